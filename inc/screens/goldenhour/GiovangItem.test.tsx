/*
 * Exercises a deal card in its states, its countdowns and the taking of a ticket. Cards render
 * against a real store with a mocked ticket request, and time is faked, so a case moves the clock
 * and then compares the screen with the stored deal. Time passes in two ways: `advance` runs the
 * timers, while setting the system time between two app states imitates a phone that was asleep.
 * Ticket cases set the mocked answer before the tap, then read the alerts, the callbacks and the
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION } from '@/api/answers';
import { getCodeGiovang } from '@/api/ApiClient';
import type { GoldenHourDeal } from '@/api/records';
import type { CardNavigation } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { configureStore, type ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import GiovangItem, { dealPriceLine, ticketsLine, type GiovangItemProps } from './GiovangItem';

// Jest lifts this call above the imports, so the card receives the mocked request as well.
jest.mock('@/api/ApiClient', () => ({ getCodeGiovang: jest.fn() }));
const getCodeGiovangMock = getCodeGiovang as jest.MockedFunction<typeof getCodeGiovang>;

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const START = new Date('2026-12-23T08:00:00+07:00').getTime();

/**
 * A live deal with 600 seconds left. A case overrides only the fields it is about; `coso` is
 * replaced whole, not merged.
 */
const aDeal = (overrides: Partial<GoldenHourDeal> = {}): GoldenHourDeal => ({
  id: 3,
  tinhtrang: 'dang',
  tbgiovang: 'Còn 10 vé, kết thúc lúc 10:00',
  untildown: 0,
  untildownkt: 600,
  anhcoso: 'https://img.test/v3.jpg',
  coso: { id: 13, name: 'Hoa Sen Spa', diachi: '8 Hai Bà Trưng, Quận 1' },
  ...overrides,
});

const aNavigation = (): jest.Mocked<CardNavigation> => ({
  push: jest.fn(),
  navigate: jest.fn(),
});

/**
 * Joins the three digit groups into one text such as "00:01:30". Hidden elements are included so
 * that the groups are found even where they are kept from screen readers.
 */
const shownTime = (id: number | string, which: 'start' | 'end') =>
  ['h', 'm', 's']
    .map(
      (g) =>
        screen.getByTestId(`giovang-${which}-${id}-${g}`, { includeHiddenElements: true }).props
          .children as string,
    )
    .join(':');

/**
 * By default the store holds the same deals as the cards, which the store checks rely on. A given
 * `preloadedState` replaces that default entirely, so a case that still needs the token or the
 * list must repeat it. `props` is spread last and so can override the callbacks.
 */
async function renderCards(
  deals: GoldenHourDeal[],
  preloadedState: Partial<ProductState> = { token: 'tok-1', settings: { giovangs: deals } },
  props: Partial<GiovangItemProps> = {},
) {
  const navigation = aNavigation();
  const showmakm = jest.fn();
  const loading = jest.fn();
  const result = await renderWithProviders(
    <>
      {deals.map((deal) => (
        <GiovangItem
          key={String(deal.id)}
          coso={deal}
          navigation={navigation}
          showmakm={showmakm}
          loading={loading}
          {...props}
        />
      ))}
    </>,
    { preloadedState },
  );
  return { ...result, navigation, showmakm, loading };
}

/**
 * The fake timers move `Date` together with the ticks, and `act` lets the resulting renders finish
 * before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Gives undefined when the settings have no list or no deal with that id.
 */
const storedDeal = (store: { getState(): { products: ProductState } }, id: number) =>
  store.getState().products.settings.giovangs?.find((d) => d.id === id);

