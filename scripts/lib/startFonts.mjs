// The icon fonts of the first screen (ui/fonts/<family>-start.ttf), preloaded from index.html:
// the page's @font-face rules are written by the start's script (ui/icons.web.ts), so without
// this the browser asks for the fonts only after the script has run and drawn the tab bar, and
// the bar's first frame has blank icons. The addresses carry a content hash that only the
// export knows; they are read from the start's scripts, so the preload and the rule name the
// same address and the font is fetched once.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { entryScripts } from './compileHints.mjs';

const START = '<!-- fonts of the first screen -->';
const END = '<!-- /fonts -->';

const root = resolve(import.meta.dirname, '..', '..');

/** The families cut down for the start (the keys of ui/fonts/startIcons.json). */
function startFamilies() {
  return Object.keys(JSON.parse(readFileSync(join(root, 'ui', 'fonts', 'startIcons.json'), 'utf8')));
}

/** The address of each start font as the start's scripts name it, by family. */
export function startFontAddresses(dir, families = startFamilies()) {
  const code = entryScripts(dir)
    .map((script) => readFileSync(join(dir, script), 'utf8'))
    .join('\n');
  return families.map((family) => {
    const found = code.match(new RegExp(`["'](/assets/[^"']*/${family}-start\\.[0-9a-f]{32}\\.ttf)["']`));
    if (!found) throw new Error(`the start's scripts name no address of ${family}-start.ttf`);
    if (!existsSync(join(dir, found[1]))) throw new Error(`${found[1]} is not in the export`);
    return found[1];
  });
}

/** Preloads the start's icon fonts from index.html; running it again replaces what it wrote. */
export function addFontPreloads(dir) {
  const htmlPath = join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const clean = html.replace(new RegExp(`[ \\t]*${START}[\\s\\S]*?${END}\\r?\\n?`), '');
  // fonts are always fetched in CORS mode, so the preload must be too for the rule to use it
  const tags = [
    START,
    ...startFontAddresses(dir).map(
      (href) => `<link rel="preload" as="font" type="font/ttf" crossorigin href="${href}" />`,
    ),
    END,
  ].join('\n    ');
  if (!clean.includes('</head>')) throw new Error(`${htmlPath} has no </head>`);
  writeFileSync(htmlPath, clean.replace(/[ \t]*<\/head>/, `    ${tags}\n  </head>`));
}
