import { startSites, type RunningSites } from '../server/src/sites';

import { dialog, openApp } from './support/app';
import { WheelScreen } from './support/goldenhour';
import { E2E } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// The lucky wheel against the reference server, with the demo main site serving the spin page.

const { api, dev, newMember, url } = withReferenceServer('wheel');

let sites: RunningSites | undefined;
test.beforeAll(async () => {
  sites = await startSites({
    mainPort: E2E.mainSitePort,
    forumPort: E2E.forumPort,
    host: E2E.host,
    apiUrl: url(),
  });
  await dev('settings', { linkvongquay: `${sites.mainUrl}/vongquay` });
});
test.afterAll(async () => {
  await sites?.close();
});

test('a member exchanges points for a spin, sees the new ticket, and the spin page shows their name, phone, bill and note', async ({
  page,
}) => {
  const { phone, token } = await newMember();
  await dev('member', { phone, tongdiem: 1200 });
  const member = (await api('user', { os: 'web' }, token)).user as { firstname: string; phone: string };
  await openApp(page, { token });
  const wheel = new WheelScreen(page);
  await wheel.open();
  await expect(page.getByText('Chưa có vòng quay nào.')).toBeVisible();
  expect((await wheel.rules())[0]).toContain('1200');

  await wheel.exchangeButton.click();
  await expect(wheel.ticket(0)).toBeVisible();
  await expect(wheel.ticket(0)).toContainText('Chưa quay');
  await expect.poll(async () => (await wheel.rules())[0]).toContain('700');
  const tickets = (await api('getvongquay', { page: 1, os: 'web' }, token)).list as {
    data: { sku: string }[];
  };
  const sku = tickets.data[0].sku;
  await expect(wheel.ticket(0)).toContainText(sku);

  await wheel.ticket(0).click();
  await expect(page.getByTestId('quaythuong-screen').getByTestId('header-title')).toHaveText('Quay Thưởng');
  const box = page.getByTestId('spin-frame');
  expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(500);
  const spin = page.frameLocator('[data-testid="spin-frame-frame"]');
  await expect(spin.locator('#q-name')).toHaveText(member.firstname);
  await expect(spin.locator('#q-phone')).toHaveText(member.phone);
  await expect(spin.locator('#q-bill')).toHaveText(sku);
  await expect(spin.locator('#q-note')).toHaveText('quay tren app');
});

test('with too few points the button reads "Chưa Đủ Điểm" and no exchange is offered', async ({ page }) => {
  const { phone, token } = await newMember();
  await dev('member', { phone, tongdiem: 100 });
  await openApp(page, { token });
  const wheel = new WheelScreen(page);
  await wheel.open();
  await expect(page.getByTestId('btn-chuadudiem')).toHaveText('Chưa Đủ Điểm');
  await expect(wheel.exchangeButton).toHaveCount(0);
});

test('a visitor opening the wheel is told to sign in and its button opens the account tab', async ({
  page,
}) => {
  await openApp(page);
  await new WheelScreen(page).open();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText(
    'Hiện tại bạn chưa login, bạn hãy login nhé',
  );
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('btn-wheel-signin').click();
  await expect(page).toHaveURL(/\/tai-khoan/);
});
