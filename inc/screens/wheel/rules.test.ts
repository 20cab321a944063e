/*
 * Exercises the wheel screen's text handling as plain functions, with no rendering. The cases go
 * from reading raw numbers, through gathering the tag values from two records, to filling in the
 * rules and building the spin address. The address is checked twice: by the encoded piece it
 * contains, and by parsing it again and comparing the decoded parameters with the input.
 */
import { rulesLines, spinAddress, wheelValues, wholeNumber } from './rules';

/**
 * Four different numbers, so a tag filled with another tag's value would show in the expected
 * text.
 */
const VALUES = { TP: 1500, TQ: 7, PQ: 500, PDI: 100 };

describe('wholeNumber', () => {
  it.each([
    [1500, 1500],
    [12.9, 12],
    ['1500', 1500],
    ['500 điểm', 500],
    ['  42', 42],
    ['điểm 5', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [true, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('takes points from the member and the rest from the settings, missing ones as 0', () => {
    // No diemthuong is given, so PDI must come out as 0, not NaN or undefined.
    expect(wheelValues({ thoihanquay: '7', diemquay: 500 }, { tongdiem: '1500' })).toEqual({
      TP: 1500,
      TQ: 7,
      PQ: 500,
      PDI: 0,
    });
    expect(wheelValues(null, null)).toEqual({ TP: 0, TQ: 0, PQ: 0, PDI: 0 });
  });
});

describe('rulesLines', () => {
  // Splitting happens at each CR or LF singly, so CRLF yields an extra empty line that the filter
  // drops. Replacement runs per line and takes a tag's first use there.
  it.each([
    [
      'each tag filled in',
      'Bạn có [TP] điểm, [PQ] điểm mỗi lượt, [TQ] ngày, thưởng [PDI]',
      ['Bạn có 1500 điểm, 500 điểm mỗi lượt, 7 ngày, thưởng 100'],
    ],
    ['a tag twice: only the first', '[TP] rồi [TP]', ['1500 rồi [TP]']],
    [
      'empty lines dropped, CR and LF both break',
      'một\n\ntwo\r\rba\r\n\n   \nbốn',
      ['một', 'two', 'ba', 'bốn'],
    ],
    ['no tags', 'Giải thưởng phải được nhận đúng hạn.', ['Giải thưởng phải được nhận đúng hạn.']],
    ['a replacement pattern in the text stays text', 'Điểm $& [TP]', ['Điểm $& 1500']],
    ['missing rules', undefined, []],
    ['rules that are not text', 42, []],
    ['an empty text', '', []],
  ])('%s', (_, text, expected) => {
    expect(rulesLines(text, VALUES)).toEqual(expected);
  });

  it('fills in zero for values that are missing', () => {
    expect(rulesLines('[TP]/[PQ]', { TP: 0, TQ: 0, PQ: 0, PDI: 0 })).toEqual(['0/0']);
  });
});

describe('spinAddress', () => {
  const values = (overrides: Partial<Record<'name' | 'phone' | 'bill' | 'note', string>> = {}) => ({
    name: 'An',
    phone: '0912345678',
    bill: 'VQ8WD5QA2M',
    note: 'quay tren app',
    ...overrides,
  });
  const BASE = 'https://tolvani.test/vongquay';

  it.each([
    ['plain values', values(), `${BASE}?name=An&phone=0912345678&bill=VQ8WD5QA2M&note=quay%20tren%20app`],
    [
      'Vietnamese with diacritics',
      values({ name: 'Nguyễn Văn Ánh' }),
      'Nguy%E1%BB%85n%20V%C4%83n%20%C3%81nh',
    ],
    ['"&" in a value', values({ name: 'Tom & Jerry' }), 'name=Tom%20%26%20Jerry&phone='],
    ['"#" in a value', values({ bill: 'VQ#1' }), 'bill=VQ%231&note='],
    ['"+" in a value', values({ phone: '+84912345678' }), 'phone=%2B84912345678&bill='],
    ['spaces', values({ name: '  An  ' }), 'name=%20%20An%20%20&'],
    ['an empty note', values({ note: '' }), 'bill=VQ8WD5QA2M&note='],
  ])('%s', (_, given, expected) => {
    // The expected pieces run on into the next key where there is one, which shows that the
    // value's "&" or "#" did not end it early.
    expect(spinAddress(BASE, given)).toContain(expected);
  });

  it.each([
    ['plain values', values()],
    ['Vietnamese with diacritics', values({ name: 'Đặng Thị Ngọc Ánh' })],
    ['"&", "#", "+", "=" and "%"', values({ name: 'a&b#c+d=e%f', bill: '#', phone: '+' })],
    ['an empty note', values({ note: '' })],
  ])('%s reach the page unchanged after decoding', (_, given) => {
    const query = new URL(spinAddress(BASE, given)).searchParams;
    // Compared as a list because the object comparison below ignores order and would hide a
    // repeated key.
    expect([...query.keys()]).toEqual(['name', 'phone', 'bill', 'note']);
    expect(Object.fromEntries(query)).toEqual(given);
  });

  it.each([
    ['an address with a query', `${BASE}?ref=app`, `${BASE}?ref=app&name=An&`],
    ['an address ending in "?"', `${BASE}?`, `${BASE}?name=An&`],
    ['an address with a fragment', `${BASE}#wheel`, 'note=quay%20tren%20app#wheel'],
  ])('%s still gets the four values', (_, link, expected) => {
    expect(spinAddress(link, values())).toContain(expected);
    // Parsing proves the placement: after "#wheel" the values would belong to the fragment, and a
    // second "?" would make name part of ref's value.
    expect(new URL(spinAddress(link, values())).searchParams.get('name')).toBe('An');
  });
});
