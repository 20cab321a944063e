// What the screenshot scripts share: the end-to-end web build on an ephemeral loopback port,
// the reference server with fresh demo data, a member made through the server's own flow, and
// a phone-sized Chromium context whose requests to the build's API address reach that server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { apiUrl as buildApi, distDir } from '../../e2e/support/ports';
import { startServer } from '../../server/src/app';
import { serveWeb } from '../serve-web.mjs';

export type Rig = {
  webUrl: string;
  /** the reference server's own address, for its development helpers */
  serverUrl: string;
  context: BrowserContext;
  post: (path: string, body: unknown) => Promise<Record<string, unknown>>;
  /** registers a member, confirms the code the server sent and returns phone and token */
  newMember: (name: string) => Promise<{ phone: string; token: string }>;
  close: () => Promise<void>;
};

export async function openRig(dist: string = distDir): Promise<Rig> {
  const web = await serveWeb(dist, 0);
  const address = web.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-shots-'));
  const server = await startServer({
    port: 0,
    mode: 'test',
    dataDir,
    init: true,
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

  const newMember = async (name: string) => {
    const phone = `09${String(Date.now()).slice(-8)}`;
    const registered = await post('register', { name, phone, sdtgioithieu: null, password: 'matkhau123' });
    if (registered.status !== 'success') throw new Error(`register: ${String(registered.msg)}`);
    const outbox = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as {
      messages: { code: string }[];
    };
    const token = String((await post('confirm', { code: outbox.messages[0]?.code })).token);
    return { phone, token };
  };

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

  return {
    webUrl,
    serverUrl: server.url,
    context,
    post,
    newMember,
    close: async () => {
      await browser.close();
      await server.close();
      web.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's pictures are decoded, then `ms` more for transitions to end. */
export async function settle(page: Page, ms = 800): Promise<void> {
  await page
    // as text: it runs in the page, whose DOM this program's types do not describe
    .waitForFunction('[...document.images].every((img) => img.complete)', null, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(ms);
}
