/*
 * Checks the spin page by rendering it with navigation parameters and, where needed, a preloaded
 * store, then reading what the platform fakes recorded. A page that may be framed shows up in
 * fakeUrlFrame with its full address. Otherwise the frame list stays empty and the text view or
 * the alert carries the message.
 */
import { screen } from '@testing-library/react-native';

import type { QuaythuongParams, WheelScreenProps } from '@/app/navigation/types';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeUrlFrame } from '@/platform/webview/fake';
import type { ProductState } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import Quaythuong from './Quaythuong';

/**
 * A complete set of parameters, so each test overrides just the field it is about.
 */
const aTicket = (overrides: Partial<QuaythuongParams> = {}): QuaythuongParams => ({
  bill: 'VQ8WD5QA2M',
  name: 'Nguyễn Văn An',
  phone: '0912345678',
  note: 'quay tren app',
  linkvongquay: 'https://tolvani.test/vongquay',
  ...overrides,
});

async function renderSpin(params: QuaythuongParams, preloadedState: Partial<ProductState> = {}) {
  // The cast stands in for the navigator: the screen reads nothing but route.params.
  const props = {
    navigation: {},
    route: { key: 'q', name: 'Quaythuong', params },
  } as unknown as WheelScreenProps<'Quaythuong'>;
  return renderWithProviders(<Quaythuong {...props} />, { preloadedState });
}

describe('Quaythuong', () => {
  it('frames the spin page with the values encoded, at least 500 points high, titled "Quay Thưởng"', async () => {
    await renderSpin(aTicket());
    const [frame] = fakeUrlFrame.shown();
    // Spaces become %20 and the Vietnamese letters their UTF-8 bytes, in the order name, phone,
    // bill, note.
    expect(frame.url).toBe(
      'https://tolvani.test/vongquay?name=Nguy%E1%BB%85n%20V%C4%83n%20An&phone=0912345678&bill=VQ8WD5QA2M&note=quay%20tren%20app',
    );
    expect(frame.minHeight).toBeGreaterThanOrEqual(500);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Quay Thưởng');
    expect(screen.queryByTestId('spiner', { includeHiddenElements: true })).toBeNull();
  });

  it('offline: the texts, the alert and no page', async () => {
    // Set before rendering, because the screen checks the connection once, on mounting.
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
      await renderSpin(aTicket({ linkvongquay }));
      expect(fakeUrlFrame.shown()).toEqual([]);
      expect(screen.getByTestId('spin-text-html')).toHaveTextContent(/Cấu hình vòng quay không hợp lệ/);
    },
  );

  it('values that are missing or not texts reach the page as empty or as their digits', async () => {
    await renderSpin({
      linkvongquay: 'https://tolvani.test/vongquay',
      phone: 912345678,
      name: null,
    } as unknown as QuaythuongParams);
    const [frame] = fakeUrlFrame.shown();
    // Parsing the query back compares decoded values: the number 912345678 arrives as its digits,
    // null and the two absent fields as empty texts.
    expect(Object.fromEntries(new URL(frame.url).searchParams)).toEqual({
      name: '',
      phone: '912345678',
      bill: '',
      note: '',
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Quay Thưởng');
  });

  it('reloaded from its address, without the page address, it takes the one of the settings', async () => {
    // Drops linkvongquay and keeps the other fields, as after a reload.
    const { linkvongquay: _, ...fromAddress } = aTicket();
    await renderSpin(fromAddress, { settings: { linkvongquay: 'https://tolvani.test/quay' } });
    expect(fakeUrlFrame.shown()[0].url).toMatch(/^https:\/\/tolvani\.test\/quay\?name=/);
  });
});
