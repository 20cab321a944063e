import { HtmlView as PhoneHtmlView } from './HtmlView';
import type { HtmlViewComponent, WebPageComponent } from './types';
import { WebPage as PhoneWebPage } from './WebPage';

export const HtmlView = PhoneHtmlView satisfies HtmlViewComponent;
export const WebPage = PhoneWebPage satisfies WebPageComponent;
export type { HtmlViewProps, WebPageHandle, WebPageMessage, WebPageProps, WebPageState } from './types';
