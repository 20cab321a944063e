// React Native's own URL is incomplete (no host parsing), so the phones use the polyfill's
// class directly; the global is left alone for the libraries that expect the built-in one.
import { URL as WhatwgUrl } from 'react-native-url-polyfill';

import { createUrlTools } from './tools';
import type { UrlFacility } from './types';

export const url = createUrlTools(WhatwgUrl) satisfies UrlFacility;
export const { parseUrl, sameOrigin } = url;
export type { ParsedUrl } from './types';
