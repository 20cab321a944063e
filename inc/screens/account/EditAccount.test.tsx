/*
 * Tests the account form and its helpers for e-mails and birth dates, with the request mocked and
 * fakes in place of alerts, the date picker and storage. open draws the form with a store that
 * already holds a token and a member, type and submit act on it as a user would, and alerts and
 * valueOf read back the result. The cases check the exact arguments sent, which failed test stops
 * a send, and the order in which a successful save alerts, writes, closes and updates the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as ApiClient from '@/api/ApiClient';
import { NO_CONNECTION } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import type { Answer, MemberProfile } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeDatePicker } from '@/platform/datePicker/fake';
import * as storageFake from '@/platform/storage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { renderWithProviders } from '@/ui/test-utils';

import EditAccount, { birthDateLimit, formatBirthDate, validateEmail } from './EditAccount';

// Jest lifts this above the imports, so the form gets the mock as well. The mocked module has
// edituser and nothing else: a call to another request would fail the test.
jest.mock('@/api/ApiClient', () => ({ edituser: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * Months count from 1 here, unlike in Date: day(1990, 3, 5) is 5 March, in local time.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/**
 * Name and address each come under two fields. The form starts from firstname and address, as the
 * cases that leave firstname out show, while the store checks below mostly look at hoten.
 * Overrides are spread last and may set a field to undefined.
 */
const aMember = (over: Partial<MemberProfile> = {}): MemberProfile => ({
  phone: '0912345678',
  firstname: 'Nguyễn An',
  hoten: 'Nguyễn An',
  address: '12 Lê Lợi',
  diachi: '12 Lê Lợi',
  email: 'an@example.vn',
  ngaysinh: '05/3/1990',
  money: 100,
  tongdiem: 7,
  capdo: 1,
  endactive: '',
  numNotView: 3,
  ...over,
});

/**
 * The record passed in reaches the form alone; the store starts with the plain aMember(). An
 * unchanged "Nguyễn An" in the store therefore shows that nothing was saved.
 */
