import type { Database, Statement } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

import type { CodeSender } from './auth/sender.js';
import type { Pacer, Throttle } from './auth/throttle.js';
import type { ServerOptions } from './config.js';

/** What every route module works with. */
export interface Ctx {
  db: Database;
  opts: ServerOptions;
  log: FastifyBaseLogger;
  now: () => number;
  /** milliseconds on a clock no wall-clock step moves: what limits and cooldowns are timed on */
  monotonic: () => number;
  sender: CodeSender;
  throttle: Throttle;
  pacer: Pacer;
  /** the prepared statement for `sql`, compiled once per server */
  sql: (sql: string) => Statement;
  /** absolute URL of a file under the media folder ("venues/v01.jpg") */
  mediaUrl: (path: string) => string;
}

/** `publicUrl` is read on every call: a server on port 0 learns its address only when listening. */
export function makeMediaUrl(opts: Pick<ServerOptions, 'publicUrl'>) {
  return (path: string) => {
    if (/^https?:\/\//.test(path)) return path;
    return `${opts.publicUrl}/media/${path.split('/').map(encodeURIComponent).join('/')}`;
  };
}

/** Fills the site addresses into stored texts ("{{MAIN_SITE_URL}}/", "{{PUBLIC_URL}}/media/..."). */
export function expandAddresses(ctx: Ctx, text: string): string {
  return text
    .replaceAll('{{MAIN_SITE_URL}}', ctx.opts.mainSiteUrl)
    .replaceAll('{{FORUM_URL}}', ctx.opts.forumUrl)
    .replaceAll('{{PUBLIC_URL}}', ctx.opts.publicUrl);
}

const counters = new WeakMap<Database, { changes: Statement; version: Statement }>();

function countersOf(db: Database) {
  let held = counters.get(db);
  if (!held) {
    held = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      version: db.prepare('PRAGMA data_version').pluck(),
    };
    counters.set(db, held);
  }
  return held;
}

/** The writes this connection has made; a held answer built at another count is stale. */
export const writeCount = (ctx: Ctx): number => countersOf(ctx.db).changes.get() as number;

/**
 * Moves whenever another connection (another process, an operator's tool) commits a change to
 * the database; this connection's own writes do not move it (see `writeCount`).
 */
export const outsideVersion = (ctx: Ctx): number => countersOf(ctx.db).version.get() as number;

/** The database's version as last seen by something held in memory, and when it was read. */
export interface OutsideMark {
  version: number;
  readAt: number;
}

/** Taken before reading what is to be held, so that a commit in between is seen next time. */
export const outsideMark = (ctx: Ctx, at: number): OutsideMark => ({
  version: outsideVersion(ctx),
  readAt: at,
});

/**
 * Whether what was held under `mark` is still as stored, as far as other connections go: their
 * commits are looked for at most once per `everyMs` (at `at`, in the holder's own clock), since
 * reading the version costs about as much as a small query.
 */
export function unchangedOutside(ctx: Ctx, mark: OutsideMark, at: number, everyMs: number): boolean {
  if (Math.abs(at - mark.readAt) < everyMs) return true;
  if (outsideVersion(ctx) !== mark.version) return false;
  mark.readAt = at;
  return true;
}

/** Prepared statements by their text; each use starts from plain rows (callers ask for pluck). */
export function statementCache(db: Database) {
  const cache = new Map<string, Statement>();
  return (sql: string): Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement.reader ? statement.pluck(false) : statement;
  };
}
