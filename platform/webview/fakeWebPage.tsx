import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

import { parseUrl } from '@/platform/url';

import type { WebPageComponent, WebPageHandle, WebPageProps, WebPageState } from './types';

type Instance = { props: WebPageProps; url: string; history: string[] };

const instances = new Set<Instance>();
const posted: string[] = [];
const dropped: { text: string; pageUrl: string }[] = [];
const injected: string[] = [];
let reloads = 0;

/** Test double of the full-page web view: nothing loads; a test drives its events with `fakeWebPage`. */
function FakeWebPage({ ref, ...props }: WebPageProps & { ref?: Ref<WebPageHandle> }) {
  const instance = useRef<Instance>({ props, url: props.source?.uri ?? '', history: [] });
  useEffect(() => {
    instance.current.props = props;
  });
  useImperativeHandle(ref, () => ({
    // Like the injected delivery on phones: the page receives the text only at that origin.
    postMessage: (text, targetOrigin) => {
      const pageUrl = instance.current.url;
      if (parseUrl(pageUrl)?.origin === targetOrigin) posted.push(text);
      else dropped.push({ text, pageUrl });
    },
    injectJavaScript: (script) => void injected.push(script),
    reload: () => void (reloads += 1),
    goBack: () => {
      const at = instance.current;
      const previous = at.history.pop();
      if (previous !== undefined) at.url = previous;
    },
  }));
  useEffect(() => {
    const entry = instance.current;
    instances.add(entry);
    return () => {
      instances.delete(entry);
    };
  }, []);
  // A new source is a new request.
  useEffect(() => {
    instance.current.url = props.source?.uri ?? '';
  }, [props.source?.uri]);
  return <View testID={props.testID ?? 'web-page'} style={props.style} />;
}

export const WebPage = FakeWebPage satisfies WebPageComponent;

function current(): Instance {
  const all = [...instances];
  const last = all[all.length - 1];
  if (!last) throw new Error('no web page is shown');
  return last;
}

const stateOf = (at: Instance, loading: boolean, title = ''): WebPageState => ({
  url: at.url,
  title,
  loading,
  canGoBack: at.history.length > 0,
  canGoForward: false,
});

export const fakeWebPage = {
  /** The props of the newest web page on screen. */
  props: (): WebPageProps => current().props,
  /** The address it shows now. */
  url: (): string => current().url,
  /** Texts the page received from the app, in order. */
  posted,
  /** Texts the app posted while the page stood at another origin: never delivered. */
  dropped,
  injected,
  reloads: () => reloads,
  /**
   * The page loads `url` (the source's address when absent): load start, navigation change,
   * then success (or the error) and load end, as a phone reports them.
   */
  load(url?: string, options: { title?: string; fail?: { code: number; description: string } } = {}): void {
    const at = current();
    if (url !== undefined && url !== at.url) {
      at.history.push(at.url);
      at.url = url;
    }
    const { props } = at;
    props.onLoadStart?.(stateOf(at, true));
    props.onNavigationStateChange?.(stateOf(at, true, options.title));
    if (options.fail) props.onError?.({ ...stateOf(at, false, options.title), ...options.fail });
    else props.onLoad?.(stateOf(at, false, options.title));
    props.onLoadEnd?.(stateOf(at, false, options.title));
    props.onNavigationStateChange?.(stateOf(at, false, options.title));
  },
  /** The page posts a text; `url` is the sender's address (the current page's by default). */
  message(data: string, url?: string): void {
    const at = current();
    at.props.onMessage?.({ data, url: url ?? at.url });
  },
  reset(): void {
    instances.clear();
    posted.length = 0;
    dropped.length = 0;
    injected.length = 0;
    reloads = 0;
  },
};
