// Draws the demo pictures that the API server serves under /media: venue photos, home banners
// and news thumbnails. Run from the repository root:
//   node --import tsx server/media/generate.ts            (rewrites every picture)
//   node --import tsx server/media/generate.ts --preview /tmp/sheets   (also writes contact sheets)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Defs,
  FONT_FAMILY,
  initPictures,
  n,
  seeded,
  svgDocument,
  writeJpegAndWebp,
  writePng,
  type Random,
} from '../../scripts/lib/picture.js';
import {
  PALETTES,
  pickItems,
  stillLife,
  treatmentRoom,
  type Item,
  type Palette,
} from '../../scripts/lib/spa.js';

/**
 * Pictures are written beside this script, and the contact sheets read them back from the same
 * place, whatever the working directory is.
 */
const OUT = __dirname;
const QUALITY = 80;

function palette(index: number): Palette {
  // The modulo lets callers pass a number past the end of the list, as the venues do. It must not
  // be negative: the remainder would then be negative too, and the cast would hide the undefined
  // result.
  return PALETTES[index % PALETTES.length] as Palette;
}

export function venueSvg(index: number): string {
  const W = 800;
  const H = 600;
  // The seed depends on the index alone, so each venue has its own: 8919 for venue 1, 16838 for
  // venue 2.
  const r = seeded(1000 + index * 7919);
  const d = new Defs();
  // Neighbours are three palettes apart, and the shift adds one more step at every eighth venue: 7
  // gives 21, 8 gives 25, 9 gives 28, each then wrapped by palette().
  const p = palette(index * 3 + (index >> 3));
  // Every third venue is a room, the others a still life. The still life draws from r in written
  // order (item count, the picking, then zoom), so reordering these properties changes the
  // pictures.
  const body =
    index % 3 === 0
      ? treatmentRoom(d, r, { width: W, height: H, palette: p, items: [] })
      : stillLife(d, r, {
          width: W,
          height: H,
          palette: p,
          items: pickItems(r, r.int(3, 4)),
          zoom: r.range(1.25, 1.5),
          span: [0.14, 0.86],
        });
  return svgDocument(W, H, d, body);
}

interface Banner {
  kicker: string;
  headline: string[];
  sub: string;
  cta: string;
  from: string;
  to: string;
  items: Item[];
  palette: number;
}

/**
 * Position sets the file name: entry 0 becomes b1.jpg. A new entry also needs a higher loop bound
 * in files(). The texts go into the SVG as they stand, so an ampersand or angle bracket would have
 * to be written as an entity.
 */
const BANNERS: Banner[] = [
  {
    kicker: 'ƯU ĐÃI CUỐI TUẦN',
    headline: ['Giảm đến 50%'],
    sub: 'Massage đá nóng và tinh dầu thư giãn',
    cta: 'Lấy mã ngay',
    from: '#0f4f78',
    to: '#1a73a9',
    items: ['candles', 'stones', 'orchid'],
    palette: 0,
  },
  {
    kicker: 'GIỜ VÀNG MỖI NGÀY',
    headline: ['Thư giãn sau giờ làm,', 'giá chỉ từ 149K'],
    sub: 'Số lượng vé có hạn, đặt sớm kẻo lỡ',
    cta: 'Xem giờ vàng',
    from: '#7a3410',
    to: '#c2601f',
    items: ['rolls', 'candles', 'plant'],
    palette: 2,
  },
  {
    kicker: 'VÒNG QUAY MAY MẮN',
    headline: ['Đổi điểm lấy lượt quay,', 'quay là trúng quà'],
    sub: 'Voucher đến 200.000đ cho thành viên',
    cta: 'Quay ngay',
    from: '#1d5a3a',
    to: '#2e8a57',
    items: ['bowl', 'folded', 'bottles'],
    palette: 3,
  },
];

