// Phones: react-native-modal-datetime-picker 18 over @react-native-community/datetimepicker 9.
// Browsers: <input type="date" min max> in a modal (index.web.tsx).
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A modal picker of one calendar day. */
export type DatePickerProps = {
  visible: boolean;
  mode: 'date';
  /** "vi" throughout the app */
  locale: string;
  /** the day shown first; today when absent */
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** iOS: the sheet's heading and buttons */
  headerTextIOS?: string;
  confirmTextIOS?: string;
  cancelTextIOS?: string;
  headerTextStyleIOS?: StyleProp<TextStyle>;
  confirmTextStyleIOS?: StyleProp<TextStyle>;
  cancelTextStyleIOS?: StyleProp<TextStyle>;
  testID?: string;
};

export type DatePickerComponent = ComponentType<DatePickerProps>;
