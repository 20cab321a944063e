/*
 * Renders the lucky wheel screen with its three API calls replaced by mocks, so a case decides
 * what the server answers. renderWheel mounts the screen over a preloaded store and hands back
 * that store and a fake navigation; the cases then read the screen, the store, the recorded alerts
 * and the mock calls. With a token held, opening the screen already asks for page 1, so that
 * answer must be set before rendering. The rules for a ticket's look are checked directly through
 * ticketLook, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION } from '@/api/answers';
import { account, doiluotquay, getvongquay } from '@/api/ApiClient';
import * as NavigationService from '@/app/NavigationService';
import type { WheelScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { logout, savelogin, type ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import Vongquay, { ticketLook, type WheelTicket } from './Vongquay';

// Jest lifts this call above the imports, so the screen receives the same mock functions as this
// test. The factory replaces the whole module: a further function the screen imports from it would
// be undefined until added here.
jest.mock('@/api/ApiClient', () => ({ getvongquay: jest.fn(), doiluotquay: jest.fn(), account: jest.fn() }));
const getvongquayMock = getvongquay as jest.MockedFunction<typeof getvongquay>;
const doiluotquayMock = doiluotquay as jest.MockedFunction<typeof doiluotquay>;
const accountMock = account as jest.MockedFunction<typeof account>;

/**
 * The rules text holds a blank line on purpose, to show that it is dropped. diemquay is the price
 * of one spin, which the point cases below are measured against.
 */
const SETTINGS = {
  quydinhquay: 'Bạn đang có [TP] điểm.\n\nMỗi lượt quay cần [PQ] điểm.',
  diemquay: 500,
  thoihanquay: 7,
  diemthuong: 100,
  linkvongquay: 'https://tolvani.test/vongquay',
};
/**
 * Builds a new object on each call, so toEqual against a second aMember() compares values, not
 * identity. The default 1500 points cover the price of 500.
 */
const aMember = (overrides: Record<string, unknown> = {}) => ({
  phone: '0912345678',
  firstname: 'Nguyễn Văn An',
  tongdiem: 1500,
  ...overrides,
});
/**
 * Token and member record are both present, which shows the list at once and keeps the screen from
 * asking for the member itself.
 */
const MEMBER: Partial<ProductState> = { token: 'tok-1', infoguest: aMember(), settings: SETTINGS };

/**
 * The defaults describe a ticket that is neither expired nor spun, so it is pressable unless a
 * case overrides that.
 */
const aTicket = (overrides: Partial<WheelTicket> = {}): WheelTicket => ({
  sku: 'VQ8WD5QA2M',
  status: 0,
  thoihanquay: '30/12/2026',
  checkhethan: false,
  nhangiai: false,
  checknhangiai: false,
  thoihannhangiai: '',
  tengiai: '',
  ...overrides,
});
/**
 * With last_page at 1, page 1 is already the last, so reaching the end of the list sends no second
 * request. Paging cases pass 2.
 */
const aPage = (tickets: WheelTicket[], last_page: number | string = 1) => ({
  status: 'success',
  title: 'Vòng Quay May Mắn',
  list: { data: tickets, last_page },
});

/**
 * preloadedState replaces MEMBER as a whole; a case that changes one field has to spread MEMBER
 * itself.
 */
async function renderWheel(preloadedState: Partial<ProductState> = MEMBER) {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
  const props = {
    navigation,
    route: { key: 'v', name: 'VongquayStack' },
  } as unknown as WheelScreenProps<'VongquayStack'>;
  const result = await renderWithProviders(<Vongquay {...props} />, { preloadedState });
  return { ...result, navigation };
}

/**
 * Counts both overlays, the one for loading and the one for paging, and includes elements hidden
 * from accessibility. Zero therefore means that neither is left on.
 */
const spinners = () => screen.queryAllByTestId('spiner', { includeHiddenElements: true }).length;
/**
 * The dash at the end of the pattern matters: it matches wheel-rule-0 but not the surrounding box,
 * wheel-rules.
 */
const rules = () => screen.queryAllByTestId(/^wheel-rule-/).map((n) => n.props.children as string);

// mockReset also drops answers queued with mockResolvedValueOnce, so one that a case leaves unused
// cannot reach the next. Afterwards a mock returns undefined until a case sets its answer.
beforeEach(() => {
  getvongquayMock.mockReset();
  doiluotquayMock.mockReset();
  accountMock.mockReset();
});