export function bannerSvg(index: number): string {
  const W = 1170;
  const H = 660;
  const b = BANNERS[index] as Banner;
  const r = seeded(5000 + index * 104729);
  const d = new Defs();
  // The still life fills the picture; the text side fades into the brand colour over it.
  const scene = stillLife(d, r, {
    width: W,
    height: H,
    palette: palette(b.palette),
    items: b.items,
    span: [0.55, 0.92],
    horizon: 0.62,
    zoom: 1.05,
  });
  // The colour stays nearly solid up to 38% of the width (about x 445 of 1170) and is gone at 60%
  // (x 702), which keeps the white text readable and leaves the right side of the scene clear.
  const fade = d.linear(
    [
      [0, b.from, 0.97],
      [0.38, b.to, 0.9],
      [0.6, b.to, 0],
    ],
    0,
    0,
    1,
    0,
  );
  const pill = d.linear([
    [0, '#ffd45c'],
    [1, '#f4b400'],
  ]);
  // A headline of several lines gets smaller type and tighter spacing.
  const lineH = b.headline.length > 1 ? 78 : 96;
  const size = b.headline.length > 1 ? 64 : 88;
  let y = 200;
  // The map moves y down as it goes, so it has to run before subY is read. One line leaves y at
  // 296 and the button at 350; two lines leave 356 and 410.
  const headline = b.headline
    .map((line) => {
      const t = `<text x="72" y="${y}" font-family="${FONT_FAMILY}" font-weight="800" font-size="${size}" fill="#ffffff">${line}</text>`;
      y += lineH;
      return t;
    })
    .join('');
  const subY = y + 6;
  const ctaY = subY + 48;
  // Text is not measured here: the width is guessed at 17 px a character plus 60 for the ends, so
  // the nine characters of "Quay ngay" give 213. A much wider font or larger size needs a new
  // factor.
  const ctaW = 60 + b.cta.length * 17;
  const text =
    `<rect width="${W}" height="${H}" fill="url(#${fade})"/>` +
    `<rect x="72" y="96" width="${n(28 + b.kicker.length * 14.5)}" height="40" rx="20" fill="#ffffff" fill-opacity="0.18"/>` +
    `<text x="${n(72 + 14)}" y="123" font-family="${FONT_FAMILY}" font-weight="700" font-size="20" letter-spacing="2" fill="#ffffff">${b.kicker}</text>` +
    headline +
    `<text x="72" y="${subY}" font-family="${FONT_FAMILY}" font-weight="400" font-size="30" fill="#ffffff" fill-opacity="0.92">${b.sub}</text>` +
    `<rect x="72" y="${ctaY}" width="${ctaW}" height="68" rx="34" fill="url(#${pill})"/>` +
    `<text x="${n(72 + ctaW / 2)}" y="${ctaY + 45}" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="800" font-size="28" fill="#3a2a00">${b.cta}</text>`;
  return svgDocument(W, H, d, scene + text);
}

/**
 * Entry 0 becomes n01.jpg, and files() asks for exactly twelve.
 */
const NEWS: { items: Item[]; palette: number; zoom: number }[] = [
  { items: ['stones'], palette: 2, zoom: 2.9 },
  { items: ['tea'], palette: 0, zoom: 3.4 },
  { items: ['rolls', 'flowers'], palette: 5, zoom: 2.3 },
  { items: ['bottles'], palette: 1, zoom: 3.1 },
  { items: ['candles'], palette: 7, zoom: 2.8 },
  { items: ['bowl'], palette: 3, zoom: 2.5 },
  { items: ['orchid'], palette: 4, zoom: 2.2 },
  { items: ['folded'], palette: 6, zoom: 2.5 },
  { items: ['flowers', 'tea'], palette: 5, zoom: 3 },
  { items: ['plant'], palette: 0, zoom: 1.9 },
  { items: ['stones', 'candles'], palette: 7, zoom: 2.2 },
  { items: ['bottles', 'flowers'], palette: 3, zoom: 2.3 },
];

export function newsSvg(index: number): string {
  const W = 400;
  const H = 400;
  const item = NEWS[index] as (typeof NEWS)[number];
  const r = seeded(9000 + index * 15485863);
  const d = new Defs();
  // A lone item sits in the middle; two or more are spread between 30% and 72% of the width.
  const spread: [number, number] = item.items.length > 1 ? [0.3, 0.72] : [0.5, 0.5];
  const body = stillLife(d, r, {
    width: W,
    height: H,
    palette: palette(item.palette),
    items: item.items,
    zoom: item.zoom,
    span: spread,
    horizon: r.range(0.52, 0.6),
  });
  return svgDocument(W, H, d, body);
}

