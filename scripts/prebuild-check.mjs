// Generates the native projects (`expo prebuild --no-install`, android then ios) in a scratch
// copy of the repo for each APP_VARIANT, fails when a prebuild fails or prints a warning, then
// runs the tests in scripts/prebuild/ against what it generated (PREBUILD_DIR names the copy of
// the variant this environment sets, development when none; PREBUILD_VARIANT_DIRS every
// variant's, as JSON). The work tree itself is never touched. Options after the script's own go
// to `node --test` (reporters).
//   node scripts/prebuild-check.mjs [--keep] [node --test options]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
const testArgs = args.filter((arg) => arg !== '--keep');
export const PLATFORMS = ['android', 'ios'];
const VARIANTS = ['development', 'preview', 'production'];
const variant = process.env.APP_VARIANT?.trim() || 'development';

// Expo's warnings start with one of these (e.g. "» android: userInterfaceStyle: Install
// expo-system-ui ..."); "warn" catches the plain ones.
const WARNING = /(^|\s)(»|⚠|warn(ing)?\b)/i;

/** The repo's files as git sees them (tracked, and new ones not ignored); every file without git. */
function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status === 0) return listed.stdout.split('\0').filter((f) => f && existsSync(join(root, f)));
  const skip = new Set(['node_modules', '.git', '.tools', '.expo', 'android', 'ios', 'test-results']);
  const walk = (dir) =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      if (skip.has(entry.name) || entry.name.startsWith('dist')) return [];
      return entry.isDirectory() ? walk(path) : [path];
    });
  return walk('');
}

function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-prebuild-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, platform, appVariant) {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        APP_VARIANT: appVariant,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  writeFileSync(join(dir, `prebuild-${platform}.log`), output);
  const warnings = output.split('\n').filter((line) => WARNING.test(line));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `prebuild ${platform} (${appVariant}): exit ${run.status}, ${warnings.length} warnings, ${seconds} s`,
  );
  for (const line of warnings) console.log(`  ${line.trim()}`);
  if (run.status !== 0) console.log(output);
  return run.status === 0 && warnings.length === 0;
}

const dirs = Object.fromEntries(VARIANTS.map((name) => [name, scratchCopy()]));
const dir = dirs[variant];
let ok = true;
try {
  if (!dir) throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}: "${variant}"`);
  for (const [name, variantDir] of Object.entries(dirs)) {
    for (const platform of PLATFORMS) ok = prebuild(variantDir, platform, name) && ok;
  }
  const tests = spawnSync(
    process.execPath,
    [
      '--test',
      ...testArgs,
      ...readdirSync(join(root, 'scripts/prebuild'))
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => join(root, 'scripts/prebuild', f)),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_VARIANT: variant,
        PREBUILD_DIR: dir,
        PREBUILD_VARIANT_DIRS: JSON.stringify(dirs),
      },
    },
  );
  ok = tests.status === 0 && ok;
} finally {
  for (const [name, variantDir] of Object.entries(dirs)) {
    if (keep) console.log(`native projects (${name}) kept in ${variantDir}`);
    else rmSync(variantDir, { recursive: true, force: true });
  }
}
process.exit(ok ? 0 : 1);
