/*
 * Checks the form validators against plain texts, with no rendering. The rows sit on the borders:
 * nine, ten and eleven digits for a phone number, five and six characters for a password.
 */
import { checkPass, phonenumber, replaceuser, sosanhpass } from './validators';

describe('account form validators', () => {
  it.each([
    ['0912345678', true],
    ['091234567', false],
    ['09123456789', false],
    ['09123 4567', false],
    ['091234567a', false],
    ['+912345678', false],
    ['', false],
  ])('phonenumber(%j) is %s', (text, ok) => {
    expect(phonenumber(text)).toBe(ok);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('checkPass(%j) is %s', (text, ok) => {
    expect(checkPass(text)).toBe(ok);
  });

  it('sosanhpass compares the exact texts', () => {
    expect(sosanhpass('matkhau', 'matkhau')).toBe(true);
    expect(sosanhpass('matkhau', 'Matkhau')).toBe(false);
  });

  it('replaceuser drops every whitespace character and lower-cases', () => {
    // Accented letters stay, as only whitespace and case change; the tab and line break go too.
    expect(replaceuser(' Nguyễn Văn\tAn\n')).toBe('nguyễnvănan');
    expect(replaceuser('09 12 345 678')).toBe('0912345678');
  });
});
