import type { ParsedUrl, UrlFacility } from './types';

type UrlClass = new (input: string) => {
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

/** Builds the facility on a WHATWG-conforming URL class (the polyfill on phones, the browser's own on the web). */
export function createUrlTools(Url: UrlClass): UrlFacility {
  function parseUrl(text: unknown): ParsedUrl | null {
    if (typeof text !== 'string' || text === '') return null;
    let url: InstanceType<UrlClass>;
    try {
      url = new Url(text);
    } catch {
      return null;
    }
    return {
      href: url.href,
      protocol: url.protocol,
      username: url.username,
      password: url.password,
      host: url.host,
      hostname: url.hostname,
      port: url.port,
      origin: url.origin,
      pathname: url.pathname,
      search: url.search,
      hash: url.hash,
    };
  }

  function sameOrigin(a: unknown, b: unknown): boolean {
    const left = parseUrl(a);
    const right = parseUrl(b);
    if (!left || !right) return false;
    // An opaque origin serialises as "null" and equals nothing, not even another "null".
    if (left.origin === 'null' || right.origin === 'null') return false;
    return left.protocol === right.protocol && left.hostname === right.hostname && left.port === right.port;
  }

  return { parseUrl, sameOrigin };
}
