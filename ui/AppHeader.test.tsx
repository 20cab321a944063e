import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/NavigationService';
import { fakeAlert } from '@/platform/alert/fake';

import { AppHeader, letterCounter, type AppHeaderProps } from './AppHeader';
import { renderWithProviders } from './test-utils';

type Nav = 'none' | 'no history' | 'history';

function navigationIs(state: Nav) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(state !== 'none');
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(state === 'history');
  return jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
}

beforeEach(() => fakeAlert.reset());
afterEach(() => jest.restoreAllMocks());

const fn = () => jest.fn();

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
    await render(<AppHeader title="Tài Khoản" {...props} />);
    expect(shown()).toEqual(expected);
  });
});

describe('back button', () => {
  it('runs funcBack when canGoBack allows it', async () => {
    const goBack = navigationIs('history');
    const funcBack = jest.fn();
    await render(<AppHeader funcBack={funcBack} canGoBack />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(funcBack).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('goes back through the navigation when funcBack comes without canGoBack', async () => {
    const goBack = navigationIs('history');
    const funcBack = jest.fn();
    await render(<AppHeader funcBack={funcBack} />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(funcBack).not.toHaveBeenCalled();
  });

  it('runs goBackWeb in place of the navigation', async () => {
    const goBack = navigationIs('history');
    const goBackWeb = jest.fn();
    await render(<AppHeader goBackWeb={goBackWeb} />);
    await fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(goBackWeb).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('follows the history at every drawing', async () => {
    navigationIs('no history');
    const { rerender } = await render(<AppHeader title="A" />);
    expect(shown().back).toBe(false);
    navigationIs('history');
    await rerender(<AppHeader title="A" />);
    expect(shown().back).toBe(true);
  });
});

describe('title and URL field', () => {
  it('shows the title on one line', async () => {
    navigationIs('none');
    await render(<AppHeader title="một tiêu đề rất dài cho thanh tiêu đề" />);
    const title = screen.getByTestId('header-title');
    expect(title).toHaveTextContent('một tiêu đề rất dài cho thanh tiêu đề');
    expect(title.props.numberOfLines).toBe(1);
  });

  it('reports every edit and goes on the forward arrow without the length check', async () => {
    navigationIs('none');
    const funcGo = jest.fn();
    const funcChangeUrl = jest.fn();
    await render(<AppHeader search view_url_app funcGo={funcGo} url="ab" funcChangeUrl={funcChangeUrl} />);
    const field = screen.getByPlaceholderText('Đường dẫn...');
    expect(field.props.value).toBe('ab');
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
    await render(<AppHeader search view_url_app funcGo={funcGo} url={url} funcRefesh={jest.fn()} />);
    await fireEvent(screen.getByPlaceholderText('Đường dẫn...'), 'submitEditing');
    expect(funcGo).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(goes ? [] : ['Đường dẫn phải có ít nhất 8 ký tự']);
  });

  it('the search button runs the same check', async () => {
    navigationIs('none');
    const funcGo = jest.fn();
    const { rerender } = await render(<AppHeader search funcGo={funcGo} url="forum.vn" />);
    await fireEvent.press(screen.getByLabelText('Tìm kiếm'));
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(['Đường dẫn phải có ít nhất 8 ký tự']);
    await rerender(<AppHeader search funcGo={funcGo} url="forum.vn/abc" />);
    await fireEvent.press(screen.getByLabelText('Tìm kiếm'));
    expect(funcGo).toHaveBeenCalledTimes(1);
  });

  it('the refresh button runs funcRefesh', async () => {
    navigationIs('none');
    const funcRefesh = jest.fn();
    await render(<AppHeader title="x" funcRefesh={funcRefesh} />);
    await fireEvent.press(screen.getByLabelText('Tải lại'));
    expect(funcRefesh).toHaveBeenCalledTimes(1);
  });
});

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
});
