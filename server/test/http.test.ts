/*
 * Sends requests to a running test server and checks the HTTP status together with the JSON
 * envelope that comes back. One server is started before the suites and shared by them, so
 * members, outbox codes and venue texts left by one test are still there for the next. The test
 * that deletes the demo member therefore resets the data before it ends, since the last suite
 * signs in again. The tests on production mode and on the log need other options, so each starts a
 * server of its own and closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MSG } from '../src/http/envelope.js';
import { isLoopback } from '../src/routes/dev.js';
import { DEMO_PHONE, startTestServer, type TestServer } from './helpers.js';

/**
 * Set in the before hook, so it can be read inside tests and hooks but not while a describe body
 * runs. The tables of cases are built at that earlier moment and must not touch it.
 */
let s: TestServer;
before(async () => {
  // The one allowed origin is the one the preflight test sends and expects back; change both
  // together.
  s = await startTestServer({ corsOrigins: ['http://127.0.0.1:4020'] });
});
after(() => s.close());

describe('request bodies', () => {
  // Without coercion a null, a boolean or a number never turns into a text (or back). The
  // refusal speaks of the input as the member knows it, never of a field on the wire.
  const refused: [path: string, body: unknown, msg: string, http?: number][] = [
    ['getcode', { coso_id: null, os: 'android' }, MSG.badBody, 400],
    ['listcode', { page: '1' }, MSG.badBody],
    ['buyvip', { months: '6', os: 'android' }, MSG.badBody],
    ['login', { phone: 912345678, password: 'x', nofid: '', os: 'android' }, 'Số điện thoại không hợp lệ'],
    [
      'register',
      { name: true, sdtgioithieu: '', phone: '0911111111', password: 'abcdef', os: 'android' },
      'Tên của bạn không hợp lệ',
    ],
    [
      'register',
      { name: 'a'.repeat(101), sdtgioithieu: '', phone: '0911111111', password: 'abcdef', os: 'android' },
      'Tên của bạn quá dài',
    ],
    ['dklamcoso', { name: 'x'.repeat(201), phone: '0281234567', diachi: 'x' }, 'Tên cơ sở quá dài'],
    ['dklamcoso', { name: 'x', phone: '0281234567', diachi: 'x'.repeat(301) }, 'Địa chỉ cơ sở quá dài'],
    ['edituser', { name: 'An', email: 'e'.repeat(255) }, 'Email quá dài'],
    ['search', { ids: [], tencoso: 's'.repeat(101), diachi_id: 0 }, 'Tên cơ sở quá dài'],
    ['confirm', {}, 'Mã xác thực không được trống'],
    ['findnear', { lat: '10.7', long: 106.7, os: 'ios' }, MSG.badBody],
    ['danhgiacode', { code: 'TV123', tenktv: '', note: '', star: 4.5 }, 'Số sao không hợp lệ'],
    ['getsetting', { admin: 1 }, MSG.badBody],
    ['home', [1, 2], MSG.badBody],
    // an address such as /co-so/abc asks for a venue that cannot exist
    ['detailcoso', { id: 'abc', ip: null, os: 'web' }, 'Cơ sở không tồn tại hoặc đã ngừng hoạt động'],
    ['detailcoso', { id: 0, ip: null, os: 'web' }, 'Cơ sở không tồn tại hoặc đã ngừng hoạt động'],
    ['getcode', { coso_id: 'abc', os: 'web' }, 'Cơ sở không tồn tại hoặc đã ngừng hoạt động', 404],
    ['single', { id: '1x', os: 'web' }, 'Bài viết không tồn tại'],
    ['detailcoso', { ip: null, os: 'android' }, MSG.badBody],
  ];
  // Rows without a fourth element expect HTTP 200 with the error told in the envelope. Here just
  // the getcode rows name a status: 400 for a null coso_id and 404 for 'abc'. Each row becomes a
  // test of its own, so one failure does not hide the next.
  for (const [path, body, msg, http = 200] of refused) {
    // The body is cut to 50 characters because some rows carry texts of 100 to 300 characters.
    it(`${path} ${JSON.stringify(body).slice(0, 50)}: refused with "${msg}"`, async () => {
      // Signing in first keeps a refusal for a missing session from standing in for the refusal of
      // the body.
      const token = await s.signIn();
      const answer = await s.post(path, body, token);
      assert.equal(answer.body.status, 'error');
      assert.equal(answer.body.msg, msg);
      assert.equal(answer.http, http);
      // Holds the expected texts to the rule as well, because msg already equals the table's entry
      // here: a new row whose message quotes a name in double quotes or says "Trường" (field)
      // fails on this line.
      assert.doesNotMatch(answer.body.msg, /"|Trường/);
    });
  }

  it('answers bodies that are not JSON, empty or too large with the envelope, never a 500 or a stack', async () => {
    // The expected status depends on the operation as well as on the body: broken JSON gives 200
    // on home and 400 on getcode. The last row is valid JSON of 71,690 bytes (70 * 1024 plus the
    // 10 around the padding), so its 413 is about size and not about syntax.
    const cases: [path: string, body: string, http: number][] = [
      ['home', '{"tencoso": ', 200],
      ['getcode', '<html>', 400],
      ['home', 'x'.repeat(70 * 1024), 200],
      ['getGiovang', JSON.stringify({ pad: 'x'.repeat(70 * 1024) }), 413],
    ];
    for (const [path, body, http] of cases) {
      const answer = await s.post(path, body, 'null');
      assert.equal(answer.http, http, `${path} ${body.slice(0, 20)}`);
      assert.equal(answer.body.status, 'error');
      assert.ok(answer.body.msg.length > 0);
      // V8 starts each stack frame with "at ", which is what this looks for. It is a plain
      // substring search, so a message with a word ending in "at" before a space would fail here
      // too.
      assert.ok(!JSON.stringify(answer.body).includes('at '), 'no stack trace');
    }
  });

  it('answers a request without a JSON content type with the envelope', async () => {
    // Uses fetch directly so that the test decides the content type. The HTTP status is left
    // unchecked; what counts is that the answer is still JSON with a status and a msg.
    const answer = await fetch(`${s.url}/api/home`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    const body = (await answer.json()) as Record<string, unknown>;
    assert.equal(body.status, 'error');
    assert.equal(typeof body.msg, 'string');
  });

  it('answers an unknown operation with a 404 envelope', async () => {
    const answer = await s.post('nosuchthing', {});
    assert.equal(answer.http, 404);
    assert.equal(answer.body.status, 'error');
  });
});

describe('Authorization header', () => {
  it('treats "Bearer null", "Bearer undefined", empty and malformed headers as a visitor', async () => {
    // The last header is a token of 500 characters and counts as malformed, so the caller is a
    // visitor. That differs from the 43-character unknown token in the last suite, which is
    // answered with logout set to true.
    for (const header of [
      'Bearer null',
      'Bearer undefined',
      '',
      'Bearer ',
      'Basic abc',
      `Bearer ${'x'.repeat(500)}`,
    ]) {
      // The token argument stays undefined so that the header given as the fourth argument is the
      // one under test.
      const home = await s.post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'android' }, undefined, {
        Authorization: header,
      });
      assert.equal(home.body.status, 'success', header);
      assert.equal(home.body.data.user, undefined);
      // The user operation needs a member, so it shows the other half of the rule: a visitor is
      // refused there, yet without the logout flag that an ended session gets.
      const account = await s.post('user', { os: 'android' }, undefined, { Authorization: header });
      assert.equal(account.body.status, 'error');
      assert.equal(account.body.logout, undefined, 'a visitor has no session to end');
    }
  });

  it('public operations read an ended session as a visitor, never as a member', async () => {
    const { phone, token } = await s.newMember();
    // The favourite makes the later check meaningful: were the ended session still honoured, venue
    // 4 would come back as liked.
    await s.post('addfavourite', { id: 4 }, token);
    await s.dev('end-sessions', { phone });
    const home = await s.post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'android' }, token);
    assert.equal(home.body.status, 'success');
    assert.equal(home.body.data.user, undefined);
    // Here the token travels in the body's ip field while the bearer is 'null', so this covers a
    // second way for a token to reach the server. It has to be treated as ended there as well.
    const detail = await s.post('detailcoso', { id: 4, ip: token, os: 'android' }, 'null');
    assert.equal(detail.body.data.liked, false);
    const article = await s.post('single', { id: 1, os: 'android' }, token);
    // This operation gives a visitor explicit nulls for user and token, whereas home leaves user
    // out, hence null here and undefined above.
    assert.deepEqual([article.body.status, article.body.user, article.body.token], ['success', null, null]);
  });
});

