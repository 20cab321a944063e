import { type Frame, type Page } from '@playwright/test';

import { startSites, type RunningSites } from '../server/src/sites';

import { acknowledge, dialog, openApp } from './support/app';
import { hostileOrigin, startHostileSite } from './support/hostile-site';
import { E2E, forumUrl, mainSiteUrl } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// The web-app view and the forum against the demo sites, with a foreign site on another loopback
// origin that tries to talk to the app, and the addresses that only look like the forum's.

const { dev, newMember, url } = withReferenceServer('webviews');

let sites: RunningSites | undefined;
let hostile: Awaited<ReturnType<typeof startHostileSite>>;
test.beforeAll(async () => {
  sites = await startSites({
    mainPort: E2E.mainSitePort,
    forumPort: E2E.forumPort,
    host: E2E.host,
    apiUrl: url(),
  });
  hostile = await startHostileSite();
});
test.afterAll(async () => {
  // The optional calls let the teardown finish when the setup stopped part way: if startSites
  // throws, neither variable has been set.
  await sites?.close();
  await hostile?.close();
});

/**
 * Gets the live Frame behind a view, so that a test can run script inside the embedded page. The
 * iframe's test id is the view's id plus "-frame": "webhome-page" is looked up as
 * "webhome-page-frame".
 */
