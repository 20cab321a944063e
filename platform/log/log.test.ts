/*
 * Pins down what redaction hides and what it leaves readable, then checks that the console logger
 * applies it. The first group calls redact directly with records, texts and errors; the second
 * replaces the console methods to see what would be printed.
 */
import { log } from './index';
import { redact, REDACTED } from './redact';

describe('redact', () => {
  it.each([
    ['a token field', { token: 'abc' }, { token: REDACTED }],
    [
      'keys in any case',
      { Authorization: 'Bearer x', PASSWORD: 'p', PhpSessId: 's' },
      { Authorization: REDACTED, PASSWORD: REDACTED, PhpSessId: REDACTED },
    ],
    [
      'the form and code fields',
      { passlogin: '1', code: 'KM1', codexacthuc: '2', codeconfirmforget: '3', phone: '0901234567' },
      {
        passlogin: REDACTED,
        code: REDACTED,
        codexacthuc: REDACTED,
        codeconfirmforget: REDACTED,
        phone: '0901234567',
      },
    ],
    [
      'a whole cookie map',
      { savedCookies: { PHPSESSID: { value: 's' } }, cookies: ['a'] },
      { savedCookies: REDACTED, cookies: REDACTED },
    ],
    [
      'deep inside lists and records',
      { a: [{ b: { cookie: 'c=1', ok: 1 } }] },
      { a: [{ b: { cookie: REDACTED, ok: 1 } }] },
    ],
    [
      'a bearer header text',
      'headers: Authorization: Bearer eyJ.abc-_.x9, next',
      `headers: Authorization: Bearer ${REDACTED}, next`,
    ],
    [
      'a session pair in a cookie text',
      'lang=vi; PHPSESSID=8f2a9c; theme=dark',
      `lang=vi; PHPSESSID=${REDACTED}; theme=dark`,
    ],
    [
      'secret fields of a JSON text',
      '{"status":"success","token":"t\\"1","code":123,"msg":"ok"}',
      `{"status":"success","token":"${REDACTED}","code":"${REDACTED}","msg":"ok"}`,
    ],
    [
      'an error message',
      new Error('failed with Bearer abc'),
      expect.objectContaining({ name: 'Error', message: `failed with Bearer ${REDACTED}` }),
    ],
    ['plain values', [1, true, null, undefined, 'Lỗi mạng'], [1, true, null, undefined, 'Lỗi mạng']],
  ])('%s', (_case, input, expected) => {
    // toEqual compares by content, since redact builds new records and lists. The Error case uses
    // objectContaining because its copy may also carry a stack, which differs between runs.
    expect(redact(input)).toEqual(expected);
  });

  // The record is still being walked when self leads back to it, so that field becomes
  // "[circular]" instead of recursing. Reading token afterwards shows that the mask went into the
  // copy.
  it('leaves the original untouched and survives cycles', () => {
    const record: Record<string, unknown> = { token: 't', user: { hoten: 'An' } };
    record.self = record;
    expect(redact(record)).toEqual({ token: REDACTED, user: { hoten: 'An' }, self: '[circular]' });
    expect(record.token).toBe('t');
  });
});

describe('log', () => {
  it.each(['info', 'warn', 'error'] as const)('%s prints where and the redacted details', (level) => {
    // The empty implementation keeps test output quiet while the spy records the arguments.
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    log[level]('ApiClient.login', { body: { phone: '0901', password: 'x' } }, 'Bearer abc');
    // Each detail stays a separate argument: the record loses only its password, and the text
    // keeps the word Bearer.
    expect(spy).toHaveBeenCalledWith(
      '[ApiClient.login]',
      { body: { phone: '0901', password: REDACTED } },
      `Bearer ${REDACTED}`,
    );
    // Gives the console its own method back before the next case.
    spy.mockRestore();
  });
});
