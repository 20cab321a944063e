/*
 * Feeds hand-made scroll events to the near-end check and to the scroll handler built on it, with
 * the default threshold of half a visible length.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearEnd, useScrollToEnd } from './nearEnd';

const scrolled = (offset: number, content: number, visible: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: visible },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('isNearEnd', () => {
  // With 744 visible the threshold is 372. Offset 54 leaves 1170 - 744 - 54 = 372, which still
  // counts as near; offset 53 leaves 373 and does not. Content no taller than the list, or without
  // a height, is never near.
  it.each([
    ['at the very end', scrolled(426, 1170, 744), true],
    ['half a screen before the end', scrolled(54, 1170, 744), true],
    ['more than half a screen before it', scrolled(53, 1170, 744), false],
    ['content shorter than the list (its own end event covers it)', scrolled(0, 500, 744), false],
    ['no layout yet', scrolled(0, 0, 0), false],
  ])('%s', (_, event, near) => {
    expect(isNearEnd(event)).toBe(near);
  });
});

describe('useScrollToEnd', () => {
  it('asks for the end on a scroll towards it, not while standing still there or going back', async () => {
    const onEnd = jest.fn();
    const { result } = await renderHook(() => useScrollToEnd(onEnd));
    // The handler remembers the last offset, starting from 0. Offset 20 moves forward but leaves
    // 406, too far; 426 fires. The repeated 426 is no advance and 400 goes back, so neither fires
    // although both are near the end.
    result.current(scrolled(20, 1170, 744));
    expect(onEnd).not.toHaveBeenCalled();
    result.current(scrolled(426, 1170, 744));
    result.current(scrolled(426, 1170, 744));
    result.current(scrolled(400, 1170, 744));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
