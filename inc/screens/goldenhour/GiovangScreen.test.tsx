/*
 * Runs the golden-hour screen with its real cards and store against a mocked API, checking what a
 * member sees. Each test queues answers for getGiovang or getCodeGiovang, renders the screen, then
 * presses or refreshes and reads the result by testID. Answers that must stay pending go through
 * held, which lets a test look at the screen in mid-request. The number of spinners on screen is
 * the main sign of which loading flags are set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION } from '@/api/answers';
import { getCodeGiovang, getGiovang } from '@/api/ApiClient';
import type { GoldenHourDeal } from '@/api/records';
import type { HomeScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import GiovangScreen from './GiovangScreen';

// The factory replaces the whole module, so just these two functions exist in it. Jest lifts this
// call above the imports, which is why the screen imported earlier still gets the mocks.
jest.mock('@/api/ApiClient', () => ({ getGiovang: jest.fn(), getCodeGiovang: jest.fn() }));
const getGiovangMock = getGiovang as jest.MockedFunction<typeof getGiovang>;
const getCodeGiovangMock = getCodeGiovang as jest.MockedFunction<typeof getCodeGiovang>;

/**
 * A live deal with an hour left by default, so its card is pressable unless a test overrides
 * tinhtrang.
 */
const aDeal = (overrides: Partial<GoldenHourDeal> = {}): GoldenHourDeal => ({
  id: 1,
  tinhtrang: 'dang',
  tbgiovang: '',
  untildown: 0,
  untildownkt: 3600,
  anhcoso: 'https://img.test/v1.jpg',
  coso: { id: 1, name: 'Sen Spa', diachi: '12 Lê Lợi' },
  ...overrides,
});

/** An answer that stays pending until the test lets it through. */
function held<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when held returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  // Resolving inside act lets the screen's state updates finish before the next expectation reads
  // the tree.
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

/**
 * Logged in unless told otherwise; a visitor is rendered by passing a null token.
 */
async function renderScreen(preloadedState: Partial<ProductState> = { token: 'tok-1' }) {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  const props = {
    navigation,
    route: { key: 'Giovang', name: 'Giovang' },
  } as unknown as HomeScreenProps<'Giovang'>;
  return renderWithProviders(<GiovangScreen {...props} />, { preloadedState });
}

/**
 * Counts spinners hidden from accessibility as well, so the number equals the overlays really
 * drawn.
 */
const spinners = () => screen.queryAllByTestId('spiner', { includeHiddenElements: true }).length;
const list = () => screen.getByTestId('giovang-list');

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused by a test cannot feed the next.
  getGiovangMock.mockReset();
  getCodeGiovangMock.mockReset();
});

describe('GiovangScreen: loading', () => {
  it('loads with the token under one overlay, then lists the deals in order', async () => {
    const answer = held<Awaited<ReturnType<typeof getGiovang>>>();
    getGiovangMock.mockReturnValue(answer.promise);
    await renderScreen();
    expect(getGiovangMock).toHaveBeenCalledWith('tok-1');
    expect(spinners()).toBe(1);
    await answer.resolve({ status: 'success', giovangs: [aDeal({ id: 2 }), aDeal({ id: 1 })] });
    expect(spinners()).toBe(0);
    // The anchored pattern takes the cards alone and passes over ids such as giovang-list,
    // giovang-take-1 and giovang-state-2. The server sent 2 before 1, so the expected order also
    // shows that nothing sorts them.
    const ids = screen.getAllByTestId(/^giovang-\d+$/).map((n) => n.props.testID);
    expect(ids).toEqual(['giovang-2', 'giovang-1']);
    expect(screen.queryByText('Không tìm thấy giờ vàng nào')).toBeNull();
  });

  it('a visitor loads the deals too, with no token', async () => {
    getGiovangMock.mockResolvedValue({ status: 'success', giovangs: [aDeal()] });
    await renderScreen({ token: null });
    expect(getGiovangMock).toHaveBeenCalledWith(null);
    expect(screen.getByTestId('giovang-1')).toBeTruthy();
  });

  // Every case counts as a success, so no failure path is involved; what differs is how the list
  // comes to hold no drawable deal. In the last one all three entries are filtered out for not
  // being records.
  it.each([
    ['an empty list', { status: 'success', giovangs: [] }],
    ['a success without giovangs', { status: 'success' }],
    ['giovangs null', { status: 'success', giovangs: null }],
    ['giovangs not a list', { status: 'success', giovangs: { id: 1 } }],
    ['a list of non-records', { status: 'success', giovangs: [null, 3, 'x'] }],
  ])('%s shows the empty text', async (_, answer) => {
    getGiovangMock.mockResolvedValue(answer as never);
    await renderScreen();
    expect(screen.getByText('Không tìm thấy giờ vàng nào')).toBeTruthy();
    expect(spinners()).toBe(0);
  });

  it.each([
    ['a refusal', { status: 'error', msg: 'Lỗi máy chủ' }, 'Lỗi máy chủ'],
    ['an HTML page (the failure value)', { error: 'JSON Parse error' }, NO_CONNECTION],
  ])('%s on a reload alerts once and keeps the deals shown', async (_, failure, title) => {
    // The first queued answer serves the load on mount, the second the press on refresh.
    getGiovangMock.mockResolvedValueOnce({ status: 'success', giovangs: [aDeal()] });
    await renderScreen();
    getGiovangMock.mockResolvedValueOnce(failure as never);
    await fireEvent.press(screen.getByTestId('header-refresh'));
    // Comparing the full list of titles makes a second alert fail the test, which checking just
    // the last one would miss.
    expect(fakeAlert.calls.map((c) => c.title)).toEqual([title]);
    expect(screen.getByTestId('giovang-1')).toBeTruthy();
    expect(spinners()).toBe(0);
  });

  it('records with missing fields and seconds as text still draw', async () => {
    // Deal 5 has no tinhtrang, so it draws without overlay or state line. Deal 6 has its seconds
    // as text and a coso that is no record, for which the card uses an empty venue.
    getGiovangMock.mockResolvedValue({
      status: 'success',
      giovangs: [{ id: 5 }, { id: 6, tinhtrang: 'chua', untildown: '45', coso: 'x' }] as never,
    });
    await renderScreen();
    expect(screen.getByTestId('giovang-5')).toBeTruthy();
    expect(screen.getByTestId('giovang-6')).toHaveTextContent(/Chưa diễn ra/);
  });
});