describe('Vongquay: a visitor', () => {
  it('is told to sign in, sees the invitation, and its button opens the account tab', async () => {
    // The sign-in button goes through the NavigationService module rather than the navigation
    // prop, so the spy sits there, and its empty body stops real navigation.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await renderWheel({ token: null, settings: SETTINGS });
    expect(fakeAlert.last()?.title).toBe('Hiện tại bạn chưa login, bạn hãy login nhé');
    expect(getvongquayMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Vòng Quay May Mắn');
    expect(spinners()).toBe(0);
    await fireEvent.press(screen.getByTestId('btn-wheel-signin'));
    expect(navigate).toHaveBeenCalledWith('Account', { screen: 'AccountStack' });
  });
});

describe('Vongquay: the rules and the exchange', () => {
  it('fills the rules with the member’s points and drops the empty line', async () => {
    getvongquayMock.mockResolvedValue(aPage([]));
    await renderWheel();
    expect(getvongquayMock).toHaveBeenCalledWith(1, 'tok-1');
    // Splitting at the double line break gives three pieces, and the empty middle one is filtered
    // out. [TP] becomes 1500 from the member and [PQ] becomes 500 from the settings.
    expect(rules()).toEqual(['Bạn đang có 1500 điểm.', 'Mỗi lượt quay cần 500 điểm.']);
    expect(screen.getByText('Chưa có vòng quay nào.')).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 'error', msg: 'Bảo trì' }],
    ['an unreadable answer', { error: 'HTTP 500, answer is not JSON: Unexpected end' }],
  ])('after %s the header leaves "Đang tải..." and the list says what failed', async (_, answer) => {
    // The cast lets an answer of the wrong shape through the typed mock.
    getvongquayMock.mockResolvedValue(answer as never);
    await renderWheel();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Vòng Quay May Mắn');
    // A failed load must not read as "no tickets", because the member may well have some.
    expect(screen.queryByText('Chưa có vòng quay nào.')).toBeNull();
    expect(screen.getByTestId('wheel-empty-failed')).toHaveTextContent(/^Chưa tải được lượt quay\. /);
  });

  // The cases sit on the boundary: 500 points equal the price and suffice, 499 do not. 'abc' has
  // no leading digits, counts as 0 and so falls short.
  it.each([
    [1500, 'btn-doiluotquay'],
    [500, 'btn-doiluotquay'],
    [499, 'btn-chuadudiem'],
    ['abc', 'btn-chuadudiem'],
  ])('with %p points the button is %s', async (tongdiem, testID) => {
    getvongquayMock.mockResolvedValue(aPage([]));
    await renderWheel({ ...MEMBER, infoguest: aMember({ tongdiem }) });
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (testID === 'btn-chuadudiem') {
      await fireEvent.press(screen.getByTestId(testID));
      expect(doiluotquayMock).not.toHaveBeenCalled();
    }
  });

  it('an exchange stores the new points and reloads from page 1', async () => {
    // Answers the load on opening. The second queued answer, set further down, is used by the
    // reload after the exchange.
    getvongquayMock.mockResolvedValueOnce(aPage([aTicket()]));
    const { store } = await renderWheel();
    doiluotquayMock.mockResolvedValue({
      status: 'success',
      msg: 'Đổi thành công',
      user: aMember({ tongdiem: 1000 }),
    });
    getvongquayMock.mockResolvedValueOnce(aPage([aTicket({ sku: 'VQNEW' }), aTicket()]));
    await fireEvent.press(screen.getByTestId('btn-doiluotquay'));
    expect(doiluotquayMock).toHaveBeenCalledWith('tok-1');
    // The token has to survive storing the new member. A changed token would also run the loading
    // effect again and add a third request to the calls checked next.
    expect(store.getState().products).toMatchObject({ token: 'tok-1', infoguest: { tongdiem: 1000 } });
    expect(getvongquayMock.mock.calls).toEqual([
      [1, 'tok-1'],
      [1, 'tok-1'],
    ]);
    expect(rules()[0]).toBe('Bạn đang có 1000 điểm.');
    expect(screen.getByText('VQNEW')).toBeTruthy();
    expect(spinners()).toBe(0);
  });

  it.each([
    ['a refusal', { status: 'error', msg: 'Bạn không đủ điểm' }, 'Bạn không đủ điểm'],
    ['a transport failure', { error: 'Network request failed' }, NO_CONNECTION],
  ])('%s alerts, ends the overlay and keeps the member', async (_, answer, title) => {
    getvongquayMock.mockResolvedValue(aPage([]));
    const { store } = await renderWheel();
    doiluotquayMock.mockResolvedValue(answer as never);
    await fireEvent.press(screen.getByTestId('btn-doiluotquay'));
    expect(fakeAlert.last()?.title).toBe(title);
    expect(spinners()).toBe(0);
    // Nothing is dispatched after a failure, so the 1500 points stay.
    expect(store.getState().products.infoguest).toEqual(aMember());
  });

  it('a success without a member record keeps the one held', async () => {
    getvongquayMock.mockResolvedValue(aPage([]));
    const { store } = await renderWheel();
    // A null user is not a record, so the screen skips storing it and only reloads the tickets.
    doiluotquayMock.mockResolvedValue({ status: 'success', user: null });
    await fireEvent.press(screen.getByTestId('btn-doiluotquay'));
    expect(store.getState().products.infoguest).toEqual(aMember());
  });
});

