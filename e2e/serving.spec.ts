/*
 * Checks over plain HTTP, with no browser, what the web server sends for the exported app:
 * compression, caching, revalidation, status codes and security headers. Requests go through one
 * raw fetch, and bodies are compared with the files in the export folder, so the export must be
 * built and served beforehand. The header tests also start a second server on a small temporary
 * folder to cover a service worker. The last test calls the header builder directly with the
 * settings of other hosts and reads the policy it returns.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { apiUrl, buildEnv, distDir, E2E, forumUrl, mainSiteUrl, webUrl } from './support/ports';
import { expect, test } from './support/test';

// the bytes as sent, which the browser's and Playwright's clients would decode
function fetchRaw(path: string, headers: Record<string, string> = {}, base = webUrl) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    // Node's client leaves a compressed body as it came, so the caller can check the encoding and
    // length itself. Any status resolves, 404 and 304 included; only a failed connection rejects.
    get(`${base}${path}`, { headers }, (res) => {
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
const html = () => readFileSync(resolve(dist, 'index.html'), 'utf8');
const entryPath = () => {
  // The captured path keeps its leading slash, so it serves both as the request path and, behind a
  // dot, as the file's place in the export.
  const src = html().match(/<script src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
};
const fontPath = () => {
  const fonts: string[] = [];
  // Carries the URL path along with the folder, so a font two folders down comes out as
  // /assets/a/b/name.ttf whatever separator the disk uses.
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

/**
 * Paths are functions so that the export is read when a test runs, not while the tests are being
 * listed. A null encoding means the header must be absent.
 */
const cases: {
  what: string;
  path: () => string;
  acceptEncoding: string;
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
    // The length must count the bytes sent, so it is compared with the body before decoding.
    expect(Number(headers['content-length'])).toBe(body.length);
    const decoded =
      c.encoding === 'br' ? brotliDecompressSync(body) : c.encoding === 'gzip' ? gunzipSync(body) : body;
    // Scripts and assets are compared with their own file, other paths with the page: /co-so/3 is
    // checked against /index.html.
    const file = path.startsWith('/assets') || path.startsWith('/_expo') ? path : '/index.html';
    // The dot keeps the path relative; resolve would take a leading slash as the root of the disk
    // and drop the export folder.
    expect(decoded.equals(readFileSync(resolve(dist, `.${file}`)))).toBe(true);
  });
}

// A page sent in place of a script would reach the browser as a success and then fail to parse as
// JavaScript.
test('a missing script chunk is a 404, not the page', async () => {
  const answer = await fetchRaw('/_expo/static/js/web/gone-0123456789abcdef0123.js');
  expect(answer.status).toBe(404);
});

