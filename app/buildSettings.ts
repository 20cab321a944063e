// Build settings are fixed when the app is bundled. This module holds their defaults and the
// checks that stop a build with a clear message; it is shared by app/config.ts and the build.
// Settings only the native configuration reads (the maps key, the variant) are in
// app/nativeBuildSettings.ts, which no bundle imports.

export type BuildSettings = {
  apiUrl: string;
  webUrl: string;
  forumUrl: string;
  pushAppId: string;
  mapsSearchUrl: string;
  mapTileUrl: string;
  /** the tile service's credit line, shown in a corner of the browser map; none when empty */
  mapTileAttribution: string;
  operatorPhone: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  chatLinkDomains: string[];
  apiTimeoutMs: number;
  /** where crash reports go; empty when they are off */
  crashReportDsn: string;
  /** state-changing requests carry an Idempotency-Key header */
  idempotencyKeys: boolean;
};

export type RawBuildSettings = Partial<Record<keyof typeof DEFAULTS, string | undefined>>;

// Working values for a local run against the reference server and its demo sites.
export const DEFAULTS = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000',
  EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:4001',
  EXPO_PUBLIC_FORUM_URL: 'http://127.0.0.1:4002',
  EXPO_PUBLIC_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_MAPS_SEARCH_URL: 'https://www.google.com',
  // Empty: the tiles come from the API server's own tile route (see tileUrlOf).
  EXPO_PUBLIC_MAP_TILE_URL: '',
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: '',
  EXPO_PUBLIC_OPERATOR_PHONE: '0900000000',
  EXPO_PUBLIC_IOS_STORE_URL: 'https://apps.apple.com/vn/app/tolvani/id0000000000',
  EXPO_PUBLIC_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=vn.tolvani.app',
  EXPO_PUBLIC_CHAT_LINK_DOMAINS: 'zalo.me,m.me',
  EXPO_PUBLIC_API_TIMEOUT_MS: '30000',
  // none: a local run reports no crash
  EXPO_PUBLIC_SENTRY_DSN: '',
  EXPO_PUBLIC_IDEMPOTENCY_KEYS: 'on',
} as const;

export class BuildSettingsError extends Error {}

const MAX_TIMER_MS = 2 ** 31 - 1;

const ON_OFF = new Map<string, boolean>([
  ['on', true],
  ['true', true],
  ['1', true],
  ['off', false],
  ['false', false],
  ['0', false],
]);

// http is tolerated only where nothing leaves the machine.
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function checkSiteUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} is not a valid URL: "${value}"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return value;
  throw new BuildSettingsError(
    `${name} must use https (plain http is allowed only on a loopback host such as 127.0.0.1 or localhost): "${value}"`,
  );
}

// The browser map's tiles: a site address with the {z}, {x} and {y} places of the tile.
function checkTileUrl(value: string): string {
  checkSiteUrl('EXPO_PUBLIC_MAP_TILE_URL', value);
  if (!['{z}', '{x}', '{y}'].every((place) => value.includes(place))) {
    throw new BuildSettingsError(`EXPO_PUBLIC_MAP_TILE_URL must hold {z}, {x} and {y}: "${value}"`);
  }
  return value;
}

// Store listings are never on this machine: https only.
function checkStoreUrl(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') {
    throw new BuildSettingsError(`${name} must be an https address: "${value}"`);
  }
  return value;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// A host name of at least two labels, each of letters, digits and inner hyphens.
const HOST_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

function checkChatDomains(value: string): string[] {
  const domains = value
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean);
  for (const domain of domains) {
    if (!HOST_NAME.test(domain)) {
      throw new BuildSettingsError(
        `EXPO_PUBLIC_CHAT_LINK_DOMAINS must be host names separated by commas (no scheme, path or port): "${domain}"`,
      );
    }
  }
  return domains;
}

