import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { navigationRef } from '@/app/NavigationService';
import { fakeAlert } from '@/platform/alert/fake';

import { AppHeader, letterCounter, type AppHeaderProps } from './AppHeader';
import { renderWithProviders } from './test-utils';

/** no navigator; this screen alone in its stack; a screen of its stack beneath it */
type Nav = 'none' | 'no history' | 'history';

const HERE = { key: 'here', name: 'Here' };
const BELOW = { key: 'below', name: 'Below' };

/** The header's screen in a stack holding `routes`; `change` redraws it as a navigator would. */
function aStack(routes: { key: string; name: string }[]) {
  // Starts as a no-op so that change can run before anything has subscribed; addListener replaces
  // it, keeping just the latest callback whatever the event name.
  let listener = () => undefined as void;
  const navigation = {
    // Reads routes at call time through the closure, so reassigning that parameter in change is
    // enough to alter the state. The last route is the focused one: two routes give index 1.
    getState: () => ({ type: 'stack', key: 'stack', index: routes.length - 1, routes }),
    addListener: (_event: string, callback: () => void) => {
      listener = callback;
      return () => undefined;
    },
    goBack: jest.fn(),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={HERE}>{children}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
  // Plays the part of a navigator whose stack has changed. It runs inside act so that the redraw
  // is finished before the next expectation, provided the caller awaits it.
  const change = (next: { key: string; name: string }[]) =>
    act(() => {
      // The routes are swapped before the listener runs; in the other order a listener calling
      // getState would still see the old stack.
      routes = next;
      listener();
    });
  return { navigation, wrapper, change };
}

/**
 * Read by draw at the moment of rendering and not cleared between tests, so a test that draws
 * without calling navigationIs first would inherit the state of an earlier one.
 */
let wrapper: ((props: { children: ReactNode }) => ReactElement) | undefined;

/**
 * Returns the goBack mock so a test can tell navigation apart from its own callbacks. For 'none'
 * the stack is still built but never provided, so the header has no way to reach that mock.
 */
function navigationIs(state: Nav) {
  const stack = aStack(state === 'history' ? [BELOW, HERE] : [HERE]);
  wrapper = state === 'none' ? undefined : stack.wrapper;
  return stack.navigation.goBack;
}

const draw = (ui: ReactElement) => render(ui, { wrapper });

// The expectations compare the whole list of recorded alerts, so a leftover from an earlier test
// would fail them.
beforeEach(() => fakeAlert.reset());

const fn = () => jest.fn();

/**
 * Sums up the three slots as one object, so a table row can state the full outcome. Back and right
 * are found by accessibility label, the middle by test id.
 */
const shown = () => ({
  back: !!screen.queryByLabelText('Quay lại'),
  middle: screen.queryByTestId('header-url') ? 'url' : screen.queryByTestId('header-title') ? 'title' : null,
  right: screen.queryByLabelText('Tải lại')
    ? 'refresh'
    : screen.queryByLabelText('Tìm kiếm')
      ? 'search'
      : null,
});

describe('which controls show', () => {
  // Each row holds a name, the props, the navigation state and the expected slots. For example,
  // funcBack alone with 'no history' misses the funcBack-and-canGoBack branch and finds no stack
  // to go back in, so back is false; adding canGoBack makes it true even with no navigator.
  it.each<[string, AppHeaderProps, Nav, ReturnType<typeof shown>]>([
    ['nothing given, no navigator', {}, 'none', { back: false, middle: 'title', right: null }],
    ['nothing given, no history', {}, 'no history', { back: false, middle: 'title', right: null }],
    ['nothing given, with history', {}, 'history', { back: true, middle: 'title', right: null }],
    [
      'hideleft with funcBack and canGoBack',
      { hideleft: true, funcBack: fn(), canGoBack: true },
      'history',
      { back: false, middle: 'title', right: null },
    ],
    [
      'funcBack and canGoBack without history',
      { funcBack: fn(), canGoBack: true },
      'none',
      { back: true, middle: 'title', right: null },
    ],
    [
      'funcBack alone without history',
      { funcBack: fn() },
      'no history',
      { back: false, middle: 'title', right: null },
    ],
    [
      'funcRefesh and search',
      { funcRefesh: fn(), search: true },
      'none',
      { back: false, middle: 'title', right: 'refresh' },
    ],
    ['search alone', { search: true }, 'none', { back: false, middle: 'title', right: 'search' }],
    [
      'search and funcGo without view_url_app',
      { search: true, funcGo: fn() },
      'none',
      { back: false, middle: 'title', right: 'search' },
    ],
    [
      'search, funcGo and view_url_app',
      { search: true, funcGo: fn(), view_url_app: true },
      'none',
      { back: false, middle: 'url', right: 'search' },
    ],
    [
      'view_url_app without search',
      { funcGo: fn(), view_url_app: true },
      'none',
      { back: false, middle: 'title', right: null },
    ],
    [
      'justcenter with everything else',
      { justcenter: true, funcBack: fn(), canGoBack: true, funcRefesh: fn(), search: true },
      'history',
      { back: false, middle: 'title', right: null },
    ],
  ])('%s', async (_, props, nav, expected) => {
    navigationIs(nav);
    // The title comes before the spread, so a row could replace it by giving its own.
    await draw(<AppHeader title="Tài Khoản" {...props} />);
    expect(shown()).toEqual(expected);
  });
});

describe('back button', () => {
  it('runs funcBack when canGoBack allows it', async () => {
    const goBack = navigationIs('history');
    const funcBack = jest.fn();
    // History exists here too, which proves that funcBack with canGoBack takes precedence over the
    // stack.
    await draw(<AppHeader funcBack={funcBack} canGoBack />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(funcBack).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('goes back through the navigation when funcBack comes without canGoBack', async () => {
    const goBack = navigationIs('history');
    const funcBack = jest.fn();
    // Without canGoBack the callback is ignored and the button shows only because the stack has a
    // screen beneath.
    await draw(<AppHeader funcBack={funcBack} />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(funcBack).not.toHaveBeenCalled();
  });

  it('runs goBackWeb in place of the navigation', async () => {
    const goBack = navigationIs('history');
    const goBackWeb = jest.fn();
    // goBackWeb replaces the action, not the condition: GoToButton returns null without stack
    // history before it looks at this prop.
    await draw(<AppHeader goBackWeb={goBackWeb} />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(goBackWeb).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('follows the stack as screens come and go beneath, without waiting for the screen', async () => {
    const stack = aStack([HERE]);
    // Renders with its own wrapper and not through draw, because the test needs the stack's change
    // function, which navigationIs doesn't return.
    await render(<AppHeader title="A" />, { wrapper: stack.wrapper });
    expect(shown().back).toBe(false);
    await stack.change([BELOW, HERE]);
    expect(shown().back).toBe(true);
    // Two routes again, but now HERE is at the bottom with another screen on top. The button must
    // depend on what lies beneath this screen, not on the length of the stack.
    await stack.change([HERE, BELOW]);
    expect(shown().back).toBe(false);
  });
});

describe('title and URL field', () => {
  it('shows the title on one line', async () => {
    navigationIs('none');
    await draw(<AppHeader title="một tiêu đề rất dài cho thanh tiêu đề" />);
    const title = screen.getByTestId('header-title');
    expect(title).toHaveTextContent('một tiêu đề rất dài cho thanh tiêu đề');
    expect(title.props.numberOfLines).toBe(1);
  });

  it('reports every edit and goes on the forward arrow without the length check', async () => {
    navigationIs('none');
    const funcGo = jest.fn();
    const funcChangeUrl = jest.fn();
    await draw(<AppHeader search view_url_app funcGo={funcGo} url="ab" funcChangeUrl={funcChangeUrl} />);
    const field = screen.getByPlaceholderText('Đường dẫn...');
    expect(field.props.value).toBe('ab');
    // The field is controlled and the test doesn't feed the edit back, so url remains 'ab'. With 2
    // counted characters it would fail the check, yet the arrow calls funcGo directly.
    await fireEvent.changeText(field, 'abc');
    expect(funcChangeUrl).toHaveBeenCalledWith('abc');
    await fireEvent.press(screen.getByLabelText('Đi tới'));
    expect(funcGo).toHaveBeenCalledTimes(1);
    expect(fakeAlert.calls).toEqual([]);
  });

  it.each([
    ['https://a.b', false],
    ['https://ab.c', true],
    ['', false],
    [undefined, false],
    ['đường.dẫn', false],
  ])('submitting %j goes on: %s', async (url, goes) => {
    navigationIs('none');
    const funcGo = jest.fn();
    // funcRefesh puts refresh in the right slot in place of the search button, and submitting from
    // the keyboard must still run the check.
    await draw(<AppHeader search view_url_app funcGo={funcGo} url={url} funcRefesh={jest.fn()} />);
    await fireEvent(screen.getByPlaceholderText('Đường dẫn...'), 'submitEditing');
    expect(funcGo).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(goes ? [] : ['Đường dẫn phải có ít nhất 8 ký tự']);
  });

  it('the search button runs the same check', async () => {
    navigationIs('none');
    const funcGo = jest.fn();
    // 'forum.vn' counts 5 + 2 = 7, so the press alerts; 'forum.vn/abc' below counts 10. Both draws
    // share one funcGo, so the single call at the end also shows that the first press didn't reach
    // it.
    const { rerender } = await draw(<AppHeader search funcGo={funcGo} url="forum.vn" />);
    await fireEvent.press(screen.getByLabelText('Tìm kiếm'));
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Đường dẫn phải có ít nhất 8 ký tự']);
    await rerender(<AppHeader search funcGo={funcGo} url="forum.vn/abc" />);
    await fireEvent.press(screen.getByLabelText('Tìm kiếm'));
    expect(funcGo).toHaveBeenCalledTimes(1);
  });

  it('the refresh button runs funcRefesh', async () => {
    navigationIs('none');
    const funcRefesh = jest.fn();
    await draw(<AppHeader title="x" funcRefesh={funcRefesh} />);
    await fireEvent.press(screen.getByLabelText('Tải lại'));
    expect(funcRefesh).toHaveBeenCalledTimes(1);
  });
});

// The accented row needs its letters as single code points; split into base letter and mark, the
// bases would be counted. The punctuation row includes an underscore, which a \w pattern would let
// through.
it.each([
  ['https://a.b', 7],
  ['https://ab.c', 8],
  ['ắằẳẵặđĐơưỡ', 0],
  [':/.?&=# -_', 0],
  ['Zalo123', 7],
  ['', 0],
])('letterCounter(%j) is %i', (text, count) => {
  expect(letterCounter(text)).toBe(count);
});

describe('inside a real navigator', () => {
  const Stack = createNativeStackNavigator();
  const First = () => <AppHeader title="Đầu" />;
  const Second = () => <AppHeader title="Sau" />;

  it('shows the back button once there is history, and goes back with it', async () => {
    // The navigator's own header is switched off so that the titles and back button found here
    // come from AppHeader.
    await renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>,
      { withNavigation: true },
    );
    expect(screen.getByText('Đầu')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Quay lại')).toBeNull();

    await act(() => navigationRef.dispatch(StackActions.push('Second')));
    expect(screen.getByText('Sau')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('First');
  });

  it('a tab’s first screen reached from another tab offers no back; a screen pushed on it does', async () => {
    const Tab = createBottomTabNavigator();
    // Makes a tab whose stack has two screens named after it, so that 'B-more' exists in one stack
    // only and the current route's name tells which tab is showing.
    const stackOf = (first: string) =>
      function TabStack() {
        return (
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={`${first}-first`}>{() => <AppHeader title={first} />}</Stack.Screen>
            <Stack.Screen name={`${first}-more`}>{() => <AppHeader title={`${first} thêm`} />}</Stack.Screen>
          </Stack.Navigator>
        );
      };
    await renderWithProviders(
      <Tab.Navigator backBehavior="history" screenOptions={{ headerShown: false }}>
        <Tab.Screen name="A" component={stackOf('A')} />
        <Tab.Screen name="B" component={stackOf('B')} />
      </Tab.Navigator>,
      { withNavigation: true },
    );
    await act(() => navigationRef.navigate('B' as never));
    // The tab history can lead back to A, so the navigator as a whole can go back while B's own
    // stack holds one screen. The header must heed only the latter.
    expect(navigationRef.canGoBack()).toBe(true);
    // Screens that stay mounted but hidden, such as those of the other tab, are searched as well,
    // so a stray arrow there would be caught.
    const arrows = () => screen.queryAllByLabelText('Quay lại', { includeHiddenElements: true });
    expect(arrows()).toEqual([]);

    await act(() => navigationRef.dispatch(StackActions.push('B-more')));
    expect(arrows()).toHaveLength(1);
    await fireEvent.press(arrows()[0]!);
    // Back pops within B's stack and doesn't switch to tab A.
    expect(navigationRef.getCurrentRoute()?.name).toBe('B-first');
    expect(arrows()).toEqual([]);
  });
});
