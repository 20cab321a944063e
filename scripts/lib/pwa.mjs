// The installable web app around an export: the head tags that link the manifest and the icons
// (public/ is copied into the export by Expo), and the service worker that keeps the app's files
// on the device. Two steps, because the head tags must be in index.html before any compression
// of the export, and the worker's precache list must be made from the finished export.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';
// The app registers the worker only where the page names it, so an export without one (the
// journeys' build) makes no registration at all.
export const SERVICE_WORKER_META = 'service-worker';

const HEAD_START = '<!-- web app: manifest, icons, worker, API connections -->';
const HEAD_END = '<!-- /web app -->';

/**
 * Links the manifest and the icons from index.html and, with `serviceWorker`, names the worker
 * for the app to register; opens the connections to the API at `apiOrigin` early. Running it
 * again replaces what it wrote before.
 */
export function addWebAppTags(dir, { serviceWorker, apiOrigin }) {
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const at = html.indexOf(HEAD_START);
  const end = html.indexOf(HEAD_END);
  const unmarked = at >= 0 && end > at ? html.slice(0, at) + html.slice(end + HEAD_END.length) : html;
  // The manifest is the one source of these: a page template's own copies would make two.
  const clean = unmarked.replace(
    /[ \t]*<meta\s+name=["'](?:description|theme-color)["'][^>]*>[ \t]*\r?\n?/gi,
    '',
  );
  const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const tags = [
    HEAD_START,
    `<meta name="description" content="${esc(manifest.description)}" />`,
    `<meta name="theme-color" content="${esc(manifest.theme_color)}" />`,
    // The first requests go to the API, and its connection (name lookup, TCP, TLS) opens while
    // the scripts load instead of after them: one for the API's calls, which carry no cookies
    // (hence crossorigin), and one for its pictures, which browsers fetch on another.
    `<link rel="preconnect" href="${esc(apiOrigin)}" crossorigin />`,
    `<link rel="preconnect" href="${esc(apiOrigin)}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
    // iOS reads these rather than the manifest when started from the home screen
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    '<meta name="mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${esc(manifest.short_name)}" />`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
    ...(serviceWorker ? [`<meta name="${SERVICE_WORKER_META}" content="/${SERVICE_WORKER}" />`] : []),
    HEAD_END,
  ].join('\n    ');
  if (!clean.includes('</head>')) throw new Error(`${htmlPath} has no </head>`);
  writeFileSync(htmlPath, clean.replace('</head>', `  ${tags}\n  </head>`));
  // A compressed copy made before these tags would be served in place of the page with them.
  for (const stale of ['.br', '.gz']) rmSync(htmlPath + stale, { force: true });
}

/**
 * The API's origin as the build saw it: the environment first, then Expo's .env files in
 * Expo's order, then the documented defaults.
 */
export function apiOriginOf(env = process.env, root = process.cwd()) {
  const files = ['.env.production.local', '.env.local', '.env.production', '.env', '.env.example'];
  let value = env.EXPO_PUBLIC_API_URL?.trim();
  for (const file of files) {
    if (value) break;
    const path = join(root, file);
    if (existsSync(path)) value = parseEnv(readFileSync(path, 'utf8')).EXPO_PUBLIC_API_URL?.trim();
  }
  return new URL(value || 'http://127.0.0.1:4000').origin;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Writes the service worker into an export: it precaches every file of the export (the shell,
 * the entry bundle, every screen's chunk, fonts and pictures) and answers navigations with the
 * shell; it keeps the API server's pictures in a bounded cache; it never answers an /api/ call,
 * so those always go to the network. A new version waits until the app asks it to take over.
 */
export async function writeServiceWorker(dir, { apiOrigin }) {
  const picture = new RegExp(
    `^${escapeRegExp(apiOrigin)}/(?!api/)[^?#]*\\.(?:png|jpe?g|webp|gif|avif)(?:[?#].*)?$`,
    'i',
  );
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'],
    // Precompressed copies are the same files again; the worker fetches each once, and the
    // server picks the encoding.
    globIgnores: [
      SERVICE_WORKER,
      'metadata.json',
      'headers.json',
      '_headers',
      '**/*.map',
      '**/*.br',
      '**/*.gz',
    ],
    swDest: join(dir, SERVICE_WORKER),
    // The icon font of the community icons is 1.3 MB; nothing of the export may be left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash change when their content does: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /\/[^/?]+\.[^/]+$/],
    runtimeCaching: [
      {
        urlPattern: picture,
        handler: 'CacheFirst',
        options: {
          // the app's sign-out empties it by this name (platform/pictureCache)
          cacheName: 'pictures',
          // Pictures load without CORS, so their answers are opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 150, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  const notes = result.warnings.filter(Boolean);
  if (notes.length > 0) throw new Error(`Service worker: ${notes.join('; ')}`);
  return { count: result.count, size: result.size };
}
