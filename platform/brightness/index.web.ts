import type { BrightnessFacility } from './types';

// A page cannot change the screen's brightness; the browser keeps its own.
export const brightness = {
  raise: async () => undefined,
  restore: async () => undefined,
} satisfies BrightnessFacility;

export const { raise, restore } = brightness;
