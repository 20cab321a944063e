/*
 * Exercises promo codes from taking to rating or expiry, the golden-hour deals, and the session
 * tokens that guard them. Nearly all tests share one server: they arrange its state through
 * `s.dev`, move time by adding milliseconds to `s.clock.offset`, and put the clock back in a
 * `finally` so that the next test starts in the present. Many sign up a new member, so that codes
 * held from earlier tests cannot change the outcome. Tests on listing and rating also rely on
 * codes seeded for the demo member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertCodeRefused,
  assertRefused,
  DEMO_PHONE,
  isPageRecord,
  startTestServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
before(async () => {
  // The rotation test depends on both numbers: a token is replaced after an hour, and the replaced
  // one works for 60 s more.
  s = await startTestServer({ tokenRotateAfterS: 3600, tokenGraceS: 60 });
});
after(() => s.close());

const HOUR = 3600_000;
// seeded venues: 1 takes codes, 6 is hotline only, 4 is for VIP members only
const OPEN_VENUE = 1;
const HOTLINE_VENUE = 6;
const VIP_VENUE = 4;

/**
 * Checks the shape a code has in every answer that carries one. Status 0 is a code not yet used, 9
 * an expired one and 10 a used one.
 */
function assertPromo(code: any) {
  assert.ok(Number.isInteger(code.id));
  assert.match(code.code, /^[A-Z0-9]{8}$/);
  // Matches times such as "08:05 31/12/2030". Only the digits and separators are checked, not
  // whether the date exists.
  assert.match(code.hethan, /^\d\d:\d\d \d\d\/\d\d\/\d{4}$/);
  for (const field of ['anhcoso', 'tencoso', 'dccoso']) assert.equal(typeof code[field], 'string', field);
  assert.ok([0, 9, 10].includes(code.status));
  assert.equal(typeof code.danhgia, 'boolean');
  assert.equal(typeof code.ykienhethan, 'boolean');
  assert.ok(Number.isInteger(code.star));
}

describe('getcode', () => {
  it('gives a member a code with every PromoCode field and the same token', async () => {
    const { token } = await s.newMember();
    const answer = await s.post('getcode', { coso_id: OPEN_VENUE, os: 'android' }, token);
    assert.equal(answer.http, 200);
    assert.equal(answer.body.status, 'success');
    assertPromo(answer.body.code);
    assert.equal(answer.body.code.status, 0);
    assert.equal(answer.body.token, token);
    // Sends the venue id as a string this time, so the call also shows that both forms are
    // accepted.
    const again = await s.post('getcode', { coso_id: String(OPEN_VENUE), os: 'android' }, token);
    assert.equal(again.body.code.code, answer.body.code.code, 'a second take shows the code already held');
  });

  it('refuses with non-200 statuses, a message and the flags the app acts on', async () => {
    const { token } = await s.newMember();
    // A flag listed as `undefined` must be absent from the answer. `logout` is expected for a
    // token the server does not know, but not for a visitor, who sends 'null' and has no session
    // to end.
    const cases: [name: string, body: object, token: string, http: number, flags: object][] = [
      ['visitor', { coso_id: OPEN_VENUE, os: 'android' }, 'null', 401, { logout: undefined }],
      ['unknown token', { coso_id: OPEN_VENUE, os: 'android' }, 'B'.repeat(43), 401, { logout: true }],
      ['no such venue', { coso_id: 9999, os: 'android' }, token, 404, { logout: undefined }],
      ['hotline only', { coso_id: HOTLINE_VENUE, os: 'android' }, token, 409, { tonaptien: undefined }],
      [
        'VIP venue, member without VIP',
        { coso_id: VIP_VENUE, os: 'android' },
        token,
        402,
        { tonaptien: true, logout: undefined },
      ],
      ['bad body', { coso_id: [1] }, token, 400, {}],
    ];
    for (const [name, body, bearer, http, flags] of cases) {
      const answer = await s.post('getcode', body, bearer);
      assertCodeRefused(answer, http);
      // `Object.entries` keeps keys whose value is `undefined`, so the flags that must be absent
      // are really compared. The empty object of the last case checks the status alone.
      for (const [flag, value] of Object.entries(flags))
        assert.equal(answer.body[flag], value, `${name}: ${flag}`);
    }
  });

  it('lets a VIP member take a code at a VIP venue', async () => {
    const token = await s.signIn('0987654321');
    // The same venue answers 402 to a member without VIP in the test above.
    const answer = await s.post('getcode', { coso_id: VIP_VENUE, os: 'ios' }, token);
    assert.equal(answer.body.status, 'success', answer.body.msg);
  });

  it('refuses while the settings close code-taking', async () => {
    const token = await s.signIn();
    await s.dev('settings', { getcode: 0 });
    try {
      assertCodeRefused(await s.post('getcode', { coso_id: OPEN_VENUE, os: 'android' }, token), 403);
    } finally {
      // The setting belongs to the shared server; left at 0, it would make later tests fail when
      // they take a code.
      await s.dev('settings', { getcode: 1 });
    }
  });
});

