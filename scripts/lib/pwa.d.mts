/**
 * Types pwa.mjs for TypeScript callers: addWebAppTags must run before writeServiceWorker, whose
 * precache list covers the finished index.html.
 */
export const SERVICE_WORKER: string;
export const SERVICE_WORKER_META: string;

export function addWebAppTags(dir: string, options: { serviceWorker: boolean; apiOrigin: string }): void;
export function apiOriginOf(env?: Record<string, string | undefined>, root?: string): string;
export function writeServiceWorker(
  dir: string,
  options: { apiOrigin: string },
): Promise<{ count: number; size: number }>;
