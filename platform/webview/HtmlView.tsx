import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { buildHtmlDocument, isHandOverLink, isOwnDocument, parseHtmlViewMessage } from './htmlDocument';
import type { HtmlViewProps } from './types';

/**
 * Server HTML at the height of its content. The view itself only ever shows the blank page
 * carrying the HTML: every other address, tapped or scripted, goes to `onOpenUrl`. Link taps
 * are also caught by the page's own script, because Android lets a load through when the
 * navigation gate does not answer in time.
 */
export function HtmlView({ html, onOpenUrl, userAgent, style, testID, minHeight = 1 }: HtmlViewProps) {
  const [height, setHeight] = useState(minHeight);
  const source = useMemo(() => ({ html: buildHtmlDocument(html) }), [html]);

  const handOver = useCallback(
    (url: string) => {
      if (isHandOverLink(url)) onOpenUrl?.(url);
    },
    [onOpenUrl],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (isOwnDocument(request.url)) return true;
      // Embedded frames (a video player) are part of the content, not a navigation the member asked for.
      if (request.isTopFrame === false) return true;
      handOver(request.url);
      return false;
    },
    [handOver],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!isOwnDocument(event.nativeEvent.url)) return;
      const message = parseHtmlViewMessage(event.nativeEvent.data);
      if (!message) return;
      if (message.type === 'height') setHeight(Math.max(minHeight, message.height));
      else handOver(message.url);
    },
    [handOver, minHeight],
  );

  return (
    <View style={[styles.box, style, { height }]} testID={testID}>
      {/* TS 6 cannot infer the generic of react-native-webview 14's class component */}
      {/* eslint-disable-next-line @typescript-eslint/no-empty-object-type */}
      <WebView<{}>
        source={source}
        // Every address must reach the gate below: one outside this list would be opened by the
        // library itself, embedded frames and refused schemes included, bypassing `onOpenUrl`.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onMessage={onMessage}
        userAgent={userAgent}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsLinkPreview={false}
        mixedContentMode="never"
        webviewDebuggingEnabled={__DEV__}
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
