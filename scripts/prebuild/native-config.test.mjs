// The generated native projects carry the maps key, the position texts in Vietnamese, the push
// service's extension and entitlements, and no background position. Run by
// scripts/prebuild-check.mjs.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import expoPlist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { tsImport } from 'tsx/esm/api';

/**
 * Depending on how the CommonJS package is loaded, the default import is either the parser itself
 * or a module object holding it under `default`; the fallback covers both.
 */
const plist = expoPlist.default ?? expoPlist;
const dir = process.env.PREBUILD_DIR;
if (!dir) throw new Error('Run through scripts/prebuild-check.mjs, which sets PREBUILD_DIR');

/**
 * The settings module is TypeScript, so it is loaded through tsx, with the path resolved against
 * this file and not the working directory.
 */
const { readBuildSettings } = await tsImport('../../app/buildSettings.ts', import.meta.url);
/**
 * scripts/prebuild-check.mjs hands its own environment to both the prebuild and this run, so the
 * values expected here come from the same variables the native projects were generated with.
 */
const settings = readBuildSettings(process.env);
const ios = (file) => join(dir, 'ios/Tolvani', file);

test('Android: the maps key from the build settings, the fine position, nothing in the background', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Parsed XML attributes sit under `$`. With no meta-data at all, `find` gives undefined instead
  // of throwing, and the comparison below decides.
  const key = (application['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  assert.equal(key?.$['android:value'], settings.mapsApiKey);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  assert.ok(permissions.includes('android.permission.ACCESS_FINE_LOCATION'));
  assert.ok(!permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
});

test('iOS: every position text is Vietnamese, and the push service can wake the app', () => {
  const info = plist.parse(readFileSync(ios('Info.plist'), 'utf8'));
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ]) {
    // The key doubles as the assertion message, so a failure names which of the three texts is
    // wrong.
    assert.match(info[key] ?? '', /vị trí của bạn/, key);
  }
  assert.equal(info.NSLocationTemporaryUsageDescriptionDictionary, undefined);
  assert.equal(info.NSMotionUsageDescription, undefined);
  // secure storage is used without biometrics: no Face ID text, which would be in English
  assert.equal(info.NSFaceIDUsageDescription, undefined);
  assert.ok(!(info.UIBackgroundModes ?? []).includes('location'));
  assert.ok((info.UIBackgroundModes ?? []).includes('remote-notification'));
});

test('iOS: the push entitlement and the notification service extension', () => {
  const entitlements = plist.parse(readFileSync(ios('Tolvani.entitlements'), 'utf8'));
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(settings.apiUrl).hostname);
  assert.equal(entitlements['aps-environment'], loopback ? 'development' : 'production');
  assert.ok(existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension')));
});
