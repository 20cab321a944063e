/*
 * Sets the wall clock back a day and checks that waits already running do not grow by that day.
 * The server gets two independent clocks: `s.clock.offset` shifts the wall clock, and
 * `monotonic.ms` moves when a test adds to it. Lock-outs and request limits must follow the
 * second, while the code cooldown follows the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MSG } from '../src/http/envelope.js';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './helpers.js';

const DAY_MS = 86_400_000;
// the clock limits are timed on, moved by the test alone; the wall clock is the server's `now`
const monotonic = { ms: 1_000_000 };
let s: TestServer;
before(async () => {
  s = await startTestServer({
    // Replaces the helper's default, which adds the same offset to both clocks and would set the
    // limits back too.
    monotonic: () => monotonic.ms,
    limits: { loginFailsPerPhone: 5, codeSendCooldownS: 60, perClientPerMinute: 3 },
  });
});
after(() => s.close());

/**
 * The steps add up over the tests and are not undone; each test relies on the change alone.
 */
const stepBackOneDay = () => (s.clock.offset -= DAY_MS);

describe('a wall clock set back one day', () => {
  it('leaves a sign-in lock-out as long as it was', async () => {
    const { phone } = await s.newMember();
    for (let i = 0; i < 5; i++) await s.from('127.0.1.1').post('login', { phone, password: 'sai-mat-khau' });
    const right = () =>
      s.from('127.0.1.2').post('login', { phone, password: DEMO_PASSWORD, nofid: '', os: 'ios' });
    assert.match((await right()).body.msg, /sai quá nhiều lần, hãy thử lại sau 15 phút/);
    stepBackOneDay();
    // 14 of the 15 minutes pass on the limits' clock, so 1 must remain despite the day lost.
    monotonic.ms += 14 * 60_000;
    assert.match((await right()).body.msg, /sai quá nhiều lần, hãy thử lại sau 1 phút/);
    monotonic.ms += 60_000;
    assert.equal((await right()).body.status, 'success');
  });

  it('leaves a per-client request limit as long as it was', async () => {
    const client = s.from('127.0.1.3');
    for (let i = 0; i < 3; i++) assert.notEqual((await client.post('getsetting', {})).body.msg, MSG.tooMany);
    assert.equal((await client.post('getsetting', {})).body.msg, MSG.tooMany);
    stepBackOneDay();
    monotonic.ms += 60_000;
    assert.equal((await client.post('getsetting', {})).body.status, 'success');
  });

  it("caps a code cooldown stored on the wall clock at the cooldown's own length", async () => {
    const { phone } = await s.newMember();
    const ask = () => s.from('127.0.1.4').post('resetpass', { phone });
    assert.equal((await ask()).body.status, 'success');
    stepBackOneDay();
    const refused = await ask();
    assert.match(refused.body.msg, /yêu cầu mã mới sau (\d+) giây/);
    // Uncapped, the wait would be about a day and a minute, 86,460 s.
    assert.ok(Number(/sau (\d+) giây/.exec(refused.body.msg)![1]) <= 60, refused.body.msg);
    // Moves the wall clock alone, which is enough to end this cooldown.
    s.clock.offset += 61_000;
    assert.equal((await ask()).body.status, 'success');
  });
});
