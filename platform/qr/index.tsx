/*
 * Draws a text as a QR code in a square view that screen readers treat as one image.
 */
import QRCode from 'react-native-qrcode-svg';
import { View } from 'react-native';

import { quietZoneFor } from './quietZone';
import type { QrCodeComponent, QrCodeProps } from './types';

// react-native-qrcode-svg 6 over react-native-svg 15: the same drawing on phones and in browsers.
function QrCode({
  value,
  size,
  color,
  backgroundColor = '#ffffff',
  logo,
  logoSize,
  logoMargin,
  logoBorderRadius,
  logoBackgroundColor = backgroundColor,
  accessibilityLabel,
  testID,
}: QrCodeProps) {
  // ecl must stay "H", the level at which quietZoneFor counts modules; another level can change
  // the count and so the zone's width. For 21 modules at size 300 the zone is 4 * 300 / 21, about
  // 57.1 units.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size, backgroundColor }}
    >
      <QRCode
        value={value}
        size={size}
        color={color}
        backgroundColor={backgroundColor}
        ecl="H"
        quietZone={quietZoneFor(value, size)}
        logo={logo}
        logoSize={logoSize}
        logoMargin={logoMargin}
        logoBorderRadius={logoBorderRadius}
        logoBackgroundColor={logoBackgroundColor}
      />
    </View>
  );
}

export default QrCode satisfies QrCodeComponent;
export { QrCode };
