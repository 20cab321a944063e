/*
 * Exercises the kept code list on the fake secure storage, first by direct calls and then through
 * dispatched store actions. A list goes in as an index plus numbered chunks, and the tests look
 * both at the raw keys and at what a read puts back together. Reads and writes share one queue, so
 * a read started after a dispatch also waits for the list changes that dispatch began. The store
 * cases turn on the owner saved with the list and on whether the session token changed.
 */
import type { PromoCode } from '@/api/records';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

import { configureStore, logout, savelogin } from './index';
import {
  CHUNK_CHARS,
  KEPT_CODES_KEY,
  forgetKeptCodes,
  keepCodes,
  keepTakenCode,
  readKeptCodes,
} from './keptCodes';

/**
 * Holds exactly the ten fields that are kept, so a round trip gives back an equal record. The
 * accented letters matter for size: each is stored as a six-character escape.
 */
const aCode = (id: number, overrides: Partial<PromoCode> = {}): PromoCode => ({
  id,
  code: `TV${id}`,
  hethan: '18:00 25/12/2026',
  anhcoso: `http://127.0.0.1:4000/media/venues/v${id}.jpg`,
  tencoso: `Trung tâm dưỡng sinh Thảo Mộc Hương Quế số ${id}`,
  dccoso: `${id} đường Nguyễn Thị Minh Khai, phường Đa Kao, quận 1, TP. Hồ Chí Minh`,
  status: 0,
  danhgia: false,
  ykienhethan: false,
  star: 0,
  ...overrides,
});
const codes = (n: number) => Array.from({ length: n }, (_, i) => aCode(i + 1));
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
const keptKeys = () => Object.keys(fakeSecureStorage.snapshot()).filter((k) => k.startsWith(KEPT_CODES_KEY));
// lets the writes the store's actions started without waiting run to the end
const settle = () => readKeptCodes();

describe('the codes kept on the device', () => {
  it('keeps a long list in values a phone accepts and reads it back whole', async () => {
    // One record takes more than 300 characters once escaped, so 60 of them pass 18,000 and need
    // over ten chunks of 1800.
    await keepCodes(codes(60), '0912345678', 1_766_000_000_000);
    const values = Object.entries(fakeSecureStorage.snapshot()).filter(([k]) => k.startsWith(KEPT_CODES_KEY));
    expect(values.length).toBeGreaterThan(5);
    for (const [, value] of values) expect(utf8Bytes(value)).toBeLessThanOrEqual(2048);
    expect(Math.max(...values.map(([, v]) => v.length))).toBeLessThanOrEqual(CHUNK_CHARS);
    expect(await readKeptCodes()).toEqual({
      savedAt: 1_766_000_000_000,
      owner: '0912345678',
      codes: codes(60),
    });
  });

  it('keeps only what a card draws and drops chunks a shorter list no longer needs', async () => {
    await keepCodes(codes(40), '');
    // The 40 codes before filled several chunks. This single record fits in chunk 0, so the write
    // must remove the others by the count in the previous index; ngaylay and coso_id are dropped
    // before storing.
    await keepCodes([{ ...aCode(1), ngaylay: 'x', coso_id: 5 }], '');
    expect(keptKeys().sort()).toEqual([KEPT_CODES_KEY, `${KEPT_CODES_KEY}.0`]);
    expect((await readKeptCodes())?.codes).toEqual([aCode(1)]);
  });

  // The first case names two chunks and has one, the second fails while the index is parsed, the
  // third while the joined text is parsed. Each must end as null, not as an exception or a partial
  // list.
  it.each([
    [
      'a chunk gone',
      () =>
        fakeSecureStorage.seed({
          [KEPT_CODES_KEY]: '{"savedAt":1,"owner":"","chunks":2}',
          'keptCodes.0': '[',
        }),
    ],
    ['a broken index', () => fakeSecureStorage.seed({ [KEPT_CODES_KEY]: 'not json' })],
    [
      'chunks that are not JSON',
      () =>
        fakeSecureStorage.seed({
          [KEPT_CODES_KEY]: '{"savedAt":1,"owner":"","chunks":1}',
          'keptCodes.0': '[{',
        }),
    ],
    ['nothing kept', () => undefined],
  ])('reads %s as nothing kept', async (_case, seed) => {
    seed();
    expect(await readKeptCodes()).toBeNull();
  });

  it('keeps an empty list as an empty list', async () => {
    // The text [] is two characters long, so it still takes one chunk, and the result stays
    // distinct from null.
    await keepCodes([], 'x', 5);
    expect(await readKeptCodes()).toEqual({ savedAt: 5, owner: 'x', codes: [] });
  });

  it('forgets everything it kept', async () => {
    await keepCodes(codes(20), '');
    await forgetKeptCodes();
    expect(keptKeys()).toEqual([]);
  });
});

