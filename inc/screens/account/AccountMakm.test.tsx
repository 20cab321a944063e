/*
 * Renders AccountMakm against a mocked ApiClient and checks what the member sees: the list and its
 * paging, the band on a card, the two forms, the QR window and the codes kept for offline use. A
 * test first queues the answers of listcode and then calls open, in that order, because the screen
 * asks for page 1 as soon as it is rendered. The platform fakes record alerts, brightness and
 * keep-awake for the checks. The offline tests seed the kept list with keepCodes or a successful
 * load, then look at the screen or read the list back with readKeptCodes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import * as ApiClient from '@/api/ApiClient';
import { NO_CONNECTION, SERVER_BUSY } from '@/api/answers';
import type { CodeListAnswer, PromoCode } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeBrightness } from '@/platform/brightness/fake';
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import type { ProductState } from '@/store';
import { logout } from '@/store';
import { keepCodes, readKeptCodes } from '@/store/keptCodes';
import { renderWithProviders } from '@/ui/test-utils';

import AccountMakm, { NO_REASON, NO_TOKEN, keptStamp, qrSizeFor } from './AccountMakm';

// Jest hoists this call above the imports, so the screen gets these stubs too. The factory
// replaces the whole module: an ApiClient function not listed here would be undefined.
jest.mock('@/api/ApiClient', () => ({
  listcode: jest.fn(),
  danhgiacode: jest.fn(),
  lydohethan: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/Dropdown', () => require('@/ui/test-dropdown'));

/**
 * Changes only the type. The import is already the mock, and the cast opens up
 * mockResolvedValueOnce and the like.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * By default a code that can still be used: status 0, no flags, no stars. Texts follow the id, so
 * aCode(7) is TV7 at 7 Lê Lợi. The overrides are spread last and win over the defaults.
 */
const aCode = (id: number, overrides: Partial<PromoCode> = {}): PromoCode => ({
  id,
  code: `TV${id}`,
  hethan: '18:00 25/12/2026',
  anhcoso: `http://127.0.0.1/media/v${id}.jpg`,
  tencoso: `Cơ sở ${id}`,
  dccoso: `${id} Lê Lợi`,
  status: 0,
  danhgia: false,
  ykienhethan: false,
  star: 0,
  ...overrides,
});
/**
 * Status 10 with danhgia set is a used code that still waits for its review.
 */
const used = (id: number, overrides: Partial<PromoCode> = {}) =>
  aCode(id, { status: 10, danhgia: true, ...overrides });
/**
 * Status 9 with ykienhethan set is an expired code that still asks for a reason; the flag turns
 * false once a reason has been accepted.
 */
const expired = (id: number, overrides: Partial<PromoCode> = {}) =>
  aCode(id, { status: 9, ykienhethan: true, ...overrides });

/**
 * rows is unknown and the result is cast, so a test can pass malformed rows past the compiler.
 */
const listAnswer = (rows: unknown, last_page = 1): CodeListAnswer =>
  ({ status: 'success', msg: '', list: { data: rows, last_page } }) as CodeListAnswer;
/**
 * The picker puts an entry of its own before these. In the tests reason-0 is that first entry,
 * which does not count as a choice, and reason-2 is the one sent to the server as 2.
 */
const REASONS = [
  { id: 1, name: 'Bận việc đột xuất' },
  { id: 2, name: 'Cơ sở đóng cửa' },
];

/**
 * One object shared by all tests. addListener has to return a function, as the real one does for
 * unsubscribing, so that a cleanup can call it.
 */
const navigation = {
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  addListener: jest.fn(() => () => undefined),
};

/**
 * Returns the render result for tests that need unmount or the store. A state passed in replaces
 * the default as a whole, so a test that adds infoguest has to name the token again.
 */
async function open(state: Partial<ProductState> = { token: 'tok' }, lydohh: unknown = REASONS) {
  const props = {
    navigation,
    route: { key: 'AccountMakm', name: 'AccountMakm', params: { lydohh } },
  } as unknown as ComponentProps<typeof AccountMakm>;
  return renderWithProviders(<AccountMakm {...props} />, { preloadedState: state });
}

