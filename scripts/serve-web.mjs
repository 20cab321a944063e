// Serves an exported web build with a fallback to index.html, since every route has an address.
// Sends the precompressed copy (.br, .gz) the browser accepts, hashed assets with a year's
// immutable cache life and everything else (index.html above all) to be revalidated each time.
// Every answer, 404s included, carries the export's security headers (headers.json).
// Usage: node scripts/serve-web.mjs [dir] [port] [host]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { COMPRESSIBLE } from './lib/compress.mjs';
import { readWebHeaders } from './lib/headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A file whose name carries its content's hash never changes under that name: the script
 * chunks of `_expo/static/` and the assets Expo names `<name>.<32 hex>.<ext>`.
 */
export function isHashed(pathname) {
  return pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname);
}

/** The encodings a request accepts, by its Accept-Encoding header (q=0 refuses one). */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

export function serveWeb(dir, port, host = '127.0.0.1') {
  const root = resolve(dir);
  const security = readWebHeaders(root);
  const secured = (pathname) => ({ ...security.common, ...(security.paths[pathname] ?? security.app) });
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, secured('')).end();
      return;
    }
    // normalise and stay inside the build folder
    let file = join(root, normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    const found = file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile();
    if (!found) {
      // a missing chunk or picture is an error the app handles, not the page
      if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) {
        res.writeHead(404, {
          ...secured(pathname),
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': REVALIDATE,
        });
        res.end('Not found');
        return;
      }
      file = join(root, 'index.html');
      pathname = '/index.html';
    }
    const ext = extname(file);
    const headers = {
      ...secured(pathname),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashed(pathname) ? IMMUTABLE : REVALIDATE,
    };
    let body = file;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      for (const [name, suffix] of ENCODINGS) {
        if (accepted.has(name) && existsSync(file + suffix)) {
          headers['Content-Encoding'] = name;
          body = file + suffix;
          break;
        }
      }
    }
    const stat = statSync(body);
    headers['Content-Length'] = stat.size;
    // index.html is revalidated on every start: answer 304 when it is unchanged
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    headers.ETag = etag;
    if (req.headers['if-none-match'] === etag) {
      delete headers['Content-Length'];
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8080', host = '127.0.0.1'] = process.argv.slice(2);
  serveWeb(dir, Number(port), host).then(() => console.log(`Web app: http://${host}:${port}/`));
}
