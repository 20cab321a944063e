/*
 * Drives Dropdown through a small form that owns the chosen value, as the component itself keeps
 * only whether its list is open. Presses go to the field, a row or the backdrop by test id, and
 * the tests then read the field's text, its label and the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Dropdown } from './Dropdown';
import { PickerOption } from './PickerOption';
import { Text } from './Text';

/**
 * A type alias fits Dropdown's Record<string, unknown> constraint; an interface would not, as it
 * has no implicit index signature.
 */
type Area = { label: string; value: number; testID: string };

/**
 * The value 0 is a real option: Dropdown compares with ===, so a start of null matches no row and
 * shows the placeholder.
 */
const AREAS: Area[] = [
  { label: 'Tất cả khu vực', value: 0, testID: 'area-0' },
  { label: 'Quận 1', value: 3, testID: 'area-3' },
  { label: 'Quận 3', value: 7, testID: 'area-7' },
];

function Form({ start, onChange }: { start: number | null; onChange?: (area: Area) => void }) {
  const [value, setValue] = useState(start);
  return (
    <Dropdown
      data={AREAS}
      labelField="label"
      valueField="value"
      value={value}
      placeholder="Chọn khu vực"
      onChange={(area) => {
        // Without storing the value, the field would go on showing the old option after a tap.
        setValue(area.value);
        onChange?.(area);
      }}
      renderItem={(area, selected) => <PickerOption label={area.label} selected={selected} color="#222222" />}
      header={<Text>Chọn Khu Vực</Text>}
      itemTestIDField="testID"
      accessibilityLabel="Khu vực"
      testID="area"
    />
  );
}

/**
 * Rows exist only while the modal is visible, so one row's presence stands for an open list.
 */
const isOpen = () => screen.queryByTestId('area-3') !== null;

describe('Dropdown', () => {
  it('shows the placeholder, then the chosen option after a tap on it, and closes its list', async () => {
    const onChange = jest.fn();
    await render(<Form start={null} onChange={onChange} />);
    expect(screen.getByTestId('area-value')).toHaveTextContent('Chọn khu vực');
    expect(screen.getByTestId('area').props.accessibilityLabel).toBe('Khu vực');
    expect(isOpen()).toBe(false);

    await fireEvent.press(screen.getByTestId('area'));
    expect(screen.getByText('Chọn Khu Vực')).toBeOnTheScreen();
    expect(screen.getByTestId('area-7')).toHaveTextContent('Quận 3');
    await fireEvent.press(screen.getByTestId('area-7'));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(AREAS[2]);
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('area-value')).toHaveTextContent('Quận 3');
    // The label gains the chosen option, where before the choice it was the bare name.
    expect(screen.getByTestId('area').props.accessibilityLabel).toBe('Khu vực: Quận 3');
  });

  it('marks the chosen option in the list, and a tap beside the list closes it unchanged', async () => {
    const onChange = jest.fn();
    await render(<Form start={3} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('area'));
    expect(screen.getByTestId('area-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('area-7').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByLabelText('Đóng danh sách')).toBeOnTheScreen();

    // The backdrop only closes the list, so the choice stays at value 3.
    await fireEvent.press(screen.getByTestId('area-close'));
    expect(isOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('area-value')).toHaveTextContent('Quận 1');
  });
});
