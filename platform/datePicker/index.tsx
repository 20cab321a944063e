/*
 * Draws the phone's date picker through the modal library. On each draw the opening day is moved
 * into the bounds, while visibility, bounds and callbacks pass straight through, so the parent
 * must change `visible` to close the sheet. The header and restyled buttons are components built
 * from the look props and kept between draws.
 */
import DateTimePickerModal, {
  CancelButton,
  ConfirmButton,
  cancelButtonStyles,
  confirmButtonStyles,
  type CustomCancelButtonPropTypes,
  type CustomConfirmButtonPropTypes,
} from 'react-native-modal-datetime-picker';
import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { initialDay } from './days';
import type { DatePickerComponent, DatePickerProps } from './types';

// The library's own buttons, with the texts restyled; its header is drawn only when given.
type Look = Pick<
  DatePickerProps,
  'headerTextIOS' | 'headerTextStyleIOS' | 'confirmTextStyleIOS' | 'cancelTextStyleIOS'
>;

function sheetParts({ headerTextIOS, headerTextStyleIOS, confirmTextStyleIOS, cancelTextStyleIOS }: Look) {
  // Replaces just the `text` entry in a copy of the library's styles: its other entries stay, the
  // shared original isn't changed, and the caller's text style wins where both set a property.
  const restyled = <S extends { text: object }>(base: S, text: StyleProp<TextStyle>) =>
    ({ ...base, text: StyleSheet.flatten([base.text as TextStyle, text]) }) as unknown as S;

  // An empty heading counts as none. Each part without its prop stays undefined, which leaves that
  // slot to the library's default.
  const Header = headerTextIOS
    ? function Header() {
        return (
          <View style={styles.header}>
            <Text style={[styles.headerText, headerTextStyleIOS]}>{headerTextIOS}</Text>
          </View>
        );
      }
    : undefined;
  const Confirm = confirmTextStyleIOS
    ? function Confirm(button: CustomConfirmButtonPropTypes) {
        // The library's button props are spread first, so its press handler and label are kept
        // while the style is overridden.
        return <ConfirmButton {...button} style={restyled(confirmButtonStyles, confirmTextStyleIOS)} />;
      }
    : undefined;
  const Cancel = cancelTextStyleIOS
    ? function Cancel(button: CustomCancelButtonPropTypes) {
        return <CancelButton {...button} style={restyled(cancelButtonStyles, cancelTextStyleIOS)} />;
      }
    : undefined;
  return { Header, Confirm, Cancel };
}

function PhoneDatePicker(props: DatePickerProps) {
  const {
    visible,
    mode,
    locale,
    date,
    minimumDate,
    maximumDate,
    onConfirm,
    onCancel,
    confirmTextIOS,
    cancelTextIOS,
    testID,
  } = props;
  // The memo below compares these by reference: a style object written inline by the caller is new
  // on every draw, which creates new component types and makes React remount the buttons.
  const { headerTextIOS, headerTextStyleIOS, confirmTextStyleIOS, cancelTextStyleIOS } = props;
  // Rebuilt only when the look changes, so the sheet's parts keep their identity between draws.
  const parts = useMemo(
    () => sheetParts({ headerTextIOS, headerTextStyleIOS, confirmTextStyleIOS, cancelTextStyleIOS }),
    [headerTextIOS, headerTextStyleIOS, confirmTextStyleIOS, cancelTextStyleIOS],
  );
  // With no date and a maximum of 15 June 2008, this gives midnight of that day, so confirming
  // untouched doesn't return today.
  const start = initialDay(date, minimumDate, maximumDate);
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      locale={locale}
      date={start}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
      confirmTextIOS={confirmTextIOS ?? 'Chọn'}
      cancelTextIOS={cancelTextIOS ?? 'Bỏ Qua'}
      customHeaderIOS={parts.Header}
      customConfirmButtonIOS={parts.Confirm}
      customCancelButtonIOS={parts.Cancel}
      testID={testID}
      confirmButtonTestID={testID ? `${testID}-confirm` : undefined}
      cancelButtonTestID={testID ? `${testID}-cancel` : undefined}
    />
  );
}

export const DatePicker = PhoneDatePicker satisfies DatePickerComponent;

/**
 * Declared after the components that use it, which works because they read it when drawn, once the
 * module has loaded.
 */
const styles = StyleSheet.create({
  header: {
    borderBottomColor: '#d5d5d5',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  headerText: { textAlign: 'center', fontSize: 20 },
});
