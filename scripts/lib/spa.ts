// Procedural spa still lifes and treatment rooms as SVG: warm walls and soft lights behind a
// table set with towels, stones, candles, plants, bowls and oils. Every scene is drawn from a
// seed, so each picture differs and every run repeats it exactly.
import { Defs, mix, n, shade, tint, type Random } from './picture.js';

/**
 * Colours shared by one whole scene. wallBottom does more than close the wall gradient: slat
 * seams, window frames, bamboo and the treatment room's floor are all shaded from it, so changing
 * it moves many parts at once.
 */
export interface Palette {
  wallTop: string;
  wallBottom: string;
  glow: string;
  /**
   * Must not be empty: folded takes an index modulo its length. treatmentRoom drapes entry 0 over
   * the bed and rolls up entry 1, so order matters there.
   */
  towels: string[];
  /**
   * Strengthens lamp and candle halos (0.55 against 0.4 around a candle), deepens the vignette and
   * makes candles burn without exception.
   */
  dark: boolean;
}

/**
 * The dark flag is set by hand, not computed from the wall colours, so a new palette with deep
 * walls needs it set to get the stronger lights.
 */
export const PALETTES: Palette[] = [
  {
    wallTop: '#ecd9bd',
    wallBottom: '#c9a47a',
    glow: '#ffd89c',
    towels: ['#f7f1e6', '#d9c7a8', '#a8b59a'],
    dark: false,
  },
  {
    wallTop: '#dcae8c',
    wallBottom: '#a4643f',
    glow: '#ffc67e',
    towels: ['#f6efe3', '#e4c9a8', '#c98f6b'],
    dark: false,
  },
  {
    wallTop: '#5e3f2a',
    wallBottom: '#24150c',
    glow: '#ffb45c',
    towels: ['#efe4d2', '#c8ab86', '#8f6a4c'],
    dark: true,
  },
  {
    wallTop: '#cfd5bc',
    wallBottom: '#8d9a76',
    glow: '#fff0c8',
    towels: ['#f8f5ec', '#dfe4d0', '#b9c4a3'],
    dark: false,
  },
  {
    wallTop: '#ecc9bc',
    wallBottom: '#b8857a',
    glow: '#ffd8b4',
    towels: ['#fbf3ee', '#efd3c8', '#d7a99b'],
    dark: false,
  },
  {
    wallTop: '#f4ecdf',
    wallBottom: '#d3c1a6',
    glow: '#fff2d2',
    towels: ['#ffffff', '#ece3d3', '#c9b79c'],
    dark: false,
  },
  {
    wallTop: '#dcc892',
    wallBottom: '#9a844d',
    glow: '#ffe1a0',
    towels: ['#faf5ea', '#e8dcc0', '#b9a373'],
    dark: false,
  },
  {
    wallTop: '#3d2c24',
    wallBottom: '#1a110c',
    glow: '#ff9d4a',
    towels: ['#f1e6d6', '#d7b99a', '#9c7a5e'],
    dark: true,
  },
];

type Surface = 'teak' | 'oak' | 'marble' | 'linen' | 'slate';
/**
 * Order counts: a seeded pick chooses from this list, so reordering or extending it can change the
 * table an existing seed produces.
 */
const SURFACES: Surface[] = ['teak', 'oak', 'marble', 'linen', 'slate'];

/**
 * Light, middle and dark tone, running from the table's back edge to the front of the picture. The
 * dark tone also strokes the wood grain and the linen folds.
 */
const SURFACE_COLOURS: Record<Surface, [string, string, string]> = {
  teak: ['#8a5632', '#4e2c17', '#2b160a'],
  oak: ['#d2a774', '#9b6d42', '#6e4726'],
  marble: ['#f4f1ec', '#d9d3ca', '#a9a299'],
  linen: ['#f1e8d8', '#d6c7ad', '#a8967a'],
  slate: ['#7d7771', '#4c4844', '#2c2a28'],
};

/**
 * These names are the keys of DRAW, whose Record type makes the compiler demand a drawing function
 * for each one.
 */
export type Item =
  'stones' | 'rolls' | 'folded' | 'candles' | 'plant' | 'orchid' | 'bowl' | 'bottles' | 'tea' | 'flowers';

// ---------------------------------------------------------------------------------------------
// Small shapes

function shadowEllipse(d: Defs, x: number, y: number, rx: number, ry: number, opacity = 0.35): string {
  // Softness follows the shadow's height but never drops below 2: ry 9 blurs by 5.4, while ry 2
  // would give 1.2 and is raised to 2.
  const blur = d.blur(Math.max(2, ry * 0.6));
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="#000" opacity="${n(opacity)}" filter="url(#${blur})"/>`;
}

function glow(d: Defs, x: number, y: number, r: number, color: string, strength: number): string {
  // Opacity falls quickly and then fades out: strength 0.4 is 0.18 at 35% of the way and 0 at the
  // end, so the circle leaves no visible rim.
  const g = d.radial([
    [0, color, strength],
    [0.35, color, strength * 0.45],
    [1, color, 0],
  ]);
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${g})"/>`;
}

/** A frangipani: five petals turning around a yellow heart. `flat` squashes it onto a surface. */
function frangipani(
  d: Defs,
  x: number,
  y: number,
  r: number,
  rot: number,
  flat: number,
  petal = '#fffaf0',
  heart = '#f6c343',
): string {
  // One gradient serves all five petals. Each petal is drawn from the origin along +x and then
  // rotated, so the heart colour stays where the petals meet.
  const grad = d.radial(
    [
      [0, heart],
      [0.45, mix(heart, petal, 0.6)],
      [1, petal],
    ],
    0.1,
    0.5,
    0.95,
  );
  const petals: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Five petals at 72 degrees fill the circle: rot 10 gives 10, 82, 154, 226 and 298. The flower
    // repeats after 72 degrees, which is why callers draw rot from 0 to 72.
    const a = rot + i * 72;
    petals.push(
      `<g transform="rotate(${n(a)})"><path d="M0 0 C${n(r * 0.25)} ${n(-r * 0.42)} ${n(r * 1.05)} ${n(-r * 0.5)} ${n(r * 1.02)} ${n(-r * 0.05)} C${n(r * 0.95)} ${n(r * 0.3)} ${n(r * 0.35)} ${n(r * 0.22)} 0 0 Z" fill="url(#${grad})" stroke="${shade(petal, 0.12)}" stroke-width="${n(r * 0.02)}" stroke-opacity="0.5"/></g>`,
    );
  }
  // The scale sits outside the petals' own rotations, so the finished flower is squashed as a
  // whole: r 20 with flat 0.5 reaches about 20 sideways but 10 up. The heart comes last to cover
  // the point where the petals join.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(1 ${n(flat)})">${petals.join('')}<circle r="${n(r * 0.12)}" fill="${shade(heart, 0.1)}"/></g>`;
}

/** A lance-shaped leaf from (0,0) upwards, with a lighter midrib. */
function leafPath(length: number, width: number, bend: number): string {
  // Two mirrored curves run from the base to the tip and back; up is negative y. With length 100,
  // width 20 and bend 10 the tip lands at (12, -100). The control points put each side about 0.47
  // of the width from the midline, so the drawn leaf is close to the width asked for.
  const L = length;
  const W = width;
  return `M0 0 C${n(W * 0.7 + bend * 0.3)} ${n(-L * 0.28)} ${n(W * 0.55 + bend)} ${n(-L * 0.78)} ${n(bend * 1.2)} ${n(-L)} C${n(-W * 0.55 + bend)} ${n(-L * 0.78)} ${n(-W * 0.7 + bend * 0.3)} ${n(-L * 0.28)} 0 0 Z`;
}

/**
 * (x, y) is the leaf's base, not its middle. Angle 0 points straight up, positive angles lean
 * right and negative ones left; bend is applied before the rotation, so it curves the leaf
 * relative to its own axis.
 */
