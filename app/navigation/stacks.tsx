import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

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

import type {
  AccountStackParamList,
  ForumStackParamList,
  HomeStackParamList,
  NearbyStackParamList,
  NewsStackParamList,
  WheelStackParamList,
} from './types';

// Every screen draws its own top bar, and the back-swipe gesture is off in every stack.
const stackOptions: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

export const FORUM_TITLE = 'Brivona';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
export function HomeStackScreen() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions}>
      <HomeStack.Screen name="Massage" component={Massage} options={{ title: 'Massage' }} />
      <HomeStack.Screen name="Giovang" component={GiovangScreen} options={{ title: 'Giờ Vàng' }} />
      <HomeStack.Screen
        name="DetailMassage"
        component={DetailMassage}
        options={{ title: 'Chi Tiết Massage' }}
      />
      <HomeStack.Screen
        name="SearchMassage"
        component={SearchMassage}
        options={{ title: 'Search Massage' }}
      />
      <HomeStack.Screen name="Single" component={Single} options={{ title: 'Chi Tiết Tin Tức' }} />
    </HomeStack.Navigator>
  );
}

const NearbyStack = createNativeStackNavigator<NearbyStackParamList>();
export function NearbyStackScreen() {
  return (
    <NearbyStack.Navigator screenOptions={stackOptions}>
      <NearbyStack.Screen name="Quanhday" component={Timquanhday} options={{ title: 'Tìm Quanh Đây' }} />
    </NearbyStack.Navigator>
  );
}

const NewsStack = createNativeStackNavigator<NewsStackParamList>();
export function NewsStackScreen() {
  return (
    <NewsStack.Navigator screenOptions={stackOptions}>
      <NewsStack.Screen name="NewsScreen" component={News} options={{ title: 'Tin Tức' }} />
      <NewsStack.Screen name="Single" component={Single} options={{ title: 'Chi Tiết Tin Tức' }} />
    </NewsStack.Navigator>
  );
}

const WheelStack = createNativeStackNavigator<WheelStackParamList>();
export function WheelStackScreen() {
  return (
    <WheelStack.Navigator screenOptions={stackOptions}>
      <WheelStack.Screen name="VongquayStack" component={Vongquay} options={{ title: 'Vòng Quay May Mắn' }} />
      <WheelStack.Screen name="Quaythuong" component={Quaythuong} options={{ title: 'Quay Thưởng' }} />
    </WheelStack.Navigator>
  );
}

const ForumStack = createNativeStackNavigator<ForumStackParamList>();
export function ForumStackScreen() {
  return (
    <ForumStack.Navigator screenOptions={stackOptions}>
      <ForumStack.Screen name="Single" component={Forum} options={{ title: FORUM_TITLE }} />
    </ForumStack.Navigator>
  );
}

const AccountStack = createNativeStackNavigator<AccountStackParamList>();
export function AccountStackScreen() {
  return (
    <AccountStack.Navigator screenOptions={stackOptions}>
      <AccountStack.Screen name="AccountStack" component={Account} options={{ title: 'Tài Khoản' }} />
      <AccountStack.Screen
        name="Quyenloithanhvien"
        component={Quyenloithanhvien}
        options={{ title: 'Quyền Lợi Thành Viên' }}
      />
      <AccountStack.Screen
        name="Huongdannaptien"
        component={Huongdannaptien}
        options={{ title: 'Hướng Dẫn Thanh Toán' }}
      />
      <AccountStack.Screen
        name="Lichsupoint"
        component={Lichsupoint}
        options={{ title: 'Lịch Sử Giao Dịch' }}
      />
      <AccountStack.Screen name="AccountMakm" component={AccountMakm} options={{ title: 'Mã Khuyến Mãi' }} />
      <AccountStack.Screen
        name="Cosoyeuthich"
        component={Cosoyeuthich}
        options={{ title: 'Cơ Sở Yêu Thích' }}
      />
      <AccountStack.Screen
        name="DetailMassage"
        component={DetailMassage}
        options={{ title: 'Chi Tiết Massage' }}
      />
    </AccountStack.Navigator>
  );
}
