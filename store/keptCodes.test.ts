/*
 * Exercises the list of promo codes kept in the device's secure storage, against a fake store that
 * can be seeded, filled up or told to refuse writes. A list is stored as JSON cut into chunks plus
 * an index entry holding the time, the owner and the chunk count. New copies alternate between two
 * chunk sets, a and b, so a failed write leaves the previous copy readable. The last groups
 * dispatch store actions and check when the kept list is cleared or handed to a member.
 */
import type { PromoCode } from '@/api/records';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

import { configureStore, logout, savelogin } from './index';
import {
  CHUNK_CHARS,
  KEPT_CODES_KEY,
  KEPT_TEXT_LENGTH,
  MAX_CODES,
  forgetKeptCodes,
  keepCodes,
  keepTakenCode,
  readKeptCodes,
} from './keptCodes';

/**
 * The long Vietnamese texts are deliberate: many letters take two or three bytes in UTF-8, so a
 * chunk's size in bytes differs clearly from its length in characters.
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
    await keepCodes(codes(60), '0912345678', 1_766_000_000_000);
    const values = Object.entries(fakeSecureStorage.snapshot()).filter(([k]) => k.startsWith(KEPT_CODES_KEY));
    // More than five entries, the index among them, proves that the list was really split;
    // otherwise the size checks below would say little.
    expect(values.length).toBeGreaterThan(5);
    // The limit is in bytes, while the chunk length is in UTF-16 units. A chunk of allowed length
    // could still be too big if its letters took three bytes each, so both are checked.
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
    await keepCodes([{ ...aCode(1), ngaylay: 'x', coso_id: 5 }], '');
    // The first write went to set a, so the second lands in b. One short code fits one chunk, and
    // the several chunks of the 40-code list must be gone.
    expect(keptKeys().sort()).toEqual([KEPT_CODES_KEY, `${KEPT_CODES_KEY}.b.0`]);
    expect((await readKeptCodes())?.codes).toEqual([aCode(1)]);
  });

  // The seeds write storage by hand in the layout without a set letter. In the first the index
  // promises two chunks and one exists; in the third the chunk is there, but its text does not
  // parse. The last seeds nothing and relies on the store being empty when the test begins.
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
    // An empty list is an answer of its own and must not read back as null, which means that
    // nothing was kept.
    await keepCodes([], 'x', 5);
    expect(await readKeptCodes()).toEqual({ savedAt: 5, owner: 'x', codes: [] });
  });

  it('forgets everything it kept', async () => {
    await keepCodes(codes(20), '');
    await forgetKeptCodes();
    expect(keptKeys()).toEqual([]);
  });
});

describe('a kept copy that is bounded and never left unreadable', () => {
  it('cuts each text to what a card draws and leaves out a row or picture that cannot be one', async () => {
    await keepCodes(
      [
        aCode(1, { tencoso: 'Ả'.repeat(50_000), dccoso: 'đ'.repeat(50_000), hethan: '9'.repeat(500) }),
        aCode(2, { code: 'X'.repeat(5_000) }),
        aCode(3, { anhcoso: `http://127.0.0.1/${'p'.repeat(5_000)}.jpg`, star: 'x'.repeat(500) }),
        ...codes(300).slice(3),
      ],
      '',
    );
    const kept = (await readKeptCodes())?.codes ?? [];
    // 300 rows go in and the second is rejected. Reaching the full MAX_CODES shows that a rejected
    // row takes no place: capping first and rejecting afterwards would leave one fewer.
    expect(kept).toHaveLength(MAX_CODES);
    // A name, address or date cut short can still be shown, so these are trimmed to their limits.
    // A shortened code or picture address would be a wrong one, so those are dropped whole.
    expect(kept[0]).toEqual({
      ...aCode(1),
      tencoso: 'Ả'.repeat(KEPT_TEXT_LENGTH.tencoso),
      dccoso: 'đ'.repeat(KEPT_TEXT_LENGTH.dccoso),
      hethan: '9'.repeat(KEPT_TEXT_LENGTH.hethan),
    });
    // the code too long to be one is left out, the too long picture and flag are dropped
    const { anhcoso: _picture, star: _star, ...rest } = aCode(3);
    // The third row moves up to second place, without its picture and star but otherwise intact.
    expect(kept[1]).toEqual(rest);
    expect(kept.map((c) => c.code)).not.toContain('X'.repeat(5_000));
    const stored = Object.values(fakeSecureStorage.snapshot()).reduce((n, v) => n + v.length, 0);
    expect(stored).toBeLessThan(200_000);
  });

  // The three cases stop the write at different points: before anything is stored, after about
  // three chunks, and when the chunks are stored but the index cannot be switched to them.
  it.each([
    ['full before the first chunk', () => fakeSecureStorage.fillUp(0)],
    ['full part way through the new copy', () => fakeSecureStorage.fillUp(3 * CHUNK_CHARS)],
    ['failing the index', () => fakeSecureStorage.refuseWrites((key) => key === KEPT_CODES_KEY)],
  ])(
    'a store %s keeps the copy before, readable, and leaves no piece of the new one',
    async (_case, fail) => {
      // The good copy is stored before the fault is switched on, so there is something to lose.
      await keepCodes(codes(3), '0912345678', 1_766_000_000_000);
      const before = fakeSecureStorage.snapshot();
      fail();
      expect(await keepCodes(codes(60), '0912345678', 1_766_000_900_000)).toBe(false);
      expect(await readKeptCodes()).toEqual({
        savedAt: 1_766_000_000_000,
        owner: '0912345678',
        codes: codes(3),
      });
      // Comparing the whole storage is stricter than reading the list back: it also catches stray
      // chunks that no index names.
      expect(fakeSecureStorage.snapshot()).toEqual(before);
    },
  );

  it('a store with room again takes the next copy', async () => {
    await keepCodes(codes(3), '');
    fakeSecureStorage.fillUp(0);
    await keepCodes(codes(40), '');
    // Ends the full state; the attempt made while the store was full must not hinder the next
    // write.
    fakeSecureStorage.reset();
    await keepCodes(codes(40), '', 7);
    expect((await readKeptCodes())?.codes).toHaveLength(40);
  });

  it('removes every piece the index does not name when it writes, those of an unreadable index too', async () => {
    // an index naming more pieces than one may: rejected, its pieces left behind
    const orphans = Object.fromEntries(
      Array.from({ length: 1_500 }, (_, n) => [`${KEPT_CODES_KEY}.${n}`, 'x']),
    );
    // The index claims 1500 chunks, more than is accepted, so its count cannot guide the clean-up.
    // The next write has to find the leftover pieces by their keys.
    fakeSecureStorage.seed({ [KEPT_CODES_KEY]: '{"savedAt":1,"owner":"","chunks":1500}', ...orphans });
    expect(await readKeptCodes()).toBeNull();
    await keepCodes(codes(2), '');
    expect(keptKeys().sort()).toEqual([KEPT_CODES_KEY, `${KEPT_CODES_KEY}.a.0`]);
    // Forty codes go to set b, then a single code goes back to set a. Only one chunk of a may be
    // left, so the pieces of b were removed as well.
    await keepCodes(codes(40), '');
    await keepCodes(codes(1), '');
    expect(keptKeys().sort()).toEqual([KEPT_CODES_KEY, `${KEPT_CODES_KEY}.a.0`]);
  });

  it('reads a list kept in the single set of chunks, and moves it on at the next write', async () => {
    const text = JSON.stringify(codes(2));
    fakeSecureStorage.seed({
      [KEPT_CODES_KEY]: '{"savedAt":3,"owner":"","chunks":1}',
      [`${KEPT_CODES_KEY}.0`]: text,
    });
    expect(await readKeptCodes()).toEqual({ savedAt: 3, owner: '', codes: codes(2) });
    // Adding a code rewrites the list: the two old codes follow the new one into set a, and the
    // chunk without a set letter disappears.
    await keepTakenCode(aCode(9));
    expect((await readKeptCodes())?.codes.map((c) => c.id)).toEqual([9, 1, 2]);
    expect(keptKeys().sort()).toEqual([KEPT_CODES_KEY, `${KEPT_CODES_KEY}.a.0`]);
  });
});

describe('a code just taken', () => {
  it('goes to the top of the kept list once, which keeps its owner and its time', async () => {
    await keepCodes(codes(2), '0912345678', 1_766_000_000_000);
    // Taken 900000 ms, or 15 minutes, after the list was saved. The list must still show its
    // original time, since adding one code does not refresh the others.
    await keepTakenCode(aCode(9), 1_766_000_900_000);
    // The same code again, with a later expiry: it replaces the earlier entry instead of standing
    // beside it, so three codes remain, not four.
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

  // The argument may be malformed, and then not even an index is written; an index would turn
  // "nothing kept" into an empty list.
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

  // The third column only tells gone from kept: null expects no list, and a number expects all
  // three codes.
  it.each([
    ['on sign-out and account deletion', logout(), null],
    ['on a sign-in as another member', savelogin(member('0987654321'), 'tok2'), null],
    ['not on a record of the same member', savelogin(member('0912345678')), 1],
  ])('%s', async (_case, action, expected) => {
    const store = configureStore({ token: 'tok', infoguest: member('0912345678') });
    await keepCodes(codes(3), '0912345678');
    store.dispatch(action);
    // Dispatch returns before the device writes are done. Awaiting a read is enough only because
    // it takes its turn behind writes already started.
    await settle();
    expect((await readKeptCodes())?.codes.length ?? null).toBe(expected === null ? null : 3);
  });
});

describe('a list kept before the member record was known', () => {
  const member = (phone: string) => ({ phone, firstname: 'An' });

  // The columns are the token held before, the token in the action and the owner expected
  // afterwards. A list without an owner is handed to the arriving member only if the session stays
  // the same, that is, if the action has no token or the one already held.
  it.each([
    ["the session's own record arrives: the list stays and takes the phone", 'tok', undefined, '0912345678'],
    ['the same token comes with the record', 'tok', 'tok', '0912345678'],
    ['a sign-in with a new token: it may be anyone’s and goes', 'tok', 'tok2', null],
    ['a sign-in with no session before: it goes', null, 'tok2', null],
  ])('%s', async (_case, held, token, owner) => {
    const store = configureStore({ token: held, infoguest: null });
    await keepCodes(codes(3), '');
    store.dispatch(savelogin(member('0912345678'), token));
    await settle();
    const kept = await readKeptCodes();
    // Null means that the list is gone. A list that stayed but was not given its new owner would
    // show an empty text here and fail.
    expect(kept === null ? null : kept.owner).toBe(owner);
    if (kept) expect(kept.codes).toHaveLength(3);
  });
});
