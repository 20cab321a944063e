/*
 * Draws its children as bold header text in the theme's blue, at one of three sizes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../Text';
import { colors, font } from '../Theme';

type HeadingSize = 'sm' | 'md' | 'lg';

/**
 * Two sizes follow the window width read at load: 'sm' and 'md' are 13 and 15 from 1000 units up,
 * 15 and 17 below; 'lg' is 22 at any width.
 */
const SIZES: Record<HeadingSize, number> = { sm: font.sizechung, md: font.sizetieude, lg: 22 };

/** A bold title; `uppercase` shows it in capitals. */
export function Heading({
  children,
  size = 'md',
  uppercase = false,
  style,
  testID,
}: {
  children?: ReactNode;
  size?: HeadingSize;
  uppercase?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  // The size must stay within the first two style entries: Text checks only those, and would
  // otherwise append its common size after the caller's `style` and override it.
  return (
    <Text
      accessibilityRole="header"
      testID={testID}
      style={[styles.heading, { fontSize: SIZES[size] }, uppercase && styles.upper, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: colors.blue },
  upper: { textTransform: 'uppercase' },
});

export default Heading;
