// Attacks on registration, sign-in, recovery and the helpers, replayed over HTTP as an attacker
// would: from several loopback source addresses (127.0.0.x), each one a client of its own.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../src/app.js';
import { ConfigError, DEFAULT_LIMITS, optionsFromEnv } from '../src/config.js';
import {
  assertRefused,
  DEMO_PASSWORD,
  DEMO_PHONE,
  rawRequest,
  startTestServer,
  type TestServer,
} from './helpers.js';

/**
 * Loopback addresses stand in for separate clients because the server counts its per-client limits
 * by source address.
 */
const OWNER = '127.0.0.2';
const STRANGER = '127.0.0.3';
/**
 * The lifetime of a pending registration as the expiry test expects it; that test moves one second
 * past it.
 */
const TEN_MINUTES = 10 * 60_000;

/**
 * One count for all suites here, so no two calls in a run get the same number, even against
 * different servers.
 */
let phones = 0;
/**
 * Builds ten digits: 0368, three from the process id and three from the count. Process 12345 gets
 * 0368345003 on its third call. The count is raised before use, so numbers start at 001, and
 * beyond 999 calls the result would have eleven digits.
 */
const freshPhone = () =>
  `0368${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(3, '0')}`;
/**
 * Gives a well-formed code that is sure to differ from the right one. The remainder wraps 999999
 * round to 000000, and the padding restores leading zeros, so 000041 gives 000042.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * The default name is the owner's. Tests that register as the stranger pass another name, so the
 * first name returned after confirming shows whose registration took effect.
 */
const registration = (phone: string, password: string, name = 'Trịnh Văn Long') => ({
  name,
  sdtgioithieu: '',
  phone,
  password,
  os: 'android',
});
const login = (phone: string, password: string) => ({ phone, password, nofid: '', os: 'android' });

/**
 * Callers take the first element as the newest message; the expiry test checks this order when it
 * finds the reset code ahead of the earlier registration code.
 */
async function outboxOf(s: TestServer, phone: string): Promise<{ code: string; purpose: string }[]> {
  return (await s.dev(`outbox?phone=${phone}`)).messages;
}

/** The limits a real server runs with, bar the ones a test names. */
const realLimits = (limits: Partial<typeof DEFAULT_LIMITS> = {}) => ({ ...DEFAULT_LIMITS, ...limits });

