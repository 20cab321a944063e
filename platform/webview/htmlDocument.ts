// The page both HtmlView implementations show: the server's HTML fragment inside a small
// document whose script reports the content height and hands every tapped link to the app.
// On phones it talks through window.ReactNativeWebView; on the web through parent.postMessage
// from a sandboxed frame (opaque origin, so the target must be "*"; only heights and link
// addresses travel, never anything of the app's).

export type HtmlViewMessage = { type: 'height'; height: number } | { type: 'link'; url: string };

export const HEIGHT_MESSAGE = 'tolvani:html-height';
export const LINK_MESSAGE = 'tolvani:html-link';

// A content height past this is a broken or hostile page, not text to lay out.
const MAX_HEIGHT = 200_000;

const BRIDGE_SCRIPT = `(function () {
  var send = function (message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
    else if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
  };
  var last = -1;
  var report = function () {
    var root = document.getElementById('tv-root');
    if (!root) return;
    var height = Math.ceil(root.getBoundingClientRect().height);
    if (height !== last) { last = height; send({ type: '${HEIGHT_MESSAGE}', height: height }); }
  };
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType === 1 && node.tagName !== 'A') node = node.parentNode;
    if (!node || node.nodeType !== 1 || !node.getAttribute('href')) return;
    var raw = node.getAttribute('href');
    if (raw.charAt(0) === '#') return;
    event.preventDefault();
    send({ type: '${LINK_MESSAGE}', url: node.href || raw });
  }, true);
  window.open = function (url) { if (url) send({ type: '${LINK_MESSAGE}', url: String(url) }); return null; };
  var start = function () {
    report();
    if (window.ResizeObserver) new ResizeObserver(report).observe(document.getElementById('tv-root'));
    else { var n = 0; var t = setInterval(function () { report(); if (++n > 40) clearInterval(t); }, 250); }
    window.addEventListener('load', report);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

const STYLE = `html,body{margin:0;padding:0;background:transparent;overflow:hidden}
body{font-family:-apple-system,Roboto,"Segoe UI",Helvetica,Arial,sans-serif;font-size:15px;color:#1f1b1c;line-height:1.45;word-wrap:break-word;overflow-wrap:break-word}
#tv-root{display:flow-root}
img,video,iframe,table{max-width:100%}
img,video{height:auto}
a{color:#1a73a9}`;

export function buildHtmlDocument(html: unknown): string {
  const body = typeof html === 'string' ? html : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${STYLE}</style><script>${BRIDGE_SCRIPT}</script></head>` +
    `<body><div id="tv-root">${body}</div></body></html>`
  );
}

/** Reads one bridge message; anything not of the two expected shapes is ignored (null). */
export function parseHtmlViewMessage(data: unknown): HtmlViewMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (record.type === HEIGHT_MESSAGE) {
    const height = record.height;
    if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return null;
    return { type: 'height', height: Math.min(Math.ceil(height), MAX_HEIGHT) };
  }
  if (record.type === LINK_MESSAGE) {
    const url = record.url;
    if (typeof url !== 'string' || url.length === 0 || url.length > 4096) return null;
    return { type: 'link', url };
  }
  return null;
}

// Schemes that would run code or reach local files if handed to the opener (a "javascript:"
// address opened in a new browser tab runs with the app's origin as its opener).
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'vbscript:',
  'about:',
  'content:',
  'intent:',
]);

/**
 * The browser frame's message filter: only messages whose source is the frame's own window,
 * of the two expected shapes, are acted on; a link additionally needs a scheme the opener may
 * take. Everything else (other frames, the app itself, extensions) is ignored.
 */
export function readFrameMessage(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
): HtmlViewMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  const message = parseHtmlViewMessage(event.data);
  if (message?.type === 'link' && !isHandOverLink(message.url)) return null;
  return message;
}

/** Whether a link from server HTML may go to the URL opener. */
export function isHandOverLink(url: string): boolean {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url);
  if (!match) return false;
  return !REFUSED_SCHEMES.has(match[1].toLowerCase());
}

/** The only addresses the phone web view itself may load: the blank page carrying the HTML. */
export function isOwnDocument(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc';
}
