/*
 * Drives the Massage screen through its rendered output, with the API calls mocked and platform
 * fakes recording dialogs, opened links and stored values. aVenue and aHomeAnswer build server
 * answers; renderHome seeds the device token, mounts the screen and lets the first load settle;
 * the tests then press, refresh or page and check the calls and the lists. Mocks and fakes are
 * shared by the whole module, so beforeEach clears them and puts the default answers back. A test
 * sets its own home answer before renderHome, because the load starts on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addfavourite, getcode, home, morehome } from '@/api/ApiClient';
import type { HomeAnswer, Venue } from '@/api/records';
import { config } from '@/app/config';
import type { HomeScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeNetwork } from '@/platform/network/fake';
import * as storageFake from '@/platform/storage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeHtmlView } from '@/platform/webview/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import Massage from './Massage';

// Jest lifts this call above the imports, so the functions imported from the client at the top are
// already these mocks, and so are the ones the screen uses.
jest.mock('@/api/ApiClient', () => ({
  home: jest.fn(),
  morehome: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
}));
// The web view is reduced to a text that can be found by its id. Text is required inside the
// factory because the lifted factory may not refer to the file's imports.
jest.mock('@/inc/screens/web/WebHome', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function WebHome() {
    return <Text testID="web-home">web</Text>;
  };
});

/**
 * The same mocks under their jest types, so that mockResolvedValue and mock.calls are checked
 * against the real signatures.
 */
const api = {
  home: home as jest.MockedFunction<typeof home>,
  morehome: morehome as jest.MockedFunction<typeof morehome>,
  addfavourite: addfavourite as jest.MockedFunction<typeof addfavourite>,
  getcode: getcode as jest.MockedFunction<typeof getcode>,
};

/**
 * A complete venue that differs from the next one by its id. The tests expect its card to show 42
 * likes, which is solike 2 plus likecongthem 40. Overrides are spread last, so they win over the
 * defaults.
 */
const aVenue = (id: Venue['id'], overrides: Partial<Venue> = {}): Venue => ({
  id,
  name: `Cơ sở ${id}`,
  star: 4,
  solike: 2,
  likecongthem: 40,
  giatruockm: 300000,
  giachinhthuc: 200000,
  diachi: 'Quận 1',
  phone: '0281234567',
  getcode: 1,
  ...overrides,
});
/**
 * Venues with consecutive ids: venues(3, 100) gives 100, 101 and 102. Starting at 100 keeps a page
 * clear of the ids 1, 2 and 9 of the default home answer.
 */
const venues = (n: number, from: number) => Array.from({ length: n }, (_, i) => aVenue(from + i));

/**
 * Loosely typed on purpose: tests pass settings and deals that hold just the fields under test.
 */
type AnswerParts = {
  cosos?: Venue[];
  cosohot?: Venue[];
  user?: object | null;
  danhgiacode?: unknown;
  settings?: object;
  giovangs?: unknown[];
};
/**
 * A successful home answer with two main venues and one hot venue, so the header block is present
 * unless a test empties cosohot. Settings are merged over the defaults, which lets a test switch
 * off onoffgiovang alone. A null user becomes undefined, the form a visitor's answer has here.
 */
const aHomeAnswer = ({
  cosos = [aVenue(1), aVenue(2)],
  cosohot = [aVenue(9)],
  user = null,
  danhgiacode = false,
  settings = {},
  giovangs = [],
}: AnswerParts = {}): HomeAnswer =>
  ({
    status: 'success',
    data: { cosos, cosohot, user: user ?? undefined, danhgiacode },
    diachis: [{ id: 1, name: 'Quận 1' }],
    settings: { getcode: 1, onoffgiovang: 1, ...settings },
    giovangs,
  }) as HomeAnswer;

const aNavigation = () => ({
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => false,
});

