/*
 * Draws the venue detail screen with a mocked API client and fakes for alerts, links, the back
 * button and web content, then checks loading, the page's parts, the price list, liking and the
 * code bar. Tests shape the venue through `anAnswer`, set it as the detail answer and open the
 * screen with `renderDetail`, which lets a ready answer settle before it returns. The default
 * member and answer come from MEMBER and beforeEach, so a test states only what it changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION, SERVER_BUSY } from '@/api/answers';
import { addfavourite, DetailMassage as loadDetail, getcode } from '@/api/ApiClient';
import type { DetailAnswer, Venue } from '@/api/records';
import { config } from '@/app/config';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeHtmlView } from '@/platform/webview/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import DetailMassage, { type DetailMassageProps } from './DetailMassage';

jest.mock('@/api/ApiClient', () => ({
  DetailMassage: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
}));

/**
 * The client's loader has the same name as the screen, so it is imported as `loadDetail`; the
 * casts open the mock methods to the tests.
 */
const api = {
  detail: loadDetail as jest.MockedFunction<typeof loadDetail>,
  addfavourite: addfavourite as jest.MockedFunction<typeof addfavourite>,
  getcode: getcode as jest.MockedFunction<typeof getcode>,
};

/**
 * Checks below rest on these values: 1234 + 100 likes show as 1,334, tdlat is a number and tdlong
 * a text, and the description carries an entity the screen has to replace. An override set to
 * undefined also wins over the default, which is how a field is left out.
 */
const aVenue = (overrides: Partial<Venue> = {}): Venue => ({
  id: 5,
  name: 'sen spa quận một',
  image: 'https://img.test/5.jpg',
  star: 4.5,
  solike: 1234,
  likecongthem: 100,
  giatruockm: 500000,
  giachinhthuc: 350000,
  diachi: '12 Lê Lợi',
  phone: '0281234567',
  giomocua: '9:00 - 23:00',
  tdlat: 10.77,
  tdlong: '106.7',
  getcode: 1,
  noidung: '<p>Thư giãn &#8211; thoải mái</p>',
  banggia: [{ name: 'body 60 phút', gia1: 400000, gia2: 300000, diengiai: 'Gồm tắm hơi' }],
  thongtincoban: [
    { name: 'Phòng riêng', diengiai: 'Có' },
    { name: 'Chỗ đậu xe', diengiai: 'Không' },
  ],
  ...overrides,
});

const anAnswer = (venue: Partial<Venue> = {}, images: unknown[] = []): DetailAnswer =>
  ({ status: 'success', data: aVenue(venue), images }) as DetailAnswer;

const aNavigation = () => ({
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
});

/**
 * With settings.getcode on and the venue's own getcode 1, the code bar offers a code.
 */
const MEMBER: Partial<ProductState> = { token: 'tok-1', settings: { getcode: 1 } };

async function renderDetail(
  params: { id: Venue['id']; likes?: unknown } = { id: 5, likes: [] },
  preloadedState: Partial<ProductState> = MEMBER,
) {
  const navigation = aNavigation();
  const props = {
    navigation,
    route: { key: 'd', name: 'DetailMassage', params },
  } as unknown as DetailMassageProps;
  const result = await renderWithProviders(<DetailMassage {...props} />, { preloadedState });
  // An empty act lets the detail promise settle and the screen redraw, so tests start from the
  // loaded page unless they hold the answer back.
  await act(async () => {});
  return { ...result, navigation };
}

beforeEach(() => {
  resetSharedLikes();
  // Clears calls but not answers, so the detail answer is set anew below; otherwise one given by
  // the previous test would still hold.
  jest.clearAllMocks();
  fakeAlert.reset();
  fakeLinking.reset();
  fakeHtmlView.reset();
  api.detail.mockResolvedValue(anAnswer());
});

