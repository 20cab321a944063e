/*
 * Runs the real server process several times on one folder to show that committed data outlives a
 * kill and that `--reset` discards it. The tests depend on their order: the first leaves a
 * purchase in the database, which the second must find gone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_PASSWORD, DEMO_PHONE, startServerProcess } from './helpers.js';

const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-durable-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** The command-line server on this test's folder, creating its database the first time. */
const run = (args: string[] = []) => startServerProcess(dataDir, args, { INIT_DATABASE: '1' });

/**
 * Separate from the helper's `post`, which is bound to an in-process server; here the address
 * changes with each run. Without a token the header reads `Bearer null`.
 */
async function post(url: string, path: string, body: unknown, token = 'null') {
  const answer = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, any>;
}

describe('the database on disk', () => {
  it('keeps a committed purchase when the server is killed, and a second run reuses the data', async () => {
    const first = await run();
    const login = await post(first.url, 'login', {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nofid: '',
      os: 'android',
    });
    const bought = await post(first.url, 'buyvip', { months: 1, os: 'android' }, login.token);
    assert.equal(bought.status, 'success');
    // SIGKILL cannot be caught, so no shutdown code gets to save anything. The call waits for the
    // exit, so the second run starts after the first process has gone.
    await first.stop();

    const second = await run();
    try {
      // Uses the first run's token, which works only if the session was stored on disk.
      const account = await post(second.url, 'user', { os: 'android' }, login.token);
      assert.equal(account.status, 'success', 'the session survived too');
      assert.equal(account.user.money, bought.user.money);
      assert.equal(account.user.statusactive, 1);
    } finally {
      await second.stop();
    }
    // Opened after the second server has stopped, so the check reads a file no server is using.
    const db = new BetterSqlite3(join(dataDir, 'tolvani.db'));
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }
  });

  it('seeds again with --reset', async () => {
    const reset = await run(['--reset']);
    try {
      const login = await post(reset.url, 'login', {
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        nofid: '',
        os: 'android',
      });
      // The purchase had changed this account, so the starting balance and inactive status show
      // fresh data.
      assert.equal(login.user.money, 1200);
      assert.equal(login.user.statusactive, 0);
    } finally {
      await reset.stop();
    }
  });
});
