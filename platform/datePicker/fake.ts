import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type MountedProps, shownProps, useMountedProps } from '../mountedProps';
import type { DatePickerComponent, DatePickerProps } from './types';

const mounted: MountedProps<DatePickerProps> = new Set();

/**
 * Test double: while visible, a view (testID "date-picker", or the one given) with the heading
 * and a cancel pressable; a test picks a day with `fakeDatePicker.confirm(date)`.
 */
function FakeDatePicker(props: DatePickerProps) {
  useMountedProps(mounted, props);
  if (!props.visible) return null;
  const id = props.testID ?? 'date-picker';
  return createElement(
    View,
    { testID: id },
    props.headerTextIOS ? createElement(Text, null, props.headerTextIOS) : null,
    createElement(
      Pressable,
      { testID: `${id}-cancel`, accessibilityRole: 'button', onPress: () => props.onCancel() },
      createElement(Text, null, props.cancelTextIOS ?? 'Huỷ'),
    ),
  );
}

export const DatePicker = FakeDatePicker satisfies DatePickerComponent;

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

function visible(testID?: string): DatePickerProps {
  const open = shownProps(mounted).filter((p) => p.visible && (testID === undefined || p.testID === testID));
  const props = open[open.length - 1];
  if (!props) throw new Error(`no date picker is open${testID ? ` with testID "${testID}"` : ''}`);
  return props;
}

export const fakeDatePicker = {
  /** A person picks this day in the open picker; days outside its bounds cannot be picked. */
  confirm(date: Date, testID?: string): void {
    const props = visible(testID);
    if (props.minimumDate && dayOf(date) < dayOf(props.minimumDate)) {
      throw new Error(
        `${date.toDateString()} is before the picker's minimum ${props.minimumDate.toDateString()}`,
      );
    }
    if (props.maximumDate && dayOf(date) > dayOf(props.maximumDate)) {
      throw new Error(
        `${date.toDateString()} is after the picker's maximum ${props.maximumDate.toDateString()}`,
      );
    }
    props.onConfirm(date);
  },
  cancel(testID?: string): void {
    visible(testID).onCancel();
  },
  /** The props of the open picker (the newest one, or the one with this testID). */
  openProps(testID?: string): DatePickerProps {
    return visible(testID);
  },
  reset(): void {
    mounted.clear();
  },
};
