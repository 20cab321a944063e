/*
 * Renders the venue card against a preloaded store and checks what it draws, what it passes to its
 * host and how it reacts to each answer about a promotion code. Cards are built by one render
 * helper from a default venue with id 7, and the two API calls are mocks, so a test decides the
 * answer and when it arrives. Dialogs and phone links go to recording fakes, which tests read and
 * press in place of the system's. Recorders, mocks and shared likes are reset before each test,
 * because they would otherwise carry over from one card 7 to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CONNECTION } from '@/api/answers';
import { buyvip, getcode } from '@/api/ApiClient';
import type { Venue } from '@/api/records';
import type { CardNavigation } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeLinking } from '@/platform/linking/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import MassageItem, { type MassageItemProps } from './MassageItem';

// Jest hoists this call above the imports, so the card loads with these two mocks in place. The
// factory replaces the whole module: a further API function used by the card would be undefined
// here until it is added.
jest.mock('@/api/ApiClient', () => ({ getcode: jest.fn(), buyvip: jest.fn() }));
const getcodeMock = getcode as jest.MockedFunction<typeof getcode>;
const buyvipMock = buyvip as jest.MockedFunction<typeof buyvip>;

/**
 * Overrides are spread last, so an explicit undefined replaces the default too; the test of
 * missing counts relies on that. Id 7 is part of the test ids queried below, such as like-count-7.
 */
const aVenue = (overrides: Partial<Venue> = {}): Venue => ({
  id: 7,
  name: 'Sen Spa',
  image: 'https://img.test/7.jpg',
  star: 4.5,
  solike: 2,
  likecongthem: 40,
  giatruockm: 500000,
  giachinhthuc: 350000,
  diachi: '12 Lê Lợi, Quận 1',
  phone: '0281234567',
  getcode: 1,
  ...overrides,
});

const aNavigation = (): jest.Mocked<CardNavigation> => ({
  push: jest.fn(),
  navigate: jest.fn(),
});

/**
 * Both halves matter: without the settings switch no button is drawn, and without the token a
 * press leads to signing in instead of the dialog.
 */
const MEMBER: Partial<ProductState> = { token: 'tok-1', settings: { getcode: 1 } };

/**
 * Passing preloadedState replaces MEMBER whole, it is not merged, so a test that changes the token
 * must repeat the settings. The props are returned so that a test can compare a callback's
 * argument with the very venue it rendered.
 */
async function renderCard(
  props: Partial<MassageItemProps> = {},
  preloadedState: Partial<ProductState> = MEMBER,
) {
  const navigation = aNavigation();
  const all: MassageItemProps = {
    data: aVenue(),
    navigation,
    likes: [],
    checklike: () => false,
    likeCoso: jest.fn(),
    ...props,
  };
  const result = await renderWithProviders(<MassageItem {...all} />, { preloadedState });
  return { ...result, navigation, props: all };
}

beforeEach(() => {
  resetSharedLikes();
  // mockReset drops implementations and queued one-time answers as well as recorded calls, so a
  // test that takes a code has to set its own answer.
  getcodeMock.mockReset();
  buyvipMock.mockReset();
  fakeAlert.reset();
  fakeLinking.reset();
});

