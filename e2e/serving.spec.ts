/*
 * Requests paths from the running static server over plain HTTP and compares status, headers and
 * decoded bytes with the export on disk. Each row of the table pairs a path and an Accept-Encoding
 * with the expected encoding and caching, and the loop turns it into a test. Two more tests cover
 * a missing script and revalidation by ETag. No browser page is opened, and no test depends on
 * another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { distDir, webUrl } from './support/ports';

// the bytes as sent, which the browser's and Playwright's clients would decode
function fetchRaw(path: string, headers: Record<string, string> = {}) {
  // An error status such as 404 still resolves, so callers can assert on it; a request error, such
  // as a refused connection, rejects.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    get(`${webUrl}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

// What the project's static server sends for the export the journeys run on.
const dist = resolve(__dirname, '..', distDir);
/**
 * Read when a test calls it, not while the file loads, so listing the tests needs no finished
 * export.
 */
const html = () => readFileSync(resolve(dist, 'index.html'), 'utf8');
const entryPath = () => {
  const src = html().match(/<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
};
/**
 * Returns the first .ttf found at any depth as a URL path. `rel` grows with forward slashes beside
 * the disk path, so assets/fonts/a.ttf becomes /assets/fonts/a.ttf.
 */
const fontPath = () => {
  const fonts: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(resolve(dir, entry.name), `${rel}/${entry.name}`);
      else if (entry.name.endsWith('.ttf')) fonts.push(`${rel}/${entry.name}`);
    }
  };
  walk(resolve(dist, 'assets'), '/assets');
  if (!fonts[0]) throw new Error('the export holds no font');
  return fonts[0];
};

const cases: {
  what: string;
  path: () => string;
  acceptEncoding: string;
  /**
   * Null means the response must carry no Content-Encoding header at all.
   */
  encoding: string | null;
  cache: RegExp;
}[] = [
  {
    what: 'the entry script, brotli first',
    path: entryPath,
    acceptEncoding: 'gzip, deflate, br, zstd',
    encoding: 'br',
    cache: /^public, max-age=31536000, immutable$/,
  },
  {
    what: 'the entry script to a client without brotli',
    path: entryPath,
    acceptEncoding: 'gzip, deflate',
    encoding: 'gzip',
    cache: /immutable/,
  },
  {
    what: 'the entry script to a client that refuses brotli',
    path: entryPath,
    acceptEncoding: 'br;q=0, gzip;q=0.8',
    encoding: 'gzip',
    cache: /immutable/,
  },
  {
    what: 'the entry script to a client that accepts no encoding',
    path: entryPath,
    acceptEncoding: 'identity',
    encoding: null,
    cache: /immutable/,
  },
  {
    what: 'a font',
    path: fontPath,
    acceptEncoding: 'gzip, br',
    encoding: 'br',
    cache: /immutable/,
  },
  {
    what: 'index.html',
    path: () => '/',
    acceptEncoding: 'gzip, br',
    encoding: 'br',
    cache: /^no-cache$/,
  },
  {
    what: 'a deep address, answered with index.html',
    path: () => '/co-so/3',
    acceptEncoding: 'gzip',
    encoding: 'gzip',
    cache: /^no-cache$/,
  },
];

for (const c of cases) {
  test(`serves ${c.what} ${c.encoding ?? 'uncompressed'}`, async () => {
    const path = c.path();
    const { status, headers, body } = await fetchRaw(path, { 'Accept-Encoding': c.acceptEncoding });
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe(c.encoding ?? undefined);
    expect(headers['cache-control']).toMatch(c.cache);
    expect(headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes as sent, so for a compressed answer it is the compressed size.
    expect(Number(headers['content-length'])).toBe(body.length);
    const decoded =
      c.encoding === 'br' ? brotliDecompressSync(body) : c.encoding === 'gzip' ? gunzipSync(body) : body;
    // A path outside the two asset folders is expected to return the page, so /co-so/3 is compared
    // with index.html.
    const file = path.startsWith('/assets') || path.startsWith('/_expo') ? path : '/index.html';
    // The leading dot keeps the path relative; resolve would drop `dist` if given /index.html.
    expect(decoded.equals(readFileSync(resolve(dist, `.${file}`)))).toBe(true);
  });
}

test('a missing script chunk is a 404, not the page', async () => {
  const answer = await fetchRaw('/_expo/static/js/web/gone-0123456789abcdef0123.js');
  expect(answer.status).toBe(404);
});

test('an unchanged index.html is answered 304 on revalidation', async () => {
  const first = await fetchRaw('/', { 'Accept-Encoding': 'br' });
  const etag = String(first.headers.etag);
  // The pattern wants a quoted strong tag: a W/ prefix fails, and so does a missing header, which
  // String turns into the word undefined.
  expect(etag).toMatch(/^".+"$/);
  // The encoding is the same as in the first request, so the tag is checked against the same
  // representation.
  const again = await fetchRaw('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
});
