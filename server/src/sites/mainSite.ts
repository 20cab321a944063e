/*
 * Serves the demo main site on one Fastify app: a home page, a spin page that shows the ticket
 * named in its query, a not-found page, and the stylesheet, scripts and icon they load. Pages are
 * built as strings for each request and wrapped by `page`, which inserts the body as it stands, so
 * the builders here must escape request text themselves. `mainSiteRoutes` picks one of two content
 * policies for each page. The home route settles the session cookie first and then renders its id;
 * no session data is kept on the server, so the cookie is the only state.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BRAND_BLUE, lotusSvg } from './brand.js';
import { MAIN_SCRIPT, SPIN_SCRIPT } from './clientScripts.js';
import { clip, contentSecurityPolicy, cookieValue, esc, firstHeader, page } from './html.js';
import { SITE_CSS } from './styles.js';

/**
 * `apiUrl` builds the picture addresses while `apiOrigin` goes into the content policy. Both must
 * name the same server, or the browser blocks the venue pictures.
 */
export interface MainSiteOptions {
  apiUrl: string;
  apiOrigin: string;
  /**
   * A function because the routes are registered before the forum has bound its port. It is called
   * while a home page renders, so it gives the address known by then.
   */
  forumUrl: () => string;
  frameAncestors: string[];
}

const SESSION_COOKIE = 'PHPSESSID';
// PHP's own session ids are letters, digits, "-" and ",": accept those, mint 32 hex digits.
const SESSION_ID = /^[A-Za-z0-9,-]{16,128}$/;
/**
 * The trailing space is part of the match: a user agent of "TOLVANI_APP 1" is marked,
 * "TOLVANI_APPX" is not.
 */
export const APP_MARKER_PREFIX = 'TOLVANI_APP ';

/**
 * `stars` must be a whole number from 0 to 5, since `repeat` throws on a negative count, and
 * `before` must not be zero because the discount divides by it. `pic` is the file name without its
 * extension.
 */
const VENUES = [
  {
    pic: 'v01',
    name: 'Sen Xanh Spa',
    area: 'Quận 1, TP. Hồ Chí Minh',
    stars: 5,
    votes: 128,
    before: 450000,
    after: 315000,
  },
  {
    pic: 'v02',
    name: 'Mộc An Massage',
    area: 'Quận Hoàn Kiếm, Hà Nội',
    stars: 4,
    votes: 86,
    before: 380000,
    after: 290000,
  },
  {
    pic: 'v03',
    name: 'Hương Trà Wellness',
    area: 'Quận Hải Châu, Đà Nẵng',
    stars: 5,
    votes: 203,
    before: 520000,
    after: 390000,
  },
  {
    pic: 'v04',
    name: 'Đá Ấm Retreat',
    area: 'Quận 7, TP. Hồ Chí Minh',
    stars: 4,
    votes: 61,
    before: 300000,
    after: 240000,
  },
];

// Label on the wheel, and what the page says when the wheel stops on it.
const PRIZES: [string, string][] = [
  ['Voucher 50K', 'Chúc mừng! Bạn nhận được voucher 50.000đ'],
  ['Giảm 20%', 'Chúc mừng! Bạn được giảm 20% cho lần đến sau'],
  ['Chúc may mắn', 'Chúc bạn may mắn lần sau!'],
  ['Voucher 100K', 'Chúc mừng! Bạn nhận được voucher 100.000đ'],
  ['Tặng 50 điểm', 'Chúc mừng! Bạn được tặng 50 điểm'],
  ['Giảm 10%', 'Chúc mừng! Bạn được giảm 10% cho lần đến sau'],
  ['Thêm 1 lượt', 'Chúc mừng! Bạn được thêm 1 lượt quay'],
  ['Voucher 200K', 'Chúc mừng! Bạn nhận được voucher 200.000đ'],
];

function money(amount: number): string {
  return `${amount.toLocaleString('vi-VN')}đ`;
}

