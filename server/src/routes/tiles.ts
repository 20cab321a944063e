// Demo map tiles for the web build in development and tests: a made-up town of streets, main
// roads and parks drawn as SVG, so the browser map works with no outside tile service. The
// streets lie on a fixed grid of the world, so neighbouring tiles and zoom levels line up.
import type { FastifyInstance } from 'fastify';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;
/** One street block at zoom 16, in world pixels (about 90 m at Ho Chi Minh City's latitude). */
const BLOCK_AT_16 = 64;
/** Every fifth street is a main road. */
const ROAD_EVERY = 5;

const LAND = '#f1efe9';
const STREET = '#ffffff';
const STREET_EDGE = '#dcd8cf';
const ROAD = '#fbe3a7';
const PARK = '#cfe8c4';

/** A small integer hash, the same for a block on every tile that shows it. */
function hash(i: number, j: number): number {
  let h = (i * 374761393 + j * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const fixed = (n: number) => Number(n.toFixed(2));

/** The SVG text of tile (z, x, y). */
export function tileSvg(z: number, x: number, y: number): string {
  const block = BLOCK_AT_16 * 2 ** (z - 16);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>`];
  const road = block * ROAD_EVERY;
  // Below a few pixels a block is noise: only the main roads are drawn, then nothing.
  const step = block >= 12 ? block : road >= 12 ? road : 0;
  if (step > 0) {
    const first = (origin: number) => Math.floor(origin / step);
    // A street on the edge is drawn on both tiles: each shows its half of the stroke.
    const last = (origin: number) => Math.floor((origin + TILE_SIZE) / step) + 1;
    if (step === block) {
      for (let i = first(left); i < last(left); i += 1) {
        for (let j = first(top); j < last(top); j += 1) {
          if (hash(i, j) % 9 !== 0) continue;
          const inset = Math.max(2, block * 0.12);
          parts.push(
            `<rect x="${fixed(i * block - left + inset)}" y="${fixed(j * block - top + inset)}" width="${fixed(block - 2 * inset)}" height="${fixed(block - 2 * inset)}" rx="3" fill="${PARK}"/>`,
          );
        }
      }
    }
    const width = (major: boolean) =>
      major ? Math.min(14, Math.max(3, block * 0.22)) : Math.min(9, Math.max(1.5, block * 0.1));
    const lines = (major: boolean) => {
      for (let i = first(left); i < last(left); i += 1) {
        const isMajor = (i * step) % road === 0;
        if (isMajor !== major) continue;
        const at = fixed(i * step - left);
        parts.push(
          `<line x1="${at}" y1="0" x2="${at}" y2="${TILE_SIZE}" stroke="${major ? ROAD : STREET}" stroke-width="${fixed(width(major))}"/>`,
        );
      }
      for (let j = first(top); j < last(top); j += 1) {
        const isMajor = (j * step) % road === 0;
        if (isMajor !== major) continue;
        const at = fixed(j * step - top);
        parts.push(
          `<line x1="0" y1="${at}" x2="${TILE_SIZE}" y2="${at}" stroke="${major ? ROAD : STREET}" stroke-width="${fixed(width(major))}"/>`,
        );
      }
    };
    parts.push(`<g stroke-linecap="square" style="filter:drop-shadow(0 0 0.6px ${STREET_EDGE})">`);
    lines(false);
    lines(true);
    parts.push('</g>');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

const INTEGER = /^\d{1,7}$/;

export function registerTileRoutes(app: FastifyInstance): void {
  // a map asks for dozens of tiles at once: not limited, like the pictures
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    { config: { rateLimit: false } },
    async (request, reply) => {
      const { z, x } = request.params;
      const y = request.params.y.replace(/\.svg$/, '');
      if (![z, x, y].every((part) => INTEGER.test(part))) return reply.callNotFound();
      const [zoom, column, row] = [Number(z), Number(x), Number(y)];
      const count = 2 ** zoom;
      if (zoom > MAX_ZOOM || column >= count || row >= count) return reply.callNotFound();
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(tileSvg(zoom, column, row));
    },
  );
}
