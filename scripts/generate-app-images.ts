// Draws the app's own pictures in inc/screens/images (the logo, the code-card background, the
// map markers and the support-sheet tiles), the web app's home-screen icons in public/icons and
// the phone app's launcher icons and splash logo in assets/ (app.json names them).
// Run from the repository root:
//   node --import tsx scripts/generate-app-images.ts
import { join, resolve } from 'node:path';

import { BRAND_BLUE, LOTUS_HANDS, LOTUS_PETALS } from '../server/src/sites/brand.js';
import {
  Defs,
  FONT_FAMILY,
  initPictures,
  n,
  seeded,
  shade,
  svgDocument,
  tint,
  writeJpeg,
  writePng,
} from './lib/picture.js';

const OUT = resolve(__dirname, '../inc/screens/images');
const WEB_ICONS = resolve(__dirname, '../public/icons');
const PHONE = resolve(__dirname, '../assets');

function lotus(x: number, y: number, size: number, fill: string): string {
  const paths = [...LOTUS_PETALS, LOTUS_HANDS].map((d) => `<path d="${d}"/>`).join('');
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 100)})" fill="${fill}">${paths}</g>`;
}

// One colour on transparency: the splash screen tints the logo, which keeps only its alpha.
function logo(): string {
  const d = new Defs();
  return svgDocument(
    512,
    512,
    d,
    lotus(106, 22, 300, BRAND_BLUE) +
      `<text x="256" y="452" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="800" font-size="112" letter-spacing="-2" fill="${BRAND_BLUE}">Tolvani</text>`,
  );
}

function logoWide(): string {
  const d = new Defs();
  return svgDocument(
    960,
    280,
    d,
    lotus(20, 20, 240, BRAND_BLUE) +
      `<text x="290" y="190" font-family="${FONT_FAMILY}" font-weight="800" font-size="150" letter-spacing="-3" fill="${BRAND_BLUE}">Tolvani</text>`,
  );
}

// The promo-code card: a pale coupon with a perforated stub, so dark text reads anywhere on it.
function couponBackground(): string {
  const W = 750;
  const H = 300;
  const d = new Defs();
  const r = seeded(42);
  const paper = d.linear(
    [
      [0, '#fdfbf6'],
      [1, '#f4f8fb'],
    ],
    0,
    0,
    1,
    1,
  );
  const stripes = d.add(
    (id) =>
      `<pattern id="${id}" width="14" height="14" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="7" height="14" fill="${BRAND_BLUE}" opacity="0.022"/></pattern>`,
  );
  const specks: string[] = [];
  for (let i = 0; i < 220; i++) {
    specks.push(
      `<circle cx="${n(r.range(0, W))}" cy="${n(r.range(0, H))}" r="${n(r.range(0.4, 1.2))}" fill="#8a7a5a" opacity="${n(r.range(0.03, 0.08))}"/>`,
    );
  }
  const stubX = W * 0.73;
  const holes: string[] = [];
  for (let y = 26; y < H - 20; y += 16)
    holes.push(`<circle cx="${n(stubX)}" cy="${y}" r="2.6" fill="#d9e2e9"/>`);
  return svgDocument(
    W,
    H,
    d,
    `<rect width="${W}" height="${H}" fill="url(#${paper})"/>` +
      `<rect width="${W}" height="${H}" fill="url(#${stripes})"/>` +
      specks.join('') +
      `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="14" fill="none" stroke="${BRAND_BLUE}" stroke-opacity="0.14" stroke-width="2" stroke-dasharray="10 7"/>` +
      holes.join('') +
      `<circle cx="${n(stubX)}" cy="0" r="16" fill="#eef2f5"/><circle cx="${n(stubX)}" cy="${H}" r="16" fill="#eef2f5"/>` +
      `<g opacity="0.06">${lotus(stubX + 28, 70, 160, BRAND_BLUE)}</g>`,
  );
}

