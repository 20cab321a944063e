import { HtmlView as BrowserHtmlView } from './HtmlView.web';
import type { HtmlViewComponent } from './types';

export const HtmlView = BrowserHtmlView satisfies HtmlViewComponent;
export type { HtmlViewProps } from './types';
