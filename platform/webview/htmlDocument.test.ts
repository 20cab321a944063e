/*
 * Checks the message filter, the link allow list and the document builder as plain functions,
 * without a browser or web view. Messages pass through `readFrameMessage`, which checks the sender
 * first, then has `parseHtmlViewMessage` check nonce and shape, and finally judges links by
 * gesture and scheme. The bridge script is examined only as text inside the built page, so its
 * click and height handling does not run here.
 */
import {
  buildHtmlDocument,
  HEIGHT_MESSAGE,
  isHandOverLink,
  isOwnDocument,
  LINK_MESSAGE,
  newBridgeNonce,
  parseHtmlViewMessage,
  readFrameMessage,
} from './htmlDocument';

/**
 * Plain objects can serve as windows because the filter only compares the source with the frame's
 * window by identity.
 */
const frame = { name: 'the frame window' };
const other = { name: 'another window' };
const NONCE = 'bridge-nonce-1';
/**
 * Rows about a missing or wrong nonce leave this helper out, so that the nonce is what gets them
 * refused.
 */
const signed = (message: object) => ({ ...message, nonce: NONCE });

describe('readFrameMessage', () => {
  // Each row holds name, source, data and expected result. The height 321.2 is rounded up to 322,
  // so the content is not cut off. Most data is passed as objects, which lets Infinity reach the
  // finite check; as JSON text it would become null.
  it.each([
    [
      'height from the frame',
      frame,
      signed({ type: HEIGHT_MESSAGE, height: 321.2 }),
      { type: 'height', height: 322 },
    ],
    [
      'link from the frame',
      frame,
      signed({ type: LINK_MESSAGE, url: 'tel:0901234567' }),
      { type: 'link', url: 'tel:0901234567' },
    ],
    [
      'link as JSON text',
      frame,
      JSON.stringify(signed({ type: LINK_MESSAGE, url: 'https://zalo.me/1' })),
      { type: 'link', url: 'https://zalo.me/1' },
    ],
    ['link from another frame', other, signed({ type: LINK_MESSAGE, url: 'https://x.vn' }), null],
    ['link with no source', null, signed({ type: LINK_MESSAGE, url: 'https://x.vn' }), null],
    ['link the page made up, without the nonce', frame, { type: LINK_MESSAGE, url: 'https://x.vn' }, null],
    ['link with a wrong nonce', frame, { type: LINK_MESSAGE, url: 'https://x.vn', nonce: 'guess' }, null],
    ['height without the nonce', frame, { type: HEIGHT_MESSAGE, height: 300 }, null],
    ['unknown type', frame, signed({ type: 'tolvani:token', url: 'https://x.vn' }), null],
    ['javascript: link', frame, signed({ type: LINK_MESSAGE, url: 'javascript:alert(1)' }), null],
    ['data: link', frame, signed({ type: LINK_MESSAGE, url: ' DATA:text/html,<b>x</b>' }), null],
    ['sms: link with a body', frame, signed({ type: LINK_MESSAGE, url: 'sms:0901234567?body=x' }), null],
    ['relative link', frame, signed({ type: LINK_MESSAGE, url: 'page.html' }), null],
    ['height as text', frame, signed({ type: HEIGHT_MESSAGE, height: '300' }), null],
    ['negative height', frame, signed({ type: HEIGHT_MESSAGE, height: -5 }), null],
    ['endless height', frame, signed({ type: HEIGHT_MESSAGE, height: Infinity }), null],
    ['truncated JSON', frame, '{"type":"tolvani:html-link","url":"ht', null],
    ['null', frame, null, null],
  ])('%s', (_name, source, data, expected) => {
    // The gesture argument is left out and defaults to true, so these links are judged by source,
    // nonce and address alone.
    expect(readFrameMessage({ source, data }, frame, NONCE)).toEqual(expected);
  });

  it('ignores everything while the frame has no window yet', () => {
    // Source and frame window are both undefined and would compare equal; the check for a missing
    // window has to come first.
    expect(
      readFrameMessage(
        { source: undefined, data: signed({ type: HEIGHT_MESSAGE, height: 10 }) },
        undefined,
        NONCE,
      ),
    ).toBeNull();
  });

  it('takes a link only right after a tap inside the frame, a height at any time', () => {
    // The same link is refused and then accepted with only the gesture changed.
    const link = { source: frame, data: signed({ type: LINK_MESSAGE, url: 'https://x.vn' }) };
    const height = { source: frame, data: signed({ type: HEIGHT_MESSAGE, height: 10 }) };
    expect(readFrameMessage(link, frame, NONCE, false)).toBeNull();
    expect(readFrameMessage(height, frame, NONCE, false)).toEqual({ type: 'height', height: 10 });
    expect(readFrameMessage(link, frame, NONCE, true)).toEqual({ type: 'link', url: 'https://x.vn' });
  });

  it('trusts no message while the document has no nonce', () => {
    // Both nonces are equal here, so comparison alone would accept the message; the parser's
    // separate check for an empty nonce refuses it.
    expect(parseHtmlViewMessage({ type: HEIGHT_MESSAGE, height: 10, nonce: '' }, '')).toBeNull();
  });

  it('caps an absurd height', () => {
    // 1e9 is finite and positive, so it is clamped to the maximum instead of being refused.
    expect(parseHtmlViewMessage(signed({ type: HEIGHT_MESSAGE, height: 1e9 }), NONCE)).toEqual({
      type: 'height',
      height: 200000,
    });
  });
});