describe('DetailMassage: loading', () => {
  it('shows only the header until loaded, then the venue', async () => {
    let answer!: (value: DetailAnswer) => void;
    // The executor runs when the screen asks, so `answer` is set only during renderDetail and must
    // not be called before.
    api.detail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderDetail();
    expect(api.detail).toHaveBeenCalledWith(5, 'tok-1');
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    expect(screen.getByTestId('spiner')).toBeTruthy();
    expect(screen.queryByTestId('detail-scroll')).toBeNull();
    await act(async () => answer(anAnswer()));
    expect(screen.getAllByText('sen spa quận một').length).toBeGreaterThan(0);
    expect(screen.getByTestId('detail-scroll')).toBeTruthy();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  // The last value says whether the server refused the venue. Only then is a way home offered
  // beside "Thử lại"; after a transport failure or an empty success, trying again is the one
  // choice.
  it.each([
    ['a refusal', { status: 'error', msg: 'Cơ sở không tồn tại' }, 'Cơ sở không tồn tại', true],
    ['a transport failure', { error: 'Network request failed' }, NO_CONNECTION, false],
    // an answer that says nothing is the server's trouble, not the member's network
    ['a success without a venue', { status: 'success', data: null }, SERVER_BUSY, false],
  ])(
    'after %s keeps the header and shows the message in the page with "Thử lại"',
    async (_, answer, text, refused) => {
      api.detail.mockResolvedValue(answer as DetailAnswer);
      const { navigation } = await renderDetail();
      expect(fakeAlert.calls.map((c) => c.title)).toEqual([text]);
      expect(screen.getByTestId('header-title')).toHaveTextContent('Chi Tiết Massage');
      expect(screen.getByTestId('detail-failure-text')).toHaveTextContent(text);
      expect(screen.getByText('Thử lại')).toBeTruthy();
      expect(screen.queryByTestId('detail-scroll')).toBeNull();
      expect(screen.queryByTestId('spiner')).toBeNull();
      // only a venue the server does not know leads back home
      expect(!!screen.queryByText('Về trang chủ')).toBe(refused);
      if (!refused) return;
      await fireEvent.press(screen.getByText('Về trang chủ'));
      expect(navigation.navigate).toHaveBeenCalledWith(
        'Home',
        expect.objectContaining({ screen: 'Massage', pop: true }),
      );
    },
  );

  it('"Thử lại" loads the venue again and shows it', async () => {
    // Once only: the second request falls back to the good answer from beforeEach.
    api.detail.mockResolvedValueOnce({ error: 'Network request failed' } as DetailAnswer);
    await renderDetail();
    await fireEvent.press(screen.getByText('Thử lại'));
    expect(api.detail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('detail-failure')).toBeNull();
    expect(screen.getByTestId('detail-scroll')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('sen spa quận một');
  });

  it('loads a visitor with the token field written as none', async () => {
    await renderDetail({ id: 5, likes: [] }, { token: null, settings: { getcode: 1 } });
    expect(api.detail).toHaveBeenCalledWith(5, null);
  });
});

describe('DetailMassage: what it shows', () => {
  // The label names what a press would do, so "Bỏ thích" means the venue is liked now. Ids are
  // compared with their type: the text '5' does not match the number 5, and a route without likes
  // opens as not liked.
  it.each([
    ['its id among the likes', [3, 5], 'Bỏ thích'],
    ['the id as a text', ['5'], 'Thích'],
    ['no likes (a notification)', undefined, 'Thích'],
  ])('opens with %s: %s', async (_, likes, label) => {
    await renderDetail({ id: 5, likes });
    expect(screen.getByTestId('detail-like').props.accessibilityLabel).toBe(label);
  });

  // 1234 + 100 gives 1,334 with a thousands comma; with both fields undefined the count is 0 and
  // not NaN.
  it.each([
    [1234, 100, '1,334'],
    [undefined, undefined, '0'],
  ])('counts %p + %p likes as %s', async (solike, likecongthem, shown) => {
    api.detail.mockResolvedValue(anAnswer({ solike, likecongthem }));
    await renderDetail();
    expect(screen.getByTestId('detail-like-count')).toHaveTextContent(shown);
  });

  // Photos come before the venue's picture, and the picture before nothing. The first two rows
  // keep the default image, so the first also shows that photos hide it; the third has null images
  // and an empty image.
  it.each([
    [
      'two photos',
      [{ linkimg: 'https://img.test/a.jpg' }, { linkimg: 'https://img.test/b.jpg' }],
      {},
      'slider',
    ],
    ['no photos and a picture', [], {}, 'picture'],
    ['neither', null, { image: '' }, 'none'],
  ])('with %s', async (_, images, venue, shown) => {
    api.detail.mockResolvedValue(anAnswer(venue, images as unknown[]));
    await renderDetail();
    expect(screen.queryAllByTestId(/^detail-photos-item-/)).toHaveLength(shown === 'slider' ? 2 : 0);
    expect(!!screen.queryByTestId('detail-picture')).toBe(shown === 'picture');
  });

  it('replaces the en dash entity in the description and opens its links outside', async () => {
    await renderDetail();
    expect(screen.getByTestId('detail-description-html')).toHaveTextContent('<p>Thư giãn - thoải mái</p>');
    // The tap ends in the linking fake and the description is still drawn: the link does not
    // replace the page.
    await act(async () => fakeHtmlView.tapLink('https://site.test/menu', 'detail-description'));
    expect(fakeLinking.opened).toEqual(['https://site.test/menu']);
    expect(screen.getByTestId('detail-description')).toBeTruthy();
  });

  it('shows basic information only when a record has a name', async () => {
    // Neither record counts: one has no name at all, the other an empty one, and a `diengiai`
    // alone is not enough for the heading to appear.
    api.detail.mockResolvedValue(anAnswer({ thongtincoban: [{ diengiai: 'x' }, { name: '' }] }));
    await renderDetail();
    expect(screen.queryByText('Thông Tin Cơ Bản')).toBeNull();
  });

  it('opens the maps search for the coordinates and dials the phone row', async () => {
    fakeLinking.setCanOpen(false); // opened whatever the platform answers
    await renderDetail();
    await fireEvent.press(screen.getByTestId('detail-address'));
    await fireEvent.press(screen.getByTestId('detail-phone'));
    // Links in the order of the presses. The latitude number and the longitude text are joined as
    // they are to 10.77,106.7.
    expect(fakeLinking.opened).toEqual([
      `${config.mapsSearchUrl}/maps/search/?api=1&query=10.77,106.7`,
      'tel:0281234567',
    ]);
    expect(fakeAlert.calls).toHaveLength(0);
  });
});

describe('DetailMassage: price list', () => {
  it('has no button for an empty price list', async () => {
    api.detail.mockResolvedValue(anAnswer({ banggia: [] }));
    await renderDetail();
    expect(screen.queryByText('Xem Bảng Giá')).toBeNull();
  });

  it.each([
    ['a member', 'tok-1', true],
    ['a visitor', null, false],
  ])('shows the notes to %s: %p', async (_, token, notes) => {
    await renderDetail({ id: 5, likes: [] }, { token, settings: { getcode: 1 } });
    await fireEvent.press(screen.getByText('Xem Bảng Giá'));
    expect(screen.getByText('Bảng Giá Vé')).toBeTruthy();
    expect(screen.getByText('400,000')).toBeTruthy();
    expect(screen.getByText('300,000')).toBeTruthy();
    expect(!!screen.queryByText('Gồm tắm hơi')).toBe(notes);
    await fireEvent.press(screen.getByText('Đóng'));
    expect(screen.queryByText('Bảng Giá Vé')).toBeNull();
  });

  it('closes the price list at the first back and leaves the screen at the next', async () => {
    await renderDetail();
    await fireEvent.press(screen.getByText('Xem Bảng Giá'));
    // The press closes the list and so changes state, which is why it runs inside act; true means
    // a handler took it.
    await act(async () => expect(fakeBackButton.press()).toBe(true));
    expect(screen.queryByText('Bảng Giá Vé')).toBeNull();
    expect(screen.getByTestId('detail-scroll')).toBeTruthy();
    // False means nothing in the screen took the press, so leaving is left to the platform.
    expect(fakeBackButton.press()).toBe(false);
  });
});

describe('DetailMassage: like toggle', () => {
  it('raises the count on "LIKE", lowers it on anything else', async () => {
    // Queued in the order of the two presses: the count goes from 1,334 to 1,335 and back, and the
    // label follows.
    api.addfavourite
      .mockResolvedValueOnce({ status: 'success', code: 'LIKE' })
      .mockResolvedValueOnce({ status: 'success', code: 'UNLIKE' });
    await renderDetail();
    await fireEvent.press(screen.getByTestId('detail-like'));
    expect(api.addfavourite).toHaveBeenCalledWith('tok-1', 5);
    expect(screen.getByTestId('detail-like-count')).toHaveTextContent('1,335');
    expect(screen.getByTestId('detail-like').props.accessibilityLabel).toBe('Bỏ thích');
    await fireEvent.press(screen.getByTestId('detail-like'));
    expect(screen.getByTestId('detail-like-count')).toHaveTextContent('1,334');
    expect(screen.getByTestId('detail-like').props.accessibilityLabel).toBe('Thích');
  });

  it('keeps heart and count after a failure', async () => {
    api.addfavourite.mockResolvedValue({ status: 'error', msg: 'Lỗi thích' });
    await renderDetail();
    await fireEvent.press(screen.getByTestId('detail-like'));
    expect(fakeAlert.last()?.title).toBe('Lỗi thích');
    expect(screen.getByTestId('detail-like-count')).toHaveTextContent('1,334');
  });

  it('asks a visitor to sign in', async () => {
    await renderDetail({ id: 5, likes: [] }, { token: null, settings: {} });
    await fireEvent.press(screen.getByTestId('detail-like'));
    expect(fakeAlert.last()?.title).toBe('Bạn phải đăng nhập để thích cơ sở này');
    expect(api.addfavourite).not.toHaveBeenCalled();
  });
});

describe('DetailMassage: code bar', () => {
  // The setting decides whether there is a bar at all, and the venue's own getcode what it does: 1
  // offers a code, 0 calls the venue's phone. A null label marks the row without a bar.
  it.each([
    ['settings off', {}, 1, null],
    ['settings on, venue on', { getcode: 1 }, 1, 'Lấy Mã Khuyến Mãi'],
    ['settings on, venue off', { getcode: 1 }, 0, 'Gọi Hotline 0281234567'],
  ])('%s', async (_, settings, venueCode, label) => {
    api.detail.mockResolvedValue(anAnswer({ getcode: venueCode }));
    await renderDetail({ id: 5, likes: [] }, { token: 'tok-1', settings });
    const scroll = screen.getByTestId('detail-scroll');
    if (label === null) {
      expect(screen.queryByTestId('detail-codebar')).toBeNull();
      // The bottom padding makes room for the bar: 58 with it, 0 without, so the end of the page
      // is neither covered nor followed by a gap.
      expect(scroll.props.contentContainerStyle).toMatchObject({ paddingBottom: 0 });
      return;
    }
    expect(scroll.props.contentContainerStyle).toMatchObject({ paddingBottom: 58 });
    expect(screen.getByTestId('btnLayma')).toHaveTextContent(label);
  });

  it('dials the venue from the hotline bar without a server call', async () => {
    api.detail.mockResolvedValue(anAnswer({ getcode: 0 }));
    await renderDetail();
    await fireEvent.press(screen.getByTestId('btnLayma'));
    expect(fakeLinking.opened).toEqual(['tel:0281234567']);
    expect(api.getcode).not.toHaveBeenCalled();
  });

  it('sends a visitor to the account tab without a request', async () => {
    const { navigation } = await renderDetail(
      { id: 5, likes: [] },
      { token: null, settings: { getcode: 1 } },
    );
    await fireEvent.press(screen.getByTestId('btnLayma'));
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Bạn phải đăng nhập để lấy mã khuyến mãi']);
    expect(navigation.navigate).toHaveBeenCalledWith('Account');
    expect(api.getcode).not.toHaveBeenCalled();
  });

  it('asks first like the cards, then takes the code and shows it until closed; the same token stays', async () => {
    api.getcode.mockResolvedValue({
      status: 'success',
      code: { code: 'KM9', hethan: '01/01/2027' },
      token: 'tok-1',
    });
    const { store } = await renderDetail();
    // Spied on after the first load, so only dispatches caused by taking the code count.
    const dispatch = jest.spyOn(store, 'dispatch');
    await fireEvent.press(screen.getByTestId('btnLayma'));
    expect(api.getcode).not.toHaveBeenCalled();
    await act(async () => fakeAlert.press('Lấy Mã'));
    expect(api.getcode).toHaveBeenCalledWith('tok-1', 5);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Lấy Mã']);
    expect(screen.getByText('Mã: KM9')).toBeTruthy();
    // The label and the date are nested texts, so the label is matched by a pattern and the date
    // on its own.
    expect(screen.getByText(/Thời hạn sử dụng: /)).toBeTruthy();
    expect(screen.getByText('01/01/2027')).toBeTruthy();
    // The answer's token equals the stored one, so nothing has to be written to the store.
    expect(dispatch).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('code-sheet')).toBeNull();
  });

  describe('with the session ended', () => {
    // Runs after a failed test too, so fake timers cannot reach the next one.
    afterEach(() => jest.useRealTimers());

    it('shows the message, signs out at once and says so 200 ms later', async () => {
      api.getcode.mockResolvedValue({ status: 'error', msg: 'Tài khoản bị khoá', logout: true });
      const { store } = await renderDetail();
      // Switched on after the load has settled, and without faking the queues that promises and
      // act may need to go on; a fully faked clock could leave the awaits hanging.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByTestId('btnLayma'));
      await act(async () => fakeAlert.press('Lấy Mã'));
      // The first alert is the dialog just confirmed, so it is cut off.
      expect(fakeAlert.calls.slice(1).map((c) => c.title)).toEqual(['Tài khoản bị khoá']);
      expect(store.getState().products.token).toBeNull();
      expect(screen.queryByTestId('spiner')).toBeNull();
      expect(screen.queryByTestId('code-sheet')).toBeNull();
      // One millisecond short: still two alerts, the dialog and the refusal. The next step
      // completes the 200 and brings the third.
      await act(async () => jest.advanceTimersByTime(199));
      expect(fakeAlert.calls).toHaveLength(2);
      await act(async () => jest.advanceTimersByTime(1));
      expect(fakeAlert.last()?.title).toBe('Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại');
    });
  });

  it('offers the top-up page for a refusal with tonaptien', async () => {
    api.getcode.mockResolvedValue({ status: 'error', msg: 'Cần nâng cấp VIP', tonaptien: 1 });
    await renderDetail();
    await fireEvent.press(screen.getByTestId('btnLayma'));
    await act(async () => fakeAlert.press('Lấy Mã'));
    // The title is the screen's own and the server's msg moves to the body, while the ended
    // session above has its msg as the title.
    const dialog = fakeAlert.last();
    expect(dialog?.title).toBe('Nâng Cấp Tài Khoản');
    expect(dialog?.message).toBe('Cần nâng cấp VIP');
  });
});
