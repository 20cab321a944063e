/*
 * Renders the account screen over a mocked API module and fakes for alerts, storage, network,
 * links and the back button, then presses its controls and checks what is shown, sent and stored.
 * `open` builds the start state, renders and lets the first load settle. That load runs on mount,
 * so a test that wants another answer for it must set the mock before `open` and pass null as the
 * member; otherwise `open` puts its own success answer in place. Confirmed actions run in two
 * steps: a press raises an alert, and `fakeAlert.press` on one of its buttons carries the flow on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import * as ApiClient from '@/api/ApiClient';
import type { AppSettings, MemberProfile } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { ACCOUNT_KEPT, NO_ANSWER_IN_TIME, NO_CONNECTION, SERVER_BUSY } from '@/api/answers';
import { editinfo, type ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';
import { colors } from '@/ui/Theme';

import Account from './Account';

// Jest lifts this call above the imports, so the screen and this test receive the same mock
// functions. They return undefined until a test gives them an answer, and an API function that is
// not listed here does not exist for the screen.
jest.mock('@/api/ApiClient', () => ({
  account: jest.fn(),
  buyvip: jest.fn(),
  dklamcoso: jest.fn(),
  deleteuser: jest.fn(),
  logout: jest.fn(),
  login: jest.fn(),
  confirm: jest.fn(),
  forget: jest.fn(),
  confirmresetpass: jest.fn(),
}));

// Stands in for the profile form with one text that names the member it was given and calls
// `closeEditForm` when pressed. The tests can thus check both props without the real form's
// fields.
jest.mock('./EditAccount', () => {
  // The factory runs before the imports of this module are ready, so it has to fetch `Text`
  // itself.
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ user, closeEditForm }: { user: { firstname?: string }; closeEditForm: () => void }) => (
      <Text testID="edit-account" onPress={closeEditForm}>
        {`edit ${user.firstname}`}
      </Text>
    ),
  };
});

/**
 * The cast changes the type only, to make `mockResolvedValue` and the like available; the object
 * is the mocked module itself.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * Has `error` and no `status` or `msg`: the shape of a request that got no answer, which the
 * screen reports as `NO_CONNECTION`.
 */
const FAILURE = { error: 'Network request failed' };

/**
 * A valid VIP member with a balance of 50. The overrides are spread last, so they win, and each
 * call returns a new object.
 */
const aMember = (overrides: Partial<MemberProfile> = {}): MemberProfile => ({
  phone: '0912345678',
  firstname: 'An',
  capdo: 2,
  tongdiem: 12500,
  money: 50,
  statusactive: 1,
  endactive: '31/12/2030',
  ...overrides,
});
/**
 * With `tygia` 10 the terms cost 100 / 10 = 10, 500 / 10 = 50 and 900 / 10 = 90 Xu. The default
 * member's 50 therefore pays exactly for six months, which the purchase tests rely on.
 */
const settings: AppSettings = {
  naptolv: 1,
  moneyvip: ['100', '500', '900'],
  tygia: 10,
  SKU_POINT: 'Xu',
  lydohh: [{ id: 1, name: 'Bận' }],
  quyenloitv: '<p>Quyền lợi</p>',
  huongdannaptien: '<p>Nạp</p>',
  fanpage: 'https://facebook.example/tolvani',
  sdtzalo: 'https://zalo.me/0988000111',
  sdt: '0988000111',
};

const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };

beforeEach(() => {
  // `mockReset` drops the recorded calls and the answers as well. An answer set with
  // `mockResolvedValue` would otherwise stay in force for the following tests, and the "not
  // called" checks would count old calls.
  for (const fn of [
    api.account,
    api.buyvip,
    api.dklamcoso,
    api.deleteuser,
    api.logout,
    api.login,
    api.confirm,
    api.forget,
    api.confirmresetpass,
  ])
    fn.mockReset();
  navigation.push.mockReset();
});

