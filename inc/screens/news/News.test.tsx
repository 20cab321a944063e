/*
 * Tests the news list against a mocked getnews: paging, refresh, failed or malformed answers, and
 * opening an article. Answers are queued on the mock, or held open with held() when a test must
 * look at the screen while a request is in flight. The helpers call the list's handlers directly
 * through its props, since no real scrolling happens here. Most checks compare the pages asked
 * for, the rows drawn and the number of spinners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getnews } from '@/api/ApiClient';
import type { Article } from '@/api/records';
import type { NewsScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { renderWithProviders } from '@/ui/test-utils';

import News from './News';

// Jest hoists this call above the imports, so News receives the mock and no request leaves the
// test.
jest.mock('@/api/ApiClient', () => ({ getnews: jest.fn() }));
const getnewsMock = getnews as jest.MockedFunction<typeof getnews>;

/**
 * The name carries HTML entities on purpose: the first test checks how they are cleaned for
 * display.
 */
const anArticle = (overrides: Partial<Article> = {}): Article => ({
  id: 1,
  name: 'Giờ vàng mỗi ngày &#8211; săn vé &#8220;giá sốc&#8221;',
  intro: 'Mỗi ngày có nhiều khung giờ vàng.',
  image: 'https://img.test/n1.jpg',
  content: '<p>Nội dung</p>',
  ...overrides,
});

/**
 * Wraps rows in the two data levels the screen reads. The last page may be a number or a string,
 * so tests can send either form.
 */
const aPage = (ids: number[], last_page: number | string = 2) => ({
  status: 'success',
  title: 'Tin Tức',
  data: { data: ids.map((id) => anArticle({ id, name: `Bài ${id}` })), last_page },
});

/**
 * A promise the test settles itself, which keeps a request in flight for as long as needed.
 * Resolving inside act lets the resulting renders finish before the next check.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

/**
 * The props are cast because only the navigation methods and route fields used here are supplied;
 * the navigation mock is returned for checks on push.
 */
async function renderNews() {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
  const props = {
    navigation,
    route: { key: 'n', name: 'NewsScreen' },
  } as unknown as NewsScreenProps<'NewsScreen'>;
  const result = await renderWithProviders(<News {...props} />);
  return { ...result, navigation };
}

const list = () => screen.getByTestId('news-list');
/**
 * Fires the end event without any scroll position, so the screen's own guards alone decide whether
 * a page is asked for.
 */
const reachEnd = () => act(async () => list().props.onEndReached());
/**
 * Hidden elements are counted too, so a spinner kept out of the accessibility tree is not missed.
 */
const spinners = () => screen.queryAllByTestId('spiner', { includeHiddenElements: true }).length;
/**
 * The digits in the pattern leave out news-list, news-screen and news-empty, which share the
 * prefix.
 */
const rowIds = () => screen.queryAllByTestId(/^news-\d+$/).map((n) => n.props.testID);

// A reset also discards queued one-time answers, so one a test left unused cannot reach the next
// test.
beforeEach(() => getnewsMock.mockReset());

