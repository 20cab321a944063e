/*
 * Starts one test server and reads the headers of its HTTP answers. API answers, among them
 * refusals, an unknown address and a compressed one, go through a shared helper that asks for
 * nosniff, no-store, a same-origin resource policy and no banner header. Pictures and tiles are
 * held to the opposite cache and origin rules. The tests share the server, so its address can be
 * used only once the before hook has finished.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer({ corsOrigins: ['http://127.0.0.1:4020'] });
});
after(() => s.close());

const banners = ['server', 'x-powered-by', 'x-aspnet-version', 'x-runtime'];

/**
 * A header that was not sent reads as null, so the banner check asks for absence, not for an empty
 * value. The label goes into the failure message and tells which row of a table failed.
 */
function assertApiHeaders(headers: Headers, what: string) {
  assert.equal(headers.get('x-content-type-options'), 'nosniff', what);
  assert.equal(headers.get('cache-control'), 'no-store', what);
  assert.equal(headers.get('cross-origin-resource-policy'), 'same-origin', what);
  for (const name of banners) assert.equal(headers.get(name), null, `${what}: ${name}`);
}

describe('security headers of the API', () => {
  it("every operation's answer, a member's, a visitor's or a refusal, is nosniff and never stored", async () => {
    const token = await s.signIn();
    const cases: [what: string, path: string, body: unknown, token?: string | null][] = [
      ['a member profile', 'user', {}, token],
      ["a member's codes", 'listcode', { page: 1 }, token],
      ['a sign-in', 'login', { phone: '0912345678', password: 'sai-mat-khau', nofid: '', os: 'web' }],
      ['the settings', 'getsetting', {}],
      ['the home list', 'home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' }],
      ['a refused body', 'getcode', { coso_id: null, os: 'web' }, token],
      ['a member operation without a token', 'user', {}, null],
    ];
    for (const [what, path, body, auth] of cases) {
      const answer = await s.post(path, body, auth);
      assertApiHeaders(answer.headers, what);
    }
  });

  it('the home answer sent compressed carries them too', async () => {
    const answer = await s.post('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' }, undefined, {
      'Accept-Encoding': 'gzip',
    });
    assertApiHeaders(answer.headers, 'gzip home');
  });

  it('an unknown address and a CORS preflight carry them', async () => {
    const missing = await fetch(`${s.url}/api/khong-co`, { method: 'POST' });
    assertApiHeaders(missing.headers, 'unknown address');
    const preflight = await fetch(`${s.url}/api/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4020', 'Access-Control-Request-Method': 'POST' },
    });
    // Only nosniff is asked of the preflight; the shared helper would demand no-store and the
    // same-origin policy as well.
    assert.equal(preflight.headers.get('x-content-type-options'), 'nosniff');
  });

  it('pictures and tiles keep their long cache and may be drawn by pages of other origins', async () => {
    const settings = await s.post('getsetting', {});
    const banner: string = settings.body.settings.slider[0];
    // 86400 seconds is one day. The picture's pattern is open at its end, so more directives may
    // follow, while the tile's must match the whole value.
    const cases: [what: string, url: string, cache: RegExp][] = [
      ['a picture', banner, /^public, max-age=86400/],
      ['a demo tile', `${s.url}/tiles/16/52220/30769.svg`, /^public, max-age=86400$/],
    ];
    for (const [what, url, cache] of cases) {
      const answer = await fetch(url);
      assert.equal(answer.status, 200, what);
      assert.match(answer.headers.get('cache-control') ?? '', cache, what);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(answer.headers.get('cross-origin-resource-policy'), 'cross-origin', what);
      for (const name of banners) assert.equal(answer.headers.get(name), null, `${what}: ${name}`);
    }
    // A missing picture must not get the day-long cache of its neighbours: a stored 404 would go
    // on hiding a file added later.
    const missing = await fetch(`${s.url}/media/venues/khong-co.jpg`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('cache-control'), 'no-store');
  });
});
