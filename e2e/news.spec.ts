import { type Locator, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { NewsScreen } from './support/goldenhour';
import { withReferenceServer } from './support/reference-server';
import { recordOpenedUrls } from './support/venues';
import { expect, test } from './support/test';

// The news list and the article reader against the reference server's demo articles.

const { api } = withReferenceServer('news');

type Article = { id: number; name: string; content: string };

/**
 * The article's first web link. The reader's frame is written three times in quick succession
 * (the list's text, the loading text, the article), and the home screen beneath keeps frames of
 * its own: the link is looked up in the visible reader frame that ends up holding the article.
 */
async function articleLink(page: Page) {
  let found: Locator | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        const owner = await frame.frameElement().catch(() => null);
        if (!owner || (await owner.getAttribute('data-testid')) !== 'single-html-frame') continue;
        if (!(await owner.isVisible())) continue;
        const links = frame.locator('#tv-root a[href^="http"]');
        if ((await links.count().catch(() => 0)) > 0) {
          found = links.first();
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found!;
}

test('the news list reaches its second page, an article opens and its outside link goes to the opener', async ({
  page,
}) => {
  const second = (await api('getnews', { page: 2, os: 'web' })).data as {
    data: Article[];
    last_page: number;
  };
  expect(second.last_page).toBeGreaterThanOrEqual(3);
  const article = second.data.find((a) => /<a href="http/.test(a.content))!;
  const opened = await recordOpenedUrls(page);
  await openApp(page);
  // watched from the start: a short first page may bring the second one before any scroll
  const secondPage = page.waitForResponse(
    (r) => r.url().endsWith('/api/getnews') && r.request().postData()?.includes('"page":2') === true,
  );
  const news = new NewsScreen(page);
  await news.open();

  let loaded = false;
  void secondPage.then(() => (loaded = true));
  // scroll once the first page is drawn (the overlay over the list would take the wheel)
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  await expect(news.list.locator('[data-testid^="news-"]').first()).toBeVisible();
  await expect
    .poll(
      async () => {
        if (!loaded) await news.scrollDown(1);
        return loaded;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await secondPage;
  const row = news.row(article.id);
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  const articleAnswer = page.waitForResponse((r) => r.url().endsWith('/api/single'));
  await row.click();
  // the reader shows the list's text, then loads the article: read it once that has come
  await articleAnswer;
  await expect(page.getByTestId('spiner')).toHaveCount(0);

  const reader = page.getByTestId('single-screen').filter({ visible: true });
  await expect(reader.getByTestId('header-title')).toHaveText(article.name.replaceAll('&#8211;', '-'));
  const link = await articleLink(page);
  const href = await link.getAttribute('href');
  await link.click();
  await expect.poll(opened).toContain(href);
  await expect(reader.getByTestId('header-title')).toHaveText(article.name.replaceAll('&#8211;', '-'));
});

test('the home banner opens the same reader with the article loaded from the server', async ({ page }) => {
  const settings = (await api('getsetting', {})).settings as { motinslider: number[] };
  const names = await Promise.all(
    settings.motinslider.map(async (id) => ((await api('single', { id, os: 'web' })).data as Article).name),
  );
  await openApp(page);
  const banner = page.getByTestId('home-banner');
  await expect(banner).toBeVisible();
  // the banner turns by itself: whichever picture is under the thumb opens its own article
  await banner.click({ position: { x: 100, y: 100 } });
  const reader = page.getByTestId('single-screen').filter({ visible: true });
  await expect(reader.getByTestId('header-title')).not.toHaveText(/^Đang tải/);
  const title = (await reader.getByTestId('header-title').textContent()) ?? '';
  expect(names).toContain(title);
  const frame = page.frameLocator('[data-testid="single-html-frame"] >> visible=true');
  await expect(frame.locator('h2').first()).toHaveText(title);
});
