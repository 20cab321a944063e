import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/app/config';
import { alert } from '@/platform/alert';
import { getUserAgent } from '@/platform/device';
import { log } from '@/platform/log';
import { sameOrigin } from '@/platform/url';
import type { WebPageHandle, WebPageMessage, WebPageState } from '@/platform/webview';
import { AppHeader } from '@/ui/AppHeader';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { decideGo } from './forumAddress';
import { SitePage, useSiteLoading, useSiteState } from './SitePage';
import { APP_MARKER_AFTER, parsePageMessage, readCookieString } from './webBridge';

/** After a go action the overlay ends at the latest this long after it, loaded or not. */
export const GO_LOADING_END_MS = 4000;
/** Without a go action (the first page, a tapped link) a failed load ends it after this long. */
export const LOADING_LIMIT_MS = 15000;
/**
 * Every forum page reports itself when it has loaded; a load with no report this long after it
 * is a page of another site (a browser cannot see where a foreign frame went).
 */
export const FORUM_REPORT_MS = 1500;
/** A report this close before a load is that load's (the two can reach the app in either order). */
const REPORT_BEFORE_LOAD_MS = 250;
/** A page's messages of one load ("url", then "loadingfinish") come together: one report. */
const ONE_REPORT_MS = 50;
export const OUTSIDE_PAGE = 'Trang ngoài diễn đàn';
export const BACK_TO_FORUM = 'Quay lại diễn đàn';

type ForumState = {
  isReady: boolean;
  cookiesString: string;
  /** null until the device has told it */
  userAgent: string | null;
  url: string | null;
  urlGo: string | null;
  /** null on the forum; outside it the foreign address where known, else "" */
  left: string | null;
  /** a new value starts the page afresh at the forum */
  generation: number;
};

/** The forum site under an address bar that only goes to the forum's own pages. */
export default function Forum() {
  const { state, stateRef, setState } = useSiteState<ForumState>({
    isReady: false,
    cookiesString: '',
    userAgent: null,
    url: null,
    urlGo: null,
    left: null,
    generation: 0,
  });
  const [cookiesRead, setCookiesRead] = useState(false);
  const view = useRef<WebPageHandle | null>(null);
  const goTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each load is matched with one report of the forum's page: a load still waiting for one, a
  // report that came with no load waiting (its load may follow), and the last matched report.
  const reports = useRef({ awaiting: false, spareAt: -Infinity, matchedAt: -Infinity });
  const { endLoading: ready, onLoadStart } = useSiteLoading(setState, LOADING_LIMIT_MS);

  const leave = useCallback(
    (address: string) => setState({ left: address, url: address || OUTSIDE_PAGE }),
    [setState],
  );

  // A phone reports every address; a browser only the source's, so there a foreign page is
  // found by its silence (below) and a report of the forum's address proves nothing.
  const onNavigationStateChange = useCallback(
    (page: WebPageState) => {
      if (!page.url) return;
      if (!sameOrigin(page.url, config.forumUrl)) leave(page.url);
      else if (stateRef.current.left === null) setState({ url: page.url });
    },
    [leave, setState, stateRef],
  );

  const onLoad = useCallback(() => {
    ready();
    const now = Date.now();
    const at = reports.current;
    clearTimeout(reportTimer.current);
    if (now - at.spareAt <= REPORT_BEFORE_LOAD_MS) {
      at.spareAt = -Infinity;
      at.matchedAt = now;
      at.awaiting = false;
      return;
    }
    at.spareAt = -Infinity;
    at.awaiting = true;
    reportTimer.current = setTimeout(() => {
      if (reports.current.awaiting) leave(stateRef.current.left ?? '');
    }, FORUM_REPORT_MS);
  }, [leave, ready, stateRef]);

  const reported = useCallback(() => {
    const now = Date.now();
    const at = reports.current;
    if (at.awaiting) {
      at.awaiting = false;
      at.matchedAt = now;
      clearTimeout(reportTimer.current);
    } else if (now - at.matchedAt > ONE_REPORT_MS) {
      at.spareAt = now;
    }
  }, []);

  // Back at the forum's first page, with a new view: a phone's "reload" would reload the
  // foreign page, and the source may already be the forum's address.
  const backToForum = useCallback(() => {
    clearTimeout(reportTimer.current);
    reports.current = { awaiting: false, spareAt: -Infinity, matchedAt: -Infinity };
    setState({
      left: null,
      url: null,
      urlGo: null,
      isReady: false,
      generation: stateRef.current.generation + 1,
    });
  }, [setState, stateRef]);

  // Phones: a page of another site is not loaded in the forum's view (a frame inside a post,
  // a video, may load).
  const onShouldStartLoad = useCallback(
    ({ url, isTopFrame }: { url: string; isTopFrame: boolean }) =>
      !isTopFrame || url === 'about:blank' || sameOrigin(url, config.forumUrl),
    [],
  );

  useEffect(() => {
    let alive = true;
    readCookieString()
      .then((cookiesString) => alive && setState({ cookiesString, isReady: true }))
      .catch((error: unknown) => log.warn('Forum', 'stored cookies', error))
      .finally(() => alive && setCookiesRead(true));
    void getUserAgent().then((userAgent) => alive && setState({ userAgent }));
    return () => {
      alive = false;
      clearTimeout(goTimer.current);
      clearTimeout(reportTimer.current);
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
      if (parsed.type !== 'url' && parsed.type !== 'loadingfinish') return;
      reported();
      if (stateRef.current.left !== null) setState({ left: null });
      if (parsed.type === 'url' && typeof parsed.value === 'string') setState({ url: parsed.value });
      ready();
    },
    [ready, reported, setState, stateRef],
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
        <>
          <AppHeader
            url={state.url ?? ''}
            funcChangeUrl={(url) => setState({ url })}
            funcGo={funcGo}
            funcRefesh={() => view.current?.reload()}
            search
            view_url_app
          />
          {state.left !== null ? (
            <View style={styles.left} testID="forum-left">
              <Pressable
                onPress={backToForum}
                accessibilityRole="button"
                style={({ pressed }) => [styles.back, pressed && styles.pressed]}
                testID="btn-forum-back"
              >
                <Text style={styles.backText}>{BACK_TO_FORUM}</Text>
              </Pressable>
            </View>
          ) : null}
        </>
      }
      generation={state.generation}
      ref={view}
      source={source}
      userAgent={`${state.userAgent}${APP_MARKER_AFTER}`}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onNavigationStateChange={onNavigationStateChange}
      onMessage={onMessage}
      onShouldStartLoad={onShouldStartLoad}
      testID="forum-page"
    />
  );
}

const styles = StyleSheet.create({
  left: { backgroundColor: '#fff4e5', paddingVertical: 6, paddingHorizontal: 10, alignItems: 'center' },
  back: { backgroundColor: colors.blue, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
  backText: { color: '#ffffff', fontWeight: 'bold' },
});