/** `token` goes on the device, where the screen reads it at start. */
async function renderHome({ token, ...preloadedState }: Partial<ProductState> = {}) {
  // Seeding has to come before the render, since the mount effect reads the storage at once. With
  // no token the storage stays empty and the screen loads as for a visitor.
  if (token) fakeStorage.seed({ token });
  const navigation = aNavigation();
  const props = {
    navigation,
    route: { key: 'Massage-1', name: 'Massage' },
  } as unknown as HomeScreenProps<'Massage'>;
  // What is left of the argument after the token is taken out becomes the store's starting state,
  // for instance settings with webapp already on.
  const result = await renderWithProviders(<Massage {...props} />, { preloadedState });
  // The empty act lets the promises started on mount settle: the token read, the home answer and
  // the state changes that follow. Without it the checks would meet the screen still loading.
  await act(async () => {});
  return { ...result, navigation };
}

/**
 * Looked up again at each call, because a render replaces the list's props and an old handler or
 * data array would be stale.
 */
const list = () => screen.getByTestId('home-list');
/**
 * Calls the handler directly, as nothing scrolls in a test. It resolves once the page request it
 * started has been answered, provided that answer is already available.
 */
const endOfList = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
/**
 * The id array of one page request, counted from zero, so idsSent(1) belongs to the second
 * request.
 */
const idsSent = (call: number) => api.morehome.mock.calls[call]![0];
/**
 * Main venues alone: the hot ones are drawn in the list's header and are not part of its data.
 */
const mainList = (): Venue[] => list().props.data;

// clearAllMocks forgets the recorded calls but keeps implementations, so the default answers are
// set again after it. Shared likes outlive a render and would otherwise change the counts of the
// next test. The default page is empty, which ends paging at the first request.
beforeEach(() => {
  resetSharedLikes();
  jest.clearAllMocks();
  fakeAlert.reset();
  fakeLinking.reset();
  fakeStorage.reset();
  fakeHtmlView.reset();
  api.home.mockResolvedValue(aHomeAnswer());
  api.morehome.mockResolvedValue({ status: 'success', cosos: [] });
});

