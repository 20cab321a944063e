import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { HEIGHT_MESSAGE, LINK_MESSAGE } from './htmlDocument';
import { HtmlView } from './HtmlView';

type Captured = {
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  originWhitelist: string[];
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void;
  source: { html: string };
  [key: string]: unknown;
};
let webview: Captured;
jest.mock('react-native-webview', () => ({
  WebView: (props: Captured) => {
    webview = props;
    return null;
  },
}));

const message = (url: string, data: object) => ({ nativeEvent: { url, data: JSON.stringify(data) } });

describe('HtmlView on phones', () => {
  it('keeps the blank page and hands every other top-level address to the opener', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<a href='tel:0901'>Gọi</a>" onOpenUrl={onOpenUrl} />);
    expect(webview.source.html).toContain("<a href='tel:0901'>Gọi</a>");
    expect(webview.onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(webview.onShouldStartLoadWithRequest({ url: 'tel:0901', isTopFrame: true })).toBe(false);
    expect(webview.onShouldStartLoadWithRequest({ url: 'https://zalo.me/x', isTopFrame: true })).toBe(false);
    expect(webview.onShouldStartLoadWithRequest({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(
      false,
    );
    expect(onOpenUrl.mock.calls).toEqual([['tel:0901'], ['https://zalo.me/x']]);
  });

  // The library consults `originWhitelist` before our gate and opens what fails it by itself.
  it.each([
    ['a tapped https link', 'https://zalo.me/x', true, false, ['https://zalo.me/x']],
    ['a telephone link', 'tel:0901', true, false, ['tel:0901']],
    ['an intent address', 'intent://scan#Intent;scheme=x;end', true, false, []],
    ['an embedded frame', 'https://video.example/embed', false, true, []],
    ['its own blank page', 'about:blank', true, true, []],
  ])('through the library’s own gate, %s', async (_, url, isTopFrame, loads, handed) => {
    const onOpenUrl = jest.fn();
    const linkingOpen = jest.spyOn(Linking, 'openURL').mockClear();
    const linkingAsk = jest.spyOn(Linking, 'canOpenURL').mockClear();
    await render(<HtmlView html="<p>x</p>" onOpenUrl={onOpenUrl} />);
    const loadRequest = jest.fn();
    const gate = createOnShouldStartLoadWithRequest(
      loadRequest,
      webview.originWhitelist,
      webview.onShouldStartLoadWithRequest as never,
    );
    gate({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } } as never);
    expect(loadRequest).toHaveBeenCalledWith(loads, url, 1);
    expect(onOpenUrl.mock.calls).toEqual(handed.map((u) => [u]));
    expect(linkingAsk).not.toHaveBeenCalled();
    expect(linkingOpen).not.toHaveBeenCalled();
    linkingOpen.mockRestore();
    linkingAsk.mockRestore();
  });

  it('loads an embedded frame without opening anything', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<iframe src='https://video.example'></iframe>" onOpenUrl={onOpenUrl} />);
    expect(webview.onShouldStartLoadWithRequest({ url: 'https://video.example', isTopFrame: false })).toBe(
      true,
    );
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  it('grows to the reported height and reads messages only from its own page', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<p>x</p>" onOpenUrl={onOpenUrl} testID="box" />);
    await act(async () => webview.onMessage(message('about:blank', { type: HEIGHT_MESSAGE, height: 420 })));
    expect(screen.getByTestId('box')).toHaveStyle({ height: 420 });
    await act(async () =>
      webview.onMessage(message('https://evil.example', { type: HEIGHT_MESSAGE, height: 9000 })),
    );
    await act(async () =>
      webview.onMessage(message('https://evil.example', { type: LINK_MESSAGE, url: 'https://x' })),
    );
    expect(screen.getByTestId('box')).toHaveStyle({ height: 420 });
    await act(async () =>
      webview.onMessage(message('about:blank', { type: LINK_MESSAGE, url: 'https://m.me/a' })),
    );
    expect(onOpenUrl.mock.calls).toEqual([['https://m.me/a']]);
  });

  it('turns off file access, extra windows and mixed content', async () => {
    await render(<HtmlView html="" />);
    expect(webview).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
      scrollEnabled: false,
    });
  });
});
