/*
 * Renders the real component and measures its quiet zone from the SVG's view box, against the
 * module count of the same text.
 */
import { render, screen } from '@testing-library/react-native';

import { QrCode } from './index';
import { moduleCount, quietZoneFor, QUIET_MODULES } from './quietZone';

describe('the QR code', () => {
  it.each([
    ['TVM4FA8Y', 300],
    ['TVM4FA8Y', 180],
    ['GVA7KM3P-0912345678-2026', 300],
    ['x'.repeat(120), 240],
  ])('%s at %i points keeps a quiet zone of four modules inside its square', async (value, size) => {
    await render(<QrCode value={value} size={size} color="#1a73a9" testID="qr" />);
    const [svg] = screen.container.queryAll((node) => node.type === 'RNSVGSvgView');
    // The view box starts at minus the zone's width and spans the code plus both zones. With 21
    // modules at size 300, x is about -57.1 and w about 414.3.
    const { minX: x, minY: y, vbWidth: w, vbHeight: h } = svg!.props;
    const modules = moduleCount(value);
    // the component scales the code plus its zone back into `size`
    const modulePoints = size / (modules + 2 * QUIET_MODULES);
    // Converts view box units to points: 57.1 / 414.3 * 300 is about 41.4, four modules of 300 /
    // 29 each.
    const zonePoints = (-x / w) * size;
    expect(w).toBe(h);
    expect(y).toBe(x);
    expect(zonePoints / modulePoints).toBeCloseTo(QUIET_MODULES, 6);
    expect(quietZoneFor(value, size)).toBeCloseTo(-x, 6);
  });

  it('counts the modules of the high-correction code: 21 for a short text, more for a long one', () => {
    expect(moduleCount('TV1')).toBe(21);
    expect(moduleCount('x'.repeat(120))).toBeGreaterThan(41);
  });
});
