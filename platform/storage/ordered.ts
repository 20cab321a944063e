import { log } from '@/platform/log';

import type { StorageFacility } from './types';

export type Backend = {
  getItem(key: string): Promise<string | null | undefined>;
  /** a read without waiting, where the store has one */
  peekItem?(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Wraps a device store so that writes run one after another in the order they were asked
 * for (native stores give no such promise across keys or across two stores), reads wait for
 * the writes started before them, and nothing rejects towards the caller.
 */
export function orderedStore(backend: Backend, where: string): StorageFacility {
  let writes: Promise<void> = Promise.resolve();
  let pending = 0;

  function enqueue(run: () => Promise<void>, what: string, key: string): Promise<void> {
    pending += 1;
    writes = writes
      .then(run)
      .catch((error: unknown) => log.error(where, `${what} "${key}" failed`, error))
      .finally(() => {
        pending -= 1;
      });
    return writes;
  }

  return {
    getItem(key) {
      return writes
        .then(() => backend.getItem(key))
        .then(
          (value) => (typeof value === 'string' ? value : null),
          (error: unknown) => {
            log.error(where, `read "${key}" failed`, error);
            return null;
          },
        );
    },
    peekItem(key) {
      // a read must see every write started before it: with one still queued, only getItem can
      if (pending > 0 || !backend.peekItem) return undefined;
      try {
        const value = backend.peekItem(key);
        return typeof value === 'string' ? value : value === null ? null : undefined;
      } catch (error) {
        log.error(where, `read "${key}" failed`, error);
        return undefined;
      }
    },
    setItem(key, value) {
      if (typeof value !== 'string') {
        log.error(where, `write "${key}" refused: the value is a ${typeof value}, not a text`);
        return writes;
      }
      return enqueue(() => backend.setItem(key, value), 'write', key);
    },
    removeItem(key) {
      return enqueue(() => backend.removeItem(key), 'remove', key);
    },
  };
}