function leaf(
  d: Defs,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  bend: number,
  green: string,
): string {
  const grad = d.linear(
    [
      [0, shade(green, 0.35)],
      [0.5, green],
      [1, tint(green, 0.25)],
    ],
    0,
    1,
    1,
    0,
  );
  // The midrib ends at 96% of the length so that it stays inside the tip. Its stroke is at least
  // 0.8, since a leaf 10 wide would otherwise get a line of 0.5 that hardly shows.
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"><path d="${leafPath(length, width, bend)}" fill="url(#${grad})"/><path d="M0 0 Q${n(bend * 0.6)} ${n(-length * 0.5)} ${n(bend * 1.15)} ${n(-length * 0.96)}" stroke="${tint(green, 0.45)}" stroke-opacity="0.55" stroke-width="${n(Math.max(0.8, width * 0.05))}" fill="none"/></g>`;
}

// ---------------------------------------------------------------------------------------------
// Objects, each anchored at its bottom centre (x, y) with scale s

function stones(d: Defs, r: Random, x: number, y: number, s: number): string {
  // Drawn once for the pile, so its stones share a material and differ only in shade.
  const basalt = r.chance(0.6);
  const count = r.int(3, 5);
  // w and bottom carry the pile's state from stone to stone: the width of the next one and the
  // level it rests on.
  let w = 150 * s * r.range(0.9, 1.12);
  let bottom = y;
  // The shadow goes in first because SVG paints in document order; anything pushed later covers
  // it.
  const parts = [shadowEllipse(d, x, y - 2 * s, w * 0.56, 9 * s, 0.45)];
  for (let i = 0; i < count; i++) {
    const h = w * r.range(0.3, 0.38);
    const base = basalt ? mix('#2b2826', '#4a443e', r.next()) : mix('#8a8279', '#b8b0a5', r.next());
    const grad = d.radial(
      [
        [0, tint(base, basalt ? 0.28 : 0.4)],
        [0.5, base],
        [1, shade(base, 0.5)],
      ],
      0.4,
      0.28,
      0.8,
    );
    const cx = x + r.range(-7, 7) * s;
    const cy = bottom - h * 0.5;
    // Each stone tilts about its own centre, so the tilt does not shift the stones above it.
    const tilt = r.range(-4, 4);
    parts.push(
      `<g transform="rotate(${n(tilt)} ${n(cx)} ${n(cy)})"><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(w / 2)}" ry="${n(h / 2)}" fill="url(#${grad})"/>` +
        `<ellipse cx="${n(cx - w * 0.12)}" cy="${n(cy - h * 0.22)}" rx="${n(w * 0.22)}" ry="${n(h * 0.12)}" fill="#fff" opacity="${basalt ? 0.1 : 0.16}"/></g>`,
    );
    // Rising by 84% of the height sinks each stone a little into the one below, hiding the gap two
    // rounded shapes would leave. A stone 50 high standing at 500 puts the next one at 458.
    bottom -= h * 0.84;
    w *= r.range(0.7, 0.82);
  }
  // After the loop, bottom is the level a further stone would rest on, slightly under the top
  // stone's crown, so the flower appears to lie on the pile rather than float over it.
  if (r.chance(0.55))
    parts.push(frangipani(d, x + r.range(-6, 6) * s, bottom + 4 * s, 22 * s, r.range(0, 72), 0.55));
  return parts.join('');
}

/**
 * Unlike the objects, a roll is placed by the centre of its circle, so a caller must lift it by
 * its radius to stand it on a surface.
 */
function towelRoll(d: Defs, x: number, y: number, radius: number, color: string): string {
  const grad = d.radial(
    [
      [0, tint(color, 0.3)],
      [0.7, color],
      [1, shade(color, 0.28)],
    ],
    0.42,
    0.38,
    0.62,
  );
  const rings: string[] = [];
  // The smaller the ring, the further it slips right and down, which makes the winding look
  // uneven. With radius 30, k 0.5 gives a ring of 15 shifted by 0.75 and 0.9.
  for (const k of [0.74, 0.5, 0.27]) {
    rings.push(
      `<circle cx="${n(x + radius * 0.05 * (1 - k))}" cy="${n(y + radius * 0.06 * (1 - k))}" r="${n(radius * k)}" fill="none" stroke="${shade(color, 0.22)}" stroke-opacity="0.45" stroke-width="${n(radius * 0.045)}"/>`,
    );
  }
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="url(#${grad})"/>${rings.join('')}<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 0.08)}" fill="${shade(color, 0.3)}" opacity="0.5"/>`;
}

function rolls(d: Defs, r: Random, x: number, y: number, s: number, p: Palette): string {
  const radius = 30 * s * r.range(0.9, 1.1);
  // Rolls per row, bottom row first. rows[0] therefore also sets the shadow's width: three rolls
  // span 3.02 radii each way and the shadow 3.15.
  const rows = r.chance(0.6) ? [3, 2, 1] : [2, 1];
  const colors = [r.pick(p.towels), r.pick(p.towels)];
  const parts = [shadowEllipse(d, x, y - 3 * s, radius * rows[0]! * 1.05, 9 * s, 0.4)];
  rows.forEach((count, row) => {
    // Rows are 1.72 radii apart, less than a full diameter, so upper rolls settle into the
    // hollows. With radius 30 the first two rows are centred 30 and 81.6 above y.
    const cy = y - radius - row * radius * 1.72;
    for (let i = 0; i < count; i++) {
      // Centres each row on x. Three rolls of radius 30 sit at -60.6, 0 and 60.6, two at -30.3 and
      // 30.3, directly over the gaps beneath.
      const cx = x + (i - (count - 1) / 2) * radius * 2.02;
      // Adding the row to the index alternates the two colours along a row and also from one row
      // to the next. Both picks can be the same colour, which gives a plain pile.
      parts.push(towelRoll(d, cx, cy, radius, colors[(i + row) % 2]!));
    }
  });
  return parts.join('');
}

function folded(d: Defs, r: Random, x: number, y: number, s: number, p: Palette): string {
  const count = r.int(2, 4);
  const w = 190 * s * r.range(0.9, 1.1);
  const h = 30 * s;
  const parts = [shadowEllipse(d, x, y - 2 * s, w * 0.55, 8 * s, 0.4)];
  // Upper edge of the pile so far. It moves up before each towel is drawn, because a rect is
  // placed by its top: from y 500 with h 30, the towels start at 470, then 440. After the loop the
  // topping is placed by it.
  let top = y;
  for (let i = 0; i < count; i++) {
    const color = p.towels[(i + r.int(0, 2)) % p.towels.length]!;
    const left = x - w / 2 + r.range(-6, 6) * s;
    top -= h;
    const grad = d.linear([
      [0, tint(color, 0.35)],
      [0.55, color],
      [1, shade(color, 0.3)],
    ]);
    parts.push(
      `<rect x="${n(left)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" rx="${n(h * 0.45)}" fill="url(#${grad})"/>` +
        `<path d="M${n(left + h * 0.5)} ${n(top + h * 0.55)} H${n(left + w - h * 0.4)}" stroke="${shade(color, 0.18)}" stroke-opacity="0.35" stroke-width="${n(1.4 * s)}"/>`,
    );
  }
  // One topping per pile: a flower, a miniature pile of stones at 42% scale, or leaves. The stones
  // bring their own shadow, which then falls on the upper towel.
  const pick = r.int(0, 2);
  if (pick === 0) parts.push(frangipani(d, x + w * 0.18, top + 3 * s, 26 * s, r.range(0, 72), 0.5));
  else if (pick === 1) parts.push(stones(d, r, x - w * 0.15, top + 4 * s, s * 0.42));
  else {
    // Angles of -70, -45 and -20 fan the three leaves out to the left from one shared base.
    for (let i = 0; i < 3; i++)
      parts.push(leaf(d, x + w * 0.1, top + 2 * s, -70 + i * 25, 60 * s, 18 * s, 6 * s, '#6f8f4e'));
  }
  return parts.join('');
}

