import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { UrlFrameComponent, UrlFrameProps } from './types';

const mounted = new Set<{ current: UrlFrameProps }>();

/** Test double of the URL frame: its address as text (testID + "-url"); nothing loads. */
export const UrlFrame = function FakeUrlFrame(props: UrlFrameProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry = latest;
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, []);
  const id = props.testID ?? 'url-frame';
  return (
    <View testID={id} style={[{ minHeight: props.minHeight ?? 500 }, props.style]}>
      <Text testID={`${id}-url`}>{props.url}</Text>
    </View>
  );
} satisfies UrlFrameComponent;

export const fakeUrlFrame = {
  /** The props of every frame on screen, oldest first. */
  shown: (): UrlFrameProps[] => [...mounted].map((entry) => entry.current),
  reset(): void {
    mounted.clear();
  },
};
