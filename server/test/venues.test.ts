/*
 * Tests the venue side of the API over HTTP: settings, home lists, search, details, nearby venues
 * and favourites. All tests share one server and its demo data, and the one that changes likes
 * does so as a newly made member, so the demo member's own likes stay as other tests expect them.
 * Calls name an endpoint, a body and, where it matters, a token; the text 'null' stands for a
 * visitor. Venue records from several endpoints go through one shape check, so a field changed for
 * one screen shows up wherever that check is used.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertRefused, isPageRecord, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * An empty name and area 0 mean no filter.
 */
const HOME = { tencoso: '', diachi_id: 0, all: 0, os: 'android' };

function assertVenue(v: any) {
  assert.ok(Number.isInteger(v.id));
  for (const field of ['name', 'image', 'diachi', 'phone', 'giomocua'])
    assert.equal(typeof v[field], 'string', field);
  for (const field of ['solike', 'likecongthem', 'giatruockm', 'giachinhthuc'])
    assert.ok(Number.isInteger(v[field]), field);
  // Doubling leaves a whole number only for halves: 4.5 gives 9 and passes, 4.3 gives 8.6 and
  // fails.
  assert.equal((v.star * 2) % 1, 0, 'stars in halves');
  assert.ok(v.star >= 0 && v.star <= 5);
  // Flags travel as the numbers 0 and 1; `includes` compares strictly, so `true` or '1' fails.
  assert.ok([0, 1].includes(v.getcode));
  assert.equal(typeof v.tdlat, 'number');
  assert.equal(typeof v.tdlong, 'number');
  assert.match(v.image, /^http:\/\/127\.0\.0\.1:\d+\/media\/venues\/v\d\d\.jpg$/);
}

