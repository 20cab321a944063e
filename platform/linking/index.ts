/*
 * Passes addresses to React Native's Linking. Asking whether one can be opened turns a failure
 * into false, while opening lets it reach the caller.
 */
import { Linking } from 'react-native';

import { log } from '@/platform/log';

import type { LinkingFacility } from './types';

export const linking = {
  async canOpenURL(url) {
    if (typeof url !== 'string' || url === '') return false;
    try {
      // The await keeps a rejection inside the try.
      return await Linking.canOpenURL(url);
    } catch (error) {
      log.warn('linking', 'canOpenURL failed', url, error);
      return false;
    }
  },
  // async: Linking throws synchronously on a malformed argument; callers get a rejection instead.
  async openURL(url) {
    await Linking.openURL(url);
  },
  async openSettings() {
    await Linking.openSettings();
  },
} satisfies LinkingFacility;

export const { canOpenURL, openURL, openSettings } = linking;
