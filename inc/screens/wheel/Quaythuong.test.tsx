/*
 * Checks which page the spin screen frames, if any, and when it goes back to the wheel instead.
 * Each case mounts the screen with route params and a preloaded store, then reads the fake frame,
 * the header, the text and the alert. The ticket is fixed at the first drawing while token and
 * member are followed live, so the last cases dispatch to the store after mounting and expect the
 * frame to go.
 */
import { act, screen } from '@testing-library/react-native';

import type { QuaythuongParams, WheelScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeUrlFrame } from '@/platform/webview/fake';
import { logout, savelogin, type ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import Quaythuong from './Quaythuong';

/**
 * A complete ticket with a web address, which the screen frames as it stands. A test overrides
 * just the field it is about.
 */
const aTicket = (overrides: Partial<QuaythuongParams> = {}): QuaythuongParams => ({
  bill: 'VQ8WD5QA2M',
  name: 'Nguyễn Văn An',
  phone: '0912345678',
  note: 'quay tren app',
  linkvongquay: 'https://tolvani.test/vongquay',
  ...overrides,
});

/**
 * A token is enough for the ticket to count as the member's own: while no member phone is known,
 * there is nothing to compare the ticket's phone with.
 */
const SIGNED_IN: Partial<ProductState> = { token: 'tok-an' };

async function renderSpin(params: QuaythuongParams | undefined, preloadedState: Partial<ProductState> = {}) {
  // The screen calls nothing else on navigation, so one stub will do; the cast below hides the
  // missing rest from the type checker.
  const navigation = { popToTop: jest.fn() };
  const props = {
    navigation,
    route: { key: 'q', name: 'Quaythuong', params },
  } as unknown as WheelScreenProps<'Quaythuong'>;
  // The test's own state is spread last, so { token: null } replaces the default sign-in.
  const view = await renderWithProviders(<Quaythuong {...props} />, {
    preloadedState: { ...SIGNED_IN, ...preloadedState },
  });
  return { ...view, navigation };
}

describe('Quaythuong', () => {
  it('frames the spin page with the values encoded, at least 500 points high, titled "Quay Thưởng"', async () => {
    await renderSpin(aTicket());
    const [frame] = fakeUrlFrame.shown();
    if (!frame) throw new Error('no frame shown');
    // Spaces have to arrive as %20 rather than "+", and "ễ" as its UTF-8 bytes %E1%BB%85.
    expect(frame.url).toBe(
      'https://tolvani.test/vongquay?name=Nguy%E1%BB%85n%20V%C4%83n%20An&phone=0912345678&bill=VQ8WD5QA2M&note=quay%20tren%20app',
    );
    expect(frame.minHeight).toBeGreaterThanOrEqual(500);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Quay Thưởng');
    // Hidden elements are included so that a spinner kept out of the accessibility tree would be
    // found too.
    expect(screen.queryByTestId('spiner', { includeHiddenElements: true })).toBeNull();
  });

  it('offline: the texts, the alert and no page', async () => {
    // Set before the mount, because the screen asks for the connection once, in the effect that
    // runs then.
    fakeNetwork.set(false);
    await renderSpin(aTicket());
    expect(screen.getByTestId('header-title')).toHaveTextContent('Không Có Mạng');
    expect(screen.getByTestId('spin-text-html')).toHaveTextContent(
      'Bạn hãy kiểm tra lại đường truyền mạng của bạn nhé.',
    );
    expect(fakeAlert.last()?.title).toBe('Hãy kiểm tra lại kết nối mạng !');
    expect(fakeUrlFrame.shown()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'vongquay', ''])(
    'an address that is no web page (%p) is not framed',
    async (linkvongquay) => {
      // The first three fail the http(s) check directly. The empty address first falls back to the
      // one in the settings, and the default store has none that passes.
      await renderSpin(aTicket({ linkvongquay }));
      expect(fakeUrlFrame.shown()).toEqual([]);
      expect(screen.getByTestId('spin-text-html')).toHaveTextContent(/Cấu hình vòng quay không hợp lệ/);
    },
  );

  // The bill stays filled in because an empty one would send the screen back to the wheel before
  // any address is built.
  it('values that are missing or not texts reach the page as empty or as their digits', async () => {
    await renderSpin({
      linkvongquay: 'https://tolvani.test/vongquay',
      bill: 'B1',
      phone: 912345678,
      name: null,
    } as unknown as QuaythuongParams);
    const [frame] = fakeUrlFrame.shown();
    if (!frame) throw new Error('no frame shown');
    // Comparing decoded parameters shows that null and a missing note both become "", and that the
    // number 912345678 is written as its digits.
    expect(Object.fromEntries(new URL(frame.url).searchParams)).toEqual({
      name: '',
      phone: '912345678',
      bill: 'B1',
      note: '',
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Quay Thưởng');
  });

  it('reloaded from its address, without the page address, it takes the one of the settings', async () => {
    const { linkvongquay: _, ...fromAddress } = aTicket();
    await renderSpin(fromAddress, { settings: { linkvongquay: 'https://tolvani.test/quay' } });
    expect(fakeUrlFrame.shown()[0]!.url).toMatch(/^https:\/\/tolvani\.test\/quay\?name=/);
  });

  // The ticket and the member live only in memory: an address brings neither.
  it.each([
    ['reloaded from its address (no ticket)', undefined, {}],
    ['a ticket with no code', { ...aTicket(), bill: '' }, {}],
    ['nobody signed in (back after a sign-out)', aTicket(), { token: null }],
    [
      'another member signed in',
      aTicket(),
      { token: 'tok-binh', infoguest: { phone: '0987654321', firstname: 'Bình' } },
    ],
  ])('%s: back to the wheel, nothing framed', async (_, params, state) => {
    // In these rows the ticket does not belong to the signed-in member from the first drawing on,
    // so the effect that builds the address returns early. In the last row it is the phones that
    // differ: 0987654321 against the ticket's 0912345678.
    const { navigation } = await renderSpin(params, state as Partial<ProductState>);
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(fakeUrlFrame.shown()).toEqual([]);
  });

  it('the page of the member signed in stays; a sign-out while it is shown leaves it', async () => {
    const { navigation, store } = await renderSpin(aTicket(), {
      infoguest: { phone: '0912345678', firstname: 'An' },
    });
    expect(fakeUrlFrame.shown()).toHaveLength(1);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    // The built address is still in the screen's state after the sign-out; the frame goes because
    // drawing it also depends on the ticket still belonging to the member.
    await act(async () => {
      store.dispatch(logout());
    });
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(fakeUrlFrame.shown()).toEqual([]);
  });

  it('the record of another member arriving while it is shown leaves it too', async () => {
    // Starts with the token alone, so the ticket is accepted until the record below brings a phone
    // other than the ticket's.
    const { navigation, store } = await renderSpin(aTicket());
    expect(fakeUrlFrame.shown()).toHaveLength(1);
    await act(async () => {
      store.dispatch(savelogin({ phone: '0987654321', firstname: 'Bình' }));
    });
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(fakeUrlFrame.shown()).toEqual([]);
  });
});
