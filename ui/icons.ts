import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './fonts/startIcons.json';

// The two icon families of the first screen, with only the glyphs the code that starts the app
// draws: the full families cost 50 KB of the start's JavaScript (their name maps) and 270 KB of
// fonts. The fonts in ./fonts are the full ones cut down to these glyphs (scripts/subset-icons.mjs
// writes them from startIcons.json); a screen loaded later that imports a full family fetches
// that family's own font then. icons.test.ts checks each code against the full map.

export const IONICONS_GLYPHS = glyphs.Ionicons;
export const FONTAWESOME_GLYPHS = glyphs.FontAwesome;

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons-start',
  require('./fonts/Ionicons-start.ttf'),
);

export const FontAwesome = createIconSet(
  FONTAWESOME_GLYPHS,
  'FontAwesome-start',
  require('./fonts/FontAwesome-start.ttf'),
);