/**
 * getBy throws when the card is missing, so the lookup is itself a check. band uses queryBy and
 * gives null instead, which lets a test assert that a card has no band.
 */
const card = (index: number) => screen.getByTestId(`code-card-${index}`);
const band = (index: number) => screen.queryByTestId(`code-card-${index}-band`);
const pressBand = (index: number) => fireEvent.press(screen.getByTestId(`code-card-${index}-band`));
/**
 * Nothing really scrolls in the test renderer, so the list's handler is called directly. The async
 * act lets the answer settle and the rows redraw before the test goes on.
 */
const endOfList = () =>
  act(async () => {
    screen.getByTestId('codes-list').props.onEndReached();
  });

beforeEach(() => {
  // mockReset and not mockClear: it also drops queued answers and implementations, so an answer
  // one test left unused cannot reach the next.
  for (const fn of [api.listcode, api.danhgiacode, api.lydohethan]) fn.mockReset();
  // Only cleared, since a reset would take away the implementation that returns the unsubscribe
  // function.
  navigation.addListener.mockClear();
});

describe('AccountMakm: the list', () => {
  it('loads page 1 under the overlay, then shows the cards under "Danh Sách Mã"', async () => {
    // Will hold the promise's resolve, so the test decides when the page arrives and can look at
    // the overlay before that.
    let answer: (value: unknown) => void = () => undefined;
    api.listcode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    expect(screen.getByText('Đang tải...')).toBeOnTheScreen();
    expect(screen.getByTestId('spiner')).toBeOnTheScreen();
    expect(api.listcode).toHaveBeenCalledWith('tok', 1);
    // Resolved inside act, so the state updates have been applied by the next expect.
    await act(async () => answer(listAnswer([aCode(1), used(2)])));
    expect(screen.getByText('Danh Sách Mã')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(within(card(0)).getByText('18:00 25/12/2026')).toBeOnTheScreen();
    expect(within(card(0)).getByText(/Hạn sử dụng:/)).toBeOnTheScreen();
    expect(within(card(0)).getByText('Khi hết hạn bạn vui lòng tạo mã mới')).toBeOnTheScreen();
    expect(within(card(1)).getByText('Đã sử dụng')).toBeOnTheScreen();
  });

  it('shows the empty text for an empty first page', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([]));
    await open();
    expect(screen.getByText('Chưa có mã khuyến mãi nào.')).toBeOnTheScreen();
  });

  it('asks the next pages past the last one, and again from page 2 after a refresh', async () => {
    // each page its own code, as the server lists them
    api.listcode.mockImplementation(async (_token, page) => listAnswer([aCode(Number(page))], 1));
    await open();
    await endOfList();
    await endOfList();
    // Each answer said last_page 1, and pages 2 and 3 are asked all the same: reaching the end of
    // the list asks on, whatever last_page holds.
    expect(api.listcode.mock.calls.map((call) => call[1])).toEqual([1, 2, 3]);
    await act(async () => {
      screen.getByTestId('codes-list').props.refreshControl.props.onRefresh();
    });
    await endOfList();
    // The refresh asks for page 1 and sets the count back, so the next end of the list asks for 2
    // and not 4.
    expect(api.listcode.mock.calls.map((call) => call[1])).toEqual([1, 2, 3, 1, 2]);
  });

  it('ignores the end of the list while a page is on its way', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1)]));
    // Never settles, so page 2 is still on its way when the end is reached a second time. Page 1
    // and the one pending request make the two calls expected below.
    api.listcode.mockReturnValueOnce(new Promise(() => undefined) as never);
    await open();
    await endOfList();
    await endOfList();
    expect(api.listcode).toHaveBeenCalledTimes(2);
  });

  it('keeps its rows when a later page fails, and says why', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1)]));
    api.listcode.mockResolvedValueOnce({ status: 'error', msg: 'Lỗi máy chủ' });
    await open();
    await endOfList();
    expect(fakeAlert.last()?.title).toBe('Lỗi máy chủ');
    expect(card(0)).toBeOnTheScreen();
  });

  it('survives an HTML page (the failure value): no crash, the overlay ends, the failure is said', async () => {
    // The failure value has an error and no status. Its raw text does not reach the member, who
    // reads SERVER_BUSY instead.
    api.listcode.mockResolvedValueOnce({ error: 'HTTP 502, answer is not JSON' } as never);
    await open();
    expect(screen.queryByTestId('spiner')).toBeNull();
    // A failed load must not read like an empty list.
    expect(screen.queryByText('Chưa có mã khuyến mãi nào.')).toBeNull();
    expect(screen.getByTestId('codes-failed')).toHaveTextContent(
      `Chưa tải được danh sách mã. ${SERVER_BUSY}`,
    );
  });

  // Here the status is success and only the list is malformed, so the screen treats it as empty
  // and not as failed. In the last case all three rows are dropped because none is a record, which
  // gives the same result as no rows.
  it.each([
    ['list null', { status: 'success', list: null }],
    ['data not a list', { status: 'success', list: { data: 'x', last_page: 1 } }],
    ['rows that are not records', { status: 'success', list: { data: [null, 3, 'x'], last_page: 1 } }],
  ])('survives %s: no crash, the overlay ends', async (_case, answer) => {
    api.listcode.mockResolvedValueOnce(answer as never);
    await open();
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(screen.getByText('Chưa có mã khuyến mãi nào.')).toBeOnTheScreen();
  });

  it('draws rows with missing or odd fields', async () => {
    // The first row has nothing but an id. The second has a number for its code, a text for its
    // status and null for its picture. Neither may throw while being drawn, and the code 7 still
    // shows as text.
    api.listcode.mockResolvedValueOnce(listAnswer([{ id: 5 }, { code: 7, status: '9', anhcoso: null }]));
    await open();
    expect(card(0)).toBeOnTheScreen();
    expect(band(0)).toBeNull();
    expect(within(card(1)).getByText('7')).toBeOnTheScreen();
  });
});

