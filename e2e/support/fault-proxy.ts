import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback HTTP proxy between the browser and the API server that injects one fault per rule:
// a connection reset after the server has acted, an answer of its own (a 500, a 429, garbage),
// or the server's answer changed on its way. Everything else, preflights included, passes as it
// is, on connections the browser keeps alive and reuses.

export type Fault =
  /** forwards the request, waits for the server's whole answer, then resets the browser's connection */
  | { kind: 'reset-after-answer' }
  /** answers without asking the server */
  | { kind: 'answer'; status: number; body: string; contentType?: string }
  /** the server's JSON answer, changed */
  | { kind: 'rewrite'; change: (answer: Record<string, unknown>) => unknown };

export type Attempt = { path: string; method: string; key: string | undefined; fault: Fault['kind'] | null };

export const answerJson = (status: number, body: unknown): Fault => ({
  kind: 'answer',
  status,
  body: JSON.stringify(body),
});

type Rule = { fault: Fault; times: number };

export type FaultProxy = Awaited<ReturnType<typeof startFaultProxy>>;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

type Upstream = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host };
    delete headers.connection;
    // plain bodies, so that an answer can be read and changed on its way
    delete headers['accept-encoding'];
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        void readBody(res).then(
          (answer) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: answer }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

// Hop-by-hop headers and the body's own framing are the proxy's to write.
const DROPPED = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'content-encoding',
]);

function send(res: ServerResponse, status: number, headers: Upstream['headers'], body: Buffer) {
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !DROPPED.has(name.toLowerCase())) res.setHeader(name, value);
  }
  res.setHeader('Content-Length', body.length);
  res.writeHead(status);
  res.end(body);
}

/** Starts the proxy on `port`, in front of the server at `target`. */
export async function startFaultProxy({
  host,
  port,
  target,
}: {
  host: string;
  port: number;
  target: string;
}) {
  const to = new URL(target);
  const rules = new Map<string, Rule[]>();
  const attempts: Attempt[] = [];

  const take = (path: string): Fault | null => {
    const list = rules.get(path);
    const rule = list?.[0];
    if (!list || !rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) list.shift();
    return rule.fault;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '').split('?')[0];
      const body = await readBody(req);
      // a preflight is never a fault: the browser would not send the request itself
      const fault = req.method === 'POST' ? take(path) : null;
      if (req.method === 'POST') {
        const key = req.headers['idempotency-key'];
        attempts.push({
          path,
          method: 'POST',
          key: typeof key === 'string' ? key : undefined,
          fault: fault?.kind ?? null,
        });
      }
      if (fault?.kind === 'answer') {
        const origin = req.headers.origin;
        send(
          res,
          fault.status,
          {
            'content-type': fault.contentType ?? 'application/json; charset=utf-8',
            ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
          },
          Buffer.from(fault.body),
        );
        return;
      }
      const answer = await forward(to, req, body);
      if (fault?.kind === 'reset-after-answer') {
        // The server has acted; the browser sees its reused connection die before any byte.
        req.socket.resetAndDestroy();
        return;
      }
      if (fault?.kind === 'rewrite') {
        const changed = fault.change(JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>);
        send(res, answer.status, answer.headers, Buffer.from(JSON.stringify(changed)));
        return;
      }
      send(res, answer.status, answer.headers, answer.body);
    })().catch(() => req.socket.destroy());
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    /** The next `times` POSTs to `path` meet this fault. */
    fail(path: string, fault: Fault, times = 1) {
      rules.set(path, [...(rules.get(path) ?? []), { fault, times }]);
    },
    /** Every POST to this path, faulted or not, in order. */
    attempts: (path: string) => attempts.filter((attempt) => attempt.path === path),
    clear() {
      rules.clear();
      attempts.length = 0;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
