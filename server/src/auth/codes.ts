import type { Ctx } from '../ctx.js';
import { refuse } from '../http/envelope.js';
import { recordLedger } from '../ledger.js';
import { numberSetting } from '../settings.js';
import { unusablePasswordHash } from './passwords.js';
import type { CodePurpose } from './sender.js';
import { reserveAndPace } from './throttle.js';
import { hashCode, newCode } from './tokens.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
const FAIL_WINDOW_MS = 10 * 60 * 1000;
const HOUR_MS = 3600_000;
// A phone never waits longer than a code lives, so it always holds a live code or may ask for one.
const MAX_COOLDOWN_MS = CODE_TTL_MS;

const TEXTS: Record<CodePurpose, (code: string) => string> = {
  register: (code) =>
    `Mã xác thực tài khoản Tolvani của bạn là ${code}, có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai. Nếu bạn không đăng ký, hãy bỏ qua tin nhắn này.`,
  reset: (code) =>
    `Mã khôi phục mật khẩu Tolvani của bạn là ${code}, có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.`,
};

const waitText = (ms: number) =>
  ms < 120_000 ? `${Math.max(1, Math.ceil(ms / 1000))} giây` : `${Math.ceil(ms / 60_000)} phút`;

/**
 * Times stored on the wall clock that lie ahead of it (the clock was set back) are brought back
 * to now: a cooldown, an hourly allowance or a pending registration (which holds its phone)
 * then lasts at most its own length from here, never that length plus the step.
 */
function capTimesAhead(ctx: Ctx, now: number) {
  ctx.sql('UPDATE code_sends SET created_at = ? WHERE created_at > ?').run(now, now);
  ctx
    .sql('UPDATE registrations SET expires_at = ? WHERE expires_at > ?')
    .run(now + CODE_TTL_MS, now + CODE_TTL_MS);
  ctx
    .sql('UPDATE auth_codes SET expires_at = ? WHERE expires_at > ?')
    .run(now + CODE_TTL_MS, now + CODE_TTL_MS);
  ctx
    .sql('UPDATE phone_recovery_codes SET expires_at = ? WHERE expires_at > ?')
    .run(now + CODE_TTL_MS, now + CODE_TTL_MS);
}

/**
 * Whether a code asked for goes out: a registration's or a member's recovery code always (past
 * the overall cap a registration is refused, a member's recovery code still goes: locking
 * members out of recovery must cost more than SMS to strangers), a pending phone's recovery code
 * only under the cap, and for a phone with neither nothing.
 */
type Delivery = 'registration' | 'member' | 'pending' | 'none';

/**
 * Checks the sending limits for a code to `phone` and counts the request, in one write
 * transaction (requests in flight together, from any process, cannot pass a limit). The limits
 * per client and the cooldown count every request alike, never telling whether the phone has an
 * account; the overall hourly cap counts only the codes sent (SMS cost money). Per phone there is
 * only a cooldown (doubling with each code of the hour, at most the life of a code): an hourly
 * cap per phone would let anyone shut its owner out of recovery. Answers the row counted and
 * whether the code goes out.
 */
function admitCodeSend(
  ctx: Ctx,
  phone: string,
  purpose: CodePurpose,
  client: string,
  delivery: Delivery,
): { sendId: number; send: boolean } {
  // on its own, so that a refusal, which rolls the counting back, keeps the times brought back
  capTimesAhead(ctx, ctx.now());
  return ctx.db.transaction(countCodeRequest).immediate(ctx, phone, purpose, client, delivery);
}

