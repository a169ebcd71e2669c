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
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { registerPushNavigation } from './pushNavigation';
import { screenBoundaryLayout } from './ScreenBoundary';
import { screenTitle } from './screenTitles';
import type { RootStackParamList, RouteName, SignedInParamList, SignedOutParamList } from './routes';
import { exposeNavigationForTests } from './testHooks';
import { forgetStartRequests, takeTokenRead, type TokenRead } from './startup';
import { Tabs } from './Tabs';

/** Every route: no header (screens draw their own), the card slides in from the right, swipe back from the left edge. */
export const stackScreenOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: 40,
  detachPreviousScreen: true,
  // In the browser the stack lets a card that fills the page grow with its content, for the page to
  // scroll; every screen here scrolls its own lists, and a list given no bounded height would draw
  // (and page in) everything it has. Cards keep the window's height on both platforms.
  cardStyle: { flex: 1 },
};

/** Added over the stack options: slides up from the bottom, no swipe (its own close or the system back). */
export const fullScreenModalOptions: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: false,
};

const modal: StackNavigationOptions = { ...stackScreenOptions, ...fullScreenModalOptions };

// Every screen but the tab bar is loaded on its first drawing.
const LoginScreen = lazyScreen(() => import('../screens/auth/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyScreen(() => import('../screens/auth/RegisterScreen'), 'RegisterScreen');
const BalanceScreen = lazyScreen(() => import('../screens/balance/BalanceScreen'), 'BalanceScreen');
const TopUpSimpleScreen = lazyScreen(() => import('../screens/balance/TopUpSimpleScreen'), 'TopUpSimpleScreen');
const TransactionsScreen = lazyScreen(() => import('../screens/balance/TransactionsScreen'), 'TransactionsScreen');
const ChatsScreen = lazyScreen(() => import('../screens/leads/chats/ChatsScreen'), 'ChatsScreen');
const OrderLeadScreen = lazyScreen(() => import('../screens/leads/lead/OrderLeadScreen'), 'OrderLeadScreen');
const PlannerScreen = lazyScreen(() => import('../screens/leads/planner/PlannerScreen'), 'PlannerScreen');
const AboutMeScreen = lazyScreen(() => import('../screens/profile/AboutMeScreen'), 'AboutMeScreen');
const BusinessCardScreen = lazyScreen(() => import('../screens/profile/BusinessCardScreen'), 'BusinessCardScreen');
const EditNameScreen = lazyScreen(() => import('../screens/profile/EditNameScreen'), 'EditNameScreen');
const MyLocationScreen = lazyScreen(() => import('../screens/profile/MyLocationScreen'), 'MyLocationScreen');
const MyServicesScreen = lazyScreen(() => import('../screens/profile/MyServicesScreen'), 'MyServicesScreen');
const ReviewsScreen = lazyScreen(() => import('../screens/profile/ReviewsScreen'), 'ReviewsScreen');
const SelectCategoriesScreen = lazyScreen(() => import('../screens/profile/SelectCategoriesScreen'), 'SelectCategoriesScreen');
const ServicesLocationScreen = lazyScreen(() => import('../screens/profile/zoneScreens'), 'ServicesLocationScreen');
const VerificationScreen = lazyScreen(() => import('../screens/profile/VerificationScreen'), 'VerificationScreen');
const WorkAreaScreen = lazyScreen(() => import('../screens/profile/zoneScreens'), 'WorkAreaScreen');
const AccountManagementScreen = lazyScreen(() => import('../screens/settings/AccountManagementScreen'), 'AccountManagementScreen');
const InviteMastersScreen = lazyScreen(() => import('../screens/settings/InviteMastersScreen'), 'InviteMastersScreen');
const NewsScreen = lazyScreen(() => import('../screens/settings/NewsScreen'), 'NewsScreen');
const NotificationPrefsScreen = lazyScreen(() => import('../screens/settings/NotificationPrefsScreen'), 'NotificationPrefsScreen');
const AboutUsScreen = lazyScreen(() => import('../screens/support/AboutUsScreen'), 'AboutUsScreen');
const FaqScreen = lazyScreen(() => import('../screens/support/FaqScreen'), 'FaqScreen');
const HelpCenterScreen = lazyScreen(() => import('../screens/support/HelpCenterScreen'), 'HelpCenterScreen');
const SupportAdminChatScreen = lazyScreen(() => import('../screens/support/SupportAdminChatScreen'), 'SupportAdminChatScreen');
const SupportAdminScreen = lazyScreen(() => import('../screens/support/SupportAdminScreen'), 'SupportAdminScreen');
const SupportChatScreen = lazyScreen(() => import('../screens/support/SupportChatScreen'), 'SupportChatScreen');
const SupportTicketScreen = lazyScreen(() => import('../screens/support/SupportTicketScreen'), 'SupportTicketScreen');
const ChatScreen = lazyScreen(() => import('./ChatScreen'), 'ChatScreen');
const FallbackScreen = lazyScreen(() => import('./FallbackScreen'), 'FallbackScreen');

type RouteSpec<L> = { name: keyof L & RouteName; component: React.ComponentType<any>; modal?: boolean };

/** Signed in, in this order; the first is shown after sign-in. */
export const SIGNED_IN_ROUTES: readonly RouteSpec<SignedInParamList>[] = [
  { name: 'Tabs', component: Tabs },
  { name: 'OrderLead', component: OrderLeadScreen },
  { name: 'Chat', component: ChatScreen },
  { name: 'Services', component: MyServicesScreen },
  { name: 'Transactions', component: TransactionsScreen, modal: true },
  { name: 'Chats', component: ChatsScreen },
  { name: 'Reviews', component: ReviewsScreen },
  { name: 'AboutMe', component: AboutMeScreen },
  { name: 'SupportChat', component: SupportChatScreen },
  { name: 'Faq', component: FaqScreen },
  { name: 'AboutUs', component: AboutUsScreen },
  { name: 'AccountManagement', component: AccountManagementScreen },
  { name: 'Planner', component: PlannerScreen },
  { name: 'SelectCategories', component: SelectCategoriesScreen },
  { name: 'ServicesLocation', component: ServicesLocationScreen },
  { name: 'MyLocation', component: MyLocationScreen },
  { name: 'WorkArea', component: WorkAreaScreen },
  { name: 'NotificationPrefs', component: NotificationPrefsScreen },
  { name: 'InviteMasters', component: InviteMastersScreen },
  { name: 'SupportTicket', component: SupportTicketScreen },
  { name: 'HelpCenter', component: HelpCenterScreen },
  { name: 'EditName', component: EditNameScreen },
  { name: 'SupportAdmin', component: SupportAdminScreen },
  { name: 'SupportAdminChat', component: SupportAdminChatScreen },
  { name: 'BusinessCard', component: BusinessCardScreen },
  { name: 'OrderDetail', component: OrderLeadScreen },
  { name: 'TopUp', component: BalanceScreen, modal: true },
  { name: 'Balance', component: BalanceScreen, modal: true },
  { name: 'TopUpSimple', component: TopUpSimpleScreen, modal: true },
  { name: 'Verification', component: VerificationScreen, modal: true },
  { name: 'News', component: NewsScreen },
  { name: 'Fallback', component: FallbackScreen },
];

/** Signed out, in this order; the first is shown after sign-out. */
export const SIGNED_OUT_ROUTES: readonly RouteSpec<SignedOutParamList>[] = [
  { name: 'Welcome', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
  { name: 'Fallback', component: FallbackScreen },
];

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

/** The state that a token read gives: a failed read counts as no token (the spinner has no other way out). */
function fromAnswer(answer: TokenRead['answer']): SignIn {
  if (!answer) return 'unknown';
  return 'token' in answer && answer.token ? 'signedIn' : 'signedOut';
}

export function RootNavigator() {
  const ui = useUI();
  // The entry's read of the token, when it started one: its answer, when it has already come,
  // decides the first drawing, so no spinner is drawn for it.
  const [early] = useState(takeTokenRead);
  const [signIn, setSignIn] = useState<SignIn>(() => fromAnswer(early?.answer));
  const theme = useMemo(() => navigationTheme(ui), [ui]);

  useEffect(() => {
    let alive = true;
    setUnauthorizedHandler(() => setSignIn('signedOut'));
    setAuthorizedHandler(() => setSignIn('signedIn'));
    // A state decided at the first drawing was decided before these handlers listened: a request
    // sent by then (the feed's first page) may have met a 401 and removed the token unheard. The
    // token is read once more, now that they listen, and its absence then signs out.
    const decidedEarly = early?.answer !== undefined;
    const decide = (next: SignIn) => {
      if (!alive) return;
      setSignIn((current) => (current === 'unknown' || (decidedEarly && next === 'signedOut') ? next : current));
    };
    (decidedEarly || !early ? getToken() : early.promise).then(
      (token) => decide(token ? 'signedIn' : 'signedOut'),
      // a read that fails once the first has answered changes nothing
      () => decide(decidedEarly ? 'unknown' : 'signedOut'),
    );
    return () => {
      alive = false;
      setUnauthorizedHandler(null);
      setAuthorizedHandler(null);
    };
  }, [early]);

  usePushWhileSignedIn(signIn === 'signedIn');

  // On every switch the whole stack is dropped and the new list starts on its first route. The
  // container stays; a link that started the app is not replayed after a later sign-in.
  const shown = useRef<SignIn>('unknown');
  useEffect(() => {
    const before = shown.current;
    shown.current = signIn;
    if (signIn === 'signedOut') forgetStartRequests();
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
      documentTitle={{ formatter: (_options, route) => screenTitle(route?.name) }}
      onReady={() => {
        flushPendingPushNavigation();
        syncNavigationBar(navigationRef.getRootState());
        exposeNavigationForTests(navigationRef);
      }}
      onStateChange={(state) => syncNavigationBar(state)}
    >
      <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={screenBoundaryLayout}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={r.component}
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