describe('a code just taken', () => {
  it('goes to the top of the kept list once, which keeps its owner and its time', async () => {
    await keepCodes(codes(2), '0912345678', 1_766_000_000_000);
    await keepTakenCode(aCode(9), 1_766_000_900_000);
    // The id is 9 again, so this record replaces the earlier one instead of standing beside it.
    // Its default time is ignored because the kept list already has one.
    await keepTakenCode(aCode(9, { hethan: '20:00 25/12/2026' }));
    const kept = await readKeptCodes();
    expect(kept?.codes.map((c) => [c.code, c.hethan])).toEqual([
      ['TV9', '20:00 25/12/2026'],
      ['TV1', '18:00 25/12/2026'],
      ['TV2', '18:00 25/12/2026'],
    ]);
    expect([kept?.owner, kept?.savedAt]).toEqual(['0912345678', 1_766_000_000_000]);
  });

  it('starts a list of its own when none is kept, stamped when it was taken', async () => {
    await keepTakenCode(aCode(9), 1_766_000_900_000);
    expect(await readKeptCodes()).toEqual({ savedAt: 1_766_000_900_000, owner: '', codes: [aCode(9)] });
  });

  it.each([
    ['no code', undefined],
    ['a code without its text', { id: 3 }],
    ['a text instead of a record', 'TV9'],
  ])('keeps nothing for %s', async (_case, code) => {
    await keepTakenCode(code);
    expect(keptKeys()).toEqual([]);
  });
});

describe('the store clears the kept codes', () => {
  const member = (phone: string) => ({ phone, firstname: 'An' });

  it.each([
    ['on sign-out and account deletion', logout(), null],
    ['on a sign-in as another member', savelogin(member('0987654321'), 'tok2'), null],
    ['not on a record of the same member', savelogin(member('0912345678')), 1],
  ])('%s', async (_case, action, expected) => {
    const store = configureStore({ token: 'tok', infoguest: member('0912345678') });
    await keepCodes(codes(3), '0912345678');
    store.dispatch(action);
    await settle();
    expect((await readKeptCodes())?.codes.length ?? null).toBe(expected === null ? null : 3);
  });
});

describe('a list kept before the member record was known', () => {
  const member = (phone: string) => ({ phone, firstname: 'An' });

  it.each([
    ["the session's own record arrives: the list stays and takes the phone", 'tok', undefined, '0912345678'],
    ['the same token comes with the record', 'tok', 'tok', '0912345678'],
    ['a sign-in with a new token: it may be anyone’s and goes', 'tok', 'tok2', null],
    ['a sign-in with no session before: it goes', null, 'tok2', null],
  ])('%s', async (_case, held, token, owner) => {
    const store = configureStore({ token: held, infoguest: null });
    await keepCodes(codes(3), '');
    // The session test uses the token held before the reducer ran; afterwards tok2 would already
    // look like the held one.
    store.dispatch(savelogin(member('0912345678'), token));
    await settle();
    const kept = await readKeptCodes();
    expect(kept === null ? null : kept.owner).toBe(owner);
    // Taking the phone rewrites just the index, so the three codes in the chunks must survive.
    if (kept) expect(kept.codes).toHaveLength(3);
  });
});
