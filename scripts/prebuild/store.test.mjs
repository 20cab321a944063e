// The generated native projects are what a store listing shows: the app's own icons and splash
// (never Expo's defaults), only the permissions the app uses, and iOS's region, localisation,
// export-compliance key and privacy manifest. Run by scripts/prebuild-check.mjs.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { dir, iosApp, readManifest, readPlist } from './native.mjs';
import { colours, decode } from './pictures.mjs';

/**
 * The first '..' drops the file name and the other two leave prebuild and scripts:
 * /repo/scripts/prebuild/store.test.mjs gives /repo.
 */
const root = resolve(fileURLToPath(import.meta.url), '../../..');
const { BRAND_BLUE } = await tsImport('../../server/src/sites/brand.ts', import.meta.url);
/**
 * Skips the leading '#' and reads three pairs of hex digits, so '#1080ff' would give [16, 128,
 * 255]. A short form such as '#18f' would not parse into three channels.
 */
const THEME = [1, 3, 5].map((i) => parseInt(BRAND_BLUE.slice(i, i + 2), 16));
const res = join(dir, 'android/app/src/main/res');

/**
 * entry.parentPath is the folder that holds the entry, so nested files come back with their full
 * path. A missing folder throws.
 */
const files = (folder) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
/**
 * Compares bytes, not looks: the same picture encoded again gets another hash.
 */
const hash = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

// Expo's default pictures: those of the project template that prebuild starts from.
const template = mkdtempSync(join(tmpdir(), 'tolvani-template-'));
after(() => rmSync(template, { recursive: true, force: true }));
const untar = spawnSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', template]);
// spawnSync does not throw when the command fails. The status is null when tar could not start,
// which this test catches as well.
if (untar.status !== 0) throw new Error(`could not unpack the project template: ${untar.stderr}`);
/**
 * Hashes are taken while the module loads, so the tests no longer need the unpacked folder.
 * Identical files collapse into one entry, so the size counts distinct pictures.
 */
const DEFAULT_PICTURES = new Set(
  files(template)
    .filter((f) => /\.(png|webp|jpe?g)$/.test(f))
    .map(hash),
);

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Five densities times four names make 20 paths, relative to res.
 */
const ANDROID_ICONS = DENSITIES.flatMap((d) =>
  ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
    (name) => `mipmap-${d}/${name}.webp`,
  ),
);
const ANDROID_SPLASH = DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`);

test('no launcher icon or splash picture is one of Expo’s defaults', () => {
  // With an empty set the loop below would pass for any picture, so the set has to be filled
  // first.
  assert.ok(DEFAULT_PICTURES.size >= 10, 'the template’s default pictures were not found');
  const app = iosApp();
  const pictures = [
    ...[...ANDROID_ICONS, ...ANDROID_SPLASH].map((f) => join(res, f)),
    ...files(join(app, 'Images.xcassets')).filter((f) => f.endsWith('.png')),
  ];
  for (const file of pictures) {
    assert.ok(existsSync(file), `missing ${relative(dir, file)}`);
    assert.ok(!DEFAULT_PICTURES.has(hash(file)), `${relative(dir, file)} is Expo's default`);
  }
});

