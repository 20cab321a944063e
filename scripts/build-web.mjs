// Static web export of the app into dist/ (or --out <dir>), then the bundle's size figures.
// Build settings come from the environment (EXPO_PUBLIC_*; see .env.example).
import { spawnSync } from 'node:child_process';
import { relative } from 'node:path';

import { precompress } from './lib/compress.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist';
const extra = args.includes('--clear') ? ['--clear'] : [];

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...extra], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// last, so that it covers every file the steps above wrote
const sizes = precompress(out);

const total = { raw: 0, br: 0, gzip: 0, files: 0 };
for (const { file, raw, br, gzip } of sizes) {
  if (!file.endsWith('.js')) continue;
  total.raw += raw;
  total.br += br;
  total.gzip += gzip;
  total.files++;
  console.log(`  ${relative(out, file)}: ${raw} B raw, ${gzip} B gzip, ${br} B brotli`);
}
console.log(
  `JavaScript total: ${total.raw} B raw, ${total.gzip} B gzip, ${total.br} B brotli (${total.files} files)`,
);
