// Golden-hour deals: each has a daily window (Vietnam time) or a one-off window, and a number of
// tickets per window. The state and the countdowns follow from the clock.
import type { Ctx } from './ctx.js';
import { VENUE_COLUMNS, venueRecord, type VenueRow } from './records.js';
import { vnStartOfDay, vnTime } from './text.js';

/**
 * Inside the window a deal is 'dang' while tickets remain and 'het' once they are gone; 'chua' is
 * before it and 'xong' after it. A sold-out deal turns 'xong' when its window ends, because the
 * clock is checked before the ticket count.
 */
export type DealState = 'chua' | 'dang' | 'xong' | 'het';

export interface DealRow {
  id: number;
  venue_id: number;
  /**
   * Minutes after the start of the Vietnamese day, so 1170 is 19:30. Both minutes count from the
   * same midnight.
   */
  start_minute: number;
  end_minute: number;
  /**
   * The one-off window in milliseconds. It replaces the daily minutes only when both ends are set;
   * with either one null the daily window applies.
   */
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
  // Codes are counted by exact window start, which gives a daily deal a fresh allotment each day.
  // The deal_window stored with a code must therefore equal the start that dealWindow returns.
  const taken = ctx
    .sql('SELECT COUNT(*) FROM promo_codes WHERE deal_id = ? AND deal_window = ?')
    .pluck()
    .get(deal.id, start) as number;
  let state: DealState;
  // The window is half-open: at exactly `start` the deal is live, at exactly `end` it is over.
  if (now < start) state = 'chua';
  else if (now >= end) state = 'xong';
  else state = taken >= deal.tickets ? 'het' : 'dang';
  return { deal, start, end, taken, state };
}

const RANK: Record<DealState, number> = { dang: 0, chua: 1, het: 2, xong: 3 };

/**
 * Gives undefined for an unknown or inactive deal. Unlike listDeals, it does not look at whether
 * the venue is active.
 */
export function loadDeal(ctx: Ctx, id: number): DealRow | undefined {
  return ctx.sql('SELECT * FROM deals WHERE id = ? AND active = 1').get(id) as DealRow | undefined;
}

/** The GoldenHourDeal records: live deals first, then those to come, then the finished ones. */
export function listDeals(ctx: Ctx) {
  const rows = ctx
    .sql(
      `SELECT d.id AS deal_id, d.venue_id, d.start_minute, d.end_minute, d.starts_at, d.ends_at, d.tickets, d.price,
       d.position AS deal_position, ${VENUE_COLUMNS}
       FROM deals d JOIN venues v ON v.id = d.venue_id JOIN areas a ON a.id = v.area_id WHERE d.active = 1 AND v.active = 1`,
    )
    .all() as (VenueRow & Omit<DealRow, 'id' | 'position'> & { deal_id: number; deal_position: number })[];
  // One clock reading serves the whole list, so states, order and countdowns agree with each
  // other.
  const now = ctx.now();
  const windows = rows.map((row) => {
    const deal: DealRow = { ...row, id: row.deal_id, position: row.deal_position };
    return { deal, row, ...dealWindow(deal, now) };
  });
  // tickets taken per deal and window, in one pass over the windows still of interest
  const earliest = Math.min(...windows.map((w) => w.start));
  const taken = new Map<string, number>();
  // Starting at the earliest listed window leaves out older codes. With no deals Math.min gives
  // Infinity, and 0 is bound instead.
  const counts = ctx
    .sql(
      'SELECT deal_id, deal_window, COUNT(*) AS n FROM promo_codes WHERE deal_id IS NOT NULL AND deal_window >= ? GROUP BY deal_id, deal_window',
    )
    .all(Number.isFinite(earliest) ? earliest : 0) as { deal_id: number; deal_window: number; n: number }[];
  for (const c of counts) taken.set(`${c.deal_id}:${c.deal_window}`, c.n);

  // Rounds up and stops at zero: 1,200 ms left gives 2, and a moment already past gives 0.
  const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));
  return windows
    .map((w) => {
      // A window with no codes yields no group in the counts, hence the 0.
      const used = taken.get(`${w.deal.id}:${w.start}`) ?? 0;
      let state: DealState;
      if (now < w.start) state = 'chua';
      else if (now >= w.end) state = 'xong';
      else state = used >= w.deal.tickets ? 'het' : 'dang';
      return { ...w, used, state };
    })
    .sort((a, b) => RANK[a.state] - RANK[b.state] || a.start - b.start || a.deal.position - b.deal.position)
    .map((w) => {
      // Stays at 0 if more codes exist than tickets, as when 6 are taken of 5.
      const left = Math.max(0, w.deal.tickets - w.used);
      const batdau = vnTime(w.start);
      const ketthuc = vnTime(w.end);
      const notice: Record<DealState, string> = {
        chua: `Giờ vàng bắt đầu lúc ${batdau}`,
        dang: `Còn ${left} vé, kết thúc lúc ${ketthuc}`,
        xong: 'Giờ vàng này đã kết thúc',
        het: 'Đã hết vé giờ vàng này',
      };
      // The venue's id is set explicitly, since the row is keyed by deal_id.
      const venue = venueRecord(ctx, { ...w.row, id: w.deal.venue_id });
      return {
        id: w.deal.id,
        tinhtrang: w.state,
        tbgiovang: notice[w.state],
        untildown: seconds(w.start - now),
        // Before the start this is the deal's length: the card starts the end countdown from
        // it at the moment the deal goes live on screen.
        untildownkt: w.state === 'chua' ? seconds(w.end - w.start) : seconds(w.end - now),
        anhcoso: venue.image,
        coso: venue,
        batdau,
        ketthuc,
        soluong: w.deal.tickets,
        conlai: left,
        giagiovang: w.deal.price,
      };
    });
}
