/*
 * Checks which screen and address the tabs, the back arrow and a reload lead to. Venue ids and
 * names are asked of the server through `venues`, so the tests hold none of their own. Because a
 * stack keeps its covered screens in the page, lookups that could match several screens go through
 * `shown`. Most checks pair the address with something visible, since either could be right while
 * the other is wrong.
 */
import { type Page } from '@playwright/test';

import { answerDialog, dialog, openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// Stacks, addresses and the browser tab, against the reference server and its demo data.

const { api, newMember } = withReferenceServer('navigation');

/**
 * The two flags are tested for truth only, so a missing one counts the same as 0.
 */
type Venue = { id: number; name: string; getcode?: number; canvip?: number };

/**
 * The `cosohot` venues come first, so a test that takes the first entry gets one of those unless
 * that list is empty. Duplicates are not removed.
 */
async function venues(): Promise<Venue[]> {
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const data = home.data as { cosos: Venue[]; cosohot: Venue[] };
  return [...data.cosohot, ...data.cosos];
}

// Screens further down a stack stay in the page, hidden: only the shown one counts.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * With the filter, a count of zero means no arrow can be seen, even if a covered screen still
 * holds one.
 */
const backButton = (page: Page) => shown(page, 'header-back');
const title = (page: Page) => shown(page, 'header-title');

/** On the home list, asks for a code at a VIP venue and answers "Có" to the upgrade offer. */
async function acceptUpgradeOffer(page: Page, vip: Venue) {
  // Starting from the Home tab lets the helper run again from the account screen, as its second
  // call does.
  await page.getByTestId('tab-Home').click();
  const home = new HomeScreen(page);
  await home.reveal(vip.id);
  await home.card(vip.id).codeButton.click();
  // Two dialogs follow each other: the first asks about the code, and agreeing to it brings the
  // upgrade offer.
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  await answerDialog(page, 'Nâng Cấp Tài Khoản', 'Có');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tai-khoan\/huong-dan-thanh-toan$/);
  await expect(title(page)).toHaveText('Hướng Dẫn Thanh Toán');
}

test('after "Có" of the upgrade offer, the account tab and the back arrow both lead to the account screen', async ({
  page,
}) => {
  const { token } = await newMember();
  // Both flags must be set for the venue to give codes and raise the offer. If the demo data had
  // no such venue, the helper would fail on reading `vip.id`.
  const vip = (await venues()).find((v) => v.getcode && v.canvip)!;
  await openApp(page, { token });

  // the account tab was never opened before: its stack is built by the offer itself
  await acceptUpgradeOffer(page, vip);
  await page.getByTestId('tab-Account').click();
  await expect(page).toHaveURL(/\/tai-khoan$/);
  await expect(shown(page, 'account-screen')).toBeVisible();

  // This time the account stack already exists, and the way out is the back arrow instead of the
  // tab.
  await acceptUpgradeOffer(page, vip);
  await backButton(page).click();
  await expect(page).toHaveURL(/\/tai-khoan$/);
  await expect(shown(page, 'account-screen')).toBeVisible();
  await expect(shown(page, 'huongdannaptien')).toHaveCount(0);
});

