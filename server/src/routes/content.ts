/*
 * Answers requests for published articles and for a member's lucky-wheel tickets. Articles are
 * open to visitors, and reading one with a valid session also stores that the member has read it;
 * the ticket operations go through requireMember first. Database rows are turned into the app's
 * record shapes before they leave, with dates passed through vnDate and lists wrapped by
 * pageRecord. Buying a ticket moves points, ticket and ledger entry together in one transaction,
 * and the profile is read again afterwards so that the answer carries the new balance.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireMember, sessionOf } from '../auth/sessions.js';
import { expandAddresses, type Ctx } from '../ctx.js';
import { refuse } from '../http/envelope.js';
import { ok, op } from '../http/route.js';
import { body, id, os, page, toId } from '../http/schemas.js';
import { recordLedger } from '../ledger.js';
import { loadMember, memberRecord, pageRecord } from '../records.js';
import { numberSetting } from '../settings.js';
import { vnDate } from '../text.js';

/**
 * Used as the row limit, as the offset multiplier and in pageRecord, so the page arithmetic stays
 * in step when the size changes.
 */
const NEWS_PAGE = 10;
const TICKET_PAGE = 10;

interface ArticleRow {
  id: number;
  name: string;
  intro: string;
  image: string;
  content: string;
  published_at: number;
}

/**
 * Times are epoch milliseconds. Status 0 is a ticket not yet spun and 10 a winning one; the prize
 * times stay null where there is no prize.
 */
interface TicketRow {
  id: number;
  sku: string;
  status: number;
  created_at: number;
  expires_at: number;
  prize: string;
  prize_until: number | null;
  prize_collected_at: number | null;
}

/**
 * Derives the ticket's flags from one reading of the clock. A won ticket with prize_until two days
 * ahead and no collection time gives checknhangiai true and nhangiai false; once collected the two
 * swap, and after the deadline passes uncollected both are false.
 */
function ticketRecord(ctx: Ctx, row: TicketRow) {
  const now = ctx.now();
  const won = row.status === 10;
  return {
    id: row.id,
    sku: row.sku,
    status: row.status,
    ngaytao: vnDate(row.created_at),
    thoihanquay: vnDate(row.expires_at),
    // only a ticket not yet spun can run out; a spun one keeps its outcome
    checkhethan: row.status === 0 && row.expires_at <= now,
    tengiai: row.prize,
    nhangiai: won && row.prize_collected_at !== null,
    checknhangiai:
      won && row.prize_collected_at === null && row.prize_until !== null && row.prize_until > now,
    thoihannhangiai: row.prize_until !== null ? vnDate(row.prize_until) : '',
  };
}

/**
 * Leaves out I, L, O, 0 and 1, which are easily confused when a code is read or typed; 31
 * characters remain.
 */
const TICKET_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Appends eight independent draws to the prefix, giving ten characters. The upper bound of
 * randomInt is exclusive, so the index runs from 0 to 30 and never falls off the alphabet.
 */
export function newTicketSku(): string {
  let sku = 'VQ';
  for (let i = 0; i < 8; i++) sku += TICKET_ALPHABET[randomInt(TICKET_ALPHABET.length)];
  return sku;
}

