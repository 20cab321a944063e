// Load generator, run as its own processes by bench.ts so that it does not share the server's
// event loop: drives one operation with a fixed number of requests in flight over keep-alive
// connections (node:http, which costs less per request than fetch, so the generator is not the
// limit), and reports its own processor time beside the latencies. After its warm-up it writes a
// line "warm" and waits for a line on its input before the measured run, so that the server's
// processor time is sampled over the measured requests only.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

export interface LoadPlan {
  /** the full address posted to */
  url: string;
  token: string;
  /** the Accept-Encoding sent, as the app's HTTP stacks send it; none asks for the bytes as they are */
  acceptEncoding?: string;
  /** `i` picks the request's body among the operation's variants */
  bodies: unknown[];
  concurrency: number;
  maxRequests: number;
  maxSeconds: number;
  /** warm-up requests before the measured run */
  warmRequests: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
  cpuMs: number;
}

const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan;
const target = new URL(plan.url);
const agent = new Agent({ keepAlive: true, maxSockets: plan.concurrency });
const payloads = plan.bodies.map((b) => Buffer.from(JSON.stringify(b)));

const SUCCESS = Buffer.from('{"status":"success"');
const GZIP_MAGIC = Buffer.from([0x1f, 0x8b]);
const PARSE_EVERY = 64;

function call(i: number): Promise<boolean> {
  const body = payloads[i % payloads.length]!;
  return new Promise((ok) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Accept: 'application/json',
          Authorization: `Bearer ${plan.token}`,
          'Content-Length': body.length,
          ...(plan.acceptEncoding ? { 'Accept-Encoding': plan.acceptEncoding } : {}),
        },
      },
      (res) => {
        // Every answer must open as a success (a gzip-encoded one, as gzip); one in PARSE_EVERY is
        // also kept, decoded and parsed whole. Parsing, or even joining, each answer of 27 kB cost
        // this process more than the server spent on it, and with the generators the limit the
        // server ran below its speed, each request then carrying more of the cost of waking it.
        const whole = i % PARSE_EVERY === 0;
        const gzip = res.headers['content-encoding'] === 'gzip';
        const expected = gzip ? GZIP_MAGIC : SUCCESS;
        const chunks: Buffer[] = [];
        let opening = Buffer.alloc(0);
        res.on('data', (c: Buffer) => {
          if (whole) chunks.push(c);
          if (opening.length < expected.length)
            opening = Buffer.concat([opening, c.subarray(0, expected.length - opening.length)]);
        });
        res.on('end', () => {
          if (res.statusCode !== 200 || !opening.equals(expected)) return ok(false);
          if (!whole) return ok(true);
          try {
            const bytes = Buffer.concat(chunks);
            const answer = (gzip ? gunzipSync(bytes) : bytes).toString('utf8');
            ok((JSON.parse(answer) as { status?: string }).status === 'success');
          } catch {
            ok(false);
          }
        });
      },
    );
    req.on('error', () => ok(false));
    req.end(body);
  });
}

async function run(count: number, seconds: number): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  const cpu0 = process.cpuUsage();
  const worker = async () => {
    while (next < count && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const fine = await call(i);
      latencies.push(performance.now() - t0);
      if (!fine) errors++;
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, worker));
  const cpu = process.cpuUsage(cpu0);
  return {
    requests: latencies.length,
    errors,
    seconds: (performance.now() - started) / 1000,
    latencies,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

async function main() {
  // the first requests warm the server's code and this process's connections
  await run(plan.warmRequests, 3);
  process.stdout.write('warm\n');
  await new Promise((go) => process.stdin.once('data', go));
  process.stdin.pause();
  process.stdout.write(JSON.stringify(await run(plan.maxRequests, plan.maxSeconds)));
  agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
