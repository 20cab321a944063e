/*
 * Runs the browser build of keepAwake against a replaced `navigator.wakeLock`. The module
 * remembers held tags between tests, so each test must deactivate its tag as well as put the
 * navigator back.
 */
import { fakeLog } from '@/platform/log/fake';

import { keepAwake } from './index.web';

// The browser's Screen Wake Lock, as far as the facility uses it.
function stubWakeLock(request: jest.Mock | undefined) {
  const nav = globalThis.navigator as unknown as { wakeLock?: unknown };
  const before = nav.wakeLock;
  // `configurable` lets the property be defined again, by the undo function and by the next stub.
  Object.defineProperty(nav, 'wakeLock', {
    value: request ? { request } : undefined,
    configurable: true,
  });
  return () => Object.defineProperty(nav, 'wakeLock', { value: before, configurable: true });
}

describe('keeping a browser page awake', () => {
  it('holds one screen lock per tag and releases it when asked', async () => {
    const release = jest.fn().mockResolvedValue(undefined);
    const request = jest.fn().mockResolvedValue({ release });
    const restore = stubWakeLock(request);
    try {
      await keepAwake.activate('counter');
      // The tag is already held, so this call returns without a second request.
      await keepAwake.activate('counter');
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith('screen');
      await keepAwake.deactivate('counter');
      expect(release).toHaveBeenCalledTimes(1);
      // the page came back: a new lock is asked for
      await keepAwake.activate('counter');
      expect(request).toHaveBeenCalledTimes(2);
      // A tag left held would make the next test's activate return early, and its expected warning
      // would not be logged.
      await keepAwake.deactivate('counter');
    } finally {
      restore();
    }
  });

  it('goes on without a lock where the browser refuses one or has none', async () => {
    const restore = stubWakeLock(jest.fn().mockRejectedValue(new Error('NotAllowedError')));
    try {
      await expect(keepAwake.activate('counter')).resolves.toBeUndefined();
      // The refused request was kept as null, so there is no lock to release and nothing more to
      // log.
      await expect(keepAwake.deactivate('counter')).resolves.toBeUndefined();
      expect(fakeLog.of('warn')).toHaveLength(1);
    } finally {
      restore();
    }
    // With no wakeLock at all, activate returns before it records the tag.
    const none = stubWakeLock(undefined);
    try {
      await expect(keepAwake.activate('counter')).resolves.toBeUndefined();
      await expect(keepAwake.deactivate('counter')).resolves.toBeUndefined();
    } finally {
      none();
    }
  });
});