// The logo is the white lotus, on the theme colour or on transparency where the theme colour
// is a layer of its own (the adaptive icon's background, the splash's colour).
test('the launcher icons and splash pictures are the logo in the theme’s colours', async () => {
  const app = iosApp();
  // Pictures that carry the background in themselves: the theme colour must be part of their
  // pixels.
  const onTheme = [
    ...DENSITIES.flatMap((d) => [`mipmap-${d}/ic_launcher.webp`, `mipmap-${d}/ic_launcher_round.webp`]).map(
      (f) => join(res, f),
    ),
    join(app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  ];
  // Pictures laid over a separate colour layer: their background must stay transparent.
  const onNothing = [
    ...DENSITIES.flatMap((d) => [
      `mipmap-${d}/ic_launcher_foreground.webp`,
      `mipmap-${d}/ic_launcher_monochrome.webp`,
      `drawable-${d}/splashscreen_logo.png`,
    ]).map((f) => join(res, f)),
    ...files(join(app, 'Images.xcassets/SplashScreenLogo.imageset')).filter((f) => f.endsWith('.png')),
  ];
  for (const file of onTheme) {
    // The four shares can add up to less than 1: half-transparent pixels (alpha 16 to 239) fall in
    // none of them but still count in the total.
    const share = colours(await decode(file), THEME);
    const name = relative(dir, file);
    assert.ok(share.near > 0.3, `${name}: ${JSON.stringify(share)}`);
    // small sizes blend the edges of the white into opaque in-between colours
    assert.ok(share.white > 0.05 && share.other < 0.12, `${name}: ${JSON.stringify(share)}`);
  }
  for (const file of onNothing) {
    const share = colours(await decode(file), THEME);
    const name = relative(dir, file);
    assert.ok(share.transparent > 0.3 && share.white > 0.02, `${name}: ${JSON.stringify(share)}`);
    // Hardly any opaque pixel may be other than white. In a 100×100 picture 49 of them pass and 50
    // fail, as 50 / 10000 is not below 0.005.
    assert.ok(share.near + share.other < 0.005, `${name}: ${JSON.stringify(share)}`);
  }
});

test('the adaptive icon has its monochrome layer, and the icon and splash the theme colour', () => {
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  for (const name of ['iconBackground', 'splashscreen_background']) {
    // The flag 'i' lets the hex digits differ in case from BRAND_BLUE.
    assert.match(colors, new RegExp(`<color name="${name}">${BRAND_BLUE}</color>`, 'i'), name);
  }
  const set = JSON.parse(
    readFileSync(join(iosApp(), 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
  );
  // The components are fractions of 1, so they are scaled before the comparison: 0.502 × 255 =
  // 128.01 rounds to 128. Only the first entry of the colour set is read.
  const { red, green, blue } = set.colors[0].color.components;
  assert.deepEqual(
    [red, green, blue].map((c) => Math.round(Number(c) * 255)),
    THEME,
  );
});

// Where each one comes from is in docs/architecture.md ("Permissions").
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION', // location
  'android.permission.ACCESS_FINE_LOCATION', // location
  'android.permission.ACCESS_NETWORK_STATE', // internet: whether there is a connection
  'android.permission.INTERNET', // internet
  'android.permission.VIBRATE', // vibration
];
/**
 * The app's manifest must mark exactly these with tools:node="remove", which makes the manifest
 * merger drop them even when a library asks for them.
 */
const BLOCKED = [
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

const modules = join(root, 'node_modules');
const packages = readdirSync(modules, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
  .flatMap(({ name }) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );

/** Permissions of the libraries' own manifests, which the Android build merges into the app's. */
function libraryPermissions() {
  return packages.flatMap((name) => {
    const manifest = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) return [];
    // [^>]* also crosses line breaks, so a tag whose attributes stand on several lines is found.
    return [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
  });
}

test('Android: the final permissions are exactly location, internet and vibration', async () => {
  const manifest = await readManifest();
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  assert.deepEqual([...removed].sort(), [...BLOCKED].sort());
  // Follows the merge: if the app lists INTERNET and removes WRITE_SETTINGS while a library asks
  // for WRITE_SETTINGS and VIBRATE, INTERNET and VIBRATE remain. The set absorbs permissions that
  // several manifests repeat.
  const granted = new Set(
    [...entries.map((p) => p.$['android:name']), ...libraryPermissions()].filter((p) => !removed.includes(p)),
  );
  // PERMISSIONS is compared as written, so it must stay in alphabetical order. A library update
  // that brings a new permission fails here until it is listed or blocked.
  assert.deepEqual([...granted].sort(), PERMISSIONS);
});

test('iOS: Vietnamese as the development region and only localisation, the export key', () => {
  const info = readPlist(join(iosApp(), 'Info.plist'));
  assert.equal(info.CFBundleDevelopmentRegion, 'vi');
  assert.deepEqual(info.CFBundleLocalizations, ['vi']);
  // The comparison is strict, so a missing key fails too.
  assert.equal(info.ITSAppUsesNonExemptEncryption, false);
});

/**
 * Every required-reason API a library with iOS code declares, as "category reason" (the maps
 * library's Google bundle is left out: iOS draws Apple's map).
 */
function libraryReasons() {
  // The paths are still relative to the package while they are filtered, so 'node_modules' matches
  // only nested dependencies. Joining them with the modules folder first would drop every file.
  const found = packages
    .filter((name) => readdirSync(join(modules, name)).some((f) => f === 'ios' || f.endsWith('.podspec')))
    .flatMap((name) =>
      readdirSync(join(modules, name), { recursive: true })
        .filter(
          (f) =>
            f.endsWith('PrivacyInfo.xcprivacy') &&
            !f.includes('node_modules') &&
            !f.includes('GoogleMapsPrivacy'),
        )
        .map((f) => join(modules, name, f)),
    );
  assert.ok(found.length > 0, 'no library privacy manifest found');
  // One entry per pair of API and reason, since a library may give several reasons for one API. A
  // manifest without the list adds nothing.
  return found.flatMap((file) =>
    (readPlist(file).NSPrivacyAccessedAPITypes ?? []).flatMap((api) =>
      api.NSPrivacyAccessedAPITypeReasons.map((reason) => `${api.NSPrivacyAccessedAPIType} ${reason}`),
    ),
  );
}

test('iOS: the privacy manifest declares every required-reason API the libraries declare', () => {
  const manifest = readPlist(join(iosApp(), 'PrivacyInfo.xcprivacy'));
  assert.equal(manifest.NSPrivacyTracking, false);
  // Built in the same "category reason" form as libraryReasons(), so that the two can be matched
  // as plain strings.
  const declared = new Set(
    manifest.NSPrivacyAccessedAPITypes.flatMap((api) =>
      api.NSPrivacyAccessedAPITypeReasons.map((reason) => `${api.NSPrivacyAccessedAPIType} ${reason}`),
    ),
  );
  // These four are required even if no library names them. The check runs one way only: reasons
  // the app declares beyond this list do not fail it.
  for (const reason of [
    'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
    'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
    'NSPrivacyAccessedAPICategorySystemBootTime 35F9.1',
    'NSPrivacyAccessedAPICategoryDiskSpace E174.1',
    ...libraryReasons(),
  ]) {
    assert.ok(declared.has(reason), `the privacy manifest lacks ${reason}`);
  }
});
