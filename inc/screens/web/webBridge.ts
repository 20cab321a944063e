import { isRecord } from '@/api/records';
import { get as siteCookies } from '@/platform/cookies';
import { getItem, setItem } from '@/platform/storage';

/** Markers that tell the operator's sites a page is shown inside the app. */
export const APP_MARKER_BEFORE = 'TOLVANI_APP ';
export const APP_MARKER_AFTER = ' - TOLVANI_APP';

/**
 * The "Cookie" header from the stored cookies: each stored pair in order, then the stored
 * "PHPSESSID" once more at the end (so a map holding it yields that pair twice: the sites
 * read the last one). Nothing stored gives "", unreadable JSON counts as an empty map.
 */
export function jsonCookiesToCookieString(saved: string | null, phpsessid: string | null): string {
  if (saved === null) return '';
  let map: unknown = {};
  try {
    map = JSON.parse(saved);
  } catch {
    map = {};
  }
  let text = '';
  if (isRecord(map)) {
    for (const [name, cookie] of Object.entries(map)) {
      const value = isRecord(cookie) ? cookie.value : undefined;
      if (typeof value === 'string' || typeof value === 'number') text += `${name}=${value}; `;
    }
  }
  if (phpsessid) text += `PHPSESSID=${phpsessid};`;
  return text;
}

/** Reads "savedCookies" and "PHPSESSID" and builds the header value. */
export async function readCookieString(): Promise<string> {
  const [saved, phpsessid] = await Promise.all([getItem('savedCookies'), getItem('PHPSESSID')]);
  return jsonCookiesToCookieString(saved, phpsessid);
}

/** The main site's cookies from the web views' store, kept on the device for the next start. */
export async function keepSiteCookies(siteUrl: string): Promise<void> {
  const jar = await siteCookies(siteUrl);
  await setItem('savedCookies', JSON.stringify(jar));
  const session = jar.PHPSESSID?.value;
  if (typeof session === 'string' && session !== '') await setItem('PHPSESSID', session);
}

export type PageMessage = { type: string; value: unknown };

/** A page's text as a message: a missing type counts as "action", a missing or empty value as null. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const type = typeof parsed.type === 'string' && parsed.type !== '' ? parsed.type : 'action';
  const value = parsed.value === undefined || parsed.value === '' ? null : parsed.value;
  return { type, value };
}
