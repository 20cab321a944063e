// The limits on sign-in, codes and code sending replayed as an attacker would break them, at the
// server's default limits: bursts in flight together, a member kept out for hours, the hourly
// code cap filled, registration squatting and a flood filling the pacing queue. Each client is
// a loopback source address of its own (127.0.x.y).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Pacer } from '../src/auth/throttle.js';
import { DEFAULT_LIMITS } from '../src/config.js';
import {
  assertRefused,
  DEMO_PASSWORD,
  DEMO_PHONE,
  rawRequest,
  startTestServer,
  type Answer,
  type TestServer,
} from './helpers.js';

const MINUTE = 60_000;
let phones = 0;
/**
 * Builds a number from the process id and a counter: with process id 4321, the first call gives
 * 0339321001. The counter is shared by all the tests here, so a run does not use the same number
 * twice.
 */
const freshPhone = () =>
  `0339${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(3, '0')}`;
const login = (phone: string, password: string) => ({ phone, password, nofid: '', os: 'android' });
const registration = (phone: string, password: string, name = 'Đỗ Minh Khôi') => ({
  name,
  sdtgioithieu: '',
  phone,
  password,
  os: 'android',
});
/**
 * Each group of clients has its own third number, so their addresses do not overlap.
 */
const ip = (third: number, fourth: number) => `127.0.${third}.${fourth}`;
/**
 * Reads the messages kept for a phone. The tests take the first entry as the newest, so a code
 * that is needed later must be saved before another one is sent.
 */
const outbox = async (s: TestServer, phone: string): Promise<{ code: string; purpose: string }[]> =>
  (await s.dev(`outbox?phone=${phone}`)).messages;
const tally = (answers: Answer[], pattern: RegExp) => answers.filter((a) => pattern.test(a.body.msg)).length;
/**
 * Tells a password that was really checked from a request turned away by a limit, whose message
 * reads differently. The `$` matters: it shuts out longer messages that go on after these words.
 */
const CHECKED_WRONG_PASSWORD = /không đúng$/;
const CHECKED_WRONG_CODE = /Mã không đúng/;

describe('limits hold against requests in flight together', () => {
  let s: TestServer;
  before(async () => {
    // a password check slow enough that a burst is all in flight before the first one ends
    s = await startTestServer({ scryptN: 2 ** 14, limits: DEFAULT_LIMITS });
  });
  after(() => s.close());

  it('checks at most 5 of 24 passwords sent at once by one client, and the right one inside the burst does not sign in', async () => {
    const { phone } = await s.newMember();
    const client = s.from(ip(1, 2));
    // The right password is the last of the 24. If failures were counted only once a check had
    // ended, the whole burst would pass while the count was still zero, and this one would sign
    // in.
    const burst = Array.from({ length: 24 }, (_, i) =>
      client.post('login', login(phone, i === 23 ? DEMO_PASSWORD : `doan-sai-${i}`)),
    );
    const answers = await Promise.all(burst);
    assert.ok(tally(answers, CHECKED_WRONG_PASSWORD) <= 5, JSON.stringify(answers.map((a) => a.body.msg)));
    assert.equal(answers.filter((a) => a.body.status === 'success').length, 0);
    // The right password gets the lockout message, which shows it was refused by the limit and not
    // compared and found wrong.
    assertRefused(answers[23]!, /sai quá nhiều lần/);
  });

  it('checks at most 5 of 290 passwords sent at once from 10 clients to one phone', async () => {
    const { phone } = await s.newMember();
    const answers = await Promise.all(
      Array.from({ length: 290 }, (_, i) =>
        s.from(ip(1, 10 + (i % 10))).post('login', login(phone, `doan-sai-${i}`)),
      ),
    );
    assert.ok(
      tally(answers, CHECKED_WRONG_PASSWORD) <= 5,
      `${tally(answers, CHECKED_WRONG_PASSWORD)} checked`,
    );
    // The next test uses the same server, and the failures counted here would use up limits shared
    // by all clients.
    s.ctx.throttle.clear();
  });

  it('checks at most 20 of 29 passwords sent at once by one client to as many phones', async () => {
    const client = s.from(ip(1, 30));
    // Each password goes to a different phone, so no phone comes near its own limit. That leaves
    // the client's limit to stop the burst: exactly 20 are checked and 9 refused.
    const answers = await Promise.all(
      Array.from({ length: 29 }, (_, i) => client.post('login', login(freshPhone(), 'doan-sai-123'))),
    );
    assert.equal(tally(answers, CHECKED_WRONG_PASSWORD), 20);
    s.ctx.throttle.clear();
  });

  it('checks at most 5 of 30 codes sent at once by one client while code checks are paced', async () => {
    // 55 wrong codes from 11 clients put all clients together past their limit of 50
    for (let c = 0; c < 11; c++) {
      const client = s.from(ip(1, 40 + c));
      // Five codes keep each client within its own limit, so all 55 are really checked and
      // counted. The arithmetic gives each attempt a different code, from 100000 to 100104.
      for (let i = 0; i < 5; i++)
        assertRefused(await client.post('confirmresetpass', { code: String(100000 + c * 10 + i) }));
    }
    // An address not used before, so its own count starts at zero and the shared limit is what
    // paces it. Checks that are waiting must count towards the client's 5 as well.
    const client = s.from(ip(1, 60));
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => client.post('confirmresetpass', { code: String(200000 + i) })),
    );
    assert.ok(tally(answers, CHECKED_WRONG_CODE) <= 5, `${tally(answers, CHECKED_WRONG_CODE)} checked`);
    s.ctx.throttle.clear();
  });
});

