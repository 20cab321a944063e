// Database rows and the records the app reads from them (Venue, MemberProfile, PromoCode).
import type { Ctx } from './ctx.js';
import { vnDate, vnDateTime } from './text.js';

export interface VenueRow {
  id: number;
  area_id: number;
  area_name: string;
  name: string;
  address: string;
  phone: string;
  image: string;
  star_total: number;
  star_count: number;
  solike: number;
  likecongthem: number;
  giatruockm: number;
  giachinhthuc: number;
  giomocua: string;
  lat: number;
  lng: number;
  getcode: number;
  canvip: number;
  hot: number;
}

/**
 * Adds the long texts of the venue's own page. banggia and thongtincoban hold JSON text, parsed by
 * venueDetailRecord.
 */
export interface VenueDetailRow extends VenueRow {
  noidung: string;
  banggia: string;
  thongtincoban: string;
}

/**
 * The names use the aliases v and a, so this list works only together with VENUE_FROM. Its inner
 * join leaves out a venue whose area row does not exist.
 */
export const VENUE_COLUMNS = `v.id, v.area_id, a.name AS area_name, v.name, v.address, v.phone, v.image, v.star_total,
  v.star_count, v.solike, v.likecongthem, v.giatruockm, v.giachinhthuc, v.giomocua, v.lat, v.lng, v.getcode, v.canvip, v.hot`;
export const VENUE_FROM = 'venues v JOIN areas a ON a.id = v.area_id';

/** The average rating rounded to the nearest half star. */
export function stars(row: { star_total: number; star_count: number }): number {
  // A venue without ratings gets 0 stars instead of a division by zero.
  if (row.star_count <= 0) return 0;
  // Doubling before the rounding gives steps of a half: 13 stars in 3 ratings is 4.33, doubled
  // 8.67, rounded 9, halved 4.5.
  return Math.round((row.star_total / row.star_count) * 2) / 2;
}

export function venueRecord(ctx: Ctx, row: VenueRow) {
  return {
    id: row.id,
    name: row.name,
    image: ctx.mediaUrl(row.image),
    star: stars(row),
    solike: row.solike,
    likecongthem: row.likecongthem,
    giatruockm: row.giatruockm,
    giachinhthuc: row.giachinhthuc,
    diachi: row.address,
    phone: row.phone,
    getcode: row.getcode,
    // taking a code here needs a valid VIP membership
    canvip: row.canvip,
    hot: row.hot,
    giomocua: row.giomocua,
    tdlat: row.lat,
    tdlong: row.lng,
    diachi_id: row.area_id,
    khuvuc: row.area_name,
  };
}

/**
 * Text that is not JSON, or is JSON but not an array, gives an empty list, so one badly filled
 * venue does not fail the whole answer.
 */
function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function venueDetailRecord(ctx: Ctx, row: VenueDetailRow) {
  return {
    ...venueRecord(ctx, row),
    noidung: row.noidung,
    banggia: jsonList(row.banggia),
    thongtincoban: jsonList(row.thongtincoban),
  };
}

/**
 * Times are in milliseconds, on the same clock as ctx.now(). A null vip_until means the member has
 * no VIP period on record.
 */
export interface MemberRow {
  id: number;
  phone: string;
  firstname: string;
  email: string;
  address: string;
  ngaysinh: string;
  gioitinh: number;
  confirmed: number;
  money: number;
  tongdiem: number;
  vip_until: number | null;
  referrer: string;
  created_at: number;
}

/**
 * The password hash is left out on purpose of this list; a query that needs it has to name it
 * itself, as memberByPhone does.
 */
export const MEMBER_COLUMNS =
  'id, phone, firstname, email, address, ngaysinh, gioitinh, confirmed, money, tongdiem, vip_until, referrer, created_at';

/**
 * The comparison is strict: at the very millisecond of vip_until the membership is over.
 */
export function isVip(ctx: Ctx, member: Pick<MemberRow, 'vip_until'>): boolean {
  return member.vip_until !== null && member.vip_until > ctx.now();
}