describe('token rotation and ended sessions', () => {
  it('answers a new token once the held one is old, and the old one keeps working for the grace period only', async () => {
    const { token } = await s.newMember();
    // Twice the rotation age, so the next `getcode` has to hand out a new token.
    s.clock.offset += 2 * HOUR;
    try {
      const rotated = await s.post('getcode', { coso_id: OPEN_VENUE, os: 'android' }, token);
      assert.equal(rotated.body.status, 'success');
      assert.notEqual(rotated.body.token, token);
      assert.match(rotated.body.token, /^[A-Za-z0-9_-]{43}$/);
      // a request that was already under way with the old token
      const inFlight = await s.post('getCodeGiovang', { giovang_id: 1 }, token);
      assert.equal(inFlight.body.status, 'success', inFlight.body.msg);
      assert.equal(inFlight.body.token, token, 'a token in its grace period is not rotated again');
      // One second more than the grace period, so the old token now counts as ended and the app is
      // told to log out.
      s.clock.offset += 61_000;
      const late = await s.post('getcode', { coso_id: OPEN_VENUE, os: 'android' }, token);
      assertCodeRefused(late, 401);
      assert.equal(late.body.logout, true);
      // The replacement is about a minute old, far below the hour, so it comes back unchanged.
      const fresh = await s.post('getcode', { coso_id: OPEN_VENUE, os: 'android' }, rotated.body.token);
      assert.equal(fresh.body.status, 'success');
      assert.equal(fresh.body.token, rotated.body.token);
    } finally {
      s.clock.offset = 0;
    }
  });

  it('ends a session the operator revoked', async () => {
    const { phone, token } = await s.newMember();
    await s.dev('end-sessions', { phone });
    const answer = await s.post('getCodeGiovang', { giovang_id: 1 }, token);
    assertCodeRefused(answer, 401);
    assert.equal(answer.body.logout, true);
    // the list screen ignores `logout`, so the public list still shows for a stale token
    const list = await s.post('getGiovang', {}, token);
    assert.equal(list.http, 200);
    assert.equal(list.body.status, 'success');
    assert.ok(list.body.giovangs.length > 0);
  });
});

