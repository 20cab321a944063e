// @ts-expect-error: the icon library's own component, shipped without types
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import glyphs from './fonts/startIcons.json';
import type * as NativeIcons from './icons';

// The same cut-down families as ./icons.ts, drawn from @font-face rules: the browser fetches a
// font when the first icon in it shows, so the font loader and asset resolver of the native
// builds stay out of the start's JavaScript. The library's component draws the glyph at once;
// until its font arrives the browser keeps the glyph's place blank, as the loader did.

export const IONICONS_GLYPHS = glyphs.Ionicons;
export const FONTAWESOME_GLYPHS = glyphs.FontAwesome;

function fontFace(family: string, url: string) {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

function iconSet<T>(map: Record<string, number>, family: string, url: string): T {
  fontFace(family, url);
  return createIconSet(map, family, null) as T;
}

// on the web an asset's require is its address
export const Ionicons = iconSet<typeof NativeIcons.Ionicons>(
  IONICONS_GLYPHS,
  'ionicons-start',
  require('./fonts/Ionicons-start.ttf') as string,
);

export const FontAwesome = iconSet<typeof NativeIcons.FontAwesome>(
  FONTAWESOME_GLYPHS,
  'FontAwesome-start',
  require('./fonts/FontAwesome-start.ttf') as string,
);
