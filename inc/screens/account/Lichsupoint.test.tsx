/*
 * Runs the points history screen against a mocked request function and checks what it draws, what
 * it asks for and what back closes. Each screen test queues its answers first, then renders,
 * because page 1 is requested as the screen opens. The test then acts through small helpers that
 * press fields, confirm days on the fake date picker or fire the list's end callback. Results are
 * read from the rendered rows, from the fake alert, picker and back button, and from the arguments
 * of the recorded requests. The mock and the clock are shared by the tests, so both are put back
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as ApiClient from '@/api/ApiClient';
import { NO_CONNECTION, SERVER_BUSY } from '@/api/answers';
import type { PointsAnswer } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { fakeDatePicker } from '@/platform/datePicker/fake';
import { renderWithProviders } from '@/ui/test-utils';

import Lichsupoint, { formatPickedDay, type Transaction } from './Lichsupoint';

// The factory replaces the whole module, so `lichsupoint` is the only function that exists here; a
// screen that starts calling another request needs it added to this object.
jest.mock('@/api/ApiClient', () => ({ lichsupoint: jest.fn() }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;

/**
 * The base row is a credit of 500 that leaves 1500, without a `loai`; overrides are spread last,
 * so they win over these values.
 */
const aRow = (overrides: Partial<Transaction> = {}): Transaction => ({
  point: 500,
  lydo: 'Tặng điểm chào mừng thành viên mới',
  point_cur: 1500,
  ngay: '09:30 05/3/2026',
  ...overrides,
});
/**
 * `rows` is unknown and the result is cast so that malformed lists can be sent too. `last_page` is
 * fixed at 1, which the paging test relies on when it expects pages 2 and 3 to be asked for all
 * the same.
 */
const pointsAnswer = (rows: unknown): PointsAnswer =>
  ({ status: 'success', msg: '', points: { data: rows, last_page: 1 } }) as PointsAnswer;

/**
 * Takes the month as people write it: day(2026, 3, 5) becomes new Date(2026, 2, 5), local midnight
 * on 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Queue the answer before calling this, since the first request leaves on opening. The state given
 * here shows up in the assertions: 'tok' is the first argument of each request and 'Xu' is the
 * unit after the amounts.
 */
async function open() {
  return renderWithProviders(<Lichsupoint />, {
    preloadedState: { token: 'tok', settings: { SKU_POINT: 'Xu' } },
  });
}

const row = (index: number) => screen.getByTestId(`history-row-${index}`);
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * Calls the list's callback directly, because nothing really scrolls in the test renderer. The
 * async act lets an answer that is already resolved reach the screen before the next assertion.
 */
const endOfList = () =>
  act(async () => {
    screen.getByTestId('history-list').props.onEndReached();
  });
/**
 * The filter panel must already be open, as the field pressed here is inside it. The press opens
 * the picker, and the confirm then answers whichever picker is open.
 */
const pickDay = async (field: 'ngaybatdau' | 'ngayketthuc', date: Date) => {
  await fireEvent.press(screen.getByTestId(`history-${field}`));
  await act(async () => fakeDatePicker.confirm(date));
};

beforeEach(() => {
  // A reset drops queued one-time answers as well as recorded calls, so an answer one test left
  // unused cannot feed the next.
  api.lichsupoint.mockReset();
  // Undoes the frozen clock of the end date test, even when that test fails halfway.
  jest.useRealTimers();
});

