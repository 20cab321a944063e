// The generated native projects declare every kind of link the app asks about through
// canOpenURL: Android 11+ answers false for intents the manifest does not list, iOS for
// schemes missing from LSApplicationQueriesSchemes. Run by scripts/prebuild-check.mjs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { dir, iosApp, readManifest, readPlist } from './native.mjs';

// The prebuild read the build settings from this same environment: the maps service's host and
// the two chat services' link domains come from there (the defaults of .env.example when unset).
const { readBuildSettings } = await tsImport('../../app/buildSettings.ts', import.meta.url);
const settings = readBuildSettings(process.env);
const SCHEMES = ['tel', 'https', 'http', 'mailto'];
const HOSTS = [new URL(settings.mapsSearchUrl).host, ...settings.chatLinkDomains];

for (const platform of ['android', 'ios']) {
  test(`prebuild ${platform} ends without warnings`, () => {
    const log = readFileSync(join(dir, `prebuild-${platform}.log`), 'utf8');
    assert.match(log, /Finished prebuild/);
    assert.deepEqual(
      log.split('\n').filter((line) => /(^|\s)(»|⚠|warn(ing)?\b)/i.test(line)),
      [],
    );
  });
}

test('the Android manifest queries the VIEW intents of every scheme and link host', async () => {
  const manifest = await readManifest();
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const viewed = intents
    .filter((intent) => intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((intent) => intent.data ?? [])
    .map((data) => [data.$['android:scheme'], data.$['android:host']].filter(Boolean).join('://'));
  for (const scheme of SCHEMES) assert.ok(viewed.includes(scheme), `no VIEW query for "${scheme}:"`);
  for (const host of HOSTS) assert.ok(viewed.includes(`https://${host}`), `no VIEW query for ${host}`);
  // each intent once, however often the plugin ran
  assert.equal(new Set(intents.map((i) => JSON.stringify(i))).size, intents.length);
});

test('the iOS property list names the queried schemes', () => {
  const info = readPlist(join(iosApp(), 'Info.plist'));
  assert.deepEqual([...info.LSApplicationQueriesSchemes].sort(), [...SCHEMES].sort());
});
