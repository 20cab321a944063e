/** The app's one logger. `where` names the caller (a screen, module or operation). */
export interface Logger {
  info(where: string, ...details: unknown[]): void;
  warn(where: string, ...details: unknown[]): void;
  error(where: string, ...details: unknown[]): void;
}

export type LogLevel = keyof Logger;
