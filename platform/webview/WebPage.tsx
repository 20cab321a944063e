import { useImperativeHandle, useRef, type Ref } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LOCKED_DOWN } from './lockedDown';
import type { WebPageHandle, WebPageProps, WebPageState } from './types';

const stateOf = (e: Partial<WebViewNavigation>): WebPageState => ({
  url: typeof e.url === 'string' ? e.url : '',
  title: typeof e.title === 'string' ? e.title : '',
  loading: !!e.loading,
  canGoBack: !!e.canGoBack,
  canGoForward: !!e.canGoForward,
});

/**
 * The script that hands a text to the page. It runs in whatever page the view shows when it
 * arrives, so it checks that page's origin first: the app's last report may be out of date.
 * The same event goes to window and document, where either kind of page listens.
 */
export function deliveryScript(text: string, targetOrigin: string): string {
  return `(function () {
  try {
    if (window.location.origin !== ${JSON.stringify(targetOrigin)}) return;
    var event = new MessageEvent('message', { data: ${JSON.stringify(text)} });
    window.dispatchEvent(event);
    document.dispatchEvent(event);
  } catch (e) {}
})();
true;`;
}

/** A full web page on phones (react-native-webview): the site's own address bar-less view. */
export function WebPage({ ref, ...props }: WebPageProps & { ref?: Ref<WebPageHandle> }) {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- TS 6 and the class's generic
  const view = useRef<WebView<{}> | null>(null);

  useImperativeHandle(ref, () => ({
    postMessage: (text, targetOrigin) => view.current?.injectJavaScript(deliveryScript(text, targetOrigin)),
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
  }));

  const { onLoadStart, onLoad, onLoadEnd, onError, onNavigationStateChange, onMessage, onShouldStartLoad } =
    props;

  return (
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- TS 6 and the class's generic
    <WebView<{}>
      ref={view}
      source={props.source}
      userAgent={props.userAgent}
      injectedJavaScript={props.injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      onLoadStart={(e: WebViewNavigationEvent) => onLoadStart?.(stateOf(e.nativeEvent))}
      onLoad={(e: WebViewNavigationEvent) => onLoad?.(stateOf(e.nativeEvent))}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => onLoadEnd?.(stateOf(e.nativeEvent))}
      onError={(e: WebViewErrorEvent) =>
        onError?.({
          ...stateOf(e.nativeEvent),
          code: Number(e.nativeEvent.code) || 0,
          description: String(e.nativeEvent.description ?? ''),
        })
      }
      onNavigationStateChange={(e: WebViewNavigation) => onNavigationStateChange?.(stateOf(e))}
      onMessage={(e: WebViewMessageEvent) =>
        onMessage?.({ data: String(e.nativeEvent.data ?? ''), url: String(e.nativeEvent.url ?? '') })
      }
      onShouldStartLoadWithRequest={
        onShouldStartLoad
          ? (request: ShouldStartLoadRequest) =>
              onShouldStartLoad({ url: String(request.url ?? ''), isTopFrame: request.isTopFrame !== false })
          : undefined
      }
      javaScriptEnabled={props.javaScriptEnabled ?? true}
      domStorageEnabled={props.domStorageEnabled ?? true}
      allowsBackForwardNavigationGestures={props.allowsBackForwardNavigationGestures}
      contentInsetAdjustmentBehavior={props.contentInsetAdjustmentBehavior}
      startInLoadingState={false}
      {...LOCKED_DOWN}
      // no plain-http parts in https pages
      mixedContentMode="never"
      style={props.style}
      testID={props.testID}
    />
  );
}
