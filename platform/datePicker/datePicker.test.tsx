/*
 * Tests the calendar-day helpers first, then the browser picker, the phone picker and the test
 * double built for the same props. The pickers are controlled: they report through onConfirm and
 * onCancel, and each test decides by the visible prop whether one is open. Bounds recur
 * throughout, with hours added to show that whole local days are what count. Tests that depend on
 * today freeze the clock and restore it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fromInputValue, initialDay, toInputValue, withinBounds } from './days';
import { DatePicker as FakePicker, fakeDatePicker } from './fake';
import { DatePicker as WebPicker } from './index.web';
import type { DatePickerProps } from './types';

// Loaded by its exact path: the lint resolver, like the web bundler, would pick the web file.
const { DatePicker: PhonePicker } = jest.requireActual<typeof import('./index')>('./index.tsx');

/**
 * Takes the month from 1 to 12, unlike the Date constructor, and builds local time; the optional
 * hour places two values on the same day at different times.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/**
 * Each call makes new mocks, so call counts never carry over between tests; `over` is spread last
 * and wins over the defaults.
 */
const baseProps = (over: Partial<DatePickerProps> = {}): DatePickerProps => ({
  visible: true,
  mode: 'date',
  locale: 'vi',
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
  ...over,
});

describe('calendar days', () => {
  // Impossible days are caught because Date rolls them over: 2023-02-29 becomes 1 March, whose
  // month no longer matches the text. Month 13 rolls into January and fails the same way, while
  // 2024-1-5 is refused earlier by the two-digit pattern.
  it.each([
    ['2008-06-15', day(2008, 6, 15)],
    ['1990-03-05', day(1990, 3, 5)],
    [
      '0099-01-01',
      (() => {
        const d = day(2000, 1, 1);
        // The constructor maps years 0 to 99 onto 1900 to 1999, so year 99 has to be set
        // separately here, as fromInputValue does.
        d.setFullYear(99);
        return d;
      })(),
    ],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['', null],
    ['2024-1-5', null],
    ['garbage', null],
  ])('reads %j as %p', (text, expected) => {
    expect(fromInputValue(text)).toEqual(expected);
  });

  it('writes local days the way the date field reads them, and back', () => {
    // The late hour matters: in a zone behind UTC, 23:00 is already the next day in UTC, so text
    // built from UTC parts would read 1990-03-06.
    expect(toInputValue(day(1990, 3, 5, 23))).toBe('1990-03-05');
    expect(toInputValue(new Date(NaN))).toBe('');
    expect(toInputValue(undefined)).toBe('');
    expect(fromInputValue(toInputValue(day(2024, 2, 29)))).toEqual(day(2024, 2, 29));
  });

  it.each([
    ['a day inside', true, day(2000, 6, 1)],
    ['a day on the minimum, later in the day than the bound', true, day(2000, 1, 1, 0)],
    ['a day on the maximum, earlier in the day than the bound', true, day(2008, 6, 15, 0)],
    ['a day before the minimum', false, day(1999, 12, 31, 23)],
    ['a day after the maximum', false, day(2008, 6, 16)],
  ])('%s is within bounds: %p', (_case, expected, date) => {
    // Both bounds stand at 15:00, yet each side is cut to midnight before comparing: 16 June at
    // 00:00 is out, although it is just nine hours past the maximum.
    expect(withinBounds(date, day(2000, 1, 1, 15), day(2008, 6, 15, 15))).toBe(expected);
  });

  it('opens on a day inside the bounds, today when none is given', () => {
    jest.useFakeTimers({ now: day(2026, 6, 15, 9) });
    try {
      // A day moved to a bound comes back at that bound's midnight, dropping the 09:00, whereas a
      // day already inside is returned untouched, as today at 09:00 shows below.
      expect(initialDay(undefined, undefined, day(2008, 6, 15, 9))).toEqual(day(2008, 6, 15));
      expect(initialDay(undefined, day(2030, 1, 1))).toEqual(day(2030, 1, 1));
      expect(initialDay(undefined)).toEqual(day(2026, 6, 15, 9));
      // An invalid Date counts as absent, so the search starts from today in 2026 and is then
      // pulled back to the maximum.
      expect(initialDay(new Date(NaN), undefined, day(2008, 6, 15))).toEqual(day(2008, 6, 15));
      expect(initialDay(day(1990, 3, 5), day(1980, 1, 1), day(2008, 6, 15))).toEqual(day(1990, 3, 5));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the browser picker', () => {
  // Looks the field up afresh on every call, since props read from an earlier draw would hold the
  // old value and handler.
  const input = () => {
    const [found] = screen.container.queryAll((node) => node.type === 'input');
    if (!found) throw new Error('no date field');
    return found;
  };
  // Calls the handler directly with an event holding nothing but target.value; a handler that
  // reads more of the event needs a fuller object here.
  const typeDay = async (value: string) => {
    await act(async () => {
      input().props.onChange({ target: { value } });
    });
  };

  it('offers only days between the bounds and opens on the given day', async () => {
    await render(
      <WebPicker
        {...baseProps({
          date: day(1990, 3, 5),
          minimumDate: day(1950, 1, 1),
          maximumDate: day(2008, 6, 15, 14),
        })}
      />,
    );
    // The maximum was given at 14:00, but the field receives day text alone, without the hour.
    expect(input().props).toMatchObject({
      type: 'date',
      lang: 'vi',
      value: '1990-03-05',
      min: '1950-01-01',
      max: '2008-06-15',
    });
    expect(screen.getByText('Chọn Ngày')).toBeTruthy();
    expect(screen.getByText('Bỏ Qua')).toBeTruthy();
  });

  it('opens on the maximum when today lies beyond it, so an untouched confirm stays in bounds', async () => {
    const props = baseProps({ maximumDate: day(2008, 6, 15, 14) });
    await render(<WebPicker {...props} />);
    expect(input().props.value).toBe('2008-06-15');
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(day(2008, 6, 15));
  });

  // The cleared case expects a hint without the range, although both bounds are set: there is no
  // day to compare with them.
  it.each([
    ['after the maximum', '2008-06-16', 'Hãy chọn một ngày từ 1/1/1950 đến 15/6/2008'],
    ['before the minimum', '1949-12-31', 'Hãy chọn một ngày từ 1/1/1950 đến 15/6/2008'],
    ['cleared', '', 'Hãy chọn một ngày'],
  ])('will not confirm a typed day %s', async (_case, value, hint) => {
    const props = baseProps({ minimumDate: day(1950, 1, 1), maximumDate: day(2008, 6, 15) });
    await render(<WebPicker {...props} />);
    await typeDay(value);
    expect(screen.getByTestId('date-picker-hint')).toHaveTextContent(hint);
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(input().props['aria-invalid']).toBe(true);
  });

  it('confirms the typed day as a local date and cancels from the button or the backdrop', async () => {
    const props = baseProps({ maximumDate: day(2008, 6, 15) });
    await render(<WebPicker {...props} />);
    await typeDay('1990-03-05');
    await fireEvent.press(screen.getByTestId('date-picker-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith(day(1990, 3, 5));
    // Confirming doesn't close the picker, because visible stays true in the test's props; that is
    // why both ways of cancelling can still be pressed, giving two calls.
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    // The backdrop lies outside the dialog, so assistive technology skips it.
    await fireEvent.press(screen.getByTestId('date-picker-backdrop', { includeHiddenElements: true }));
    expect(props.onCancel).toHaveBeenCalledTimes(2);
  });

  it('starts again from the given day each time it opens', async () => {
    const props = baseProps({ date: day(1990, 3, 5) });
    await render(<WebPicker {...props} />);
    await typeDay('1991-07-07');
    // Hiding must discard the typed day: reopening with the same props has to show the given date,
    // not 1991-07-07.
    await screen.rerender(<WebPicker {...props} visible={false} />);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    await screen.rerender(<WebPicker {...props} visible />);
    expect(input().props.value).toBe('1990-03-05');
  });

  it('takes the texts given for the sheet', async () => {
    // Despite their IOS suffix, these three texts also apply to the browser picker.
    await render(
      <WebPicker
        {...baseProps({ headerTextIOS: 'Ngày sinh', confirmTextIOS: 'Xong', cancelTextIOS: 'Huỷ' })}
      />,
    );
    expect(screen.getByText('Ngày sinh')).toBeTruthy();
    expect(screen.getByText('Xong')).toBeTruthy();
    expect(screen.getByText('Huỷ')).toBeTruthy();
  });
});

describe('the phone picker', () => {
  it('loads under jest and opens the native picker on a day inside the bounds, with its texts', async () => {
    jest.useFakeTimers({ now: day(2026, 6, 15, 9) });
    try {
      await render(<PhonePicker {...baseProps({ maximumDate: day(2008, 6, 15), testID: 'birth' })} />);
      const [native] = screen.container.queryAll((node) => node.type === 'RNDateTimePicker');
      // No date is given, so the frozen today in 2026 is moved to the maximum; the native view
      // receives it as milliseconds, hence getTime().
      expect(native?.props).toMatchObject({ date: day(2008, 6, 15).getTime(), locale: 'vi' });
      expect(screen.getByTestId('birth-confirm')).toHaveTextContent('Chọn');
      expect(screen.getByTestId('birth-cancel')).toHaveTextContent('Bỏ Qua');
      // Unmounts while the fake clock is still installed, before the finally block brings the real
      // one back.
      await screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the test double', () => {
  it('confirms days within the bounds and refuses the others', async () => {
    const props = baseProps({ minimumDate: day(1950, 1, 1), maximumDate: day(2008, 6, 15, 12) });
    await render(<FakePicker {...props} />);
    expect(() => fakeDatePicker.confirm(day(2008, 6, 16))).toThrow(/after the picker's maximum/);
    expect(() => fakeDatePicker.confirm(day(1949, 12, 31))).toThrow(/before the picker's minimum/);
    // Accepted at 20:00 although the maximum is noon, since the double compares whole days; the
    // date is then passed on with its hour unchanged.
    fakeDatePicker.confirm(day(2008, 6, 15, 20));
    expect(props.onConfirm).toHaveBeenCalledWith(day(2008, 6, 15, 20));
    fakeDatePicker.cancel();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    // The double returns the props as given, so the maximum still carries its 12:00.
    expect(fakeDatePicker.openProps().maximumDate).toEqual(day(2008, 6, 15, 12));
  });

  it('knows no picker while none is open', async () => {
    // The component is mounted but not visible, and the double looks among visible pickers alone,
    // so confirming throws instead of calling onConfirm.
    await render(<FakePicker {...baseProps({ visible: false })} />);
    expect(() => fakeDatePicker.confirm(day(2000, 1, 1))).toThrow(/no date picker is open/);
  });
});
