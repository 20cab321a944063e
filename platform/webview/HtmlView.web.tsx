import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildHtmlDocument, newBridgeNonce, readFrameMessage } from './htmlDocument';
import type { HtmlViewProps } from './types';

/**
 * Whether the member has just tapped inside this frame: the browser's record of a recent
 * gesture (a tap inside a frame counts for the page holding it too), while the frame holds the
 * focus a tap gives it. A gesture on the app itself (the tap that opened this screen) does not
 * move the focus into the frame, so a script that posts a link on load opens nothing.
 */
function tappedInside(frame: HTMLIFrameElement | null): boolean {
  if (!frame || document.activeElement !== frame) return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

const MAX_RESTORES = 3;

// The web build's page that becomes the document it is sent, under its own security policy: a
// srcdoc, blob: or data: frame would inherit the app's, which lets no inline script run. The
// development server sends no policy (the page would stay empty), so there the frame is a
// srcdoc one with the sandbox attribute alone, as nothing inherits a policy.
const FRAME_PAGE = __DEV__ ? null : '/html-frame.html';
const DOCUMENT_MESSAGE = 'tolvani:html-document';

/**
 * Browser form: the HTML lives in a sandboxed frame with scripts, in an opaque origin, so it
 * can never reach the app's document, storage or token. The document goes to the frame's page
 * once, on its first load: a later load is the frame navigated elsewhere. Its bridge reports
 * the height and tapped links by postMessage; only messages whose source is this very frame
 * and that carry its nonce are read, and a link only right after a tap inside the frame.
 */
export function HtmlView({ html, onOpenUrl, style, testID, minHeight = 1 }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(minHeight);
  const nonce = useMemo(() => newBridgeNonce(), []);
  // A page that navigates its own frame (a script or a refresh tag) is put back: the frame only
  // ever shows the text. One that keeps leaving is left blank.
  const [restored, setRestored] = useState(0);
  const loads = useRef(0);
  const srcDoc = useMemo(
    () => buildHtmlDocument(restored > MAX_RESTORES ? '' : html, nonce),
    [html, nonce, restored],
  );
  // each new frame starts counting its own loads
  useEffect(() => {
    loads.current = 0;
  }, [srcDoc, restored]);
  const sentTo = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    loads.current += 1;
    // the frame page fires a second load when it becomes the document it was sent
    if (loads.current > (FRAME_PAGE === null ? 1 : 2)) {
      if (restored <= MAX_RESTORES) setRestored(restored + 1);
      return;
    }
    const element = frame.current;
    if (loads.current > 1 || FRAME_PAGE === null || !element || sentTo.current === element) return;
    sentTo.current = element;
    // an opaque origin can only be named as "*"; the target is this very frame's window
    element.contentWindow?.postMessage({ type: DOCUMENT_MESSAGE, html: srcDoc }, '*');
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = readFrameMessage(
        event,
        frame.current?.contentWindow,
        nonce,
        tappedInside(frame.current),
      );
      if (!message) return;
      if (message.type === 'height') setHeight(Math.max(minHeight, message.height));
      else onOpenUrl?.(message.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [minHeight, onOpenUrl, nonce]);

  return (
    <View style={[styles.box, style, { height }]} testID={testID}>
      {/* A new frame for each text: Chromium can leave a cross-origin frame that is navigated
          again while off screen (a screen sliding in) without layout for good, blank at 1 pt. */}
      <iframe
        key={`${restored}:${srcDoc}`}
        ref={frame}
        {...(FRAME_PAGE === null ? { srcDoc } : { src: FRAME_PAGE })}
        onLoad={onLoad}
        // The frame page's own policy sandboxes it into an opaque origin (it shows nothing
        // without); allow-same-origin only lets the service worker answer its request, so
        // that it loads with no network too.
        sandbox={FRAME_PAGE === null ? 'allow-scripts' : 'allow-scripts allow-same-origin'}
        referrerPolicy="no-referrer"
        scrolling="no"
        title="html"
        data-testid={testID ? `${testID}-frame` : undefined}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          overflow: 'hidden',
          background: 'transparent',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
