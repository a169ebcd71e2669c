import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking } from 'react-native';

import { forceLogout, notifyAuthorized } from '../core/api';
import { ThemeProvider } from '../ui';
import { navigationRef } from './navigationRef';
import { readTokenAtStart } from './startup';
import { fullScreenModalOptions, RootNavigator, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, stackScreenOptions } from './RootNavigator';

// Screens are drawn as their names; this test is about the navigator around them.
function mockScreen(name: string) {
  // Jest lifts the mock calls above the imports, so React and Text are required here rather than
  // taken from the top of the file.
  const React = require('react');
  const { Text } = require('react-native');
  const Screen = () => React.createElement(Text, null, name);
  Screen.displayName = name;
  return Screen;
}
jest.mock('../screens/auth/LoginScreen', () => ({ LoginScreen: mockScreen('welcome screen') }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: mockScreen('register screen') }));
jest.mock('../screens/leads/lead/OrderLeadScreen', () => ({ OrderLeadScreen: mockScreen('lead screen') }));
jest.mock('../screens/leads/chats/ChatsScreen', () => ({ ChatsScreen: mockScreen('chats screen') }));
jest.mock('../screens/leads/planner/PlannerScreen', () => ({ PlannerScreen: mockScreen('planner screen') }));
jest.mock('./Tabs', () => ({ Tabs: mockScreen('tabs screen') }));
// These two record when their module is evaluated.
const mockEvaluated: string[] = [];
// The factory body runs on the first import of the module, which makes the pushed name a record of
// when that import happened.
jest.mock('../screens/profile/ReviewsScreen', () => {
  mockEvaluated.push('reviews');
  return { ReviewsScreen: mockScreen('reviews screen') };
});
jest.mock('../screens/support/FaqScreen', () => {
  mockEvaluated.push('faq');
  return { FaqScreen: mockScreen('faq screen') };
});

// The feed's page asked for at start-up: forgotten when the session ends.
const mockStartPage = { start: jest.fn(), drop: jest.fn() };
// Arrow functions put off reading mockStartPage until a call is made; the factory itself may run
// before that constant has its value.
jest.mock('../screens/leads/feed/LeadFeedScreen', () => ({
  startFirstFeedPage: () => mockStartPage.start(),
  dropStartedFirstPage: () => mockStartPage.drop(),
}));

/**
 * The listening array keeps the argument of each usePushNavigation call, one per drawing of the
 * navigator, so its last entry is the current state and the earlier ones are its history.
 */
const mockPush = {
  registerPushToken: jest.fn(async () => {}),
  syncPushToken: jest.fn(async () => {}),
  flushPendingPushNavigation: jest.fn(),
  listening: [] as boolean[],
};
jest.mock('../core/push', () => ({
  registerPushToken: () => mockPush.registerPushToken(),
  syncPushToken: () => mockPush.syncPushToken(),
  flushPendingPushNavigation: () => mockPush.flushPendingPushNavigation(),
  usePushNavigation: (on: boolean) => mockPush.listening.push(on),
}));
const mockSyncBar = jest.fn();
jest.mock('../core/updates', () => ({ syncNavigationBar: (s: unknown) => mockSyncBar(s) }));

/**
 * The map behind the mocked secure store. Writing to it sets up a session without going through
 * the login screen.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Listeners now subscribed to app-state changes; calling them with 'active' plays a return to the
 * foreground.
 */
let appState: ((s: string) => void)[] = [];

