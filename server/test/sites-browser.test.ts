// The page bridge exercised in Chromium: as the phone web view sees it (an injected
// ReactNativeWebView and events dispatched into the page) and as the web build sees it (an iframe).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startSites, type RunningSites } from '../src/sites/index.js';

/**
 * Takes CHROMIUM_PATH if that file exists, and otherwise asks which for two usual names. A
 * variable that points to a missing file is passed over without a message. Undefined makes the
 * suite skip itself.
 */
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with a non-zero status for an unknown name and execFileSync turns that into an
      // exception, hence the catch around each attempt.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * Resolved while the module loads, because describe needs its skip option before the hooks run.
 */
const executablePath = findChromium();
const APP_UA = 'TOLVANI_APP Mozilla/5.0 (Linux; Android 14) Mobile';
// Test doubles run in the page as text: functions passed from here would carry the TS loader's helpers.
const NATIVE_BRIDGE =
  'window.sent = []; window.ReactNativeWebView = { postMessage: function (t) { window.sent.push(t); } };';

/** A loopback port with nothing behind it: the API pictures fail fast, as with no API server. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  // Read before closing, since address() returns null once the server no longer listens.
  const address = server.address();
  await new Promise((ok) => server.close(ok));
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * These stay unset when no Chromium is found, and the after hook has to allow for that.
 */
let sites: RunningSites;
let browser: Browser;
let hostPage: string;
let hostServer: Server;

// Stands in for the web build: a loopback page that frames the main site and records its messages.
function hostHtml(): string {
  return `<!doctype html><script src="/host.js"></script>
<iframe id="site" src="${sites.mainUrl}/"></iframe><iframe id="other" srcdoc="<p>other</p>"></iframe>`;
}
const HOST_JS =
  "window.got = []; addEventListener('message', function (e) { if (typeof e.data === 'string') got.push(e.data); });";

before(async () => {
  if (!executablePath) return;
  const port = await closedPort();
  // Port 0 lets the system choose free ports, so the addresses must be read from sites and not
  // assumed.
  sites = await startSites({
    mainPort: 0,
    forumPort: 0,
    host: '127.0.0.1',
    apiUrl: `http://127.0.0.1:${port}`,
  });
  hostServer = createHttpServer((request, response) => {
    const js = request.url === '/host.js';
    response.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
    response.end(js ? HOST_JS : hostHtml());
  });
  await new Promise<void>((ok) => hostServer.listen(0, '127.0.0.1', ok));
  const hostAddress = hostServer.address();
  hostPage = `http://127.0.0.1:${typeof hostAddress === 'object' && hostAddress ? hostAddress.port : 0}/`;
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
});

after(async () => {
  // The optional calls cover both a skipped run and a before hook that failed halfway, when some
  // of these were not yet created.
  await browser?.close();
  await sites?.close();
  if (hostServer) await new Promise((ok) => hostServer.close(ok));
});

/**
 * Opens the page as the phone app would, in a context of its own. The caller closes that context,
 * which also closes the page.
 */
async function nativePage(url: string): Promise<Page> {
  const context = await browser.newContext({ userAgent: APP_UA, reducedMotion: 'reduce' });
  const page = await context.newPage();
  // Has to precede goto: init scripts run before the page's own, so the bridge is already there
  // when the page posts its first message. It also runs again on each navigation and starts a new,
  // empty list.
  await page.addInitScript(NATIVE_BRIDGE);
  await page.goto(url);
  return page;
}

/** What the app's injected script does on Android (document) and iOS (window). */
async function inject(page: Page, data: unknown, target: 'window' | 'document' = 'document') {
  // JSON.stringify turns data into a JavaScript literal inside the expression. A message that is
  // already JSON text thus arrives as a string, while an object passed in arrives as an object,
  // which one of the ignored cases relies on.
  await page.evaluate(
    `${target}.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(data)} }))`,
  );
}

/** The messages the page posted to the app, parsed. */
async function sent(
  page: Page,
  at: 'window.sent' | 'window.got' = 'window.sent',
): Promise<{ type: string; value: unknown }[]> {
  // Two is the number of messages a page posts on loading. Later calls pass at once, so a test
  // that expects a third must have caused it before asking.
  await page.waitForFunction(`${at}.length >= 2`);
  const texts = (await page.evaluate(at)) as string[];
  return texts.map((t) => JSON.parse(t) as { type: string; value: unknown });
}

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

