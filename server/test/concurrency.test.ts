/*
 * Sends bursts of overlapping requests to one in-process server, then compares the answers with
 * what the database holds. The cases share that server and its database, so the bursts run on
 * members registered for the case. The integrity check comes last, so that it sees the database
 * after the bursts have written to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const balance = (phone: string) =>
  s.ctx.db.prepare('SELECT money, tongdiem FROM members WHERE phone = ?').get(phone) as {
    money: number;
    tongdiem: number;
  };

describe('money and points under concurrent requests', () => {
  it('50 simultaneous VIP purchases with the balance for one: exactly one succeeds', async () => {
    const { phone, token } = await s.newMember();
    // The balance must equal the price of one month: 100 pays for one purchase and leaves the 0
    // checked below, so a second has nothing to draw on.
    await s.dev('member', { phone, money: 100 });
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => s.post('buyvip', { months: 1, os: 'android' }, token)),
    );
    const won = answers.filter((a) => a.body.status === 'success');
    assert.equal(won.length, 1);
    // Refused purchases answer 200 as well, which is why winners are counted by `body.status`.
    assert.ok(answers.every((a) => a.http === 200));
    assert.equal(balance(phone).money, 0);
    const debits = s.ctx.db
      .prepare(
        "SELECT COUNT(*) FROM ledger l JOIN members m ON m.id = l.member_id WHERE m.phone = ? AND l.reason LIKE 'Mua VIP%'",
      )
      .pluck()
      .get(phone);
    assert.equal(debits, 1, 'one ledger row for the one purchase');
  });

  it('50 simultaneous spin exchanges with points for one: exactly one ticket, points never negative', async () => {
    const { phone, token } = await s.newMember();
    // Pins the starting points: one exchange takes 500 to 0, so a changed welcome amount fails
    // here and not in the count below.
    assert.equal(balance(phone).tongdiem, 500);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => s.post('doiluotquay', { os: 'android' }, token)),
    );
    assert.equal(answers.filter((a) => a.body.status === 'success').length, 1);
    assert.equal(balance(phone).tongdiem, 0);
    const tickets = s.ctx.db
      .prepare('SELECT COUNT(*) FROM wheel_tickets t JOIN members m ON m.id = t.member_id WHERE m.phone = ?')
      .pluck()
      .get(phone);
    assert.equal(tickets, 1);
  });

  it('simultaneous golden-hour takes never hand out more tickets than the deal has', async () => {
    // The deal opened 5 seconds ago and runs for 600, so it is open during the burst: of 8
    // members, 3 get tickets and 5 get a 409.
    await s.dev('giovang', { id: 4, startsInS: -5, durationS: 600, tickets: 3 });
    const members = await Promise.all(Array.from({ length: 8 }, (_, i) => s.newMember(`Khách ${i}`)));
    const answers = await Promise.all(
      members.map((m) => s.post('getCodeGiovang', { giovang_id: 4 }, m.token)),
    );
    assert.equal(answers.filter((a) => a.body.status === 'success').length, 3);
    assert.ok(answers.filter((a) => a.body.status !== 'success').every((a) => a.http === 409));
  });

  it('the database stays intact', () => {
    assert.equal(s.ctx.db.pragma('integrity_check', { simple: true }), 'ok');
    assert.equal(s.ctx.db.pragma('journal_mode', { simple: true }), 'wal');
  });
});
