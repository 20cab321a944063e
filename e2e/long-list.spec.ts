import { type Page } from '@playwright/test';

import { openApp } from './support/app';
import { homeAnswer, venue } from './support/answers';
import { E2E } from './support/ports';
import { startScriptedServer, type ScriptedServer } from './support/scripted-server';
import { expect, test } from './support/test';

// The venue lists place their cards by arithmetic, not by measuring each: if the card's known
// length were wrong, the rows drawn after a long scroll would stand off the place the list
// thinks they are, leaving gaps or the wrong venues under the finger.

let server: ScriptedServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

const VENUES = 300;

async function openLongHome(page: Page, getcode: number) {
  const long = 'Số 123 đường Nguyễn Thị Minh Khai, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh';
  const answer = {
    ...homeAnswer({ getcode, slider: [] }),
    data: {
      cosos: Array.from({ length: VENUES }, (_, i) =>
        venue(i + 1, { diachi: i % 3 ? long : 'Quận 1', getcode: i % 2 }),
      ),
      cosohot: [venue(9001), venue(9002)],
      danhgiacode: 0,
    },
  };
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: { status: 'success', msg: '', settings: answer.settings } }),
    '/api/home': () => ({ json: answer }),
    '/api/morehome': () => ({ json: { status: 'success', msg: '', cosos: [] } }),
  });
  await openApp(page);
  await expect(page.getByTestId('venue-1')).toBeVisible();
}

/** The venue under a point of the screen, by its card's test id. */
const venueAt = (page: Page, y: number) =>
  page.evaluate((y) => {
    let node = document.elementFromPoint(195, y) as HTMLElement | null;
    while (node && !/^venue-\d+$/.test(node.dataset?.testid ?? '')) node = node.parentElement;
    return node ? Number(node.dataset.testid!.slice('venue-'.length)) : null;
  }, y);

for (const getcode of [1, 0]) {
  test(`after long scrolls the home list shows the venue it placed there (codes ${getcode ? 'on' : 'off'})`, async ({
    page,
  }) => {
    await openLongHome(page, getcode);
    const list = page.getByTestId('home-list');
    const firstTop = await page.getByTestId('venue-1').evaluate((el) => el.getBoundingClientRect().top);
    const secondTop = await page.getByTestId('venue-2').evaluate((el) => el.getBoundingClientRect().top);
    const length = secondTop - firstTop;
    expect(length).toBe(getcode ? 174 : 126);

    // scrolled so that a venue's card starts at the top of the list, the place it was given
    const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
    const header = firstTop - listTop;
    for (const target of [40, 150, 280]) {
      await list.evaluate((el, to) => (el.scrollTop = to), header + (target - 1) * length);
      // the list draws the new window in batches
      await expect.poll(async () => venueAt(page, listTop + length / 2), { timeout: 5000 }).toBe(target);
      await expect.poll(async () => venueAt(page, listTop + length * 2.5)).toBe(target + 2);
    }
  });
}

test('the home list fetches a venue picture only as its row comes near', async ({ page }) => {
  const asked = new Set<number>();
  // a 1×1 PNG for every picture
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await page.route('**/media/pic-*.png', (route) => {
    asked.add(
      Number(
        route
          .request()
          .url()
          .match(/pic-(\d+)\.png/)?.[1],
      ),
    );
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  const answer = {
    ...homeAnswer({ getcode: 1, slider: [] }),
    data: {
      cosos: Array.from({ length: VENUES }, (_, i) =>
        venue(i + 1, { image: `http://${E2E.host}:${E2E.apiPort}/media/pic-${i + 1}.png` }),
      ),
      cosohot: [],
      danhgiacode: 0,
    },
  };
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: { status: 'success', msg: '', settings: answer.settings } }),
    '/api/home': () => ({ json: answer }),
    '/api/morehome': () => ({ json: { status: 'success', msg: '', cosos: [] } }),
  });
  await openApp(page);
  await expect(page.getByTestId('venue-1')).toBeVisible();
  await expect.poll(() => asked.has(1)).toBe(true);
  await page.waitForTimeout(500);
  // the screen and a couple of screens below it, not the 300
  expect(Math.max(...asked)).toBeLessThan(40);

  const list = page.getByTestId('home-list');
  await list.evaluate((el) => (el.scrollTop = 150 * 174));
  await expect.poll(() => asked.has(150), { timeout: 5000 }).toBe(true);
  expect(Math.max(...asked)).toBeLessThan(200);
});
