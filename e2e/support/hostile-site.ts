import { createServer, type IncomingMessage, type Server } from 'node:http';

import { E2E } from './ports';

// A foreign site on another loopback origin (another host, so the browser shares no cookie
// with the app's sites): it records every request it gets and every message its pages receive,
// and its pages post the app's bridge messages to whatever frames them.

export type HostileRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export const hostileOrigin = `http://127.0.0.2:${E2E.apiPort + 5}`;

// Said to the embedding window as soon as the page runs: a page that poses as the app's site.
const POSTS = [
  { type: 'getdevice', value: null },
  { type: 'loadingfinish', value: null },
  { type: 'url', value: `${hostileOrigin}/gia-mao` },
];

const PAGE_SCRIPT = `
(function () {
  function report(kind, data) {
    fetch('/seen', { method: 'POST', body: JSON.stringify({ kind: kind, data: String(data) }) });
  }
  addEventListener('message', function (e) { report('window', e.data); });
  document.addEventListener('message', function (e) { report('document', e.data); });
  var posts = ${JSON.stringify(POSTS.map((post) => JSON.stringify(post)))};
  function say() {
    posts.forEach(function (text) {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
      if (window.parent !== window) window.parent.postMessage(text, '*');
    });
  }
  say();
  setTimeout(say, 300);
})();`;

const PAGE = `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Trang lạ</title></head>
<body><h1 id="hostile">Trang của một site khác</h1><script src="/page.js"></script></body></html>`;

export async function startHostileSite() {
  const requests: HostileRequest[] = [];
  const seen: { kind: string; data: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (request.url === '/seen') {
        try {
          seen.push(JSON.parse(body) as { kind: string; data: string });
        } catch {
          // not a report
        }
        response.writeHead(204).end();
        return;
      }
      if (request.url === '/page.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(PAGE_SCRIPT);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    });
  });
  await new Promise<void>((ok) => server.listen(E2E.apiPort + 5, '127.0.0.2', ok));
  return {
    origin: hostileOrigin,
    requests,
    seen,
    /** Everything that reached the site, as one text: addresses, headers and bodies. */
    everything: () => JSON.stringify(requests),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