describe('AccountMakm: the state band, first rule wins', () => {
  // Each case gives a code, the band's text (null for a band without words) and the testID that a
  // press opens. Flags overlap in two cases to show the order: with status 0 the QR window opens
  // although danhgia is set, and an expired code with 3 stars gets the thanks although its reason
  // is still open.
  it.each([
    ['valid, even with danhgia', aCode(1, { danhgia: true }), null, 'qr-window'],
    ['used, not rated', used(1), 'Nhấp vào đây để cho ý kiến về dịch vụ đã sử dụng', 'review-form'],
    [
      'expired, no reason yet',
      expired(1),
      'Mã khuyến mãi đã hết hạn. Hãy cho chúng tôi biết lý do nhé !',
      'reason-form',
    ],
    ['expired, reason open but rated', expired(1, { star: 3 }), 'Cảm ơn bạn đã đánh giá', 'review-form'],
    ['rated', aCode(1, { status: 10, star: 5 }), 'Cảm ơn bạn đã đánh giá', 'review-form'],
  ])('%s', async (_case, row, text, opens) => {
    api.listcode.mockResolvedValueOnce(listAnswer([row]));
    await open();
    // For null the band has to exist but hold no text at all; the pattern would match even a
    // single character.
    if (text) expect(within(card(0)).getByText(text)).toBeOnTheScreen();
    else expect(within(band(0)!).queryByText(/./)).toBeNull();
    await pressBand(0);
    expect(screen.getByTestId(opens)).toBeOnTheScreen();
  });

  it('has no band for a used, rated-nothing code without flags', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1, { status: 10 })]));
    await open();
    // Status 10 alone gives no band; it takes danhgia or stars as well.
    expect(band(0)).toBeNull();
  });

  it('opening one form closes the other', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([used(1), expired(2)]));
    await open();
    await pressBand(0);
    await pressBand(1);
    expect(screen.queryByTestId('review-form')).toBeNull();
    // The title names TV2, so this is the form of the second card and not the first one under
    // another heading.
    expect(screen.getByTestId('reason-form-title')).toHaveTextContent('Lý Do Hết Hạn TV2');
  });
});

