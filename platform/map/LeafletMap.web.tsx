import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';

import { LEAFLET_CSS } from './leafletCss.web';
import type { MapMarker, MapViewProps } from './types';

// Added with this chunk, the first time a map is drawn: never in front of the first screen.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-css')) {
  const sheet = document.createElement('style');
  sheet.id = 'leaflet-css';
  sheet.textContent = LEAFLET_CSS;
  document.head.appendChild(sheet);
}

const SIZE = 35;

/** A bundled picture (its module number), `{ uri }` or a plain address, as an address. */
function pictureUri(image: MapMarker['image']): string | undefined {
  if (typeof image === 'number') {
    try {
      return Asset.fromModule(image).uri || undefined;
    } catch {
      return undefined;
    }
  }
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

/** Leaflet writes the credit line as HTML: the setting is plain text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Leaflet names the popup's close button in English. */
function labelCloseButton(event: L.LeafletEvent): void {
  const popup = event.target as L.Popup;
  popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Đóng');
}

const CALLOUT_BUTTON = {
  display: 'block',
  marginTop: 8,
  padding: '6px 12px',
  border: 'none',
  borderRadius: 4,
  background: '#196c9f',
  color: '#ffffff',
  fontWeight: 'bold',
  cursor: 'pointer',
} as const;

/** Leaflet's map: the region's box fills the view; each marker's popup is its callout. */
export default function LeafletMap({
  initialRegion,
  markers,
  style,
  testID,
  tileUrl,
  tileAttribution,
}: MapViewProps) {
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
  const list = useMemo(
    () => (Array.isArray(markers) ? markers : []).map((marker) => ({ marker, icon: iconOf(marker) })),
    [markers],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer
        bounds={bounds}
        style={{ width: '100%', height: '100%' }}
        attributionControl={false}
        zoomControl={false}
        ref={(map) => map?.getContainer().setAttribute('aria-label', 'Bản đồ')}
      >
        {tileUrl ? (
          <TileLayer url={tileUrl} maxZoom={19} attribution={escapeHtml(tileAttribution ?? '')} />
        ) : null}
        {tileUrl && tileAttribution ? <AttributionControl position="bottomright" prefix={false} /> : null}
        <ZoomControl position="topright" zoomInTitle="Phóng to" zoomOutTitle="Thu nhỏ" />
        {list.map(({ marker, icon }) => {
          const label = marker.accessibilityLabel ?? marker.title ?? '';
          return (
            <Marker
              key={marker.key}
              position={[marker.coordinate.latitude, marker.coordinate.longitude]}
              icon={icon}
              alt={label}
              title={label}
              keyboard
            >
              {marker.title || marker.description ? (
                <Popup eventHandlers={{ add: labelCloseButton }}>
                  {marker.title ? <strong>{marker.title}</strong> : null}
                  {marker.description ? <div>{marker.description}</div> : null}
                  {marker.onCalloutPress ? (
                    <button type="button" style={CALLOUT_BUTTON} onClick={marker.onCalloutPress}>
                      Xem chi tiết
                    </button>
                  ) : null}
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
