// Screenshots of the member's codes and the transaction history at 390×844 into
// docs/screenshots/, against the reference server with its demo data (the demo member
// 0912345678 holds codes in every state): the list with its bands, the QR window (also on a
// phone turned on its side), the review and reason forms, the codes kept on the device while
// the server is out of reach, the history and its filter panel.
// Run: bash scripts/node22.sh node --import tsx scripts/screenshots-codes.ts [web build dir]
// The build (dist-e2e/ unless given) must carry the end-to-end settings, made with the same
// E2E_PORT_BASE as this run.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openRig, settle } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const { webUrl, context, post, close } = await openRig(process.argv[2]);
  const login = await post('login', { phone: '0912345678', password: 'tolvani123', nofid: '', os: 'web' });
  const token = String(login.token);

  const settleAll = async (p: Page, ms = 800) => {
    await p
      .getByTestId('spiner')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await settle(p, ms);
  };
  const bandOf = (p: Page, code: string) =>
    p
      .locator('[data-testid^="code-card-"]')
      .filter({ has: p.locator('[data-testid$="-code"]', { hasText: code }) })
      .locator('[data-testid$="-band"]');

  try {
    await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
    const page = await context.newPage();
    await page.goto(webUrl + '/tai-khoan');
    await page.getByTestId('menu-makm').click();
    await page.getByTestId('header-title').filter({ hasText: 'Danh Sách Mã' }).waitFor();
    await settleAll(page);
    await page.screenshot({ path: `${out}/codes.png` });

    await bandOf(page, 'TVH9TS3K').click();
    await page.getByRole('button', { name: '5 sao' }).click();
    await page.getByTestId('review-tenktv').fill('Chị Hoa');
    await settleAll(page, 300);
    await page.screenshot({ path: `${out}/codes-review.png` });
    await page.getByTestId('review-form-close').click();

    await bandOf(page, 'TVX2BN6R').click();
    await page.getByTestId('reason-note').fill('Bận việc đột xuất');
    await settleAll(page, 300);
    await page.screenshot({ path: `${out}/codes-reason.png` });
    await page.getByTestId('reason-form-close').click();

    await page.getByTestId('codes-list').hover();
    await page.mouse.wheel(0, -2000);
    await bandOf(page, 'TVM4FA8Y').click();
    await page.getByTestId('qr-window').waitFor();
    await settleAll(page);
    await page.screenshot({ path: `${out}/codes-qr.png` });
    // the phone turned on its side at the counter: the QR beside the code
    await page.setViewportSize({ width: 844, height: 390 });
    await settleAll(page, 300);
    await page.screenshot({ path: `${out}/codes-qr-landscape.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('qr-window-close').click();

    // the server out of reach: the connection alert, then the codes kept on the device
    await page.getByTestId('header-back').click();
    await page.route('**/api/listcode', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('menu-makm').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('codes-kept-at').waitFor();
    await settleAll(page);
    await page.screenshot({ path: `${out}/codes-offline.png` });
    await page.unroute('**/api/listcode');

    await page.getByTestId('header-back').click();
    await page.getByTestId('row-lichsupoint').click();
    await page.getByTestId('history-row-0').waitFor();
    await settleAll(page);
    await page.screenshot({ path: `${out}/history.png` });
    await page.getByTestId('history-filter').click();
    await page.getByTestId('history-name').fill('Mua VIP');
    await settleAll(page, 300);
    await page.screenshot({ path: `${out}/history-filter.png` });
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
