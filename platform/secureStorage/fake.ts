/*
 * Splits one in-memory store into the facility the app calls and the controls tests use.
 */
import { memoryStore } from '@/platform/storage/memory';

import type { SecureStorageFacility } from './types';

const { facility, controls } = memoryStore();

export const secureStorage = facility satisfies SecureStorageFacility;
export const { getItem, setItem, removeItem } = secureStorage;

export const fakeSecureStorage = controls;
