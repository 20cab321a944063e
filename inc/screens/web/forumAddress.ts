import { parseUrl, sameOrigin } from '@/platform/url';

export const MALFORMED_URL = 'Đường dẫn không đúng định dạng';
export const OUTSIDE_FORUM = 'Bạn chỉ được vào Vimbo';

// Somewhere in the text: an optional http(s) scheme, an optional "www.", a host-like run and a
// letters-only top-level part.
const WELL_FORMED = /(https?:\/\/.)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b/;

/** The address as the forum would load it: bare input is tried with "https://". */
function absolute(text: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text) && !/^[^:/]+:\d+(\/|$)/.test(text) ? text : `https://${text}`;
}

/**
 * The forum's own page for this address, or null. Exact origin (scheme, host and port, as a
 * WHATWG parser reads them) and no user-info: "https://forum.x@evil.io", "forum.x.evil.io",
 * another port or plain http are other sites.
 */
export function forumPage(text: string, forumUrl: string): string | null {
  const candidate = absolute(text.trim());
  const parsed = parseUrl(candidate);
  if (!parsed || parsed.username !== '' || parsed.password !== '') return null;
  return sameOrigin(parsed.href, forumUrl) ? parsed.href : null;
}

export type GoDecision = { go: string } | { refuse: typeof MALFORMED_URL | typeof OUTSIDE_FORUM };

/**
 * What the forum's go action does with the field's text. An address of the forum itself always
 * counts as well formed, even on a host without a letters-only ending (a numeric address).
 */
export function decideGo(url: string | null | undefined, forumUrl: string): GoDecision {
  const text = typeof url === 'string' ? url : '';
  const page = forumPage(text, forumUrl);
  if (!WELL_FORMED.test(text) && !page) return { refuse: MALFORMED_URL };
  return page ? { go: page } : { refuse: OUTSIDE_FORUM };
}
