/*
 * Registers the promo code operations: taking a venue code or a golden-hour ticket, listing deals
 * and a member's codes, rating a used code, and giving a reason for an expired one. Both ways of
 * taking a code check the member and venue, then look for a code already held and insert a new one
 * in a single transaction, and afterwards rotate the session token if due. Rating and expiry
 * reason each work in one state of the code and are accepted once, which the update statement
 * itself enforces.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireMember, rotateIfDue, sessionOf } from '../auth/sessions.js';
import { newPromoCode } from '../auth/tokens.js';
import type { Ctx } from '../ctx.js';
import { dealStatus, listDeals, loadDeal } from '../deals.js';
import { MSG, refuse } from '../http/envelope.js';
import { ok, op } from '../http/route.js';
import { body, id, page, text, textOrNull, toId } from '../http/schemas.js';
import {
  isVip,
  loadMember,
  pageRecord,
  PROMO_SELECT,
  promoRecord,
  promoStatus,
  VENUE_COLUMNS,
  VENUE_FROM,
  type MemberRow,
  type PromoRow,
  type VenueRow,
} from '../records.js';
import { flagSetting, setting } from '../settings.js';
import { vnTime } from '../text.js';

/**
 * Applies to plain venue codes only; a ticket's end follows from its deal.
 */
const CODE_VALID_MS = 48 * 3600 * 1000;
// a golden-hour ticket can still be shown at the venue a while after the deal ends
const TICKET_GRACE_MS = 2 * 3600 * 1000;
const CODE_PAGE = 10;

const VIP_ONLY = 'Cơ sở này chỉ dành cho thành viên VIP. Bạn hãy nâng cấp tài khoản VIP để lấy mã khuyến mãi';
const NOT_YOURS = 'Không tìm thấy mã khuyến mãi này trong tài khoản của bạn';

/** The member of a code operation; refusals carry `logout` when the session has ended. */
function codeMember(ctx: Ctx, request: FastifyRequest) {
  // A visitor is asked to sign in, without logout. A valid session whose member row is gone is
  // treated like an ended one. The session is returned too, because the callers pass it to
  // rotateIfDue.
  const session = sessionOf(ctx, request);
  if (session.state === 'visitor') throw refuse('Bạn phải đăng nhập để lấy mã khuyến mãi', 401);
  const member = session.state === 'valid' ? loadMember(ctx, session.memberId) : undefined;
  if (session.state !== 'valid' || !member) throw refuse(MSG.sessionEnded, 401, { logout: true });
  return { session, member };
}

/**
 * Called only with an id that was just inserted or found, so the row is taken to exist.
 */
function promoById(ctx: Ctx, promoId: number): PromoRow {
  return ctx.sql(`${PROMO_SELECT} WHERE p.id = ?`).get(promoId) as PromoRow;
}

