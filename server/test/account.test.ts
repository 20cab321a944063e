/*
 * Exercises the member-facing calls of one shared test server, from registration and sign-in
 * through profile, VIP, wheel tickets, points history and news to feedback. The tests post a body,
 * with a session token where one is needed, and assert on the status, message and records that
 * come back. Some also reach behind the API: s.ctx.db reads stored rows, while s.dev sets balances
 * and ticket results and reads sent messages. The server and its database live for the whole run,
 * so tests that change an account use a fresh member or a phone number of their own, and signing
 * in without a phone gives the seeded demo member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertRefused,
  DEMO_PASSWORD,
  DEMO_PHONE,
  isPageRecord,
  startTestServer,
  type TestServer,
} from './helpers.js';

/**
 * Assigned in the before hook, so it can be read inside tests and hooks but not while the describe
 * blocks are still being collected.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
// The arrow function delays reading s until the hook runs; passing s.close itself would read s
// before it is assigned.
after(() => s.close());

/**
 * Pairs a field with the typeof its value must have. typeof null is 'object', so a null in one of
 * these fields fails: an unset text has to arrive as a string, like the '' in nguoigioithieu of a
 * member without a referrer.
 */
const MEMBER_FIELDS: [string, string][] = [
  ['phone', 'string'],
  ['firstname', 'string'],
  ['hoten', 'string'],
  ['diachi', 'string'],
  ['address', 'string'],
  ['ngaysinh', 'string'],
  ['email', 'string'],
  ['money', 'number'],
  ['tongdiem', 'number'],
  ['capdo', 'number'],
  ['statusactive', 'number'],
  ['endactive', 'string'],
  ['nguoigioithieu', 'string'],
  ['numNotView', 'number'],
];

function assertMember(user: any) {
  for (const [field, type] of MEMBER_FIELDS) assert.equal(typeof user[field], type, field);
  // Only the key has to be there, so a null passes here, where the typeof loop above would reject
  // it.
  assert.ok('gioitinh' in user);
  assert.ok(Array.isArray(user.dsyeuthich));
  // Strict equality sets null apart from undefined, so the key has to be absent altogether, not
  // merely blanked. The last argument names the leaked field when the check fails.
  for (const secret of ['password_hash', 'password', 'token']) assert.equal(user[secret], undefined, secret);
}

/**
 * extra is spread last, so a test overrides one field and keeps the others valid. A refusal can
 * then be put down to the field that was changed.
 */
const register = (phone: string, extra: Record<string, unknown> = {}) =>
  s.post('register', {
    name: 'Phạm Minh Đức',
    sdtgioithieu: '',
    phone,
    password: 'bimat123',
    os: 'android',
    ...extra,
  });

