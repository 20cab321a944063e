/*
 * Starts the two demo sites once and checks over real HTTP the pages, headers, cookies and scripts
 * they serve. The running pair is shared through one module variable, filled before the tests and
 * closed after them, while each request brings its own headers, so no test relies on what an
 * earlier one sent. A small helper fetches a page and reads its body, and the tests match the HTML
 * and scripts as text without running them. The spin page and forum groups are tables whose rows
 * each become a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startSites, type RunningSites } from '../src/sites/index.js';

/**
 * Set in `before`, so read it only inside test bodies: `describe` callbacks run while tests are
 * still being collected, when this is undefined.
 */
let sites: RunningSites;

before(async () => {
  // Port 0 lets the system pick free ports, so addresses must come from `mainUrl` and `forumUrl`.
  // Nothing here calls the API address; it only has to turn up in the pages' image policy.
  sites = await startSites({ mainPort: 0, forumPort: 0, host: '127.0.0.1', apiUrl: 'http://127.0.0.1:4999' });
});

after(async () => {
  await sites.close();
});

async function get(url: string, headers: Record<string, string> = {}) {
  // Redirects are not followed, so a page that answers 3xx fails a 200 check instead of passing on
  // the strength of its target.
  const response = await fetch(url, { headers, redirect: 'manual' });
  return { response, text: await response.text() };
}

