// The golden-hour screen with 100 live deals counting down in the web build: frame times
// (median and worst, from requestAnimationFrame timestamps taken in the page), the frames in
// which a tick changed the digits (95th percentile and worst) and the JavaScript time spent per
// second while every card counts for 10 seconds, at each CPU speed asked. Chromium at 390×844.
//
// The answers come from a JSON server on an ephemeral loopback port; every /api/ request of the
// page is routed to it whatever address the build was made with, so the bench never collides
// with another run's ports. Uses the end-to-end build (dist-e2e/, or BENCH_DIST); pass --build
// to make it first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { chromiumArgs, chromiumPath } from './lib/chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const DEALS = 100;
const SECONDS = 10;
const RUNS = Number(process.env.BENCH_RUNS || 3);
// The CPU speeds to count at: 4 is a CPU four times slower, as on a low-end phone
const SLOWDOWNS = (process.env.BENCH_CPU_SLOWDOWN || '1,4').split(',').map(Number);
const dist = process.env.BENCH_DIST || 'dist-e2e';

if (process.argv.includes('--build') || !existsSync(dist)) {
  const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', dist], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4010',
      EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:4012',
      EXPO_PUBLIC_FORUM_URL: 'http://127.0.0.1:4013',
    },
  });
  if (built.status !== 0) process.exit(1);
}

// Live deals ending at different minutes and seconds, so every card's digits change each tick.
const deal = (id) => ({
  id,
  tinhtrang: 'dang',
  tbgiovang: '',
  untildown: 0,
  untildownkt: 3600 + id * 37,
  anhcoso: '',
  coso: { id, name: `Cơ sở ${id}`, diachi: `${id} Lê Lợi, Quận 1` },
});
const giovangs = Array.from({ length: DEALS }, (_, i) => deal(i + 1));
const settings = { getcode: 1, versionapp: 253, slider: [], onoffgiovang: 1, giovangs };
const answers = {
  '/api/getsetting': { status: 'success', msg: '', settings },
  '/api/home': {
    status: 'success',
    msg: '',
    // the home header (with the golden-hour button) stands above the hot venues
    data: {
      cosos: [],
      cosohot: [{ id: 1, name: 'Cơ sở 1', image: '', diachi: '1 Lê Lợi, Quận 1', getcode: 1 }],
      danhgiacode: 0,
    },
    diachis: [],
    settings,
    giovangs,
  },
  '/api/morehome': { status: 'success', msg: '', cosos: [] },
  '/api/getGiovang': { status: 'success', msg: '', giovangs },
};

const api = await serveAnswers(answers, 0);
const apiOrigin = `http://127.0.0.1:${api.address().port}`;
const web = await serveWeb(dist, 0);
const webPort = web.address().port;
const webUrl = `http://127.0.0.1:${webPort}/`;

