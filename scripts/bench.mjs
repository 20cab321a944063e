// npm run bench — every figure of the app's speed in one run, each beside its reference.
//
// Builds the production web export (.bench/app-start/) against a fixed-answer API on loopback,
// and a blank Expo app of the same installed versions that draws one text (.bench/blank-start/,
// no network needed), given every advantage the app's build takes: the same tree shaking, the
// compile hint on its start scripts, compressed copies, the project's static server
// (scripts/serve-web.mjs). Then, in Debian's Chromium at 390×844 with a fresh context each run:
//   1. the entry JavaScript and every font fetched before the first venue card, raw and as sent;
//   2. the tab bar and the first card against the blank app's first text, runs interleaved
//      (app, blank, app, …), median of BENCH_RUNS (7), with no throttling and with the processor
//      slowed 4× on a 40 ms / 10 Mbit/s network. Each time is from navigation to the frame that
//      first shows the thing, requested from the page once it is there. The tab bar counts as
//      drawn with its icons: every tab button holds its glyphs, each glyph's font (an @font-face
//      of the page, in document.fonts) has loaded and its box is not empty; the time the buttons
//      alone appear is printed beside it;
//   3. the 1000-venue home list scrolled at a steady speed for BENCH_SCROLL_SECONDS (30) at CPU
//      1× and 4×: dropped frames, p95 frame time, long tasks;
//   4. Lighthouse's mobile scores (performance, accessibility) for the app and the blank app,
//      served by the project's static server;
//   5. the Hermes bundles of the phone app (expo export for android and ios) against the same
//      export of the blank app;
// then the API server against a bare Fastify route (server/bench), and the golden-hour and
// repeat-visit benchmarks when they are present. Ports start at BENCH_START_PORT (default
// E2E_PORT_BASE + 60). BENCH_ONLY=start,list,lighthouse,phone,server,others runs a part;
// BENCH_SKIP_BUILD=1 keeps builds made before.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { serveAnswers } from './lib/answer-server.mjs';
import { buildBlankApp, run, seenAll, watchFor } from './lib/bench.mjs';
import { chromiumArgs, chromiumPath } from './lib/chromium.mjs';
import { serveWeb } from './serve-web.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * An empty variable falls back to the default as well, because || treats '' as unset.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);
const SCROLL_SECONDS = Number(process.env.BENCH_SCROLL_SECONDS || 30);
/**
 * With nothing set the base is 4010 + 60 = 4070, so the API takes 4070, the app 4071 and the blank
 * app 4072. buildApp puts the API port into the export, so a build kept with BENCH_SKIP_BUILD=1
 * needs the same base as when it was made.
 */
const base = Number(process.env.BENCH_START_PORT || Number(process.env.E2E_PORT_BASE || 4010) + 60);
const host = '127.0.0.1';
const ports = { api: base, app: base + 1, blank: base + 2 };
const appDist = join(root, '.bench', 'app-start');
const blankDir = join(root, '.bench', 'blank-start');
/**
 * filter(Boolean) drops the '' that splitting an unset variable gives, which leaves the set empty,
 * and wants() takes an empty set as every part. Names are compared as written, so a space after a
 * comma would stop a match.
 */
const only = new Set((process.env.BENCH_ONLY || '').split(',').filter(Boolean));
const wants = (part) => only.size === 0 || only.has(part);
const THROTTLED = { cpu: 4, latencyMs: 40, mbits: 10 };
const VENUES = 1000;

function buildApp() {
  // One answer server stands in for all the addresses the app is built with. In the tile address
  // only ${api} is filled in here; {z}, {x} and {y} stay in the text as placeholders.
  const api = `http://${host}:${ports.api}`;
  run(process.execPath, ['scripts/build-web.mjs', '--out', appDist], root, {
    EXPO_PUBLIC_API_URL: api,
    EXPO_PUBLIC_WEB_URL: api,
    EXPO_PUBLIC_FORUM_URL: api,
    EXPO_PUBLIC_MAP_TILE_URL: `${api}/tiles/{z}/{x}/{y}.svg`,
  });
}

