/*
 * Drives the real pager with fake timers and hand-made scroll events, and reads the outcome from
 * the test ids it draws. Time moves only when a test advances it, which fires the pager's step
 * timer; a scroll event carries just an offset, which the pager turns into a page. Both paths end
 * in the same current index, seen through the selected dot, so the tests can mix steps, swipes and
 * drags and check which one wins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CarouselProps } from './types';

// The real pager, not the double that the test set-up puts in place for screens.
const { ImageCarousel } = jest.requireActual<typeof import('./index')>('./index');

const IMAGES = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

/**
 * Gives -1 when no dot is selected, and throws when the dots are not drawn at all, as with a
 * single picture.
 */
const selectedDot = () =>
  IMAGES.findIndex((_, i) => screen.getByTestId(`carousel-dot-${i}`).props.accessibilityState?.selected);

async function renderCarousel(props: Partial<CarouselProps> = {}) {
  await render(<ImageCarousel images={IMAGES} height={230} width={300} {...props} />);
}

/**
 * The width of 300 matches the one rendered, so the pager reads the page as x / 300 rounded: 600
 * is page 2.
 */
const scrollEvent = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: 900, height: 230 },
    layoutMeasurement: { width: 300, height: 230 },
    velocity: { x: 0, y: 0 },
  },
});
const scrollTo = (x: number) => fireEvent.scroll(screen.getByTestId('carousel-pager'), scrollEvent(x));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ImageCarousel', () => {
  it('steps every 5000 ms and wraps from the last picture to the first', async () => {
    // Spied on the prototype before rendering, so the pager's own list instance is caught; the
    // real method still runs.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await renderCarousel();
    expect(selectedDot()).toBe(0);
    await act(() => jest.advanceTimersByTime(4999));
    expect(selectedDot()).toBe(0);
    await act(() => jest.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    await act(() => jest.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(2);
    await act(() => jest.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(0);
    expect(screen.getByTestId('carousel-dots').props.accessibilityLabel).toBe('Ảnh 1 / 3');
    expect(scroll.mock.calls.map(([arg]) => arg)).toEqual([
      { offset: 300, animated: true },
      { offset: 600, animated: true },
      { offset: 0, animated: true },
    ]);
    scroll.mockRestore();
  });

  it('loads the picture on screen and the next one, then each as it comes, and keeps them', async () => {
    await renderCarousel();
    const loaded = () => IMAGES.map((_, i) => screen.queryByTestId(`carousel-image-${i}`) !== null);
    // At index 0 pictures up to 0 + 1 are loaded, so the third page is there but holds no image
    // yet.
    expect(loaded()).toEqual([true, true, false]);
    await act(() => jest.advanceTimersByTime(5000));
    expect(loaded()).toEqual([true, true, true]);
    // the wrap back to the first and a swipe back keep every picture
    await act(() => jest.advanceTimersByTime(5000));
    await act(() => jest.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(0);
    await act(() => scrollTo(300));
    expect(loaded()).toEqual([true, true, true]);
    expect(screen.getByTestId('carousel-image-2').props.source).toEqual({ uri: IMAGES[2] });
  });

  it('draws the current dot as a 30-point bar and the others as white dots', async () => {
    await renderCarousel();
    // Flattens the nested style arrays and merges them in order, so the active dot's width of 30
    // overrides the base 8.
    const style = (i: number) =>
      Object.assign({}, ...[screen.getByTestId(`carousel-dot-${i}`).props.style].flat(3));
    expect(style(0)).toMatchObject({ width: 30, backgroundColor: '#196c9f' });
    expect(style(1)).toMatchObject({ width: 8, backgroundColor: '#ffffff' });
    expect(screen.getByTestId('carousel-dots').props.style).toMatchObject({ bottom: 20 });
  });

  it('follows a swipe and pauses the automatic steps while the finger is down', async () => {
    await renderCarousel();
    const pager = screen.getByTestId('carousel-pager');
    // Starting a drag clears the step timer and drops any step target, so the next offset counts
    // as a swipe.
    await fireEvent(pager, 'scrollBeginDrag', scrollEvent(0));
    await scrollTo(600);
    expect(selectedDot()).toBe(2);
    // Longer than two intervals: a timer still running would have moved the dot off 2.
    await act(() => jest.advanceTimersByTime(12000));
    expect(selectedDot()).toBe(2);
    await fireEvent(pager, 'scrollEndDrag', scrollEvent(600));
    // Letting go starts a full new interval, and the step from 2 wraps to (2 + 1) % 3 = 0.
    await act(() => jest.advanceTimersByTime(5000));
    expect(selectedDot()).toBe(0);
  });

  it('ignores the offsets an automatic step passes through', async () => {
    await renderCarousel();
    await act(() => jest.advanceTimersByTime(5000));
    await act(() => jest.advanceTimersByTime(5000));
    await act(() => jest.advanceTimersByTime(5000)); // wrapping back from 2 to 0
    // The step's target is page 0, so page 1 is taken as passing by; only an offset on page 0 ends
    // the wait.
    await scrollTo(300);
    expect(selectedDot()).toBe(0);
    await scrollTo(0);
    await scrollTo(300); // settled: a later offset is a real swipe
    expect(selectedDot()).toBe(1);
  });

  it('reports the tapped position and labels every picture', async () => {
    const onPress = jest.fn();
    await renderCarousel({ onPress });
    // Labels count from 1 and positions from 0, so the third picture reports 2.
    await fireEvent.press(screen.getByLabelText('Ảnh 3 / 3'));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  it.each([
    ['no pictures', [] as string[]],
    ['a null list', null as unknown as string[]],
  ])('draws nothing for %s', async (_, images) => {
    await renderCarousel({ images });
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  it('keeps a single picture still and without dots', async () => {
    await renderCarousel({ images: [IMAGES[0]!] });
    // Four intervals' worth: with fewer than two pictures no timer is set.
    await act(() => jest.advanceTimersByTime(20000));
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    expect(screen.getByTestId('carousel-item-0')).toBeTruthy();
  });
});
