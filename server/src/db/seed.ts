/*
 * Fills a database with demo content and can empty it again. Seeding writes the settings first,
 * then areas, venues with their pictures, deals and articles, and outside production three members
 * with a history of codes, spins and balance changes. Venue details come from one seeded generator
 * whose draws are consumed in code order, while times are offsets from a single reading of the
 * clock. Later steps refer to earlier rows by fixed ids, so the order of the steps and of the
 * source lists matters. Seeding opens no transaction of its own.
 */
import type { Database } from 'better-sqlite3';

import { hashPasswordSync } from '../auth/passwords.js';
import type { Ctx } from '../ctx.js';
import { recordLedger } from '../ledger.js';
import { writeSettings, type SettingKey } from '../settings.js';
import { addMonths, fold, vnStartOfDay } from '../text.js';
import {
  AREAS,
  ARTICLES,
  HOURS,
  HUONG_DAN_NAP_TIEN,
  LYDO_HET_HAN,
  QUY_DINH_QUAY,
  QUYEN_LOI_TV,
  SERVICES,
  SLOGANS,
  THONG_BAO_HOME,
  VENUE_NAMES,
} from './seedData.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** A small deterministic generator, so every seed gives the same demo data. */
function random(seed: number) {
  let a = seed >>> 0;
  // Each call advances the shared state a and scrambles a copy of it, so a value depends on how
  // many draws came before. Adding, removing or reordering one draw in the venue loop changes
  // everything drawn after it.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps int() and pick() within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(4, 6) spans three values, so a draw of 0.1 gives 4 and one of
    // 0.99 gives 6.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty: the index would be 0 and the result undefined in spite of the
    // declared type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Rounds to the nearest 10,000: 232,500 becomes 230,000.
 */
const round10k = (n: number) => Math.round(n / 10_000) * 10_000;

// Indexes (0-based) into VENUE_NAMES.
const HOTLINE_ONLY = new Set([5, 11, 23, 35, 47, 59, 16, 44, 52, 31]);
/**
 * Being indexes, these are one below the venue id: 3 here is venue 4. It is also in HOT, so that
 * venue gets both marks.
 */
const VIP_ONLY = new Set([3, 9, 17, 29, 41, 53]);
const HOT = new Set([0, 3, 7, 12, 21, 26]);

/**
 * seedMembers does not read these values: its 500 points a spin, 100 points a used code and 7-day
 * ticket life are literals that match diemquay, diemthuong and thoihanquay. Change both places to
 * keep the demo history in step with the settings.
 */
export const DEFAULT_SETTINGS: Partial<Record<SettingKey, unknown>> = {
  webapp: 0,
  onoffvongquay: 1,
  view_forum: 1,
  getcode: 1,
  onoffgiovang: 1,
  versionapp: 253,
  slider: ['banners/b1.jpg', 'banners/b2.jpg', 'banners/b3.jpg'],
  motinslider: [1, 2, 3],
  activetbhome: 1,
  thongbaohome: THONG_BAO_HOME,
  huongdannaptien: HUONG_DAN_NAP_TIEN,
  quyenloitv: QUYEN_LOI_TV,
  lydohh: LYDO_HET_HAN,
  moneyvip: ['100000', '500000', '900000'],
  tygia: 1000,
  SKU_POINT: 'Xu',
  naptolv: 1,
  diemquay: 500,
  diemthuong: 100,
  thoihanquay: 7,
  quydinhquay: QUY_DINH_QUAY,
  fanpage: 'https://www.facebook.com/tolvani.vn',
  sdtzalo: 'https://zalo.me/0900000000',
  sdt: '0900000000',
  diemdangky: 500,
};

function venueDescription(name: string, area: string, slogan: string, hours: string): string {
  return `<h3>Giới thiệu ${name}</h3>
<p><b>${name}</b> tại ${area} mang đến ${slogan}.</p>
<p>Giờ mở cửa: ${hours} &#8211; nhận khách cuối trước giờ đóng cửa 60 phút.</p>
<ul>
<li>Đặt lịch trước qua hotline để được giữ phòng riêng</li>
<li>Miễn phí trà gừng và bánh quy sau liệu trình</li>
<li>Xuất trình mã khuyến mãi Tolvani tại quầy lễ tân trước khi sử dụng dịch vụ</li>
</ul>
<p>Chỉ phục vụ dịch vụ chăm sóc sức khỏe chính thống, không phục vụ khách say rượu.</p>`;
}

/**
 * Rows that refer to others go before the rows they name: promo_codes before deals, deals before
 * venues, venues before areas. Those references have no cascade, so with foreign keys on another
 * order would fail. A new table has to be added at a place that respects this. The AUTOINCREMENT
 * counter of members is not reset, so members seeded afterwards get higher ids than before.
 */
export function clearDatabase(db: Database): void {
  const tables = [
    'idempotent_answers',
    'article_reads',
    'articles',
    'feedback',
    'venue_requests',
    'ledger',
    'wheel_tickets',
    'promo_codes',
    'deals',
    'favourites',
    'outbox',
    'auth_codes',
    'registrations',
    'code_sends',
    'sessions',
    'members',
    'venue_images',
    'venues',
    'areas',
    'settings',
  ];
  for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
}

/** Fills an empty database with the demo data; demo members only outside production. */
export function seedDatabase(ctx: Ctx): void {
  const { db } = ctx;
  // Read once, so that all the offsets below share one reference point and intervals between rows
  // come out exact.
  const now = ctx.now();
  const r = random(20240531);

  writeSettings(ctx, DEFAULT_SETTINGS);

  const insertArea = db.prepare('INSERT INTO areas (id, name, city, position) VALUES (?, ?, ?, ?)');
  // The id is the list index plus one; the venue loop relies on this when it writes areaIndex + 1
  // as area_id.
  AREAS.forEach((area, i) => insertArea.run(i + 1, area.name, area.city, i + 1));

  const insertVenue =
    db.prepare(`INSERT INTO venues (id, area_id, name, name_fold, address, phone, image, star_total, star_count,
    solike, likecongthem, giatruockm, giachinhthuc, giomocua, lat, lng, getcode, canvip, hot, position, noidung, banggia, thongtincoban)
    VALUES (@id, @area_id, @name, @name_fold, @address, @phone, @image, @star_total, @star_count, @solike, @likecongthem, @giatruockm,
    @giachinhthuc, @giomocua, @lat, @lng, @getcode, @canvip, @hot, @position, @noidung, @banggia, @thongtincoban)`);
  const insertImage = db.prepare('INSERT INTO venue_images (venue_id, path, position) VALUES (?, ?, ?)');
  const prefixes = ['090', '091', '093', '094', '097', '098', '038', '070', '077', '089'];
  // Ids follow the order of VENUE_NAMES, and the deals and demo members name venues by literal id,
  // up to 50. Append new names at the end; inserting one earlier moves those references, and the
  // index sets above, to other venues.
  VENUE_NAMES.forEach(([name, areaIndex], i) => {
    const area = AREAS[areaIndex]!;
    const id = i + 1;
    const scale = 0.8 + r.next() * 0.9;
    // The copy keeps SERVICES itself in order. The random comparator serves as a shuffle, and the
    // number of draws it uses depends on the engine's sort, so identical data is assured only on
    // the same engine. The slice then keeps four to six services.
    const services = [...SERVICES].sort(() => r.next() - 0.5).slice(0, r.int(4, 6));
    const banggia = services.map((s) => {
      // gia1 is the base price scaled by 0.8 to 1.7, and gia2 is 70 to 85 percent of the rounded
      // gia1. With gia1 at 300,000 and a draw of 0.5, the factor is 0.775 and gia2 is 232,500,
      // stored as 230,000.
      const gia1 = round10k(s.price * scale);
      return {
        name: s.name,
        gia1,
        gia2: round10k(gia1 * (0.7 + r.next() * 0.15)),
        diengiai: r.next() < 0.8 ? s.diengiai : '',
      };
    });
    // The first service after the shuffle supplies the venue's own two prices, so they agree with
    // the first row of banggia. The deals below are priced from the second of them.
    const main = banggia[0]!;
    const hours = r.pick(HOURS);
    const ratings = r.int(18, 320);
    // The table keeps a sum and a count, not an average: 4.3 over 100 ratings is stored as
    // star_total 430 and star_count 100.
    const average = 3.6 + r.next() * 1.4;
    // Wraps around 30 pictures: n = 29 gives v30 and n = 30 starts again at v01.
    const photo = (n: number) => `venues/v${pad2((n % 30) + 1)}.jpg`;
    insertVenue.run({
      id,
      area_id: areaIndex + 1,
      name,
      name_fold: fold(name),
      address: `${r.int(2, 280)} ${r.pick(area.streets)}, ${r.pick(area.ward)}, ${area.name}`,
      phone: r.pick(prefixes) + String(r.int(0, 9_999_999)).padStart(7, '0'),
      image: photo(i),
      star_total: Math.round(average * ratings),
      star_count: ratings,
      solike: r.int(4, 420),
      likecongthem: r.int(0, 120) * 10,
      giatruockm: main.gia1,
      giachinhthuc: main.gia2,
      giomocua: hours,
      lat: Math.round((area.lat + (r.next() - 0.5) * 0.024) * 1e6) / 1e6,
      lng: Math.round((area.lng + (r.next() - 0.5) * 0.024) * 1e6) / 1e6,
      getcode: HOTLINE_ONLY.has(i) ? 0 : 1,
      canvip: VIP_ONLY.has(i) ? 1 : 0,
      hot: HOT.has(i) ? 1 : 0,
      position: i + 1,
      noidung: venueDescription(name, area.name, r.pick(SLOGANS), hours),
      banggia: JSON.stringify(banggia),
      thongtincoban: JSON.stringify([
        { name: 'Wifi miễn phí', diengiai: 'Có' },
        { name: 'Chỗ để xe', diengiai: r.next() < 0.5 ? 'Xe máy và ô tô' : 'Xe máy' },
        { name: 'Phòng riêng', diengiai: `${r.int(4, 20)} phòng` },
        { name: 'Thanh toán', diengiai: 'Tiền mặt, thẻ, chuyển khoản' },
        { name: 'Kỹ thuật viên', diengiai: r.next() < 0.6 ? 'Nam và nữ' : 'Nữ' },
      ]),
    });
    // Step 0 repeats the cover picture as the first gallery image. The steps differ by less than
    // 30, so a venue's three or four pictures never coincide, even after wrapping.
    [0, 7, 13, 21]
      .slice(0, r.int(3, 4))
      .forEach((step, position) => insertImage.run(id, photo(i + step), position + 1));
  });

  const today = vnStartOfDay(now);
  const insertDeal = db.prepare(
    'INSERT INTO deals (id, venue_id, start_minute, end_minute, tickets, price, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // daily windows (minutes after midnight, Vietnam time) spread over the day
  const deals: [venue: number, start: number, end: number, tickets: number][] = [
    [1, 0, 1440, 50],
    [8, 8 * 60, 10 * 60, 20],
    [13, 11 * 60, 13 * 60, 15],
    [22, 14 * 60, 16 * 60, 20],
    [27, 17 * 60, 19 * 60, 10],
    [39, 19 * 60 + 30, 21 * 60 + 30, 10],
    [45, 21 * 60, 23 * 60 + 30, 8],
    [15, 0, 1440, 2],
  ];
  // Deal ids are list positions, and seedMembers counts on the eighth being the two-ticket one.
  // The price is 60 percent of the venue's giachinhthuc: 230,000 gives 138,000, rounded to
  // 140,000. Venues must therefore be inserted already.
  deals.forEach(([venue, start, end, tickets], i) => {
    const price = db.prepare('SELECT giachinhthuc FROM venues WHERE id = ?').pluck().get(venue) as number;
    insertDeal.run(i + 1, venue, start, end, tickets, round10k(price * 0.6), i + 1);
  });
  // Two one-off windows around the moment of seeding, so that whatever the hour the list holds
  // a deal still to come and one that has ended, beside the live and sold-out daily ones.
  const insertOneOff = db.prepare(
    'INSERT INTO deals (id, venue_id, start_minute, end_minute, starts_at, ends_at, tickets, price, position) VALUES (?, ?, 0, 0, ?, ?, ?, ?, ?)',
  );
  // Offsets are relative to now and may be negative. Seeding at 12:00 gives one window from 14:00
  // to 15:00 and one from 09:00 to 11:00.
  const oneOff: [venue: number, startsIn: number, length: number, tickets: number][] = [
    [33, 2 * HOUR, HOUR, 12],
    [50, -3 * HOUR, 2 * HOUR, 10],
  ];
  oneOff.forEach(([venue, startsIn, length, tickets], i) => {
    const price = db.prepare('SELECT giachinhthuc FROM venues WHERE id = ?').pluck().get(venue) as number;
    // Numbering goes on after the daily deals, so with eight of those the one-off ones become 9
    // and 10.
    const id = deals.length + i + 1;
    insertOneOff.run(id, venue, now + startsIn, now + startsIn + length, tickets, round10k(price * 0.5), id);
  });

  const insertArticle = db.prepare(
    'INSERT INTO articles (id, name, intro, image, content, published_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ARTICLES.forEach((article, i) => {
    // {{PUBLIC_URL}} is stored literally, since only a dollar sign before the brace would
    // interpolate. The twelve pictures repeat from the thirteenth article on.
    const content = `<h2>${article.name}</h2>\n${article.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<p><img src="{{PUBLIC_URL}}/media/news/n${pad2((i % 12) + 1)}.jpg" alt="" style="width:100%;border-radius:8px"/></p>`;
    insertArticle.run(
      i + 1,
      article.name,
      article.intro,
      `news/n${pad2((i % 12) + 1)}.jpg`,
      content,
      now - (i * 2.5 + 0.2) * DAY,
    );
  });

  if (ctx.opts.mode !== 'production') seedMembers(ctx, now, today);
}

/**
 * Needs the venues, articles and deal 8 to be in place. Members start with zero balances, and what
 * they own comes from the move() calls, which run earnings before the spending they pay for.
 */
function seedMembers(ctx: Ctx, now: number, today: number) {
  const { db } = ctx;
  const hash = () => hashPasswordSync(ctx.opts.demoPassword, ctx.opts.scryptN);
  const insertMember =
    db.prepare(`INSERT INTO members (phone, firstname, email, address, ngaysinh, gioitinh, password_hash, confirmed,
    money, tongdiem, vip_until, referrer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, 0, ?, ?, ?)`);
  // Returns the id SQLite assigned, because member ids cannot be presumed to start at 1 after a
  // clear. The phone is unique in the table, so the configured staffPhone must differ from the two
  // fixed numbers.
  const addMember = (
    phone: string,
    name: string,
    email: string,
    address: string,
    born: string,
    gender: number,
    vip: number | null,
    referrer: string,
    joined: number,
  ) =>
    Number(
      insertMember.run(phone, name, email, address, born, gender, hash(), vip, referrer, joined)
        .lastInsertRowid,
    );

  const an = addMember(
    '0912345678',
    'Nguyễn Văn An',
    'an.nguyen@example.com',
    '12 Lê Thánh Tôn, Quận 1',
    '15/8/1992',
    1,
    addMonths(now - 32 * DAY, 1),
    '',
    now - 60 * DAY,
  );
  const binh = addMember(
    '0987654321',
    'Trần Thị Bình',
    'binh.tran@example.com',
    '45 Kim Mã, Ba Đình',
    '03/2/1995',
    2,
    addMonths(now - 10 * DAY, 6),
    '0912345678',
    now - 42 * DAY,
  );
  const staff = addMember(
    ctx.opts.staffPhone,
    'Tolvani CSKH',
    'hotro@example.com',
    'TP. Hồ Chí Minh',
    '',
    0,
    addMonths(now, 12),
    '',
    now - 90 * DAY,
  );

  // balances follow from the history, entry by entry
  const move = (member: number, kind: 'money' | 'point', amount: number, reason: string, at: number) => {
    // A column name cannot be a bound parameter; it is interpolated here from two fixed choices.
    const column = kind === 'money' ? 'money' : 'tongdiem';
    // The table's CHECK rejects a balance below zero, so the order of calls matters. An has 500 +
    // 100 = 600 points before the first spin and 100 after it; the next spin works only because
    // the 1000 points are added in between.
    db.prepare(`UPDATE members SET ${column} = ${column} + ? WHERE id = ?`).run(amount, member);
    recordLedger(ctx, member, kind, amount, reason, at);
  };
  const insertTicket = db.prepare(
    'INSERT INTO wheel_tickets (member_id, sku, status, created_at, expires_at, spun_at, prize, prize_until, prize_collected_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Status 0 leaves the ticket unspun, 1 is a spin without a prize, and 10 a win to be collected
  // within 7 days of the spin. Set collected only with a spun status, as its time is counted from
  // spunAt. Of An's two unspun tickets, the one 12 days old has expired and the one 2 days old has
  // 5 days left.
  const spin = (
    member: number,
    sku: string,
    at: number,
    outcome: { status: 0 | 1 | 10; prize?: string; collected?: boolean },
  ) => {
    move(member, 'point', -500, `Đổi 500 điểm lấy lượt quay ${sku}`, at);
    const spunAt = outcome.status === 0 ? null : at + HOUR;
    insertTicket.run(
      member,
      sku,
      outcome.status,
      at,
      at + 7 * DAY,
      spunAt,
      outcome.prize ?? '',
      outcome.status === 10 ? spunAt! + 7 * DAY : null,
      outcome.collected ? spunAt! + DAY : null,
    );
  };
  const insertCode =
    db.prepare(`INSERT INTO promo_codes (member_id, venue_id, deal_id, deal_window, code, created_at, expires_at, used_at,
    star, tenktv, note, rated_at, reason_id, reason_note, reason_at) VALUES (@member, @venue, @deal, @window, @code, @created, @expires,
    @used, @star, @tenktv, @note, @rated, @reason, @reasonNote, @reasonAt)`);
  // Omitted values get defaults: no deal, a life of 48 hours, unused, unrated. A star of 0 also
  // counts as unrated and leaves tenktv, note and rated_at empty. A reason is dated 50 hours after
  // creation, 2 hours past the default expiry, so it suits codes older than that.
  const code = (values: {
    member: number;
    venue: number;
    code: string;
    created: number;
    used?: number;
    star?: number;
    reason?: number;
    deal?: number;
    window?: number;
    expires?: number;
  }) =>
    insertCode.run({
      member: values.member,
      venue: values.venue,
      deal: values.deal ?? null,
      window: values.window ?? null,
      code: values.code,
      created: values.created,
      expires: values.expires ?? values.created + 48 * HOUR,
      used: values.used ?? null,
      star: values.star ?? 0,
      tenktv: values.star ? 'Chị Hoa' : '',
      note: values.star ? 'Kỹ thuật viên nhiệt tình, phòng sạch sẽ' : '',
      rated: values.star ? (values.used ?? values.created) + 2 * HOUR : null,
      reason: values.reason ?? null,
      reasonNote: values.reason ? 'Bận việc đột xuất' : '',
      reasonAt: values.reason ? values.created + 50 * HOUR : null,
    });
  // Use comes 20 hours after creation, inside the 48-hour life, and a rating 2 hours later.
  // takenDaysAgo must be at least 1 to keep both in the past: 2 puts the use 28 hours ago.
  const used = (member: number, venue: number, codeText: string, takenDaysAgo: number, star: number) => {
    const created = now - takenDaysAgo * DAY;
    const usedAt = created + 20 * HOUR;
    code({ member, venue, code: codeText, created, used: usedAt, star });
    const venueName = db.prepare('SELECT name FROM venues WHERE id = ?').pluck().get(venue) as string;
    move(member, 'point', 100, `Cộng điểm sử dụng mã ${codeText} tại ${venueName}`, usedAt);
  };

  // Nguyễn Văn An: a member with some history, an expired VIP, points for a few spins
  move(an, 'point', 500, 'Tặng điểm chào mừng thành viên mới', now - 58 * DAY);
  move(an, 'money', 500, 'Nạp Xu qua chuyển khoản', now - 55 * DAY);
  used(an, 5, 'TVK7M2QX', 46, 4);
  spin(an, 'VQ7HN3KD2P', now - 44 * DAY, { status: 1 });
  move(an, 'money', 800, 'Nạp Xu qua chuyển khoản', now - 33 * DAY);
  move(an, 'money', -100, 'Mua VIP 1 tháng', now - 32 * DAY);
  move(an, 'point', 1000, 'Thưởng tháng tri ân khách hàng', now - 30 * DAY);
  spin(an, 'VQ4TR8WB6C', now - 29 * DAY, { status: 10, prize: 'Voucher 100.000đ', collected: true });
  used(an, 11, 'TVP3ZR9A', 21, 5);
  move(an, 'point', 500, 'Thưởng sinh nhật thành viên', now - 20.5 * DAY);
  spin(an, 'VQ5LB9NC3T', now - 20 * DAY, { status: 10, prize: 'Tặng 1 lượt xông hơi' });
  spin(an, 'VQ9GX2MF5S', now - 12 * DAY, { status: 0 });
  code({ member: an, venue: 20, code: 'TVD8HW4N', created: now - 12 * DAY, reason: 1 });
  move(an, 'point', 1000, 'Thưởng đánh giá dịch vụ', now - 6 * DAY);
  used(an, 1, 'TVQ5CE7J', 6, 5);
  code({ member: an, venue: 12, code: 'TVX2BN6R', created: now - 4 * DAY });
  spin(an, 'VQ3PK6YV8E', now - 4 * DAY, { status: 10, prize: 'Giảm 20% lần sau' });
  spin(an, 'VQ8WD5QA2M', now - 2 * DAY, { status: 0 });
  used(an, 8, 'TVH9TS3K', 2, 0);
  move(an, 'point', 1100, 'Quà tặng thành viên thân thiết', now - 0.3 * DAY);
  code({ member: an, venue: 2, code: 'TVM4FA8Y', created: now - 2 * HOUR });
  // The venue id doubles as the age in hours, giving each favourite its own time. solike is a
  // stored counter, so it has to be raised along with the row.
  for (const venue of [1, 4, 8, 12]) {
    db.prepare('INSERT INTO favourites (member_id, venue_id, created_at) VALUES (?, ?, ?)').run(
      an,
      venue,
      now - venue * HOUR,
    );
    db.prepare('UPDATE venues SET solike = solike + 1 WHERE id = ?').run(venue);
  }
  // Leaves the first three articles, the newest, unread for An.
  for (let article = 4; article <= ARTICLES.length; article++)
    db.prepare('INSERT INTO article_reads (member_id, article_id) VALUES (?, ?)').run(an, article);

  // Trần Thị Bình: a VIP member
  move(binh, 'point', 500, 'Tặng điểm chào mừng thành viên mới', now - 41 * DAY);
  move(binh, 'money', 1000, 'Nạp Xu qua chuyển khoản', now - 15 * DAY);
  move(binh, 'money', -500, 'Mua VIP 6 tháng', now - 10 * DAY);
  // Spends exactly the 500 welcome points; a balance of 0 still passes the CHECK.
  spin(binh, 'VQ2MC7RT4H', now - 30 * DAY, { status: 1 });
  // Binh's three ordinary codes are at venues 4, 30 and 18, all in VIP_ONLY, and were created
  // after the VIP purchase 10 days ago.
  used(binh, 4, 'TVB6YK2W', 9, 5);
  used(binh, 30, 'TVJ8QP5D', 3, 0);
  code({ member: binh, venue: 18, code: 'TVS3NX7G', created: now - 5 * HOUR });
  db.prepare('INSERT INTO favourites (member_id, venue_id, created_at) VALUES (?, ?, ?)').run(
    binh,
    4,
    now - DAY,
  );
  db.prepare('UPDATE venues SET solike = solike + 1 WHERE id = 4').run();

  // The operator's own account
  move(staff, 'money', 5000, 'Nạp Xu kiểm thử', now - 80 * DAY);
  move(staff, 'point', 5000, 'Điểm kiểm thử', now - 80 * DAY);
  move(staff, 'money', -1200, 'Mua VIP 12 tháng', now - 79 * DAY);

  // the all-day deal 8 has two tickets, both taken today: it shows as sold out until tomorrow
  code({
    member: binh,
    venue: 15,
    code: 'GVA7KM3P',
    created: Math.max(today, now - HOUR),
    deal: 8,
    window: today,
    expires: today + DAY + 2 * HOUR,
  });
  // The second ticket needs another member, as a unique index allows one code per member, deal and
  // window. The window is the start of the Vietnamese day. Seeded at 00:20, an hour ago would be
  // yesterday, so the maximum moves creation up to 00:00 today. Expiry is 2 hours after the day
  // ends.
  code({
    member: staff,
    venue: 15,
    code: 'GVR5TE9B',
    created: Math.max(today, now - HOUR),
    deal: 8,
    window: today,
    expires: today + DAY + 2 * HOUR,
  });
}
