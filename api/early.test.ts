/*
 * Checks the requests sent ahead of the app's root: `startEarly` asks for settings and, once the
 * stored token is read, for the first home answer. The take functions then hand each result out
 * once, and an ask after that gets a fresh request or undefined. The API is mocked and storage is
 * faked, so a case can hold the token read back, let it answer in the same turn, or move the
 * clock. The start is state shared by the whole module, which is why it is drained before each
 * case.
 */
import { getsetting, home } from '@/api/ApiClient';
import { fakeStorage } from '@/platform/storage/fake';

import {
  earlyMember,
  startEarly,
  startSettled,
  takeFirstHome,
  takeSettledStart,
  takeSettings,
  takeToken,
} from './early';

// Jest lifts this call above the imports, so `./early` receives the mocks too. The mocked `home`
// echoes its token in `data`, which lets a case see for whom the request was sent.
jest.mock('@/api/ApiClient', () => ({
  getsetting: jest.fn(async () => ({ status: 'success', settings: { getcode: 1 } })),
  home: jest.fn(async (token: string | null) => ({ status: 'success', msg: '', data: { token } })),
}));

const mockedHome = home as jest.MockedFunction<typeof home>;
const mockedGetsetting = getsetting as jest.MockedFunction<typeof getsetting>;

// the module holds one start per run: each case drains what the one before left
beforeEach(async () => {
  jest.clearAllMocks();
  // Left without an await: the call alone takes over whatever settings answer the last case left
  // behind.
  void takeSettings();
  await takeToken();
  await takeFirstHome(null);
  // Draining can send requests itself, since `takeSettings` with no start pending calls
  // `getsetting`. Without this second clearing, the counts below would include that call.
  jest.clearAllMocks();
});

describe('requests of the start', () => {
  it('sends the settings request once and hands its answer to the root', async () => {
    startEarly();
    const answer = await takeSettings();
    expect(answer).toEqual({ status: 'success', settings: { getcode: 1 } });
    expect(mockedGetsetting).toHaveBeenCalledTimes(1);
    // a second ask is a request of its own
    await takeSettings();
    expect(mockedGetsetting).toHaveBeenCalledTimes(2);
  });

  it('an early settings answer waits until the token is in the store', async () => {
    fakeStorage.seed({ token: 'tok-1' });
    // Keeps the token read pending, so the settings answer is sure to arrive first and the order
    // seen later comes from waiting, not from luck.
    fakeStorage.holdReads();
    startEarly();
    const order: string[] = [];
    const applied = takeToken().then((token) => void order.push(`token ${token}`));
    const settled = takeSettings(applied).then(() => void order.push('settings'));
    // A timer turn lets all promise steps that are ready run first, so an empty list means that
    // `settled` is truly held back.
    await new Promise((ok) => setTimeout(ok, 0));
    // the settings answer is in, the token read is not
    expect(order).toEqual([]);
    fakeStorage.releaseReads();
    await settled;
    expect(order).toEqual(['token tok-1', 'settings']);
    // a token read that fails still lets the root start
    await takeFirstHome('tok-1');
    startEarly();
    await takeSettings(Promise.reject(new Error('storage')));
    await takeToken();
  });

  it('without an early start the root asks itself', async () => {
    // The promise passed in never resolves. The call still finishes, so the wait for the token
    // applies only to an answer fetched early.
    await takeSettings(new Promise(() => undefined));
    expect(mockedGetsetting).toHaveBeenCalledTimes(1);
    expect(await takeFirstHome(null)).toBeUndefined();
    expect(mockedHome).not.toHaveBeenCalled();
  });

  // `stored` is the token on the device at the start and `asks` the one the home screen comes
  // with. The answer is used only when they match and it is recent: 2 seconds old passes and 16
  // seconds old does not.
  it.each([
    { what: 'the same member, soon after', stored: 'tok-1', asks: 'tok-1', afterMs: 2_000, used: true },
    { what: 'a visitor, soon after', stored: undefined, asks: null, afterMs: 2_000, used: true },
    {
      what: 'a member who signed in meanwhile',
      stored: undefined,
      asks: 'tok-2',
      afterMs: 2_000,
      used: false,
    },
    { what: 'a member who signed out meanwhile', stored: 'tok-1', asks: null, afterMs: 2_000, used: false },
    { what: 'the same member, much later', stored: 'tok-1', asks: 'tok-1', afterMs: 16_000, used: false },
  ])('the first home answer for $what: used $used', async ({ stored, asks, afterMs, used }) => {
    if (stored) fakeStorage.seed({ token: stored });
    // The clock is handed in as a function, so adding 16_000 ages the answer by 16 seconds without
    // any real waiting.
    let clock = 1_000_000;
    startEarly(() => clock);
    void takeSettings();
    await Promise.resolve();
    await Promise.resolve();
    clock += afterMs;
    const answer = await takeFirstHome(asks, () => clock);
    // Holds for the discarded rows too: the early request went out once, and `takeFirstHome`
    // returns undefined instead of sending another.
    expect(mockedHome).toHaveBeenCalledTimes(1);
    expect(mockedHome).toHaveBeenCalledWith(stored ?? null, 0, '');
    if (used) expect(answer).toEqual({ status: 'success', msg: '', data: { token: stored ?? null } });
    else expect(answer).toBeUndefined();
    // handed out once
    expect(await takeFirstHome(asks, () => clock)).toBeUndefined();
  });
});