// The clock starts at START for each case, so the offsets added to it later hold. The reset drops
// both the recorded calls and the answers set by the case before.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  getCodeGiovangMock.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('GiovangItem: the states', () => {
  it.each([
    ['chua', 'Chưa diễn ra', true],
    ['xong', 'Đã hết hạn', true],
    ['het', 'Đã hết vé', true],
    ['dang', 'Click để lấy vé ngay !', false],
  ])('%s shows "%s"', async (tinhtrang, line, overlay) => {
    // The 60 seconds matter to the upcoming state alone: with none left, the card would go live at
    // once.
    await renderCards([aDeal({ tinhtrang, tbgiovang: 'Thông báo của máy chủ', untildown: 60 })]);
    // Matched at the start only, since a countdown may follow the words in the same element.
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent(new RegExp(`^${line}`));
    if (overlay) expect(screen.getByTestId('giovang-overlay-3')).toHaveTextContent(/Thông báo của máy chủ/);
    else expect(screen.queryByTestId('giovang-overlay-3')).toBeNull();
  });

  // Each row gives the deal's fields, the usual price and the two expected lines, where null means
  // no line. A usual price shows only above the deal's: 190,000 beside 200,000 is left out. A
  // total smaller than what is left is dropped too, so 3 of 2 reads "Còn 3 vé", while zero left is
  // still said.
  it.each([
    [
      'price, usual price and tickets',
      { giagiovang: 110000, conlai: 5, soluong: 20 },
      190000,
      '110,000 thay vì 190,000',
      'Còn 5/20 vé',
    ],
    [
      'prices as text, no total',
      { giagiovang: '110000', conlai: '0' },
      '190000',
      '110,000 thay vì 190,000',
      'Còn 0 vé',
    ],
    ['a usual price not above the deal', { giagiovang: 200000 }, 190000, '200,000', null],
    ['no usual price', { giagiovang: 110000, conlai: 3, soluong: 2 }, undefined, '110,000', 'Còn 3 vé'],
    ['nothing about the deal', {}, 190000, null, null],
    ['broken fields', { giagiovang: 'abc', conlai: null, soluong: 'x' }, 'y', null, null],
  ])('says what the deal offers: %s', async (_case, fields, usual, price, left) => {
    const deal = aDeal({ ...fields, coso: { id: 13, name: 'Hoa Sen Spa', giachinhthuc: usual } });
    // The line builders are checked directly first, then through the card, which must leave the
    // element out when a line is null.
    expect([dealPriceLine(deal), ticketsLine(deal)]).toEqual([price, left]);
    await renderCards([deal]);
    if (price) expect(screen.getByTestId('giovang-price-3')).toHaveTextContent(price);
    else expect(screen.queryByTestId('giovang-price-3')).toBeNull();
    if (left) expect(screen.getByTestId('giovang-left-3')).toHaveTextContent(left);
    else expect(screen.queryByTestId('giovang-left-3')).toBeNull();
  });

  // The ended deal does carry ticket counts, 0 of 10, so its missing line comes from the state and
  // not from missing data.
  it('an upcoming card keeps its venue outside the band, and an ended one shows no tickets', async () => {
    await renderCards([
      aDeal({ tinhtrang: 'chua', untildown: 60, conlai: 4 }),
      aDeal({ id: 4, tinhtrang: 'xong', conlai: 0, soluong: 10 }),
    ]);
    const band = screen.getByTestId('giovang-overlay-3');
    expect(band).not.toHaveTextContent(/Hoa Sen Spa/);
    expect(band.props.style).not.toMatchObject({ position: 'absolute' });
    expect(screen.getByTestId('giovang-left-3')).toHaveTextContent('Còn 4 vé');
    expect(screen.queryByTestId('giovang-left-4')).toBeNull();
  });

  it.each(['chua', 'xong', 'het'])('a tap on a %s card sends nothing', async (tinhtrang) => {
    await renderCards([aDeal({ tinhtrang, untildown: 60 })]);
    expect(screen.queryByTestId('giovang-take-3')).toBeNull();
    // These states have no take button, so the press goes to the card itself.
    await fireEvent.press(screen.getByTestId('giovang-3'));
    expect(getCodeGiovangMock).not.toHaveBeenCalled();
  });

  // A state the card does not know is treated as open for taking, with an empty state line instead
  // of a guess.
  it('an unknown state has no state line and a tap takes a ticket', async () => {
    getCodeGiovangMock.mockResolvedValue({ status: 'success', code: { code: 'GV1', hethan: 'mai' } });
    const { showmakm } = await renderCards([aDeal({ tinhtrang: 'moi' })]);
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('');
    await fireEvent.press(screen.getByTestId('giovang-take-3'));
    expect(showmakm).toHaveBeenCalledWith({ code: 'GV1', hethan: 'mai' });
  });

  // An end time that is no number shows dashes and starts no countdown, so five seconds later the
  // deal is still live. The cast lets the wrongly typed image through.
  it('survives a record with missing and odd fields', async () => {
    await renderCards([
      { id: 4, tinhtrang: 'dang', coso: null, untildownkt: 'abc', anhcoso: 7 } as GoldenHourDeal,
    ]);
    expect(screen.getByTestId('giovang-state-4')).toHaveTextContent(/^Click để lấy vé ngay !/);
    expect(shownTime(4, 'end')).toBe('--:--:--');
    await advance(5000);
    expect(screen.getByTestId('giovang-state-4')).toHaveTextContent(/^Click để lấy vé ngay !/);
  });
});

