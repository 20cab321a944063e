/*
 * Sends requests carrying an `Idempotency-Key` and checks that a repeat acts once and gets the
 * first answer back byte for byte. Effects are counted in the database (ledger rows, favourites,
 * feedback, money) and not trusted from the replies, since a replay looks just like a success. The
 * tests share one server and keep apart through new members and random keys. The last block sends
 * the repeats through two processes on one database.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  rawRequest,
  startServerProcess,
  startTestServer,
  type RawAnswer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * `base` selects the process and `localAddress` the loopback address the request comes from, which
 * is how a test plays several clients. Without a token the request is a visitor's, and without a
 * key the header is not sent at all.
 */
const send = (
  base: string,
  path: string,
  body: unknown,
  token?: string,
  key?: string,
  localAddress?: string,
) =>
  rawRequest(base, 'POST', `/api/${path}`, {
    localAddress,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token ?? 'null'}`,
      ...(key !== undefined ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });

/**
 * `pluck` makes the statement return the first column's value instead of a row object, so this
 * also serves for reading a single column such as `money`.
 */
const count = (sql: string, ...params: unknown[]) =>
  s.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/**
 * Purchases are counted by their ledger rows, so one that acted twice shows even if both requests
 * got the same reply.
 */
const vipPurchases = (phone: string) =>
  count(
    "SELECT COUNT(*) FROM ledger l JOIN members m ON m.id = l.member_id WHERE m.phone = ? AND l.reason LIKE 'Mua VIP%'",
    phone,
  );
const money = (phone: string) => count('SELECT money FROM members WHERE phone = ?', phone);

/** Every answer is the first one: status, content type and body, byte for byte. */
function assertSameAnswers(answers: RawAnswer[]) {
  const first = answers[0]!;
  // Headers beyond the content type are left out on purpose: a replay carries
  // `idempotent-replayed`, so the full sets of headers differ.
  for (const answer of answers) {
    assert.equal(answer.http, first.http);
    assert.equal(answer.headers['content-type'], first.headers['content-type']);
    assert.ok(answer.bytes.equals(first.bytes), `${answer.text} differs from ${first.text}`);
  }
}

describe('a repeated idempotency key', () => {
  it('50 simultaneous repeats of one purchase act once and are all answered the same bytes', async () => {
    const { phone, token } = await s.newMember();
    // With 1000 in hand and 100 a month, ten purchases would go through. A repeat that acted would
    // therefore succeed and be counted, instead of being hidden by a lack of money.
    await s.dev('member', { phone, money: 1000 });
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => send(s.url, 'buyvip', { months: 1, os: 'android' }, token, key)),
    );
    assertSameAnswers(answers);
    assert.equal(JSON.parse(answers[0]!.text).status, 'success');
    assert.equal(vipPurchases(phone), 1);
    assert.equal(money(phone), 900);
    // and later too, from a stored row
    assertSameAnswers([answers[0]!, await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, key)]);
    assert.equal(vipPurchases(phone), 1);
    // a new key is a new purchase, and no key at all behaves as before: each request acts
    await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, randomUUID());
    // One purchase under the first key, one under the new key and two without a key make the 4
    // expected below.
    await send(s.url, 'buyvip', { months: 1, os: 'android' }, token);
    await send(s.url, 'buyvip', { months: 1, os: 'android' }, token);
    assert.equal(vipPurchases(phone), 4);
  });

  it('does not toggle a favourite twice', async () => {
    const { phone, token } = await s.newMember();
    const liked = () =>
      count(
        'SELECT COUNT(*) FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = ? AND f.venue_id = 2',
        phone,
      );
    const likes = () => count('SELECT solike FROM venues WHERE id = 2');
    // Other members may already like this venue, so the total is compared with its value
    // beforehand.
    const before = likes();
    const key = randomUUID();
    const first = await send(s.url, 'addfavourite', { id: 2 }, token, key);
    // The operation is a toggle: if each request acted, the four together would end with the venue
    // not liked. Finding exactly one row shows that the three repeats did nothing.
    const again = await Promise.all([1, 2, 3].map(() => send(s.url, 'addfavourite', { id: 2 }, token, key)));
    assertSameAnswers([first, ...again]);
    assert.equal(JSON.parse(first.text).code, 'LIKE');
    assert.equal(liked(), 1);
    assert.equal(likes(), before + 1);
    const unliked = await send(s.url, 'addfavourite', { id: 2 }, token, randomUUID());
    assert.equal(JSON.parse(unliked.text).code, 'UNLIKE');
    assert.equal(liked(), 0);
  });

  it("keeps a refusal too, and the code operations' status with it", async () => {
    const { phone, token } = await s.newMember();
    await s.dev('member', { phone, money: 0 });
    const key = randomUUID();
    const poor = await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, key);
    assert.equal(JSON.parse(poor.text).status, 'error');
    // The member could now pay, so running the purchase again would succeed. The repeat must still
    // bring back the refusal kept under the key.
    await s.dev('member', { phone, money: 1000 });
    assertSameAnswers([poor, await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, key)]);
    assert.equal(vipPurchases(phone), 0, 'the first answer stands for the key');

    await s.dev('member', { phone, vipMonths: 0 });
    const codeKey = randomUUID();
    const taken = await send(s.url, 'getcode', { coso_id: 1, os: 'android' }, token, codeKey);
    assert.equal(taken.http, 200);
    const replayed = await send(s.url, 'getcode', { coso_id: 1, os: 'android' }, token, codeKey);
    assertSameAnswers([taken, replayed]);
    // Status, content type and body are identical, so this header is what tells a replay from the
    // first answer.
    assert.equal(replayed.headers['idempotent-replayed'], 'true');
  });

  it('refuses the key reused for another operation or body, and a malformed key', async () => {
    const { phone, token } = await s.newMember();
    await s.dev('member', { phone, money: 10_000 });
    const key = randomUUID();
    await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, key);
    // The key is already tied to a one-month purchase. The same operation with another body, and a
    // different operation, both get HTTP 200 with the error in the body, while `getcode` reports
    // it as 422.
    const cases: [path: string, body: unknown, http: number][] = [
      ['buyvip', { months: 6, os: 'android' }, 200],
      ['gopy', { noidung: 'Tốt' }, 200],
      ['getcode', { coso_id: 1, os: 'android' }, 422],
    ];
    for (const [path, body, http] of cases) {
      const answer = await send(s.url, path, body, token, key);
      assert.equal(answer.http, http, path);
      const parsed = JSON.parse(answer.text);
      assert.equal(parsed.status, 'error');
      assert.match(parsed.msg, /nội dung khác/);
    }
    assert.equal(vipPurchases(phone), 1);
    assert.equal(count('SELECT COUNT(*) FROM feedback WHERE content = ?', 'Tốt'), 0);
    // One key contains a space and the other is 101 characters long. The feedback count afterwards
    // shows that a refused key stops the operation and is not simply ignored.
    for (const bad of ['two words', 'k'.repeat(101)]) {
      const malformed = await send(s.url, 'gopy', { noidung: 'Khóa hỏng' }, token, bad);
      assert.equal(JSON.parse(malformed.text).status, 'error');
    }
    assert.equal(count('SELECT COUNT(*) FROM feedback WHERE content = ?', 'Khóa hỏng'), 0);
  });

  it("scopes a visitor's key to the client, and a member's to the member", async () => {
    const requests = () => count("SELECT COUNT(*) FROM venue_requests WHERE name = 'Spa Một Lần'");
    const key = randomUUID();
    const body = { name: 'Spa Một Lần', phone: '0281234567', diachi: '1 Lê Lợi' };
    const first = await send(s.url, 'dklamcoso', body, undefined, key, '127.0.0.2');
    assertSameAnswers([first, await send(s.url, 'dklamcoso', body, undefined, key, '127.0.0.2')]);
    assert.equal(requests(), 1);
    // Key and body are the same and only the source address differs, so a second row must appear.
    await send(s.url, 'dklamcoso', body, undefined, key, '127.0.0.3');
    assert.equal(requests(), 2, "another client's same key is its own");

    // the member's key holds across their connections and tokens
    const { phone, token } = await s.newMember();
    await s.dev('member', { phone, money: 1000 });
    // A second sign-in gives the same member another token. With a different address as well, the
    // member is all that the two purchases below have in common.
    const second = await s.signIn(phone, DEMO_PASSWORD);
    const memberKey = randomUUID();
    const bought = await send(s.url, 'buyvip', { months: 1, os: 'android' }, token, memberKey, '127.0.0.4');
    const again = await send(s.url, 'buyvip', { months: 1, os: 'android' }, second, memberKey, '127.0.0.5');
    assertSameAnswers([bought, again]);
    assert.equal(vipPurchases(phone), 1);
  });

  it('stores the answers encrypted: no token of a confirmation is readable in the database', async () => {
    const phone = '0391234999';
    await s.post('register', { name: 'Vũ Lan', sdtgioithieu: '', phone, password: DEMO_PASSWORD, os: 'ios' });
    const key = randomUUID();
    const code = await s.lastCode(phone);
    const confirmed = await send(s.url, 'confirm', { code }, undefined, key);
    const token = JSON.parse(confirmed.text).token as string;
    assert.ok(token);
    // The code was used up by the first request, so confirming anew could not give the same
    // answer; this one has to come from storage.
    assertSameAnswers([confirmed, await send(s.url, 'confirm', { code }, undefined, key)]);
    const stored = s.ctx.db.prepare('SELECT body FROM idempotent_answers').pluck().all() as Buffer[];
    // `every` is true for an empty list, so at least one stored answer is required before the
    // search counts.
    assert.ok(stored.length > 0);
    // Searches the raw stored bytes for the token and also for the word `success`, which the JSON
    // of a successful answer would contain in the open.
    assert.ok(stored.every((body) => !body.includes(token) && !body.includes('success')));
  });

  it('allows the header in a preflight of the web app', async () => {
    const origin = 'http://127.0.0.1:8080';
    const answer = await fetch(`${s.url}/api/buyvip`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), origin);
    // A browser holds back the real request unless the preflight lists the header. Header names
    // ignore case, and so does the match.
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('a repeated idempotency key through two processes on one database', () => {
  it('acts once for 50 simultaneous repeats spread over both, and answers the same bytes', async () => {
    const other = await startServerProcess(s.ctx.opts.dataDir);
    try {
      const { phone, token } = await s.newMember();
      await s.dev('member', { phone, money: 1000 });
      const key = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          send(i % 2 ? other.url : s.url, 'buyvip', { months: 1, os: 'android' }, token, key),
        ),
      );
      assertSameAnswers(answers);
      assert.equal(JSON.parse(answers[0]!.text).status, 'success');
      assert.equal(vipPurchases(phone), 1);
      assert.equal(money(phone), 900);

      // a repeat of a favourite reaching the other process after the first was answered
      const favKey = randomUUID();
      // This request is finished before the repeat leaves, so the other process can learn of it
      // only from the database. Acting again would toggle the favourite off and leave a count of
      // 0.
      const here = await send(s.url, 'addfavourite', { id: 3 }, token, favKey);
      const there = await send(other.url, 'addfavourite', { id: 3 }, token, favKey);
      assertSameAnswers([here, there]);
      assert.equal(
        count(
          'SELECT COUNT(*) FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = ? AND f.venue_id = 3',
          phone,
        ),
        1,
      );
    } finally {
      await other.stop();
    }
  });
});
