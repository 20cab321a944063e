/*
 * Checks that crash reporting stays split off in the build and silent in a running page. The first
 * test only reads the built files from disk, while the second opens the app against a scripted API
 * server, records the requested URLs and filters that list once the page has gone quiet. The
 * server variable is shared with the hook that closes it after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { openApp } from './support/app';
import { homeAnswer, settingsAnswer } from './support/answers';
import { distDir, E2E } from './support/ports';
import { startScriptedServer, type ScriptedServer } from './support/scripted-server';

// The journeys' build names no crash-report address: reports are off.

const scripts = resolve(__dirname, '..', distDir, '_expo/static/js/web');
/**
 * The entry's hash is read from index.html, so the test follows whatever the build produced; a
 * page without such a script throws here.
 */
const entryName = () =>
  readFileSync(resolve(__dirname, '..', distDir, 'index.html'), 'utf8').match(
    /_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/,
  )![1]!;
// a text only the reporting SDK's code holds
const SDK_TEXT = '__SENTRY_INSTRUMENTED__';

let server: ScriptedServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('the reporting SDK is a script of its own, outside the entry', () => {
  expect(readFileSync(join(scripts, entryName()), 'utf8')).not.toContain(SDK_TEXT);
  // Comparing the whole list with a single pattern also fails when a second script holds the text.
  const holding = readdirSync(scripts).filter(
    (f) => f.endsWith('.js') && readFileSync(join(scripts, f), 'utf8').includes(SDK_TEXT),
  );
  expect(holding).toEqual([expect.stringMatching(/^sdk-[0-9a-f]+\.js$/)]);
});

test('without a crash-report address the page never fetches the SDK nor sends anything off the machine', async ({
  page,
}) => {
  server = await startScriptedServer(E2E.apiPort, {
    '/api/getsetting': () => ({ json: settingsAnswer({}) }),
    '/api/home': () => ({ json: homeAnswer({}) }),
  });
  const requested: string[] = [];
  // The listener must be attached before the app opens, or the earliest requests would be missing
  // from the list.
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  await expect(page.getByTestId('venue-1')).toBeVisible();
  // Waits for an idle moment, 4 seconds at the latest, plus half a second, so late loads are
  // recorded before their absence is asserted.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => setTimeout(done, 500), { timeout: 4000 })),
  );
  expect(requested.filter((url) => /\/sdk-[0-9a-f]+\.js/.test(url))).toEqual([]);
  expect(requested.filter((url) => !new URL(url).hostname.startsWith('127.'))).toEqual([]);
});
