import { refresh, stopAll } from './ticker';

// The countdown has nothing native: tests run the real one under jest's fake timers and clock.
export { countdown, Countdown, endAfter, secondsLeft } from './index';

export const fakeCountdown = {
  /** The app comes back to the foreground: every countdown re-draws from the clock at once. */
  foreground(): void {
    refresh();
  },
  reset(): void {
    stopAll();
  },
};
