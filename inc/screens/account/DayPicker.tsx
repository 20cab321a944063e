import { StyleSheet } from 'react-native';

import { DatePicker } from '@/platform/datePicker';
import type { DatePickerProps } from '@/platform/datePicker/types';
import { colors } from '@/ui/Theme';
import { useBackClose } from '@/ui/useBackClose';

/**
 * The settings fixed below are taken out of the type, so passing one is a compile error.
 */
type DayPickerProps = Omit<
  DatePickerProps,
  | 'mode'
  | 'locale'
  | 'headerTextIOS'
  | 'confirmTextIOS'
  | 'cancelTextIOS'
  | 'headerTextStyleIOS'
  | 'confirmTextStyleIOS'
  | 'cancelTextStyleIOS'
>;

/** The account's picker of one day: in Vietnamese, its iOS sheet's heading and buttons in blue. */
export function DayPicker(props: DayPickerProps) {
  // Opened over a panel, the picker is the top-most thing: back cancels it, not the panel.
  useBackClose(props.visible, props.onCancel);
  return (
    <DatePicker
      {...props}
      mode="date"
      locale="vi"
      headerTextIOS="Chọn Ngày"
      confirmTextIOS="Chọn"
      cancelTextIOS="Bỏ Qua"
      headerTextStyleIOS={styles.heading}
      confirmTextStyleIOS={styles.confirm}
      cancelTextStyleIOS={styles.heading}
    />
  );
}

/**
 * The heading and cancel button share one style.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.blue },
  confirm: { fontSize: 18, fontWeight: 'bold', color: colors.blue },
});