describe('Massage: start and home load', () => {
  it('loads with the device token, stores it, the answer’s settings and the member', async () => {
    fakeStorage.seed({ token: 'tok-1' });
    // Venue 2 is among the member's liked ids, so its heart must be labelled with the unlike
    // action once the load is done.
    const user = { phone: '0911111111', dsyeuthich: [2] };
    api.home.mockResolvedValue(aHomeAnswer({ user }));
    const { store } = await renderHome();
    expect(api.home).toHaveBeenCalledWith('tok-1', 0, '');
    const state = store.getState().products;
    expect(state.token).toBe('tok-1');
    expect(state.infoguest).toEqual(user);
    expect(state.settings).toMatchObject({ getcode: 1 });
    expect(state.diachis).toEqual([{ id: 1, name: 'Quận 1' }]);
    expect(screen.getByTestId('like-2').props.accessibilityLabel).toBe('Bỏ thích');
    // No spinner means that isReady was set back when the answer came.
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  it('loads a visitor with no member and every heart hollow', async () => {
    const { store } = await renderHome();
    // A missing token is sent as null; the other two arguments are the same for a visitor and a
    // member.
    expect(api.home).toHaveBeenCalledWith(null, 0, '');
    expect(store.getState().products.infoguest).toBeNull();
    expect(screen.queryAllByLabelText('Bỏ thích')).toHaveLength(0);
  });

  it('loads as a visitor when the device token cannot be read', async () => {
    // Rejects a single read, the one made on mount. The screen turns the failure into a null token
    // and goes on, so the load still happens and the overlay goes away.
    const read = jest.spyOn(storageFake, 'getItem').mockRejectedValueOnce(new Error('keystore reset'));
    await renderHome();
    expect(api.home).toHaveBeenCalledWith(null, 0, '');
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(mainList()).toHaveLength(2);
    read.mockRestore();
  });

  it('after a failed load shows the message with "Thử lại", never the empty text, and retries on it', async () => {
    // The failure is queued for one call. The retry falls through to the default answer from
    // beforeEach and brings the two venues.
    api.home.mockResolvedValueOnce({ status: 'error', msg: 'Máy chủ bận' });
    await renderHome();
    // Comparing the whole array of titles also proves that one failed load opens one dialog.
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Máy chủ bận']);
    expect(screen.getByTestId('home-failure')).toHaveTextContent(/Máy chủ bận/);
    expect(screen.queryByText('Không tìm thấy cơ sở nào')).toBeNull();
    expect(screen.queryByTestId('spiner')).toBeNull();
    await fireEvent.press(screen.getByText('Thử lại'));
    expect(api.home).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('home-failure')).toBeNull();
    expect(mainList()).toHaveLength(2);
  });

  // The last column says whether the answer counts as a success. The error page carries no status
  // and leads to the retry button; the other two succeed but hold no usable venue list, so the
  // empty text is right.
  it.each([
    ['an HTML error page', { error: 'JSON Parse error: Unexpected character: <' }, false],
    [
      'null lists',
      { status: 'success', data: { cosos: null, cosohot: null, user: null }, settings: null },
      true,
    ],
    ['a list in place of the data', { status: 'success', data: [1, 2], settings: 'x', giovangs: 5 }, true],
  ])('survives %s', async (_, answer, succeeded) => {
    api.home.mockResolvedValue(answer as HomeAnswer);
    await renderHome();
    if (succeeded) expect(screen.getByText('Không tìm thấy cơ sở nào')).toBeTruthy();
    else expect(screen.getByText('Thử lại')).toBeTruthy();
  });

  // Both ways back run the same scenario, since both end in the same quiet retry.
  it.each([
    ['the app comes back to the front', () => fakeAppState.set('active')],
    ['the connection returns', () => fakeNetwork.set(true)],
  ])(
    'after a failure retries quietly when %s, and then shows the venues and keeps the settings',
    async (_, event) => {
      // Two failures are queued in all, one for the first load and one for the first retry. The
      // third request gets the default answer.
      api.home.mockResolvedValueOnce({ error: 'Network request failed' } as never);
      // The connection is put down first so that setting it to true later counts as a return.
      fakeNetwork.set(false);
      const { store } = await renderHome();
      expect(screen.getByText('Thử lại')).toBeTruthy();
      fakeAppState.set('background');
      api.home.mockResolvedValueOnce({ error: 'Network request failed' } as never);
      // First return: the request fails again. It must have been made, hence two calls, yet the
      // dialog count stays at one.
      await act(async () => event());
      // still down: the page keeps its retry and no second dialog comes
      expect(api.home).toHaveBeenCalledTimes(2);
      expect(fakeAlert.calls).toHaveLength(1);
      expect(screen.getByText('Thử lại')).toBeTruthy();
      // Both sources are put back to away, so that whichever event the row uses is a change once
      // more.
      fakeNetwork.set(false);
      fakeAppState.set('background');
      await act(async () => event());
      expect(api.home).toHaveBeenCalledTimes(3);
      expect(mainList()).toHaveLength(2);
      expect(screen.queryByText('Thử lại')).toBeNull();
      // The recovered answer must reach the store too, not just the list.
      expect(store.getState().products.settings).toMatchObject({ getcode: 1 });
    },
  );

  it('after a load that succeeded, coming back asks nothing more', async () => {
    await renderHome();
    fakeAppState.set('background');
    await act(async () => fakeAppState.set('active'));
    // The success left no failure text, and the retry handler stops on that, so neither event
    // leads to a request.
    fakeNetwork.set(false);
    await act(async () => fakeNetwork.set(true));
    expect(api.home).toHaveBeenCalledTimes(1);
  });

  it('shows no empty text before the first answer', async () => {
    // A promise that does not settle holds the screen in its first load, where neither a failure
    // nor an answer is known.
    api.home.mockReturnValue(new Promise(() => undefined));
    await renderHome();
    expect(screen.queryByText('Không tìm thấy cơ sở nào')).toBeNull();
    expect(screen.queryByText('Thử lại')).toBeNull();
  });

  // The dialog needs a strictly higher number: 254 is above 253, while 253 equals it and stays
  // silent. The text '254' is read as a number, and a missing value counts as 0.
  it.each([
    [254, true],
    ['254', true],
    [253, false],
    [undefined, false],
  ])('versionapp %p against this build’s 253: dialog %p', async (versionapp, shown) => {
    api.home.mockResolvedValue(aHomeAnswer({ settings: { versionapp } }));
    await renderHome();
    const dialog = fakeAlert.calls.find((c) => c.title === 'Phiên Bản Mới');
    expect(!!dialog).toBe(shown);
    if (!dialog) return;
    expect(dialog.message).toBe(
      'Ứng dụng có phiên bản mới, bạn hãy cập nhật để sử dụng các tính năng mới nhé',
    );
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['Không', 'Cập Nhật']);
    await act(async () => fakeAlert.press('Cập Nhật'));
    // jest runs as iOS
    expect(fakeLinking.opened).toEqual([config.iosStoreUrl]);
  });

  it('asks again on every pull-to-refresh, with the store’s token', async () => {
    // 300 is above the build's number, so each load shows the version dialog: one for the mount
    // and one for the refresh makes two.
    api.home.mockResolvedValue(aHomeAnswer({ settings: { versionapp: 300 } }));
    await renderHome({ token: 'tok-7' });
    await act(async () => list().props.onRefresh());
    // The refresh passes no device read of its own; the token was put into the store during the
    // mount.
    expect(api.home).toHaveBeenLastCalledWith('tok-7', 0, '');
    expect(fakeAlert.calls.filter((c) => c.title === 'Phiên Bản Mới')).toHaveLength(2);
  });
});