describe('the hourly code cap', () => {
  it('is not filled by recovery requests for numbers without an account', async () => {
    const s = await startTestServer({ limits: DEFAULT_LIMITS });
    try {
      // 34 clients with 10 requests each make 340, more than the 300 codes an hour allows. Each is
      // answered as a success although there is no account to send a code to.
      for (let c = 0; c < 34; c++) {
        const client = s.from(ip(2, 2 + c));
        for (let i = 0; i < 10; i++)
          assert.equal((await client.post('resetpass', { phone: freshPhone() })).body.status, 'success');
      }
      const { phone } = await s.newMember();
      const member = s.from(ip(2, 100));
      assert.equal((await member.post('resetpass', { phone })).body.status, 'success');
      const [sent] = await outbox(s, phone);
      assert.equal(sent?.purpose, 'reset');
      assert.equal((await member.post('confirmresetpass', { code: sent.code })).body.status, 'success');
      // Registration is what a full cap refuses, as the next test shows, so a success here proves
      // that the 340 requests took no room.
      const newcomer = await s.from(ip(2, 101)).post('register', registration(freshPhone(), 'matkhau-123'));
      assert.equal(newcomer.body.status, 'success', newcomer.body.msg);
    } finally {
      await s.close();
    }
  });

  it("once filled by codes sent to strangers' numbers, still sends members' recovery codes", async () => {
    const s = await startTestServer({ limits: DEFAULT_LIMITS });
    try {
      const { phone } = await s.newMember();
      // registrations of fresh numbers from 30 clients: with the member's own, 300 SMS, the cap
      let registered = 0;
      for (let c = 0; c < 30; c++) {
        const client = s.from(ip(3, 2 + c));
        const answers = await Promise.all(
          Array.from({ length: 10 }, () =>
            client.post('register', registration(freshPhone(), 'matkhau-123')),
          ),
        );
        // Any failure must carry the cap's own message, so another limit stepping in cannot pass
        // for the cap.
        for (const answer of answers)
          if (answer.body.status === 'success') registered++;
          else assertRefused(answer, /tạm thời chưa gửi được mã/);
      }
      // Creating the member already used one of the 300, so of the 300 registrations tried 299
      // succeed and one is refused.
      assert.equal(registered, 299);
      // A new address and a new number rule out a limit on the client or the phone, leaving the
      // cap as the reason.
      assertRefused(
        await s.from(ip(3, 100)).post('register', registration(freshPhone(), 'matkhau-123')),
        /tạm thời chưa gửi được mã/,
      );
      const member = s.from(ip(3, 101));
      // The cap is still full at this point, but the phone belongs to a member and the recovery
      // code has to go out.
      assert.equal((await member.post('resetpass', { phone })).body.status, 'success');
      const [sent] = await outbox(s, phone);
      assert.equal(sent?.purpose, 'reset');
      assert.equal((await member.post('confirmresetpass', { code: sent.code })).body.status, 'success');
    } finally {
      await s.close();
    }
  });
});

describe('one member kept out for two hours', () => {
  it('gets in every time, whatever codes and passwords others send meanwhile', async () => {
    const s = await startTestServer({ limits: DEFAULT_LIMITS });
    try {
      const { phone } = await s.newMember();
      let gotIn = 0;
      // Eight rounds of 15 minutes make the two hours, all on the test clock.
      for (let round = 0; round < 8; round++) {
        // an attacker asks for the member's code, sends wrong codes from the same address and
        // locks the phone's sign-in, from three fresh addresses each quarter of an hour
        const asker = s.from(ip(4, 2 + round * 3));
        await asker.post('resetpass', { phone });
        for (let i = 0; i < 5; i++)
          await asker.post('confirmresetpass', { code: String(300000 + round * 10 + i) });
        const locker = s.from(ip(4, 3 + round * 3));
        // Five failures use up the phone's limit, which is why the member's right password is
        // refused below, even from an address with no failures of its own.
        for (let i = 0; i < 5; i++) await locker.post('login', login(phone, `doan-sai-${round}-${i}`));

        s.clock.offset += 30_000;
        const member = s.from(ip(5, 2 + round));
        assertRefused(await member.post('login', login(phone, DEMO_PASSWORD)), /sai quá nhiều lần/);
        // the member asks for a code; refused or not, the phone holds the latest one
        await member.post('resetpass', { phone });
        const [latest] = await outbox(s, phone);
        // The member confirms from another address than the one that sent the wrong codes, so
        // those must not count against this attempt.
        const recovered = await member.post('confirmresetpass', { code: latest!.code });
        if (recovered.body.status === 'success') gotIn++;
        // Together with the 30 seconds added above, this completes the quarter of an hour.
        s.clock.offset += 15 * MINUTE - 30_000;
      }
      assert.equal(gotIn, 8);
    } finally {
      await s.close();
    }
  });
});

