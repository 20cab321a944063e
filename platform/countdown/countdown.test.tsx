import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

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

  const shown = (id: string) =>
    ['h', 'm', 's'].map(
      (box) => screen.getByTestId(`${id}-${box}`, { includeHiddenElements: true }).props.children,
    );

  it.each([
    ['a minute', 61, ['00', '01', '01'], ['00', '01', '00'], ['00', '00', '59']],
    ['an hour', 3601, ['01', '00', '01'], ['01', '00', '00'], ['00', '59', '59']],
    ['a day', 24 * 3600 + 1, ['24', '00', '01'], ['24', '00', '00'], ['23', '59', '59']],
  ])('crosses %s: each second shows the time left', async (_name, seconds, first, second, third) => {
    await render(<Countdown until={NOW + seconds * 1000} testID="c" />);
    expect(shown('c')).toEqual(first);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(shown('c')).toEqual(second);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(shown('c')).toEqual(third);
  });

  it('a tick draws again only the boxes whose digits change, never the card around them', async () => {
    let cardDrawings = 0;
    const commits: string[] = [];
    function Card() {
      cardDrawings++;
      const [until] = useState(NOW + 125_000);
      return (
        <Profiler id="card" onRender={(_id, phase) => commits.push(phase)}>
          <Countdown until={until} testID="c" />
        </Profiler>
      );
    }
    await render(<Card />);
    const props = () => ({
      timer: screen.getByTestId('c').props,
      h: screen.getByTestId('c-h', { includeHiddenElements: true }).props,
      m: screen.getByTestId('c-m', { includeHiddenElements: true }).props,
      s: screen.getByTestId('c-s', { includeHiddenElements: true }).props,
    });
    const before = props();
    commits.length = 0;
    // 00:02:05 to 00:02:04: only the seconds
    await act(async () => void jest.advanceTimersByTime(1000));
    const after = props();
    expect(cardDrawings).toBe(1);
    expect(commits).toEqual(['update']);
    expect(after.s.children).toBe('04');
    expect(after.s).not.toBe(before.s);
    expect(after.m).toBe(before.m);
    expect(after.h).toBe(before.h);
    expect(after.timer).toBe(before.timer);
    // 00:02:01 to 00:02:00 leaves the spoken minutes ("Còn 3 phút"): the label changes once
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Còn 3 phút');
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(shown('c')).toEqual(['00', '02', '00']);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Còn 2 phút');
    expect(cardDrawings).toBe(1);
  });

  it('a hundred countdowns change together in one commit per tick', async () => {
    const commits: string[] = [];
    await render(
      <Profiler id="list" onRender={(_id, phase) => commits.push(phase)}>
        {Array.from({ length: 100 }, (_, i) => (
          <Countdown key={i} until={NOW + (3600 + i * 37) * 1000} testID={`c${i}`} />
        ))}
      </Profiler>,
    );
    commits.length = 0;
    for (let tick = 0; tick < 3; tick++) await act(async () => void jest.advanceTimersByTime(1000));
    expect(commits).toEqual(['update', 'update', 'update']);
    expect(shown('c99')).toEqual(['02', '01', '00']);
  });

  it('finishes once at zero, and at once for an end already past', async () => {
    const onFinish = jest.fn();
    const onPast = jest.fn();
    await render(
      <>
        <Countdown until={NOW + 2000} onFinish={onFinish} testID="c" />
        <Countdown until={NOW - 5000} onFinish={onPast} testID="past" />
      </>,
    );
    expect(onPast).toHaveBeenCalledTimes(1);
    expect(shown('past')).toEqual(['00', '00', '00']);
    expect(screen.getByTestId('past').props.accessibilityLabel).toBe('Đã hết thời gian');
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(onFinish).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(shown('c')).toEqual(['00', '00', '00']);
    expect(screen.getByTestId('c').props.accessibilityLabel).toBe('Đã hết thời gian');
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onPast).toHaveBeenCalledTimes(1);
  });
});
