import { isRecord, listOf, textOf, type PromoCode } from '@/api/records';
import { log } from '@/platform/log';
import { getItem, removeItem, setItem } from '@/platform/secureStorage';

// The member's codes as last listed, kept on the device so they can be shown at a venue without
// a connection. Secure storage on phones caps a value near 2 KB on some devices, so the list is
// written in chunks and an index under "keptCodes" names them. Two sets of chunk keys take turns
// ("keptCodes.a.<n>", "keptCodes.b.<n>"): a new copy is written whole and checked under the set
// the index does not name, and only then does the index move to it, so a store that is full or
// fails part way leaves the last good copy readable. The browser build keeps them in its storage.

export const KEPT_CODES_KEY = 'keptCodes';
type Slot = 'a' | 'b';
/** `legacy` is the single set of chunk keys ("keptCodes.<n>") written before the two took turns. */
type ChunkSet = Slot | 'legacy';
const chunkKey = (set: ChunkSet, n: number) =>
  set === 'legacy' ? `${KEPT_CODES_KEY}.${n}` : `${KEPT_CODES_KEY}.${set}.${n}`;
/** Characters per chunk; the text is ASCII only (see `asciiJson`), so also bytes. */
export const CHUNK_CHARS = 1800;
/** A broken server could send thousands; the counter needs the recent ones. */
export const MAX_CODES = 100;
/** The most chunks an index may name; a bounded list needs far fewer. */
const MAX_CHUNKS = 1000;
/** How far removal follows a run of chunks, for pieces an index too long to read left behind. */
const SCAN_CHUNKS = 20_000;

/**
 * The fields a card and its QR window draw, each at most as long as they are drawn (a venue's
 * name and address as long as the server takes them); everything else is left behind. A code
 * or a picture address longer than that is not one, so the row or the picture is dropped
 * rather than cut.
 */
export const KEPT_TEXT_LENGTH = {
  code: 64,
  hethan: 40,
  tencoso: 200,
  dccoso: 300,
  anhcoso: 2048,
} as const;
const KEPT_FLAGS = ['status', 'danhgia', 'ykienhethan', 'star'] as const;

export type KeptCodes = {
  /** when the list was fetched, ms since the epoch */
  savedAt: number;
  /** the member's phone when known, else "" */
  owner: string;
  codes: PromoCode[];
};

type Index = { savedAt: number; owner: string; chunks: number; set: ChunkSet };

const isScalar = (value: unknown) =>
  typeof value === 'number' ||
  typeof value === 'boolean' ||
  (typeof value === 'string' && value.length <= 10);

/** The row as the counter needs it, or null when it has no code a counter could read. */
function slim(code: PromoCode): PromoCode | null {
  const text = textOf(code.code);
  if (text === '' || text.length > KEPT_TEXT_LENGTH.code) return null;
  const kept: Record<string, unknown> = {};
  if (typeof code.id === 'number' || (typeof code.id === 'string' && code.id.length <= 64)) kept.id = code.id;
  kept.code = code.code;
  for (const field of ['hethan', 'tencoso', 'dccoso'] as const) {
    const value = code[field];
    if (typeof value === 'string') kept[field] = value.slice(0, KEPT_TEXT_LENGTH[field]);
    else if (typeof value === 'number') kept[field] = value;
  }
  const picture = code.anhcoso;
  if (typeof picture === 'string' && picture.length <= KEPT_TEXT_LENGTH.anhcoso) kept.anhcoso = picture;
  for (const field of KEPT_FLAGS) if (isScalar(code[field])) kept[field] = code[field];
  return kept as PromoCode;
}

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
    const { savedAt, owner, chunks, set } = value;
    if (typeof savedAt !== 'number' || typeof chunks !== 'number' || !Number.isInteger(chunks)) return null;
    if (chunks < 0 || chunks > MAX_CHUNKS) return null;
    const chunkSet: ChunkSet = set === 'a' || set === 'b' ? set : 'legacy';
    return { savedAt, owner: textOf(owner), chunks, set: chunkSet };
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

/** Removes the chunks of a set from `from` on, as far as they go. */
async function removeChunks(set: ChunkSet, from: number): Promise<void> {
  for (let n = from; n < SCAN_CHUNKS; n++) {
    if ((await getItem(chunkKey(set, n))) === null) return;
    await removeItem(chunkKey(set, n));
  }
}

/** Every chunk the index does not name: the other set, its own past its end, the old single set. */
async function removeUnnamed(index: Index | null): Promise<void> {
  for (const set of ['a', 'b', 'legacy'] as const)
    await removeChunks(set, index?.set === set ? index.chunks : 0);
}

async function removeAll(): Promise<void> {
  await removeItem(KEPT_CODES_KEY);
  await removeUnnamed(null);
}

/** The device's store never rejects: a write it could not make reads back as something else. */
async function written(key: string, value: string): Promise<boolean> {
  await setItem(key, value);
  return (await getItem(key)) === value;
}

/**
 * Writes the list as the new copy. When the store cannot take it (full, failing), the copy kept
 * before stays as it was and readable, and the partial new one is removed. Returns whether the
 * new copy was kept.
 */
async function writeList(list: PromoCode[], owner: string, savedAt: number): Promise<boolean> {
  const rows = list.map(slim).filter((row): row is PromoCode => row !== null);
  const text = asciiJson(rows.slice(0, MAX_CODES));
  const before = parseIndex(await getItem(KEPT_CODES_KEY));
  const set: Slot = before?.set === 'a' ? 'b' : 'a';
  const chunks = Math.ceil(text.length / CHUNK_CHARS);
  let ok = true;
  for (let n = 0; n < chunks && ok; n++)
    ok = await written(chunkKey(set, n), text.slice(n * CHUNK_CHARS, (n + 1) * CHUNK_CHARS));
  const index: Index = { savedAt, owner, chunks, set };
  if (ok) ok = await written(KEPT_CODES_KEY, JSON.stringify(index));
  if (!ok) {
    log.warn('keptCodes', 'the device store did not take the new copy; the previous one stays');
    await removeChunks(set, 0);
    return false;
  }
  await removeUnnamed(index);
  return true;
}

async function readList(): Promise<KeptCodes | null> {
  const index = parseIndex(await getItem(KEPT_CODES_KEY));
  if (!index) return null;
  let text = '';
  for (let n = 0; n < index.chunks; n++) {
    const chunk = await getItem(chunkKey(index.set, n));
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

/**
 * Keeps this list (the pages of the codes list the member opened) in place of the one kept
 * before; resolves whether the device took it (a full store keeps the one before).
 */
export function keepCodes(codes: unknown, owner: string, savedAt = Date.now()): Promise<boolean> {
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
