import { createCipheriv, createDecipheriv, hash, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { lookupSession, sessionOf } from '../auth/sessions.js';
import { isTokenShape } from '../auth/tokens.js';
import type { Ctx } from '../ctx.js';
import { refuse, sendRefusal, unstoredAnswers } from './envelope.js';

/**
 * The operations that change something: a repeat of one of them under the same
 * `Idempotency-Key` (a browser resending a POST whose connection was reset, a phone's HTTP stack
 * retrying, the app trying again) is answered the first answer instead of acting twice.
 */
export const IDEMPOTENT_OPERATIONS = new Set([
  'buyvip',
  'doiluotquay',
  'getcode',
  'getCodeGiovang',
  'danhgiacode',
  'lydohethan',
  'dklamcoso',
  'register',
  'resetpass',
  'confirm',
  'confirmresetpass',
  'edituser',
  'addfavourite',
  'gopy',
  'deleteuser',
]);

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Answers are kept at least this long (wall clock: the rows outlive the process). */
export const ANSWER_KEPT_MS = 24 * 3600_000;
/** A repeat waits this long for the first request to answer, then is told to come back. */
const WAIT_MAX_MS = 30_000;
/** How often a repeat looks for an answer stored by another process. */
const POLL_MS = 20;
/** Old answers are deleted at most this often (monotonic). */
const PRUNE_EVERY_MS = 60_000;
const KEY_SHAPE = /^[\x21-\x7e]{1,100}$/;

const MSG_KEY_BAD = 'Yêu cầu không hợp lệ, bạn hãy cập nhật ứng dụng và thử lại';
const MSG_KEY_REUSED = 'Yêu cầu này đã được gửi với nội dung khác, bạn hãy thử lại';
const MSG_KEY_LOST = 'Yêu cầu này đã được thực hiện trước đó';
const MSG_WAIT = 'Yêu cầu trước của bạn vẫn đang được xử lý, bạn hãy thử lại sau ít phút';

interface StoredRow {
  operation: string;
  body_hash: Buffer;
  state: number;
  status: number | null;
  content_type: string | null;
  body: Buffer | null;
}

interface Reservation {
  scope: string;
  key: string;
  owner: string;
  finished: boolean;
  release: () => void;
}

interface PerDatabase {
  /** this process's requests under way, by scope and key: a repeat here waits on the promise */
  running: Map<string, Promise<void>>;
  prunedAt: number;
  cipherKey: Buffer;
}

const perDatabase = new WeakMap<Database, PerDatabase>();
const reservations = new WeakMap<FastifyRequest, Reservation>();

function stateOf(ctx: Ctx): PerDatabase {
  let state = perDatabase.get(ctx.db);
  if (!state) {
    state = {
      running: new Map(),
      prunedAt: -Infinity,
      // answers carry bearer tokens (confirm, getcode): stored encrypted under a key kept outside
      // the database, as the codes' HMAC key is
      cipherKey: Buffer.from(hkdfSync('sha256', ctx.opts.codeSecret, '', 'tolvani idempotent answers', 32)),
    };
    perDatabase.set(ctx.db, state);
  }
  return state;
}

function seal(state: PerDatabase, aad: string, plain: Buffer): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', state.cipherKey, iv);
  cipher.setAAD(Buffer.from(aad));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function open(state: PerDatabase, aad: string, sealed: Buffer): Buffer | undefined {
  try {
    const decipher = createDecipheriv('aes-256-gcm', state.cipherKey, sealed.subarray(0, 12));
    decipher.setAAD(Buffer.from(aad));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]);
  } catch {
    // stored under another CODE_SECRET: no answer can be given back
    return undefined;
  }
}

/** Whose key it is: the member the request acts for, or, for a visitor, the client. */
function scopeOf(ctx: Ctx, operation: string, request: FastifyRequest): string {
  const session =
    operation === 'deleteuser' ? lookupSession(ctx, tokenIn(request.body)) : sessionOf(ctx, request);
  return session.state === 'valid' ? `member:${session.memberId}` : `client:${request.ip}`;
}

function tokenIn(body: unknown): string | undefined {
  const token = (body as { token?: unknown } | null)?.token;
  return isTokenShape(token) ? (token as string) : undefined;
}

function prune(ctx: Ctx, state: PerDatabase) {
  const at = performance.now();
  if (at - state.prunedAt < PRUNE_EVERY_MS) return;
  state.prunedAt = at;
  ctx.sql('DELETE FROM idempotent_answers WHERE created_at < ?').run(ctx.now() - ANSWER_KEPT_MS);
}

type Claim = { reserved: Reservation } | { found: StoredRow };

/**
 * Reserves the key for this request, in one write transaction, or finds the row another request
 * holds: two processes on the database cannot both reserve it.
 */