describe('AccountMakm: reviews', () => {
  it('refuses without a token and sends nothing', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([used(1)]));
    // The mock answers the listing even without a token, so there is a card to press, and the
    // refusal tested is the form's own.
    await open({ token: null });
    await pressBand(0);
    await fireEvent.press(screen.getByTestId('review-send'));
    expect(fakeAlert.last()?.title).toBe(NO_TOKEN);
    expect(api.danhgiacode).not.toHaveBeenCalled();
  });

  it('sends the code, name, comment and stars; on success the card leaves and the stars stay', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([used(1), used(2)]));
    // Without Once, because this test sends two reviews.
    api.danhgiacode.mockResolvedValue({ status: 'success', msg: 'Cảm ơn bạn đã đánh giá dịch vụ!' });
    await open();
    await pressBand(0);
    expect(screen.getByTestId('review-form-title')).toHaveTextContent('Đánh Giá TV1');
    await fireEvent.press(screen.getByTestId('star-2'));
    await fireEvent.changeText(screen.getByTestId('review-tenktv'), 'Chị Hoa');
    await fireEvent.changeText(screen.getByTestId('review-note'), 'Rất tốt');
    await fireEvent.press(screen.getByTestId('review-send'));
    // The code goes out as its text TV1, not as the id 1, and star-2 stands for two stars, the
    // last argument.
    expect(api.danhgiacode).toHaveBeenCalledWith('tok', 'TV1', 'Chị Hoa', 'Rất tốt', 2);
    expect(fakeAlert.last()?.title).toBe('Cảm ơn bạn đã đánh giá dịch vụ!');
    expect(screen.queryByTestId('review-form')).toBeNull();
    // With TV1 gone, TV2 moves up to index 0, which is why band 0 is pressed again below.
    expect(screen.queryByText('TV1')).toBeNull();
    expect(screen.queryByTestId('spiner')).toBeNull();

    // The next review starts from the two stars just given, with empty inputs.
    await pressBand(0);
    expect(screen.getByTestId('review-tenktv').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('review-send'));
    expect(api.danhgiacode).toHaveBeenLastCalledWith('tok', 'TV2', '', '', 2);
  });

  it('keeps the form and its text when the send fails, and shows the message', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([used(1)]));
    api.danhgiacode.mockResolvedValueOnce({ error: 'Network request failed' } as never);
    await open();
    await pressBand(0);
    await fireEvent.changeText(screen.getByTestId('review-tenktv'), 'Chị Hoa');
    await fireEvent.press(screen.getByTestId('review-send'));
    // The raw error is turned into NO_CONNECTION for the member. Form, text and card all stay, so
    // the same review can be sent again.
    expect(fakeAlert.last()?.title).toBe(NO_CONNECTION);
    expect(screen.getByTestId('review-tenktv').props.value).toBe('Chị Hoa');
    expect(card(0)).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });
});

