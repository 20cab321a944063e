import { createElement } from 'react';
import { View } from 'react-native';

import type { QrCodeComponent, QrCodeProps } from './types';

/** Test double: a view carrying the props, so a test reads what the code would encode. */
function FakeQrCode(props: QrCodeProps) {
  return createElement(View, {
    // read by tests as `props.qr`
    ...({ qr: props } as object),
    testID: props.testID ?? 'qr-code',
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: props.accessibilityLabel,
    style: { width: props.size, height: props.size },
  });
}

export default FakeQrCode satisfies QrCodeComponent;
export { FakeQrCode as QrCode };
