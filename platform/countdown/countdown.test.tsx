/*
 * Checks the countdown's text functions as plain input tables, then the rendered component under
 * Jest's fake clock. The component tests cover the shared ticker: how many timeouts it sets, its
 * silence after unmounting, and its reading of the clock after a delay. Timers are advanced inside
 * act so that state updates are drawn before the assertions read them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Countdown, endAfter, groupsOf, spokenLeft } from './Countdown';

const NOW = new Date('2026-12-23T08:00:00+07:00').getTime();

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('countdown texts', () => {
  // Spoken minutes round up while the boxes round down: 90 s shows 01:30 but says 2 minutes, and
  // 10,859 s becomes 181 minutes, hence 3 hours 1 minute.
  it.each([
    [90, ['00', '01', '30'], 'Còn 2 phút'],
    [3600, ['01', '00', '00'], 'Còn 1 giờ'],
    [3 * 3600 + 59, ['03', '00', '59'], 'Còn 3 giờ 1 phút'],
    [100 * 3600, ['100', '00', '00'], 'Còn 100 giờ'],
    [1, ['00', '00', '01'], 'Còn 1 phút'],
    [0, ['00', '00', '00'], 'Đã hết thời gian'],
    [null, ['--', '--', '--'], 'Chưa rõ thời gian còn lại'],
  ])('%p seconds show %p and say "%s"', (left, groups, spoken) => {
    expect(groupsOf(left)).toEqual(groups);
    expect(spokenLeft(left)).toBe(spoken);
  });

  it.each([
    [90, NOW + 90_000],
    ['90', NOW + 90_000],
    [-5, NOW],
    [0, NOW],
    ['', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [Infinity, null],
  ])('an end for %p seconds', (seconds, end) => {
    expect(endAfter(seconds, NOW)).toBe(end);
  });
});

describe('Countdown', () => {
  it('one timer drives every countdown on screen, and none runs once they are gone', async () => {
    const { unmount } = await render(
      <>
        {[10, 20, 30].map((s) => (
          <Countdown key={s} until={NOW + s * 1000} testID={`c${s}`} />
        ))}
      </>,
    );
    // Spied on after the first timeout is set, so the count covers just the ticks at 1, 2 and 3 s,
    // each scheduling its successor; a timer per countdown would give nine.
    const timeouts = jest.spyOn(global, 'setTimeout');
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(timeouts).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('c30-s', { includeHiddenElements: true }).props.children).toBe('27');
    await unmount();
    timeouts.mockClear();
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(timeouts).not.toHaveBeenCalled();
  });

  it('a late timer shows the time from the clock, not one second less per tick', async () => {
    const onFinish = jest.fn();
    await render(<Countdown until={NOW + 10_000} onFinish={onFinish} testID="c" />);
    // a busy thread: the clock moves on 4.5 s while only one tick runs
    jest.setSystemTime(NOW + 4_500);
    // The pending tick still waits its full second, so it runs at 5.5 s: 4.5 s left rounds up to
    // 05, where decrementing would show 09.
    await act(async () => void jest.advanceTimersToNextTimer());
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Còn 1 phút');
    expect(screen.getByTestId('c-s', { includeHiddenElements: true }).props.children).toBe('05');
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('c-s', { includeHiddenElements: true }).props.children).toBe('00');
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
