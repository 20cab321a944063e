// Address parsing is pure, so tests run the phones' parser itself.
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { createUrlTools } from './tools';
import type { UrlFacility } from './types';

export const url = createUrlTools(WhatwgUrl) satisfies UrlFacility;
export const { parseUrl, sameOrigin } = url;
