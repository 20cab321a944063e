import { act, render, screen } from '@testing-library/react-native';

import { getsetting, home } from '@/api/ApiClient';
import { startEarly, takeFirstHome, takeSettings, takeToken } from '@/api/early';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeServiceWorker } from '@/platform/serviceWorker/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { configureStore } from '@/store';
import { saveDataApp } from '@/store/actions';

import App from './App';

// `home` returns a promise that never settles, so no late home data changes the screen while a
// test looks at it.
jest.mock('@/api/ApiClient', () => ({
  getsetting: jest.fn(),
  home: jest.fn(() => new Promise(() => undefined)),
}));

// every drawing of the splash, the gate's and the root's loading overlay alike
const mockSplashDrawn = jest.fn();
jest.mock('./SplashScreen', () => {
  const { default: Splash } = jest.requireActual<{
    default: (props: { message?: string }) => React.JSX.Element;
  }>('./SplashScreen');
  return {
    __esModule: true,
    default: (props: { message?: string }) => {
      mockSplashDrawn();
      return Splash(props);
    },
  };
});

const mockedGetsetting = getsetting as jest.MockedFunction<typeof getsetting>;
const mockedHome = home as jest.MockedFunction<typeof home>;

// A promise the test settles when it wants the settings answer to arrive.
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * An empty async `act` lets promises that are ready to settle do so and applies the state updates
 * they cause.
 */
const flush = () => act(async () => {});

/**
 * A new store is made per call unless one is given, so two starts in one test share the fake
 * storage but not the store.
 */
async function start(store = configureStore()) {
  await render(<App store={store} />);
  await flush();
  return store;
}

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, so tests can also assert
 * that no tabs exist. The order is that of the drawn tree.
 */
const tabLabels = () => screen.queryAllByTestId(/^tab-/).map((tab) => tab.props.testID as string);

describe('start-up gate', () => {
  beforeEach(() => mockedGetsetting.mockResolvedValue({ status: 'success', settings: {} }));

  it('offline without an "index" value: the splash stays and the alert shows once', async () => {
    fakeNetwork.set(false);
    await start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeAlert.calls).toEqual([expect.objectContaining({ title: 'Hãy kiểm tra lại kết nối mạng !' })]);
    expect(mockedGetsetting).not.toHaveBeenCalled();

    // The gate decides once per start: a network that returns later neither starts the root nor
    // repeats the alert.
    fakeNetwork.set(true);
    await flush();
    expect(mockedGetsetting).not.toHaveBeenCalled();
    expect(fakeAlert.calls).toHaveLength(1);
  });

  // The value "x" has no meaning of its own; its presence opens the gate.
  it('offline with any "index" value: the root starts and asks for the settings', async () => {
    fakeNetwork.set(false);
    fakeStorage.seed({ index: 'x' });
    await start();
    expect(mockedGetsetting).toHaveBeenCalledTimes(1);
    expect(fakeAlert.calls).toHaveLength(0);
  });
});

