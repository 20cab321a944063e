import { resolve } from 'node:path';

import { DatabaseStartError, checkDatabase } from './db/index.js';

// npm run server:check: the full integrity check of the database the server would open
// (DATA_DIR, as for the server), read-only, while the server may keep running.
const dataDir = process.env.DATA_DIR?.trim()
  ? resolve(process.env.DATA_DIR.trim())
  : resolve(__dirname, '..', 'data');
try {
  const { file, problems } = checkDatabase(dataDir);
  if (problems.length === 0) {
    console.log(`Database ${file}: ok`);
  } else {
    console.error(`Database ${file} is damaged (${problems.length} problems): restore it from a backup`);
    for (const problem of problems.slice(0, 100)) console.error(`  ${problem}`);
    process.exitCode = 4;
  }
} catch (error) {
  if (!(error instanceof DatabaseStartError)) throw error;
  console.error(`Cannot check: ${error.message}`);
  process.exitCode = 3;
}