describe('Massage: next pages by exclusion', () => {
  it('sends the main list’s ids, then the hot list’s', async () => {
    // One id is text, to show that ids go out as they came, without conversion.
    api.home.mockResolvedValue(
      aHomeAnswer({ cosos: [aVenue(1), aVenue('b2')], cosohot: [aVenue(9), aVenue(8)] }),
    );
    await renderHome();
    await endOfList();
    expect(api.morehome).toHaveBeenCalledWith([1, 'b2', 9, 8], 0, '');
  });

  // The default two main venues plus the page give the card count: 2 + 15 = 17 and 2 + 14 = 16. A
  // page of 15 is full, so another may follow; 14 or 0 is short and stops the paging.
  it.each([
    [15, 17, true],
    [14, 16, false],
    [0, 2, false],
  ])('a page of %i venues: %i cards, paging goes on: %p', async (size, cards, goesOn) => {
    api.morehome.mockResolvedValueOnce({ status: 'success', cosos: venues(size, 100) });
    await renderHome();
    await endOfList();
    expect(mainList()).toHaveLength(cards);
    await endOfList();
    expect(api.morehome).toHaveBeenCalledTimes(goesOn ? 2 : 1);
    // The second request holds the grown main list, 1, 2 and 100 to 114, and then the hot venue 9.
    if (goesOn) expect(idsSent(1)).toEqual([1, 2, ...venues(15, 100).map((v) => v.id), 9]);
  });

  it('keeps one page request in flight at a time', async () => {
    // Keeps the resolver of the pending request, so the test decides when the page arrives. The
    // assertion mark is needed because the assignment happens inside the promise callback.
    let answer!: (value: Awaited<ReturnType<typeof morehome>>) => void;
    api.morehome.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderHome();
    await endOfList();
    // Arrives while the first request is pending and must be dropped.
    await endOfList();
    expect(api.morehome).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('spiner')).toBeTruthy();
    // A full page, so the following end event may ask again; a shorter one would stop paging and
    // hide whether the in-flight mark was cleared.
    await act(async () => answer({ status: 'success', cosos: venues(15, 100) }));
    expect(screen.queryByTestId('spiner')).toBeNull();
    await endOfList();
    expect(api.morehome).toHaveBeenCalledTimes(2);
  });

  it('tries again after a failed page, and pages again after a refresh once paging stopped', async () => {
    // Count of requests: the failed page is the first, the empty page the second, and the third
    // end event adds none. The refresh then clears the stop, so the next end event makes the third
    // request.
    api.morehome.mockResolvedValueOnce({ status: 'error', msg: 'Lỗi trang' });
    await renderHome();
    await endOfList();
    expect(fakeAlert.last()?.title).toBe('Lỗi trang');
    await endOfList(); // the default answer: no venues, paging stops
    await endOfList();
    expect(api.morehome).toHaveBeenCalledTimes(2);
    await act(async () => list().props.onRefresh());
    await endOfList();
    expect(api.morehome).toHaveBeenCalledTimes(3);
  });

  it('pages past the hot venues when the first page has no main venues', async () => {
    // The hot id alone is enough to page past. An empty main list must not be taken for a first
    // page that has yet to come.
    api.home.mockResolvedValue(aHomeAnswer({ cosos: [], cosohot: [aVenue(9)] }));
    api.morehome.mockResolvedValueOnce({ status: 'success', cosos: venues(3, 100) });
    await renderHome();
    await endOfList();
    expect(api.morehome).toHaveBeenCalledWith([9], 0, '');
    expect(mainList().map((v) => v.id)).toEqual([100, 101, 102]);
  });

  it('asks no next page before the first page came', async () => {
    // A failed first load leaves no ids to exclude, so an end event has to stay without effect.
    api.home.mockResolvedValue({ status: 'error', msg: '' });
    await renderHome();
    await endOfList();
    expect(api.morehome).not.toHaveBeenCalled();
  });
});

