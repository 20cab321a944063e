import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { WebPage, type WebPageHandle, type WebPageProps, type WebPageState } from '@/platform/webview';
import { Spiner } from '@/ui/Spiner';

type SiteState = { isReady: boolean; url: string | null };

/**
 * The screen's state with a setter that merges a patch. Handlers run one after another within
 * one event (load end right after a navigation change) and must see each other's writes at once,
 * not at the next drawing: they read `stateRef`.
 */
export function useSiteState<S extends SiteState>(initial: S) {
  const [state, setFullState] = useState<S>(initial);
  const stateRef = useRef(state);
  const setState = useCallback((patch: Partial<S>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setFullState(stateRef.current);
  }, []);
  return { state, stateRef, setState };
}

/**
 * The loading overlay's handlers: a load start shows it, and since a failed load never reports
 * success it ends at the latest `limitMs` after the start.
 */
export function useSiteLoading(setState: (patch: Partial<SiteState>) => void, limitMs: number) {
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(loadTimer.current), []);

  const endLoading = useCallback(() => {
    clearTimeout(loadTimer.current);
    setState({ isReady: true });
  }, [setState]);

  const onLoadStart = useCallback(() => {
    setState({ isReady: false });
    clearTimeout(loadTimer.current);
    loadTimer.current = setTimeout(() => setState({ isReady: true }), limitMs);
  }, [limitMs, setState]);

  const onNavigationStateChange = useCallback(
    (page: WebPageState) => {
      if (page.url) setState({ url: page.url });
    },
    [setState],
  );

  return { endLoading, onLoadStart, onNavigationStateChange };
}

type SitePageProps = Omit<
  WebPageProps,
  | 'javaScriptEnabled'
  | 'domStorageEnabled'
  | 'allowsBackForwardNavigationGestures'
  | 'contentInsetAdjustmentBehavior'
  | 'style'
> & {
  ref: Ref<WebPageHandle | null>;
  /** the page is only created once its first request can carry the cookies and user agent */
  started: boolean;
  isReady: boolean;
  /** drawn above the page */
  top?: ReactNode;
  /** a new value starts the page afresh at its source */
  generation?: number;
  screenTestID: string;
};

/** One of the operator's sites filling the screen, under the loading overlay while it loads. */
export function SitePage({
  ref,
  started,
  isReady,
  top,
  generation = 0,
  screenTestID,
  ...page
}: SitePageProps) {
  return (
    <View style={styles.screen} testID={screenTestID}>
      {top}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {started ? (
          <WebPage
            key={generation}
            ref={ref}
            {...page}
            javaScriptEnabled
            domStorageEnabled
            allowsBackForwardNavigationGestures
            contentInsetAdjustmentBehavior="never"
            style={styles.web}
          />
        ) : null}
      </ScrollView>
      {!isReady || !started ? <Spiner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { flex: 1, width: '100%', backgroundColor: '#f5f5f5' },
  content: { flexGrow: 1 },
  web: { flex: 1 },
});
