// The root stack: a spinner until the stored token is read, then either the signed-out or the
// signed-in route list, with deep links, the push router and the navigation-bar sync.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';

import { getToken, setAuthorizedHandler, setUnauthorizedHandler } from '../core/api';
import { flushPendingPushNavigation, registerPushToken, syncPushToken, usePushNavigation } from '../core/push';
import { syncNavigationBar } from '../core/updates';
import { lightUI, useUI, type UI } from '../ui';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { registerPushNavigation } from './pushNavigation';
import type { RootStackParamList, RouteName, SignedInParamList, SignedOutParamList } from './routes';
import { exposeNavigationForTests } from './testHooks';
import { Tabs } from './Tabs';

/** Every route: no header (screens draw their own), the card slides in from the right, swipe back from the left edge. */
export const stackScreenOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: 40,
  detachPreviousScreen: true,
};

/** Added over the stack options: slides up from the bottom, no swipe (its own close or the system back). */
export const fullScreenModalOptions: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: false,
};

const modal: StackNavigationOptions = { ...stackScreenOptions, ...fullScreenModalOptions };

/**
 * A route's screen: the tab bar is there from the start; every other screen's module is evaluated on
 * its first use (`getComponent`), so start-up runs only what the first screen needs.
 */
type RouteSpec<L> = { name: keyof L & RouteName; modal?: boolean } & (
  | { component: React.ComponentType<any>; getComponent?: never }
  | { getComponent: () => React.ComponentType<any>; component?: never }
);

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when its route is first drawn */
/** Signed in, in this order; the first is shown after sign-in. */
export const SIGNED_IN_ROUTES: readonly RouteSpec<SignedInParamList>[] = [
  { name: 'Tabs', component: Tabs },
  { name: 'OrderLead', getComponent: () => require('../screens/leads/lead/OrderLeadScreen').OrderLeadScreen },
  { name: 'Chat', getComponent: () => require('./ChatScreen').ChatScreen },
  { name: 'Services', getComponent: () => require('../screens/profile/MyServicesScreen').MyServicesScreen },
  { name: 'Transactions', getComponent: () => require('../screens/balance/TransactionsScreen').TransactionsScreen, modal: true },
  { name: 'Chats', getComponent: () => require('../screens/leads/chats/ChatsScreen').ChatsScreen },
  { name: 'Reviews', getComponent: () => require('../screens/profile/ReviewsScreen').ReviewsScreen },
  { name: 'AboutMe', getComponent: () => require('../screens/profile/AboutMeScreen').AboutMeScreen },
  { name: 'SupportChat', getComponent: () => require('../screens/support/SupportChatScreen').SupportChatScreen },
  { name: 'Faq', getComponent: () => require('../screens/support/FaqScreen').FaqScreen },
  { name: 'AboutUs', getComponent: () => require('../screens/support/AboutUsScreen').AboutUsScreen },
  { name: 'AccountManagement', getComponent: () => require('../screens/settings/AccountManagementScreen').AccountManagementScreen },
  { name: 'Planner', getComponent: () => require('../screens/leads/planner/PlannerScreen').PlannerScreen },
  { name: 'SelectCategories', getComponent: () => require('../screens/profile/SelectCategoriesScreen').SelectCategoriesScreen },
  { name: 'ServicesLocation', getComponent: () => require('../screens/profile/ServicesLocationScreen').ServicesLocationScreen },
  { name: 'MyLocation', getComponent: () => require('../screens/profile/MyLocationScreen').MyLocationScreen },
  { name: 'WorkArea', getComponent: () => require('../screens/profile/WorkAreaScreen').WorkAreaScreen },
  { name: 'NotificationPrefs', getComponent: () => require('../screens/settings/NotificationPrefsScreen').NotificationPrefsScreen },
  { name: 'InviteMasters', getComponent: () => require('../screens/settings/InviteMastersScreen').InviteMastersScreen },
  { name: 'SupportTicket', getComponent: () => require('../screens/support/SupportTicketScreen').SupportTicketScreen },
  { name: 'HelpCenter', getComponent: () => require('../screens/support/HelpCenterScreen').HelpCenterScreen },
  { name: 'EditName', getComponent: () => require('../screens/profile/EditNameScreen').EditNameScreen },
  { name: 'SupportAdmin', getComponent: () => require('../screens/support/SupportAdminScreen').SupportAdminScreen },
  { name: 'SupportAdminChat', getComponent: () => require('../screens/support/SupportAdminChatScreen').SupportAdminChatScreen },
  { name: 'BusinessCard', getComponent: () => require('../screens/profile/BusinessCardScreen').BusinessCardScreen },
  { name: 'OrderDetail', getComponent: () => require('../screens/leads/lead/OrderLeadScreen').OrderLeadScreen },
  { name: 'TopUp', getComponent: () => require('../screens/balance/BalanceScreen').BalanceScreen, modal: true },
  { name: 'Balance', getComponent: () => require('../screens/balance/BalanceScreen').BalanceScreen, modal: true },
  { name: 'TopUpSimple', getComponent: () => require('../screens/balance/TopUpSimpleScreen').TopUpSimpleScreen, modal: true },
  { name: 'Verification', getComponent: () => require('../screens/profile/VerificationScreen').VerificationScreen, modal: true },
  { name: 'News', getComponent: () => require('../screens/settings/NewsScreen').NewsScreen },
  { name: 'Fallback', getComponent: () => require('./FallbackScreen').FallbackScreen },
];

