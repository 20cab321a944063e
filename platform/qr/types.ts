import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/**
 * A QR code (ISO/IEC 18004) of a text at high error correction, so a picture in its centre
 * leaves it readable. A white quiet zone of four modules lies inside `size`, whatever the size.
 */
export type QrCodeProps = {
  value: string;
  /** the whole square, quiet zone included, in points */
  size: number;
  color: string;
  backgroundColor?: string;
  logo?: ImageSourcePropType;
  logoSize?: number;
  logoMargin?: number;
  logoBorderRadius?: number;
  logoBackgroundColor?: string;
  /** spoken in place of the picture */
  accessibilityLabel?: string;
  testID?: string;
};

export type QrCodeComponent = ComponentType<QrCodeProps>;
