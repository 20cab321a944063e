import { HtmlView as BrowserHtmlView } from './HtmlView.web';
import type { HtmlViewComponent, WebPageComponent } from './types';
import { WebPage as BrowserWebPage } from './WebPage.web';

export const HtmlView = BrowserHtmlView satisfies HtmlViewComponent;
export const WebPage = BrowserWebPage satisfies WebPageComponent;
export type { HtmlViewProps, WebPageHandle, WebPageMessage, WebPageProps, WebPageState } from './types';