// These tests share one server and its clock, so each test that moves the clock puts the offset
// back to zero in a finally block. Otherwise a failed assertion would leave later tests running in
// the future.
describe('registration takeover', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: realLimits() });
  });
  after(() => s.close());

  it("a stranger's later registration of a pending phone sends no code that would set the stranger's password", async () => {
    const phone = freshPhone();
    const owner = s.from(OWNER);
    const stranger = s.from(STRANGER);
    assert.equal((await owner.post('register', registration(phone, 'cuachuthat'))).body.status, 'success');
    // Moves the server's clock without waiting. With the three steps in the loop below the total
    // is 244 seconds, well inside the ten minutes, so the owner's registration is still pending
    // when its code is used.
    s.clock.offset += 61_000;
    try {
      assertRefused(
        await stranger.post('register', registration(phone, 'cuakela99', 'Kẻ Lạ')),
        /đã được đăng ký/,
      );
      // signing in with the stranger's password neither confirms anything nor sends a code
      for (let i = 0; i < 3; i++) {
        const answer = await stranger.post('login', login(phone, 'cuakela99'));
        assertRefused(answer, /không đúng/);
        // A confirmed value of 0 is the answer to the right password of a pending registration, as
        // the next test shows. Its absence means the stranger's password was not taken as the
        // pending one.
        assert.equal(answer.body.confirmed, undefined);
        s.clock.offset += 61_000;
      }
      const sent = await outboxOf(s, phone);
      assert.equal(sent.length, 1, 'one code only, the owner’s');
      const confirmed = await owner.post('confirm', { code: sent[0]!.code });
      assert.equal(confirmed.body.status, 'success');
      // The name proves that the refused second registration overwrote nothing; the two sign-ins
      // below prove the same for the password.
      assert.equal(confirmed.body.user.firstname, 'Trịnh Văn Long');
      assertRefused(await stranger.post('login', login(phone, 'cuakela99')), /không đúng/);
      assert.equal((await owner.post('login', login(phone, 'cuachuthat'))).body.status, 'success');
    } finally {
      s.clock.offset = 0;
    }
  });

  // Here the stranger made the registration and so knows its password. The sign-in is recognised,
  // but must not become a way to send message after message to someone else's phone.
  it("signing in to a stranger's pending registration sends the phone no new codes", async () => {
    const phone = freshPhone();
    const stranger = s.from(STRANGER);
    await stranger.post('register', registration(phone, 'cuakela99', 'Kẻ Lạ'));
    try {
      for (let i = 0; i < 4; i++) {
        // Four steps of 61 seconds make 244, so the registration has not expired and each sign-in
        // still meets it as pending.
        s.clock.offset += 61_000;
        const answer = await stranger.post('login', login(phone, 'cuakela99'));
        assertRefused(answer, /chưa được xác thực/);
        assert.equal(answer.body.confirmed, 0);
      }
      assert.equal((await outboxOf(s, phone)).length, 1);
    } finally {
      s.clock.offset = 0;
    }
  });

  it('a pending registration is no account, and expires', async () => {
    const phone = freshPhone();
    const stranger = s.from(STRANGER);
    const owner = s.from(OWNER);
    await stranger.post('register', registration(phone, 'cuakela99', 'Kẻ Lạ'));
    // Read before the recovery request, because that request puts a newer message at the front of
    // the outbox.
    const strangers = (await outboxOf(s, phone))[0]!.code;
    // the same answer as for a phone nobody has registered; the phone itself gets a recovery code
    const recovery = await owner.post('resetpass', { phone });
    // Comparing whole bodies, not just the status, catches any extra field or wording that would
    // tell a pending phone from an unknown one.
    assert.deepEqual(recovery.body, (await owner.post('resetpass', { phone: freshPhone() })).body);
    assert.deepEqual(
      (await outboxOf(s, phone)).map((m) => m.purpose),
      ['reset', 'register'],
    );
    // One second past the lifetime. The code used next is the right one, so its refusal can only
    // be put down to age.
    s.clock.offset += TEN_MINUTES + 1000;
    try {
      assertRefused(await stranger.post('confirm', { code: strangers }), /không đúng hoặc đã hết hạn/);
      assertRefused(await stranger.post('login', login(phone, 'cuakela99')), /không đúng/);
      // Once expired, the stranger's registration no longer holds the phone, so the owner can
      // register it and the newest message is the owner's own code.
      assert.equal((await owner.post('register', registration(phone, 'cuachuthat'))).body.status, 'success');
      const confirmed = await owner.post('confirm', { code: (await outboxOf(s, phone))[0]!.code });
      assert.equal(confirmed.body.user.firstname, 'Trịnh Văn Long');
    } finally {
      s.clock.offset = 0;
    }
  });

  // The worst case for the owner: the account exists, with the stranger's password and an open
  // session. Control of the phone must still be enough to win it back.
  it("the owner takes the account back with a recovery code, even after typing a stranger's code", async () => {
    const phone = freshPhone();
    const stranger = s.from(STRANGER);
    const owner = s.from(OWNER);
    await stranger.post('register', registration(phone, 'cuakela99', 'Kẻ Lạ'));
    // the owner is fooled into typing the code the stranger's registration sent
    assert.equal(
      (await owner.post('confirm', { code: (await outboxOf(s, phone))[0]!.code })).body.status,
      'success',
    );
    // Kept so that the end of the test can check the stranger's open session, and not only the
    // password.
    const strangersToken = (await stranger.signIn(phone, 'cuakela99')).token;
    assert.equal((await owner.post('resetpass', { phone })).body.status, 'success');
    const recovered = await owner.post('confirmresetpass', { code: (await outboxOf(s, phone))[0]!.code });
    assert.equal(recovered.body.status, 'success');
    // The token from recovery is enough to set a new password; the old one, which the owner never
    // knew, is not sent.
    const changed = await owner.post(
      'edituser',
      { name: 'Trịnh Văn Long', email: '', address: '', ngaysinh: '', password: 'cuachuthat', os: 'android' },
      recovered.body.token,
    );
    assert.equal(changed.body.status, 'success');
    // Changing the password alone would not help if a token issued earlier went on working. Both
    // the session and the old password must be dead.
    assertRefused(await stranger.post('user', { os: 'android' }, strangersToken), /hết hạn/);
    assertRefused(await stranger.post('login', login(phone, 'cuakela99')), /không đúng/);
  });
});

