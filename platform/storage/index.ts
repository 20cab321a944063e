import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureStorage from '@/platform/secureStorage';

import { orderedStore } from './ordered';
import type { StorageFacility } from './types';

/** Secrets live in the Keychain / Keystore under their usual names. */
const SECRET_KEYS = new Set(['token', 'PHPSESSID', 'savedCookies']);

/**
 * Earlier versions kept the secrets in the plain store. The first read moves such a value
 * into secure storage (dropping the plain copy only once the secure one reads back), and
 * every later write or removal clears the plain copy, so a signed-out token never returns.
 */
async function readSecret(key: string): Promise<string | null> {
  const secure = await secureStorage.getItem(key);
  if (secure !== null) return secure;
  const legacy = await AsyncStorage.getItem(key);
  if (legacy === null || legacy === undefined) return null;
  await secureStorage.setItem(key, legacy);
  if ((await secureStorage.getItem(key)) === legacy) await AsyncStorage.removeItem(key);
  return legacy;
}

export const storage = orderedStore(
  {
    getItem: (key) => (SECRET_KEYS.has(key) ? readSecret(key) : AsyncStorage.getItem(key)),
    async setItem(key, value) {
      if (!SECRET_KEYS.has(key)) return AsyncStorage.setItem(key, value);
      await secureStorage.setItem(key, value);
      await AsyncStorage.removeItem(key);
    },
    async removeItem(key) {
      if (SECRET_KEYS.has(key)) await secureStorage.removeItem(key);
      await AsyncStorage.removeItem(key);
    },
  },
  'storage',
) satisfies StorageFacility;

export const { getItem, peekItem, setItem, removeItem } = storage;