/** Inserts a code with a fresh text; a clash with an existing code just draws again. */
function insertCode(
  ctx: Ctx,
  values: { memberId: number; venueId: number; dealId?: number; dealWindow?: number; expiresAt: number },
) {
  const insert = ctx.sql(
    'INSERT INTO promo_codes (member_id, venue_id, deal_id, deal_window, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Up to six draws: attempts 0 to 4 try again after a clash, and a clash on attempt 5 is thrown.
  for (let attempt = 0; ; attempt++) {
    try {
      return Number(
        insert.run(
          values.memberId,
          values.venueId,
          values.dealId ?? null,
          values.dealWindow ?? null,
          newPromoCode(values.dealId ? 'GV' : 'TV'),
          ctx.now(),
          values.expiresAt,
        ).lastInsertRowid,
      );
    } catch (error) {
      // Only a clash on the code column is worth another draw. Any other broken constraint would
      // fail the same way again, so it is thrown at once.
      const clash =
        (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
        /promo_codes\.code/.test(String(error));
      if (!clash || attempt >= 5) throw error;
    }
  }
}

/**
 * The 402 answer carries tonaptien beside the message. Venues without canvip let every member
 * pass.
 */
function needVip(ctx: Ctx, venue: VenueRow, member: MemberRow) {
  if (venue.canvip && !isVip(ctx, member)) throw refuse(VIP_ONLY, 402, { tonaptien: true });
}

function ownCode(ctx: Ctx, memberId: number, code: string): PromoRow & { reason_id: number | null } {
  // The search is bound to the member, so another member's code gets the same 404 as one that does
  // not exist. Typed codes are trimmed and put in upper case first.
  const row = ctx
    .sql(`${PROMO_SELECT} WHERE p.member_id = ? AND p.code = ?`)
    .get(memberId, code.trim().toUpperCase()) as PromoRow | undefined;
  if (!row) throw refuse(NOT_YOURS, 404);
  return row;
}

export function registerCodeRoutes(app: FastifyInstance, ctx: Ctx) {
  // Prepared once and shared by both ways of taking a code. An inactive venue is not found, which
  // also stops tickets for its deals.
  const venueById = ctx.sql(`SELECT ${VENUE_COLUMNS} FROM ${VENUE_FROM} WHERE v.id = ? AND v.active = 1`);

  op<{ coso_id: number | string }>(
    app,
    ctx,
    'getcode',
    body({ coso_id: id, os: textOrNull(20) }, ['coso_id']),
    (b, request) => {
      const { session, member } = codeMember(ctx, request);
      // The setting pauses the whole operation, while venue.getcode below decides for a single
      // venue.
      if (!flagSetting(ctx, 'getcode'))
        throw refuse('Chức năng lấy mã khuyến mãi đang tạm dừng, bạn hãy quay lại sau', 403);
      const venue = venueById.get(toId(b.coso_id)) as VenueRow | undefined;
      if (!venue) throw refuse('Cơ sở không tồn tại hoặc đã ngừng hoạt động', 404);
      if (!venue.getcode)
        throw refuse(`Cơ sở này chưa phát hành mã khuyến mãi, bạn hãy gọi hotline ${venue.phone}`, 409);
      needVip(ctx, venue, member);
      // One moment serves both the search for a held code and the new end: a code taken on Monday
      // at 10:00 ends on Wednesday at 10:00.
      const now = ctx.now();
      // Search and insert share a transaction, so two quick taps cannot both find nothing and
      // store two codes.
      const result = ctx.db.transaction(() => {
        // one valid code per venue: taking again shows the one already held
        const held = ctx
          .sql(
            'SELECT id FROM promo_codes WHERE member_id = ? AND venue_id = ? AND deal_id IS NULL AND used_at IS NULL AND expires_at > ? ORDER BY id DESC',
          )
          .pluck()
          .get(member.id, venue.id, now) as number | undefined;
        // Golden-hour tickets, used codes and expired codes are not matched above, so holding one
        // of those does not stop a new code.
        if (held !== undefined) return { promoId: held, again: true };
        return {
          promoId: insertCode(ctx, {
            memberId: member.id,
            venueId: venue.id,
            expiresAt: now + CODE_VALID_MS,
          }),
          again: false,
        };
      })();
      // Reached only once a code is held or stored; a refusal above throws before the token is
      // rotated.
      const token = rotateIfDue(ctx, session);
      return ok(result.again ? 'Bạn đã có mã còn hạn tại cơ sở này' : 'Lấy mã khuyến mãi thành công', {
        code: promoRecord(ctx, promoById(ctx, result.promoId)),
        token,
      });
    },
    { codeOp: true },
  );

  op(
    app,
    ctx,
    'getGiovang',
    body({}),
    // The deals are public and the list screen never acts on `logout`: refusing a stale token
    // would only hide them, so it reads as a visitor (taking a ticket still ends the session).
    () => ok('', { giovangs: listDeals(ctx) }),
    { codeOp: true },
  );

  op<{ giovang_id: number | string }>(
    app,
    ctx,
    'getCodeGiovang',
    body({ giovang_id: id }, ['giovang_id']),
    (b, request) => {
      const { session, member } = codeMember(ctx, request);
      if (!flagSetting(ctx, 'onoffgiovang'))
        throw refuse('Giờ vàng đang tạm dừng, bạn hãy quay lại sau', 403);
      const deal = loadDeal(ctx, toId(b.giovang_id));
      if (!deal) throw refuse('Giờ vàng không tồn tại', 404);
      const venue = venueById.get(deal.venue_id) as VenueRow | undefined;
      if (!venue) throw refuse('Cơ sở của giờ vàng này đã ngừng hoạt động', 404);
      const result = ctx.db.transaction(() => {
        // The state is read inside the transaction, so the number of tickets left cannot change
        // between this check and the insert.
        const s = dealStatus(ctx, deal);
        if (s.state === 'chua')
          throw refuse(`Giờ vàng chưa bắt đầu, bạn hãy quay lại lúc ${vnTime(s.start)}`, 409);
        if (s.state === 'xong') throw refuse('Giờ vàng này đã kết thúc', 410);
        // One ticket per member for each run of the deal, told apart by its start time. Used and
        // expired tickets count as well, so a second one for the same run is not given.
        const held = ctx
          .sql('SELECT id FROM promo_codes WHERE member_id = ? AND deal_id = ? AND deal_window = ?')
          .pluck()
          .get(member.id, deal.id, s.start) as number | undefined;
        if (held !== undefined) return { promoId: held, again: true };
        // The sold-out and VIP checks come after the search for a held ticket, so a member who has
        // one still gets it shown when the deal is sold out or the VIP has ended.
        if (s.state === 'het') throw refuse('Đã hết vé giờ vàng này, bạn hãy quay lại lần sau nhé', 409);
        needVip(ctx, venue, member);
        // The end is counted from the deal, not from the moment of taking: a run that ends at
        // 14:00 gives tickets valid until 16:00, however early they were taken.
        const promoId = insertCode(ctx, {
          memberId: member.id,
          venueId: venue.id,
          dealId: deal.id,
          dealWindow: s.start,
          expiresAt: s.end + TICKET_GRACE_MS,
        });
        return { promoId, again: false };
      })();
      const token = rotateIfDue(ctx, session);
      return ok(result.again ? 'Bạn đã lấy vé giờ vàng này rồi' : 'Lấy vé giờ vàng thành công', {
        code: promoRecord(ctx, promoById(ctx, result.promoId)),
        token,
      });
    },
    { codeOp: true },
  );

  op<{ page: number }>(app, ctx, 'listcode', body({ page }, ['page']), (b, request) => {
    const session = requireMember(ctx, request);
    const total = ctx
      .sql('SELECT COUNT(*) FROM promo_codes WHERE member_id = ?')
      .pluck()
      .get(session.memberId) as number;
    // Newest first by id. Used and expired codes are listed too, so the total above counts them
    // all.
    const rows = ctx
      .sql(`${PROMO_SELECT} WHERE p.member_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`)
      .all(session.memberId, CODE_PAGE, (b.page - 1) * CODE_PAGE) as PromoRow[];
    return ok('', {
      list: pageRecord(
        rows.map((row) => promoRecord(ctx, row)),
        b.page,
        CODE_PAGE,
        total,
      ),
    });
  });

  op<{ code: string; tenktv?: string | null; note?: string | null; star: number }>(
    app,
    ctx,
    'danhgiacode',
    body(
      {
        code: text(20),
        tenktv: textOrNull(100),
        note: textOrNull(1000),
        star: { type: 'integer', minimum: 1, maximum: 5 },
      },
      ['code', 'star'],
    ),
    (b, request) => {
      const session = requireMember(ctx, request);
      const row = ownCode(ctx, session.memberId, b.code);
      const status = promoStatus(ctx, row);
      // Only a used code can be rated. An expired one is refused with the same text as one still
      // valid.
      if (status !== 10) throw refuse('Mã này chưa được sử dụng tại cơ sở nên chưa thể đánh giá');
      if (row.star > 0) throw refuse('Bạn đã đánh giá mã này rồi');
      const done = ctx.db.transaction(() => {
        // The star = 0 condition repeats the check above inside the statement, so of two ratings
        // sent together only the first changes the row.
        const rated = ctx
          .sql(
            'UPDATE promo_codes SET star = ?, tenktv = ?, note = ?, rated_at = ? WHERE id = ? AND star = 0',
          )
          .run(b.star, (b.tenktv ?? '').trim(), (b.note ?? '').trim(), ctx.now(), row.id);
        // The venue's sums must stay as they are when no row changed, or one visit would count
        // twice.
        if (rated.changes !== 1) return false;
        // Sum and count are stored instead of an average: 13 stars in 3 ratings and a new 5 make
        // 18 in 4, which stars() shows as 4.5.
        ctx
          .sql('UPDATE venues SET star_total = star_total + ?, star_count = star_count + 1 WHERE id = ?')
          .run(b.star, row.venue_id);
        return true;
      })();
      if (!done) throw refuse('Bạn đã đánh giá mã này rồi');
      return ok('Cảm ơn bạn đã đánh giá dịch vụ!', {});
    },
  );

  op<{ code: string; lydohh_id: number | string | null; note?: string | null }>(
    app,
    ctx,
    'lydohethan',
    body(
      {
        code: text(20),
        lydohh_id: { type: ['integer', 'string', 'null'], maxLength: 10 },
        note: textOrNull(1000),
      },
      ['code', 'lydohh_id'],
    ),
    (b, request) => {
      const session = requireMember(ctx, request);
      const row = ownCode(ctx, session.memberId, b.code);
      // Only status 9 passes: a used code needs no reason and a valid one has not expired yet.
      const status = promoStatus(ctx, row);
      if (status === 10) throw refuse('Mã này đã được sử dụng, không cần lý do hết hạn');
      if (status === 0) throw refuse('Mã này vẫn còn hạn sử dụng');
      if (row.reason_id !== null) throw refuse('Bạn đã gửi lý do hết hạn cho mã này rồi');
      const reasons = setting(ctx, 'lydohh');
      // Ids are compared as text, so 3 and "3" match whichever form the app or the setting uses.
      // Null matches nothing and ends in the refusal below.
      const reason = Array.isArray(reasons)
        ? (reasons as { id?: unknown }[]).find(
            (r) => b.lydohh_id !== null && String(r?.id) === String(b.lydohh_id),
          )
        : undefined;
      // The id is stored as a number, so a listed reason whose id is not an integer is refused
      // like a missing choice.
      if (!reason || !Number.isInteger(Number(reason.id))) throw refuse('Bạn phải chọn lý do hết hạn');
      const saved = ctx
        .sql(
          'UPDATE promo_codes SET reason_id = ?, reason_note = ?, reason_at = ? WHERE id = ? AND reason_id IS NULL',
        )
        .run(Number(reason.id), (b.note ?? '').trim(), ctx.now(), row.id);
      // The update writes only while reason_id is still null, so a repeated request cannot replace
      // the first reason.
      if (saved.changes !== 1) throw refuse('Bạn đã gửi lý do hết hạn cho mã này rồi');
      return ok('Cảm ơn bạn đã cho chúng tôi biết lý do!', {});
    },
  );
}
