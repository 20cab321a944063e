import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/ui/Theme';

import type { Carousel, CarouselProps } from './types';

export const DEFAULT_INTERVAL_MS = 5000;

/**
 * A horizontal pager over full-width pictures. The current page is taken from `onScroll`
 * because react-native-web never fires `onMomentumScrollEnd`; steps use the platform's own
 * eased scroll animation (a smooth scroll on the web, which also keeps CSS snapping intact).
 */
function ImageCarousel({
  images,
  height,
  width,
  interval = DEFAULT_INTERVAL_MS,
  onPress,
  testID = 'carousel',
}: CarouselProps) {
  const window = useWindowDimensions();
  const pageWidth = width ?? window.width;
  const list = Array.isArray(images)
    ? images.filter((u): u is string => typeof u === 'string' && u !== '')
    : [];
  const count = list.length;

  const listRef = useRef<FlatList<string>>(null);
  const [index, setIndex] = useState(0);
  const [dragging, setDragging] = useState(false);
  // While an automatic step scrolls, the intermediate offsets must not move the dots.
  const pendingTarget = useRef<number | null>(null);

  const current = index < count ? index : 0;

  // Pictures load as they come: the one on screen and the next, then those reached stay loaded
  // (a step back or the wrap to the first never shows an empty page).
  const [loadedUpTo, setLoadedUpTo] = useState(1);
  const shownUpTo = Math.max(loadedUpTo, current + 1);
  // Kept during render (not in an effect) so the page reached never renders empty first.
  if (shownUpTo > loadedUpTo) setLoadedUpTo(shownUpTo);

  useEffect(() => {
    if (count < 2 || dragging || interval <= 0) return;
    const timer = setTimeout(() => {
      const next = (current + 1) % count;
      pendingTarget.current = next;
      setIndex(next);
      listRef.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    }, interval);
    return () => clearTimeout(timer);
  }, [current, count, dragging, interval, pageWidth]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0 || count === 0) return;
      const page = Math.min(count - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / pageWidth)));
      if (pendingTarget.current !== null) {
        if (page !== pendingTarget.current) return;
        pendingTarget.current = null;
      }
      setIndex(page);
    },
    [count, pageWidth],
  );

  const startDrag = useCallback(() => {
    pendingTarget.current = null;
    setDragging(true);
  }, []);
  const endDrag = useCallback(() => setDragging(false), []);

  const renderItem = useCallback(
    ({ item, index: i }: ListRenderItemInfo<string>) => (
      <Pressable
        onPress={onPress ? () => onPress(i) : undefined}
        disabled={!onPress}
        // A tappable picture is a button named by its place: the web has no image-button role.
        accessibilityRole={onPress ? 'button' : 'image'}
        accessibilityLabel={`Ảnh ${i + 1} / ${count}`}
        testID={`${testID}-item-${i}`}
        style={{ width: pageWidth, height }}
      >
        {i <= shownUpTo ? (
          <Image
            source={{ uri: item }}
            style={{ width: pageWidth, height }}
            resizeMode="cover"
            testID={`${testID}-image-${i}`}
          />
        ) : null}
      </Pressable>
    ),
    [count, height, onPress, pageWidth, shownUpTo, testID],
  );

  if (count === 0) return null;

  return (
    <View style={{ width: pageWidth, height }} testID={testID}>
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={(item, i) => `${i}:${item}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={startDrag}
        onScrollEndDrag={endDrag}
        onTouchStart={startDrag}
        onTouchEnd={endDrag}
        onTouchCancel={endDrag}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        initialNumToRender={3}
        windowSize={3}
        testID={`${testID}-pager`}
      />
      {count > 1 ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          accessible
          // A picture of where the pager stands, not a control: it takes no touches.
          accessibilityRole="image"
          accessibilityLabel={`Ảnh ${current + 1} / ${count}`}
          testID={`${testID}-dots`}
        >
          {list.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, i === current ? styles.dotActive : null]}
              accessibilityState={{ selected: i === current }}
              testID={`${testID}-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: '#ffffff' },
  dotActive: { width: 30, backgroundColor: colors.blue },
});

export default ImageCarousel satisfies Carousel;
export { ImageCarousel };