describe('Vongquay: tickets', () => {
  // The first case has status 10, a win, and still reads as expired, because expiry is tested
  // first. '10' as text in the fourth case must count the same as the number.
  it.each([
    [
      'expired, whatever its status',
      aTicket({ status: 10, checkhethan: 1 }),
      '#fcdbe3',
      'Thời hạn: 30/12/2026',
      'Hết hạn',
    ],
    [
      'won, prize to collect',
      aTicket({ status: 10, checknhangiai: 1, thoihannhangiai: '06/01/2027', tengiai: 'Voucher' }),
      '#e9fcdb',
      'Hạn nhận 06/01/2027 : Voucher',
      'Trúng thưởng',
    ],
    [
      'won and collected, no longer collectable',
      aTicket({ status: 10, nhangiai: 1, tengiai: 'Voucher' }),
      '#fcdbe3',
      'Đã nhận : Voucher',
      'Trúng thưởng',
    ],
    [
      'won, collection over',
      aTicket({ status: '10', tengiai: 'Voucher' }),
      '#fcdbe3',
      'Hết hạn nhận : Voucher',
      'Trúng thưởng',
    ],
    ['not spun', aTicket({ status: 0 }), '#ffffff', 'Thời hạn: 30/12/2026', 'Chưa quay'],
    ['lost', aTicket({ status: 1 }), '#fcdbe3', null, 'Trật'],
  ])('%s', (_, ticket, background, line, word) => {
    // spins is expected true for 'Chưa quay' alone; the other looks must not open the spin page.
    expect(ticketLook(ticket)).toMatchObject({ background, line, word, spins: word === 'Chưa quay' });
  });

  // A missing or unreadable status must not be taken for 0, which would offer a spin on a ticket
  // whose state is unknown.
  it.each([[5], [null], [undefined], ['x']])('a status of %p draws no row', (status) => {
    expect(ticketLook(aTicket({ status: status as never }))).toBeNull();
  });

  it('a ticket not spun opens the spin page with the member and the fixed note; the others do nothing', async () => {
    getvongquayMock.mockResolvedValue(aPage([aTicket({ status: 1, sku: 'LOST' }), aTicket()]));
    const { navigation } = await renderWheel();
    await fireEvent.press(screen.getByTestId('ticket-0'));
    expect(navigation.push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('ticket-1'));
    // bill carries the ticket's sku, while name and phone come from the member record in the
    // store.
    expect(navigation.push).toHaveBeenCalledWith('Quaythuong', {
      bill: 'VQ8WD5QA2M',
      name: 'Nguyễn Văn An',
      phone: '0912345678',
      note: 'quay tren app',
      linkvongquay: 'https://tolvani.test/vongquay',
    });
  });

  it('without a spin page address says so instead', async () => {
    getvongquayMock.mockResolvedValue(aPage([aTicket()]));
    const { navigation } = await renderWheel({ ...MEMBER, settings: { ...SETTINGS, linkvongquay: '' } });
    await fireEvent.press(screen.getByTestId('ticket-0'));
    expect(fakeAlert.last()).toMatchObject({
      title: 'Lỗi',
      message: 'Cấu hình vòng quay trống, bạn hãy liên hệ Tolvani để hỗ trợ nhé',
    });
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('pages on to last_page, one page at a time', async () => {
    // last_page is 2, so exactly one more page may be asked for.
    getvongquayMock.mockResolvedValueOnce(aPage([aTicket({ sku: 'A' })], 2));
    await renderWheel();
    let release!: (v: unknown) => void;
    // This promise stays open until release is called, which holds the request for page 2 in
    // flight while the list reports its end again.
    getvongquayMock.mockReturnValueOnce(new Promise((r) => (release = r)) as never);
    const list = screen.getByTestId('wheel-list');
    await act(async () => list.props.onEndReached());
    // Arrives while page 2 is still pending and must be dropped; otherwise the same rows would be
    // added twice.
    await act(async () => list.props.onEndReached());
    expect(spinners()).toBe(1);
    await act(async () => release(aPage([aTicket({ sku: 'B' })], 2)));
    // The page counter now equals last_page, 2 and 2, so this third report sends nothing.
    await act(async () => screen.getByTestId('wheel-list').props.onEndReached());
    expect(getvongquayMock.mock.calls).toEqual([
      [1, 'tok-1'],
      [2, 'tok-1'],
    ]);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(spinners()).toBe(0);
  });

  it.each([
    ['an HTML page', { error: 'JSON Parse error' }, NO_CONNECTION],
    ['a refusal', { status: 'error', msg: 'Phiên đăng nhập hết hạn' }, 'Phiên đăng nhập hết hạn'],
  ])('%s on the first page alerts and ends the overlay', async (_, answer, title) => {
    getvongquayMock.mockResolvedValue(answer as never);
    await renderWheel();
    expect(fakeAlert.last()?.title).toBe(title);
    expect(spinners()).toBe(0);
    // The exchange button belongs to the list's header, so it remains usable when the tickets
    // could not be loaded.
    expect(screen.getByTestId('btn-doiluotquay')).toBeTruthy();
  });

  // Rows that are not records are filtered out before drawing. Of the rows with missing fields, {}
  // has no status and draws nothing, while { status: 0 } draws as not spun.
  it.each([
    ['list null', { status: 'success', title: 'T', list: null }],
    ['data null', { status: 'success', list: { data: null, last_page: 1 } }],
    ['rows that are not records', { status: 'success', list: { data: [null, 'x', 3], last_page: 'a' } }],
    ['rows missing fields', { status: 'success', list: { data: [{}, { status: 0 }], last_page: 1 } }],
  ])('%s draws without a crash', async (_, answer) => {
    getvongquayMock.mockResolvedValue(answer as never);
    await renderWheel();
    expect(screen.getByTestId('wheel-rules')).toBeTruthy();
    expect(spinners()).toBe(0);
  });
});

describe('Vongquay: members coming and going', () => {
  it('a sign-in reloads the new member’s tickets; a sign-out clears them without a word', async () => {
    const { store } = await renderWheel({ token: null, settings: SETTINGS });
    // Opening as a visitor has already raised the sign-in alert; clearing it here makes the last
    // check cover only the sign-ins and the sign-out.
    fakeAlert.reset();
    getvongquayMock.mockResolvedValue(aPage([aTicket({ sku: 'MINE' })]));
    // The token going from null to tok-9 is what triggers the load. void keeps the dispatched
    // action from becoming the callback's result.
    await act(async () => void store.dispatch(savelogin(aMember(), 'tok-9')));
    expect(getvongquayMock).toHaveBeenCalledWith(1, 'tok-9');
    expect(screen.getByText('MINE')).toBeTruthy();
    await act(async () => void store.dispatch(logout()));
    expect(screen.getByTestId('wheel-visitor')).toBeTruthy();
    await act(async () => void store.dispatch(savelogin(aMember(), 'tok-10')));
    expect(fakeAlert.calls).toEqual([]);
  });

  it('opened with a token but no member yet (a reload on the web), it asks for the member and shows their points', async () => {
    getvongquayMock.mockResolvedValue(aPage([]));
    // The screen calls accountOnce, which is not mocked here and reaches this mocked account
    // underneath.
    accountMock.mockResolvedValue({ status: 'success', msg: '', user: aMember({ tongdiem: 1200 }) });
    const { store } = await renderWheel({ token: 'tok-1', infoguest: null, settings: SETTINGS });
    expect(accountMock).toHaveBeenCalledWith('tok-1');
    expect(store.getState().products).toMatchObject({ token: 'tok-1', infoguest: { tongdiem: 1200 } });
    expect(screen.queryByTestId('wheel-visitor')).toBeNull();
    expect(rules()[0]).toContain('1200');
  });

  it.each([
    ['a transport failure', { error: 'Network request failed' }],
    ['a refusal', { status: 'error', msg: 'Phiên đăng nhập hết hạn' }],
    ['a success without a member', { status: 'success', msg: '' }],
  ])('asking for the member, %s leaves the store as it was', async (_, answer) => {
    getvongquayMock.mockResolvedValue(aPage([]));
    accountMock.mockResolvedValue(answer as never);
    const { store } = await renderWheel({ token: 'tok-1', infoguest: null, settings: SETTINGS });
    // The token stays even after a refusal: failing to fetch the member does not sign anyone out.
    expect(store.getState().products).toMatchObject({ token: 'tok-1', infoguest: null });
  });

  it('a member already held is not asked for again', async () => {
    getvongquayMock.mockResolvedValue(aPage([]));
    await renderWheel();
    expect(accountMock).not.toHaveBeenCalled();
  });
});
