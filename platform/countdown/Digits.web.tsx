import { memo, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Text, View } from 'react-native';

import type { DigitsProps } from './face';

/**
 * One box of the countdown. In a browser a tick writes the digits into the box's text node
 * itself: with a hundred countdowns on screen, drawing them through React took a frame's whole
 * budget each second on a slow phone. React draws the box again only when its look changes, and
 * then with the current digits, so the two never disagree.
 */
export const Digits = memo(function Digits({ face, index, box, digit, testID }: DigitsProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => {
    // react-native-web's Text is the element itself
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    const write = (text: string) => {
      node.textContent = text;
    };
    face.writers[index] = write;
    if (node.textContent !== face.texts[index]) write(face.texts[index]);
    return () => {
      face.writers[index] = null;
    };
  }, [face, index]);
  return (
    <View style={box}>
      <Text ref={ref} style={digit} allowFontScaling={false} testID={testID}>
        {face.texts[index]}
      </Text>
    </View>
  );
});