// A venue pin: its tip is the bottom centre of the picture, where map markers anchor.
function pointer(): string {
  const d = new Defs();
  const body = d.linear([
    [0, '#ff6b5e'],
    [1, '#c62828'],
  ]);
  const shadow = d.blur(1.6);
  return svgDocument(
    70,
    70,
    d,
    `<ellipse cx="35" cy="66" rx="9" ry="3" fill="#000" opacity="0.3" filter="url(#${shadow})"/>` +
      `<path d="M35 68 C31 58 14 45 14 28 A21 21 0 0 1 56 28 C56 45 39 58 35 68 Z" fill="url(#${body})" stroke="#ffffff" stroke-width="2.5"/>` +
      `<circle cx="35" cy="28" r="12" fill="#ffffff"/>` +
      lotus(26, 19, 18, BRAND_BLUE),
  );
}

function position(): string {
  const d = new Defs();
  const halo = d.radial([
    [0, BRAND_BLUE, 0.35],
    [1, BRAND_BLUE, 0.08],
  ]);
  const shadow = d.blur(1.5);
  return svgDocument(
    70,
    70,
    d,
    `<circle cx="35" cy="35" r="33" fill="url(#${halo})" stroke="${BRAND_BLUE}" stroke-opacity="0.35" stroke-width="1.5"/>` +
      `<circle cx="35" cy="36.5" r="15" fill="#000" opacity="0.25" filter="url(#${shadow})"/>` +
      `<circle cx="35" cy="35" r="15" fill="#ffffff"/>` +
      `<circle cx="35" cy="35" r="10.5" fill="${BRAND_BLUE}"/>`,
  );
}

const HANDSET =
  'M30 17 C25 17 19 22 18.5 29 C17 46 31 66 46 77 C54 83 63 85 70 82 C75 80 79 76 80.5 72 L81 68.5 C81.3 66.4 80 64.3 78 63.3 L67.5 58 C65.4 57 62.9 57.5 61.5 59.3 L57 65 C48 60 40.5 52.5 35.5 43.5 L41 38.8 C42.8 37.3 43.2 34.8 42.2 32.8 L36.8 21.5 C35.8 19 33.3 17 30.6 17 Z';

function tile(background: string, content: string, rounded: boolean): string {
  const d = new Defs();
  const fill = d.linear([
    [0, tint(background, 0.18)],
    [1, shade(background, 0.12)],
  ]);
  const shape = rounded
    ? `<rect x="6" y="6" width="188" height="188" rx="44" fill="url(#${fill})"/>`
    : `<circle cx="100" cy="100" r="94" fill="url(#${fill})"/>`;
  return svgDocument(200, 200, d, shape + content);
}

function hotline(): string {
  return tile(
    '#2e9e5b',
    `<g transform="translate(38 38) scale(1.24)" fill="#ffffff"><path d="${HANDSET}"/></g>`,
    false,
  );
}

function facebook(): string {
  return tile(
    '#2f65c8',
    `<text x="108" y="172" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="800" font-size="176" fill="#ffffff">f</text>`,
    false,
  );
}

function zalo(): string {
  return tile(
    '#1f7ae0',
    `<text x="100" y="121" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="800" font-size="58" letter-spacing="-1" fill="#ffffff">Zalo</text>`,
    true,
  );
}

// Home-screen icons: the logo's lotus in white on the brand blue; the wordmark would be
// unreadable at launcher sizes, and the launcher prints the name under the icon anyway.
function appIconBackground(d: Defs): string {
  return d.linear(
    [
      [0, tint(BRAND_BLUE, 0.12)],
      [1, shade(BRAND_BLUE, 0.18)],
    ],
    0,
    0,
    1,
    1,
  );
}

// The lotus's drawn part spans x 10–90 and y 14–92 of its 100-unit box: centre it on (cx, cy).
function centredLotus(cx: number, cy: number, size: number): string {
  const scale = size / 100;
  return lotus(cx - 50 * scale, cy - 53 * scale, size, '#ffffff');
}

