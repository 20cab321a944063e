/*
 * Checks how the server limits guessed codes, wrong passwords, code sends and plain request
 * counts, judged by its answers. The first two groups share one server with low limits, so counted
 * failures and clock moves would carry over from test to test; the tests clear the throttle or put
 * the clock offset back for that reason. `s.post` calls arrive from the loopback address and count
 * as one client, while `inject` lets a test name the address. The last group starts a stricter
 * server for each test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertRefused, DEMO_PASSWORD, DEMO_PHONE, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  // These override the helper's generous limits one by one; a limit not named here stays too high
  // to interfere.
  s = await startTestServer({
    limits: {
      codeFailsPerClient: 5,
      codeFailsOverall: 40,
      loginFailsPerPhone: 5,
      codeSendCooldownS: 60,
      codeSendPerPhonePerHour: 5,
    },
  });
});
after(() => s.close());

let phones = 0;
async function registered(): Promise<{ phone: string; code: string }> {
  // The counter gives each call a fresh ten-digit number, 0377700001 first, so no test meets
  // another's cooldown or registration.
  const phone = `03777${String(++phones).padStart(5, '0')}`;
  const answer = await s.post('register', {
    name: 'Võ Thanh Tùng',
    sdtgioithieu: '',
    phone,
    password: DEMO_PASSWORD,
    os: 'android',
  });
  assert.equal(answer.body.status, 'success', answer.body.msg);
  return { phone, code: await s.lastCode(phone) };
}

/**
 * Differs from `code` for any six digits: 000041 gives 000042, and 999999 wraps to 000000. The
 * padding restores the leading zeros that `Number` drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A confirmation from a client at `ip` (the server sees the socket's address). */
async function confirmFrom(ip: string, code: string) {
  const answer = await s.app.inject({
    method: 'POST',
    url: '/api/confirm',
    remoteAddress: ip,
    payload: { code },
  });
  return answer.json() as { status: string; msg: string };
}

describe('confirmation codes', () => {
  it('throttles a client after 5 wrong codes, even for the right one', async () => {
    const { code } = await registered();
    // Matching the wrong-code text shows that all five tries were still judged as codes and not
    // yet throttled.
    for (let i = 0; i < 5; i++) assertRefused(await s.post('confirm', { code: wrong(code) }), /không đúng/);
    assertRefused(await s.post('confirm', { code }), /sai mã quá nhiều lần/);
    // Later tests post from the same loopback client and would start out refused.
    s.ctx.throttle.clear();
  });

  it('voids no code with wrong tries, not even from the client that asked for it', async () => {
    const others = await registered();
    // One wrong try per address keeps every client below its limit of 5, and the total of 5 well
    // below the overall 40.
    for (let i = 0; i < 5; i++) await confirmFrom(`10.0.1.${i}`, wrong(others.code));
    assert.equal((await confirmFrom('10.0.9.9', others.code)).status, 'success');

    // a wrong code names no code it was aimed at: the client is refused, the code stays good
    const own = await registered();
    for (let i = 0; i < 5; i++) assertRefused(await s.post('confirm', { code: wrong(own.code) }));
    assertRefused(await s.post('confirm', { code: own.code }), /sai mã quá nhiều lần/);
    // The code just refused to the loopback client works from a fresh address, so the refusal
    // belonged to the client.
    assert.equal((await confirmFrom('10.0.9.8', own.code)).status, 'success');
    s.ctx.throttle.clear();
  });

  it('paces every client once wrong codes from all clients together pass the overall limit, and takes a right code', async () => {
    // Starts the overall count at zero, so that the 40 tries below are what reaches the limit.
    s.ctx.throttle.clear();
    const { code } = await registered();
    // Forty addresses with one failure each reach `codeFailsOverall` while none comes near the
    // per-client 5.
    for (let i = 0; i < 40; i++) await confirmFrom(`10.0.2.${i}`, wrong(code));
    assert.equal((await confirmFrom('10.0.3.1', code)).status, 'success');
    s.ctx.throttle.clear();
  });

  it('takes a code once and only within 10 minutes', async () => {
    const first = await registered();
    assert.equal((await s.post('confirm', { code: first.code })).body.status, 'success');
    // A used code gets the same text as an expired one.
    assertRefused(await s.post('confirm', { code: first.code }), /không đúng hoặc đã hết hạn/);

    const late = await registered();
    // 601,000 ms, one second past the code's life. The helper's default clocks both add this
    // offset, so wall time and limit time move together.
    s.clock.offset += 10 * 60_000 + 1000;
    try {
      assertRefused(await s.post('confirm', { code: late.code }), /không đúng hoặc đã hết hạn/);
    } finally {
      // The clock is shared, so it must go back even when the assertion fails.
      s.clock.offset = 0;
      s.ctx.throttle.clear();
    }
  });

  it('sends a phone one code a minute, twice as long to wait after each, and a client five an hour', async () => {
    const { phone } = await s.newMember();
    const ask = async (ip = '10.0.5.1') =>
      (
        await s.app.inject({ method: 'POST', url: '/api/resetpass', remoteAddress: ip, payload: { phone } })
      ).json() as { status: string; msg: string };
    try {
      assert.equal((await ask()).status, 'success');
      assert.match((await ask()).msg, /60 giây/);
      // waits of 60, 120, 240 and 480 seconds: five codes in 15 minutes
      for (const wait of [60, 120, 240, 480]) {
        // Stops one second short of the wait, where the answer must still refuse and name 1
        // second; the next second then opens it. This pins each doubled wait exactly, for example
        // refused at 119 s and granted at 120 s.
        s.clock.offset += (wait - 1) * 1000;
        assert.match((await ask()).msg, /sau 1 giây/);
        s.clock.offset += 1000;
        assert.equal((await ask()).status, 'success', `after ${wait} s`);
      }
      // never longer than a code lives, so the phone always holds a live code or may ask for one
      s.clock.offset += 600_000;
      // By now 60 + 120 + 240 + 480 + 600 = 1500 s have passed, still inside the hour, so the five
      // codes sent count and the hourly text answers instead of a wait.
      assert.match((await ask()).msg, /quá nhiều mã/);
      // The same phone is served at once for another address, so one client using up its five does
      // not shut out the phone's owner elsewhere.
      assert.equal((await ask('10.0.5.2')).status, 'success');
    } finally {
      s.clock.offset = 0;
      s.ctx.throttle.clear();
    }
  });
});

