// npm run bench:server — the API server on a free loopback port with a fresh database, and
// beside it, in the same process, a bare Fastify route answering a small JSON object: the
// reference for what the framework alone costs; and that route again behind the server's plugins.
// Each operation is driven from separate generator processes with BENCH_CONCURRENCY requests in
// flight in all; prints requests per second, latency percentiles and the server's processor time
// per request, for each against the bare route, and the generators' own processor use (of all
// their threads: near a whole core, a generator may be what limits the rate, and the server,
// idle between requests, then spends more per request on being woken).
// Bounded: at most BENCH_REQUESTS requests (default 100000) or BENCH_SECONDS (default 8) each,
// after BENCH_WARM warm-up requests (default 10000) that are not counted; the whole table is run
// BENCH_RUNS times (default 9) and each figure is the median. The bare route is measured again
// after each operation, and each operation is set against the two measurements either side of it.
// Requests accept gzip as the app's do; "home, plain" is the home operation for a client that
// does not. BENCH_OPS picks operations.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';

import { startServer } from '../src/app.js';

import type { LoadPlan, LoadResult } from './load.js';

const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 32);
const maxRequests = Number(process.env.BENCH_REQUESTS ?? 100000);
const maxSeconds = Number(process.env.BENCH_SECONDS ?? 8);
const generators = Number(process.env.BENCH_GENERATORS ?? 2);
const warmRequests = Number(process.env.BENCH_WARM ?? 10000);
const repeats = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
// BENCH_OPS="home,search": only these operations (the bare route is always run: the reference)
const onlyOps = process.env.BENCH_OPS?.split(',').map((s) => s.trim());
// what the app's requests carry: browsers send this, and the phones' HTTP stacks ask for gzip
const ACCEPT_ENCODING = 'gzip, deflate, br';

interface Generator {
  /** settles once the generator's warm-up is over */
  warm: Promise<void>;
  /** starts the measured run */
  go: () => void;
  result: Promise<LoadResult>;
}

function generate(plan: LoadPlan): Generator {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'load.ts'), JSON.stringify(plan)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let text = '';
  let warmed: () => void = () => {};
  const warm = new Promise<void>((ok) => (warmed = ok));
  child.stdout.on('data', (chunk) => {
    text += chunk;
    if (text.startsWith('warm\n')) {
      text = text.slice('warm\n'.length);
      warmed();
    }
  });
  const result = new Promise<LoadResult>((ok, fail) => {
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok(JSON.parse(text) as LoadResult) : fail(new Error(`load generator exited with ${code}`)),
    );
  });
  result.catch(() => warmed());
  return { warm, go: () => child.stdin.end('go\n'), result };
}

