import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { config } from '@/app/config';
import { alert } from '@/platform/alert';
import { getUserAgent } from '@/platform/device';
import { log } from '@/platform/log';
import { sameOrigin } from '@/platform/url';
import type { WebPageHandle, WebPageMessage } from '@/platform/webview';
import { AppHeader } from '@/ui/AppHeader';

import { decideGo } from './forumAddress';
import { SitePage, useSiteLoading, useSiteState } from './SitePage';
import { APP_MARKER_AFTER, parsePageMessage, readCookieString } from './webBridge';

/** After a go action the overlay ends at the latest this long after it, loaded or not. */
export const GO_LOADING_END_MS = 4000;
/** Without a go action (the first page, a tapped link) a failed load ends it after this long. */
export const LOADING_LIMIT_MS = 15000;

type ForumState = {
  isReady: boolean;
  cookiesString: string;
  /** null until the device has told it */
  userAgent: string | null;
  url: string | null;
  urlGo: string | null;
};

/** The forum site under an address bar that only goes to the forum's own pages. */
export default function Forum() {
  const { state, stateRef, setState } = useSiteState<ForumState>({
    isReady: false,
    cookiesString: '',
    userAgent: null,
    url: null,
    urlGo: null,
  });
  const [cookiesRead, setCookiesRead] = useState(false);
  const view = useRef<WebPageHandle | null>(null);
  const goTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const {
    endLoading: ready,
    onLoadStart,
    onNavigationStateChange,
  } = useSiteLoading(setState, LOADING_LIMIT_MS);

  useEffect(() => {
    let alive = true;
    readCookieString()
      .then((cookiesString) => alive && setState({ cookiesString, isReady: true }))
      .catch((error: unknown) => log.warn('Forum', 'stored cookies', error))
      .finally(() => alive && setCookiesRead(true));
    getUserAgent().then((userAgent) => alive && setState({ userAgent }));
    return () => {
      alive = false;
      clearTimeout(goTimer.current);
    };
  }, [setState]);

  const funcGo = useCallback(() => {
    const decision = decideGo(stateRef.current.url, config.forumUrl);
    if ('refuse' in decision) {
      alert(decision.refuse);
      return;
    }
    setState({ urlGo: decision.go });
    clearTimeout(goTimer.current);
    goTimer.current = setTimeout(() => {
      if (!stateRef.current.isReady) ready();
    }, GO_LOADING_END_MS);
  }, [ready, setState, stateRef]);

  const onMessage = useCallback(
    (message: WebPageMessage) => {
      // Only the forum's own pages; a page of another site reached by a link is not heard.
      if (!sameOrigin(message.url, config.forumUrl)) return;
      const parsed = parsePageMessage(message.data);
      if (!parsed) return;
      if (parsed.type === 'url') {
        if (typeof parsed.value === 'string') setState({ url: parsed.value });
        ready();
      } else if (parsed.type === 'loadingfinish') {
        ready();
      }
    },
    [ready, setState],
  );

  const target = state.urlGo ?? config.forumUrl;
  // The stored cookies are presented to the forum's own origin only (a go target always is).
  const source = useMemo(
    () => ({
      uri: target,
      headers: sameOrigin(target, config.forumUrl) ? { Cookie: state.cookiesString } : undefined,
    }),
    [state.cookiesString, target],
  );
  const started = cookiesRead && state.userAgent !== null;

  return (
    <SitePage
      screenTestID="forum"
      started={started}
      isReady={state.isReady}
      top={
        <AppHeader
          url={state.url ?? ''}
          funcChangeUrl={(url) => setState({ url })}
          funcGo={funcGo}
          funcRefesh={() => view.current?.reload()}
          search
          view_url_app
        />
      }
      ref={view}
      source={source}
      userAgent={`${state.userAgent}${APP_MARKER_AFTER}`}
      onLoadStart={onLoadStart}
      onLoad={ready}
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
      testID="forum-page"
    />
  );
}
