/*
 * Puts the Expo secure store behind `orderedStore`: writes queue one after another and failures
 * are logged rather than rejected. No `peekItem` is given, so reading at once answers undefined.
 */
import * as SecureStore from 'expo-secure-store';

import { orderedStore } from '@/platform/storage/ordered';

import type { SecureStorageFacility } from './types';

export const secureStorage = orderedStore(
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  },
  'secureStorage',
) satisfies SecureStorageFacility;

export const { getItem, setItem, removeItem } = secureStorage;
