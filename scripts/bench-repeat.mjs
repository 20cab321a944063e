// Repeat starts of the installed web app: time from navigation to the frame of the tab bar with
// its icons drawn (see watchFor in lib/bench.mjs) on a start that its service worker answers,
// against the blank Expo app's second visit in the same conditions (its files in the browser's
// cache) and against the app's first start; the first start against the blank app's first
// visit. Chromium at 390×844, CPU slowed 4×, 40 ms round trip and 10 Mbit/s each way. The blank
// app is built and served as the app is (lib/bench.mjs). Prints every run and the medians.
//
// Builds the production export (with its worker) into dist-bench/ and a blank app into
// .bench/blank-app/, both against a fixed-answer API on loopback. Its three ports start at
// BENCH_PORT_BASE (default E2E_PORT_BASE + 40, that is 4050). BENCH_RUNS sets the runs (5);
// BENCH_SKIP_BUILD=1 keeps both builds when they were made before.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { buildBlankApp, run, seenAll, watchFor } from './lib/bench.mjs';
import { chromiumArgs, chromiumPath } from './lib/chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const base = Number(process.env.BENCH_PORT_BASE || Number(process.env.E2E_PORT_BASE || 4010) + 40);
const ports = { api: base, app: base + 1, blank: base + 2 };
const host = '127.0.0.1';
const appDist = join(root, 'dist-bench');
const blankDir = join(root, '.bench', 'blank-app');

export const THROTTLE = { cpu: 4, latencyMs: 40, mbits: 10 };

/** The production export, its API at the bench's own answer server. */
function buildApp() {
  run(process.execPath, ['scripts/build-web.mjs', '--out', appDist], root, {
    EXPO_PUBLIC_API_URL: `http://${host}:${ports.api}`,
    EXPO_PUBLIC_WEB_URL: `http://${host}:${ports.api}`,
    EXPO_PUBLIC_FORUM_URL: `http://${host}:${ports.api}`,
  });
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

// The app's tab bar counts as drawn once its icons are (see watchFor); the blank app's text
// when it is there.
const APP = { tabIcons: { iconsIn: '[data-testid^="tab-"]' } };
const BLANK = { firstText: '[data-testid="first-text"]' };

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  await cdp.send('Network.enable');
  const bytesPerSecond = (THROTTLE.mbits * 1_000_000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

async function timeTo(context, url, targets) {
  const page = await context.newPage();
  await page.addInitScript(watchFor, targets);
  await throttle(context, page);
  await page.goto(url);
  const seen = await seenAll(page, Object.keys(targets));
  return { page, ms: Math.round(Object.values(seen)[0]) };
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the measurement; returns the medians in milliseconds. */
export async function benchRepeat({ log = console.log } = {}) {
  const built = existsSync(join(appDist, 'index.html')) && existsSync(join(blankDir, 'dist', 'index.html'));
  if (!(process.env.BENCH_SKIP_BUILD === '1' && built)) {
    buildApp();
    buildBlankApp(blankDir);
  }
  const api = await serveAnswers(answers, ports.api);
  const app = await serveWeb(appDist, ports.app, host);
  const blank = await serveWeb(join(blankDir, 'dist'), ports.blank, host);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  const times = { blank: [], blankWarm: [], first: [], repeat: [] };
  try {
    for (let n = 0; n < RUNS; n++) {
      // a fresh profile each run: nothing kept from the run before
      const blankContext = await browser.newContext(contextOptions);
      const blankUrl = `http://${host}:${ports.blank}/`;
      const blankFirst = await timeTo(blankContext, blankUrl, BLANK);
      times.blank.push(blankFirst.ms);
      await blankFirst.page.close();
      // its second visit: what the browser's cache alone gives (the blank app has no worker)
      const blankSecond = await timeTo(blankContext, blankUrl, BLANK);
      times.blankWarm.push(blankSecond.ms);
      await blankContext.close();

      const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'allow' });
      const first = await timeTo(context, `http://${host}:${ports.app}/`, APP);
      times.first.push(first.ms);
      // The worker installs after the first start has loaded; the next start is its.
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        while (!navigator.serviceWorker.controller) await new Promise((ok) => setTimeout(ok, 50));
      });
      await first.page.close();
      const repeat = await timeTo(context, `http://${host}:${ports.app}/`, APP);
      const controlled = await repeat.page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the repeat start was not answered by the service worker');
      times.repeat.push(repeat.ms);
      await context.close();
      log(
        `run ${n + 1}: blank app first text ${times.blank[n]} ms (second visit ${times.blankWarm[n]} ms), ` +
          `tab bar with its icons: first start ${times.first[n]} ms, repeat start ${times.repeat[n]} ms`,
      );
    }
  } finally {
    await browser.close();
    for (const server of [api, app, blank]) server.close();
  }
  const result = {
    blank: median(times.blank),
    blankWarm: median(times.blankWarm),
    first: median(times.first),
    repeat: median(times.repeat),
  };
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  log(
    `Repeat start (CPU ${THROTTLE.cpu}×, ${THROTTLE.latencyMs} ms, ${THROTTLE.mbits} Mbit/s), median of ${RUNS}:`,
  );
  log(
    `  first start, navigation to tab bar with its icons: ${result.first} ms = ${ratio(result.first, result.blank)} of the blank app's first visit (${result.blank} ms to its text)`,
  );
  log(
    `  repeat start through the service worker: ${result.repeat} ms = ${ratio(result.repeat, result.blankWarm)} of the blank app's second visit (${result.blankWarm} ms to its text), ${ratio(result.repeat, result.first)} of the app's first start`,
  );
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchRepeat().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