describe('AccountMakm: expiry reasons', () => {
  // The presses are awaited one after the other, so the choice is in the form's state before the
  // send button's handler reads it.
  const chooseAndSend = async (reasonTestID: string) => {
    await fireEvent.press(screen.getByTestId(reasonTestID));
    await fireEvent.press(screen.getByTestId('reason-send'));
  };

  it.each([
    ['no reason chosen', null],
    ['the first entry chosen again after a real reason', 'reason-0'],
  ])('refuses with %s', async (_case, again) => {
    api.listcode.mockResolvedValueOnce(listAnswer([expired(1)]));
    await open();
    await pressBand(0);
    if (again) {
      // A real reason is picked first and then the first entry, which shows that going back clears
      // the earlier choice.
      await fireEvent.press(screen.getByTestId('reason-2'));
      await chooseAndSend(again);
    } else {
      await fireEvent.press(screen.getByTestId('reason-send'));
    }
    expect(fakeAlert.last()?.title).toBe(NO_REASON);
    expect(api.lydohethan).not.toHaveBeenCalled();
    expect(screen.getByTestId('reason-form')).toBeOnTheScreen();
  });

  it('offers only the first entry when the settings hold no reasons', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([expired(1)]));
    await open({ token: 'tok' }, []);
    await pressBand(0);
    expect(screen.queryByTestId('reason-1')).toBeNull();
    // reason-0 can be pressed but is no reason, so with empty settings the form cannot be sent.
    await chooseAndSend('reason-0');
    expect(fakeAlert.last()?.title).toBe(NO_REASON);
  });

  it('refuses without a token once a reason is chosen', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([expired(1)]));
    await open({ token: null });
    await pressBand(0);
    // A reason is chosen so that the token is the only thing missing.
    await chooseAndSend('reason-1');
    expect(fakeAlert.last()?.title).toBe(NO_TOKEN);
  });

  it('on success the pink band goes and the status text stays; the form starts empty again', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([expired(1), expired(2)]));
    api.lydohethan.mockResolvedValue({ status: 'success', msg: 'Cảm ơn bạn đã cho chúng tôi biết lý do!' });
    await open();
    await pressBand(0);
    await fireEvent.changeText(screen.getByTestId('reason-note'), 'Bận');
    await chooseAndSend('reason-2');
    // The reason goes out as its id 2, not as its name.
    expect(api.lydohethan).toHaveBeenCalledWith('tok', 'TV1', 2, 'Bận');
    expect(fakeAlert.last()?.title).toBe('Cảm ơn bạn đã cho chúng tôi biết lý do!');
    // Unlike after a review the card stays and only its band goes, so the second code is still at
    // index 1 for the next press.
    expect(band(0)).toBeNull();
    expect(within(card(0)).getByText('Đã hết hạn')).toBeOnTheScreen();
    expect(band(1)).toBeOnTheScreen();
    await pressBand(1);
    expect(screen.getByTestId('reason-picker-value')).toHaveTextContent('');
    expect(screen.getByTestId('reason-note').props.value).toBe('');
  });

  it('keeps the form, its choice and its text when the server refuses', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([expired(1)]));
    // This time the server answers and says no, where the failed review above got no answer; the
    // form is kept in the same way.
    api.lydohethan.mockResolvedValueOnce({ status: 'error', msg: 'Mã này vẫn còn hạn sử dụng' });
    await open();
    await pressBand(0);
    await fireEvent.changeText(screen.getByTestId('reason-note'), 'Bận');
    await chooseAndSend('reason-1');
    expect(fakeAlert.last()?.title).toBe('Mã này vẫn còn hạn sử dụng');
    expect(screen.getByTestId('reason-picker-value')).toHaveTextContent('Bận việc đột xuất');
    expect(screen.getByTestId('reason-note').props.value).toBe('Bận');
    expect(band(0)).toBeOnTheScreen();
  });
});

