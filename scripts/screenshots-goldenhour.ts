// Screenshots of the golden-hour, news and wheel screens at 390×844 into docs/screenshots/,
// against the reference server with its demo data: the deals (live, to come, ended, sold out),
// the code sheet of a ticket, the news list, an article, the wheel and the spin page.
// Run: E2E_PORT_BASE=… bash scripts/node22.sh node --import tsx scripts/screenshots-goldenhour.ts
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e`); its fixed API address is
// routed to a server on an ephemeral loopback port.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { startSites } from '../server/src/sites';

import { openRig, settle } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

type Deal = { id: number; tinhtrang: string };

async function main() {
  const { webUrl, serverUrl, context, post, close } = await openRig();
  const sites = await startSites({ mainPort: 0, forumPort: 0, host: '127.0.0.1', apiUrl: serverUrl });
  const dev = (path: string, body: unknown) =>
    fetch(`${serverUrl}/dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await dev('settings', { linkvongquay: `${sites.mainUrl}/vongquay` });
  // the demo member with spins in every state
  const login = await post('login', { phone: '0912345678', password: 'tolvani123', os: 'web' });
  const token = String(login.token);
  const deals = ((await post('getGiovang', {})).giovangs ?? []) as Deal[];
  const byState = (state: string) => deals.find((d) => d.tinhtrang === state);

  await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
  const page = await context.newPage();
  const written: string[] = [];
  const shot = async (name: string, target: Page | ReturnType<Page['getByTestId']> = page) => {
    await settle(page);
    await target.screenshot({ path: `${out}/${name}.png` });
    written.push(`${name}.png`);
  };

  try {
    await page.goto(webUrl + '/');
    await page.getByTestId('btn-giovang').waitFor();
    // the demo member has codes to review: the home asks first
    const prompt = page.getByTestId('rating-prompt-close');
    if (await prompt.isVisible().catch(() => false)) await prompt.click();
    await page.getByTestId('btn-giovang').click();
    await page.getByTestId('giovang-list').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="spiner"]').length === 0);
    await shot('giovang');
    for (const [state, name] of [
      ['dang', 'giovang-live'],
      ['chua', 'giovang-soon'],
      ['xong', 'giovang-ended'],
      ['het', 'giovang-soldout'],
    ] as const) {
      const deal = byState(state);
      if (!deal) throw new Error(`the demo data has no deal in "${state}"`);
      const card = page.getByTestId(`giovang-${deal.id}`);
      await card.scrollIntoViewIfNeeded();
      await shot(name, card);
    }
    const live = page.getByTestId(`giovang-take-${byState('dang')!.id}`);
    await live.scrollIntoViewIfNeeded();
    await live.click();
    await page.getByTestId('code-sheet').waitFor();
    await shot('giovang-code-sheet');
    await page.getByTestId('code-sheet-close').click();

    await page.getByTestId('tab-News').click();
    await page.getByTestId('news-list').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="spiner"]').length === 0);
    await shot('news');
    await page.locator('[data-testid^="news-"]').nth(2).click();
    const reader = page.getByTestId('single-screen').filter({ visible: true });
    await reader.waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="spiner"]').length === 0);
    await page.waitForTimeout(1200);
    await shot('article');

    await page.getByTestId('tab-Vongquay').click();
    await page.getByTestId('wheel-list').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="spiner"]').length === 0);
    await shot('wheel');
    const notSpun = page
      .getByTestId('wheel-list')
      .locator('[data-testid^="ticket-"]', { hasText: 'Chưa quay' });
    await notSpun.first().scrollIntoViewIfNeeded();
    await notSpun.first().click();
    await page.getByTestId('spin-frame').waitFor();
    await page.frameLocator('[data-testid="spin-frame-frame"]').locator('#q-name').waitFor();
    await shot('spin');
    console.log(`Screenshots written to ${out}/: ${written.join(', ')}`);
  } finally {
    await sites.close();
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
