// What each package weighs in an exported bundle, from its source map: the bytes of the bundle
// each package's code became (consecutive mapping segments give the span of output that a source
// produced; for Hermes bytecode that is the functions' instructions, not the string table) and
// the size of its sources as written. The app's own files count as one "(app)" entry.
//
//   node scripts/bundle-packages.mjs <bundle.map | export folder> [--top N] [--json]
//
// With an export folder (npx expo export --source-maps) every .map under _expo/static/js is read.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

const args = process.argv.slice(2);
const json = args.includes('--json');
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
const target = args.find((arg, i) => !arg.startsWith('--') && i !== topAt + 1);
if (!target) {
  console.error('usage: node scripts/bundle-packages.mjs <bundle.map | export folder> [--top N] [--json]');
  process.exit(2);
}

function mapsUnder(path) {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true })
    .filter((name) => String(name).endsWith('.map'))
    .map((name) => join(path, String(name)));
}

/** The package a source belongs to: "react-native", "@scope/name", "(app)" or "(runtime)". */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source.startsWith('[') ? '(runtime)' : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Output bytes per source index: each mapped segment owns the output up to the next segment (or
 * its line's end). `lineLengths` are the output's line lengths, where known.
 */
function outputPerSource(map, lineLengths) {
  const owned = new Float64Array(map.sources.length);
  const text = map.mappings;
  let line = 0;
  let column = 0;
  let source = 0;
  let owner = -1; // source of the segment that owns the output from `from` on
  let from = 0;
  const close = (to) => {
    if (owner >= 0 && to > from) owned[owner] += to - from;
  };
  let fields = [];
  let value = 0;
  let shift = 0;
  const segment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    close(column);
    if (fields.length >= 4) source += fields[1];
    owner = fields.length >= 4 ? source : -1;
    from = column;
    fields = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44 /* , */) {
      segment();
    } else if (c === 59 /* ; */) {
      segment();
      close(lineLengths[line] ?? from);
      owner = -1;
      line++;
      column = 0;
    } else {
      const digit = DIGIT[c];
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  segment();
  close(lineLengths[line] ?? from);
  return owned;
}

function lineLengthsOf(bundlePath) {
  // Hermes bytecode is one line whose tail (string table, identifiers) no segment owns
  if (bundlePath.endsWith('.hbc')) return [];
  const bytes = readFileSync(bundlePath);
  // columns count UTF-16 units, close enough to bytes for this purpose
  return bytes
    .toString('utf8')
    .split('\n')
    .map((text) => text.length + 1);
}

const packages = new Map();
let bundleBytes = 0;
for (const mapPath of mapsUnder(target)) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const bundlePath = mapPath.replace(/\.map$/, '');
  bundleBytes += statSync(bundlePath).size;
  const owned = outputPerSource(map, lineLengthsOf(bundlePath));
  map.sources.forEach((source, index) => {
    const name = packageOf(source);
    const entry = packages.get(name) ?? { name, output: 0, source: 0, files: 0 };
    entry.output += owned[index];
    entry.source += Buffer.byteLength(map.sourcesContent?.[index] ?? '');
    entry.files += 1;
    packages.set(name, entry);
  });
}

const rows = [...packages.values()].sort((a, b) => b.output - a.output || b.source - a.source);
const mapped = rows.reduce((sum, row) => sum + row.output, 0);
if (json) {
  console.log(JSON.stringify({ bundleBytes, mapped, packages: rows }, null, 2));
} else {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  console.log(`bundle ${kb(bundleBytes)}; mapped to sources ${kb(mapped)}; the rest is tables and strings`);
  console.log(`${'package'.padEnd(44)}${'output'.padStart(10)}${'source'.padStart(10)}  files`);
  for (const row of rows.slice(0, top)) {
    console.log(`${row.name.padEnd(44)}${kb(row.output)}${kb(row.source)}  ${row.files}`);
  }
}
