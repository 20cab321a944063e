/*
 * Drives the venue search screen the way a person would: type in the filter sheet, submit, reach
 * the end of the list, like a venue, take a code. The API module is a set of jest mocks, and a
 * test queues its answers in the order the screen will ask for them, before it renders with
 * open(). Requests are then checked by their arguments and their number, because paging shows
 * itself in which ids are sent and in when the asking stops. Alerts and the back button are fakes
 * that are read and pressed directly. Likes are shared between mounts, so they are cleared before
 * each test along with the mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { NO_CONNECTION, SERVER_BUSY } from '@/api/answers';
import * as ApiClient from '@/api/ApiClient';
import type { Venue } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import SearchMassage from './SearchMassage';

jest.mock('@/api/ApiClient', () => ({
  searchcoso: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
}));

// The drop-down's options are pressed without opening its list (see ui/test-dropdown.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/Dropdown', () => require('@/ui/test-dropdown'));

/**
 * The cast only tells the compiler what the mock above did at run time, so that queued answers and
 * recorded calls are typed against the real functions.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * The two like fields add up on a card: 2 + 40 gives the 42 that the like tests expect. Changing
 * either default changes those expectations. An override replaces a whole field, so a test can
 * also pass undefined.
 */
const aVenue = (id: number | string, overrides: Partial<Venue> = {}): Venue => ({
  id,
  name: `Cơ sở ${id}`,
  solike: 2,
  likecongthem: 40,
  getcode: 1,
  diachi: `${id} Lê Lợi`,
  phone: '0901234567',
  ...overrides,
});
/**
 * Ids run without a gap from the given start: venues(3, 31) has the ids 31, 32 and 33. Pages built
 * this way can be joined, so venues(30, 1) equals the first two pages of 15 together.
 */
const venues = (count: number, from = 1) => Array.from({ length: count }, (_, i) => aVenue(from + i));
/**
 * The page count stays 1 even where a test goes on to serve more pages. The screen does not read
 * it: it takes the list alone and judges the end by how short a page is.
 */
const found = (list: Venue[]) => ({ status: 'success', msg: '', cosos: { data: list, last_page: 1 } });

const areas = [
  { id: 3, name: 'Quận 1' },
  { id: 7, name: 'Quận 3' },
];

/**
 * One object serves all the tests here and its mocks are not reset between them, so a new test
 * that counts navigation calls has to clear them itself.
 */
const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

/**
 * A null token makes the member a visitor. The areas go into the store before the first render,
 * since the sheet builds its options from there and is open from the start. The cast covers the
 * many navigation fields the screen does not touch.
 */
async function open(token: string | null = null) {
  const props = {
    navigation,
    route: { key: 'SearchMassage', name: 'SearchMassage' },
  } as unknown as ComponentProps<typeof SearchMassage>;
  return renderWithProviders(<SearchMassage {...props} />, {
    preloadedState: { token, diachis: areas, settings: { getcode: 1 } },
  });
}

/**
 * Calls the list's own handler, as no real scrolling or layout takes place in a test. The async
 * act also lets an answer that is already queued settle and be drawn, so the caller can check the
 * list right after it.
 */
const endOfList = async () => {
  await act(async () => {
    screen.getByTestId('search-list').props.onEndReached();
  });
};

/**
 * The option's test id is made from the area's id, and the list need not be opened first because
 * the drop-down is replaced above. Value 0 stands for all areas.
 */
const chooseArea = (value: number) => fireEvent.press(screen.getByTestId(`area-option-${value}`));

/**
 * Calls count from 0, so idsSent(1) belongs to the second request, the first one that can carry
 * ids. The third argument is the list of venues already shown.
 */
const idsSent = (call: number) => api.searchcoso.mock.calls[call]![2];

// A reset also drops queued answers that a test did not use up. Merely clearing the calls would
// leave them to be served to the next test's first search.
beforeEach(() => {
  resetSharedLikes();
  for (const fn of [api.searchcoso, api.addfavourite, api.getcode]) fn.mockReset();
});

