import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import Account from '@/inc/screens/account/Account';
import AccountMakm from '@/inc/screens/account/AccountMakm';
import Huongdannaptien from '@/inc/screens/account/Huongdannaptien';
import Lichsupoint from '@/inc/screens/account/Lichsupoint';
import Quyenloithanhvien from '@/inc/screens/account/Quyenloithanhvien';
import GiovangScreen from '@/inc/screens/goldenhour/GiovangScreen';
import News from '@/inc/screens/news/News';
import Single from '@/inc/screens/news/Single';
import Cosoyeuthich from '@/inc/screens/venues/Cosoyeuthich';
import DetailMassage from '@/inc/screens/venues/DetailMassage';
import Massage from '@/inc/screens/venues/Massage';
import SearchMassage from '@/inc/screens/venues/SearchMassage';
import Timquanhday from '@/inc/screens/venues/Timquanhday';
import Forum from '@/inc/screens/web/Forum';
import Quaythuong from '@/inc/screens/wheel/Quaythuong';
import Vongquay from '@/inc/screens/wheel/Vongquay';

import { firstRoute, routeEntry, routesOf } from './routes';
import type { StackParamLists, TabName } from './types';

export { FORUM_TITLE } from './routes';

// Every screen draws its own top bar, and the back-swipe gesture is off in every stack.
const stackOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

// What each route of routes.ts draws. Each screen is typed by its own stack's props.
type Screen = ComponentType<any>;

const SCREENS: { [T in TabName]: { [R in keyof StackParamLists[T]]: Screen } } = {
  Home: { Massage, Giovang: GiovangScreen, DetailMassage, SearchMassage, Single },
  QuanhdayTab: { Quanhday: Timquanhday, DetailMassage },
  News: { NewsScreen: News, Single },
  Vongquay: { VongquayStack: Vongquay, Quaythuong },
  Forum: { Single: Forum },
  Account: {
    AccountStack: Account,
    Quyenloithanhvien,
    Huongdannaptien,
    Lichsupoint,
    AccountMakm,
    Cosoyeuthich,
    DetailMassage,
  },
};

/** The stack of one tab: its routes in the table's order, opening on the first. */
function stackOf(tab: TabName) {
  const Stack = createNativeStackNavigator();
  const screens = SCREENS[tab] as Record<string, Screen>;
  function TabStack() {
    return (
      <Stack.Navigator initialRouteName={firstRoute(tab)} screenOptions={stackOptions}>
        {routesOf(tab).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name]}
            options={{ title: routeEntry(tab, name).title }}
          />
        ))}
      </Stack.Navigator>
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
