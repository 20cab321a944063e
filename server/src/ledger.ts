import type { Ctx } from './ctx.js';
import { fold } from './text.js';

export type LedgerKind = 'money' | 'point';

/**
 * Records a change of a member's balance (`money`) or points (`tongdiem`) that has just been
 * applied; call it inside the transaction that applied it, so the row and the change commit
 * together.
 */
export function recordLedger(
  ctx: Ctx,
  memberId: number,
  kind: LedgerKind,
  amount: number,
  reason: string,
  at = ctx.now(),
): void {
  const column = kind === 'money' ? 'money' : 'tongdiem';
  const after = ctx.sql(`SELECT ${column} FROM members WHERE id = ?`).pluck().get(memberId) as number;
  ctx
    .sql(
      'INSERT INTO ledger (member_id, kind, amount, balance_after, reason, reason_fold, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(memberId, kind, amount, after, reason, fold(reason), at);
}

/**
 * Moves a member's balance or points by `amount` inside one transaction. A debit happens only
 * when the balance covers it (guarded update); the result says whether it happened.
 */
export function changeBalance(
  ctx: Ctx,
  memberId: number,
  kind: LedgerKind,
  amount: number,
  reason: string,
): boolean {
  const column = kind === 'money' ? 'money' : 'tongdiem';
  return ctx.db.transaction(() => {
    const changed = ctx
      .sql(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
      .run(amount, memberId, amount);
    if (changed.changes !== 1) return false;
    recordLedger(ctx, memberId, kind, amount, reason);
    return true;
  })();
}
