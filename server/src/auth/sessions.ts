import type { FastifyRequest } from 'fastify';
import { hash } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { outsideMark, unchangedOutside, writeCount, type Ctx, type OutsideMark } from '../ctx.js';
import { MSG, refuse } from '../http/envelope.js';
import { bearerToken, hashToken, newToken } from './tokens.js';

export type Session =
  | { state: 'visitor' }
  /** well-formed, but unknown, expired or revoked: the member must sign in again */
  | { state: 'ended' }
  | {
      state: 'valid';
      token: string;
      sessionId: number;
      memberId: number;
      createdAt: number;
      /** replaced by a newer token, still accepted during the grace period */
      rotated: boolean;
    };

interface SessionRow {
  id: number;
  member_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  revoke_reason: string | null;
}

const SESSION_ROW =
  'SELECT id, member_id, created_at, expires_at, revoked_at, revoke_reason FROM sessions WHERE token_hash = ?';

interface HeldSessions {
  changes: number;
  /** other connections' commits, looked for in monotonic milliseconds */
  outside: OutsideMark;
  /** by the token's SHA-256 (the token itself is not kept); null: no such session */
  rows: Map<string, SessionRow | null>;
}

const heldSessions = new WeakMap<object, HeldSessions>();
/** Tokens held at once; past this the held rows start again from none. */
const HELD_SESSIONS_MAX = 10_000;
/**
 * How often another connection's commits are looked for: reading the database's version costs
 * as much as the lookup it saves, and the server's own writes (every sign-out, revocation and
 * deletion) are seen at once through `writeCount`.
 */
const OUTSIDE_CHECK_MS = 100;

/**
 * The session row of a token, as stored. Rows are held in memory until the next write to the
 * database by this connection (`writeCount`: signing out, a password changed, an account
 * deleted, a token rotated, anything at all), or, within `OUTSIDE_CHECK_MS`, by any other
 * (`outsideVersion`); expiry and the grace period are judged against the clock at each request,
 * from the row. Inside a transaction nothing is held: its writes may yet be rolled back, and a
 * rollback moves no counter.
 */
function sessionRow(ctx: Ctx, key: string): SessionRow | undefined {
  if (ctx.db.inTransaction)
    return ctx.sql(SESSION_ROW).get(Buffer.from(key, 'base64')) as SessionRow | undefined;
  const changes = writeCount(ctx);
  const at = performance.now();
  let held = heldSessions.get(ctx.db);
  if (held && held.changes === changes && !unchangedOutside(ctx, held.outside, at, OUTSIDE_CHECK_MS))
    held = undefined;
  if (!held) {
    held = { changes, outside: outsideMark(ctx, at), rows: new Map() };
    heldSessions.set(ctx.db, held);
  } else if (held.changes !== changes) {
    // rows read from here on are newer than the version last read: keeping it can only
    // drop them once more, never keep a stale one
    held = { ...held, changes, rows: new Map() };
    heldSessions.set(ctx.db, held);
  }
  let row = held.rows.get(key);
  if (row === undefined) {
    const stored = ctx.sql(SESSION_ROW).get(Buffer.from(key, 'base64')) as SessionRow | undefined;
    row = stored ? Object.freeze(stored) : null;
    if (held.rows.size >= HELD_SESSIONS_MAX) held.rows.clear();
    held.rows.set(key, row);
  }
  return row ?? undefined;
}

/** A token's SHA-256 in base64: how its session row is found, held and stored. */
const keyOf = (token: string) => hash('sha256', token, 'base64');

export function lookupSession(ctx: Ctx, token: string | undefined, key?: string): Session {
  if (token === undefined) return { state: 'visitor' };
  const row = sessionRow(ctx, key ?? keyOf(token));
  const now = ctx.now();
  if (!row || row.expires_at <= now) return { state: 'ended' };
  let rotated = false;
  if (row.revoked_at !== null) {
    // a rotation dated ahead of a clock set back ends the grace rather than stretching it
    const since = now - row.revoked_at;
    const inGrace = row.revoke_reason === 'rotated' && since >= 0 && since < ctx.opts.tokenGraceS * 1000;
    if (!inGrace) return { state: 'ended' };
    rotated = true;
  }
  return {
    state: 'valid',
    token,
    sessionId: row.id,
    memberId: row.member_id,
    createdAt: row.created_at,
    rotated,
  };
}

