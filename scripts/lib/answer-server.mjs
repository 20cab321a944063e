// A loopback API for the benchmarks: fixed JSON answers by path, cross-origin to the web build.
import { createServer } from 'node:http';

export function serveAnswers(answers, port = 0) {
  const server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, Idempotency-Key',
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    // Discards the body: 'end' fires only once the stream is consumed, so without this no answer
    // goes out.
    req.resume();
    req.on('end', () => {
      // The query is dropped, so /a?b=1 finds '/a'; an unlisted path still answers 200, with this
      // error body.
      const body = answers[new URL(req.url, 'http://x').pathname] ?? { status: 'error', msg: '' };
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  return new Promise((ok, fail) => {
    // A failed bind, such as a port in use, rejects; port 0 binds a free one, found through
    // server.address().
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}