async function open(user: MemberProfile = aMember()) {
  const closeEditForm = jest.fn();
  const rendered = await renderWithProviders(<EditAccount user={user} closeEditForm={closeEditForm} />, {
    preloadedState: { token: 'tok', infoguest: aMember() },
  });
  return { ...rendered, closeEditForm };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => fireEvent.press(screen.getByTestId('edit-submit'));
/**
 * Titles in the order shown, so comparing the whole array also proves that no further alert came
 * up.
 */
const alerts = () => fakeAlert.calls.map((call) => call.title);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;

beforeEach(() => {
  // Drops the calls and answers of the test before; without it the exact comparisons of mock.calls
  // would count those too. The success set next is the default for tests that give no answer of
  // their own.
  api.edituser.mockReset();
  api.edituser.mockResolvedValue({ status: 'success', msg: 'Đã lưu', user: aMember() });
});

describe('validateEmail', () => {
  // The cases come in near pairs that mark the borders: a last label of two letters passes and one
  // of a single letter does not, quoted names pass unless empty, and a bracketed address passes
  // with up to three digits in each part shown but fails with four.
  it.each([
    ['an@example.vn', true],
    ['An.Nguyen@Mail.Example.COM', true],
    ['a-b_c+d@sub-domain.example.org', true],
    ['"an nguyen"@example.vn', true],
    ['an@[192.168.1.20]', true],
    ['an@example.v', false],
    ['an@example', false],
    ['an@exa_mple.vn', false],
    ['an@ví-dụ.vn', false],
    ['an..nguyen@example.vn', false],
    ['.an@example.vn', false],
    ['an.@example.vn', false],
    ['a n@example.vn', false],
    ['an(x)@example.vn', false],
    ['an@@example.vn', false],
    ['an@[1234.1.1.1]', false],
    ['an@example.vn.', false],
    ['an@example.vn x', false],
    ['""@example.vn', false],
    ['@example.vn', false],
    ['', false],
  ])('%j → %p', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

describe('birth dates', () => {
  // The day is padded and the month is not, so 5 March gives "05/3/1990". The case at 23 hours
  // checks that the local date is used, since a shift to another time zone could move it to a
  // different day.
  it.each([
    [day(1990, 3, 5), '05/3/1990'],
    [day(2000, 12, 31, 23), '31/12/2000'],
    [day(2001, 10, 9), '09/10/2001'],
  ])('%p is written %s', (date, text) => {
    expect(formatBirthDate(date)).toBe(text);
  });

  // 18 is no multiple of 4, so the year 18 before a leap year is not one itself, and both cases of
  // 29 February land on the 28th. Plain Date arithmetic would roll over to 1 March and admit
  // someone one day too young. The hour of 9 has to survive as well.
  it.each([
    ['an ordinary day', day(2026, 6, 15, 9), day(2008, 6, 15, 9)],
    ['the 1st of January', day(2026, 1, 1, 9), day(2008, 1, 1, 9)],
    ['29 February, whose year 18 back has none', day(2028, 2, 29, 9), day(2010, 2, 28, 9)],
    ['29 February, 18 years after another leap year', day(2024, 2, 29, 9), day(2006, 2, 28, 9)],
  ])('the latest birth date on %s is 18 years earlier', (_case, now, limit) => {
    expect(birthDateLimit(now)).toEqual(limit);
  });
});

describe('EditAccount', () => {
  it('starts from the member record; names and addresses keep what is typed, the e-mail is cleaned', async () => {
    await open();
    expect(screen.getByText('Chỉnh Sửa Tài Khoản')).toBeTruthy();
    expect([valueOf('edit-name'), valueOf('edit-diachi'), valueOf('edit-email')]).toEqual([
      'Nguyễn An',
      '12 Lê Lợi',
      'an@example.vn',
    ]);
    expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('05/3/1990');
    await type('edit-name', 'Trần Thị Bình');
    await type('edit-diachi', ' 7 Hàng Bạc ');
    await type('edit-email', 'Binh @Example.VN');
    await type('edit-password', 'Mật Khẩu 1');
    expect([
      valueOf('edit-name'),
      valueOf('edit-diachi'),
      valueOf('edit-email'),
      valueOf('edit-password'),
    ]).toEqual(['Trần Thị Bình', ' 7 Hàng Bạc ', 'binh@example.vn', 'Mật Khẩu 1']);
    expect(
      ['edit-name', 'edit-diachi', 'edit-email', 'edit-password', 'edit-password2'].map(
        (id) => screen.getByTestId(id).props.maxLength,
      ),
    ).toEqual([
      MAX_LENGTH.name,
      MAX_LENGTH.address,
      MAX_LENGTH.email,
      MAX_LENGTH.password,
      MAX_LENGTH.password,
    ]);
    // The repeat has to match, or submit would stop before the request checked next.
    await type('edit-password2', 'Mật Khẩu 1');
    await submit();
    // The address is trimmed on the way out: the input still held " 7 Hàng Bạc " but "7 Hàng Bạc"
    // is sent. The password keeps its inner space and capitals.
    expect(api.edituser).toHaveBeenCalledWith(
      'tok',
      'Trần Thị Bình',
      'binh@example.vn',
      '7 Hàng Bạc',
      '05/3/1990',
      'Mật Khẩu 1',
    );
  });

  it('one eye shows and hides both password inputs', async () => {
    await open();
    // Reads both inputs afresh at each call, so one eye's effect on the other input shows.
    const hidden = () =>
      ['edit-password', 'edit-password2'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    // Opened with one eye and closed with the other: this passes only if both act on the same
    // flag.
    await fireEvent.press(screen.getByTestId('edit-password2-eye'));
    expect(hidden()).toEqual([false, false]);
    await fireEvent.press(screen.getByTestId('edit-password-eye'));
    expect(hidden()).toEqual([true, true]);
  });

  describe('comreg stops at the first failed test and sends nothing', () => {
    // Each row gives the changes to the record, the inputs typed and the one message expected.
    // Several rows are wrong in two ways at once to pin the order: name, e-mail, empty repeat,
    // length, match. With "12345" and no repeat the message is about the repeat, not about the
    // length.
    it.each<[string, Partial<MemberProfile>, Record<string, string>, string]>([
      ['absent name', { firstname: undefined }, {}, 'Tên của bạn không được trống !'],
      ['name before e-mail', {}, { 'edit-name': '', 'edit-email': 'sai' }, 'Tên của bạn không được trống !'],
      ['a name of spaces only', {}, { 'edit-name': '   ' }, 'Tên của bạn không được trống !'],
      ['bad e-mail', {}, { 'edit-email': 'an@example' }, 'Email không hợp lệ !'],
      ['bad stored e-mail', { email: 'an@x.v' }, {}, 'Email không hợp lệ !'],
      [
        'e-mail before password',
        {},
        { 'edit-email': 'an@example.v', 'edit-password': '123' },
        'Email không hợp lệ !',
      ],
      [
        'empty repeat, even with a short password',
        {},
        { 'edit-password': '12345' },
        'Ô nhập lại mật khẩu không được trống',
      ],
      [
        '5 characters',
        {},
        { 'edit-password': '12345', 'edit-password2': '12345' },
        'Mật khẩu phải có trên 6 ký tự',
      ],
      [
        'repeat that differs',
        {},
        { 'edit-password': '123456', 'edit-password2': '123457' },
        'Mật khẩu ở 2 ô bạn điền không khớp',
      ],
    ])('%s', async (_case, record, inputs, message) => {
      await open(aMember(record));
      // Typed one after another, each awaited, so a change is drawn before the next one is made.
      for (const [id, value] of Object.entries(inputs)) await type(id, value);
      await submit();
      expect(alerts()).toEqual([message]);
      expect(api.edituser).not.toHaveBeenCalled();
    });
  });

  // The arguments are token, name, e-mail, address, birth date and password. An empty e-mail goes
  // out as '' and an absent one as undefined, so the form must not turn one into the other. Six
  // characters are the shortest password accepted here, against the five refused above.
  it.each<[string, Partial<MemberProfile>, Record<string, string>, unknown[]]>([
    ['empty e-mail', { email: '' }, {}, ['tok', 'Nguyễn An', '', '12 Lê Lợi', '05/3/1990', '']],
    [
      'absent e-mail and birth date',
      { email: undefined, ngaysinh: undefined },
      {},
      ['tok', 'Nguyễn An', undefined, '12 Lê Lợi', undefined, ''],
    ],
    [
      'a 6-character password and its repeat',
      {},
      { 'edit-password': 'abc123', 'edit-password2': 'abc123' },
      ['tok', 'Nguyễn An', 'an@example.vn', '12 Lê Lợi', '05/3/1990', 'abc123'],
    ],
    [
      'a repeat without a password, which changes nothing',
      {},
      { 'edit-password2': 'whatever' },
      ['tok', 'Nguyễn An', 'an@example.vn', '12 Lê Lợi', '05/3/1990', ''],
    ],
  ])('sends %s', async (_case, record, inputs, args) => {
    await open(aMember(record));
    for (const [id, value] of Object.entries(inputs)) await type(id, value);
    await submit();
    // Comparing the whole list of calls also proves that exactly one request went out.
    expect(api.edituser.mock.calls).toEqual([args]);
  });

  it('shows "Ngày sinh" only when the birth date is absent; an empty one shows an empty box', async () => {
    await open(aMember({ ngaysinh: undefined }));
    expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('Ngày sinh');
    // The first form has to go before the second is drawn, so that the test id finds a single
    // element.
    await screen.unmount();
    await open(aMember({ ngaysinh: '' }));
    expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('', { exact: true });
  });

  it('offers birth dates up to 18 years before opening and writes the picked one as dd/m/yyyy', async () => {
    // Fixes the present at 15 June 2026, 9:00, which makes the latest birth date 15 June 2008,
    // 9:00. nextTick and setImmediate stay real, so asynchronous work that relies on them still
    // gets to run.
    jest.useFakeTimers({ now: day(2026, 6, 15, 9), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await open(aMember({ ngaysinh: undefined }));
      await fireEvent.press(screen.getByTestId('edit-ngaysinh'));
      const props = fakeDatePicker.openProps('edit-date-picker');
      expect(props).toMatchObject({
        mode: 'date',
        locale: 'vi',
        headerTextIOS: 'Chọn Ngày',
        confirmTextIOS: 'Chọn',
        cancelTextIOS: 'Bỏ Qua',
      });
      expect(props.maximumDate).toEqual(day(2008, 6, 15, 9));
      // One day past the limit: the fake picker has to refuse it.
      expect(() => fakeDatePicker.confirm(day(2008, 6, 16))).toThrow();
      // Wrapped in act so that the closed picker and the new text are drawn before they are
      // checked.
      await act(async () => fakeDatePicker.confirm(day(1990, 3, 5)));
      expect(screen.queryByTestId('edit-date-picker')).toBeNull();
      expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('05/3/1990');

      // Cancelling keeps the chosen day; the picker reopens on it.
      await fireEvent.press(screen.getByTestId('edit-ngaysinh'));
      expect(fakeDatePicker.openProps().date).toEqual(day(1990, 3, 5));
      await act(async () => fakeDatePicker.cancel());
      expect(screen.queryByTestId('edit-date-picker')).toBeNull();
      expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('05/3/1990');

      await submit();
      // Index 4 is the birth date among edituser's arguments.
      expect(api.edituser.mock.calls[0]?.[4]).toBe('05/3/1990');
    } finally {
      // In finally, so a failed expectation does not leave the fixed clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('sends a birth date from the server unchanged unless one is picked', async () => {
    // A spelling the form does not write itself: it has to go back as it came, neither parsed nor
    // rewritten.
    await open(aMember({ ngaysinh: '5-3-1990' }));
    await submit();
    expect(api.edituser.mock.calls[0]?.[4]).toBe('5-3-1990');
  });

  it('on success alerts first, then writes "user", and only once it is written closes and updates the store', async () => {
    // firstname and hoten agree, but address and diachi differ, so the checks at the end can tell
    // whether each field was taken from its own source.
    const saved = aMember({
      firstname: 'Trần Bình',
      address: '7 Hàng Bạc',
      hoten: 'Trần Bình',
      diachi: 'Huế',
      ngaysinh: '09/10/2001',
      money: 80,
    });
    api.edituser.mockResolvedValue({ status: 'success', msg: 'Cập nhật thành công', user: saved });
    // Collects what happens in sequence; each entry also records the state at that moment, the
    // alerts shown so far or the name in the store.
    const order: string[] = [];
    let finishWrite = () => {};
    // The write stays pending until finishWrite is called, which opens a gap in which to see what
    // the form does before the record is stored.
    const write = jest.spyOn(storageFake, 'setItem').mockImplementation((key, value) => {
      order.push(`write ${key} after ${alerts().join('|')}`);
      expect(JSON.parse(value)).toEqual(saved);
      return new Promise<void>((resolve) => {
        finishWrite = resolve;
      });
    });
    const { closeEditForm, store } = await open();
    // Reads the store at the moment of closing, which shows whether the update comes before or
    // after it.
    closeEditForm.mockImplementation(() =>
      order.push(`close with hoten ${store.getState().products.infoguest?.hoten}`),
    );

    await submit();
    // With the write still pending the alert is out, but the form is open and its spinner is
    // already gone.
    expect(order).toEqual(['write user after Cập nhật thành công']);
    expect(closeEditForm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('edit-submit-spinner')).toBeNull();

    await act(async () => finishWrite());
    // The closing entry still carries the old name, so the store is updated after the form has
    // closed.
    expect(order).toEqual(['write user after Cập nhật thành công', 'close with hoten Nguyễn An']);
    const member = store.getState().products.infoguest;
    expect(member).toMatchObject({ hoten: 'Trần Bình', diachi: 'Huế', ngaysinh: '09/10/2001', money: 80 });
    // The name and address the screens show come along; what the form does not change stays.
    expect(member).toMatchObject({
      firstname: 'Trần Bình',
      address: '7 Hàng Bạc',
      phone: '0912345678',
      numNotView: 3,
    });
    // Gives later tests the storage fake's own setItem back; otherwise their writes would wait for
    // ever.
    write.mockRestore();
  });

  // A refusal carries a msg, which is shown as it is. The two answers with an error field show the
  // common no-connection text instead of the raw error.
  it.each([
    ['a refusal', { status: 'error', msg: 'Email đã được dùng' }, 'Email đã được dùng'],
    ['a failed transport', { error: 'Network request failed' }, NO_CONNECTION],
    ['an HTML error page read as no answer', { error: 'Unexpected token <' }, NO_CONNECTION],
  ])('after %s shows the message and stays open with the typed values', async (_case, answer, message) => {
    api.edituser.mockResolvedValue(answer);
    const { closeEditForm, store } = await open();
    await type('edit-name', 'Bình');
    await type('edit-password', 'abc123');
    await type('edit-password2', 'abc123');
    await submit();
    expect(alerts()).toEqual([message]);
    expect(closeEditForm).not.toHaveBeenCalled();
    // Neither storage nor store may change after a failure, and the typed passwords stay so the
    // user can simply send again.
    expect(fakeStorage.writes).toEqual([]);
    expect(store.getState().products.infoguest?.hoten).toBe('Nguyễn An');
    expect([valueOf('edit-name'), valueOf('edit-password'), valueOf('edit-password2')]).toEqual([
      'Bình',
      'abc123',
      'abc123',
    ]);
    expect(screen.queryByTestId('edit-submit-spinner')).toBeNull();
  });

  it('a success without a member record closes without overwriting the stored one', async () => {
    // The save itself succeeded, so the form closes with its message, but without a record there
    // is nothing to write and the stored member stays.
    api.edituser.mockResolvedValue({ status: 'success', msg: 'Đã lưu', user: null });
    const { closeEditForm, store } = await open();
    await submit();
    expect(alerts()).toEqual(['Đã lưu']);
    expect(fakeStorage.writes).toEqual([]);
    expect(closeEditForm).toHaveBeenCalledTimes(1);
    expect(store.getState().products.infoguest?.hoten).toBe('Nguyễn An');
  });

  it('shows the spinner while a request runs and sends again on each tap', async () => {
    // Holds the resolve function of each request, so both can be left open and answered when the
    // test chooses.
    const answers: ((answer: Answer) => void)[] = [];
    api.edituser.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await open();
    await submit();
    expect(screen.getByTestId('edit-submit-spinner')).toBeTruthy();
    await submit();
    expect(api.edituser).toHaveBeenCalledTimes(2);
    // Both requests are answered within one act. Each brings its own alert, and the spinner is
    // gone once the two are done.
    await act(async () => answers.forEach((resolve) => resolve({ status: 'error', msg: 'Lỗi' })));
    expect(alerts()).toEqual(['Lỗi', 'Lỗi']);
    expect(screen.queryByTestId('edit-submit-spinner')).toBeNull();
  });

  it('"Huỷ Chỉnh Sửa" closes at once without saving', async () => {
    const { closeEditForm } = await open();
    // Something is typed first, so the test shows that cancelling drops a change without a
    // question or a request.
    await type('edit-name', 'Bình');
    await fireEvent.press(screen.getByTestId('edit-cancel'));
    expect(closeEditForm).toHaveBeenCalledTimes(1);
    expect(api.edituser).not.toHaveBeenCalled();
  });

  it('survives a record with odd field types', async () => {
    // The cast gets past the type check to imitate a server that sends other types. The number 42
    // becomes the text "42", while null, an array and an object count as absent.
    await open({
      firstname: 42,
      address: null,
      email: ['x'],
      ngaysinh: { d: 1 },
    } as unknown as MemberProfile);
    expect([valueOf('edit-name'), valueOf('edit-diachi'), valueOf('edit-email')]).toEqual([
      '42',
      undefined,
      undefined,
    ]);
    expect(screen.getByTestId('edit-ngaysinh-text')).toHaveTextContent('Ngày sinh');
    await submit();
    // Unusable fields go out as undefined, not as texts such as "[object Object]"; the untouched
    // password is ''.
    expect(api.edituser.mock.calls).toEqual([['tok', '42', undefined, undefined, undefined, '']]);
  });
});
