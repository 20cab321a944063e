/** The parts of a WHATWG-parsed address; host names come lower-cased, default ports as "". */
export type ParsedUrl = {
  href: string;
  protocol: string;
  username: string;
  password: string;
  host: string;
  hostname: string;
  port: string;
  origin: string;
  pathname: string;
  search: string;
  hash: string;
};

/**
 * "Same site" decisions for the web views and the forum's address confinement. Prefix or
 * substring tests are never enough (`https://forum.x.evil.io`, `https://forum.x@evil.io`).
 */
export interface UrlFacility {
  /** null when the text is not an absolute URL */
  parseUrl(text: unknown): ParsedUrl | null;
  /**
   * Scheme, host and port equal, with default ports normalised. False when either side does
   * not parse or has an opaque origin (`javascript:`, `data:`, `file:`). User-info does not
   * change the origin: callers that must refuse it check `username`/`password` themselves.
   */
  sameOrigin(a: unknown, b: unknown): boolean;
}
