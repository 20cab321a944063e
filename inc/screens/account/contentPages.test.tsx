/*
 * Runs one set of checks against two screens that show server HTML under a title. Each case
 * renders a screen with or without HTML in its route, then reads the fake web view's content or
 * taps a link through it and looks at what the fake opener received. The last cases cover the
 * other source, the store's settings, and which of the two wins.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeLinking } from '@/platform/linking/fake';
import { fakeHtmlView } from '@/platform/webview/fake';
import { saveDataApp } from '@/store/actions';
import { renderWithProviders } from '@/ui/test-utils';

import Huongdannaptien from './Huongdannaptien';
import Quyenloithanhvien from './Quyenloithanhvien';

/**
 * The two screens have route types of their own; this looser shape lets one table hold both and
 * lets the cases pass HTML that is not text.
 */
type Page = ComponentType<{ route: { params?: { noidung?: unknown } } }>;
/**
 * Each entry holds the name for the report, the screen, its title, the prefix of its test ids and
 * its settings key. The last two differ for the benefits page, so neither can stand in for the
 * other.
 */
const pages: [string, Page, string, string, string][] = [
  [
    'payment instructions',
    Huongdannaptien as unknown as Page,
    'Hướng Dẫn Thanh Toán',
    'huongdannaptien',
    'huongdannaptien',
  ],
  [
    'member benefits',
    Quyenloithanhvien as unknown as Page,
    'Quyền Lợi Thành Viên',
    'quyenloithanhvien',
    'quyenloitv',
  ],
];

describe.each(pages)('the %s page', (_name, Screen, title, testID, setting) => {
  // Leaving the argument out renders a route with no params at all, which differs from params
  // holding an empty text.
  const show = (noidung?: unknown) =>
    renderWithProviders(<Screen route={{ params: noidung === undefined ? undefined : { noidung } }} />);

  it('shows its title and the HTML it was given', async () => {
    const html = '<p>Chuyển khoản tới <a href="tel:0901234567">0901234567</a></p>';
    await show(html);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId(`${testID}-html-html`)).toHaveTextContent(html);
  });

  it.each([
    ['a telephone link', 'tel:0901234567'],
    ['a chat link', 'https://zalo.me/0901234567'],
    ['a web link', 'https://example.vn/vip'],
  ])('hands %s to the opener and stays as it was', async (_kind, url) => {
    await show('<a href="x">x</a>');
    // The address goes straight to the fake view's tap, so the href in the rendered HTML plays no
    // part.
    await act(async () => fakeHtmlView.tapLink(url));
    expect(fakeLinking.opened).toEqual([url]);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('never opens a script address', async () => {
    await show('<a href="javascript:alert(1)">x</a>');
    // Same path as the links above, but the opener's list must stay empty: the scheme decides, not
    // the tap.
    await act(async () => fakeHtmlView.tapLink('javascript:alert(1)'));
    expect(fakeLinking.opened).toEqual([]);
  });

  // No settings are preloaded here, so nothing can fill the page in place of the unusable value.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', { html: 1 }],
  ])('shows an empty page under the header when the HTML is %s', async (_kind, noidung) => {
    await show(noidung);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId(`${testID}-html-html`)).toHaveTextContent('');
  });

  it('opened at its address without HTML, reads the settings and fills in when they arrive', async () => {
    const { store } = await renderWithProviders(<Screen route={{ params: undefined }} />);
    expect(screen.getByTestId(`${testID}-html-html`)).toHaveTextContent('');
    await act(async () => {
      // Dispatched after the first render, so the case fails if the screen reads the settings just
      // once, when it opens.
      store.dispatch(saveDataApp(undefined, { [setting]: '<p>Từ cài đặt</p>' }));
    });
    expect(screen.getByTestId(`${testID}-html-html`)).toHaveTextContent('<p>Từ cài đặt</p>');
  });

  // Both sources are present from the first render, with different texts, so the one shown tells
  // which has priority.
  it('prefers the HTML it was given to the settings', async () => {
    await renderWithProviders(<Screen route={{ params: { noidung: '<p>Tham số</p>' } }} />, {
      preloadedState: { settings: { [setting]: '<p>Từ cài đặt</p>' } },
    });
    expect(screen.getByTestId(`${testID}-html-html`)).toHaveTextContent('<p>Tham số</p>');
  });
});