describe('Massage: likes', () => {
  it('compares liked ids without conversion: the text "1" does not mark venue 1', async () => {
    // Holds one id as text and one as a number; just the number matches its venue's id.
    api.home.mockResolvedValue(aHomeAnswer({ user: { dsyeuthich: ['1', 2] } }));
    await renderHome({ token: 't' });
    expect(screen.getByTestId('like-1').props.accessibilityLabel).toBe('Thích');
    expect(screen.getByTestId('like-2').props.accessibilityLabel).toBe('Bỏ thích');
  });

  it('raises the count and fills the heart on both cards of the venue', async () => {
    // The same venue is in both lists, so it has two cards with the same test ids.
    api.home.mockResolvedValue(aHomeAnswer({ cosos: [aVenue(1)], cosohot: [aVenue(1)] }));
    api.addfavourite.mockResolvedValue({ status: 'success', code: 'LIKE', favouriteIDs: [1] });
    await renderHome({ token: 'tok-1' });
    // The header is drawn before the rows, so index 0 is the hot card and index 1 the main one.
    const [hotCount, mainCount] = screen.getAllByTestId('like-count-1');
    expect(hotCount).toHaveTextContent('42');
    expect(mainCount).toHaveTextContent('42');
    // Pressing the main card shows that the hot card follows through the shared like: both go from
    // 42 to 43.
    await fireEvent.press(screen.getAllByTestId('like-1')[1]!);
    expect(api.addfavourite).toHaveBeenCalledWith('tok-1', 1);
    const [hotAfter, mainAfter] = screen.getAllByTestId('like-count-1');
    expect(mainAfter).toHaveTextContent('43');
    expect(hotAfter).toHaveTextContent('43');
    expect(screen.getAllByLabelText('Bỏ thích')).toHaveLength(2);
  });

  it('lowers the count on an unlike answer', async () => {
    api.home.mockResolvedValue(aHomeAnswer({ user: { dsyeuthich: [1] } }));
    // The answer carries both the direction and the new id list: the count goes from 42 to 41, and
    // the empty list makes the heart hollow.
    api.addfavourite.mockResolvedValue({ status: 'success', code: 'UNLIKE', favouriteIDs: [] });
    await renderHome({ token: 'tok-1' });
    await fireEvent.press(screen.getByTestId('like-1'));
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('41');
    expect(screen.getByTestId('like-1').props.accessibilityLabel).toBe('Thích');
  });

  it('asks a visitor to sign in', async () => {
    // No token is seeded, so the press ends in the sign-in message before a request is made.
    await renderHome();
    await fireEvent.press(screen.getByTestId('like-1'));
    expect(fakeAlert.last()?.title).toBe('Bạn phải đăng nhập để thực hiện thao tác này');
    expect(api.addfavourite).not.toHaveBeenCalled();
  });

  it('changes nothing when the like fails', async () => {
    api.addfavourite.mockResolvedValue({ status: 'error', msg: 'Không thể thích' });
    await renderHome({ token: 'tok-1' });
    await fireEvent.press(screen.getByTestId('like-1'));
    expect(fakeAlert.last()?.title).toBe('Không thể thích');
    expect(screen.getByTestId('like-count-1')).toHaveTextContent('42');
  });
});

