import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate, SchemaTooNewError } from './schema.js';

export const DATABASE_FILE = 'tolvani.db';

/** A database the server must not start on; the message is one line for the operator. */
export class DatabaseStartError extends Error {}

const sizeOf = (path: string): number | undefined => {
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) throw new DatabaseStartError(`Database ${path} is a folder, not a file`);
    return stat.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
};

/**
 * What is wrong with the database `file`, given the error opening or checking it, and what to
 * do, in one line.
 */
export function startFailureText(file: string, error: unknown): string {
  if (error instanceof DatabaseStartError) return error.message;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const is = (prefix: string) => code === prefix || code.startsWith(`${prefix}_`);
  if (error instanceof SchemaTooNewError)
    return `Database ${file} was written by a newer server (schema ${error.found}, this server knows ${error.known}): run the newer server, or restore a backup from before it`;
  if (is('SQLITE_NOTADB'))
    return `Database ${file} is not a database file: point DATA_DIR at the folder of the right file, or restore it from a backup`;
  if (is('SQLITE_CORRUPT'))
    return `Database ${file} is damaged: stop every process using it, restore it from a backup and run npm run server:check`;
  if (is('SQLITE_FULL') || code === 'ENOSPC')
    return `Database ${file} cannot be written: the disk is full. Free some space and start again`;
  if (is('SQLITE_BUSY') || is('SQLITE_LOCKED'))
    return `Database ${file} is locked by another process: stop that process (or the tool holding the file) and start again`;
  if (
    is('SQLITE_READONLY') ||
    is('SQLITE_PERM') ||
    is('SQLITE_AUTH') ||
    code === 'EACCES' ||
    code === 'EPERM'
  )
    return `Database ${file} cannot be written (read-only file, folder or disk): give the server write access and start again`;
  if (is('SQLITE_CANTOPEN'))
    return `Database ${file} cannot be opened: check that its folder exists and that the server may read and write it`;
  if (is('SQLITE_IOERR'))
    return `Database ${file} could not be read or written (a disk error, ${code}): check the disk, then restore the file from a backup if npm run server:check finds damage`;
  const detail = error instanceof Error ? error.message : String(error);
  return `Database ${file} could not be opened (${detail.replace(/\s+/g, ' ')}): check the file, or restore it from a backup`;
}

/**
 * Opens the one database file under `dataDir`, checks it (`PRAGMA quick_check`) and brings its
 * schema up to date. A missing or empty (0-byte) file is created only when `init` says so (or
 * `reset`, which deletes the file first): an operator's empty file is never silently replaced.
 * `created` tells the caller to seed it. Every failure is a `DatabaseStartError` naming the file.
 */
export function openDatabase(dataDir: string, options: { reset: boolean; init: boolean }) {
  const file = join(dataDir, DATABASE_FILE);
  let db: Database | undefined;
  try {
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
    const size = sizeOf(file);
    // a file emptied by hand whose pages still wait in the write-ahead log is not empty
    const empty = size === undefined || (size === 0 && !sizeOf(`${file}-wal`));
    if (empty && !options.init && !options.reset) {
      throw new DatabaseStartError(
        `Database ${file} ${size === undefined ? 'does not exist' : 'is empty (0 bytes)'}: restore it from a backup, or start with --init (INIT_DATABASE=1) to create a new database there`,
      );
    }
    if (empty) mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(file, { fileMustExist: !empty });
    // first, so that a lock another process holds for a moment is waited for, not failed on
    db.pragma('busy_timeout = 5000');
    // WAL: readers never block the writer, and a killed process loses no committed transaction
    // (NORMAL syncs at checkpoints; only a power cut could drop the newest commits).
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).filter(
      (row) => row.quick_check !== 'ok',
    );
    if (problems.length > 0)
      throw new DatabaseStartError(
        `Database ${file} is damaged (the quick check found problems): stop every process using it, restore it from a backup and run npm run server:check for the list`,
      );
    migrate(db);
    return { db, created: empty, file };
  } catch (error) {
    try {
      db?.close();
    } catch {
      // closing a database that failed to open has nothing left to lose
    }
    throw new DatabaseStartError(startFailureText(file, error));
  }
}

/**
 * The full check (`PRAGMA integrity_check`, every page and index) of the database under
 * `dataDir`, opened read-only: `npm run server:check`.
 */
export function checkDatabase(dataDir: string): { file: string; problems: string[] } {
  const file = join(dataDir, DATABASE_FILE);
  let db: Database | undefined;
  try {
    if (!sizeOf(file)) throw new DatabaseStartError(`Database ${file} does not exist or is empty (0 bytes)`);
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    try {
      const rows = db.pragma('integrity_check') as { integrity_check: string }[];
      return { file, problems: rows.map((row) => row.integrity_check).filter((text) => text !== 'ok') };
    } catch (error) {
      // damage deep enough that the check itself cannot read on
      if (!String((error as { code?: unknown }).code).startsWith('SQLITE_CORRUPT')) throw error;
      return { file, problems: [(error as Error).message] };
    }
  } catch (error) {
    throw new DatabaseStartError(startFailureText(file, error));
  } finally {
    db?.close();
  }
}
