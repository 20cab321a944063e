/*
 * Draws the real tabs around a home list that throws, and checks that the failure stays inside the
 * Home tab. The mocked list reads a shared flag each time it draws, so one test can crash it,
 * visit another tab, and then let it recover through the retry button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/NavigationService';
import { fakeCrashReports } from '@/platform/crashReports/fake';
import { CRASH_TITLE } from '@/ui/CrashScreen';
import { renderWithProviders } from '@/ui/test-utils';

import Tabs from './Tabs';

// The screens' server calls stay unanswered: these tests are about what a crash leaves working.
jest.mock(
  '@/api/ApiClient',
  () =>
    new Proxy(
      { __esModule: true },
      {
        // Names the target holds, such as __esModule, pass through; other names become functions
        // whose promise never settles.
        get: (target, name) =>
          name in target ? target[name as keyof typeof target] : () => new Promise(() => undefined),
      },
    ),
);

// The home list, failing while drawing as long as the test says so.
const mockHome = { failing: true };
jest.mock('@/inc/screens/venues/Massage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function Massage() {
      // The flag is read at draw time, not when the mock is built, so changing it takes effect on
      // the next draw.
      if (mockHome.failing) throw new TypeError("Cannot read properties of null (reading 'map')");
      return <Text testID="home-list">Danh sách cơ sở</Text>;
    },
  };
});

beforeEach(() => {
  mockHome.failing = true;
  // React logs errors caught while drawing through console.error; the expected crash would fill
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a crash of the home list leaves the tab bar and the other tabs working, and "Thử lại" brings the list back', async () => {
  await renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Tabs />
    </NavigationContainer>,
  );
  await act(async () => {});
  expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
  expect(screen.queryByTestId('home-list')).toBeNull();
  expect(fakeCrashReports.reports).toEqual([
    { error: expect.any(TypeError), context: expect.objectContaining({ where: 'Home tab' }) },
  ]);

  await fireEvent.press(screen.getByTestId('tab-Account'));
  expect(await screen.findByTestId('account-screen')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('tab-Home'));
  // Turned off only after coming back to Home, where the crash screen still stands until the
  // button is pressed.
  mockHome.failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
  expect(screen.getByTestId('home-list')).toBeOnTheScreen();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});
