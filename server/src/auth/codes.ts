import type { Ctx } from '../ctx.js';
import { refuse } from '../http/envelope.js';
import type { CodePurpose } from './sender.js';
import { hashCode, newCode } from './tokens.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
const FAIL_WINDOW_MS = 10 * 60 * 1000;

const TEXTS: Record<CodePurpose, (code: string) => string> = {
  register: (code) =>
    `Mã xác thực tài khoản Tolvani của bạn là ${code}, có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.`,
  reset: (code) =>
    `Mã khôi phục mật khẩu Tolvani của bạn là ${code}, có hiệu lực trong 10 phút. Không chia sẻ mã này cho bất kỳ ai.`,
};

/** The registration a code confirms: it sets these, so a later registration cannot swap them. */
export interface PendingRegistration {
  name: string;
  passwordHash: string;
  referrer: string;
}

export interface TakenCode {
  memberId: number;
  pending?: PendingRegistration;
}

/**
 * Sends a new code to the member's phone. A recovery code replaces the earlier one; each
 * registration code stays good for its own registration. Refused while the phone's cooldown
 * runs or its hourly allowance is used up.
 */
export async function sendCode(
  ctx: Ctx,
  member: { id: number; phone: string },
  purpose: CodePurpose,
  pending?: PendingRegistration,
): Promise<void> {
  const now = ctx.now();
  const { codeSendCooldownS, codeSendPerPhonePerHour } = ctx.opts.limits;
  const recent = ctx
    .sql('SELECT created_at FROM auth_codes WHERE member_id = ? AND created_at > ? ORDER BY created_at DESC')
    .pluck()
    .all(member.id, now - 3600_000) as number[];
  const wait = recent.length > 0 ? Math.ceil((recent[0]! + codeSendCooldownS * 1000 - now) / 1000) : 0;
  if (wait > 0) {
    throw refuse(
      `Mã vừa được gửi đến số điện thoại của bạn, bạn có thể yêu cầu mã mới sau ${wait} giây`,
      429,
    );
  }
  if (recent.length >= codeSendPerPhonePerHour) {
    throw refuse('Bạn đã yêu cầu quá nhiều mã, hãy thử lại sau 1 giờ', 429);
  }

  // Codes are looked up by value alone, so no two live codes of one purpose may be equal.
  const live = ctx.sql(
    'SELECT 1 FROM auth_codes WHERE purpose = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?',
  );
  let code = newCode();
  while (live.get(purpose, hashCode(purpose, code), now, CODE_MAX_ATTEMPTS)) code = newCode();

  const rowId = ctx.db.transaction(() => {
    if (purpose === 'reset') {
      ctx
        .sql('UPDATE auth_codes SET used_at = ? WHERE member_id = ? AND purpose = ? AND used_at IS NULL')
        .run(now, member.id, purpose);
    }
    return ctx
      .sql(
        `INSERT INTO auth_codes (member_id, purpose, code_hash, created_at, expires_at, pending_name,
         pending_password_hash, pending_referrer) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.id,
        purpose,
        hashCode(purpose, code),
        now,
        now + CODE_TTL_MS,
        pending?.name ?? null,
        pending?.passwordHash ?? null,
        pending?.referrer ?? null,
      ).lastInsertRowid;
  })();
  try {
    await ctx.sender.send({ phone: member.phone, purpose, code, text: TEXTS[purpose](code) });
  } catch (error) {
    ctx.sql('DELETE FROM auth_codes WHERE id = ?').run(rowId);
    ctx.log.error({ err: error, purpose }, 'code sending failed');
    throw refuse('Không gửi được mã đến số điện thoại của bạn, bạn hãy thử lại sau', 503);
  }
}

interface CodeRow {
  id: number;
  member_id: number;
  pending_name: string | null;
  pending_password_hash: string | null;
  pending_referrer: string | null;
}

/**
 * Takes a code sent for `purpose` and answers whose it was (and, for a registration, what it
 * registers); the member's other codes of that purpose stop working.
 *
 * The app sends the code alone, so a wrong code may have been aimed at any live code: it counts
 * against every live code of that purpose (each is void after 5 wrong tries), against the client
 * and against all clients together; past either limit nothing is checked until the window ends.
 */
export function takeCode(ctx: Ctx, purpose: CodePurpose, input: string, client: string): TakenCode {
  const { codeFailsPerClient, codeFailsOverall } = ctx.opts.limits;
  const clientKey = `code:${purpose}:client:${client}`;
  const allKey = `code:${purpose}:all`;
  const clientWait = ctx.throttle.blockedFor(clientKey, codeFailsPerClient, FAIL_WINDOW_MS);
  if (clientWait > 0) {
    throw refuse(`Bạn đã nhập sai mã quá nhiều lần, hãy thử lại sau ${Math.ceil(clientWait / 60)} phút`, 429);
  }
  if (ctx.throttle.blockedFor(allKey, codeFailsOverall, FAIL_WINDOW_MS) > 0) {
    throw refuse(
      'Hệ thống tạm ngừng xác thực mã do có quá nhiều lần nhập sai, bạn hãy thử lại sau ít phút',
      429,
    );
  }
  const now = ctx.now();
  const code = input.trim();
  const taken = ctx.db.transaction((): TakenCode | undefined => {
    if (!/^\d{6}$/.test(code)) return undefined;
    const row = ctx
      .sql(
        `SELECT id, member_id, pending_name, pending_password_hash, pending_referrer FROM auth_codes
         WHERE purpose = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?`,
      )
      .get(purpose, hashCode(purpose, code), now, CODE_MAX_ATTEMPTS) as CodeRow | undefined;
    if (!row) return undefined;
    ctx
      .sql('UPDATE auth_codes SET used_at = ? WHERE member_id = ? AND purpose = ? AND used_at IS NULL')
      .run(now, row.member_id, purpose);
    const pending =
      row.pending_name !== null && row.pending_password_hash !== null
        ? {
            name: row.pending_name,
            passwordHash: row.pending_password_hash,
            referrer: row.pending_referrer ?? '',
          }
        : undefined;
    return { memberId: row.member_id, pending };
  })();
  if (taken !== undefined) return taken;

  ctx.throttle.add(clientKey, FAIL_WINDOW_MS);
  ctx.throttle.add(allKey, FAIL_WINDOW_MS);
  ctx
    .sql(
      'UPDATE auth_codes SET attempts = attempts + 1 WHERE purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
    .run(purpose, now);
  throw refuse('Mã không đúng hoặc đã hết hạn, bạn hãy kiểm tra lại', 400);
}