describe('registration, confirmation and sign-in', () => {
  it('registers, refuses sign-in with confirmed 0 until the code is confirmed, then signs in', async () => {
    const phone = '0355500001';
    const registered = await register(phone);
    assert.equal(registered.body.status, 'success');
    assert.match(registered.body.msg, /Mã xác thực/);

    // The password is the right one here, which is the condition for seeing confirmed 0; the next
    // test shows that a wrong password gets no such field.
    const early = await s.post('login', { phone, password: 'bimat123', nofid: '', os: 'android' });
    assertRefused(early, /chưa được xác thực/);
    assert.equal(early.body.confirmed, 0);

    // confirm receives nothing but the code, so the code alone has to lead to the registration it
    // was sent for.
    const confirmed = await s.post('confirm', { code: await s.lastCode(phone) });
    assert.equal(confirmed.body.status, 'success');
    assertMember(confirmed.body.user);
    assert.equal(confirmed.body.user.tongdiem, 500, 'welcome points');
    // The anchors demand exactly 43 characters of the URL-safe alphabet, so a padding sign or a
    // longer token fails.
    assert.match(confirmed.body.token, /^[A-Za-z0-9_-]{43}$/);

    const login = await s.post('login', { phone, password: 'bimat123', nofid: 'push-1', os: 'ios' });
    assert.equal(login.body.status, 'success');
    assert.equal(login.body.confirmed, 1);
    assertMember(login.body.user);
    // Confirming already opened a session, and signing in opens another with its own token instead
    // of handing out the first again.
    assert.notEqual(login.body.token, confirmed.body.token);
    assertRefused(await register(phone), /đã được đăng ký/);
  });

  it('does not tell a wrong password from an unknown phone, and never says confirmed 0 without the password', async () => {
    const wrong = await s.post('login', {
      phone: DEMO_PHONE,
      password: 'saimatkhau',
      nofid: '',
      os: 'android',
    });
    const unknown = await s.post('login', {
      phone: '0399999999',
      password: 'saimatkhau',
      nofid: '',
      os: 'android',
    });
    // The two messages are compared with each other and not with a fixed text. What matters is
    // that the wording is the same for a registered phone and an unknown one, so it tells a caller
    // nothing about who has an account.
    assert.equal(wrong.body.msg, unknown.body.msg);
    await register('0355500002');
    const unconfirmed = await s.post('login', {
      phone: '0355500002',
      password: 'wrong-one',
      nofid: '',
      os: 'android',
    });
    // Nobody has confirmed this registration, yet a wrong password must not bring out that it is
    // pending.
    assert.equal(unconfirmed.body.confirmed, undefined);
  });

  it("confirms the registration a code was sent for: a second registration cannot set the owner's password", async () => {
    const phone = '0355500020';
    await register(phone, { password: 'cuachuthat' });
    // Read before the second registration, because lastCode gives the latest code for the phone
    // and could afterwards return the other one.
    const owners = await s.lastCode(phone);
    await register(phone, { name: 'Kẻ Lạ', password: 'cuakela1' });
    const confirmed = await s.post('confirm', { code: owners });
    assert.equal(confirmed.body.status, 'success');
    // The name is checked as well as the password: both must come from the registration whose code
    // was typed, with nothing mixed in from the later one.
    assert.equal(confirmed.body.user.firstname, 'Phạm Minh Đức');
    const login = (password: string) => s.post('login', { phone, password, nofid: '', os: 'android' });
    assert.equal((await login('cuachuthat')).body.status, 'success');
    assert.equal((await login('cuakela1')).body.status, 'error');
    // the other registration's code went with it
    const outbox = await s.dev(`outbox?phone=${phone}`);
    // The outbox lists the latest message first, so index 0 is the code of the second
    // registration.
    assertRefused(await s.post('confirm', { code: outbox.messages[0].code }));
  });

  it('checks the registration form on the server too', async () => {
    // Each entry holds the one field to change and the message its refusal must match. In the last
    // entry the referrer is the registering phone itself, which is refused although the number is
    // well formed.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ name: '  ' }, /Tên/],
      [{ phone: '091234567' }, /cấu trúc/],
      [{ phone: '09123456789' }, /cấu trúc/],
      [{ phone: '09123a5678' }, /cấu trúc/],
      // ten digits but no mobile prefix: a landline, an old 11-digit prefix cut short, none at all
      [{ phone: '0281234567' }, /không phải số di động/],
      [{ phone: '0123456789' }, /không phải số di động/],
      [{ phone: '0312345678' }, /không phải số di động/],
      [{ phone: '0512345678' }, /không phải số di động/],
      [{ phone: '0802345678' }, /không phải số di động/],
      [{ phone: '1912345678' }, /không phải số di động/],
      [{ name: '12345' }, /phải có chữ cái/],
      [{ name: '--- !!!' }, /phải có chữ cái/],
      [{ password: '12345' }, /6 ký tự/],
      [{ sdtgioithieu: '039999999' }, /giới thiệu/],
      [{ sdtgioithieu: '0355500003' }, /giới thiệu/],
    ];
    for (const [change, msg] of cases) assertRefused(await register('0355500003', change), msg);
    // The accepted neighbours of the prefixes refused above: 031 is refused and 032 passes, 051 is
    // refused and 056 passes, 080 is refused and 081 passes.
    for (const phone of ['0325500001', '0565500001', '0705500001', '0795500001', '0815500001', '0995500001'])
      assert.equal((await register(phone)).body.status, 'success', phone);
    const spaced = await register('0865500001', { name: '  Lê Minh Châu  ' });
    assert.equal(spaced.body.status, 'success');
    const welcomed = await s.post('confirm', { code: await s.lastCode('0865500001') });
    // The spaces around the name are trimmed before it is stored, by the same reasoning that makes
    // a name of spaces alone count as empty above.
    assert.equal(welcomed.body.user.firstname, 'Lê Minh Châu');
    const referred = await register('0355500004', { sdtgioithieu: DEMO_PHONE });
    assert.equal(referred.body.status, 'success');
    const confirmed = await s.post('confirm', { code: await s.lastCode('0355500004') });
    assert.equal(confirmed.body.user.nguoigioithieu, DEMO_PHONE);
    // a referrer without an account is not refused (that would tell who has one), nor kept
    assert.equal((await register('0355500005', { sdtgioithieu: '0399999999' })).body.status, 'success');
    // The answer to register gives no hint that the referrer was dropped; it shows only here,
    // after confirmation, as an empty nguoigioithieu.
    const unreferred = await s.post('confirm', { code: await s.lastCode('0355500005') });
    assert.equal(unreferred.body.user.nguoigioithieu, '');
  });
});

