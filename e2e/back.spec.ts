import { type Page } from '@playwright/test';

import { dialog, openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { DetailScreen, HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// The browser's back closes what is open over a screen (price list, filter sheet, dialog)
// before it leaves the screen.

const { api, newMember } = withReferenceServer('back');

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function firstVenue(): Promise<{ id: number; name: string }> {
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const data = home.data as { cosos: { id: number; name: string }[] };
  return data.cosos[0];
}

test('on a venue, back closes a dialog, then the price list, and only then leaves for the home list', async ({
  page,
}) => {
  const venue = await firstVenue();
  await openApp(page);
  const home = new HomeScreen(page);
  await home.reveal(venue.id);
  await home.card(venue.id).open();
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}$`));
  const detail = new DetailScreen(page);

  // A visitor's like raises a one-button dialog: back answers it and stays on the venue.
  await detail.likeButton.click();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Bạn phải đăng nhập để thích cơ sở này');
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}$`));
  await expect(shown(page, 'detail-scroll')).toBeVisible();

  await detail.openPriceList();
  await page.goBack();
  await expect(page.getByTestId('price-list')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}$`));
  await expect(shown(page, 'detail-scroll')).toBeVisible();

  // Nothing open: back goes back, and forward still returns to the venue.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, 'home-list')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}$`));
  await expect(shown(page, 'detail-scroll')).toBeVisible();
});

test('on the search, back closes the filter sheet first, then returns to the home list', async ({ page }) => {
  await openApp(page);
  const search = await new HomeScreen(page).openSearch();
  await expect(search.sheet).toBeVisible();
  await page.goBack();
  await expect(search.sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/tim-kiem$/);
  await expect(shown(page, 'search-list')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, 'home-list')).toBeVisible();
});

test('a venue opened from a link: back closes the price list there too, and a closed list leaves no extra step', async ({
  page,
}) => {
  const venue = await firstVenue();
  await openApp(page, { path: `/co-so/${venue.id}` });
  await expect(shown(page, 'detail-scroll')).toBeVisible();
  const detail = new DetailScreen(page);

  await detail.openPriceList();
  await page.goBack();
  await expect(page.getByTestId('price-list')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}$`));
  await expect(shown(page, 'detail-scroll')).toBeVisible();

  // Closed by its own button, the list leaves the history as it found it: back leaves the app
  // at once, as it would have before the list was opened.
  await detail.openPriceList();
  await page.getByTestId('price-list-close').click();
  await expect(page.getByTestId('price-list')).toHaveCount(0);
  // the copy pushed while the list was open has been stepped off again
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
            .index,
      ),
    )
    .toBe(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('on the history, back closes the date picker before its filter panel, then leaves', async ({ page }) => {
  const { token } = await newMember();
  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('row-lichsupoint').click();
  await expect(shown(page, 'history-screen')).toBeVisible();
  await shown(page, 'history-filter').click();
  await page.getByTestId('history-ngaybatdau').click();
  await expect(page.getByTestId('history-date-picker')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('history-date-picker')).toHaveCount(0);
  await expect(page.getByTestId('history-panel')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('history-panel')).toHaveCount(0);
  await expect(shown(page, 'history-screen')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'account-screen')).toBeVisible();
});
