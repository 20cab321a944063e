/*
 * Drives the Register panel through its modes with a mocked API client and checks what the member
 * sees, what is sent and what is kept. Each test calls open, which renders the panel with a store,
 * then types and presses by testID and reads the title, the alerts, the store or the fake storage.
 * Answers are set on a mock before the press that needs them. The two code modes have no link
 * leading to them, so tests reach them through a login, register or forget answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as ApiClient from '@/api/ApiClient';
import { NO_CONNECTION } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { renderWithProviders } from '@/ui/test-utils';
import { colors } from '@/ui/Theme';

import Register from './Register';

// Jest lifts this call above the imports, so the panel and the test both receive these mocks. A
// client function the panel starts to use must be added here, or it will be undefined.
jest.mock('@/api/ApiClient', () => ({
  login: jest.fn(),
  register: jest.fn(),
  confirm: jest.fn(),
  forget: jest.fn(),
  confirmresetpass: jest.fn(),
  dklamcoso: jest.fn(),
}));

/**
 * Only the type changes here: it gives the mocked functions their mockResolvedValue and similar
 * methods.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * Stands for a request that got no server answer: it has neither status nor msg, so the panel is
 * expected to show NO_CONNECTION.
 */
const FAILURE = { error: 'Network request failed' };
const member = { phone: '0912345678', firstname: 'an', money: 5 };

// mockReset drops the recorded calls and the answers as well, so no answer leaks into the next
// test; a function left without one returns undefined.
beforeEach(() => {
  for (const fn of [api.login, api.register, api.confirm, api.forget, api.confirmresetpass, api.dklamcoso])
    fn.mockReset();
});

/**
 * The initial state is passed as plain token and nof fields, while the assertions read them back
 * under store.getState().products. The two host callbacks are new for each call, so their call
 * counts start at zero.
 */
async function open(preloadedState = {}) {
  const setUser = jest.fn();
  const openEditForm = jest.fn();
  const rendered = await renderWithProviders(
    <Register setUser={setUser} logged={false} openEditForm={openEditForm} />,
    { preloadedState },
  );
  return { ...rendered, setUser, openEditForm };
}

/**
 * The tests await these helpers before they look at the screen again, so the handlers' updates are
 * in place by then.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Throws when no header is drawn, so tests that expect an empty panel use queryByRole instead.
 */
const title = () => screen.getByRole('header').props.children;
/**
 * Titles pile up in the order shown; a test that cares about the latest one alone calls
 * fakeAlert.reset or reads fakeAlert.last.
 */
const alerts = () => fakeAlert.calls.map((call) => call.title);

/**
 * Starts from the login mode and fills the inputs in the order of the object's keys. An empty
 * object just opens the registration mode.
 */
async function fillRegistration(fields: Partial<Record<'sdt' | 'name' | 'password' | 'password2', string>>) {
  await press('link-login-register');
  for (const [name, value] of Object.entries(fields)) await type(`input-${name}`, value);
}

