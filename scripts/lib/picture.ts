// Draws pictures from SVG text: resvg (WebAssembly, no system libraries) rasterises, jpeg-js
// encodes JPEG, resvg itself writes PNG. Text uses the bundled Be Vietnam Pro font, which has
// every Vietnamese letter, so the output is the same on every machine.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { encode as encodeJpeg } from 'jpeg-js';

export const FONT_FAMILY = 'Be Vietnam Pro';
const FONT_FILES = [
  '400Regular/BeVietnamPro_400Regular',
  '600SemiBold/BeVietnamPro_600SemiBold',
  '700Bold/BeVietnamPro_700Bold',
  '800ExtraBold/BeVietnamPro_800ExtraBold',
];

let fonts: Uint8Array[] | undefined;
let ready: Promise<void> | undefined;

export function initPictures(): Promise<void> {
  ready ??= (async () => {
    await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
    fonts = FONT_FILES.map((name) =>
      readFileSync(require.resolve(`@expo-google-fonts/be-vietnam-pro/${name}.ttf`)),
    );
  })();
  return ready;
}

function render(svg: string, background?: string) {
  if (!fonts) throw new Error('initPictures() must finish before drawing');
  const resvg = new Resvg(svg, {
    background,
    font: { fontBuffers: fonts, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  resvg.free();
  return image;
}

function save(path: string, bytes: Uint8Array): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return statSync(path).size;
}

/** Writes a PNG (transparent where the SVG draws nothing); returns the file size. */
export function writePng(path: string, svg: string): number {
  const image = render(svg);
  const png = image.asPng();
  image.free();
  return save(path, png);
}

/** Writes a baseline JPEG on the given background colour; returns the file size. */
export function writeJpeg(path: string, svg: string, quality: number, background = '#ffffff'): number {
  const image = render(svg, background);
  const { width, height, pixels } = image;
  image.free();
  return save(path, encodeJpeg({ width, height, data: pixels }, quality).data);
}

type WebpEncoder = (
  data: { data: Uint8ClampedArray; width: number; height: number },
  options: { quality: number },
) => Promise<ArrayBuffer>;
let webp: Promise<WebpEncoder> | undefined;

// libwebp as WebAssembly (the package is ESM and finds its .wasm by URL, which Node cannot fetch:
// it is compiled here from the file)
function webpEncoder(): Promise<WebpEncoder> {
  webp ??= (async () => {
    const codec = (await import('@jsquash/webp/encode.js')) as unknown as {
      default: WebpEncoder;
      init: (module: unknown) => Promise<unknown>;
    };
    // Node has WebAssembly; the type libraries of this folder (no DOM) do not declare it
    const { WebAssembly: wasmApi } = globalThis as unknown as {
      WebAssembly: { compile: (bytes: Uint8Array) => Promise<unknown> };
    };
    const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    await codec.init(await wasmApi.compile(wasm));
    return codec.default;
  })();
  return webp;
}

/**
 * Writes the picture twice, as a baseline JPEG and beside it as WebP (`.webp` in place of
 * `.jpg`) at the same quality; returns both file sizes.
 */
export async function writeJpegAndWebp(
  path: string,
  svg: string,
  quality: number,
  background = '#ffffff',
): Promise<{ jpeg: number; webp: number }> {
  const image = render(svg, background);
  const { width, height, pixels } = image;
  image.free();
  const jpeg = save(path, encodeJpeg({ width, height, data: pixels }, quality).data);
  const encode = await webpEncoder();
  const bytes = await encode({ data: new Uint8ClampedArray(pixels), width, height }, { quality });
  return { jpeg, webp: save(path.replace(/\.jpe?g$/i, '.webp'), new Uint8Array(bytes)) };
}

/** Small seeded generator (mulberry32) so every run draws the same pictures. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min: number, max: number) => min + (max - min) * next(),
    int: (min: number, max: number) => Math.floor(min + (max - min + 1) * next()),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}

export type Random = ReturnType<typeof seeded>;

/** Two decimals are plenty for coordinates and keep the SVG text short. */
export const n = (value: number): string => (Math.round(value * 100) / 100).toString();

/** Collects gradient and filter definitions with unique ids while a picture is assembled. */
export class Defs {
  private items: string[] = [];
  private count = 0;

  add(make: (id: string) => string): string {
    const id = `d${this.count++}`;
    this.items.push(make(id));
    return id;
  }

  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    return this.add(
      (id) =>
        `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsSvg(stops)}</linearGradient>`,
    );
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    return this.add(
      (id) =>
        `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsSvg(stops)}</radialGradient>`,
    );
  }

  blur(deviation: number): string {
    return this.add(
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
  }

  toString(): string {
    return `<defs>${this.items.join('')}</defs>`;
  }
}

function stopsSvg(stops: [number, string, number?][]): string {
  return stops
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`}/>`,
    )
    .join('');
}

export function svgDocument(width: number, height: number, defs: Defs, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs.toString()}${body}</svg>`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const channel = (shift: number) => {
    const va = (pa >> shift) & 255;
    const vb = (pb >> shift) & 255;
    return Math.round(va + (vb - va) * t);
  };
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

export const shade = (color: string, t: number) => mix(color, '#000000', t);
export const tint = (color: string, t: number) => mix(color, '#ffffff', t);
