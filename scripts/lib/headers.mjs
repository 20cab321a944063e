// The security headers of the web app, made from the build settings so that a build for other
// hosts gets its own policy. The build writes them into the export twice: headers.json, which
// scripts/serve-web.mjs reads, and _headers, the per-path rules file that static hosts and CDNs
// read (the README gives the same rules for any other server).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export const HEADERS_JSON = 'headers.json';
export const HEADERS_RULES = '_headers';
// The server's HTML runs in a sandboxed frame of this page, whose own policy lets the HTML's
// inline scripts run: a document made from a blob:, data: or srcdoc inherits the app's policy.
export const HTML_FRAME = '/html-frame.html';

const DEFAULTS = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000',
  EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:4001',
  EXPO_PUBLIC_FORUM_URL: 'http://127.0.0.1:4002',
  EXPO_PUBLIC_MAP_TILE_URL: 'http://127.0.0.1:4000/tiles/{z}/{x}/{y}.svg',
};

/**
 * One build setting as the build sees it: the environment first, then Expo's .env files in
 * Expo's order, then the documented default.
 */
export function buildSetting(name, env = process.env, root = process.cwd()) {
  const files = ['.env.production.local', '.env.local', '.env.production', '.env', '.env.example'];
  let value = env[name]?.trim();
  for (const file of files) {
    if (value) break;
    const path = join(root, file);
    if (existsSync(path)) value = parseEnv(readFileSync(path, 'utf8'))[name]?.trim();
  }
  return value || DEFAULTS[name] || '';
}

/** The CSP source of an address or a tile template: its origin; `{s}.` subdomains become `*.`. */
export function sourceOf(address) {
  const text = String(address)
    .trim()
    .replace(/\{s\}\./, 'wildcard-subdomain.');
  const { origin } = new URL(text.replace(/\{[a-z]+\}/gi, '0'));
  return origin.replace('wildcard-subdomain.', '*.');
}

/** The `'sha256-…'` sources of index.html's inline scripts, which may then run. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => m[1].trim() !== '' && !/\btype=["']?application\/(?:ld\+)?json/i.test(m[0]))
    .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

const directives = (entries) =>
  entries.map(([name, ...sources]) => [name, ...new Set(sources)].join(' ')).join('; ');

/**
 * The page's policy. Styles allow 'unsafe-inline': react-native-web writes every StyleSheet
 * into style elements at run time and sets inline styles on elements, and the page's own reset
 * is a style element; scripts, the thing a policy is for, run only from the app's own files.
 */
export function appPolicy({ api, web, forum, tiles, spin = [], scriptHashes = [] }) {
  return directives([
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    // the API's pictures and the map's tiles; data: and blob: for pictures the app draws itself
    ['img-src', "'self'", 'data:', 'blob:', api, tiles],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", api, tiles],
    // the web-app view, the forum, the spin page and the frame of the server's HTML
    ['frame-src', "'self'", web, forum, ...spin],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]);
}

/**
 * The server HTML frame's policy: the page is always sandboxed (an opaque origin that reaches
 * nothing of the app's, even opened on its own), its inline scripts run, it loads pictures and
 * media from any https host and the API, and it reaches no server by script.
 */
export function htmlFramePolicy({ api }) {
  return directives([
    ['default-src', "'none'"],
    ['script-src', "'unsafe-inline'"],
    ['style-src', "'unsafe-inline'"],
    ['img-src', 'https:', 'data:', 'blob:', api],
    ['media-src', 'https:', 'data:', 'blob:', api],
    ['font-src', 'https:', 'data:'],
    ['frame-src', 'https:'],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'self'"],
    ['sandbox', 'allow-scripts'],
  ]);
}

// Only what the app uses: the position for the nearby map and the wake lock of a shown code.
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'screen-wake-lock=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
].join(', ');

/** The headers of every answer, by kind: `common` on all, then `app` or the frame's own. */
export function webHeaders(settings) {
  return {
    common: {
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': PERMISSIONS_POLICY,
      'Cross-Origin-Opener-Policy': 'same-origin',
    },
    app: { 'Content-Security-Policy': appPolicy(settings) },
    paths: { [HTML_FRAME]: { 'Content-Security-Policy': htmlFramePolicy(settings) } },
  };
}

/**
 * The policy's origins from the build settings. The spin page's address is a server setting
 * known only at run time, so it is framed only on the hosts WEB_SPIN_PAGE_ORIGINS names
 * (comma-separated), the main site's by default, where the reference server puts it.
 */
export function policySettings(env = process.env, root = process.cwd()) {
  const web = sourceOf(buildSetting('EXPO_PUBLIC_WEB_URL', env, root));
  const spin = (env.WEB_SPIN_PAGE_ORIGINS ?? '')
    .split(',')
    .map((text) => text.trim())
    .filter(Boolean)
    .map(sourceOf);
  return {
    api: sourceOf(buildSetting('EXPO_PUBLIC_API_URL', env, root)),
    web,
    forum: sourceOf(buildSetting('EXPO_PUBLIC_FORUM_URL', env, root)),
    tiles: sourceOf(buildSetting('EXPO_PUBLIC_MAP_TILE_URL', env, root)),
    spin: spin.length > 0 ? spin : [web],
  };
}

/** Writes headers.json and _headers into an export, after its index.html is final. */
export function writeWebHeaders(dir, env = process.env, root = process.cwd()) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const headers = webHeaders({ ...policySettings(env, root), scriptHashes: inlineScriptHashes(html) });
  writeFileSync(join(dir, HEADERS_JSON), `${JSON.stringify(headers, null, 2)}\n`);
  // Every address gets the app's headers; the frame's page its own policy in place of the
  // app's ("!" detaches a header an earlier rule set, where rules of several paths are joined).
  const rule = (path, lines) => [path, ...lines.map((line) => `  ${line}`)].join('\n');
  const lines = (values) => Object.entries(values).map(([name, value]) => `${name}: ${value}`);
  const rules = [
    rule('/*', lines({ ...headers.common, ...headers.app })),
    ...Object.entries(headers.paths).map(([path, own]) =>
      rule(path, [...Object.keys(own).map((name) => `! ${name}`), ...lines(own)]),
    ),
  ];
  writeFileSync(join(dir, HEADERS_RULES), `${rules.join('\n\n')}\n`);
  return headers;
}

/** The headers serve-web.mjs sends for an export: its headers.json, else made from the settings. */
export function readWebHeaders(dir) {
  const path = join(dir, HEADERS_JSON);
  if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8'));
  const html = existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8') : '';
  return webHeaders({ ...policySettings(), scriptHashes: inlineScriptHashes(html) });
}
