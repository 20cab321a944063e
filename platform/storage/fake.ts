import { memoryStore } from './memory';
import type { StorageFacility } from './types';

const { facility, controls } = memoryStore();

/** Test double: one in-memory store for every key (no split into secure storage). */
export const storage = facility satisfies StorageFacility;
export const { getItem, peekItem, setItem, removeItem } = storage;

export const fakeStorage = controls;
export type { StorageWrite } from './memory';
