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
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      window.open(parsed.href, '_blank', 'noopener');
      return;
    }
    // Dialler, mail and messages take over the top window, as a tapped link would.
    let target: Window = window;
    try {
      if (window.top && window.top.location.href) target = window.top;
    } catch {
      // a foreign page frames the app: its top window is out of reach
    }
    target.location.href = parsed.href;
  },
  async openSettings() {
    throw new Error('A browser has no settings page for the app');
  },
} satisfies LinkingFacility;

export const { canOpenURL, openURL, openSettings } = linking;
