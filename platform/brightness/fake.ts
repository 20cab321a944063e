/*
 * Records the calls in order and sets a level that the latest call decides: a restore gives
 * 'normal' even with no raise before it.
 */
import type { BrightnessFacility } from './types';

let level: 'normal' | 'full' = 'normal';
const calls: ('raise' | 'restore')[] = [];

export const brightness = {
  raise: async () => {
    calls.push('raise');
    level = 'full';
  },
  restore: async () => {
    calls.push('restore');
    level = 'normal';
  },
} satisfies BrightnessFacility;

export const { raise, restore } = brightness;

/** Test controls: the level now and every call in order. */
export const fakeBrightness = {
  level: () => level,
  calls,
  reset(): void {
    level = 'normal';
    // Emptied in place, because fakeBrightness.calls exposes this same array.
    calls.length = 0;
  },
};
