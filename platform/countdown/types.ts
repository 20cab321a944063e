import type { ComponentType } from 'react';

/** How the boxes and separators of a countdown look; the card chooses per state. */
export type CountdownLook = {
  /** the digits' font size; the boxes grow with it */
  size?: number;
  digitColor?: string;
  boxColor?: string;
  borderColor?: string;
  borderWidth?: number;
  separatorColor?: string;
  align?: 'center' | 'left';
};

/**
 * Hours, minutes and seconds left until an absolute end moment, each in its own box, counted
 * from the clock at every tick (so a busy thread or a hidden screen never makes it drift).
 * A day or more shows all its hours in the first box (30:00:00); the end shows 00:00:00 and
 * never less. An unknown end (`null`) shows dashes and never finishes.
 */
export type CountdownProps = CountdownLook & {
  /** the end, in milliseconds since the epoch */
  until: number | null;
  /** called once when the end is reached, also when it passed while the app was hidden */
  onFinish?: () => void;
  testID?: string;
};

export type CountdownComponent = ComponentType<CountdownProps>;

export interface CountdownFacility {
  Countdown: CountdownComponent;
  /** The end moment of a countdown of `seconds` from `now`; not a number gives `null`. */
  endAfter(seconds: unknown, now?: number): number | null;
  /** Whole seconds left until `until` at `now`, never below zero. */
  secondsLeft(until: number, now?: number): number;
}
