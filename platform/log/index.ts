/*
 * Prints log calls to the console method of their level, redacting the caller's name and details
 * first.
 */
import { redact, redactText } from './redact';
import type { Logger, LogLevel } from './types';

function write(level: LogLevel, where: string, details: unknown[]): void {
  // map also passes an index, which redact ignores.
  console[level](`[${redactText(String(where))}]`, ...details.map(redact));
}

export const log = {
  info: (where, ...details) => write('info', where, details),
  warn: (where, ...details) => write('warn', where, details),
  error: (where, ...details) => write('error', where, details),
} satisfies Logger;

export { redact } from './redact';
export type { Logger, LogLevel } from './types';
