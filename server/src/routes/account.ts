import type { FastifyInstance } from 'fastify';

import {
  createAccount,
  pendingRegistration,
  sendRecoveryCode,
  sendRegistrationCode,
  takeRecoveryCode,
  takeRegistrationCode,
} from '../auth/codes.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords.js';
import {
  createSession,
  endSessionChain,
  lookupSession,
  requireMember,
  revokeMemberSessions,
  sessionOf,
} from '../auth/sessions.js';
import { reserveAndPace } from '../auth/throttle.js';
import { isTokenShape } from '../auth/tokens.js';
import type { Ctx } from '../ctx.js';
import { MSG, refuse } from '../http/envelope.js';
import { ok, op } from '../http/route.js';
import { body, os, page, text, textOrNull } from '../http/schemas.js';
import { recordLedger } from '../ledger.js';
import { loadMember, MEMBER_COLUMNS, memberRecord, pageRecord, type MemberRow } from '../records.js';
import { numberSetting, setting } from '../settings.js';
import {
  addMonths,
  containsPattern,
  fold,
  hasLetter,
  isMobilePhone,
  leadingInt,
  parseVnDate,
  vnDate,
  vnDateTime,
} from '../text.js';

const PHONE = /^\d{10}$/;
const NOT_MOBILE = 'Số điện thoại của bạn không phải số di động Việt Nam';
const NAME_WITHOUT_LETTER = 'Tên của bạn phải có chữ cái';
const MIN_PASSWORD = 6;
// the same for a member's phone and a pending one: recovery takes either
const TAKEN = 'Số điện thoại này đã được đăng ký, bạn hãy đăng nhập hoặc chọn "Quên mật khẩu"';
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// the sign-in failures counted against a phone, which recovery clears for its owner
const loginPhoneKey = (phone: string) => `login:phone:${phone}`;
const HOUR_MS = 3600_000;
const HISTORY_PAGE = 15;
// the app's own e-mail rule: local part of dot-separated runs (or a quoted text), "@", a domain
// of labels ending in one of two or more letters (or a bracketed IPv4 address)
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * Reads the member together with the password hash, which loadMember leaves out. Undefined means
 * no member has this phone; a pending registration is not found here.
 */
function memberByPhone(ctx: Ctx, phone: string): (MemberRow & { password_hash: string }) | undefined {
  return ctx.sql(`SELECT ${MEMBER_COLUMNS}, password_hash FROM members WHERE phone = ?`).get(phone) as
    (MemberRow & { password_hash: string }) | undefined;
}

/**
 * A session can outlive its member row, for example after the account was deleted from another
 * device. The refusal then carries logout, as for an ended session.
 */
function currentMember(ctx: Ctx, memberId: number): MemberRow {
  const member = loadMember(ctx, memberId);
  if (!member) throw refuse(MSG.sessionEnded, 401, { logout: true });
  return member;
}

