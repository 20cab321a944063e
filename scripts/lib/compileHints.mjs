// Chromium's explicit compile hint: a script that starts with this comment has all its functions
// compiled while it streams in, off the main thread, instead of each one on its first call. The
// start's scripts run nearly all their code before the first drawing, so on a slow phone this
// moves most of their compile time out of the wait. Other browsers read it as a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads (the start's), as paths inside the export. */
export function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((m) => m[1]);
}

/** Puts the hint first in each script index.html loads; running it again changes nothing. */
export function addCompileHints(dir) {
  for (const script of entryScripts(dir)) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  }
}
