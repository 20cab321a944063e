import { parseUrl } from '@/platform/url';

import type { LinkingFacility } from './types';

// What a browser can hand on. Anything else (`javascript:`, `data:`, `intent:`, app schemes) is
// refused rather than navigated to.
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

const openable = (url: unknown) => OPENABLE.has(parseUrl(url)?.protocol ?? '');

const OPEN_URL_EVENT = 'tolvani:openurl';

export const linking = {
  async canOpenURL(url) {
    return openable(url);
  },
  async openURL(url) {
    const parsed = parseUrl(url);
    if (!parsed || !OPENABLE.has(parsed.protocol)) throw new Error(`Cannot open URL: ${String(url)}`);
    // Lets the end-to-end tests see what was handed over without following it.
    window.dispatchEvent(new CustomEvent(OPEN_URL_EVENT, { detail: url }));
    // Every address goes through a new browsing context, the dialler's and mail's too: handing
    // "tel:" to this window starts a navigation of the app's own page, and Chromium then keeps
    // the tab from taking input until the system's prompt is answered (headless, never).
    window.open(parsed.href, '_blank', 'noopener');
  },
  async openSettings() {
    throw new Error('A browser has no settings page for the app');
  },
} satisfies LinkingFacility;

export const { canOpenURL, openURL, openSettings } = linking;