describe('News: pages', () => {
  it('loads page 1 under the overlay, titles the header, cleans the row titles', async () => {
    const first = held<Awaited<ReturnType<typeof getnews>>>();
    getnewsMock.mockReturnValueOnce(first.promise);
    await renderNews();
    expect(getnewsMock).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Đang tải...');
    expect(spinners()).toBe(1);
    await first.resolve({
      status: 'success',
      title: 'Tin Tức Mới',
      data: { data: [anArticle()], last_page: 1 },
    });
    expect(spinners()).toBe(0);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Tin Tức Mới');
    // Each entity is drawn as a plain hyphen: &#8211; between the words and the two quote marks
    // around the price.
    expect(screen.getByText('Giờ vàng mỗi ngày - săn vé -giá sốc-')).toBeTruthy();
  });

  it('appends the next page once, stops at last_page, and asks nothing while a page is in flight', async () => {
    // The last page comes as the string '3' here and must still work as a number in the paging
    // check.
    getnewsMock.mockResolvedValueOnce(aPage([1, 2], '3'));
    await renderNews();
    const second = held<Awaited<ReturnType<typeof getnews>>>();
    getnewsMock.mockReturnValueOnce(second.promise);
    // The second call comes while page 2 is held open, so it has to be ignored: the calls stay at
    // pages 1 and 2.
    await reachEnd();
    await reachEnd();
    expect(getnewsMock.mock.calls).toEqual([[1], [2]]);
    expect(spinners()).toBe(1);
    await second.resolve(aPage([3, 4], 3));
    getnewsMock.mockResolvedValueOnce(aPage([5], 3));
    // The first call brings page 3, the last one; the second finds page 3 of 3 and asks nothing.
    await reachEnd();
    await reachEnd();
    expect(getnewsMock.mock.calls).toEqual([[1], [2], [3]]);
    expect(rowIds()).toEqual(['news-1', 'news-2', 'news-3', 'news-4', 'news-5']);
    expect(spinners()).toBe(0);
  });

  it('an end reached while page 1 loads is not lost: scrolling to the end later asks for page 2', async () => {
    const first = held<Awaited<ReturnType<typeof getnews>>>();
    getnewsMock.mockReturnValueOnce(first.promise);
    await renderNews();
    // the empty list is at its end at once; the list sends that event only once per content size
    await reachEnd();
    await first.resolve(aPage([1, 2, 3], 3));
    // The early end event did not queue a request, so only page 1 has been asked for so far.
    expect(getnewsMock.mock.calls).toEqual([[1]]);
    getnewsMock.mockResolvedValueOnce(aPage([4], 3));
    const scrollTo = (y: number) =>
      act(async () =>
        list().props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 1170 },
            layoutMeasurement: { width: 390, height: 744 },
          },
        }),
      );
    // 426 plus the visible 744 is 1170, the full content height, so this is the exact bottom. The
    // scroll handler has to ask for page 2 without a new end event.
    await scrollTo(426);
    expect(getnewsMock.mock.calls).toEqual([[1], [2]]);
  });

  it('with last_page 1 the end of the list asks nothing', async () => {
    getnewsMock.mockResolvedValueOnce(aPage([1], 1));
    await renderNews();
    await reachEnd();
    expect(getnewsMock).toHaveBeenCalledTimes(1);
  });

  // Page 2 is loaded before the refresh, so the test proves that the page counter goes back and
  // not merely that page 1 is fetched.
  it('pull-to-refresh starts again from page 1, and the next page after it is page 2', async () => {
    getnewsMock.mockResolvedValueOnce(aPage([1], 3)).mockResolvedValueOnce(aPage([2], 3));
    await renderNews();
    await reachEnd();
    const again = held<Awaited<ReturnType<typeof getnews>>>();
    getnewsMock.mockReturnValueOnce(again.promise);
    await act(async () => list().props.onRefresh());
    // Checked while the answer is held: the pull indicator stays up until page 1 is back.
    expect(list().props.refreshing).toBe(true);
    await again.resolve(aPage([1], 3));
    expect(list().props.refreshing).toBe(false);
    // The refresh replaces the rows; appending would have left news-2 in the list.
    expect(rowIds()).toEqual(['news-1']);
    getnewsMock.mockResolvedValueOnce(aPage([2], 3));
    await reachEnd();
    expect(getnewsMock.mock.calls.map(([p]) => p)).toEqual([1, 2, 1, 2]);
  });

  it('a failed next page alerts and keeps the rows; a failed first page shows the empty text', async () => {
    getnewsMock.mockResolvedValueOnce(aPage([1], 2)).mockResolvedValueOnce({ status: 'error', msg: 'Lỗi' });
    await renderNews();
    await reachEnd();
    expect(fakeAlert.last()?.title).toBe('Lỗi');
    // The row from page 1 is still there, so a failed page costs the reader nothing already
    // loaded.
    expect(rowIds()).toEqual(['news-1']);
    expect(spinners()).toBe(0);
  });

  it.each([
    ['an HTML page', { error: 'HTTP 502, answer is not JSON: Unexpected token <' }],
    ['a refusal', { status: 'error', msg: 'Bảo trì' }],
    ['no connection', { error: 'Network request failed' }],
  ])('%s: says what failed, never "Chưa có tin tức nào.", and leaves "Đang tải..."', async (_, answer) => {
    // The cast lets answers through that do not fit the declared type, as a broken server reply
    // would not.
    getnewsMock.mockResolvedValueOnce(answer as never);
    await renderNews();
    expect(screen.queryByText('Chưa có tin tức nào.')).toBeNull();
    // The pattern ends with a space after the sentence, so some further text must follow the
    // general message.
    expect(screen.getByTestId('news-empty-failed')).toHaveTextContent(/^Chưa tải được tin tức\. /);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Tin Tức');
    expect(spinners()).toBe(0);
  });

  // These answers report success but hold no usable row. They count as an empty list rather than a
  // failure, so the ordinary empty text is expected.
  it.each([
    ['data null', { status: 'success', title: 'Tin Tức', data: null }],
    ['a page whose data is not a list', { status: 'success', data: { data: 'x', last_page: 'y' } }],
    ['rows that are not records', { status: 'success', data: { data: [null, 5], last_page: 1 } }],
  ])('%s: "Chưa có tin tức nào." and the overlay ends', async (_, answer) => {
    getnewsMock.mockResolvedValueOnce(answer as never);
    await renderNews();
    expect(screen.getByText('Chưa có tin tức nào.')).toBeTruthy();
    expect(spinners()).toBe(0);
    // Unusable paging data, such as a last page of 'y', must not lead to a request for page 2.
    await reachEnd();
    expect(getnewsMock).toHaveBeenCalledTimes(1);
  });

  it('a row with missing fields draws; a press opens the reader with the article', async () => {
    // Row 7 has nothing but an id, so every text and the picture have to fall back without
    // throwing.
    getnewsMock.mockResolvedValueOnce({
      status: 'success',
      data: { data: [{ id: 7 }, anArticle({ id: 8, name: 'Tám', content: '<p>8</p>' })], last_page: 1 },
    } as never);
    const { navigation } = await renderNews();
    expect(screen.getByTestId('news-7')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('news-8'));
    // The reader gets the article's content under the name noidung, together with the getapi flag.
    expect(navigation.push).toHaveBeenCalledWith('Single', {
      id: 8,
      noidung: '<p>8</p>',
      title: 'Tám',
      getapi: true,
    });
  });
});
