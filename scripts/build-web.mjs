// Static web export of the app into dist/ (or --out <dir>) as an installable web app, then the
// bundle's size figures. Build settings come from the environment (EXPO_PUBLIC_*; see
// .env.example). --no-service-worker leaves the worker out (the journeys' build, whose pages
// must reach the network for every file).
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';

import { addCompileHints } from './lib/compileHints.mjs';
import { precompress } from './lib/compress.mjs';
import { writeWebHeaders } from './lib/headers.mjs';
import { addWebAppTags, apiOriginOf, writeServiceWorker } from './lib/pwa.mjs';
import { addFontPreloads } from './lib/startFonts.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist';
const extra = args.includes('--clear') ? ['--clear'] : [];
const serviceWorker = !args.includes('--no-service-worker');

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...extra], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // the start's script keeps only the exports the app uses
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// before the worker's list and the compressed copies, which must hold the scripts as they ship
addCompileHints(out);
// the fonts' hashed addresses are known only now, from the start's scripts
addFontPreloads(out);
const apiOrigin = apiOriginOf();
addWebAppTags(out, { serviceWorker, apiOrigin });
// from the finished index.html, whose inline scripts (if any) the policy names by hash
writeWebHeaders(out);

// After every other file, so that its precache list holds the export as it ships.
if (serviceWorker) {
  const { count, size } = await writeServiceWorker(out, { apiOrigin });
  console.log(`Service worker: ${count} files precached, ${size} B`);
}

// last, so that it covers every file the steps above wrote
const sizes = precompress(out);

const total = { raw: 0, br: 0, gzip: 0, files: 0 };
for (const { file, raw, br, gzip } of sizes) {
  // the worker is no part of what a page loads
  if (!file.endsWith('.js') || relative(out, file) === 'sw.js') continue;
  total.raw += raw;
  total.br += br;
  total.gzip += gzip;
  total.files++;
  console.log(`  ${relative(out, file)}: ${raw} B raw, ${gzip} B gzip, ${br} B brotli`);
}
console.log(
  `JavaScript total: ${total.raw} B raw, ${total.gzip} B gzip, ${total.br} B brotli (${total.files} files)`,
);