describe('a store that reads at once (a browser)', () => {
  // Makes storage reads answer synchronously, so the token is known before `startEarly` returns.
  beforeEach(() => fakeStorage.answerAtOnce(true));

  it('sends the home request with the token in the same turn as the settings request', () => {
    fakeStorage.seed({ token: 'tok-1' });
    startEarly();
    // no await: both left before any other code could run
    expect(mockedGetsetting).toHaveBeenCalledTimes(1);
    expect(mockedHome).toHaveBeenCalledWith('tok-1', 0, '');
  });

  it('hands the settled start out once, and only when the settings answer has come', async () => {
    // Keeps the promise's resolver so the test decides when the settings arrive. The `!` is needed
    // because TypeScript does not see that the executor assigns it at once.
    let answer!: (value: Awaited<ReturnType<typeof getsetting>>) => void;
    mockedGetsetting.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    startEarly();
    // Asking too early returns undefined and uses nothing up: the same start is still handed out
    // below once it has settled.
    expect(takeSettledStart()).toBeUndefined();
    let settled = false;
    void startSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer({ status: 'success', settings: { getcode: 0 } });
    await startSettled();
    expect(settled).toBe(true);
    expect(takeSettledStart()).toEqual({
      token: null,
      settings: { status: 'success', settings: { getcode: 0 } },
    });
    expect(takeSettledStart()).toBeUndefined();
    // the root then asks afresh, as without an early start
    await takeSettings();
    // One request from the early start and one from the root's own ask make two.
    expect(mockedGetsetting).toHaveBeenCalledTimes(2);
  });

  it('a settings answer already taken by the root is not handed out again', async () => {
    startEarly();
    await takeSettings();
    expect(takeSettledStart()).toBeUndefined();
    // `startSettled` has to resolve even when the answer is gone, or a caller waiting on it would
    // hang.
    await expect(startSettled()).resolves.toBeUndefined();
  });
});

describe('the member record of the early home answer', () => {
  const member = { phone: '0900000000', numNotView: 2 };

  // `earlyMember` only looks: a wrong token gives undefined, the right one gives the record, and
  // `takeFirstHome` still gets the whole answer from the same single request.
  it('is read for the same token and leaves the answer for the home screen', async () => {
    fakeStorage.seed({ token: 'tok-1' });
    mockedHome.mockResolvedValueOnce({ status: 'success', msg: '', data: { user: member } } as never);
    startEarly();
    void takeSettings();
    expect(await earlyMember('tok-2')).toBeUndefined();
    expect(await earlyMember('tok-1')).toEqual(member);
    expect(await takeFirstHome('tok-1')).toEqual({ status: 'success', msg: '', data: { user: member } });
    expect(mockedHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no early request', undefined],
    ['a failure', { status: 'error', msg: 'Lỗi' }],
    ['an answer without a member', { status: 'success', msg: '', data: {} }],
  ])('is undefined after %s', async (_, answer) => {
    fakeStorage.seed({ token: 'tok-1' });
    // The first row has no answer and so skips the start: a stored token alone must not yield a
    // member.
    if (answer) {
      mockedHome.mockResolvedValueOnce(answer as never);
      startEarly();
      void takeSettings();
    }
    expect(await earlyMember('tok-1')).toBeUndefined();
  });
});
