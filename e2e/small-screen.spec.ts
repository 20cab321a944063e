import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { CodesScreen } from './support/codes';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';

// The smallest phone the app is drawn for, 320×568: every screen is photographed, and nothing
// shown sticks out of its field, its sheet or the screen.

const { api, dev, newMember } = withReferenceServer('small-screen');

test.use({ viewport: { width: 320, height: 568 } });

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** The texts on screen that stick out to the right of the window (none should). */
const beyondTheWindow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((node) => node.offsetParent !== null && node.textContent?.trim())
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return (
          box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > window.innerWidth + 1
        );
      })
      .map((node) => node.textContent!.trim().slice(0, 40)),
  );

async function shot(page: Page, name: string) {
  expect(await beyondTheWindow(page), `${name}: texts beyond the window`).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('320×568: the screens fit, the password eyes sit in their fields, the review title clears its close icon', async ({
  page,
}) => {
  await openApp(page);
  const home = new HomeScreen(page);
  await expect(page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await shot(page, 'home');

  const [venue] = (
    (await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })).data as {
      cosos: { id: number }[];
    }
  ).cosos;
  await home.card(venue.id).open();
  await expect(page.getByTestId('detail-scroll').filter({ visible: true })).toBeVisible();
  await shot(page, 'detail');
  await page.goBack();

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('input-passlogin')).toBeVisible();
  await shot(page, 'sign-in');
  await page.getByTestId('link-login-register').click();
  await expect(page.getByTestId('input-password2')).toBeVisible();
  await shot(page, 'register');
  // every eye inside the field it belongs to
  for (const eye of await page.locator('[data-testid$="-eye"]').filter({ visible: true }).all()) {
    const field = eye.locator('xpath=ancestor::div[.//input][1]');
    expect(inside(await boxOf(eye), await boxOf(field))).toBe(true);
  }

  const { phone, token } = await newMember();
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.goto('/');
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await shot(page, 'account');

  // a used code: its review form
  const taken = await api('getcode', { coso_id: venue.id, os: 'web' }, token);
  const code = String((taken.code as { code: string }).code);
  await dev('promo', { code, state: 'used' });
  const codes = await CodesScreen.open(page);
  await shot(page, 'codes');
  await codes.band(code).click();
  const title = page.getByTestId('review-form-title');
  await expect(title).toHaveText(`Đánh Giá ${code}`);
  const close = page.getByTestId('review-form-close');
  // the drawn text itself, not the full-width line that holds it
  const text = await title.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  expect(apart(text, await boxOf(close))).toBe(true);
  await shot(page, 'review-form');
  await close.click();
  await expect(page.getByTestId('review-form')).toHaveCount(0);
});