describe('Lichsupoint: the rows', () => {
  // Zero sits on the debit side: it gets the red colours and no plus sign, so the boundary is
  // `point > 0`, not `point >= 0`.
  it.each([
    ['a credit', 500, '+500Xu', '#d2fbcf', '#3a7d21'],
    ['a debit of one thousand five hundred', -1500, '-1,500Xu', '#fbcfe3', '#ff0000'],
    ['nothing', 0, '0Xu', '#fbcfe3', '#ff0000'],
  ])('%s shows %s', async (_case, point, amount, box, date) => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow({ point, point_cur: 12500 })]));
    await open();
    expect(screen.getByTestId('history-row-0-amount')).toHaveTextContent(amount);
    expect(StyleSheet.flatten(row(0).props.style).backgroundColor).toBe(box);
    expect(colourOf('history-row-0-date')).toBe(date);
    expect(colourOf('history-row-0-amount')).toBe(point > 0 ? '#277d3b' : '#b62a28');
    expect(within(row(0)).getByText('Số Xu còn lại: 12,500')).toBeOnTheScreen();
    expect(within(row(0)).getByText('09:30 05/3/2026')).toBeOnTheScreen();
  });

  // Only 'point' switches the unit to điểm; 'money', an unknown kind and an absent one all fall
  // back to the unit from the settings.
  it('names the unit of each row by the balance it moved', async () => {
    api.lichsupoint.mockResolvedValueOnce(
      pointsAnswer([
        aRow({ loai: 'point', point: -500, point_cur: 300, lydo: 'Đổi 500 điểm lấy lượt quay' }),
        aRow({ loai: 'money', point: -100, point_cur: 1200 }),
        aRow({ loai: 'something else', point: 20, point_cur: 1300 }),
        aRow({ point: 5, point_cur: 1305 }),
      ]),
    );
    await open();
    // Reads the raw children, so each text must be built as one string; text split into several
    // JSX pieces would arrive as an array and fail the comparison.
    const shown = [0, 1, 2, 3].map((i) => [
      screen.getByTestId(`history-row-${i}-amount`).props.children,
      screen.getByTestId(`history-row-${i}-balance`).props.children,
    ]);
    expect(shown).toEqual([
      ['-500 điểm', 'Số điểm còn lại: 300'],
      ['-100Xu', 'Số Xu còn lại: 1,200'],
      ['+20Xu', 'Số Xu còn lại: 1,300'],
      ['+5Xu', 'Số Xu còn lại: 1,305'],
    ]);
  });

  it('loads page 1 without filters and shows the empty text for an empty page', async () => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([]));
    await open();
    // The order is token, page, start day, end day, name; an unset filter travels as an empty
    // string, not as undefined.
    expect(api.lichsupoint).toHaveBeenCalledWith('tok', 1, '', '', '');
    expect(screen.getByText('Chưa có lịch sử giao dịch nào.')).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  // The last column is the expected alert title, null meaning no alert. A success whose points are
  // unusable counts as an empty history, while a failure or refusal raises an alert and repeats
  // its text in the list.
  it.each([
    ['an HTML page (the failure value)', { error: 'HTTP 502, answer is not JSON' }, SERVER_BUSY],
    ['points null', { status: 'success', points: null }, null],
    ['data not a list', { status: 'success', points: { data: {}, last_page: 2 } }, null],
    ['a refusal', { status: 'error', msg: 'Bạn phải đăng nhập' }, 'Bạn phải đăng nhập'],
  ])('survives %s: no crash, the overlay ends', async (_case, answer, alerted) => {
    api.lichsupoint.mockResolvedValueOnce(answer as never);
    await open();
    expect(screen.queryByTestId('spiner')).toBeNull();
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(alerted === null ? [] : [alerted]);
    // the empty text only after a success; a failure says what failed
    if (alerted === null) expect(screen.getByText('Chưa có lịch sử giao dịch nào.')).toBeOnTheScreen();
    else {
      expect(screen.queryByText('Chưa có lịch sử giao dịch nào.')).toBeNull();
      expect(screen.getByTestId('history-empty-failed')).toHaveTextContent(
        `Chưa tải được lịch sử giao dịch. ${alerted}`,
      );
    }
  });

  it('draws rows with missing fields', async () => {
    // Three entries go in and only rows 0 and 1 come out. The empty record still gets a row, its
    // absent amount shown as 0.
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([{}, null, { point: 'abc', lydo: 5 }]));
    await open();
    expect(screen.getByTestId('history-row-0-amount')).toHaveTextContent('0Xu');
    expect(screen.getByTestId('history-row-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-row-2')).toBeNull();
  });

  it('asks pages past the last one and ignores the end of the list while one is on its way', async () => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow()]));
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow({ point: -100 })]));
    // This promise never settles, so page 3 stays on its way. The second end of list below starts
    // it and the third must do nothing; otherwise the recorded pages would be 1, 2, 3, 4.
    api.lichsupoint.mockReturnValueOnce(new Promise(() => undefined) as never);
    await open();
    await endOfList();
    expect(screen.getByTestId('history-row-1-amount')).toHaveTextContent('-100Xu');
    await endOfList();
    await endOfList();
    expect(api.lichsupoint.mock.calls.map((call) => call[1])).toEqual([1, 2, 3]);
  });
});

