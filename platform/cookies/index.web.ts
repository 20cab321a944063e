import type { CookiesFacility } from './types';

// A page's cookies belong to the browser, which sends them to their own site by itself and
// never lets another origin (the app's) read them; there is nothing for the app to carry.
export const cookies = {
  get: async () => ({}),
  // nor may it clear them: the framed sites' own sign-out does
  clearAll: async () => undefined,
} satisfies CookiesFacility;

export const { get, clearAll } = cookies;
export type { Cookie } from './types';
