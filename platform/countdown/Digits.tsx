import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { DigitsProps } from './face';

/**
 * One box of the countdown. The countdown hands it its text through `face` (no re-render of the
 * countdown or the card): it draws again only when its own digits change, the hours box once an
 * hour.
 */
export const Digits = memo(function Digits({ face, index, box, digit, testID }: DigitsProps) {
  const [text, setText] = useState(face.texts[index]);
  const drawn = useRef(text);
  useLayoutEffect(() => {
    const write = (next: string) => {
      if (next === drawn.current) return;
      drawn.current = next;
      setText(next);
    };
    face.writers[index] = write;
    // a tick between the drawing and now
    write(face.texts[index]);
    return () => {
      face.writers[index] = null;
    };
  }, [face, index]);
  return (
    <View style={box}>
      <Text style={digit} allowFontScaling={false} testID={testID}>
        {text}
      </Text>
    </View>
  );
});