describe('Massage: header block', () => {
  it('has no banner, golden hour, notice or headings without hot venues', async () => {
    // Slider, notice and deals are all supplied and switched on, so their absence can come from
    // the empty hot list alone. The main list is not affected.
    api.home.mockResolvedValue(
      aHomeAnswer({
        cosohot: [],
        settings: { slider: ['https://img.test/1.jpg'], activetbhome: 1, thongbaohome: '<p>Tin</p>' },
        giovangs: [{ id: 1 }],
      }),
    );
    await renderHome();
    expect(screen.queryByTestId('home-header')).toBeNull();
    expect(screen.queryByText('Cơ Sở Hot')).toBeNull();
    expect(screen.queryByText('Giờ Vàng Hôm Nay')).toBeNull();
    expect(mainList()).toHaveLength(2);
  });

  it('opens the banner’s article, and does nothing for a picture without one', async () => {
    // Three pictures but two articles: index 2 has no partner and its press is ignored, while
    // index 1 opens article 52.
    api.home.mockResolvedValue(
      aHomeAnswer({
        settings: {
          slider: ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg'],
          motinslider: [51, 52],
        },
      }),
    );
    const { navigation } = await renderHome();
    await fireEvent.press(screen.getByTestId('home-banner-item-2'));
    expect(navigation.push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('home-banner-item-1'));
    expect(navigation.push).toHaveBeenCalledWith('Single', { id: 52, noidung: '', title: '', getapi: true });
  });

  it('keeps each picture with its own article when an entry before it is not a picture', async () => {
    // The entries null and 7 are dropped, which moves the fourth picture to index 1. It must still
    // open 64, the article of its original position, and not 62.
    api.home.mockResolvedValue(
      aHomeAnswer({
        settings: {
          slider: ['https://img.test/1.jpg', null, 7, 'https://img.test/4.jpg'],
          motinslider: [61, 62, 63, 64],
        },
      }),
    );
    const { navigation } = await renderHome();
    expect(screen.queryByTestId('home-banner-item-2')).toBeNull();
    await fireEvent.press(screen.getByTestId('home-banner-item-1'));
    expect(navigation.push).toHaveBeenLastCalledWith('Single', {
      id: 64,
      noidung: '',
      title: '',
      getapi: true,
    });
    await fireEvent.press(screen.getByTestId('home-banner-item-0'));
    expect(navigation.push).toHaveBeenLastCalledWith('Single', {
      id: 61,
      noidung: '',
      title: '',
      getapi: true,
    });
  });

  // Columns after the name: settings, deals, member, and whether the button shows. The staff row
  // has the switch off and no deals, yet the button appears.
  it.each([
    ['on with deals', { onoffgiovang: 1 }, [{ id: 1 }], null, true],
    ['on without deals', { onoffgiovang: 1 }, [], null, false],
    ['off with deals', { onoffgiovang: 0 }, [{ id: 1 }], null, false],
    ['off, staff member', { onoffgiovang: 0 }, [], 'staff', true],
  ])('golden-hour entry %s', async (_, settings, giovangs, member, shown) => {
    // The number is taken from the config, so the row still describes a staff member if that value
    // changes.
    const user = member ? { phone: config.operatorPhone } : null;
    api.home.mockResolvedValue(aHomeAnswer({ settings, giovangs, user }));
    const { navigation } = await renderHome({ token: member ? 't' : null });
    const button = screen.queryByText('Giờ Vàng Hôm Nay');
    expect(!!button).toBe(shown);
    if (button) {
      await fireEvent.press(button);
      expect(navigation.push).toHaveBeenCalledWith('Giovang');
    }
  });

  it('the search icon in the bar, found by its spoken name, opens the search', async () => {
    api.home.mockResolvedValue(aHomeAnswer());
    const { navigation } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Tìm kiếm cơ sở' }));
    expect(navigation.push).toHaveBeenCalledWith('SearchMassage');
  });

  it('shows the notice with the app’s user agent and opens its links outside', async () => {
    api.home.mockResolvedValue(
      aHomeAnswer({ settings: { activetbhome: 1, thongbaohome: '<p>Khai trương</p>' } }),
    );
    await renderHome();
    const [notice] = fakeHtmlView.shown();
    expect(notice!.html).toBe('<p>Khai trương</p>');
    // The device's own user agent comes first and the app's mark is appended to it.
    expect(notice!.userAgent).toMatch(/^Mozilla\/5\.0 .+ - TOLVANI_APP$/);
    await act(async () => fakeHtmlView.tapLink('https://news.test/a', 'home-notice'));
    expect(fakeLinking.opened).toEqual(['https://news.test/a']);
  });
});

