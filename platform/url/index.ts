// React Native's own URL is incomplete (no host parsing), so the phones use a WHATWG parser's
// class directly: the one Expo's runtime already ships as the global URL, so it costs nothing.
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { createUrlTools } from './tools';
import type { UrlFacility } from './types';

export const url = createUrlTools(WhatwgUrl) satisfies UrlFacility;
export const { parseUrl, sameOrigin } = url;
export type { ParsedUrl } from './types';
