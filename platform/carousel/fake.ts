import { createElement } from 'react';
import { Pressable, View } from 'react-native';

import type { Carousel, CarouselProps } from './types';

/**
 * Test double: every picture as a pressable (`<testID>-item-<i>`, labelled "Ảnh i / n"),
 * no timers and no scrolling, so screen tests can tap a given position directly.
 */
function FakeCarousel({ images, height, onPress, testID = 'carousel' }: CarouselProps) {
  const list = Array.isArray(images) ? images.filter((u) => typeof u === 'string' && u !== '') : [];
  if (list.length === 0) return null;
  return createElement(
    View,
    { testID, style: { height } },
    list.map((uri, i) =>
      createElement(Pressable, {
        key: `${i}:${uri}`,
        testID: `${testID}-item-${i}`,
        accessibilityLabel: `Ảnh ${i + 1} / ${list.length}`,
        onPress: onPress ? () => onPress(i) : undefined,
      }),
    ),
  );
}

export default FakeCarousel satisfies Carousel;
export { FakeCarousel as ImageCarousel };
