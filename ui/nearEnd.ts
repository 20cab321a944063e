import { useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Whether a scroll left the list's end within `threshold` visible lengths. The list's own end
 * event comes once per content length, so one that arrived while the first page was still
 * loading (and was ignored) is not sent again when the member later scrolls to that end; paged
 * screens also check each scroll with this.
 */
export function isNearEnd(event: NativeSyntheticEvent<NativeScrollEvent>, threshold = 0.5): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent ?? {};
  const visible = layoutMeasurement?.height ?? 0;
  const content = contentSize?.height ?? 0;
  const offset = contentOffset?.y ?? 0;
  if (!(visible > 0) || !(content > visible)) return false;
  return content - visible - offset <= threshold * visible;
}

/**
 * A list's `onScroll` that calls `onEnd` when a scroll towards the end comes within
 * `threshold` visible lengths of it; standing still at the end (or bouncing back) asks nothing,
 * so a failed page is not asked for again and again.
 */
export function useScrollToEnd(
  onEnd: () => void,
  threshold = 0.5,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const last = useRef(0);
  const handler = useRef(onEnd);
  useLayoutEffect(() => {
    handler.current = onEnd;
  });
  return useCallback(
    (event) => {
      const offset = event.nativeEvent?.contentOffset?.y ?? 0;
      const towardsEnd = offset > last.current;
      last.current = offset;
      if (towardsEnd && isNearEnd(event, threshold)) handler.current();
    },
    [threshold],
  );
}
