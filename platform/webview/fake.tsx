import { Text, View } from 'react-native';

import { type MountedProps, shownProps, useMountedProps } from '../mountedProps';
import { isHandOverLink } from './htmlDocument';
import type { HtmlViewComponent, HtmlViewProps } from './types';

const mounted: MountedProps<HtmlViewProps> = new Set();

/** Test double: the HTML as plain text (testID + "-html"), and links tapped through `fakeHtmlView`. */
export const HtmlView = function FakeHtmlView(props: HtmlViewProps) {
  useMountedProps(mounted, props);
  const id = props.testID ?? 'html-view';
  return (
    <View testID={props.testID} style={props.style}>
      <Text testID={`${id}-html`}>{typeof props.html === 'string' ? props.html : ''}</Text>
    </View>
  );
} satisfies HtmlViewComponent;

function find(testID?: string): HtmlViewProps {
  const all = shownProps(mounted);
  const hit = testID === undefined ? all[all.length - 1] : all.filter((p) => p.testID === testID).pop();
  if (!hit) throw new Error(`no HtmlView is shown${testID ? ` with testID "${testID}"` : ''}`);
  return hit;
}

export const fakeHtmlView = {
  /** A person taps a link in the view (the newest one, or the one with this testID). */
  tapLink(url: string, testID?: string): void {
    const props = find(testID);
    if (isHandOverLink(url)) props.onOpenUrl?.(url);
  },
  /** The props of every view on screen, oldest first. */
  shown(): HtmlViewProps[] {
    return shownProps(mounted);
  },
  reset(): void {
    mounted.clear();
  },
};

export { fakeWebPage, WebPage } from './fakeWebPage';
export { fakeUrlFrame, UrlFrame } from './fakeUrlFrame';
