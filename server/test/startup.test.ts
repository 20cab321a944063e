/*
 * Checks what the server does with its database file at start, mostly by running the real scripts
 * as child processes on throwaway folders and reading their exit code and output. Unusable files
 * are prepared first, by hand or by spoiling a database the server wrote, and the start must then
 * end with code 3 and a single line naming the file. The disk-full message and the member id
 * migration are tested in this process on in-memory databases instead. The folders share one root,
 * which is removed when the tests end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE, startFailureText } from '../src/db/index.js';
import { migrate, SCHEMA_VERSION } from '../src/db/schema.js';
import { DEMO_PASSWORD, DEMO_PHONE, startServerProcess } from './helpers.js';

const root = mkdtempSync(join(tmpdir(), 'tolvani-start-'));
after(() => rmSync(root, { recursive: true, force: true }));
let folders = 0;
const folder = () => mkdtempSync(join(root, `${++folders}-`));

/**
 * Spread last over the child's environment, so its NODE_ENV replaces the "test" that runToExit
 * sets by default.
 */
const PRODUCTION = { NODE_ENV: 'production', CODE_SECRET: 's'.repeat(40) };

/** Runs a command-line script of the server to its end (a server that listens is a failure). */
function runToExit(script: string, dataDir: string, args: string[] = [], env: Record<string, string> = {}) {
  // Port 0 lets the system pick a free port, so a child that does start listening cannot collide
  // with another server.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src', script), ...args], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: 'test', SCRYPT_N: '1024', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  // A server that starts would never exit and the test would hang. Killing it ends the wait with a
  // null code, which fails the comparison with 0, 3 or 4. The whole output so far is searched,
  // since the phrase may arrive split over two chunks.
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    if (/listening at/.test(stdout)) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((ok) =>
    child.once('exit', (code) => ok({ code, stdout, stderr })),
  );
}

/** A database of the current schema with some rows, written by the server itself. */
async function serverDatabase(): Promise<string> {
  const dir = folder();
  const server = await startServerProcess(dir, ['--init']);
  await server.stop();
  // killed: its last writes wait in the write-ahead log, moved into the file here
  const db = new BetterSqlite3(join(dir, DATABASE_FILE));
  // A page still in the log would be read from there and hide damage written straight into the
  // file, so the callers that spoil bytes need everything in the main file.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return dir;
}

/**
 * Trimming drops the closing newline, so the split counts only lines of text. The last pattern
 * also rejects an error's class name, such as "SqliteError:", printed in front of the message.
 */
function assertOneLine(stderr: string, file: string, wrong: RegExp) {
  const text = stderr.trim();
  assert.equal(text.split('\n').length, 1, `one line: ${stderr}`);
  assert.ok(text.includes(file), `names the file: ${text}`);
  assert.match(text, wrong);
  assert.doesNotMatch(text, /\n\s+at |Error:/, 'no stack');
}

