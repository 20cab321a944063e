import { isIP } from 'node:net';
import { resolve } from 'node:path';

import type { CodeSender } from './auth/sender.js';

export class ConfigError extends Error {}

export type Mode = 'development' | 'test' | 'production';

export interface Limits {
  /** requests per client (IP) per minute, every operation together */
  perClientPerMinute: number;
  /** sign-in, registration, recovery and confirmation requests per client per 10 minutes */
  authPerClientPer10Min: number;
  /** wrong confirmation or recovery codes per client per 10 minutes */
  codeFailsPerClient: number;
  /** wrong confirmation or recovery codes from all clients together per 10 minutes */
  codeFailsOverall: number;
  /** failed sign-ins per phone per 15 minutes */
  loginFailsPerPhone: number;
  /** failed sign-ins per client per 15 minutes, whatever the phones */
  loginFailsPerClient: number;
  /** failed sign-ins from all clients together per 15 minutes; past it sign-ins are paced */
  loginFailsOverall: number;
  /** seconds between two codes sent to one phone; doubles with each further code that hour */
  codeSendCooldownS: number;
  /** codes one client may have sent to one phone per hour */
  codeSendPerPhonePerHour: number;
  /** codes one client may have sent per hour, whatever the phones */
  codeSendPerClientPerHour: number;
  /** codes sent from all clients together per hour (each one is a paid SMS) */
  codeSendOverallPerHour: number;
  /** registrations per client per hour answered "already registered" */
  registerTakenPerClientPerHour: number;
  /** while an overall failure limit is passed: milliseconds between two checks of its kind */
  overloadSpacingMs: number;
}

export interface ServerOptions {
  mode: Mode;
  dataDir: string;
  mediaDir: string;
  publicUrl: string;
  corsOrigins: string[];
  mainSiteUrl: string;
  forumUrl: string;
  spinPageUrl: string;
  /** re-create the database and seed it again (not in production) */
  reset: boolean;
  /**
   * create the database when its file is missing or empty (seeded with demo data outside
   * production); without it such a file refuses the start
   */
  init: boolean;
  /** scrypt cost (power of two); 2^17 in production, lower only to make tests fast */
  scryptN: number;
  /** a code operation answers a new token once the held one is older than this */
  tokenRotateAfterS: number;
  /** how long a rotated-away token still works, for requests already under way */
  tokenGraceS: number;
  sessionTtlDays: number;
  /** password of the seeded demo members (not seeded in production) */
  demoPassword: string;
  /** the operator's number: a seeded staff member uses it */
  staffPhone: string;
  /** where the production code sender posts { phone, text } */
  smsWebhookUrl: string;
  /** key of the HMAC under which confirmation and recovery codes are stored */
  codeSecret: string;
  /**
   * false: the socket's address is the client. Otherwise the addresses and CIDR ranges of the
   * proxies in front of the server: for requests from them, X-Forwarded-For names the client.
   */
  trustProxy: false | string[];
  bodyLimit: number;
  limits: Limits;
  /** log level; "silent" switches logging off */
  logLevel: string;
  /** where log lines go (standard output by default) */
  logStream?: NodeJS.WritableStream;
  /** replaces the code sender (tests, other gateways) */
  sender?: CodeSender;
  /** replaces the clock (tests) */
  now?: () => number;
  /**
   * replaces the monotonic clock (milliseconds) every limit and cooldown kept in memory is
   * measured on, so that a step of the wall clock changes none (tests)
   */
  monotonic?: () => number;
}

export const DEFAULT_LIMITS: Limits = {
  perClientPerMinute: 600,
  authPerClientPer10Min: 30,
  codeFailsPerClient: 5,
  codeFailsOverall: 50,
  loginFailsPerPhone: 5,
  loginFailsPerClient: 20,
  loginFailsOverall: 200,
  codeSendCooldownS: 60,
  codeSendPerPhonePerHour: 5,
  codeSendPerClientPerHour: 10,
  codeSendOverallPerHour: 300,
  registerTakenPerClientPerHour: 10,
  overloadSpacingMs: 200,
};