export function loadMember(ctx: Ctx, memberId: number): MemberRow | undefined {
  return ctx.sql(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`).get(memberId) as MemberRow | undefined;
}

/** The ids of the venues a member liked, newest like first. */
export function likedIds(ctx: Ctx, memberId: number): number[] {
  // The venue id settles the order of likes made at the same moment, so the list stays stable
  // between calls.
  return ctx
    .sql('SELECT venue_id FROM favourites WHERE member_id = ? ORDER BY created_at DESC, venue_id')
    .pluck()
    .all(memberId) as number[];
}

/** The MemberProfile record: never the password hash, nor anything about sessions. */
export function memberRecord(ctx: Ctx, row: MemberRow) {
  const vip = isVip(ctx, row);
  // Counts the active articles already published that have no read mark from this member. An
  // article dated in the future does not count until its time comes.
  const unread = ctx
    .sql(
      `SELECT COUNT(*) FROM articles ar WHERE ar.active = 1 AND ar.published_at <= ?
       AND NOT EXISTS (SELECT 1 FROM article_reads r WHERE r.member_id = ? AND r.article_id = ar.id)`,
    )
    .pluck()
    .get(ctx.now(), row.id) as number;
  let endactive = 'Chưa đăng ký VIP';
  // Three cases: no VIP on record, VIP running (end shown with its time), VIP ended (only the date
  // is shown).
  if (row.vip_until !== null) {
    endactive = vip ? `VIP đến ${vnDateTime(row.vip_until)}` : `VIP đã hết hạn ngày ${vnDate(row.vip_until)}`;
  }
  // The fields are picked one by one, so a row that also carries password_hash can be passed in
  // without the hash going out. Name and address go out under two keys each.
  return {
    id: row.id,
    phone: row.phone,
    firstname: row.firstname,
    hoten: row.firstname,
    diachi: row.address,
    address: row.address,
    gioitinh: row.gioitinh,
    ngaysinh: row.ngaysinh,
    email: row.email,
    money: row.money,
    tongdiem: row.tongdiem,
    capdo: vip ? 2 : 1,
    statusactive: vip ? 1 : 0,
    endactive,
    nguoigioithieu: row.referrer,
    numNotView: unread,
    dsyeuthich: likedIds(ctx, row.id),
    confirmed: row.confirmed,
  };
}

/**
 * deal_id is null for a plain venue code and set for a golden-hour ticket. A star of 0 means not
 * rated yet.
 */
export interface PromoRow {
  id: number;
  code: string;
  venue_id: number;
  deal_id: number | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  star: number;
  reason_id: number | null;
  venue_name: string;
  venue_address: string;
  venue_image: string;
  giachinhthuc: number;
}

export const PROMO_SELECT = `SELECT p.id, p.code, p.venue_id, p.deal_id, p.created_at, p.expires_at, p.used_at, p.star,
  p.reason_id, v.name AS venue_name, v.address AS venue_address, v.image AS venue_image, v.giachinhthuc
  FROM promo_codes p JOIN venues v ON v.id = p.venue_id`;

/** 0 valid and not used, 9 expired, 10 used. */
export function promoStatus(ctx: Ctx, row: Pick<PromoRow, 'used_at' | 'expires_at'>): 0 | 9 | 10 {
  // Use is tested before expiry, so a code that was used in time stays 10 after its end has
  // passed.
  if (row.used_at !== null) return 10;
  return row.expires_at <= ctx.now() ? 9 : 0;
}

/**
 * danhgia and ykienhethan tell whether a rating or an expiry reason can still be given, by the
 * same conditions the operations danhgiacode and lydohethan check.
 */
export function promoRecord(ctx: Ctx, row: PromoRow) {
  const status = promoStatus(ctx, row);
  return {
    id: row.id,
    code: row.code,
    hethan: vnDateTime(row.expires_at),
    ngaylay: vnDateTime(row.created_at),
    anhcoso: ctx.mediaUrl(row.venue_image),
    tencoso: row.venue_name,
    dccoso: row.venue_address,
    coso_id: row.venue_id,
    giovang_id: row.deal_id,
    status,
    danhgia: status === 10 && row.star === 0,
    ykienhethan: status === 9 && row.reason_id === null,
    star: row.star,
  };
}

/** The page record of paged answers. */
export function pageRecord<T>(data: T[], page: number, perPage: number, total: number) {
  // An empty list still has one page. With 15 a page, 31 rows make 3 pages. perPage must be above
  // zero.
  return {
    data,
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}
