import { type Page } from '@playwright/test';

import { openApp } from './support/app';
import { apiUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// The nearby tab against the reference server: the browser's position, the map drawn from the
// server's demo tiles, the venues' markers and the same venues as a list by distance.

const { api } = withReferenceServer('nearby');

// Quận 1, Ho Chi Minh City: the demo data has venues all around it.
const HERE = { latitude: 10.7769, longitude: 106.7009 };
const POSITION_OFF = 'Lỗi: Bạn chưa bật định vị trên điện thoại, bạn hãy bật định vị và tải lại map.';

type Near = { id: number; name: string; diachi: string; tdlat: number; tdlong: number };

async function nearbyVenues(): Promise<Near[]> {
  const answer = await api('findnear', { lat: HERE.latitude, long: HERE.longitude, os: 'web' });
  return answer.cosos as Near[];
}

/** Opens the app on its home screen, then the nearby tab, as a member would. */
async function openNearby(page: Page) {
  await openApp(page);
  await expect(page.getByTestId('tab-QuanhdayTab')).toBeVisible();
  await page.getByTestId('tab-QuanhdayTab').click();
}

const metresOf = (text: string) =>
  text.endsWith(' km')
    ? Number(text.replace(' km', '').replace(',', '.')) * 1000
    : Number(text.replace(' m', ''));

test.describe('with the position granted', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('the map shows the member and the venues, and the list by distance opens a venue', async ({
    page,
  }) => {
    const venues = await nearbyVenues();
    expect(venues.length).toBeGreaterThan(3);
    const tiles: string[] = [];
    const tileFailures: string[] = [];
    const mapChunk: string[] = [];
    page.on('request', (request) => {
      if (/\/LeafletMap-[^/]+\.js$/.test(request.url())) mapChunk.push(request.url());
    });
    // The build names no tile address: the tiles must follow the API to its (non-default) port.
    page.on('response', (response) => {
      if (!response.url().includes('/tiles/')) return;
      if (response.url().startsWith(`${apiUrl}/tiles/`) && response.ok()) tiles.push(response.url());
      else tileFailures.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => {
      if (request.url().includes('/tiles/')) tileFailures.push(`failed ${request.url()}`);
    });

    await openApp(page);
    await expect(page.getByTestId('tab-QuanhdayTab')).toBeVisible();
    // The map's code comes only when the tab is first opened.
    expect(mapChunk).toEqual([]);
    await page.getByTestId('tab-QuanhdayTab').click();
    const map = page.getByTestId('nearby-map');
    await expect(map.locator('.leaflet-container')).toBeVisible();
    expect(mapChunk).toHaveLength(1);
    await expect(map.getByRole('button', { name: 'Vị Trí Của Bạn' })).toBeVisible();
    // One marker per venue (every demo venue has a position), plus the member's.
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(venues.length + 1);
    // Each venue's marker says its name, address and distance.
    const first = venues[0];
    await expect(
      map.getByRole('button', { name: new RegExp(`^${first.name}, .*, cách [\\d,]+ k?m$`) }),
    ).toHaveCount(1);
    // The map's ground comes from the reference server, nothing from outside.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    expect(tileFailures).toEqual([]);
    // The tile service's credit line, as plain text.
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Bản đồ minh hoạ <Tolvani> & bạn');

    // A tap on a marker shows its callout.
    await map.getByRole('button', { name: 'Vị Trí Của Bạn' }).click();
    await expect(map.locator('.leaflet-popup-content')).toHaveText('Vị Trí Của Bạn');

    // A venue's callout leads to its detail.
    await map.getByRole('button', { name: new RegExp(`^${first.name}, `) }).click();
    const callout = map.locator('.leaflet-popup-content').filter({ hasText: first.name });
    await expect(callout.locator('strong')).toHaveText(first.name);
    await callout.getByRole('button', { name: 'Xem chi tiết' }).click();
    await expect(page.getByText(first.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/co-so/${first.id}$`));
    await page.goBack();
    await expect(map.locator('.leaflet-container')).toBeVisible();

    // One tap from the map: the list, nearest first.
    await page.getByTestId('nearby-show-list').click();
    const rows = page.locator('[data-testid^="nearby-row-"]');
    await expect(rows).toHaveCount(venues.length);
    const distances = await page.getByTestId('nearby-distance').allTextContents();
    expect(distances.every((d) => /^(\d+ m|\d+,\d km)$/.test(d))).toBe(true);
    const metres = distances.map(metresOf);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));

    const nearestId = (await rows.first().getAttribute('data-testid'))!.replace('nearby-row-', '');
    const nearest = venues.find((v) => String(v.id) === nearestId)!;
    await rows.first().click();
    await expect(page.getByTestId('detail-address')).toContainText(nearest.diachi.split(',')[0]);
    await expect(page).toHaveURL(new RegExp(`/quanh-day/co-so/${nearest.id}$`));

    // Back: the list again, then the map.
    await page.getByTestId('header-back').click();
    await expect(rows.first()).toBeVisible();
    await page.getByTestId('nearby-show-map').click();
    await expect(map.locator('.leaflet-container')).toBeVisible();
  });
});

test('with the position refused: the position error and "Tải Lại Map", which shows the map once allowed', async ({
  page,
  context,
}) => {
  await openNearby(page);
  await expect(page.getByTestId('nearby-message')).toHaveText(POSITION_OFF);
  const reload = page.getByRole('button', { name: 'Tải Lại Map' });
  await expect(reload).toBeVisible();
  await expect(page.getByTestId('spiner')).toHaveCount(0);

  await context.setGeolocation(HERE);
  await context.grantPermissions(['geolocation']);
  await reload.click();
  await expect(page.getByTestId('nearby-map').locator('.leaflet-container')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vị Trí Của Bạn' })).toBeVisible();
});
