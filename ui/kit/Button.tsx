/*
 * Draws a pressable button whose fill comes from the kit theme in context and whose content is
 * either a spinner or an optional icon followed by the label. Loading and disabled both block
 * presses, but only disabled dims the button to half opacity. The caller's `style` is merged last,
 * so it can override the fill and the opacity.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../Text';
import { font } from '../Theme';

import { useKitTheme } from './KitProvider';

export type ButtonVariant = 'primary' | 'blue' | 'danger' | 'red' | 'gray';

export type ButtonProps = {
  title?: string;
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** shows a small white spinner in place of the label and ignores presses */
  loading?: boolean;
  disabled?: boolean;
  leftIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function Button({
  title,
  children,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  leftIcon,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const theme = useKitTheme();
  // 'primary' and 'blue' both reach the last branch, and so would a variant added to the type
  // without a case here.
  const background =
    variant === 'danger' || variant === 'red'
      ? theme.colors.danger
      : variant === 'gray'
        ? theme.colors.gray
        : theme.colors.primary[600];
  // `children` wins over `title`, even as an empty string. A string label is wrapped in Text and
  // doubles as the accessibility label; another kind of node is drawn as given, without
  // `textStyle`, and needs an explicit `accessibilityLabel` to have one set here.
  const label = children ?? title;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: background, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color="#fff" testID={testID ? `${testID}-loading` : undefined} />
      ) : (
        <>
          {leftIcon}
          {typeof label === 'string' ? <Text style={[styles.label, textStyle]}>{label}</Text> : label}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 44,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontWeight: 'bold', fontSize: font.sizechung },
});

export default Button;
