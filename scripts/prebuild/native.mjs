// What the tests of the generated native projects share: where the prebuild put them and the
// files every test reads. Set by scripts/prebuild-check.mjs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import expoPlist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

export const plist = expoPlist.default ?? expoPlist;
export const dir = process.env.PREBUILD_DIR;
if (!dir) throw new Error('Run through scripts/prebuild-check.mjs, which sets PREBUILD_DIR');
/** Each APP_VARIANT's native projects. */
export const variantDirs = JSON.parse(process.env.PREBUILD_VARIANT_DIRS ?? '{}');

/** The iOS app's folder (named after the app's name, which follows the variant). */
export function iosApp(projectDir = dir) {
  const app = readdirSync(join(projectDir, 'ios')).find((name) => {
    try {
      return readFileSync(join(projectDir, 'ios', name, 'Info.plist')).length > 0;
    } catch {
      return false;
    }
  });
  if (!app) throw new Error(`no Info.plist under ${projectDir}/ios`);
  return join(projectDir, 'ios', app);
}

export const readPlist = (file) => plist.parse(readFileSync(file, 'utf8'));

export const readManifest = (projectDir = dir) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(projectDir, 'android/app/src/main/AndroidManifest.xml'),
  );
