/*
 * Checks the map tile route over HTTP on one shared server, and the drawing function by calling it
 * directly. The cases run from a valid tile's headers through paths without a tile and a burst of
 * requests to streets that meet at tile edges. The last test needs production mode, so it starts
 * and closes a second server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tileSvg } from '../src/routes/tiles.js';
import { startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('demo map tiles', () => {
  it('serves a tile as SVG that a browser may cache and that runs nothing', async () => {
    const response = await fetch(`${s.url}/tiles/16/52220/30769.svg`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    assert.match(response.headers.get('cache-control') ?? '', /max-age=86400/);
    assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const svg = await response.text();
    assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    assert.doesNotMatch(svg, /<script|on\w+=/i);
  });

  // At zoom 2 columns and rows run from 0 to 3, so 4 is just past the edge, first across and then
  // down. The others have a zoom out of range, parts that are not whole numbers, or another
  // extension.
  for (const path of [
    '21/0/0.svg',
    '2/4/0.svg',
    '2/0/4.svg',
    '-1/0/0.svg',
    'a/b/c.svg',
    '3/1.5/2.svg',
    '3/1/2.png',
  ]) {
    it(`has no tile at ${path}`, async () => {
      assert.equal((await fetch(`${s.url}/tiles/${path}`)).status, 404);
    });
  }

  it('is not rate-limited like the API: a map asks for dozens of tiles at once', async () => {
    // 15 columns by 10 rows give 150 different tiles; `i` = 149 asks for 104454/61547.
    const answers = await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        fetch(`${s.url}/tiles/17/${104440 + (i % 15)}/${61538 + Math.floor(i / 15)}.svg`),
      ),
    );
    // One refused request would add a second status to the set and fail the comparison.
    assert.deepEqual(new Set(answers.map((r) => r.status)), new Set([200]));
  });

  it('draws the same street on both sides of a tile edge', () => {
    // A vertical street at the right edge of one tile is at the left edge of the next.
    const lineXs = (svg: string) =>
      [...svg.matchAll(/<line x1="([\d.-]+)" y1="0" x2="([\d.-]+)" y2="256"/g)]
        .filter((m) => m[1] === m[2])
        .map((m) => Number(m[1]));
    // Subtracting 256 turns this tile's coordinates into its right neighbour's: x = 256 here is x
    // = 0 there.
    const left = lineXs(tileSvg(16, 10, 10))
      .filter((x) => x >= 256)
      .map((x) => x - 256);
    const right = lineXs(tileSvg(16, 11, 10)).filter((x) => x <= 0);
    assert.deepEqual(left, right);
    // Without this, two empty lists would count as a match.
    assert.ok(left.length > 0);
  });

  it('exist only in development and tests', async () => {
    const production = await startTestServer({
      mode: 'production',
      codeSecret: 'a-production-secret-of-at-least-32-characters',
    });
    try {
      // 1/0/0 is a valid address, so the 404 comes from the mode and not from the path.
      assert.equal((await fetch(`${production.url}/tiles/1/0/0.svg`)).status, 404);
    } finally {
      // Runs even when the assertion fails, so the extra server does not stay open.
      await production.close();
    }
  });
});