// A crash-report address: https, the project's public key as the user and its id as the path.
// The old form with a secret key after the public one is refused: the app would carry it.
function checkDsn(value: string): string {
  if (value === '') return value;
  const name = 'EXPO_PUBLIC_SENTRY_DSN';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} is not a valid URL`);
  }
  if (url.protocol !== 'https:') throw new BuildSettingsError(`${name} must use https`);
  if (url.username === '' || url.pathname.replace(/\/+/g, '') === '') {
    throw new BuildSettingsError(
      `${name} must name the public key and the project: https://KEY@HOST/PROJECT`,
    );
  }
  if (url.password !== '') throw new BuildSettingsError(`${name} must not hold a secret key`);
  return value;
}

/** The tile address served by the API server at apiUrl, used when the build names none. */
export const tileUrlOf = (apiUrl: string): string => `${apiUrl}/tiles/{z}/{x}/{y}.svg`;

const pick = (raw: RawBuildSettings, key: keyof typeof DEFAULTS): string => {
  const value = raw[key];
  return value === undefined || value.trim() === '' ? DEFAULTS[key] : value.trim();
};

export function readBuildSettings(raw: RawBuildSettings): BuildSettings {
  const apiUrl = checkSiteUrl('EXPO_PUBLIC_API_URL', pick(raw, 'EXPO_PUBLIC_API_URL')).replace(/\/+$/, '');
  const webUrl = checkSiteUrl('EXPO_PUBLIC_WEB_URL', pick(raw, 'EXPO_PUBLIC_WEB_URL'));
  const forumUrl = checkSiteUrl('EXPO_PUBLIC_FORUM_URL', pick(raw, 'EXPO_PUBLIC_FORUM_URL'));
  const timeout = Number(pick(raw, 'EXPO_PUBLIC_API_TIMEOUT_MS'));
  // A timer beyond 2^31 - 1 ms fires at once, so a longer value would fail every request.
  if (!Number.isFinite(timeout) || timeout <= 0 || timeout > MAX_TIMER_MS) {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_API_TIMEOUT_MS must be a positive number of milliseconds, at most ${MAX_TIMER_MS}`,
    );
  }
  const idempotency = pick(raw, 'EXPO_PUBLIC_IDEMPOTENCY_KEYS').toLowerCase();
  if (!ON_OFF.has(idempotency)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_IDEMPOTENCY_KEYS must be on or off: "${idempotency}"`);
  }
  const operatorPhone = pick(raw, 'EXPO_PUBLIC_OPERATOR_PHONE');
  if (!/^\d{10}$/.test(operatorPhone)) {
    throw new BuildSettingsError('EXPO_PUBLIC_OPERATOR_PHONE must be 10 digits');
  }
  const pushAppId = pick(raw, 'EXPO_PUBLIC_PUSH_APP_ID');
  if (!UUID.test(pushAppId)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_PUSH_APP_ID must be a UUID: "${pushAppId}"`);
  }
  return {
    apiUrl,
    webUrl,
    forumUrl,
    pushAppId,
    mapsSearchUrl: checkSiteUrl(
      'EXPO_PUBLIC_MAPS_SEARCH_URL',
      pick(raw, 'EXPO_PUBLIC_MAPS_SEARCH_URL'),
    ).replace(/\/+$/, ''),
    // A build that moves the API and names no tile service keeps its streets.
    mapTileUrl: checkTileUrl(pick(raw, 'EXPO_PUBLIC_MAP_TILE_URL') || tileUrlOf(apiUrl)),
    mapTileAttribution: pick(raw, 'EXPO_PUBLIC_MAP_TILE_ATTRIBUTION'),
    operatorPhone,
    iosStoreUrl: checkStoreUrl('EXPO_PUBLIC_IOS_STORE_URL', pick(raw, 'EXPO_PUBLIC_IOS_STORE_URL')),
    androidStoreUrl: checkStoreUrl(
      'EXPO_PUBLIC_ANDROID_STORE_URL',
      pick(raw, 'EXPO_PUBLIC_ANDROID_STORE_URL'),
    ),
    chatLinkDomains: checkChatDomains(pick(raw, 'EXPO_PUBLIC_CHAT_LINK_DOMAINS')),
    apiTimeoutMs: timeout,
    crashReportDsn: checkDsn(pick(raw, 'EXPO_PUBLIC_SENTRY_DSN')),
    idempotencyKeys: ON_OFF.get(idempotency) === true,
  };
}
