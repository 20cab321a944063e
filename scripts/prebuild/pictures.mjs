// Decodes the launcher icons and splash pictures of the generated projects into RGBA pixels:
// WebP with libwebp, PNG by drawing it with resvg (both WebAssembly, compiled from their files).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);

let ready;
function init() {
  ready ??= (async () => {
    await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
    const webp = await import('@jsquash/webp/decode.js');
    await webp.init(
      await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))),
    );
    return webp.default;
  })();
  return ready;
}

/** { width, height, data } with data as RGBA bytes. */
export async function decode(file) {
  const decodeWebp = await init();
  const bytes = readFileSync(file);
  // by content: prebuild writes PNG data into the launcher icons' .webp files
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    const image = await decodeWebp(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    return { width: image.width, height: image.height, data: image.data };
  }
  // PNG: its size is in the IHDR chunk
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  const rendered = new Resvg(svg).render();
  const image = { width: rendered.width, height: rendered.height, data: rendered.pixels };
  rendered.free();
  return image;
}

/** Shares of the picture: transparent, white, near the colour, and anything else. */
export function colours({ data }, rgb, tolerance = 48) {
  let transparent = 0;
  let white = 0;
  let near = 0;
  let other = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    if (a < 16) transparent++;
    else if (a < 240)
      continue; // anti-aliased edges
    else if (r > 235 && g > 235 && b > 235) white++;
    else if (Math.max(Math.abs(r - rgb[0]), Math.abs(g - rgb[1]), Math.abs(b - rgb[2])) <= tolerance) near++;
    else other++;
  }
  const all = data.length / 4;
  return { transparent: transparent / all, white: white / all, near: near / all, other: other / all };
}