describe('page bridge in a browser', { skip: executablePath ? false : 'no Chromium on this machine' }, () => {
  it('main site: posts loadingfinish then getdevice, and shows what the app sends', async () => {
    const page = await nativePage(sites.mainUrl);
    assert.deepEqual(await sent(page), [
      { type: 'loadingfinish', value: null },
      { type: 'getdevice', value: null },
    ]);

    // 27 characters long, so the page should show "Có (27 ký tự)": its presence and length, but
    // not the text.
    const token = 'tok-SECRET-0123456789abcdef';
    await inject(
      page,
      JSON.stringify({ type: 'suyncdata', value: { idDevice: 'dev-42', token, hasNotch: 1, os: 'ios' } }),
      'window',
    );
    assert.equal(await text(page, 'sync-device'), 'dev-42');
    assert.equal(await text(page, 'sync-token'), `Có (${token.length} ký tự)`);
    assert.equal(await text(page, 'sync-notch'), 'Có');
    assert.equal(await text(page, 'sync-os'), 'ios');
    assert.equal(await text(page, 'bridge-status'), 'Đã nhận dữ liệu từ ứng dụng');
    assert.equal(await page.evaluate("document.body.classList.contains('has-notch')"), true);
    // content() serialises the whole document, so this also covers attributes and scripts, not
    // just the visible panel.
    assert.ok(!(await page.content()).includes(token), 'the token itself is never on the page');

    // Sent to the document, where the first message went to the window, so both targets are
    // covered. The nulls must replace the earlier values and not be skipped as empty.
    await inject(
      page,
      JSON.stringify({
        type: 'suyncdata',
        value: { idDevice: null, token: null, hasNotch: 0, os: 'android' },
      }),
    );
    assert.equal(await text(page, 'sync-token'), 'Không có (khách)');
    assert.equal(await text(page, 'sync-device'), '(chưa có)');

    // The same type is used in both directions: the page asks with a null value and the app
    // answers with the device.
    await inject(page, JSON.stringify({ type: 'getdevice', value: 'dev-42' }));
    assert.equal(await text(page, 'device-answer'), 'dev-42');

    await inject(page, JSON.stringify({ type: 'nof', value: { typemotin: 'news', motinnof: 12 } }));
    assert.equal(await text(page, 'nof-summary'), 'Mở bài viết số 12');
    assert.deepEqual(JSON.parse((await text(page, 'nof-data')) ?? ''), { typemotin: 'news', motinnof: 12 });

    assert.match((await text(page, 'user-agent')) ?? '', /^TOLVANI_APP /);
    assert.equal(await text(page, 'app-marker'), 'Mở trong ứng dụng Tolvani');

    await page.locator('#ask-device').click();
    // The click adds one question to the two messages from loading, which makes three.
    assert.deepEqual((await sent(page)).at(-1), { type: 'getdevice', value: null });
    assert.equal((await sent(page)).length, 3);
    await page.context().close();
  });

  it('main site: ignores what is not an accepted app message', async () => {
    const page = await nativePage(sites.mainUrl);
    // Waits until the page has posted its first messages; data injected before its listener exists
    // would be ignored for the wrong reason.
    await sent(page);
    const hostile = '<img src=x onerror="document.title=\'pwned\'">';
    // The list goes from broken text to well-formed messages of the wrong kind. 'null' and '42'
    // parse but are not objects; 'url' is a type the forum page sends, not one the app sends;
    // 'constructor' exists on every plain object, so a careless lookup by type would find it; the
    // last is an object where text is required.
    for (const data of [
      '',
      'not json',
      '{"type":',
      'null',
      '42',
      JSON.stringify({ value: { idDevice: 'no-type' } }),
      JSON.stringify({ type: 'url', value: 'x' }),
      JSON.stringify({ type: 'constructor', value: 'x' }),
      { type: 'suyncdata', value: { idDevice: 'object-not-text' } },
    ]) {
      await inject(page, data);
    }
    // Both panels still show their starting texts, so none of the messages above counted as data
    // from the app.
    assert.equal(await text(page, 'sync-device'), '(chưa có)');
    assert.equal(await text(page, 'bridge-status'), 'Đang chờ dữ liệu từ ứng dụng…');

    // Wrong types inside an accepted message are shown as text, never as markup.
    await inject(
      page,
      JSON.stringify({ type: 'suyncdata', value: { idDevice: hostile, token: 12345, hasNotch: 'yes' } }),
    );
    // The markup comes back whole as text content, which it would not if it had been parsed into
    // an img element. The title and the img count below check the same from the other side.
    assert.equal(await text(page, 'sync-device'), hostile);
    // A token that is a number counts as no token, and 'yes' is not taken for a notch although 1
    // was in the first test.
    assert.equal(await text(page, 'sync-token'), 'Không có (khách)');
    assert.equal(await text(page, 'sync-notch'), 'Không');
    // Has no assertion of its own, but the page must survive it to handle the nof message that
    // follows.
    await inject(page, JSON.stringify({ type: 'suyncdata', value: 'not an object' }));
    await inject(page, JSON.stringify({ type: 'nof' }));
    assert.equal(await text(page, 'nof-summary'), 'Thông báo không có dữ liệu kèm theo');
    assert.notEqual(await page.title(), 'pwned');
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    await page.context().close();
  });

  it('main site in the web build iframe: talks to the parent only and ignores other frames', async () => {
    // A plain context, without the app's user agent or the injected bridge, leaves the page with
    // its parent window as the one to talk to.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(hostPage);
    assert.deepEqual(
      (await sent(page, 'window.got')).map((m) => m.type),
      ['loadingfinish', 'getdevice'],
    );

    const site = page.frameLocator('#site');
    // A sibling frame is not the app: its message must not reach the panel.
    const forged = JSON.stringify(
      JSON.stringify({ type: 'nof', value: { typemotin: 'news', motinnof: 666 } }),
    );
    // Runs through eval inside the sibling so that the event's source is that frame and not the
    // parent, which is the difference the site has to see.
    await page.evaluate(
      `document.getElementById('other').contentWindow.eval("parent.frames[0].postMessage(" + ${JSON.stringify(forged)} + ", '*')")`,
    );
    const real = JSON.stringify({ type: 'getdevice', value: 'from-app' });
    // Sent by the parent itself and after the forged one, so its arrival shows that the site is
    // listening and does accept messages from there.
    await page.evaluate(
      `document.getElementById('site').contentWindow.postMessage(${JSON.stringify(real)}, '*')`,
    );
    await site.locator('#device-answer').filter({ hasText: 'from-app' }).waitFor();
    // An ignored message gives no signal to wait for, so a forged one that is slow gets a little
    // more time to do its harm before the check.
    await page.waitForTimeout(200);
    assert.equal(await site.locator('#nof-summary').textContent(), 'Chưa có thông báo nào.');
    assert.equal(await site.locator('#app-marker').textContent(), 'Không có dấu hiệu ứng dụng');
    await context.close();
  });

  it('forum: posts its address and loadingfinish on every page load', async () => {
    const page = await nativePage(`${sites.forumUrl}/t/101`);
    // The order differs from the main site: the address comes first and loadingfinish second.
    assert.deepEqual(await sent(page), [
      { type: 'url', value: `${sites.forumUrl}/t/101` },
      { type: 'loadingfinish', value: null },
    ]);
    await page.locator('a.forum-name').click();
    // Without this wait the list of the old page could be read, which already holds two messages.
    // The new document starts with an empty one, hence exactly two again.
    await page.waitForURL(`${sites.forumUrl}/`);
    assert.deepEqual(await sent(page), [
      { type: 'url', value: `${sites.forumUrl}/` },
      { type: 'loadingfinish', value: null },
    ]);
    await page.context().close();
  });

  it('spin page: one spin per ticket, the prize is shown', async () => {
    const page = await nativePage(
      `${sites.mainUrl}/vongquay?name=An&phone=0900000000&bill=B1&note=quay%20tren%20app`,
    );
    const spin = page.locator('#spin');
    await spin.click();
    await page.locator('#spin-result.shown').waitFor();
    // The possible prizes are read from the page, so the test depends neither on which one is
    // drawn nor on a fixed list.
    const prizes = await page
      .locator('[data-prize]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-prize')));
    const shown = (await text(page, 'spin-result')) ?? '';
    assert.ok(
      prizes.some((p) => p && shown.includes(p)),
      shown,
    );
    assert.equal(await spin.textContent(), 'Đã quay');
    // The disabled button is what holds a ticket to one spin on this page; the changed label alone
    // would not stop a second click.
    assert.ok(await spin.isDisabled());
    await page.context().close();
  });
});
