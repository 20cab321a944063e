import { changeStamp, expandAddresses, outsideGeneration, type Ctx } from './ctx.js';
import { listDeals } from './deals.js';

/** Every field of AppSettings kept in the settings table (giovangs is computed from the deals). */
export const SETTING_KEYS = [
  'webapp',
  'onoffvongquay',
  'view_forum',
  'getcode',
  'onoffgiovang',
  'versionapp',
  'slider',
  'motinslider',
  'activetbhome',
  'thongbaohome',
  'huongdannaptien',
  'quyenloitv',
  'lydohh',
  'moneyvip',
  'tygia',
  'SKU_POINT',
  'naptolv',
  'diemquay',
  'diemthuong',
  'thoihanquay',
  'quydinhquay',
  'linkvongquay',
  'fanpage',
  'sdtzalo',
  'sdt',
  // not read by the app: points a new member receives when the account is confirmed
  'diemdangky',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

type HeldValues = { values: Record<string, unknown>; generation: number };
const cache = new WeakMap<object, HeldValues>();

/**
 * The stored values, read again after this server's own writes to them and after another
 * connection's commit (the table is edited by hand too: an operator's tool, another process),
 * which shows within `OUTSIDE_CHECK_MS`.
 */
function stored(ctx: Ctx): Record<string, unknown> {
  const generation = outsideGeneration(ctx);
  let held = cache.get(ctx.db);
  if (held && held.generation !== generation) held = undefined;
  if (!held) {
    const values: Record<string, unknown> = {};
    const rows = ctx.sql('SELECT key, value FROM settings').all() as { key: string; value: string }[];
    for (const row of rows) values[row.key] = JSON.parse(row.value);
    held = { values, generation };
    cache.set(ctx.db, held);
  }
  return held.values;
}

/** Stored values with site addresses filled in (texts may hold {{MAIN_SITE_URL}} and the like). */
function expand(ctx: Ctx, key: string, value: unknown): unknown {
  if (key === 'slider' && Array.isArray(value))
    return value.map((v) => (typeof v === 'string' ? ctx.mediaUrl(v) : v));
  return typeof value === 'string' ? expandAddresses(ctx, value) : value;
}

/** One setting as stored (no address expansion), for business rules. */
export function setting(ctx: Ctx, key: SettingKey): unknown {
  return stored(ctx)[key];
}

/** The AppSettings record as getsetting and home answer it, built afresh. */
function buildAppSettings(ctx: Ctx): Record<string, unknown> {
  const values = stored(ctx);
  const out: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) out[key] = expand(ctx, key, values[key] ?? null);
  // the spin page's address follows the server's setting unless an operator stored one
  if (!('linkvongquay' in values)) out.linkvongquay = ctx.opts.spinPageUrl;
  out.giovangs = listDeals(ctx);
  return out;
}

export interface SettingsSnapshot {
  settings: Record<string, unknown>;
  /** `settings` as JSON text, deals included */
  settingsJson: string;
  /** the deals alone as JSON text */
  giovangsJson: string;
}

const snapshots = new WeakMap<object, SettingsSnapshot & { second: number; changes: number }>();

/**
 * The settings with their deals, built once per second of the clock and again after any write
 * to the database (`changeStamp`: this connection's writes at once, so a code taken, a like or
 * an edited setting shows in the next answer; another process's within `OUTSIDE_CHECK_MS`). The countdowns are in whole seconds, so an answer
 * of the same second is the same answer. Home is the busiest operation and sends the deals
 * twice: serialising them once here keeps it near the cost of a bare route.
 */
export function settingsSnapshot(ctx: Ctx, changes = changeStamp(ctx), now = ctx.now()): SettingsSnapshot {
  const second = Math.floor(now / 1000);
  const held = snapshots.get(ctx.db);
  if (held && held.second === second && held.changes === changes) return held;
  const settings = buildAppSettings(ctx);
  const snapshot = {
    second,
    changes,
    settings,
    settingsJson: JSON.stringify(settings),
    giovangsJson: JSON.stringify(settings.giovangs),
  };
  snapshots.set(ctx.db, snapshot);
  return snapshot;
}

/** The AppSettings record as getsetting and home answer it. */
export function appSettings(ctx: Ctx): Record<string, unknown> {
  return settingsSnapshot(ctx).settings;
}

export function writeSettings(ctx: Ctx, patch: Partial<Record<SettingKey, unknown>>): void {
  const upsert = ctx.sql(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  ctx.db.transaction(() => {
    for (const [key, value] of Object.entries(patch)) upsert.run(key, JSON.stringify(value ?? null));
  })();
  cache.delete(ctx.db);
}

export function isSettingKey(key: string): key is SettingKey {
  return (SETTING_KEYS as readonly string[]).includes(key);
}

/** A whole-number setting, or `fallback` when it is missing or not a number. */
export function numberSetting(ctx: Ctx, key: SettingKey, fallback: number): number {
  const value = setting(ctx, key);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const flagSetting = (ctx: Ctx, key: SettingKey): boolean => {
  const value = setting(ctx, key);
  return !!value && value !== '0';
};
