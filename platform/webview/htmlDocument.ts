// The page both HtmlView implementations show: the server's HTML fragment inside a small
// document whose script reports the content height and hands tapped links to the app.
// On phones it talks through window.ReactNativeWebView; on the web through parent.postMessage
// from a sandboxed frame (opaque origin, so the target must be "*"; only heights and link
// addresses travel, never anything of the app's).
//
// The server's HTML runs in the same page as the bridge and may post messages of its own, so
// every bridge message carries a nonce that only the bridge knows: it is written into the
// bridge's script, which takes it and removes itself before any of the page's own scripts run.
// The bridge sends a link only from a real (trusted) tap on it, never from a script.

export type HtmlViewMessage = { type: 'height'; height: number } | { type: 'link'; url: string };

export const HEIGHT_MESSAGE = 'tolvani:html-height';
export const LINK_MESSAGE = 'tolvani:html-link';

// A content height past this is a broken or hostile page, not text to lay out.
const MAX_HEIGHT = 200_000;
const bridgeScript = (nonce: string) => `(function () {
  var nonce = ${JSON.stringify(nonce)};
  var me = document.currentScript;
  if (me && me.parentNode) me.parentNode.removeChild(me);
  // Everything the bridge calls later is taken now, before the page's scripts can replace it:
  // a page that redefined JSON.stringify, a setter on Object.prototype or preventDefault would
  // otherwise read the nonce or let a tapped link navigate the page itself.
  var quote = JSON.stringify;
  var apply = Reflect.apply;
  var prevent = Event.prototype.preventDefault;
  var later = window.setTimeout;
  var wasPrevented = Object.getOwnPropertyDescriptor(Event.prototype, 'defaultPrevented').get;
  var removeAttr = Element.prototype.removeAttribute;
  var setAttr = Element.prototype.setAttribute;
  var parentWindow = window.parent;
  var handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView;
  var native = window.ReactNativeWebView;
  var post = handler ? handler.postMessage.bind(handler) : native ? native.postMessage.bind(native) : null;
  // The message is a text built from primitives only, so nothing of the page's runs while it is made.
  var send = function (type, key, value) {
    var text = '{"type":' + quote(type) + ',"' + key + '":' + quote(value) + ',"nonce":' + quote(nonce) + '}';
    if (post) post(text);
    else if (parentWindow && parentWindow !== window) parentWindow.postMessage(text, '*');
  };
  var last = -1;
  var report = function () {
    var root = document.getElementById('tv-root');
    if (!root) return;
    var height = Math.ceil(root.getBoundingClientRect().height);
    if (typeof height === 'number' && height !== last) { last = height; send('${HEIGHT_MESSAGE}', 'height', height); }
  };
  // The DOM's own readers, taken before the page can redefine them on the prototypes.
  var getter = function (proto, name) { return Object.getOwnPropertyDescriptor(proto, name).get; };
  var parentOf = getter(Node.prototype, 'parentNode');
  var typeOf = getter(Node.prototype, 'nodeType');
  var tagOf = getter(Element.prototype, 'tagName');
  var targetOf = getter(Event.prototype, 'target');
  var hrefOf = getter(HTMLAnchorElement.prototype, 'href');
  var attribute = Element.prototype.getAttribute;
  var linkOf = function (node) {
    while (node && apply(typeOf, node, []) === 1 && apply(tagOf, node, []) !== 'A') node = apply(parentOf, node, []);
    return node && apply(typeOf, node, []) === 1 ? node : null;
  };
  var hrefAttr = function (link) { return link ? apply(attribute, link, ['href']) : null; };
  // The link under the finger when it went down, and its address then: the page's handlers of
  // that press may slip another link under the finger or change this one's address before the
  // click, and neither may be handed over.
  var pressed = false;
  var downLink = null;
  var downHref = null;
  window.addEventListener('pointerdown', function (event) {
    if (!event.isTrusted) return;
    pressed = true;
    downLink = linkOf(apply(targetOf, event, []));
    downHref = hrefAttr(downLink);
  }, true);
  // Only the href of the link under a person's tap goes to the app: never an address the page's
  // scripts pick, whether by a made-up click, window.open (also while a tap is handled) or a
  // navigation of their own.
  window.addEventListener('click', function (event) {
    var trusted = event.isTrusted;
    var link = linkOf(apply(targetOf, event, []));
    var raw = hrefAttr(link);
    var samePress = !pressed || (link === downLink && raw === downHref);
    pressed = false;
    downLink = null;
    downHref = null;
    if (!link || !raw) return;
    raw = String(raw);
    if (raw.charAt(0) === '#') return;
    // the page never leaves for a link, and a click made up by a script opens nothing
    apply(prevent, event, []);
    var address = String(apply(hrefOf, link, []) || raw);
    // A script's click made not cancelable still follows its link: one without an address
    // when the click ends goes nowhere, so the address is back only after it.
    if (!apply(wasPrevented, event, [])) {
      apply(removeAttr, link, ['href']);
      apply(later, window, [function () { apply(setAttr, link, ['href', raw]); }, 0]);
    }
    if (trusted && samePress) send('${LINK_MESSAGE}', 'url', address);
  }, true);
  Object.defineProperty(window, 'open', { value: function () { return null; }, writable: false, configurable: false });
  var start = function () {
    report();
    if (window.ResizeObserver) new ResizeObserver(report).observe(document.getElementById('tv-root'));
    else { var n = 0; var t = setInterval(function () { report(); if (++n > 40) clearInterval(t); }, 250); }
    window.addEventListener('load', report);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

/** A fresh secret for one document's bridge. */
export function newBridgeNonce(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  // Phones without a crypto source: the page cannot see the app's generator, so it cannot guess.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const STYLE = `html,body{margin:0;padding:0;background:transparent;overflow:hidden}
body{font-family:-apple-system,Roboto,"Segoe UI",Helvetica,Arial,sans-serif;font-size:15px;color:#1f1b1c;line-height:1.45;word-wrap:break-word;overflow-wrap:break-word}
#tv-root{display:flow-root}
img,video,iframe,table{max-width:100%}
img,video{height:auto}
a{color:#1a73a9}`;

export function buildHtmlDocument(html: unknown, nonce: string): string {
  const body = typeof html === 'string' ? html : '';
  // the bridge comes first, so that it runs before anything of the server's
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<script>${bridgeScript(nonce)}</script>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${STYLE}</style></head>` +
    `<body><div id="tv-root">${body}</div></body></html>`
  );
}

/**
 * Reads one bridge message; anything not of the two expected shapes, or without the document's
 * nonce (a message the page's own scripts made up), is ignored (null).
 */
export function parseHtmlViewMessage(data: unknown, nonce: string): HtmlViewMessage | null {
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
  if (nonce === '' || record.nonce !== nonce) return null;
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

// What a link from server HTML may be: web pages (the chat services' links among them), the
// dialler and mail. Everything else (app and store schemes, SMS with a body, payment apps,
// "javascript:", "intent:", ...) is refused: an allow list, so no new scheme slips through.
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/**
 * The browser frame's message filter: only messages whose source is the frame's own window,
 * of the two expected shapes and with the frame's nonce, are acted on; a link additionally
 * needs a scheme on the allowed list and the member's gesture (`gesture`: the browser's own
 * record of a recent tap, which a tap inside the frame passes on to the app). Everything else
 * (other frames, the app itself, extensions, a script posting on load) is ignored.
 */
export function readFrameMessage(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
  nonce: string,
  gesture = true,
): HtmlViewMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  const message = parseHtmlViewMessage(event.data, nonce);
  if (message?.type === 'link' && (!gesture || !isHandOverLink(message.url))) return null;
  return message;
}

/** Whether a link from server HTML may go to the URL opener: its scheme is on the allowed list. */
export function isHandOverLink(url: unknown): boolean {
  if (typeof url !== 'string' || /[\u0000-\u001f\u007f]/.test(url)) return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)(.*)$/.exec(url.trim());
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (!ALLOWED_SCHEMES.has(scheme)) return false;
  // a web link names a host; the others something to call or write to
  return scheme === 'https:' || scheme === 'http:'
    ? /^\/\/[^/?#\\]+/.test(match[2]!)
    : match[2]!.trim() !== '';
}

/** Whether an embedded frame of the content (a video player) may load in place. */
export function isEmbeddableFrame(url: string): boolean {
  return /^https?:\/\//i.test(url) || isOwnDocument(url);
}

/** The only addresses the phone web view itself may load: the blank page carrying the HTML. */
export function isOwnDocument(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc';
}