function mediaUrl(apiUrl: string, path: string): string {
  // Trailing slashes are dropped so that exactly one stands before "media", whether or not the
  // configured address ends in one. `path` is joined unencoded, so it must already be fit for a
  // URL.
  return `${apiUrl.replace(/\/+$/, '')}/media/${path}`;
}

/** Reuses a well-formed session from the Cookie header, otherwise starts one. */
function session(request: FastifyRequest, reply: FastifyReply): { id: string; isNew: boolean } {
  // A header may carry the cookie more than once; the first well-formed value wins, so a malformed
  // copy ahead of it does not force a new session.
  const existing = cookieValue(firstHeader(request.headers.cookie), SESSION_COOKIE).find((v) =>
    SESSION_ID.test(v),
  );
  if (existing) return { id: existing, isNew: false };
  // 16 random bytes give 32 hex digits, which `SESSION_ID` accepts when the browser sends them
  // back. A minted id that failed the pattern would be replaced on every visit.
  const id = randomBytes(16).toString('hex');
  // Read by the app's cookie store, never by page scripts: HttpOnly costs the demo nothing.
  reply.header('set-cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
  return { id, isNew: true };
}

function header(): string {
  return `<header class="topbar"><div class="wrap">
  ${lotusSvg('#fff', 30, 'Tolvani')}
  <span class="brand">Tolvani</span>
  <span class="brand-tag">Thư giãn gần bạn</span>
</div></header>`;
}

function venueCards(apiUrl: string): string {
  return VENUES.map((v) => {
    // Share taken off, rounded to a whole percent: 380000 down to 290000 is 1 - 0.763, shown as
    // -24%.
    const off = Math.round((1 - v.after / v.before) * 100);
    // Padded to five signs: 4 stars give four filled and one empty.
    const stars = '★'.repeat(v.stars) + '☆'.repeat(5 - v.stars);
    return `<article class="card">
  <div class="card-pic"><img src="${esc(mediaUrl(apiUrl, `venues/${v.pic}.jpg`))}" alt="${esc(v.name)}" loading="lazy" width="400" height="300"><span class="badge">-${off}%</span></div>
  <div class="card-body">
    <h3>${esc(v.name)}</h3>
    <div class="area">${esc(v.area)}</div>
    <div class="stars" aria-label="${v.stars} trên 5 sao">${stars}<small>(${v.votes})</small></div>
    <div class="price"><del>${money(v.before)}</del><strong>${money(v.after)}</strong></div>
  </div>
</article>`;
  }).join('\n');
}

function homePage(
  options: MainSiteOptions,
  request: FastifyRequest,
  sessionId: string,
  isNew: boolean,
): string {
  // A missing header becomes an empty string, which counts as unmarked and is shown as "(không
  // có)".
  const ua = firstHeader(request.headers['user-agent']) ?? '';
  const marked = ua.startsWith(APP_MARKER_PREFIX);
  // `URLSearchParams` encodes the Vietnamese text and spaces, and `spinPage` decodes them with the
  // same class. The empty phone shows there as a dash.
  const spinDemo = `/vongquay?${new URLSearchParams({ name: 'Khách', phone: '', bill: 'DEMO-001', note: 'xem thử' }).toString()}`;
  // The user agent is clipped before it is escaped; the other way round, the cut could fall inside
  // an entity such as `&amp;`. Only the first eight characters of the session id are shown.
  const body = `${header()}
<section class="hero"><div class="wrap">
  <h1>Thư giãn trọn vẹn, ưu đãi mỗi ngày</h1>
  <p>Hàng trăm cơ sở massage và spa uy tín. Lấy mã khuyến mãi chỉ với một chạm.</p>
  <div class="search" aria-hidden="true"><svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="#6a7884" stroke-width="2.4" stroke-linecap="round"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 21 21"/></svg>Tìm cơ sở, khu vực…</div>
</div></section>
<main class="wrap">
  <section class="section lift">
    <div class="section-title"><h2 class="visually-hidden">Cơ sở nổi bật</h2></div>
    <div class="cards">${venueCards(options.apiUrl)}</div>
  </section>

  <section class="section" id="member" aria-labelledby="member-title">
    <div class="section-title"><h2 id="member-title">Thành viên</h2><span id="bridge-status" class="status" data-state="wait" role="status">Đang tải…</span></div>
    <div class="panel" id="sync-card">
      <h3>Dữ liệu ứng dụng gửi sang</h3>
      <dl class="facts">
        <dt>Mã thiết bị</dt><dd id="sync-device">(chưa có)</dd>
        <dt>Token</dt><dd id="sync-token">(chưa có)</dd>
        <dt>Màn hình tai thỏ</dt><dd id="sync-notch">(chưa có)</dd>
        <dt>Hệ điều hành</dt><dd id="sync-os">(chưa có)</dd>
      </dl>
    </div>
    <div class="panel">
      <h3>Mã thiết bị theo yêu cầu</h3>
      <dl class="facts"><dt>Trả lời</dt><dd id="device-answer">(chưa có)</dd></dl>
      <p><button type="button" class="button light" id="ask-device">Hỏi lại mã thiết bị</button></p>
    </div>
    <div class="panel" id="nof-card">
      <h3>Thông báo vừa mở</h3>
      <div id="nof-summary">Chưa có thông báo nào.</div>
      <pre class="json" id="nof-data" aria-label="Dữ liệu thông báo"></pre>
    </div>
    <div class="panel">
      <h3>Phiên làm việc</h3>
      <dl class="facts">
        <dt>${SESSION_COOKIE}</dt><dd id="session-id">${esc(sessionId.slice(0, 8))}… <small>(${isNew ? 'phiên mới' : 'phiên đã có'})</small></dd>
        <dt>User agent</dt><dd class="ua" id="user-agent">${esc(clip(ua, 400)) || '(không có)'}</dd>
      </dl>
      <span class="marker ${marked ? 'yes' : 'no'}" id="app-marker">${marked ? 'Mở trong ứng dụng Tolvani' : 'Không có dấu hiệu ứng dụng'}</span>
    </div>
    <div class="panel">
      <h3>Tin nhắn gần đây</h3>
      <ol class="log" id="bridge-log"></ol>
    </div>
  </section>

  <section class="section">
    <div class="section-title"><h2>Khám phá thêm</h2></div>
    <div class="links">
      <a class="link-card" id="forum-link" href="${esc(options.forumUrl())}">
        <span class="link-icon">B</span>
        <span><b>Diễn đàn Brivona</b><small>Trang của site khác: ứng dụng không gửi tin nhắn tới đó.</small></span>
      </a>
      <a class="link-card" href="${esc(spinDemo)}">
        <span class="link-icon">★</span>
        <span><b>Vòng quay may mắn</b><small>Xem thử trang quay thưởng.</small></span>
      </a>
    </div>
  </section>
  <footer>Tolvani · Trang minh hoạ chạy trên máy của bạn</footer>
</main>`;
  return page({
    title: 'Tolvani – Massage & Spa',
    stylesheet: '/assets/site.css',
    scripts: ['/assets/main.js'],
    body,
    themeColor: BRAND_BLUE,
  });
}

function queryValue(params: URLSearchParams, key: string): string {
  // An absent key gives an empty string and a repeated key gives its first value. A text of 250
  // characters comes out as 200 plus the ellipsis.
  return clip(params.get(key) ?? '', 200);
}

/**
 * `request.url` holds only path and query, so the parser needs a base; its host is never used.
 */
function spinPage(request: FastifyRequest): string {
  // WHATWG parsing never throws on malformed percent escapes; it keeps them as text.
  const params = new URL(request.url, 'http://localhost').searchParams;
  const fields: [string, string, string][] = [
    ['name', 'Tên', queryValue(params, 'name')],
    ['phone', 'Số điện thoại', queryValue(params, 'phone')],
    ['bill', 'Mã vé', queryValue(params, 'bill')],
    ['note', 'Ghi chú', queryValue(params, 'note')],
  ];
  // Keys and labels are constants from the list above; only the value comes from the visitor and
  // needs escaping.
  const facts = fields
    .map(([key, label, value]) => `<dt>${label}</dt><dd id="q-${key}">${value ? esc(value) : '—'}</dd>`)
    .join('');
  // The class follows the position in `PRIZES`, s0 to s7, so reordering the list moves prizes to
  // other segments. The message travels in `data-prize`, keeping label and result together.
  const segments = PRIZES.map(
    ([label, message], i) => `<span class="seg s${i}" data-prize="${esc(message)}">${esc(label)}</span>`,
  ).join('');
  const body = `<div class="spin-page">
<header class="spin-head">
  <h1>Vòng Quay May Mắn</h1>
  <p>Mỗi vé được quay một lần</p>
</header>
<section class="ticket" aria-label="Thông tin vé"><dl class="facts">${facts}</dl></section>
<div class="stage">
  <div class="pointer" aria-hidden="true"></div>
  <div class="wheel" id="wheel">${segments}</div>
  <div class="hub" aria-hidden="true">${lotusSvg(BRAND_BLUE, 36)}</div>
</div>
<div class="spin-actions"><button type="button" class="button" id="spin">Quay</button></div>
<p class="spin-result" id="spin-result" role="status" aria-live="polite"></p>
<p class="demo-note">Trang minh hoạ: phần thưởng chọn ngẫu nhiên trên máy và không được ghi nhận.</p>
</div>`;
  return page({
    title: 'Quay Thưởng – Tolvani',
    stylesheet: '/assets/site.css',
    scripts: ['/assets/spin.js'],
    body,
    themeColor: '#c0392b',
  });
}

function notFoundPage(): string {
  const body = `${header()}<main class="wrap"><section class="section panel">
  <h3>Không tìm thấy trang</h3><p>Trang bạn tìm không tồn tại.</p><p><a class="button" href="/">Về trang chủ</a></p>
</section></main>`;
  return page({
    title: 'Không tìm thấy – Tolvani',
    stylesheet: '/assets/site.css',
    scripts: ['/assets/main.js'],
    body,
    themeColor: BRAND_BLUE,
  });
}

export function mainSiteRoutes(app: FastifyInstance, options: MainSiteOptions): void {
  const framed = contentSecurityPolicy({
    imgOrigins: [options.apiOrigin],
    frameAncestors: options.frameAncestors,
  });
  // Without `frameAncestors` the directive is left out, and `default-src` does not stand in for
  // it, so any site may frame the spin page.
  const anywhere = contentSecurityPolicy({ imgOrigins: [options.apiOrigin] });
  // Sets headers only and returns the reply, so the caller still has to send. `no-store` matters
  // because the pages show values of one request: part of a session id, or the ticket from the
  // query.
  const html = (reply: FastifyReply, csp: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', csp)
      .header('cache-control', 'no-store');

  app.get('/', async (request, reply) => {
    // Must come before `send`, because a new session adds its `set-cookie` header to this same
    // reply.
    const { id, isNew } = session(request, reply);
    return html(reply, framed).send(homePage(options, request, id, isNew));
  });
  app.get('/vongquay', async (request, reply) => html(reply, anywhere).send(spinPage(request)));
  // The page policies allow styles and scripts from 'self' only, so these have to be routes of
  // this server; inline ones would be blocked.
  app.get('/assets/site.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(SITE_CSS),
  );
  app.get('/assets/main.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(MAIN_SCRIPT),
  );
  app.get('/assets/spin.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SPIN_SCRIPT),
  );
  app.get('/favicon.svg', async (_request, reply) =>
    reply.type('image/svg+xml').send(lotusSvg(BRAND_BLUE, 64)),
  );
  // The status is set here because `html` leaves it alone; without it the page would go out as
  // 200.
  app.setNotFoundHandler(async (_request, reply) => html(reply.code(404), framed).send(notFoundPage()));
}