describe('root', () => {
  beforeEach(() => fakeNetwork.set(true));

  // The settings answer is held back while the token read runs freely, which separates the two:
  // the token lands in the store, yet the splash remains.
  it('shows the splash until the settings answer, whatever the token read does', async () => {
    const answer = deferred<Awaited<ReturnType<typeof getsetting>>>();
    mockedGetsetting.mockReturnValue(answer.promise);
    fakeStorage.seed({ token: 'tok-1' });
    const store = await start();
    // the token is in the store before the settings arrive
    expect(store.getState().products.token).toBe('tok-1');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(tabLabels()).toEqual([]);

    // The `onoffvongquay` flag adds the fifth tab; without it the same start gives four.
    await act(async () => answer.resolve({ status: 'success', settings: { onoffvongquay: 1 } }));
    expect(tabLabels()).toEqual(['tab-Home', 'tab-QuanhdayTab', 'tab-News', 'tab-Vongquay', 'tab-Account']);
    expect(store.getState().products.settings).toEqual({ onoffvongquay: 1 });
  });

  it('says "Đang kết nối…" on the splash when the settings have not come after 8 s, and goes on when they come', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const answer = deferred<Awaited<ReturnType<typeof getsetting>>>();
      mockedGetsetting.mockReturnValue(answer.promise);
      await start();
      await act(async () => jest.advanceTimersByTime(7999));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryByTestId('splash-message')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('splash-message')).toHaveTextContent('Đang kết nối…');
      await act(async () => answer.resolve({ status: 'success', settings: {} }));
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(tabLabels()).toContain('tab-Home');
    } finally {
      jest.useRealTimers();
    }
  });

  // The reverse order of the case above. Reads must be held before the start, or the token would
  // arrive along with the settings.
  it('a token read that ends after the settings answer still reaches the store', async () => {
    mockedGetsetting.mockResolvedValue({ status: 'success', settings: {} });
    fakeStorage.seed({ token: 'tok-late' });
    fakeStorage.holdReads();
    const store = await start();
    // the tabs do not wait for the token
    expect(tabLabels()).toHaveLength(4);
    expect(store.getState().products.token).toBeNull();

    await act(async () => fakeStorage.releaseReads('token'));
    expect(store.getState().products.token).toBe('tok-late');
  });

  // The last column lists the expected alert titles. The failure value's `error` text is not shown
  // to the member, and a "success" whose settings are a text or a list counts as having none: the
  // store ends with an empty list, not with `[1, 2]`. The cast to `never` lets these wrong types
  // past the compiler.
  it.each([
    ['a refusal with a message', { status: 'error', msg: 'Bảo trì' }, ['Bảo trì']],
    ['a refusal without a message', { status: 'error' }, []],
    ['the failure value', { error: 'Network request failed' }, []],
    ['settings of the wrong type', { status: 'success', settings: 'webapp' }, []],
    ['settings as a list', { status: 'success', settings: [1, 2] }, []],
  ])('%s: its alert, then the four default tabs', async (_name, answer, alerts) => {
    mockedGetsetting.mockResolvedValue(answer as never);
    const store = await start();
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(alerts);
    expect(tabLabels()).toEqual(['tab-Home', 'tab-QuanhdayTab', 'tab-News', 'tab-Account']);
    expect(store.getState().products.settings).toEqual([]);
  });

  it('the web-app flag shows the web app and builds no tabs', async () => {
    mockedGetsetting.mockResolvedValue({ status: 'success', settings: { webapp: 1 } });
    await start();
    expect(screen.getByTestId('webhome')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
  });

  // The choice between tabs and web app is not fixed at the start; it follows the store. The
  // dispatch sits in `act` so that the redraw is finished before the checks.
  it('settings that switch the web app on later replace the tabs', async () => {
    mockedGetsetting.mockResolvedValue({ status: 'success', settings: { webapp: 0 } });
    const store = await start();
    expect(tabLabels()).toHaveLength(4);
    await act(async () => {
      store.dispatch(saveDataApp(undefined, { webapp: true }));
    });
    expect(screen.getByTestId('webhome')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
  });

  // The member comes from the store's initial state, so no token or home answer is needed. The
  // badge text is the number followed by a zero-width space, which the exact match has to include.
  it('a member with the staff number sees six tabs and the unread badge', async () => {
    mockedGetsetting.mockResolvedValue({ status: 'success', settings: {} });
    const store = configureStore({ infoguest: { phone: '0900000000', numNotView: 3 } });
    await start(store);
    expect(tabLabels()).toHaveLength(6);
    // drawn on the icon, told by the tab's name: read once, with its meaning
    expect(screen.getAllByText('3\u200b', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // This query skips elements hidden from accessibility, so finding nothing means that the badge
    // is not read out beside the tab's label, which already holds the count.
    expect(screen.queryByText(/3/)).toBeNull();
    expect(screen.getByTestId('tab-News').props.accessibilityLabel).toBe('3 Tin Tức chưa xem');
  });
});

describe('the web app around the start', () => {
  beforeEach(() => mockedGetsetting.mockResolvedValue({ status: 'success', settings: {} }));

  // The gate stays closed here, so the watching cannot depend on the root. Unmounting must end it,
  // or each new start would leave a listener behind.
  it('watches the service worker once per run, from the gate, whatever the network says', async () => {
    fakeNetwork.set(false);
    await start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeServiceWorker.starts()).toBe(1);
    expect(fakeServiceWorker.watching()).toBe(1);
    await screen.unmount();
    expect(fakeServiceWorker.watching()).toBe(0);
  });

  it.each([
    ['"Để Sau" keeps the running version', 'Để Sau', 0],
    ['"Cập Nhật" hands over to the new one', 'Cập Nhật', 1],
  ])('a waiting version is offered in a dialog; %s', async (_case, button, activations) => {
    await start();
    await act(async () => fakeServiceWorker.announceUpdate());
    expect(fakeAlert.open()).toEqual([
      {
        title: 'Đã có phiên bản mới của ứng dụng',
        message: '',
        buttons: [
          expect.objectContaining({ text: 'Để Sau', style: 'cancel' }),
          expect.objectContaining({ text: 'Cập Nhật', style: 'default' }),
        ],
      },
    ]);
    // Announcing the version must not activate it; the count may change after a button is pressed.
    expect(fakeServiceWorker.activations()).toBe(0);
    fakeAlert.press(button);
    expect(fakeServiceWorker.activations()).toBe(activations);
    expect(fakeAlert.open()).toEqual([]);
  });

  // An ordinary start does not write "index"; the worker's report that the files are kept does.
  // The second start finds that value in the same storage and passes the gate offline.
  it('once the files are kept, a later start without a network goes on into the app', async () => {
    await start();
    expect(fakeStorage.snapshot()).not.toHaveProperty('index');
    await act(async () => fakeServiceWorker.announceOfflineReady());
    expect(fakeStorage.snapshot()).toHaveProperty('index');
    await screen.unmount();

    fakeNetwork.set(false);
    await start();
    await flush();
    expect(fakeAlert.calls).toEqual([]);
    expect(tabLabels()).toEqual(['tab-Home', 'tab-QuanhdayTab', 'tab-News', 'tab-Account']);
  });
});

describe('a browser start whose answers came while the code loaded', () => {
  beforeEach(async () => {
    // what an earlier case left of the start's requests
    void takeSettings(new Promise(() => undefined));
    await takeToken();
    await takeFirstHome(null);
    jest.clearAllMocks();
    fakeNetwork.answerAtOnce(true);
    fakeStorage.answerAtOnce(true);
  });

  // The order matters: the answers are prepared, the early requests start, and the empty `act`
  // lets them finish before anything is drawn. Rendering first would test the ordinary start
  // again.
  async function startLoaded(settings: Awaited<ReturnType<typeof getsetting>>) {
    mockedGetsetting.mockResolvedValue(settings);
    fakeStorage.seed({ token: 'tok-web' });
    startEarly();
    await act(async () => {});
    const store = configureStore();
    await render(<App store={store} />);
    return store;
  }

  it('draws the tabs in its first drawing, with the token and the settings already in the store', async () => {
    const store = await startLoaded({ status: 'success', settings: { onoffvongquay: 1 } });
    // Looking for the splash after rendering would miss one that was drawn and replaced; the
    // counter catches even a single drawing.
    expect(mockSplashDrawn).not.toHaveBeenCalled();
    expect(tabLabels()).toEqual(['tab-Home', 'tab-QuanhdayTab', 'tab-News', 'tab-Vongquay', 'tab-Account']);
    expect(store.getState().products.token).toBe('tok-web');
    expect(store.getState().products.settings).toEqual({ onoffvongquay: 1 });
    // one reachability answer, one settings request, and the home request left with the token
    expect(fakeNetwork.queries()).toBe(1);
    // A second call would mean that the root asked again instead of taking the early answer.
    expect(mockedGetsetting).toHaveBeenCalledTimes(1);
    expect(mockedHome).toHaveBeenCalledWith('tok-web', 0, '');
  });

  // The early answer arrives before there is a screen, so its message has to be kept until the
  // root can show it.
  it('a refusal that came early still shows its message, once the root is up', async () => {
    await startLoaded({ status: 'error', msg: 'Bảo trì' });
    expect(tabLabels()).toEqual(['tab-Home', 'tab-QuanhdayTab', 'tab-News', 'tab-Account']);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Bảo trì']);
  });

  it('a web-app switch that came early shows the web app without building any tab', async () => {
    await startLoaded({ status: 'success', settings: { webapp: 1 } });
    expect(mockSplashDrawn).not.toHaveBeenCalled();
    expect(screen.getByTestId('webhome')).toBeTruthy();
    expect(tabLabels()).toEqual([]);
  });

  // Uses `start` without the early requests. With the network answering at once, the gate must
  // take that answer and not ask again, hence the single query.
  it('known to be offline at once: the splash and the "index" read, without a second query', async () => {
    fakeNetwork.set(false);
    await start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakeAlert.calls).toEqual([expect.objectContaining({ title: 'Hãy kiểm tra lại kết nối mạng !' })]);
    expect(fakeNetwork.queries()).toBe(1);
  });
});