describe('MassageItem: what the card shows', () => {
  // Columns are the settings' switch, the venue's switch and the expected label. The settings'
  // switch decides whether there is a button at all, the venue's which one; null means neither
  // button nor prices.
  it.each([
    ['settings off, venue on', 0, 1, null],
    ['settings on, venue on', 1, 1, 'Lấy Mã Khuyến Mãi'],
    ['settings on, venue off', 1, 0, 'Gọi Hotline 0281234567'],
    ['settings absent (an empty list)', undefined, 1, null],
  ])('action button with %s', async (_, settingsCode, venueCode, label) => {
    const settings = (
      settingsCode === undefined ? [] : { getcode: settingsCode }
    ) as ProductState['settings'];
    await renderCard({ data: aVenue({ getcode: venueCode }) }, { token: 'tok-1', settings });
    if (label === null) {
      expect(screen.queryByRole('button', { name: /Lấy Mã|Gọi Hotline/ })).toBeNull();
      expect(screen.queryByText('500,000')).toBeNull();
    } else {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('500,000')).toBeTruthy();
      expect(screen.getByText('350,000')).toBeTruthy();
    }
  });

  it('adds the extra likes to the count and groups it: 2 + 1000 shows 1,002', async () => {
    await renderCard({ data: aVenue({ solike: 2, likecongthem: 1000 }) });
    expect(screen.getByTestId('like-count-7')).toHaveTextContent('1,002');
  });

  it('shows 0 likes for a venue without counts', async () => {
    // One count is undefined and the other null, so both kinds of absence must add up as 0 instead
    // of showing NaN.
    await renderCard({ data: aVenue({ solike: undefined, likecongthem: null as unknown as number }) });
    expect(screen.getByTestId('like-count-7')).toHaveTextContent('0');
  });

  it('fills the heart as the host says and hands a tap to the host', async () => {
    const likeCoso = jest.fn();
    // Answers true for 7 alone, so the filled heart, found by its label "Bỏ thích", also shows
    // that the card asked with its own venue's id.
    const checklike = jest.fn((id) => id === 7);
    const { props } = await renderCard({ likeCoso, checklike });
    expect(checklike).toHaveBeenCalledWith(7);
    await fireEvent.press(screen.getByLabelText('Bỏ thích'));
    expect(likeCoso).toHaveBeenCalledWith(props.data);
  });

  it('opens the detail with the host’s current likes', async () => {
    // Number and string ids are mixed on purpose: the list must reach the detail screen
    // unconverted.
    const { navigation } = await renderCard({ likes: [7, '9'] });
    await fireEvent.press(screen.getByTestId('venue-card-7'));
    expect(navigation.push).toHaveBeenCalledWith('DetailMassage', { id: 7, likes: [7, '9'] });
  });

  it('draws nothing without a venue', async () => {
    await renderCard({ data: null });
    expect(screen.queryByTestId('venue-7')).toBeNull();
  });

  it('calls the venue from the hotline button, or says the link is not supported', async () => {
    await renderCard({ data: aVenue({ getcode: 0 }) });
    await fireEvent.press(screen.getByText('Gọi Hotline 0281234567'));
    expect(fakeLinking.opened).toEqual(['tel:0281234567']);
    // The first press opened the link; from here the fake refuses links, so the same button must
    // end in an alert.
    fakeLinking.setCanOpen(false);
    await fireEvent.press(screen.getByText('Gọi Hotline 0281234567'));
    expect(fakeAlert.last()?.title).toBe('Đường dẫn không được hỗ trợ !');
    expect(getcodeMock).not.toHaveBeenCalled();
  });
});