function candle(
  d: Defs,
  r: Random,
  x: number,
  y: number,
  s: number,
  height: number,
  p: Palette,
  lit: boolean,
): string {
  const w = 46 * s * r.range(0.85, 1.2);
  // height comes in unscaled units, so 110 at scale 0.5 makes a candle 55 tall.
  const h = height * s;
  const wax = r.pick(['#f6ecdb', '#fbf6ee', '#efe0c6', '#f3e3d3']);
  const body = d.linear(
    [
      [0, shade(wax, 0.28)],
      [0.35, tint(wax, 0.2)],
      [0.7, wax],
      [1, shade(wax, 0.35)],
    ],
    0,
    0,
    1,
    0,
  );
  const pool = d.radial([
    [0, '#fff7df'],
    [1, shade(wax, 0.12)],
  ]);
  const top = y - h;
  // Back to front: the halo must precede the wax or it would veil it. An unlit candle contributes
  // an empty string, which disappears in the join.
  const parts = [
    shadowEllipse(d, x, y - 1, w * 0.62, 5 * s, 0.4),
    lit ? glow(d, x, top - 22 * s, 120 * s, p.glow, p.dark ? 0.55 : 0.4) : '',
    `<rect x="${n(x - w / 2)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" rx="${n(w * 0.06)}" fill="url(#${body})"/>`,
    `<ellipse cx="${n(x)}" cy="${n(top)}" rx="${n(w / 2)}" ry="${n(w * 0.13)}" fill="url(#${pool})"/>`,
    `<path d="M${n(x)} ${n(top)} q${n(1.2 * s)} ${n(-5 * s)} 0 ${n(-9 * s)}" stroke="#2b211b" stroke-width="${n(1.6 * s)}" fill="none"/>`,
  ];
  if (lit) {
    const fh = 26 * s * r.range(0.85, 1.15);
    const flame = d.radial(
      [
        [0, '#ffffff'],
        [0.35, '#fff3b8'],
        [0.75, '#ffb640'],
        [1, '#ff7a1a', 0.6],
      ],
      0.5,
      0.75,
      0.6,
    );
    // The flame's base is 8 units above the wax, just below the wick's tip at 9, so the two touch.
    const fy = top - 8 * s;
    // A tighter, paler glow goes under the flame. The last ellipse lies over the upper wax,
    // tinting it as if the light shone through from inside.
    parts.push(
      glow(d, x, fy - fh * 0.4, 34 * s, '#ffe2a0', 0.7),
      `<path d="M${n(x)} ${n(fy - fh)} C${n(x + fh * 0.34)} ${n(fy - fh * 0.45)} ${n(x + fh * 0.26)} ${n(fy)} ${n(x)} ${n(fy)} C${n(x - fh * 0.26)} ${n(fy)} ${n(x - fh * 0.34)} ${n(fy - fh * 0.45)} ${n(x)} ${n(fy - fh)} Z" fill="url(#${flame})"/>`,
      `<ellipse cx="${n(x)}" cy="${n(top + h * 0.25)}" rx="${n(w * 0.36)}" ry="${n(h * 0.28)}" fill="${p.glow}" opacity="0.18"/>`,
    );
  }
  return parts.join('');
}

function candles(d: Defs, r: Random, x: number, y: number, s: number, p: Palette): string {
  const count = r.int(1, 3);
  // Tallest first, from left to right; a smaller count drops the short ones. Each height is varied
  // again below.
  const heights = [110, 78, 56].slice(0, count);
  // The widest candle is 46 × 1.2 = 55.2 units, so a spacing of 58 keeps neighbours from
  // overlapping.
  const spacing = 58 * s;
  // Odd candles stand 8 units lower on the picture, which reads as nearer to the viewer. A dark
  // palette overrules an unlit result, though the chance is still drawn.
  return heights
    .map((h, i) =>
      candle(
        d,
        r,
        x + (i - (count - 1) / 2) * spacing,
        y + (i % 2) * 8 * s,
        s,
        h * r.range(0.85, 1.1),
        p,
        r.chance(0.85) || p.dark,
      ),
    )
    .join('');
}

/**
 * w is the width at the mouth; the sides taper to 72% of it at the base, and the rim band juts out
 * to 106%.
 */
function pot(d: Defs, r: Random, x: number, y: number, w: number, h: number): string {
  const material = r.pick(['#c0714a', '#efeae2', '#3c3835', '#a88b6a', '#d8cbb8']);
  const grad = d.linear(
    [
      [0, shade(material, 0.3)],
      [0.4, tint(material, 0.18)],
      [1, shade(material, 0.4)],
    ],
    0,
    0,
    1,
    0,
  );
  // The rim straddles the upper edge of the body: for h 100 it is 14 high and starts 5.6 above, so
  // the pot stands slightly taller than h.
  const rim = h * 0.14;
  return (
    shadowEllipse(d, x, y - 2, w * 0.55, h * 0.08, 0.45) +
    `<path d="M${n(x - w / 2)} ${n(y - h)} L${n(x + w / 2)} ${n(y - h)} L${n(x + w * 0.36)} ${n(y)} L${n(x - w * 0.36)} ${n(y)} Z" fill="url(#${grad})"/>` +
    `<rect x="${n(x - w * 0.53)}" y="${n(y - h - rim * 0.4)}" width="${n(w * 1.06)}" height="${n(rim)}" rx="${n(rim * 0.3)}" fill="url(#${grad})"/>`
  );
}

function plant(d: Defs, r: Random, x: number, y: number, s: number): string {
  const pw = 120 * s * r.range(0.85, 1.15);
  const ph = 100 * s * r.range(0.85, 1.15);
  const top = y - ph;
  const count = r.int(8, 13);
  const greens = ['#4f7a3a', '#5e8c45', '#3f6b33', '#6e9b50', '#38602c'];
  const leaves: { angle: number; svg: string }[] = [];
  // Decided once per plant, so it has either short broad leaves or long narrow ones, not a
  // mixture.
  const broad = r.chance(0.4);
  for (let i = 0; i < count; i++) {
    const angle = r.range(-68, 68);
    // Leaves shorten as they lean: one at 60 degrees keeps 70% of its length, which rounds off the
    // crown.
    const length = (broad ? 150 : 230) * s * r.range(0.7, 1.2) * (1 - Math.abs(angle) / 200);
    const width = length * (broad ? r.range(0.34, 0.42) : r.range(0.12, 0.18));
    // The second term curves a leaf further towards the side it already leans to, so outer leaves
    // droop. At 50 degrees and scale 1 it adds 20.
    const bend = r.range(-0.12, 0.12) * length + angle * 0.4 * s;
    leaves.push({
      angle,
      svg: leaf(d, x + r.range(-pw * 0.2, pw * 0.2), top + 4 * s, angle, length, width, bend, r.pick(greens)),
    });
  }
  // Most slanted first, so the upright leaves are painted over them and stand in front.
  leaves.sort((a, b) => Math.abs(b.angle) - Math.abs(a.angle));
  // The pot comes after the leaves to hide their bases, which start slightly below its upper edge.
  return leaves.map((l) => l.svg).join('') + pot(d, r, x, y, pw, ph);
}