/** Exports one project for a phone platform (Hermes bytecode, the default); resolves with its status. */
function exportPhone(cwd, platform, out) {
  rmSync(out, { recursive: true, force: true });
  return new Promise((done) => {
    const child = spawn(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', platform, '--output-dir', out],
      {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    child.on('close', done);
  });
}

/** The size of the platform's bundle in an export (the .hbc files under _expo/static/js/<platform>). */
function bundleBytes(out, platform) {
  const folder = join(out, '_expo/static/js', platform);
  return readdirSync(folder)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(folder, f)).size, 0);
}

/** The app's and the blank app's phone bundles, each platform's four exports at once. */
async function phoneBundles() {
  if (!existsSync(join(blankDir, 'index.js'))) buildBlankApp(blankDir);
  const outs = (platform) => [join(root, '.bench', `phone-${platform}`), join(blankDir, `dist-${platform}`)];
  const statuses = await Promise.all(
    ['android', 'ios'].flatMap((platform) => {
      const [app, blank] = outs(platform);
      return [exportPhone(root, platform, app), exportPhone(blankDir, platform, blank)];
    }),
  );
  if (statuses.some((status) => status !== 0)) throw new Error('a phone export failed');
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  for (const platform of ['android', 'ios']) {
    const [app, blank] = outs(platform).map((out) => bundleBytes(out, platform));
    console.log(`  ${platform}: app ${mb(app)}, blank app ${mb(blank)} = ${ratio(app, blank)}`);
  }
}

/**
 * Every value follows from the id, so each run draws the same list: venue 7 has star 3.5, solike 7
 * and getcode 1, while venue 10 has star 0.
 */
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
/**
 * Ids run from 1 to count in list order, which lets scrollList() read an id as how far down the
 * list it got.
 */
const homeOf = (count) => ({
  status: 'success',
  msg: '',
  data: { cosos: Array.from({ length: count }, (_, i) => venue(i + 1)), cosohot: [], danhgiacode: 0 },
  diachis: [],
  settings,
  giovangs: [],
});

const contextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
};

async function throttle(context, page, { cpu, latencyMs, mbits }) {
  const cdp = await context.newCDPSession(page);
  // A rate of 4 makes the processor four times slower, and 1 leaves it at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Without a latency the network is left alone; scrollList() passes only cpu.
  if (latencyMs !== undefined) {
    await cdp.send('Network.enable');
    // Throughput is wanted in bytes per second: 10 Mbit/s becomes 10,000,000 / 8 = 1,250,000.
    const bytesPerSecond = (mbits * 1_000_000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return cdp;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the middle two: [4,
 * 1, 3, 2] gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/** One start: the times at which each selector is first drawn, and what was fetched before. */
async function start(browser, url, selectors, conditions) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(watchFor, selectors);
  if (conditions) await throttle(context, page, conditions);
  await page.goto(url);
  const seen = await seenAll(page, Object.keys(selectors));
  const result = await page.evaluate(() => {
    const fetched = performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      end: e.responseEnd,
      raw: e.decodedBodySize,
      sent: e.encodedBodySize,
    }));
    const scripts = [...document.querySelectorAll('script[src]')].map(
      (s) => new URL(s.src, location.href).href,
    );
    return { fetched, scripts };
  });
  await context.close();
  return { seen, ...result };
}

