import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import Massage from '@/inc/screens/venues/Massage';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { lazyScreen } from './lazyScreen';
import { firstRoute, routeEntry, routesOf } from './routes';
import type { StackParamLists, TabName } from './types';

export { FORUM_TITLE } from './routes';

// Every screen draws its own top bar, and the back-swipe gesture is off in every stack.
const stackOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

// What each route of routes.ts draws. Each screen is typed by its own stack's props.
type Screen = ComponentType<any>;
type Load = () => Promise<{ default: Screen }>;

// Only the home tab's first screen is in the code the app starts with; every other screen is
// loaded when first opened, with the libraries only it uses (drop-down, QR code, map, date
// picker, web views).
const load = {
  Account: () => import('@/inc/screens/account/Account'),
  AccountMakm: () => import('@/inc/screens/account/AccountMakm'),
  Huongdannaptien: () => import('@/inc/screens/account/Huongdannaptien'),
  Lichsupoint: () => import('@/inc/screens/account/Lichsupoint'),
  Quyenloithanhvien: () => import('@/inc/screens/account/Quyenloithanhvien'),
  GiovangScreen: () => import('@/inc/screens/goldenhour/GiovangScreen'),
  News: () => import('@/inc/screens/news/News'),
  Single: () => import('@/inc/screens/news/Single'),
  Cosoyeuthich: () => import('@/inc/screens/venues/Cosoyeuthich'),
  DetailMassage: () => import('@/inc/screens/venues/DetailMassage'),
  SearchMassage: () => import('@/inc/screens/venues/SearchMassage'),
  Timquanhday: () => import('@/inc/screens/venues/Timquanhday'),
  Forum: () => import('@/inc/screens/web/Forum'),
  Quaythuong: () => import('@/inc/screens/wheel/Quaythuong'),
  Vongquay: () => import('@/inc/screens/wheel/Vongquay'),
} satisfies Record<string, Load>;

const SCREENS: { [T in TabName]: { [R in keyof StackParamLists[T]]: Screen | Load } } = {
  Home: {
    Massage,
    Giovang: load.GiovangScreen,
    DetailMassage: load.DetailMassage,
    SearchMassage: load.SearchMassage,
    Single: load.Single,
  },
  QuanhdayTab: { Quanhday: load.Timquanhday, DetailMassage: load.DetailMassage },
  News: { NewsScreen: load.News, Single: load.Single },
  Vongquay: { VongquayStack: load.Vongquay, Quaythuong: load.Quaythuong },
  Forum: { Single: load.Forum },
  Account: {
    AccountStack: load.Account,
    Quyenloithanhvien: load.Quyenloithanhvien,
    Huongdannaptien: load.Huongdannaptien,
    Lichsupoint: load.Lichsupoint,
    AccountMakm: load.AccountMakm,
    Cosoyeuthich: load.Cosoyeuthich,
    DetailMassage: load.DetailMassage,
  },
};

const loaders: readonly Load[] = Object.values(load);
const isLoad = (screen: Screen | Load): screen is Load => loaders.includes(screen as Load);

/**
 * A venue or an article is one screen per id: opening another one from outside the stack (an
 * opened notification) puts it on top, where navigating would hand the screen already there
 * the new id, and those screens load their record once.
 */
const idOf = ({ params }: { params?: object }): string | undefined => {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
};

/** The stack of one tab: its routes in the table's order, opening on the first. */
function stackOf<T extends TabName>(tab: T) {
  const Stack = createNativeStackNavigator();
  const screens = routesOf(tab).map((name) => {
    const screen: Screen | Load = SCREENS[tab][name];
    const { title, heading } = routeEntry(tab, name);
    return { name, title, component: isLoad(screen) ? lazyScreen(screen, heading ?? title) : screen };
  });
  // A crash in one tab leaves the tab bar and the other tabs working.
  function TabStack() {
    return (
      <ErrorBoundary where={`${tab} tab`}>
        <Stack.Navigator initialRouteName={firstRoute(tab)} screenOptions={stackOptions}>
          {screens.map(({ name, title, component }) => (
            <Stack.Screen key={name} name={name} component={component} options={{ title }} getId={idOf} />
          ))}
        </Stack.Navigator>
      </ErrorBoundary>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

export const HomeStackScreen = stackOf('Home');
export const NearbyStackScreen = stackOf('QuanhdayTab');
export const NewsStackScreen = stackOf('News');
export const WheelStackScreen = stackOf('Vongquay');
export const ForumStackScreen = stackOf('Forum');
export const AccountStackScreen = stackOf('Account');
