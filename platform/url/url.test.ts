import { URL as NodeUrl } from 'node:url';
import { URL as PolyfillUrl } from 'whatwg-url-minimum';

import { createUrlTools } from './tools';

// The phones' polyfill and a standard implementation (as in browsers) must decide alike.
const implementations = [
  ['polyfill', createUrlTools(PolyfillUrl)],
  ['standard', createUrlTools(NodeUrl)],
] as const;

describe.each(implementations)('url tools on the %s parser', (_name, { parseUrl, sameOrigin }) => {
  const forum = 'https://forum.example.vn';

  it.each([
    ['the same page', 'https://forum.example.vn/threads/1?page=2#top', true],
    ['an upper-case host', 'HTTPS://FORUM.Example.VN/', true],
    ['the explicit default port', 'https://forum.example.vn:443/a', true],
    ['user-info naming the forum before a foreign host', 'https://forum.example.vn@evil.io/', false],
    ['a look-alike sub-domain', 'https://forum.example.vn.evil.io/', false],
    ['another port', 'https://forum.example.vn:8443/', false],
    ['plain http', 'http://forum.example.vn/', false],
    ['a parent domain', 'https://example.vn/', false],
    ['the forum only in the query', 'https://evil.io/?next=https://forum.example.vn', false],
    ['a script address', 'javascript:alert(1)//forum.example.vn', false],
    ['a bare host without scheme', 'forum.example.vn/threads', false],
    ['an empty text', '', false],
  ])('%s', (_case, candidate, expected) => {
    expect(sameOrigin(candidate, forum)).toBe(expected);
    expect(sameOrigin(forum, candidate)).toBe(expected);
  });

  it('never treats opaque origins as equal, even to themselves', () => {
    expect(sameOrigin('javascript:void(0)', 'javascript:void(0)')).toBe(false);
    expect(sameOrigin('data:text/html,x', 'data:text/html,x')).toBe(false);
  });

  it('normalises the default port of plain http and keeps loopback ports apart', () => {
    expect(sameOrigin('http://127.0.0.1:80/', 'http://127.0.0.1/x')).toBe(true);
    expect(sameOrigin('http://127.0.0.1:4001/', 'http://127.0.0.1:4002/')).toBe(false);
  });

  it('gives the parts of an address with user-info, port and query', () => {
    expect(parseUrl('https://Ann:secret@Forum.Example.VN:8443/a/b?q=1#h')).toEqual({
      href: 'https://Ann:secret@forum.example.vn:8443/a/b?q=1#h',
      protocol: 'https:',
      username: 'Ann',
      password: 'secret',
      host: 'forum.example.vn:8443',
      hostname: 'forum.example.vn',
      port: '8443',
      origin: 'https://forum.example.vn:8443',
      pathname: '/a/b',
      search: '?q=1',
      hash: '#h',
    });
  });

  it.each([[null], [undefined], [42], [{}], ['not a url'], ['https://'], ['http://exa mple.vn/']])(
    'parses %p as nothing',
    (input) => {
      expect(parseUrl(input)).toBeNull();
      expect(sameOrigin(input, input)).toBe(false);
    },
  );
});
