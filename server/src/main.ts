/*
 * Starts the API server from the environment and command line, then closes it on SIGINT or
 * SIGTERM. The exit status tells how it ended: 0 after a signal, 2 for a setting error, 3 for a
 * database that cannot start, 1 otherwise.
 */
import { ConfigError, optionsFromEnv } from './config.js';
import { startServer } from './app.js';
import { DatabaseStartError } from './db/index.js';

async function main() {
  let options;
  try {
    options = optionsFromEnv(process.env, process.argv.slice(2));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  // A PUBLIC_URL of only spaces trims to '' and so counts as unset.
  const server = await startServer({ ...options, publicUrl: process.env.PUBLIC_URL?.trim() || undefined });
  console.log(`Tolvani API server (${options.mode}) listening at ${server.url}`);
  console.log(`  database: ${options.dataDir}${options.reset ? ' (seeded again)' : ''}`);
  if (options.mode !== 'production')
    console.log(`  codes sent to members: ${server.url}/dev/outbox?phone=<phone>`);
  let closing = false;
  const stop = async () => {
    // A second signal while close() is still pending stops here, so the server is closed once.
    if (closing) return;
    closing = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  // the database's fault, in one line for the operator (the cause has no stack worth showing)
  if (error instanceof DatabaseStartError) {
    console.error(`Cannot start: ${error.message}`);
    process.exit(3);
  }
  console.error(error);
  process.exit(1);
});
