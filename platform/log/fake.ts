import { redact, redactText } from './redact';
import type { Logger, LogLevel } from './types';

export type LogEntry = { level: LogLevel; where: string; details: unknown[] };

const entries: LogEntry[] = [];
let echo = false;

function write(level: LogLevel, where: string, details: unknown[]): void {
  const entry = { level, where: redactText(String(where)), details: details.map(redact) };
  entries.push(entry);
  if (echo) console[level](`[${entry.where}]`, ...entry.details);
}

export const log = {
  info: (where, ...details) => write('info', where, details),
  warn: (where, ...details) => write('warn', where, details),
  error: (where, ...details) => write('error', where, details),
} satisfies Logger;

export { redact } from './redact';

/** Test controls: the logger is silent in tests and keeps what it would have printed (redacted). */
export const fakeLog = {
  entries,
  /** entries of one level, oldest first */
  of(level: LogLevel): LogEntry[] {
    return entries.filter((entry) => entry.level === level);
  },
  /** print to the console as well, for debugging a test */
  echo(on = true): void {
    echo = on;
  },
  reset(): void {
    entries.length = 0;
    echo = false;
  },
};
