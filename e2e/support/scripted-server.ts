import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

export type ScriptedAnswer = {
  status?: number;
  json?: unknown;
  // a body sent as it is (an HTML error page, truncated JSON)
  raw?: string;
  contentType?: string;
  delayMs?: number;
};

export type ScriptedRoute = (body: unknown) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type RecordedRequest = {
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  body: unknown;
};

export type ScriptedServer = {
  requests: RecordedRequest[];
  /** when each connection was accepted (Date.now()) */
  connections: number[];
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
};

/**
 * A JSON server on loopback that answers each operation path ("/api/getsetting") from a script.
 * It is cross-origin to the web app, so it answers preflight requests like a real API does.
 */
export async function startScriptedServer(
  port: number,
  routes: Record<string, ScriptedRoute>,
  fallback: ScriptedRoute = () => ({ json: { status: 'error', msg: '' } }),
): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const origin = req.headers.origin ?? '*';
    const cors = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
      'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, Idempotency-Key',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
    // Preflights end here, before the recording, so tests that count requests see only the calls
    // themselves.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let rawBody = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (rawBody += chunk));
    const respond = async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      let body: unknown = undefined;
      // A body that is not JSON reaches the route as undefined; its text stays readable in
      // rawBody.
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      // Recorded before the route and the delay run, so a test can see a request whose answer is
      // still pending.
      requests.push({ path, method: req.method ?? '', headers: req.headers, rawBody, body });
      const route = routes[path] ?? fallback;
      const answer = await route(body);
      if (answer.delayMs) await new Promise((ok) => setTimeout(ok, answer.delayMs));
      const text = answer.raw ?? JSON.stringify(answer.json ?? {});
      res.writeHead(answer.status ?? 200, {
        ...cors,
        'Content-Type': answer.contentType ?? (answer.raw ? 'text/html; charset=utf-8' : 'application/json'),
      });
      res.end(text);
    };
    req.on('end', () => void respond());
  });
  const connections: number[] = [];
  server.on('connection', () => connections.push(Date.now()));
  await new Promise<void>((ok, fail) => {
    // A port already in use rejects the start instead of leaving it waiting.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  return {
    requests,
    connections,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((ok) => {
        // Connections still open would hold back the close callback, so they are dropped first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