describe('registration squatting', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: DEFAULT_LIMITS });
  });
  after(() => s.close());

  it('the owner takes a phone a stranger keeps registering with a recovery code, and sets the password', async () => {
    const phone = freshPhone();
    const stranger = s.from(ip(6, 2));
    const owner = s.from(ip(6, 3));
    try {
      // registered again one second after each expiry
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await stranger.post('register', registration(phone, 'cuakela99', 'Kẻ Lạ'))).body.status,
          'success',
        );
        // Skipped after the third registration, so that one is still pending when the owner asks
        // for a code.
        if (i < 2) s.clock.offset += 10 * MINUTE + 1000;
      }
      // Saved before the owner's request, because the recovery message then takes the first place
      // in the outbox. The code is tried again below, when it must no longer work.
      const strangersCode = (await outbox(s, phone))[0]!.code;
      assert.equal((await owner.post('resetpass', { phone })).body.status, 'success');
      const [sent] = await outbox(s, phone);
      assert.equal(sent?.purpose, 'reset');
      // a code sent for the owner's request confirms no registration
      assertRefused(await owner.post('confirm', { code: sent!.code }), /không đúng/);
      // The same code that `confirm` has just refused works here, so the failed attempt did not
      // use it up. The answer signs the owner in with a token.
      const recovered = await owner.post('confirmresetpass', { code: sent!.code });
      assert.equal(recovered.body.status, 'success', recovered.body.msg);
      assert.equal(recovered.body.user.phone, phone);
      assert.equal(typeof recovered.body.token, 'string');

      // the stranger's registration is gone with its password
      assertRefused(await stranger.post('confirm', { code: strangersCode }), /không đúng hoặc đã hết hạn/);
      assertRefused(await stranger.post('login', login(phone, 'cuakela99')), /không đúng/);
      // The number now belongs to an account, so registering it is refused with the hint to
      // recover the password.
      assertRefused(await stranger.post('register', registration(phone, 'cuakela99')), /Quên mật khẩu/);

      // The owner has a token but has not chosen a password yet. Setting one through the profile,
      // then signing in with it, completes the takeover.
      const profile = await owner.post(
        'edituser',
        { name: 'Đỗ Minh Khôi', email: '', address: '', ngaysinh: '', password: 'cuachuthat', os: 'android' },
        recovered.body.token,
      );
      assert.equal(profile.body.status, 'success', profile.body.msg);
      assert.equal((await owner.post('login', login(phone, 'cuachuthat'))).body.status, 'success');
    } finally {
      // The other tests in this block use the same server, so the time added above is taken back
      // even on failure.
      s.clock.offset = 0;
    }
  });

  it("tells whoever registers a pending phone to recover it, in the very words a member's phone gets", async () => {
    const phone = freshPhone();
    await s.from(ip(6, 20)).post('register', registration(phone, 'cuakela99', 'Kẻ Lạ'));
    const owner = s.from(ip(6, 21));
    const refused = await owner.post('register', registration(phone, 'cuachuthat'));
    assertRefused(refused, /Quên mật khẩu/);
    // The whole bodies are compared, so the wording gives no sign of whether the phone is pending
    // or already has an account.
    assert.deepEqual(
      refused.body,
      (await owner.post('register', registration(DEMO_PHONE, 'cuachuthat'))).body,
    );
  });

  it('answers a recovery request for a pending, a member’s and a free phone alike', async () => {
    const pending = freshPhone();
    await s.from(ip(6, 10)).post('register', registration(pending, 'cuakela99'));
    const asker = s.from(ip(6, 11));
    const bodies = await Promise.all(
      [pending, DEMO_PHONE, freshPhone()].map(
        async (phone) => (await asker.post('resetpass', { phone })).body,
      ),
    );
    // A difference among the three bodies would tell anyone asking whether a number is registered,
    // pending or free.
    assert.deepEqual(bodies[0], bodies[1]);
    assert.deepEqual(bodies[2], bodies[1]);
  });
});