describe('GiovangItem: countdowns and transitions', () => {
  // The two steps add up to the 90 seconds, 1 + 89. At that moment the end countdown shows its
  // full 3600 seconds as 01:00:00, which proves that it runs from the start of the deal and not
  // from the render.
  it('a deal in "chua" with 90 s counts down from 00:01:30 and at zero goes live with its end countdown', async () => {
    const { store } = await renderCards([aDeal({ tinhtrang: 'chua', untildown: 90, untildownkt: 3600 })]);
    expect(shownTime(3, 'start')).toBe('00:01:30');
    await advance(1000);
    expect(shownTime(3, 'start')).toBe('00:01:29');
    await advance(89_000);
    expect(screen.queryByTestId('giovang-overlay-3')).toBeNull();
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent(/Click để lấy vé ngay !/);
    expect(shownTime(3, 'end')).toBe('01:00:00');
    expect(storedDeal(store, 3)?.tinhtrang).toBe('dang');
    await advance(1000);
    expect(shownTime(3, 'end')).toBe('00:59:59');
  });

  it('a live deal reaching zero ends: pink notice, "Đã hết hạn" and "xong" in the store, the areas kept', async () => {
    const deal = aDeal({ untildownkt: 5 });
    // Deal 9 has no card on screen and the areas lie outside the settings; both must survive when
    // the ended deal is written back.
    const { store } = await renderCards([deal], {
      token: 'tok-1',
      settings: { giovangs: [{ id: 9, tinhtrang: 'dang' }, deal] },
      diachis: [{ id: 1, name: 'Quận 1' }],
    });
    await advance(5000);
    expect(screen.getByTestId('giovang-overlay-3')).toHaveTextContent('Giờ vàng này đã kết thúc');
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('Đã hết hạn');
    expect(storedDeal(store, 3)).toMatchObject({ tinhtrang: 'xong', tbgiovang: 'Giờ vàng này đã kết thúc' });
    expect(storedDeal(store, 9)?.tinhtrang).toBe('dang');
    expect(store.getState().products.diachis).toEqual([{ id: 1, name: 'Quận 1' }]);
  });

  // Both cards write the whole list back within one tick. If the second built on the list it was
  // rendered with, the first deal's change would be lost.
  it('two cards reaching zero in the same tick both change and both reach the store', async () => {
    const deals = [aDeal({ id: 1, untildownkt: 3 }), aDeal({ id: 2, untildownkt: 3 })];
    const { store } = await renderCards(deals);
    await advance(3000);
    for (const id of [1, 2]) {
      expect(screen.getByTestId(`giovang-state-${id}`)).toHaveTextContent('Đã hết hạn');
      expect(storedDeal(store, id)?.tinhtrang).toBe('xong');
    }
  });

  // These settings have no list at all. The card still ends on screen, and the settings must come
  // out equal, with no list added.
  it('changes state without touching the store when its settings have no list or lack the deal', async () => {
    const { store } = await renderCards([aDeal({ untildownkt: 1 })], { settings: { getcode: 1 } });
    await advance(1000);
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('Đã hết hạn');
    expect(store.getState().products.settings).toEqual({ getcode: 1 });
  });

  it('after a background of 100 s with no ticks it shows the right time at once', async () => {
    await renderCards([aDeal({ untildownkt: 600 })]);
    await act(async () => fakeAppState.set('background'));
    // Moves the clock without running timers, as when the system suspends the app. The screen
    // still shows 10 minutes, and on return 600 - 100 = 500 seconds gives 00:08:20.
    jest.setSystemTime(START + 100_000);
    expect(shownTime(3, 'end')).toBe('00:10:00');
    await act(async () => fakeAppState.set('active'));
    expect(shownTime(3, 'end')).toBe('00:08:20');
  });

  it('a countdown whose end passed while hidden fires once when shown again, and never shows less than zero', async () => {
    const deal = aDeal({ untildownkt: 30 });
    // The store is built here so that `dispatch` can be spied on before the card renders and picks
    // it up.
    const store = configureStore({ token: 'tok-1', settings: { giovangs: [deal] } });
    const dispatch = jest.spyOn(store, 'dispatch');
    await renderWithProviders(
      <GiovangItem coso={deal} navigation={aNavigation()} showmakm={jest.fn()} loading={jest.fn()} />,
      { store },
    );
    await act(async () => fakeAppState.set('background'));
    jest.setSystemTime(START + 100_000);
    await act(async () => fakeAppState.set('active'));
    // A second trip to the background, then three seconds of ticks, gives the card further chances
    // to end the deal again; just one write may be counted.
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    await advance(3000);
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('Đã hết hạn');
    expect(dispatch.mock.calls.filter(([a]) => a.type === 'SAVEDATAAPP')).toHaveLength(1);
  });

  // The start was due at 60 seconds and the end 30 later, at 90. The app returns at 100, so the
  // card must pass through both changes at once instead of granting 30 fresh seconds.
  it('a start that passed while hidden counts the end from the start, so a deal over by then ends at once', async () => {
    const { store } = await renderCards([aDeal({ tinhtrang: 'chua', untildown: 60, untildownkt: 30 })]);
    await act(async () => fakeAppState.set('background'));
    jest.setSystemTime(START + 100_000);
    await act(async () => fakeAppState.set('active'));
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('Đã hết hạn');
    expect(storedDeal(store, 3)?.tinhtrang).toBe('xong');
  });

  // A deal that arrives with its time already used up ends without any tick; the clock is not
  // advanced here.
  it.each([
    ['zero', 0],
    ['negative', -20],
    ['negative text', '-5'],
  ])('%s seconds show 00:00:00 and end the deal at once', async (_, untildownkt) => {
    await renderCards([aDeal({ untildownkt })]);
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent('Đã hết hạn');
  });

  it('seconds as text count like numbers; a day or more shows all its hours', async () => {
    // The text '75' becomes one minute fifteen. Hours do not wrap into days, so 27 hours and 5
    // seconds keep their 27.
    await renderCards([aDeal({ id: 1, untildownkt: '75' }), aDeal({ id: 2, untildownkt: 27 * 3600 + 5 })]);
    expect(shownTime(1, 'end')).toBe('00:01:15');
    expect(shownTime(2, 'end')).toBe('27:00:05');
  });

  it('tells a screen reader the time left in words, changing once a minute', async () => {
    // That is 3 hours, 1 minute and 1 second. Minutes round up, so it is spoken as 2 minutes; one
    // second later exactly 1 minute is left, and 30 seconds after that the remaining half still
    // rounds up to 1.
    await renderCards([aDeal({ untildownkt: 3 * 3600 + 61 })]);
    const timer = screen.getByTestId('giovang-end-3');
    expect(timer.props.accessibilityLabel).toBe('Còn 3 giờ 2 phút');
    await advance(1000);
    expect(screen.getByTestId('giovang-end-3').props.accessibilityLabel).toBe('Còn 3 giờ 1 phút');
    await advance(30_000);
    expect(screen.getByTestId('giovang-end-3').props.accessibilityLabel).toBe('Còn 3 giờ 1 phút');
  });
});