function claim(
  ctx: Ctx,
  state: PerDatabase,
  scope: string,
  key: string,
  operation: string,
  bodyHash: Buffer,
) {
  return ctx.db
    .transaction((): Claim => {
      const row = ctx
        .sql(
          'SELECT operation, body_hash, state, status, content_type, body FROM idempotent_answers WHERE scope = ? AND key = ?',
        )
        .get(scope, key) as StoredRow | undefined;
      if (row) return { found: row };
      const owner = randomUUID();
      ctx
        .sql(
          'INSERT INTO idempotent_answers (scope, key, operation, body_hash, state, owner, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
        )
        .run(scope, key, operation, bodyHash, owner, ctx.now());
      let settle!: () => void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      const id = `${scope}\n${key}`;
      state.running.set(id, done);
      const reserved: Reservation = {
        scope,
        key,
        owner,
        finished: false,
        release: () => {
          reserved.finished = true;
          state.running.delete(id);
          settle();
        },
      };
      return { reserved };
    })
    .immediate();
}

function replay(state: PerDatabase, reply: FastifyReply, scope: string, key: string, row: StoredRow) {
  const body = row.body ? open(state, `${scope}\n${key}`, row.body) : undefined;
  if (body === undefined) return false;
  if (row.content_type) reply.header('content-type', row.content_type);
  reply.header('idempotent-replayed', 'true');
  reply.code(row.status ?? 200).send(body);
  return true;
}

/**
 * Before the operation: without the header, nothing. With it, the first request reserves the
 * key and goes on; a repeat is answered the stored answer, waiting for it while the first is
 * still under way (here or in another process); the key reused for another operation or body
 * is refused.
 */
export async function idempotentPreHandler(
  ctx: Ctx,
  operation: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return;
  if (typeof header !== 'string' || !KEY_SHAPE.test(header))
    return sendRefusal(request, reply, refuse(MSG_KEY_BAD, 400));
  const state = stateOf(ctx);
  prune(ctx, state);
  const scope = scopeOf(ctx, operation, request);
  const bodyHash = hash('sha256', JSON.stringify(request.body ?? null), 'buffer');
  const deadline = performance.now() + WAIT_MAX_MS;
  for (;;) {
    const claimed = claim(ctx, state, scope, header, operation, bodyHash);
    if ('reserved' in claimed) {
      reservations.set(request, claimed.reserved);
      return;
    }
    const row = claimed.found;
    if (row.operation !== operation || !row.body_hash.equals(bodyHash))
      return sendRefusal(request, reply, refuse(MSG_KEY_REUSED, 422));
    if (row.state === 1) {
      if (replay(state, reply, scope, header, row)) return reply;
      return sendRefusal(request, reply, refuse(MSG_KEY_LOST, 409));
    }
    if (performance.now() >= deadline) return sendRefusal(request, reply, refuse(MSG_WAIT, 503));
    const here = state.running.get(`${scope}\n${header}`);
    // the first request runs in this process: its end wakes the repeat; otherwise the row is
    // looked at again shortly (released rows are reserved anew, stored ones answered)
    await Promise.race([here ?? sleep(POLL_MS), sleep(Math.max(0, deadline - performance.now()))]);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The first answer, kept as sent (status, content type and bytes). Answers that say the
 * operation did not run for want of capacity (5xx, a limit's 429) are not kept: the key is
 * released, so that the same action tried again later runs.
 */
export function idempotentOnSend(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const reserved = reservations.get(request);
  if (!reserved || reserved.finished) return;
  const bytes =
    typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined;
  try {
    if (bytes === undefined || reply.statusCode >= 500 || unstoredAnswers.has(request)) {
      releaseRow(ctx, reserved);
      return;
    }
    storeAnswer(ctx, reply, reserved, bytes);
  } catch (error) {
    // the answer still goes out; a repeat then finds the key free, or waits and is told to retry
    request.log.error({ err: error }, 'idempotent answer not stored');
    try {
      releaseRow(ctx, reserved);
    } catch {
      // the database refuses writes altogether: the row is pruned with the others
    }
  } finally {
    reserved.release();
  }
}

function storeAnswer(ctx: Ctx, reply: FastifyReply, reserved: Reservation, bytes: Buffer) {
  const state = stateOf(ctx);
  const contentType = reply.getHeader('content-type');
  ctx
    .sql(
      'UPDATE idempotent_answers SET state = 1, status = ?, content_type = ?, body = ?, owner = NULL WHERE scope = ? AND key = ? AND owner = ?',
    )
    .run(
      reply.statusCode,
      typeof contentType === 'string' ? contentType : null,
      seal(state, `${reserved.scope}\n${reserved.key}`, bytes),
      reserved.scope,
      reserved.key,
      reserved.owner,
    );
}

/** After the answer: a reservation no answer was stored for (the request failed) is given up. */
export function idempotentOnResponse(ctx: Ctx, request: FastifyRequest) {
  const reserved = reservations.get(request);
  if (!reserved || reserved.finished) return;
  try {
    releaseRow(ctx, reserved);
  } finally {
    reserved.release();
  }
}

function releaseRow(ctx: Ctx, reserved: Reservation) {
  ctx
    .sql('DELETE FROM idempotent_answers WHERE scope = ? AND key = ? AND state = 0 AND owner = ?')
    .run(reserved.scope, reserved.key, reserved.owner);
}
