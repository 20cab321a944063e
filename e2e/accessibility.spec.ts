/*
 * Visits the app's screens as a visitor and as a member, and calls audit with a label at each
 * stop. A stop has three parts in a fixed order: reach the screen, wait for something that proves
 * it is drawn, then audit, because axe judges the page as it stands when it runs. The tests share
 * one reference server: api reads from it, dev changes its state, and newMember gives the token
 * that openApp starts with. Members are created afresh where a test needs one, while the forum
 * setting is shared and is put back afterwards.
 */
import { type Page } from '@playwright/test';

import { startSites, type RunningSites } from '../server/src/sites';

import { acknowledge, answerDialog, openApp } from './support/app';
import { audit } from './support/axe';
import { GoldenHourScreen, NewsScreen, WheelScreen } from './support/goldenhour';
import { E2E } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { CodeSheet, HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// axe-core on the screens as a member meets them (the rules and what is tolerated: support/axe).

const { api, dev, freshPhone, newMember, url } = withReferenceServer('accessibility');

/**
 * Hidden elements with the same test id are dropped, so a screen still mounted behind the current
 * one cannot make a strict assertion fail on two matches. Two visible matches would still fail.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test('home, a venue, the search and sign-in, as a visitor', async ({ page }) => {
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  // The cast checks nothing at run time. With an empty list venue is undefined, and the test stops
  // where venue.id is read.
  const venue = (home.data as { cosos: { id: number; name: string }[] }).cosos[0];
  await openApp(page);
  // the banner carousel and its dots are on the home screen
  await expect(page.getByTestId('home-banner-dots')).toBeVisible();
  // A drawn card shows that the list has arrived; without this wait the audit could run on a home
  // screen with no venues.
  await expect(page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await audit(page, 'home');

  await new HomeScreen(page).card(venue.id).open();
  await expect(shown(page, 'detail-photos')).toBeVisible();
  await expect(shown(page, 'detail-description')).toBeVisible();
  await audit(page, 'detail');

  // A full load of the root address, so the search starts from a new home screen and not from on
  // top of the venue.
  await page.goto('/');
  const search = await new HomeScreen(page).openSearch();
  await expect(search.sheet).toBeVisible();
  await audit(page, 'search filter');
  await search.submit();
  // Looked up inside the search's own list, so a venue card of the home screen cannot satisfy the
  // wait.
  await expect(search.list.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await audit(page, 'search results');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('input-usernamelogin')).toBeVisible();
  await audit(page, 'sign-in');
});

test('home with a liked venue and the account, as a member with unread news', async ({ page }) => {
  const { token, phone } = await newMember();
  await openApp(page, { token });
  // The locator is resolved again at each use, so the assertion after the click reads the button
  // as it is then, not as it was when found.
  const first = page.locator('[data-testid^="like-"]').first();
  await first.click();
  await expect(first).toHaveAttribute('aria-label', 'Bỏ thích');
  await audit(page, 'home, liked');

  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  // The anchored pattern needs a number in front: "3 Tin Tức chưa xem" passes, a label without a
  // count does not.
  await expect(page.getByTestId('tab-News')).toHaveAttribute('aria-label', /^\d+ Tin Tức chưa xem$/);
  await audit(page, 'account');
});

test('news, an article, the golden hour and the wheel, as a member with points', async ({ page }) => {
  const { token, phone } = await newMember();
  // Set on the server before the app opens, so the member already has the points when the wheel's
  // exchange button is pressed below.
  await dev('member', { phone, tongdiem: 1200 });
  await openApp(page, { token });
  const golden = new GoldenHourScreen(page);
  await golden.openFromHome();
  await expect(golden.list.locator('[data-testid^="giovang-state-"]').first()).toBeVisible();
  await audit(page, 'golden hour');

  const news = new NewsScreen(page);
  await news.open();
  // A count of zero also holds before the overlay has appeared, so the wait for a row below is
  // what proves the list is drawn.
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  const row = news.list.locator('[data-testid^="news-"]').first();
  await expect(row).toBeVisible();
  await audit(page, 'news');
  await row.click();
  await expect(shown(page, 'single-screen')).toBeVisible();
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  await audit(page, 'article');

  const wheel = new WheelScreen(page);
  await wheel.open();
  await expect(wheel.exchangeButton).toBeVisible();
  await audit(page, 'wheel');
  // The exchange changes the screen, which is why the wheel is audited both before it and after
  // the ticket has appeared.
  await wheel.exchangeButton.click();
  await expect(wheel.ticket(0)).toBeVisible();
  await audit(page, 'wheel with a ticket');
});

test('the registration, confirmation, recovery and venue-listing forms, as a visitor', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('link-login-register').click();
  await expect(page.getByTestId('input-sdt')).toBeVisible();
  await audit(page, 'registration');

  const phone = freshPhone();
  await page.getByTestId('input-sdt').fill(phone);
  await page.getByTestId('input-name').fill('Khách Mới');
  await page.getByTestId('input-password').fill('matkhau123');
  await page.getByTestId('input-password2').fill('matkhau123');
  await page.getByTestId('btn-register').click();
  // The dialog raised by registering has to be closed first; the audit that follows is of the code
  // form alone.
  await acknowledge(page);
  await expect(page.getByTestId('input-codexacthuc')).toBeVisible();
  await audit(page, 'registration code');

  // The registration is left unconfirmed here. The recovery form is reached through the sign-in
  // form, with no reload in between.
  await page.getByTestId('link-confirm-login').click();
  await page.getByTestId('link-login-forget').click();
  await expect(page.getByTestId('btn-forget')).toBeVisible();
  await audit(page, 'recovery');
  // Recovery uses another member, created at this point, because the number registered above never
  // had its code entered.
  await page.getByTestId('input-phone').fill((await newMember()).phone);
  await page.getByTestId('btn-forget').click();
  await acknowledge(page);
  await expect(page.getByTestId('input-codeconfirmforget')).toBeVisible();
  await audit(page, 'recovery code');
  await page.getByTestId('link-confirmforget-dkcoso').click();
  await expect(page.getByTestId('btn-dkcoso')).toBeVisible();
  await audit(page, 'venue listing');
});

test('the profile form and its date picker, as a member', async ({ page }) => {
  const { token } = await newMember();
  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-edit').click();
  await expect(page.getByTestId('edit-account')).toBeVisible();
  // Nothing in this test types the name: it belongs to the member just created, so seeing it means
  // the form has been filled from the record.
  await expect(page.getByTestId('edit-name')).toHaveValue('Khách Thử');
  await audit(page, 'profile');
  await page.getByTestId('edit-ngaysinh').click();
  await expect(page.getByTestId('edit-date-picker')).toBeVisible();
  await audit(page, 'profile date picker');
});

test.describe('with the position granted', () => {
  // Quận 1, where the demo venues are
  test.use({ geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });

  test('the nearby map and its list', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-QuanhdayTab').click();
    const map = page.getByTestId('nearby-map');
    await expect(map.getByRole('button', { name: 'Vị Trí Của Bạn' })).toBeVisible();
    // Leaflet adds this class to a tile once its image has loaded, so the audit sees a map with at
    // least one tile drawn.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await audit(page, 'nearby map');
    // The marker of the member's own position is found by its accessible name, and pressing it
    // opens the popup checked next.
    await map.getByRole('button', { name: 'Vị Trí Của Bạn' }).click();
    await expect(map.locator('.leaflet-popup-content')).toHaveText('Vị Trí Của Bạn');
    await audit(page, 'nearby map, a callout open');
    await page.getByTestId('nearby-show-list').click();
    await expect(page.locator('[data-testid^="nearby-row-"]').first()).toBeVisible();
    await audit(page, 'nearby list');
  });
});

// Kept outside the group above, whose test.use grants the position only to the tests inside it.
test('the nearby tab with the position refused', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-QuanhdayTab').click();
  await expect(page.getByRole('button', { name: 'Tải Lại Map' })).toBeVisible();
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  await audit(page, 'nearby, position refused');
});

test.describe('the forum', () => {
  // Stays undefined if startSites fails, which is why the closing hook uses optional chaining.
  let sites: RunningSites | undefined;
  test.beforeAll(async () => {
    sites = await startSites({
      mainPort: E2E.mainSitePort,
      forumPort: E2E.forumPort,
      host: E2E.host,
      apiUrl: url(),
    });
    // The forum is switched on only after the sites are listening, so the app is not offered a
    // page that nothing serves yet.
    await dev('settings', { view_forum: 1 });
  });
  test.afterAll(async () => {
    // The setting lives on the server this file's tests share, so leaving it at 1 would carry the
    // forum into later tests.
    await dev('settings', { view_forum: 0 });
    await sites?.close();
  });

  test('the forum tab with its page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-Forum').click();
    await expect(page.getByTestId('forum-page-frame')).toBeVisible();
    await expect(page.getByTestId('spiner')).toHaveCount(0);
    // The frame element can be visible while its document is still blank, so the wait looks inside
    // it for content.
    await expect(page.frameLocator('[data-testid="forum-page-frame"]').locator('body')).not.toBeEmpty();
    await audit(page, 'forum');
  });
});

test('the code sheet, the favourites, the support sheet and a content page, as a member', async ({
  page,
}) => {
  const { token } = await newMember();
  await openApp(page, { token });
  const home = new HomeScreen(page);
  const card = page.locator('[data-testid^="btn-getcode-"]').first();
  await card.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  await expect(new CodeSheet(page).root).toBeVisible();
  await audit(page, 'code sheet');
  await new CodeSheet(page).close();
  // The member is new, so this like is what gives the favourites list a card to show further down.
  await page.locator('[data-testid^="like-"]').first().click();
  await expect(home.list).toBeVisible();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-yeuthich').click();
  await expect(
    page.getByTestId('favourites-list').locator('[data-testid^="venue-card-"]').first(),
  ).toBeVisible();
  await audit(page, 'favourites');
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-hotro').click();
  await expect(page.getByTestId('support-sheet')).toBeVisible();
  await audit(page, 'support sheet');
  // The sheet is closed before the next menu row is pressed, as Playwright will not click an
  // element that another one covers.
  await page.getByRole('button', { name: 'Đóng' }).click();
  await page.getByTestId('menu-quyenloi').click();
  await expect(page.getByTestId('spiner')).toHaveCount(0);
  await audit(page, 'member benefits');
});
