import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { styles as appStyles } from '@/ui/AppStyles';
import { useBackClose } from '@/ui/useBackClose';

export type BottomSheetProps = {
  /** the panel's height in points; it grows when larger text or inputs need more */
  height: number;
  onClose: () => void;
  /** the close icon's spoken label */
  closeLabel: string;
  /** the icon's colour: red on the forms */
  closeColor: string;
  /** the close icon: filled or outlined circle */
  closeIcon?: 'close-circle' | 'close-circle-outline';
  children: ReactNode;
  testID: string;
};

/**
 * A white panel on the bottom of the screen over a dimmed backdrop, lifted by the keyboard;
 * the account screens' forms and filters. Only the close icon closes it: a stray tap on the
 * backdrop must not lose what was typed.
 */
export function BottomSheet({
  height,
  onClose,
  closeLabel,
  closeColor,
  closeIcon = 'close-circle',
  children,
  testID,
}: BottomSheetProps) {
  // Drawn only while open: the system's back closes it as its close icon does.
  useBackClose(true, onClose);
  return (
    <KeyboardAvoidingView
      style={styles.layer}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <View style={appStyles.bgblack} />
      <View style={[styles.panel, { minHeight: height }]} accessibilityViewIsModal>
        <Pressable
          onPress={onClose}
          style={styles.close}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}-close`}
        >
          <Ionicons name={closeIcon} size={28} color={closeColor} />
        </Pressable>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxHeight: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingTop: 15,
    paddingHorizontal: 15,
  },
  close: { position: 'absolute', top: 8, right: 10, zIndex: 1 },
  // no taller than the screen under the header: beyond that the panel scrolls
  scroll: { flexGrow: 0, maxHeight: '100%' },
  content: { alignItems: 'center', paddingBottom: 10 },
});
