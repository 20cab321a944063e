/*
 * Draws the favourites screen against a mocked API client and checks its first load, paging,
 * refresh, failures, unliking and the code sheet. Answers are queued per call of listfavourite, so
 * their order in a test is the order of the pages asked, and pagesAsked reads the page numbers
 * back from the mock. End events and refreshes are sent by calling the list's own props inside
 * act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { NO_CONNECTION } from '@/api/answers';
import * as ApiClient from '@/api/ApiClient';
import type { FavouriteListAnswer, Venue, VenueId } from '@/api/records';
import { AppConstants } from '@/app/AppConstants';
import { fakeAlert } from '@/platform/alert/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import Cosoyeuthich from './Cosoyeuthich';

jest.mock('@/api/ApiClient', () => ({
  listfavourite: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
}));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * The card shows solike plus likecongthem, so the defaults give 42.
 */
const aVenue = (id: number, overrides: Partial<Venue> = {}): Venue => ({
  id,
  name: `Cơ sở ${id}`,
  solike: 2,
  likecongthem: 40,
  getcode: 1,
  ...overrides,
});
const venues = (count: number, from = 1) => Array.from({ length: count }, (_, i) => aVenue(from + i));
/**
 * Marks every venue of the page as a favourite, so its hearts start filled.
 */
const pageAnswer = (list: Venue[], last_page: number): FavouriteListAnswer => ({
  status: 'success',
  msg: '',
  favourite: { data: list, last_page },
  favouriteIDs: list.map((v) => v.id as VenueId),
});

const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

async function open() {
  const props = {
    navigation,
    route: { key: 'Cosoyeuthich', name: 'Cosoyeuthich' },
  } as unknown as ComponentProps<typeof Cosoyeuthich>;
  return renderWithProviders(<Cosoyeuthich {...props} />, {
    preloadedState: { token: 'tok', settings: { getcode: 1 } },
  });
}

const list = () => screen.getByTestId('favourites-list');
const endOfList = () =>
  act(async () => {
    list().props.onEndReached();
  });
const pagesAsked = () => api.listfavourite.mock.calls.map((call) => call[1]);

beforeEach(() => {
  // Likes are held in a module and outlive a screen, and mockReset drops once-answers a test left
  // in the queue; either would leak into the next test.
  resetSharedLikes();
  for (const fn of [api.listfavourite, api.addfavourite, api.getcode]) fn.mockReset();
});

