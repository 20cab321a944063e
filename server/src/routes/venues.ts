import type { FastifyInstance } from 'fastify';

import { lookupSession, requireMember, sessionOf } from '../auth/sessions.js';
import { isTokenShape } from '../auth/tokens.js';
import { changeStamp, type Ctx } from '../ctx.js';
import { refuse } from '../http/envelope.js';
import { gzipOf, sendHeld } from '../http/gzip.js';
import { ok, op } from '../http/route.js';
import { body, id, idList, idOrZero, os, page, textOrNull, toId } from '../http/schemas.js';
import {
  likedIds,
  loadMember,
  memberRecord,
  pageRecord,
  VENUE_COLUMNS,
  VENUE_FROM,
  venueDetailRecord,
  venueRecord,
  type VenueDetailRow,
  type VenueRow,
} from '../records.js';
import { settingsSnapshot, type SettingsSnapshot } from '../settings.js';
import { containsPattern, fold } from '../text.js';

/** A full page of the venue lists; a shorter page tells the app there are no more. */
export const VENUE_PAGE = 15;
const FAVOURITE_PAGE = 10;
const HOT_MAX = 10;
const NEAR_MAX = 30;
const NEAR_RADIUS_KM = 50;

interface Filter {
  tencoso?: string | null;
  diachi_id?: number | string | null;
}