describe('golden hour', () => {
  // Fetches the list anew on each call, because state and countdowns depend on the clock and a
  // deal read earlier goes stale. Gives `undefined` when the id is not listed.
  const deal = async (id: number) =>
    (await s.post('getGiovang', {}, 'null')).body.giovangs.find((d: any) => d.id === id);

  it('lists the deals with their state and countdowns from the clock, for visitors too', async () => {
    const { http, body } = await s.post('getGiovang', {}, 'null');
    assert.equal(http, 200);
    assert.ok(body.giovangs.length >= 5);
    for (const d of body.giovangs) {
      // In order: not started, running, over, sold out.
      assert.ok(['chua', 'dang', 'xong', 'het'].includes(d.tinhtrang));
      assert.ok(Number.isInteger(d.untildown) && Number.isInteger(d.untildownkt));
      assert.equal(typeof d.tbgiovang, 'string');
      assert.equal(typeof d.coso.name, 'string');
      assert.equal(typeof d.coso.diachi, 'string');
      assert.match(d.anhcoso, /^http/);
    }
    assert.equal((await deal(8)).tinhtrang, 'het', 'the seeded sold-out deal');
  });

  it('the demo data holds a deal in every state at any hour', async () => {
    // Needs a server of its own, since tests here move deals on the shared one and could remove a
    // state from its list.
    const fresh = await startTestServer();
    try {
      const { body } = await fresh.post('getGiovang', {}, 'null');
      const states = new Set(body.giovangs.map((d: any) => d.tinhtrang));
      assert.deepEqual([...states].sort(), ['chua', 'dang', 'het', 'xong']);
    } finally {
      await fresh.close();
    }
  });

  it('computes the four states and the seconds from the clock', async () => {
    // The deal runs from second 90 to second 690, counted from now.
    await s.dev('giovang', { id: 2, startsInS: 90, durationS: 600, tickets: 5 });
    let d = await deal(2);
    assert.equal(d.tinhtrang, 'chua');
    // Real time goes on between the two calls, so a countdown may be off by a second.
    assert.ok(Math.abs(d.untildown - 90) <= 1);
    assert.equal(d.untildownkt, 600, 'before the start: the length of the deal');
    // 100 s on, the deal has run for 10 of its 600 s, which leaves 590.
    s.clock.offset += 100_000;
    try {
      d = await deal(2);
      assert.equal(d.tinhtrang, 'dang');
      assert.equal(d.untildown, 0);
      assert.ok(Math.abs(d.untildownkt - 590) <= 1);
      // 700 s in all, 10 s past the end.
      s.clock.offset += 600_000;
      d = await deal(2);
      assert.equal(d.tinhtrang, 'xong');
      assert.equal(d.tbgiovang, 'Giờ vàng này đã kết thúc');
    } finally {
      s.clock.offset = 0;
    }
  });

  it('gives one ticket per member while tickets last, then "het", refusing before the start and after the end', async () => {
    // Running for a minute already, with two tickets for three members.
    await s.dev('giovang', { id: 3, startsInS: -60, durationS: 3600, tickets: 2 });
    const a = await s.newMember();
    const b = await s.newMember();
    const c = await s.newMember();
    const first = await s.post('getCodeGiovang', { giovang_id: 3 }, a.token);
    assert.equal(first.body.status, 'success');
    assertPromo(first.body.code);
    assert.equal(first.body.code.giovang_id, 3);
    // Asking again shows the same code and must not use a second ticket, or member b would find
    // none left below.
    assert.equal(
      (await s.post('getCodeGiovang', { giovang_id: 3 }, a.token)).body.code.code,
      first.body.code.code,
    );
    assert.equal((await s.post('getCodeGiovang', { giovang_id: 3 }, b.token)).body.status, 'success');
    assert.equal((await deal(3)).tinhtrang, 'het');
    assertCodeRefused(await s.post('getCodeGiovang', { giovang_id: 3 }, c.token), 409, /hết vé/);

    // Member c got no code from this deal, so the answers that follow depend on its times and not
    // on a code already held.
    await s.dev('giovang', { id: 3, startsInS: 600, durationS: 600 });
    assertCodeRefused(await s.post('getCodeGiovang', { giovang_id: 3 }, c.token), 409, /chưa bắt đầu/);
    // Started 1200 s ago and ran for 600, so it ended 600 s ago. A deal that is over answers 410,
    // while one sold out or not yet started answers 409.
    await s.dev('giovang', { id: 3, startsInS: -1200, durationS: 600 });
    assertCodeRefused(await s.post('getCodeGiovang', { giovang_id: 3 }, c.token), 410);
    assertCodeRefused(await s.post('getCodeGiovang', { giovang_id: 999 }, c.token), 404);
    assertCodeRefused(await s.post('getCodeGiovang', { giovang_id: 1 }, 'null'), 401);
  });

  it('refuses a member without VIP at a VIP venue with tonaptien', async () => {
    // move deal 5 to the VIP-only venue
    s.ctx.db.prepare('UPDATE deals SET venue_id = ? WHERE id = 5').run(VIP_VENUE);
    // Already running and with tickets to spare, so neither time nor stock can be the reason for
    // the refusal.
    await s.dev('giovang', { id: 5, startsInS: -10, durationS: 600, tickets: 10 });
    const { token } = await s.newMember();
    const answer = await s.post('getCodeGiovang', { giovang_id: 5 }, token);
    assertCodeRefused(answer, 402);
    assert.equal(answer.body.tonaptien, true);
  });
});