function orchid(d: Defs, r: Random, x: number, y: number, s: number): string {
  const pw = 95 * s;
  const ph = 80 * s;
  const top = y - ph;
  const petal = r.pick(['#fdf7fb', '#f7c6dc', '#e58bb8', '#fbeaf2']);
  const lip = r.pick(['#c2185b', '#d35a8a', '#9c2f63']);
  // Mirrors the plant: stem, blossoms and leaf bend are multiplied by it, so they lean the same
  // way.
  const side = r.chance(0.5) ? 1 : -1;
  const stemTop = { x: x + side * 95 * s, y: top - 230 * s };
  const parts: string[] = [];
  parts.push(
    `<path d="M${n(x)} ${n(top)} C${n(x - side * 8 * s)} ${n(top - 150 * s)} ${n(x + side * 40 * s)} ${n(top - 250 * s)} ${n(stemTop.x)} ${n(stemTop.y)}" stroke="#5d6b3a" stroke-width="${n(3.2 * s)}" fill="none"/>`,
  );
  for (let i = 0; i < 5; i++) {
    // t runs from 0.45 to 0.97, leaving the lower part of the stem bare.
    const t = 0.45 + i * 0.13;
    // The blossoms follow their own approximation of the stem, not the path's curve, so a change
    // to one needs the other adjusted. At scale 1 the last one lands about 93 sideways and 224 up,
    // near the stem's end at 95 and 230.
    const fx = x + (stemTop.x - x) * t * t + side * 16 * s * Math.sin(t * 3);
    const fy = top - 250 * s * t + 20 * s * t * t;
    // Blossoms shrink towards the tip, from 30 units to 20.4.
    const fr = 30 * s * (1 - i * 0.08);
    // Reuses the frangipani with orchid colours; flat 1 leaves it unsquashed, as it faces the
    // viewer.
    parts.push(frangipani(d, fx, fy + fr * 0.4, fr, i * 23, 1, petal, lip));
  }
  for (let i = 0; i < 3; i++) {
    const angle = (i - 1) * 58 + r.range(-8, 8);
    parts.push(
      leaf(
        d,
        x,
        top + 6 * s,
        angle,
        95 * s,
        44 * s,
        side * 10 * s,
        r.pick(['#4c6f35', '#5a7f3c', '#3d5f2c']),
      ),
    );
  }
  // Painted last so that it covers the foot of the stem and the leaf bases.
  parts.push(pot(d, r, x, y, pw, ph));
  return parts.join('');
}

function bowl(d: Defs, r: Random, x: number, y: number, s: number): string {
  // Half the bowl's width at the rim, not its full width.
  const R = 105 * s * r.range(0.9, 1.1);
  const H = 58 * s;
  const rimY = y - H;
  const wood = r.pick(['#6b4126', '#3b3836', '#cfc4b4', '#8a5a36']);
  const body = d.linear(
    [
      [0, shade(wood, 0.35)],
      [0.45, tint(wood, 0.15)],
      [1, shade(wood, 0.45)],
    ],
    0,
    0,
    1,
    0,
  );
  const water = d.radial([
    [0, '#e9f4f1'],
    [0.7, '#bcd8d2'],
    [1, '#8fb3ac'],
  ]);
  // Layer order builds the depth: outer body, dark inner wall, then a smaller water disc that
  // leaves a ring of that wall showing. The curve's control points lie 1.25 H below the rim, yet
  // the curve itself reaches only about 0.94 H, so the bowl stays just above y.
  const parts = [
    shadowEllipse(d, x, y - 2 * s, R * 0.8, 9 * s, 0.45),
    `<path d="M${n(x - R)} ${n(rimY)} C${n(x - R)} ${n(rimY + H * 1.25)} ${n(x + R)} ${n(rimY + H * 1.25)} ${n(x + R)} ${n(rimY)} Z" fill="url(#${body})"/>`,
    `<ellipse cx="${n(x)}" cy="${n(rimY)}" rx="${n(R)}" ry="${n(R * 0.22)}" fill="${shade(wood, 0.45)}"/>`,
    `<ellipse cx="${n(x)}" cy="${n(rimY + 2 * s)}" rx="${n(R * 0.9)}" ry="${n(R * 0.18)}" fill="url(#${water})"/>`,
  ];
  const count = r.int(2, 3);
  // Spacing keeps the flowers on the water. With three and R 105, an outer one reaches at most
  // 57.75 + 6 + 24.5, about 88, inside the water's 94.5.
  for (let i = 0; i < count; i++) {
    parts.push(
      frangipani(
        d,
        x + (i - (count - 1) / 2) * R * 0.55 + r.range(-6, 6) * s,
        rimY + r.range(-3, 4) * s,
        24 * s,
        r.range(0, 72),
        0.42,
      ),
    );
  }
  return parts.join('');
}

function bottles(d: Defs, r: Random, x: number, y: number, s: number): string {
  const count = r.int(2, 3);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const bx = x + (i - (count - 1) / 2) * 56 * s;
    const by = y + (i % 2) * 6 * s;
    // The second bottle is the tall one, so a group of three peaks in the middle. h covers the
    // glass up to the neck; the stopper adds roughly 29% more, about 28 for a bottle of 96.
    const h = (i === 1 ? 96 : 78) * s;
    const w = (i === 1 ? 42 : 36) * s;
    const glass = r.pick(['#8a4b12', '#6b3a0e', '#9a5a1c', '#3f5f4a']);
    const grad = d.linear(
      [
        [0, shade(glass, 0.5)],
        [0.3, tint(glass, 0.25)],
        [0.6, glass],
        [1, shade(glass, 0.6)],
      ],
      0,
      0,
      1,
      0,
    );
    const top = by - h;
    const neckW = w * 0.36;
    // Label and highlight follow the glass because they lie on it, and the highlight comes last
    // since it crosses the label too.
    parts.push(
      shadowEllipse(d, bx, by - 1, w * 0.6, 4 * s, 0.45),
      `<path d="M${n(bx - w / 2)} ${n(by)} V${n(top + w * 0.45)} Q${n(bx - w / 2)} ${n(top + w * 0.15)} ${n(bx - neckW / 2)} ${n(top + w * 0.05)} V${n(top - h * 0.08)} H${n(bx + neckW / 2)} V${n(top + w * 0.05)} Q${n(bx + w / 2)} ${n(top + w * 0.15)} ${n(bx + w / 2)} ${n(top + w * 0.45)} V${n(by)} Z" fill="url(#${grad})"/>`,
      `<rect x="${n(bx - neckW * 0.62)}" y="${n(top - h * 0.2)}" width="${n(neckW * 1.24)}" height="${n(h * 0.13)}" rx="${n(2 * s)}" fill="#1f1b18"/>`,
      `<path d="M${n(bx - neckW * 0.42)} ${n(top - h * 0.2)} Q${n(bx)} ${n(top - h * 0.38)} ${n(bx + neckW * 0.42)} ${n(top - h * 0.2)} Z" fill="#2a2420"/>`,
      `<rect x="${n(bx - w * 0.4)}" y="${n(by - h * 0.58)}" width="${n(w * 0.8)}" height="${n(h * 0.32)}" rx="${n(2 * s)}" fill="#f3ead8" opacity="0.92"/>`,
      `<path d="M${n(bx - w * 0.26)} ${n(by - h * 0.47)} H${n(bx + w * 0.26)} M${n(bx - w * 0.2)} ${n(by - h * 0.38)} H${n(bx + w * 0.2)}" stroke="#a4876a" stroke-width="${n(1.4 * s)}"/>`,
      `<path d="M${n(bx - w * 0.3)} ${n(by - h * 0.1)} V${n(top + w * 0.5)}" stroke="#fff" stroke-opacity="0.3" stroke-width="${n(2.5 * s)}" stroke-linecap="round"/>`,
    );
  }
  return parts.join('');
}