describe('lock-outs of every member', () => {
  let s: TestServer;
  before(async () => {
    // The overall sign-in limit is set to 100 so that the flood below, with 140 counted failures,
    // is certain to pass it.
    s = await startTestServer({ limits: realLimits({ loginFailsOverall: 100, overloadSpacingMs: 2 }) });
  });
  after(() => s.close());

  // Ten addresses, ending in 2 to 11. The one ending in 1 is left out because the owner uses it,
  // and the owner must not share a client's count with the senders of wrong codes.
  const attackers = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);

  it("malformed and wrong codes from other clients void nobody's code", async () => {
    const phone = freshPhone();
    const owner = s.from('127.0.0.1');
    await owner.post('register', registration(phone, 'cuachuthat'));
    const code = (await outboxOf(s, phone))[0]!.code;
    // The first list fails on form, the second holds well-formed codes one to five above the right
    // one, wrapping at a million. For code 999998 they are 999999, 000000, 000001, 000002 and
    // 000003.
    const guesses = [
      ['abcdef', '12', '1234567', ' ', '12a456'],
      [1, 2, 3, 4, 5].map((step) => String((Number(code) + step) % 1_000_000).padStart(6, '0')),
    ];
    // The remainder alternates the lists: the first and third clients send malformed codes, the
    // second and fourth wrong ones. That makes 20 refusals while the owner's code is outstanding.
    for (const [i, ip] of attackers.slice(0, 4).entries()) {
      const attacker = s.from(ip);
      for (const guess of guesses[i % 2]!) assertRefused(await attacker.post('confirm', { code: guess }));
    }
    assert.equal((await owner.post('confirm', { code })).body.status, 'success');
    // The counts belong to the server, and the next test uses the same addresses. Without
    // clearing, clients would begin it with part of their allowance already spent.
    s.ctx.throttle.clear();
  });

  it('50 wrong recovery codes from 10 addresses leave a right code working', async () => {
    const { phone } = await s.newMember();
    const owner = s.from('127.0.0.1');
    await owner.post('resetpass', { phone });
    const code = (await outboxOf(s, phone))[0]!.code;
    // Each client spends five wrong guesses, 50 in all, and then sends the right code as its
    // sixth. That must be refused without using the code up, or the owner's attempt below would
    // fail.
    for (const ip of attackers) {
      const attacker = s.from(ip);
      for (let i = 0; i < 5; i++)
        assertRefused(await attacker.post('confirmresetpass', { code: wrong(code) }));
      // past its own limit a client is refused, whatever it sends
      assertRefused(await attacker.post('confirmresetpass', { code }), /sai mã quá nhiều lần/);
    }
    assert.equal((await owner.post('confirmresetpass', { code })).body.status, 'success');
    s.ctx.throttle.clear();
  });

  // The overall limit may slow or restrict clients that keep failing, but a member with the right
  // password at another address must still get in.
  it("a flood of failed sign-ins from 7 addresses refuses no other member's password", async () => {
    const refusedByLimit: number[] = [];
    for (const [n, ip] of attackers.slice(0, 7).entries()) {
      const attacker = s.from(ip);
      let limited = 0;
      // The phone is built from the client's index and the attempt, so client 2 on attempt 7 tries
      // 0392000007. No phone is tried twice, which leaves the client's own count as the thing
      // measured: 22 attempts less 20 allowed gives 2 refusals.
      for (let i = 0; i < 22; i++) {
        const answer = await attacker.post(
          'login',
          login(`039${n}${String(i).padStart(6, '0')}`, 'doan-mo-123'),
        );
        if (/sai quá nhiều lần/.test(answer.body.msg)) limited++;
      }
      refusedByLimit.push(limited);
    }
    // each client is stopped after its own 20 failures; together they passed the overall limit
    assert.deepEqual(refusedByLimit, [2, 2, 2, 2, 2, 2, 2]);
    // By now 7 times 20 failures, 140, stand against an overall limit of 100, and this client has
    // none of its own.
    assert.equal((await s.from('127.0.0.1').signIn(DEMO_PHONE)).status, 'success');
    s.ctx.throttle.clear();
  });
});