describe('password recovery', () => {
  it('sends a code, signs in with it and ends the sessions held before', async () => {
    // The session held before the recovery. The new name hides the imported before hook inside
    // this test only.
    const { phone, token: before } = await s.newMember();
    assertRefused(await s.post('resetpass', { phone: '0281234567' }), /không phải số di động/);
    const sent = await s.post('resetpass', { phone });
    assert.equal(sent.body.status, 'success');
    // The whole bodies are compared, so a phone that was not registered here gets the very same
    // answer as a member's, not just the same status.
    assert.deepEqual((await s.post('resetpass', { phone: '0868000001' })).body, sent.body);
    // Confirming the code is itself a sign-in: the answer carries the member and a new token, and
    // no new password is asked for at this step.
    const answer = await s.post('confirmresetpass', { code: await s.lastCode(phone) });
    assert.equal(answer.body.status, 'success');
    assertMember(answer.body.user);
    assert.equal(answer.body.user.phone, phone);
    const account = await s.post('user', { os: 'android' }, answer.body.token);
    assert.equal(account.body.status, 'success');
    // The new token works while the old one is refused, so someone who was already signed in loses
    // access once the owner recovers the account.
    assertRefused(await s.post('user', { os: 'android' }, before), /hết hạn/);
  });

  it('keeps an earlier recovery code good after a newer one, and takes one code per recovery', async () => {
    // someone else asking for codes to the phone must not void the one its owner is typing
    const { phone } = await s.newMember();
    await s.post('resetpass', { phone });
    // Each code is read straight after its request, as lastCode would return the newer one for
    // both if they were read at the end.
    const older = await s.lastCode(phone);
    await s.post('resetpass', { phone });
    const newer = await s.lastCode(phone);
    // The older code is tried while the newer one is still unused. Its success completes the
    // recovery, and that also uses up the newer code, as the next line checks.
    assert.equal((await s.post('confirmresetpass', { code: older })).body.status, 'success');
    assertRefused(await s.post('confirmresetpass', { code: newer }), /không đúng hoặc đã hết hạn/);
  });

  it('does not take a registration code for recovery', async () => {
    const phone = '0355500010';
    await register(phone);
    // Codes are bound to the purpose they were sent for. Otherwise the code of a pending
    // registration could open a session through the recovery call.
    assertRefused(await s.post('confirmresetpass', { code: await s.lastCode(phone) }));
  });
});

