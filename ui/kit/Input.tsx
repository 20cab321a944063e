import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { platformTextDefaults } from '../fontScaling';

import { useKitTheme } from './KitProvider';
import type { InputSize } from './theme';

export type InputProps = TextInputProps & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  /** drawn inside the field on the left, e.g. an icon */
  leftIcon?: ReactNode;
  /** drawn inside the field on the right, e.g. a show-password toggle */
  rightElement?: ReactNode;
  size?: InputSize;
  /** text colour; the kit's default is "#222" */
  color?: string;
  /**
   * Styles the bordered row, while the inherited `style` goes to the text input inside it.
   */
  containerStyle?: StyleProp<ViewStyle>;
};

export function Input({
  leftIcon,
  rightElement,
  size,
  color,
  containerStyle,
  style,
  ref,
  ...props
}: InputProps) {
  const theme = useKitTheme();
  const defaults = theme.components.Input.defaultProps;
  // Without a `size`, the kit theme's 'md' gives a minimum height of 44 and a font size of 15.
  const metrics = theme.sizes[size ?? defaults.size];
  // Order matters in the input's props: the placeholder colour and the font scaling default come
  // before the caller's props, which may replace them. `style` is taken out of those props and
  // merged last, so it adds to the kit's styles instead of discarding them.
  return (
    <View style={[styles.container, { minHeight: metrics.height }, containerStyle]}>
      {leftIcon ? <View style={styles.left}>{leftIcon}</View> : null}
      <TextInput
        ref={ref}
        placeholderTextColor="#999"
        {...platformTextDefaults('TextInput')}
        {...props}
        style={[styles.input, { fontSize: metrics.fontSize, color: color ?? defaults.color }, style]}
      />
      {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  left: { paddingLeft: 10 },
  right: { paddingRight: 10 },
  // minWidth 0: a browser's text box keeps a width of its own, which pushed the right element
  // (a password's eye) out of a narrow field
  input: { flex: 1, minWidth: 0, paddingHorizontal: 10, paddingVertical: 8 },
});

export default Input;
