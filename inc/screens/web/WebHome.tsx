import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PushDeviceState } from '@/api/records';
import { config } from '@/app/config';
import { setupWebAppPush } from '@/app/pushSetup';
import { getUserAgent, hasNotch as deviceHasNotch, osName } from '@/platform/device';
import { log } from '@/platform/log';
import { parseUrl, sameOrigin } from '@/platform/url';
import { WebPage, type WebPageHandle, type WebPageMessage, type WebPageState } from '@/platform/webview';
import { Spiner } from '@/ui/Spiner';

import { APP_MARKER_BEFORE, keepSiteCookies, parsePageMessage, readCookieString } from './webBridge';

/** A failed load never reports success: the overlay ends at the latest this long after a start. */
export const LOADING_LIMIT_MS = 15000;

type WebHomeState = {
  isReady: boolean;
  cookiesString: string;
  /** null until the device has told it */
  userAgent: string | null;
  hasNotch: boolean;
  notification: PushDeviceState | null;
  token: string | null;
  url: string | null;
};

const INITIAL: WebHomeState = {
  isReady: false,
  cookiesString: '',
  userAgent: null,
  hasNotch: false,
  notification: null,
  token: null,
  url: null,
};

const siteOrigin = () => parseUrl(config.webUrl)?.origin ?? '';

/**
 * The operator's main site as the whole app. The page gets the app's data only while it is
 * on the main site's own origin: checked here against the last address the view reported,
 * and again inside the page when the message arrives.
 */
export default function WebHome() {
  const [state, setFullState] = useState<WebHomeState>(INITIAL);
  const [cookiesRead, setCookiesRead] = useState(false);
  const stateRef = useRef(state);
  // Handlers run one after another within one event (load end right after a navigation
  // change) and must see each other's writes at once, not at the next drawing.
  const setState = useCallback((patch: Partial<WebHomeState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setFullState(stateRef.current);
  }, []);
  const view = useRef<WebPageHandle | null>(null);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // "nof" payloads opened before the site's page has loaded wait for its first load end.
  const waitingNof = useRef<Record<string, unknown>[]>([]);
  const pageLoaded = useRef(false);

  const sendDataToWebView = useCallback((type: string, value: unknown) => {
    const at = stateRef.current.url ?? config.webUrl;
    if (!sameOrigin(at, config.webUrl)) return false;
    view.current?.postMessage(JSON.stringify({ type, value }), siteOrigin());
    return true;
  }, []);

  const deviceId = () => stateRef.current.notification?.userId ?? null;

  useEffect(() => {
    let alive = true;
    readCookieString()
      .then((cookiesString) => alive && setState({ cookiesString, isReady: true }))
      .catch((error: unknown) => log.warn('WebHome', 'stored cookies', error))
      .finally(() => alive && setCookiesRead(true));
    (async () => {
      const userAgent = await getUserAgent();
      if (!alive) return;
      setState({ userAgent, hasNotch: deviceHasNotch() });
      setupWebAppPush({
        onState: (notification, token) => alive && setState({ notification, token }),
        onOpened: (payload) => {
          if (pageLoaded.current && sendDataToWebView('nof', payload)) return;
          waitingNof.current.push(payload);
        },
      });
    })();
    return () => {
      alive = false;
      clearTimeout(loadTimer.current);
    };
  }, [sendDataToWebView, setState]);

  const endLoading = useCallback(() => {
    clearTimeout(loadTimer.current);
    setState({ isReady: true });
  }, [setState]);

  const onLoadStart = useCallback(() => {
    setState({ isReady: false });
    clearTimeout(loadTimer.current);
    loadTimer.current = setTimeout(() => setState({ isReady: true }), LOADING_LIMIT_MS);
  }, [setState]);

  const onNavigationStateChange = useCallback(
    (page: WebPageState) => {
      if (page.url) setState({ url: page.url });
    },
    [setState],
  );

  const onLoadEnd = useCallback(
    (page: WebPageState) => {
      if (page.url) setState({ url: page.url });
      endLoading();
      keepSiteCookies(config.webUrl).catch((error: unknown) => log.warn('WebHome', 'keeping cookies', error));
      const { token, hasNotch } = stateRef.current;
      const sent = sendDataToWebView('suyncdata', {
        idDevice: deviceId(),
        token: token ?? null,
        hasNotch: hasNotch ? 1 : 0,
        os: osName(),
      });
      if (!sent) return;
      pageLoaded.current = true;
      for (const payload of waitingNof.current.splice(0)) sendDataToWebView('nof', payload);
    },
    [endLoading, sendDataToWebView, setState],
  );

  const onMessage = useCallback(
    (message: WebPageMessage) => {
      // Only the main site's own pages speak to the app.
      if (!sameOrigin(message.url, config.webUrl)) return;
      const parsed = parsePageMessage(message.data);
      if (!parsed) return;
      switch (parsed.type) {
        case 'url':
        case 'loadingfinish':
          endLoading();
          break;
        case 'getdevice':
          sendDataToWebView('getdevice', deviceId());
          break;
        default:
          break;
      }
    },
    [endLoading, sendDataToWebView],
  );

  // The first request waits for the stored cookies and the user agent, so it carries both.
  const started = cookiesRead && state.userAgent !== null;

  return (
    <View style={styles.screen} testID="webhome">
      <StatusBar style="light" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {started ? (
          <WebPage
            ref={view}
            source={{ uri: config.webUrl, headers: { Cookie: state.cookiesString } }}
            userAgent={`${APP_MARKER_BEFORE}${state.userAgent}`}
            javaScriptEnabled
            domStorageEnabled
            allowsBackForwardNavigationGestures
            contentInsetAdjustmentBehavior="never"
            onLoadStart={onLoadStart}
            onLoad={endLoading}
            onLoadEnd={onLoadEnd}
            onNavigationStateChange={onNavigationStateChange}
            onMessage={onMessage}
            style={styles.web}
            testID="webhome-page"
          />
        ) : null}
      </ScrollView>
      {!state.isReady || !started ? <Spiner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { flex: 1, width: '100%', backgroundColor: '#f5f5f5' },
  content: { flexGrow: 1 },
  web: { flex: 1 },
});