function tea(d: Defs, r: Random, x: number, y: number, s: number): string {
  const clay = r.pick(['#efe8dc', '#5b3a2a', '#8c9c86', '#d9c3a5']);
  // Shared by saucer and cup, so both look made of the same clay.
  const grad = d.linear(
    [
      [0, shade(clay, 0.3)],
      [0.4, tint(clay, 0.25)],
      [1, shade(clay, 0.35)],
    ],
    0,
    0,
    1,
    0,
  );
  const cw = 70 * s;
  const ch = 50 * s;
  // The cup is lifted 8 units from the saucer's foot. At scale 1 its curved bottom ends about 15
  // above y, below the saucer's upper edge at 18, so no gap opens between them.
  const top = y - 8 * s - ch;
  // Both wisps of steam sit in one group under this filter, so they are blurred together.
  const steam = d.blur(3 * s);
  return [
    shadowEllipse(d, x, y - 2 * s, 70 * s, 7 * s, 0.4),
    `<ellipse cx="${n(x)}" cy="${n(y - 6 * s)}" rx="${n(66 * s)}" ry="${n(12 * s)}" fill="url(#${grad})"/>`,
    `<path d="M${n(x - cw / 2)} ${n(top)} C${n(x - cw / 2)} ${n(top + ch * 1.15)} ${n(x + cw / 2)} ${n(top + ch * 1.15)} ${n(x + cw / 2)} ${n(top)} Z" fill="url(#${grad})"/>`,
    `<ellipse cx="${n(x)}" cy="${n(top)}" rx="${n(cw / 2)}" ry="${n(cw * 0.14)}" fill="${shade(clay, 0.25)}"/>`,
    `<ellipse cx="${n(x)}" cy="${n(top + 2 * s)}" rx="${n(cw * 0.44)}" ry="${n(cw * 0.11)}" fill="#9c6a2c"/>`,
    `<g filter="url(#${steam})" stroke="#fff" stroke-opacity="0.45" stroke-width="${n(5 * s)}" fill="none" stroke-linecap="round">` +
      `<path d="M${n(x - 10 * s)} ${n(top - 8 * s)} c${n(-14 * s)} ${n(-20 * s)} ${n(14 * s)} ${n(-30 * s)} 0 ${n(-58 * s)}"/>` +
      `<path d="M${n(x + 12 * s)} ${n(top - 10 * s)} c${n(12 * s)} ${n(-18 * s)} ${n(-12 * s)} ${n(-30 * s)} ${n(2 * s)} ${n(-50 * s)}"/></g>`,
    r.chance(0.6) ? leaf(d, x + 80 * s, y - 6 * s, 78, 60 * s, 22 * s, 5 * s, '#6d8f45') : '',
  ].join('');
}

function flowers(d: Defs, r: Random, x: number, y: number, s: number): string {
  const parts: string[] = [];
  // Angles of 60 to 110 degrees to either side lay these leaves almost flat on the table. They
  // come before the blossoms so that the blossoms cover them.
  for (let i = 0; i < 3; i++)
    parts.push(
      leaf(
        d,
        x + r.range(-40, 40) * s,
        y - 4 * s,
        r.range(60, 110) * (r.chance(0.5) ? 1 : -1),
        70 * s,
        24 * s,
        6 * s,
        '#5f8742',
      ),
    );
  const count = r.int(3, 5);
  for (let i = 0; i < count; i++)
    parts.push(
      frangipani(
        d,
        x + r.range(-70, 70) * s,
        y - r.range(4, 20) * s,
        r.range(20, 28) * s,
        r.range(0, 72),
        0.5,
      ),
    );
  return parts.join('');
}

/**
 * Gives the objects one common signature so that stillLife can draw an item by name; those that
 * need no palette simply leave it out.
 */
const DRAW: Record<Item, (d: Defs, r: Random, x: number, y: number, s: number, p: Palette) => string> = {
  stones: (d, r, x, y, s) => stones(d, r, x, y, s),
  rolls,
  folded,
  candles,
  plant: (d, r, x, y, s) => plant(d, r, x, y, s),
  orchid: (d, r, x, y, s) => orchid(d, r, x, y, s),
  bowl: (d, r, x, y, s) => bowl(d, r, x, y, s),
  bottles: (d, r, x, y, s) => bottles(d, r, x, y, s),
  tea: (d, r, x, y, s) => tea(d, r, x, y, s),
  flowers: (d, r, x, y, s) => flowers(d, r, x, y, s),
};

// ---------------------------------------------------------------------------------------------
// Backgrounds

type Wall = 'slats' | 'plaster' | 'window' | 'bamboo' | 'bricks';
/**
 * wall handles the first four by name and draws bricks for anything else, so a kind added here
 * looks like bricks until it gets a branch of its own.
 */
const WALLS: Wall[] = ['slats', 'plaster', 'window', 'bamboo', 'bricks'];

