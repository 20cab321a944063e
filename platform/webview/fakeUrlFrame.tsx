import { Text, View } from 'react-native';

import { type MountedProps, shownProps, useMountedProps } from '../mountedProps';
import type { UrlFrameComponent, UrlFrameProps } from './types';

const mounted: MountedProps<UrlFrameProps> = new Set();

/** Test double of the URL frame: its address as text (testID + "-url"); nothing loads. */
export const UrlFrame = function FakeUrlFrame(props: UrlFrameProps) {
  useMountedProps(mounted, props);
  const id = props.testID ?? 'url-frame';
  return (
    <View testID={id} style={[{ minHeight: props.minHeight ?? 500 }, props.style]}>
      <Text testID={`${id}-url`}>{props.url}</Text>
    </View>
  );
} satisfies UrlFrameComponent;

export const fakeUrlFrame = {
  /** The props of every frame on screen, oldest first. */
  shown: (): UrlFrameProps[] => shownProps(mounted),
  reset(): void {
    mounted.clear();
  },
};
