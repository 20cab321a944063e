/*
 * Holds the database's write lock from a second connection to see what a client is told when the
 * server cannot write. It then releases the lock and checks that the failed request left nothing
 * behind under its idempotency key.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { MSG } from '../src/http/envelope.js';
import { rawRequest, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe("the server's own failures", () => {
  it('answer a locked database with the busy text, never the database error, and keep no answer for the key', async () => {
    // Registration writes to the database, so it has to come before the lock.
    const { token } = await s.newMember();
    // a short wait for the lock, so that the test does not sit out the server's five seconds
    s.ctx.db.pragma('busy_timeout = 50');
    const other = new BetterSqlite3(join(s.ctx.opts.dataDir, 'tolvani.db'));
    const key = randomUUID();
    const gopy = (idempotencyKey?: string) =>
      rawRequest(s.url, 'POST', '/api/gopy', {
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
        },
        body: JSON.stringify({ noidung: 'Góp ý khi khóa' }),
      });
    try {
      // Takes the write lock at once, without changing any data.
      other.exec('BEGIN IMMEDIATE');
      // Both requests run, one after the other, before the loop body starts, covering the paths
      // with and without a key.
      for (const answer of [await gopy(key), await gopy()]) {
        assert.equal(answer.http, 500);
        assert.deepEqual(JSON.parse(answer.text), { status: 'error', msg: MSG.busy, message: MSG.busy });
        // Pins the wording itself; comparing with the constant alone would pass after any change
        // to it.
        assert.equal(MSG.busy, 'Hệ thống đang bận, bạn hãy thử lại sau ít phút');
        assert.doesNotMatch(answer.text, /SQLITE|locked/i);
      }
      other.exec('ROLLBACK');
      // the failed first try ran nothing: the same key now runs, once
      const ran = await gopy(key);
      assert.equal(JSON.parse(ran.text).status, 'success');
      // Identical bytes together with a single row below show a replayed answer, not a second
      // insert.
      assert.ok((await gopy(key)).bytes.equals(ran.bytes));
      assert.equal(
        s.ctx.db.prepare("SELECT COUNT(*) FROM feedback WHERE content = 'Góp ý khi khóa'").pluck().get(),
        1,
      );
    } finally {
      // Reached with the lock still held if an assertion above failed; ROLLBACK outside a
      // transaction would itself throw.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      s.ctx.db.pragma('busy_timeout = 5000');
    }
  });
});
