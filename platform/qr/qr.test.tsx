/*
 * Renders the real QR component, reads its rectangles back from the styles and checks them against
 * the encoder's matrix and the quiet-zone arithmetic. The rectangles are then painted into a
 * bitmap and decoded with jsQR, so the text must still be readable with the logo's square over the
 * centre. Two smaller tests pin the module count and the splitting of rows into runs.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { QrCode } from './index';
import { matrixOf, moduleCount, moduleSize, QUIET_MODULES, runsOf } from './quietZone';

const logo = { uri: 'logo.png' };

type Box = { left: number; top: number; width: number; height: number; backgroundColor?: string };

/** The drawn rectangles: the modules' runs and the logo's backing square. */
async function drawn(value: string, size: number) {
  await render(
    <QrCode
      value={value}
      size={size}
      color="#1a73a9"
      logo={logo}
      logoSize={size / 5}
      logoMargin={2}
      testID="qr"
    />,
  );
  const boxOf = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(node.props.style) as Box;
  const root = screen.getByTestId('qr');
  // Modules are recognised by their colour: the logo's backing square takes the default white
  // background, so it stays out of this list.
  const modules = screen.container.queryAll(
    (node) => node.type === 'View' && boxOf(node).backgroundColor === '#1a73a9',
  );
  return {
    square: boxOf(root),
    modules: modules.map(boxOf),
    logo: boxOf(screen.getByTestId('qr-logo')),
  };
}

/** Paints the rectangles into a picture (`scale` pixels a point) as a camera would see them. */
function picture(size: number, scale: number, dark: Box[], light: Box[]) {
  const side = Math.round(size * scale);
  // Filled with 255, the picture starts white and opaque; paint then writes three bytes a pixel
  // and leaves the alpha alone.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (box: Box, value: number) => {
    // Both edges are rounded, not the width, so touching boxes share a pixel boundary: with 21
    // modules at 300 points and scale 2, row 0 ends at 103.45 and row 1 starts there, both giving
    // pixel 103.
    for (let y = Math.round(box.top * scale); y < Math.round((box.top + box.height) * scale); y++)
      for (let x = Math.round(box.left * scale); x < Math.round((box.left + box.width) * scale); x++)
        rgba.fill(value, (y * side + x) * 4, (y * side + x) * 4 + 3);
  };
  dark.forEach((box) => paint(box, 0));
  // Painted last, so the logo's square hides the modules under it, as in the component.
  light.forEach((box) => paint(box, 255));
  return { rgba, side };
}

describe('the QR code', () => {
  it.each([
    ['TVM4FA8Y', 300],
    ['TVM4FA8Y', 180],
    ['GVA7KM3P-0912345678-2026', 300],
    ['x'.repeat(120), 240],
  ])(
    '%s at %i points: its modules, a quiet zone of four modules inside its square, readable with the logo',
    async (value, size) => {
      const { square, modules, logo: logoBox } = await drawn(value, size);
      const count = moduleCount(value);
      const unit = moduleSize(count, size);
      expect(square).toMatchObject({ width: size, height: size });
      expect(unit * (count + 2 * QUIET_MODULES)).toBeCloseTo(size, 9);

      // every dark module drawn where the code has one, and nothing else
      expect(modules).toHaveLength(runsOf(matrixOf(value)).length);
      const seen = matrixOf(value).map((line) => Array.from(line, () => 0));
      // The component's formula run backwards: with 21 modules at 300 points the unit is 300 / 29,
      // about 10.34, so a left of 41.38 is column 0.
      for (const box of modules) {
        const row = box.top / unit - QUIET_MODULES;
        const from = box.left / unit - QUIET_MODULES;
        expect(box.height).toBeCloseTo(unit, 9);
        expect(row).toBeCloseTo(Math.round(row), 6);
        expect(from).toBeCloseTo(Math.round(from), 6);
        for (let column = Math.round(from); column < Math.round(from + box.width / unit); column++)
          seen[Math.round(row)]![column] = 1;
      }
      expect(seen).toEqual(matrixOf(value).map((line) => Array.from(line)));
      // the first finder pattern starts four modules in, so four light modules lie round the code
      expect(Math.min(...modules.map((box) => box.left))).toBeCloseTo(QUIET_MODULES * unit, 9);
      expect(Math.min(...modules.map((box) => box.top))).toBeCloseTo(QUIET_MODULES * unit, 9);
      expect(Math.max(...modules.map((box) => box.left + box.width))).toBeCloseTo(
        size - QUIET_MODULES * unit,
        9,
      );

      // the logo sits in the centre and the code still reads with it
      expect(logoBox.left + logoBox.width / 2).toBeCloseTo(size / 2, 9);
      expect(logoBox.top).toBe(logoBox.left);
      const { rgba, side } = picture(size, 2, modules, [logoBox]);
      expect(jsQR(rgba, side, side)?.data).toBe(value);
    },
  );

  it('counts the modules of the high-correction code: 21 for a short text, more for a long one', () => {
    expect(moduleCount('TV1')).toBe(21);
    // A side is 17 modules plus four per version, so more than 41 means version 7 (45 modules) or
    // higher.
    expect(moduleCount('x'.repeat(120))).toBeGreaterThan(41);
  });

  it('draws a row of dark modules as runs', () => {
    // The first row ends dark: its last run is closed only by the extra step runsOf takes past the
    // end, which gives `to` 4. The blank row yields no run.
    expect(runsOf([Uint8Array.of(1, 1, 0, 1), Uint8Array.of(0, 0, 0, 0), Uint8Array.of(0, 1, 1, 1)])).toEqual(
      [
        { row: 0, from: 0, to: 2 },
        { row: 0, from: 3, to: 4 },
        { row: 2, from: 1, to: 4 },
      ],
    );
  });
});
