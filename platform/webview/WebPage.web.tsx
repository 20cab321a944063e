import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageHandle, WebPageProps, WebPageState } from './types';

/**
 * A full web page in the browser: an iframe. A browser sends no custom headers or user agent
 * for a frame and keeps the site's cookies itself; a foreign frame hides where it navigates,
 * so every event reports the source address. Messages from the page are read only when they
 * come from this very frame, and carry the sender's origin as the browser vouches for it.
 */
export function WebPage({ ref, ...props }: WebPageProps & { ref?: Ref<WebPageHandle> }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Event handlers call the props of the latest drawing.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const uri = props.source?.uri ?? '';

  const stateOf = (loading: boolean): WebPageState => ({
    url: latest.current.source?.uri ?? '',
    title: '',
    loading,
    canGoBack: false,
    canGoForward: false,
  });

  useImperativeHandle(ref, () => ({
    // The browser itself drops the text unless the frame's page has exactly that origin.
    postMessage: (text, targetOrigin) => frame.current?.contentWindow?.postMessage(text, targetOrigin),
    // A foreign page cannot be scripted from outside.
    injectJavaScript: () => undefined,
    reload: () => {
      const el = frame.current;
      if (!el) return;
      latest.current.onLoadStart?.(stateOf(true));
      el.src = latest.current.source?.uri ?? '';
    },
    goBack: () => undefined,
  }));

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      if (typeof event.data !== 'string') return;
      latest.current.onMessage?.({ data: event.data, url: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // A new source is a new request.
  useEffect(() => {
    if (uri === '') return;
    latest.current.onLoadStart?.(stateOf(true));
    latest.current.onNavigationStateChange?.(stateOf(true));
  }, [uri]);

  const onLoad = () => {
    const done = stateOf(false);
    latest.current.onLoad?.(done);
    latest.current.onLoadEnd?.(done);
    latest.current.onNavigationStateChange?.(done);
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        src={uri}
        onLoad={onLoad}
        // Its own origin for the site's cookies and storage; never the app's top window, and
        // no further windows.
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="strict-origin-when-cross-origin"
        allow="geolocation 'none'; camera 'none'; microphone 'none'"
        title="Trang web"
        data-testid={props.testID ? `${props.testID}-frame` : undefined}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%' },
});