describe('MassageItem: taking a code', () => {
  // A function, so that the button is looked up at press time, after the test has rendered its
  // card.
  const press = () => fireEvent.press(screen.getByTestId('btn-getcode-7'));

  it('asks first; "Bỏ Qua" does nothing', async () => {
    await renderCard();
    await press();
    const dialog = fakeAlert.open()[0]!;
    expect(dialog.title).toBe('Lấy Mã');
    expect(dialog.message).toBe('Bạn có chắc chắn muốn lấy mã không ?');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Bỏ Qua', 'Lấy Mã']);
    // The dialog's handler runs outside a rendered event, so act is needed to flush the state
    // changes and promises it starts.
    await act(async () => fakeAlert.press('Bỏ Qua'));
    expect(getcodeMock).not.toHaveBeenCalled();
  });

  it('sends a visitor to the account tab before asking anything, without a request', async () => {
    const loading = jest.fn();
    const { navigation } = await renderCard({ loading }, { token: null, settings: { getcode: 1 } });
    await press();
    // Comparing the whole list of alerts, not just the last, proves that no confirmation dialog
    // came before the sign-in message.
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Bạn phải đăng nhập để lấy mã khuyến mãi']);
    expect(navigation.navigate).toHaveBeenCalledWith('Account');
    expect(getcodeMock).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
  });

  it('covers the host, asks, shows the code, rotates the token, then uncovers', async () => {
    const events: string[] = [];
    let answer!: (value: Awaited<ReturnType<typeof getcode>>) => void;
    getcodeMock.mockImplementation((token, id) => {
      events.push(`getcode ${token} ${id}`);
      // The promise stays pending until the test calls answer, which leaves time to look at the
      // card while the request is under way.
      return new Promise((resolve) => (answer = resolve));
    });
    const loading = jest.fn((ready: boolean) => events.push(`loading ${ready}`));
    const showmakm = jest.fn(() => events.push('showmakm'));
    const { store } = await renderCard({ loading, showmakm });
    await press();
    await act(async () => fakeAlert.press('Lấy Mã'));
    expect(events).toEqual(['loading false', 'getcode tok-1 7']);
    expect(screen.queryByText('Lấy Mã Khuyến Mãi')).toBeNull(); // the spinner replaces the label

    const code = { code: 'KM123', hethan: '20/12/2026' };
    await act(async () => answer({ status: 'success', code, token: 'tok-2' }));
    // The order is the point: the code is handed over while the host is still covered, and the
    // cover lifts last.
    expect(events).toEqual(['loading false', 'getcode tok-1 7', 'showmakm', 'loading true']);
    expect(showmakm).toHaveBeenCalledWith(code);
    expect(store.getState().products.token).toBe('tok-2');
    expect(screen.getByText('Lấy Mã Khuyến Mãi')).toBeTruthy();
  });

  describe('answers', () => {
    // The session-expired alert comes after a delay, so time is moved by hand in this group, and
    // real timers return afterwards.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // In each row, alerts lists the titles expected at once, token the stored token afterwards,
    // and sheet whether showmakm is called. A row with expired expects one more alert, after the
    // delay.
    it.each([
      {
        name: 'success with the same token',
        answer: { status: 'success', code: { code: 'A1', hethan: 'x' }, token: 'tok-1' },
        alerts: [],
        token: 'tok-1',
        sheet: true,
      },
      {
        name: 'refusal carrying a token: no rotation, plain alert',
        answer: { status: 'error', msg: 'Hết mã', token: 'tok-9' },
        alerts: ['Hết mã'],
        token: 'tok-1',
        sheet: false,
      },
      {
        name: 'top-up needed (R5 instead of R1)',
        answer: { status: 'error', msg: 'Cần VIP', tonaptien: true },
        alerts: ['Nâng Cấp Tài Khoản'],
        token: 'tok-1',
        sheet: false,
      },
      {
        name: 'top-up needed and session ended',
        answer: { status: 'error', msg: 'Cần VIP', tonaptien: true, logout: true },
        alerts: ['Nâng Cấp Tài Khoản'],
        expired: true,
        token: null,
        sheet: false,
      },
      {
        name: 'refusal and session ended',
        answer: { status: 'error', msg: 'Phiên hết hạn', logout: 1 },
        alerts: ['Phiên hết hạn'],
        expired: true,
        token: null,
        sheet: false,
      },
      {
        name: 'transport failure',
        answer: { error: 'Network request failed' },
        alerts: [NO_CONNECTION],
        token: 'tok-1',
        sheet: false,
      },
    ])('$name', async ({ answer, alerts, expired, token, sheet }) => {
      getcodeMock.mockResolvedValue(answer as never);
      const showmakm = jest.fn();
      const loading = jest.fn();
      const { store } = await renderCard({ showmakm, loading });
      await press();
      await act(async () => fakeAlert.press('Lấy Mã'));
      // The first recorded alert is the confirmation dialog itself, so it is cut off before
      // comparing.
      const titles = () => fakeAlert.calls.slice(1).map((c) => c.title);
      expect(titles()).toEqual(alerts);
      // Checked before any time passes: a session that ended loses its token at once, and just the
      // message about it waits.
      expect(store.getState().products.token).toBe(token);
      expect(showmakm).toHaveBeenCalledTimes(sheet ? 1 : 0);
      expect(loading).toHaveBeenLastCalledWith(true);
      // Pins the delay from both sides: nothing new at 199 ms, the expiry alert at 199 + 1 = 200
      // ms.
      await act(async () => jest.advanceTimersByTime(199));
      expect(titles()).toEqual(alerts);
      await act(async () => jest.advanceTimersByTime(1));
      expect(titles()).toEqual(
        expired ? [...alerts, 'Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại'] : alerts,
      );
    });
  });
});

