import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { openApp } from './support/app';
import { withOwnProfile } from './support/chromium';
import { CodesScreen, HistoryScreen } from './support/codes';
import { GoldenHourScreen, NewsScreen } from './support/goldenhour';
import { webUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// Larger text, as members set it: the browser's minimum font size at 20 px, and 150 % zoom (a
// 390-point phone zoomed to 150 % lays out 260×563 CSS pixels at 1.5 device pixels each). On
// every screen no shown text is cut by a box that clips or holds a fixed height, and no line
// is set lower than its letters with their diacritics.

const { api, dev, newMember } = withReferenceServer('text-size');

type Cut = { text: string; why: string };

/** The shown texts that are cut, each with what cuts it. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cuts: { text: string; why: string }[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    // paint containment clips as overflow: hidden does
    const contained = (s: CSSStyleDeclaration) => /strict|content|paint/.test(s.contain);
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    const owners = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
    );
    for (const el of owners) {
      // a venue card keeps one length, by which long lists place their cards without measuring
      if (el.closest('[data-testid^="venue-"]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const text = el.textContent!.trim().slice(0, 50);
      const s = getComputedStyle(el);
      const size = parseFloat(s.fontSize);
      if (s.lineHeight !== 'normal' && parseFloat(s.lineHeight) < 1.2 * size)
        cuts.push({ text, why: `line height ${s.lineHeight} at font size ${s.fontSize}` });
      if (s.display !== 'inline' && el.clientHeight > 0) {
        if (
          el.scrollHeight > el.clientHeight + 1 &&
          (clips(s.overflowY) || contained(s) || s.height !== 'auto')
        )
          cuts.push({ text, why: `${el.scrollHeight}px of text in ${el.clientHeight}px` });
        if ((clips(s.overflowX) || contained(s)) && el.scrollWidth > el.clientWidth + 1)
          cuts.push({ text, why: `${el.scrollWidth}px of text in ${el.clientWidth}px wide` });
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const us = getComputedStyle(up);
        // a scroller only moves its content
        if (scrolls(us)) break;
        const outer = up.getBoundingClientRect();
        const out =
          (contained(us) &&
            (drawn.top < outer.top - 1 ||
              drawn.bottom > outer.bottom + 1 ||
              drawn.left < outer.left - 1 ||
              drawn.right > outer.right + 1)) ||
          (clips(us.overflowY) && (drawn.top < outer.top - 1 || drawn.bottom > outer.bottom + 1)) ||
          (clips(us.overflowX) && (drawn.left < outer.left - 1 || drawn.right > outer.right + 1));
        if (out) {
          cuts.push({ text, why: `outside a clipping ${up.dataset.testid ?? up.tagName} box` });
          break;
        }
      }
    }
    return cuts;
  });

// With SCREENSHOTS=1 the home and news screens of each setting go to the README's folder.
const PHOTOGRAPHED = ['home', 'news'];

async function check(page: Page, setting: string, screen: string) {
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  expect(await cutTexts(page), `${screen}: texts cut`).toEqual([] as Cut[]);
  if (process.env.SCREENSHOTS === '1' && PHOTOGRAPHED.includes(screen))
    await page.screenshot({ path: join(__dirname, '..', 'docs', 'screenshots', `${setting}-${screen}.png`) });
}

/** Home, a venue, the golden hour, news, the account, codes and the history, signed in. */
async function visitEveryScreen(page: Page, setting: string) {
  const { phone, token } = await newMember();
  const [venue] = (
    (await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })).data as {
      cosos: { id: number }[];
    }
  ).cosos;
  await api('getcode', { coso_id: venue.id, os: 'web' }, token);
  await dev('member', { phone, money: 1000, tongdiem: 1200 });

  await openApp(page, { token });
  const home = new HomeScreen(page);
  await expect(page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await check(page, setting, 'home');

  await home.card(venue.id).open();
  await expect(page.getByTestId('detail-scroll').filter({ visible: true })).toBeVisible();
  await check(page, setting, 'detail');
  await page.goBack();

  const golden = new GoldenHourScreen(page);
  await golden.openFromHome();
  await expect(golden.list.locator('[data-testid^="giovang-state-"]').first()).toBeVisible();
  await check(page, setting, 'golden hour');

  const news = new NewsScreen(page);
  await news.open();
  await expect(news.list.locator('[data-testid^="news-"]').first()).toBeVisible();
  await check(page, setting, 'news');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await check(page, setting, 'account');

  const codes = await CodesScreen.open(page);
  await expect(codes.root.locator('[data-testid^="code-card-"]').first()).toBeVisible();
  await check(page, setting, 'codes');
  await codes.back();

  const history = await HistoryScreen.open(page);
  await expect(history.root.locator('[data-testid^="history-row-"]').first()).toBeVisible();
  await check(page, setting, 'history');
}

test('with the minimum font size at 20 px, no text on any screen is cut', async ({ playwright }) => {
  await withOwnProfile(
    playwright,
    'minimum-font',
    { baseURL: webUrl, preferences: { webkit: { webprefs: { minimum_font_size: 20 } } } },
    async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      // the profile's setting holds: the smallest text is drawn at 20 px
      expect(
        await page.evaluate(() => {
          const probe = document.body.appendChild(document.createElement('span'));
          probe.style.fontSize = '10px';
          probe.textContent = 'ạ';
          const size = getComputedStyle(probe).fontSize;
          probe.remove();
          return size;
        }),
      ).toBe('20px');
      await visitEveryScreen(page, 'font-20px');
    },
  );
});

test.describe('at 150 % zoom', () => {
  test.use({ viewport: { width: 260, height: 563 }, deviceScaleFactor: 1.5 });

  test('no text on any screen is cut', async ({ page }) => {
    await visitEveryScreen(page, 'zoom-150');
  });
});
