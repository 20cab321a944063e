// Static web export of the app into dist/ (or --out <dir>), then the bundle's size figures.
// Build settings come from the environment (EXPO_PUBLIC_*; see .env.example).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const out = outIndex >= 0 ? args[outIndex + 1] : 'dist';
const extra = args.includes('--clear') ? ['--clear'] : [];

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...extra], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.js')) files.push(path);
  }
};
walk(out);

let raw = 0;
let gzip = 0;
for (const file of files) {
  const data = readFileSync(file);
  const zipped = gzipSync(data, { level: 6 }).length;
  raw += data.length;
  gzip += zipped;
  console.log(`  ${relative(out, file)}: ${data.length} B raw, ${zipped} B gzip`);
}
console.log(`JavaScript total: ${raw} B raw, ${gzip} B gzip (${files.length} files)`);
