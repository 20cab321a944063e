/*
 * Serves a small demo forum as HTML built on the server from a fixed list of threads held in
 * memory. A page request picks its content (the board index, one thread or the not-found text),
 * which is then wrapped with the top bar and a box describing the request itself, and sent with
 * shared headers. Texts from the list and from the request are escaped at the point where they
 * enter the markup, so the finished pieces are joined without further escaping. Nothing is written
 * between requests: the thread list and the security policy are the only shared data, and both are
 * fixed once the routes are registered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FORUM_SCRIPT } from './clientScripts.js';
import { clip, contentSecurityPolicy, cookieNames, esc, firstHeader, page } from './html.js';
import { FORUM_CSS } from './styles.js';

export interface ForumSiteOptions {
  /**
   * Base for picture addresses; trailing slashes are tolerated because mediaUrl strips them.
   */
  apiUrl: string;
  /**
   * Goes into the page policy as the allowed image origin. It must be the origin of apiUrl, or the
   * browser refuses the post pictures.
   */
  apiOrigin: string;
  /**
   * Who may show these pages in a frame; an embedding web build has to be covered here.
   */
  frameAncestors: string[];
}

/**
 * Matched with endsWith, so case, the leading space and the position all count: "Mozilla/5.0 -
 * TOLVANI_APP" is recognised, while the same text followed by "/2" is not.
 */
export const APP_MARKER_SUFFIX = ' - TOLVANI_APP';

interface Post {
  /**
   * Also the seed for the avatar's letter and colour, so the same name looks the same in every
   * thread.
   */
  author: string;
  /**
   * Fixed display text, not worked out from a date; it does not age.
   */
  ago: string;
  /**
   * One entry per paragraph, as plain text that is escaped on output.
   */
  text: string[];
  /**
   * Path below the API's media folder, without a leading slash.
   */
  pic?: string;
}

/**
 * Posts run from oldest to newest: the first is the opening post and the rest count as replies.
 */
interface Thread {
  /**
   * Used in the thread's address. It must be unique, since the lookup takes the first match, and
   * at most nine digits long, or the route rejects it.
   */
  id: number;
  /**
   * Threads are grouped by this exact text, so a difference in spelling opens a second board.
   */
  board: string;
  title: string;
  hot?: boolean;
  views: number;
  posts: Post[];
}

/**
 * Order matters: boards appear in the order of their first thread, and threads keep this order
 * within a board. Here the index shows 101 and 104, then 102, then 103 and 105.
 */
const THREADS: Thread[] = [
  {
    id: 101,
    board: 'Kinh nghiệm thư giãn',
    title: 'Chia sẻ lịch massage mỗi tuần cho dân văn phòng',
    hot: true,
    views: 2841,
    posts: [
      {
        author: 'Minh Thư',
        ago: '2 giờ trước',
        text: [
          'Mình ngồi máy tính 9 tiếng mỗi ngày, đi massage cổ vai gáy 2 lần một tuần thấy đỡ hẳn.',
          'Mọi người thường đi buổi nào trong ngày?',
        ],
        pic: 'news/n01.jpg',
      },
      {
        author: 'Quốc Bảo',
        ago: '1 giờ trước',
        text: ['Mình hay đi sau giờ làm, tầm 19h. Khung giờ vàng nhiều chỗ giảm sâu lắm.'],
      },
      {
        author: 'Lan Anh',
        ago: '35 phút trước',
        text: ['Nên uống nước ấm sau khi massage đá nóng nha, ngủ ngon cực.'],
      },
    ],
  },
  {
    id: 102,
    board: 'Review cơ sở',
    title: 'Review Sen Xanh Spa Quận 1: không gian yên tĩnh, tay nghề ổn',
    views: 1532,
    posts: [
      {
        author: 'Hoàng Nam',
        ago: 'Hôm qua',
        text: [
          'Đặt gói 90 phút đá nóng, dùng mã khuyến mãi trên app còn 315.000đ.',
          'Phòng sạch, nhạc nhẹ, kỹ thuật viên hỏi kỹ chỗ đau trước khi làm.',
        ],
        pic: 'venues/v01.jpg',
      },
      { author: 'Thu Hà', ago: 'Hôm qua', text: ['Mình cũng đi rồi, trà gừng sau liệu trình rất ngon.'] },
    ],
  },
  {
    id: 103,
    board: 'Hỏi đáp',
    title: 'Mã khuyến mãi hết hạn thì có lấy lại được không?',
    views: 764,
    posts: [
      {
        author: 'Đức Huy',
        ago: '3 ngày trước',
        text: [
          'Mình lấy mã mà bận không đến kịp, mã chuyển sang hết hạn. Có cách nào lấy lại không mọi người?',
        ],
      },
      {
        author: 'Tolvani Hỗ Trợ',
        ago: '3 ngày trước',
        text: [
          'Bạn lấy mã mới tại cơ sở đó nhé. Trong mục "Mã của tôi" bạn có thể ghi lý do hết hạn để chúng tôi cải thiện.',
        ],
      },
    ],
  },
  {
    id: 104,
    board: 'Kinh nghiệm thư giãn',
    title: 'Tinh dầu nào hợp để thư giãn buổi tối?',
    views: 1120,
    posts: [
      {
        author: 'Ngọc Trâm',
        ago: '5 ngày trước',
        text: ['Oải hương và cam ngọt là cặp đôi hoàn hảo. Sả chanh thì hợp buổi sáng hơn.'],
        pic: 'news/n04.jpg',
      },
      { author: 'Văn Khoa', ago: '4 ngày trước', text: ['Mình thích gỗ đàn hương, mùi ấm và lâu.'] },
      {
        author: 'Bích Ngọc',
        ago: '4 ngày trước',
        text: ['Nhớ pha loãng với dầu nền trước khi thoa lên da nhé.'],
      },
    ],
  },
  {
    id: 105,
    board: 'Hỏi đáp',
    title: 'Vòng quay may mắn đổi điểm thế nào?',
    hot: true,
    views: 3307,
    posts: [
      { author: 'Thanh Tùng', ago: '1 tuần trước', text: ['Mình có 300 điểm, đổi được mấy lượt quay vậy?'] },
      {
        author: 'Mai Phương',
        ago: '1 tuần trước',
        text: ['Vào tab Vòng quay, bấm đổi điểm. Số điểm mỗi lượt ghi ngay trên màn hình đó.'],
      },
    ],
  },
];

