// Screenshots of the venue screens at 390×844 into docs/screenshots/, against the reference
// server with its demo data: home, a card with and one without code-taking, the detail, the
// code sheet, a VIP venue's card with the offer of VIP from the balance, and the failure states
// of the detail and of home. Run: bash scripts/node22.sh node --import tsx scripts/screenshots-venues.ts
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e`); its fixed API address is
// routed to a server on an ephemeral loopback port.
import { mkdirSync } from 'node:fs';

import { openRig, settle } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const { webUrl, serverUrl, context, post, newMember, close } = await openRig();
  const { phone, token } = await newMember('Minh Anh');
  // a balance that pays one month of VIP
  await fetch(`${serverUrl}/dev/member`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, money: 1200 }),
  });

  const home = (await post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: { id: number; getcode: number; canvip: number }[] };
  };
  const withCode = home.data.cosos.find((v) => v.getcode && !v.canvip)!;
  const hotline = home.data.cosos.find((v) => !v.getcode)!;
  const vip = home.data.cosos.find((v) => v.getcode && v.canvip)!;

  await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
  const page = await context.newPage();
  const okDialog = async () => {
    await page.getByTestId('dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  };

  try {
    await page.goto(webUrl + '/');
    await page.getByTestId('home-list').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/home.png` });

    for (const [id, name] of [
      [withCode.id, 'card-code'],
      [hotline.id, 'card-hotline'],
    ] as const) {
      const card = page.getByTestId(`venue-${id}`).first();
      for (let i = 0; i < 30 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 600);
      await card.scrollIntoViewIfNeeded();
      await settle(page);
      await card.screenshot({ path: `${out}/${name}.png` });
    }

    await page.getByTestId(`venue-card-${withCode.id}`).first().click();
    await page.getByTestId('detail-scroll').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/detail.png` });

    await page.getByTestId('btnLayma').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Lấy Mã', exact: true }).click();
    await page.getByTestId('code-sheet').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/code-sheet.png` });

    await page.goto(webUrl + '/');
    const vipCard = page.getByTestId(`venue-${vip.id}`).first();
    for (let i = 0; i < 30 && (await vipCard.count()) === 0; i++) await page.mouse.wheel(0, 600);
    await vipCard.scrollIntoViewIfNeeded();
    await settle(page);
    await vipCard.screenshot({ path: `${out}/card-vip.png` });
    await page.getByTestId(`btn-getcode-${vip.id}`).first().click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Lấy Mã', exact: true }).click();
    await page.getByTestId('dialog').getByText('Mua VIP 1 tháng với 100 Xu').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/vip-offer.png` });

    await page.goto(webUrl + '/co-so/987654');
    await okDialog();
    await page.getByTestId('detail-failure').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/detail-failure.png` });

    await page.route('**/api/home', (route) => route.abort('internetdisconnected'));
    await page.goto(webUrl + '/');
    await okDialog();
    await page.getByTestId('home-retry').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/home-retry.png` });
    console.log(
      `Screenshots written to ${out}/: home.png, card-code.png, card-hotline.png, detail.png, code-sheet.png, card-vip.png, vip-offer.png, detail-failure.png, home-retry.png`,
    );
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
