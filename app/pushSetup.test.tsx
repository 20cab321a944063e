/*
 * Checks how push is set up and where an opened notification leads, with the real tabs over a fake
 * push service and fake storage. A test draws the app, whose home screen does the set-up, fires a
 * tap through the fake, and reads the outcome from the navigation state. A tap that comes before
 * the navigation is held in module state, so that state is cleared before each test. The last
 * group covers the web-app view, where taps reach a callback instead of a screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef, openInTab } from '@/app/NavigationService';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { configureStore } from '@/store';
import { renderWithProviders } from '@/ui/test-utils';

import { config } from './config';
import Tabs from './navigation/Tabs';
import { navigationReady, resetPushRouting, setupAppPush, setupWebAppPush, TOP_UP_TITLE } from './pushSetup';

// The screens' server calls stay unanswered: these tests are about where a notification leads.
jest.mock(
  '@/api/ApiClient',
  () =>
    new Proxy(
      { __esModule: true },
      {
        // No answer ever arrives to redraw a screen in the middle of a test.
        get: (target, name) =>
          name in target ? target[name as keyof typeof target] : () => new Promise(() => undefined),
      },
    ),
);

/**
 * No test seeds this id, so it must equal the userId the fake push service reports by default.
 */
const DEVICE_ID = '6f1d2c3b-8a4e-4f5a-9b7c-0d1e2f3a4b5c';
const INSTRUCTIONS = '<p>Chuyển khoản tới tài khoản 0123</p>';

/** The app's navigation with the home screen first; the home screen sets push up itself. */
async function start(store = configureStore({})) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  await renderWithProviders(
    <NavigationContainer ref={navigationRef} onReady={navigationReady}>
      <Tabs />
    </NavigationContainer>,
    { store },
  );
  // Lets the promises begun by the set-up finish, so that the device state is in the store before
  // a test reads it.
  await act(async () => {});
  return store;
}

/** Each tab's stack as route names and parameters, and the tab in front. */
function where() {
  const root = navigationRef.getRootState();
  const tab = root?.routes[root.index ?? 0];
  const home = root?.routes.find((r) => r.name === 'Home')?.state;
  // A route without parameters is written [name], one with them [name, params]; an untouched Home
  // stack reads [['Massage']].
  return {
    tab: tab?.name,
    home: home?.routes.map((r) => (r.params ? [r.name, r.params] : [r.name])),
  };
}

beforeEach(() => resetPushRouting());
afterEach(() => jest.restoreAllMocks());

describe("the home screen's set-up", () => {
  it("runs the service's steps in order and keeps the device state on the device and in the store", async () => {
    const store = await start();
    // The whole list is compared, so an extra, lost or swapped call fails. The device state is
    // asked for without waiting for the member's answer to the permission prompt.
    expect(fakePush.calls).toEqual([
      { op: 'initialize', appId: config.pushAppId },
      { op: 'setLogLevel', logLevel: 'verbose', visualLevel: 'none' },
      { op: 'setConsentRequired', required: false },
      { op: 'requestPermission' },
      { op: 'getDeviceState' },
    ]);
    // Storage holds the state as JSON text while the store holds the object itself, so only this
    // side is parsed.
    expect(JSON.parse(fakeStorage.snapshot().notification!)).toMatchObject({ userId: DEVICE_ID });
    expect(store.getState().products.nof).toMatchObject({ userId: DEVICE_ID });
    expect(fakePush.hasHandlers()).toEqual({
      foreground: true,
      opened: true,
      observers: ['inAppMessageClick', 'emailSubscriptionChange', 'subscriptionChange', 'permissionChange'],
    });
  });

  it('a refused permission still keeps the device state', async () => {
    // Both answers must be in place before the start, because drawing the home screen already runs
    // the set-up.
    fakePush.setPermission(false);
    fakePush.setDeviceState({ userId: 'id-2', isSubscribed: false });
    const store = await start();
    expect(store.getState().products.nof).toEqual({ userId: 'id-2', isSubscribed: false });
  });
});

