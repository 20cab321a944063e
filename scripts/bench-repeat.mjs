// Repeat starts of the installed web app: time from navigation to the tab bar on a start that
// its service worker answers, against the first start of the same browser profile and against
// a blank Expo app's first text. Chromium at 390×844, CPU slowed 4×, 40 ms round trip and
// 10 Mbit/s each way. Prints every run and the medians.
//
// Builds the production export (with its worker) into dist-bench/ and a blank app into
// .bench/blank-app/, both against a fixed-answer API on loopback. Its three ports start at
// BENCH_PORT_BASE (default E2E_PORT_BASE + 40, that is 4050). BENCH_RUNS sets the runs (5);
// BENCH_SKIP_BUILD=1 keeps both builds when they were made before.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { run } from './lib/bench.mjs';
import { chromiumArgs, chromiumPath } from './lib/chromium.mjs';
import { precompress } from './lib/compress.mjs';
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

/** An Expo app that draws one text: what the platform itself costs before any app code. */
function buildBlank() {
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    join(blankDir, 'package.json'),
    '{ "name": "blank-app", "private": true, "main": "index.js" }\n',
  );
  writeFileSync(
    join(blankDir, 'app.json'),
    '{ "expo": { "name": "blank", "slug": "blank", "web": { "bundler": "metro", "output": "single" } } }\n',
  );
  writeFileSync(
    join(blankDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      '',
      "registerRootComponent(() => createElement(Text, { testID: 'first-text' }, 'Tolvani'));",
      '',
    ].join('\n'),
  );
  // built as scripts/build-web.mjs builds the app: only the exports used are kept
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], blankDir, {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
  // served as the app is: compressed copies beside the files
  precompress(join(blankDir, 'dist'));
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

// In the page from its first script on: the time since navigation at the frame that first
// shows the element, so polling from outside adds nothing.
const watchFor = (testId) => {
  const seen = new Promise((ok) => {
    const look = () => {
      if (!document.querySelector(`[data-testid="${testId}"]`)) return false;
      requestAnimationFrame(() => ok(performance.now()));
      return true;
    };
    const start = () => {
      if (look()) return;
      const observer = new MutationObserver(() => look() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true });
    };
    start();
  });
  Object.defineProperty(window, '__firstSeen', { value: seen });
};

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

async function timeTo(context, url, testId) {
  const page = await context.newPage();
  await page.addInitScript(watchFor, testId);
  await throttle(context, page);
  await page.goto(url);
  const ms = await page.evaluate(() => window.__firstSeen);
  return { page, ms: Math.round(ms) };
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
    buildBlank();
  }
  const api = await serveAnswers(answers, ports.api);
  const app = await serveWeb(appDist, ports.app, host);
  const blank = await serveWeb(join(blankDir, 'dist'), ports.blank, host);
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  const times = { blank: [], first: [], repeat: [] };
  try {
    for (let n = 0; n < RUNS; n++) {
      // a fresh profile each run: nothing kept from the run before
      const blankContext = await browser.newContext(contextOptions);
      times.blank.push((await timeTo(blankContext, `http://${host}:${ports.blank}/`, 'first-text')).ms);
      await blankContext.close();

      const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'allow' });
      const first = await timeTo(context, `http://${host}:${ports.app}/`, 'tab-Home');
      times.first.push(first.ms);
      // The worker installs after the first start has loaded; the next start is its.
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        while (!navigator.serviceWorker.controller) await new Promise((ok) => setTimeout(ok, 50));
      });
      await first.page.close();
      const repeat = await timeTo(context, `http://${host}:${ports.app}/`, 'tab-Home');
      const controlled = await repeat.page.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the repeat start was not answered by the service worker');
      times.repeat.push(repeat.ms);
      await context.close();
      log(
        `run ${n + 1}: blank app first text ${times.blank[n]} ms, first start ${times.first[n]} ms, repeat start ${times.repeat[n]} ms`,
      );
    }
  } finally {
    await browser.close();
    for (const server of [api, app, blank]) server.close();
  }
  const result = { blank: median(times.blank), first: median(times.first), repeat: median(times.repeat) };
  const pct = (a, b) => `${Math.round((a / b) * 100)} %`;
  log(
    `Repeat start (CPU ${THROTTLE.cpu}×, ${THROTTLE.latencyMs} ms, ${THROTTLE.mbits} Mbit/s), median of ${RUNS}:`,
  );
  log(`  blank app, navigation to first text:     ${result.blank} ms`);
  log(`  first start, navigation to tab bar:      ${result.first} ms`);
  log(
    `  repeat start, navigation to tab bar:     ${result.repeat} ms (${pct(result.repeat, result.first)} of the first start, ${pct(result.repeat, result.blank)} of the blank app)`,
  );
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchRepeat().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