/** The push subscriber id now belongs to this member's session only. */
function claimNofid(ctx: Ctx, memberId: number, nofid: string | null | undefined) {
  // An absent, null or blank id changes nothing and gives undefined, so signing in without one
  // leaves the id stored for the member alone.
  const id = (nofid ?? '').trim();
  if (id === '') return undefined;
  // The id is taken from other members' sessions and rows before this member gets it, so a device
  // that changes accounts no longer counts as the previous member's. The caller stores the
  // returned id on the new session.
  ctx.sql('UPDATE sessions SET nofid = NULL WHERE nofid = ? AND member_id <> ?').run(id, memberId);
  ctx.sql('UPDATE members SET nofid = NULL WHERE nofid = ? AND id <> ?').run(id, memberId);
  ctx.sql('UPDATE members SET nofid = ? WHERE id = ?').run(id, memberId);
  return id;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = { authLimit: true };

  op<{ name: string; sdtgioithieu?: string | null; phone: string; password: string; os?: string | null }>(
    app,
    ctx,
    'register',
    body({ name: text(100), sdtgioithieu: textOrNull(20), phone: text(20), password: text(128), os }, [
      'name',
      'phone',
      'password',
    ]),
    async (b, request) => {
      const name = b.name.trim();
      const phone = b.phone.trim();
      const referrer = (b.sdtgioithieu ?? '').trim();
      if (name === '') throw refuse('Tên của bạn không được trống !');
      if (!hasLetter(name)) throw refuse(NAME_WITHOUT_LETTER);
      if (!PHONE.test(phone)) throw refuse('Số điện thoại của bạn không đúng cấu trúc !');
      if (!isMobilePhone(phone)) throw refuse(NOT_MOBILE);
      if (b.password.length < MIN_PASSWORD) throw refuse('Mật khẩu phải có ít nhất 6 ký tự');
      // Whether the referrer has an account is not answered here (that would tell anyone which
      // phones do): the account keeps the referrer only if it is a member's when confirmed.
      if (referrer !== '' && (!PHONE.test(referrer) || referrer === phone))
        throw refuse('Số điện thoại người giới thiệu không hợp lệ');
      // held for the whole slow check, so that requests in flight together cannot pass it
      const takenAnswer = ctx.throttle.reserve([
        {
          key: `register:taken:client:${request.ip}`,
          limit: ctx.opts.limits.registerTakenPerClientPerHour,
          windowMs: HOUR_MS,
        },
      ]);
      if (takenAnswer.wait > 0) throw refuse(MSG.tooMany, 429);

      // Every path spends two password derivations, so the time does not tell a registered
      // phone from a pending or a free one.
      const passwordHash = await hashPassword(b.password, ctx.opts.scryptN);
      const pending = memberByPhone(ctx, phone) ? undefined : pendingRegistration(ctx, phone);
      const samePerson = pending
        ? await verifyPassword(b.password, pending.passwordHash)
        : (await burnPasswordCheck(b.password, ctx.opts.scryptN), false);
      // checked again after the slow hashes: another request may have confirmed the phone meanwhile
      const pendingNow = pendingRegistration(ctx, phone);
      const taken =
        memberByPhone(ctx, phone) !== undefined ||
        (pendingNow !== undefined && !(samePerson && pendingNow.id === pending?.id));
      if (taken) {
        // What cannot be hidden: the phone is taken. A second registration of a pending phone is
        // refused the same way, so that no code reaches the phone that would confirm a password
        // other than the one its first registration set; its owner takes it with a recovery code.
        throw refuse(TAKEN);
      }
      takenAnswer.release();
      const registration = pendingNow ?? { phone, name, passwordHash, referrer };
      await sendRegistrationCode(ctx, registration, request.ip, pendingNow?.id);
      return ok(
        'Đăng ký thành công! Mã xác thực đã được gửi đến số điện thoại của bạn, hãy nhập mã để kích hoạt tài khoản',
        {},
      );
    },
    auth,
  );

  op<{ code: string }>(
    app,
    ctx,
    'confirm',
    body({ code: text(20) }, ['code']),
    async (b, request) => {
      const registration = await takeRegistrationCode(ctx, b.code, request.ip);
      const memberId = ctx.db.transaction(() => {
        if (memberByPhone(ctx, registration.phone)) return undefined;
        const referrer =
          registration.referrer !== '' && memberByPhone(ctx, registration.referrer)?.confirmed
            ? registration.referrer
            : '';
        return createAccount(ctx, { ...registration, referrer });
      })();
      if (memberId === undefined) throw refuse('Mã không đúng hoặc đã hết hạn, bạn hãy kiểm tra lại');
      const token = createSession(ctx, memberId);
      return ok('Xác thực tài khoản thành công, chào mừng bạn đến với Tolvani!', {
        user: memberRecord(ctx, currentMember(ctx, memberId)),
        token,
      });
    },
    auth,
  );

  op<{ phone: string; password: string; nofid?: string | null; os?: string | null }>(
    app,
    ctx,
    'login',
    body({ phone: text(20), password: text(128), nofid: textOrNull(200), os }, ['phone', 'password']),
    async (b, request) => {
      const phone = b.phone.trim();
      // Failures count against the phone they were aimed at and the client they came from; all
      // clients together only pace the checks, so a flood never refuses another member's password.
      const phoneKey = loginPhoneKey(phone);
      const { loginFailsPerPhone, loginFailsPerClient, loginFailsOverall } = ctx.opts.limits;
      const reservation = await reserveAndPace(
        ctx,
        request.ip,
        [
          { key: `login:client:${request.ip}`, limit: loginFailsPerClient, windowMs: LOGIN_WINDOW_MS },
          { key: phoneKey, limit: loginFailsPerPhone, windowMs: LOGIN_WINDOW_MS },
        ],
        { key: 'login:all', limit: loginFailsOverall, windowMs: LOGIN_WINDOW_MS },
        (wait) =>
          refuse(`Bạn đã đăng nhập sai quá nhiều lần, hãy thử lại sau ${Math.ceil(wait / 60)} phút`, 429),
      );
      const member = PHONE.test(phone) ? memberByPhone(ctx, phone) : undefined;
      const pending = !member && PHONE.test(phone) ? pendingRegistration(ctx, phone) : undefined;
      const hash = member?.password_hash ?? pending?.passwordHash;
      const good = hash
        ? await verifyPassword(b.password, hash)
        : (await burnPasswordCheck(b.password, ctx.opts.scryptN), false);
      if (!good) throw refuse('Số điện thoại hoặc mật khẩu không đúng');
      reservation.release();
      ctx.throttle.reset(phoneKey);
      // Only the person who set this registration's password learns it waits for its code. No
      // new code goes out: each one would confirm that password again.
      if (!member) {
        throw refuse(
          'Tài khoản của bạn chưa được xác thực, bạn hãy nhập mã xác thực đã được gửi đến số điện thoại của bạn',
          403,
          { confirmed: 0 },
        );
      }
      const token = ctx.db.transaction(() => {
        const nofid = claimNofid(ctx, member.id, b.nofid);
        return createSession(ctx, member.id, { nofid, os: b.os });
      })();
      return ok('Đăng nhập thành công', { user: memberRecord(ctx, member), token, confirmed: 1 });
    },
    auth,
  );

  op<{ phone: string }>(
    app,
    ctx,
    'resetpass',
    body({ phone: text(20) }, ['phone']),
    (b, request) => {
      const phone = b.phone.trim();
      if (!PHONE.test(phone)) throw refuse('Số điện thoại của bạn không đúng cấu trúc !');
      if (!isMobilePhone(phone)) throw refuse(NOT_MOBILE);
      // The same answer, limits and time for a phone with an account, a pending one and a free
      // one; only a member's phone receives a code.
      sendRecoveryCode(ctx, phone, memberByPhone(ctx, phone), request.ip);
      return ok(
        'Nếu số điện thoại này đã có tài khoản, mã khôi phục mật khẩu đã được gửi đến số điện thoại đó',
        {},
      );
    },
    auth,
  );

  op<{ code: string }>(
    app,
    ctx,
    'confirmresetpass',
    body({ code: text(20) }, ['code']),
    async (b, request) => {
      const memberId = await takeRecoveryCode(ctx, b.code, request.ip);
      const member = currentMember(ctx, memberId);
      // whoever held the account before recovery is signed out everywhere, and the owner may sign
      // in again at once whatever wrong passwords others have tried
      const token = ctx.db.transaction(() => {
        revokeMemberSessions(ctx, memberId, 'recovery');
        return createSession(ctx, memberId);
      })();
      ctx.throttle.reset(loginPhoneKey(member.phone));
      return ok('Xác nhận thành công! Bạn đã được đăng nhập, hãy đặt mật khẩu mới cho tài khoản của bạn', {
        user: memberRecord(ctx, member),
        token,
      });
    },
    auth,
  );

  op(app, ctx, 'user', body({ os }), (_b, request) => {
    const session = requireMember(ctx, request);
    return ok('', { user: memberRecord(ctx, currentMember(ctx, session.memberId)) });
  });

  op<{
    name: string;
    email?: string | null;
    address?: string | null;
    ngaysinh?: string | null;
    password?: string | null;
  }>(
    app,
    ctx,
    'edituser',
    body(
      {
        name: text(100),
        email: textOrNull(254),
        address: textOrNull(255),
        ngaysinh: textOrNull(20),
        password: textOrNull(128),
        os,
      },
      ['name'],
    ),
    async (b, request) => {
      const session = requireMember(ctx, request);
      const name = b.name.trim();
      const email = (b.email ?? '').trim();
      const ngaysinh = (b.ngaysinh ?? '').trim();
      const password = b.password ?? '';
      if (name === '') throw refuse('Tên của bạn không được trống !');
      if (!hasLetter(name)) throw refuse(NAME_WITHOUT_LETTER);
      if (email !== '' && !EMAIL.test(email.toLowerCase())) throw refuse('Email không hợp lệ !');
      if (ngaysinh !== '') {
        const born = parseVnDate(ngaysinh);
        if (born === undefined || born > ctx.now()) throw refuse('Ngày sinh không hợp lệ');
      }
      if (password !== '' && password.length < MIN_PASSWORD) throw refuse('Mật khẩu phải có ít nhất 6 ký tự');
      const hash = password !== '' ? await hashPassword(password, ctx.opts.scryptN) : undefined;
      ctx.db.transaction(() => {
        currentMember(ctx, session.memberId);
        ctx
          .sql('UPDATE members SET firstname = ?, email = ?, address = ?, ngaysinh = ? WHERE id = ?')
          .run(name, email, (b.address ?? '').trim(), ngaysinh, session.memberId);
        if (hash) {
          ctx.sql('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, session.memberId);
          // a new password signs out every other device
          revokeMemberSessions(ctx, session.memberId, 'password', session.sessionId);
        }
      })();
      return ok('Cập nhật thông tin tài khoản thành công', {
        user: memberRecord(ctx, currentMember(ctx, session.memberId)),
      });
    },
  );

  op<{ months: 1 | 6 | 12 }>(
    app,
    ctx,
    'buyvip',
    body({ months: { type: 'integer', enum: [1, 6, 12] }, os }, ['months']),
    (b, request) => {
      const session = requireMember(ctx, request);
      const prices = setting(ctx, 'moneyvip');
      const rate = numberSetting(ctx, 'tygia', 1);
      const unit = String(setting(ctx, 'SKU_POINT') ?? 'Xu');
      const entry = Array.isArray(prices) ? prices[[1, 6, 12].indexOf(b.months)] : undefined;
      const price = rate > 0 ? leadingInt(entry) / rate : 0;
      if (!(price > 0)) throw refuse('Gói VIP này chưa được mở bán');
      const until = ctx.db.transaction(() => {
        const paid = ctx
          .sql('UPDATE members SET money = money - ? WHERE id = ? AND money >= ?')
          .run(price, session.memberId, price);
        if (paid.changes !== 1) return undefined;
        const member = currentMember(ctx, session.memberId);
        const end = addMonths(Math.max(ctx.now(), member.vip_until ?? 0), b.months);
        ctx.sql('UPDATE members SET vip_until = ? WHERE id = ?').run(end, session.memberId);
        recordLedger(ctx, session.memberId, 'money', -price, `Mua VIP ${b.months} tháng`);
        return end;
      })();
      if (until === undefined) throw refuse(`Số ${unit} của bạn không đủ để mua VIP ${b.months} tháng`);
      return ok(`Mua VIP ${b.months} tháng thành công! Hạn VIP của bạn đến ${vnDateTime(until)}`, {
        user: memberRecord(ctx, currentMember(ctx, session.memberId)),
      });
    },
  );

  op<{ nofid?: string | null }>(app, ctx, 'logout', body({ nofid: textOrNull(200) }), (b, request) => {
    const session = sessionOf(ctx, request);
    if (session.state === 'visitor') throw refuse(MSG.needLogin);
    // a session that has already ended is signed out all the same
    if (session.state === 'valid') {
      ctx.db.transaction(() => {
        // the rotated-away tokens of this session too, grace period or not
        endSessionChain(ctx, session.sessionId, 'logout');
        ctx.sql('UPDATE sessions SET nofid = NULL WHERE id = ?').run(session.sessionId);
        ctx.sql('UPDATE members SET nofid = NULL WHERE id = ?').run(session.memberId);
        const nofid = (b.nofid ?? '').trim();
        if (nofid !== '')
          ctx
            .sql('UPDATE sessions SET nofid = NULL WHERE member_id = ? AND nofid = ?')
            .run(session.memberId, nofid);
      })();
    }
    return ok('Đăng xuất thành công', {});
  });

  op<{ token?: string | null }>(app, ctx, 'deleteuser', body({ token: textOrNull(200) }, ['token']), (b) => {
    // the app sends the token in the body here, not in the header
    const session = lookupSession(ctx, isTokenShape(b.token) ? b.token : undefined);
    if (session.state !== 'valid') throw refuse('Phiên đăng nhập không hợp lệ, bạn hãy đăng nhập lại', 401);
    ctx.db.transaction(() => {
      ctx
        .sql(
          'UPDATE venues SET solike = MAX(solike - 1, 0) WHERE id IN (SELECT venue_id FROM favourites WHERE member_id = ?)',
        )
        .run(session.memberId);
      ctx.sql('DELETE FROM members WHERE id = ?').run(session.memberId);
    })();
    return ok('Tài khoản của bạn đã được xóa vĩnh viễn', {});
  });

  op<{ name: string; phone: string; diachi: string }>(
    app,
    ctx,
    'dklamcoso',
    body({ name: text(200), phone: text(20), diachi: text(300) }, ['name', 'phone', 'diachi']),
    (b) => {
      const name = b.name.trim();
      const phone = b.phone.trim();
      const address = b.diachi.trim();
      if (name === '' || phone === '' || address === '') throw refuse('Thông tin không được trống');
      if (!/^\+?[\d\s.()-]{8,20}$/.test(phone) || phone.replace(/\D/g, '').length < 8)
        throw refuse('Số điện thoại cơ sở không hợp lệ');
      ctx
        .sql('INSERT INTO venue_requests (name, phone, address, created_at) VALUES (?, ?, ?, ?)')
        .run(name, phone, address, ctx.now());
      return ok('Gửi đăng ký thành công, chúng tôi sẽ liên hệ lại với bạn trong thời gian sớm nhất', {});
    },
    auth,
  );

  op<{ page: number; ngaybatdau?: string | null; ngayketthuc?: string | null; tensearch?: string | null }>(
    app,
    ctx,
    'lichsupoint',
    body({ page, ngaybatdau: textOrNull(20), ngayketthuc: textOrNull(20), tensearch: textOrNull(100) }, [
      'page',
    ]),
    (b, request) => {
      const session = requireMember(ctx, request);
      const clauses = ['member_id = ?'];
      const params: unknown[] = [session.memberId];
      const from = (b.ngaybatdau ?? '').trim();
      const to = (b.ngayketthuc ?? '').trim();
      if (from !== '') {
        const start = parseVnDate(from);
        if (start === undefined) throw refuse('Ngày bắt đầu không hợp lệ');
        clauses.push('created_at >= ?');
        params.push(start);
      }
      if (to !== '') {
        const end = parseVnDate(to);
        if (end === undefined) throw refuse('Ngày kết thúc không hợp lệ');
        clauses.push('created_at < ?');
        params.push(end + 86_400_000);
      }
      const name = fold(b.tensearch ?? '');
      if (name !== '') {
        clauses.push("reason_fold LIKE ? ESCAPE '\\'");
        params.push(containsPattern(name));
      }
      const where = clauses.join(' AND ');
      const total = ctx
        .sql(`SELECT COUNT(*) FROM ledger WHERE ${where}`)
        .pluck()
        .get(...params) as number;
      const rows = ctx
        .sql(
          `SELECT id, kind, amount, balance_after, reason, created_at FROM ledger WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, HISTORY_PAGE, (b.page - 1) * HISTORY_PAGE) as {
        id: number;
        kind: string;
        amount: number;
        balance_after: number;
        reason: string;
        created_at: number;
      }[];
      const data = rows.map((row) => ({
        id: row.id,
        point: row.amount,
        lydo: row.reason,
        point_cur: row.balance_after,
        ngay: vnDateTime(row.created_at),
        ngaygiaodich: vnDate(row.created_at),
        // "money": the balance VIP is bought from; "point": the points spent on the wheel
        loai: row.kind,
      }));
      return ok('', { points: pageRecord(data, b.page, HISTORY_PAGE, total) });
    },
  );

  op<{ noidung: string }>(app, ctx, 'gopy', body({ noidung: text(2000) }, ['noidung']), (b, request) => {
    const session = requireMember(ctx, request);
    const content = b.noidung.trim();
    if (content === '') throw refuse('Nội dung góp ý không được trống');
    ctx
      .sql('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)')
      .run(session.memberId, content, ctx.now());
    return ok('Cảm ơn bạn đã góp ý, chúng tôi sẽ xem xét sớm nhất', {});
  });
}
