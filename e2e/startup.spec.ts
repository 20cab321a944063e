import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { openApp, tabButtons } from './support/app';
import { withOwnProfile } from './support/chromium';
import { homeAnswer, settingsAnswer, venue } from './support/answers';
import { E2E, webUrl } from './support/ports';
import { startScriptedServer, type ScriptedServer } from './support/scripted-server';
import { expect, test } from './support/test';

let server: ScriptedServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The journeys' build as its server sends it, with the entry script held back a second; what
 * was asked for, by path, with the time each request came.
 */
async function holdingEntryScript() {
  const asked: { path: string; at: number }[] = [];
  let scriptsSent = Infinity;
  const site = createServer((req, res) => {
    asked.push({ path: req.url ?? '/', at: Date.now() });
    const forward = () =>
      req.pipe(
        httpRequest(`${webUrl}${req.url ?? '/'}`, { method: req.method, headers: req.headers }, (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        }),
      );
    if (!/\/index-[0-9a-f]+\.js$/.test(req.url ?? '')) return forward();
    setTimeout(() => {
      scriptsSent = Date.now();
      forward();
    }, 1000);
  });
  await new Promise<void>((ok) => site.listen(0, E2E.host, ok));
  return {
    url: `http://${E2E.host}:${(site.address() as AddressInfo).port}/`,
    asked,
    get scriptsSent() {
      return scriptsSent;
    },
    close() {
      site.closeAllConnections();
      site.close();
    },
  };
}

test('before any script has run, the page itself shows the logo on the theme colour', async ({ page }) => {
  // no script arrives: what shows is the HTML alone
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByTestId('html-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(25, 108, 159)');
  await expect(splash.locator('svg')).toBeVisible();
});

test('the home request leaves with the settings request, without waiting for its answer', async ({
  page,
}) => {
  let settingsAnswered = false;
  let homeBeforeSettings: boolean | undefined;
  server = await startScriptedServer(E2E.apiPort, {
    // a late settings answer: the home request must not queue behind it
    '/api/getsetting': async () => {
      await new Promise((ok) => setTimeout(ok, 1500));
      settingsAnswered = true;
      return { json: settingsAnswer({}) };
    },
    '/api/home': () => {
      homeBeforeSettings ??= !settingsAnswered;
      return { json: homeAnswer({}) };
    },
  });
  await openApp(page, { token: 'tok-early' });
  await expect(tabButtons(page)).toHaveCount(4);
  await expect(page.getByTestId('venue-1')).toBeVisible();
  expect(homeBeforeSettings).toBe(true);
  // one home request for the first screen, with the token read from the device
  const homes = server.requestsTo('/api/home');
  expect(homes).toHaveLength(1);
  expect(homes[0]?.headers.authorization).toBe('Bearer tok-early');
});

test("the connections to the API open while the page's scripts are still on their way", async ({
  playwright,
}) => {
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: settingsAnswer({}) }),
    '/api/home': () => ({ json: homeAnswer({}) }),
  });
  // Not through the browser's request interception: with it on, the browser opens no connection
  // ahead of a request.
  const site = await holdingEntryScript();
  try {
    await withOwnProfile(playwright, 'preconnect', {}, async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      await expect(page.getByTestId('venue-1')).toBeVisible();
    });
  } finally {
    site.close();
  }
  // one for the calls, which go without cookies, and one for the pictures
  expect(server.connections.filter((at) => at < site.scriptsSent)).toHaveLength(2);
});

test("the tab bar's icon fonts are on their way before the script runs, and each comes once", async ({
  page,
}) => {
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: settingsAnswer({}) }),
    '/api/home': () => ({ json: homeAnswer({}) }),
  });
  const site = await holdingEntryScript();
  try {
    await page.goto(site.url);
    await expect(page.getByTestId('venue-1')).toBeVisible();
    // the rules the script wrote use the fonts already fetched
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map(({ family, status }) => `${family.replace(/"/g, '')} ${status}`).sort();
    });
    expect(faces).toEqual(['FontAwesome-start loaded', 'ionicons-start loaded']);
  } finally {
    site.close();
  }
  const fonts = site.asked.filter(({ path }) => /\.ttf$/.test(path));
  expect(fonts.map(({ path }) => path.replace(/^.*\/|\.[0-9a-f]{32}/g, '')).sort()).toEqual([
    'FontAwesome-start.ttf',
    'Ionicons-start.ttf',
  ]);
  for (const { at } of fonts) expect(at).toBeLessThan(site.scriptsSent);
});

test('the start fetches only its own script; a screen whose script fails to come offers a retry', async ({
  page,
}) => {
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: settingsAnswer({}) }),
    '/api/home': () => ({ json: homeAnswer({}) }),
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.match(/\/_expo\/static\/js\/web\/([^/]+)\.js$/)?.[1];
    if (name) scripts.push(name.replace(/-[0-9a-f]{16,}$/, ''));
  });
  let failSearch = true;
  await page.route('**/_expo/static/js/web/SearchMassage-*.js', (route) =>
    failSearch ? route.abort() : route.continue(),
  );
  await openApp(page);
  await expect(page.getByTestId('venue-1')).toBeVisible();
  expect(scripts.filter((name) => !name.startsWith('__expo-metro-runtime'))).toEqual(['index']);

  await page.getByTestId('btn-search').click();
  await expect(page.getByText('Không tải được màn hình này', { exact: false })).toBeVisible();
  // the bar names the screen in Vietnamese, as the screen itself would
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText('Tìm Kiếm Cơ Sở');
  failSearch = false;
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByTestId('search-name')).toBeVisible();
  expect(scripts).toContain('SearchMassage');
});

test('the home notice, when the operator switches it on, comes with its own script after the start', async ({
  page,
}) => {
  const notice = { activetbhome: 1, thongbaohome: '<p>Nghỉ Tết từ 28 đến mùng 4</p>' };
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: settingsAnswer(notice) }),
    // the notice stands in the list's header, above the hot venues
    '/api/home': () => {
      const answer = homeAnswer(notice);
      return { json: { ...answer, data: { ...answer.data, cosohot: [venue(3)] } } };
    },
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.match(/\/_expo\/static\/js\/web\/([^/]+)\.js$/)?.[1];
    if (name) scripts.push(name);
  });
  await openApp(page);
  await expect(page.getByTestId('venue-1')).toBeVisible();
  await expect(
    page.frameLocator('[data-testid="home-notice-frame"]').getByText('Nghỉ Tết từ 28 đến mùng 4'),
  ).toBeVisible();
  // more than the start's own two scripts: the notice's view came on its own
  expect(scripts.length).toBeGreaterThan(2);
});
