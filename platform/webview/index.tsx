import { HtmlView as PhoneHtmlView } from './HtmlView';
import type { HtmlViewComponent } from './types';

export const HtmlView = PhoneHtmlView satisfies HtmlViewComponent;
export type { HtmlViewProps } from './types';