describe('links and documents', () => {
  it.each([
    ['https://m.me/page', true],
    ['HTTPS://zalo.me/0901234567', true],
    ['http://example.vn', true],
    ['tel:0901234567', true],
    ['mailto:a@b.vn', true],
    // an allow list: app, store, SMS and payment schemes are refused like the dangerous ones
    ['zalo://chat', false],
    ['market://details?id=vn.evil', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['sms:0901234567?body=DK%20VIP', false],
    ['momo://pay?amount=1000000', false],
    ['evilapp://x?m.me', false],
    ['javascript:void(0)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['about:blank', false],
    ['https:', false],
    ['https:///path', false],
    ['tel:', false],
    ['http://exa\u0000mple.vn', false],
    ['', false],
  ])('%s may go to the opener: %s', (url, expected) => {
    expect(isHandOverLink(url)).toBe(expected);
  });

  it('lets the phone view load only its own blank page', () => {
    expect(isOwnDocument('about:blank')).toBe(true);
    expect(isOwnDocument('https://example.vn/')).toBe(false);
    // The comparison is exact; a prefix match would let this address through.
    expect(isOwnDocument('about:blank.evil.io')).toBe(false);
  });

  it('wraps the fragment and shows nothing for a value that is not a text', () => {
    expect(buildHtmlDocument('<p>Xin chào</p>', NONCE)).toContain('<div id="tv-root"><p>Xin chào</p></div>');
    // The root element stays even without content, because the bridge measures it by that id.
    expect(buildHtmlDocument(null, NONCE)).toContain('<div id="tv-root"></div>');
    expect(buildHtmlDocument({ html: 1 }, NONCE)).toContain('<div id="tv-root"></div>');
  });

  it('puts the bridge before anything of the server, and gives each document its own nonce', () => {
    const page = buildHtmlDocument('<script>window.x = 1</script>', NONCE);
    expect(page.indexOf(NONCE)).toBeLessThan(page.indexOf('window.x'));
    // Sixteen bytes give 32 digits only because each is padded to two: 5 becomes `05`.
    expect(newBridgeNonce()).toMatch(/^[0-9a-f]{32}$/);
    expect(newBridgeNonce()).not.toBe(newBridgeNonce());
  });
});
