import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import type { MapMarker, MapViewProps } from './types';

const SIZE = 35;

/** On the web an image module is `{ uri, width, height }` (or a plain address). */
function pictureUri(image: MapMarker['image']): string | undefined {
  if (typeof image === 'string') return image;
  const uri = image && typeof image === 'object' ? (image as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : undefined;
}

function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  const { width = SIZE, height = SIZE } = marker.imageSize ?? {};
  const uri = pictureUri(marker.image);
  // Anchored at the middle of the bottom edge: the picture's point stands on the spot.
  if (uri) {
    return L.icon({
      iconUrl: uri,
      iconSize: [width, height],
      iconAnchor: [width / 2, height],
      popupAnchor: [0, -height + 4],
    });
  }
  return L.divIcon({ className: 'tolvani-dot', iconSize: [14, 14] });
}

/** Leaflet's map: the region's box fills the view; each marker's popup is its callout. */
export default function LeafletMap({ initialRegion, markers, style, testID, tileUrl }: MapViewProps) {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = initialRegion;
  // The region is where the map opens; later changes of it do not move the map (like phones).
  const bounds = useMemo(
    () =>
      L.latLngBounds(
        [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
        [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first region only
    [],
  );
  const list = Array.isArray(markers) ? markers : [];
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer bounds={bounds} style={{ width: '100%', height: '100%' }} attributionControl={false}>
        {tileUrl ? <TileLayer url={tileUrl} maxZoom={19} /> : null}
        {list.map((marker) => {
          const label = marker.accessibilityLabel ?? marker.title ?? '';
          return (
            <Marker
              key={marker.key}
              position={[marker.coordinate.latitude, marker.coordinate.longitude]}
              icon={iconOf(marker)}
              alt={label}
              title={label}
              keyboard
            >
              {marker.title || marker.description ? (
                <Popup>
                  {marker.title ? <strong>{marker.title}</strong> : null}
                  {marker.description ? <div>{marker.description}</div> : null}
                </Popup>
              ) : null}
            </Marker>
          );
        })}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', overflow: 'hidden' },
});