function wall(d: Defs, r: Random, W: number, H: number, p: Palette, kind: Wall, floorY: number): string {
  const base = d.linear([
    [0, p.wallTop],
    [1, p.wallBottom],
  ]);
  // Covers the full picture, also below floorY; the table or floor is painted over the lower part
  // later.
  const parts = [`<rect width="${W}" height="${H}" fill="url(#${base})"/>`];
  // Slight blur that sets the wall behind the sharp objects. It grows with the picture, 2 at width
  // 800, but is held at 1.5 or more for small ones.
  const soft = d.blur(Math.max(1.5, W / 400));
  // Sizes are written for a picture 800 wide and multiplied by this, so a width of 1200 enlarges
  // them by 1.5.
  const u = W / 800;
  if (kind === 'slats') {
    const width = r.range(22, 34) * u;
    const slats: string[] = [];
    // Starting left of the picture by up to one slat cuts the first one at a random point. The
    // extra 5 units per step are the dark seam drawn after each slat.
    for (let x = -r.range(0, width); x < W; x += width + 5 * u) {
      const c = r.chance(0.5) ? shade(p.wallBottom, r.range(0.05, 0.2)) : tint(p.wallTop, r.range(0, 0.12));
      slats.push(
        `<rect x="${n(x)}" y="0" width="${n(width)}" height="${n(floorY)}" fill="${c}" opacity="0.55"/>`,
      );
      slats.push(
        `<rect x="${n(x + width)}" y="0" width="${n(5 * u)}" height="${n(floorY)}" fill="${shade(p.wallBottom, 0.45)}" opacity="0.5"/>`,
      );
    }
    // Filtering the group blurs the slats as one image instead of attaching a filter to each.
    parts.push(`<g filter="url(#${soft})">${slats.join('')}</g>`);
  } else if (kind === 'plaster') {
    const big = d.blur(60 * u);
    const blobs: string[] = [];
    for (let i = 0; i < 14; i++) {
      const c = r.chance(0.5) ? tint(p.wallTop, 0.3) : shade(p.wallBottom, 0.2);
      blobs.push(
        `<ellipse cx="${n(r.range(0, W))}" cy="${n(r.range(0, floorY))}" rx="${n(r.range(60, 200) * u)}" ry="${n(r.range(40, 140) * u)}" fill="${c}" opacity="0.35"/>`,
      );
    }
    parts.push(`<g filter="url(#${big})">${blobs.join('')}</g>`);
    // An arched niche, a common shape in spa walls.
    const nx = r.range(0.15, 0.85) * W;
    const nw = r.range(150, 230) * u;
    const nh = floorY * r.range(0.55, 0.75);
    const niche = d.linear([
      [0, shade(p.wallTop, 0.12)],
      [1, shade(p.wallBottom, 0.22)],
    ]);
    // Straight sides topped by a half circle of radius nw / 2. With nw 200 and nh 400 the sides
    // rise 300 and the arch adds the last 100, so nh is the full height.
    parts.push(
      `<path d="M${n(nx - nw / 2)} ${n(floorY)} V${n(floorY - nh + nw / 2)} A${n(nw / 2)} ${n(nw / 2)} 0 0 1 ${n(nx + nw / 2)} ${n(floorY - nh + nw / 2)} V${n(floorY)} Z" fill="url(#${niche})" filter="url(#${soft})" opacity="0.8"/>`,
    );
  } else if (kind === 'window') {
    const wx = r.range(0.05, 0.6) * W;
    const ww = r.range(0.3, 0.42) * W;
    const wy = floorY * 0.08;
    const wh = floorY * 0.78;
    const light = d.linear([
      [0, '#fffdf5'],
      [1, tint(p.glow, 0.35)],
    ]);
    const frame = shade(p.wallBottom, 0.5);
    const grid: string[] = [];
    // Three uprights here and four crossbars below divide the window into four columns and five
    // rows. Subtracting 2 units centres each 4-unit bar on its division.
    for (let i = 1; i < 4; i++)
      grid.push(
        `<rect x="${n(wx + (ww * i) / 4 - 2 * u)}" y="${n(wy)}" width="${n(4 * u)}" height="${n(wh)}" fill="${frame}"/>`,
      );
    for (let j = 1; j < 5; j++)
      grid.push(
        `<rect x="${n(wx)}" y="${n(wy + (wh * j) / 5 - 2 * u)}" width="${n(ww)}" height="${n(4 * u)}" fill="${frame}"/>`,
      );
    const rays = d.blur(14 * u);
    // The slanted shape is daylight falling from the sill, widening and drifting right towards the
    // bottom edge. It stays outside the window's group because it needs a much stronger blur.
    parts.push(
      `<g filter="url(#${soft})"><rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" fill="url(#${light})"/>${grid.join('')}` +
        `<rect x="${n(wx - 8 * u)}" y="${n(wy - 8 * u)}" width="${n(ww + 16 * u)}" height="${n(wh + 16 * u)}" fill="none" stroke="${frame}" stroke-width="${n(12 * u)}"/></g>`,
      `<path d="M${n(wx + ww * 0.1)} ${n(wy + wh)} L${n(wx + ww * 1.1)} ${n(wy + wh)} L${n(wx + ww * 1.6)} ${n(H)} L${n(wx + ww * 0.45)} ${n(H)} Z" fill="#fff8e6" opacity="0.18" filter="url(#${rays})"/>`,
    );
  } else if (kind === 'bamboo') {
    const poles: string[] = [];
    // Steps of 36 to 48 always exceed the pole widths of 26 to 34, so poles never overlap and the
    // base wall shows between them. The step is drawn anew each time.
    for (let x = r.range(-10, 10) * u; x < W; x += r.range(36, 48) * u) {
      const w = r.range(26, 34) * u;
      const g = d.linear(
        [
          [0, shade(p.wallBottom, 0.35)],
          [0.4, tint(p.wallTop, 0.15)],
          [1, shade(p.wallBottom, 0.4)],
        ],
        0,
        0,
        1,
        0,
      );
      poles.push(`<rect x="${n(x)}" y="0" width="${n(w)}" height="${n(floorY)}" fill="url(#${g})"/>`);
      // Joints start at a random height on each pole, so they do not line up across the wall.
      for (let y = r.range(40, 120) * u; y < floorY; y += r.range(110, 170) * u) {
        poles.push(
          `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(4 * u)}" fill="${shade(p.wallBottom, 0.45)}" opacity="0.7"/>`,
        );
      }
    }
    parts.push(`<g filter="url(#${d.blur(3 * u)})" opacity="0.9">${poles.join('')}</g>`);
  } else {
    const rows: string[] = [];
    const bh = r.range(38, 54) * u;
    for (let y = 0, row = 0; y < floorY; y += bh, row++) {
      // Odd rows begin left of the picture so that the joints are staggered. Step and brick width
      // are drawn separately, which makes the gaps irregular and lets some neighbours overlap.
      for (let x = row % 2 ? -r.range(40, 90) * u : 0; x < W; x += r.range(120, 190) * u) {
        const c = mix(shade(p.wallBottom, 0.1), tint(p.wallTop, 0.15), r.next());
        rows.push(
          `<rect x="${n(x + 2 * u)}" y="${n(y + 2 * u)}" width="${n(r.range(110, 180) * u)}" height="${n(bh - 4 * u)}" rx="${n(3 * u)}" fill="${c}" opacity="0.6"/>`,
        );
      }
    }
    parts.push(`<g filter="url(#${d.blur(2.2 * u)})">${rows.join('')}</g>`);
  }
  return parts.join('');
}

function lights(d: Defs, r: Random, W: number, floorY: number, p: Palette): string {
  const parts: string[] = [];
  const u = W / 800;
  const count = r.int(1, 3);
  for (let i = 0; i < count; i++) {
    // Each lamp gets an equal column and is nudged from its middle: two lamps start from 0.25 W
    // and 0.75 W, three from a sixth, a half and five sixths.
    const x = ((i + 0.5) / count) * W + r.range(-60, 60) * u;
    const y = r.range(0.12, 0.4) * floorY;
    if (r.chance(0.5)) {
      // Rattan pendant: a dome with warm light spilling down.
      const rw = r.range(50, 80) * u;
      const dome = d.radial(
        [
          [0, tint(p.glow, 0.3)],
          [0.6, '#b07a45'],
          [1, '#6a4423'],
        ],
        0.5,
        0.9,
        0.9,
      );
      // The cord runs on to a point behind the dome, which is painted later and hides its end. The
      // glow lies between them, so the dome stays crisp in front of its light.
      parts.push(
        `<path d="M${n(x)} 0 V${n(y - rw * 0.55)}" stroke="#3b2a1c" stroke-width="${n(2 * u)}"/>`,
        glow(d, x, y + rw * 0.3, rw * 3.2, p.glow, p.dark ? 0.6 : 0.45),
        `<path d="M${n(x - rw)} ${n(y)} A${n(rw)} ${n(rw * 0.85)} 0 0 1 ${n(x + rw)} ${n(y)} Z" fill="url(#${dome})"/>`,
        `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rw)}" ry="${n(rw * 0.14)}" fill="${tint(p.glow, 0.5)}"/>`,
      );
    } else {
      parts.push(glow(d, x, y, r.range(140, 230) * u, p.glow, p.dark ? 0.55 : 0.38));
    }
  }
  const bokeh = d.blur(2.5 * u);
  const dots: string[] = [];
  for (let i = 0; i < r.int(8, 18); i++) {
    dots.push(
      `<circle cx="${n(r.range(0, W))}" cy="${n(r.range(0, floorY))}" r="${n(r.range(6, 26) * u)}" fill="${tint(p.glow, 0.4)}" opacity="${n(r.range(0.08, p.dark ? 0.35 : 0.22))}"/>`,
    );
  }
  parts.push(`<g filter="url(#${bokeh})">${dots.join('')}</g>`);
  return parts.join('');
}

function backdropPlant(d: Defs, r: Random, W: number, floorY: number): string {
  const u = W / 800;
  // Stays within 12% of one edge, so the plant frames the scene instead of standing behind its
  // middle.
  const x = r.chance(0.5) ? r.range(0, 0.12) * W : r.range(0.88, 1) * W;
  const leaves: string[] = [];
  for (let i = 0; i < 9; i++) {
    // The bases lie 20 units below the horizon, and the table painted afterwards hides them, so
    // the leaves seem to rise from behind it.
    leaves.push(
      leaf(
        d,
        x + r.range(-30, 30) * u,
        floorY + 20 * u,
        r.range(-60, 60),
        r.range(200, 330) * u,
        r.range(50, 90) * u,
        r.range(-30, 30) * u,
        r.pick(['#3b5a2c', '#2f4a24', '#4a6a34']),
      ),
    );
  }
  return `<g filter="url(#${d.blur(6 * u)})" opacity="0.75">${leaves.join('')}</g>`;
}

