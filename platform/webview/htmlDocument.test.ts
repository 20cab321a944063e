import {
  buildHtmlDocument,
  HEIGHT_MESSAGE,
  isHandOverLink,
  isOwnDocument,
  LINK_MESSAGE,
  parseHtmlViewMessage,
  readFrameMessage,
} from './htmlDocument';

const frame = { name: 'the frame window' };
const other = { name: 'another window' };

describe('readFrameMessage', () => {
  it.each([
    [
      'height from the frame',
      frame,
      { type: HEIGHT_MESSAGE, height: 321.2 },
      { type: 'height', height: 322 },
    ],
    [
      'link from the frame',
      frame,
      { type: LINK_MESSAGE, url: 'tel:0901234567' },
      { type: 'link', url: 'tel:0901234567' },
    ],
    [
      'link as JSON text',
      frame,
      JSON.stringify({ type: LINK_MESSAGE, url: 'https://zalo.me/1' }),
      { type: 'link', url: 'https://zalo.me/1' },
    ],
    ['link from another frame', other, { type: LINK_MESSAGE, url: 'https://x.vn' }, null],
    ['link with no source', null, { type: LINK_MESSAGE, url: 'https://x.vn' }, null],
    ['unknown type', frame, { type: 'tolvani:token', url: 'https://x.vn' }, null],
    ['javascript: link', frame, { type: LINK_MESSAGE, url: 'javascript:alert(1)' }, null],
    ['data: link', frame, { type: LINK_MESSAGE, url: ' DATA:text/html,<b>x</b>' }, null],
    ['relative link', frame, { type: LINK_MESSAGE, url: 'page.html' }, null],
    ['height as text', frame, { type: HEIGHT_MESSAGE, height: '300' }, null],
    ['negative height', frame, { type: HEIGHT_MESSAGE, height: -5 }, null],
    ['endless height', frame, { type: HEIGHT_MESSAGE, height: Infinity }, null],
    ['truncated JSON', frame, '{"type":"tolvani:html-link","url":"ht', null],
    ['null', frame, null, null],
  ])('%s', (_name, source, data, expected) => {
    expect(readFrameMessage({ source, data }, frame)).toEqual(expected);
  });

  it('ignores everything while the frame has no window yet', () => {
    expect(
      readFrameMessage({ source: undefined, data: { type: HEIGHT_MESSAGE, height: 10 } }, undefined),
    ).toBeNull();
  });

  it('caps an absurd height', () => {
    expect(parseHtmlViewMessage({ type: HEIGHT_MESSAGE, height: 1e9 })).toEqual({
      type: 'height',
      height: 200000,
    });
  });
});

describe('links and documents', () => {
  it.each([
    ['https://m.me/page', true],
    ['http://example.vn', true],
    ['tel:0901234567', true],
    ['mailto:a@b.vn', true],
    ['zalo://chat', true],
    ['javascript:void(0)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['about:blank', false],
    ['', false],
  ])('%s may go to the opener: %s', (url, expected) => {
    expect(isHandOverLink(url)).toBe(expected);
  });

  it('lets the phone view load only its own blank page', () => {
    expect(isOwnDocument('about:blank')).toBe(true);
    expect(isOwnDocument('https://example.vn/')).toBe(false);
    expect(isOwnDocument('about:blank.evil.io')).toBe(false);
  });

  it('wraps the fragment and shows nothing for a value that is not a text', () => {
    expect(buildHtmlDocument('<p>Xin chào</p>')).toContain('<div id="tv-root"><p>Xin chào</p></div>');
    expect(buildHtmlDocument(null)).toContain('<div id="tv-root"></div>');
    expect(buildHtmlDocument({ html: 1 })).toContain('<div id="tv-root"></div>');
  });
});