describe('the database at start', () => {
  it('refuses a missing or empty file unless told to create one, in production too, and names it', async () => {
    for (const [mode, env] of [
      ['production', PRODUCTION],
      ['test', {}],
    ] as const) {
      const missing = folder();
      // The folder exists but holds no database, so only the file is missing.
      const gone = await runToExit('main.ts', missing, [], env);
      assert.equal(gone.code, 3, `${mode}: ${gone.stderr}`);
      assertOneLine(gone.stderr, join(missing, DATABASE_FILE), /does not exist.*--init/);

      const emptied = folder();
      const file = join(emptied, DATABASE_FILE);
      writeFileSync(file, '');
      const empty = await runToExit('main.ts', emptied, [], env);
      assert.equal(empty.code, 3, `${mode}: ${empty.stderr}`);
      assertOneLine(empty.stderr, file, /is empty \(0 bytes\).*--init/);
      // Still 0 bytes means that the refused start wrote no schema into the file before giving up.
      assert.equal(statSync(file).size, 0, 'the file is left as it was');
    }
  });

  it('creates a database with --init or INIT_DATABASE=1, and never seeds one in production', async () => {
    const production = folder();
    const server = await startServerProcess(production, ['--init'], PRODUCTION);
    await server.stop();
    const db = new BetterSqlite3(join(production, DATABASE_FILE), { readonly: true });
    try {
      // The version shows that the schema was built completely; the zero counts below show that no
      // demo rows came with it.
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      for (const table of ['members', 'venues', 'articles', 'settings'])
        assert.equal(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), 0, table);
    } finally {
      db.close();
    }

    const development = folder();
    // The same empty file that is refused above is accepted once creation is asked for, here
    // through the environment instead of the flag.
    writeFileSync(join(development, DATABASE_FILE), '');
    const seeded = await startServerProcess(development, [], { INIT_DATABASE: '1' });
    try {
      const login = await fetch(`${seeded.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, nofid: '', os: 'android' }),
      });
      assert.equal(
        ((await login.json()) as { status: string }).status,
        'success',
        'demo data outside production',
      );
    } finally {
      await seeded.stop();
    }
    // and --init leaves an existing database as it is
    const again = await startServerProcess(production, ['--init'], PRODUCTION);
    await again.stop();
    const reopened = new BetterSqlite3(join(production, DATABASE_FILE), { readonly: true });
    assert.equal(reopened.prepare('SELECT COUNT(*) FROM venues').pluck().get(), 0);
    reopened.close();
  });

  it('stops with one line naming the file and what is wrong: not a database, damaged, newer, locked', async () => {
    const garbage = folder();
    // 64 KiB of repeated text is not empty, so the start gets past the empty-file case and has to
    // recognise that the content is no database.
    writeFileSync(join(garbage, DATABASE_FILE), Buffer.alloc(64 * 1024, 'không phải cơ sở dữ liệu '));

    // a table page overwritten: the header is sound, the file is not
    const damaged = await serverDatabase();
    const damagedFile = join(damaged, DATABASE_FILE);
    const reader = new BetterSqlite3(damagedFile, { readonly: true });
    const page = reader
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'venues'")
      .pluck()
      .get() as number;
    reader.close();
    // Opening with r+ changes bytes in place; w would cut the file to nothing first. SQLite
    // numbers pages from 1, so with pages of 4096 bytes page 5 starts at 4096 * 4 = 16384. Page 1,
    // which holds the file header, stays untouched.
    const fd = openSync(damagedFile, 'r+');
    writeSync(fd, Buffer.alloc(4096, 0xab), 0, 4096, 4096 * (page - 1));
    closeSync(fd);

    const newer = await serverDatabase();
    const newerDb = new BetterSqlite3(join(newer, DATABASE_FILE));
    // One above the version this server knows stands for a file already migrated by a later
    // server.
    newerDb.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newerDb.close();

    const cases: [name: string, dir: string, wrong: RegExp][] = [
      ['garbage', garbage, /is not a database file/],
      ['damaged page', damaged, /is damaged.*backup/],
      ['newer schema', newer, /newer server/],
    ];
    for (const [name, dir, wrong] of cases) {
      const run = await runToExit('main.ts', dir, [], PRODUCTION);
      assert.equal(run.code, 3, `${name}: ${run.stderr}`);
      assertOneLine(run.stderr, join(dir, DATABASE_FILE), wrong);
    }

    // the full check finds the damaged page too, and says the sound file is sound
    const checked = await runToExit('check.ts', damaged);
    assert.equal(checked.code, 4, checked.stderr);
    assert.match(checked.stderr, /is damaged \(\d+ problems\)/);
    const sound = await serverDatabase();
    const fine = await runToExit('check.ts', sound);
    assert.equal(fine.code, 0, fine.stderr);
    assert.match(fine.stdout, /: ok/);

    // another process holds the file's lock for longer than the server waits
    const holder = new BetterSqlite3(join(sound, DATABASE_FILE));
    // In write-ahead mode an exclusive transaction alone still lets others read. The exclusive
    // locking mode, set before this connection first touches the file, keeps other processes out
    // altogether.
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('BEGIN EXCLUSIVE');
    try {
      const locked = await runToExit('main.ts', sound, [], PRODUCTION);
      assert.equal(locked.code, 3, locked.stderr);
      assertOneLine(locked.stderr, join(sound, DATABASE_FILE), /is locked by another process/);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  });

  it('names a full disk', () => {
    // what SQLite answers when no page can be added: the same error as a full disk
    const db = new BetterSqlite3(':memory:');
    db.exec('CREATE TABLE t (x BLOB)');
    // The limit is set to the pages already in use, so the database cannot grow at all. The
    // 100000-byte blob below would need about 25 pages of 4096 bytes.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    let full: unknown;
    try {
      db.prepare('INSERT INTO t VALUES (randomblob(100000))').run();
    } catch (error) {
      full = error;
    }
    db.close();
    // Makes sure the provoked error is the intended one before its message is judged. The path
    // given to startFailureText is only text for the message; no such file is opened.
    assert.equal((full as { code?: string }).code, 'SQLITE_FULL');
    const text = startFailureText('/srv/tolvani/tolvani.db', full);
    assert.match(text, /^Database \/srv\/tolvani\/tolvani\.db cannot be written: the disk is full/);
    assert.doesNotMatch(text, /\n/);
  });
});

describe('member ids', () => {
  it('are never given again, also in a database made before they were, whose rows the migration keeps', () => {
    const db = new BetterSqlite3(':memory:');
    db.pragma('foreign_keys = ON');
    // Stops one schema version short, so the rows below are written under the old id rule and then
    // carried through the last migration.
    migrate(db, SCHEMA_VERSION - 1);
    const add = (phone: string) =>
      Number(
        db
          .prepare(
            "INSERT INTO members (phone, firstname, password_hash, created_at) VALUES (?, 'A', 'x', 0)",
          )
          .run(phone).lastInsertRowid,
      );
    add('0900000001');
    const second = add('0900000002');
    db.prepare(
      'INSERT INTO sessions (member_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, 1)',
    ).run(second, Buffer.from('t'));
    // The argument is evaluated first: the member is inserted as id 3 and deleted at once. Without
    // AUTOINCREMENT SQLite takes the highest id present plus one, so with 1 and 2 left the next
    // member is 3 again.
    db.prepare('DELETE FROM members WHERE id = ?').run(add('0900000003'));
    assert.equal(add('0900000004'), 3, 'before: the deleted id is given again');

    migrate(db);
    // Enforcement must be on after the migration, or deleting a member further down would leave
    // its session behind.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.match(
      String(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'members'").pluck().get()),
      /AUTOINCREMENT/,
    );
    assert.equal(
      db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(),
      1,
      'rows naming members are kept',
    );
    db.prepare('DELETE FROM members WHERE id = 3').run();
    // Ids 1 and 2 remain, yet the new member gets 4, because the table now remembers that 3 was
    // used.
    assert.equal(add('0900000005'), 4);
    // and references still act: deleting a member deletes its sessions
    db.prepare('DELETE FROM members WHERE id = ?').run(second);
    assert.equal(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), 0);
    db.close();
  });
});