// Two limits are in play: codes requested by one client for a phone, and failed sign-ins to a
// phone. Neither may shut the owner out of recovery.
describe('one member locked out and flooded with codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: realLimits() });
  });
  after(() => s.close());

  it("a stranger's recovery requests and wrong passwords leave the owner's own recovery possible", async () => {
    const { phone } = await s.newMember();
    const stranger = s.from(STRANGER);
    const owner = s.from(OWNER);
    try {
      // the stranger uses up its hourly allowance for the phone, and keeps its sign-in locked
      for (let i = 0; i < 5; i++) {
        assert.equal((await stranger.post('resetpass', { phone })).body.status, 'success');
        // Five steps come to 50 minutes, so all five requests still fall within the same hour when
        // the sixth is made and refused.
        s.clock.offset += 10 * 60_000;
      }
      assertRefused(await stranger.post('resetpass', { phone }), /quá nhiều mã/);
      for (let i = 0; i < 5; i++) await stranger.post('login', login(phone, `sai-${i}-matkhau`));
      // The password is right and the owner has failed at nothing: the lock follows the phone,
      // whoever caused it. This is the state from which recovery has to work.
      assertRefused(await owner.post('login', login(phone, DEMO_PASSWORD)), /sai quá nhiều lần/);

      // the owner's own request goes through, and so would any code the phone received meanwhile
      const asks = await owner.post('resetpass', { phone });
      assert.equal(asks.body.status, 'success', asks.body.msg);
      const recovered = await owner.post('confirmresetpass', { code: (await outboxOf(s, phone))[0]!.code });
      assert.equal(recovered.body.status, 'success');
      // The same password that was refused above now works, so confirming the recovery code has
      // also lifted the sign-in lock.
      assert.equal((await owner.post('login', login(phone, DEMO_PASSWORD))).body.status, 'success');
    } finally {
      s.clock.offset = 0;
      // Putting the clock back does not undo the counts, so both are reset.
      s.ctx.throttle.clear();
    }
  });

  it('caps the codes each client and all clients together have sent', async () => {
    // A server of its own, because the test counts every message sent and a low overall limit
    // would disturb its neighbours.
    const capped = await startTestServer({ limits: realLimits({ codeSendOverallPerHour: 25 }) });
    try {
      const sentBy: number[] = [];
      for (const ip of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) {
        let sent = 0;
        for (let i = 0; i < 30; i++) {
          // Each attempt uses a new phone, so no limit tied to a phone can be what stops it. A new
          // client object is made every time too, yet the count carries on because it goes by
          // address.
          const answer = await capped.from(ip).post('register', registration(freshPhone(), 'matkhau-123'));
          if (answer.body.status === 'success') sent++;
          else assert.match(answer.body.msg, /quá nhiều mã|tạm thời/);
        }
        sentBy.push(sent);
      }
      // The first two clients stop at their own limit of 10. The third stops at 5, because 10 + 10
      // + 5 reaches the overall 25.
      assert.deepEqual(sentBy, [10, 10, 5]);
      // Counting the stored messages shows that refused registrations wrote none, rather than
      // merely answering with an error.
      const outbox = capped.ctx.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get();
      assert.equal(outbox, 25);
    } finally {
      await capped.close();
    }
  });
});

