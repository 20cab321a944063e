import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStore } from './ordered';
import type { StorageFacility } from './types';

// AsyncStorage's browser build is localStorage with the key names unchanged, secrets included:
// a browser offers no secure store (see platform/secureStorage/index.web.ts).
export const storage = orderedStore(AsyncStorage, 'storage') satisfies StorageFacility;

export const { getItem, setItem, removeItem } = storage;