export function registerContentRoutes(app: FastifyInstance, ctx: Ctx) {
  op<{ page: number }>(app, ctx, 'getnews', body({ page, os }, ['page']), (b) => {
    const now = ctx.now();
    const total = ctx
      .sql('SELECT COUNT(*) FROM articles WHERE active = 1 AND published_at <= ?')
      .pluck()
      .get(now) as number;
    // The id breaks ties between articles published at the same moment, so the order is the same
    // for each page. Page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = ctx
      .sql(
        'SELECT id, name, intro, image, content, published_at FROM articles WHERE active = 1 AND published_at <= ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(now, NEWS_PAGE, (b.page - 1) * NEWS_PAGE) as ArticleRow[];
    const data = rows.map((row) => ({
      id: row.id,
      name: row.name,
      intro: row.intro,
      image: ctx.mediaUrl(row.image),
      content: expandAddresses(ctx, row.content),
      ngay: vnDate(row.published_at),
    }));
    return ok('', { title: 'Tin Tức', data: pageRecord(data, b.page, NEWS_PAGE, total) });
  });

  op<{ id: number | string }>(app, ctx, 'single', body({ id, os }, ['id']), (b, request) => {
    const row = ctx
      .sql(
        'SELECT id, name, intro, image, content, published_at FROM articles WHERE id = ? AND active = 1 AND published_at <= ?',
      )
      .get(toId(b.id), ctx.now()) as ArticleRow | undefined;
    const session = sessionOf(ctx, request);
    // A valid session whose member row cannot be loaded leaves this undefined, and the request is
    // then answered as a visitor's.
    const member = session.state === 'valid' ? loadMember(ctx, session.memberId) : undefined;
    if (row && member) {
      // A repeated read that conflicts with the stored row is ignored instead of failing the
      // request. The insert comes before memberRecord below, so the profile is built with this
      // read already stored.
      ctx
        .sql('INSERT OR IGNORE INTO article_reads (member_id, article_id) VALUES (?, ?)')
        .run(member.id, row.id);
    }
    // the reader stores `user` and `token` as they come: a visitor's (or an ended session's) are null
    const who =
      member && session.state === 'valid'
        ? { user: memberRecord(ctx, member), token: session.token }
        : { user: null, token: null };
    // Returned instead of thrown, so the answer still carries the user and token fields the reader
    // stores.
    if (!row) return { status: 'error', msg: 'Bài viết không tồn tại hoặc đã bị gỡ', ...who };
    return ok('', {
      data: {
        id: row.id,
        name: row.name,
        intro: row.intro,
        image: ctx.mediaUrl(row.image),
        content: expandAddresses(ctx, row.content),
        ngay: vnDate(row.published_at),
      },
      ...who,
    });
  });

  op<{ page: number }>(app, ctx, 'getvongquay', body({ page, os }, ['page']), (b, request) => {
    const session = requireMember(ctx, request);
    const total = ctx
      .sql('SELECT COUNT(*) FROM wheel_tickets WHERE member_id = ?')
      .pluck()
      .get(session.memberId) as number;
    const rows = ctx
      .sql('SELECT * FROM wheel_tickets WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(session.memberId, TICKET_PAGE, (b.page - 1) * TICKET_PAGE) as TicketRow[];
    return ok('', {
      title: 'Vòng Quay May Mắn',
      list: pageRecord(
        rows.map((row) => ticketRecord(ctx, row)),
        b.page,
        TICKET_PAGE,
        total,
      ),
    });
  });

  op(app, ctx, 'doiluotquay', body({ os }), (_b, request) => {
    const session = requireMember(ctx, request);
    const cost = numberSetting(ctx, 'diemquay', 0);
    // A missing or zero price means the wheel is closed. A negative one must stop here too, since
    // subtracting it would add points.
    if (cost <= 0) throw refuse('Vòng quay chưa sẵn sàng, bạn hãy quay lại sau');
    const validDays = Math.max(1, numberSetting(ctx, 'thoihanquay', 7));
    const done = ctx.db.transaction(() => {
      // The balance test and the deduction are one statement, so the points cannot go below zero:
      // with 40 points and a cost of 50 no row changes, and the callback leaves before a ticket or
      // ledger entry is written.
      const paid = ctx
        .sql('UPDATE members SET tongdiem = tongdiem - ? WHERE id = ? AND tongdiem >= ?')
        .run(cost, session.memberId, cost);
      if (paid.changes !== 1) return false;
      const now = ctx.now();
      const sku = newTicketSku();
      ctx
        .sql(
          'INSERT INTO wheel_tickets (member_id, sku, status, created_at, expires_at) VALUES (?, ?, 0, ?, ?)',
        )
        .run(session.memberId, sku, now, now + validDays * 86_400_000);
      recordLedger(ctx, session.memberId, 'point', -cost, `Đổi ${cost} điểm lấy lượt quay ${sku}`);
      return true;
    })();
    if (!done) throw refuse(`Bạn không đủ điểm, cần tối thiểu ${cost} điểm để đổi 1 lượt quay`);
    const member = loadMember(ctx, session.memberId)!;
    return ok('Đổi lượt quay thành công, chúc bạn may mắn!', { user: memberRecord(ctx, member) });
  });
}
