import type { Server } from 'node:http';

import { type BrowserContext, type Page } from '@playwright/test';

import jsQR from 'jsqr';
import { decode as decodeJpeg } from 'jpeg-js';

import { answerDialog, dialog, openApp } from './support/app';
import { withOwnProfile } from './support/chromium';
import { apiUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import {
  closeServer,
  controlled,
  exportFiles,
  exportWithWorker,
  nextRelease,
  precachedPaths,
  serveWebApp,
  webAppUrl,
} from './support/webApp';
import { expect, test } from './support/test';

// The installable web app: the production build with its service worker, on an origin of its own.

const { api, newMember } = withReferenceServer('web-app', { webOrigins: [webAppUrl] });

test.use({ baseURL: webAppUrl, serviceWorkers: 'allow' });

let server: Server | undefined;
test.afterEach(async () => {
  await closeServer(server);
  server = undefined;
});

const tabBar = (page: Page) => page.getByTestId('tab-Home');

/** Requests that reached the network although the test cut them. */
async function cutAllBut(context: BrowserContext, keep: (url: URL) => boolean): Promise<string[]> {
  const refused: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (keep(url)) return route.continue();
    refused.push(url.href);
    return route.abort('internetdisconnected');
  });
  return refused;
}

/**
 * Cuts the whole network. Chromium's offline emulation does not reach the navigator of a page
 * that a worker serves (navigator.onLine stays true there, though every request fails), so the
 * pages are told as a phone without a connection tells them.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** Whether a request from the page to the API reaches it. */
const reachesApi = (page: Page) =>
  page.evaluate(
    (url) =>
      fetch(`${url}/api/getsetting`, { method: 'POST' }).then(
        () => true,
        () => false,
      ),
    apiUrl,
  );

const keptPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((request) => request.url));

test('the first visit keeps the whole app; later starts run from it, with only the API on the network, then with no network at all', async ({
  page,
  context,
}) => {
  const dir = await exportWithWorker('offline');
  server = await serveWebApp(dir);

  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await controlled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${webAppUrl}/sw.js`);
  // every file of the export: the shell, the entry bundle, every screen's chunk, fonts, pictures
  expect(await precachedPaths(page)).toEqual(exportFiles(dir));
  // and the mark that lets a start without a network go on into the app
  await page.waitForFunction(() => localStorage.getItem('index') !== null);
  // The first page loaded its pictures before the worker took over; from the next start on
  // the server's pictures are kept too.
  await page.reload({ waitUntil: 'networkidle' });
  await expect(tabBar(page)).toBeVisible();
  const kept = await keptPictures(page);
  expect(kept.length).toBeGreaterThan(3);
  expect(kept.every((url) => url.startsWith(`${apiUrl}/media/`))).toBe(true);

  const refused = await cutAllBut(context, (url) => url.pathname.startsWith('/api/'));
  const second = await context.newPage();
  const apiCalls: string[] = [];
  second.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });
  await second.goto('/');
  await expect(tabBar(second)).toBeVisible();
  expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // the home screen asked the server: the API is never answered from a cache
  await expect.poll(() => apiCalls.some((url) => url.endsWith('/api/home'))).toBe(true);
  // Nothing but the API reached the network: the app's files and the kept pictures came from
  // the device (a picture the first pages never showed is the only thing refused).
  expect(refused.filter((url) => !url.startsWith(`${apiUrl}/media/`) || kept.includes(url))).toEqual([]);
  await second.close();

  await goOffline(context);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  expect(await reachesApi(page)).toBe(false);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // a screen this device never opened: its chunk is on the device too
  await dismissFailures(page);
  await page.getByTestId('tab-Account').click();
  await dismissFailures(page);
  await expect(page.getByTestId('menu-makm')).toBeVisible();
});

test('the manifest passes the browser’s installability check and its icons are the ones it names', async ({
  playwright,
}) => {
  server = await serveWebApp(await exportWithWorker('install'));
  // Browser contexts are private windows, where nothing installs: this check needs a profile.
  await withOwnProfile(playwright, 'install', { baseURL: webAppUrl }, checkInstallable);
});

async function checkInstallable(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await controlled(page);

  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data: string;
  };
  expect(manifest.url).toBe(`${webAppUrl}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const data = JSON.parse(manifest.data) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect([data.name, data.display, data.orientation]).toEqual(['Tolvani', 'standalone', 'portrait']);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', data.theme_color);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const [src, sizes] of [
    ...data.icons.map((icon) => [icon.src, icon.sizes]),
    [touchIcon ?? 'missing', '180x180'],
  ]) {
    const answer = await page.request.get(src);
    expect([src, answer.headers()['content-type']]).toEqual([src, 'image/png']);
    const png = await answer.body();
    expect([src, `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`]).toEqual([src, sizes]);
  }
}