async function startups(browser) {
  const appUrl = `http://${host}:${ports.app}/`;
  const blankUrl = `http://${host}:${ports.blank}/`;
  const appSelectors = {
    tabBar: '[data-testid="tab-Home"]',
    tabIcons: { iconsIn: '[data-testid^="tab-"]' },
    firstCard: '[data-testid^="venue-card-"]',
  };
  const blankSelectors = { firstText: '[data-testid="first-text"]' };
  const out = {};
  let sizes;
  for (const [name, conditions] of [
    ['no throttling', undefined],
    [`CPU ${THROTTLED.cpu}× with ${THROTTLED.latencyMs} ms / ${THROTTLED.mbits} Mbit/s`, THROTTLED],
  ]) {
    const app = [];
    const blank = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await start(browser, appUrl, appSelectors, conditions);
      app.push(a);
      blank.push(await start(browser, blankUrl, blankSelectors, conditions));
      sizes ??= a;
    }
    const tab = median(app.map((r) => r.seen.tabBar));
    const icons = median(app.map((r) => r.seen.tabIcons));
    const card = median(app.map((r) => r.seen.firstCard));
    const text = median(blank.map((r) => r.seen.firstText));
    out[name] = { tab, icons, card, text };
    console.log(
      `  ${name}: blank app's first text ${ms(text)} (the reference); tab bar with its icons ${ms(icons)} = ${ratio(icons, text)}; ` +
        `first card ${ms(card)} = ${ratio(card, text)}; tab bar's buttons alone ${ms(tab)} = ${ratio(tab, text)}`,
    );
  }
  return { out, sizes };
}

function printSizes({ seen, fetched, scripts }) {
  // responseEnd and the card's time both count from the same navigation start, so they compare
  // directly.
  const beforeCard = fetched.filter((f) => f.end <= seen.firstCard);
  const entry = fetched.filter((f) => scripts.includes(f.url));
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  console.log(
    `  entry JavaScript (${entry.length} scripts of index.html): ${kb(sum(entry, 'raw'))} raw, ${kb(sum(entry, 'sent'))} as sent` +
      ` (target ≤ 200 KB compressed: ${sum(entry, 'sent') <= 200 * 1024 ? 'met' : 'NOT met'})`,
  );
  const js = beforeCard.filter((f) => /\.js(\?|$)/.test(f.url));
  console.log(
    `  all JavaScript before the first card: ${js.length} files, ${kb(sum(js, 'raw'))} raw, ${kb(sum(js, 'sent'))} as sent`,
  );
  const fonts = beforeCard.filter((f) => /\.(ttf|otf|woff2?)(\?|$)/.test(f.url));
  for (const f of fonts) {
    // Takes the file name from the address and cuts a 32-digit hexadecimal hash between dots, so
    // name.<hash>.ttf prints as name.ttf.
    const name = f.url
      .split('/')
      .pop()
      .replace(/\.[0-9a-f]{32}\./, '.');
    console.log(
      `  font before the first card: ${name} ${kb(f.raw)} raw, ${kb(f.sent)} as sent (target ≤ 200 KB: ${f.sent <= 200 * 1024 ? 'met' : 'NOT met'})`,
    );
  }
  if (fonts.length === 0) console.log('  no font fetched before the first card');
}

