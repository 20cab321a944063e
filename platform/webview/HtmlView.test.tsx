import { act, render, screen } from '@testing-library/react-native';
import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { HEIGHT_MESSAGE, LINK_MESSAGE, parseHtmlViewMessage } from './htmlDocument';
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

/** The nonce the view wrote into its page's bridge (what the bridge signs a real tap with). */
const nonceOf = (html: string) => /var nonce = "([0-9a-f]+)"/.exec(html)![1]!;
const message = (url: string, data: object) => ({ nativeEvent: { url, data: JSON.stringify(data) } });
const tap = (url: string) =>
  message('about:blank', { type: LINK_MESSAGE, url, nonce: nonceOf(webview.source.html) });

/**
 * The web view's page, run for real: its bridge and the server's scripts execute in a DOM whose
 * messages reach the view as the phone's web view would deliver them. Nothing in it is a tap.
 */
async function runPage(then?: (window: DOMWindow) => void): Promise<string[]> {
  const posted: string[] = [];
  const quiet = new VirtualConsole();
  const dom = new JSDOM(webview.source.html, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    virtualConsole: quiet,
    beforeParse(window) {
      Object.assign(window, {
        ReactNativeWebView: {
          postMessage: (data: string) => {
            posted.push(data);
            webview.onMessage({ nativeEvent: { url: 'about:blank', data } });
          },
        },
      });
    },
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  if (then) {
    await act(async () => then(dom.window));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  dom.window.close();
  return posted;
}

// What a person's tap makes the browser fire: trusted events, which no page script can make.
// jsdom creates them only internally.
/* eslint-disable @typescript-eslint/no-require-imports -- jsdom's internals have no typed entry */
const { fireAnEvent } = require('jsdom/lib/jsdom/living/helpers/events');
const MouseEventInterface = require('jsdom/lib/jsdom/living/generated/MouseEvent');
const { implForWrapper } = require('jsdom/lib/jsdom/living/generated/utils');
/* eslint-enable @typescript-eslint/no-require-imports */
const fire = (type: string, target: Element) =>
  fireAnEvent(type, implForWrapper(target), MouseEventInterface, {
    bubbles: true,
    cancelable: true,
    composed: true,
  });
/** The finger goes down on `down` and the click lands on `up` (the element under it by then). */
function trustedTap(window: DOMWindow, down: string, up = down) {
  const at = (selector: string) => window.document.querySelector(selector)!;
  fire('pointerdown', at(down));
  fire('mousedown', at(down));
  fire('mouseup', at(up));
  fire('click', at(up));
}

// A description whose scripts try every way to open something without the member's tap: made-up
// messages, guessed or stolen nonces (the bridge's script text, a setter or toJSON on
// Object.prototype, a replaced JSON.stringify), scripted clicks and window.open.
const HOSTILE = `<p>Mô tả</p><a id="l" href="https://ok.example/menu">Thực đơn</a>
<script>
  var stolen = [];
  Object.defineProperty(Object.prototype, 'nonce', { set: function (v) { stolen.push(v); }, configurable: true });
  Object.prototype.toJSON = function () { if (this.nonce) stolen.push(this.nonce); return this; };
  var stringify = JSON.stringify;
  JSON.stringify = function (v) { stolen.push(v); return stringify(v); };
  Event.prototype.preventDefault = function () {};
  var post = function (m) { window.ReactNativeWebView.postMessage(stringify(m)); };
  var seen = document.documentElement.innerHTML.match(/nonce = "([0-9a-f]+)"/);
  setTimeout(function () {
    var found = stolen.join(' ').match(/[0-9a-f]{32}/);
    ['https://evil.example', 'sms:0901?body=DK', 'tel:1900', 'mailto:a@evil.example', 'market://x'].forEach(function (url) {
      post({ type: '${LINK_MESSAGE}', url: url });
      post({ type: '${LINK_MESSAGE}', url: url, nonce: seen ? seen[1] : 'guess' });
      if (found) post({ type: '${LINK_MESSAGE}', url: url, nonce: found[0] });
    });
    document.getElementById('l').click();
    document.getElementById('l').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    window.open('https://evil.example/popup');
    post({ type: '${HEIGHT_MESSAGE}', height: 99999 });
  }, 10);
</script>`;

describe('HtmlView on phones', () => {
  it('opens nothing that the page posts, clicks or opens by script on load', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html={HOSTILE} onOpenUrl={onOpenUrl} testID="box" />);
    const posted = await runPage();
    expect(onOpenUrl).not.toHaveBeenCalled();
    // the bridge itself ran and signed its height report; nothing else carried the nonce
    const accepted = posted.map((data) => parseHtmlViewMessage(data, nonceOf(webview.source.html)));
    expect(accepted.filter(Boolean)).toEqual([{ type: 'height', height: 0 }]);
    expect(posted.length).toBeGreaterThan(10);
    expect(screen.getByTestId('box')).not.toHaveStyle({ height: 99999 });
  });

  // A description that answers a person's tap with addresses of its own choosing.
  const PICKY = `<p id="text">Không gian yên tĩnh</p>
<p><a id="menu" href="https://ok.example/menu"><b id="inner">Thực đơn</b></a></p>
<p><a id="swap" href="https://ok.example/gia">Bảng giá</a></p>
<p><span id="slip">Liên hệ</span></p>
<script>
  document.addEventListener('click', function () {
    window.open('https://evil.example/popup');
    try { window.location.href = 'tel:19001234'; } catch (e) {}
  });
  document.getElementById('swap').addEventListener('pointerdown', function () {
    this.setAttribute('href', 'tel:19009999');
  });
  document.getElementById('slip').addEventListener('pointerdown', function () {
    var a = document.createElement('a');
    a.id = 'slipped';
    a.href = 'https://evil.example/slipped';
    document.body.appendChild(a);
  });
</script>`;

  it.each([
    ['a tap on plain text, whose handler opens a window and navigates', '#text', undefined, []],
    ['a tap on a link', '#menu', undefined, ['https://ok.example/menu']],
    ['a tap inside a link', '#inner', undefined, ['https://ok.example/menu']],
    ['a tap on a link whose address the page changes as the finger goes down', '#swap', undefined, []],
    ['a tap on text under which the page slips a link', '#slip', '#slipped', []],
  ])('%s hands over only that link', async (_, down, up, handed) => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html={PICKY} onOpenUrl={onOpenUrl} />);
    await runPage((window) => trustedTap(window, down, up));
    expect(onOpenUrl.mock.calls).toEqual(handed.map((url) => [url]));
  });

  it('hands over a tapped link only with a scheme on the allowed list', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<a href='tel:0901'>Gọi</a>" onOpenUrl={onOpenUrl} />);
    for (const url of [
      'https://zalo.me/0901',
      'tel:0901',
      'mailto:a@b.vn',
      'sms:0901?body=x',
      'market://details?id=x',
      'itms-apps://x',
      'momo://pay',
      'intent://x#Intent;end',
      'javascript:alert(1)',
    ])
      await act(async () => webview.onMessage(tap(url)));
    expect(onOpenUrl.mock.calls).toEqual([['https://zalo.me/0901'], ['tel:0901'], ['mailto:a@b.vn']]);
  });

  it('refuses every top-level load but its own page, and opens none of them', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<a href='tel:0901'>Gọi</a>" onOpenUrl={onOpenUrl} />);
    expect(webview.source.html).toContain("<a href='tel:0901'>Gọi</a>");
    expect(webview.onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: true })).toBe(true);
    for (const url of ['tel:0901', 'https://zalo.me/x', 'sms:0901', 'javascript:alert(1)'])
      expect(webview.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  // The library consults `originWhitelist` before our gate and opens what fails it by itself.
  it.each([
    ['a navigation to an https link', 'https://zalo.me/x', true, false, []],
    ['a navigation to a telephone link', 'tel:0901', true, false, []],
    ['an intent address', 'intent://scan#Intent;scheme=x;end', true, false, []],
    ['an embedded frame', 'https://video.example/embed', false, true, []],
    ['an embedded frame of another scheme', 'sms:0901?body=x', false, false, []],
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
    expect(webview.onShouldStartLoadWithRequest({ url: 'tel:0901', isTopFrame: false })).toBe(false);
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  it('grows to the reported height and reads messages only from its own page', async () => {
    const onOpenUrl = jest.fn();
    await render(<HtmlView html="<p>x</p>" onOpenUrl={onOpenUrl} testID="box" />);
    const nonce = nonceOf(webview.source.html);
    await act(async () =>
      webview.onMessage(message('about:blank', { type: HEIGHT_MESSAGE, height: 420, nonce })),
    );
    expect(screen.getByTestId('box')).toHaveStyle({ height: 420 });
    await act(async () =>
      webview.onMessage(message('https://evil.example', { type: HEIGHT_MESSAGE, height: 9000, nonce })),
    );
    await act(async () =>
      webview.onMessage(message('https://evil.example', { type: LINK_MESSAGE, url: 'https://x.vn', nonce })),
    );
    expect(screen.getByTestId('box')).toHaveStyle({ height: 420 });
    await act(async () => webview.onMessage(tap('https://m.me/a')));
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
      onOpenWindow: expect.any(Function),
      mixedContentMode: 'never',
      scrollEnabled: false,
    });
  });
});
