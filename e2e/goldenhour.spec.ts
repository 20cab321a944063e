/*
 * Follows golden-hour deals from the list to the ticket sheet, for members and for a visitor
 * without a token. Tests pick a deal by its state from the server's answer, or set one up with
 * dev, and then look for the same id on screen. Where it matters that a tap sends nothing, the
 * page's ticket requests are recorded from before the app opens and the list is checked at the end
 * of the action.
 */
import { type Page } from '@playwright/test';

import { dialog, openApp } from './support/app';
import { GoldenHourScreen } from './support/goldenhour';
import { withReferenceServer } from './support/reference-server';
import { CodeSheet } from './support/venues';
import { expect, test } from './support/test';

// Golden-hour deals against the reference server and its demo data, as a member meets them.

const { api, dev, newMember } = withReferenceServer('goldenhour');

/**
 * The tests choose deals by tinhtrang: dang is live, chua has not started, xong is over and het is
 * sold out. The number conlai is what remains of soluong, shown together as tickets left.
 */
type Deal = {
  id: number;
  tinhtrang: string;
  coso: { name: string; giachinhthuc: number };
  giagiovang: number;
  conlai: number;
  soluong: number;
};

/**
 * Fixes the locale so that expected numbers do not depend on the machine: 150000 becomes 150,000.
 */
const grouped = (n: number) => n.toLocaleString('en-US');

async function deals(): Promise<Deal[]> {
  return (await api('getGiovang', {})).giovangs as Deal[];
}

/** Every ticket request the page sends. */
function recordTicketRequests(page: Page) {
  // The array is returned while still empty and fills as the page sends requests, so callers keep
  // it and read it later. A request without a body is recorded as an empty string.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/getCodeGiovang')) sent.push(r.postData() ?? '');
  });
  return sent;
}

test('a member opens "Giờ Vàng Hôm Nay", taps a live deal and sees the ticket in the sheet; a deal not yet started sends nothing', async ({
  page,
}) => {
  const { token } = await newMember();
  const all = await deals();
  // The test needs one deal in each of the four states; if the demo data lacks one, it fails as
  // soon as that deal's id is read.
  const live = all.find((d) => d.tinhtrang === 'dang')!;
  const coming = all.find((d) => d.tinhtrang === 'chua')!;
  const ended = all.find((d) => d.tinhtrang === 'xong')!;
  const soldOut = all.find((d) => d.tinhtrang === 'het')!;
  const sent = recordTicketRequests(page);
  await openApp(page, { token });
  const screen = new GoldenHourScreen(page);
  await screen.openFromHome();

  await expect(screen.card(coming.id).stateLine).toHaveText(/^Chưa diễn ra/);
  await expect(screen.card(ended.id).stateLine).toHaveText('Đã hết hạn');
  await expect(screen.card(soldOut.id).stateLine).toHaveText('Đã hết vé');
  await expect(screen.card(coming.id).takeButton).toHaveCount(0);
  // Each card says what the deal is: its price against the usual one, and the tickets left.
  await expect(page.getByTestId(`giovang-price-${live.id}`)).toHaveText(
    `${grouped(live.giagiovang)} thay vì ${grouped(live.coso.giachinhthuc)}`,
  );
  await expect(page.getByTestId(`giovang-left-${live.id}`)).toHaveText(
    `Còn ${grouped(live.conlai)}/${grouped(live.soluong)} vé`,
  );
  // The band of a deal not yet started leaves its venue readable: nothing lies over the name.
  const name = screen.card(coming.id).root.getByText(coming.coso.name, { exact: true });
  // The name must be inside the viewport, because elementFromPoint returns null for points outside
  // it.
  await name.scrollIntoViewIfNeeded();
  expect(
    await name.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // Asks which element is topmost at the middle of the name: with left 20 and width 100, x is
      // 70. The name itself or a child of it passes, while a band covering it would be returned
      // instead and fail.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && node.contains(top);
    }),
  ).toBe(true);
  await screen.card(coming.id).root.click();
  // Leaves time for a wrongly sent request to be recorded before the list is checked.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);

  const card = screen.card(live.id);
  await expect(card.stateLine).toContainText('Click để lấy vé ngay !');
  await card.takeButton.click();
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  expect(await sheet.code()).toMatch(/^[A-Z0-9]{8}$/);
  await expect(sheet.root.getByText('Thời hạn sử dụng:', { exact: false })).toBeVisible();
  // Exactly one request went out, and its body names only the deal.
  expect(sent).toEqual([JSON.stringify({ giovang_id: live.id })]);
  await sheet.close();
  await expect(card.stateLine).toContainText('Click để lấy vé ngay !');
});

test('a deal made to start in a few seconds turns live on screen by itself and its ticket can be taken', async ({
  page,
}) => {
  const { token } = await newMember();
  // Set before the app opens, so the page loads the deal while it is still waiting to start.
  await dev('giovang', { id: 2, startsInS: 6, durationS: 600, tickets: 5 });
  await openApp(page, { token });
  const screen = new GoldenHourScreen(page);
  await screen.openFromHome();
  const card = screen.card(2);
  await expect(card.stateLine).toHaveText(/^Chưa diễn ra/);
  // Part of the six seconds may have passed during loading, so any value from 6 down to 0 is
  // accepted.
  expect(await card.shownTime('start')).toMatch(/^00:00:0[0-6]$/);
  // Twelve seconds outlast the six-second start, and the page is not reloaded meanwhile, so the
  // change must come from its own clock.
  await expect(card.overlay).toHaveCount(0, { timeout: 12_000 });
  await expect(card.stateLine).toContainText('Click để lấy vé ngay !');
  // the end countdown starts from the deal's length, counted from its start
  expect(await card.shownTime('end')).toMatch(/^00:(10:00|09:5\d)$/);
  await card.takeButton.click();
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  expect(await sheet.code()).toMatch(/^[A-Z0-9]{8}$/);
});

test('a visitor taps a live deal, is told to sign in and lands on the account tab', async ({ page }) => {
  const live = (await deals()).find((d) => d.tinhtrang === 'dang')!;
  const sent = recordTicketRequests(page);
  await openApp(page);
  const screen = new GoldenHourScreen(page);
  await screen.openFromHome();
  await screen.card(live.id).takeButton.click();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText(
    'Bạn phải đăng nhập để lấy mã khuyến mãi',
  );
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page).toHaveURL(/\/tai-khoan/);
  // Checked after the move to the account tab, so it covers the tap, the dialog and its closing.
  expect(sent).toEqual([]);
});
