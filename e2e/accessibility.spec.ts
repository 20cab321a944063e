import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';

// WCAG 2.1 AA and best-practice rules of axe-core on the main screens, as a member meets them.
// The theme's colours are the operator's brand and stay: contrast findings are printed, not
// failed. Everything else critical or serious fails, and so does content outside landmarks.

const { api, newMember } = withReferenceServer('accessibility');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const KEPT = new Set(['color-contrast']);

async function audit(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const failing = violations.filter(
    (v) => !KEPT.has(v.id) && (v.impact === 'critical' || v.impact === 'serious' || v.id === 'region'),
  );
  for (const v of violations.filter((v) => !failing.includes(v)))
    console.log(`${screen}: ${v.id} (${v.impact}) on ${v.nodes.length} element(s) left as it is`);
  expect(
    failing.map((v) => ({ rule: v.id, impact: v.impact, where: v.nodes.slice(0, 3).map((n) => n.html) })),
    `${screen}: axe-core findings`,
  ).toEqual([]);
}

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test('home, a venue, the search and sign-in, as a visitor', async ({ page }) => {
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const venue = (home.data as { cosos: { id: number; name: string }[] }).cosos[0];
  await openApp(page);
  // the banner carousel and its dots are on the home screen
  await expect(page.getByTestId('home-banner-dots')).toBeVisible();
  await expect(page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await audit(page, 'home');

  await new HomeScreen(page).card(venue.id).open();
  await expect(shown(page, 'detail-photos')).toBeVisible();
  await expect(shown(page, 'detail-description')).toBeVisible();
  await audit(page, 'detail');

  await page.goto('/');
  const search = await new HomeScreen(page).openSearch();
  await expect(search.sheet).toBeVisible();
  await audit(page, 'search filter');
  await search.submit();
  await expect(search.list.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await audit(page, 'search results');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('input-usernamelogin')).toBeVisible();
  await audit(page, 'sign-in');
});

test('home with a liked venue and the account, as a member with unread news', async ({ page }) => {
  const { token, phone } = await newMember();
  await openApp(page, { token });
  const first = page.locator('[data-testid^="like-"]').first();
  await first.click();
  await expect(first).toHaveAttribute('aria-label', 'Bỏ thích');
  await audit(page, 'home, liked');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await expect(page.getByTestId('tab-News')).toHaveAttribute('aria-label', /^\d+ Tin Tức chưa xem$/);
  await audit(page, 'account');
});