type Row = {
  op: string;
  /** the bare route's processor time per request around this measurement */
  reference: number;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  cpuUsPerRequest: number;
  generatorCpu: number;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Each figure of the rows (of one operation) as the median over them. */
function medianRow(rows: Row[]): Row {
  const of = (pick: (r: Row) => number) => median(rows.map(pick));
  return {
    op: rows[0]!.op,
    reference: of((r) => r.reference),
    requests: of((r) => r.requests),
    errors: Math.max(...rows.map((r) => r.errors)),
    rps: of((r) => r.rps),
    p50: of((r) => r.p50),
    p99: of((r) => r.p99),
    cpuUsPerRequest: of((r) => r.cpuUsPerRequest),
    generatorCpu: of((r) => r.generatorCpu),
  };
}

/**
 * One operation from all generators at once; the server's processor time is this process's,
 * sampled from the moment every generator has finished its warm-up to the last one's end. The
 * warm-up requests are not counted: the first operation measured would otherwise carry the
 * compilation of the whole HTTP path, and look dearer than it is.
 */
async function measure(
  op: string,
  url: string,
  token: string,
  bodies: unknown[],
  acceptEncoding: string | undefined = ACCEPT_ENCODING,
): Promise<Row> {
  const each = Math.max(1, Math.round(concurrency / generators));
  const plan = (share: number): LoadPlan => ({
    url,
    token,
    acceptEncoding,
    bodies,
    concurrency: each,
    maxRequests: Math.ceil(maxRequests / generators),
    maxSeconds,
    warmRequests: Math.ceil(warmRequests / generators),
    ...{ share },
  });
  const running = Array.from({ length: generators }, (_, i) => generate(plan(i)));
  await Promise.all(running.map((g) => g.warm));
  const cpu0 = process.cpuUsage();
  for (const g of running) g.go();
  const results = await Promise.all(running.map((g) => g.result));
  const cpu = process.cpuUsage(cpu0);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const requests = results.reduce((n, r) => n + r.requests, 0);
  const seconds = Math.max(...results.map((r) => r.seconds));
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    op,
    // set by the run, from the bare route measured around this one
    reference: 0,
    requests,
    errors: results.reduce((n, r) => n + r.errors, 0),
    rps: requests / seconds,
    p50: at(0.5),
    p99: at(0.99),
    cpuUsPerRequest: (cpu.user + cpu.system) / requests,
    generatorCpu: Math.max(...results.map((r) => r.cpuMs / 1000 / r.seconds)),
  };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-bench-'));
  const server = await startServer({
    mode: 'test',
    dataDir,
    init: true,
    logLevel: 'silent',
    limits: { perClientPerMinute: 1_000_000_000, authPerClientPer10Min: 1_000_000 },
  });
  const bare = Fastify({ logger: false });
  bare.post('/api/bare', async () => ({ status: 'success', msg: '' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/api/bare`;
  // the same bare route behind the plugins every operation of the server passes (CORS, the
  // per-client limit, a body schema): what the framework set-up costs before any operation's work
  const guarded = Fastify({ logger: false });
  await guarded.register(cors, { origin: ['http://localhost'], methods: ['GET', 'POST', 'OPTIONS'] });
  await guarded.register(rateLimit, { global: true, max: 1_000_000_000, timeWindow: 60_000 });
  guarded.post(
    '/api/bare',
    { schema: { body: { type: 'object', additionalProperties: false, properties: {} } } },
    async () => ({ status: 'success', msg: '' }),
  );
  await guarded.listen({ host: '127.0.0.1', port: 0 });
  const guardedUrl = `http://127.0.0.1:${(guarded.server.address() as { port: number }).port}/api/bare`;
  try {
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: '0912345678',
        password: server.ctx.opts.demoPassword,
        nofid: '',
        os: 'android',
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const codeVenues = server.ctx.db
      .prepare('SELECT id FROM venues WHERE getcode = 1 AND canvip = 0 AND active = 1 ORDER BY id')
      .pluck()
      .all() as number[];
    const names = ['spa', 'nguyen', 'massage', 'đông y', '', 'sen', 'foot'];

    const home = [{ tencoso: '', diachi_id: 0, all: 0, os: 'android' }];
    const operations = (
      [
        ['bare+plugins', (op) => measure(op, guardedUrl, 'null', [{}])],
        // the project's own set-up (body checks, limits, CORS) around an answer held as text
        ['getsetting', (op) => measure(op, `${server.url}/api/getsetting`, 'null', [{}])],
        ['home', (op) => measure(op, `${server.url}/api/home`, token, home)],
        // a client that asks for the answer as it is (no Accept-Encoding): 27 kB to write each time
        ['home, plain', (op) => measure(op, `${server.url}/api/home`, token, home, undefined)],
        [
          'search',
          (op) =>
            measure(
              op,
              `${server.url}/api/search`,
              'null',
              names.map((tencoso, i) => ({ ids: [], tencoso, diachi_id: i % 14, os: 'android' })),
            ),
        ],
        [
          'getcode',
          (op) =>
            measure(
              op,
              `${server.url}/api/getcode`,
              token,
              codeVenues.map((coso_id) => ({ coso_id, os: 'android' })),
            ),
        ],
      ] as [string, (op: string) => Promise<Row>][]
    ).filter(([op]) => !onlyOps || onlyOps.includes(op));

    /**
     * One run: the bare route before the first operation and again after each, so that each
     * operation is set against the bare route measured on either side of it (the machine's speed
     * drifts over seconds; a single reference at the start of the run made the ratios of the
     * operations measured last the noisiest). The bare route's row is the median of its runs.
     */
    const once = async (): Promise<Row[]> => {
      const bares = [await measure('bare route', bareUrl, 'null', [{}])];
      const rows: Row[] = [];
      for (const [op, run] of operations) {
        const row = await run(op);
        const after = await measure('bare route', bareUrl, 'null', [{}]);
        rows.push({ ...row, reference: (bares.at(-1)!.cpuUsPerRequest + after.cpuUsPerRequest) / 2 });
        bares.push(after);
      }
      const bare = medianRow(bares);
      return [{ ...bare, reference: bare.cpuUsPerRequest }, ...rows];
    };
    const runs: Row[][] = [];
    for (let i = 0; i < repeats; i++) runs.push(await once());

    // each figure is the median over the runs; the ratio is the median of each run's own ratio
    const rows = runs[0]!.map((_, i) => ({
      ...medianRow(runs.map((run) => run[i]!)),
      ratio: median(runs.map((run) => run[i]!.cpuUsPerRequest / run[i]!.reference)),
      each: runs.map((run) => run[i]!.cpuUsPerRequest),
    }));
    console.log(
      `API server: ${concurrency} requests in flight from ${generators} generator processes on loopback, Node ${process.versions.node}, ` +
        `${warmRequests} warm-up requests before each, median of ${repeats} run${repeats === 1 ? '' : 's'}`,
    );
    console.log(
      'operation     requests errors    req/s  p50 ms  p99 ms  CPU µs/req  ×bare CPU  generator CPU  CPU µs/req each run',
    );
    for (const r of rows) {
      console.log(
        `${r.op.padEnd(12)} ${String(r.requests).padStart(9)} ${String(r.errors).padStart(6)} ${r.rps.toFixed(0).padStart(8)} ` +
          `${r.p50.toFixed(2).padStart(7)} ${r.p99.toFixed(2).padStart(7)} ${r.cpuUsPerRequest.toFixed(0).padStart(11)} ` +
          `${r.ratio.toFixed(2).padStart(9)}× ${(r.generatorCpu * 100).toFixed(0).padStart(12)}%  ` +
          r.each.map((x) => x.toFixed(1)).join(' '),
      );
    }
    if (process.env.BENCH_JSON) console.log(`BENCH_JSON ${JSON.stringify(rows)}`);
  } finally {
    await bare.close();
    await guarded.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
