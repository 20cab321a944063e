// The generated native projects carry the maps key, the position texts in Vietnamese, the push
// service's extension and entitlements, and no background position. Run by
// scripts/prebuild-check.mjs.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';
import { tsImport } from 'tsx/esm/api';

import { dir, iosApp, readManifest, readPlist, variantDirs } from './native.mjs';

const { readNativeBuildSettings, VARIANTS } = await tsImport(
  '../../app/nativeBuildSettings.ts',
  import.meta.url,
);
const native = readNativeBuildSettings(process.env);
const ios = (file) => join(iosApp(), file);

test('Android: the maps key from the build settings, the fine position, nothing in the background', async () => {
  const manifest = await readManifest();
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const key = (application['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  assert.equal(key?.$['android:value'], native.mapsApiKey);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  assert.ok(permissions.includes('android.permission.ACCESS_FINE_LOCATION'));
  assert.ok(!permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
});

test('iOS: every position text is Vietnamese, and the push service can wake the app', () => {
  const info = readPlist(ios('Info.plist'));
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ]) {
    assert.match(info[key] ?? '', /vị trí của bạn/, key);
  }
  assert.equal(info.NSLocationTemporaryUsageDescriptionDictionary, undefined);
  assert.equal(info.NSMotionUsageDescription, undefined);
  // secure storage is used without biometrics: no Face ID text, which would be in English
  assert.equal(info.NSFaceIDUsageDescription, undefined);
  assert.ok(!(info.UIBackgroundModes ?? []).includes('location'));
  assert.ok((info.UIBackgroundModes ?? []).includes('remote-notification'));
});

test('iOS: the notification service extension', () => {
  assert.ok(existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension')));
});

// The sandbox only for development builds; the identifiers and the name tell the three apart.
test('each APP_VARIANT: its push environment, bundle identifier, package and name', () => {
  assert.deepEqual(Object.keys(variantDirs).sort(), Object.keys(VARIANTS).sort());
  const expected = {
    development: ['development', 'vn.tolvani.app.dev', 'Tolvani Dev'],
    preview: ['production', 'vn.tolvani.app.preview', 'Tolvani Preview'],
    production: ['production', 'vn.tolvani.app', 'Tolvani'],
  };
  for (const [variant, projectDir] of Object.entries(variantDirs)) {
    const [push, id, name] = expected[variant];
    const app = iosApp(projectDir);
    const entitlements = readdirSync(app).find((f) => f.endsWith('.entitlements'));
    assert.equal(readPlist(join(app, entitlements))['aps-environment'], push, variant);
    const info = readPlist(join(app, 'Info.plist'));
    assert.equal(info.CFBundleDisplayName, name, variant);
    const pbxproj = readdirSync(join(projectDir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
    assert.match(
      readFileSync(join(projectDir, 'ios', pbxproj, 'project.pbxproj'), 'utf8'),
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${id.replaceAll('.', '\\.')}"?;`),
      variant,
    );
    const gradle = readFileSync(join(projectDir, 'android/app/build.gradle'), 'utf8');
    assert.equal(/applicationId '([^']+)'/.exec(gradle)?.[1], id, variant);
    const strings = readFileSync(join(projectDir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, new RegExp(`<string name="app_name">${name}</string>`), variant);
    assert.equal(basename(app), name.replaceAll(' ', ''), variant);
  }
});
