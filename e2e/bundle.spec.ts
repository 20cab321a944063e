import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { NATIVE_DEFAULTS } from '../app/nativeBuildSettings';
import { buildEnv, distDir } from './support/ports';
import { expect, test } from './support/test';

// The web build the journeys run: the map library stays out of what the first screen loads.

const dist = resolve(__dirname, '..', distDir);
const html = () => readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = join(dist, '_expo/static/js/web');
// Texts only Leaflet's code holds.
const LEAFLET = ['leaflet-container', 'leaflet-marker-icon', 'L.DomUtil'];

test('the entry script and the page hold no map library; the map arrives in a chunk of its own', () => {
  const entries = [...html().matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  // the entry, and before it the small module runtime that the split chunks share
  expect(entries.filter((e) => !/\/__expo-metro-runtime-[0-9a-f]+\.js$/.test(e))).toHaveLength(1);
  for (const script of entries) {
    const entry = readFileSync(join(dist, script), 'utf8');
    for (const text of LEAFLET) expect(entry).not.toContain(text);
    // compiled while it downloads: the hint must be the script's first line
    expect(entry.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }
  expect(html()).not.toMatch(/leaflet/i);

  const chunks = readdirSync(scripts).filter(
    (f) => f.endsWith('.js') && !entries.some((script) => script.endsWith(f)),
  );
  const mapChunks = chunks.filter((f) =>
    readFileSync(join(scripts, f), 'utf8').includes('leaflet-container'),
  );
  expect(mapChunks).toHaveLength(1);
  expect(mapChunks[0]).toMatch(/^LeafletMap-/);
  // a screen's chunk is compiled as its code runs, as usual
  expect(readFileSync(join(scripts, mapChunks[0]!), 'utf8')).not.toContain('allFunctionsCalledOnLoad');
});

test('no file of the export holds the maps key, which only the native configuration reads', () => {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json|webmanifest|map)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1);
  // the build's own key, and the default one, which a script importing the native settings would hold
  for (const key of [buildEnv.MAPS_API_KEY, NATIVE_DEFAULTS.MAPS_API_KEY]) {
    expect(files.filter((f) => readFileSync(f, 'utf8').includes(key))).toEqual([]);
  }
});
