// Development and test helpers: the code outbox and the set-up steps end-to-end journeys need.
// Registered only in development and test mode, and answering loopback clients only.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { revokeMemberSessions } from '../auth/sessions.js';
import type { Ctx } from '../ctx.js';
import { seedDatabase, clearDatabase } from '../db/seed.js';
import { listDeals } from '../deals.js';
import { recordLedger } from '../ledger.js';
import { loadMember, MEMBER_COLUMNS, memberRecord, type MemberRow } from '../records.js';
import { appSettings, isSettingKey, numberSetting, writeSettings } from '../settings.js';
import { addMonths } from '../text.js';

/**
 * Accepts IPv6 ::1 and any 127.x.x.x address, also in the ::ffff: form a dual-stack socket reports
 * for IPv4 clients. A missing or empty address counts as not loopback, and so does the word
 * "localhost", since this takes addresses and not names.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Whether a Host header names this machine by a loopback name ("127.0.0.1:4000", "localhost",
 * "[::1]:4000"). A page on a foreign site whose name an attacker re-points at 127.0.0.1 (DNS
 * rebinding) reaches the socket from loopback, but its requests carry the foreign name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Splits the name from an optional port: "[::1]:4000" gives "[::1]" and "localhost:4000" gives
  // "localhost". The bracketed form has its own branch because an IPv6 address contains colons,
  // which the other branch stops at; a bare "::1" matches neither and is refused.
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(:\d{1,5})?$/.exec(host.trim());
  if (!m) return false;
  const name = m[1]!.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Whether every client an X-Forwarded-For header names, if any, is a loopback one. */
function forwardedLoopback(header: string | string[] | undefined): boolean {
  // No header means no proxy named a client, so this check has nothing to object to and the socket
  // and Host checks decide.
  if (header === undefined) return true;
  const hops = (Array.isArray(header) ? header.join(',') : header).split(',').map((hop) => hop.trim());
  return hops.every((hop) => isLoopback(hop));
}

