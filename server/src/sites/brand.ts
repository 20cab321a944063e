// The Tolvani mark: a lotus rising from two cupped hands, drawn in a 100×100 box. The demo sites
// inline it and the picture generators draw the app logo from the same paths.
export const LOTUS_PETALS = [
  'M50 14 C61 27 64 43 50 62 C36 43 39 27 50 14 Z',
  'M46.5 63 C33 58 25 45 26 28 C38 34 45.5 47 46.5 63 Z',
  'M53.5 63 C67 58 75 45 74 28 C62 34 54.5 47 53.5 63 Z',
  'M44 66 C29 66 17 59 10 46 C25 46 37 54 44 66 Z',
  'M56 66 C71 66 83 59 90 46 C75 46 63 54 56 66 Z',
];

export const LOTUS_HANDS =
  'M14 70 C26 80 40 83 50 83 C60 83 74 80 86 70 C82 84 68 92 50 92 C32 92 18 84 14 70 Z';

export const BRAND_BLUE = '#1a73a9';

export function lotusSvg(fill: string, size: number, label?: string): string {
  const paths = [...LOTUS_PETALS, LOTUS_HANDS].map((d) => `<path d="${d}"/>`).join('');
  const a11y = label ? ` role="img" aria-label="${label}"` : ' aria-hidden="true"';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}" fill="${fill}"${a11y}>${paths}</svg>`;
}