describe('demo sites', () => {
  it('serves the main site and the forum on two origins', async () => {
    assert.notEqual(new URL(sites.mainUrl).origin, new URL(sites.forumUrl).origin);
    for (const url of [
      sites.mainUrl,
      `${sites.mainUrl}/vongquay`,
      sites.forumUrl,
      `${sites.forumUrl}/t/101`,
    ]) {
      const { response, text } = await get(url);
      assert.equal(response.status, 200, url);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const csp = response.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      // The `(;|$)` requires 'self' to be the last source, so appending 'unsafe-inline' or another
      // host fails here.
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.match(csp, /img-src 'self' data: http:\/\/127\.0\.0\.1:4999/);
      // No inline script, no outside resource: everything comes from the page's own origin.
      assert.doesNotMatch(text, /<script(?![^>]*\bsrc="\/assets\/)/);
      // Relative addresses don't match, and the main page's absolute link to the forum passes
      // because both sites run on 127.0.0.1.
      assert.doesNotMatch(text, /(src|href)="https?:\/\/(?!127\.0\.0\.1)/);
    }
  });

  it('answers unknown pages and threads with a 404 page that still ends the app overlay', async () => {
    // `Number('1e3')` is 1000, so the last address checks that an id in that notation gets a 404
    // too.
    for (const url of [`${sites.mainUrl}/nope`, `${sites.forumUrl}/t/999`, `${sites.forumUrl}/t/1e3`]) {
      const { response, text } = await get(url);
      assert.equal(response.status, 404, url);
      // The script must be on the error page as well, because it is what posts `loadingfinish`.
      assert.match(text, /<script src="\/assets\/(main|forum)\.js"/);
    }
  });

  it('starts a PHPSESSID session on the first visit and keeps it afterwards', async () => {
    const first = await get(sites.mainUrl);
    const cookie = first.response.headers.get('set-cookie') ?? '';
    // The pattern is anchored at both ends, so any added cookie attribute fails. Group 1 is the
    // session id, reused below to play a returning visitor.
    const id = /^PHPSESSID=([0-9a-f]{32}); Path=\/; HttpOnly; SameSite=Lax$/.exec(cookie)?.[1];
    assert.ok(id, cookie);
    assert.match(first.text, new RegExp(`${id.slice(0, 8)}… <small>\\(phiên mới\\)`));
    assert.doesNotMatch(first.text, new RegExp(id));

    // The app may send the pair twice (stored map plus the PHPSESSID key): one session all the same.
    const again = await get(sites.mainUrl, { cookie: `lang=vi; PHPSESSID=${id}; PHPSESSID=${id};` });
    // No new cookie means the id was recognised; a second `set-cookie` would replace the visitor's
    // session.
    assert.equal(again.response.headers.get('set-cookie'), null);
    assert.match(again.text, /phiên đã có/);

    // A value that does not look like an id must be replaced by a fresh one, not adopted.
    const forged = await get(sites.mainUrl, { cookie: 'PHPSESSID=<x>' });
    assert.match(forged.response.headers.get('set-cookie') ?? '', /^PHPSESSID=[0-9a-f]{32};/);
  });

  it('shows the user agent escaped and tells whether the app marker is there', async () => {
    const inApp = await get(sites.mainUrl, { 'user-agent': 'TOLVANI_APP Mozilla/5.0 <b>x</b>' });
    assert.match(inApp.text, /id="user-agent">TOLVANI_APP Mozilla\/5\.0 &lt;b&gt;x&lt;\/b&gt;</);
    assert.match(inApp.text, /class="marker yes"/);
    // On the main site the marker counts only at the start of the user agent. The forum cases
    // further down expect the reverse, with the marker at the end.
    const outside = await get(sites.mainUrl, { 'user-agent': 'Mozilla/5.0 TOLVANI_APP' });
    assert.match(outside.text, /class="marker no"/);
  });

  it('links the main site to the forum so one can see the messages stop there', async () => {
    const { text } = await get(sites.mainUrl);
    assert.match(text, new RegExp(`id="forum-link" href="${sites.forumUrl}"`));
  });

  it('ships the page bridge: loadingfinish, getdevice, and the three accepted app messages', async () => {
    // These matches depend on the script's exact spelling and spacing, so reformatting it breaks
    // them even if it behaves the same.
    const { text: script } = await get(`${sites.mainUrl}/assets/main.js`);
    assert.match(script, /post\('loadingfinish', null\)/);
    assert.match(script, /post\('getdevice', null\)/);
    assert.match(script, /ACCEPTED = \{ suyncdata: true, getdevice: true, nof: true \}/);
    assert.match(script, /window\.ReactNativeWebView/);
    assert.match(script, /window\.parent\.postMessage\(text, '\*'\)/);
    assert.match(script, /window\.addEventListener\('message', onMessage\)/);
    assert.match(script, /document\.addEventListener\('message', onMessage\)/);

    const { text: forum } = await get(`${sites.forumUrl}/assets/forum.js`);
    assert.match(forum, /send\('url', location\.href\)/);
    assert.match(forum, /send\('loadingfinish', null\)/);
  });
});

describe('spin page', () => {
  // Each row holds a title, the query sent and the HTML expected back, so the third part is
  // written already escaped: `a'b&c` becomes `a&#39;b&amp;c`.
  const cases: [string, Record<string, string>, Record<string, string>][] = [
    [
      'Vietnamese letters and spaces arrive decoded',
      { name: 'Nguyễn Thị Ánh', phone: '0912345678', bill: 'VQ-2024-0007', note: 'quay tren app' },
      { name: 'Nguyễn Thị Ánh', phone: '0912345678', bill: 'VQ-2024-0007', note: 'quay tren app' },
    ],
    [
      'markup is shown as text, never run',
      {
        name: '<script>alert(1)</script>',
        phone: '"><img src=x onerror=alert(1)>',
        bill: "a'b&c",
        note: '</dd></dl>',
      },
      {
        name: '&lt;script&gt;alert(1)&lt;/script&gt;',
        phone: '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;',
        bill: 'a&#39;b&amp;c',
        note: '&lt;/dd&gt;&lt;/dl&gt;',
      },
    ],
    ['missing values show a dash', {}, { name: '—', phone: '—', bill: '—', note: '—' }],
  ];

  for (const [title, query, shown] of cases) {
    it(title, async () => {
      // `URLSearchParams` writes spaces as `+` and Vietnamese letters as percent-encoded UTF-8, so
      // the server has to undo both.
      const { response, text } = await get(
        `${sites.mainUrl}/vongquay?${new URLSearchParams(query).toString()}`,
      );
      assert.equal(response.status, 200);
      for (const key of ['name', 'phone', 'bill', 'note']) {
        // Including the closing tag makes the whole value count, and `includes` avoids escaping
        // the regex characters in the markup row.
        assert.ok(text.includes(`id="q-${key}">${shown[key]}</dd>`), `${key}: ${shown[key]}`);
      }
      assert.doesNotMatch(text, /<script>alert/);
      assert.doesNotMatch(text, /<img src=x/);
    });
  }

  it('survives malformed escapes and huge values', async () => {
    // `%E0%A4%A` and a lone `%` are escapes on which `decodeURIComponent` throws; the page must
    // still answer 200.
    const { response, text } = await get(
      `${sites.mainUrl}/vongquay?name=%E0%A4%A&bill=${'9'.repeat(5000)}&note=%`,
    );
    assert.equal(response.status, 200);
    // The `>` and `…` on either side make the count exact: 5000 digits are cut to 200.
    assert.match(text, /id="q-bill">9{200}…</);
    assert.match(text, /id="q-note">%</);
  });

  it('can be framed by the app HTML view and has its wheel and button', async () => {
    const { response, text } = await get(`${sites.mainUrl}/vongquay`);
    // `frame-ancestors` does not fall back to `default-src`, so leaving it out is what permits
    // framing despite the 'none' default.
    assert.doesNotMatch(response.headers.get('content-security-policy') ?? '', /frame-ancestors/);
    assert.match(text, /<button type="button" class="button" id="spin">Quay<\/button>/);
    assert.equal(text.match(/data-prize=/g)?.length, 8);
  });
});

describe('forum diagnostics', () => {
  // Each row holds a title, the request headers and patterns that must all match. Repeated cookie
  // names stay repeated in the list.
  const cases: [string, Record<string, string>, RegExp[]][] = [
    [
      'cookie names without values, PHPSESSID present, app marker at the end',
      {
        cookie: 'lang=vi; PHPSESSID=secret123; PHPSESSID=secret123;',
        'user-agent': 'Mozilla/5.0 - TOLVANI_APP',
      },
      [
        /id="cookie-names">lang, PHPSESSID, PHPSESSID</,
        /id="cookie-session" class="yes">Có</,
        /id="app-marker" class="yes"/,
      ],
    ],
    [
      'no cookie and a marker in the wrong place',
      { 'user-agent': 'TOLVANI_APP Mozilla/5.0' },
      [
        /id="cookie-names">\(không có\)</,
        /id="cookie-session" class="no">Không có</,
        /id="app-marker" class="no"/,
      ],
    ],
    [
      'hostile cookie names are escaped',
      { cookie: '<i>oops</i>=1' },
      [/id="cookie-names">&lt;i&gt;oops&lt;\/i&gt;</],
    ],
  ];

  for (const [title, headers, expected] of cases) {
    it(title, async () => {
      const { text } = await get(`${sites.forumUrl}/t/102`, headers);
      for (const pattern of expected) assert.match(text, pattern);
      // The page may show cookie names but not their values; only the first row sends this one, so
      // the check bites there.
      assert.doesNotMatch(text, /secret123/);
    });
  }
});