/**
 * Yields the classes c0 to c5; raising it needs matching colour rules in the stylesheet.
 */
const AVATAR_COLOURS = 6;

/**
 * Takes the letter from the last word, because a Vietnamese given name comes last, and the colour
 * from the sum of the name's code points, so it stays stable without being stored. "Lan Anh" gives
 * the letter A and the sum 594, and 594 % 6 = 0 selects c0.
 */
function avatar(name: string): string {
  const initial = name.trim().split(/\s+/).pop()?.charAt(0) ?? '?';
  let sum = 0;
  for (const ch of name) sum += ch.codePointAt(0) ?? 0;
  return `<span class="avatar c${sum % AVATAR_COLOURS}" aria-hidden="true">${esc(initial)}</span>`;
}

function mediaUrl(apiUrl: string, path: string): string {
  // A base ending in "/api//" with "news/n01.jpg" ends in "/api/media/news/n01.jpg". The result is
  // not escaped here; the caller does that.
  return `${apiUrl.replace(/\/+$/, '')}/media/${path}`;
}

function topBar(): string {
  return `<header class="forum-top"><div class="wrap">
  <span class="forum-logo" aria-hidden="true">B</span>
  <a class="forum-name" href="/">Brivona</a>
  <span class="forum-sub">Diễn đàn thư giãn</span>
</div></header>`;
}

/** What the forum learned about the visitor: cookie names only, never their values. */
function diagnostics(request: FastifyRequest): string {
  const names = cookieNames(firstHeader(request.headers.cookie));
  // A missing header becomes an empty string, so the suffix test below still works and the page
  // shows its "(không có)" text.
  const ua = firstHeader(request.headers['user-agent']) ?? '';
  const hasSession = names.includes('PHPSESSID');
  // Tested on the full header, before it is shortened to 400 characters for display; on a
  // shortened one the suffix could be cut off.
  const marked = ua.endsWith(APP_MARKER_SUFFIX);
  // Header text comes from the visitor, so it is escaped, and only after clipping: the other way
  // round, the cut could fall inside an escaped character.
  return `<section class="box" aria-labelledby="diag-title">
  <div class="box-head" id="diag-title">Thông tin kết nối</div>
  <div class="diag"><dl class="facts">
    <dt>Cookie nhận được</dt><dd id="cookie-names">${names.length ? esc(clip(names.join(', '), 300)) : '(không có)'}</dd>
    <dt>PHPSESSID</dt><dd id="cookie-session" class="${hasSession ? 'yes' : 'no'}">${hasSession ? 'Có' : 'Không có'}</dd>
    <dt>User agent</dt><dd class="ua" id="user-agent">${esc(clip(ua, 400)) || '(không có)'}</dd>
    <dt>Ứng dụng</dt><dd id="app-marker" class="${marked ? 'yes' : 'no'}">${marked ? 'Mở trong ứng dụng Tolvani' : 'Không có dấu hiệu ứng dụng'}</dd>
  </dl></div>
</section>`;
}

/**
 * Inserts content as it stands, so callers must pass finished markup with its texts already
 * escaped. The diagnostics make each page specific to its request, which is why a page must not be
 * cached and reused for another visitor.
 */
function forumPage(title: string, content: string, request: FastifyRequest): string {
  const body = `${topBar()}<main class="wrap">${content}${diagnostics(request)}<footer>Brivona · Diễn đàn minh hoạ</footer></main>`;
  return page({
    title,
    stylesheet: '/assets/forum.css',
    scripts: ['/assets/forum.js'],
    body,
    themeColor: '#2a4259',
  });
}

