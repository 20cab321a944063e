// Screenshots of the venue screens at 390×844 into docs/screenshots/, against the reference
// server with its demo data: home, a card with and one without code-taking, the detail, and
// the code sheet. Run: bash scripts/node22.sh node --import tsx scripts/screenshots-venues.ts
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e`); its fixed API address is
// routed to a server on an ephemeral loopback port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startServer } from '../server/src/app';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { apiUrl as buildApi, distDir } from '../e2e/support/ports';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const { serveWeb } = (await import('./serve-web.mjs')) as {
    serveWeb: (dir: string, port: number) => Promise<Server>;
  };
  const web = await serveWeb(distDir, 0);
  const address = web.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-shots-'));
  const server = await startServer({
    port: 0,
    mode: 'test',
    dataDir,
    corsOrigins: [webUrl],
    scryptN: 1024,
    logLevel: 'silent',
  });
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;

  // a member, through register → outbox → confirm
  const phone = `09${String(Date.now()).slice(-8)}`;
  const registered = await post('register', {
    name: 'Minh Anh',
    phone,
    sdtgioithieu: null,
    password: 'matkhau123',
  });
  if (registered.status !== 'success') throw new Error(`register: ${String(registered.msg)}`);
  const outbox = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as {
    messages: { code: string }[];
  };
  const token = String((await post('confirm', { code: outbox.messages[0].code })).token);

  const home = (await post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: { id: number; getcode: number; canvip: number }[] };
  };
  const withCode = home.data.cosos.find((v) => v.getcode && !v.canvip)!;
  const hotline = home.data.cosos.find((v) => !v.getcode)!;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  await context.route(`${buildApi}/**`, (route) =>
    route.continue({ url: route.request().url().replace(buildApi, server.url) }),
  );
  await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
  const page = await context.newPage();
  // pictures decoded and the carousel still on its first picture
  const settle = async (p: Page) => {
    await p
      .waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 10_000 })
      .catch(() => undefined);
    await p.waitForTimeout(800);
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
    await page.getByTestId('code-sheet').waitFor();
    await settle(page);
    await page.screenshot({ path: `${out}/code-sheet.png` });
    console.log(
      `Screenshots written to ${out}/: home.png, card-code.png, card-hotline.png, detail.png, code-sheet.png`,
    );
  } finally {
    await browser.close();
    await server.close();
    web.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