beforeEach(() => {
  // Clears recorded calls but not implementations, so counts such as toHaveBeenCalledTimes(1)
  // start from zero in each test.
  jest.clearAllMocks();
  store.clear();
  mockPush.listening = [];
  appState = [];
  // Removal filters by function identity, as the real subscription would, so a listener dropped by
  // an effect's cleanup is no longer reached by later calls.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    appState.push(fn as (s: string) => void);
    return { remove: () => (appState = appState.filter((f) => f !== fn)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Placeholder screens ask the server for the header figures: no server here.
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as typeof fetch;
});

/**
 * The path with no early read: the navigator asks for the token itself in its effect, after a
 * first drawing with the spinner.
 */
async function start() {
  render(
    <ThemeProvider>
      <RootNavigator />
    </ThemeProvider>,
  );
  // An empty async act lets the token promise settle and the resulting state change be drawn;
  // without it the assertions would still see the spinner.
  await act(async () => {});
}

/**
 * Needs a mounted container: while the spinner is up there is no root state to read.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);

describe('the root navigator', () => {
  it('shows the welcome screen without a stored token, and sends no push token', async () => {
    await start();
    expect(screen.getByText('welcome screen')).toBeTruthy();
    expect(mockPush.registerPushToken).not.toHaveBeenCalled();
    // Covers the drawing with the sign-in state still unknown too, which must count as not signed
    // in.
    expect(mockPush.listening.every((on) => on === false)).toBe(true);
  });

  it('shows the tabs with a stored token and runs the push module while signed in', async () => {
    store.set('@tessik_token', 'demo-master-token');
    await start();
    expect(screen.getByText('tabs screen')).toBeTruthy();
    expect(mockPush.registerPushToken).toHaveBeenCalledTimes(1);
    // Only the last value is checked, because the drawing before the token arrived passed false.
    expect(mockPush.listening.at(-1)).toBe(true);
    await act(async () => appState.forEach((f) => f('active')));
    expect(mockPush.syncPushToken).toHaveBeenCalledTimes(1);
  });

  it('draws the tabs at once, with no spinner, when the read the entry started has answered', async () => {
    store.set('@tessik_token', 'demo-master-token');
    readTokenAtStart();
    // Lets the early read answer before anything is rendered, so the navigator finds its answer in
    // the state initialiser.
    await act(async () => {});
    // Counted here so that the check below sees only the navigator's own read: with one read so
    // far, the total must become two.
    const reads = (SecureStore.getItemAsync as jest.Mock).mock.calls.length;
    render(
      <ThemeProvider>
        <RootNavigator />
      </ThemeProvider>,
    );
    // Checked before the next act, since a spinner on the first drawing would be gone after it.
    expect(screen.queryByTestId('boot-spinner')).toBeNull();
    await act(async () => {});
    expect(screen.getByText('tabs screen')).toBeTruthy();
    // read once more, now that a 401 would be heard
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls.length).toBe(reads + 1);
    expect(mockPush.registerPushToken).toHaveBeenCalledTimes(1);
  });

  it('signs out when the token read at start was removed before the navigator listened (a 401 unheard)', async () => {
    store.set('@tessik_token', 'demo-master-token');
    readTokenAtStart();
    await act(async () => {});
    // the first feed page met a 401 before the first drawing: the client removed the token
    store.delete('@tessik_token');
    render(
      <ThemeProvider>
        <RootNavigator />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('welcome screen')).toBeTruthy();
    // The first drawing was signed in; the second read finds no token, which is the one answer
    // allowed to overrule an early decision. Becoming signed out then also drops the started feed
    // page.
    expect(mockStartPage.drop).toHaveBeenCalled();
  });

  it('keeps the signed-in screens when the second read fails', async () => {
    store.set('@tessik_token', 'demo-master-token');
    readTokenAtStart();
    await act(async () => {});
    // Queued after the early read has finished, so the failure hits the second read. It is passed
    // on as 'unknown', which leaves the current state as it was.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore busy'));
    render(
      <ThemeProvider>
        <RootNavigator />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('tabs screen')).toBeTruthy();
    expect(mockStartPage.drop).not.toHaveBeenCalled();
  });

  it('shows the spinner while the read the entry started is on its way, and takes its answer', async () => {
    let answer: (v: string | null) => void = () => {};
    // The promise stays open until the test calls answer, which holds the navigator between its
    // first drawing and the token.
    (SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    readTokenAtStart();
    render(
      <ThemeProvider>
        <RootNavigator />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('boot-spinner')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.getByText('welcome screen')).toBeTruthy();
    // A read still under way is awaited rather than repeated: a second read is needed only when
    // the first drawing was already decided.
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  it('counts a stored token that cannot be read as signed out', async () => {
    // With no early answer to fall back on, a failed read means signed out; otherwise the spinner
    // would stay for good.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await start();
    expect(screen.queryByTestId('boot-spinner')).toBeNull();
    expect(screen.getByText('welcome screen')).toBeTruthy();
  });

  it('flushes a waiting push target when ready, before the navigation bar is synced', async () => {
    const order: string[] = [];
    mockPush.flushPendingPushNavigation.mockImplementation(() => order.push('flush'));
    mockSyncBar.mockImplementation(() => order.push('bar'));
    await start();
    // Only the first two entries are compared, because each later state change syncs the bar again
    // and may add to the list.
    expect(order.slice(0, 2)).toEqual(['flush', 'bar']);
    expect(mockPush.flushPendingPushNavigation).toHaveBeenCalledTimes(1);
  });

  it('drops the whole stack on a sign-out and shows the tabs alone after the next sign-in', async () => {
    store.set('@tessik_token', 'demo-master-token');
    await start();
    await act(async () => navigationRef.navigate('Services'));
    await act(async () => navigationRef.navigate('OrderLead', { orderId: 5 }));
    expect(routeNames()).toEqual(['Tabs', 'Services', 'OrderLead']);

    expect(mockStartPage.drop).not.toHaveBeenCalled();
    // The container stays mounted on a sign-out, so the three routes go only because the navigator
    // resets the root to the first signed-out one.
    await act(async () => forceLogout());
    expect(screen.getByText('welcome screen')).toBeTruthy();
    expect(routeNames()).toEqual(['Welcome']);
    expect(store.has('@tessik_token')).toBe(false);
    expect(mockStartPage.drop).toHaveBeenCalled();

    store.set('@tessik_token', 'demo-master-token');
    await act(async () => notifyAuthorized());
    expect(routeNames()).toEqual(['Tabs']);
    // Once for each entry into the signed-in state: the effect runs again when the flag goes from
    // true to false and back.
    expect(mockPush.registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('builds a cold start by a chat link as the tabs with the lead screen and its chat above', async () => {
    store.set('@tessik_token', 'demo-master-token');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://www.brenvo.ua/chat/17');
    await start();
    // The container waits for the initial link before it builds its state, so one more turn is
    // given for that.
    await act(async () => {});
    const routes = navigationRef.getRootState()!.routes;
    // The link becomes the lead route directly, with the id as the number 17 and the tabs beneath
    // it to go back to; no Chat route is left in between.
    expect(routes.map((r) => [r.name, r.params])).toEqual([
      ['Tabs', undefined],
      ['OrderLead', { orderId: 17, focusChat: true }],
    ]);
    expect(screen.getByText('lead screen')).toBeTruthy();
  });

  it('does not remember a link opened while signed out for after the sign-in', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('brenvo://lead/5');
    await start();
    expect(routeNames()).toEqual(['Welcome']);
    store.set('@tessik_token', 'demo-master-token');
    // The initial link is read when the container mounts, and signing in does not mount it again,
    // so the reset leaves the tabs alone.
    await act(async () => notifyAuthorized());
    await act(async () => {});
    expect(routeNames()).toEqual(['Tabs']);
    expect(screen.queryByText('lead screen')).toBeNull();
  });

  it('stops syncing on foreground returns once signed out', async () => {
    store.set('@tessik_token', 'demo-master-token');
    await start();
    await act(async () => forceLogout());
    // The effect's cleanup has removed the listener by now, so the list holds nothing that could
    // sync.
    await act(async () => appState.forEach((f) => f('active')));
    expect(mockPush.syncPushToken).not.toHaveBeenCalled();
    expect(mockPush.listening.at(-1)).toBe(false);
  });

  // The five modal routes and two ordinary cards for contrast. The const assertion keeps the names
  // as literals, which the typed navigate call needs.
  it.each([
    ['Transactions', true],
    ['TopUp', true],
    ['Balance', true],
    ['TopUpSimple', true],
    ['Verification', true],
    ['Services', false],
    ['News', false],
  ] as const)('opens %s as a modal: %s', async (name, modal) => {
    store.set('@tessik_token', 'demo-master-token');
    await start();
    await act(async () => navigationRef.navigate(name));
    // Options of the focused route after merging, so this also shows that a modal's own options
    // win over the navigator's defaults.
    const options = navigationRef.getCurrentOptions() as Record<string, unknown>;
    expect(options.headerShown).toBe(false);
    if (modal) {
      expect(options).toMatchObject({ gestureEnabled: false, gestureDirection: 'vertical' });
    } else {
      expect(options).toMatchObject({
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        gestureResponseDistance: 40,
        detachPreviousScreen: true,
      });
    }
  });
});

describe('the route table', () => {
  // The order matters: the first route is where the stack starts when no link or reset says
  // otherwise.
  it('lists the signed-in routes in order, with the five modals', () => {
    expect(SIGNED_IN_ROUTES.map((r) => r.name)).toEqual([
      'Tabs', 'OrderLead', 'Chat', 'Services', 'Transactions', 'Chats', 'Reviews', 'AboutMe', 'SupportChat',
      'Faq', 'AboutUs', 'AccountManagement', 'Planner', 'SelectCategories', 'ServicesLocation', 'MyLocation',
      'WorkArea', 'NotificationPrefs', 'InviteMasters', 'SupportTicket', 'HelpCenter', 'EditName', 'SupportAdmin',
      'SupportAdminChat', 'BusinessCard', 'OrderDetail', 'TopUp', 'Balance', 'TopUpSimple', 'Verification', 'News',
      'Fallback',
    ]);
    expect(SIGNED_IN_ROUTES.filter((r) => r.modal).map((r) => r.name)).toEqual([
      'Transactions', 'TopUp', 'Balance', 'TopUpSimple', 'Verification',
    ]);
    // Compared by identity: each pair must share one lazy component, not two wrappers around the
    // same module.
    const byName = Object.fromEntries(SIGNED_IN_ROUTES.map((r) => [r.name, r.component]));
    expect(byName.OrderDetail).toBe(byName.OrderLead);
    expect(byName.TopUp).toBe(byName.Balance);
  });

  it('evaluates a screen outside the tab bar only when its route is first drawn', async () => {
    // The list is not emptied between tests and a module is evaluated once per test file, so no
    // test above may open Reviews or Faq.
    expect(mockEvaluated).toEqual([]);
    store.set('@tessik_token', 'demo-master-token');
    await start();
    // Drawing the tabs must not load either screen, and opening Reviews below must leave Faq
    // unloaded.
    expect(mockEvaluated).toEqual([]);
    await act(async () => navigationRef.navigate('Reviews'));
    expect(screen.getByText('reviews screen')).toBeTruthy();
    expect(mockEvaluated).toEqual(['reviews']);
  });

  it('lists the signed-out routes in order', () => {
    expect(SIGNED_OUT_ROUTES.map((r) => r.name)).toEqual(['Welcome', 'Register', 'Fallback']);
  });

  it('slides cards in from the right and modals up from below', () => {
    expect(stackScreenOptions).toMatchObject({ headerShown: false, gestureResponseDistance: 40, detachPreviousScreen: true });
    expect(fullScreenModalOptions).toMatchObject({ gestureEnabled: false, gestureDirection: 'vertical' });
  });
});
