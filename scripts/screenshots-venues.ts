// Screenshots of the venue screens at 390×844 into docs/screenshots/, against the reference
// server with its demo data: home, a card with and one without code-taking, the detail, and
// the code sheet. Run: bash scripts/node22.sh node --import tsx scripts/screenshots-venues.ts
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e`); its fixed API address is
// routed to a server on an ephemeral loopback port.
import { mkdirSync } from 'node:fs';

import { openRig, settle } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const { webUrl, context, post, newMember, close } = await openRig();
  const { token } = await newMember('Minh Anh');

  const home = (await post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: { id: number; getcode: number; canvip: number }[] };
  };
  const withCode = home.data.cosos.find((v) => v.getcode && !v.canvip)!;
  const hotline = home.data.cosos.find((v) => !v.getcode)!;

  await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
  const page = await context.newPage();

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
    await page.getByTestId('code-sheet').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/code-sheet.png` });
    console.log(
      `Screenshots written to ${out}/: home.png, card-code.png, card-hotline.png, detail.png, code-sheet.png`,
    );
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
