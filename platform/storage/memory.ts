import type { StorageFacility } from './types';

export type StorageWrite = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

type HeldRead = { key: string; resolve: (value: string | null) => void };

/** An in-memory device store with the controls the fakes of `storage` and `secureStorage` share. */
export function memoryStore() {
  const data = new Map<string, string>();
  const writes: StorageWrite[] = [];
  const reads: string[] = [];
  let holding = false;
  let held: HeldRead[] = [];
  let atOnce = false;

  const facility = {
    getItem(key) {
      reads.push(key);
      if (holding) return new Promise<string | null>((resolve) => held.push({ key, resolve }));
      return Promise.resolve(data.get(key) ?? null);
    },
    peekItem(key) {
      if (!atOnce || holding) return undefined;
      reads.push(key);
      return data.get(key) ?? null;
    },
    setItem(key, value) {
      // The real stores refuse anything but a text; so does the fake, so tests see the fault.
      if (typeof value !== 'string') return Promise.resolve();
      data.set(key, value);
      writes.push({ op: 'set', key, value });
      return Promise.resolve();
    },
    removeItem(key) {
      data.delete(key);
      writes.push({ op: 'remove', key });
      return Promise.resolve();
    },
  } satisfies StorageFacility;

  function release(which: (read: HeldRead) => boolean): void {
    const now = held.filter(which);
    held = held.filter((read) => !which(read));
    for (const read of now) read.resolve(data.get(read.key) ?? null);
  }

  const controls = {
    /** Stored texts before the code under test runs; not logged as writes. */
    seed(values: Record<string, string>): void {
      for (const [key, value] of Object.entries(values)) data.set(key, value);
    },
    /** Everything stored now, as a plain record. */
    snapshot(): Record<string, string> {
      return Object.fromEntries(data);
    },
    /** Every set and remove, in the order they were asked for. */
    writes,
    /** Every key read, in order. */
    reads,
    /** Reads at once through `peekItem` (as a browser's store), not only through `getItem`. */
    answerAtOnce(value: boolean): void {
      atOnce = value;
    },
    /** From now on reads wait until released, so a test can order a read against other work. */
    holdReads(): void {
      holding = true;
    },
    /** Answers the waiting reads (of one key, or all) with what is stored at that moment. */
    releaseReads(key?: string): void {
      if (key === undefined) holding = false;
      release((read) => key === undefined || read.key === key);
    },
    reset(): void {
      data.clear();
      writes.length = 0;
      reads.length = 0;
      holding = false;
      held = [];
      atOnce = false;
    },
  };

  return { facility, controls };
}
