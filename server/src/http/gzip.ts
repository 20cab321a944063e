import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * Held answers sent gzip-encoded to clients that accept it (browsers, and the phones' HTTP
 * stacks, which ask for it by themselves): the home answer shrinks from about 27 kB to 5 kB, less
 * for a phone to wait for and for the server to write. The encoded copies are made once per held
 * answer, never per request.
 *
 * An answer joined from held parts is encoded the same way: each part is deflated once on its
 * own and ends on a byte boundary (a sync flush), so the encoded parts join into one valid stream
 * and only the parts that changed are deflated again.
 */

// the fixed gzip header: deflate, no name or time, unknown system
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** Each held part deflated on its own: as a middle part (sync flush) or as the last. */
const deflatedParts = new WeakMap<Buffer, { middle?: Buffer; last?: Buffer }>();

function deflated(part: Buffer, last: boolean): Buffer {
  let held = deflatedParts.get(part);
  if (!held) deflatedParts.set(part, (held = {}));
  if (last) return (held.last ??= deflateRawSync(part));
  return (held.middle ??= deflateRawSync(part, { finishFlush: constants.Z_SYNC_FLUSH }));
}

/** The gzip copy of each held answer, made on first use. */
const gzipped = new WeakMap<Buffer, Buffer>();

/**
 * The gzip copy of a held answer that is the held `parts` joined in order (by default the answer
 * as one part): one gzip member of the parts' deflated copies.
 */
export function gzipOf(answer: Buffer, parts: Buffer[] = [answer]): Buffer {
  const copy = gzipped.get(answer);
  if (copy) return copy;
  let crc = 0;
  for (const part of parts) crc = crc32(part, crc);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(answer.length >>> 0, 4);
  const joined = Buffer.concat([
    GZIP_HEADER,
    ...parts.map((part, i) => deflated(part, i === parts.length - 1)),
    trailer,
  ]);
  gzipped.set(answer, joined);
  return joined;
}

/** By Accept-Encoding value: clients send a handful of them, each on every request. */
const takesGzip = new Map<string, boolean>();
const TAKES_GZIP_MAX = 100;

const acceptsGzip = (request: FastifyRequest) => {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  let gzip = takesGzip.get(header);
  if (gzip === undefined) {
    gzip = negotiate(header, ['gzip', 'identity']) === 'gzip';
    if (takesGzip.size >= TAKES_GZIP_MAX) takesGzip.clear();
    takesGzip.set(header, gzip);
  }
  return gzip;
};

/**
 * Sends a held JSON answer: its gzip copy (`encoded`, called only then) when the request accepts
 * gzip, the bytes themselves otherwise.
 */
export function sendHeld(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, encoded: () => Buffer) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.type('application/json; charset=utf-8');
  if (!acceptsGzip(request)) return bytes;
  reply.header('content-encoding', 'gzip');
  return encoded();
}
