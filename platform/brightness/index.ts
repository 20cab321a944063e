import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { log } from '@/platform/log';

import type { BrightnessFacility } from './types';

let queue: Promise<void> = Promise.resolve();
let saved: number | null = null;

// A raise and a restore asked in quick succession must reach the screen in that order.
function enqueue(work: () => Promise<void>, what: string): Promise<void> {
  queue = queue.then(work).catch((error: unknown) => log.warn('brightness', `${what} failed`, error));
  return queue;
}

export const brightness = {
  raise: () =>
    enqueue(async () => {
      if (saved === null) saved = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    }, 'raise'),
  restore: () =>
    enqueue(async () => {
      if (saved === null) return;
      const level = saved;
      saved = null;
      // Android: hand the window back to the system level; iOS has one brightness for the
      // whole phone, which stays where an app leaves it, so the old level is set again.
      if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
      else await Brightness.setBrightnessAsync(level);
    }, 'restore'),
} satisfies BrightnessFacility;

export const { raise, restore } = brightness;
