/*
 * Binds the phone implementations to the shared contracts: `satisfies` makes compilation fail when
 * a component stops accepting the agreed props, while each export keeps its own inferred type.
 */
import { HtmlView as PhoneHtmlView } from './HtmlView';
import type { HtmlViewComponent, UrlFrameComponent, WebPageComponent } from './types';
import { UrlFrame as PhoneUrlFrame } from './UrlFrame';
import { WebPage as PhoneWebPage } from './WebPage';

export const HtmlView = PhoneHtmlView satisfies HtmlViewComponent;
export const WebPage = PhoneWebPage satisfies WebPageComponent;
export const UrlFrame = PhoneUrlFrame satisfies UrlFrameComponent;
export type {
  HtmlViewProps,
  UrlFrameProps,
  WebPageHandle,
  WebPageMessage,
  WebPageProps,
  WebPageState,
} from './types';
