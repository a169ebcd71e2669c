// The bottom tab bar of the five main screens; the Feed tab carries the count of new leads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeAppState } from '../core/store';
import { LeadFeedScreen } from '../screens/leads/feed/LeadFeedScreen';
import { Text, useFontScale, useUI } from '../ui';
import { lazyScreen } from './lazyScreen';
import type { TabName, TabParamList } from './routes';
import { screenBoundaryLayout } from './ScreenBoundary';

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
/** The Feed badge: its height, and how far its foot stands above the label's line. */
const BADGE_HEIGHT = 16;
const BADGE_RISE = 8;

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
      screenLayout={screenBoundaryLayout}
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
            // The Feed's count is drawn with the label, after it, so that what the tab shows reads
            // in the order of its name ("Доступно, 7"); it stands over the icon's corner.
            tabBarLabel: ({ color }) => (
              <View style={styles.labelBox}>
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.7}
                  style={[styles.label, { color }]}
                >
                  {/* A trailing blank keeps the label and the count two words for text readers; the line drops it. */}
                  {tab.name === 'Feed' && badge ? `${tab.title} ` : tab.title}
                </Text>
                {tab.name === 'Feed' && badge ? (
                  <Text numberOfLines={1} testID="feed-badge" style={[styles.badge, { backgroundColor: ui.danger }]}>
                    {badge}
                  </Text>
                ) : null}
              </View>
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, lineHeight: LABEL_LINE, textAlign: 'center' },
  labelBox: { alignSelf: 'stretch' },
  // Wide enough for "99+"; pinned from the icon's middle so that a longer count grows to the
  // right, not over the icon.
  badge: {
    position: 'absolute',
    bottom: LABEL_LINE + BADGE_RISE,
    start: '50%',
    marginStart: 1,
    minWidth: BADGE_HEIGHT,
    height: BADGE_HEIGHT,
    lineHeight: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    overflow: 'hidden',
    paddingHorizontal: 4,
    fontSize: 10,
    textAlign: 'center',
    color: '#FFFFFF',
  },
});