describe('Lichsupoint: the filter panel', () => {
  it('writes picked days as 05/3/Y', () => {
    expect(formatPickedDay(day(2026, 3, 5))).toBe('05/3/2026');
    expect(formatPickedDay(day(2026, 12, 23))).toBe('23/12/2026');
  });

  it('bounds the end date by the day the screen opened, then by the chosen start date', async () => {
    // The clock is frozen at 23 December 2026, 10:00, so the default minimum can be compared
    // exactly. nextTick and setImmediate stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 10), doNotFake: ['nextTick', 'setImmediate'] });
    api.lichsupoint.mockResolvedValue(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.press(screen.getByTestId('history-ngayketthuc'));
    expect(fakeDatePicker.openProps().minimumDate).toEqual(new Date(2026, 11, 23, 10));
    // The refused confirm leaves the picker open, hence the cancel that follows.
    expect(() => fakeDatePicker.confirm(day(2026, 12, 22))).toThrow(/before the picker's minimum/);
    await act(async () => fakeDatePicker.cancel());

    // the start date takes any day, and then bounds the end date
    await pickDay('ngaybatdau', day(2025, 1, 5));
    await fireEvent.press(screen.getByTestId('history-ngayketthuc'));
    // 5 January 2025 is earlier than the frozen today, so the start date replaces the default
    // minimum instead of being combined with it. Confirming that same day below shows that the
    // bound is inclusive.
    expect(fakeDatePicker.openProps().minimumDate).toEqual(day(2025, 1, 5));
    expect(fakeDatePicker.openProps().headerTextIOS).toBe('Chọn Ngày');
    expect(fakeDatePicker.openProps().locale).toBe('vi');
    await act(async () => fakeDatePicker.confirm(day(2025, 1, 5)));
    expect(screen.getByTestId('history-ngaybatdau-text')).toHaveTextContent('05/1/2025');
    expect(screen.getByTestId('history-ngayketthuc-text')).toHaveTextContent('05/1/2025');
  });

  it('opens each picker again on the day it last gave', async () => {
    api.lichsupoint.mockResolvedValue(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.press(screen.getByTestId('history-ngaybatdau'));
    expect(fakeDatePicker.openProps().date).toBeUndefined();
    await act(async () => fakeDatePicker.cancel());
    await pickDay('ngaybatdau', day(2025, 1, 5));
    await pickDay('ngayketthuc', day(2025, 2, 7));
    await fireEvent.press(screen.getByTestId('history-ngaybatdau'));
    expect(fakeDatePicker.openProps().date).toEqual(day(2025, 1, 5));
    await act(async () => fakeDatePicker.cancel());
    await fireEvent.press(screen.getByTestId('history-ngayketthuc'));
    expect(fakeDatePicker.openProps().date).toEqual(day(2025, 2, 7));
  });

  it('keeps a chosen end date when a later start date is chosen, and sends the pair as chosen', async () => {
    api.lichsupoint.mockResolvedValue(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    expect(screen.getByTestId('history-ngaybatdau-text')).toHaveTextContent('Từ');
    expect(screen.getByTestId('history-ngayketthuc-text')).toHaveTextContent('Đến');
    // No start date is chosen yet and the real clock runs, so this end date has to lie after the
    // day the screen opened.
    await pickDay('ngayketthuc', day(2030, 1, 10));
    await pickDay('ngaybatdau', day(2030, 2, 1));
    await fireEvent.press(screen.getByTestId('history-search'));
    expect(api.lichsupoint).toHaveBeenLastCalledWith('tok', 1, '01/2/2030', '10/1/2030', '');
  });

  it('searches with the name and dates, closes the panel, and carries them to every next page', async () => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow()]));
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow({ point: -100, lydo: 'Mua VIP 1 tháng' })]));
    api.lichsupoint.mockResolvedValue(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.changeText(screen.getByTestId('history-name'), 'VIP');
    await pickDay('ngaybatdau', day(2030, 1, 1));
    await pickDay('ngayketthuc', day(2030, 1, 31));
    await fireEvent.press(screen.getByTestId('history-search'));
    expect(screen.queryByTestId('history-panel')).toBeNull();
    expect(screen.getByText('Mua VIP 1 tháng')).toBeOnTheScreen();

    // Typed but not searched: the next pages still carry the search that was made.
    await fireEvent.press(screen.getByRole('button', { name: 'Lọc lịch sử' }));
    await fireEvent.changeText(screen.getByTestId('history-name'), 'khác');
    await fireEvent.press(screen.getByRole('button', { name: 'Đóng bộ lọc' }));
    await endOfList();
    await endOfList();
    // slice(1) skips the unfiltered request made on opening. The search starts again at page 1,
    // and an empty page 2 does not stop page 3 from being asked for.
    expect(api.lichsupoint.mock.calls.slice(1)).toEqual([
      ['tok', 1, '01/1/2030', '31/1/2030', 'VIP'],
      ['tok', 2, '01/1/2030', '31/1/2030', 'VIP'],
      ['tok', 3, '01/1/2030', '31/1/2030', 'VIP'],
    ]);
  });

  it('closes the panel after a search that fails, keeping the rows shown', async () => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow()]));
    // A timeout is reported as no connection, unlike the non-JSON answer above, which is reported
    // as a busy server.
    api.lichsupoint.mockResolvedValueOnce({ error: 'timeout' } as never);
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.press(screen.getByTestId('history-search'));
    expect(fakeAlert.last()?.title).toBe(NO_CONNECTION);
    expect(screen.queryByTestId('history-panel')).toBeNull();
    expect(row(0)).toBeOnTheScreen();
    expect(screen.queryByTestId('spiner')).toBeNull();
  });

  it('shows the empty text after a search that finds nothing', async () => {
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([aRow()]));
    // A successful empty answer clears the earlier row, where a failed search leaves it in place.
    api.lichsupoint.mockResolvedValueOnce(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.press(screen.getByTestId('history-search'));
    expect(screen.getByText('Chưa có lịch sử giao dịch nào.')).toBeOnTheScreen();
  });
});

describe('Lichsupoint: back', () => {
  it('closes the date picker first, then the filter panel', async () => {
    api.lichsupoint.mockResolvedValue(pointsAnswer([]));
    await open();
    await fireEvent.press(screen.getByTestId('history-filter'));
    await fireEvent.press(screen.getByTestId('history-ngaybatdau'));
    expect(screen.getByTestId('history-date-picker')).toBeOnTheScreen();
    // One press must close one layer only: the picker goes and the panel under it stays until the
    // second press.
    await act(async () => void fakeBackButton.press());
    expect(screen.queryByTestId('history-date-picker')).toBeNull();
    expect(screen.getByTestId('history-panel')).toBeOnTheScreen();
    await act(async () => void fakeBackButton.press());
    expect(screen.queryByTestId('history-panel')).toBeNull();
  });
});