describe("a member's codes: list, rating and expiry reason", () => {
  it('lists the codes with states 0, 9 and 10 and the flags for rating and reason', async () => {
    const token = await s.signIn();
    const { body } = await s.post('listcode', { page: 1 }, token);
    assert.equal(body.status, 'success');
    assert.ok(isPageRecord(body.list));
    body.list.data.forEach(assertPromo);
    const states = new Set(body.list.data.map((c: any) => c.status));
    // The default sort compares numbers as strings and puts 10 before 9. Sorting both sides the
    // same way makes the order irrelevant.
    assert.deepEqual([...states].sort(), [0, 10, 9].sort());
    const toRate = body.list.data.find((c: any) => c.code === 'TVH9TS3K');
    // `danhgia` is true while a used code still waits for its rating, and 0 stars means none was
    // given. The next code has its 5 stars and the flag is off.
    assert.deepEqual([toRate.status, toRate.danhgia, toRate.star], [10, true, 0]);
    const rated = body.list.data.find((c: any) => c.code === 'TVQ5CE7J');
    assert.deepEqual([rated.status, rated.danhgia, rated.star], [10, false, 5]);
    const expired = body.list.data.find((c: any) => c.code === 'TVX2BN6R');
    // `ykienhethan` works the same way for expired codes: true until a reason has been sent.
    assert.deepEqual([expired.status, expired.ykienhethan], [9, true]);
    const explained = body.list.data.find((c: any) => c.code === 'TVD8HW4N');
    assert.deepEqual([explained.status, explained.ykienhethan], [9, false]);
    // A page past the end is an empty list, not a refusal.
    const later = await s.post('listcode', { page: 50 }, token);
    assert.deepEqual(later.body.list.data, []);
  });

  it("rates a used code once, moving the venue rating; refuses unused and other members' codes", async () => {
    const { token } = await s.newMember();
    const taken = await s.post('getcode', { coso_id: 2, os: 'android' }, token);
    const code = taken.body.code.code;
    // The defaults make a valid rating, so each call below changes just the argument it is about.
    const rate = (t: string, star = 5, c = code) =>
      s.post('danhgiacode', { code: c, tenktv: 'Anh Minh', note: 'Tốt', star }, t);
    assertRefused(await rate(token), /chưa được sử dụng/);
    await s.dev('promo', { code, state: 'used' });
    const home = await s.post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'android' }, token);
    // The home screen carries this flag while the member has a used code without a rating; it is
    // false again once the rating is in.
    assert.equal(home.body.data.danhgiacode, true);
    const other = await s.signIn();
    // Another member's code is answered as not found, the same as if it did not exist.
    assertRefused(await rate(other), /Không tìm thấy/);
    assertRefused(await rate(token, 6));
    // Lower case is accepted too. This success also shows that the refused tries above did not use
    // up the one rating.
    const done = await rate(token, 5, code.toLowerCase());
    assert.equal(done.body.status, 'success');
    assert.ok(done.body.msg.length > 0);
    assertRefused(await rate(token), /đã đánh giá/);
    const list = await s.post('listcode', { page: 1 }, token);
    // The member is new and has taken a single code, so the first entry is the one just rated.
    assert.deepEqual([list.body.list.data[0].star, list.body.list.data[0].danhgia], [5, false]);
    const after = await s.post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'android' }, token);
    assert.equal(after.body.data.danhgiacode, false);
  });

  it('takes one expiry reason from the list for an expired code of the member', async () => {
    const { token } = await s.newMember();
    const code = (await s.post('getcode', { coso_id: 3, os: 'android' }, token)).body.code.code;
    const reason = (id: unknown, t = token) => s.post('lydohethan', { code, lydohh_id: id, note: 'Bận' }, t);
    // The code was only just taken, and a reason is accepted only after expiry.
    assertRefused(await reason(1), /còn hạn/);
    // Takes the code past its expiry. The member's token is then far older than the rotation age,
    // yet the calls below still accept it: age alone does not end a session.
    s.clock.offset += 49 * HOUR;
    try {
      // Neither 0 nor 99 is a reason on offer. Both are refused without using up the single
      // answer, since reason 2 is accepted afterwards.
      assertRefused(await reason(0), /chọn lý do/);
      assertRefused(await reason(99), /chọn lý do/);
      assertRefused(await reason(1, await s.signIn(DEMO_PHONE)), /Không tìm thấy/);
      // The id arrives as a string here and is accepted like a number.
      const done = await reason('2');
      assert.equal(done.body.status, 'success');
      // A different reason is refused as well: the first one sent stands.
      assertRefused(await reason(1), /đã gửi/);
      const list = await s.post('listcode', { page: 1 }, token);
      assert.deepEqual([list.body.list.data[0].status, list.body.list.data[0].ykienhethan], [9, false]);
    } finally {
      s.clock.offset = 0;
    }
  });

  it('refuses the list, rating and reason without a session', async () => {
    for (const [path, body] of [
      ['listcode', { page: 1 }],
      ['danhgiacode', { code: 'TVH9TS3K', tenktv: '', note: '', star: 5 }],
      ['lydohethan', { code: 'TVX2BN6R', lydohh_id: 1, note: '' }],
    ] as const) {
      // 'null' is what a visitor sends. The 43-character token below has the length of a real one
      // but belongs to no session, so its refusal must also carry `logout`.
      assertRefused(await s.post(path, body, 'null'));
      const ended = await s.post(path, body, 'C'.repeat(43));
      assertRefused(ended);
      assert.equal(ended.body.logout, true);
    }
  });
});
