import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { buildEnv, distDir, E2E } from './support/ports';

const root = resolve(__dirname, '..');

// One web build for every journey, its settings pointing at the loopback ports of the tests.
// It has no service worker: journeys that route or cut requests must see every one of them.
export default async function globalSetup() {
  const dist = resolve(root, distDir);
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(dist))) {
    const built = spawnSync(
      process.execPath,
      ['scripts/build-web.mjs', '--out', distDir, '--no-service-worker'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...buildEnv },
      },
    );
    if (built.status !== 0) throw new Error('The web build for the end-to-end tests failed');
  }
  const { serveWeb } = (await import(resolve(root, 'scripts/serve-web.mjs'))) as {
    serveWeb: (dir: string, port: number, host?: string) => Promise<Server>;
  };
  const server = await serveWeb(dist, E2E.webPort, E2E.host);
  return async () => {
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  };
}
