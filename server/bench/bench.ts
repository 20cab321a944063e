// npm run bench:server — starts the API server on a free loopback port with a fresh database,
// then drives home, getcode and searchcoso from a second process and prints requests per
// second and latency percentiles. Bounded: at most BENCH_REQUESTS requests (default 4000) or
// BENCH_SECONDS seconds (default 10) per operation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer } from '../src/app.js';

const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 32);
const maxRequests = Number(process.env.BENCH_REQUESTS ?? 4000);
const maxSeconds = Number(process.env.BENCH_SECONDS ?? 10);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-bench-'));
  const server = await startServer({
    mode: 'test',
    dataDir,
    logLevel: 'silent',
    limits: { perClientPerMinute: 1_000_000, authPerClientPer10Min: 1_000_000 },
  });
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
    const plan = { url: server.url, token, concurrency, maxRequests, maxSeconds, warmup: 200, codeVenues };

    const output = await new Promise<string>((ok, fail) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', resolve(__dirname, 'load.ts'), JSON.stringify(plan)],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let text = '';
      child.stdout.on('data', (chunk) => (text += chunk));
      child.on('error', fail);
      child.on('exit', (code) =>
        code === 0 ? ok(text) : fail(new Error(`load generator exited with ${code}`)),
      );
    });
    const results = JSON.parse(output) as {
      op: string;
      requests: number;
      errors: number;
      rps: number;
      p50: number;
      p99: number;
    }[];

    console.log(
      `API server benchmark: ${concurrency} requests in flight from a second process on loopback, Node ${process.versions.node}`,
    );
    console.log('operation     requests  errors    req/s   p50 ms   p99 ms');
    for (const r of results) {
      console.log(
        `${r.op.padEnd(12)} ${String(r.requests).padStart(9)} ${String(r.errors).padStart(7)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