function surface(d: Defs, r: Random, W: number, H: number, top: number, kind: Surface): string {
  const [light, mid, dark] = SURFACE_COLOURS[kind];
  const u = W / 800;
  const grad = d.linear([
    [0, light],
    [0.5, mid],
    [1, dark],
  ]);
  // Three layers: the table itself, a shadow 26 units high that darkens the wall towards the
  // table's back edge, and a thin bright line along that edge.
  const parts = [
    `<rect x="0" y="${n(top)}" width="${W}" height="${n(H - top)}" fill="url(#${grad})"/>`,
    `<rect x="0" y="${n(top - 26 * u)}" width="${W}" height="${n(26 * u)}" fill="url(#${d.linear([
      [0, '#000', 0],
      [1, '#000', 0.25],
    ])})"/>`,
    `<rect x="0" y="${n(top)}" width="${W}" height="${n(2.5 * u)}" fill="#fff" opacity="0.25"/>`,
  ];
  // Adds a pattern by material; slate has no branch and keeps the plain gradient.
  if (kind === 'teak' || kind === 'oak') {
    const lines: string[] = [];
    let y = top + 6 * u;
    // The average distance between grain lines grows by 12% per line (5, 5.6, 6.27 units), so
    // lines crowd at the back and spread out in front, giving the flat rectangle perspective.
    let gap = 5 * u;
    while (y < H) {
      const wobble = r.range(-4, 4) * u;
      lines.push(
        `<path d="M0 ${n(y)} C${n(W * 0.3)} ${n(y + wobble)} ${n(W * 0.6)} ${n(y - wobble)} ${W} ${n(y + wobble * 0.5)}" stroke="${dark}" stroke-opacity="${n(r.range(0.12, 0.3))}" stroke-width="${n(r.range(0.8, 2.4) * u)}" fill="none"/>`,
      );
      y += gap * r.range(0.6, 1.6);
      gap *= 1.12;
    }
    parts.push(lines.join(''));
  } else if (kind === 'marble') {
    const veins: string[] = [];
    for (let i = 0; i < 6; i++) {
      const y = r.range(top, H);
      veins.push(
        `<path d="M${n(r.range(-100, 200) * u)} ${n(y)} C${n(W * 0.3)} ${n(y + r.range(-60, 60) * u)} ${n(W * 0.6)} ${n(y + r.range(-60, 60) * u)} ${n(W + 50 * u)} ${n(y + r.range(-80, 80) * u)}" stroke="#8d857b" stroke-opacity="0.28" stroke-width="${n(r.range(0.8, 2.2) * u)}" fill="none"/>`,
      );
    }
    parts.push(`<g filter="url(#${d.blur(0.8 * u)})">${veins.join('')}</g>`);
  } else if (kind === 'linen') {
    const folds: string[] = [];
    for (let i = 0; i < 5; i++) {
      const x = r.range(0, W);
      // Folds start on the back edge and may drift up to 160 units sideways by the front, so they
      // fan out towards the viewer.
      folds.push(
        `<path d="M${n(x)} ${n(top)} Q${n(x + r.range(-80, 80) * u)} ${n((top + H) / 2)} ${n(x + r.range(-160, 160) * u)} ${H}" stroke="${dark}" stroke-opacity="0.18" stroke-width="${n(8 * u)}" fill="none"/>`,
      );
    }
    parts.push(`<g filter="url(#${d.blur(6 * u)})">${folds.join('')}</g>`);
  }
  return parts.join('');
}

function vignette(d: Defs, W: number, H: number, strength: number): string {
  // Fully clear up to 55% of the way out, then darkening to the given strength, so the middle of
  // the picture keeps its colours.
  const g = d.radial(
    [
      [0.55, '#000', 0],
      [1, '#000', strength],
    ],
    0.5,
    0.45,
    0.75,
  );
  return `<rect width="${W}" height="${H}" fill="url(#${g})"/>`;
}

// ---------------------------------------------------------------------------------------------
// Scenes

export interface SceneOptions {
  /**
   * Sets the scale of everything drawn, while height only decides how much room there is: a taller
   * picture does not enlarge the objects.
   */
  width: number;
  height: number;
  palette: Palette;
  /**
   * Laid out from left to right in this order. An empty list leaves the bare setting.
   * treatmentRoom reads only width, height, palette and wall, and ignores this and the other
   * options.
   */
  items: Item[];
  /** Object size relative to an 800-wide picture; news close-ups use more. */
  zoom?: number;
  /**
   * Left out, it is picked at random. That pick uses up a draw, so fixing it for an existing seed
   * also changes what is drawn after it.
   */
  wall?: Wall;
  surface?: Surface;
  /** Where the table's back edge sits, as a share of the height. */
  horizon?: number;
  /** Horizontal span that holds the objects, as shares of the width. */
  span?: [number, number];
}

/**
 * Items that reach far up the picture. stillLife stands them near the back edge, and pickItems
 * lets at most one into a selection.
 */
const TALL: Item[] = ['plant', 'orchid'];

/** A still life: wall, lights, a table, and the items spread across it from back to front. */
export function stillLife(d: Defs, r: Random, o: SceneOptions): string {
  const { width: W, height: H, palette: p } = o;
  // Only the objects use the zoom; wall, lights and table work out their own scale from the width.
  // A width of 1200 with zoom 1.2 gives 1.8.
  const u = (W / 800) * (o.zoom ?? 1);
  const top = H * (o.horizon ?? r.range(0.56, 0.66));
  const wallKind = o.wall ?? r.pick(WALLS);
  // The sequence here is both the painting order and the order of random draws, so moving a call
  // changes the layers and also the result for a given seed.
  const parts = [wall(d, r, W, H, p, wallKind, top), lights(d, r, W, top, p)];
  // The window wall goes without the plant, whose leaves would stand in front of the light.
  if (wallKind !== 'window' && r.chance(0.45)) parts.push(backdropPlant(d, r, W, top));
  parts.push(surface(d, r, W, H, top, o.surface ?? r.pick(SURFACES)));

  const [from, to] = o.span ?? [0.1, 0.9];
  const slots = o.items.map((item, i) => {
    // A lone item goes to the middle; the general formula would divide zero by zero and yield NaN.
    // Three items get 0, 0.5 and 1, which the default span turns into 10%, 50% and 90% of the
    // width.
    const share = o.items.length === 1 ? 0.5 : i / (o.items.length - 1);
    const x = W * (from + (to - from) * share) + r.range(-0.04, 0.04) * W;
    // 0 is the table's back edge and 1 the bottom of the picture. Tall items stay far back, where
    // they do not cover the others.
    const depth = TALL.includes(item) ? r.range(0.08, 0.22) : r.range(0.3, 0.72);
    const y = top + (H - top) * depth;
    // Nearer objects are larger: depth 0.1 gives a factor of 0.8, depth 0.7 gives 1.1.
    return { item, x, y, s: u * (0.75 + 0.5 * depth) };
  });
  // Farthest first, so nearer objects overlap those behind. Sorting waits until positions are
  // drawn, which keeps the left-to-right order of items independent of depth.
  slots.sort((a, b) => a.y - b.y);
  for (const slot of slots) parts.push(DRAW[slot.item](d, r, slot.x, slot.y, slot.s, p));
  parts.push(vignette(d, W, H, p.dark ? 0.55 : 0.32));
  return parts.join('');
}

