import { parseUrl } from '@/platform/url';

import type { Cookie, CookiesFacility } from './types';

const jars = new Map<string, Record<string, Cookie>>();
const asked: string[] = [];

const originOf = (url: string) => parseUrl(url)?.origin ?? url;

export const cookies = {
  async get(url) {
    asked.push(url);
    const jar = jars.get(originOf(url)) ?? {};
    return Object.fromEntries(Object.entries(jar).map(([name, cookie]) => [name, { ...cookie }]));
  },
  async clearAll() {
    jars.clear();
  },
} satisfies CookiesFacility;

export const { get, clearAll } = cookies;

/** Test controls: cookie jars by site (origin); every address asked about is kept in `asked`. */
export const fakeCookies = {
  asked,
  /** The site's cookies, given as name → value or as whole records. */
  set(url: string, values: Record<string, string | Omit<Cookie, 'name'>>): void {
    const jar: Record<string, Cookie> = {};
    for (const [name, value] of Object.entries(values)) {
      jar[name] = typeof value === 'string' ? { name, value, path: '/' } : { name, ...value };
    }
    jars.set(originOf(url), jar);
  },
  /** The cookies held for a site now, by name → value. */
  held(url: string): Record<string, string> {
    const jar = jars.get(originOf(url)) ?? {};
    return Object.fromEntries(Object.entries(jar).map(([name, cookie]) => [name, cookie.value]));
  },
  reset(): void {
    jars.clear();
    asked.length = 0;
  },
};
