/*
 * Drives lazyScreen with loaders whose promises settle when the test says so, and checks what
 * stands on the screen at each stage. A load can end in the screen, in the retry offer or in the
 * recovery screen, and the count of loader calls tells a new load from a reused one. The order
 * matters: render first, since rendering is what calls the loader, then settle the promise inside
 * act, then assert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashReports } from '@/platform/crashReports/fake';
import { CRASH_TITLE } from '@/ui/CrashScreen';
import { renderWithProviders } from '@/ui/test-utils';

import { LOAD_FAILED, lazyScreen } from './lazyScreen';

function Venue({ id }: { id: number }) {
  return <Text testID="venue">{`Cơ sở ${id}`}</Text>;
}

// A loader the test answers: each call waits until the test resolves or rejects it.
function scriptedLoader() {
  // One entry per call of load, in call order: calls[0] is the first attempt, calls[1] the one a
  // retry starts.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Venue }>((ok, fail) => {
        calls.push({ resolve: () => ok({ default: Venue }), reject: fail });
      }),
  );
  return { load, calls };
}

describe('a screen loaded on first use', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows its title and a spinner while loading, then the screen with its props', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Chi Tiết Massage');
    await renderWithProviders(<Lazy id={7} />, { withNavigation: true });
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByText('Chi Tiết Massage')).toBeOnTheScreen();
    // The async act waits for the promise and React's redraw, so the venue has replaced the
    // spinner before the next line looks.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByTestId('venue')).toHaveTextContent('Cơ sở 7');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a retry that asks again, and the screen comes', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Tìm Kiếm');
    await renderWithProviders(<Lazy id={3} />, { withNavigation: true });
    // The rejection passes through the catch in lazyScreen, which sets its failed flag before
    // rethrowing; the boundary reads that flag to choose the retry over the recovery screen.
    await act(async () => calls[0]!.reject(new Error('Loading module failed')));
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('venue')).toBeNull();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
    // a lost connection is not a fault of the app
    expect(fakeCrashReports.reports).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    // React.lazy keeps a rejected result for good, so the retry must make a new lazy component;
    // the second call proves that it did.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('venue')).toHaveTextContent('Cơ sở 3');
  });

  it('a screen opened again after it loaded does not load it again', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load, 'Tin Tức');
    const first = await renderWithProviders(<Lazy id={1} />, { withNavigation: true });
    await act(async () => calls[0]!.resolve());
    // The loaded code is held by the closure of lazyScreen, not by the mounted component, so it
    // outlives this unmount and the count stays at 1.
    await first.unmount();
    await renderWithProviders(<Lazy id={2} />, { withNavigation: true });
    expect(screen.getByTestId('venue')).toHaveTextContent('Cơ sở 2');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen that loaded but fails while drawing shows the recovery screen under its header', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // An object rather than a plain constant, so the test can mend the screen after Broken has
    // been loaded.
    const failing = { now: true };
    function Broken({ id }: { id: number }) {
      if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'tenkm')");
      return <Text testID="venue">{`Cơ sở ${id}`}</Text>;
    }
    // Assigned when the first render calls load, hence the `!`; calling it before rendering would
    // throw.
    let loaded!: () => void;
    const load = jest.fn(
      () => new Promise<{ default: typeof Broken }>((ok) => (loaded = () => ok({ default: Broken }))),
    );
    const Lazy = lazyScreen(load, 'Chi Tiết Massage');
    await renderWithProviders(<Lazy id={5} />, { withNavigation: true });
    await act(async () => loaded());
    expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Chi Tiết Massage')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(fakeCrashReports.reports).toEqual([
      {
        error: expect.any(TypeError),
        context: expect.objectContaining({ where: 'screen Chi Tiết Massage' }),
      },
    ]);

    // Must change before the press: the retry mounts the boundary afresh under a new key and draws
    // Broken at once.
    failing.now = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(screen.getByTestId('venue')).toHaveTextContent('Cơ sở 5');
    // the code had come: the retry draws it again without loading it again
    expect(load).toHaveBeenCalledTimes(1);
  });
});
