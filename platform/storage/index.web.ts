import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStore } from './ordered';
import type { StorageFacility } from './types';

// AsyncStorage's browser build is localStorage with the key names unchanged, secrets included:
// a browser offers no secure store (see platform/secureStorage/index.web.ts). localStorage also
// answers at once, which lets the start read the token before its first drawing.
export const storage = orderedStore(
  {
    getItem: (key) => AsyncStorage.getItem(key),
    peekItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  'storage',
) satisfies StorageFacility;

export const { getItem, peekItem, setItem, removeItem } = storage;
