// Start-up time of the web build: from opening the page to the tab bar, in Chromium at a
// phone-sized viewport, against a local API on loopback. Prints each run and the median of 5.
// Uses the end-to-end build (dist-e2e/, made by `npm run test:e2e` or with --build).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { serveWeb } from './serve-web.mjs';

const RUNS = 5;
const dist = 'dist-e2e';
const env = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4010',
  EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:4012',
  EXPO_PUBLIC_FORUM_URL: 'http://127.0.0.1:4013',
};

if (process.argv.includes('--build') || !existsSync(dist)) {
  const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', dist, '--no-service-worker'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (built.status !== 0) process.exit(1);
}

const venues = Array.from({ length: 15 }, (_, i) => ({
  id: i + 1,
  name: `Cơ sở ${i + 1}`,
  star: 4,
  solike: 3,
}));
const answers = {
  '/api/getsetting': { status: 'success', settings: { getcode: 1 } },
  '/api/home': {
    status: 'success',
    data: { cosos: venues, cosohot: [] },
    diachis: [],
    settings: { getcode: 1 },
  },
};
const api = await serveAnswers(answers, 4010);
const web = await serveWeb(dist, 4020);

const executablePath =
  process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});

const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // a fresh context each time: nothing cached from the run before
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto('http://127.0.0.1:4020/');
    await page.getByTestId('tab-Home').waitFor({ state: 'visible' });
    const ms = Date.now() - started;
    times.push(ms);
    console.log(`run ${run + 1}: ${ms} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  web.close();
  api.close();
}
times.sort((a, b) => a - b);
console.log(
  `Opening the page to the tab bar: median ${times[Math.floor(RUNS / 2)]} ms of ${RUNS} runs (min ${times[0]}, max ${times[RUNS - 1]})`,
);
