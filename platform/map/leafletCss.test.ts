/*
 * Compares the stylesheet text in LEAFLET_CSS with the one the script helper derives from the
 * installed Leaflet, so the two cannot drift apart unnoticed after an upgrade.
 */
import { resolve } from 'node:path';

import { LEAFLET_CSS } from './leafletCss.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator's own CommonJS helper
const { installedLeafletCss } = require('../../scripts/lib/leafletCss.js') as {
  installedLeafletCss: (root: string) => { version: string; css: string };
};

describe("the browser map's stylesheet", () => {
  it("is the installed Leaflet's (after an upgrade: node scripts/leaflet-css.mjs)", () => {
    expect(LEAFLET_CSS).toBe(installedLeafletCss(resolve(__dirname, '../..')).css);
  });

  it('keeps the rules the map needs and fetches nothing', () => {
    for (const rule of [
      '.leaflet-container{',
      '.leaflet-popup-content-wrapper',
      '.leaflet-control-zoom-in',
    ]) {
      expect(LEAFLET_CSS).toContain(rule);
    }
    // A url( left in the text would make the browser request a further file.
    expect(LEAFLET_CSS).not.toMatch(/url\(/);
  });
});
