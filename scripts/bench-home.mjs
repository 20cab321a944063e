// The home screen with 1000 venues in the web build: time from opening the page to the first
// venue card, then the frame times while the list is scrolled to its end (median and worst,
// from requestAnimationFrame timestamps taken in the page). Chromium at 390×844.
//
// The answers come from a JSON server on an ephemeral loopback port; the build's fixed API
// address is routed to it, so the bench never collides with another run's ports.
// Uses the end-to-end build (dist-e2e/, or BENCH_DIST); pass --build to make it first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { serveWeb } from './serve-web.mjs';

const VENUES = 1000;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const dist = process.env.BENCH_DIST || 'dist-e2e';
// what the end-to-end build was made with (e2e/support/ports.ts)
const buildApi = 'http://127.0.0.1:4010';

if (process.argv.includes('--build') || !existsSync(dist)) {
  const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', dist, '--no-service-worker'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: buildApi,
      EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:4012',
      EXPO_PUBLIC_FORUM_URL: 'http://127.0.0.1:4013',
    },
  });
  if (built.status !== 0) process.exit(1);
}

const venue = (id) => ({
  id,
  name: `Cơ sở ${id}`,
  image: '',
  star: (id % 10) / 2,
  solike: id % 50,
  likecongthem: 10,
  giatruockm: 500000,
  giachinhthuc: 350000,
  diachi: `${id} Lê Lợi, Quận 1`,
  phone: '0901234567',
  getcode: id % 2,
});
const settings = { getcode: 1, versionapp: 253, slider: [], onoffgiovang: 0 };
const answers = {
  '/api/getsetting': { status: 'success', msg: '', settings },
  '/api/home': {
    status: 'success',
    msg: '',
    data: { cosos: Array.from({ length: VENUES }, (_, i) => venue(i + 1)), cosohot: [], danhgiacode: 0 },
    diachis: [],
    settings,
    giovangs: [],
  },
  // every venue is already listed: the paging ends at once
  '/api/morehome': { status: 'success', msg: '', cosos: [] },
};

const api = await serveAnswers(answers, 0);
const apiPort = api.address().port;
const web = await serveWeb(dist, 0);
const webUrl = `http://127.0.0.1:${web.address().port}/`;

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (ms) => Math.round(ms * 10) / 10;

const results = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'vi-VN',
    });
    await context.route(`${buildApi}/**`, (route) =>
      route.continue({ url: route.request().url().replace(buildApi, `http://127.0.0.1:${apiPort}`) }),
    );
    const page = await context.newPage();
    // The first card's appearance, timed in the page from the start of navigation.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('[data-testid^="venue-card-"]');
      const observer = new MutationObserver(() => {
        if (seen()) {
          window.__firstCard = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(webUrl);
    await page.waitForFunction(() => typeof window.__firstCard === 'number', null, { timeout: 60_000 });
    const firstCard = await page.evaluate(() => window.__firstCard);

    // Scroll the list to its end at a steady 60 px per frame, as a long fling would, and keep
    // every frame's timestamp; the end is reached when the last venue's card is drawn.
    const scroll = await page.evaluate(async (lastId) => {
      const list = document.querySelector('[data-testid="home-list"]');
      let scroller = list;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
      ) {
        scroller = scroller.firstElementChild;
      }
      if (!scroller) throw new Error('no scrolling element under home-list');
      const stamps = [];
      const started = performance.now();
      await new Promise((done) => {
        const step = (now) => {
          stamps.push(now);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && document.querySelector(`[data-testid="venue-card-${lastId}"]`)) return done();
          if (now - started > 180_000) return done();
          scroller.scrollTop += 60;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
      return {
        frames,
        total: performance.now() - started,
        reachedEnd: !!document.querySelector(`[data-testid="venue-card-${lastId}"]`),
      };
    }, VENUES);

    const frameMedian = median(scroll.frames);
    const worst = Math.max(...scroll.frames);
    const over50 = scroll.frames.filter((f) => f > 50).length;
    results.push({ firstCard, frameMedian, worst });
    console.log(
      `run ${run + 1}: first card ${round(firstCard)} ms; scrolled ${VENUES} venues in ${round(scroll.total)} ms over ` +
        `${scroll.frames.length} frames: median ${round(frameMedian)} ms, worst ${round(worst)} ms, ${over50} frames over 50 ms` +
        (scroll.reachedEnd ? '' : ' (the end was NOT reached)'),
    );
    await context.close();
  }
} finally {
  await browser.close();
  web.close();
  api.close();
}
console.log(
  `Home with ${VENUES} venues, median of ${RUNS} runs: first card ${round(median(results.map((r) => r.firstCard)))} ms; ` +
    `frame time while scrolling median ${round(median(results.map((r) => r.frameMedian)))} ms, ` +
    `worst ${round(Math.max(...results.map((r) => r.worst)))} ms`,
);
