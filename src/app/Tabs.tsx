// The bottom tab bar of the five main screens; the Feed tab carries the count of new leads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeAppState } from '../core/store';
import { LeadFeedScreen } from '../screens/leads/feed/LeadFeedScreen';
import { Text, useFontScale, useUI } from '../ui';
import { lazyScreen } from './lazyScreen';
import type { TabName, TabParamList } from './routes';

// The feed is the first screen; the other tabs are loaded when first opened (the badge is the bar's).
const LeadSentScreen = lazyScreen(() => import('../screens/leads/sent/LeadSentScreen'), 'LeadSentScreen');
const ProfileScreen = lazyScreen(() => import('../screens/profile/ProfileScreen'), 'ProfileScreen');
const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'), 'SettingsScreen');
const HelpScreen = lazyScreen(() => import('../screens/support/HelpScreen'), 'HelpScreen');

type IconName = ComponentProps<typeof Ionicons>['name'];

type TabSpec = {
  name: TabName;
  component: React.ComponentType<any>;
  title: string;
  icon: IconName;
  iconOutline: IconName;
};

export const TABS: readonly TabSpec[] = [
  { name: 'Feed', component: LeadFeedScreen, title: 'Доступно', icon: 'file-tray', iconOutline: 'file-tray-outline' },
  { name: 'My', component: LeadSentScreen, title: 'Надіслані', icon: 'pricetag', iconOutline: 'pricetag-outline' },
  { name: 'ProfileTab', component: ProfileScreen, title: 'Профіль', icon: 'person', iconOutline: 'person-outline' },
  { name: 'SettingsTab', component: SettingsScreen, title: 'Опції', icon: 'settings', iconOutline: 'settings-outline' },
  { name: 'HelpTab', component: HelpScreen, title: 'Допомога', icon: 'help-circle', iconOutline: 'help-circle-outline' },
];

/** The Feed badge: nothing at 0 or below, the count up to 99, "99+" above. */
export function feedBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Line height of a tab label at the normal text size; it grows with the user's text scale. */
const LABEL_LINE = 12;

/**
 * Height of the bar: the navigator's own room for the border, the padding and the icon (39), one
 * label line at the current text scale and the bottom inset. The navigator's fixed 49 leaves the
 * label 10 units, which cuts it off at every text size.
 */
export function tabBarHeight(scale: number, bottomInset: number): number {
  return 39 + Math.round(LABEL_LINE * scale) + bottomInset;
}

const Tab = createBottomTabNavigator<TabParamList>();

export function Tabs() {
  const ui = useUI();
  const scale = useFontScale();
  const insets = useSafeAreaInsets();
  const [feedCount, setFeedCount] = useState(0);

  useEffect(() => subscribeAppState((counters) => setFeedCount(counters.feedCount)), []);

  const badge = feedBadgeText(feedCount);

  return (
    <Tab.Navigator
      initialRouteName="Feed"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ui.green,
        tabBarInactiveTintColor: ui.textMuted,
        tabBarStyle: {
          backgroundColor: ui.card,
          borderTopColor: ui.cardBorder,
          height: tabBarHeight(scale, insets.bottom),
        },
        tabBarItemStyle: { paddingHorizontal: 0 },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.name === 'Feed' && badge ? `${tab.title}, ${badge}` : tab.title,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.icon : tab.iconOutline} size={22} color={color} />
            ),
            tabBarLabel: ({ color }) => (
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.7}
                style={[styles.label, { color }]}
              >
                {tab.title}
              </Text>
            ),
            ...(tab.name === 'Feed'
              ? {
                  tabBarBadge: badge,
                  tabBarBadgeStyle: [styles.badge, { backgroundColor: ui.danger }],
                }
              : null),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, lineHeight: LABEL_LINE, textAlign: 'center' },
  // At its own default size the badge is too narrow for "99+" and the browser cuts it to "9…".
  // Pinned from the icon's middle so that a longer count grows to the right, not over the icon.
  badge: { fontSize: 10, paddingHorizontal: 4, color: '#FFFFFF', start: '55%', end: 'auto' },
});