// Development and test only: production refuses to start without CODE_SECRET of its own.
const DEVELOPMENT_CODE_SECRET = 'tolvani-development-code-secret, not for production';
const MIN_SECRET_LENGTH = 32;

const serverRoot = resolve(__dirname, '..');

/** What callers may pass: any option, and any subset of the limits. */
export type OptionsInput = Partial<Omit<ServerOptions, 'limits'>> & {
  limits?: Partial<Limits>;
  port?: number;
  host?: string;
};

export function resolveOptions(partial: OptionsInput = {}): ServerOptions {
  const mode = partial.mode ?? 'development';
  const port = partial.port ?? 4000;
  const host = partial.host ?? '127.0.0.1';
  const publicUrl = trimSlash(partial.publicUrl ?? `http://${host}:${port}`);
  const mainSiteUrl = trimSlash(partial.mainSiteUrl ?? 'http://127.0.0.1:4001');
  return {
    mode,
    dataDir: partial.dataDir ?? resolve(serverRoot, 'data'),
    mediaDir: partial.mediaDir ?? resolve(serverRoot, 'media'),
    publicUrl,
    corsOrigins: partial.corsOrigins ?? ['http://127.0.0.1:8080', 'http://localhost:8080'],
    mainSiteUrl,
    forumUrl: trimSlash(partial.forumUrl ?? 'http://127.0.0.1:4002'),
    spinPageUrl: partial.spinPageUrl ?? `${mainSiteUrl}/vongquay`,
    reset: partial.reset ?? false,
    init: partial.init ?? false,
    scryptN: partial.scryptN ?? 2 ** 17,
    tokenRotateAfterS: partial.tokenRotateAfterS ?? 7 * 24 * 3600,
    tokenGraceS: partial.tokenGraceS ?? 120,
    sessionTtlDays: partial.sessionTtlDays ?? 180,
    demoPassword: partial.demoPassword ?? 'tolvani123',
    staffPhone: partial.staffPhone ?? '0900000000',
    smsWebhookUrl: partial.smsWebhookUrl ?? '',
    codeSecret: codeSecret(mode, partial.codeSecret),
    trustProxy: partial.trustProxy ?? false,
    bodyLimit: partial.bodyLimit ?? 64 * 1024,
    limits: { ...DEFAULT_LIMITS, ...partial.limits },
    logLevel: partial.logLevel ?? (mode === 'test' ? 'silent' : 'info'),
    logStream: partial.logStream,
    sender: partial.sender,
    now: partial.now,
    monotonic: partial.monotonic,
  };
}

