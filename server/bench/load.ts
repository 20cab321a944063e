// Load generator, run as its own process by bench.ts so that it does not share the server's
// event loop: drives one operation at a time with a fixed number of requests in flight.
import { performance } from 'node:perf_hooks';

interface Plan {
  url: string;
  token: string;
  concurrency: number;
  maxRequests: number;
  maxSeconds: number;
  warmup: number;
  codeVenues: number[];
}

const plan = JSON.parse(process.argv[2] ?? '{}') as Plan;
const NAMES = ['spa', 'nguyen', 'massage', 'đông y', '', 'sen', 'foot'];

const bodies: Record<string, (i: number) => { path: string; body: unknown; token: string }> = {
  home: () => ({
    path: 'home',
    body: { tencoso: '', diachi_id: 0, all: 0, os: 'android' },
    token: plan.token,
  }),
  getcode: (i) => ({
    path: 'getcode',
    body: { coso_id: plan.codeVenues[i % plan.codeVenues.length], os: 'android' },
    token: plan.token,
  }),
  searchcoso: (i) => ({
    path: 'search',
    body: { ids: [], tencoso: NAMES[i % NAMES.length], diachi_id: i % 14, os: 'android' },
    token: 'null',
  }),
};

async function call(op: string, i: number): Promise<boolean> {
  const { path, body, token } = bodies[op]!(i);
  const answer = await fetch(`${plan.url}/api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  const parsed = (await answer.json()) as { status?: string };
  return answer.status === 200 && parsed.status === 'success';
}

async function run(op: string, count: number, seconds: number) {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  const worker = async () => {
    while (next < count && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const fine = await call(op, i).catch(() => false);
      latencies.push(performance.now() - t0);
      if (!fine) errors++;
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    op,
    requests: latencies.length,
    errors,
    seconds: elapsed,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}

async function main() {
  const results = [];
  for (const op of ['home', 'getcode', 'searchcoso']) {
    await run(op, plan.warmup, 5);
    results.push(await run(op, plan.maxRequests, plan.maxSeconds));
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
