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
  /** characters (keys and values) the store takes in all; a write past it is not made */
  let capacity = Infinity;
  let refused: (key: string) => boolean = () => false;
  const used = (without?: string) => {
    let total = 0;
    for (const [key, value] of data) if (key !== without) total += key.length + value.length;
    return total;
  };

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
      // A full device store fails the write; the facility logs it and never rejects.
      if (refused(key) || used(key) + key.length + value.length > capacity) return Promise.resolve();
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
    /** Makes the store full: from now on it takes only `chars` more characters (keys and values). */
    fillUp(chars = 0): void {
      capacity = used() + chars;
    },
    /** From now on writes of the keys chosen fail, as a full or broken store fails them. */
    refuseWrites(which: (key: string) => boolean): void {
      refused = which;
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
      capacity = Infinity;
      refused = () => false;
    },
  };

  return { facility, controls };
}
