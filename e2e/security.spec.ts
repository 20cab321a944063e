import { createServer, type Server } from 'node:http';

import { openApp } from './support/app';
import { hostileOrigin, startHostileSite } from './support/hostile-site';
import { E2E, webUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';
import { HomeScreen } from './support/venues';

// The web app under its security policy, as served: another site cannot frame it, and the app's
// page cannot be made to frame another site.

withReferenceServer('security');

// A page of another loopback origin that shows the app in a frame, as a site that dresses the
// app in its own page to have its members tap there.
const framerOrigin = `http://127.0.0.2:${E2E.apiPort + 6}`;
let framer: Server;
test.beforeAll(async () => {
  framer = createServer((_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(
        `<!doctype html><title>Khung</title><h1>Trang khác</h1><iframe id="app" src="${webUrl}/" width="390" height="700"></iframe>`,
      );
  });
  await new Promise<void>((ok) => framer.listen(E2E.apiPort + 6, '127.0.0.2', ok));
});
test.afterAll(async () => {
  framer.closeAllConnections();
  await new Promise((ok) => framer.close(ok));
});

test('a page of another origin that frames the app gets nothing drawn; the app opened directly works', async ({
  page,
  policyViolations,
}) => {
  const appRequested = page.waitForResponse((r) => r.url() === `${webUrl}/`);
  await page.goto(framerOrigin);
  await expect(page.getByRole('heading', { name: 'Trang khác' })).toBeVisible();
  expect((await appRequested).status()).toBe(200);
  const frame = await (await page.locator('#app').elementHandle())?.contentFrame();
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  // nothing of the app ran inside: neither its page nor its scripts
  expect(await frame?.locator('[data-testid="html-splash"], [data-testid="home-list"]').count()).toBe(0);
  await expect.poll(() => policyViolations.some((v) => /frame-ancestors 'none'/.test(v.blocked))).toBe(true);
  policyViolations.length = 0;

  await openApp(page);
  await expect(new HomeScreen(page).list).toBeVisible();
});

test("the app's page cannot be made to frame another site", async ({ page, policyViolations }) => {
  const hostile = await startHostileSite();
  try {
    await openApp(page);
    await expect(new HomeScreen(page).list).toBeVisible();
    await page.evaluate((src) => {
      const foreign = document.createElement('iframe');
      foreign.src = src;
      document.body.appendChild(foreign);
    }, `${hostileOrigin}/khung`);
    await expect.poll(() => policyViolations.map((v) => v.blocked).join('\n')).toContain('frame-src');
    expect(hostile.requests).toEqual([]);
    policyViolations.length = 0;
  } finally {
    await hostile.close();
  }
});
