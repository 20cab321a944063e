/*
 * Draws the whole app with a root that throws, and checks that the crash is reported once and that
 * the retry button draws the root again. The mocked root reads a shared flag on each draw, which
 * is how the test ends the crash.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeCrashReports } from '@/platform/crashReports/fake';
import { CRASH_TITLE } from '@/ui/CrashScreen';

import App from './App';

// The root below the gate, failing while drawing as long as the test says so.
const mockRoot = { failing: true };
jest.mock('./indexapp', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function IndexApp() {
      if (mockRoot.failing) throw new RangeError('Maximum call stack size exceeded');
      return <Text testID="root">Tolvani</Text>;
    },
  };
});

beforeEach(() => {
  // The test leaves the flag false, so it is set again before each run.
  mockRoot.failing = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a crash of the root shows the recovery screen, and "Thử lại" brings the app back', async () => {
  await render(<App />);
  await act(async () => {});
  expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
  // Comparing the whole array also rules out a second report of the same crash.
  expect(fakeCrashReports.reports).toEqual([
    { error: expect.any(RangeError), context: expect.objectContaining({ where: 'root' }) },
  ]);

  mockRoot.failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  expect(screen.getByTestId('root')).toBeOnTheScreen();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});