function indexContent(): string {
  // A Set keeps insertion order, so each board is listed once, at the place of its first thread.
  const boards = [...new Set(THREADS.map((t) => t.board))];
  const sections = boards.map((board) => {
    const rows = THREADS.filter((t) => t.board === board)
      .map((t) => {
        const starter = t.posts[0]?.author ?? '';
        const last = t.posts.at(-1)?.ago ?? '';
        // The opening post is not a reply: thread 101 has three posts and shows 2. Math.max keeps
        // a thread without posts at 0 instead of -1. The age is lowercased because it stands
        // mid-sentence, so "Hôm qua" becomes "hôm qua".
        return `<a class="thread" href="/t/${t.id}">
  ${avatar(starter)}
  <span><span class="thread-title">${t.hot ? '<span class="pill hot">Nổi bật</span>' : ''}${esc(t.title)}</span>
  <span class="thread-meta">${esc(starter)} · ${Math.max(0, t.posts.length - 1)} trả lời · ${t.views.toLocaleString('vi-VN')} lượt xem · mới nhất ${esc(last.toLocaleLowerCase('vi'))}</span></span>
</a>`;
      })
      .join('');
    return `<section class="box"><div class="box-head">${esc(board)}</div>${rows}</section>`;
  });
  return `<div class="crumbs">Trang chủ diễn đàn</div>${sections.join('')}`;
}

function threadContent(thread: Thread, apiUrl: string): string {
  // Each post is escaped field by field, including the picture address inside its attribute; a
  // post without pic leaves that place empty.
  const posts = thread.posts
    .map(
      (p) => `<article class="post">${avatar(p.author)}<div class="post-body">
  <div class="post-author">${esc(p.author)}<small>${esc(p.ago)}</small></div>
  <div class="post-text">${p.text.map((line) => `<p>${esc(line)}</p>`).join('')}</div>
  ${p.pic ? `<img class="post-pic" src="${esc(mediaUrl(apiUrl, p.pic))}" alt="" loading="lazy">` : ''}
</div></article>`,
    )
    .join('');
  return `<div class="crumbs"><a href="/">Diễn đàn</a> › ${esc(thread.board)}</div>
<section class="box"><div class="box-head">${esc(thread.title)}</div>${posts}</section>
<div class="reply">Đăng nhập để trả lời chủ đề này.</div>`;
}

/**
 * Also installs the not-found handler, and Fastify accepts one per instance and prefix, so call
 * this once, on an instance or scope that has none yet.
 */
export function forumSiteRoutes(app: FastifyInstance, options: ForumSiteOptions): void {
  // Built once at registration and reused for every page; later changes to options do not reach
  // it.
  const csp = contentSecurityPolicy({
    imgOrigins: [options.apiOrigin],
    frameAncestors: options.frameAncestors,
  });
  // Sets the headers shared by all pages, the 404 page included, and returns the reply so that
  // send can be chained. no-store is there because the pages echo the visitor's own cookie names
  // and user agent.
  const html = (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', csp)
      .header('cache-control', 'no-store');

  app.get('/', async (request, reply) =>
    html(reply).send(forumPage('Brivona – Diễn đàn', indexContent(), request)),
  );
  app.get<{ Params: { id: string } }>('/t/:id', async (request, reply) => {
    // Digits only, nine at most, so Number gives an exact integer: "1e2" and "-1" are refused
    // before the lookup, while "0101" still finds thread 101.
    const thread = /^\d{1,9}$/.test(request.params.id)
      ? THREADS.find((t) => t.id === Number(request.params.id))
      : undefined;
    // Malformed and unknown ids both end in the handler set at the bottom, so they get the same
    // 404 page.
    if (!thread) return reply.callNotFound();
    return html(reply).send(
      forumPage(`${thread.title} – Brivona`, threadContent(thread, options.apiUrl), request),
    );
  });
  // This path and the script's below are written out again in forumPage; change them together.
  app.get('/assets/forum.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(FORUM_CSS),
  );
  app.get('/assets/forum.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(FORUM_SCRIPT),
  );
  app.get('/favicon.svg', async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#d9822b"/><text x="16" y="23" font-size="20" font-weight="900" text-anchor="middle" fill="#fff" font-family="sans-serif">B</text></svg>',
      ),
  );
  app.setNotFoundHandler(async (request, reply) => {
    const content = `<div class="crumbs"><a href="/">Diễn đàn</a></div>
<section class="box"><div class="box-head">Không tìm thấy chủ đề</div><div class="diag">Chủ đề này không tồn tại hoặc đã bị xoá.</div></section>`;
    // The status is set before the page is sent, as it cannot change afterwards.
    return html(reply.code(404)).send(forumPage('Không tìm thấy – Brivona', content, request));
  });
}
