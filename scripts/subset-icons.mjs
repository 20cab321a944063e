// Writes the icon fonts of the first screen (ui/fonts/<family>-start.ttf): the full families'
// fonts cut down to the glyphs listed in ui/fonts/startIcons.json, so the start fetches a few
// kilobytes of font instead of 270 KB. Run after changing that list: node scripts/subset-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const fonts = join(root, 'ui', 'fonts');
const families = JSON.parse(readFileSync(join(fonts, 'startIcons.json'), 'utf8'));

for (const [family, glyphs] of Object.entries(families)) {
  const full = readFileSync(
    require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`),
  );
  const text = String.fromCodePoint(...Object.values(glyphs));
  const subset = await subsetFont(full, text, { targetFormat: 'sfnt' });
  writeFileSync(join(fonts, `${family}-start.ttf`), subset);
  console.log(`${family}: ${Object.keys(glyphs).length} glyphs, ${full.length} B → ${subset.length} B`);
}