describe('a flood of wrong sign-ins', () => {
  it('lets every right password through within a few seconds at 40 wrong sign-ins a second from 56 addresses', async () => {
    const s = await startTestServer({ limits: DEFAULT_LIMITS });
    try {
      // 200 failures from 10 clients first: all clients together are past their limit, and paced
      await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          s.from(ip(7, 2 + (i % 10))).post('login', login(freshPhone(), 'doan-sai-123')),
        ),
      );
      const flood: Promise<Answer>[] = [];
      let n = 0;
      // One request every 25 ms makes 40 a second. Over 56 addresses, each one sends about every
      // 1.4 seconds, always for a new phone.
      const timer = setInterval(() => {
        flood.push(s.from(ip(8, 2 + (n++ % 56))).post('login', login(freshPhone(), 'doan-sai-123')));
      }, 25);
      const waits: number[] = [];
      const members: Promise<void>[] = [];
      try {
        // Lets about 20 wrong sign-ins arrive first, so the earliest member already meets a queue.
        await new Promise((r) => setTimeout(r, 500));
        for (let i = 0; i < 20; i++) {
          members.push(
            (async () => {
              const start = performance.now();
              // Each member comes from an address without failures, which is what should put them
              // ahead of the flood.
              const answer = await s.from(ip(9, 2 + i)).signIn(DEMO_PHONE);
              waits.push(performance.now() - start);
              assert.equal(answer.status, 'success', answer.msg);
            })(),
          );
          await new Promise((r) => setTimeout(r, 150));
        }
        // Waiting inside the `try` keeps the flood going until the last member is in, and the
        // `finally` stops the timer even if one of them fails.
        await Promise.all(members);
      } finally {
        clearInterval(timer);
      }
      // Lets the requests still under way finish before the server is closed.
      const attackers = await Promise.all(flood);
      // Proves the load was real: about 3.5 seconds at 25 ms gives some 140 requests, and 100
      // leaves room for a slow timer.
      assert.ok(attackers.length >= 100, `${attackers.length} wrong sign-ins`);
      assert.ok(Math.max(...waits) < 3000, `waits ${waits.map((w) => Math.round(w)).join(', ')} ms`);
    } finally {
      await s.close();
    }
  });
});

describe('development helpers behind a proxy', () => {
  it('answer only when the forwarded client is loopback too', async () => {
    const behindProxy = await startTestServer({ trustProxy: ['127.0.0.6'] });
    const direct = await startTestServer();
    try {
      const cases: [server: TestServer, forwardedFor: string | undefined, http: number][] = [
        [behindProxy, '203.0.113.9', 404],
        [behindProxy, '127.0.0.1, 203.0.113.9', 404],
        [behindProxy, '127.0.0.1', 200],
        [behindProxy, undefined, 200],
        [direct, '203.0.113.9', 404],
        [direct, undefined, 200],
      ];
      for (const [server, forwardedFor, http] of cases) {
        // Every request comes from the address named in `trustProxy`, so the results differ by
        // server and header and not by connection.
        const answer = await rawRequest(server.url, 'GET', `/dev/outbox?phone=${DEMO_PHONE}`, {
          localAddress: '127.0.0.6',
          headers: forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor },
        });
        assert.equal(answer.http, http, `${server === direct ? 'direct' : 'proxied'} ${forwardedFor}`);
      }
    } finally {
      await behindProxy.close();
      await direct.close();
    }
  });
});

describe('the pacing queue', () => {
  it("lets a client with fewer failures go first, and holds at most 3 of one client's checks", async () => {
    const pacer = new Pacer();
    const order: string[] = [];
    const wait = (client: string, priority: number, label: string) =>
      pacer.turn('k', client, priority, 5).then((admitted) => {
        order.push(admitted ? label : `${label} busy`);
      });
    // All turns are requested in one go, before any promise callback can run. "flood 1" finds the
    // queue empty, 2 to 4 wait, and "flood 5" is refused at once, hence its early place. The rest
    // leave by lowest priority number: member 0, flood 1, 2 and 3, then other with 4, although the
    // member asked last.
    const turns = [
      wait('flood', 0, 'flood 1'),
      wait('flood', 1, 'flood 2'),
      wait('flood', 2, 'flood 3'),
      wait('flood', 3, 'flood 4'),
      wait('flood', 4, 'flood 5'),
      wait('other', 4, 'other'),
      wait('member', 0, 'member'),
    ];
    await Promise.all(turns);
    // the first goes at once; three wait; a fourth waiting one is refused
    assert.deepEqual(order, ['flood 1', 'flood 5 busy', 'member', 'flood 2', 'flood 3', 'flood 4', 'other']);
  });
});