describe('SearchMassage', () => {
  // The sheet must cover a list that is empty but not yet searched, which is a different state
  // from a search without results.
  it('opens on the filter sheet over an empty list and searches all areas with an empty name', async () => {
    api.searchcoso.mockResolvedValueOnce(found(venues(2)));
    await open();
    expect(screen.getByText('Lọc Cơ Sở')).toBeOnTheScreen();
    // nothing was searched yet: no "nothing found"
    expect(screen.queryByText('Không tìm thấy cơ sở nào')).toBeNull();
    expect(screen.getByTestId('search-area-value')).toHaveTextContent('Tất cả khu vực');
    expect(screen.getByTestId('area-option-0')).toHaveTextContent('Tất cả khu vực');
    expect(screen.getByTestId('area-option-3')).toHaveTextContent('Quận 1');
    expect(screen.getByTestId('area-option-7')).toHaveTextContent('Quận 3');

    await fireEvent.press(screen.getByTestId('search-submit'));

    // Area 0 and an empty name are the untouched values of the sheet, and the empty id list marks
    // a first page.
    expect(api.searchcoso).toHaveBeenCalledWith(0, '', []);
    expect(screen.queryByTestId('search-filter')).toBeNull();
    expect(screen.getByTestId('venue-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('venue-card-2')).toBeOnTheScreen();
    expect(screen.queryByText('Không tìm thấy cơ sở nào')).toBeNull();
  });

  // Two of the four ends load pages of 15 and 3. As 3 is below the full 15, the last two ends must
  // send nothing, which keeps the requests at 3 and the rows at 15 + 15 + 3 = 33.
  it('pages by exclusion until a short page, then never asks again (15, 15, 3 → 33)', async () => {
    api.searchcoso
      .mockResolvedValueOnce(found(venues(15, 1)))
      .mockResolvedValueOnce(found(venues(15, 16)))
      .mockResolvedValueOnce(found(venues(3, 31)));
    await open();
    await fireEvent.changeText(screen.getByTestId('search-name'), 'Sen');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    await endOfList();
    await endOfList();
    await endOfList();

    expect(api.searchcoso).toHaveBeenCalledTimes(3);
    // Ids accumulate: the second request names venues 1 to 15, the third 1 to 30. Sending just the
    // latest page would let the first one come back as duplicates.
    expect(idsSent(1)).toEqual(venues(15, 1).map((v) => v.id));
    expect(idsSent(2)).toEqual(venues(30, 1).map((v) => v.id));
    expect(api.searchcoso.mock.calls[2]!.slice(0, 2)).toEqual([0, 'Sen']);
    const list = screen.getByTestId('search-list');
    expect(list.props.data).toHaveLength(33);
  });

  // When the total is an exact multiple of 15, no short page with venues in it appears. The empty
  // page has to count as the short one, or each further end would ask again.
  it('stops paging on an empty next page and appends nothing', async () => {
    api.searchcoso.mockResolvedValueOnce(found(venues(15))).mockResolvedValueOnce(found([]));
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    expect(screen.getByTestId('search-list').props.data).toHaveLength(15);
    await endOfList();
    expect(api.searchcoso).toHaveBeenCalledTimes(2);
  });

  // A first page of one venue does not stop the paging by itself; the empty second page does. If
  // that stop outlived the next search, the fourth request would not be sent and the list would
  // remain at 15 rows.
  it('pages afresh after a new search, though the last one ended on a short page', async () => {
    api.searchcoso
      .mockResolvedValueOnce(found([aVenue(7, { name: 'Sen Xanh' })]))
      .mockResolvedValueOnce(found([]))
      .mockResolvedValueOnce(found(venues(15, 100)))
      .mockResolvedValueOnce(found(venues(15, 200)));
    await open();
    await fireEvent.changeText(screen.getByTestId('search-name'), 'Sen Xanh');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    expect(api.searchcoso).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByTestId('search-open-filter'));
    await fireEvent.changeText(screen.getByTestId('search-name'), '');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    expect(api.searchcoso).toHaveBeenCalledTimes(4);
    expect(api.searchcoso).toHaveBeenLastCalledWith(
      0,
      '',
      venues(15, 100).map((v) => v.id),
    );
    expect(screen.getByTestId('search-list').props.data).toHaveLength(30);
  });

  // The fake returns whether the press was handled. True means the screen used it to close the
  // sheet, false that it is left to the navigator, which then leaves the screen.
  it('closes the filter sheet at the first back and leaves the screen at the next', async () => {
    api.searchcoso.mockResolvedValueOnce(found(venues(2)));
    await open();
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByTestId('search-filter')).toBeNull();
    expect(fakeBackButton.press()).toBe(false);
    expect(api.searchcoso).not.toHaveBeenCalled();
  });

  // A search that fails must cost the member nothing: the typed name, the chosen area and the
  // earlier results are all still there for another try.
  it('keeps the sheet with its values and the old list after a failed search', async () => {
    api.searchcoso
      .mockResolvedValueOnce(found(venues(1)))
      .mockResolvedValueOnce({ status: 'error', msg: 'Lỗi máy chủ' });
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    await fireEvent.press(screen.getByTestId('search-open-filter'));
    await chooseArea(7);
    await fireEvent.changeText(screen.getByTestId('search-name'), 'Hoa');
    await fireEvent.press(screen.getByTestId('search-submit'));

    expect(fakeAlert.last()?.title).toBe('Lỗi máy chủ');
    // The id list is empty although a venue is on screen, because a new search starts from its
    // first page again.
    expect(api.searchcoso).toHaveBeenLastCalledWith(7, 'Hoa', []);
    expect(screen.getByTestId('search-filter')).toBeOnTheScreen();
    expect(screen.getByTestId('search-name').props.value).toBe('Hoa');
    expect(screen.getByTestId('search-area-value')).toHaveTextContent('Quận 3');
    expect(screen.getByTestId('venue-card-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  // The area and name have no separate applied copy, so closing the sheet without a search still
  // changes what the next page asks for. The 17 rows are 15 from all areas and 2 from area 3.
  it('asks the next page with an area changed in the sheet even without a new search', async () => {
    api.searchcoso.mockResolvedValueOnce(found(venues(15))).mockResolvedValueOnce(found(venues(2, 16)));
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    // the icon-only controls, found by their spoken names
    await fireEvent.press(screen.getByRole('button', { name: 'Tìm kiếm' }));
    await chooseArea(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.getByTestId('search-list').props.data).toHaveLength(15);

    await endOfList();
    expect(api.searchcoso).toHaveBeenLastCalledWith(
      3,
      '',
      venues(15).map((v) => v.id),
    );
    expect(screen.getByTestId('search-list').props.data).toHaveLength(17);
  });

  it('has one next page in flight however often the end is reported', async () => {
    // Holds the promise's resolver, so the test decides when the second page arrives and can look
    // at the screen while it is pending.
    let answer: (value: unknown) => void = () => undefined;
    api.searchcoso
      .mockResolvedValueOnce(found(venues(15)))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    // Both reports come from one render, so both handlers still see the screen as idle. State
    // alone would let the second through; the ref in the screen stops it.
    await act(async () => {
      const list = screen.getByTestId('search-list');
      list.props.onEndReached();
      list.props.onEndReached();
    });
    expect(screen.getByTestId('spiner')).toBeOnTheScreen();
    await endOfList();
    expect(api.searchcoso).toHaveBeenCalledTimes(2);
    await act(async () => answer(found(venues(15, 16))));
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(screen.getByTestId('search-list').props.data).toHaveLength(30);
  });

  // An empty list is at its end as soon as it is laid out, so without a check on its length the
  // screen would send a request before the member has searched.
  it('asks no next page for the empty list under the opening sheet, nor after a search found nothing', async () => {
    api.searchcoso.mockResolvedValueOnce(found([]));
    await open();
    await endOfList();
    expect(api.searchcoso).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-filter')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    expect(api.searchcoso).toHaveBeenCalledTimes(1);
  });

  // A failure must not be taken for a short page. The end stays open, so the next report asks
  // again and brings the list to 15 + 1 = 16.
  it('keeps the list after a failed next page and asks again at the next end', async () => {
    api.searchcoso
      .mockResolvedValueOnce(found(venues(15)))
      .mockResolvedValueOnce({ error: 'Network request failed' })
      .mockResolvedValueOnce(found(venues(1, 16)));
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    await endOfList();
    expect(fakeAlert.last()?.title).toBe(NO_CONNECTION);
    expect(screen.getByTestId('search-list').props.data).toHaveLength(15);
    await endOfList();
    expect(screen.getByTestId('search-list').props.data).toHaveLength(16);
  });

  it('tells a visitor to sign in before liking, without a request', async () => {
    api.searchcoso.mockResolvedValueOnce(found(venues(1)));
    await open(null);
    await fireEvent.press(screen.getByTestId('search-submit'));
    await fireEvent.press(screen.getByTestId('like-1'));
    expect(fakeAlert.last()?.title).toBe('Bạn phải đăng nhập để thực hiện thao tác này');
    expect(api.addfavourite).not.toHaveBeenCalled();
  });

  // The answer holds the whole set of liked ids, so venue 3 gets its heart though it was not
  // pressed, while its count stays at 42. Venue 2 stays empty because the text '2' is not equal to
  // the number 2.
  it('raises the count of a liked venue and fills every heart the server lists, comparing ids as they are', async () => {
    api.searchcoso.mockResolvedValueOnce(found([aVenue(1), aVenue(2), aVenue(3)]));
    api.addfavourite.mockResolvedValueOnce({ status: 'success', code: 'LIKE', favouriteIDs: [1, 3, '2'] });
    await open('tok');
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('42');
    expect(screen.getByTestId('like-1')).not.toBeSelected();

    await fireEvent.press(screen.getByTestId('like-1'));

    expect(api.addfavourite).toHaveBeenCalledWith('tok', 1);
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('43');
    expect(screen.getByTestId('like-1')).toBeSelected();
    expect(screen.getByTestId('like-3')).toBeSelected();
    expect(screen.getByTestId('like-2')).not.toBeSelected();
    expect(screen.getByTestId('like-count-3')).toHaveTextContent('42');
  });

  it('changes nothing when a like fails', async () => {
    api.searchcoso.mockResolvedValueOnce(found([aVenue(1)]));
    api.addfavourite.mockResolvedValueOnce({ status: 'error', msg: 'Không thể thích' });
    await open('tok');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await fireEvent.press(screen.getByTestId('like-1'));
    expect(fakeAlert.last()?.title).toBe('Không thể thích');
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('42');
    expect(screen.getByTestId('like-1')).not.toBeSelected();
  });

  it('shows the code a card took on the code sheet, closed by its icon or the back button', async () => {
    api.searchcoso.mockResolvedValueOnce(found([aVenue(5)]));
    // Answers without a limit, unlike the one-time answers elsewhere, since the test takes a code
    // twice.
    api.getcode.mockResolvedValue({
      status: 'success',
      code: { code: 'KM-778', hethan: '30/06/2026' },
      token: 'tok',
    });
    await open('tok');
    await fireEvent.press(screen.getByTestId('search-submit'));
    await fireEvent.press(screen.getByTestId('btn-getcode-5'));
    // The card asks for confirmation first, so the request goes out when the alert's button is
    // pressed, not at the tap on the card.
    await act(async () => fakeAlert.press('Lấy Mã'));

    expect(screen.getByTestId('code-sheet-code')).toHaveTextContent('Mã: KM-778');
    expect(screen.getByText('30/06/2026')).toBeOnTheScreen();
    expect(screen.getByText(/Thời hạn sử dụng:/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('code-sheet-close'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();

    // the next code's sheet closes at a back as well
    await fireEvent.press(screen.getByTestId('btn-getcode-5'));
    await act(async () => fakeAlert.press('Lấy Mã'));
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
    expect(fakeBackButton.press()).toBe(false);
  });

  // In both cases the answer is a success but there is no list under cosos.data, and the screen
  // must read that as zero venues instead of throwing.
  it.each([
    ['a null page', { status: 'success', cosos: null }],
    ['a list in place of the page', { status: 'success', cosos: [aVenue(1)] }],
  ])('survives %s', async (_name, answer) => {
    api.searchcoso.mockResolvedValueOnce(answer as never);
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(screen.getByText('Không tìm thấy cơ sở nào')).toBeOnTheScreen();
  });

  // The list is just as empty after a failure, so the note has to follow the outcome and not the
  // number of rows. Otherwise a broken server would look like an area without venues.
  it('survives an HTML error page, saying the search failed rather than found nothing', async () => {
    api.searchcoso.mockResolvedValueOnce({
      error: 'HTTP 502, answer is not JSON: Unexpected token <',
    } as never);
    await open();
    await fireEvent.press(screen.getByTestId('search-submit'));
    expect(screen.queryByText('Không tìm thấy cơ sở nào')).toBeNull();
    expect(screen.getByTestId('search-empty-failed')).toHaveTextContent(`Chưa tìm được. ${SERVER_BUSY}`);
  });
});