function countCodeRequest(
  ctx: Ctx,
  phone: string,
  purpose: CodePurpose,
  client: string,
  delivery: Delivery,
): { sendId: number; send: boolean } {
  const now = ctx.now();
  const since = now - HOUR_MS;
  const limits = ctx.opts.limits;
  ctx.sql('DELETE FROM code_sends WHERE created_at <= ?').run(since);
  const byClient = ctx
    .sql('SELECT created_at FROM code_sends WHERE client = ? AND created_at > ? ORDER BY created_at')
    .pluck()
    .all(client, since) as number[];
  const byClientToPhone = ctx
    .sql(
      'SELECT created_at FROM code_sends WHERE client = ? AND phone = ? AND created_at > ? ORDER BY created_at',
    )
    .pluck()
    .all(client, phone, since) as number[];
  const overClient = byClient.length >= limits.codeSendPerClientPerHour;
  const overPhone = byClientToPhone.length >= limits.codeSendPerPhonePerHour;
  if (overClient || overPhone) {
    // the hour frees a send when the oldest one counted leaves it
    const oldest = Math.min(
      overClient ? (byClient[byClient.length - limits.codeSendPerClientPerHour] ?? now) : Infinity,
      overPhone
        ? (byClientToPhone[byClientToPhone.length - limits.codeSendPerPhonePerHour] ?? now)
        : Infinity,
    );
    throw refuse(`Bạn đã yêu cầu quá nhiều mã, hãy thử lại sau ${waitText(oldest + HOUR_MS - now)}`, 429);
  }

  const toPhone = ctx
    .sql(
      'SELECT created_at FROM code_sends WHERE phone = ? AND purpose = ? AND created_at > ? ORDER BY created_at DESC',
    )
    .pluck()
    .all(phone, purpose, since) as number[];
  if (toPhone.length > 0 && limits.codeSendCooldownS > 0) {
    const cooldown = Math.min(limits.codeSendCooldownS * 1000 * 2 ** (toPhone.length - 1), MAX_COOLDOWN_MS);
    const wait = toPhone[0]! + cooldown - now;
    if (wait > 0) {
      throw refuse(
        `Mã vừa được gửi đến số điện thoại của bạn, bạn có thể yêu cầu mã mới sau ${waitText(wait)}`,
        429,
      );
    }
  }

  let send = delivery !== 'none';
  if (delivery === 'registration' || delivery === 'pending') {
    const sent = ctx
      .sql('SELECT COUNT(*) FROM code_sends WHERE sent = 1 AND created_at > ?')
      .pluck()
      .get(since) as number;
    if (sent >= limits.codeSendOverallPerHour) {
      if (delivery === 'registration')
        throw refuse('Hệ thống tạm thời chưa gửi được mã, bạn hãy thử lại sau ít phút', 429);
      // the answer to a recovery request must not tell the pending phone from any other
      send = false;
      ctx.log.warn('hourly code cap reached: a pending phone’s recovery code was not sent');
    }
  }
  const sendId = Number(
    ctx
      .sql('INSERT INTO code_sends (phone, purpose, client, created_at, sent) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, client, now, send ? 1 : 0).lastInsertRowid,
  );
  return { sendId, send };
}

/** A code no live code of its purpose has: codes are looked up by value alone. */
function uniqueCode(ctx: Ctx, purpose: CodePurpose): string {
  const now = ctx.now();
  const live =
    purpose === 'register'
      ? ctx.sql('SELECT 1 FROM registrations WHERE code_hash = ? AND expires_at > ? AND attempts < ?')
      : ctx.sql(
          "SELECT 1 FROM auth_codes WHERE purpose = 'reset' AND code_hash = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?",
        );
  const pendingLive = ctx.sql(
    'SELECT 1 FROM phone_recovery_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const taken = (code: string) => {
    const codeHash = hashCode(ctx.opts.codeSecret, purpose, code);
    return (
      live.get(codeHash, now, CODE_MAX_ATTEMPTS) !== undefined ||
      (purpose === 'reset' && pendingLive.get(codeHash, now) !== undefined)
    );
  };
  let code = newCode();
  while (taken(code)) code = newCode();
  return code;
}

/** What a registration sets when its code is confirmed. */
export interface Registration {
  phone: string;
  name: string;
  passwordHash: string;
  referrer: string;
}

/** The live registration waiting for a code on `phone`, if any. */
export function pendingRegistration(
  ctx: Ctx,
  phone: string,
): (Registration & { id: number; expiresAt: number }) | undefined {
  const now = ctx.now();
  capTimesAhead(ctx, now);
  const row = ctx
    .sql(
      `SELECT id, phone, name, password_hash, referrer, expires_at FROM registrations
       WHERE phone = ? AND expires_at > ?`,
    )
    .get(phone, now) as
    | { id: number; phone: string; name: string; password_hash: string; referrer: string; expires_at: number }
    | undefined;
  return (
    row && {
      id: row.id,
      phone: row.phone,
      name: row.name,
      passwordHash: row.password_hash,
      referrer: row.referrer,
      expiresAt: row.expires_at,
    }
  );
}

/**
 * Sends the code of a registration: a new one, or again for the one already pending (`pendingId`),
 * whose expiry stays as it was. A registration is no account: it only waits for its code.
 */
export async function sendRegistrationCode(
  ctx: Ctx,
  registration: Registration,
  client: string,
  pendingId?: number,
): Promise<void> {
  const { sendId } = admitCodeSend(ctx, registration.phone, 'register', client, 'registration');
  const code = uniqueCode(ctx, 'register');
  const codeHash = hashCode(ctx.opts.codeSecret, 'register', code);
  const now = ctx.now();
  const rowId = ctx.db.transaction(() => {
    if (pendingId !== undefined) {
      ctx
        .sql('UPDATE registrations SET code_hash = ?, requested_by = ?, attempts = 0 WHERE id = ?')
        .run(codeHash, client, pendingId);
      return pendingId;
    }
    ctx.sql('DELETE FROM registrations WHERE phone = ? AND expires_at <= ?').run(registration.phone, now);
    return Number(
      ctx
        .sql(
          `INSERT INTO registrations (phone, name, password_hash, referrer, code_hash, requested_by, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          registration.phone,
          registration.name,
          registration.passwordHash,
          registration.referrer,
          codeHash,
          client,
          now,
          now + CODE_TTL_MS,
        ).lastInsertRowid,
    );
  })();
  try {
    await ctx.sender.send({
      phone: registration.phone,
      purpose: 'register',
      code,
      text: TEXTS.register(code),
    });
  } catch (error) {
    ctx.sql('DELETE FROM code_sends WHERE id = ?').run(sendId);
    if (pendingId === undefined) ctx.sql('DELETE FROM registrations WHERE id = ?').run(rowId);
    ctx.log.error({ err: error, purpose: 'register' }, 'code sending failed');
    throw refuse('Không gửi được mã đến số điện thoại của bạn, bạn hãy thử lại sau', 503);
  }
}

/** Creates a confirmed account with the welcome points; its id. */
export function createAccount(ctx: Ctx, registration: Registration): number {
  const id = Number(
    ctx
      .sql(
        'INSERT INTO members (phone, firstname, password_hash, referrer, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(registration.phone, registration.name, registration.passwordHash, registration.referrer, ctx.now())
      .lastInsertRowid,
  );
  const welcome = numberSetting(ctx, 'diemdangky', 0);
  if (welcome > 0) {
    ctx.sql('UPDATE members SET tongdiem = tongdiem + ? WHERE id = ?').run(welcome, id);
    recordLedger(ctx, id, 'point', welcome, 'Tặng điểm chào mừng thành viên mới');
  }
  return id;
}

/**
 * Asks for a recovery code to `phone`, whoever asks and whether or not it has an account: the
 * limits count alike, and the code goes out in the background, so that the answer and its
 * time are the same. A phone with only a pending registration gets a code too: its holder takes
 * the phone with it, whoever registered it. Earlier codes stay good until they expire: someone
 * else asking for codes to the phone must not void the one its owner is typing.
 */
export function sendRecoveryCode(
  ctx: Ctx,
  phone: string,
  member: { id: number } | undefined,
  client: string,
): void {
  const pending = !member && pendingRegistration(ctx, phone) !== undefined;
  const { sendId, send } = admitCodeSend(
    ctx,
    phone,
    'reset',
    client,
    member ? 'member' : pending ? 'pending' : 'none',
  );
  if (!send) return;
  const code = uniqueCode(ctx, 'reset');
  const codeHash = hashCode(ctx.opts.codeSecret, 'reset', code);
  const now = ctx.now();
  const table = member ? 'auth_codes' : 'phone_recovery_codes';
  const rowId = member
    ? ctx
        .sql(
          `INSERT INTO auth_codes (member_id, purpose, code_hash, created_at, expires_at, requested_by)
           VALUES (?, 'reset', ?, ?, ?, ?)`,
        )
        .run(member.id, codeHash, now, now + CODE_TTL_MS, client).lastInsertRowid
    : ctx
        .sql(
          `INSERT INTO phone_recovery_codes (phone, code_hash, created_at, expires_at, requested_by)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(phone, codeHash, now, now + CODE_TTL_MS, client).lastInsertRowid;
  ctx.sender.send({ phone, purpose: 'reset', code, text: TEXTS.reset(code) }).catch((error: unknown) => {
    ctx.sql(`DELETE FROM ${table} WHERE id = ?`).run(rowId);
    ctx.sql('DELETE FROM code_sends WHERE id = ?').run(sendId);
    ctx.log.error({ err: error, purpose: 'reset' }, 'code sending failed');
  });
}

/**
 * The guard around every code check. The app sends the code alone, so a wrong code names no
 * code it was aimed at, and voids none: it counts against the client (past its limit the client
 * is refused) and against all clients together, past which checks are paced, and a right code
 * still passes. Each try is counted before the lookup and given back by a right code.
 */
async function checkCode<T>(
  ctx: Ctx,
  purpose: CodePurpose,
  input: string,
  client: string,
  take: (codeHash: Buffer, now: number) => T | undefined,
): Promise<T> {
  const { codeFailsPerClient, codeFailsOverall } = ctx.opts.limits;
  const reservation = await reserveAndPace(
    ctx,
    client,
    [{ key: `code:${purpose}:client:${client}`, limit: codeFailsPerClient, windowMs: FAIL_WINDOW_MS }],
    { key: `code:${purpose}:all`, limit: codeFailsOverall, windowMs: FAIL_WINDOW_MS },
    (wait) => refuse(`Bạn đã nhập sai mã quá nhiều lần, hãy thử lại sau ${Math.ceil(wait / 60)} phút`, 429),
  );
  const code = input.trim();
  const now = ctx.now();
  // a code dated ahead of a clock set back lives its ten minutes from here, not a day more
  capTimesAhead(ctx, now);
  const taken = /^\d{6}$/.test(code) ? take(hashCode(ctx.opts.codeSecret, purpose, code), now) : undefined;
  if (taken === undefined) throw refuse('Mã không đúng hoặc đã hết hạn, bạn hãy kiểm tra lại', 400);
  reservation.release();
  return taken;
}

/** Takes a registration's code: the registration it confirms, no longer pending. */
export function takeRegistrationCode(ctx: Ctx, input: string, client: string): Promise<Registration> {
  return checkCode(ctx, 'register', input, client, (codeHash, now) =>
    ctx.db.transaction(() => {
      const row = ctx
        .sql(
          `SELECT id, phone, name, password_hash, referrer FROM registrations
           WHERE code_hash = ? AND expires_at > ? AND attempts < ?`,
        )
        .get(codeHash, now, CODE_MAX_ATTEMPTS) as
        { id: number; phone: string; name: string; password_hash: string; referrer: string } | undefined;
      if (!row) return undefined;
      ctx.sql('DELETE FROM registrations WHERE id = ?').run(row.id);
      return { phone: row.phone, name: row.name, passwordHash: row.password_hash, referrer: row.referrer };
    })(),
  );
}

/**
 * Takes a recovery code: whose it was; the member's other recovery codes stop working. A code
 * sent to a phone without an account creates it for whoever holds the phone, with no password
 * until they set one, and discards the phone's pending registration: a stranger's registration is
 * never confirmed by a code its owner asked for.
 */
export function takeRecoveryCode(ctx: Ctx, input: string, client: string): Promise<number> {
  return checkCode(ctx, 'reset', input, client, (codeHash, now) =>
    ctx.db.transaction(() => {
      const useAll = (memberId: number) =>
        ctx
          .sql(
            "UPDATE auth_codes SET used_at = ? WHERE member_id = ? AND purpose = 'reset' AND used_at IS NULL",
          )
          .run(now, memberId);
      const memberId = ctx
        .sql(
          `SELECT member_id FROM auth_codes WHERE purpose = 'reset' AND code_hash = ? AND used_at IS NULL
           AND expires_at > ? AND attempts < ?`,
        )
        .pluck()
        .get(codeHash, now, CODE_MAX_ATTEMPTS) as number | undefined;
      if (memberId !== undefined) {
        useAll(memberId);
        return memberId;
      }
      const phone = ctx
        .sql(
          'SELECT phone FROM phone_recovery_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .pluck()
        .get(codeHash, now) as string | undefined;
      if (phone === undefined) return undefined;
      ctx
        .sql('UPDATE phone_recovery_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL')
        .run(now, phone);
      // the phone may have become an account since: the code recovers it all the same
      const existing = ctx.sql('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as
        number | undefined;
      if (existing !== undefined) {
        useAll(existing);
        return existing;
      }
      ctx.sql('DELETE FROM registrations WHERE phone = ?').run(phone);
      return createAccount(ctx, {
        phone,
        name: '',
        passwordHash: unusablePasswordHash(ctx.opts.scryptN),
        referrer: '',
      });
    })(),
  );
}