describe('account, profile and sign-out', () => {
  it('answers the member record of the session', async () => {
    const token = await s.signIn();
    const { body } = await s.post('user', { os: 'android' }, token);
    assertMember(body.user);
    assert.equal(body.user.phone, DEMO_PHONE);
    assert.equal(body.user.statusactive, 0);
    // endactive is a text to display and not necessarily a date: for this member, whose
    // statusactive is 0, it contains the words for expired.
    assert.match(body.user.endactive, /hết hạn/);
    // The text 'null' in place of a token counts as having no session, and this call requires one.
    assertRefused(await s.post('user', { os: 'android' }, 'null'));
  });

  it('edits the profile, checks the fields, and a new password signs out other devices', async () => {
    const { phone, token } = await s.newMember();
    // A second session of the same member, playing the other device: it has to survive a profile
    // edit and end with a password change.
    const other = await s.signIn(phone);
    // Posts the complete form each time, with fields overriding the defaults. An empty password
    // means no change to it, which is why the plain edits below leave the other session alone.
    const edit = (fields: Record<string, unknown>, t = token) =>
      s.post(
        'edituser',
        {
          name: 'Nguyễn Thị Hoa',
          email: '',
          address: '',
          ngaysinh: '',
          password: '',
          os: 'android',
          ...fields,
        },
        t,
      );
    // The dates fail for different reasons: 31/2/1990 has the right form but is no calendar day,
    // and 01/1/2999 exists but lies in the future. Of the emails, one has no dot after the @ and
    // the other ends in a single letter.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ name: '' }, /Tên/],
      [{ name: '2024' }, /phải có chữ cái/],
      [{ email: 'hoa@mail' }, /Email/],
      [{ email: 'hoa@mail.c' }, /Email/],
      [{ ngaysinh: '31/2/1990' }, /Ngày sinh/],
      [{ ngaysinh: '01/1/2999' }, /Ngày sinh/],
      [{ password: '12345' }, /6 ký tự/],
    ];
    for (const [change, msg] of cases) assertRefused(await edit(change), msg);
    const saved = await edit({
      email: 'hoa@mail.com',
      address: ' 12 Hàng Bè, Hoàn Kiếm ',
      ngaysinh: '05/3/1990',
    });
    assert.equal(saved.body.status, 'success');
    // The address loses its outer spaces and comes back under both address and diachi, while the
    // birthday is returned as typed, with the month still unpadded.
    assert.deepEqual(
      [
        saved.body.user.firstname,
        saved.body.user.email,
        saved.body.user.address,
        saved.body.user.diachi,
        saved.body.user.ngaysinh,
      ],
      ['Nguyễn Thị Hoa', 'hoa@mail.com', '12 Hàng Bè, Hoàn Kiếm', '12 Hàng Bè, Hoàn Kiếm', '05/3/1990'],
    );
    assert.equal(
      (await s.post('user', { os: 'android' }, other)).body.status,
      'success',
      'no password change: other devices stay',
    );

    assert.equal((await edit({ password: 'matkhaumoi' })).body.status, 'success');
    // The password change ends the member's other session but spares the one that made the
    // request, checked next.
    assertRefused(await s.post('user', { os: 'android' }, other), /hết hạn/);
    assert.equal(
      (await s.post('user', { os: 'android' }, token)).body.status,
      'success',
      'the device that changed it stays',
    );
    const login = await s.post('login', { phone, password: 'matkhaumoi', nofid: '', os: 'android' });
    assert.equal(login.body.status, 'success');
  });

  it('signs out, ending the token and forgetting the push subscriber id', async () => {
    const { phone } = await s.newMember();
    const login = await s.post('login', {
      phone,
      password: DEMO_PASSWORD,
      nofid: 'device-abc',
      os: 'android',
    });
    const token = login.body.token;
    // Queries afresh on every call. pluck makes get return the bare column value: null for an SQL
    // NULL, undefined when no row matches. The null expected after sign-out therefore also shows
    // that the member row is still there.
    const row = () => s.ctx.db.prepare('SELECT nofid FROM members WHERE phone = ?').pluck().get(phone);
    assert.equal(row(), 'device-abc');
    const out = await s.post('logout', { nofid: 'device-abc' }, token);
    assert.equal(out.body.status, 'success');
    assert.equal(row(), null);
    assertRefused(await s.post('user', { os: 'android' }, token), /hết hạn/);
    assertRefused(await s.post('logout', { nofid: null }, 'null'));
  });

  it('deletes the account of the token in the body, with its likes', async () => {
    const { phone, token } = await s.newMember();
    // Read before the like is added, as the count that the venue must return to once the account
    // is gone.
    const before = (await s.post('detailcoso', { id: 30, ip: null, os: 'android' })).body.data.solike;
    await s.post('addfavourite', { id: 30 }, token);
    // This call takes the token in the body and not as the session argument, so the text 'null'
    // has to be refused there too.
    assertRefused(await s.post('deleteuser', { token: 'null' }), /không hợp lệ/);
    const done = await s.post('deleteuser', { token });
    assert.equal(done.body.status, 'success');
    assertRefused(await s.post('user', { os: 'android' }, token));
    assertRefused(await s.post('login', { phone, password: DEMO_PASSWORD, nofid: '', os: 'android' }));
    assert.equal((await s.post('detailcoso', { id: 30, ip: null, os: 'android' })).body.data.solike, before);
  });
});

