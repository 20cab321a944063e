import { StyleSheet, Text as RNText, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { platformTextDefaults } from './fontScaling';
import { font } from './Theme';

type Style = StyleProp<TextStyle>;

const setsSize = (entry: Style): boolean => !!StyleSheet.flatten(entry)?.fontSize;

/**
 * Completes a text style with the app's common size. For a list only the first two entries
 * are looked at: when neither sets a size, the size goes last and wins over later entries.
 */
export function completeTextStyle(style: Style, sizechung: number = font.sizechung): Style {
  if (Array.isArray(style)) {
    if (!setsSize(style[0] as Style) && !setsSize(style[1] as Style) && sizechung) {
      return [...style, { fontSize: sizechung }];
    }
    return style;
  }
  const record = StyleSheet.flatten(style) ?? {};
  return { ...record, fontSize: record.fontSize || sizechung };
}

/** The app's text: every input passes through; the style gets the common size when it has none. */
export default function Text({ style, ...props }: TextProps) {
  return <RNText {...platformTextDefaults('Text')} {...props} style={completeTextStyle(style)} />;
}

export { Text };
