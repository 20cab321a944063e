import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The architecture page is the map of the code: every path it names must exist, and its
// facilities table must name exactly the facilities there are.

const ROOT = resolve(__dirname, '..');
const PAGE = readFileSync(join(__dirname, 'architecture.md'), 'utf8');

// What builds and installs make: named by the page, never in a checkout.
const MADE_BY_BUILDS = new Set(['dist/', 'dist-e2e/', 'node_modules/']);
const SKIPPED_FOLDERS = new Set([
  'node_modules',
  '.git',
  '.tools',
  '.expo',
  'dist',
  'dist-e2e',
  'dist-bench',
]);
const PATH_LIKE = /^\/?[\w@.-][\w@./-]*$/;
const KNOWN_EXTENSION = /[^/.]\.(ts|tsx|js|mjs|cjs|json|md|sh|html)$/;

/** Every file and folder of the checkout, as paths from its root (folders end with "/"). */
function repoPaths(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(ROOT, dir))) {
      if (SKIPPED_FOLDERS.has(name)) continue;
      const path = dir ? `${dir}/${name}` : name;
      if (statSync(join(ROOT, path)).isDirectory()) {
        found.push(`${path}/`);
        walk(path);
      } else found.push(path);
    }
  };
  walk('');
  return found;
}

/** Backticked texts that look like a path in the repository (a slash or a source file's name). */
function namedPaths(markdown: string): string[] {
  const names = [...markdown.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]);
  return [...new Set(names)].filter(
    (name) => PATH_LIKE.test(name) && (name.includes('/') || KNOWN_EXTENSION.test(name)),
  );
}

/**
 * Whether `name` is there: from the root, through the `@/` alias (an import without its
 * extension), as a page the web build serves from `public/`, or else as the end of a path
 * (a file or folder the page names within the folder it is describing).
 */
function exists(name: string, paths: string[]): boolean {
  if (MADE_BY_BUILDS.has(name)) return true;
  if (name === '@/') return true;
  if (name.startsWith('@/')) {
    const base = name.slice(2);
    return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].some((end) => existsSync(join(ROOT, base + end)));
  }
  if (name.startsWith('/')) return existsSync(join(ROOT, 'public', name));
  if (existsSync(join(ROOT, name))) return true;
  // a path from one of the root's own folders is named in full
  if (existsSync(join(ROOT, name.split('/')[0])) && name.includes('/')) return false;
  return paths.some((path) => path.endsWith(`/${name}`));
}

/** The rows of the facilities table: each facility's folder (or file) under platform/. */
function facilityRows(markdown: string): string[] {
  const section = markdown.split(/^## /m).find((s) => s.startsWith('Platform facilities'));
  if (!section) throw new Error('docs/architecture.md has no "Platform facilities" section');
  const rows = section.split('\n').filter((line) => line.startsWith('|'));
  const header = rows.findIndex((line) => /^\|\s*Facility\s*\|\s*Folder\s*\|/.test(line));
  if (header === -1) throw new Error('docs/architecture.md has no "Facility | Folder" table');
  const folders: string[] = [];
  for (const line of rows.slice(header + 2)) {
    const folder = /^\|[^|]*\|\s*`([^`]+)`\s*\|/.exec(line);
    if (!folder) throw new Error(`a facilities row names no folder: ${line.slice(0, 80)}`);
    folders.push(folder[1]);
  }
  return folders;
}

const platformFacilities = () =>
  readdirSync(join(ROOT, 'platform')).filter((name) => existsSync(join(ROOT, 'platform', name, 'types.ts')));

describe('docs/architecture.md', () => {
  it('names only files and folders that exist', () => {
    const paths = repoPaths();
    const named = namedPaths(PAGE);
    // the page's own paths are among them: the check does look at it
    expect(named).toEqual(expect.arrayContaining(['api/ApiClient.ts', 'platform/']));
    const missing = named.filter((name) => !exists(name, paths));
    expect({ missing }).toEqual({ missing: [] });
  });

  it('names in the facilities table only what is under platform/', () => {
    const missing = facilityRows(PAGE).filter((folder) => !existsSync(join(ROOT, 'platform', folder)));
    expect({ 'not under platform/': missing }).toEqual({ 'not under platform/': [] });
  });

  it('has a facilities row for every folder under platform/ with a types.ts', () => {
    const rows = new Set(facilityRows(PAGE));
    const missing = platformFacilities().filter((name) => !rows.has(name));
    expect({ 'no row in the facilities table': missing }).toEqual({ 'no row in the facilities table': [] });
  });
});