describe('VIP purchase', () => {
  it('buys VIP from the balance at moneyvip / tygia and extends a running membership', async () => {
    const { phone, token } = await s.newMember();
    // months is typed unknown so that a test can also send a value that is not a number.
    const buy = (months: unknown) => s.post('buyvip', { months, os: 'android' }, token);
    assertRefused(await buy(1), /Số Xu của bạn không đủ/);
    // With 600 in the balance, six months cost 500 and leave 100, and one further month costs 100
    // and leaves 0. Six months thus cost less than six single ones.
    await s.dev('member', { phone, money: 600 });
    const six = await buy(6);
    assert.equal(six.body.status, 'success');
    assert.equal(six.body.user.money, 100);
    assert.equal(six.body.user.statusactive, 1);
    assert.equal(six.body.user.capdo, 2);
    const first = s.ctx.db
      .prepare('SELECT vip_until FROM members WHERE phone = ?')
      .pluck()
      .get(phone) as number;
    const one = await buy(1);
    assert.equal(one.body.user.money, 0);
    const second = s.ctx.db
      .prepare('SELECT vip_until FROM members WHERE phone = ?')
      .pluck()
      .get(phone) as number;
    // 28 days is the shortest a calendar month can be, so the bound holds on whatever day the test
    // runs. Had the month been counted from today, second would lie about five months before first
    // and the difference would be negative.
    assert.ok(second - first >= 28 * 86_400_000, 'the month is added after the running membership');
    assertRefused(await buy(1), /không đủ/);
    assertRefused(await buy(3));
    assertRefused(await buy('1'));
    const history = await s.post(
      'lichsupoint',
      { page: 1, ngaybatdau: '', ngayketthuc: '', tensearch: 'vip' },
      token,
    );
    // Rows come latest first. point is the signed change and point_cur the balance after it: 600 -
    // 500 = 100, then 100 - 100 = 0. The search for 'vip' keeps other rows, such as the welcome
    // points, out of the list.
    assert.deepEqual(
      history.body.points.data.map((r: any) => [r.point, r.point_cur]),
      [
        [-100, 0],
        [-500, 100],
      ],
    );
  });
});

describe('lucky wheel', () => {
  it('exchanges diemquay points for a ticket and lists the tickets', async () => {
    const { token } = await s.newMember();
    const exchange = await s.post('doiluotquay', { os: 'android' }, token);
    assert.equal(exchange.body.status, 'success');
    // The welcome points pay for exactly one ticket: the total falls to 0 and a second exchange is
    // refused.
    assert.equal(exchange.body.user.tongdiem, 0);
    assertRefused(await s.post('doiluotquay', { os: 'android' }, token), /không đủ điểm/);
    const { body } = await s.post('getvongquay', { page: 1, os: 'android' }, token);
    assert.equal(body.title, 'Vòng Quay May Mắn');
    assert.ok(isPageRecord(body.list));
    const [ticket] = body.list.data;
    assert.match(ticket.sku, /^VQ[A-Z0-9]{8}$/);
    assert.equal(ticket.status, 0);
    assert.equal(ticket.checkhethan, false);
    assert.match(ticket.thoihanquay, /^\d\d\/\d\d\/\d{4}$/);
    // The helper settles the spin with a chosen result, so the test does not depend on chance.
    await s.dev('ticket', { sku: ticket.sku, result: 'won', prize: 'Voucher 50.000đ' });
    const won = (await s.post('getvongquay', { page: 1, os: 'android' }, token)).body.list.data[0];
    // Winning moves status from 0 to 10. checknhangiai true with nhangiai false means the prize
    // can be collected but has not been yet.
    assert.deepEqual(
      [won.status, won.tengiai, won.checknhangiai, won.nhangiai],
      [10, 'Voucher 50.000đ', true, false],
    );
  });

  it("shows the seeded member's tickets in every state", async () => {
    const token = await s.signIn();
    const tickets = (await s.post('getvongquay', { page: 1, os: 'android' }, token)).body.list.data;
    // Counts the matching tickets, so the checks below demand exactly one of each kind, not merely
    // one or more.
    const pick = (f: (t: any) => boolean) => tickets.filter(f).length;
    assert.ok(pick((t) => t.status === 0 && t.checkhethan) === 1, 'an unspun ticket that ran out');
    assert.ok(pick((t) => t.status === 0 && !t.checkhethan) === 1, 'an unspun ticket still valid');
    assert.ok(pick((t) => t.status === 1) === 1, 'a lost spin');
    assert.ok(pick((t) => t.status === 10 && t.nhangiai) === 1, 'a prize collected');
    assert.ok(pick((t) => t.status === 10 && t.checknhangiai) === 1, 'a prize to collect');
    assertRefused(await s.post('getvongquay', { page: 1, os: 'android' }, 'null'));
  });
});

