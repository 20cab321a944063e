import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FontAwesome, Ionicons } from '@/ui/icons';
import { AppConstants } from '@/app/AppConstants';
import { config } from '@/app/config';
import { useAppSelector } from '@/store/hooks';
import { Text } from '@/ui/Text';
import { colors, lineHeightFor } from '@/ui/Theme';

import {
  AccountStackScreen,
  FORUM_TITLE,
  ForumStackScreen,
  HomeStackScreen,
  NearbyStackScreen,
  NewsStackScreen,
  WheelStackScreen,
} from './stacks';
import { newsBadge, tabLabel, visibleTabs } from './tabRules';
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
  // the darkest change of the brand's grey that reads at 4.5:1 on the bar's #f5f5f5
  tabBarInactiveTintColor: '#707070',
  tabBarShowLabel: true,
  // the labels are drawn by the tab bar, not the app's Text, so they switch scaling off here
  tabBarAllowFontScaling: false,
  tabBarLabelPosition: 'below-icon',
  tabBarStyle: { height: AppConstants.HeightBottom, backgroundColor: '#f5f5f5' },
};

// Landmarks for assistive technology: each tab's screens are the page's main content, the
// tab bar its navigation. Tabs visited stay mounted, so each main landmark is named by its tab.
const screenLayout = ({
  children,
  options,
}: {
  children: ReactNode;
  options: BottomTabNavigationOptions;
}) => (
  <View role="main" aria-label={options.title} style={styles.fill}>
    {children}
  </View>
);
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Các mục chính">
    <BottomTabBar {...props} />
  </View>
);

/**
 * The unread count on the news icon. Drawn here rather than by the tab bar so that it can be
 * hidden from assistive technology: the tab's spoken name already says it.
 */
function UnreadBadge({ count, size }: { count: number; size: number }) {
  const height = size * 0.75;
  const fontSize = Math.floor(height * 0.75);
  return (
    <Text
      style={[
        styles.badge,
        {
          minHeight: height,
          minWidth: height,
          // browsers may draw the count larger than asked: the pill grows round it
          lineHeight: Platform.OS === 'web' ? lineHeightFor(fontSize) : height - 1,
          borderRadius: height / 2,
          fontSize,
        },
      ]}
      numberOfLines={1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* A zero-width space ends the count, so text read off the page keeps it apart from the label. */}
      {`${count}\u200b`}
    </Text>
  );
}

export default function Tabs() {
  const settings = useAppSelector((s) => s.products.settings);
  const member = useAppSelector((s) => s.products.infoguest);
  const tabs = visibleTabs(settings, member, config.operatorPhone);
  const badge = newsBadge(member);
  // Six tabs share a small phone's width: a label may use its whole tab, side padding included,
  // so "Quanh Đây" and "Vòng Quay" are not cut short; larger text wraps to a second line (phones
  // shrink it to fit instead).
  const tabWidth = useWindowDimensions().width / tabs.length;

  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="history"
      screenOptions={tabOptions}
      screenLayout={screenLayout}
      tabBar={tabBar}
    >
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
                  numberOfLines={2}
                  adjustsFontSizeToFit
                >
                  {tab.label}
                </Text>
              ),
              tabBarIcon:
                name === 'News' && badge
                  ? (p) => (
                      <>
                        {tab.icon(p)}
                        <UnreadBadge count={badge} size={p.size} />
                      </>
                    )
                  : tab.icon,
              tabBarButtonTestID: `tab-${name}`,
              tabBarAccessibilityLabel: tabLabel(tab.label, name === 'News' ? badge : undefined),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, lineHeight: lineHeightFor(10), textAlign: 'center' },
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    paddingHorizontal: 4,
    overflow: 'hidden',
    textAlign: 'center',
    color: '#ffffff',
    // the theme's red: white on it reads at 4.7:1
    backgroundColor: colors.red,
  },
});
