import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { AppConstants } from '@/app/AppConstants';
import { config } from '@/app/config';
import { useAppSelector } from '@/store/hooks';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/Theme';

import {
  AccountStackScreen,
  FORUM_TITLE,
  ForumStackScreen,
  HomeStackScreen,
  NearbyStackScreen,
  NewsStackScreen,
  WheelStackScreen,
} from './stacks';
import { newsBadge, visibleTabs } from './tabRules';
import type { RootTabParamList, TabName } from './types';

const Tab = createBottomTabNavigator<RootTabParamList>();

type Icon = (props: { color: string; size: number }) => ReactNode;

const TAB_SCREENS: Record<TabName, { label: string; title: string; icon: Icon; component: () => ReactNode }> =
  {
    Home: {
      label: 'Home',
      title: 'Home',
      icon: (p) => <Ionicons name="home-outline" {...p} />,
      component: HomeStackScreen,
    },
    QuanhdayTab: {
      label: 'Quanh Đây',
      title: 'Quanh Đây',
      // FontAwesome draws the other tabs already: a family of its own would fetch its whole font
      icon: (p) => <FontAwesome name="map-marker" {...p} />,
      component: NearbyStackScreen,
    },
    News: {
      label: 'Tin Tức',
      title: 'Tin Tức',
      icon: (p) => <FontAwesome name="newspaper-o" {...p} />,
      component: NewsStackScreen,
    },
    Vongquay: {
      label: 'Vòng Quay',
      title: 'Vòng Quay May Mắn',
      icon: (p) => <FontAwesome name="dot-circle-o" {...p} />,
      component: WheelStackScreen,
    },
    Forum: {
      label: 'Diễn Đàn',
      title: FORUM_TITLE,
      icon: (p) => <FontAwesome name="wechat" {...p} />,
      component: ForumStackScreen,
    },
    Account: {
      label: 'Tài Khoản',
      title: 'Tài Khoản',
      icon: (p) => <FontAwesome name="user" {...p} />,
      component: AccountStackScreen,
    },
  };

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.blue,
  tabBarInactiveTintColor: '#aaa',
  tabBarShowLabel: true,
  // the labels are drawn by the tab bar, not the app's Text, so they switch scaling off here
  tabBarAllowFontScaling: false,
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: { height: AppConstants.HeightBottom, backgroundColor: '#f5f5f5' },
};

export default function Tabs() {
  const settings = useAppSelector((s) => s.products.settings);
  const member = useAppSelector((s) => s.products.infoguest);
  const tabs = visibleTabs(settings, member, config.operatorPhone);
  const badge = newsBadge(member);
  // Six tabs share a small phone's width: a label may use its whole tab, side padding included,
  // so "Quanh Đây" and "Vòng Quay" are not cut short.
  const tabWidth = useWindowDimensions().width / tabs.length;

  return (
    <Tab.Navigator initialRouteName="Home" backBehavior="history" screenOptions={tabOptions}>
      {tabs.map((name) => {
        const tab = TAB_SCREENS[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={tab.component}
            options={{
              title: tab.title,
              tabBarLabel: ({ color }) => (
                <Text
                  style={[styles.label, { color, width: tabWidth, maxWidth: tabWidth }]}
                  numberOfLines={1}
                >
                  {tab.label}
                </Text>
              ),
              tabBarIcon: tab.icon,
              tabBarButtonTestID: `tab-${name}`,
              tabBarAccessibilityLabel: tab.label,
              ...(name === 'News' ? { tabBarBadge: badge } : null),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, lineHeight: 14, textAlign: 'center' },
});
