/*
 * Runs five list screens, with the API client mocked, through one paging scenario and then checks
 * where three of them stop asking. Each row of CASES holds a list's mocks, answers and expected
 * page 2 arguments; the shared test keeps the first and second answers back so that end events and
 * scrolls fall while a request is pending. The last block picks rows by the start of their name
 * and loads them at once. Mocks and storage are shared by the tests, so both are put back before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';

import * as ApiClient from '@/api/ApiClient';
import { fakeStorage } from '@/platform/storage/fake';
import { renderWithProviders } from '@/ui/test-utils';

import AccountMakm from './account/AccountMakm';
import Lichsupoint from './account/Lichsupoint';
import Cosoyeuthich from './venues/Cosoyeuthich';
import Massage from './venues/Massage';
import SearchMassage from './venues/SearchMassage';

// The factory's object replaces the whole client, so a function a screen calls has to be listed
// here or it is undefined. Jest lifts the call above the imports, which is why the screens already
// receive these mocks.
jest.mock('@/api/ApiClient', () => ({
  listcode: jest.fn(),
  danhgiacode: jest.fn(),
  lydohethan: jest.fn(),
  lichsupoint: jest.fn(),
  listfavourite: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
  home: jest.fn(),
  morehome: jest.fn(),
  searchcoso: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/Dropdown', () => require('@/ui/test-dropdown'));
jest.mock('@/inc/screens/web/WebHome', () => () => null);

const api = ApiClient as unknown as Record<keyof typeof ApiClient, jest.Mock>;

const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);
const venues = (list: number[]) => list.map((id) => ({ id, name: `Cơ sở ${id}`, solike: 0, getcode: 1 }));

/** An answer kept back until the test gives it, as a slow server would. */
function held() {
  // The executor runs while the promise is being built, so `give` is set before it is returned.
  // Answering goes through act so that the screen has redrawn when the awaited call ends.
  let give!: (value: unknown) => void;
  const promise = new Promise((resolve) => (give = resolve));
  return { promise, give: (value: unknown) => act(async () => give(value)) };
}

/** A scroll of the list to `y`, the list 1170 high in a window of 744: 426 is its very end. */
const scrollTo = (testID: string, y: number) =>
  act(async () => {
    // Calls the prop itself. A list without the handler ignores the call, and the page 2 check
    // then fails.
    screen.getByTestId(testID).props.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1170 },
        layoutMeasurement: { width: 390, height: 744 },
      },
    });
  });

const endReached = (testID: string) =>
  act(async () => {
    screen.getByTestId(testID).props.onEndReached?.({ distanceFromEnd: 0 });
  });

const routed = <P,>(name: string, params?: object) =>
  ({
    navigation: {
      push: jest.fn(),
      navigate: jest.fn(),
      goBack: jest.fn(),
      canGoBack: () => true,
      addListener: jest.fn(() => () => undefined),
    },
    route: { key: name, name, params },
  }) as unknown as P;

/**
 * `first` and `next` may return the same mock, so their calls have to be told apart by order and
 * not by mock.
 */
type Case = {
  list: string;
  /** the call that brings the first page */
  first: () => jest.Mock;
  firstAnswer: unknown;
  /** the call that brings the next pages */
  next: () => jest.Mock;
  /** what the next page's request carries */
  pageTwo: unknown[];
  element: () => ReactElement;
  /** what starts the first load once the screen is drawn, when opening does not */
  start?: () => Promise<void>;
  /** the answer to the load at opening, when the first page watched comes later */
  opening?: unknown;
};

const typeAndSearch = async (field: string, text: string, submit: string) => {
  await fireEvent.changeText(screen.getByTestId(field), text);
  await fireEvent.press(screen.getByTestId(submit));
};

// the points history, opened plainly and after a search by name
const pointsHistory: Omit<Case, 'pageTwo'> = {
  list: 'history-list',
  first: () => api.lichsupoint,
  firstAnswer: {
    status: 'success',
    points: { data: ids(10).map((id) => ({ point: id })), last_page: 1 },
  },
  next: () => api.lichsupoint,
  element: () => <Lichsupoint />,
};

const CASES: [string, Case][] = [
  [
    'my promo codes (no last-page stop)',
    {
      list: 'codes-list',
      first: () => api.listcode,
      firstAnswer: {
        status: 'success',
        list: { data: ids(10).map((id) => ({ id, code: `M${id}` })), last_page: 1 },
      },
      next: () => api.listcode,
      pageTwo: ['tok', 2],
      element: () => (
        <AccountMakm {...routed<ComponentProps<typeof AccountMakm>>('AccountMakm', { lydohh: [] })} />
      ),
    },
  ],
  ['the points history', { ...pointsHistory, pageTwo: ['tok', 2, '', '', ''] }],
  [
    'the points history after a search by name (the name goes on to page 2)',
    {
      ...pointsHistory,
      pageTwo: ['tok', 2, '', '', 'Quà'],
      opening: { status: 'success', points: { data: [], last_page: 1 } },
      // The plain load at opening takes the `opening` answer, so the search is the second call and
      // its answer is the first page watched. The filter is pressed before the name is typed into
      // its field.
      start: async () => {
        await fireEvent.press(screen.getByTestId('history-filter'));
        await typeAndSearch('history-name', 'Quà', 'history-search');
      },
    },
  ],
  [
    'the favourite venues',
    {
      list: 'favourites-list',
      first: () => api.listfavourite,
      firstAnswer: {
        status: 'success',
        favourite: { data: venues(ids(10)), last_page: 3 },
        favouriteIDs: ids(10),
      },
      next: () => api.listfavourite,
      pageTwo: ['tok', 2],
      element: () => <Cosoyeuthich {...routed<ComponentProps<typeof Cosoyeuthich>>('Cosoyeuthich')} />,
    },
  ],
  [
    'the home list (by the ids shown, then the hot ones)',
    {
      list: 'home-list',
      first: () => api.home,
      firstAnswer: {
        status: 'success',
        data: { cosos: venues(ids(15)), cosohot: venues([99]), danhgiacode: false },
        settings: {},
        giovangs: [],
      },
      // This list has no page number: the request carries the ids on screen, here 1 to 15 followed
      // by the hot venue 99, sixteen in all.
      next: () => api.morehome,
      pageTwo: [[...ids(15), 99], 0, ''],
      element: () => <Massage {...routed<ComponentProps<typeof Massage>>('Massage')} />,
    },
  ],
  [
    'the search results (the filter goes on to page 2)',
    {
      list: 'search-list',
      first: () => api.searchcoso,
      firstAnswer: { status: 'success', cosos: { data: venues(ids(15)), last_page: 1 } },
      // Also continued by ids: the fifteen shown go with the typed name 'Sen', so a request that
      // dropped the filter would not match.
      next: () => api.searchcoso,
      pageTwo: [0, 'Sen', ids(15)],
      element: () => <SearchMassage {...routed<ComponentProps<typeof SearchMassage>>('SearchMassage')} />,
      start: () => typeAndSearch('search-name', 'Sen', 'search-submit'),
    },
  ],
];