describe('Register', () => {
  it('draws nothing while the store holds a token', async () => {
    await open({ token: 'tok' });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByTestId('btn-login')).toBeNull();
  });

  // The phone loses its spaces on each change, so 09 1234 5678 is held as 0912345678, while the
  // other two inputs store the text untouched.
  it('cleans the phone while typed; the name and the password keep their spaces and capitals', async () => {
    await open();
    await fillRegistration({ sdt: '09 1234 5678', name: 'Lê Minh Châu', password: 'Mật Khẩu' });
    expect(screen.getByTestId('input-sdt').props.value).toBe('0912345678');
    expect(screen.getByTestId('input-name').props.value).toBe('Lê Minh Châu');
    expect(screen.getByTestId('input-password').props.value).toBe('Mật Khẩu');
  });

  // Each row names a mode, the links to press from login to reach it and the expected maxLength by
  // testID. The confirm and confirmforget modes have no row, as no link opens them.
  it.each([
    ['login', [], { 'input-usernamelogin': MAX_LENGTH.phone, 'input-passlogin': MAX_LENGTH.password }],
    [
      'register',
      ['link-login-register'],
      {
        'input-sdt': MAX_LENGTH.phone,
        'input-name': MAX_LENGTH.name,
        'input-password': MAX_LENGTH.password,
        'input-password2': MAX_LENGTH.password,
      },
    ],
    ['forget', ['link-login-forget'], { 'input-phone': MAX_LENGTH.phone }],
    [
      'dkcoso',
      ['link-login-dkcoso'],
      {
        'input-tencosodk': MAX_LENGTH.venueName,
        'input-sdtcosodk': MAX_LENGTH.venuePhone,
        'input-dccosodk': MAX_LENGTH.venueAddress,
      },
    ],
  ])('the %s inputs stop at the lengths the server takes', async (_mode, path, limits) => {
    await open();
    for (const id of path) await press(id);
    for (const [id, max] of Object.entries(limits)) expect(screen.getByTestId(id).props.maxLength).toBe(max);
  });

  // Both inputs read the same flag, so pressing the eye of the second one must uncover the first
  // too. The repeat input is looked up by its own spoken label, because the two share one
  // placeholder.
  it('one eye shows and hides every password input together', async () => {
    await open();
    await fillRegistration({});
    const hidden = () =>
      ['input-password', 'input-password2'].map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    expect(screen.getByLabelText('Nhập lại mật khẩu')).toBe(screen.getByTestId('input-password2'));
    expect(screen.getAllByLabelText('Hiện mật khẩu')).toHaveLength(2);
    await press('input-password2-eye');
    expect(hidden()).toEqual([false, false]);
    expect(screen.getAllByLabelText('Ẩn mật khẩu')).toHaveLength(2);
  });

  // The texts are compared as an ordered list, so moving a link within a mode fails the test just
  // as removing it would.
  it.each([
    ['login', [], ['Đăng ký thành viên', 'Quên mật khẩu ?', 'Đăng ký làm cơ sở Tolvani']],
    ['register', ['link-login-register'], ['Đăng Nhập', 'Quên mật khẩu ?', 'Đăng ký làm cơ sở Tolvani']],
    ['forget', ['link-login-forget'], ['Đăng Nhập', 'Đăng ký thành viên', 'Đăng ký làm cơ sở Tolvani']],
    ['dkcoso', ['link-login-dkcoso'], ['Đăng Nhập', 'Đăng ký thành viên', 'Quên mật khẩu ?']],
  ])('the %s mode lists its links in order, the venue request in red', async (mode, path, texts) => {
    await open();
    for (const id of path) await press(id);
    expect(screen.getByTestId(`register-${mode}`)).toBeOnTheScreen();
    // The pattern /./ matches any text that is not empty, which finds the label inside a link
    // without knowing its wording.
    const labels = screen.getAllByRole('link').map((link) => within(link).getByText(/./));
    expect(labels.map((label) => label.props.children)).toEqual(texts);
    for (const label of labels) {
      const venue = label.props.children === 'Đăng ký làm cơ sở Tolvani';
      expect(label).toHaveStyle({ color: venue ? colors.red : colors.blue });
    }
  });

  describe('comlogin', () => {
    // With both inputs empty a single alert about the user name is expected: the checks stop at
    // the first gap, and the password is reported once the name is there.
    it.each([
      [{}, 'Tên đăng nhập không được trống !'],
      [{ 'input-usernamelogin': '0912345678' }, 'Mật khẩu không được trống !'],
    ])('with %j alerts %s and sends nothing', async (inputs, message) => {
      await open();
      for (const [id, value] of Object.entries(inputs)) await type(id, value);
      await press('btn-login');
      expect(alerts()).toEqual([message]);
      expect(api.login).not.toHaveBeenCalled();
    });

    // The push id comes from nof.userId in the initial state and must arrive as the third
    // argument. The button is gone at the end because the token is now in the store.
    it('signs in with the push id taken at creation, shows the member and then draws nothing', async () => {
      api.login.mockResolvedValue({
        status: 'success',
        msg: 'Đăng nhập thành công',
        user: member,
        token: 'new-token',
      });
      const { store, setUser } = await open({ nof: { userId: 'push-1' } });
      await type('input-usernamelogin', '0912345678');
      await type('input-passlogin', 'matkhau');
      await press('btn-login');
      expect(api.login).toHaveBeenCalledWith('0912345678', 'matkhau', 'push-1');
      expect(store.getState().products).toMatchObject({ token: 'new-token', infoguest: member });
      expect(setUser).toHaveBeenCalledWith(member);
      expect(alerts()).toEqual(['Đăng nhập thành công']);
      expect(screen.queryByTestId('btn-login')).toBeNull();
    });

    // The argument is an empty string and not undefined, so the call keeps its three text
    // arguments.
    it('sends an empty push id when the store has none', async () => {
      api.login.mockResolvedValue({ status: 'error', msg: 'Sai mật khẩu' });
      await open();
      await type('input-usernamelogin', '0912345678');
      await type('input-passlogin', 'matkhau');
      await press('btn-login');
      expect(api.login).toHaveBeenCalledWith('0912345678', 'matkhau', '');
    });

    // Only confirmed: 0 opens the confirmation mode here; a value of 1, a missing field and a
    // failed request all leave the login form in place.
    it.each([
      [{ status: 'error', msg: 'Chưa xác thực', confirmed: 0 }, 'Xác Thực Tài Khoản'],
      [{ status: 'error', msg: 'Sai mật khẩu', confirmed: 1 }, 'ĐĂNG NHẬP'],
      [{ status: 'error', msg: 'Sai mật khẩu' }, 'ĐĂNG NHẬP'],
      [FAILURE, 'ĐĂNG NHẬP'],
    ])('a refusal %j leaves the panel on %s', async (answer, shownTitle) => {
      api.login.mockResolvedValue(answer);
      const { store } = await open();
      await type('input-usernamelogin', '0912345678');
      await type('input-passlogin', 'matkhau');
      await press('btn-login');
      expect(title()).toBe(shownTitle);
      // An answer without msg is expected to show the general connection message; the cast is
      // needed because not all rows have that field.
      expect(alerts()).toEqual([(answer as { msg?: string }).msg ?? NO_CONNECTION]);
      expect(store.getState().products.token).toBeNull();
    });
  });

  describe('comreg', () => {
    // Going down the rows, more of the form is filled in, which pins the order of the checks.
    // Numbers of 9 and 11 characters fail, as does one of 10 with letters. The lone password 12345
    // is answered with the missing repeat, since that check comes before the one for length.
    it.each([
      [{}, 'Tên của bạn không được trống !'],
      [{ name: 'an' }, 'Số điện thoại không được trống !'],
      [{ name: 'an', sdt: '091234567' }, 'Số điện thoại của bạn không đúng cấu trúc !'],
      [{ name: 'an', sdt: '09123456789' }, 'Số điện thoại của bạn không đúng cấu trúc !'],
      [{ name: 'an', sdt: '09123abc78' }, 'Số điện thoại của bạn không đúng cấu trúc !'],
      [{ name: 'an', sdt: '0912345678' }, 'Ô mật khẩu không được trống !'],
      [{ name: 'an', sdt: '0912345678', password: '12345' }, 'Ô nhập lại mật khẩu không được trống'],
      [
        { name: 'an', sdt: '0912345678', password: '12345', password2: '12345' },
        'Mật khẩu phải có trên 6 ký tự',
      ],
      [
        { name: 'an', sdt: '0912345678', password: '123456', password2: '1234567' },
        'Mật khẩu ở 2 ô bạn điền không khớp',
      ],
    ])('with %j stops at %s', async (fields, message) => {
      await open();
      await fillRegistration(fields);
      await press('btn-register');
      expect(alerts()).toEqual([message]);
      expect(api.register).not.toHaveBeenCalled();
      expect(title()).toBe('ĐĂNG KÝ');
    });

    // Of these answers only status error keeps the registration form. The failed request has no
    // status at all and still moves on to the code, as does an unknown status such as pending.
    it.each([
      [{ status: 'success', msg: 'Mã đã gửi' }, 'Xác Thực Tài Khoản'],
      [{ status: 'pending', msg: 'Đang xử lý' }, 'Xác Thực Tài Khoản'],
      [FAILURE, 'Xác Thực Tài Khoản'],
      [{ status: 'error', msg: 'Số đã đăng ký' }, 'ĐĂNG KÝ'],
    ])('the answer %j moves to %s', async (answer, shownTitle) => {
      api.register.mockResolvedValue(answer);
      await open();
      await fillRegistration({ name: 'an', sdt: '0912345678', password: '123456', password2: '123456' });
      await press('btn-register');
      // The empty third argument is a value the panel holds but offers no input for.
      expect(api.register).toHaveBeenCalledWith('an', '0912345678', '', '123456');
      expect(title()).toBe(shownTitle);
      expect(alerts()).toEqual([(answer as { msg?: string }).msg ?? NO_CONNECTION]);
    });

    // Three spaces pass as text in the input but count as empty after trimming, so the first press
    // sends nothing. The second press reuses the other fields, which were kept.
    it('sends the name trimmed at the ends, and a name of spaces only is an empty one', async () => {
      api.register.mockResolvedValue({ status: 'success', msg: '' });
      await open();
      await fillRegistration({ name: '   ', sdt: '0912345678', password: '123456', password2: '123456' });
      await press('btn-register');
      expect(alerts()).toEqual(['Tên của bạn không được trống !']);
      await type('input-name', '  Lê Minh Châu ');
      await press('btn-register');
      expect(api.register).toHaveBeenCalledWith('Lê Minh Châu', '0912345678', '', '123456');
    });
  });

  describe('comxacthuc', () => {
    it('needs a code', async () => {
      await open();
      api.register.mockResolvedValue({ status: 'success', msg: '' });
      await fillRegistration({ name: 'an', sdt: '0912345678', password: '123456', password2: '123456' });
      await press('btn-register');
      // Registering has already shown an alert; clearing it leaves just the one about the missing
      // code to compare.
      fakeAlert.reset();
      await press('btn-confirm');
      expect(alerts()).toEqual(['Mã xác thực không được trống !']);
      expect(api.confirm).not.toHaveBeenCalled();
    });

    // Covers the whole chain after a code: device storage, store, host callback and the panel that
    // disappears.
    it('a confirmed code writes "user" and "token" to the device and signs the member in at once', async () => {
      api.confirm.mockResolvedValue({
        status: 'success',
        msg: 'Xác thực thành công',
        user: member,
        token: 'tok-1',
      });
      const { store, setUser, openEditForm } = await open();
      // reach the confirmation mode the way a refused sign-in does
      api.login.mockResolvedValue({ status: 'error', msg: '', confirmed: 0 });
      await type('input-usernamelogin', '0912345678');
      await type('input-passlogin', 'matkhau');
      await press('btn-login');
      // The spaces around and between the digits are removed while typing, so the call receives
      // 123456.
      await type('input-codexacthuc', ' 12 34 56 ');
      await press('btn-confirm');
      expect(api.confirm).toHaveBeenCalledWith('123456');
      // The member is stored as JSON text and the token as it came; a change of either form would
      // break this comparison.
      expect(fakeStorage.snapshot()).toMatchObject({ user: JSON.stringify(member), token: 'tok-1' });
      expect(store.getState().products).toMatchObject({ token: 'tok-1', infoguest: member });
      expect(setUser).toHaveBeenCalledWith(member);
      // Offering the profile form belongs to password recovery; a plain confirmation must not open
      // it.
      expect(openEditForm).not.toHaveBeenCalled();
      expect(screen.queryByRole('header')).toBeNull();
      expect(fakeAlert.last()?.title).toBe('Xác thực thành công');
    });

    it('a refused code writes nothing and stays', async () => {
      api.login.mockResolvedValue({ status: 'error', msg: '', confirmed: 0 });
      api.confirm.mockResolvedValue({ status: 'error', msg: 'Mã không đúng' });
      await open();
      await type('input-usernamelogin', '0912345678');
      await type('input-passlogin', 'matkhau');
      await press('btn-login');
      await type('input-codexacthuc', '999999');
      await press('btn-confirm');
      // The list of writes must be empty, which is stricter than checking that no token is stored:
      // a refused code may not touch the storage at all.
      expect(fakeStorage.writes).toEqual([]);
      expect(title()).toBe('Xác Thực Tài Khoản');
      expect(fakeAlert.last()?.title).toBe('Mã không đúng');
    });
  });

  describe('password recovery', () => {
    // Runs the recovery from end to end in one test, because the code mode opens only after the
    // phone was accepted.
    it('needs a typed phone, then the code; success signs the member in and offers the profile form', async () => {
      api.forget.mockResolvedValue({ status: 'success', msg: 'Đã gửi mã' });
      api.confirmresetpass.mockResolvedValue({
        status: 'success',
        msg: 'Mật khẩu mới đã gửi',
        user: member,
        token: 'tok-2',
      });
      const { store, setUser, openEditForm } = await open();
      await press('link-login-forget');
      await press('btn-forget');
      expect(alerts()).toEqual(['Số điện thoại không được trống !']);
      expect(api.forget).not.toHaveBeenCalled();

      await type('input-phone', '0912345678');
      await press('btn-forget');
      expect(api.forget).toHaveBeenCalledWith('0912345678');
      expect(title()).toBe('XÁC NHẬN QUÊN MẬT KHẨU');

      await press('btn-confirmforget');
      expect(fakeAlert.last()?.title).toBe('Mã xác nhận quên mật khẩu không được trống !');
      // The two code inputs share one value. Text typed in the first is kept as it is and shows in
      // the second, while text typed in the second is cleaned first: 12 34 becomes 1234 in both.
      await type('input-codeconfirmforget', 'Ab 12');
      expect(screen.getByTestId('input-codeconfirmforget-digits').props.value).toBe('Ab 12');
      await type('input-codeconfirmforget-digits', '12 34');
      expect(screen.getByTestId('input-codeconfirmforget').props.value).toBe('1234');
      await press('btn-confirmforget');
      expect(api.confirmresetpass).toHaveBeenCalledWith('1234');
      expect(fakeStorage.snapshot()).toMatchObject({ user: JSON.stringify(member), token: 'tok-2' });
      expect(store.getState().products).toMatchObject({ token: 'tok-2', infoguest: member });
      expect(setUser).toHaveBeenCalledWith(member);
      expect(openEditForm).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('header')).toBeNull();
      expect(fakeAlert.last()?.title).toBe('Mật khẩu mới đã gửi');
    });

    // A refused code must leave the mode, the store and the storage as they were, so that the
    // member can try another code.
    it('a refused code keeps the recovery mode and signs nobody in', async () => {
      api.forget.mockResolvedValue({ status: 'success', msg: '' });
      api.confirmresetpass.mockResolvedValue({ status: 'error', msg: 'Mã không đúng' });
      const { store, openEditForm } = await open();
      await press('link-login-forget');
      await type('input-phone', '0912345678');
      await press('btn-forget');
      await type('input-codeconfirmforget', '111111');
      await press('btn-confirmforget');
      expect(title()).toBe('XÁC NHẬN QUÊN MẬT KHẨU');
      expect(store.getState().products.token).toBeNull();
      expect(openEditForm).not.toHaveBeenCalled();
      expect(fakeStorage.writes).toEqual([]);
    });

    // A failed request stops this step, unlike registration, where the same answer moves on to the
    // code.
    it('a refused phone stays on the request', async () => {
      api.forget.mockResolvedValue(FAILURE);
      await open();
      await press('link-login-forget');
      await type('input-phone', '0999999999');
      await press('btn-forget');
      expect(title()).toBe('QUÊN MẬT KHẨU');
      expect(alerts()).toEqual([NO_CONNECTION]);
    });
  });

  describe('comdkcoso', () => {
    // The phone 12 goes through, since this form checks only that the field is filled. An address
    // of three spaces counts as missing, and the final address keeps its last space in the input
    // but loses it in the call.
    it('needs all three fields, accepts any phone text, keeps names as typed and returns to sign-in', async () => {
      api.dklamcoso.mockResolvedValue({ status: 'success', msg: 'Đã nhận đăng ký' });
      await open();
      await press('link-login-dkcoso');
      expect(title()).toBe('Đăng Ký Cơ Sở');
      await type('input-tencosodk', 'Spa Hoa Sen');
      await type('input-sdtcosodk', '12');
      await press('btn-dkcoso');
      expect(alerts()).toEqual(['Thông tin không được trống']);
      await type('input-dccosodk', '   ');
      await press('btn-dkcoso');
      expect(alerts()).toEqual(['Thông tin không được trống', 'Thông tin không được trống']);
      await type('input-dccosodk', '12 Lê Lợi, Quận 1 ');
      expect(screen.getByTestId('input-tencosodk').props.value).toBe('Spa Hoa Sen');
      expect(screen.getByTestId('input-dccosodk').props.value).toBe('12 Lê Lợi, Quận 1 ');
      await press('btn-dkcoso');
      expect(api.dklamcoso).toHaveBeenCalledWith('Spa Hoa Sen', '12', '12 Lê Lợi, Quận 1');
      expect(title()).toBe('ĐĂNG NHẬP');
      expect(fakeAlert.last()?.title).toBe('Đã nhận đăng ký');
    });
  });

  // The login promise is left open and its resolve function kept in answer, so the test decides
  // when the request ends. Both presses receive the same promise, so one answer settles both calls
  // and the spinner goes away.
  it('keeps the main button pressable while its request runs, with a spinner for a label', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.login.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    await type('input-usernamelogin', '0912345678');
    await type('input-passlogin', 'matkhau');
    await press('btn-login');
    expect(screen.getByTestId('btn-login-spinner')).toBeOnTheScreen();
    await press('btn-login');
    expect(api.login).toHaveBeenCalledTimes(2);
    // Resolving inside act lets React finish the updates that follow before the spinner is looked
    // up.
    await act(async () => answer({ status: 'error', msg: 'x' }));
    expect(screen.queryByTestId('btn-login-spinner')).toBeNull();
  });

  // Leaves the login mode and comes back by links alone. The inputs are unmounted on the way, so
  // the value can only come from the panel's own state.
  it('keeps what was typed in a mode when the member comes back to it', async () => {
    await open();
    await type('input-usernamelogin', '0912345678');
    await press('link-login-register');
    await press('link-register-login');
    expect(screen.getByTestId('input-usernamelogin').props.value).toBe('0912345678');
  });
});