/** A rounded tile with transparent corners, for browsers and desktops that show icons as they are. */
function appIcon(size: number): string {
  const d = new Defs();
  const fill = appIconBackground(d);
  const inset = size * 0.03;
  return svgDocument(
    size,
    size,
    d,
    `<rect x="${n(inset)}" y="${n(inset)}" width="${n(size - 2 * inset)}" height="${n(size - 2 * inset)}" rx="${n(size * 0.22)}" fill="url(#${fill})"/>` +
      centredLotus(size / 2, size / 2, size * 0.64),
  );
}

/**
 * Full-bleed square for launchers that cut their own shape (maskable) and for iOS, which rounds
 * the corners itself and turns transparency black. The lotus stays inside the central circle of
 * 80 % diameter that every mask keeps.
 */
function appIconFullBleed(size: number): string {
  const d = new Defs();
  const fill = appIconBackground(d);
  return svgDocument(
    size,
    size,
    d,
    `<rect width="${size}" height="${size}" fill="url(#${fill})"/>` +
      centredLotus(size / 2, size / 2, size * 0.66),
  );
}

/**
 * Android's adaptive icon layer (and the themed icon, which keeps only its alpha): the white
 * lotus on transparency, the background being app.json's colour. Launchers show the central
 * 66 of its 108 units, cut to their own shape: the lotus stays inside that circle.
 */
function adaptiveForeground(size: number): string {
  return svgDocument(size, size, new Defs(), centredLotus(size / 2, size / 2, size * 0.46));
}

// The splash's logo: the white lotus the web's page splash draws, on transparency (the splash
// plugin puts it on the theme colour).
function splashLogo(size: number): string {
  return svgDocument(size, size, new Defs(), lotus(0, 0, size, '#ffffff'));
}

async function run(): Promise<void> {
  await initPictures();
  const written: [string, number][] = [
    ['logo.png', writePng(join(OUT, 'logo.png'), logo())],
    ['logo-wide.png', writePng(join(OUT, 'logo-wide.png'), logoWide())],
    ['bg-ma-km.jpg', writeJpeg(join(OUT, 'bg-ma-km.jpg'), couponBackground(), 86)],
    ['pointer.png', writePng(join(OUT, 'pointer.png'), pointer())],
    ['icon-map.png', writePng(join(OUT, 'icon-map.png'), position())],
    ['hotline.png', writePng(join(OUT, 'hotline.png'), hotline())],
    ['facebook.png', writePng(join(OUT, 'facebook.png'), facebook())],
    ['zalo.png', writePng(join(OUT, 'zalo.png'), zalo())],
    ['icon-192.png', writePng(join(WEB_ICONS, 'icon-192.png'), appIcon(192))],
    ['icon-512.png', writePng(join(WEB_ICONS, 'icon-512.png'), appIcon(512))],
    ['icon-maskable-512.png', writePng(join(WEB_ICONS, 'icon-maskable-512.png'), appIconFullBleed(512))],
    ['apple-touch-icon.png', writePng(join(WEB_ICONS, 'apple-touch-icon.png'), appIconFullBleed(180))],
    ['icon.png', writePng(join(PHONE, 'icon.png'), appIconFullBleed(1024))],
    ['adaptive-icon.png', writePng(join(PHONE, 'adaptive-icon.png'), adaptiveForeground(1024))],
    ['adaptive-icon-mono.png', writePng(join(PHONE, 'adaptive-icon-mono.png'), adaptiveForeground(1024))],
    ['splash-logo.png', writePng(join(PHONE, 'splash-logo.png'), splashLogo(512))],
  ];
  for (const [name, size] of written)
    console.log(`${name.padEnd(22)} ${(size / 1024).toFixed(1).padStart(6)} KiB`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
