import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Server HTML shown at the height of its content; a link the member taps goes to `onOpenUrl`. */
export type HtmlViewProps = {
  /** an HTML fragment; anything that is not a text shows as an empty page */
  html: unknown;
  /**
   * receives a link the member tapped, when its scheme is one the app hands on (https, http,
   * tel, mailto); nothing the page's scripts open or post on their own reaches it
   */
  onOpenUrl?: (url: string) => void;
  /** phones only: the browser sends its own */
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
  /** height before the page has reported its own */
  minHeight?: number;
  testID?: string;
};

export type HtmlViewComponent = ComponentType<HtmlViewProps>;

// The full-page web view: implemented on phones with react-native-webview 14, in browsers with an
// iframe (no custom headers or user agent there, and no navigation events inside a foreign frame).

/** Where the page is, as the web view reports it with every event. */
export type WebPageState = {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
};

/**
 * A text the page posted; `url` is the address of the page that sent it (on the web, its
 * origin: a foreign frame hides its address). Check it before trusting the text.
 */
export type WebPageMessage = { data: string; url: string };

export type WebPageError = WebPageState & { code: number; description: string };

export type WebPageProps = {
  source: { uri: string; headers?: Record<string, string> };
  userAgent?: string;
  /** runs in every page after it has loaded */
  injectedJavaScript?: string;
  /** runs in every page before its own scripts */
  injectedJavaScriptBeforeContentLoaded?: string;
  onLoadStart?: (state: WebPageState) => void;
  /** a page loaded successfully */
  onLoad?: (state: WebPageState) => void;
  /** after every load, successful or not */
  onLoadEnd?: (state: WebPageState) => void;
  onError?: (error: WebPageError) => void;
  onNavigationStateChange?: (state: WebPageState) => void;
  onMessage?: (message: WebPageMessage) => void;
  /**
   * phones: whether a load may start (false refuses it); browsers cannot see a frame's loads
   * and never ask
   */
  onShouldStartLoad?: (request: { url: string; isTopFrame: boolean }) => boolean;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** iOS: swipe back and forward through the page history */
  allowsBackForwardNavigationGestures?: boolean;
  /** iOS: "never" keeps the page under the status bar as laid out */
  contentInsetAdjustmentBehavior?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a ref to the web view can do. */
export type WebPageHandle = {
  /**
   * Delivers `text` to the page as a message event, only while the page's own origin is
   * `targetOrigin` (checked inside the page, which may have moved on since its last report).
   */
  postMessage(text: string, targetOrigin: string): void;
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
};

export type WebPageComponent = ComponentType<WebPageProps & RefAttributes<WebPageHandle>>;

/** A web page of its own address in a box of at least `minHeight` points; the page scrolls itself. */
export type UrlFrameProps = {
  /** an http or https address; anything else shows nothing */
  url: string;
  minHeight?: number;
  /** addresses of other schemes the page opens (dialler, mail, chat apps) */
  onOpenUrl?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type UrlFrameComponent = ComponentType<UrlFrameProps>;
