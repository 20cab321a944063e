import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewComponent, MapViewProps } from './types';

// The map library is the largest piece of the web build and only the nearby tab needs it:
// it is fetched the first time a map is drawn, never with the app's first screen.
const LeafletMap = lazy(() => import('./LeafletMap.web'));

function BrowserMapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View
          style={[styles.wait, props.style]}
          testID={props.testID ? `${props.testID}-loading` : undefined}
        >
          <ActivityIndicator accessibilityLabel="Đang tải bản đồ" />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const MapView = BrowserMapView satisfies MapViewComponent;
export type { Coordinate, MapMarker, MapViewProps, Region } from './types';