async function siteFrame(page: Page, testID: string): Promise<Frame> {
  const element = await page.getByTestId(`${testID}-frame`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame ${testID}`);
  return frame;
}

/**
 * Counts the answers in the log that the embedded page itself shows, so an answer is counted where
 * it arrives. It reads once without waiting, so callers poll it when they expect the number to
 * rise.
 */
const answersToGetdevice = (frame: Frame) =>
  frame.locator('#bridge-log li').filter({ hasText: '← getdevice' }).count();

test.describe('the web-app view', () => {
  // The page's policy refuses a foreign frame by itself (security.spec.ts); these journeys
  // check the app's own origin checks behind it, as on a host that sends no policy.
  test.use({ bypassCSP: true });
  test.beforeAll(() => dev('settings', { webapp: 1 }));
  test.afterAll(() => dev('settings', { webapp: 0 }));

  async function openWebApp(page: Page) {
    const { token } = await newMember();
    await openApp(page, { token });
    const frame = await siteFrame(page, 'webhome-page');
    // The main site got the app's data, token included (it shows only its length).
    await expect(frame.locator('#sync-token')).toHaveText(`Có (${token.length} ký tự)`);
    await expect(frame.locator('#device-answer')).toHaveText('(chưa có)');
    await expect(page.getByTestId('spiner')).toHaveCount(0);
    return { frame, token };
  }

  test("a frame of another origin posting the bridge's messages is ignored", async ({ page }) => {
    const { frame } = await openWebApp(page);
    await expect.poll(() => answersToGetdevice(frame)).toBe(1);
    const before = hostile.requests.length;

    await page.evaluate((src) => {
      const foreign = document.createElement('iframe');
      foreign.src = src;
      foreign.id = 'foreign';
      document.body.appendChild(foreign);
    }, `${hostile.origin}/khung`);
    // The foreign page has said its "getdevice", "loadingfinish" and "url" twice.
    await expect.poll(() => hostile.requests.slice(before).some((r) => r.url === '/page.js')).toBe(true);
    await page.waitForTimeout(800);
    expect(await answersToGetdevice(frame)).toBe(1);
    expect(hostile.seen).toEqual([]);

    // The main site's own "getdevice" is still answered.
    await frame.locator('#ask-device').click();
    await expect.poll(() => answersToGetdevice(frame)).toBe(2);
  });

  for (const how of ['redirects', 'links'] as const) {
    test(`after the main site ${how} to a foreign site, nothing of the app reaches it`, async ({ page }) => {
      hostile.requests.length = 0;
      hostile.seen.length = 0;
      await page.route(`${mainSiteUrl}/ra-ngoai`, (route) =>
        route.fulfill({ status: 302, headers: { location: `${hostile.origin}/sau-chuyen-huong` } }),
      );
      const { frame, token } = await openWebApp(page);
      const arrived = page.waitForRequest((r) => r.url().startsWith(`${hostile.origin}/sau-chuyen-huong`));
      if (how === 'redirects') {
        await frame.evaluate(() => {
          window.location.href = '/ra-ngoai';
        });
      } else {
        await frame.evaluate((href) => {
          const link = document.createElement('a');
          link.href = href;
          link.id = 'away';
          link.textContent = 'Sang trang khác';
          document.body.prepend(link);
        }, `${hostile.origin}/sau-chuyen-huong`);
        await frame.locator('#away').click();
      }
      await arrived;
      const foreign = await siteFrame(page, 'webhome-page');
      await expect(foreign.locator('#hostile')).toBeVisible();
      // Its load end has passed (the app sends its data at every load end), and the page
      // has posted its messages twice.
      await page.waitForTimeout(1000);

      expect(hostile.seen).toEqual([]);
      expect(hostile.requests.map((r) => r.headers.cookie ?? '')).toEqual(hostile.requests.map(() => ''));
      expect(hostile.everything()).not.toContain(token);
      // Its "loadingfinish" is not heard, but the view's own load end took the overlay away.
      await expect(page.getByTestId('spiner')).toHaveCount(0);
    });
  }
});

test.describe('the forum', () => {
  test.beforeAll(() => dev('settings', { view_forum: 1 }));

  const OUTSIDE = 'Bạn chỉ được vào Vimbo';
  const forumHost = new URL(forumUrl).host;
  const LOOK_ALIKES = [
    ['the forum host followed by another domain', `${forumUrl}.evil.io/`],
    ['the forum host as user info of another host', `http://${forumHost}@evil.io/`],
    ['the forum in the path of another site', `http://evil.io/${forumUrl}/`],
    ['the forum in the query of another site', `http://evil.io/?u=${forumUrl}`],
    ['the forum over https', `https://${forumHost}/t/bai.html`],
    ['another port of the forum host', `http://127.0.0.1:${E2E.forumPort + 1}/t/bai.html`],
    ['the foreign site', `${hostileOrigin}/t/bai.html`],
    ['a script address', `javascript:alert(1)//${forumHost}.io`],
  ];

  test("the address field refuses every look-alike and goes to the forum's own pages", async ({ page }) => {
    hostile.requests.length = 0;
    await openApp(page);
    await page.getByTestId('tab-Forum').click();
    const field = page.getByTestId('header-url');
    // The forum's page tells the app its address, which the field shows.
    await expect(field).toHaveValue(`${forumUrl}/`);
    const frame = page.getByTestId('forum-page-frame');
    await expect(frame).toHaveAttribute('src', forumUrl);

    for (const [name, address] of LOOK_ALIKES) {
      await field.fill(address);
      await page.getByTestId('header-go').click();
      await expect(dialog(page).getByTestId('dialog-title'), name).toHaveText(OUTSIDE);
      await acknowledge(page);
      await expect(field, name).toHaveValue(address);
      await expect(frame, name).toHaveAttribute('src', forumUrl);
    }
    expect(hostile.requests).toEqual([]);

    await field.fill(`${forumUrl}/t/2`);
    await field.press('Enter');
    await expect(frame).toHaveAttribute('src', `${forumUrl}/t/2`);
    await expect(page.getByTestId('spiner')).toHaveCount(0);
  });

  // Under the web build's policy the browser refuses the foreign page itself; a host that sends
  // no policy (or a phone's view) lets it load, and the app must still tell.
  for (const policy of [true, false]) {
    test.describe(policy ? 'under the policy' : 'without the policy', () => {
      test.use({ bypassCSP: !policy });
      for (const how of ['links', 'redirects'] as const) {
        test(`when the forum ${how} to another site, the app shows it has left and goes back`, async ({
          page,
          policyViolations,
        }) => {
          await page.route(`${forumUrl}/ra-ngoai`, (route) =>
            route.fulfill({ status: 302, headers: { location: `${hostile.origin}/bai-ngoai` } }),
          );
          await openApp(page);
          await page.getByTestId('tab-Forum').click();
          const field = page.getByTestId('header-url');
          await expect(field).toHaveValue(`${forumUrl}/`);
          await expect(page.getByTestId('spiner')).toHaveCount(0);
          const forum = await siteFrame(page, 'forum-page');
          await forum.locator('a.thread').first().click();
          await expect(field).toHaveValue(/\/t\/\d+$/);
          await expect(page.getByText('Quay lại diễn đàn')).toHaveCount(0);

          const arrived = policy
            ? expect.poll(() => policyViolations.some((v) => v.blocked.startsWith(hostile.origin))).toBe(true)
            : page.waitForRequest((r) => r.url().startsWith(`${hostile.origin}/bai-ngoai`));
          await forum.evaluate(
            ([how, href]) => {
              if (how === 'redirects') {
                window.location.href = '/ra-ngoai';
                return;
              }
              const link = document.createElement('a');
              link.href = href;
              link.id = 'away';
              link.textContent = 'Bài viết ở trang khác';
              document.body.prepend(link);
            },
            [how, `${hostile.origin}/bai-ngoai`],
          );
          if (how === 'links') await forum.locator('#away').click();
          await arrived;
          // the foreign page posts the forum's "url" message too: it is not heard
          await expect(field).toHaveValue('Trang ngoài diễn đàn');
          await expect(page.getByTestId('forum-left')).toBeVisible();

          await page.getByRole('button', { name: 'Quay lại diễn đàn' }).click();
          await expect(field).toHaveValue(`${forumUrl}/`);
          await expect(page.getByTestId('forum-left')).toHaveCount(0);
          const back = await siteFrame(page, 'forum-page');
          await expect(back.locator('.crumbs')).toHaveText('Trang chủ diễn đàn');
          await expect(page.getByTestId('spiner')).toHaveCount(0);
          // the only thing the policy refused is the foreign page
          expect(policyViolations.filter((v) => !v.blocked.includes(hostile.origin))).toEqual([]);
          policyViolations.length = 0;
        });
      }
    });
  }
});