describe('an opened notification in app mode', () => {
  const NEWS = ['Single', { id: 12, noidung: '', title: '', getapi: true }];

  it.each([
    ['news 12: the reader fetches article 12', { typemotin: 'news', motinnof: 12 }, [['Massage'], NEWS]],
    [
      "coso: the venue's detail, its heart hollow",
      { typemotin: 'coso', motinnof: '5' },
      [['Massage'], ['DetailMassage', { id: '5', likes: [] }]],
    ],
    [
      'naptien before the settings: the page with no content',
      { typemotin: 'naptien' },
      [['Massage'], ['Single', { noidung: '', title: TOP_UP_TITLE }]],
    ],
    ['no data', null, [['Massage']]],
    ['an empty typemotin', { typemotin: '', motinnof: 3 }, [['Massage']]],
    ['another typemotin', { typemotin: 'khuyenmai', motinnof: 3 }, [['Massage']]],
  ])('%s', async (_case, data, homeStack) => {
    // The navigation is ready from here on, so the tap is routed at once and not held.
    await start();
    // The member is on another tab when the notification is opened.
    await act(async () => openInTab('Account'));
    await act(async () => fakePush.open(data));
    // A routed tap adds a second entry to the Home stack and brings Home to the front. An ignored
    // one leaves the stack at one entry and the member on Account, so the expected tab follows
    // from the length.
    expect(where()).toEqual({ tab: homeStack.length > 1 ? 'Home' : 'Account', home: homeStack });
  });

  it("naptien after the settings have come: the settings' instructions", async () => {
    // The instructions are looked up when the tap is routed, not at set-up; with no settings the
    // same route gives an empty noidung, as in the table above.
    const store = configureStore({ settings: { huongdannaptien: INSTRUCTIONS } });
    await start(store);
    await act(async () => fakePush.open({ typemotin: 'naptien' }));
    expect(where().home).toEqual([['Massage'], ['Single', { noidung: INSTRUCTIONS, title: TOP_UP_TITLE }]]);
  });

  it.each([
    ['a venue', { typemotin: 'coso', motinnof: 9 }, ['DetailMassage', { id: 9, likes: [] }]],
    [
      'an article',
      { typemotin: 'news', motinnof: 13 },
      ['Single', { id: 13, noidung: '', title: '', getapi: true }],
    ],
  ])('%s opened while another one is shown opens over it, each loading its own', async (_case, data, top) => {
    await start();
    // The 5 replaces the row's own motinnof. For the venue row the taps are 5 and then 9, both to
    // DetailMassage, and the stack must hold Massage, 5 and 9 rather than reuse the screen already
    // open.
    await act(async () => fakePush.open({ ...data, motinnof: 5 }));
    await act(async () => fakePush.open(data));
    const home = where().home!;
    expect(home).toHaveLength(3);
    expect(home[1]![1]).toMatchObject({ id: 5 });
    expect(home[2]).toEqual(top);
  });

  it('the tap that started the app, before the navigation was ready, is routed once when it is', async () => {
    // The service hands the tap over as soon as the handler is set, before any screen is drawn.
    setupAppPush(jest.fn(), () => undefined);
    // openNotification finds the navigation not ready and keeps the payload; the container's
    // onReady in start() later routes it.
    await act(async () => fakePush.open({ typemotin: 'news', motinnof: 12 }));
    expect(navigationRef.isReady()).toBe(false);

    await start();
    expect(where()).toEqual({ tab: 'Home', home: [['Massage'], NEWS] });
    // A second "ready" (the container attached again) opens nothing more.
    await act(async () => navigationReady());
    // The held tap is cleared before it is routed, so the second call finds nothing and the stack
    // stays at two entries.
    expect(where().home).toEqual([['Massage'], NEWS]);
  });

  it('a tap held for the navigation goes to the page instead when the web-app view takes over', async () => {
    setupAppPush(jest.fn(), () => undefined);
    await act(async () => fakePush.open({ typemotin: 'coso', motinnof: 9 }));
    const toPage = jest.fn();
    // The waiting payload is handed over during this call itself, so the next line can check it
    // without flushing promises.
    setupWebAppPush({ onState: jest.fn(), onOpened: toPage });
    expect(toPage.mock.calls).toEqual([[{ typemotin: 'coso', motinnof: 9 }]]);
    // and no screen of the app opens for it later
    await start();
    // Drawing the home screen sets app mode up again, but the held tap is already gone and Home
    // keeps its first screen only.
    expect(where().home).toEqual([['Massage']]);
  });
});

describe("the web-app view's set-up", () => {
  it('reads the token before the device state, stores only the device state, and hands taps to the page', async () => {
    // Seeded before the set-up, which reads the token first and passes it to onState with the
    // device state.
    fakeStorage.seed({ token: 'tok-9' });
    const onState = jest.fn();
    const onOpened = jest.fn();
    setupWebAppPush({ onState, onOpened });
    await act(async () => {});
    expect(fakePush.calls.map((c) => c.op)).toEqual([
      'initialize',
      'setLogLevel',
      'setConsentRequired',
      'requestPermission',
      'getDeviceState',
    ]);
    expect(onState).toHaveBeenCalledWith(expect.objectContaining({ userId: DEVICE_ID }), 'tok-9');
    expect(JSON.parse(fakeStorage.snapshot().notification!)).toMatchObject({ userId: DEVICE_ID });

    const data = { typemotin: 'news', motinnof: 12, extra: 'x' };
    fakePush.open(data);
    // Without a typemotin, or without data, the payload counts as null and is dropped. Only the
    // first of the three taps reaches the page, with its extra field intact.
    fakePush.open({ motinnof: 12 });
    fakePush.open(null);
    expect(onOpened.mock.calls).toEqual([[data]]);
  });
});