// The home list scrolled at a steady speed (distance from elapsed time, not from frames), up and
// down between its ends, for `seconds`; frame times from requestAnimationFrame in the page.
async function scrollList(browser, cpu, seconds) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`http://${host}:${ports.app}/`);
  await page.locator('[data-testid^="venue-card-"]').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  // Slowing starts only after the first card and a short settling time, so loading runs at full
  // speed and only the scrolling is measured under it.
  await throttle(context, page, { cpu });
  const result = await page.evaluate(
    async ({ seconds, speed }) => {
      let scroller = document.querySelector('[data-testid="home-list"]');
      // The test id may sit on a wrapper, so this walks down through first children to the element
      // that overflows and can scroll.
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
      ) {
        scroller = scroller.firstElementChild;
      }
      if (!scroller) throw new Error('no scrolling element under home-list');
      // Drops the long tasks of loading. The array is emptied in place because the observer keeps
      // pushing to it.
      window.__longTasks.length = 0;
      const stamps = [];
      let blankFrames = 0;
      let furthest = 0;
      const box = scroller.getBoundingClientRect();
      const started = performance.now();
      await new Promise((done) => {
        const step = (now) => {
          stamps.push(now);
          // a frame drawn fast but with no row where the member looks is no frame kept
          let shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // Climbs from the element at the middle of the list to a row whose test id is venue- and
          // digits; running out of parents leaves null, a blank frame. slice(6) below cuts
          // "venue-", so venue-412 gives 412.
          while (shown && !/^venue-\d+$/.test(shown.getAttribute('data-testid') ?? ''))
            shown = shown.parentElement;
          if (!shown) blankFrames++;
          else furthest = Math.max(furthest, Number(shown.getAttribute('data-testid').slice(6)));
          const elapsed = now - started;
          if (elapsed >= seconds * 1000) return done();
          // Read again at each frame because the list's height can change as rows are drawn; the
          // minimum of 1 keeps the remainder below from dividing by zero.
          const range = Math.max(1, scroller.scrollHeight - scroller.clientHeight);
          const travelled = (elapsed / 1000) * speed;
          // Folds the distance into a down-and-up lap. With a range of 6000 px, 4 s gives 6000,
          // the bottom; 6 s gives 9000, which is past it, so scrollTop is 12000 − 9000 = 3000 on
          // the way up. A late frame jumps further instead of slowing the scroll.
          const lap = travelled % (2 * range);
          scroller.scrollTop = lap <= range ? lap : 2 * range - lap;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // n timestamps give n − 1 frame times; after slice(1), stamps[i] is the one before t.
      const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
      return { frames, longTasks: [...window.__longTasks], blankFrames, furthest };
    },
    { seconds, speed: 1500 },
  );
  await context.close();
  const vsync = 1000 / 60;
  // Counts the 60 Hz refreshes each frame took up, at least one. Frames of 16.7, 50 and 16.7 ms
  // fill 1 + 3 + 1 = 5 slots with 3 frames, so 2 are dropped, 40 %.
  const slots = result.frames.reduce((n, f) => n + Math.max(1, Math.round(f / vsync)), 0);
  const dropped = slots - result.frames.length;
  const sorted = [...result.frames].sort((a, b) => a - b);
  // For 100 frames the index is floor(0.95 × 99) = 94, the 95th shortest.
  const p95 = sorted[Math.floor(0.95 * (sorted.length - 1))];
  return {
    dropped: dropped / slots,
    p95,
    frames: result.frames.length,
    longTasks: result.longTasks.length,
    longTaskMs: result.longTasks.reduce((a, b) => a + b, 0),
    blank: result.blankFrames / Math.max(1, result.frames.length + 1),
    furthest: result.furthest,
  };
}

async function lighthouse(url, label) {
  const bin = join(root, 'node_modules/.bin/lighthouse');
  if (!existsSync(bin)) {
    console.log(`  ${label}: Lighthouse is not installed (npm install puts it in the dev dependencies)`);
    return undefined;
  }
  const out = join(root, '.bench', `lighthouse-${label}.json`);
  const chrome = chromiumPath();
  // The child must run asynchronously: the static servers live in this process, and spawnSync
  // would block them while Lighthouse waits for the page.
  const done = await new Promise((ok) => {
    const child = spawn(
      bin,
      [
        url,
        '--quiet',
        '--only-categories=performance,accessibility',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${out}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chrome } },
    );
    child.on('exit', (code) => ok(code));
  });
  // The exit code is checked as well as the file, since a report from an earlier run may still lie
  // at the same path.
  if (done !== 0 || !existsSync(out)) {
    console.log(`  ${label}: Lighthouse did not finish (exit ${done})`);
    return undefined;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing or null score becomes 0.
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: report.audits['largest-contentful-paint']?.numericValue,
  };
}

function runScript(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // A failing script is only reported, so the parts after it still run.
  if (done.status !== 0) console.log(`  (${label} ended with status ${done.status})`);
}