const executablePath = chromiumPath();
const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (ms) => Math.round(ms * 10) / 10;
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function measure(SLOWDOWN) {
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'vi-VN',
    });
    await context.route(
      (url) => url.pathname.startsWith('/api/') && url.port !== String(webPort),
      (route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${apiOrigin}${url.pathname}${url.search}` });
      },
    );
    const page = await context.newPage();
    await page.goto(webUrl);
    await page
      .getByTestId('btn-giovang')
      .click({ timeout: 60_000 })
      .catch(async (error) => {
        console.error((await page.evaluate(() => document.body.innerText)).slice(0, 400));
        throw error;
      });
    await page.getByTestId('giovang-end-1').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="spiner"]').length === 0);
    // The list keeps about ten screens of cards either side of the one shown: from its middle
    // the most cards are mounted and counting. Let it finish its batches before measuring.
    await page.evaluate(() => {
      let scroller = document.querySelector('[data-testid="giovang-list"]');
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
      ) {
        scroller = scroller.firstElementChild;
      }
      if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) / 2;
    });
    await page.waitForTimeout(2000);
    const cards = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="giovang-end-"][data-testid$="-s"]').length,
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    const scriptBefore = await scriptSeconds();
    const counted = await page.evaluate(async (seconds) => {
      // a seconds box in view (the list was scrolled to its middle)
      const watched = [...document.querySelectorAll('[data-testid^="giovang-end-"][data-testid$="-s"]')].find(
        (box) => {
          const { top, bottom } = box.getBoundingClientRect();
          return top >= 0 && bottom <= innerHeight;
        },
      );
      const shown = () => watched?.textContent;
      const first = shown();
      const stamps = [];
      // the moments a tick changed the digits: the frame that holds one is a tick frame
      const ticks = [];
      const observer = new MutationObserver(() => ticks.push(performance.now()));
      if (watched) observer.observe(watched, { characterData: true, childList: true, subtree: true });
      const started = performance.now();
      await new Promise((done) => {
        const step = (now) => {
          stamps.push(now);
          if (now - started >= seconds * 1000) return done();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      observer.disconnect();
      const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
      // the frame the tick ran in and the next one, which lays out and paints its change: the longer
      const tickFrames = ticks
        .map((at) => stamps.findIndex((t) => t >= at))
        .filter((i) => i > 0 && i + 1 < stamps.length)
        .map((i) => Math.max(stamps[i] - stamps[i - 1], stamps[i + 1] - stamps[i]));
      return { frames, tickFrames, elapsed: performance.now() - started, changed: shown() !== first };
    }, SECONDS);
    const scriptAfter = await scriptSeconds();
    const jsPerSecond = ((scriptAfter - scriptBefore) * 1000) / (counted.elapsed / 1000);

    const frameMedian = median(counted.frames);
    const worst = Math.max(...counted.frames);
    const over50 = counted.frames.filter((f) => f > 50).length;
    const tickP95 = percentile(counted.tickFrames, 95);
    const tickWorst = Math.max(...counted.tickFrames);
    results.push({ frameMedian, worst, jsPerSecond, tickP95, tickWorst });
    console.log(
      `CPU ${SLOWDOWN}× run ${run + 1}: ${cards} of ${DEALS} cards mounted and counting for ${round(counted.elapsed / 1000)} s over ${counted.frames.length} frames: ` +
        `median ${round(frameMedian)} ms, worst ${round(worst)} ms, ${over50} frames over 50 ms; ` +
        `${counted.tickFrames.length} tick frames: p95 ${round(tickP95)} ms, worst ${round(tickWorst)} ms; ` +
        `JavaScript ${round(jsPerSecond)} ms per second` +
        (counted.changed ? '' : ' (the countdown did NOT change)'),
    );
    await context.close();
  }
  return results;
}

const summaries = [];
try {
  for (const slowdown of SLOWDOWNS) summaries.push([slowdown, await measure(slowdown)]);
} finally {
  await browser.close();
  web.close();
  api.close();
}
// the reference of every frame figure: one frame of a 60 Hz screen
const FRAME = 1000 / 60;
const ofFrame = (ms) => `${round(ms)} ms = ${(ms / FRAME).toFixed(2)}× the ${round(FRAME)} ms frame`;
for (const [slowdown, results] of summaries) {
  const js = median(results.map((r) => r.jsPerSecond));
  // a run whose watched digits did not change has no tick frames to count
  const ticked = results.filter((r) => Number.isFinite(r.tickP95));
  console.log(
    `Golden hour with ${DEALS} live deals counting for ${SECONDS} s` +
      (slowdown > 1 ? ` on a CPU ${slowdown}× slower` : '') +
      `, median of ${RUNS} runs: ` +
      `frame time median ${ofFrame(median(results.map((r) => r.frameMedian)))}, ` +
      `worst ${ofFrame(Math.max(...results.map((r) => r.worst)))}; ` +
      `tick frames (${ticked.length} of the runs) p95 ${ofFrame(median(ticked.map((r) => r.tickP95)))}, ` +
      `worst ${ofFrame(Math.max(...ticked.map((r) => r.tickWorst)))}; ` +
      `JavaScript ${round(js)} ms per second of counting = ${((js / 1000) * 100).toFixed(1)}% of the second`,
  );
}