/**
 * The member goes both into the answer of `account` and into the store. `state` is spread last, so
 * `{ infoguest: undefined }` starts with an empty store while the load still answers. Pass null
 * for no member: undefined would bring in the default one. With null the `account` mock is left as
 * the test set it.
 */
async function open(state: Partial<ProductState> = {}, member: MemberProfile | null = aMember()) {
  if (member) api.account.mockResolvedValue({ status: 'success', msg: '', user: member });
  const props = {
    navigation,
    route: { key: 'AccountStack', name: 'AccountStack' },
  } as unknown as ComponentProps<typeof Account>;
  const rendered = await renderWithProviders(<Account {...props} />, {
    preloadedState: { token: 'tok', infoguest: member ?? undefined, settings, ...state },
  });
  // An empty async `act` lets the promises started on mount settle and their state updates render,
  // so callers see the screen after its first load.
  await act(async () => undefined);
  return rendered;
}

/**
 * Joins the text below an element the way it reads on screen. Arrays are joined without a
 * separator, nested elements are replaced by their own children, and null or undefined gives an
 * empty string: the children `[10, ' ', 'Xu']` become "10 Xu". The `&& children` test is needed
 * because `typeof null` is "object" too.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'object' && children
        ? flat((children as { props: { children: unknown } }).props.children)
        : String(children ?? '');
  return flat(node.props.children);
};
/**
 * Throws when the element is missing, so a press also proves that the control is on screen. The
 * result is returned for the caller to await.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('Account', () => {
  it('loads the member, shows the information block and keeps the store token', async () => {
    // The store starts without a member, so the name and phone below can come only from the load.
    const { store } = await open({ infoguest: undefined });
    expect(api.account).toHaveBeenCalledWith('tok');
    expect(text('account-name')).toBe('An');
    expect(text('account-phone')).toBe('0912345678');
    expect(text('account-level')).toBe('2');
    expect(text('account-points')).toBe('12,500');
    expect(text('account-version')).toMatch(/^Version \d+\.\d+\.\d+$/);
    expect(store.getState().products).toMatchObject({ token: 'tok', infoguest: { phone: '0912345678' } });
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  it('shows "Không xác định" for an empty name and a red closed padlock without text when not VIP', async () => {
    await open({}, aMember({ firstname: '', statusactive: 0, endactive: '' }));
    expect(text('account-name')).toBe('Không xác định');
    expect(screen.getByTestId('vip-closed')).toBeOnTheScreen();
    expect(text('vip-endactive')).toBe('');
  });

  // The cases pair the padlock with the date's text and colour. An expired member still sees the
  // old date, in red, while a visitor without any record gets a text in its place. The last case
  // passes null both as token and as member, so nothing is loaded.
  it.each([
    ['a valid VIP member', { token: 'tok' }, aMember(), 'vip-open', '31/12/2030', colors.green],
    [
      'an expired one',
      { token: 'tok' },
      aMember({ statusactive: 0, endactive: '01/01/2020' }),
      'vip-closed',
      '01/01/2020',
      colors.red,
    ],
    ['no member', { token: null, infoguest: undefined }, null, 'vip-closed', 'Chưa đăng ký Vip', colors.red],
  ])('the VIP state of %s', async (_case, state, member, padlock, shown, colour) => {
    await open(state, member);
    expect(screen.getByTestId(padlock)).toBeOnTheScreen();
    expect(text('vip-endactive')).toBe(shown);
    expect(screen.getByTestId('vip-endactive')).toHaveStyle({ color: colour });
  });

  // Two answers end the session: one flagged with `logout: true`, and one without the flag that is
  // known by its message. Other error answers must leave the member signed in, as the next table
  // checks.
  it.each([
    ['an ended session', { status: 'error', msg: 'Phiên hết hạn', logout: true }, 'Phiên hết hạn'],
    [
      '"not signed in"',
      { status: 'error', msg: 'Bạn cần đăng nhập để sử dụng chức năng này' },
      'Bạn cần đăng nhập để sử dụng chức năng này',
    ],
  ])('%s of the load says "Lỗi" and signs the member out', async (_name, answer, message) => {
    api.account.mockResolvedValue(answer);
    // Passing null keeps `open` from replacing the answer set above with a success.
    const { store } = await open({}, null);
    expect(fakeAlert.calls).toEqual([{ title: 'Lỗi', message, buttons: undefined }]);
    // The token has to go from the store and from the device; if it stayed on the device, a
    // restart would bring the session back.
    expect(store.getState().products.token).toBeNull();
    expect(fakeStorage.snapshot().token).toBeUndefined();
    expect(screen.getByTestId('register-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  // The last column is the text the member gets to read. Messages written for members pass through
  // unchanged, while transport errors, internal texts such as the database one and a missing `msg`
  // are replaced by fixed sentences.
  it.each([
    ['no connection', FAILURE, NO_CONNECTION],
    ['a time-out', { error: 'Request timed out after 30000 ms' }, NO_ANSWER_IN_TIME],
    ['an unreadable answer', { error: 'HTTP 502, answer is not JSON: Unexpected token <' }, SERVER_BUSY],
    [
      "the server's 500",
      { status: 'error', msg: 'Hệ thống đang bận, bạn hãy thử lại sau' },
      'Hệ thống đang bận, bạn hãy thử lại sau',
    ],
    [
      'a rate limit (429)',
      { status: 'error', msg: 'Bạn thao tác quá nhanh, hãy thử lại sau ít phút' },
      'Bạn thao tác quá nhanh, hãy thử lại sau ít phút',
    ],
    ['an internal error text', { status: 'error', msg: 'SQLITE_BUSY: database is locked' }, SERVER_BUSY],
    ['a refusal without msg', { status: 'error' }, SERVER_BUSY],
  ])('after %s the member stays signed in, shown as the device saved them', async (_name, answer, said) => {
    // After a restart: the token is back from the device, the member record is not.
    fakeStorage.seed({ token: 'tok', user: JSON.stringify(aMember({ firstname: 'Đào' })) });
    api.account.mockResolvedValue(answer);
    // Store and answer hold no member here, so the name "Đào" can come only from the `user` record
    // seeded on the device.
    const { store } = await open({ infoguest: undefined }, null);
    expect(fakeAlert.calls).toEqual([
      { title: 'Lỗi', message: `${said}\n${ACCOUNT_KEPT}`, buttons: undefined },
    ]);
    expect(store.getState().products.token).toBe('tok');
    expect(fakeStorage.snapshot()).toMatchObject({ token: 'tok' });
    expect(screen.queryByTestId('register-login')).toBeNull();
    expect(text('account-name')).toBe('Đào');
    expect(screen.queryByTestId('spiner')).toBeNull();

    // The refresh button loads the member once the server answers again.
    api.account.mockResolvedValue({ status: 'success', msg: '', user: aMember({ firstname: 'Đào Mai' }) });
    // The same button both retries after a failure and replaces the saved record with the one from
    // the server.
    await press('header-refresh');
    expect(text('account-name')).toBe('Đào Mai');
  });

  it('a refresh without an answer keeps the member already shown', async () => {
    // The saved record cannot be parsed, so falling back to the device must neither throw nor
    // replace the member already on screen.
    fakeStorage.seed({ user: 'not json' });
    const { store } = await open();
    // Set after `open`, so the first load succeeds and only the refresh fails.
    api.account.mockResolvedValue(FAILURE);
    await press('header-refresh');
    expect(fakeAlert.last()).toMatchObject({ title: 'Lỗi', message: `${NO_CONNECTION}\n${ACCOUNT_KEPT}` });
    expect(text('account-name')).toBe('An');
    expect(store.getState().products.token).toBe('tok');
  });

  it('shows a profile saved elsewhere at once', async () => {
    const { store } = await open();
    await act(async () => {
      // Changes the store directly, without a request, so the new name shows that the screen
      // follows the store and keeps no copy of its own.
      store.dispatch(editinfo(aMember({ firstname: 'Lê Minh Châu' })));
    });
    expect(text('account-name')).toBe('Lê Minh Châu');
  });

  it('offline at creation says so, loads nothing and lets the refresh button retry', async () => {
    // Has to come before `open`, because the connection is checked when the screen is created.
    fakeNetwork.set(false);
    await open({}, null);
    expect(fakeAlert.last()?.title).toBe('Hãy kiểm tra lại kết nối mạng !');
    expect(api.account).not.toHaveBeenCalled();
    expect(screen.queryByTestId('spiner')).toBeNull();
    api.account.mockResolvedValue({ status: 'success', msg: '', user: aMember({ firstname: 'Bình' }) });
    // The fake network has not been switched back on, so the button must send the request even
    // though the network still counts as offline.
    await press('header-refresh');
    expect(api.account).toHaveBeenCalledTimes(1);
    expect(text('account-name')).toBe('Bình');
  });

  it('a visitor sees the sign-in forms and no request goes out; signing in shows the member at once', async () => {
    api.login.mockResolvedValue({
      status: 'success',
      msg: 'Xin chào',
      user: aMember({ firstname: 'Chi' }),
      token: 't2',
    });
    await open({ token: null, infoguest: undefined }, null);
    expect(api.account).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('input-usernamelogin'), '0912345678');
    await fireEvent.changeText(screen.getByTestId('input-passlogin'), 'matkhau');
    await press('btn-login');
    expect(screen.queryByTestId('register-login')).toBeNull();
    expect(text('account-name')).toBe('Chi');
    // The login answer already carries the member, so signing in must not trigger a second request
    // for the same record.
    expect(api.account).not.toHaveBeenCalled();
  });

  it.each([
    ['an account confirmation', false],
    ['a password recovery', true],
  ])('%s shows the account at once, the profile form only after a recovery', async (_name, recovery) => {
    // Both paths get the same answer, so the difference checked at the end, the profile form,
    // comes from the path alone.
    const answer = {
      status: 'success',
      msg: 'Xác nhận thành công',
      user: aMember({ firstname: 'Giang' }),
      token: 't3',
    };
    api.confirm.mockResolvedValue(answer);
    api.confirmresetpass.mockResolvedValue(answer);
    api.forget.mockResolvedValue({ status: 'success', msg: 'Đã gửi mã' });
    // Correct credentials of an unconfirmed account: `confirmed: 0` makes the login lead to the
    // code form, which is how the confirmation case gets there.
    api.login.mockResolvedValue({ status: 'error', msg: 'Chưa xác thực', confirmed: 0 });
    const { store } = await open({ token: null, infoguest: undefined }, null);
    if (recovery) {
      await press('link-login-forget');
      await fireEvent.changeText(screen.getByTestId('input-phone'), '0912345678');
      await press('btn-forget');
      await fireEvent.changeText(screen.getByTestId('input-codeconfirmforget'), '123456');
      await press('btn-confirmforget');
    } else {
      await fireEvent.changeText(screen.getByTestId('input-usernamelogin'), '0912345678');
      await fireEvent.changeText(screen.getByTestId('input-passlogin'), 'matkhau');
      await press('btn-login');
      await fireEvent.changeText(screen.getByTestId('input-codexacthuc'), '123456');
      await press('btn-confirm');
    }
    expect(store.getState().products.token).toBe('t3');
    // The pattern matches each test ID that begins with `register-`, so none of the sign-in forms
    // may remain, whichever one was open.
    expect(screen.queryByTestId(/^register-/)).toBeNull();
    expect(text('account-name')).toBe('Giang');
    // After a recovery the profile form opens by itself, already filled with the member from the
    // answer.
    if (recovery) expect(screen.getByTestId('edit-account')).toHaveTextContent('edit Giang');
    else expect(screen.queryByTestId('edit-account')).toBeNull();
    expect(api.account).not.toHaveBeenCalled();
  });

  describe('VIP block', () => {
    it('prices the terms from the integer prefix of moneyvip over tygia, with savings', async () => {
      await open();
      expect([1, 6, 12].map((m) => text(`vip-price-${m}`))).toEqual(['10 Xu', '50 Xu', '90 Xu']);
      // The saving compares a term with the same months at the one-month price: 6 × 10 - 50 = 10
      // and 12 × 10 - 90 = 30. One month has nothing to compare with, so it shows no saving.
      expect(text('vip-saving-6')).toBe('Giảm 10 Xu');
      expect(text('vip-saving-12')).toBe('Giảm 30 Xu');
      expect(screen.queryByTestId('vip-saving-1')).toBeNull();
      expect(text('vip-balance')).toBe(' Bạn có 50 Xu');
    });

    it('reads "100.000" as 100', async () => {
      // Reading stops at the first character that is not a digit, so "100.000" gives 100 and
      // "500,000" gives 500; the plain number 900 is accepted as well. A rate of 1 leaves these
      // values visible in the prices.
      await open({ settings: { ...settings, moneyvip: ['100.000', '500,000', 900], tygia: 1 } });
      expect([1, 6, 12].map((m) => text(`vip-price-${m}`))).toEqual(['100 Xu', '500 Xu', '900 Xu']);
    });

    it('is hidden with naptolv off', async () => {
      // Switching `naptolv` off hides the VIP block and the point history row together, while the
      // other menu rows stay.
      await open({ settings: { ...settings, naptolv: 0 } });
      expect(screen.queryByTestId('vip-block')).toBeNull();
      expect(screen.queryByTestId('row-lichsupoint')).toBeNull();
      expect(screen.getByTestId('menu-makm')).toBeOnTheScreen();
    });

    it('an equal balance buys after "Có", writes "user" and takes the new member', async () => {
      const bought = aMember({ money: 0, endactive: '01/01/2031', capdo: 3 });
      api.buyvip.mockResolvedValue({ status: 'success', msg: 'Mua thành công', user: bought });
      // Six months cost 500 / 10 = 50, exactly this balance, so the comparison has to let an equal
      // amount through.
      const { store } = await open({}, aMember({ money: 50 }));
      await press('vip-tile-6');
      expect(fakeAlert.last()).toMatchObject({
        title: 'Mua Vip',
        message: 'Bạn có chắc chắn muốn mua Vip không ?',
      });
      expect(fakeAlert.last()?.buttons?.map((b) => b.text)).toEqual(['Không', 'Có']);
      // The button's handler starts an asynchronous purchase; the async `act` waits until its
      // answer has been stored and rendered.
      await act(async () => fakeAlert.press('Có'));
      expect(api.buyvip).toHaveBeenCalledWith('tok', 6);
      // The device must hold the member from the purchase answer, not the one loaded before, or a
      // restart would show the old balance and end date.
      expect(fakeStorage.snapshot().user).toBe(JSON.stringify(bought));
      expect(store.getState().products.infoguest).toMatchObject({ money: 0, endactive: '01/01/2031' });
      expect(text('vip-endactive')).toBe('01/01/2031');
      expect(fakeAlert.last()?.title).toBe('Mua thành công');
    });

    it('one unit less is refused without a request; "Không" does nothing', async () => {
      // One less than the price of 50. The balance is compared only after "Có", so the question
      // still appears first.
      await open({}, aMember({ money: 49 }));
      await press('vip-tile-6');
      await act(async () => fakeAlert.press('Có'));
      expect(fakeAlert.last()?.title).toBe('Số Xu của bạn không đủ');
      fakeAlert.press('OK');
      // One month costs 10, which 49 covers, so here it is "Không" and not the balance that
      // prevents the request.
      await press('vip-tile-1');
      await act(async () => fakeAlert.press('Không'));
      expect(api.buyvip).not.toHaveBeenCalled();
    });

    it('a refused purchase shows msg and writes nothing', async () => {
      api.buyvip.mockResolvedValue({ status: 'error', msg: 'Không mua được' });
      await open();
      await press('vip-tile-1');
      await act(async () => fakeAlert.press('Có'));
      expect(fakeAlert.last()?.title).toBe('Không mua được');
      // The single write of `user` comes from the load in `open`; a second one would mean that the
      // refused purchase had stored something.
      expect(fakeStorage.writes.filter((w) => w.key === 'user' && w.op === 'set')).toHaveLength(1);
      expect(screen.queryByTestId('spiner')).toBeNull();
    });
  });

  it('pushes the account routes with their parameters', async () => {
    await open();
    await press('menu-makm');
    await press('menu-yeuthich');
    await press('menu-quyenloi');
    await press('row-huongdannaptien');
    await press('row-lichsupoint');
    // Comparing the whole list of calls checks the order and the number of arguments too, so a
    // route without parameters must be pushed with its name alone.
    expect(navigation.push.mock.calls).toEqual([
      ['AccountMakm', { lydohh: settings.lydohh }],
      ['Cosoyeuthich'],
      ['Quyenloithanhvien', { noidung: settings.quyenloitv }],
      ['Huongdannaptien', { noidung: settings.huongdannaptien }],
      ['Lichsupoint'],
    ]);
  });

  it('opens the profile panel with the member and closes it', async () => {
    await open();
    await press('menu-edit');
    expect(screen.getByTestId('edit-account')).toHaveTextContent('edit An');
    await press('edit-account');
    expect(screen.queryByTestId('edit-account')).toBeNull();
  });

  // An empty referrer name counts as having none and gets its own title and message.
  it.each([
    ['Lan', { title: 'Lan', message: 'Người giới thiệu của bạn là: Lan' }],
    ['', { title: 'Không Có', message: 'Bạn không có người giới thiệu' }],
  ])('the referrer %j alerts %j', async (nguoigioithieu, shown) => {
    await open({}, aMember({ nguoigioithieu }));
    await press('menu-gioithieu');
    expect(fakeAlert.last()).toMatchObject(shown);
  });

  it('the support sheet opens the fan page, the chat link even when the platform declines it, and the hotline', async () => {
    // Makes the platform say that it cannot open the chat link. The link is expected among the
    // opened ones all the same, so that answer must not stop it.
    fakeLinking.setCanOpen((url) => !url.includes('zalo'));
    await open();
    await press('menu-hotro');
    const sheet = screen.getByTestId('support-sheet');
    expect(within(sheet).getByText('Danh Sách Hỗ Trợ')).toBeOnTheScreen();
    await press('support-facebook');
    await press('support-zalo');
    await press('support-hotline');
    // Links are opened asynchronously; this lets the pending ones finish before the list is read.
    await act(async () => undefined);
    expect(fakeLinking.opened).toEqual([
      'https://facebook.example/tolvani',
      'https://zalo.me/0988000111',
      'tel:0988000111',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('support-sheet')).toBeNull();
  });

  it.each([
    ['support sheet', 'menu-hotro', 'support-sheet'],
    ['venue sign-up panel', 'menu-dkcoso', 'dkcoso-panel'],
    ['profile panel', 'menu-edit', 'edit-account'],
  ])('the back button closes the %s before anything else', async (_name, row, panel) => {
    await open();
    // False means that nobody handled the press and the platform may act on it. The screen may
    // claim the button only while a panel is open, hence the same check again after closing.
    expect(fakeBackButton.press()).toBe(false);
    await press(row);
    // Closing the panel updates state, so the press has to run inside `act` for the removal to be
    // rendered before the next check.
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByTestId(panel)).toBeNull();
    expect(screen.getByTestId('account-name')).toBeOnTheScreen();
    expect(fakeBackButton.press()).toBe(false);
  });

  describe('venue sign-up panel', () => {
    it('needs all fields, then gives the fixed text, then msg, and closes', async () => {
      api.dklamcoso.mockResolvedValue({ status: 'success', msg: 'Đã nhận' });
      await open();
      await press('menu-dkcoso');
      await fireEvent.changeText(screen.getByTestId('dk-tencoso'), 'Spa Sen');
      // Only one of the three fields is filled, so the form refuses. The name typed so far must
      // survive that, as checked further down.
      await press('dk-submit');
      expect(fakeAlert.last()?.title).toBe('Thông tin không được trống');
      await fireEvent.changeText(screen.getByTestId('dk-sdtcoso'), '0900 000');
      await fireEvent.changeText(screen.getByTestId('dk-dccoso'), ' 12 Lê Lợi, Quận 1 ');
      expect(screen.getByTestId('dk-tencoso').props.value).toBe('Spa Sen');
      // The field keeps the text as typed, with its outer spaces; tidying happens only to the
      // values that are sent.
      expect(screen.getByTestId('dk-dccoso').props.value).toBe(' 12 Lê Lợi, Quận 1 ');
      // Clears the earlier refusal, so the list below holds only the alerts of this submission.
      fakeAlert.reset();
      await press('dk-submit');
      // The phone loses its inner space, "0900 000" becoming "0900000", while the address loses
      // only the spaces at its ends.
      expect(api.dklamcoso).toHaveBeenCalledWith('Spa Sen', '0900000', '12 Lê Lợi, Quận 1');
      expect(fakeAlert.calls.map((c) => c.title)).toEqual([
        'Bạn đã đăng ký cơ sở thành công, chúng tôi sẽ liên hệ lại với bạn',
        'Đã nhận',
      ]);
      expect(screen.queryByTestId('dkcoso-panel')).toBeNull();
    });

    it('a refusal shows msg only and keeps the panel and its fields', async () => {
      api.dklamcoso.mockResolvedValue({ status: 'error', msg: 'Lỗi máy chủ' });
      await open();
      await press('menu-dkcoso');
      // The check asks only for filled fields, so "x" passes even as a phone number and the
      // request goes out. The fields are filled one after another so that each change is rendered
      // before the next.
      for (const id of ['dk-tencoso', 'dk-sdtcoso', 'dk-dccoso'])
        await fireEvent.changeText(screen.getByTestId(id), 'x');
      fakeAlert.reset();
      await press('dk-submit');
      // The fixed thank-you text belongs to a success; after a refusal the server's message must
      // be the only alert.
      expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Lỗi máy chủ']);
      expect(screen.getByTestId('dk-tencoso').props.value).toBe('x');
    });
  });

  describe('sign-out and deletion', () => {
    it('sign-out sends the push id and, once the server agrees, shows the sign-in forms', async () => {
      api.logout.mockResolvedValue({ status: 'success', msg: 'Đã đăng xuất' });
      // The push id is taken from `nof.userId` in the store and sent with the token.
      const { store } = await open({ nof: { userId: 'push-9' } });
      await press('menu-logout');
      expect(fakeAlert.last()).toMatchObject({
        title: 'Đăng Xuất',
        message: 'Bạn có chắc chắn muốn đăng xuất không ?',
      });
      expect(fakeAlert.last()?.buttons?.map((b) => b.text)).toEqual(['Huỷ', 'Thoát']);
      await act(async () => fakeAlert.press('Thoát'));
      expect(api.logout).toHaveBeenCalledWith('tok', 'push-9');
      expect(store.getState().products).toMatchObject({ token: null, infoguest: null });
      // The saved member is removed first and the token after it, and nothing may be written
      // afterwards that would bring either back.
      expect(fakeStorage.writes.slice(-2)).toEqual([
        { op: 'remove', key: 'user' },
        { op: 'remove', key: 'token' },
      ]);
      expect(screen.getByTestId('register-login')).toBeOnTheScreen();
      expect(fakeAlert.last()?.title).toBe('Đã đăng xuất');
    });

    // Signing out and deleting share one rule: without a success from the server nothing is
    // removed locally. `as const` keeps the operation names as literal types, which `api[op]`
    // needs to pick a mock.
    it.each([
      [
        'a refusal of the sign-out',
        'logout',
        'menu-logout',
        'Thoát',
        { status: 'error', msg: 'Thử lại sau' },
      ],
      ['a failed sign-out', 'logout', 'menu-logout', 'Thoát', FAILURE],
      [
        'a refusal of the deletion',
        'deleteuser',
        'menu-delete',
        'Xóa Vĩnh Viễn',
        { status: 'error', msg: 'Không xóa được' },
      ],
      ['a failed deletion', 'deleteuser', 'menu-delete', 'Xóa Vĩnh Viễn', FAILURE],
    ] as const)(
      '%s keeps the member on the device and in the store',
      async (_name, op, row, button, answer) => {
        api[op].mockResolvedValue(answer);
        const { store } = await open();
        // Counted after `open`, because the first load writes to the device itself; only writes
        // made from here on are compared.
        const writesBefore = fakeStorage.writes.length;
        await press(row);
        await act(async () => fakeAlert.press(button));
        expect(api[op]).toHaveBeenCalledTimes(1);
        // A refusal carries its own `msg`; `FAILURE` has none and is reported with the fixed text
        // for no connection.
        expect(fakeAlert.last()?.title).toBe('msg' in answer ? answer.msg : NO_CONNECTION);
        expect(fakeStorage.writes.slice(writesBefore)).toEqual([]);
        expect(store.getState().products).toMatchObject({ token: 'tok', infoguest: { phone: '0912345678' } });
        expect(screen.queryByTestId('register-login')).toBeNull();
        expect(screen.queryByTestId('spiner')).toBeNull();
      },
    );

    it('a sign-out without push state sends no push id', async () => {
      api.logout.mockResolvedValue({ status: 'error', msg: '' });
      await open();
      await press('menu-logout');
      await act(async () => fakeAlert.press('Thoát'));
      // The second argument has to be an explicit null: the matcher does not accept undefined in
      // its place.
      expect(api.logout).toHaveBeenCalledWith('tok', null);
    });

    it('"Huỷ" sends nothing', async () => {
      await open();
      await press('menu-logout');
      fakeAlert.press('Huỷ');
      expect(api.logout).not.toHaveBeenCalled();
    });

    it('deletion asks, sends the token and signs out on success', async () => {
      api.deleteuser.mockResolvedValue({ status: 'success', msg: 'Đã xóa' });
      const { store } = await open();
      await press('menu-delete');
      expect(fakeAlert.last()).toMatchObject({
        title: 'Xóa Tài Khoản',
        message: 'Bạn có chắc chắn muốn xóa tài khoản vĩnh viễn không ?',
      });
      expect(fakeAlert.last()?.buttons?.map((b) => b.text)).toEqual(['Bỏ Qua', 'Xóa Vĩnh Viễn']);
      await act(async () => fakeAlert.press('Xóa Vĩnh Viễn'));
      // Unlike the sign-out, the deletion sends the token alone, without a push id.
      expect(api.deleteuser).toHaveBeenCalledWith('tok');
      expect(store.getState().products.token).toBeNull();
      expect(fakeAlert.last()?.title).toBe('Đã xóa');
    });
  });

  it('survives a member record and settings of the wrong shapes', async () => {
    await open(
      { settings: { naptolv: 1, moneyvip: null, tygia: 0, SKU_POINT: undefined } as unknown as AppSettings },
      { firstname: 42, phone: null, tongdiem: 'abc', money: null } as unknown as MemberProfile,
    );
    // A number in place of the name is shown as text instead of breaking the render.
    expect(text('account-name')).toBe('42');
    // With no price list and a rate of 0, a plain division would give NaN; the price has to fall
    // back to 0. The missing unit adds nothing after the space, hence "0 ".
    expect(text('vip-price-1')).toBe('0 ');
  });
});
