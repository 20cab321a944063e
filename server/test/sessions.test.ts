/*
 * Checks that a session stops working when it should, although the server may remember it between
 * requests. Most tests follow one pattern: make a new member, prove that the token works, end the
 * session in some way, then prove that it is refused. Time is moved through the server's clock
 * offset, which the tests share and therefore set back to 0 in finally blocks. The last suite
 * sends several tokens over one connection to show that the session follows the token and not the
 * socket.
 */
import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import BetterSqlite3 from 'better-sqlite3';

import { createSession, lookupSession } from '../src/auth/sessions.js';
import { DATABASE_FILE } from '../src/db/index.js';
import { assertRefused, rawRequest, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const HOME = { tencoso: '', diachi_id: 0, all: 0, os: 'android' };
const DAY = 86_400_000;

/** The token works for a member operation and shows the member on home, asked twice. */
async function assertWorks(token: string) {
  // The second round matters: by then the server can answer from what it remembers of the first,
  // so both ways of finding the session are exercised.
  for (let i = 0; i < 2; i++) {
    assert.equal((await s.post('user', { os: 'android' }, token)).body.status, 'success');
    assert.ok((await s.post('home', HOME, token)).body.data.user, 'home shows the member');
  }
}

/** The token is refused at once: ended for a member operation, a visitor on home. */
async function assertEnded(token: string) {
  const user = await s.post('user', { os: 'android' }, token);
  assertRefused(user, /hết hạn/);
  // The flag separates an ended session from a visitor, whom the member operations refuse without
  // it.
  assert.equal(user.body.logout, true);
  const home = await s.post('home', HOME, token);
  assert.equal(home.body.status, 'success');
  assert.equal(home.body.data.user, undefined, 'home answers a visitor');
}

describe('a session held in memory between requests', () => {
  // Each ending receives the member whose token is under test and may act through that token,
  // through another session or through the development route.
  const endings: [string, (m: { phone: string; token: string }) => Promise<unknown>][] = [
    ['signing out', async ({ token }) => s.post('logout', { nofid: '' }, token)],
    [
      'a new password set on another device',
      async ({ phone }) => {
        // A second session for the same phone makes the change, so the token under test is ended
        // by someone else's request and not by its own.
        const other = await s.signIn(phone);
        const edit = await s.post(
          'edituser',
          { name: 'Đỗ Văn Hải', email: '', address: '', ngaysinh: '', password: 'matkhaumoi', os: 'android' },
          other,
        );
        assert.equal(edit.body.status, 'success', edit.body.msg);
      },
    ],
    [
      'a password recovery',
      async ({ phone }) => {
        await s.post('resetpass', { phone });
        const done = await s.post('confirmresetpass', { code: await s.lastCode(phone) });
        assert.equal(done.body.status, 'success', done.body.msg);
      },
    ],
    ['the account deleted', async ({ token }) => s.post('deleteuser', { token })],
    ['the operator ending its sessions', async ({ phone }) => s.dev('end-sessions', { phone })],
  ];
  for (const [what, end] of endings) {
    it(`stops at once after ${what}`, async () => {
      const member = await s.newMember();
      // Must come before the ending: it gets the session used and remembered, and without it the
      // later refusal would say nothing about a stale copy.
      await assertWorks(member.token);
      await end(member);
      await assertEnded(member.token);
    });
  }

  it('stops as the clock passes its lifetime', async () => {
    const { token } = await s.newMember();
    await assertWorks(token);
    // Moves the clock to one minute before the session's end. Adding 61 seconds below lands one
    // second past it, and the requests made in between must not prolong the lifetime.
    s.clock.offset += s.ctx.opts.sessionTtlDays * DAY - 60_000;
    try {
      await assertWorks(token);
      s.clock.offset += 61_000;
      await assertEnded(token);
    } finally {
      // The clock belongs to the shared server; a leftover offset would expire the sessions of
      // later tests.
      s.clock.offset = 0;
    }
  });

  it('keeps a rotated-away token for its grace period only', async () => {
    const { phone, token } = await s.newMember();
    // Makes the session 60 seconds older than the rotation limit, so the next getcode hands out a
    // new token.
    await s.dev('age-sessions', { phone, seconds: s.ctx.opts.tokenRotateAfterS + 60 });
    await assertWorks(token);
    const rotated = await s.post('getcode', { coso_id: 1, os: 'android' }, token);
    assert.notEqual(rotated.body.token, token);
    try {
      await assertWorks(token);
      // One second past the grace period. The old token must be refused while its replacement,
      // made from the same session, goes on working.
      s.clock.offset += s.ctx.opts.tokenGraceS * 1000 + 1000;
      await assertEnded(token);
      await assertWorks(rotated.body.token);
    } finally {
      s.clock.offset = 0;
    }
  });

  it('stops soon after another connection to the database revokes it', async () => {
    const { phone, token } = await s.newMember();
    await assertWorks(token);
    // Writes through a connection of its own, so none of the server's code runs that could drop a
    // remembered session. The server has to notice the change in the file by itself.
    const outside = new BetterSqlite3(join(s.ctx.opts.dataDir, DATABASE_FILE));
    try {
      outside
        .prepare(
          `UPDATE sessions SET revoked_at = ?, revoke_reason = 'operator'
           WHERE member_id = (SELECT id FROM members WHERE phone = ?)`,
        )
        .run(Date.now(), phone);
    } finally {
      outside.close();
    }
    // This case promises "soon" and not "at once": the pause is the time the server is given to
    // notice the foreign write.
    await sleep(150);
    await assertEnded(token);
  });

  it('holds nothing read inside a transaction that is rolled back', () => {
    const memberId = s.ctx.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get() as number;
    let token = '';
    assert.throws(
      () =>
        s.ctx.db.transaction(() => {
          // Created and looked up inside the transaction, which gives the lookup a chance to
          // remember a row that is never committed. The throw makes better-sqlite3 roll back, and
          // a copy kept in memory would still say 'valid' afterwards.
          token = createSession(s.ctx, memberId);
          assert.equal(lookupSession(s.ctx, token).state, 'valid');
          throw new Error('rolled back');
        })(),
      /rolled back/,
    );
    assert.equal(lookupSession(s.ctx, token).state, 'ended');
  });
});

describe('one connection carrying several tokens', () => {
  it('finds each request its own session, whatever the connection sent before', async () => {
    // One socket at most, kept open, forces the requests through the same connection, where a
    // session remembered per socket would show up as the wrong member.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    /** home over the one connection: the member's phone, or null for a visitor */
    const homeAs = async (authorization: string) => {
      const answer = await rawRequest(s.url, 'POST', '/api/home', {
        agent,
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(HOME),
      });
      return {
        phone: (JSON.parse(answer.text).data.user?.phone ?? null) as string | null,
        reused: answer.reused,
      };
    };
    try {
      const a = await s.newMember('Phan Văn An');
      const b = await s.newMember('Vũ Thị Bình');
      // The order is deliberate: the same token twice, a switch to another member, a visitor, a
      // token with one extra character, then the first member again. Each step would expose an
      // answer carried over from the one before.
      const steps: [string, string | null][] = [
        [`Bearer ${a.token}`, a.phone],
        [`Bearer ${a.token}`, a.phone],
        [`Bearer ${b.token}`, b.phone],
        ['Bearer null', null],
        [`Bearer ${a.token}x`, null],
        [`Bearer ${a.token}`, a.phone],
      ];
      for (const [i, [authorization, phone]] of steps.entries()) {
        const seen = await homeAs(authorization);
        assert.equal(seen.phone, phone, `step ${i + 1}`);
        // The first request has to open the connection, so reuse is expected from the second on.
        // Without this check the test could pass over fresh sockets and prove nothing.
        if (i > 0) assert.ok(seen.reused, 'the same connection');
      }
      // This request does not use the agent, so the kept connection sees nothing of the logout and
      // must still answer as a visitor.
      await s.post('logout', { nofid: '' }, a.token);
      assert.equal((await homeAs(`Bearer ${a.token}`)).phone, null, 'signed out on another connection');
    } finally {
      agent.destroy();
    }
  });
});
