// Writes platform/map/leafletCss.web.ts from the installed Leaflet (after an upgrade).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of scripts/, taken from this module's own URL, so the working directory does not
 * matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own.
 */
const { leafletCssModule } = createRequire(import.meta.url)('./lib/leafletCss.js');
writeFileSync(join(root, 'platform/map/leafletCss.web.ts'), leafletCssModule(root));
