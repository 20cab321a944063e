/*
 * Posts texts full of SQL and LIKE metacharacters into the fields of the app's operations and
 * checks that each answer is an ordinary envelope. The tests share one server and one new member,
 * whose token has to survive the whole table because the closing test edits that member's profile.
 * That closing test also looks straight into the database, so it must run after the table to say
 * anything about its effects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
let token: string;
let phone: string;
before(async () => {
  s = await startTestServer();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ token, phone } = await s.newMember());
});
after(() => s.close());

/**
 * Besides quotes that close a string literal, the list holds the LIKE wildcards % and _, a lone
 * backslash as escape character, and a text with an emoji, a NUL and a right-to-left override.
 */
const HOSTILE = [
  "' OR '1'='1",
  "'; DROP TABLE members; --",
  '" OR 1=1 --',
  '%',
  '_',
  '\\',
  "x') UNION SELECT password_hash FROM members --",
  'Ω 🙂 \u0000 \u202e',
];

// every text field the app sends, with the rest of its operation's body
const FIELDS: [path: string, field: string, body: (v: string) => Record<string, unknown>][] = [
  ['home', 'tencoso', (v) => ({ tencoso: v, diachi_id: 0, all: 0, os: 'android' })],
  ['morehome', 'tencoso', (v) => ({ id: [], tencoso: v, diachi_id: 0, page: 1, os: 'android' })],
  ['search', 'tencoso', (v) => ({ ids: [], tencoso: v, diachi_id: 0, os: 'android' })],
  ['search', 'os', (v) => ({ ids: [], tencoso: '', diachi_id: 0, os: v.slice(0, 20) })],
  ['detailcoso', 'ip', (v) => ({ id: 1, ip: v, os: 'android' })],
  [
    'register',
    'name',
    (v) => ({ name: v, sdtgioithieu: '', phone: '0344400001', password: 'abcdef', os: 'android' }),
  ],
  [
    'register',
    'sdtgioithieu',
    (v) => ({ name: 'a', sdtgioithieu: v, phone: '0344400002', password: 'abcdef', os: 'android' }),
  ],
  [
    'register',
    'phone',
    (v) => ({ name: 'a', sdtgioithieu: '', phone: v.slice(0, 20), password: 'abcdef', os: 'android' }),
  ],
  ['login', 'phone', (v) => ({ phone: v.slice(0, 20), password: 'abcdef', nofid: '', os: 'android' })],
  ['login', 'password', (v) => ({ phone: '0912345678', password: v, nofid: '', os: 'android' })],
  ['login', 'nofid', (v) => ({ phone: '0912345678', password: 'wrong-pass', nofid: v, os: 'android' })],
  ['confirm', 'code', (v) => ({ code: v.slice(0, 20) })],
  ['resetpass', 'phone', (v) => ({ phone: v.slice(0, 20) })],
  ['confirmresetpass', 'code', (v) => ({ code: v.slice(0, 20) })],
  [
    'edituser',
    'name',
    (v) => ({ name: v, email: '', address: '', ngaysinh: '', password: '', os: 'android' }),
  ],
  [
    'edituser',
    'address',
    (v) => ({ name: 'a', email: '', address: v, ngaysinh: '', password: '', os: 'android' }),
  ],
  [
    'edituser',
    'email',
    (v) => ({ name: 'a', email: v, address: '', ngaysinh: '', password: '', os: 'android' }),
  ],
  [
    'edituser',
    'ngaysinh',
    (v) => ({ name: 'a', email: '', address: '', ngaysinh: v.slice(0, 20), password: '', os: 'android' }),
  ],
  ['logout', 'nofid', (v) => ({ nofid: v })],
  ['deleteuser', 'token', (v) => ({ token: v })],
  ['dklamcoso', 'name', (v) => ({ name: v, phone: '0281234567', diachi: 'x' })],
  ['dklamcoso', 'diachi', (v) => ({ name: 'x', phone: '0281234567', diachi: v })],
  ['danhgiacode', 'code', (v) => ({ code: v.slice(0, 20), tenktv: '', note: '', star: 5 })],
  ['danhgiacode', 'note', (v) => ({ code: 'TVH9TS3K', tenktv: v, note: v, star: 5 })],
  ['lydohethan', 'code', (v) => ({ code: v.slice(0, 20), lydohh_id: 1, note: v })],
  ['lydohethan', 'lydohh_id', (v) => ({ code: 'TVX2BN6R', lydohh_id: v.slice(0, 10), note: '' })],
  ['lichsupoint', 'tensearch', (v) => ({ page: 1, ngaybatdau: '', ngayketthuc: '', tensearch: v })],
  [
    'lichsupoint',
    'ngaybatdau',
    (v) => ({ page: 1, ngaybatdau: v.slice(0, 20), ngayketthuc: v.slice(0, 20), tensearch: '' }),
  ],
  ['gopy', 'noidung', (v) => ({ noidung: v })],
  ['getcode', 'coso_id', (v) => ({ coso_id: v, os: 'android' })],
  ['getCodeGiovang', 'giovang_id', (v) => ({ giovang_id: v })],
  ['single', 'id', (v) => ({ id: v, os: 'android' })],
  ['addfavourite', 'id', (v) => ({ id: v })],
];

describe('SQL metacharacters in every text field', () => {
  // One test per row, eight requests in each. Rows that cut the value with slice(0, 20) send just
  // its start: the UNION text arrives as "x') UNION SELECT pas", still with the quote and the
  // bracket that matter.
  for (const [path, field, body] of FIELDS) {
    it(`${path}.${field}: answered with the envelope and nothing else happens`, async () => {
      for (const value of HOSTILE) {
        // signing out ends the session, so it gets one of its own
        const bearer = path === 'logout' ? await s.signIn(phone) : token;
        const answer = await s.post(path, body(value), bearer);
        // A refusal with a 4xx status is fine, since many of these values are invalid input. A 5xx
        // would mean that the value got as far as an unhandled error.
        assert.ok(answer.http < 500, `${path}.${field} ${JSON.stringify(value)}: HTTP ${answer.http}`);
        assert.ok(['success', 'error'].includes(answer.body.status), JSON.stringify(answer.body));
        // Looks for traces of the database in the answer: the start of a stored scrypt hash, the
        // column that holds it and SQLite's error codes.
        assert.doesNotMatch(JSON.stringify(answer.body), /scrypt\$|"password_hash"|SQLITE_/);
      }
    });
  }

  it('stores hostile texts verbatim and leaves every table in place', async () => {
    const name = 'O\'Brien"; DROP TABLE venues; --';
    // Works only while the shared member still exists, so it also shows that the hostile tokens
    // sent to deleteuser removed nothing.
    const saved = await s.post(
      'edituser',
      { name, email: '', address: '%_\\', ngaysinh: '', password: '', os: 'android' },
      token,
    );
    // The name sent as name comes back as firstname. Equality proves that quotes and semicolons
    // are neither stripped nor escaped on the way in or out.
    assert.equal(saved.body.user.firstname, name);
    assert.equal(saved.body.user.address, '%_\\');
    // An exact count, because nothing in this file adds or removes a venue; a change to the seeded
    // venues has to be repeated here. For members there is just a lower bound, as the register
    // rows may add some.
    assert.equal(s.ctx.db.prepare('SELECT COUNT(*) FROM venues').pluck().get(), 60);
    assert.ok((s.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number) >= 3);
    assert.equal(s.ctx.db.pragma('integrity_check', { simple: true }), 'ok');
    // the demo member's password was never changed by any of the above
    assert.ok(await s.signIn());
  });
});
