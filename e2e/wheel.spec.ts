/*
 * Runs the wheel in a browser against a reference server and a demo main site that is started once
 * for all the tests. Tests with a member create the account and set its points through the server,
 * then drive the app and compare the page with what the API returns. The ticket's `sku` ties the
 * parts together: it is read from the API after an exchange and then looked for in the ticket
 * list, in the spin frame and, after sign-out, in addresses and storage.
 */
import { startSites, type RunningSites } from '../server/src/sites';

import { acknowledge, answerDialog, dialog, openApp } from './support/app';
import { WheelScreen } from './support/goldenhour';
import { E2E } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// The lucky wheel against the reference server, with the demo main site serving the spin page.

const { api, codeSentTo, dev, freshPhone, newMember, url } = withReferenceServer('wheel');

let sites: RunningSites | undefined;
test.beforeAll(async () => {
  sites = await startSites({
    mainPort: E2E.mainSitePort,
    forumPort: E2E.forumPort,
    host: E2E.host,
    apiUrl: url(),
  });
  // The link is built from the address of the running site, so it can be written only after
  // `startSites` has resolved.
  await dev('settings', { linkvongquay: `${sites.mainUrl}/vongquay` });
});
test.afterAll(async () => {
  // `sites` stays undefined when the start fails; the optional call keeps the teardown from adding
  // an error of its own.
  await sites?.close();
});

test('a member exchanges points for a spin, sees the new ticket, and the spin page shows their name, phone, bill and note', async ({
  page,
}) => {
  const { phone, token } = await newMember();
  await dev('member', { phone, tongdiem: 1200 });
  const member = (await api('user', { os: 'web' }, token)).user as { firstname: string; phone: string };
  await openApp(page, { token });
  const wheel = new WheelScreen(page);
  await wheel.open();
  await expect(page.getByText('Chưa có vòng quay nào.')).toBeVisible();
  expect((await wheel.rules())[0]).toContain('1200');

  await wheel.exchangeButton.click();
  await expect(wheel.ticket(0)).toBeVisible();
  await expect(wheel.ticket(0)).toContainText('Chưa quay');
  // The exchange takes 500 points: 1200 - 500 = 700. `rules()` returns the text as it stands at
  // that moment, so it is polled until the new balance appears.
  await expect.poll(async () => (await wheel.rules())[0]).toContain('700');
  const tickets = (await api('getvongquay', { page: 1, os: 'web' }, token)).list as {
    data: { sku: string }[];
  };
  // The member is new and has made one exchange, so the first entry is the ticket just bought.
  const sku = tickets.data[0].sku;
  await expect(wheel.ticket(0)).toContainText(sku);

  await wheel.ticket(0).click();
  await expect(page.getByTestId('quaythuong-screen').getByTestId('header-title')).toHaveText('Quay Thưởng');
  const box = page.getByTestId('spin-frame');
  // `boundingBox()` gives null for an element that is not visible; reading `height` then throws,
  // which fails the test as well.
  expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(500);
  // Locators on the page do not look inside an iframe, so the spin page's fields need a frame
  // locator.
  const spin = page.frameLocator('[data-testid="spin-frame-frame"]');
  await expect(spin.locator('#q-name')).toHaveText(member.firstname);
  await expect(spin.locator('#q-phone')).toHaveText(member.phone);
  await expect(spin.locator('#q-bill')).toHaveText(sku);
  await expect(spin.locator('#q-note')).toHaveText('quay tren app');
});

test('with too few points the button reads "Chưa Đủ Điểm" and no exchange is offered', async ({ page }) => {
  const { phone, token } = await newMember();
  // 100 is below the 500 points that the first test's exchange takes.
  await dev('member', { phone, tongdiem: 100 });
  await openApp(page, { token });
  const wheel = new WheelScreen(page);
  await wheel.open();
  await expect(page.getByTestId('btn-chuadudiem')).toHaveText('Chưa Đủ Điểm');
  await expect(wheel.exchangeButton).toHaveCount(0);
});

test('a visitor opening the wheel is told to sign in and its button opens the account tab', async ({
  page,
}) => {
  await openApp(page);
  await new WheelScreen(page).open();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText(
    'Hiện tại bạn chưa login, bạn hãy login nhé',
  );
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('btn-wheel-signin').click();
  await expect(page).toHaveURL(/\/tai-khoan/);
});