beforeEach(() => {
  // mockReset also drops queued once-answers, which would otherwise be served to the next test's
  // first call.
  for (const fn of Object.values(api)) if (jest.isMockFunction(fn)) fn.mockReset();
  fakeStorage.reset();
  fakeStorage.seed({ token: 'tok' });
});

describe.each(CASES)('%s', (_name, c) => {
  it('an end reached while page 1 loads is not lost: a scroll to the end then asks page 2, once', async () => {
    const first = held();
    if (c.opening !== undefined) c.first().mockResolvedValueOnce(c.opening);
    c.first().mockReturnValueOnce(first.promise);
    await renderWithProviders(c.element(), { preloadedState: { token: 'tok', settings: { getcode: 1 } } });
    await act(async () => {});
    await c.start?.();
    expect(c.first()).toHaveBeenCalledTimes(c.opening === undefined ? 1 : 2);
    // Where both pages come from one mock, the first calls are cut off here: after the name search
    // `asked` is 2, so requests() starts at the third call.
    const asked = c.next().mock.calls.length;
    const requests = () => c.next().mock.calls.slice(asked);

    // An empty list stands at its end at once; the list reports that only once per content length.
    await endReached(c.list);
    await first.give(c.firstAnswer);
    expect(requests()).toEqual([]);

    const second = held();
    c.next().mockReturnValueOnce(second.promise);
    // At 20 the window ends at 764 of 1170, still 406 short of the end, so nothing is asked; 426 +
    // 744 is exactly 1170.
    await scrollTo(c.list, 20);
    expect(requests()).toEqual([]);
    await scrollTo(c.list, 426);
    expect(requests()).toEqual([c.pageTwo]);
    // The list's own end event and a further scroll while page 2 is on its way ask nothing more.
    await endReached(c.list);
    await scrollTo(c.list, 430);
    expect(requests()).toEqual([c.pageTwo]);
    await second.give(c.firstAnswer);
  });
});

describe('scrolls to the end keep each list’s own stop', () => {
  // Matches by the start of the name; an unknown one finds nothing and throws on [1].
  const caseOf = (name: string) => CASES.find(([n]) => n.startsWith(name))![1];
  // Does not run `start`, so it suits rows whose list loads on opening. The answer is queued once;
  // a later call returns undefined unless the test gives an answer of its own.
  async function openLoaded(c: Case, firstAnswer: unknown) {
    c.first().mockResolvedValueOnce(firstAnswer);
    await renderWithProviders(c.element(), { preloadedState: { token: 'tok', settings: { getcode: 1 } } });
    await act(async () => {});
  }
  // Starting from 0 makes the second event a move down the list, even when the previous trip
  // already ended at 426.
  const scrollDownToEnd = async (list: string) => {
    await scrollTo(list, 0);
    await scrollTo(list, 426);
  };

  it('favourites with last_page 1 ask no page 2', async () => {
    const c = caseOf('the favourite venues');
    await openLoaded(c, { status: 'success', favourite: { data: venues(ids(10)), last_page: 1 } });
    await scrollDownToEnd(c.list);
    expect(api.listfavourite.mock.calls).toEqual([['tok', 1]]);
  });

  it('the home list stops after a short page', async () => {
    const c = caseOf('the home list');
    await openLoaded(c, c.firstAnswer);
    // Three venues after a first page of fifteen: the short page ends the list, so the second trip
    // down asks nothing.
    api.morehome.mockResolvedValueOnce({ status: 'success', cosos: venues(ids(3, 100)) });
    await scrollDownToEnd(c.list);
    await scrollDownToEnd(c.list);
    expect(api.morehome).toHaveBeenCalledTimes(1);
  });

  it('my promo codes go on past an empty page, as they have no last-page stop', async () => {
    const c = caseOf('my promo codes');
    await openLoaded(c, c.firstAnswer);
    // Answers every later call, since two are expected: pages 2 and 3 are asked though the pages
    // are empty and last_page is 1.
    api.listcode.mockResolvedValue({ status: 'success', list: { data: [], last_page: 1 } });
    await scrollDownToEnd(c.list);
    await scrollDownToEnd(c.list);
    expect(api.listcode.mock.calls).toEqual([
      ['tok', 1],
      ['tok', 2],
      ['tok', 3],
    ]);
  });
});
