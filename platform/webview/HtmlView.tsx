import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  buildHtmlDocument,
  isEmbeddableFrame,
  isHandOverLink,
  isOwnDocument,
  newBridgeNonce,
  parseHtmlViewMessage,
} from './htmlDocument';
import { LOCKED_DOWN } from './lockedDown';
import type { HtmlViewProps } from './types';

const ignoreWindow = () => undefined;

/**
 * Server HTML at the height of its content. The view itself only ever shows the blank page
 * carrying the HTML, and refuses every other top-level load. A link reaches `onOpenUrl` only
 * from the page's bridge, which reports a person's tap on it (a navigation the page starts by
 * itself, on load or by script, opens nothing), and only with a scheme on the allowed list.
 */
export function HtmlView({ html, onOpenUrl, userAgent, style, testID, minHeight = 1 }: HtmlViewProps) {
  const [height, setHeight] = useState(minHeight);
  const nonce = useMemo(() => newBridgeNonce(), []);
  const source = useMemo(() => ({ html: buildHtmlDocument(html, nonce) }), [html, nonce]);

  const handOver = useCallback(
    (url: string) => {
      if (isHandOverLink(url)) onOpenUrl?.(url);
    },
    [onOpenUrl],
  );

  // Nothing here hands an address over: a load request carries no sign of a tap (Android
  // reports none), so a tapped link arrives as the bridge's message instead.
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (isOwnDocument(request.url)) return true;
    // Embedded frames (a video player) are part of the content; only web pages load in them.
    if (request.isTopFrame === false) return isEmbeddableFrame(request.url);
    return false;
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isOwnDocument(event.nativeEvent.url)) return;
      const message = parseHtmlViewMessage(event.nativeEvent.data, nonce);
      if (!message) return;
      if (message.type === 'height') setHeight(Math.max(minHeight, message.height));
      else handOver(message.url);
    },
    [handOver, minHeight, nonce],
  );

  return (
    <View style={[styles.box, style, { height }]} testID={testID}>
      {/* TS 6 cannot infer the generic of react-native-webview 14's class component */}
      {/* eslint-disable-next-line @typescript-eslint/no-empty-object-type */}
      <WebView<{}>
        source={source}
        // Every address must reach the gate above: one outside this list would be opened by the
        // library itself (with the system's opener), embedded frames and any scheme included.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // a window the page asks for (iOS reports it here instead of loading it) opens nothing
        onOpenWindow={ignoreWindow}
        onMessage={onMessage}
        userAgent={userAgent}
        javaScriptEnabled
        domStorageEnabled
        {...LOCKED_DOWN}
        allowsLinkPreview={false}
        mixedContentMode="never"
        scrollEnabled={false}
        nestedScrollEnabled={false}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
