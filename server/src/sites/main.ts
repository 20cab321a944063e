/*
 * Starts both demo sites with settings taken from environment variables, prints their addresses
 * and keeps serving until a signal closes them. A bad port or a failed start ends the process with
 * exit code 1.
 */
import { startSites } from './index.js';

function port(name: string, raw: string | undefined, fallback: number): number {
  // An empty variable must count as unset here, because Number('') is 0 and would pass the range
  // check below.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Port 0 is allowed: the system then picks a free port, and the printed address shows the one
  // really bound.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number (0-65535), got "${raw}"`);
    process.exit(1);
  }
  return value;
}

async function run(): Promise<void> {
  const sites = await startSites({
    mainPort: port('MAIN_SITE_PORT', process.env.MAIN_SITE_PORT, 4001),
    forumPort: port('FORUM_PORT', process.env.FORUM_PORT, 4002),
    host: process.env.HOST || '127.0.0.1',
    apiUrl: process.env.API_URL || 'http://127.0.0.1:4000',
  });
  console.log(`Main site:  ${sites.mainUrl}`);
  console.log(`Spin page:  ${sites.mainUrl}/vongquay`);
  console.log(`Forum site: ${sites.forumUrl}`);
  // The exit waits for both servers to close, and its code tells whether closing succeeded.
  const stop = () => {
    sites.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind meets the default handling and ends a shutdown
  // that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(`Demo sites failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