test('after a sign-out neither the history nor the storage hold the member, and the spin address opens the wheel', async ({
  page,
  context,
}) => {
  const phone = freshPhone();
  const name = 'Trần Thị Hoà';
  // Registered by hand because the name must be known and hold non-ASCII letters: its
  // percent-encoded form then differs from the plain one, and both are searched for.
  await api('register', { name, phone, sdtgioithieu: null, password: 'matkhau123' });
  const { token } = await api('confirm', { code: await codeSentTo(phone) });
  await dev('member', { phone, tongdiem: 1200 });
  const member = (await api('user', { os: 'web' }, String(token))).user as { firstname: string };
  const secrets = [phone, member.firstname, encodeURIComponent(member.firstname)];

  // every address the app's page stood at, and the referrer of every request to the spin host
  const addresses: string[] = [];
  // Attached before the app opens so that the first address is recorded too. Frames other than the
  // main one are left out, because the spin frame's own address may carry the member's data.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const referrers: string[] = [];
  page.on('request', (request) => {
    // A request without a referrer is recorded as an empty string, so the list still grows with
    // each request to the spin host.
    if (request.url().startsWith(sites!.mainUrl)) referrers.push(request.headers()['referer'] ?? '');
  });

  await openApp(page, { token: String(token) });
  const wheel = new WheelScreen(page);
  await wheel.open();
  await wheel.exchangeButton.click();
  await expect(wheel.ticket(0)).toContainText('Chưa quay');
  const sku = (
    (await api('getvongquay', { page: 1, os: 'web' }, String(token))).list as { data: { sku: string }[] }
  ).data[0].sku;
  // The sku exists only now, but the addresses are compared at the end, so those recorded earlier
  // are checked against it too.
  secrets.push(sku);

  await wheel.ticket(0).click();
  const spin = page.frameLocator('[data-testid="spin-frame-frame"]');
  // the spin host still gets what it needs, in its own address only
  await expect(spin.locator('#q-phone')).toHaveText(phone);
  await expect(spin.locator('#q-bill')).toHaveText(sku);
  await expect(page).toHaveURL(/\/vong-quay\/quay$/);
  // Without a recorded request the next check would pass on an empty list.
  expect(referrers.length).toBeGreaterThan(0);
  expect(referrers.filter((r) => r.startsWith(new URL(page.url()).origin))).toEqual([]);

  // reloaded, the spin address has no ticket to show: back to the wheel
  await page.reload();
  await expect(wheel.ticket(0)).toContainText('Chưa quay');
  await expect(page).toHaveURL(/\/vong-quay$/);
  await expect(page.getByTestId('quaythuong-screen')).toHaveCount(0);

  await wheel.ticket(0).click();
  await expect(spin.locator('#q-phone')).toHaveText(phone);
  // a picture kept by the service worker, as a production build keeps the venues' ones
  await page.evaluate(async () => {
    // Gives the sign-out something to remove; with no cache present, the empty list expected
    // afterwards would prove nothing.
    const cache = await caches.open('pictures');
    await cache.put('/media/venues/v01.jpg', new Response('picture'));
  });

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-logout').click();
  await answerDialog(page, 'Đăng Xuất', 'Thoát');
  await acknowledge(page);

  const held = await page.evaluate(async () => {
    const dump = (store: Storage) => JSON.stringify(Object.entries(store));
    const cached: string[] = [];
    for (const key of await caches.keys()) {
      // The cache's name is listed as well, so a cache left behind empty also fails the check.
      cached.push(key);
      for (const request of await (await caches.open(key)).keys()) cached.push(request.url);
    }
    return { local: dump(localStorage), session: dump(sessionStorage), cached, cookie: document.cookie };
  });
  expect(held.cached).toEqual([]);
  // `document.cookie` does not show HttpOnly cookies; the browser context does.
  const cookies = JSON.stringify(await context.cookies(page.url()));
  for (const secret of secrets) {
    expect(held.local).not.toContain(secret);
    expect(held.session).not.toContain(secret);
    expect(held.cookie).not.toContain(secret);
    expect(cookies).not.toContain(secret);
  }

  // back through the whole history: no address carries the member, and the spin page is gone
  const visited = [page.url()];
  // `history.length` counts all entries, so this many steps back are enough to reach the oldest
  // one. Steps beyond it change nothing and only repeat an address.
  const entries = await page.evaluate(() => history.length);
  for (let i = 0; i < entries; i++) {
    await page.goBack().catch(() => null);
    visited.push(page.url());
    await expect(page.getByTestId('spin-frame')).toHaveCount(0);
  }
  // the spin address was in the history; going back to it shows the wheel
  expect(addresses.some((a) => a.endsWith('/vong-quay/quay'))).toBe(true);
  expect(visited.some((a) => a.endsWith('/vong-quay'))).toBe(true);
  for (const address of [...addresses, ...visited])
    for (const secret of secrets) expect(address).not.toContain(secret);

  // Loads the address directly while signed out, where the earlier reload was made by a signed-in
  // member.
  await page.goto('/vong-quay/quay');
  await expect(page.getByTestId('wheel-screen')).toBeVisible();
  await expect(page.getByTestId('quaythuong-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/vong-quay$/);
});
