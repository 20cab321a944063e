/*
 * Mounts the real tabs and stacks in a NavigationContainer and checks which screens each stack
 * holds after an outside navigation, an opened address, a tab press or a back press. Every test
 * begins with start, which sets the initial address, renders and lets pending work settle;
 * navigationRef then both drives the container and reads its state. Screens load their code on
 * first use, so a step that opens one is awaited inside act before its header is looked for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { showTopUp } from '@/api/answers';
import { navigate, navigationRef } from '@/app/NavigationService';
import { fakeAlert } from '@/platform/alert/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { linking } from './linking';
import { firstRoute } from './routes';
import Tabs from './Tabs';
import type { TabName } from './types';

// The screens' server calls stay unanswered: these tests are about which screens the stacks hold.
jest.mock(
  '@/api/ApiClient',
  () =>
    new Proxy(
      { __esModule: true },
      {
        // Whatever function a screen imports from the client becomes one whose promise never
        // settles, so no answer can redraw a screen in mid-test. Names already in the target, such
        // as __esModule, keep their own value.
        get: (target, name) =>
          name in target ? target[name as keyof typeof target] : () => new Promise(() => undefined),
      },
    ),
);

/**
 * A null address is a plain start on the home tab; the settings given here are spread last and so
 * win over the default one.
 */
async function start(initialUrl: string | null = null, settings: object = {}) {
  // Must be in place before the render, because the container asks for the initial address as it
  // mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  await renderWithProviders(
    <NavigationContainer ref={navigationRef} linking={linking}>
      <Tabs />
    </NavigationContainer>,
    { preloadedState: { settings: { huongdannaptien: '<p>Chuyển khoản</p>', ...settings } } },
  );
  // Gives the resolved address and the promises behind the first screens a turn to update the
  // tree; without it the assertions could run before navigation is ready.
  await act(async () => {});
}

const shows = (testID: string) => expect(screen.getByTestId(testID)).toBeOnTheScreen();
/**
 * A tab that has not been opened has no nested state yet, so this gives undefined and the
 * comparison fails plainly instead of throwing.
 */
const stackOf = (tab: string) =>
  navigationRef
    .getRootState()
    ?.routes.find((route) => route.name === tab)
    ?.state?.routes.map((route) => route.name);

afterEach(() => jest.restoreAllMocks());

describe('a stack entered from outside keeps its first screen beneath', () => {
  // The common start of both tests: the account tab is entered for the first time straight at its
  // payment guide, and the stack must still hold the account screen beneath.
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
    // The account tab is already in front, so this press does not switch tabs; it takes the stack
    // back to its first screen.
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
  // Leaves the account stack with two routes in the background, so the next navigate has something
  // to go back over.
  await fireEvent.press(screen.getByTestId('tab-Home'));
  // the lucky wheel's "Đăng Nhập"
  await act(async () => navigate('Account', { screen: 'AccountStack' }));
  expect(stackOf('Account')).toEqual(['AccountStack']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('AccountStack');
});

describe('an address opened at start', () => {
  it('/co-so/12: the venue detail, whose back button reaches the home list', async () => {
    await start('tolvani://co-so/12');
    // The id must be the number 12, not the text from the address; toMatchObject passes over the
    // route's other fields, such as its key.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMassage', params: { id: 12 } });
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Massage');
    shows('home-list');
  });

  it('/tai-khoan/ma-khuyen-mai: my promo codes over the account screen', async () => {
    await start('tolvani://tai-khoan/ma-khuyen-mai');
    expect(stackOf('Account')).toEqual(['AccountStack', 'AccountMakm']);
  });

  it('/tim-kiem: the search, whose own back arrow shows at once and reaches the home list', async () => {
    await start('tolvani://tim-kiem');
    expect(stackOf('Home')).toEqual(['Massage', 'SearchMassage']);
    await fireEvent.press(screen.getByTestId('search-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Massage');
  });

  it('/tin-tuc: the news list, not the article reader', async () => {
    await start('tolvani://tin-tuc');
    expect(stackOf('News')).toEqual(['NewsScreen']);
  });
});

describe('back arrows follow the screen’s own stack, not the tabs’ history', () => {
  // Merged into the settings by start for the table below, whose rows also press the Vongquay and
  // Forum tabs.
  const EVERY_TAB = { onoffvongquay: 1, view_forum: 1 };
  // Tabs keep their screens mounted: every header drawn counts, shown or not.
  const backArrows = () => screen.queryAllByTestId('header-back', { includeHiddenElements: true });
  // The press and the wait belong together: an arrow looked for before the screen's code arrives
  // would be missing for the wrong reason.
  const openTab = async (tab: string) => {
    await fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // a screen's code comes on first use
    await act(async () => {});
  };

  it.each([
    ['QuanhdayTab', 'Home'],
    ['News', 'Home'],
    ['Vongquay', 'News'],
    ['Forum', 'Vongquay'],
    ['Account', 'Forum'],
    ['Home', 'Account'],
  ])('%s reached from %s: its first screen shows no back arrow', async (tab, from) => {
    await start(null, EVERY_TAB);
    await openTab(from);
    await openTab(tab);
    // The table's rows are typed as plain strings, hence the cast to TabName.
    expect(navigationRef.getCurrentRoute()?.name).toBe(firstRoute(tab as TabName));
    // the tabs remember the way here, and the root could go back along it
    expect(navigationRef.canGoBack()).toBe(true);
    // Hidden screens count too, so neither the tab left behind nor the one in front may have drawn
    // an arrow.
    expect(backArrows()).toEqual([]);
  });

  it('a screen pushed on a tab reached from another shows back, which stays in its stack', async () => {
    await start();
    await openTab('Account');
    await act(async () => navigate('Account', { screen: 'Cosoyeuthich' }));
    await act(async () => {});
    // Home and the account screen beneath are still mounted, so exactly one arrow means that it
    // belongs to the pushed screen alone.
    expect(backArrows()).toHaveLength(1);
    await fireEvent.press(backArrows()[0]!);
    // Home was the tab before this one; landing on AccountStack shows that back popped the stack
    // and did not retrace the tabs.
    expect(navigationRef.getCurrentRoute()?.name).toBe('AccountStack');
    expect(backArrows()).toEqual([]);
  });

  it('/tai-khoan/ma-khuyen-mai: back over the account screen, which then offers none', async () => {
    await start('tolvani://tai-khoan/ma-khuyen-mai');
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('AccountMakm');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AccountStack');
    // The popped screen took its arrow with it, and the account screen, now alone in its stack,
    // draws none.
    expect(backArrows()).toEqual([]);
  });
});