/** Signed out, in this order; the first is shown after sign-out. */
export const SIGNED_OUT_ROUTES: readonly RouteSpec<SignedOutParamList>[] = [
  { name: 'Welcome', getComponent: () => require('../screens/auth/LoginScreen').LoginScreen },
  { name: 'Register', getComponent: () => require('../screens/auth/RegisterScreen').RegisterScreen },
  { name: 'Fallback', getComponent: () => require('./FallbackScreen').FallbackScreen },
];

/* eslint-enable @typescript-eslint/no-require-imports */

/** The light navigation theme with the palette's background, card, text and accent. */
export function navigationTheme(ui: UI = lightUI): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, background: ui.bg, card: ui.card, text: ui.text, primary: ui.action },
  };
}

const Stack = createStackNavigator<RootStackParamList>();

// Notification taps open their routes through this navigator.
registerPushNavigation();

type SignIn = 'unknown' | 'signedOut' | 'signedIn';

/** While signed in: the token posted on entry and re-synced on every return to the foreground. */
function usePushWhileSignedIn(signedIn: boolean): void {
  usePushNavigation(signedIn);
  useEffect(() => {
    if (!signedIn) return;
    void registerPushToken();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void syncPushToken();
    });
    return () => sub.remove();
  }, [signedIn]);
}

export function RootNavigator() {
  const ui = useUI();
  const [signIn, setSignIn] = useState<SignIn>('unknown');
  const theme = useMemo(() => navigationTheme(ui), [ui]);

  useEffect(() => {
    let alive = true;
    setUnauthorizedHandler(() => setSignIn('signedOut'));
    setAuthorizedHandler(() => setSignIn('signedIn'));
    const decide = (next: SignIn) => {
      if (alive) setSignIn((current) => (current === 'unknown' ? next : current));
    };
    // A token that cannot be read counts as none: the spinner has no other way out.
    getToken().then(
      (token) => decide(token ? 'signedIn' : 'signedOut'),
      () => decide('signedOut'),
    );
    return () => {
      alive = false;
      setUnauthorizedHandler(null);
      setAuthorizedHandler(null);
    };
  }, []);

  usePushWhileSignedIn(signIn === 'signedIn');

  // On every switch the whole stack is dropped and the new list starts on its first route. The
  // container stays; a link that started the app is not replayed after a later sign-in.
  const shown = useRef<SignIn>('unknown');
  useEffect(() => {
    const before = shown.current;
    shown.current = signIn;
    if (before === 'unknown' || before === signIn || !navigationRef.isReady()) return;
    navigationRef.resetRoot({ index: 0, routes: [{ name: signIn === 'signedIn' ? 'Tabs' : 'Welcome' }] });
  }, [signIn]);

  if (signIn === 'unknown') {
    return (
      <View style={[styles.boot, { backgroundColor: ui.bg }]} testID="boot-spinner">
        <ActivityIndicator size="large" color={ui.action} />
      </View>
    );
  }

  const routes = signIn === 'signedIn' ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onReady={() => {
        flushPendingPushNavigation();
        syncNavigationBar(navigationRef.getRootState());
        exposeNavigationForTests(navigationRef);
      }}
      onStateChange={(state) => syncNavigationBar(state)}
    >
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            {...(r.getComponent ? { getComponent: r.getComponent } : { component: r.component })}
            options={r.modal ? modal : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  boot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
