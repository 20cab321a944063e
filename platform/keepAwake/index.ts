/*
 * Holds the screen awake per tag through expo-keep-awake, logging failures instead of rejecting,
 * so callers cannot learn from the promise whether it worked.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '@/platform/log';

import type { KeepAwakeFacility } from './types';

export const keepAwake = {
  async activate(tag: string) {
    try {
      // Without the await, a rejection would slip past the catch.
      await activateKeepAwakeAsync(tag);
    } catch (error) {
      log.warn('keepAwake', 'activate failed', error);
    }
  },
  async deactivate(tag: string) {
    try {
      await deactivateKeepAwake(tag);
    } catch (error) {
      log.warn('keepAwake', 'deactivate failed', error);
    }
  },
} satisfies KeepAwakeFacility;

export const { activate, deactivate } = keepAwake;
