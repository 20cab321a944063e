import {
  Countdown as CountdownView,
  endAfter as endAfterNow,
  secondsLeft as secondsLeftNow,
} from './Countdown';
import type { CountdownFacility } from './types';

// Plain React Native on phones and in browsers alike: no library, one shared ticker.
export const countdown = {
  Countdown: CountdownView,
  endAfter: (seconds: unknown, now?: number) => endAfterNow(seconds, now),
  secondsLeft: (until: number, now?: number) => secondsLeftNow(until, now),
} satisfies CountdownFacility;

export const { Countdown, endAfter, secondsLeft } = countdown;
export type { CountdownLook, CountdownProps } from './types';
