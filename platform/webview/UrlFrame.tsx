import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './frameAddress';
import { isHandOverLink } from './htmlDocument';
import { LOCKED_DOWN } from './lockedDown';
import type { UrlFrameProps } from './types';

/**
 * A web page loaded from its address. Web navigation stays inside the view (the page's own
 * links and redirects); other schemes go to `onOpenUrl` instead of the library's own opener.
 */
export function UrlFrame({ url, minHeight = 500, onOpenUrl, style, testID }: UrlFrameProps) {
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (isWebAddress(request.url) || request.url === 'about:blank') return true;
      if (isHandOverLink(request.url)) onOpenUrl?.(request.url);
      return false;
    },
    [onOpenUrl],
  );
  if (!isWebAddress(url)) return <View style={[styles.box, { minHeight }, style]} testID={testID} />;
  return (
    <View style={[styles.box, { minHeight }, style]} testID={testID}>
      {/* TS 6 cannot infer the generic of react-native-webview 14's class component */}
      {/* eslint-disable-next-line @typescript-eslint/no-empty-object-type */}
      <WebView<{}>
        source={{ uri: url }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        javaScriptEnabled
        domStorageEnabled
        {...LOCKED_DOWN}
        nestedScrollEnabled
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', flex: 1, overflow: 'hidden' },
  web: { flex: 1 },
});