function codeSecret(mode: Mode, given: string | undefined): string {
  if (given !== undefined && given !== '') {
    if (given.length < MIN_SECRET_LENGTH)
      throw new ConfigError(`CODE_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
    return given;
  }
  // a fixed key in production would let a copy of the database give back every live code
  if (mode === 'production') throw new ConfigError('CODE_SECRET must be set in production');
  return DEVELOPMENT_CODE_SECRET;
}

/**
 * TRUST_PROXY: empty or "false" (off), or the proxies' addresses and CIDR ranges, comma-separated
 * ("loopback", "linklocal" and "uniquelocal" name those ranges). Neither "true" nor a hop count:
 * either would let a client that reaches the server directly name itself in X-Forwarded-For.
 */
function trustProxySetting(raw: string | undefined): string[] | undefined {
  if (raw === undefined || raw === 'false') return undefined;
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const valid = (entry: string) => {
    if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
    const [address, bits, ...rest] = entry.split('/');
    return rest.length === 0 && isIP(address ?? '') !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
  };
  if (list.length === 0 || !list.every(valid))
    throw new ConfigError(`TRUST_PROXY must list the proxies' addresses or ranges, not "${raw}"`);
  return list;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function intSetting(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = text(env, name);
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new ConfigError(`${name} must be 1 or 0, not "${raw}"`);
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** Options from the environment (every setting is listed in server/README.md). */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv,
  argv: string[],
): ServerOptions & { port: number; host: string } {
  const mode = text(env, 'NODE_ENV') ?? 'development';
  if (mode !== 'development' && mode !== 'test' && mode !== 'production') {
    throw new ConfigError(`NODE_ENV must be development, test or production, not "${mode}"`);
  }
  const port = intSetting(env, 'PORT', 0, 65535) ?? 4000;
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const scryptN = intSetting(env, 'SCRYPT_N', 2, 2 ** 20);
  if (scryptN !== undefined && (scryptN & (scryptN - 1)) !== 0)
    throw new ConfigError('SCRYPT_N must be a power of two');
  const limit = (name: string, key: keyof Limits) => {
    const value = intSetting(env, name, 0, 1_000_000);
    return value === undefined ? {} : { [key]: value };
  };
  const options = resolveOptions({
    mode,
    port,
    host,
    dataDir: text(env, 'DATA_DIR') ? resolve(text(env, 'DATA_DIR')!) : undefined,
    mediaDir: text(env, 'MEDIA_DIR') ? resolve(text(env, 'MEDIA_DIR')!) : undefined,
    publicUrl: text(env, 'PUBLIC_URL'),
    corsOrigins: text(env, 'CORS_ORIGINS')
      ?.split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    mainSiteUrl: text(env, 'MAIN_SITE_URL'),
    forumUrl: text(env, 'FORUM_URL'),
    spinPageUrl: text(env, 'SPIN_PAGE_URL'),
    reset: argv.includes('--reset'),
    init: argv.includes('--init') || flag(env, 'INIT_DATABASE'),
    scryptN,
    tokenRotateAfterS: intSetting(env, 'TOKEN_ROTATE_AFTER_S', 1, 10 * 365 * 24 * 3600),
    tokenGraceS: intSetting(env, 'TOKEN_GRACE_S', 0, 24 * 3600),
    sessionTtlDays: intSetting(env, 'SESSION_TTL_DAYS', 1, 3650),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    staffPhone: text(env, 'STAFF_PHONE'),
    smsWebhookUrl: text(env, 'SMS_WEBHOOK_URL'),
    codeSecret: text(env, 'CODE_SECRET'),
    trustProxy: trustProxySetting(text(env, 'TRUST_PROXY')),
    bodyLimit: intSetting(env, 'BODY_LIMIT', 1024, 10 * 1024 * 1024),
    logLevel: text(env, 'LOG_LEVEL'),
    limits: {
      ...DEFAULT_LIMITS,
      ...limit('RATE_LIMIT_PER_MINUTE', 'perClientPerMinute'),
      ...limit('RATE_LIMIT_AUTH_PER_10MIN', 'authPerClientPer10Min'),
      ...limit('CODE_FAILS_PER_CLIENT', 'codeFailsPerClient'),
      ...limit('CODE_FAILS_OVERALL', 'codeFailsOverall'),
      ...limit('LOGIN_FAILS_PER_PHONE', 'loginFailsPerPhone'),
      ...limit('LOGIN_FAILS_PER_CLIENT', 'loginFailsPerClient'),
      ...limit('LOGIN_FAILS_OVERALL', 'loginFailsOverall'),
      ...limit('CODE_SEND_COOLDOWN_S', 'codeSendCooldownS'),
      ...limit('CODE_SEND_PER_PHONE_PER_HOUR', 'codeSendPerPhonePerHour'),
      ...limit('CODE_SEND_PER_CLIENT_PER_HOUR', 'codeSendPerClientPerHour'),
      ...limit('CODE_SEND_OVERALL_PER_HOUR', 'codeSendOverallPerHour'),
      ...limit('REGISTER_TAKEN_PER_CLIENT_PER_HOUR', 'registerTakenPerClientPerHour'),
      ...limit('OVERLOAD_SPACING_MS', 'overloadSpacingMs'),
    },
  });
  // deleting the members' data is a development step only
  if (options.reset && mode === 'production') throw new ConfigError('--reset is not allowed in production');
  if (!/^\d{10}$/.test(options.staffPhone)) throw new ConfigError('STAFF_PHONE must be 10 digits');
  if (options.demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  return { ...options, port, host };
}
