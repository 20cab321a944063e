/*
 * Runs the stored wish on a fake clock starting at 0, so the lapse is checked at its exact edge:
 * at 600000 ms the age no longer passes `<`.
 */
import { rememberPendingCode, takePendingCode } from './pendingCode';

describe('the venue a visitor asked a code of', () => {
  afterEach(() => jest.useRealTimers());

  it('is taken once, and lapses after ten minutes', () => {
    jest.useFakeTimers({ now: 0 });
    rememberPendingCode(7);
    expect(takePendingCode()).toBe(7);
    expect(takePendingCode()).toBeUndefined();
    rememberPendingCode('8');
    jest.setSystemTime(10 * 60_000);
    expect(takePendingCode()).toBeUndefined();
    rememberPendingCode(undefined);
    expect(takePendingCode()).toBeUndefined();
  });
});