describe('MassageItem: VIP from the balance', () => {
  const NEEDS_VIP = { status: 'error', msg: 'Cơ sở này chỉ dành cho thành viên VIP', tonaptien: true };
  const CODE = { code: 'TV123456', tencoso: 'Cơ sở 7' };
  // The first moneyvip entry over tygia gives the price in the expected button text: 100000 / 1000
  // = 100, followed by SKU_POINT, "100 Xu".
  const VIP_SETTINGS = {
    getcode: 1,
    SKU_POINT: 'Xu',
    moneyvip: ['100000', '500000', '900000'],
    tygia: 1000,
  };
  const member = (money: number | string | undefined): Partial<ProductState> => ({
    token: 'tok-1',
    settings: VIP_SETTINGS,
    infoguest: { phone: '0911111111', money },
  });
  // Presses the button and confirms the dialog. With a NEEDS_VIP answer it leaves the VIP offer as
  // the last alert, ready to be pressed.
  const takeCode = async () => {
    await fireEvent.press(screen.getByTestId('btn-getcode-7'));
    await act(async () => fakeAlert.press('Lấy Mã'));
  };

  // The price is 100, so 100 and 99 mark the edge: an equal balance is enough, one less is not.
  // The '100' row also shows that a balance stored as text is compared as a number.
  it.each([
    ['a balance of 1,200 is offered one month', 1200, 'Mua VIP 1 tháng với 100 Xu'],
    ['a balance of exactly 100 too', '100', 'Mua VIP 1 tháng với 100 Xu'],
    ['a balance of 99 gets the top-up instructions', 99, 'Có'],
    ['no balance known gets the top-up instructions', undefined, 'Có'],
  ])('%s', async (_case, money, action) => {
    getcodeMock.mockResolvedValue(NEEDS_VIP as never);
    await renderCard({}, member(money));
    await takeCode();
    const offer = fakeAlert.last();
    expect(offer?.title).toBe('Nâng Cấp Tài Khoản');
    expect(offer?.message).toBe(NEEDS_VIP.msg);
    expect(offer?.buttons?.map((b) => b.text)).toEqual(['Không', action]);
  });

  it('buys the term through buyvip, keeps the new member record, then takes the code', async () => {
    // Two one-time answers in order: the first take is refused for lack of VIP, the one after the
    // purchase succeeds.
    getcodeMock.mockResolvedValueOnce(NEEDS_VIP as never).mockResolvedValueOnce({
      status: 'success',
      code: CODE,
    } as never);
    const user = { phone: '0911111111', money: 1100, vip: 1 };
    buyvipMock.mockResolvedValue({ status: 'success', msg: 'Mua VIP 1 tháng thành công!', user } as never);
    const showmakm = jest.fn();
    const { store } = await renderCard({ showmakm }, member(1200));
    await takeCode();
    await act(async () => fakeAlert.press('Mua VIP 1 tháng với 100 Xu'));
    expect(buyvipMock).toHaveBeenCalledWith('tok-1', 1);
    // The second request follows from the purchase alone; the test confirms no second dialog.
    expect(getcodeMock).toHaveBeenCalledTimes(2);
    expect(showmakm).toHaveBeenCalledWith(CODE);
    expect(store.getState().products.infoguest).toMatchObject({ money: 1100, vip: 1 });
  });

  it('a purchase refused says why and takes no code; "Không" buys nothing', async () => {
    // A lasting answer, not a one-time one, since the code is asked for twice in this test.
    getcodeMock.mockResolvedValue(NEEDS_VIP as never);
    buyvipMock.mockResolvedValue({
      status: 'error',
      msg: 'Số Xu của bạn không đủ để mua VIP 1 tháng',
    } as never);
    await renderCard({}, member(1200));
    await takeCode();
    await act(async () => fakeAlert.press('Không'));
    expect(buyvipMock).not.toHaveBeenCalled();
    await takeCode();
    await act(async () => fakeAlert.press('Mua VIP 1 tháng với 100 Xu'));
    expect(fakeAlert.last()?.title).toBe('Số Xu của bạn không đủ để mua VIP 1 tháng');
    // These two are the test's own takes; a retake after the refused purchase would make three.
    expect(getcodeMock).toHaveBeenCalledTimes(2);
  });
});

describe('MassageItem: the VIP mark', () => {
  // The flag may come as a number or as text, so 1 and '1' must both mark the card.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('canvip %p: marked %p', async (canvip, marked) => {
    await renderCard({ data: aVenue({ canvip }) });
    expect(!!screen.queryByTestId('venue-vip-7')).toBe(marked);
  });
});