test('an unchanged index.html is answered 304 on revalidation', async () => {
  const first = await fetchRaw('/', { 'Accept-Encoding': 'br' });
  const etag = String(first.headers.etag);
  // A missing header becomes the text "undefined", which has no quotes and fails here, before it
  // could be sent back as a validator.
  expect(etag).toMatch(/^".+"$/);
  const again = await fetchRaw('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
});

test.describe('security headers', () => {
  const SHARED = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  };
  // Turns a policy into a map from directive to sources: "img-src 'self' data:" gives img-src with
  // the list 'self', data:. Sources keep their quotes, so expected values need them too.
  const directives = (policy: unknown) =>
    new Map(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );

  // A folder like a production export: the page and a worker, with the headers the build makes
  // from the journeys' build settings.
  const workerPort = E2E.webPort + 5;
  let exported: Server | undefined;
  test.beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvani-serve-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // An import from a computed path carries no types, so the cast states the part used here.
    const { writeWebHeaders } = (await import(resolve(__dirname, '..', 'scripts/lib/headers.mjs'))) as {
      writeWebHeaders: (dir: string, env: Record<string, string | undefined>) => unknown;
    };
    // The build settings are spread last and win over the same names in the process environment.
    // The headers are written before the server starts on the folder.
    writeWebHeaders(dir, { ...process.env, ...buildEnv });
    const { serveWeb } = (await import(resolve(__dirname, '..', 'scripts/serve-web.mjs'))) as {
      serveWeb: (dir: string, port: number, host?: string) => Promise<Server>;
    };
    exported = await serveWeb(dir, workerPort, E2E.host);
  });
  test.afterAll(async () => {
    // Closing a server waits for its open connections to end, so they are cut first to keep a
    // kept-alive one from holding up the teardown.
    exported?.closeAllConnections();
    await new Promise((ok) => exported?.close(ok));
  });

  // Rows without a base pass undefined, which makes fetchRaw fall back to the main server; only
  // the worker's row names the second one. The malformed address ends in a cut-off percent escape,
  // which cannot be decoded. Error answers are listed because they must carry the same headers as
  // the page.
  const kinds: [what: string, path: () => string, status: number, base?: string][] = [
    ['the page', () => '/', 200],
    ['index.html by name', () => '/index.html', 200],
    ["a screen's address, answered with the page", () => '/tai-khoan/doi-mat-khau', 200],
    ['the entry script', entryPath, 200],
    ['a font', fontPath, 200],
    ['the manifest', () => '/manifest.webmanifest', 200],
    ['an icon', () => '/icons/icon-192.png', 200],
    ['a missing chunk', () => '/_expo/static/js/web/gone-0123456789abcdef0123.js', 404],
    ['a missing picture', () => '/assets/gone.png', 404],
    ['a malformed address', () => '/%E0%A4%A', 400],
    ['the service worker', () => '/sw.js', 200, `http://${E2E.host}:${workerPort}`],
  ];
  for (const [what, path, status, base] of kinds) {
    test(`${what} carries the headers and the app's policy`, async () => {
      const answer = await fetchRaw(path(), {}, base);
      expect(answer.status).toBe(status);
      // The header's name is passed as the message, so a failure tells which one of the loop was
      // wrong.
      for (const [name, value] of Object.entries(SHARED)) expect(answer.headers[name], name).toBe(value);
      const permissions = String(answer.headers['permissions-policy']);
      expect(permissions).toContain('geolocation=(self)');
      expect(permissions).toContain('screen-wake-lock=(self)');
      expect(permissions).toContain('camera=()');
      const policy = directives(answer.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      expect(policy.get('form-action')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toContain(apiUrl);
      expect(policy.get('img-src')).toEqual(expect.arrayContaining([apiUrl, 'data:', 'blob:']));
      expect(policy.get('frame-src')).toEqual(expect.arrayContaining([mainSiteUrl, forumUrl]));
      // These servers speak plain HTTP, over which browsers ignore this header.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    });
  }

  test("the frame of the server's HTML is always sandboxed, lets its inline scripts run and reaches no server", async () => {
    const answer = await fetchRaw('/html-frame.html');
    expect(answer.status).toBe(200);
    for (const [name, value] of Object.entries(SHARED)) expect(answer.headers[name], name).toBe(value);
    const policy = directives(answer.headers['content-security-policy']);
    // Without allow-same-origin the frame gets an opaque origin, so the inline scripts allowed
    // below cannot reach the app's storage or document.
    expect(policy.get('sandbox')).toEqual(['allow-scripts']);
    expect(policy.get('script-src')).toEqual(["'unsafe-inline'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // With no connect-src of its own, the frame falls back to default-src 'none', which refuses
    // its fetches. Adding the directive would override that.
    expect(policy.has('connect-src')).toBe(false);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  });

  test('the export holds the same rules for other hosts', () => {
    const json = JSON.parse(readFileSync(resolve(dist, 'headers.json'), 'utf8')) as {
      common: Record<string, string>;
      app: Record<string, string>;
    };
    const rules = readFileSync(resolve(dist, '_headers'), 'utf8');
    // Each header in the JSON must also stand in the text rules, indented by two spaces and ending
    // its line, so the two files cannot drift apart unnoticed.
    for (const [name, value] of Object.entries({ ...json.common, ...json.app }))
      expect(rules).toContain(`  ${name}: ${value}\n`);
    // The exclamation mark drops the policy inherited from the broader rule. Browsers enforce
    // every policy they receive, so the app's script-src 'self' would otherwise still block the
    // frame's inline scripts.
    expect(rules).toMatch(/^\/html-frame\.html\n {2}! Content-Security-Policy\n/m);
  });
});

test('a build for other hosts gets its own policy, with the page template’s inline scripts by hash', async () => {
  const { writeWebHeaders } = (await import(resolve(__dirname, '..', 'scripts/lib/headers.mjs'))) as {
    writeWebHeaders: (
      dir: string,
      env: Record<string, string | undefined>,
    ) => { app: Record<string, string> };
  };
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-hosts-'));
  const inline = 'window.started = 1;';
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><script src="/a.js"></script><script>${inline}</script><script type="application/json">{}</script>`,
  );
  // The settings exercise the reduction to origins: the API address loses /v2, the forum its
  // trailing slash, and the tile template's {s} becomes a wildcard host. The site's own address is
  // given twice but must appear once in frame-src.
  const { app } = writeWebHeaders(dir, {
    EXPO_PUBLIC_API_URL: 'https://api.example.vn/v2',
    EXPO_PUBLIC_WEB_URL: 'https://example.vn',
    EXPO_PUBLIC_FORUM_URL: 'https://forum.example.vn/',
    EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    WEB_SPIN_PAGE_ORIGINS: 'https://quay.example.vn/vongquay, https://example.vn',
  });
  const policy = new Map(
    app['Content-Security-Policy']!.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
  );
  // The hash covers the exact text between the tags, so one changed space would give another
  // value. The script with a src and the JSON block add no hash.
  const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
  expect(policy.get('script-src')).toEqual(["'self'", hash]);
  expect(policy.get('connect-src')).toEqual([
    "'self'",
    'https://api.example.vn',
    'https://*.tiles.example.org',
  ]);
  expect(policy.get('img-src')).toEqual([
    "'self'",
    'data:',
    'blob:',
    'https://api.example.vn',
    'https://*.tiles.example.org',
  ]);
  expect(policy.get('frame-src')).toEqual([
    "'self'",
    'https://example.vn',
    'https://forum.example.vn',
    'https://quay.example.vn',
  ]);
  // The builder also writes its result into the folder; no loopback address may have slipped in
  // there from the journeys' own settings.
  const json = readFileSync(join(dir, 'headers.json'), 'utf8');
  expect(json).not.toContain('127.0.0.1');
});