describe('which phones have accounts', () => {
  it('answers a recovery request alike, and at once, for a member, a pending and an unknown phone', async () => {
    // Starts as a function that does nothing so that it can be called at any time. The promise
    // constructor runs at once and replaces it with the real resolver.
    let release: () => void = () => {};
    const gateway = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    const slow = await startTestServer({
      limits: realLimits(),
      // a gateway that takes its time: the answer must not wait for it
      sender: {
        send: async (message) => {
          // The phone is noted before the wait, so the list shows sends that have begun, not ones
          // that have finished.
          sent.push(message.phone);
          await gateway;
        },
      },
    });
    try {
      const member = DEMO_PHONE;
      const pending = freshPhone();
      // Left unawaited because the gateway is held shut and the answer may depend on it. The loop
      // below instead polls for up to two seconds, 100 times 20 ms, until the send has begun.
      const registering = slow.from(STRANGER).post('register', registration(pending, 'matkhau-123'));
      for (let i = 0; i < 100 && !sent.includes(pending); i++) await new Promise((r) => setTimeout(r, 20));
      assert.ok(sent.includes(pending), 'the registration is pending');
      // The gateway stays shut during the race. If an answer waited for its message, the
      // five-second timer would win and fail the test instead of letting it hang.
      const answers = await Promise.race([
        Promise.all(
          [member, pending, freshPhone()].map((phone, i) =>
            slow.from(`127.0.0.${10 + i}`).post('resetpass', { phone }),
          ),
        ),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('waited for the gateway')), 5000),
        ),
      ]);
      assert.equal(answers[0]!.body.status, 'success');
      // The bodies must be identical, since the wording or one additional field would reveal which
      // phones are known.
      assert.deepEqual(answers[1]!.body, answers[0]!.body);
      assert.deepEqual(answers[2]!.body, answers[0]!.body);
      assert.ok(sent.includes(member));
      release();
      await registering;
    } finally {
      // Needed when an assertion fails before the release above, so that held sends can finish.
      // After a normal run it changes nothing, as a promise settles only once.
      release();
      await slow.close();
    }
  });

  it('spends the same work registering a registered, a pending and a free phone', async () => {
    // a real password cost makes the work measurable: before, a registered phone answered at once
    const s = await startTestServer({ scryptN: 2 ** 14, limits: realLimits() });
    try {
      const pending = freshPhone();
      await s.from('127.0.0.20').post('register', registration(pending, 'matkhau-123'));
      // Takes a new address for each measurement, so that no per-client limit cuts a request short
      // and makes it look fast.
      const timeOf = async (ip: string, phone: string) => {
        const start = performance.now();
        await s.from(ip).post('register', registration(phone, 'khac-matkhau'));
        return performance.now() - start;
      };
      // Index 1 is the middle only of exactly three values, so the number of rounds below must
      // stay at three. The sort also reorders the array it is given.
      const median = (values: number[]) => values.sort((a, b) => a - b)[1]!;
      const times = { registered: [] as number[], pending: [] as number[], free: [] as number[] };
      // The three kinds take turns within each round, so a slow spell of the machine falls on all
      // of them rather than on one.
      for (let i = 0; i < 3; i++) {
        times.registered.push(await timeOf(`127.0.0.${21 + i}`, DEMO_PHONE));
        times.pending.push(await timeOf(`127.0.0.${24 + i}`, pending));
        times.free.push(await timeOf(`127.0.0.${27 + i}`, freshPhone()));
      }
      const free = median(times.free);
      for (const kind of ['registered', 'pending'] as const) {
        // The band is wide to tolerate noise but still catches skipped hashing: against 40 ms for
        // a free phone, 60 ms gives 1.5 and passes, while 5 ms gives 0.125 and fails.
        const ratio = median(times[kind]) / free;
        assert.ok(
          ratio > 0.5 && ratio < 2,
          `${kind}: ${median(times[kind]).toFixed(1)} ms, free ${free.toFixed(1)} ms`,
        );
      }
    } finally {
      await s.close();
    }
  });

  it('answers a registered and a pending phone alike, and limits such answers per client', async () => {
    const s = await startTestServer({ limits: realLimits({ registerTakenPerClientPerHour: 3 }) });
    try {
      const pending = freshPhone();
      await s.from(OWNER).post('register', registration(pending, 'matkhau-123'));
      // This client's answers are counted below: member, pending, then member again make the three
      // allowed.
      const prober = s.from('127.0.0.7');
      const toMember = await prober.post('register', registration(DEMO_PHONE, 'doan-mo-123'));
      const toPending = await prober.post('register', registration(pending, 'doan-mo-123'));
      assertRefused(toMember, /đã được đăng ký/);
      assert.deepEqual(toPending.body, toMember.body);
      // the referrer is not looked up: a member's phone and anyone's answer alike
      const referred = [DEMO_PHONE, '0399999999'].map((referrer) =>
        s
          .from('127.0.0.8')
          .post('register', { ...registration(freshPhone(), 'matkhau-123'), sdtgioithieu: referrer }),
      );
      // Both registrations use new phones and differ only in the referrer, so any difference
      // between the bodies would come from looking it up.
      const [byMember, byNobody] = await Promise.all(referred);
      assert.deepEqual(byMember!.body, byNobody!.body);

      assertRefused(
        await prober.post('register', registration(DEMO_PHONE, 'doan-mo-123')),
        /đã được đăng ký/,
      );
      // The phone is free, yet the fourth request is refused. Once the allowance is spent the
      // answer no longer depends on the phone, so it tells the client nothing more.
      assertRefused(await prober.post('register', registration(freshPhone(), 'matkhau-123')), /quá nhanh/);
      assert.equal(
        (await s.from('127.0.0.9').post('register', registration(freshPhone(), 'matkhau-123'))).body.status,
        'success',
      );
    } finally {
      await s.close();
    }
  });
});

