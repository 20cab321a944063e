/*
 * Pins down the number, money and article text formatting as tables of input and exact output,
 * then the three outcomes of linkout. Those last tests read what the alert, linking and log fakes
 * recorded.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeLog } from '@/platform/log/fake';

import { changetext, convertnumber, formatCurrency, linkout } from './FormatUtils';

// The fakes are shared by the whole file; the checks for empty lists rely on this reset.
beforeEach(() => {
  fakeAlert.reset();
  fakeLinking.reset();
  fakeLog.reset();
});

// toBe tells the number 0 from the text '0', so falsy inputs must give the number.
it.each<[unknown, string | 0]>([
  [1234567, '1,234,567'],
  [12, '12'],
  [-1234, '-1,234'],
  [1234.5678, '1,234.5,678'],
  ['1234567', '1,234,567'],
  [1000, '1,000'],
  [1002, '1,002'],
  [0, 0],
  [null, 0],
  [undefined, 0],
  ['', 0],
  [false, 0],
])('convertnumber(%j) gives %j', (value, expected) => {
  expect(convertnumber(value)).toBe(expected);
});

// Numbers keep their sign and round towards positive infinity: 12.1 gives 13, -1234.5 gives
// -1.234. Texts lose the minus, so '-5000' gives 5.000, while đ lies outside a-z and stays. 'abc'
// is truthy but has nothing left after stripping, hence the empty text.
it.each<[unknown, string]>([
  [1234567, '1.234.567'],
  [1000, '1.000'],
  [999, '999'],
  [-1234.5, '-1.234'],
  [12.1, '13'],
  [-12.5, '-12'],
  [-0.4, '0'],
  ['1,234,567 VND', '1.234.567'],
  ['100000đ', '100.000đ'],
  ['-5000', '5.000'],
  ['1.234.567', '1.234.567'],
  ['(+84) 1234', '+841.234'],
  ['abc', ''],
  [0, '0'],
  [null, '0'],
  [undefined, '0'],
  ['', '0'],
  [NaN, '0'],
])('formatCurrency(%j) gives %j', (value, expected) => {
  expect(formatCurrency(value)).toBe(expected);
});

// Em dash and named references are left as they are.
it.each<[unknown, string]>([
  ['&#8220;Khuyến mãi&#8221; &#8211; tháng 5', '-Khuyến mãi- - tháng 5'],
  ['&#8211;&#8211;', '--'],
  ['&amp; &#8212; &quot;', '&amp; &#8212; &quot;'],
  ['', ''],
  [null, ''],
])('changetext(%j) gives %j', (value, expected) => {
  expect(changetext(value)).toBe(expected);
});

describe('linkout', () => {
  it('opens a link that the phone can open', async () => {
    await linkout('tel:0912345678');
    expect(fakeLinking.opened).toEqual(['tel:0912345678']);
    expect(fakeAlert.calls).toEqual([]);
  });

  it('says so when nothing can open it', async () => {
    fakeLinking.setCanOpen(false);
    await linkout('tel:0912345678');
    expect(fakeLinking.opened).toEqual([]);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Đường dẫn không được hỗ trợ !']);
  });

  // The promise still resolves, so callers need not catch.
  it('only logs a failure to open', async () => {
    fakeLinking.failOpen();
    await expect(linkout('https://example.vn')).resolves.toBeUndefined();
    expect(fakeAlert.calls).toEqual([]);
    expect(fakeLog.of('warn').map((e) => e.where)).toEqual(['FormatUtils.linkout']);
  });
});
