// What the benchmarks share: running a build step, the blank app they set the app against, and
// the in-page watch that times the frames that first show things.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addCompileHints } from './compileHints.mjs';
import { precompress } from './compress.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/** Runs a build step quietly (its errors still show); throws when it fails. */
export function run(command, args, cwd, env = {}) {
  const done = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * An Expo app of the same installed versions that draws one text (test id first-text): what the
 * platform itself costs before any app code. Exported into <dir>/dist with every advantage the
 * app's build takes: only the exports used kept, the compile hint on the scripts index.html
 * loads, compressed copies beside the files for the project's server.
 */
export function buildBlankApp(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    '{ "name": "blank-start", "private": true, "main": "index.js" }\n',
  );
  writeFileSync(
    join(dir, 'app.json'),
    '{ "expo": { "name": "blank", "slug": "blank", "web": { "bundler": "metro", "output": "single", "lang": "vi" } } }\n',
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      '',
      "registerRootComponent(() => createElement(Text, { testID: 'first-text' }, 'Tolvani'));",
      '',
    ].join('\n'),
  );
  run(join(root, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', 'dist'], dir, {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
  addCompileHints(join(dir, 'dist'));
  precompress(join(dir, 'dist'));
}

/**
 * In the page from its first script on (page.addInitScript): for each name, the time since
 * navigation at the frame that first shows its target, in window.__seen. A target is a CSS
 * selector (shown when an element matches), or `{ iconsIn: selector }`: every element that
 * matches holds icon glyphs (elements drawn in a font of an @font-face rule), each glyph's font
 * has loaded and its box is not empty. That frame is the one requested once the condition holds,
 * checked at every change of the document and every font load.
 */
export function watchFor(targets) {
  const seen = {};
  window.__seen = seen;
  const familyOf = (el) =>
    getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim().toLowerCase();
  const iconsDrawn = (selector) => {
    const holders = [...document.querySelectorAll(selector)];
    if (holders.length === 0) return false;
    const faces = new Map(
      [...document.fonts].map((face) => [face.family.replace(/["']/g, '').toLowerCase(), face]),
    );
    return holders.every((holder) => {
      const glyphs = [...holder.querySelectorAll('*')].filter((el) => faces.has(familyOf(el)));
      return (
        glyphs.length > 0 &&
        glyphs.every((el) => {
          const box = el.getBoundingClientRect();
          return faces.get(familyOf(el)).status === 'loaded' && box.width > 0 && box.height > 0;
        })
      );
    });
  };
  const shown = (target) =>
    typeof target === 'string' ? document.querySelector(target) !== null : iconsDrawn(target.iconsIn);
  const look = () => {
    for (const [name, target] of Object.entries(targets)) {
      if (seen[name] === undefined && shown(target)) {
        seen[name] = null;
        requestAnimationFrame(() => (seen[name] = performance.now()));
      }
    }
    return Object.keys(seen).length === Object.keys(targets).length;
  };
  if (look()) return;
  const observer = new MutationObserver(() => look() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
  document.fonts.addEventListener('loadingdone', look);
}

/** Waits until watchFor has a time for every name; returns them. */
export async function seenAll(page, names, timeout = 120_000) {
  await page.waitForFunction(
    (list) => list.every((name) => typeof window.__seen?.[name] === 'number'),
    names,
    { timeout },
  );
  return page.evaluate(() => ({ ...window.__seen }));
}
