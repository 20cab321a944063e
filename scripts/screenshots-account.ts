// Screenshots of the account tab at 390×844 into docs/screenshots/: the sign-in form of a
// visitor and the account screen of a member, against the reference server with its demo data.
// Run: bash scripts/node22.sh node --import tsx scripts/screenshots-account.ts [web build dir]
// The build (dist-e2e/ unless given) must carry the end-to-end settings; its fixed API address
// is routed to a server on an ephemeral loopback port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../server/src/app';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { apiUrl as buildApi, distDir } from '../e2e/support/ports';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const dist = process.argv[2] ?? distDir;
  const { serveWeb } = (await import('./serve-web.mjs')) as {
    serveWeb: (dir: string, port: number) => Promise<Server>;
  };
  const web = await serveWeb(dist, 0);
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

  const phone = `09${String(Date.now()).slice(-8)}`;
  const registered = await post('register', {
    name: 'minhanh',
    phone,
    sdtgioithieu: null,
    password: 'matkhau123',
  });
  if (registered.status !== 'success') throw new Error(`register: ${String(registered.msg)}`);
  const outbox = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as {
    messages: { code: string }[];
  };
  const token = String((await post('confirm', { code: outbox.messages[0].code })).token);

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
  const settle = (ms = 800) => new Promise((ok) => setTimeout(ok, ms));

  try {
    const visitor = await context.newPage();
    await visitor.goto(webUrl + '/tai-khoan');
    await visitor.getByTestId('register-login').waitFor();
    await settle();
    await visitor.screenshot({ path: `${out}/sign-in.png` });
    await visitor.close();

    await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
    const member = await context.newPage();
    await member.goto(webUrl + '/tai-khoan');
    await member.getByTestId('account-phone').filter({ hasText: phone }).waitFor();
    await member.getByTestId('spiner').waitFor({ state: 'detached' });
    await settle();
    await member.screenshot({ path: `${out}/account.png` });
  } finally {
    await browser.close();
    await server.close();
    web.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