describe('Massage: prompts, sheet and web-app mode', () => {
  it('leads from the rating prompt to the member’s codes with the expiry reasons', async () => {
    const lydohh = [{ id: 1, name: 'Bận' }];
    // The rating flag opens the prompt, while the reasons travel through the settings into the
    // store and from there into the navigation parameters.
    api.home.mockResolvedValue(aHomeAnswer({ danhgiacode: true, settings: { lydohh } }));
    const { navigation } = await renderHome();
    expect(screen.getByText('Có Mã Cần Đánh Giá')).toBeTruthy();
    expect(screen.getByText('Bạn có mã cần đánh giá.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Đánh Giá Ngay'));
    // the account stack keeps its first screen beneath (see NavigationService.openInTab)
    expect(navigation.navigate).toHaveBeenCalledWith('Account', {
      screen: 'AccountMakm',
      params: { lydohh },
      initial: false,
    });
    // The press that navigates must also take the prompt down.
    expect(screen.queryByText('Có Mã Cần Đánh Giá')).toBeNull();
  });

  it('shows the code a card took until its close icon is pressed', async () => {
    api.getcode.mockResolvedValue({
      status: 'success',
      code: { code: 'KM42', hethan: '31/12/2026' },
      token: 'tok-1',
    });
    await renderHome({ token: 'tok-1' });
    // Taking a code needs two steps: the card's button opens a dialog, and the dialog's own button
    // sends the request.
    await fireEvent.press(screen.getByTestId('btn-getcode-1'));
    await act(async () => fakeAlert.press('Lấy Mã'));
    expect(screen.getByText('Mã: KM42')).toBeTruthy();
    expect(screen.getByText(/Thời hạn sử dụng: /)).toBeTruthy();
    expect(screen.getByText('31/12/2026')).toBeTruthy();
    expect(screen.getByText('Bạn đã lấy mã thành công !')).toBeTruthy();
    expect(screen.queryByTestId('spiner')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Đóng'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
  });

  it('shows no sheet for a success without a code', async () => {
    api.getcode.mockResolvedValue({ status: 'success' });
    await renderHome({ token: 'tok-1' });
    await fireEvent.press(screen.getByTestId('btn-getcode-1'));
    await act(async () => fakeAlert.press('Lấy Mã'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
  });

  // Covers the two sources of the switch, and the two forms it may take, the number 1 and true.
  // Each row leaves the other source off.
  it.each([
    ['the load', {}, { webapp: 1 }],
    ['the store', { settings: { webapp: true } }, {}],
  ])('gives way to the web-app view when %s switches it on', async (_, preloaded, settings) => {
    // A failed load keeps the store's settings as start-up left them.
    api.home.mockResolvedValue(
      'webapp' in settings ? aHomeAnswer({ settings }) : { status: 'error', msg: '' },
    );
    await renderHome(preloaded);
    expect(screen.getByTestId('web-home')).toBeTruthy();
    expect(screen.queryByTestId('home-list')).toBeNull();
  });
});
