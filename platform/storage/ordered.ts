import { log } from '@/platform/log';

import type { StorageFacility } from './types';

export type Backend = {
  getItem(key: string): Promise<string | null | undefined>;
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

  function enqueue(run: () => Promise<void>, what: string, key: string): Promise<void> {
    writes = writes.then(run).catch((error: unknown) => log.error(where, `${what} "${key}" failed`, error));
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