describe('getsetting', () => {
  it('answers every AppSettings field with the types the app reads', async () => {
    const { body } = await s.post('getsetting', {});
    assert.equal(body.status, 'success');
    const st = body.settings;
    for (const flag of [
      'webapp',
      'onoffvongquay',
      'view_forum',
      'getcode',
      'onoffgiovang',
      'activetbhome',
      'naptolv',
    ]) {
      assert.ok([0, 1].includes(st[flag]), flag);
    }
    for (const n of ['versionapp', 'tygia', 'diemquay', 'diemthuong', 'thoihanquay'])
      assert.equal(typeof st[n], 'number', n);
    for (const t of [
      'thongbaohome',
      'huongdannaptien',
      'quyenloitv',
      'SKU_POINT',
      'quydinhquay',
      'linkvongquay',
      'fanpage',
      'sdtzalo',
      'sdt',
    ]) {
      assert.equal(typeof st[t], 'string', t);
    }
    assert.equal(st.slider.length, 3);
    // `every` also passes on an empty list, so this fixes the type of the entries, not that there
    // are some.
    assert.ok(st.motinslider.every(Number.isInteger));
    assert.equal(st.moneyvip.length, 3);
    assert.ok(
      st.lydohh.length > 0 &&
        st.lydohh.every((r: any) => Number.isInteger(r.id) && typeof r.name === 'string'),
    );
    // The tags must arrive unreplaced, so the server must not fill them in before sending the
    // text.
    for (const tag of ['[TP]', '[TQ]', '[PQ]', '[PDI]']) assert.ok(st.quydinhquay.includes(tag), tag);
    assert.ok(st.quydinhquay.split('\n').length >= 3);
    assert.match(st.huongdannaptien, /href="tel:\d+"/);
    assert.match(st.huongdannaptien, /href="http:\/\/127\.0\.0\.1:4001\//);
    assert.equal(st.linkvongquay, 'http://127.0.0.1:4001/vongquay');
    assert.ok(Array.isArray(st.giovangs));
  });
});

describe('home and the paging by exclusion', () => {
  it('gives a visitor 15 venues, the hot venues, areas, settings and deals, and no member', async () => {
    const { body } = await s.post('home', HOME, 'null');
    assert.equal(body.status, 'success');
    assert.equal(body.data.cosos.length, 15);
    assert.ok(body.data.cosohot.length > 0 && body.data.cosohot.every((v: any) => v.hot === 1));
    [...body.data.cosos, ...body.data.cosohot].forEach(assertVenue);
    // JSON cannot carry undefined, so this means the answer has no `user` field for a visitor.
    assert.equal(body.data.user, undefined);
    assert.equal(body.data.danhgiacode, false);
    assert.ok(
      body.diachis.length >= 10 &&
        body.diachis.every((a: any) => Number.isInteger(a.id) && typeof a.name === 'string'),
    );
    assert.equal(body.settings.versionapp, 253);
    assert.deepEqual(body.giovangs, body.settings.giovangs);
  });

  it('gives a member their record with the liked venues and the pending-rating flag', async () => {
    const token = await s.signIn();
    const { body } = await s.post('home', HOME, token);
    const user = body.data.user;
    assert.equal(user.phone, '0912345678');
    // Sorts a copy, since the order of the liked ids is not part of the check. The comparison is
    // numeric because the default sort goes by text and would put 12 before 4.
    assert.deepEqual(
      [...user.dsyeuthich].sort((a: number, b: number) => a - b),
      [1, 4, 8, 12],
    );
    assert.equal(typeof user.numNotView, 'number');
    assert.equal(body.data.danhgiacode, true, 'the demo member has a used code waiting for a rating');
    // The stored password hash must not leave the server with the member record.
    assert.equal(user.password_hash, undefined);
  });

  it('pages through every venue once, 15 at a time, ending on a short page', async () => {
    const first = await s.post('home', HOME);
    // Hot venues count as seen too, so later pages must skip them. They may repeat venues of the
    // first list, which is why the final count goes through a `Set`.
    const seen: number[] = [...first.body.data.cosos, ...first.body.data.cosohot].map((v: any) => v.id);
    const pages: number[] = [];
    // After the first 15 of 60 venues at most 45 remain: three full pages and an empty one. The
    // limit of 10 only stops the loop if the server never sends a short page.
    for (let i = 0; i < 10; i++) {
      // `page` stays 1 on every request; only the growing list of excluded ids moves the paging
      // forward.
      const { body } = await s.post('morehome', {
        id: seen,
        tencoso: '',
        diachi_id: 0,
        page: 1,
        os: 'android',
      });
      assert.equal(body.status, 'success');
      pages.push(body.cosos.length);
      // Must run before the push below, or every venue would be found in `seen`.
      for (const v of body.cosos) assert.ok(!seen.includes(v.id), `venue ${v.id} came twice`);
      seen.push(...body.cosos.map((v: any) => v.id));
      if (body.cosos.length < 15) break;
    }
    assert.equal(new Set(seen).size, 60);
    assert.ok(pages.slice(0, -1).every((n) => n === 15));
    // An empty last page passes too. If the loop ran out without a short page, this fails.
    assert.ok(pages.at(-1)! < 15);
  });
});

describe('search', () => {
  // The defaults ask for everything; fields given by a test come last in the spread and override
  // them.
  const search = (body: Record<string, unknown>) =>
    s.post('search', { ids: [], tencoso: '', diachi_id: 0, os: 'android', ...body });

  // The rows cover missing diacritics, capitals, a plain "d" for "đ", and spaces that must be
  // trimmed and collapsed.
  const names: [typed: string, expected: string][] = [
    ['nguyen', 'Nguyễn Gia Spa'],
    ['NGUYỄN', 'Nguyễn Gia Spa'],
    ['dong y duc', 'Đông Y Đức Minh'],
    ['đông y', 'Đông Y Đức Minh'],
    ['  Sen   XANH ', 'Sen Xanh Spa & Massage'],
  ];
  for (const [typed, expected] of names) {
    it(`"${typed}" finds ${expected}, ignoring case and diacritics`, async () => {
      const { body } = await search({ tencoso: typed });
      assert.equal(body.status, 'success');
      assert.ok(isPageRecord(body.cosos));
      // `some` allows other venues to match as well; on failure the message lists the names that
      // were found.
      assert.ok(
        body.cosos.data.some((v: any) => v.name === expected),
        JSON.stringify(body.cosos.data.map((v: any) => v.name)),
      );
    });
  }

  // Unicode normalisation does not split "đ" into "d" and a mark, so stripping accents alone would
  // miss these names.
  it('"d" finds names written with "đ"', async () => {
    const { body } = await search({ tencoso: 'd' });
    assert.ok(body.cosos.data.some((v: any) => v.name.startsWith('Đ')));
  });

  // `%` and `_` are wildcards in SQL LIKE: unescaped, a lone `%` would match every venue instead
  // of none.
  it('takes % and _ literally', async () => {
    for (const typed of ['%', '_', '\\', "' OR 1=1 --"]) {
      const { body } = await search({ tencoso: typed });
      assert.equal(body.status, 'success');
      assert.deepEqual(body.cosos.data, [], typed);
    }
  });

  it('filters by area and pages by exclusion with last_page from the total', async () => {
    const all = await search({});
    assert.equal(all.body.cosos.data.length, 15);
    // 60 venues at 15 a page make 4 pages.
    assert.equal(all.body.cosos.last_page, 4);
    const area = await search({ diachi_id: 1 });
    assert.ok(area.body.cosos.data.length > 0);
    assert.ok(area.body.cosos.data.every((v: any) => v.diachi_id === 1));
    const next = await search({ ids: all.body.cosos.data.map((v: any) => v.id) });
    assert.equal(next.body.cosos.data.length, 15);
    assert.ok(next.body.cosos.data.every((v: any) => !all.body.cosos.data.some((w: any) => w.id === v.id)));
    // ids as texts (they come back from the app as it received them) exclude the same venues
    const asText = await search({ ids: all.body.cosos.data.map((v: any) => String(v.id)) });
    // Compares whole records in order. If text ids were not matched with numeric ones, the first
    // 15 venues would come back.
    assert.deepEqual(asText.body.cosos.data, next.body.cosos.data);
  });
});

describe('detailcoso', () => {
  it('answers the venue with its detail fields and photos', async () => {
    const { body } = await s.post('detailcoso', { id: 1, ip: null, os: 'android' }, 'null');
    assert.equal(body.status, 'success');
    assertVenue(body.data);
    assert.equal(typeof body.data.noidung, 'string');
    // The entity must arrive undecoded, as part of the HTML text.
    assert.match(body.data.noidung, /&#8211;/);
    assert.ok(body.data.banggia.length >= 4);
    for (const row of body.data.banggia) {
      assert.equal(typeof row.name, 'string');
      assert.ok(Number.isInteger(row.gia1) && Number.isInteger(row.gia2) && row.gia2 <= row.gia1);
      assert.equal(typeof row.diengiai, 'string');
    }
    assert.ok(
      body.data.thongtincoban.every(
        (row: any) => typeof row.name === 'string' && typeof row.diengiai === 'string',
      ),
    );
    assert.ok(body.images.length >= 3 && body.images.every((i: any) => /\/media\/venues\//.test(i.linkimg)));
  });

  it('reads the member from the token in "ip", and accepts the id as a text', async () => {
    const token = await s.signIn();
    // The request's own token is 'null', so `liked` can only come from the one in `ip`. Venue 4 is
    // among the demo member's likes.
    const liked = await s.post('detailcoso', { id: '4', ip: token, os: 'ios' }, 'null');
    assert.equal(liked.body.data.liked, true);
    // A bad token in `ip` is not refused here; the caller is simply treated as a visitor.
    const visitor = await s.post('detailcoso', { id: 4, ip: 'not a token', os: 'ios' }, 'null');
    assert.equal(visitor.body.data.liked, false);
  });

  it('refuses an unknown venue and a malformed id', async () => {
    assertRefused(await s.post('detailcoso', { id: 999, ip: null, os: 'android' }), /không tồn tại/);
    // A lenient parse such as `parseInt` would read this as 1 and answer with a venue; the whole
    // text has to be a valid id.
    assertRefused(await s.post('detailcoso', { id: '1 OR 1=1', ip: null, os: 'android' }));
    assertRefused(await s.post('detailcoso', { id: -1, ip: null, os: 'android' }));
  });
});

describe('findnear', () => {
  it('answers the venues around a position, nearest first, with coordinates', async () => {
    const { body } = await s.post('findnear', { lat: 21.0285, long: 105.8542, os: 'android' });
    assert.ok(body.cosos.length > 5);
    // Distances are compared with a sorted copy, because `sort` works in place and would otherwise
    // reorder the very list being checked.
    const km = body.cosos.map((v: any) => v.khoangcach);
    assert.deepEqual(
      km,
      [...km].sort((a: number, b: number) => a - b),
    );
    assert.ok(body.cosos.every((v: any) => /Hà Nội$/.test(v.diachi)));
    body.cosos.forEach(assertVenue);
  });

  it('answers an empty list far from every venue', async () => {
    // Having nothing nearby gives an empty list, not a missing field.
    const { body } = await s.post('findnear', { lat: 48.85, long: 2.35, os: 'ios' });
    assert.deepEqual(body.cosos, []);
  });
});

describe('favourites', () => {
  it('toggles a like, moving the count by one, and lists the liked venues by page', async () => {
    // A new member starts without likes, so the id lists below can be compared exactly.
    const { token } = await s.newMember();
    // The starting count is read from the server because the demo data sets it. This `before`
    // hides the imported hook inside the test.
    const before = (await s.post('detailcoso', { id: 20, ip: null, os: 'android' })).body.data.solike;
    const like = await s.post('addfavourite', { id: 20 }, token);
    assert.equal(like.body.code, 'LIKE');
    assert.deepEqual(like.body.favouriteIDs, [20]);
    // Read without a member token, so the new count is one that visitors see too.
    assert.equal(
      (await s.post('detailcoso', { id: 20, ip: null, os: 'android' })).body.data.solike,
      before + 1,
    );
    const unlike = await s.post('addfavourite', { id: 20 }, token);
    assert.notEqual(unlike.body.code, 'LIKE');
    assert.deepEqual(unlike.body.favouriteIDs, []);
    assert.equal((await s.post('detailcoso', { id: 20, ip: null, os: 'android' })).body.data.solike, before);

    // Venue 20 was unliked above, so exactly 12 likes remain: at 10 a page, two pages with 2 on
    // the second.
    for (let id = 1; id <= 12; id++) await s.post('addfavourite', { id }, token);
    const page1 = await s.post('listfavourite', { page: 1, os: 'android' }, token);
    assert.ok(isPageRecord(page1.body.favourite));
    assert.equal(page1.body.favourite.last_page, 2);
    assert.equal(page1.body.favourite.data.length, 10);
    page1.body.favourite.data.forEach(assertVenue);
    // The id list covers all the likes, not just those on the requested page.
    assert.equal(page1.body.favouriteIDs.length, 12);
    const page2 = await s.post('listfavourite', { page: 2, os: 'android' }, token);
    assert.equal(page2.body.favourite.data.length, 2);
    // A page past the end is answered with an empty list, not refused.
    const page3 = await s.post('listfavourite', { page: 3, os: 'android' }, token);
    assert.deepEqual(page3.body.favourite.data, []);
  });

  it('refuses a visitor, an ended session and an unknown venue', async () => {
    assertRefused(await s.post('addfavourite', { id: 1 }, 'null'), /đăng nhập/);
    // Unlike 'null', this is taken for a session that no longer exists, and the answer adds
    // `logout: true` to the refusal.
    const ended = await s.post('listfavourite', { page: 1, os: 'android' }, 'A'.repeat(43));
    assertRefused(ended, /hết hạn/);
    assert.equal(ended.body.logout, true);
    const token = await s.signIn();
    assertRefused(await s.post('addfavourite', { id: 5000 }, token), /không tồn tại/);
  });
});
