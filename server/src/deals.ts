// Golden-hour deals: each has a daily window (Vietnam time) or a one-off window, and a number of
// tickets per window. The state and the countdowns follow from the clock.
import type { Ctx } from './ctx.js';
import { VENUE_COLUMNS, VENUE_FROM, venueRecord, type VenueRow } from './records.js';
import { vnStartOfDay, vnTime } from './text.js';

export type DealState = 'chua' | 'dang' | 'xong' | 'het';

export interface DealRow {
  id: number;
  venue_id: number;
  start_minute: number;
  end_minute: number;
  starts_at: number | null;
  ends_at: number | null;
  tickets: number;
  price: number;
  position: number;
}

export interface DealStatus {
  deal: DealRow;
  start: number;
  end: number;
  taken: number;
  state: DealState;
}

export function dealWindow(deal: DealRow, now: number): { start: number; end: number } {
  if (deal.starts_at !== null && deal.ends_at !== null) return { start: deal.starts_at, end: deal.ends_at };
  const day = vnStartOfDay(now);
  return { start: day + deal.start_minute * 60_000, end: day + deal.end_minute * 60_000 };
}

export function dealStatus(ctx: Ctx, deal: DealRow): DealStatus {
  const now = ctx.now();
  const { start, end } = dealWindow(deal, now);
  const taken = ctx.db
    .prepare('SELECT COUNT(*) FROM promo_codes WHERE deal_id = ? AND deal_window = ?')
    .pluck()
    .get(deal.id, start) as number;
  let state: DealState;
  if (now < start) state = 'chua';
  else if (now >= end) state = 'xong';
  else state = taken >= deal.tickets ? 'het' : 'dang';
  return { deal, start, end, taken, state };
}

const RANK: Record<DealState, number> = { dang: 0, chua: 1, het: 2, xong: 3 };

export function loadDeal(ctx: Ctx, id: number): DealRow | undefined {
  return ctx.db.prepare('SELECT * FROM deals WHERE id = ? AND active = 1').get(id) as DealRow | undefined;
}

/** The GoldenHourDeal records: live deals first, then those to come, then the finished ones. */
export function listDeals(ctx: Ctx) {
  const deals = ctx.db
    .prepare('SELECT * FROM deals WHERE active = 1 ORDER BY position, id')
    .all() as DealRow[];
  const venue = ctx.db.prepare(`SELECT ${VENUE_COLUMNS} FROM ${VENUE_FROM} WHERE v.id = ?`);
  const now = ctx.now();
  return deals
    .map((deal) => dealStatus(ctx, deal))
    .sort((a, b) => RANK[a.state] - RANK[b.state] || a.start - b.start || a.deal.position - b.deal.position)
    .flatMap((s) => {
      const row = venue.get(s.deal.venue_id) as VenueRow | undefined;
      if (!row) return [];
      const left = Math.max(0, s.deal.tickets - s.taken);
      const batdau = vnTime(s.start);
      const ketthuc = vnTime(s.end);
      const notice: Record<DealState, string> = {
        chua: `Giờ vàng bắt đầu lúc ${batdau}`,
        dang: `Còn ${left} vé, kết thúc lúc ${ketthuc}`,
        xong: 'Giờ vàng này đã kết thúc',
        het: 'Đã hết vé giờ vàng này',
      };
      const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));
      return [
        {
          id: s.deal.id,
          tinhtrang: s.state,
          tbgiovang: notice[s.state],
          untildown: seconds(s.start - now),
          // Before the start this is the deal's length: the card starts the end countdown from
          // it at the moment the deal goes live on screen.
          untildownkt: s.state === 'chua' ? seconds(s.end - s.start) : seconds(s.end - now),
          anhcoso: ctx.mediaUrl(row.image),
          coso: venueRecord(ctx, row),
          batdau,
          ketthuc,
          soluong: s.deal.tickets,
          conlai: left,
          giagiovang: s.deal.price,
        },
      ];
    });
}