test('a new build served in place of the first is offered; "Để Sau" keeps the page, "Cập Nhật" reloads into the new version', async ({
  page,
}) => {
  const dir = await exportWithWorker('update');
  server = await serveWebApp(dir);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await controlled(page);
  const firstWorker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL,
  );
  expect(firstWorker).toBe(`${webAppUrl}/sw.js`);
  // the first worker took the page over without asking and without a reload
  await expect(dialog(page)).toHaveCount(0);

  // The next release replaces the first on the server: its bundle is no longer there.
  await nextRelease(dir, 'next');

  // The app looks for a new version when it comes back to the front.
  await page.evaluate(() => {
    (window as unknown as { sameRun: boolean }).sameRun = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await answerDialog(page, 'Đã có phiên bản mới của ứng dụng', 'Để Sau');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Để Sau' })).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
  await expect(page.locator('meta[name="release"]')).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();

  // Started again, the kept version runs (its bundle from the device, the server has it no
  // more) and offers the waiting one once more.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('meta[name="release"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __release?: string }).__release)).toBeUndefined();
  const buttons = dialog(page).getByRole('button');
  await expect(buttons).toHaveText(['Để Sau', 'Cập Nhật']);
  const reloaded = page.waitForEvent('load');
  await answerDialog(page, 'Đã có phiên bản mới của ứng dụng', 'Cập Nhật');
  await reloaded;
  await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next');
  await expect(tabBar(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { __release?: string }).__release)).toBe('next');
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return [registration.waiting, registration.installing];
    }),
  ).toEqual([null, null]);
  await expect(dialog(page)).toHaveCount(0);
});

/** Presses "OK" on the one-text dialogs a screen raises while its requests cannot reach the server. */
async function dismissFailures(page: Page) {
  for (let i = 0; i < 5 && (await dialog(page).count()) > 0; i++) {
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.waitForTimeout(100);
  }
}

// A screen's code and its failed requests come in their own time offline: a failure dialog can
// show after the last look for one, so the press is tried again once it is dismissed.
async function pressPastFailures(page: Page, testId: string) {
  await expect(async () => {
    await dismissFailures(page);
    await page.getByTestId(testId).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The text of the QR code in a screenshot of the element. */
async function readQr(page: Page, testId: string): Promise<string | undefined> {
  const shot = await page.getByTestId(testId).screenshot({ type: 'jpeg', quality: 100 });
  const { data, width, height } = decodeJpeg(shot, { useTArray: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data;
}

test('with no network at all, a signed-in member starts the app and shows a kept code with its stamp and a QR that decodes', async ({
  page,
  context,
}) => {
  const { token } = await newMember();
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const venue = (home.data as { cosos: { id: number; getcode?: number; canvip?: number }[] }).cosos.find(
    (v) => v.getcode && !v.canvip,
  )!;
  const taken = await api('getcode', { coso_id: venue.id, os: 'web' }, token);
  expect(taken.status, String(taken.msg)).toBe('success');
  const code = (taken.code as { code: string }).code;
  // a code answer may rotate the token
  const current = typeof taken.token === 'string' && taken.token !== '' ? taken.token : token;

  server = await serveWebApp(await exportWithWorker('codes'));
  // Online once: the app is kept, and the codes screen keeps the member's list (as theirs once
  // the app knows who they are).
  await openApp(page, { token: current });
  await expect(tabBar(page)).toBeVisible();
  await page.waitForFunction(() => localStorage.getItem('user') !== null);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-makm').click();
  await expect(page.getByTestId('code-card-0-code')).toHaveText(code);
  await controlled(page);
  await page.waitForFunction(
    () => localStorage.getItem('index') !== null && localStorage.getItem('keptCodes') !== null,
  );

  await goOffline(context);
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();
  await dismissFailures(page);
  await page.getByTestId('tab-Account').click();
  await pressPastFailures(page, 'menu-makm');
  await expect(page.getByTestId('codes-kept-at')).toHaveText(/^Danh sách lưu lúc \S/);
  await expect(page.getByTestId('code-card-0-code')).toHaveText(code);
  await pressPastFailures(page, 'code-card-0-band');
  await expect(page.getByTestId('qr-window-code')).toHaveText(code);
  await expect.poll(() => readQr(page, 'qr-code')).toBe(code);
});
