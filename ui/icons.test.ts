/*
 * Compares each cut-down glyph map with the icon library's full map of the same family, so a code
 * that differs from the full one fails here.
 */
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { FONTAWESOME_GLYPHS, IONICONS_GLYPHS } from './icons';

describe('icon subsets', () => {
  it.each([
    ['Ionicons', IONICONS_GLYPHS, ionicons as Record<string, number>],
    ['FontAwesome', FONTAWESOME_GLYPHS, fontAwesome as Record<string, number>],
  ])('%s: each glyph has the code of the full family', (_family, subset, full) => {
    // The name stands on both sides so that a failure says which glyph differs; a name absent from
    // the full map gives undefined and fails too.
    for (const [name, code] of Object.entries(subset)) expect([name, code]).toEqual([name, full[name]]);
  });
});
