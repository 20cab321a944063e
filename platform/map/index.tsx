import { Image, StyleSheet } from 'react-native';
import RNMapView, { Marker } from 'react-native-maps';

import type { MapViewComponent, MapViewProps } from './types';

/** The provider's map on phones (its key comes from the app config at build time). */
function PhoneMapView({ initialRegion, markers, style, testID }: MapViewProps) {
  const list = Array.isArray(markers) ? markers : [];
  return (
    <RNMapView initialRegion={initialRegion} style={[styles.map, style]} testID={testID}>
      {list.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.description}
          accessibilityLabel={marker.accessibilityLabel ?? marker.title}
          tracksViewChanges={false}
        >
          {marker.image ? (
            <Image
              source={marker.image}
              style={marker.imageSize ?? styles.picture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </Marker>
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
