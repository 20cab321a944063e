import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showTopUp } from '@/api/answers';
import { navigate, navigationRef } from '@/app/NavigationService';
import { fakeAlert } from '@/platform/alert/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { linking } from './linking';
import Tabs from './Tabs';

// The screens' server calls stay unanswered: these tests are about which screens the stacks hold.
jest.mock(
  '@/api/ApiClient',
  () =>
    new Proxy(
      { __esModule: true },
      {
        get: (target, name) =>
          name in target ? target[name as keyof typeof target] : () => new Promise(() => undefined),
      },
    ),
);

async function start(initialUrl: string | null = null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  await renderWithProviders(
    <NavigationContainer ref={navigationRef} linking={linking}>
      <Tabs />
    </NavigationContainer>,
    { preloadedState: { settings: { huongdannaptien: '<p>Chuyển khoản</p>' } } },
  );
  await act(async () => {});
}

const shows = (testID: string) => expect(screen.getByTestId(testID)).toBeOnTheScreen();
const stackOf = (tab: string) =>
  navigationRef
    .getRootState()
    ?.routes.find((route) => route.name === tab)
    ?.state?.routes.map((route) => route.name);

afterEach(() => jest.restoreAllMocks());

describe('a stack entered from outside keeps its first screen beneath', () => {
  async function pressYesOnTopUp() {
    await start();
    await act(async () => showTopUp('Bạn cần nạp thêm tiền', '<p>Chuyển khoản</p>'));
    await act(async () => fakeAlert.press('Có'));
    shows('huongdannaptien');
    expect(stackOf('Account')).toEqual(['AccountStack', 'Huongdannaptien']);
  }

  it('"Có" of the top-up offer, then back: the account screen', async () => {
    await pressYesOnTopUp();
    await fireEvent.press(screen.getByTestId('header-back'));
    shows('account-screen');
    expect(screen.queryByTestId('huongdannaptien')).toBeNull();
  });

  it('"Có" of the top-up offer, then the account tab: the account screen', async () => {
    await pressYesOnTopUp();
    await fireEvent.press(screen.getByTestId('tab-Account'));
    // the stack goes back to its first screen on the next frame
    await act(() => new Promise((done) => setTimeout(done, 50)));
    shows('account-screen');
    expect(stackOf('Account')).toEqual(['AccountStack']);
  });
});

it('opening a stack’s first screen from outside returns to it instead of stacking a second one', async () => {
  await start();
  await act(async () => navigate('Account', { screen: 'Quyenloithanhvien' }));
  expect(stackOf('Account')).toEqual(['AccountStack', 'Quyenloithanhvien']);
  await fireEvent.press(screen.getByTestId('tab-Home'));
  // the lucky wheel's "Đăng Nhập"
  await act(async () => navigate('Account', { screen: 'AccountStack' }));
  expect(stackOf('Account')).toEqual(['AccountStack']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('AccountStack');
});

describe('an address opened at start', () => {
  it('/co-so/12: the venue detail, whose back button reaches the home list', async () => {
    await start('tolvani://co-so/12');
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMassage', params: { id: 12 } });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Massage');
    shows('home-list');
  });

  it('/tai-khoan/ma-khuyen-mai: my promo codes over the account screen', async () => {
    await start('tolvani://tai-khoan/ma-khuyen-mai');
    expect(stackOf('Account')).toEqual(['AccountStack', 'AccountMakm']);
  });

  it('/tin-tuc: the news list, not the article reader', async () => {
    await start('tolvani://tin-tuc');
    expect(stackOf('News')).toEqual(['NewsScreen']);
  });
});