function where(filter: Filter, exclude: unknown[] = []) {
  const clauses = ['v.active = 1'];
  const params: unknown[] = [];
  const area = filter.diachi_id === undefined || filter.diachi_id === null ? 0 : toId(filter.diachi_id);
  if (area > 0) {
    clauses.push('v.area_id = ?');
    params.push(area);
  }
  const name = fold(filter.tencoso ?? '');
  if (name !== '') {
    clauses.push("v.name_fold LIKE ? ESCAPE '\\'");
    params.push(containsPattern(name));
  }
  if (exclude.length > 0) {
    clauses.push('v.id NOT IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(exclude.map(toId)));
  }
  return { sql: clauses.join(' AND '), params };
}

function venuesPage(ctx: Ctx, filter: Filter, exclude: unknown[]) {
  const w = where(filter, exclude);
  const rows = ctx
    .sql(
      `SELECT ${VENUE_COLUMNS} FROM ${VENUE_FROM} WHERE ${w.sql} ORDER BY v.position, v.id LIMIT ${VENUE_PAGE}`,
    )
    .all(...w.params) as VenueRow[];
  return rows.map((row) => venueRecord(ctx, row));
}

const distanceKm = (lat1: number, lng1: number, lat2: number, lng2: number) => {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
};

type SharedHome = { head: Buffer; diachisJson: string };
const sharedHomes = new WeakMap<
  object,
  SharedHome & { name: string; area: number | string; second: number; changes: number }
>();

/**
 * The part of the home answer that is the same for every member: the first page of venues for
 * the filter and the hot venues, held as the answer's opening bytes, and the areas. Built again
 * after any write to the database (`changeStamp`: a like counts in the next answer) and once per second, like
 * the settings, and held for the last filter asked (the app's home always asks the same). Held as
 * bytes: encoding the venue texts for every answer cost more than the rest of the operation.
 */
function sharedHome(ctx: Ctx, filter: Filter, changes: number, now: number): SharedHome {
  const name = filter.tencoso ?? '';
  const area = filter.diachi_id ?? 0;
  const second = Math.floor(now / 1000);
  const held = sharedHomes.get(ctx.db);
  if (held && held.name === name && held.area === area && held.second === second && held.changes === changes)
    return held;
  const hot = ctx
    .sql(
      `SELECT ${VENUE_COLUMNS} FROM ${VENUE_FROM} WHERE v.active = 1 AND v.hot = 1 ORDER BY v.position, v.id LIMIT ${HOT_MAX}`,
    )
    .all() as VenueRow[];
  const cososJson = JSON.stringify(venuesPage(ctx, filter, []));
  const hotJson = JSON.stringify(hot.map((row) => venueRecord(ctx, row)));
  const shared = {
    name,
    area,
    second,
    changes,
    head: Buffer.from(`{"status":"success","msg":"","data":{"cosos":${cososJson},"cosohot":${hotJson}`),
    diachisJson: JSON.stringify(ctx.sql('SELECT id, name FROM areas ORDER BY position, id').all()),
  };
  sharedHomes.set(ctx.db, shared);
  return shared;
}

/** The answer's closing bytes (areas, settings, deals), held while its parts are the same. */
const homeTails = new WeakMap<object, { shared: SharedHome; snapshot: SettingsSnapshot; tail: Buffer }>();

function homeTail(ctx: Ctx, shared: SharedHome, snapshot: SettingsSnapshot): Buffer {
  const held = homeTails.get(ctx.db);
  if (held && held.shared === shared && held.snapshot === snapshot) return held.tail;
  const tail = Buffer.from(
    `,"diachis":${shared.diachisJson},"settings":${snapshot.settingsJson},"giovangs":${snapshot.giovangsJson}}`,
  );
  homeTails.set(ctx.db, { shared, snapshot, tail });
  return tail;
}

type MemberHome = { changes: number; builtAt: number; validUntil: number; bytes: Buffer };
const memberHomes = new WeakMap<object, Map<number, MemberHome>>();
/** Members whose part is held at once; past this the held copies start again from none. */
const MEMBER_HOMES_MAX = 1000;
const DANHGIA_TRUE = Buffer.from(',"danhgiacode":true}');
const DANHGIA_FALSE = Buffer.from(',"danhgiacode":false}');

/**
 * The member's part of the home answer (the profile and whether a used code waits for its
 * rating), held per member until any write to the database (a like, a code taken or rated, a
 * profile edit, by this process or another: `changeStamp`) or until the moment it would read differently: the VIP period's end or the next
 * article's publication (the unread count).
 */
function memberHome(ctx: Ctx, memberId: number, changes: number, now: number): Buffer {
  let held = memberHomes.get(ctx.db);
  if (!held) memberHomes.set(ctx.db, (held = new Map()));
  const copy = held.get(memberId);
  if (copy && copy.changes === changes && copy.builtAt <= now && now < copy.validUntil) return copy.bytes;
  const member = loadMember(ctx, memberId);
  // a session outliving its member (never left so): the answer of a visitor
  if (!member) return DANHGIA_FALSE;
  const toRate =
    ctx
      .sql(
        'SELECT EXISTS (SELECT 1 FROM promo_codes WHERE member_id = ? AND used_at IS NOT NULL AND star = 0)',
      )
      .pluck()
      .get(member.id) === 1;
  const nextArticle = ctx
    .sql('SELECT MIN(published_at) FROM articles WHERE active = 1 AND published_at > ?')
    .pluck()
    .get(now) as number | null;
  let validUntil = nextArticle ?? Infinity;
  if (member.vip_until !== null && member.vip_until > now)
    validUntil = Math.min(validUntil, member.vip_until);
  const bytes = Buffer.concat([
    Buffer.from(`,"user":${JSON.stringify(memberRecord(ctx, member))}`),
    toRate ? DANHGIA_TRUE : DANHGIA_FALSE,
  ]);
  if (held.size >= MEMBER_HOMES_MAX) held.clear();
  held.set(member.id, { changes, builtAt: now, validUntil, bytes });
  return bytes;
}

/** getsetting's answer, ok('', { settings }), as bytes encoded once per settings snapshot. */
const settingsAnswers = new WeakMap<SettingsSnapshot, Buffer>();

function settingsAnswer(snapshot: SettingsSnapshot): Buffer {
  let bytes = settingsAnswers.get(snapshot);
  if (!bytes) {
    bytes = Buffer.from(`{"status":"success","msg":"","settings":${snapshot.settingsJson}}`);
    settingsAnswers.set(snapshot, bytes);
  }
  return bytes;
}

type HomeAnswer = {
  shared: SharedHome;
  part: Buffer;
  tail: Buffer;
  bytes: Buffer;
  parts: Buffer[];
};
const homeAnswers = new WeakMap<object, Map<number, HomeAnswer>>();
/** Whole answers held at once (about 27 kB each); past this they start again from none. */
const HOME_ANSWERS_MAX = 200;

/**
 * The whole home answer of a member (0: a visitor), in the order of ok('', { data: { cosos,
 * cosohot, user?, danhgiacode }, diachis, settings, giovangs }): held while its three parts are
 * the very ones it was joined from, so a member asking again within the second, and every
 * visitor, is sent it without copying it again.
 */
function homeAnswer(ctx: Ctx, memberId: number, shared: SharedHome, part: Buffer, tail: Buffer): HomeAnswer {
  let held = homeAnswers.get(ctx.db);
  if (!held) homeAnswers.set(ctx.db, (held = new Map()));
  const copy = held.get(memberId);
  if (copy && copy.shared === shared && copy.part === part && copy.tail === tail) return copy;
  const parts = [shared.head, part, tail];
  const answer = { shared, part, tail, parts, bytes: Buffer.concat(parts) };
  if (!copy && held.size >= HOME_ANSWERS_MAX) held.clear();
  held.set(memberId, answer);
  return answer;
}

export function registerVenueRoutes(app: FastifyInstance, ctx: Ctx) {
  const filterFields = { tencoso: textOrNull(100), diachi_id: idOrZero, os };

  op(app, ctx, 'getsetting', body({}), (_b, request, reply) => {
    const answer = settingsAnswer(settingsSnapshot(ctx));
    return sendHeld(request, reply, answer, () => gzipOf(answer));
  });

  op<Filter & { all?: unknown }>(
    app,
    ctx,
    'home',
    body({ ...filterFields, all: { type: ['integer', 'boolean', 'null'] } }),
    (b, request, reply) => {
      // a stale token on the home load is simply a visitor: the account screen ends the session
      const session = sessionOf(ctx, request);
      // moves with this server's writes and, within OUTSIDE_CHECK_MS, another process's: a
      // purchase or a like made through another process shows here as soon
      const changes = changeStamp(ctx);
      // one reading of the clock for the whole answer: its parts are of the same second
      const now = ctx.now();
      const shared = sharedHome(ctx, b, changes, now);
      // settings and giovangs close the answer, both from text serialised once per change
      const tail = homeTail(ctx, shared, settingsSnapshot(ctx, changes, now));
      const memberId = session.state === 'valid' ? session.memberId : 0;
      const part = memberId ? memberHome(ctx, memberId, changes, now) : DANHGIA_FALSE;
      const answer = homeAnswer(ctx, memberId, shared, part, tail);
      return sendHeld(request, reply, answer.bytes, () => gzipOf(answer.bytes, answer.parts));
    },
  );

  op<Filter & { id?: unknown[] | null }>(
    app,
    ctx,
    'morehome',
    body({ id: idList, ...filterFields, page: { type: ['integer', 'null'], minimum: 1, maximum: 100_000 } }),
    (b) => ok('', { cosos: venuesPage(ctx, b, b.id ?? []) }),
  );

  op<Filter & { ids?: unknown[] | null }>(app, ctx, 'search', body({ ids: idList, ...filterFields }), (b) => {
    const exclude = b.ids ?? [];
    const w = where(b);
    const total = ctx
      .sql(`SELECT COUNT(*) FROM ${VENUE_FROM} WHERE ${w.sql}`)
      .pluck()
      .get(...w.params) as number;
    const data = venuesPage(ctx, b, exclude);
    const page = Math.floor(exclude.length / VENUE_PAGE) + 1;
    return ok(total === 0 ? 'Không tìm thấy cơ sở nào phù hợp' : '', {
      cosos: pageRecord(data, page, VENUE_PAGE, total),
    });
  });

  op<{ id: number | string; ip?: string | null }>(
    app,
    ctx,
    'detailcoso',
    body({ id, ip: textOrNull(200), os }, ['id']),
    (b) => {
      const row = ctx
        .sql(
          `SELECT ${VENUE_COLUMNS}, v.noidung, v.banggia, v.thongtincoban FROM ${VENUE_FROM} WHERE v.id = ? AND v.active = 1`,
        )
        .get(toId(b.id)) as VenueDetailRow | undefined;
      if (!row) throw refuse('Cơ sở không tồn tại hoặc đã ngừng hoạt động', 404);
      const images = ctx
        .sql('SELECT path FROM venue_images WHERE venue_id = ? ORDER BY position, id')
        .pluck()
        .all(row.id) as string[];
      // The app puts the member's token in `ip` (its header says "Bearer null").
      const session = lookupSession(ctx, isTokenShape(b.ip) ? b.ip : undefined);
      const liked = session.state === 'valid' ? likedIds(ctx, session.memberId).includes(row.id) : false;
      return ok('', {
        data: { ...venueDetailRecord(ctx, row), liked },
        images: images.map((path) => ({ linkimg: ctx.mediaUrl(path) })),
      });
    },
  );

  op<{ lat: number; long: number }>(
    app,
    ctx,
    'findnear',
    body(
      {
        lat: { type: 'number', minimum: -90, maximum: 90 },
        long: { type: 'number', minimum: -180, maximum: 180 },
        os,
      },
      ['lat', 'long'],
    ),
    (b) => {
      const rows = ctx
        .sql(`SELECT ${VENUE_COLUMNS} FROM ${VENUE_FROM} WHERE v.active = 1`)
        .all() as VenueRow[];
      const near = rows
        .map((row) => ({ row, km: distanceKm(b.lat, b.long, row.lat, row.lng) }))
        .filter((x) => x.km <= NEAR_RADIUS_KM)
        .sort((x, y) => x.km - y.km)
        .slice(0, NEAR_MAX);
      return ok(near.length === 0 ? 'Không có cơ sở nào gần bạn' : '', {
        cosos: near.map((x) => ({ ...venueRecord(ctx, x.row), khoangcach: Math.round(x.km * 10) / 10 })),
      });
    },
  );

  op<{ id: number | string }>(app, ctx, 'addfavourite', body({ id }, ['id']), (b, request) => {
    const session = requireMember(ctx, request);
    const venueId = toId(b.id);
    const exists = ctx.sql('SELECT 1 FROM venues WHERE id = ? AND active = 1').get(venueId);
    if (!exists) throw refuse('Cơ sở không tồn tại hoặc đã ngừng hoạt động', 404);
    const liked = ctx.db.transaction(() => {
      const removed = ctx
        .sql('DELETE FROM favourites WHERE member_id = ? AND venue_id = ?')
        .run(session.memberId, venueId);
      if (removed.changes === 1) {
        ctx.sql('UPDATE venues SET solike = MAX(solike - 1, 0) WHERE id = ?').run(venueId);
        return false;
      }
      ctx
        .sql('INSERT INTO favourites (member_id, venue_id, created_at) VALUES (?, ?, ?)')
        .run(session.memberId, venueId, ctx.now());
      ctx.sql('UPDATE venues SET solike = solike + 1 WHERE id = ?').run(venueId);
      return true;
    })();
    return ok(liked ? 'Đã thêm vào danh sách yêu thích' : 'Đã bỏ khỏi danh sách yêu thích', {
      code: liked ? 'LIKE' : 'UNLIKE',
      favouriteIDs: likedIds(ctx, session.memberId),
    });
  });

  op<{ page: number }>(app, ctx, 'listfavourite', body({ page, os }, ['page']), (b, request) => {
    const session = requireMember(ctx, request);
    const total = ctx
      .sql(
        'SELECT COUNT(*) FROM favourites f JOIN venues v ON v.id = f.venue_id WHERE f.member_id = ? AND v.active = 1',
      )
      .pluck()
      .get(session.memberId) as number;
    const rows = ctx
      .sql(
        `SELECT ${VENUE_COLUMNS} FROM favourites f JOIN venues v ON v.id = f.venue_id JOIN areas a ON a.id = v.area_id
         WHERE f.member_id = ? AND v.active = 1 ORDER BY f.created_at DESC, v.id LIMIT ? OFFSET ?`,
      )
      .all(session.memberId, FAVOURITE_PAGE, (b.page - 1) * FAVOURITE_PAGE) as VenueRow[];
    return ok('', {
      favourite: pageRecord(
        rows.map((row) => venueRecord(ctx, row)),
        b.page,
        FAVOURITE_PAGE,
        total,
      ),
      favouriteIDs: likedIds(ctx, session.memberId),
    });
  });
}