describe('cross-origin requests from the web app', () => {
  it('answers the preflight of an allowed origin with the headers the app sends', async () => {
    const answer = await fetch(`${s.url}/api/home`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4020',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4020');
    // Header names are case-insensitive, so the match is too.
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  it('gives no allow-origin to an origin that is not listed', async () => {
    // The browser enforces the origin rule by looking for this header, so its absence is the whole
    // check. The status is not asserted, as the server may well answer the request.
    const answer = await fetch(`${s.url}/api/getsetting`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

describe('pictures', () => {
  it('serves files under /media/ and refuses paths outside it', async () => {
    const settings = await s.post('getsetting', {});
    const banner: string = settings.body.settings.slider[0];
    assert.ok(banner.startsWith(`${s.url}/media/banners/`), banner);
    // fetch resolves dot segments before sending, and the URL standard counts %2e%2e as one. The
    // second and third paths therefore arrive as /package.json, while ..%2f stays inside a single
    // segment and reaches the media route as written. The last path does not climb: it names a
    // source file that must not be served from there.
    for (const path of [
      '..%2f..%2fpackage.json',
      '../../package.json',
      '%2e%2e/%2e%2e/package.json',
      'generate.ts',
    ]) {
      const outside = await fetch(`${s.url}/media/${path}`);
      // Either status is a refusal; the body check below makes sure the contents of package.json
      // do not come along with it.
      assert.ok([403, 404].includes(outside.status), `${path}: ${outside.status}`);
      assert.doesNotMatch(await outside.text(), /"name": "tolvani"/);
    }
  });
});

describe('picture formats', () => {
  // A function and not a value, because the server is not yet running when the describe body is
  // evaluated.
  const banner = async () => (await s.post('getsetting', {})).body.settings.slider[0] as string;
  for (const [client, accept, type] of [
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp'],
    ['a client that names only JPEG', 'image/jpeg', 'image/jpeg'],
    ['a client that says nothing', '', 'image/jpeg'],
  ] as const) {
    it(`answers the .jpg address to ${client} with ${type}`, async () => {
      const url = await banner();
      assert.match(url, /\.jpg$/, 'the answers keep naming the JPEG');
      const answer = await fetch(url, { headers: accept ? { Accept: accept } : {} });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), type);
      // One address has two representations, so a shared cache must key on Accept. Without Vary it
      // could hand a stored WebP to a client that takes only JPEG, for as long as the day that
      // max-age=86400 allows.
      assert.equal(answer.headers.get('vary'), 'Accept');
      assert.match(answer.headers.get('cache-control') ?? '', /max-age=86400/);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Checks the bytes and not just the label. A WebP file is a RIFF container with "WEBP" at
      // offsets 8 to 11, after the tag and the length; a JPEG starts with the two bytes FF D8.
      if (type === 'image/webp') assert.equal(bytes.subarray(8, 12).toString('latin1'), 'WEBP');
      else assert.equal(bytes.readUInt16BE(0), 0xffd8);
    });
  }
});

describe('development helpers', () => {
  it('the outbox lists the newest code for a phone first', async () => {
    await s.post('resetpass', { phone: DEMO_PHONE });
    const first = await s.lastCode(DEMO_PHONE);
    await s.post('resetpass', { phone: DEMO_PHONE });
    const outbox = await s.dev(`outbox?phone=${DEMO_PHONE}`);
    // Counts on an outbox with nothing earlier for this phone: a test placed before this one that
    // sends the demo member a code would raise the number.
    assert.equal(outbox.messages.length, 2);
    assert.notEqual(outbox.messages[0].code, undefined);
    // The first code has moved to index 1 after the second request, which proves the newest-first
    // order.
    assert.equal(outbox.messages[1].code, first);
  });

  it('answer loopback clients only, judged by the socket address', () => {
    // The mapped forms (::ffff:) are how a dual-stack socket reports IPv4 clients.
    // '127.0.0.1.evil' catches a comparison by prefix, and undefined is what Node reports once a
    // socket is gone; it must count as not loopback.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.7', false],
      ['::ffff:192.168.1.2', false],
      ['127.0.0.1.evil', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopback(address), loopback, String(address));
  });

  it('reset brings back the demo data', async () => {
    const token = await s.signIn();
    // The token goes in the body here. The login that follows uses the right password, so its
    // error shows that the account is gone and not that the input was wrong.
    assert.equal((await s.post('deleteuser', { token })).body.status, 'success');
    assert.equal(
      (await s.post('login', { phone: DEMO_PHONE, password: 'matkhau123', nofid: '', os: 'android' })).body
        .status,
      'error',
    );
    // Needed by the rest of the file as well: without the reset, later calls to signIn would find
    // no demo member.
    await s.dev('reset', {});
    assert.ok(await s.signIn());
  });

  it("sets a venue's description as written, markup included, and names an unknown venue", async () => {
    const html = '<p onclick="x()">Mô tả</p><script>parent.postMessage("x", "*")</script>';
    assert.equal((await s.dev('venue', { id: 1, noidung: html })).status, 'success');
    // The text has to come back character for character, script element included, so whoever
    // displays it must treat it as raw markup. Venue 1 keeps this description for the tests that
    // follow.
    assert.equal((await s.post('detailcoso', { id: 1, ip: null, os: 'web' })).body.data.noidung, html);
    const unknown = await fetch(`${s.url}/dev/venue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 999_999, noidung: '' }),
    });
    assert.equal(unknown.status, 404);
  });

  it('do not exist in production mode', async () => {
    // Production mode gets its own secret and sender here. The sender resolves without delivering
    // anything, so the test needs no message service.
    const production = await startTestServer({
      mode: 'production',
      codeSecret: 'a-production-secret-of-at-least-32-characters',
      sender: { send: async () => undefined },
    });
    try {
      const outbox = await fetch(`${production.url}/dev/outbox?phone=${DEMO_PHONE}`);
      // The outbox test reads this same path successfully on the shared server, so the 404 comes
      // from the mode.
      assert.equal(outbox.status, 404);
      const settings = await fetch(`${production.url}/dev/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"webapp":1}',
      });
      assert.equal(settings.status, 404);
      // and production seeds no demo members with a known password
      const login = await production.post('login', {
        phone: DEMO_PHONE,
        password: 'matkhau123',
        nofid: '',
        os: 'android',
      });
      assert.equal(login.body.status, 'error');
    } finally {
      await production.close();
    }
  });
});

describe('the log', () => {
  it("holds no password, token or code except the development sender's marked line", async () => {
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // Collects what the logger writes, one array entry per chunk. done must be called each
        // time, or the stream would hold back the next writes.
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await startTestServer({ mode: 'development', logLevel: 'info', logStream: stream });
    try {
      const phone = '0366600001';
      const password = 'bimat-rat-dai-123';
      // The steps put each secret through the server on more than one route: the password in
      // register and login, the code in confirm, and the token as a bearer in getcode and in the
      // body of deleteuser.
      await logged.post('register', { name: 'Đỗ Hải', sdtgioithieu: '', phone, password, os: 'android' });
      const code = await logged.lastCode(phone);
      const { token } = (await logged.post('confirm', { code })).body;
      await logged.post('getcode', { coso_id: 1, os: 'android' }, token);
      await logged.post('login', { phone, password, nofid: 'nof-1', os: 'android' });
      await logged.post('deleteuser', { token });
      const text = lines.join('');
      // Guards the negative checks below, which an empty log would pass without proving anything.
      assert.ok(text.includes('POST'), 'requests are logged');
      assert.ok(!text.includes(password), 'password');
      assert.ok(!text.includes(token), 'token');
      const withCode = lines.filter((line) => line.includes(code));
      // Exactly one entry may hold the code, the one written when it is sent. If the body of
      // confirm were logged too, the count would be 2.
      assert.equal(withCode.length, 1);
      assert.match(withCode[0]!, /DEV SENDER, not for production/);
    } finally {
      await logged.close();
    }
  });
});

// The table is kept by hand: a new member operation gets these checks only once it has a row with
// a body that is valid, since a faulty body could be refused for the wrong reason.
describe('every member operation', () => {
  // operation, a valid body, and whether it is one of the three code operations
  const MEMBER_OPS: [path: string, body: Record<string, unknown>, codeOp: boolean][] = [
    ['addfavourite', { id: 1 }, false],
    ['listfavourite', { page: 1, os: 'android' }, false],
    ['getcode', { coso_id: 1, os: 'android' }, true],
    ['getCodeGiovang', { giovang_id: 1 }, true],
    ['listcode', { page: 1 }, false],
    ['danhgiacode', { code: 'TVH9TS3K', tenktv: '', note: '', star: 5 }, false],
    ['lydohethan', { code: 'TVX2BN6R', lydohh_id: 1, note: '' }, false],
    ['getvongquay', { page: 1, os: 'android' }, false],
    ['doiluotquay', { os: 'android' }, false],
    ['user', { os: 'android' }, false],
    ['edituser', { name: 'an', email: '', address: '', ngaysinh: '', password: '', os: 'android' }, false],
    ['buyvip', { months: 1, os: 'android' }, false],
    ['lichsupoint', { page: 1, ngaybatdau: '', ngayketthuc: '', tensearch: '' }, false],
    ['gopy', { noidung: 'Góp ý' }, false],
  ];

  for (const [path, body, codeOp] of MEMBER_OPS) {
    it(`${path}: refuses a visitor, an unknown token and a field outside its list`, async () => {
      const visitor = await s.post(path, body, 'null');
      assert.equal(visitor.body.status, 'error');
      // The code operations report a missing session as HTTP 401, the others as 200 with an error
      // envelope. The same split holds for the unknown token below.
      assert.equal(visitor.http, codeOp ? 401 : 200);
      assert.notEqual(visitor.body.logout, true);
      const unknown = await s.post(path, body, 'D'.repeat(43));
      assert.equal(unknown.body.status, 'error');
      // A token that matches no session is treated like an ended one, and the flag tells the app
      // to sign out. A visitor must not get it.
      assert.equal(unknown.body.logout, true);
      assert.equal(unknown.http, codeOp ? 401 : 200);
      // Session and body are both valid apart from the added member_id, so badBody shows that
      // unlisted fields are refused and not silently dropped. A caller cannot name another member
      // this way.
      const extra = await s.post(path, { ...body, member_id: 2 }, await s.signIn());
      assert.equal(extra.body.status, 'error');
      assert.equal(extra.body.msg, MSG.badBody);
    });
  }
});
