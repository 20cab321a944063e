import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import ts from 'typescript';

// The architecture page is the map of the code: every path it names must exist, and its
// facilities table must name exactly the facilities there are. The packages the code imports
// are the map's outer edges: each is declared by the package.json of the workspace importing it.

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
  const names = [...markdown.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!);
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
  if (existsSync(join(ROOT, name.split('/')[0]!)) && name.includes('/')) return false;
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
    folders.push(folder[1]!);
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

const CODE_FOLDERS = [
  'app',
  'api',
  'store',
  'ui',
  'inc',
  'platform',
  'scripts',
  'e2e',
  'server',
  'plugins',
  'docs',
];
const ROOT_CODE = [
  'index.ts',
  'app.config.js',
  'babel.config.js',
  'eslint.config.js',
  'jest.config.js',
  'jest.setup.ts',
];
const CODE_FILE = /\.(ts|tsx|js|mjs|cjs|mts)$/;
const NOT_CODE = new Set([...SKIPPED_FOLDERS, 'data', 'media']);

function codeFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(ROOT, dir))) {
      if (NOT_CODE.has(name)) continue;
      const path = `${dir}/${name}`;
      if (statSync(join(ROOT, path)).isDirectory()) walk(path);
      else if (CODE_FILE.test(name)) found.push(path);
    }
  };
  for (const folder of CODE_FOLDERS) walk(folder);
  return [...found, ...ROOT_CODE];
}

/** The package a bare import names ("@scope/name/deep" is "@scope/name"), or null for any other. */
function packageOf(specifier: string): string | null {
  if (/^[./]/.test(specifier) || specifier.startsWith('@/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  return builtinModules.includes(name) ? null : name;
}

/** The package.json of the workspace a file belongs to: the nearest one above it. */
function manifestOf(file: string): string {
  let dir = dirname(join(ROOT, file));
  while (!existsSync(join(dir, 'package.json'))) dir = dirname(dir);
  return join(dir, 'package.json');
}

describe('package.json', () => {
  it('declares every package the code imports, in the workspace that imports it', () => {
    const declared = new Map<string, Set<string>>();
    const declaredBy = (manifest: string) => {
      if (!declared.has(manifest)) {
        const json = JSON.parse(readFileSync(manifest, 'utf8'));
        const names = Object.keys({
          ...json.dependencies,
          ...json.devDependencies,
          ...json.peerDependencies,
        });
        declared.set(manifest, new Set([json.name, ...names]));
      }
      return declared.get(manifest)!;
    };
    const files = codeFiles();
    expect(files).toEqual(expect.arrayContaining(['api/ApiClient.ts', 'server/src/main.ts']));
    const undeclared = new Set<string>();
    for (const file of files) {
      const manifest = manifestOf(file);
      const { importedFiles } = ts.preProcessFile(readFileSync(join(ROOT, file), 'utf8'), true, true);
      for (const { fileName } of importedFiles) {
        const name = packageOf(fileName);
        if (name && !declaredBy(manifest).has(name)) {
          undeclared.add(`${name} (imported by ${file}; not in ${manifest.slice(ROOT.length + 1)})`);
        }
      }
    }
    expect({ undeclared: [...undeclared] }).toEqual({ undeclared: [] });
  });
});
