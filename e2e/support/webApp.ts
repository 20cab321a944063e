import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { apiUrl, distDir, E2E } from './ports';

const root = resolve(__dirname, '../..');

// The build's own modules are ES modules, which the journeys' loader reaches only by import().
type Pwa = typeof import('../../scripts/lib/pwa.mjs');
type Serve = typeof import('../../scripts/serve-web.mjs');
type Compress = typeof import('../../scripts/lib/compress.mjs');
const pwa = () => import(resolve(root, 'scripts/lib/pwa.mjs')) as Promise<Pwa>;
const compress = () => import(resolve(root, 'scripts/lib/compress.mjs')) as Promise<Compress>;
const serve = () => import(resolve(root, 'scripts/serve-web.mjs')) as Promise<Serve>;

// The installed web app's own address: a separate origin, so its worker never reaches the
// journeys' build.
export const webAppPort = E2E.webPort + 10;
export const webAppUrl = `http://${E2E.host}:${webAppPort}`;

/**
 * The journeys' export as production ships it: the same files plus the service worker, in a
 * folder of its own (the journeys' build itself stays without one).
 */
export async function exportWithWorker(name: string): Promise<string> {
  const dir = resolve(root, 'test-results', `web-app-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(resolve(root, distDir), dir, { recursive: true });
  await finishWebApp(dir);
  return dir;
}

/** The build's last steps again, after a change to the files of an export. */
export async function finishWebApp(dir: string): Promise<void> {
  const { addWebAppTags, writeServiceWorker } = await pwa();
  const apiOrigin = new URL(apiUrl).origin;
  addWebAppTags(dir, { serviceWorker: true, apiOrigin });
  await writeServiceWorker(dir, { apiOrigin });
  (await compress()).precompress(dir);
}

/**
 * Turns an export into its next release as a deploy leaves it: the entry bundle under a new
 * hashed name (marking the page with `release`), the old bundle gone from the server, the page
 * pointing at the new one, and a new worker.
 */
export async function nextRelease(dir: string, release: string): Promise<void> {
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const src = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry bundle in ${htmlPath}`);
  const code = `${readFileSync(join(dir, src), 'utf8')}\nwindow.__release = ${JSON.stringify(release)};\n`;
  const next = `/_expo/static/js/web/index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, next), code);
  for (const old of ['', '.br', '.gz']) rmSync(join(dir, src + old), { force: true });
  writeFileSync(
    htmlPath,
    html.replace(src, next).replace('</head>', `<meta name="release" content="${release}" />\n</head>`),
  );
  await finishWebApp(dir);
}

/** Every file the worker must keep: the whole export but itself, its build notes and header rules. */
export function exportFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(`/${relative(dir, path).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return files
    .filter((file) => !['/sw.js', '/metadata.json', '/headers.json', '/_headers'].includes(file))
    .filter((file) => !/\.(br|gz|map)$/.test(file))
    .sort();
}

export async function serveWebApp(dir: string): Promise<Server> {
  const { serveWeb } = await serve();
  return serveWeb(dir, webAppPort, E2E.host);
}

export async function closeServer(server: Server | undefined): Promise<void> {
  if (!server) return;
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
}

/** Waits until a worker controls the page, that is until the app's files are kept. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths the worker keeps in its precache, without Workbox's revision parameter. */
export function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(decodeURI(new URL(request.url).pathname));
    }
    return paths.sort();
  });
}
