// Screenshots at 390×844 into docs/screenshots/ of the nearby tab (the map, the list by distance,
// the message when the position is refused), the web-app view and the forum with its address
// field, against the reference server and the demo sites.
// Run: E2E_PORT_BASE=<base> bash scripts/node22.sh node --import tsx scripts/screenshots-nearby-web.ts
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e` with the same E2E_PORT_BASE):
// the demo sites listen on its fixed site ports.
import { mkdirSync } from 'node:fs';

import { E2E } from '../e2e/support/ports';
import { startSites } from '../server/src/sites';

import { openRig, settle } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });
// Quận 1, Ho Chi Minh City
const HERE = { latitude: 10.7769, longitude: 106.7009 };

async function main() {
  const { webUrl, serverUrl, context, newMember, close } = await openRig();
  const sites = await startSites({
    mainPort: E2E.mainSitePort,
    forumPort: E2E.forumPort,
    host: E2E.host,
    apiUrl: serverUrl,
  });
  const settings = (values: Record<string, unknown>) =>
    fetch(`${serverUrl}/dev/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
    });

  try {
    await context.setGeolocation(HERE);
    await context.grantPermissions(['geolocation']);
    let page = await context.newPage();
    await page.goto(webUrl + '/');
    await page.getByTestId('tab-QuanhdayTab').click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/nearby-map.png` });
    await page.getByTestId('nearby-show-list').click();
    await page.locator('[data-testid^="nearby-row-"]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/nearby-list.png` });
    await page.close();

    await context.clearPermissions();
    page = await context.newPage();
    await page.goto(webUrl + '/quanh-day');
    await page.getByTestId('nearby-reload').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/nearby-permission.png` });
    await page.close();

    await settings({ view_forum: 1 });
    page = await context.newPage();
    await page.goto(webUrl + '/dien-dan');
    await page.getByTestId('header-url').waitFor();
    await page.frameLocator('[data-testid="forum-page-frame"]').locator('body').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/forum.png` });
    await page.close();

    const { token } = await newMember('Minh Anh');
    await settings({ webapp: 1 });
    await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
    page = await context.newPage();
    await page.goto(webUrl + '/');
    await page
      .frameLocator('[data-testid="webhome-page-frame"]')
      .locator('#sync-token')
      .filter({ hasText: 'Có' })
      .waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/webapp.png` });
    console.log(
      `Screenshots written to ${out}/: nearby-map.png, nearby-list.png, nearby-permission.png, forum.png, webapp.png`,
    );
  } finally {
    await sites.close();
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
