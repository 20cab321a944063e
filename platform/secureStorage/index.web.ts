import AsyncStorage from '@react-native-async-storage/async-storage';

import { orderedStore } from '@/platform/storage/ordered';

import type { SecureStorageFacility } from './types';

// A browser has no secure store: the web build keeps its secrets in localStorage, readable by
// any script of the app's own origin. The names stay as on phones.
export const secureStorage = orderedStore(AsyncStorage, 'secureStorage') satisfies SecureStorageFacility;

export const { getItem, setItem, removeItem } = secureStorage;