describe('lesser faults', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // A six-digit code has only a million values, so a plain hash could be undone by trying them
  // all. The stored hash must therefore depend on something the database does not hold.
  it('stores codes so that a copy of the database does not give them back', async () => {
    const { phone } = await s.newMember();
    await s.post('resetpass', { phone });
    const code = await s.lastCode(phone);
    const stored = s.ctx.db
      .prepare("SELECT code_hash FROM auth_codes WHERE purpose = 'reset' ORDER BY id DESC LIMIT 1")
      .pluck()
      .get() as Buffer;
    // Tries the two obvious unkeyed forms, with and without the purpose in front; neither may
    // equal the stored bytes.
    for (const guess of [`reset:${code}`, code])
      assert.notDeepEqual(stored, createHash('sha256').update(guess).digest(), guess);
    // keyed by the server's secret: another secret does not take the code
    const other = await startTestServer({ codeSecret: 'another-secret-of-at-least-thirty-two-chars' });
    try {
      // Empties the table so that the copied row is the only code the second server could match.
      other.ctx.db.prepare('DELETE FROM auth_codes').run();
      const row = s.ctx.db
        .prepare("SELECT * FROM auth_codes WHERE purpose = 'reset' ORDER BY id DESC")
        .get() as Record<string, unknown>;
      // The member created on the first server does not exist in this database, so the row is
      // attached to the demo member found here.
      const memberId = other.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(DEMO_PHONE);
      // The hash and both times are copied unchanged. The row is still within its lifetime, so the
      // right code is refused because of the secret and not because of age.
      other.ctx.db
        .prepare(
          "INSERT INTO auth_codes (member_id, purpose, code_hash, created_at, expires_at) VALUES (?, 'reset', ?, ?, ?)",
        )
        .run(memberId, row.code_hash, row.created_at, row.expires_at);
      assertRefused(await other.post('confirmresetpass', { code }), /không đúng/);
    } finally {
      await other.close();
    }
  });

  it('refuses to start in production without a code secret of its own', async () => {
    // Expecting the ConfigError class matters: a failure over the absent data directory would also
    // reject, but would not show that the settings were checked.
    await assert.rejects(
      startServer({ mode: 'production', dataDir: '/nonexistent', logLevel: 'silent' }),
      ConfigError,
    );
    assert.throws(() => optionsFromEnv({ NODE_ENV: 'production' }, []), /CODE_SECRET/);
    // A secret that is present but too short is refused like an absent one; the 40 characters
    // below are accepted and passed on unchanged.
    assert.throws(() => optionsFromEnv({ NODE_ENV: 'production', CODE_SECRET: 'short' }, []), /CODE_SECRET/);
    const fine = optionsFromEnv({ NODE_ENV: 'production', CODE_SECRET: 'x'.repeat(40) }, []);
    assert.equal(fine.codeSecret, 'x'.repeat(40));
  });

  it('ends the whole session on sign-out and on recovery, rotated-away tokens in their grace included', async () => {
    for (const end of ['logout', 'recovery'] as const) {
      const { phone, token: first } = await s.newMember();
      // Makes the sessions eight days older, enough for the next request to replace the token. The
      // first token then stays valid for a grace period.
      await s.dev('age-sessions', { phone, seconds: 8 * 24 * 3600 });
      const rotated = await s.post('getcode', { coso_id: 1, os: 'android' }, first);
      const second = rotated.body.token as string;
      assert.notEqual(second, first);
      // Without this check the refusals at the end would prove nothing, because the first token
      // might have died at the rotation.
      assert.equal((await s.post('user', { os: 'android' }, first)).body.status, 'success', 'in its grace');
      // Sign-out is sent with the second token only, and recovery with no token at all. Either
      // must end both tokens, so the session has to be ended as a whole.
      if (end === 'logout') {
        assert.equal((await s.post('logout', { nofid: '' }, second)).body.status, 'success');
      } else {
        await s.post('resetpass', { phone });
        assert.equal(
          (await s.post('confirmresetpass', { code: await s.lastCode(phone) })).body.status,
          'success',
        );
      }
      for (const token of [first, second])
        assertRefused(await s.post('user', { os: 'android' }, token), /hết hạn/);
    }
  });

  it('answers development helpers only for a loopback Host and JSON bodies', async () => {
    const port = new URL(s.url).port;
    // A foreign Host gives 404 and a body that is not declared as JSON gives 415. One refused name
    // merely begins with the loopback address, so comparing prefixes would not be enough. With a
    // foreign Host and proper JSON the answer is 404. Only the last case passes both checks and
    // carries out the reset.
    const cases: [
      method: string,
      path: string,
      headers: Record<string, string>,
      body: string | undefined,
      http: number,
    ][] = [
      ['GET', `/dev/outbox?phone=${DEMO_PHONE}`, { Host: `rebound.example:${port}` }, undefined, 404],
      ['GET', `/dev/outbox?phone=${DEMO_PHONE}`, { Host: `127.0.0.1.nip.example:${port}` }, undefined, 404],
      ['GET', `/dev/outbox?phone=${DEMO_PHONE}`, { Host: `localhost:${port}` }, undefined, 200],
      ['GET', `/dev/outbox?phone=${DEMO_PHONE}`, { Host: `127.0.0.1:${port}` }, undefined, 200],
      ['POST', '/dev/reset', { Host: `127.0.0.1:${port}` }, undefined, 415],
      ['POST', '/dev/reset', { Host: `127.0.0.1:${port}`, 'Content-Type': 'text/plain' }, '{}', 415],
      [
        'POST',
        '/dev/reset',
        { Host: `127.0.0.1:${port}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        'a=1',
        415,
      ],
      [
        'POST',
        '/dev/reset',
        { Host: `rebound.example:${port}`, 'Content-Type': 'application/json' },
        '{}',
        404,
      ],
      ['POST', '/dev/reset', { Host: `[::1]:${port}`, 'Content-Type': 'application/json' }, '{}', 200],
    ];
    for (const [method, path, headers, body, http] of cases) {
      // The connection comes from loopback in every case, so the differing results come from the
      // headers and not from where the request was made.
      const answer = await rawRequest(s.url, method, path, { localAddress: '127.0.0.5', headers, body });
      assert.equal(answer.http, http, `${method} ${path} ${JSON.stringify(headers)}: ${answer.text}`);
    }
  });

  it('limits clients one by one behind a trusted proxy, and trusts no one by default', async () => {
    // Sends four wrong codes over connections from one address, naming one client three times and
    // then another. The result says for each whether the code was checked or the limit answered
    // first.
    const wrongCodes = async (server: TestServer) => {
      const answers = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2']) {
        const answer = await rawRequest(server.url, 'POST', '/api/confirm', {
          localAddress: '127.0.0.6',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
          body: JSON.stringify({ code: '000000' }),
        });
        answers.push(JSON.parse(answer.text).msg as string);
      }
      return answers.map((msg) => (/quá nhiều lần/.test(msg) ? 'limited' : 'checked'));
    };
    // The trusted address is the one wrongCodes connects from, so this server takes the client's
    // address from the forwarded header.
    const behindProxy = await startTestServer({
      trustProxy: ['127.0.0.6'],
      limits: { codeFailsPerClient: 2 },
    });
    const direct = await startTestServer({ limits: { codeFailsPerClient: 2 } });
    try {
      // With two failures allowed, the third request of the first client is limited while the
      // second client starts afresh.
      assert.deepEqual(await wrongCodes(behindProxy), ['checked', 'checked', 'limited', 'checked']);
      // Without a trusted proxy the header is ignored: all four requests count against the
      // connecting address, so the third and the fourth are limited.
      assert.deepEqual(await wrongCodes(direct), ['checked', 'checked', 'limited', 'limited']);
    } finally {
      await behindProxy.close();
      await direct.close();
    }
    // Neither a blanket yes nor a bare number is accepted. Proxies must be named by address or
    // range, separated by commas, and the spaces around them are dropped.
    assert.throws(() => optionsFromEnv({ TRUST_PROXY: 'true' }, []), /TRUST_PROXY/);
    assert.throws(() => optionsFromEnv({ TRUST_PROXY: '2' }, []), /TRUST_PROXY/);
    assert.deepEqual(optionsFromEnv({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, []).trustProxy, [
      '10.0.0.1',
      '10.1.0.0/16',
    ]);
  });
});