/** A JSON content type: a cross-site page cannot send one without a preflight the server refuses. */
function isJson(contentType: string | undefined): boolean {
  // Parameters may follow, as in "application/json; charset=utf-8", but a longer type such as
  // "application/jsonp" does not match. A missing header is tested as an empty string and fails.
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/**
 * Builds the body schema for the routes that pick a member by phone. The phone is required in
 * every case; fields in extra stay optional unless they are also named in required.
 */
const phoneBody = (extra: Record<string, unknown> = {}, required: string[] = []) => ({
  type: 'object',
  properties: { phone: { type: 'string', pattern: '^[0-9]{10}$' }, ...extra },
  required: ['phone', ...required],
  additionalProperties: false,
});

/**
 * Finds the member or throws, so callers can use the row without a null check. Called before any
 * write, it leaves the database untouched when the phone is unknown.
 */
function member(ctx: Ctx, phone: string): MemberRow {
  const row = ctx.db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE phone = ?`).get(phone) as
    MemberRow | undefined;
  // Fastify takes the reply's status from statusCode on a thrown error, so handlers need no 404
  // branch of their own.
  if (!row) throw Object.assign(new Error('no member with this phone'), { statusCode: 404 });
  return row;
}

export async function registerDevRoutes(app: FastifyInstance, ctx: Ctx) {
  // A registered plugin has its own scope in Fastify, so the hook below guards the routes declared
  // in here and does not spread to the rest of the app. A new helper route must go inside this
  // callback to be covered.
  await app.register(async (dev) => {
    // onRequest runs before the body is parsed or validated, so a refused request gets no further.
    // The loopback test comes first: a remote client sees the same 404 whatever its method or
    // content type.
    dev.addHook('onRequest', async (request: FastifyRequest, reply) => {
      // the socket's own address, and behind a trusted proxy the client it names too: no proxy
      // header can make a remote client look local, nor a proxy on this host pass one on
      if (
        !isLoopback(request.socket.remoteAddress) ||
        !isLoopback(request.ip) ||
        !forwardedLoopback(request.headers['x-forwarded-for']) ||
        !isLoopbackHost(request.headers.host)
      )
        return reply.code(404).send({ status: 'error', msg: 'Không tìm thấy' });
      if (request.method !== 'GET' && !isJson(request.headers['content-type']))
        return reply.code(415).send({ status: 'error', msg: 'Dữ liệu gửi lên phải ở dạng JSON' });
    });

    dev.get<{ Querystring: { phone: string } }>(
      '/dev/outbox',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { phone: { type: 'string', maxLength: 20 } },
            required: ['phone'],
          },
        },
      },
      async (request) => {
        // Newest first by id, so the first message is the latest code sent to that phone. A phone
        // with no messages gives an empty list rather than a 404.
        const rows = ctx.db
          .prepare(
            'SELECT phone, purpose, code, text, created_at FROM outbox WHERE phone = ? ORDER BY id DESC LIMIT 20',
          )
          .all(request.query.phone.trim()) as {
          phone: string;
          purpose: string;
          code: string;
          text: string;
          created_at: number;
        }[];
        return {
          status: 'success',
          messages: rows.map((r) => ({
            phone: r.phone,
            purpose: r.purpose,
            code: r.code,
            text: r.text,
            sentAt: new Date(r.created_at).toISOString(),
          })),
        };
      },
    );

    dev.post<{ Body: Record<string, unknown> }>(
      '/dev/settings',
      { schema: { body: { type: 'object', maxProperties: 40 } } },
      async (request, reply) => {
        // All keys are checked before anything is written, so one unknown key among several good
        // ones leaves every setting as it was.
        const unknown = Object.keys(request.body).filter((key) => !isSettingKey(key));
        if (unknown.length > 0)
          return reply.code(400).send({ status: 'error', msg: `Unknown settings: ${unknown.join(', ')}` });
        writeSettings(ctx, request.body);
        return { status: 'success', settings: appSettings(ctx) };
      },
    );

    dev.post<{
      Body: { phone: string; money?: number; tongdiem?: number; vipMonths?: number };
    }>(
      '/dev/member',
      {
        schema: {
          body: phoneBody({
            money: { type: 'number', minimum: 0 },
            tongdiem: { type: 'integer', minimum: 0 },
            vipMonths: { type: 'integer', minimum: -12, maximum: 120 },
          }),
        },
      },
      async (request) => {
        const b = request.body;
        // Read before the updates on purpose: row holds the old balances that the ledger
        // differences are worked out from.
        const row = member(ctx, b.phone);
        // Each new balance and its ledger line are committed together or not at all. The call at
        // the end of the block is what runs the transaction.
        ctx.db.transaction(() => {
          if (b.money !== undefined) {
            ctx.db.prepare('UPDATE members SET money = ? WHERE id = ?').run(b.money, row.id);
            // The request gives the new balance, while the ledger takes the change: going from
            // 50000 to 20000 records -30000.
            recordLedger(ctx, row.id, 'money', b.money - row.money, 'Điều chỉnh số dư (thử nghiệm)');
          }
          if (b.tongdiem !== undefined) {
            ctx.db.prepare('UPDATE members SET tongdiem = ? WHERE id = ?').run(b.tongdiem, row.id);
            recordLedger(ctx, row.id, 'point', b.tongdiem - row.tongdiem, 'Điều chỉnh điểm (thử nghiệm)');
          }
          // 0 ends the membership, a negative number leaves one that ended that many months ago
          if (b.vipMonths !== undefined) {
            // Counted from now and not from the current end date, so 3 always means three months
            // from today, even for a member with a year left.
            ctx.db
              .prepare('UPDATE members SET vip_until = ? WHERE id = ?')
              .run(b.vipMonths === 0 ? null : addMonths(ctx.now(), b.vipMonths), row.id);
          }
        })();
        // Loaded again because row still holds the values from before the updates.
        return { status: 'success', user: memberRecord(ctx, loadMember(ctx, row.id)!) };
      },
    );

    dev.post<{ Body: { phone: string } }>(
      '/dev/end-sessions',
      { schema: { body: phoneBody() } },
      async (request) => {
        revokeMemberSessions(ctx, member(ctx, request.body.phone).id, 'ended by operator');
        return { status: 'success' };
      },
    );

    dev.post<{ Body: { phone: string; seconds: number } }>(
      '/dev/age-sessions',
      {
        schema: {
          body: phoneBody({ seconds: { type: 'integer', minimum: 0, maximum: 10 * 365 * 86400 } }, [
            'seconds',
          ]),
        },
      },
      async (request) => {
        // created_at is in milliseconds, so 3600 seconds moves it back by 3,600,000. Calls add up:
        // two of an hour each age a session by two hours. Sessions already revoked keep their
        // times.
        ctx.db
          .prepare(
            'UPDATE sessions SET created_at = created_at - ? WHERE member_id = ? AND revoked_at IS NULL',
          )
          .run(request.body.seconds * 1000, member(ctx, request.body.phone).id);
        return { status: 'success' };
      },
    );

    dev.post<{ Body: { code: string; state: 'used' | 'expired' } }>(
      '/dev/promo',
      {
        schema: {
          body: {
            type: 'object',
            properties: { code: { type: 'string', maxLength: 20 }, state: { enum: ['used', 'expired'] } },
            required: ['code', 'state'],
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        // The join brings in the venue's name, which the ledger text below needs.
        const row = ctx.db
          .prepare(
            'SELECT p.id, p.member_id, v.name FROM promo_codes p JOIN venues v ON v.id = p.venue_id WHERE p.code = ?',
          )
          .get(request.body.code) as { id: number; member_id: number; name: string } | undefined;
        if (!row) return reply.code(404).send({ status: 'error', msg: 'no such code' });
        const now = ctx.now();
        ctx.db.transaction(() => {
          // Expiry is set one second in the past, and used_at is cleared so that the code is
          // expired without also being marked used. No points move on this path.
          if (request.body.state === 'expired') {
            ctx.db
              .prepare('UPDATE promo_codes SET expires_at = ?, used_at = NULL WHERE id = ?')
              .run(now - 1000, row.id);
            return;
          }
          // what the venue's till does when it accepts the code: mark it used and credit points
          const marked = ctx.db
            .prepare('UPDATE promo_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
            .run(now, row.id);
          const bonus = numberSetting(ctx, 'diemthuong', 0);
          // The update matches only while used_at is null, so repeating the call changes no row
          // and credits nothing. A bonus setting of 0, also the fallback, marks the code used
          // without a ledger line.
          if (marked.changes === 1 && bonus > 0) {
            ctx.db
              .prepare('UPDATE members SET tongdiem = tongdiem + ? WHERE id = ?')
              .run(bonus, row.member_id);
            recordLedger(
              ctx,
              row.member_id,
              'point',
              bonus,
              `Cộng điểm sử dụng mã ${request.body.code} tại ${row.name}`,
            );
          }
        })();
        return { status: 'success' };
      },
    );

    dev.post<{
      Body: { id: number; startsInS?: number; durationS?: number; tickets?: number; daily?: boolean };
    }>(
      '/dev/giovang',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              id: { type: 'integer', minimum: 1 },
              startsInS: { type: 'integer', minimum: -864000, maximum: 864000 },
              durationS: { type: 'integer', minimum: 1, maximum: 864000 },
              tickets: { type: 'integer', minimum: 0, maximum: 100000 },
              daily: { type: 'boolean' },
            },
            required: ['id'],
            additionalProperties: false,
          },
        },
      },
      async (request) => {
        const b = request.body;
        const now = ctx.now();
        ctx.db.transaction(() => {
          // Runs before the startsInS step, so when a request has both, the window set there wins
          // over the cleared times.
          if (b.daily)
            ctx.db.prepare('UPDATE deals SET starts_at = NULL, ends_at = NULL WHERE id = ?').run(b.id);
          if (b.startsInS !== undefined) {
            // With startsInS -600 and durationS 1200 the deal began ten minutes ago and ends in
            // ten. Without durationS it lasts an hour; durationS without startsInS changes
            // nothing.
            const start = now + b.startsInS * 1000;
            ctx.db
              .prepare('UPDATE deals SET starts_at = ?, ends_at = ? WHERE id = ?')
              .run(start, start + (b.durationS ?? 3600) * 1000, b.id);
          }
          if (b.tickets !== undefined)
            ctx.db.prepare('UPDATE deals SET tickets = ? WHERE id = ?').run(b.tickets, b.id);
        })();
        return { status: 'success', giovangs: listDeals(ctx) };
      },
    );

    dev.post<{ Body: { sku: string; result: 'won' | 'lost'; prize?: string; collected?: boolean } }>(
      '/dev/ticket',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              sku: { type: 'string', maxLength: 20 },
              result: { enum: ['won', 'lost'] },
              prize: { type: 'string', maxLength: 100 },
              collected: { type: 'boolean' },
            },
            required: ['sku', 'result'],
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const b = request.body;
        const now = ctx.now();
        const won = b.result === 'won';
        // Every outcome column is written each time, so turning a won ticket into a lost one also
        // clears its prize, deadline and collection time. A win can be collected for seven days
        // from now, and collected is ignored for a loss.
        const done = ctx.db
          .prepare(
            'UPDATE wheel_tickets SET status = ?, spun_at = ?, prize = ?, prize_until = ?, prize_collected_at = ? WHERE sku = ?',
          )
          .run(
            won ? 10 : 1,
            now,
            won ? (b.prize ?? 'Voucher 100.000đ') : '',
            won ? now + 7 * 86_400_000 : null,
            won && b.collected ? now : null,
            b.sku,
          );
        // The ticket must already exist: this only updates, and no changed row means the sku is
        // unknown.
        if (done.changes !== 1) return reply.code(404).send({ status: 'error', msg: 'no such ticket' });
        return { status: 'success' };
      },
    );

    // A venue's description as an editor would write it, markup and scripts included: the
    // journeys show the app's handling of hostile server HTML with it.
    dev.post<{ Body: { id: number; noidung: string } }>(
      '/dev/venue',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              id: { type: 'integer', minimum: 1 },
              noidung: { type: 'string', maxLength: 100_000 },
            },
            required: ['id', 'noidung'],
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const done = ctx.db
          .prepare('UPDATE venues SET noidung = ? WHERE id = ?')
          .run(request.body.noidung, request.body.id);
        // A count of 0 means no venue has this id.
        if (done.changes !== 1) return reply.code(404).send({ status: 'error', msg: 'no such venue' });
        return { status: 'success' };
      },
    );

    dev.post('/dev/reset', { schema: { body: { type: 'object', maxProperties: 0 } } }, async () => {
      // Clearing and seeding share one transaction, so if seeding throws, the old data stays. The
      // settings write and the throttle reset come after it and are then not reached.
      ctx.db.transaction(() => {
        clearDatabase(ctx.db);
        seedDatabase(ctx);
      })();
      writeSettings(ctx, {});
      ctx.throttle.clear();
      return { status: 'success' };
    });
  });
}
