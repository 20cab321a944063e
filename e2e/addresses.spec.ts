import { type Page } from '@playwright/test';

import { openApp, tabButtons } from './support/app';
import { WheelScreen } from './support/goldenhour';
import { mainSiteUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// A member's screens opened straight from their web address (a reload, a saved link), with no
// visit to the home screen first.

const { api, dev, newMember } = withReferenceServer('addresses');

/** The visible reader frame's text, once it holds more than the loading line. */
async function readerText(page: Page) {
  // The :visible filter skips reader frames that are in the page but hidden.
  const frame = page.frameLocator('[data-testid="single-html-frame"]:visible');
  return frame.locator('#tv-root').innerText();
}

test('reloading the wheel shows the member their tickets and points, not the sign-in request', async ({
  page,
}) => {
  const { phone, token } = await newMember();
  // Points are set before the page opens, because the first rule is expected to quote 1200 from
  // the initial load.
  await dev('member', { phone, tongdiem: 1200 });
  await openApp(page, { token, path: '/vong-quay' });
  const wheel = new WheelScreen(page);
  await expect(wheel.exchangeButton).toBeVisible();
  await expect(page.getByTestId('wheel-visitor')).toHaveCount(0);
  expect((await wheel.rules())[0]).toContain('1200');
});

test('an old spin address that still carries a ticket opens the wheel and frames nothing', async ({
  page,
}) => {
  // on the main site's host, the one the web build's policy lets the app frame
  await dev('settings', { linkvongquay: `${mainSiteUrl}/vongquay` });
  const { token } = await newMember();
  await openApp(page, { token, path: '/vong-quay/quay?bill=VQ1&name=An&phone=0912345678&note=x' });
  await expect(page.getByTestId('wheel-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/vong-quay$/);
  await expect(page.getByTestId('spin-frame-frame')).toHaveCount(0);
});

test('reloading an article fetches it by the id in its address', async ({ page }) => {
  const article = (await api('single', { id: 2, os: 'web' })).data as { name: string };
  await openApp(page, { path: '/tin-tuc/bai-viet/2' });
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText(article.name);
  // innerText is read once per call, so polling repeats it until the loading line has gone.
  await expect.poll(() => readerText(page)).not.toContain('Đang lấy nội dung');
  expect(await readerText(page)).toContain(article.name.slice(0, 10));
});

test('reloading the news tab as the staff member shows the staff tabs and the unread count', async ({
  page,
}) => {
  // Both flags are zeroed before the load, so the staff tabs can't be credited to them.
  await dev('settings', { onoffvongquay: 0, view_forum: 0 });
  // the staff number of the journeys' build
  const { token } = await newMember('0988000111');
  const record = await api('user', { os: 'web' }, token);
  const unread = Number((record.user as { numNotView?: unknown }).numNotView);
  // A missing count becomes NaN and fails here, before it could end up in the expected label.
  expect(unread).toBeGreaterThan(0);
  await openApp(page, { token, path: '/tin-tuc' });
  await expect(tabButtons(page)).toHaveCount(6);
  await expect(page.getByTestId('tab-Forum')).toBeVisible();
  await expect(page.getByTestId('tab-News')).toHaveAccessibleName(`${unread} Tin Tức chưa xem`);
});
