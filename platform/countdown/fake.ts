import { stopAll } from './ticker';

// The countdown has nothing native: tests run the real one under jest's fake timers and clock,
// and bring the app back to the foreground with `fakeAppState.set('active')`.
export { countdown, Countdown, endAfter, secondsLeft } from './index';

export const fakeCountdown = {
  reset(): void {
    stopAll();
  },
};
