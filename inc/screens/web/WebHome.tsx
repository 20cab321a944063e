import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PushDeviceState } from '@/api/records';
import { config } from '@/app/config';
import { setupWebAppPush } from '@/app/pushSetup';
import { getUserAgent, hasNotch, osName } from '@/platform/device';
import { log } from '@/platform/log';
import { parseUrl, sameOrigin } from '@/platform/url';
import type { WebPageHandle, WebPageMessage, WebPageState } from '@/platform/webview';

import { SitePage, useSiteLoading, useSiteState } from './SitePage';
import { APP_MARKER_BEFORE, keepSiteCookies, parsePageMessage, readCookieString } from './webBridge';

/** A failed load never reports success: the overlay ends at the latest this long after a start. */
export const LOADING_LIMIT_MS = 15000;

type WebHomeState = {
  isReady: boolean;
  cookiesString: string;
  /** null until the device has told it */
  userAgent: string | null;
  notification: PushDeviceState | null;
  token: string | null;
  url: string | null;
};

const INITIAL: WebHomeState = {
  isReady: false,
  cookiesString: '',
  userAgent: null,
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
  const { state, stateRef, setState } = useSiteState<WebHomeState>(INITIAL);
  const [cookiesRead, setCookiesRead] = useState(false);
  const view = useRef<WebPageHandle | null>(null);
  const { endLoading, onLoadStart, onNavigationStateChange } = useSiteLoading(setState, LOADING_LIMIT_MS);
  // "nof" payloads opened before the site's page has loaded wait for its first load end.
  const waitingNof = useRef<Record<string, unknown>[]>([]);
  const pageLoaded = useRef(false);

  const sendDataToWebView = useCallback(
    (type: string, value: unknown) => {
      const at = stateRef.current.url ?? config.webUrl;
      if (!sameOrigin(at, config.webUrl)) return false;
      view.current?.postMessage(JSON.stringify({ type, value }), siteOrigin());
      return true;
    },
    [stateRef],
  );

  const deviceId = useCallback(() => stateRef.current.notification?.userId ?? null, [stateRef]);

  useEffect(() => {
    let alive = true;
    readCookieString()
      .then((cookiesString) => alive && setState({ cookiesString, isReady: true }))
      .catch((error: unknown) => log.warn('WebHome', 'stored cookies', error))
      .finally(() => alive && setCookiesRead(true));
    void (async () => {
      const userAgent = await getUserAgent();
      if (!alive) return;
      setState({ userAgent });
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
    };
  }, [sendDataToWebView, setState]);

  const onLoadEnd = useCallback(
    (page: WebPageState) => {
      if (page.url) setState({ url: page.url });
      endLoading();
      keepSiteCookies(config.webUrl).catch((error: unknown) => log.warn('WebHome', 'keeping cookies', error));
      const { token } = stateRef.current;
      const sent = sendDataToWebView('suyncdata', {
        idDevice: deviceId(),
        token: token ?? null,
        hasNotch: hasNotch() ? 1 : 0,
        os: osName(),
      });
      if (!sent) return;
      pageLoaded.current = true;
      for (const payload of waitingNof.current.splice(0)) sendDataToWebView('nof', payload);
    },
    [deviceId, endLoading, sendDataToWebView, setState, stateRef],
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
    [deviceId, endLoading, sendDataToWebView],
  );

  // The first request waits for the stored cookies and the user agent, so it carries both.
  const started = cookiesRead && state.userAgent !== null;

  return (
    <SitePage
      screenTestID="webhome"
      started={started}
      isReady={state.isReady}
      top={<StatusBar style="light" />}
      ref={view}
      source={{ uri: config.webUrl, headers: { Cookie: state.cookiesString } }}
      userAgent={`${APP_MARKER_BEFORE}${state.userAgent}`}
      onLoadStart={onLoadStart}
      onLoad={endLoading}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
      testID="webhome-page"
    />
  );
}
