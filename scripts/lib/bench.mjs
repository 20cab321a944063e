// What the benchmarks share: running a build step, and the Chromium switches they launch with.
import { spawnSync } from 'node:child_process';

/** Runs a build step quietly (its errors still show); throws when it fails. */
export function run(command, args, cwd, env = {}) {
  const done = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

// as e2e/support/chromium.ts: without these, Chromium keeps dialling outside hosts
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
