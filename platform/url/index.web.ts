/*
 * Builds the address tools on the browser's own URL class, without the polyfill.
 */
import { createUrlTools } from './tools';
import type { UrlFacility } from './types';

export const url = createUrlTools(globalThis.URL) satisfies UrlFacility;
export const { parseUrl, sameOrigin } = url;
export type { ParsedUrl } from './types';