type HeldHeader = { token: string | undefined; key: string };

/**
 * Each connection's last Authorization header, with its token and the token's key: a phone
 * sends the same header on every request of a connection, and reading and hashing the token
 * was most of a session lookup. Held for the connection alone, never across clients. The header
 * is found through a map, by its hash, and not compared character by character: behind a proxy
 * one connection carries several clients, and how long such a comparison took would tell how
 * much of another client's token a request had guessed.
 */
const connectionHeaders = new WeakMap<object, Map<string, HeldHeader>>();

/** The session of the request's Authorization header; a visitor for "Bearer null" and the like. */
export function sessionOf(ctx: Ctx, request: FastifyRequest): Session {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return { state: 'visitor' };
  const connection = request.raw.socket as object | null;
  let held = connection ? connectionHeaders.get(connection)?.get(header) : undefined;
  if (!held) {
    const token = bearerToken(header);
    held = { token, key: token === undefined ? '' : keyOf(token) };
    if (connection) connectionHeaders.set(connection, new Map([[header, held]]));
  }
  return lookupSession(ctx, held.token, held.key);
}

/** For member operations other than the three code operations. */
export function requireMember(ctx: Ctx, request: FastifyRequest) {
  const session = sessionOf(ctx, request);
  if (session.state === 'visitor') throw refuse(MSG.needLogin, 401);
  if (session.state === 'ended') throw refuse(MSG.sessionEnded, 401, { logout: true });
  return session;
}

/** A new session; `chainId` is the session a rotated token descends from. */
export function createSession(
  ctx: Ctx,
  memberId: number,
  extra: { nofid?: string | null; os?: string | null } = {},
  chainId?: number,
): string {
  const token = newToken();
  const now = ctx.now();
  const inserted = ctx
    .sql(
      'INSERT INTO sessions (member_id, token_hash, created_at, expires_at, nofid, os, chain_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      memberId,
      hashToken(token),
      now,
      now + ctx.opts.sessionTtlDays * 86_400_000,
      extra.nofid || null,
      extra.os ?? null,
      chainId ?? null,
    );
  if (chainId === undefined)
    ctx.sql('UPDATE sessions SET chain_id = id WHERE id = ?').run(inserted.lastInsertRowid);
  return token;
}

// Rows still in their grace period after rotation: ending a session ends them too.
const LIVE = "(revoked_at IS NULL OR revoke_reason = 'rotated')";

export function revokeSession(ctx: Ctx, sessionId: number, reason: string): void {
  ctx
    .sql('UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), reason, sessionId);
}

/** Signing out: the token and every token of its rotation chain stop at once, grace or not. */
export function endSessionChain(ctx: Ctx, sessionId: number, reason: string): void {
  ctx
    .sql(
      `UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE ${LIVE}
       AND chain_id = (SELECT chain_id FROM sessions WHERE id = ?)`,
    )
    .run(ctx.now(), reason, sessionId);
}

export function revokeMemberSessions(
  ctx: Ctx,
  memberId: number,
  reason: string,
  keepSessionId?: number,
): void {
  const keepChain =
    keepSessionId === undefined
      ? null
      : (ctx.sql('SELECT chain_id FROM sessions WHERE id = ?').pluck().get(keepSessionId) as number | null);
  ctx
    .sql(
      `UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE member_id = ? AND ${LIVE} AND chain_id IS NOT ?`,
    )
    .run(ctx.now(), reason, memberId, keepChain ?? null);
}

/**
 * The token a successful code operation answers: the same one, or a fresh one once the held
 * token is older than the rotation age (the old one then works for a short grace period only).
 */
export function rotateIfDue(ctx: Ctx, session: Extract<Session, { state: 'valid' }>): string {
  if (session.rotated || ctx.now() - session.createdAt < ctx.opts.tokenRotateAfterS * 1000)
    return session.token;
  return ctx.db.transaction(() => {
    const old = ctx.sql('SELECT nofid, os, chain_id FROM sessions WHERE id = ?').get(session.sessionId) as
      { nofid: string | null; os: string | null; chain_id: number | null } | undefined;
    const token = createSession(ctx, session.memberId, old ?? {}, old?.chain_id ?? session.sessionId);
    revokeSession(ctx, session.sessionId, 'rotated');
    return token;
  })();
}
