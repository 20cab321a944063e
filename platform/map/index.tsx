import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import RNMapView, { Marker } from 'react-native-maps';

import type { MapMarker, MapViewComponent, MapViewProps } from './types';

/**
 * A marker drawn from its picture. The map snapshots a custom marker's view; it follows the
 * view's changes only until the picture has loaded (following them for good costs every frame,
 * never following them leaves a marker blank on Android when the picture comes late).
 */
function PictureMarker({ marker }: { marker: MapMarker }) {
  const [drawn, setDrawn] = useState(false);
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.title}
      description={marker.description}
      accessibilityLabel={marker.accessibilityLabel ?? marker.title}
      onCalloutPress={marker.onCalloutPress}
      tracksViewChanges={!!marker.image && !drawn}
    >
      {marker.image ? (
        <Image
          source={marker.image}
          style={marker.imageSize ?? styles.picture}
          resizeMode="contain"
          onLoad={() => setDrawn(true)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Marker>
  );
}

/** The provider's map on phones (its key comes from the app config at build time). */
function PhoneMapView({ initialRegion, markers, style, testID }: MapViewProps) {
  const list = Array.isArray(markers) ? markers : [];
  return (
    <RNMapView initialRegion={initialRegion} style={[styles.map, style]} testID={testID}>
      {list.map((marker) => (
        <PictureMarker key={marker.key} marker={marker} />
      ))}
    </RNMapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  picture: { width: 35, height: 35 },
});

export const MapView = PhoneMapView satisfies MapViewComponent;
export type { Coordinate, MapMarker, MapViewProps, Region } from './types';
