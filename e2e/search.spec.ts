/*
 * Drives the venue search sheet through one member's session: a named search, a blank one, then a
 * scroll for more. Search requests are recorded from before the app opens, so silence on opening
 * shows as an empty list. The steps build on one another, the first page's ids being compared with
 * the longer list at the end.
 */
import { openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// The search pages each search afresh, and asks nothing before the member has searched.

withReferenceServer('search');

test('a one-venue search, then an empty one that pages on to a second page', async ({ page }) => {
  const searches: { ids: unknown[]; tencoso: unknown }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/search')) searches.push(request.postDataJSON());
  });

  await openApp(page);
  const search = await new HomeScreen(page).openSearch();
  await expect(search.sheet.getByText('Lọc Cơ Sở')).toBeVisible();
  // nothing was searched yet, so nothing is said to be missing
  await expect(page.getByText('Không tìm thấy cơ sở nào')).toHaveCount(0);
  // Opening the search asks for nothing: no overlay comes over the sheet.
  await page.waitForTimeout(500);
  expect(searches).toEqual([]);
  await expect(page.getByTestId('spiner')).toHaveCount(0);

  await search.typeName('Sen Xanh');
  await search.submit();
  await expect(search.list.getByText('Sen Xanh Spa & Massage', { exact: true })).toBeVisible();
  expect(await search.shownIds()).toHaveLength(1);

  await page.getByTestId('search-open-filter').click();
  await search.typeName('');
  await search.submit();
  await expect.poll(() => search.shownIds().then((ids) => ids.length)).toBe(15);
  const firstPage = await search.shownIds();

  // The wait starts before the scrolling, since it sees only requests sent after it. A body with
  // 15 ids is the one that names the venues already shown.
  const nextPage = page.waitForRequest(
    (r) => r.url().endsWith('/api/search') && (r.postDataJSON() as { ids: unknown[] }).ids.length === 15,
  );
  // Scrolls at most 10 rounds, stopping once a 16th venue shows.
  for (let i = 0; i < 10 && (await search.shownIds()).length <= 15; i++) {
    await search.scrollDown(2);
    await page.waitForTimeout(200);
  }
  await nextPage;
  await expect.poll(() => search.shownIds().then((ids) => ids.length)).toBeGreaterThan(15);
  const shown = await search.shownIds();
  expect(shown.slice(0, 15)).toEqual(firstPage);
  // A venue repeated across pages would make the set smaller than the list.
  expect(new Set(shown).size).toBe(shown.length);
});
