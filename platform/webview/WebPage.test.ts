import { deliveryScript } from './WebPage';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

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
    new Function('window', 'document', 'MessageEvent', deliveryScript(text, SITE))(
      windowLike,
      target,
      FakeMessageEvent,
    );
    return seen;
  }

  it('delivers to the main site on window and document', () => {
    expect(runIn(SITE, '{"type":"nof"}')).toEqual(['{"type":"nof"}', '{"type":"nof"}']);
  });

  it.each(['http://127.0.0.2:4604', 'https://127.0.0.1:4001', 'http://127.0.0.1:4009', 'null'])(
    'delivers nothing once the page stands at %s',
    (origin) => {
      expect(runIn(origin, '{"type":"suyncdata","value":{"token":"t"}}')).toEqual([]);
    },
  );
});
