/*
 * Asks a running server for its home and getsetting answers, changes something, and asks again, to
 * show that answers held between requests still follow the data. Reads before a change put an
 * answer in place; the change then comes through an endpoint, the dev helper, a separate database
 * connection, a second process or the moving test clock, and the next read must show it. One
 * server serves the whole run, so settings, deals and likes written by one test remain for those
 * after it. Tests about members create their own, and raw text or bytes are kept wherever the
 * exact wire form matters.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db/index.js';

import { rawRequest, startServerProcess, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * The same body goes out with each home request, so two answers can differ through state or the
 * asker alone. The filter test spreads it and replaces `tencoso` to ask for something narrower.
 */
const HOME = { tencoso: '', diachi_id: 0, all: 0, os: 'android' };

/**
 * Gives back the unparsed text, because the byte comparison between two answers would lose its
 * meaning after `JSON.parse`. The bearer is the word `null`, which the server answers as a
 * visitor.
 */
async function homeText(): Promise<{ text: string; type: string | null }> {
  const answer = await fetch(`${s.url}/api/home`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify(HOME),
  });
  return { text: await answer.text(), type: answer.headers.get('content-type') };
}

const home = async () => JSON.parse((await homeText()).text);
const deal = (body: any, id: number) => body.giovangs.find((d: any) => d.id === id);

describe('the home answer built from the held settings', () => {
  it('keeps the wire: fields in order, JSON, and the deals both in settings and beside them', async () => {
    const { text, type } = await homeText();
    assert.match(type ?? '', /^application\/json/);
    const body = JSON.parse(text);
    // Comparing the key arrays checks the order as well as the names, so a field that moves fails
    // here just like one that disappears.
    assert.deepEqual(Object.keys(body), ['status', 'msg', 'data', 'diachis', 'settings', 'giovangs']);
    assert.equal(body.status, 'success');
    // The deals travel twice, at the top level and inside the settings. Refreshing one copy and
    // not the other would show up as a difference.
    assert.deepEqual(body.giovangs, body.settings.giovangs);
    // Two empty lists would also be equal, so the comparison above needs at least one deal to mean
    // anything.
    assert.ok(body.giovangs.length > 0);
    const { body: fresh } = await s.post('getsetting', {});
    assert.deepEqual(Object.keys(body.settings), Object.keys(fresh.settings));
  });

  it('answers the same bytes twice within a second when nothing changed', async () => {
    // The current second as the server's clock counts it, offset included. Countdowns move with
    // the clock, so two answers can be held to the same bytes only when both were given within one
    // such second.
    const second = () => Math.floor((Date.now() + s.clock.offset) / 1000);
    for (let attempt = 0; attempt < 5; attempt++) {
      const at = second();
      const first = (await homeText()).text;
      const again = (await homeText()).text;
      if (second() !== at) continue; // the clock's second turned between them: try again
      assert.equal(again, first);
      return;
    }
    // Reached when all five pairs straddled a turn of the second. Failing here keeps the test from
    // passing without having compared anything.
    assert.fail('no two answers within one second');
  });

  // Each row holds a label, a change and a check, and becomes a test of its own. The rows run in
  // order on the same server; the two deal rows use different ids, 2 and 3, so neither disturbs
  // the other's numbers.
  for (const [what, change, check] of [
    [
      'a setting written',
      () => s.dev('settings', { versionapp: 999 }),
      (body: any) => assert.equal(body.settings.versionapp, 999),
    ],
    [
      'a deal moved',
      () => s.dev('giovang', { id: 2, startsInS: 90, durationS: 600, tickets: 5 }),
      (body: any) => {
        // The start was set 90 seconds ahead, so the deal must still read as not begun.
        assert.equal(deal(body, 2).tinhtrang, 'chua');
        assert.equal(deal(body, 2).soluong, 5);
      },
    ],
    [
      'a golden-hour ticket taken',
      async () => {
        // A start of -10 puts the opening ten seconds in the past, leaving 590 of the 600 seconds
        // in which a ticket can be taken.
        await s.dev('giovang', { id: 3, startsInS: -10, durationS: 600, tickets: 4 });
        // Reading here holds an answer that already shows 4 tickets. The later drop to 3 must then
        // come from the taking itself and not from the dev change before it.
        await home();
        const { token } = await s.newMember();
        const taken = await s.post('getCodeGiovang', { giovang_id: 3 }, token);
        assert.equal(taken.body.status, 'success', taken.body.msg);
      },
      (body: any) => assert.equal(deal(body, 3).conlai, 3),
    ],
  ] as const) {
    it(`shows ${what} in the very next answer`, async () => {
      // Without this read there might be no earlier answer to outlive the change, and the check
      // would pass on a freshly built one.
      await home();
      await change();
      const body = await home();
      check(body);
      assert.deepEqual(body.giovangs, body.settings.giovangs);
    });
  }

  it('counts the deals down as the clock moves on', async () => {
    await s.dev('giovang', { id: 2, startsInS: 300, durationS: 600, tickets: 5 });
    const before = deal(await home(), 2).untildown;
    // Nothing is written between the two reads; time alone moves. A countdown of 300 must become
    // about 295, while one frozen in a held answer would stay 300 and miss by 5. The tolerance of
    // 1 covers real time passing between the requests.
    s.clock.offset += 5_000;
    try {
      const later = deal(await home(), 2).untildown;
      assert.ok(Math.abs(before - 5 - later) <= 1, `${before} then ${later}`);
    } finally {
      // The offset belongs to the shared server, so it goes back even when the assertion throws.
      s.clock.offset = 0;
    }
  });
});