describe('points history', () => {
  it("lists the member's rows with signed amounts and filters by dd/m/yyyy dates and a name without diacritics", async () => {
    const token = await s.signIn();
    // Sends null for each filter that is not given. null and '' both mean no filter, as other
    // calls here pass empty strings.
    const history = (filters: Record<string, unknown>, page = 1) =>
      s.post(
        'lichsupoint',
        { page, ngaybatdau: null, ngayketthuc: null, tensearch: null, ...filters },
        token,
      );
    const all = await history({});
    assert.equal(all.body.status, 'success');
    assert.ok(isPageRecord(all.body.points));
    const rows = all.body.points.data;
    // A full first page: more rows follow on page 2, while a page beyond the end answers an empty
    // list and not a refusal.
    assert.equal(rows.length, 15);
    for (const row of rows) {
      assert.equal(typeof row.point, 'number');
      assert.equal(typeof row.lydo, 'string');
      assert.equal(typeof row.point_cur, 'number');
      assert.equal(typeof row.ngay, 'string');
    }
    assert.ok(rows.some((r: any) => r.point < 0) && rows.some((r: any) => r.point > 0));
    const page2 = await history({}, 2);
    assert.ok(page2.body.points.data.length > 0);
    assert.deepEqual((await history({}, 9)).body.points.data, []);

    // The search ignores both case and diacritics, so 'nap xu' finds rows whose text reads 'Nạp
    // Xu'.
    const named = await history({ tensearch: 'nap xu' });
    assert.ok(
      named.body.points.data.length === 2 && named.body.points.data.every((r: any) => /Nạp Xu/.test(r.lydo)),
    );

    // Gives the calendar day in UTC+7, whatever the machine's time zone: the instant is shifted by
    // seven hours and then read through the UTC getters. At 20:00 UTC on 31 March, day(0) yields
    // 01/4, already the next day. The day is padded and the month is not, matching the dd/m/yyyy
    // form the filter accepts.
    const day = (offset: number) => {
      const d = new Date(Date.now() + 7 * 3600_000 + offset * 86_400_000);
      return `${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
    };
    const recent = await history({ ngaybatdau: day(-3), ngayketthuc: day(0) });
    assert.ok(recent.body.points.data.length >= 2);
    // total counts the rows of all pages, so staying below it shows that the dates really narrowed
    // the list.
    assert.ok(recent.body.points.data.length < all.body.points.total);
    // A range that starts tomorrow and has no end matches nothing.
    assert.deepEqual((await history({ ngaybatdau: day(1), ngayketthuc: '' })).body.points.data, []);
    assertRefused(await history({ ngaybatdau: '2024-01-01' }), /Ngày bắt đầu/);
    assertRefused(await history({ ngayketthuc: '32/1/2024' }), /Ngày kết thúc/);
  });

  it("never shows another member's rows", async () => {
    const { token } = await s.newMember();
    const rows = (
      await s.post('lichsupoint', { page: 1, ngaybatdau: '', ngayketthuc: '', tensearch: '' }, token)
    ).body.points.data;
    // A fresh member's history holds the welcome row and nothing else, so any row leaking in from
    // the demo member would break the equality.
    assert.deepEqual(
      rows.map((r: any) => r.lydo),
      ['Tặng điểm chào mừng thành viên mới'],
    );
  });
});

describe('demo wheel tickets', () => {
  it('the demo member holds a ticket in each state the wheel screen draws', async () => {
    const token = await s.signIn();
    const { body } = await s.post('getvongquay', { page: 1, os: 'android' }, token);
    const tickets = body.list.data as any[];
    // Asks for at least one matching ticket; what names the absent state when there is none.
    const has = (test: (t: any) => boolean, what: string) => assert.ok(tickets.some(test), what);
    has((t) => t.status === 0 && t.checkhethan, 'expired before its spin');
    has((t) => t.status === 0 && !t.checkhethan, 'to spin');
    has((t) => t.status === 1, 'lost');
    has((t) => t.status === 10 && t.nhangiai, 'prize collected');
    has((t) => t.status === 10 && t.checknhangiai, 'prize to collect');
    // A won ticket with both flags false is a state of its own: the prize was not collected and
    // can no longer be.
    has((t) => t.status === 10 && !t.nhangiai && !t.checknhangiai, 'prize no longer collectable');
  });
});

describe('news', () => {
  it('pages the articles with a title', async () => {
    const first = await s.post('getnews', { page: 1, os: 'android' });
    assert.equal(first.body.title, 'Tin Tức');
    assert.ok(isPageRecord(first.body.data));
    assert.equal(first.body.data.last_page, 3);
    for (const a of first.body.data.data) {
      assert.ok(Number.isInteger(a.id));
      for (const field of ['name', 'intro', 'image', 'content'])
        assert.equal(typeof a[field], 'string', field);
    }
    // Ten articles on page 2 and five on the last of three pages: at ten a page that makes 25
    // seeded articles.
    assert.equal((await s.post('getnews', { page: 2, os: 'android' })).body.data.data.length, 10);
    assert.equal((await s.post('getnews', { page: 3, os: 'android' })).body.data.data.length, 5);
  });

  it('answers an article with the member and the token, and counts it as read', async () => {
    const { token } = await s.newMember();
    const before = (await s.post('user', { os: 'android' }, token)).body.user.numNotView;
    const article = await s.post('single', { id: 1, os: 'android' }, token);
    assert.equal(article.body.status, 'success');
    assert.equal(typeof article.body.data.name, 'string');
    assert.match(article.body.data.content, /<p>/);
    assert.equal(article.body.token, token);
    // Reading one article lowers the unread count by one, and the answer already carries the
    // lowered number.
    assert.equal(article.body.user.numNotView, before - 1);
    // Unlike the account calls, this one accepts a visitor: the article is answered, with null for
    // member and token. The id may also come as a string.
    const visitor = await s.post('single', { id: '2', os: 'android' }, 'null');
    assert.equal(visitor.body.status, 'success');
    assert.equal(visitor.body.user, null);
    assert.equal(visitor.body.token, null);
    assertRefused(await s.post('single', { id: 999, os: 'android' }, 'null'), /không tồn tại/);
  });
});

describe('venue sign-up and feedback', () => {
  it('stores a venue sign-up request and checks its fields', async () => {
    // The phone is a landline, which register refuses but a venue may give.
    const done = await s.post('dklamcoso', { name: 'spahoasen', phone: '0281234567', diachi: '12lêlợi' });
    assert.equal(done.body.status, 'success');
    assert.equal(
      s.ctx.db.prepare("SELECT COUNT(*) FROM venue_requests WHERE name = 'spahoasen'").pluck().get(),
      1,
    );
    assertRefused(
      await s.post('dklamcoso', { name: '', phone: '0281234567', diachi: 'x' }),
      /không được trống/,
    );
    assertRefused(await s.post('dklamcoso', { name: 'a', phone: 'abc', diachi: 'x' }), /Số điện thoại/);
  });

  it('stores feedback from a member only', async () => {
    const token = await s.signIn();
    assert.equal((await s.post('gopy', { noidung: 'Ứng dụng rất tiện' }, token)).body.status, 'success');
    assertRefused(await s.post('gopy', { noidung: 'x' }, 'null'));
    // Spaces alone count as empty feedback, even from a signed-in member.
    assertRefused(await s.post('gopy', { noidung: '   ' }, token));
  });
});
