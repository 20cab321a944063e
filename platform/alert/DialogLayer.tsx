import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import { onBack } from '@/platform/backButton';

import type { ShownButton } from './normalise';
import { pressDialogButton, useShownDialog, type QueuedDialog } from './queue';

// Above everything, the busy overlay included (its 99999999999 is clamped by browsers to this,
// and the dialog's layer comes later in the document, so it wins the tie).
export const DIALOG_Z_INDEX = 2147483647;

const BLUE = '#196c9f';
const RED = '#d93025';

/** Android lays short buttons out in a row at the right, and stacks them when they would not fit. */
function stacks(buttons: ShownButton[]): boolean {
  const letters = buttons.reduce((sum, button) => sum + button.text.length, 0);
  return buttons.length > 3 || letters > 24 || buttons.some((button) => button.text.length > 16);
}

type Focusable = { focus?: () => void };

/** The dialog on show, if any: one at a time, in the order they were raised. */
export function DialogLayer() {
  const dialog = useShownDialog();
  const open = dialog !== undefined;
  const focusBefore = useRef<Focusable | null>(null);

  // Give the keyboard focus back to where it was once the last dialog closes.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    focusBefore.current = document.activeElement as Focusable | null;
    return () => {
      focusBefore.current?.focus?.();
      focusBefore.current = null;
    };
  }, [open]);

  return dialog ? <DialogCard key={dialog.id} dialog={dialog} /> : null;
}

function DialogCard({ dialog }: { dialog: QueuedDialog }) {
  const { width, height } = useWindowDimensions();
  const buttonRefs = useRef<(Focusable | null)[]>([]);
  const { id, title, message, buttons } = dialog;
  const stacked = stacks(buttons);

  // Keyboard on the web: focus starts on the last (confirming) button, Tab stays inside the
  // dialog, and Escape presses the cancelling button (or the only one).
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const nodes = () => buttonRefs.current.filter((node): node is Focusable => node !== null);
    nodes().at(-1)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const cancel =
          buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
        if (cancel) {
          event.preventDefault();
          pressDialogButton(id, cancel);
        }
      } else if (event.key === 'Tab') {
        const list = nodes();
        if (list.length === 0) return;
        event.preventDefault();
        const at = list.findIndex((node) => node === document.activeElement);
        const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + list.length) % list.length;
        list[next]?.focus?.();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [id, buttons]);

  // The system's back answers the dialog as its cancelling button would (the cancel-styled
  // one, else the first: the cancelling one comes first), and leaves the screen alone.
  useEffect(
    () =>
      onBack(() => {
        const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
        if (cancel) pressDialogButton(id, cancel);
        return true;
      }),
    [id, buttons],
  );

  const titleId = `dialog-title-${id}`;
  return (
    <View style={styles.backdrop} testID="dialog-backdrop">
      <View
        testID="dialog"
        role="alertdialog"
        accessibilityViewIsModal
        aria-modal
        aria-labelledby={titleId}
        style={[styles.card, { width: Math.min(420, width - 48), maxHeight: Math.max(160, height - 48) }]}
      >
        {/* The texts scroll, however long; the buttons below them always stay on the screen. */}
        <ScrollView style={styles.texts} testID="dialog-texts">
          <Text
            testID="dialog-title"
            nativeID={titleId}
            allowFontScaling={false}
            style={[styles.title, title === '' && styles.empty, message !== '' && styles.titleAboveMessage]}
          >
            {title}
          </Text>
          {message !== '' && (
            <Text testID="dialog-message" allowFontScaling={false} style={styles.message}>
              {message}
            </Text>
          )}
        </ScrollView>
        <View style={[stacked ? styles.buttonsStacked : styles.buttonsRow, styles.buttons]}>
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={(node) => {
                buttonRefs.current[index] = node as Focusable | null;
              }}
              testID={`dialog-button-${index}`}
              role="button"
              accessibilityRole="button"
              onPress={() => pressDialogButton(id, button)}
              style={(state) => buttonStyle(state)}
            >
              <Text
                allowFontScaling={false}
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function buttonStyle(state: PressableStateCallbackType): ViewStyle[] {
  // react-native-web also reports hover and keyboard focus; focus shows as the same tint as a press.
  const { pressed, hovered, focused } = state as PressableStateCallbackType & {
    hovered?: boolean;
    focused?: boolean;
  };
  return [styles.button, (pressed || hovered || focused) && styles.buttonActive].filter(
    Boolean,
  ) as ViewStyle[];
}

// A text without spaces (a long address, a code) wraps inside the card rather than widening it.
const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as object;

const styles = StyleSheet.create({
  backdrop: {
    // "fixed" keeps the layer over the whole window even when the page scrolls (web only).
    position: (Platform.OS === 'web' ? 'fixed' : 'absolute') as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: DIALOG_Z_INDEX,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    boxShadow: '0px 10px 32px rgba(0, 0, 0, 0.28)',
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  buttons: { flexShrink: 0 },
  title: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '700',
    color: '#1f1b1c',
    marginBottom: 14,
    ...breakAnywhere,
  },
  titleAboveMessage: { marginBottom: 8 },
  empty: { marginBottom: 0, lineHeight: 0 },
  message: { fontSize: 15, lineHeight: 21, color: '#444', marginBottom: 14, ...breakAnywhere },
  buttonsRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginHorizontal: -8 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end', marginHorizontal: -8 },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center' },
  buttonActive: { backgroundColor: 'rgba(26, 115, 169, 0.10)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: BLUE, textAlign: 'center' },
  destructive: { color: RED },
});