describe('the getsetting answer, held as bytes', () => {
  const settingsText = async () => {
    const answer = await fetch(`${s.url}/api/getsetting`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return answer.text();
  };

  it('is the plain serialisation of the settings, and shows a setting written in the very next answer', async () => {
    const before = await settingsText();
    // Parsing and serialising again gives the same text only if the answer has no stray spaces or
    // repeated keys: `{"a": 1}` would come back as `{"a":1}`. That guards an answer put together
    // from ready-made pieces of text.
    assert.equal(before, JSON.stringify(JSON.parse(before)));
    await s.dev('settings', { sdtzalo: '0901234567' });
    const after = JSON.parse(await settingsText());
    assert.equal(after.settings.sdtzalo, '0901234567');
    assert.deepEqual(Object.keys(after), ['status', 'msg', 'settings']);
  });

  it('shows a setting edited in the table by another connection within a second, on home too', async () => {
    // A separate connection writes past the server's own code, so no write path there can announce
    // the change. The server has to notice it from the database.
    const outside = new BetterSqlite3(join(s.ctx.opts.dataDir, DATABASE_FILE));
    try {
      // Inserts the key or replaces its value if it exists, so the test works whether or not the
      // setting was there. The value is stored as JSON text, quotes included, and is expected back
      // as the bare string.
      outside
        .prepare(
          "INSERT INTO settings (key, value) VALUES ('fanpage', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
        )
        .run(JSON.stringify('https://fanpage.example/tolvani'));
    } finally {
      outside.close();
    }
    // The second passes on the test clock, with no real waiting.
    s.clock.offset += 1_000;
    assert.equal(JSON.parse(await settingsText()).settings.fanpage, 'https://fanpage.example/tolvani');
    assert.equal((await home()).settings.fanpage, 'https://fanpage.example/tolvani');
  });
});

describe('the venues of the home answer, held between writes', () => {
  it('a member gets the same venues as a visitor, with the member record in its place', async () => {
    const { token } = await s.newMember();
    const visitor = (await homeText()).text;
    const member = await s.post('home', HOME, token);
    // A member's data has `user` between the venues and `danhgiacode`; the visitor's, checked
    // below, lacks the key altogether instead of carrying an empty one.
    assert.deepEqual(Object.keys(member.body.data), ['cosos', 'cosohot', 'user', 'danhgiacode']);
    const shown = JSON.parse(visitor);
    assert.deepEqual(Object.keys(shown.data), ['cosos', 'cosohot', 'danhgiacode']);
    assert.deepEqual(member.body.data.cosos, shown.data.cosos);
    assert.deepEqual(member.body.data.cosohot, shown.data.cosohot);
    assert.deepEqual(member.body.diachis, shown.diachis);
  });

  it('two members asking in turn each get their own record, and a visitor none', async () => {
    const members = [await s.newMember('Phan Văn Tài'), await s.newMember('Vũ Thị Lan')];
    // The askers alternate, so each request follows one by somebody else. An answer wrongly shared
    // between them would carry the previous member's phone, or give the visitor a `user`. Later
    // rounds repeat this when every asker has been answered before.
    for (let round = 0; round < 3; round++) {
      for (const { phone, token } of members)
        assert.equal((await s.post('home', HOME, token)).body.data.user.phone, phone);
      assert.equal((await home()).data.user, undefined);
    }
  });

  it('a like shows in the very next answer, and a filter gets its own venues', async () => {
    const { token } = await s.newMember();
    const before = (await home()).data.cosos[0];
    const liked = await s.post('addfavourite', { id: before.id }, token);
    assert.equal(liked.body.status, 'success', liked.body.msg);
    // Looked up by id and not by position, so the check does not depend on the like leaving the
    // order of venues alone.
    const after = (await home()).data.cosos.find((v: any) => v.id === before.id);
    assert.equal(after.solike, before.solike + 1);

    const named = await s.post('home', { ...HOME, tencoso: before.name }, token);
    assert.ok(
      named.body.data.cosos.every((v: any) => v.name === before.name || v.name.includes(before.name)),
    );
    // The filtered list must be strictly shorter, which shows that the unfiltered venues were not
    // handed out for the filtered request.
    assert.ok(named.body.data.cosos.length < (await home()).data.cosos.length);
  });
});

describe("the member's part of the home answer, held between writes", () => {
  const user = async (token: string) => (await s.post('home', HOME, token)).body.data.user;
  const DAY = 86_400_000;

  it('is the plain serialisation of its fields, for a visitor and for a member', async () => {
    const { token } = await s.newMember();
    // The member's token comes twice so that the second request can meet what the first one left
    // held, and both forms are checked.
    for (const bearer of ['null', token, token]) {
      // Asking for `identity` keeps the body uncompressed. Otherwise `fetch` would decode it, and
      // the content length would describe the compressed bytes instead of those read here.
      const answer = await fetch(`${s.url}/api/home`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${bearer}`,
          'Accept-Encoding': 'identity',
        },
        body: JSON.stringify(HOME),
      });
      const bytes = Buffer.from(await answer.arrayBuffer());
      // The header counts bytes and not characters. Vietnamese letters take several bytes in
      // UTF-8, so a length taken from the string would come out too small.
      assert.equal(Number(answer.headers.get('content-length')), bytes.length);
      assert.equal(bytes.toString('utf8'), JSON.stringify(JSON.parse(bytes.toString('utf8'))));
    }
  });

  // Each change receives the token and phone of a new member. What it returns goes on to the
  // check: the like returns the venue's id, and the other two checks ignore the value.
  for (const [what, change, check] of [
    [
      'a like',
      async (token: string) => {
        const id = (await home()).data.cosos[1].id;
        await s.post('addfavourite', { id }, token);
        return id;
      },
      (u: any, id: number) => assert.ok(u.dsyeuthich.includes(id)),
    ],
    [
      'VIP granted',
      async (_token: string, phone: string) => s.dev('member', { phone, vipMonths: 1 }),
      (u: any) => assert.equal(u.statusactive, 1),
    ],
    [
      'points changed',
      async (_token: string, phone: string) => s.dev('member', { phone, tongdiem: 4321 }),
      (u: any) => assert.equal(u.tongdiem, 4321),
    ],
  ] as const) {
    it(`shows ${what} in the very next answer`, async () => {
      const { token, phone } = await s.newMember();
      // Puts the member's record in place before the change, so the read after it has something
      // outdated to replace.
      await user(token);
      const made = await change(token, phone);
      check(await user(token), made as number);
    });
  }

  it("shows the VIP period's end and an article's publication as the clock reaches them", async () => {
    const { token, phone } = await s.newMember();
    await s.dev('member', { phone, vipMonths: 1 });
    const at = Date.now() + s.clock.offset;
    // The article goes straight into the table with a publication time five days ahead by the
    // server's clock. The first read below is therefore made while it is still unpublished.
    s.ctx.db
      .prepare('INSERT INTO articles (name, intro, image, content, published_at) VALUES (?, ?, ?, ?, ?)')
      .run('Tin sắp đăng', '', 'articles/a1.jpg', '', at + 5 * DAY);
    try {
      const before = await user(token);
      assert.equal(before.statusactive, 1);
      // Day 6 is past the publication on day 5 but within the month of VIP, so the unread count
      // rises by one and VIP stays on. Another 40 days lead to day 46, beyond the month, and VIP
      // must be off. No write happens at either point.
      s.clock.offset += 6 * DAY;
      const published = await user(token);
      assert.equal(published.numNotView, before.numNotView + 1);
      assert.equal(published.statusactive, 1);
      s.clock.offset += 40 * DAY;
      assert.equal((await user(token)).statusactive, 0);
    } finally {
      s.clock.offset = 0;
    }
  });
});

describe('the held answers, gzip-encoded for clients that accept it', () => {
  /** One POST with the raw bytes of the answer, as sent. */
  const raw = (path: string, payload: unknown, token: string, encoding?: string) =>
    rawRequest(s.url, 'POST', `/api/${path}`, {
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(encoding === undefined ? {} : { 'Accept-Encoding': encoding }),
      },
      body: JSON.stringify(payload),
    });

  // Each row gives a label, the Accept-Encoding value and whether gzip is expected. `q=0`
  // explicitly refuses a coding, and `*` accepts whichever the server picks.
  const ASKS: [string, string | undefined, boolean][] = [
    ['a browser', 'gzip, deflate, br, zstd', true],
    ['a phone', 'gzip', true],
    ['anything', '*', true],
    ['no header', undefined, false],
    ['gzip refused', 'gzip;q=0, identity', false],
    ['only brotli', 'br', false],
  ];

  it('sends the very bytes of the plain answer, encoded only when asked, for a visitor, a member and getsetting', async () => {
    const { token } = await s.newMember();
    for (const [path, payload, bearer] of [
      ['home', HOME, 'null'],
      ['home', HOME, token],
      ['getsetting', {}, 'null'],
    ] as const) {
      const plain = await raw(path, payload, bearer, 'identity');
      assert.equal(plain.headers['content-encoding'], undefined);
      for (const [who, encoding, encoded] of ASKS) {
        const { headers, bytes } = await raw(path, payload, bearer, encoding);
        const label = `${path} for ${bearer === 'null' ? 'a visitor' : 'a member'}, ${who}`;
        assert.equal(headers['content-encoding'], encoded ? 'gzip' : undefined, label);
        assert.match(String(headers.vary), /Origin/, label);
        // Expected on plain answers as well: a cache on the way must know that the body depends on
        // this header, or it could give a gzip copy to a client that cannot read it.
        assert.match(String(headers.vary), /Accept-Encoding/, label);
        assert.equal(Number(headers['content-length']), bytes.length, label);
        assert.ok((encoded ? gunzipSync(bytes) : bytes).equals(plain.bytes), label);
        // Less than half the plain size shows that the body was really compressed and not just
        // wrapped in the gzip format.
        if (encoded) assert.ok(bytes.length < plain.bytes.length / 2, label);
      }
    }
  });

  it('encodes the new answer after a like and a setting written, and each member its own', async () => {
    const members = [await s.newMember('Đỗ Văn Hùng'), await s.newMember('Ngô Thị Mai')];
    // `gunzipSync` throws on bytes that are not gzip, so each use also checks that the answer came
    // encoded.
    const decoded = async (token: string) =>
      JSON.parse(gunzipSync((await raw('home', HOME, token, 'gzip')).bytes).toString('utf8'));
    const before = await decoded(members[0]!.token);
    const venue = before.data.cosos[0];
    await s.post('addfavourite', { id: venue.id }, members[0]!.token);
    await s.dev('settings', { versionapp: 1234 });
    // The first member has already read an answer and the second has not. Both must see the like
    // and the setting, each beside their own phone.
    for (const { phone, token } of members) {
      const after = await decoded(token);
      assert.equal(after.data.user.phone, phone);
      assert.equal(after.data.cosos.find((v: any) => v.id === venue.id).solike, venue.solike + 1);
      assert.equal(after.settings.versionapp, 1234);
      const plain = await raw('home', HOME, token, 'identity');
      assert.deepEqual(after, JSON.parse(plain.bytes.toString('utf8')));
    }
  });
});

describe('the home answer with a second process on the database', () => {
  it("shows a purchase and a like made through the other process in this one's home within a second", async () => {
    // This process runs on the same data directory, so its writes reach the first server through
    // the database and not through shared memory.
    const other = await startServerProcess(s.ctx.opts.dataDir);
    try {
      const { phone, token } = await s.newMember();
      await s.dev('member', { phone, money: 1000 });
      const memberHome = async () => {
        const answer = await fetch(`${s.url}/api/home`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(HOME),
        });
        return JSON.parse(await answer.text());
      };
      // held here first, and held again: nothing has changed
      const before = await memberHome();
      assert.equal(before.data.user.statusactive, 0);
      assert.equal((await memberHome()).data.user.money, 1000);

      const otherPost = (path: string, body: unknown) =>
        fetch(`${other.url}/api/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        }).then((answer) => answer.json() as Promise<Record<string, any>>);
      assert.equal((await otherPost('buyvip', { months: 1, os: 'android' })).status, 'success');
      assert.equal((await otherPost('addfavourite', { id: 5 })).code, 'LIKE');
      const boughtAt = performance.now();
      // real time, not the test clock: the other process's commit is looked for on its own schedule
      let seen: any;
      // Asks every 20 ms until VIP shows or a second has gone by. The assertions after the loop
      // use the last answer, so running out of time fails there.
      while (performance.now() - boughtAt < 1000) {
        seen = await memberHome();
        if (seen.data.user.statusactive === 1) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(seen.data.user.statusactive, 1, 'VIP within a second');
      // One month costs 100, taking 1000 down to 900. The loop waited for VIP alone, yet the money
      // and the like must be in that same answer.
      assert.equal(seen.data.user.money, 900);
      assert.deepEqual(seen.data.user.dsyeuthich, [5]);
    } finally {
      await other.stop();
    }
  });
});
