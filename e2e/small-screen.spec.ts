/*
 * Walks one member through the app's screens on the smallest viewport and checks the layout of
 * each before photographing it. Three functions run inside the page and return lists of offenders,
 * so an empty list is a pass and a failure names the elements. The walk is one ordered journey:
 * signed-out screens first, then a new member's token is stored and the app reloaded. The venue
 * found at the start later supplies the code whose review form is opened.
 */
import { join } from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { CodesScreen, HistoryScreen } from './support/codes';
import { GoldenHourScreen, NewsScreen } from './support/goldenhour';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// The smallest phone the app is drawn for, 320×568: every screen is photographed, nothing shown
// sticks out of its field, its sheet or the screen, nothing lies outside a box that clips it, and
// no two controls lie over one another.

const { api, dev, newMember } = withReferenceServer('small-screen');

test.use({ viewport: { width: 320, height: 568 } });

type Box = { x: number; y: number; width: number; height: number };
/**
 * An element that is not visible has no bounding box, so callers must pass a locator that is
 * already shown.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * Half a pixel of slack absorbs fractional layout: an eye ending at 304 still counts as inside a
 * field ending at 303.6.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * Boxes that only touch are apart: one ending at 100 and another starting at 100 pass.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** The texts on screen that stick out to the right of the window (none should). */
const beyondTheWindow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter((node) => node.offsetParent !== null && node.textContent?.trim())
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Texts scrolled above or below the window are skipped. One pixel of slack lets a text end
        // at 321 in a window 320 wide.
        return (
          box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > window.innerWidth + 1
        );
      })
      .map((node) => node.textContent!.trim().slice(0, 40)),
  );

/** Shown elements that lie outside a parent which clips them (nothing should). */
const outsideClippingParents = (page: Page) =>
  page.evaluate(() => {
    // This function is sent to the browser as source, so it cannot use the helpers defined outside
    // it, such as inside.
    const found: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>('body *')) {
      const parent = node.parentElement;
      if (!parent || !node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(parent);
      // Only hidden and clip count, since content beyond the edge of an auto or scroll box can
      // still be scrolled to.
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if (!clipsX && !clipsY) continue;
      const inner = node.getBoundingClientRect();
      const outer = parent.getBoundingClientRect();
      if (inner.width === 0 || inner.height === 0 || inner.bottom <= 0 || inner.top >= window.innerHeight)
        continue;
      // Each axis is judged only if the parent clips it, so a child may run past the bottom of a
      // box that clips sideways only.
      const out =
        (clipsX && (inner.left < outer.left - 1 || inner.right > outer.right + 1)) ||
        (clipsY && (inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1));
      if (out)
        found.push(
          `${node.dataset.testid ?? node.tagName} in ${parent.dataset.testid ?? parent.tagName} ${[inner.x, inner.y, inner.width, inner.height, outer.x, outer.y, outer.width, outer.height].map(Math.round).join(',')}: ${(node.textContent ?? '').trim().slice(0, 40)}`,
        );
    }
    return found;
  });

/** Pairs of shown controls, neither inside the other, whose boxes overlap (none should). */
const overlappingControls = (page: Page) =>
  page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]',
      ),
    ].filter((node) => {
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight)
        return false;
      // what a tap at its centre reaches: controls under a sheet or backdrop are not in play
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit may be an icon inside the control or a wrapper around it, and both count as
      // reached. A centre outside the window hits nothing and drops the control.
      return hit !== null && (node.contains(hit) || hit.contains(node));
    });
    const name = (node: HTMLElement) =>
      node.dataset.testid ?? node.getAttribute('aria-label') ?? (node.textContent ?? '').trim().slice(0, 30);
    // the part of a control its scrollers and clipping boxes leave in view
    const shownPart = (node: HTMLElement) => {
      const box = node.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      // Each clipping ancestor can only narrow the rectangle. A control from 500 to 560 in a
      // scroller ending at 520 keeps 500 to 520, so its hidden part cannot collide with a bar
      // below.
      for (let up = node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    const found: string[] = [];
    controls.forEach((a, i) => {
      // Starting after the current index compares each pair once and no control with itself.
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const p = shownPart(a);
        const q = shownPart(b);
        // The overlap is the nearer end minus the later start: 10 to 110 against 100 to 150 gives
        // 10. A gap, or a control clipped away entirely, gives a negative number. Both axes must
        // exceed one pixel to count.
        const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (x > 1 && y > 1) found.push(`${name(a)} / ${name(b)}`);
      }
    });
    return found;
  });

// With SCREENSHOTS=1 the pictures go to the README's folder; otherwise to the test's own.
const shotPath = (name: string) =>
  process.env.SCREENSHOTS === '1'
    ? join(__dirname, '..', 'docs', 'screenshots', `small-${name}.png`)
    : test.info().outputPath(`${name}.png`);

/**
 * Measures before taking the picture, so a screen that fails a check leaves none from here. The
 * checks read the page once without waiting, so callers must first wait for the screen's content.
 */
async function shot(page: Page, name: string) {
  expect(await beyondTheWindow(page), `${name}: texts beyond the window`).toEqual([]);
  expect(await outsideClippingParents(page), `${name}: elements outside the parent that clips them`).toEqual(
    [],
  );
  expect(await overlappingControls(page), `${name}: controls over one another`).toEqual([]);
  await page.screenshot({ path: shotPath(name) });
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
    // The ancestor axis counts outwards, so [1] picks the nearest div that holds an input, not the
    // whole form.
    const field = eye.locator('xpath=ancestor::div[.//input][1]');
    expect(inside(await boxOf(eye), await boxOf(field))).toBe(true);
  }

  const { phone, token } = await newMember();
  // Storage belongs to the page's origin, so the token is set while the app is open; the load that
  // follows starts the app again with it in place.
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.goto('/');
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await shot(page, 'account');

  // a used code: its review form
  const taken = await api('getcode', { coso_id: venue.id, os: 'web' }, token);
  const code = String((taken.code as { code: string }).code);
  // The code is marked used before the codes screen opens, so that tapping its band there leads to
  // the review form.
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
    // Copies the numbers out, because the result must cross from the browser as plain data. The
    // title's own box could overlap the close icon even where its letters do not.
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  expect(apart(text, await boxOf(close))).toBe(true);
  await shot(page, 'review-form');
  await close.click();
  // The form must be gone before going back, so that the step acts on the codes screen beneath it.
  await expect(page.getByTestId('review-form')).toHaveCount(0);
  await codes.back();

  await HistoryScreen.open(page);
  await shot(page, 'history');
  const news = new NewsScreen(page);
  await news.open();
  await expect(news.list.locator('[data-testid^="news-"]').first()).toBeVisible();
  await shot(page, 'news');
  await page.getByTestId('tab-Home').click();
  const golden = new GoldenHourScreen(page);
  await golden.openFromHome();
  await expect(golden.list.locator('[data-testid^="giovang-state-"]').first()).toBeVisible();
  await shot(page, 'giovang');
});
