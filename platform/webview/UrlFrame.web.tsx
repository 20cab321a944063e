import { StyleSheet, View } from 'react-native';

import { isWebAddress } from './frameAddress';
import type { UrlFrameProps } from './types';

/**
 * Browser form: an iframe of the address. The sandbox keeps the page from navigating the app's
 * own window or opening popups; the page keeps its own origin (cookies, storage), which is
 * never the app's, so it cannot reach the app's document.
 */
export function UrlFrame({ url, minHeight = 500, style, testID }: UrlFrameProps) {
  return (
    <View style={[styles.box, { minHeight }, style]} testID={testID}>
      {isWebAddress(url) ? (
        <iframe
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          title="page"
          data-testid={testID ? `${testID}-frame` : undefined}
          style={{
            border: 0,
            margin: 0,
            width: '100%',
            height: '100%',
            minHeight,
            display: 'block',
            flex: 1,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', flex: 1, overflow: 'hidden' },
});
