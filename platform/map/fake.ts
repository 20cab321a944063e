import { createElement, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapViewComponent, MapViewProps } from './types';

const shown: MapViewProps[] = [];

/**
 * Test double: a view (testID "map", or the one given) holding one pressable per marker
 * (`<testID>-marker-<i>`, labelled with its title); pressing one shows its callout texts.
 */
function FakeMapView(props: MapViewProps) {
  const { markers, testID = 'map', style } = props;
  const [callout, setCallout] = useState<number | null>(null);
  useEffect(() => {
    shown.push(props);
  });
  const list = Array.isArray(markers) ? markers : [];
  const open = callout === null ? undefined : list[callout];
  return createElement(
    View,
    { testID, style },
    list.map((marker, i) =>
      createElement(Pressable, {
        key: marker.key,
        testID: `${testID}-marker-${i}`,
        accessibilityLabel: marker.accessibilityLabel ?? marker.title ?? `Điểm ${i + 1}`,
        onPress: () => setCallout(i),
      }),
    ),
    open
      ? createElement(
          View,
          { testID: `${testID}-callout` },
          createElement(Text, null, open.title ?? ''),
          open.description ? createElement(Text, null, open.description) : null,
          open.onCalloutPress
            ? createElement(Pressable, {
                testID: `${testID}-callout-open`,
                accessibilityRole: 'button',
                onPress: open.onCalloutPress,
              })
            : null,
        )
      : null,
  );
}

export const MapView = FakeMapView satisfies MapViewComponent;

export const fakeMap = {
  /** the props of every committed drawing, oldest first */
  renders: shown,
  lastProps(): MapViewProps | undefined {
    return shown[shown.length - 1];
  },
  reset(): void {
    shown.length = 0;
  },
};
