/*
 * Checks that `gzipOf`, given an answer and the parts it is made of, returns a gzip stream that
 * decodes to the whole answer, even with empty parts or a part reused in another answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { gzipOf } from '../src/http/gzip.js';

describe('a gzip copy joined from parts deflated on their own', () => {
  it('decodes to the whole answer, whatever the parts, and is made once', () => {
    const long = Buffer.from(JSON.stringify({ venues: Array.from({ length: 300 }, (_, i) => `Cơ sở ${i}`) }));
    for (const parts of [
      [Buffer.from('{"status":"success"}')],
      [long.subarray(0, 1000), Buffer.from(',"user":{"name":"Lê Thị Cúc"}'), long.subarray(1000)],
      [Buffer.from('{'), Buffer.alloc(0), Buffer.from('}')],
      [long, Buffer.alloc(0)],
    ]) {
      const answer = Buffer.concat(parts);
      const copy = gzipOf(answer, parts);
      assert.ok(gunzipSync(copy).equals(answer));
      // Strict equality on Buffers compares identity: the second call must return the same object,
      // not an equal copy.
      assert.equal(gzipOf(answer, parts), copy);
    }
  });

  it('joins the same held part into answers where it is in the middle and where it is last', () => {
    // One Buffer object serves both answers, first followed by another part and then as the end of
    // the stream.
    const shared = Buffer.from('"giovangs":[1,2,3]');
    const first = Buffer.concat([shared, Buffer.from('}')]);
    const second = Buffer.concat([Buffer.from('{'), shared]);
    assert.equal(gunzipSync(gzipOf(first, [shared, Buffer.from('}')])).toString(), first.toString());
    assert.equal(gunzipSync(gzipOf(second, [Buffer.from('{'), shared])).toString(), second.toString());
  });
});
