/*
 * Turns a browser date field into a modal that reports one chosen day to its parent. The field's
 * text is the sheet's only state: each render parses it into a day, tests that day against the
 * bounds, and derives the hint, the colours and the confirm button from the result. A change to
 * the text therefore updates everything together. The sheet never hides itself; it calls onConfirm
 * or onCancel and stays until the parent turns visible off.
 */
import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { fromInputValue, initialDay, toInputValue, withinBounds } from './days';
import type { DatePickerComponent, DatePickerProps } from './types';

/**
 * Read while inputStyle and styles are being built at load time, so it has to stay above both.
 */
const BLUE = '#196c9f';

/** The long Vietnamese form of a day ("Thứ Năm, 5 tháng 3, 1990"); empty where Intl lacks it. */
function longDay(date: Date, locale: string): string {
  try {
    return date.toLocaleDateString(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  } catch {
    // The hint line then stays blank but keeps its height, and the day can still be confirmed.
    return '';
  }
}

/**
 * The native pickers draw nothing in a browser, so the web build shows a centred sheet with the
 * browser's own date field. The field's min and max only steer its calendar: a typed day can
 * still fall outside them, so the sheet checks the day itself before it may be confirmed.
 */
function WebDatePicker(props: DatePickerProps) {
  // Escape reaches onCancel through onRequestClose; the backdrop and the cancel button inside the
  // sheet call it directly.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      aria-label={props.headerTextIOS ?? 'Chọn Ngày'}
    >
      {props.visible ? <Sheet {...props} /> : null}
    </Modal>
  );
}

// Mounted afresh at each opening, so it starts from the given day every time.
function Sheet({
  locale,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  headerTextIOS,
  confirmTextIOS,
  cancelTextIOS,
  headerTextStyleIOS,
  confirmTextStyleIOS,
  cancelTextStyleIOS,
  testID = 'date-picker',
}: DatePickerProps) {
  // The initializer runs on the first render only, so a new date or new bounds arriving while the
  // sheet is open do not overwrite what has been typed.
  const [value, setValue] = useState(() => toInputValue(initialDay(date, minimumDate, maximumDate)));
  const picked = fromInputValue(value);
  // False for an unreadable field as well as for a day out of bounds, so this one flag can drive
  // the border, the hint colour, aria-invalid and the confirm button.
  const allowed = picked !== null && withinBounds(picked, minimumDate, maximumDate);

  // The null case comes first because a message about bounds makes no sense until there is a day
  // to compare.
  let hint = '';
  if (picked === null) hint = 'Hãy chọn một ngày';
  else if (!allowed) hint = boundsHint(minimumDate, maximumDate);
  else hint = longDay(picked, locale);

  // Shared by the confirm button and the Enter key. Disabling the button does not stop Enter, so
  // the check has to be repeated here.
  const confirm = () => {
    if (picked && allowed) onConfirm(picked);
  };
  // The native type knows only pressed; hovered and focused come from react-native-web, hence the
  // widened, optional fields.
  const buttonStyle = ({
    pressed,
    hovered,
    focused,
  }: PressableStateCallbackType & { hovered?: boolean; focused?: boolean }) => [
    styles.button,
    (pressed || hovered || focused) && styles.buttonActive,
  ];

  // The backdrop pressable is a sibling placed before the card, not its parent: the card lies on
  // top, and a press inside it does not also cancel.
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Đóng bộ chọn ngày"
        testID={`${testID}-backdrop`}
      />
      <View
        style={styles.card}
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={headerTextIOS ?? 'Chọn Ngày'}
      >
        <Text style={[styles.header, headerTextStyleIOS]} accessibilityRole="header">
          {headerTextIOS ?? 'Chọn Ngày'}
        </Text>
        <input
          type="date"
          lang={locale}
          value={value}
          min={toInputValue(minimumDate) || undefined}
          max={toInputValue(maximumDate) || undefined}
          required
          autoFocus
          aria-label={headerTextIOS ?? 'Chọn Ngày'}
          aria-invalid={!allowed}
          data-testid={`${testID}-input`}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
          style={{
            ...inputStyle,
            borderColor: allowed ? '#c9d3dc' : '#da3230',
          }}
        />
        <Text
          style={[styles.hint, !allowed && styles.hintError]}
          testID={`${testID}-hint`}
          accessibilityLiveRegion="polite"
        >
          {hint}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            onPress={onCancel}
            style={buttonStyle}
          >
            <Text style={[styles.buttonText, cancelTextStyleIOS]}>{cancelTextIOS ?? 'Bỏ Qua'}</Text>
          </Pressable>
          <Pressable
            testID={`${testID}-confirm`}
            accessibilityRole="button"
            accessibilityState={{ disabled: !allowed }}
            disabled={!allowed}
            onPress={confirm}
            style={(state) => [buttonStyle(state), !allowed && styles.buttonDisabled]}
          >
            <Text style={[styles.buttonText, confirmTextStyleIOS]}>{confirmTextIOS ?? 'Chọn'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Months count from zero, so new Date(1990, 2, 5) gives "5/3/1990".
 */
const shortDay = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

function boundsHint(minimumDate?: Date, maximumDate?: Date): string {
  // An invalid Date is still truthy and would print as "NaN/NaN/NaN", so it is treated like an
  // absent bound.
  const min = minimumDate && !Number.isNaN(minimumDate.getTime()) ? shortDay(minimumDate) : '';
  const max = maximumDate && !Number.isNaN(maximumDate.getTime()) ? shortDay(maximumDate) : '';
  // With 1 March and 31 March 2024 this reads "Hãy chọn một ngày từ 1/3/2024 đến 31/3/2024".
  if (min && max) return `Hãy chọn một ngày từ ${min} đến ${max}`;
  if (min) return `Hãy chọn một ngày từ ${min} trở đi`;
  // Only a maximum is expected to be left at this point.
  return `Hãy chọn một ngày không sau ${max}`;
}

export const DatePicker = WebDatePicker satisfies DatePickerComponent;

// A plain DOM element: react-native-web's styles do not reach it.
const inputStyle = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: '10px 12px',
  fontSize: 17,
  fontFamily: 'inherit',
  color: '#1f1b1c',
  backgroundColor: '#f7fafc',
  border: '1px solid',
  borderRadius: 10,
  outlineColor: BLUE,
} as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 10,
    boxShadow: '0px 10px 32px rgba(0, 0, 0, 0.28)',
  },
  header: { fontSize: 20, fontWeight: 'bold', color: BLUE, textAlign: 'center', marginBottom: 16 },
  hint: { minHeight: 20, marginTop: 8, fontSize: 13, color: '#666', textAlign: 'center' },
  hintError: { color: '#da3230' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, marginHorizontal: -8 },
  button: { minWidth: 72, paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center' },
  buttonActive: { backgroundColor: 'rgba(26, 115, 169, 0.10)' },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 17, fontWeight: 'bold', color: BLUE },
});