test.describe('a reload at a deep address keeps the stack’s first screen beneath', () => {
  // Each row holds the address to reload, the address expected after going back, a name for the
  // test's title, and the check of the screen. For example, `/tin-tuc/bai-viet/1` must go back to
  // an address ending in `/tin-tuc`, under the title "Tin Tức".
  const cases: [string, RegExp, string, (page: Page) => Promise<void>][] = [
    ['/gio-vang', /\/$/, 'home list', (page) => expect(shown(page, 'home-list')).toBeVisible()],
    ['/tim-kiem', /\/$/, 'home list', (page) => expect(shown(page, 'home-list')).toBeVisible()],
    ['/tin-tuc/bai-viet/1', /\/tin-tuc$/, 'news list', (page) => expect(title(page)).toHaveText('Tin Tức')],
    [
      '/vong-quay/quay',
      /\/vong-quay$/,
      'lucky wheel',
      (page) => expect(title(page)).toHaveText('Vòng Quay May Mắn'),
    ],
    [
      '/tai-khoan/ma-khuyen-mai',
      /\/tai-khoan$/,
      'account screen',
      (page) => expect(shown(page, 'account-screen')).toBeVisible(),
    ],
  ];
  // The loop runs while the tests are being declared and makes one test per row, so a failing
  // address does not hide the others.
  for (const [address, firstAddress, first, isFirst] of cases) {
    test(`${address}, then back: the ${first}`, async ({ page }) => {
      // a member: the account's pages ask a visitor to sign in first
      const { token } = await newMember();
      await openApp(page, { path: address, token });
      await page.reload();
      // Makes sure the reload stayed at the deep address; otherwise the step back would start from
      // the wrong screen.
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      if (address === '/tim-kiem') {
        // the search opens with its filter sheet over the screen
        await shown(page, 'search-filter-close').click();
        await shown(page, 'search-back').click();
      } else await backButton(page).click();
      await expect(page).toHaveURL(firstAddress);
      await isFirst(page);
    });
  }

  test('/co-so/<id> and /tai-khoan/co-so/<id>: the venue, then back to the home list or the account screen', async ({
    page,
  }) => {
    const [venue] = await venues();
    await openApp(page, { path: `/co-so/${venue.id}` });
    await page.reload();
    // The name may stand in several places on the page, and `first` keeps the strict single-match
    // rule from failing the check.
    await expect(page.getByText(venue.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page, 'home-list')).toBeVisible();

    // The same venue under the account's address: the screen looks alike, but the one beneath it
    // must now be the account screen.
    await page.goto(`/tai-khoan/co-so/${venue.id}`);
    await page.reload();
    await expect(page.getByText(venue.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/tai-khoan$/);
    await expect(shown(page, 'account-screen')).toBeVisible();
  });
});

test('the content pages opened at their address and reloaded show the settings’ HTML', async ({ page }) => {
  const { token } = await newMember();
  await openApp(page, { token });
  for (const [address, testID, heading] of [
    ['/tai-khoan/quyen-loi', 'quyenloithanhvien', 'Quyền lợi thành viên Tolvani'],
    ['/tai-khoan/huong-dan-thanh-toan', 'huongdannaptien', 'Hướng dẫn nạp Xu và mua VIP'],
  ]) {
    await page.goto(address);
    await page.reload();
    await expect(shown(page, testID)).toBeVisible();
    // `frameLocator` takes a selector, so `:visible` does here what `shown` does elsewhere.
    const frame = page.frameLocator(`[data-testid="${testID}-html-frame"]:visible`);
    await expect(frame.locator('h3')).toHaveText(heading);
  }
});

test('a reload on the News tab shows the news list, not the article reader', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-News').click();
  await expect(page).toHaveURL(/\/tin-tuc$/);
  await page.reload();
  await expect(page).toHaveURL(/\/tin-tuc$/);
  await expect(title(page)).toHaveText('Tin Tức');
  // No arrow means the list is the bottom of its stack, not a screen laid over another.
  await expect(backButton(page)).toHaveCount(0);
});

test('the browser tab keeps the app’s name on every screen', async ({ page }) => {
  const [venue] = await venues();
  await openApp(page);
  await expect(shown(page, 'home-list')).toBeVisible();
  await expect(page).toHaveTitle('Tolvani');
  await page.getByTestId('btn-search').click();
  await expect(page).toHaveURL(/\/tim-kiem$/);
  await expect(page).toHaveTitle('Tolvani');
  for (const tab of ['News', 'Account', 'Home']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page).toHaveTitle('Tolvani');
  }
  // A full page load sets the title afresh, a different path from the tab presses above.
  await page.goto(`/co-so/${venue.id}`);
  await expect(page.getByText(venue.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('Tolvani');
});