describe('Cosoyeuthich', () => {
  it('loads page 1 at once under "Đang tải..." and then shows its venues', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is the real resolver before the screen asks; until it
    // is called the first load stays open.
    api.listfavourite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    expect(screen.getByText('Đang tải...')).toBeOnTheScreen();
    expect(screen.getByTestId('spiner')).toBeOnTheScreen();
    expect(api.listfavourite).toHaveBeenCalledWith('tok', 1);

    await act(async () => answer(pageAnswer(venues(2), 1)));
    expect(screen.getByText('Cơ Sở Yêu Thích')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(screen.getByTestId('venue-card-2')).toBeOnTheScreen();
    expect(screen.getByTestId('like-1')).toBeSelected();
  });

  it('never asks a next page when the last page is 1', async () => {
    api.listfavourite.mockResolvedValueOnce(pageAnswer(venues(3), 1));
    await open();
    // With maxpage 1 and page 1 the guard returns before any request.
    await endOfList();
    await endOfList();
    expect(pagesAsked()).toEqual([1]);
  });

  it('asks pages 2 and 3 of 3, then nothing; a refresh starts again from page 1', async () => {
    // last_page is taken from a first page alone: the 99 in pages 2 and 3 is ignored, so the limit
    // stays 3, the third end event asks nothing and the list holds 10 + 10 + 4 = 24 rows.
    api.listfavourite
      .mockResolvedValueOnce(pageAnswer(venues(10, 1), 3))
      .mockResolvedValueOnce(pageAnswer(venues(10, 11), 99))
      .mockResolvedValueOnce(pageAnswer(venues(4, 21), 99))
      .mockResolvedValueOnce(pageAnswer(venues(10, 1), 3))
      .mockResolvedValueOnce(pageAnswer(venues(10, 11), 3));
    await open();
    await endOfList();
    await endOfList();
    await endOfList();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(list().props.data).toHaveLength(24);

    await act(async () => list().props.refreshControl.props.onRefresh());
    // A refresh replaces the 24 rows with page 1 and sets the page back to 1, so the next end
    // event asks page 2 and not 4.
    expect(list().props.data).toHaveLength(10);
    await endOfList();
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
    expect(list().props.data).toHaveLength(20);
  });

  it('asks the same page again after a failed next page', async () => {
    api.listfavourite
      .mockResolvedValueOnce(pageAnswer(venues(10), 2))
      .mockResolvedValueOnce({ status: 'error', msg: 'Quá tải' })
      .mockResolvedValueOnce(pageAnswer(venues(3, 11), 2));
    await open();
    await endOfList();
    expect(fakeAlert.last()?.title).toBe('Quá tải');
    expect(list().props.data).toHaveLength(10);
    await endOfList();
    // The failed page 2 neither adds rows nor moves the page on, so the next end event asks 2
    // again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(list().props.data).toHaveLength(13);
  });

  it('has one next page in flight at a time, under a second overlay', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.listfavourite
      .mockResolvedValueOnce(pageAnswer(venues(10), 5))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await open();
    // Both events run in one act, before a redraw, so the second still sees the old fetching
    // state; the ref is what holds it back.
    await act(async () => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    expect(pagesAsked()).toEqual([1, 2]);
    // The first overlay is gone after page 1, so the one spinner left is that of the next page.
    expect(screen.getAllByTestId('spiner')).toHaveLength(1);
    await act(async () => answer(pageAnswer(venues(10, 11), 5)));
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  it('shows the empty text for a member without favourites', async () => {
    api.listfavourite.mockResolvedValueOnce(pageAnswer([], 1));
    await open();
    expect(screen.getByText('Chưa có cơ sở yêu thích nào.')).toBeOnTheScreen();
  });

  // The third value is the expected alert, or null for none. A success whose page is null counts
  // as an empty list, so it gets the empty text and not the failure note.
  it.each([
    ['a refusal', { status: 'error', msg: 'Bạn chưa đăng nhập' }, 'Bạn chưa đăng nhập'],
    ['an HTML error page', { error: 'JSON Parse error: Unexpected character: <' }, NO_CONNECTION],
    ['a null page', { status: 'success', favourite: null, favouriteIDs: null }, null],
  ])('survives %s on the first load with the title set', async (_name, answer, alertText) => {
    api.listfavourite.mockResolvedValueOnce(answer as never);
    await open();
    expect(screen.getByText('Cơ Sở Yêu Thích')).toBeOnTheScreen();
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(alertText === null ? [] : [alertText]);
    // the empty text only after a success; a failure says what failed
    if (alertText === null) expect(screen.getByText('Chưa có cơ sở yêu thích nào.')).toBeOnTheScreen();
    else {
      expect(screen.queryByText('Chưa có cơ sở yêu thích nào.')).toBeNull();
      expect(screen.getByTestId('favourites-empty-failed')).toHaveTextContent(
        `Chưa tải được danh sách cơ sở yêu thích. ${alertText}`,
      );
    }
  });

  it('keeps an unliked venue listed with a hollow heart and one like fewer, without a token check', async () => {
    api.listfavourite.mockResolvedValueOnce(pageAnswer([aVenue(1), aVenue(2)], 1));
    api.addfavourite.mockResolvedValueOnce({ status: 'success', code: 'UNLIKE', favouriteIDs: [2] });
    await open();
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('42');

    await fireEvent.press(screen.getByTestId('like-1'));

    expect(api.addfavourite).toHaveBeenCalledWith('tok', 1);
    // The heart and the count follow the answer, but unliking does not take the row out of the
    // list.
    expect(screen.getByTestId('venue-card-1')).toBeOnTheScreen();
    expect(screen.getByTestId('like-1')).not.toBeSelected();
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('41');
    expect(screen.getByTestId('like-2')).toBeSelected();
  });

  it('opens the code sheet above the tab bar', async () => {
    api.listfavourite.mockResolvedValueOnce(pageAnswer([aVenue(4)], 1));
    api.getcode.mockResolvedValueOnce({
      status: 'success',
      code: { code: 'KM-1', hethan: '01/07/2026' },
      token: 'tok',
    });
    await open();
    await fireEvent.press(screen.getByTestId('btn-getcode-4'));
    // The code is requested after the dialog is confirmed with this button.
    await act(async () => fakeAlert.press('Lấy Mã'));

    expect(screen.getByTestId('code-sheet-code')).toHaveTextContent('Mã: KM-1');
    const sheet = screen.getByTestId('code-sheet-code').parent;
    // The offset sits on the sheet view, an ancestor of the text, so each parent's flattened style
    // is searched. Collecting them all keeps the test independent of how deep the text is nested.
    const bottoms = [];
    for (let node = sheet; node; node = node.parent)
      bottoms.push(StyleSheet.flatten(node.props.style)?.bottom);
    expect(bottoms).toContain(AppConstants.HeightBottom);
  });
});
