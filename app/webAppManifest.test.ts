import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '@/ui/Theme';

// public/ is copied as it is into every web export.
const publicDir = join(__dirname, '..', 'public');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): string {
  const data = readFileSync(path);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('takes its colours from the app: the theme blue, and the background the page first draws', () => {
    expect(manifest.theme_color).toBe(colors.blue);
    // the browser's own start screen hands over to the page's splash without a change of colour
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const splash = /#html-splash\s*{[^}]*background:\s*(#[0-9a-f]{6})/i.exec(page)?.[1];
    expect(manifest.background_color).toBe(splash);
  });

  it('lists icons of 192 and 512 pixels and a maskable one, each file of its stated size', () => {
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect([icon.src, pngSize(join(publicDir, icon.src))]).toEqual([icon.src, icon.sizes]);
    }
    expect(pngSize(join(publicDir, 'icons/apple-touch-icon.png'))).toBe('180x180');
  });
});
