import CookieManager from '@preeternal/react-native-cookie-manager';

import { log } from '@/platform/log';

import type { Cookie, CookiesFacility } from './types';

export const cookies = {
  async get(url) {
    try {
      // iOS keeps the web views' cookies in WebKit's store, apart from the app's own requests;
      // Android has one store and ignores the choice.
      const found = await CookieManager.get(url, { iosCookieStore: 'webKit' });
      const out: Record<string, Cookie> = {};
      for (const [name, cookie] of Object.entries(found ?? {})) {
        if (cookie && typeof cookie.value === 'string') out[name] = { ...cookie, name } as Cookie;
      }
      return out;
    } catch (error) {
      log.warn('cookies', 'reading the web cookies failed', error);
      return {};
    }
  },
  async clearAll() {
    try {
      // both of iOS's stores (the web views' and the app's own); Android has one
      await CookieManager.clearAllStores();
    } catch (error) {
      log.warn('cookies', 'clearing the web cookies failed', error);
    }
  },
} satisfies CookiesFacility;

export const { get, clearAll } = cookies;
export type { Cookie } from './types';
