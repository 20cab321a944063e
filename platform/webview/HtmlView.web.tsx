import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildHtmlDocument, readFrameMessage } from './htmlDocument';
import type { HtmlViewProps } from './types';

/**
 * Browser form: the HTML lives in a sandboxed frame with scripts but without
 * allow-same-origin, so it runs in an opaque origin and can never reach the app's document,
 * storage or token. Its script reports the height and link taps by postMessage; only messages
 * whose source is this very frame are read.
 */
export function HtmlView({ html, onOpenUrl, style, testID, minHeight = 1 }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(minHeight);
  const srcDoc = useMemo(() => buildHtmlDocument(html), [html]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = readFrameMessage(event, frame.current?.contentWindow);
      if (!message) return;
      if (message.type === 'height') setHeight(Math.max(minHeight, message.height));
      else onOpenUrl?.(message.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [minHeight, onOpenUrl]);

  return (
    <View style={[styles.box, style, { height }]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={srcDoc}
        sandbox="allow-scripts"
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
