/*
 * Checks when the browser's runRoot registers the root: on the settings answer, at the time limit,
 * or at once. Fake timers stand in for the wait, and the mocked registerRootComponent counts the
 * hand-overs, which must come to one per runRoot call.
 */
import { registerRootComponent } from 'expo';

import { getsetting } from '@/api/ApiClient';
import { startEarly, takeFirstHome, takeSettings, takeToken } from '@/api/early';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { runRoot } from './runRoot.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/api/ApiClient', () => ({ getsetting: jest.fn(), home: jest.fn(async () => ({})) }));

const registered = registerRootComponent as jest.Mock;
const mockedGetsetting = getsetting as jest.MockedFunction<typeof getsetting>;
const Root = () => null;

describe('the browser hands the root over', () => {
  beforeEach(async () => {
    // Takes what an earlier startEarly left in the shared module, so that a test begins with
    // nothing pending.
    void takeSettings(new Promise(() => undefined));
    await takeToken();
    await takeFirstHome(null);
    registered.mockClear();
    fakeNetwork.answerAtOnce(true);
    fakeStorage.answerAtOnce(true);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('once the settings answer has come, not before', async () => {
    let answer!: (value: Awaited<ReturnType<typeof getsetting>>) => void;
    // Keeps the promise's resolver, so the test decides when the settings arrive.
    mockedGetsetting.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    startEarly();
    runRoot(Root);
    await jest.advanceTimersByTimeAsync(200);
    expect(registered).not.toHaveBeenCalled();
    answer({ status: 'success', settings: {} });
    await jest.advanceTimersByTimeAsync(0);
    expect(registered).toHaveBeenCalledTimes(1);
    // the time limit that follows does not hand it over twice
    await jest.advanceTimersByTimeAsync(5_000);
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('after a time limit when the answer is slow, and at once when offline or nothing began', async () => {
    mockedGetsetting.mockReturnValueOnce(new Promise(() => undefined));
    startEarly();
    runRoot(Root);
    // The limit is 1500 ms: nothing at 1499, registered one millisecond later.
    await jest.advanceTimersByTimeAsync(1_499);
    expect(registered).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(registered).toHaveBeenCalledTimes(1);

    registered.mockClear();
    void takeSettings(new Promise(() => undefined));
    await takeToken();
    runRoot(Root);
    // With nothing begun the wait ends through promises alone, so advancing by zero is enough.
    await jest.advanceTimersByTimeAsync(0);
    expect(registered).toHaveBeenCalledTimes(1);

    registered.mockClear();
    mockedGetsetting.mockReturnValueOnce(new Promise(() => undefined));
    startEarly();
    // Offline is checked before any waiting, so registration happens within the call although an
    // answer is still pending.
    fakeNetwork.set(false);
    runRoot(Root);
    expect(registered).toHaveBeenCalledTimes(1);
  });
});
