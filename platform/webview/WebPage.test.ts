/*
 * Tests how the phone page passes load requests to its screen, and at which origin its delivery
 * script hands over a text. The gate tests render the page with the library's view mocked, then
 * call the handler that the mock kept in `shown`. The delivery tests render nothing and run the
 * generated script against fake globals.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { deliveryScript, WebPage } from './WebPage';

type Gate = (request: { url: string; isTopFrame?: boolean }) => boolean;
let shown: { onShouldStartLoadWithRequest?: Gate } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: typeof shown) => {
    shown = props;
    return null;
  },
}));

describe('the page’s load gate on phones', () => {
  it('asks the screen about every load, a report without the frame counting as the top one', async () => {
    const asked = jest.fn((request: { url: string; isTopFrame: boolean }) => request.isTopFrame === false);
    await render(createElement(WebPage, { source: { uri: 'https://a.example' }, onShouldStartLoad: asked }));
    // With no frame flag the page passes true, so this gate, which accepts only an explicit false,
    // refuses.
    expect(shown.onShouldStartLoadWithRequest!({ url: 'https://b.example' })).toBe(false);
    expect(shown.onShouldStartLoadWithRequest!({ url: 'https://v.example', isTopFrame: false })).toBe(true);
    expect(asked.mock.calls).toEqual([
      [{ url: 'https://b.example', isTopFrame: true }],
      [{ url: 'https://v.example', isTopFrame: false }],
    ]);
  });

  it('without a gate the library loads as it would', async () => {
    await render(createElement(WebPage, { source: { uri: 'https://a.example' } }));
    expect(shown.onShouldStartLoadWithRequest).toBeUndefined();
  });
});

const SITE = 'http://127.0.0.1:4001';

describe('the delivery script injected on phones', () => {
  function runIn(origin: string, text: string) {
    const seen: unknown[] = [];
    const target = { dispatchEvent: (e: { data: unknown }) => seen.push(e.data) };
    class FakeMessageEvent {
      data: unknown;
      constructor(_type: string, init: { data: unknown }) {
        this.data = init.data;
      }
    }
    const windowLike = { ...target, location: { origin } };
    // The script's globals become parameters bound to the fakes. It swallows its own errors, so a
    // fake lacking something it uses would look like a refused delivery.
    new Function('window', 'document', 'MessageEvent', deliveryScript(text, SITE))(
      windowLike,
      target,
      FakeMessageEvent,
    );
    return seen;
  }

  it('delivers to the main site on window and document', () => {
    // Window and document write to the same list, hence two entries for one text.
    expect(runIn(SITE, '{"type":"nof"}')).toEqual(['{"type":"nof"}', '{"type":"nof"}']);
  });

  // The second differs from the site only in scheme, the third only in port; "null" is how an
  // opaque origin reads.
  it.each(['http://127.0.0.2:4604', 'https://127.0.0.1:4001', 'http://127.0.0.1:4009', 'null'])(
    'delivers nothing once the page stands at %s',
    (origin) => {
      expect(runIn(origin, '{"type":"suyncdata","value":{"token":"t"}}')).toEqual([]);
    },
  );
});
