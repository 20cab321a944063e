import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_PASSWORD, DEMO_PHONE } from './helpers.js';

const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-durable-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the command-line server, as `npm run server` does, and waits for its address. */
async function run(args: string[] = []): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/main.ts'), ...args], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      SCRYPT_N: '1024',
      DEMO_PASSWORD,
      INIT_DATABASE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      const m = /listening at (http:\/\/\S+)/.exec(text);
      if (m) ok(m[1]!);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${text}`)));
  });
  return { url, child };
}

async function post(url: string, path: string, body: unknown, token = 'null') {
  const answer = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, any>;
}

const killed = (child: ChildProcess) => new Promise((ok) => (child.once('exit', ok), child.kill('SIGKILL')));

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
    await killed(first.child);

    const second = await run();
    try {
      const account = await post(second.url, 'user', { os: 'android' }, login.token);
      assert.equal(account.status, 'success', 'the session survived too');
      assert.equal(account.user.money, bought.user.money);
      assert.equal(account.user.statusactive, 1);
    } finally {
      await killed(second.child);
    }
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
      assert.equal(login.user.money, 1200);
      assert.equal(login.user.statusactive, 0);
    } finally {
      await killed(reset.child);
    }
  });
});
