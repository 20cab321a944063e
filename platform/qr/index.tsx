import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { matrixOf, moduleSize, QUIET_MODULES, runsOf } from './quietZone';
import type { QrCodeComponent, QrCodeProps } from './types';

// Plain views, the same on phones and in browsers: one rectangle per run of dark modules on a
// row, laid over the background. No SVG library, so no style-sheet parser in the bundle.
const Modules = memo(function Modules({
  value,
  size,
  color,
}: {
  value: string;
  size: number;
  color: string;
}) {
  const { runs, unit } = useMemo(() => {
    const matrix = matrixOf(value);
    return { runs: runsOf(matrix), unit: moduleSize(matrix.length, size) };
  }, [value, size]);
  return (
    <>
      {runs.map(({ row, from, to }) => (
        <View
          key={`${row}-${from}`}
          style={[
            styles.module,
            {
              left: (QUIET_MODULES + from) * unit,
              top: (QUIET_MODULES + row) * unit,
              width: (to - from) * unit,
              height: unit,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </>
  );
});

function QrCode({
  value,
  size,
  color,
  backgroundColor = '#ffffff',
  logo,
  logoSize = size * 0.2,
  logoMargin = 2,
  logoBorderRadius = 0,
  logoBackgroundColor = backgroundColor,
  accessibilityLabel,
  testID,
}: QrCodeProps) {
  // The logo's measures are given against the code without its zone (a logo of a fifth of
  // `size` covers a fifth of the code's side), so they shrink with the code to leave room for it.
  const modules = useMemo(() => matrixOf(value).length, [value]);
  const scale = (modules * moduleSize(modules, size)) / size;
  const logoSide = logoSize * scale;
  const margin = logoMargin * scale;
  const backSide = logoSide + 2 * margin;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size, backgroundColor }}
    >
      <Modules value={value} size={size} color={color} />
      {logo !== undefined ? (
        <View
          testID={testID && `${testID}-logo`}
          style={[
            styles.logoBack,
            {
              left: (size - backSide) / 2,
              top: (size - backSide) / 2,
              width: backSide,
              height: backSide,
              padding: margin,
              backgroundColor,
              borderRadius: (logoBorderRadius + (logoMargin / logoSize) * logoBorderRadius) * scale,
            },
          ]}
        >
          <Image
            source={logo}
            resizeMode="cover"
            style={{
              width: logoSide,
              height: logoSide,
              borderRadius: logoBorderRadius * scale,
              backgroundColor: logoBackgroundColor,
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  module: { position: 'absolute' },
  logoBack: { position: 'absolute', overflow: 'hidden' },
});

export default QrCode satisfies QrCodeComponent;
export { QrCode };
