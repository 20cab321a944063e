import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Server HTML shown at the height of its content; every tapped link goes to `onOpenUrl`. */
export type HtmlViewProps = {
  /** an HTML fragment; anything that is not a text shows as an empty page */
  html: unknown;
  /** receives every address the page tries to open other than its own blank page */
  onOpenUrl?: (url: string) => void;
  /** phones only: the browser sends its own */
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
  /** height before the page has reported its own */
  minHeight?: number;
  testID?: string;
};

export type HtmlViewComponent = ComponentType<HtmlViewProps>;
