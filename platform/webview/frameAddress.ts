// Which addresses a URL frame loads: web pages only. A `javascript:` or `data:` source would
// run in the app's own origin on the web and reach local content on phones.
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}
