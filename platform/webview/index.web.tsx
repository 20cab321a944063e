/*
 * Offers the browser implementations under the same names and contracts as index.tsx, so importing
 * code stays identical on both platforms; an export added to one belongs in the other.
 */
import { HtmlView as BrowserHtmlView } from './HtmlView.web';
import type { HtmlViewComponent, UrlFrameComponent, WebPageComponent } from './types';
import { UrlFrame as BrowserUrlFrame } from './UrlFrame.web';
import { WebPage as BrowserWebPage } from './WebPage.web';

export const HtmlView = BrowserHtmlView satisfies HtmlViewComponent;
export const WebPage = BrowserWebPage satisfies WebPageComponent;
export const UrlFrame = BrowserUrlFrame satisfies UrlFrameComponent;
export type {
  HtmlViewProps,
  UrlFrameProps,
  WebPageHandle,
  WebPageMessage,
  WebPageProps,
  WebPageState,
} from './types';
