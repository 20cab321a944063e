// Bundles the app for both phones as a release would (`expo export`, Hermes bytecode) into a
// scratch folder, both platforms at once: a module that resolves only on the web fails here.
// The maps key is set to a value no bundle may hold (only the native configuration reads it);
// nor may a bundle hold the default key, as one importing the native settings would.
//   node scripts/phone-bundles.mjs [--keep]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

const root = resolve(import.meta.dirname, '..');
const PLATFORMS = ['android', 'ios'];
const MAPS_API_KEY = 'AIzaSyPhoneBundleCheck-notInAnyBundle-0';
const { NATIVE_DEFAULTS } = await tsImport('../app/nativeBuildSettings.ts', import.meta.url);
const KEYS = [MAPS_API_KEY, NATIVE_DEFAULTS.MAPS_API_KEY];
const keep = process.argv.includes('--keep');
const scratch = mkdtempSync(join(tmpdir(), 'tolvani-phone-'));

function exportFor(platform) {
  const started = Date.now();
  return new Promise((done) => {
    let output = '';
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(scratch, platform),
      ],
      {
        cwd: root,
        env: { ...process.env, MAPS_API_KEY, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => done({ platform, status, output, seconds: (Date.now() - started) / 1000 }));
  });
}

/** The export's bundles: Hermes bytecode files under _expo/static/js/<platform>/. */
function bundles(platform) {
  const folder = join(scratch, platform, '_expo/static/js', platform);
  try {
    return readdirSync(folder).map((f) => join(folder, f));
  } catch {
    return [];
  }
}

let ok = true;
try {
  for (const { platform, status, output, seconds } of await Promise.all(PLATFORMS.map(exportFor))) {
    const files = bundles(platform);
    const hermes = files.filter((f) => f.endsWith('.hbc'));
    const leaks = files.filter((f) => KEYS.some((key) => readFileSync(f).includes(key)));
    const size = hermes.reduce((sum, f) => sum + readFileSync(f).length, 0);
    const passed = status === 0 && hermes.length > 0 && leaks.length === 0;
    console.log(
      `${platform}: exit ${status}, ${hermes.length} Hermes bundle(s), ${(size / 1e6).toFixed(2)} MB, ${seconds.toFixed(1)} s` +
        (leaks.length ? ', HOLDS THE MAPS KEY' : ''),
    );
    if (!passed) {
      if (status !== 0) console.log(output);
      if (status === 0 && hermes.length === 0)
        console.log('  no .hbc bundle: the export is not Hermes bytecode');
      ok = false;
    }
  }
} finally {
  if (keep) console.log(`exports kept in ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