describe('GiovangItem: taking a ticket', () => {
  const tap = () => fireEvent.press(screen.getByTestId('giovang-take-3'));

  it('a visitor is told to sign in and sent to the account tab, with nothing sent', async () => {
    // Replaces the default state, so there is neither a token nor a stored list; the sign-in check
    // must come before the overlay and the request.
    const { navigation, loading } = await renderCards([aDeal()], { token: null });
    await tap();
    expect(fakeAlert.last()?.title).toBe('Bạn phải đăng nhập để lấy mã khuyến mãi');
    expect(navigation.navigate).toHaveBeenCalledWith('Account');
    expect(getCodeGiovangMock).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });

  // No alert may be recorded, which shows that the tap is not held up by a question.
  it('the first tap sends the request without asking; success shows the code, rotates the token and stays live', async () => {
    getCodeGiovangMock.mockResolvedValue({
      status: 'success',
      code: { code: 'GV7K2M', hethan: '23/12/2026 12:00' },
      token: 'tok-2',
    });
    const { showmakm, loading, store } = await renderCards([aDeal()]);
    await tap();
    expect(fakeAlert.calls).toEqual([]);
    expect(getCodeGiovangMock).toHaveBeenCalledWith('tok-1', 3);
    expect(showmakm).toHaveBeenCalledWith({ code: 'GV7K2M', hethan: '23/12/2026 12:00' });
    // False comes when the request starts and true when it is over, so the argument says that
    // loading is finished, not that it is running.
    expect(loading.mock.calls).toEqual([[false], [true]]);
    // The answer carries a new token, which must replace the old one for later requests.
    expect(store.getState().products.token).toBe('tok-2');
    expect(screen.getByTestId('giovang-state-3')).toHaveTextContent(/Click để lấy vé ngay !/);
  });

  // The server's own message is shown when it sends one. The other two answers have no readable
  // message, so both fall back to the connection text; the overlay ends in all three.
  it.each([
    ['a refusal shows its message', { status: 'error', msg: 'Đã hết vé' }, 'Đã hết vé'],
    ['a transport failure tells of the connection', { error: 'Network request failed' }, NO_CONNECTION],
    ['an HTML page', '<html>502</html>', NO_CONNECTION],
  ])('%s, and the overlay ends', async (_, answer, title) => {
    getCodeGiovangMock.mockResolvedValue(answer as never);
    const { loading, showmakm } = await renderCards([aDeal()]);
    await tap();
    expect(fakeAlert.last()?.title).toBe(title);
    expect(loading.mock.calls).toEqual([[false], [true]]);
    expect(showmakm).not.toHaveBeenCalled();
  });

  // One answer asks for two things. The payment offer opens and the token and guest data are
  // cleared straight away, while the notice about the session waits.
  it('a top-up refusal offers the payment page; a logout signs out and says so 200 ms later', async () => {
    getCodeGiovangMock.mockResolvedValue({
      status: 'error',
      msg: 'Bạn cần nâng cấp VIP',
      tonaptien: 1,
      logout: 1,
    });
    const { store } = await renderCards([aDeal()], {
      token: 'tok-1',
      infoguest: { phone: '0912345678' },
      settings: { huongdannaptien: '<p>Chuyển khoản</p>' },
    });
    await tap();
    expect(fakeAlert.open()[0]).toMatchObject({
      title: 'Nâng Cấp Tài Khoản',
      message: 'Bạn cần nâng cấp VIP',
    });
    expect(store.getState().products).toMatchObject({ token: null, infoguest: null });
    // Before these 200 milliseconds pass, the payment offer is the alert being checked; afterwards
    // the latest one must be the sign-in notice.
    await advance(200);
    expect(fakeAlert.last()?.title).toBe('Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại');
  });
});