describe('AccountMakm: the QR window at the counter', () => {
  // Puts one valid code in the list and presses its band, which opens the QR window. The render
  // result is handed back for the test that unmounts the screen.
  const openQr = async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1)]));
    const view = await open();
    await pressBand(0);
    return view;
  };

  it('shows the code and its QR in theme blue with the logo, high correction', async () => {
    await openQr();
    expect(screen.getByTestId('qr-window-code')).toHaveTextContent('TV1');
    const qr = screen.getByTestId('qr-code').props.qr;
    // The settings are read from the qr prop, not from a drawn picture. The value is the bare
    // code, and 300 is the largest side in the size table further down.
    expect(qr).toMatchObject({ value: 'TV1', size: 300, color: '#196c9f', backgroundColor: '#ffffff' });
    expect(qr.logo).toBeDefined();
    expect(screen.getByLabelText('Mã QR của mã TV1')).toBeOnTheScreen();
  });

  it('raises brightness and keeps the screen awake while open, and puts both back on closing', async () => {
    await openQr();
    expect(fakeBrightness.level()).toBe('full');
    expect(fakeKeepAwake.awake()).toBe(true);
    await fireEvent.press(screen.getByTestId('qr-window-close'));
    expect(screen.queryByTestId('qr-window')).toBeNull();
    expect(fakeBrightness.level()).toBe('normal');
    expect(fakeKeepAwake.awake()).toBe(false);
  });

  it('puts both back while the app is in the background and raises them again on return', async () => {
    await openQr();
    await act(async () => fakeAppState.set('background'));
    expect([fakeBrightness.level(), fakeKeepAwake.awake()]).toEqual(['normal', false]);
    await act(async () => fakeAppState.set('active'));
    expect([fakeBrightness.level(), fakeKeepAwake.awake()]).toEqual(['full', true]);
    // The list of calls proves more than the final level: one raise on opening, one restore in the
    // background, one raise on return, and no call repeated in between.
    expect(fakeBrightness.calls).toEqual(['raise', 'restore', 'raise']);
  });

  it('puts both back when the screen is left', async () => {
    const view = await openQr();
    await view.unmount();
    expect([fakeBrightness.level(), fakeKeepAwake.awake()]).toEqual(['normal', false]);
    // No listener may outlive the screen, or a later return to the app could raise the brightness
    // with no QR on show.
    expect(fakeAppState.listeners()).toBe(0);
  });

  // Upright, the narrow phone's width of 320 gives 280. On its side the height is the limit: 390
  // is enough for 300, while 320 leaves 244. In the last case width and height are both small, and
  // the side goes down to 160.
  it.each([
    ['an ordinary phone', 390, 844, 300],
    ['a narrow phone', 320, 568, 280],
    ['a phone turned on its side, the QR beside the code', 844, 390, 300],
    ['a small phone on its side', 568, 320, 244],
    ['a very short window', 300, 320, 160],
  ])('fits the QR to %s (%i×%i): %i points', (_case, width, height, side) => {
    expect(qrSizeFor(width, height)).toBe(side);
  });

  it('closes when the screen loses focus', async () => {
    await openQr();
    // The mocked navigation sends no events, so the test looks up the handler registered for blur
    // and calls it itself. beforeEach cleared the calls, so the one found belongs to this render.
    const calls = navigation.addListener.mock.calls as unknown as [string, () => void][];
    const onBlur = calls.find(([event]) => event === 'blur')?.[1];
    // If no handler had been registered, nothing would be called here and the next check would
    // fail with the window still open.
    await act(async () => onBlur?.());
    expect(screen.queryByTestId('qr-window')).toBeNull();
    expect(fakeBrightness.level()).toBe('normal');
  });
});