describe('sign-in', () => {
  it('throttles a phone after 5 wrong passwords, from any client', async () => {
    for (let i = 0; i < 5; i++) {
      const answer = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: `10.0.4.${i}`,
        payload: { phone: DEMO_PHONE, password: `sai${i}xx`, nofid: '', os: 'android' },
      });
      assert.match(answer.json().msg, /không đúng/);
    }
    // Comes from the loopback address, which has sent no wrong password here, and is refused all
    // the same: the count follows the phone.
    const right = await s.post('login', {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nofid: '',
      os: 'android',
    });
    assertRefused(right, /sai quá nhiều lần/);
    // 901,000 ms, one second past the 15-minute lock-out.
    s.clock.offset += 15 * 60_000 + 1000;
    try {
      assert.equal(
        (await s.post('login', { phone: DEMO_PHONE, password: DEMO_PASSWORD, nofid: '', os: 'android' })).body
          .status,
        'success',
      );
    } finally {
      s.clock.offset = 0;
    }
  });
});

describe('requests per client', () => {
  it('counts neither pictures nor map tiles, and answers them past the limit', async () => {
    // Needs its own server because the shared one allows 100,000 requests a minute.
    const strict = await startTestServer({ limits: { perClientPerMinute: 3 } });
    const get = async (path: string) => (await fetch(`${strict.url}${path}`)).status;
    try {
      // Ten requests, far over the limit of 3. Had they counted, the first `getsetting` below
      // would already be refused.
      for (let i = 0; i < 5; i++) {
        assert.equal(await get('/media/venues/v01.jpg'), 200);
        assert.equal(await get(`/tiles/16/52220/${30769 + i}.svg`), 200);
      }
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await strict.post('getsetting', {}));
      assert.deepEqual(
        answers.map((a) => a.body.status),
        ['success', 'success', 'success', 'error'],
      );
      assert.equal(await get('/media/venues/v01.jpg'), 200);
      assert.equal(await get('/tiles/16/52220/30769.svg'), 200);
    } finally {
      await strict.close();
    }
  });

  it('limits sign-in and code requests per client, and all requests per client', async () => {
    const strict = await startTestServer({ limits: { authPerClientPer10Min: 5, perClientPerMinute: 6 } });
    try {
      const answers = [];
      // The sixth try is one over the sign-in limit of 5 but not over the general limit of 6, so
      // the two limits can be told apart.
      for (let i = 0; i < 6; i++) answers.push(await strict.post('confirm', { code: '000000' }));
      assertRefused(answers[5]!, /quá nhanh/);
      assert.equal(answers[4]!.body.msg.includes('quá nhanh'), false);
      // the three code operations answer the limit with HTTP 429
      const codes = [];
      // Seven requests pass the limit of 6 on their own, whether or not the confirmations above
      // used part of it.
      for (let i = 0; i < 7; i++) codes.push(await strict.post('getGiovang', {}, 'null'));
      assert.equal(codes.at(-1)!.http, 429);
      assert.match(codes.at(-1)!.body.message, /quá nhanh/);
      // the count left is not told to a client, only when to come back once refused
      const counted = (h: Headers) => [...h.keys()].filter((k) => k.startsWith('x-ratelimit'));
      assert.deepEqual(counted(codes[0]!.headers), []);
      assert.deepEqual(counted(codes.at(-1)!.headers), []);
      // Digits alone mean the header gives a number of seconds, not the date form HTTP also
      // allows.
      assert.match(codes.at(-1)!.headers.get('retry-after') ?? '', /^\d+$/);
    } finally {
      await strict.close();
    }
  });
});
