import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate } from './schema.js';

export const DATABASE_FILE = 'tolvani.db';

/**
 * Opens (creating when needed) the one database file under `dataDir` and brings its schema up
 * to date. `reset` deletes the file first so that the caller seeds it again.
 */
export function openDatabase(dataDir: string, reset: boolean): Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new BetterSqlite3(file);
  // WAL: readers never block the writer, and a killed process loses no committed transaction
  // (NORMAL syncs at checkpoints; only a power cut could drop the newest commits).
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