/**
 * Two digits keep the names in numeric order when sorted as text.
 */
const pad = (i: number) => String(i).padStart(2, '0');

/**
 * Each svg is a function, so listing the paths for the contact sheets draws nothing.
 */
function files(): { path: string; svg: () => string; quality: number }[] {
  const list: { path: string; svg: () => string; quality: number }[] = [];
  // Venues take the file number itself, while banners and news subtract one because they index an
  // array.
  for (let i = 1; i <= 30; i++)
    list.push({ path: `venues/v${pad(i)}.jpg`, svg: () => venueSvg(i), quality: QUALITY });
  for (let i = 1; i <= 3; i++)
    list.push({ path: `banners/b${i}.jpg`, svg: () => bannerSvg(i - 1), quality: QUALITY + 4 });
  for (let i = 1; i <= 12; i++)
    list.push({ path: `news/n${pad(i)}.jpg`, svg: () => newsSvg(i - 1), quality: QUALITY });
  return list;
}

/** Contact sheets of the written JPEGs, to look at them in a PNG viewer. */
function contactSheets(dir: string): void {
  // Name, paths, then thumbnail width and height, in the proportions of the full pictures: 800x600
  // becomes 200x150.
  const groups: [string, string[], number, number][] = [
    [
      'venues',
      files()
        .filter((f) => f.path.startsWith('venues/'))
        .map((f) => f.path),
      200,
      150,
    ],
    [
      'banners',
      files()
        .filter((f) => f.path.startsWith('banners/'))
        .map((f) => f.path),
      390,
      220,
    ],
    [
      'news',
      files()
        .filter((f) => f.path.startsWith('news/'))
        .map((f) => f.path),
      150,
      150,
    ],
  ];
  for (const [name, paths, w, h] of groups) {
    // Gives 6 columns for venues, 3 for banners and 8 for news. The 4 px gaps come on top, so the
    // venue sheet is 1224 px wide.
    const cols = Math.min(paths.length, Math.floor(1200 / w));
    const rows = Math.ceil(paths.length / cols);
    const images = paths
      .map((p, i) => {
        // Reads the finished JPEG from disk, so the sheets can only be made after run() has
        // written the pictures; a missing one throws.
        const data = readFileSync(join(OUT, p)).toString('base64');
        // With 6 columns, picture 7 (counting from 0) lands in column 1 of row 1, at x 204, y 154.
        return `<image x="${(i % cols) * (w + 4)}" y="${Math.floor(i / cols) * (h + 4)}" width="${w}" height="${h}" href="data:image/jpeg;base64,${data}"/>`;
      })
      .join('');
    const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * (w + 4)}" height="${rows * (h + 4)}">${images}</svg>`;
    writePng(join(dir, `${name}.png`), sheet);
  }
}

async function run(): Promise<void> {
  await initPictures();
  const total = { jpeg: 0, webp: 0 };
  // Pictures are drawn and written one after another, so the log follows the list and the first
  // failure stops the run.
  for (const file of files()) {
    const size = await writeJpegAndWebp(join(OUT, file.path), file.svg(), file.quality);
    total.jpeg += size.jpeg;
    total.webp += size.webp;
    const kib = (n: number) => (n / 1024).toFixed(1).padStart(6);
    console.log(`${file.path.padEnd(18)} ${kib(size.jpeg)} KiB JPEG ${kib(size.webp)} KiB WebP`);
  }
  const mib = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(`total              ${mib(total.jpeg)} MiB JPEG, ${mib(total.webp)} MiB WebP`);
  const at = process.argv.indexOf('--preview');
  // indexOf gives -1 without the flag, and position 0 is the node executable. A flag with nothing
  // after it falls back to the default folder.
  if (at > 0) {
    const dir = process.argv[at + 1] ?? '/tmp/tolvani-media-preview';
    contactSheets(dir);
    console.log(`contact sheets in ${dir}`);
  }
}

export type { Random };

// Importing the SVG functions from elsewhere writes no files; only a direct run does.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