describe('AccountMakm: the codes kept for offline use', () => {
  const OFFLINE = { error: 'Network request failed' };

  it('keeps every successful first page, and shows it with its stamp when the server is out of reach', async () => {
    // Date counts months from 0, so 11 is December. The time is local, as is the stamp, so the
    // test does not depend on the machine's time zone.
    const savedAt = new Date(2026, 11, 23, 9, 5).getTime();
    // The store holds no member in this test, so there is no phone to contradict the one the list
    // was kept under. The test on another member's codes uses two different phones.
    await keepCodes([aCode(7), used(8)], '0912345678', savedAt);
    api.listcode.mockResolvedValueOnce(OFFLINE as never);
    await open();
    // The whole list of titles is compared, so a second alert for the same failure would fail the
    // test.
    expect(fakeAlert.calls.map((c) => c.title)).toEqual([NO_CONNECTION]);
    expect(screen.getByTestId('codes-kept-at')).toHaveTextContent('Danh sách lưu lúc 09:05 23/12/2026');
    expect(screen.getByTestId('code-card-0-code')).toHaveTextContent('TV7');
    await pressBand(0);
    expect(screen.getByTestId('qr-code').props.qr.value).toBe('TV7');
    // an offline list has no next page
    await endOfList();
    expect(api.listcode).toHaveBeenCalledTimes(1);
  });

  it('replaces the kept list after a successful load and shows no stamp', async () => {
    await keepCodes([aCode(7)], '0912345678');
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1), aCode(2)]));
    // Meant for the second render. It gets no list from the server, so what it shows can only be
    // what the first render kept: TV1 and TV2 in place of TV7.
    api.listcode.mockResolvedValueOnce(OFFLINE as never);
    await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    expect(screen.queryByTestId('codes-kept-at')).toBeNull();
    await screen.unmount();
    await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    expect(screen.getAllByTestId(/^code-card-\d+-code$/).map((n) => n.props.children)).toEqual([
      'TV1',
      'TV2',
    ]);
  });

  it('leaves the rows of this visit when a refresh finds no connection', async () => {
    await keepCodes([aCode(7)], '');
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1)]));
    api.listcode.mockResolvedValueOnce(OFFLINE as never);
    await open();
    await act(async () => {
      screen.getByTestId('codes-list').props.refreshControl.props.onRefresh();
    });
    // The rows loaded on this visit stay after the failed refresh. They came from the server and
    // not from the kept list, so no stamp appears either.
    expect(screen.getByTestId('code-card-0-code')).toHaveTextContent('TV1');
    expect(screen.queryByTestId('codes-kept-at')).toBeNull();
  });

  it("never shows another member's kept codes, nor any without a token", async () => {
    await keepCodes([aCode(7)], '0900000001');
    // Without Once, because both renders in this test have to find no connection.
    api.listcode.mockResolvedValue(OFFLINE as never);
    await open({ token: 'tok', infoguest: { phone: '0900000002' } });
    // a failure is not "no codes": it says what failed
    expect(screen.queryByText('Chưa có mã khuyến mãi nào.')).toBeNull();
    expect(screen.getByTestId('codes-failed')).toHaveTextContent(
      `Chưa tải được danh sách mã. ${NO_CONNECTION}`,
    );
    expect(screen.queryByTestId('codes-kept-at')).toBeNull();
    await screen.unmount();
    await open({ token: null });
    expect(screen.queryByTestId('codes-kept-at')).toBeNull();
    expect(screen.queryByTestId('code-card-0')).toBeNull();
  });

  it('keeps nothing from a list that answers after the member signed out', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.listcode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const { store } = await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    await act(async () => {
      // The member signs out while page 1 is still pending. The answer that follows is a normal
      // success, so only the ended session can keep it from being stored.
      store.dispatch(logout());
    });
    await act(async () => answer(listAnswer([aCode(1)])));
    expect(await readKeptCodes()).toBeNull();
  });

  it("mirrors an accepted review and reason in the kept copy, with the listing's stamp", async () => {
    // Fixes the clock at the time of the listing. nextTick and setImmediate stay real so that
    // awaited work can still finish under the fake timers.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 5), doNotFake: ['nextTick', 'setImmediate'] });
    api.listcode.mockResolvedValueOnce(listAnswer([used(1), expired(2), aCode(3)]));
    api.danhgiacode.mockResolvedValueOnce({ status: 'success', msg: 'Cảm ơn' });
    api.lydohethan.mockResolvedValueOnce({ status: 'success', msg: 'Cảm ơn' });
    await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    // Nearly two hours after the listing. The copy changes now, but its stamp has to stay at
    // 09:05, since it tells when the server listed the codes.
    jest.setSystemTime(new Date(2026, 11, 23, 11, 0));
    await pressBand(0);
    await fireEvent.press(screen.getByTestId('review-send'));
    // TV1 has left after its review, so band 0 now belongs to TV2, the expired code.
    await pressBand(0);
    await fireEvent.press(screen.getByTestId('reason-1'));
    await fireEvent.press(screen.getByTestId('reason-send'));
    // Gives work still pending after the last press a turn to finish, so the kept copy is complete
    // when it is read.
    await act(async () => undefined);
    jest.useRealTimers();
    const kept = await readKeptCodes();
    // TV1 is gone as on the screen, and TV2 has lost the flag that expired() set. TV3 never had it
    // and stands for a row that nothing touched.
    expect(kept?.codes.map((c) => [c.code, c.ykienhethan])).toEqual([
      ['TV2', false],
      ['TV3', false],
    ]);
    expect(kept?.savedAt).toBe(new Date(2026, 11, 23, 9, 5).getTime());
  });

  // Five ways for the first page to fail, one outcome. Even a plain refusal shows the kept list,
  // as long as the answer does not end the session.
  it.each([
    ['a 500', { status: 'error', msg: 'Hệ thống đang bận, bạn hãy thử lại sau ít phút' }],
    ['a 429', { status: 'error', msg: 'Bạn thao tác quá nhanh, hãy thử lại sau ít phút' }],
    ['an unreadable answer', { error: 'HTTP 502, answer is not JSON: Unexpected token <' }],
    ['a time-out', { error: 'Request timed out after 30000 ms' }],
    ['a refusal', { status: 'error', msg: 'Không tìm thấy' }],
  ])('shows the kept codes with their stamp after %s', async (_case, answer) => {
    const savedAt = new Date(2026, 11, 23, 9, 5).getTime();
    await keepCodes([aCode(7), aCode(8), aCode(9)], '0912345678', savedAt);
    api.listcode.mockResolvedValueOnce(answer as never);
    await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    expect(screen.getByTestId('codes-kept-at')).toHaveTextContent('Danh sách lưu lúc 09:05 23/12/2026');
    expect(screen.getAllByTestId(/^code-card-\d+-code$/).map((n) => n.props.children)).toEqual([
      'TV7',
      'TV8',
      'TV9',
    ]);
    expect(screen.queryByText('Chưa có mã khuyến mãi nào.')).toBeNull();
  });

  it('shows nothing kept once the session is gone', async () => {
    await keepCodes([aCode(7)], '');
    // logout: true is what sets this apart from the refusals above: the session is over, so the
    // kept code stays hidden and the server's message stands in its place.
    api.listcode.mockResolvedValueOnce({ status: 'error', msg: 'Phiên hết hạn', logout: true });
    await open();
    expect(screen.queryByTestId('code-card-0')).toBeNull();
    expect(screen.queryByText('Chưa có mã khuyến mãi nào.')).toBeNull();
    expect(screen.getByTestId('codes-failed')).toHaveTextContent('Chưa tải được danh sách mã. Phiên hết hạn');
  });

  it('keeps the pages the member opened', async () => {
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(1), aCode(2)]));
    api.listcode.mockResolvedValueOnce(listAnswer([aCode(3)]));
    await open({ token: 'tok', infoguest: { phone: '0912345678' } });
    await endOfList();
    await act(async () => undefined);
    // Page 2 is added behind page 1 in the kept copy, whereas a fresh first page replaces the copy
    // as a whole.
    expect((await readKeptCodes())?.codes.map((c) => c.code)).toEqual(['TV1', 'TV2', 'TV3']);
  });

  it('writes the stamp as HH:mm dd/m/yyyy', () => {
    // Hour, minute and day are padded to two digits but the month is not, so 5 March at 7:03 gives
    // 05/3. The argument 2 means March, because Date counts months from 0.
    expect(keptStamp(new Date(2026, 2, 5, 7, 3).getTime())).toBe('07:03 05/3/2026');
    expect(keptStamp(new Date(2026, 10, 25, 23, 59).getTime())).toBe('23:59 25/11/2026');
  });
});
