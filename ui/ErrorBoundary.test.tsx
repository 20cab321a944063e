/*
 * Checks that an error thrown while drawing is caught, reported and replaced by the recovery
 * screen, and that retrying mounts the content anew. Each test sets `failing.now`, renders Venues
 * inside the boundary and inspects the screen; the retry tests also count the crash reports
 * collected by the fake. The flag has to be set before the render, because Venues reads it while
 * drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { fakeCrashReports } from '@/platform/crashReports/fake';
import { fakeLog } from '@/platform/log/fake';

import { CRASH_TITLE, RETRY } from './CrashScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { renderWithProviders } from './test-utils';

// Throws while drawing as long as `failing.now` is set; counts its mounts to show a fresh start.
const failing = { now: false, mounts: 0 };
function Venues() {
  // The initializer runs before the throw below, so draws that fail are counted too, and React may
  // try a failing draw more than once.
  const [mount] = useState(() => ++failing.mounts);
  if (failing.now) throw new Error('venue.hinhanh is not a list');
  return <Text testID="venues">{`lần ${mount}`}</Text>;
}

beforeEach(() => {
  failing.now = false;
  failing.mounts = 0;
  // React prints every caught error to the console
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while drawing', () => {
  it.each([
    ['without a header', undefined],
    ['with the screen’s header', 'Tìm Kiếm'],
  ])(
    '%s shows the recovery screen, reports once, and "Thử lại" draws the screen again',
    async (_case, title) => {
      failing.now = true;
      await renderWithProviders(
        <ErrorBoundary where="home list" title={title}>
          <Venues />
        </ErrorBoundary>,
      );
      expect(screen.queryByTestId('venues')).toBeNull();
      // announced as it appears
      expect(screen.getByTestId('crash-content')).toHaveProp('role', 'alert');
      expect(screen.getByRole('header', { name: CRASH_TITLE })).toBeOnTheScreen();
      if (title) expect(screen.getByText(title)).toBeOnTheScreen();
      expect(fakeCrashReports.reports).toEqual([
        {
          error: expect.objectContaining({ message: 'venue.hinhanh is not a list' }),
          context: { where: 'home list', componentStack: expect.stringContaining('Venues') },
        },
      ]);
      expect(fakeLog.of('error')).toHaveLength(1);

      // Cleared before the press: retrying changes the boundary's key, which mounts Venues again,
      // and with the flag still set it would throw once more.
      failing.now = false;
      // Read here rather than taken to be 1, since the failed draws have raised it: if they left
      // 2, the fresh mount shows "lần 3".
      const mountsBefore = failing.mounts;
      await fireEvent.press(screen.getByRole('button', { name: RETRY }));
      expect(screen.getByTestId('venues')).toHaveTextContent(`lần ${mountsBefore + 1}`);
      expect(screen.queryByText(CRASH_TITLE)).toBeNull();
      expect(fakeCrashReports.reports).toHaveLength(1);
    },
  );

  it('a screen that fails again after "Thử lại" shows the recovery screen again', async () => {
    failing.now = true;
    await renderWithProviders(
      <ErrorBoundary where="home list">
        <Venues />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
    // The new key brings a new Catcher with `failed` false, which draws Venues, catches the second
    // error and reports it as well.
    expect(fakeCrashReports.reports).toHaveLength(2);
  });

  it('leaves what is outside the boundary drawn', async () => {
    failing.now = true;
    await renderWithProviders(
      <>
        <Text testID="outside">Thanh điều hướng</Text>
        <ErrorBoundary where="home list">
          <Venues />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByTestId('outside')).toBeOnTheScreen();
    expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
  });
});