describe('GiovangScreen: reloading', () => {
  it('pull-to-refresh shows two overlays and the indicator, then the new list', async () => {
    getGiovangMock.mockResolvedValueOnce({ status: 'success', giovangs: [aDeal()] });
    await renderScreen();
    const answer = held<Awaited<ReturnType<typeof getGiovang>>>();
    getGiovangMock.mockReturnValueOnce(answer.promise);
    // The list's own callback is called directly, in place of a pull gesture.
    await act(async () => list().props.onRefresh());
    // One overlay comes from isReady being false and one from fetching_from_server being true; a
    // pull sets both.
    expect(spinners()).toBe(2);
    expect(list().props.refreshing).toBe(true);
    await answer.resolve({ status: 'success', giovangs: [aDeal({ id: 8, tinhtrang: 'het' })] });
    expect(spinners()).toBe(0);
    expect(list().props.refreshing).toBe(false);
    // The new list replaces the old one instead of being merged with it, so a deal the server no
    // longer sends disappears.
    expect(screen.queryByTestId('giovang-1')).toBeNull();
    expect(screen.getByTestId('giovang-8')).toHaveTextContent(/Đã hết vé/);
  });

  it('the header refresh shows one overlay and no indicator', async () => {
    getGiovangMock.mockResolvedValueOnce({ status: 'success', giovangs: [aDeal()] });
    await renderScreen();
    const answer = held<Awaited<ReturnType<typeof getGiovang>>>();
    getGiovangMock.mockReturnValueOnce(answer.promise);
    // This button calls load without setting fetching_from_server, hence one overlay and a still
    // indicator.
    await fireEvent.press(screen.getByTestId('header-refresh'));
    expect(spinners()).toBe(1);
    expect(list().props.refreshing).toBe(false);
    await answer.resolve({ status: 'success', giovangs: [aDeal()] });
    expect(spinners()).toBe(0);
  });

  it('a reload gives a card that is still shown the deal’s new record', async () => {
    getGiovangMock.mockResolvedValueOnce({ status: 'success', giovangs: [aDeal()] });
    await renderScreen();
    // Same id, different state. The card copies its record on mount, so this passes because the
    // load number in the key changes from 1 to 2 and mounts a new card.
    getGiovangMock.mockResolvedValueOnce({
      status: 'success',
      giovangs: [aDeal({ tinhtrang: 'het', tbgiovang: 'Đã hết vé giờ vàng này' })],
    });
    await fireEvent.press(screen.getByTestId('header-refresh'));
    expect(screen.getByTestId('giovang-1')).toHaveTextContent(/Đã hết vé giờ vàng này/);
  });
});

describe('GiovangScreen: the code sheet', () => {
  it('a ticket taken opens the sheet with its code and "Thời hạn sử dụng:"; closing leaves the list', async () => {
    getGiovangMock.mockResolvedValue({ status: 'success', giovangs: [aDeal()] });
    getCodeGiovangMock.mockResolvedValue({
      status: 'success',
      code: { code: 'GV7K2M', hethan: '23/12/2026 12:00' },
    });
    await renderScreen();
    await fireEvent.press(screen.getByTestId('giovang-take-1'));
    expect(screen.getByTestId('code-sheet-code')).toHaveTextContent('Mã: GV7K2M');
    // The label comes from the screen and the date from hethan in the answer, so this match covers
    // both being joined in the sheet.
    expect(screen.getByTestId('code-sheet')).toHaveTextContent(/Thời hạn sử dụng: 23\/12\/2026 12:00/);
    expect(spinners()).toBe(0);
    await fireEvent.press(screen.getByTestId('code-sheet-close'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
    expect(screen.getByTestId('giovang-1')).toBeTruthy();
  });

  it('a success without a code record opens no sheet', async () => {
    getGiovangMock.mockResolvedValue({ status: 'success', giovangs: [aDeal()] });
    // The request succeeds but carries nothing to show; the overlay must still end, which the
    // spinner count checks.
    getCodeGiovangMock.mockResolvedValue({ status: 'success', code: null });
    await renderScreen();
    await fireEvent.press(screen.getByTestId('giovang-take-1'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
    expect(spinners()).toBe(0);
  });
});