/** A treatment room: a massage bed under warm lamps, with a plant and a side table. */
export function treatmentRoom(d: Defs, r: Random, o: SceneOptions): string {
  const { width: W, height: H, palette: p } = o;
  const u = W / 800;
  const floorY = H * r.range(0.68, 0.74);
  const parts = [wall(d, r, W, H, p, o.wall ?? r.pick(WALLS), floorY), lights(d, r, W, floorY, p)];

  // Floor planks.
  const floor = d.linear([
    [0, shade(p.wallBottom, 0.35)],
    [1, shade(p.wallBottom, 0.62)],
  ]);
  parts.push(`<rect x="0" y="${n(floorY)}" width="${W}" height="${n(H - floorY)}" fill="url(#${floor})"/>`);
  // The gap grows by 30% before each step, so at scale 1 the lines fall 10, 23 and 39.9 below the
  // wall: the planks widen towards the viewer.
  for (let y = floorY + 10 * u, gap = 10 * u; y < H; gap *= 1.3, y += gap) {
    parts.push(`<rect x="0" y="${n(y)}" width="${W}" height="${n(1.5 * u)}" fill="#000" opacity="0.18"/>`);
  }
  // A skirting strip centred on the joint, covering 4 units of wall and 4 of floor.
  parts.push(
    `<rect x="0" y="${n(floorY - 4 * u)}" width="${W}" height="${n(8 * u)}" fill="${shade(p.wallBottom, 0.5)}"/>`,
  );

  // Wall art: a round rattan mirror or a framed leaf print.
  const artX = r.range(0.3, 0.7) * W;
  const artY = floorY * r.range(0.3, 0.42);
  if (r.chance(0.5)) {
    const ring = d.radial([
      [0.78, '#c9a26b'],
      [0.9, '#8c6236'],
      [1, '#5b3c1d'],
    ]);
    const glass = d.linear([
      [0, tint(p.wallTop, 0.5)],
      [1, shade(p.wallBottom, 0.1)],
    ]);
    // The glass covers the inner 60 of the 80 units, so just the outer quarter of the rattan disc
    // shows as a frame.
    parts.push(
      `<circle cx="${n(artX)}" cy="${n(artY)}" r="${n(80 * u)}" fill="url(#${ring})"/><circle cx="${n(artX)}" cy="${n(artY)}" r="${n(60 * u)}" fill="url(#${glass})"/>`,
    );
  } else {
    // The leaf starts 70 units below the centre and is 150 long, so upright it ends 80 above,
    // inside the frame's 90.
    parts.push(
      `<rect x="${n(artX - 70 * u)}" y="${n(artY - 90 * u)}" width="${n(140 * u)}" height="${n(180 * u)}" fill="#f7f1e6" stroke="#5b3c1d" stroke-width="${n(8 * u)}"/>`,
      leaf(d, artX, artY + 70 * u, r.range(-15, 15), 150 * u, 56 * u, 10 * u, '#587d3f'),
    );
  }

  // The bed, seen from the side, a little below centre.
  const bedW = W * r.range(0.5, 0.58);
  const bedX = W * r.range(0.22, 0.32);
  // The bed's height is measured up from the wall's foot, while its legs run to 16 units below
  // that line, so the bed stands out in the room and not against the wall.
  const bedTop = floorY - 165 * u;
  const leather = r.pick(['#efe6d8', '#d8c3a5', '#f6f1ea', '#b98f6a']);
  const wood = r.pick(['#6b4126', '#8a5a36', '#4a2e1c']);
  const pad = d.linear([
    [0, tint(leather, 0.3)],
    [0.6, leather],
    [1, shade(leather, 0.3)],
  ]);
  parts.push(shadowEllipse(d, bedX + bedW / 2, floorY + 22 * u, bedW * 0.55, 16 * u, 0.45));
  // Both legs end up 30 units in from the bed's ends: the right one is offset by 44 because its
  // own width of 14 is counted from its left side.
  for (const lx of [bedX + 30 * u, bedX + bedW - 44 * u]) {
    parts.push(
      `<rect x="${n(lx)}" y="${n(bedTop + 30 * u)}" width="${n(14 * u)}" height="${n(floorY + 16 * u - bedTop - 30 * u)}" fill="${shade(wood, 0.2)}"/>`,
    );
  }
  // The cushion goes last and reaches 6 units down over the wooden frame, hiding the seam and the
  // tops of the legs.
  parts.push(
    `<rect x="${n(bedX + 10 * u)}" y="${n(bedTop + 30 * u)}" width="${n(bedW - 20 * u)}" height="${n(22 * u)}" fill="${wood}"/>`,
    `<rect x="${n(bedX + 10 * u)}" y="${n(bedTop + 48 * u)}" width="${n(bedW - 20 * u)}" height="${n(4 * u)}" fill="#000" opacity="0.2"/>`,
    `<rect x="${n(bedX)}" y="${n(bedTop)}" width="${n(bedW)}" height="${n(36 * u)}" rx="${n(14 * u)}" fill="url(#${pad})"/>`,
  );
  // A towel draped over the bed, and a rolled one at its foot.
  const towel = p.towels[0] ?? '#ffffff';
  const towelGrad = d.linear([
    [0, tint(towel, 0.4)],
    [1, shade(towel, 0.18)],
  ]);
  const tx = bedX + bedW * 0.3;
  const tw = bedW * 0.42;
  // The towel hangs past the 36-unit cushion, to 58 at its sides and a little lower in the middle.
  // The roll's centre is 16 units up with a radius of 20, so it sinks 4 into the cushion.
  parts.push(
    `<path d="M${n(tx)} ${n(bedTop - 4 * u)} H${n(tx + tw)} V${n(bedTop + 58 * u)} Q${n(tx + tw * 0.5)} ${n(bedTop + 70 * u)} ${n(tx)} ${n(bedTop + 58 * u)} Z" fill="url(#${towelGrad})"/>`,
    towelRoll(d, bedX + bedW - 40 * u, bedTop - 16 * u, 20 * u, p.towels[1] ?? towel),
    frangipani(d, tx + tw * 0.5, bedTop - 4 * u, 22 * u, r.range(0, 72), 0.45),
  );

  // A plant on the floor at one side, a side table with candles at the other.
  const plantLeft = r.chance(0.5);
  // At 40 units below the wall's foot the plant stands nearer than the bed, so it has to be
  // painted after it.
  parts.push(plant(d, r, plantLeft ? W * 0.1 : W * 0.9, floorY + 40 * u, 0.9 * u));
  const sideX = plantLeft ? W * 0.9 : W * 0.1;
  const sideTop = floorY - 90 * u;
  // The table's legs end 30 units below the wall's foot. The candles are anchored at sideTop and
  // drawn last, so they stand on the board's upper edge.
  parts.push(
    `<rect x="${n(sideX - 60 * u)}" y="${n(sideTop)}" width="${n(120 * u)}" height="${n(14 * u)}" fill="${wood}"/>`,
    `<rect x="${n(sideX - 50 * u)}" y="${n(sideTop + 14 * u)}" width="${n(10 * u)}" height="${n(floorY + 30 * u - sideTop - 14 * u)}" fill="${shade(wood, 0.25)}"/>`,
    `<rect x="${n(sideX + 40 * u)}" y="${n(sideTop + 14 * u)}" width="${n(10 * u)}" height="${n(floorY + 30 * u - sideTop - 14 * u)}" fill="${shade(wood, 0.25)}"/>`,
    candles(d, r, sideX, sideTop, 0.55 * u, p),
  );
  parts.push(vignette(d, W, H, p.dark ? 0.5 : 0.3));
  return parts.join('');
}

export function pickItems(
  r: Random,
  count: number,
  pool: Item[] = [
    'stones',
    'rolls',
    'folded',
    'candles',
    'plant',
    'orchid',
    'bowl',
    'bottles',
    'tea',
    'flowers',
  ],
): Item[] {
  // Works on a copy, because splice removes items and would otherwise empty the caller's pool.
  const bag = [...pool];
  const chosen: Item[] = [];
  // Each pass takes one item out of the bag, so the loop ends even when items are rejected. The
  // result can be shorter than count if the pool runs dry, and a repeat needs a duplicate in the
  // pool.
  while (chosen.length < count && bag.length) {
    const [item] = bag.splice(Math.floor(r.next() * bag.length), 1);
    if (!item) break;
    // One tall object at most, kept at an edge where it frames the still life.
    if (TALL.includes(item) && chosen.some((c) => TALL.includes(c))) continue;
    chosen.push(item);
  }
  // Only a tall item strictly inside the row has to move; one already at an end stays and no
  // random draw is spent. Bowl, plant, tea becomes plant, bowl, tea or bowl, tea, plant. stillLife
  // places items in array order, so the ends of the list are the sides of the picture.
  const tall = chosen.findIndex((c) => TALL.includes(c));
  if (tall > 0 && tall < chosen.length - 1) {
    const [item] = chosen.splice(tall, 1);
    if (item && r.chance(0.5)) chosen.unshift(item);
    else if (item) chosen.push(item);
  }
  return chosen;
}
