import { isRecord, listOf, textOf, type PromoCode } from '@/api/records';
import { getItem, removeItem, setItem } from '@/platform/secureStorage';

// The member's codes as last listed, kept on the device so they can be shown at a venue without
// a connection. Secure storage on phones caps a value near 2 KB on some devices, so the list is
// written in chunks under "keptCodes.<n>" and an index under "keptCodes" written last: a reader
// that finds the index finds every chunk it names. The browser build keeps them in its storage.

export const KEPT_CODES_KEY = 'keptCodes';
const chunkKey = (n: number) => `${KEPT_CODES_KEY}.${n}`;
/** Characters per chunk; the text is ASCII only (see `asciiJson`), so also bytes. */
export const CHUNK_CHARS = 1800;
/** A broken server could send thousands; the counter needs the recent ones. */
const MAX_CODES = 200;

/** The fields a card and its QR window draw; everything else is left behind. */
const KEPT_FIELDS = [
  'id',
  'code',
  'hethan',
  'anhcoso',
  'tencoso',
  'dccoso',
  'status',
  'danhgia',
  'ykienhethan',
  'star',
] as const;

export type KeptCodes = {
  /** when the list was fetched, ms since the epoch */
  savedAt: number;
  /** the member's phone when known, else "" */
  owner: string;
  codes: PromoCode[];
};

type Index = { savedAt: number; owner: string; chunks: number };

const slim = (code: PromoCode): PromoCode => {
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (code[field] !== undefined) kept[field] = code[field];
  return kept as PromoCode;
};

/** JSON with every non-ASCII character escaped, so its length is its size in bytes. */
const asciiJson = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

function parseIndex(text: string | null): Index | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { savedAt, owner, chunks } = value;
    if (typeof savedAt !== 'number' || typeof chunks !== 'number' || !Number.isInteger(chunks)) return null;
    if (chunks < 0 || chunks > 1000) return null;
    return { savedAt, owner: textOf(owner), chunks };
  } catch {
    return null;
  }
}

// Writes and removals of the kept list run one after another, whatever the caller awaits.
let work: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = work.then(task, task);
  work = run.catch(() => undefined);
  return run;
}

async function removeAll(): Promise<void> {
  const index = parseIndex(await getItem(KEPT_CODES_KEY));
  await removeItem(KEPT_CODES_KEY);
  for (let n = 0; n < (index?.chunks ?? 0); n++) await removeItem(chunkKey(n));
}

async function writeList(list: PromoCode[], owner: string, savedAt: number): Promise<void> {
  const text = asciiJson(list.slice(0, MAX_CODES).map(slim));
  const before = parseIndex(await getItem(KEPT_CODES_KEY));
  // The old index goes first: until the new one is written, nothing half-written is read.
  await removeItem(KEPT_CODES_KEY);
  const chunks = Math.ceil(text.length / CHUNK_CHARS);
  for (let n = 0; n < chunks; n++)
    await setItem(chunkKey(n), text.slice(n * CHUNK_CHARS, (n + 1) * CHUNK_CHARS));
  for (let n = chunks; n < (before?.chunks ?? 0); n++) await removeItem(chunkKey(n));
  const index: Index = { savedAt, owner, chunks };
  await setItem(KEPT_CODES_KEY, JSON.stringify(index));
}

async function readList(): Promise<KeptCodes | null> {
  const index = parseIndex(await getItem(KEPT_CODES_KEY));
  if (!index) return null;
  let text = '';
  for (let n = 0; n < index.chunks; n++) {
    const chunk = await getItem(chunkKey(n));
    if (chunk === null) return null;
    text += chunk;
  }
  try {
    const codes = listOf<PromoCode>(index.chunks === 0 ? [] : JSON.parse(text)).filter(isRecord);
    return { savedAt: index.savedAt, owner: index.owner, codes };
  } catch {
    return null;
  }
}

/** Keeps this list (a first page) in place of the one kept before. */
export function keepCodes(codes: unknown, owner: string, savedAt = Date.now()): Promise<void> {
  const list = listOf<PromoCode>(codes).filter(isRecord);
  return serial(() => writeList(list, owner, savedAt));
}

const sameCode = (a: PromoCode, b: PromoCode) =>
  a.id !== undefined && b.id !== undefined ? a.id === b.id : textOf(a.code) === textOf(b.code);

/**
 * Puts a code just taken at the top of the kept list, so it reaches the counter without a
 * connection even when the list was not opened since. The list keeps its owner and its time:
 * the other codes are only as fresh as that listing.
 */
export function keepTakenCode(code: unknown, savedAt = Date.now()): Promise<void> {
  if (!isRecord(code) || textOf(code.code) === '') return Promise.resolve();
  const taken = code as PromoCode;
  return serial(async () => {
    const kept = await readList();
    const others = (kept?.codes ?? []).filter((row) => !sameCode(row, taken));
    await writeList([taken, ...others], kept?.owner ?? '', kept?.savedAt ?? savedAt);
  });
}

/** The kept list, or null when none is kept or any part of it cannot be read. */
export function readKeptCodes(): Promise<KeptCodes | null> {
  return serial(readList);
}

/** Removes the kept list; on sign-out, deletion and a sign-in as someone else. */
export function forgetKeptCodes(): Promise<void> {
  return serial(removeAll);
}

/**
 * Removes the kept list unless it belongs to this phone. A list of unknown owner was listed
 * before the member record arrived: within the same session it is this member's and takes the
 * phone; after a sign-in with a new token it may be anyone's and goes.
 */
export function forgetKeptCodesOfOthers(phone: string, sameSession = false): Promise<void> {
  return serial(async () => {
    const index = parseIndex(await getItem(KEPT_CODES_KEY));
    if (!index || index.owner === phone) return;
    if (index.owner === '' && sameSession) {
      await setItem(KEPT_CODES_KEY, JSON.stringify({ ...index, owner: phone }));
      return;
    }
    await removeAll();
  });
}
