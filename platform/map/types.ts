// Implemented on phones with react-native-maps 1.29, in browsers with react-leaflet 5 / leaflet 1.9
// (loaded lazily: only the nearby tab needs it).
import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type Coordinate = { latitude: number; longitude: number };

/** The visible area: its centre and its span, in degrees. */
export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  /** stable among the markers of one map */
  key: string;
  coordinate: Coordinate;
  /** shown in the callout when the marker is tapped */
  title?: string;
  description?: string;
  image?: ImageSourcePropType;
  /** points; the picture's own size when absent */
  imageSize?: { width: number; height: number };
  /** what a screen reader says for the marker; the title when absent */
  accessibilityLabel?: string;
  /** a tap on the callout (in a browser, on its link) opens what the marker stands for */
  onCalloutPress?: () => void;
};

/** A map opened at `initialRegion`; tapping a marker shows its callout (title and description). */
export type MapViewProps = {
  initialRegion: Region;
  markers: MapMarker[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Browsers only: the tile address with {z}, {x}, {y} (phones draw their provider's map).
   * Without it the browser map shows the markers on a blank ground.
   */
  tileUrl?: string;
  /** Browsers only: the tile service's credit line (plain text), in the map's corner. */
  tileAttribution?: string;
};

export type MapViewComponent = ComponentType<MapViewProps>;
