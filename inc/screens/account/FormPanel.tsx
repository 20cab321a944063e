/*
 * Builds the shared pieces of the account forms: a panel that fills its parent and scrolls its
 * content, plus the inputs, buttons and links placed in it. The pieces keep no form state; values,
 * the password visibility flag and the loading flag come in as props, and changes go back through
 * callbacks. Inputs and buttons take their width from one hook, so they line up in a column. A
 * testID given to a piece also names its inner parts through a suffix.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { styles as appStyles } from '@/ui/AppStyles';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';
import { Button, Input, type InputProps } from '@/ui/kit';

// The white full-screen panels of the account forms: logo, title, inputs, buttons, links.
// React Native's own keyboard avoidance keeps the web bundle free of a keyboard library.

const logo = require('@/inc/screens/images/logo.png');

/** Three quarters of the width on phones, a quarter on wide screens. */
export function useFieldWidth(): DimensionValue {
  // Read through the hook, so a rotation or a resized browser window renders the caller again with
  // the new width. A window 999 wide gives 75%, one 1000 wide gives 25%.
  const { width } = useWindowDimensions();
  return width >= 1000 ? '25%' : '75%';
}

/**
 * Only iOS pads the content for the keyboard; elsewhere the behavior is undefined and the view
 * adjusts nothing. With taps "handled", a press on a button works at once while the keyboard is
 * open, instead of only closing it.
 */
export function FormPanel({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  // The panel is positioned over its whole parent, so it has to keep its own content clear of the
  // notch and the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text
            style={[appStyles.titleform, styles.title]}
            accessibilityRole="header"
            testID={testID ? `${testID}-title` : undefined}
          >
            {title}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Taken from the icon component itself, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof FontAwesome>['name'];

export const FieldIcon = ({ name }: { name: IconName }) => (
  <FontAwesome name={name} size={18} color={colors.blue} style={styles.icon} />
);

export type FieldProps = InputProps & { icon?: IconName; width?: DimensionValue };

/** One input of a form with its icon on the left. */
export function Field({ icon, width, containerStyle, ...props }: FieldProps) {
  // Called even when a width is passed in, because hooks must run on every render in the same
  // order.
  const fallback = useFieldWidth();
  return (
    <Input
      leftIcon={icon ? <FieldIcon name={icon} /> : undefined}
      containerStyle={[styles.field, { width: width ?? fallback }, containerStyle]}
      autoCapitalize="none"
      accessibilityLabel={typeof props.placeholder === 'string' ? props.placeholder : undefined}
      {...props}
    />
  );
}

/** The eye at the right end of a password input; one flag shows or hides every password input. */
export function EyeToggle({
  shown,
  onToggle,
  testID,
}: {
  shown: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Ẩn mật khẩu' : 'Hiện mật khẩu'}
      testID={testID}
    >
      {/* the eye of the family the header and the tab bar load anyway */}
      <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.gray} />
    </Pressable>
  );
}

/**
 * The caller's remaining props are spread last, so they replace the defaults here: a form that
 * sets a new password can pass its own textContentType. The eye and the input share the flag held
 * by the caller.
 */
export function PasswordField({
  shown,
  onToggle,
  testID,
  ...props
}: FieldProps & { shown: boolean; onToggle: () => void }) {
  return (
    <Field
      icon="key"
      secureTextEntry={!shown}
      autoCorrect={false}
      textContentType="password"
      rightElement={
        <EyeToggle shown={shown} onToggle={onToggle} testID={testID ? `${testID}-eye` : undefined} />
      }
      testID={testID}
      {...props}
    />
  );
}

export function FormButton({
  title,
  onPress,
  loading,
  variant = 'blue',
  testID,
}: {
  title: string;
  onPress: () => void;
  loading?: boolean;
  variant?: 'blue' | 'red';
  testID?: string;
}) {
  // The width sits before the variant style in the list, so a width in the variant style would
  // win.
  const width = useFieldWidth();
  return (
    // Stays pressable while its request runs: the spinner only stands in for the label.
    <Button
      onPress={onPress}
      variant={variant}
      accessibilityLabel={title}
      style={[styles.button, { width }, variant === 'blue' ? appStyles.btnlayma : styles.red]}
      textStyle={appStyles.btn}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size="small" color="#fff" testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        title
      )}
    </Button>
  );
}

export function FormLink({
  text,
  onPress,
  danger,
  testID,
}: {
  text: string;
  onPress: () => void;
  danger?: boolean;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID={testID} hitSlop={4} style={styles.link}>
      <Text style={[appStyles.textbottomform, danger && styles.linkDanger]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The content grows to the height of the scroll view, so a short form is centred while a taller
 * one scrolls.
 */
const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: '#fff', zIndex: 50 },
  flex: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  logo: { width: 120, height: 120, marginBottom: 4 },
  title: { marginBottom: 16, textAlign: 'center' },
  icon: { width: 20, textAlign: 'center' },
  field: { marginBottom: 12, borderRadius: 6 },
  button: { marginTop: 4, marginBottom: 14, borderRadius: 6 },
  red: { backgroundColor: colors.red },
  link: { paddingVertical: 6 },
  linkDanger: { color: colors.red },
});