async function main() {
  console.log(
    `Benchmarks of ${new Date().toISOString()} on ${(await import('node:os')).cpus().length} processors, load average ${(
      await import('node:os')
    )
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  const built = existsSync(join(appDist, 'index.html')) && existsSync(join(blankDir, 'dist', 'index.html'));
  if (
    (wants('start') || wants('list') || wants('lighthouse')) &&
    !(process.env.BENCH_SKIP_BUILD === '1' && built)
  ) {
    console.log('Building the web export and the blank app…');
    buildApp();
    buildBlankApp(blankDir);
  }
  if (wants('phone')) {
    console.log('\n== Phone bundles (expo export, Hermes bytecode) against the blank app');
    await phoneBundles();
  }
  if (!(wants('start') || wants('list') || wants('lighthouse'))) return runRest();
  const startHome = homeOf(15);
  const listHome = homeOf(VENUES);
  // the answers are read at each request: the list bench swaps in the long home
  const answers = {
    '/api/getsetting': { status: 'success', msg: '', settings },
    '/api/home': startHome,
    '/api/morehome': { status: 'success', msg: '', cosos: [] },
  };
  const api = await serveAnswers(answers, ports.api);
  const app = await serveWeb(appDist, ports.app, host);
  const blank = await serveWeb(join(blankDir, 'dist'), ports.blank, host);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    if (wants('start')) {
      console.log(
        `\n== Start-up, median of ${RUNS} interleaved runs each (app with 15 venues, blank app with one text)`,
      );
      const { sizes } = await startups(browser);
      console.log('\n== What the first screen fetches (first unthrottled run)');
      printSizes(sizes);
    }
    if (wants('list')) {
      answers['/api/home'] = listHome;
      console.log(`\n== Home list of ${VENUES} venues scrolled at 1500 px/s for ${SCROLL_SECONDS} s`);
      for (const cpu of [1, 4]) {
        const r = await scrollList(browser, cpu, SCROLL_SECONDS);
        console.log(
          `  CPU ${cpu}×: ${(r.dropped * 100).toFixed(1)}% of frames dropped, p95 frame ${r.p95.toFixed(1)} ms = ${ratio(r.p95, 1000 / 60)} the 16.7 ms frame, ` +
            `${r.frames} frames drawn, ${r.longTasks} long tasks (${Math.round(r.longTaskMs)} ms), ` +
            `${(r.blank * 100).toFixed(1)}% of frames with no row mid-screen, reached venue ${r.furthest}` +
            (cpu === 4
              ? ` (target ≤ 5% and ≤ 33 ms: ${r.dropped <= 0.05 && r.p95 <= 33 ? 'met' : 'NOT met'})`
              : ''),
        );
      }
      answers['/api/home'] = startHome;
    }
    if (wants('lighthouse')) {
      console.log("\n== Lighthouse, mobile (its own slow-phone emulation), on the project's static server");
      const a = await lighthouse(`http://${host}:${ports.app}/`, 'app');
      const b = await lighthouse(`http://${host}:${ports.blank}/`, 'blank');
      if (b)
        console.log(
          `  blank app (the reference): performance ${b.performance}, accessibility ${b.accessibility}, LCP ${ms(b.lcp)}`,
        );
      if (a)
        console.log(
          `  app: performance ${a.performance}` +
            (b ? ` = ${ratio(a.performance, b.performance)}` : '') +
            `, accessibility ${a.accessibility}` +
            (b ? ` = ${ratio(a.accessibility, b.accessibility)}` : '') +
            `, LCP ${ms(a.lcp)}` +
            (b ? ` = ${ratio(a.lcp, b.lcp)}` : '') +
            ' (targets ≥ 90 and ≥ 95)',
        );
    }
  } finally {
    await browser.close();
    api.close();
    app.close();
    blank.close();
  }
  runRest();
}

function runRest() {
  if (wants('server'))
    runScript('API server against a bare Fastify route', 'npm', ['run', '--silent', 'bench:server']);
  for (const [label, file] of [
    ['Golden-hour screen', 'scripts/bench-giovang.mjs'],
    ['Repeat visit of the installed web app', 'scripts/bench-repeat.mjs'],
  ]) {
    if (wants('others') && existsSync(join(root, file)))
      runScript(label, process.execPath, [file], { BENCH_DIST: appDist });
  }
}

// Any error that reaches here, such as a start that times out, ends the run with status 1 after
// the finally block has closed what it opened.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
