// The root navigator with the real push router: a tapped notification lands over the tabs, whether it
// came before the navigator was ready or at the sign-in that dropped the old stack.
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { forceLogout, notifyAuthorized } from '../core/api';
import { ThemeProvider } from '../ui';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

/**
 * React is required inside because the mock factories are lifted above the imports, and the "mock"
 * prefix is what allows them to call this function.
 */
function mockScreen(name: string) {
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
// Without real tabs the `Tabs` route has no nested state, so the stacks compared below hold only
// the root navigator's routes.
jest.mock('./Tabs', () => ({ Tabs: mockScreen('tabs screen') }));
jest.mock('../core/updates', () => ({ syncNavigationBar: () => {} }));

type Tap = { id: string | null; data: Record<string, unknown> };
/**
 * `last` is what the device answers when asked for its latest tap; `listeners` are those waiting
 * for new ones. The two paths are separate, so a test can deliver one tap by either or by both.
 */
const mockTaps = {
  last: null as Tap | null,
  listeners: [] as ((tap: Tap) => void)[],
};
const mockPushDevice = {
  isPhysicalDevice: () => false,
  setForegroundPresentation: () => {},
  createChannel: async () => true,
  setBadgeCount: async () => {},
  lastTap: async () => mockTaps.last,
  onTap: (fn: (tap: Tap) => void) => {
    mockTaps.listeners.push(fn);
    // Removal puts a filtered copy in place of the list, so a loop already running over the old
    // one is not disturbed.
    return { remove: () => (mockTaps.listeners = mockTaps.listeners.filter((f) => f !== fn)) };
  },
  onReceived: () => ({ remove: () => {} }),
};
// The getter puts off reading the device object until it is used, as this factory can run before
// the constant above is assigned.
jest.mock('../core/pushDevice', () => ({
  get pushDevice() {
    return mockPushDevice;
  },
}));

/**
 * The map behind the mocked secure storage. Writing to it directly gives the app a stored token
 * without going through the login screen.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Bottom of the stack first, with parameters, so one comparison covers both the order and the
 * targets.
 */
const stack = () => navigationRef.getRootState()!.routes.map((r) => [r.name, r.params]);

// Storage and taps are shared by the whole module; a token left behind would start the next test
// signed in.
beforeEach(() => {
  store.clear();
  mockTaps.last = null;
  mockTaps.listeners = [];
  // Screens that ask the server for figures: no server here.
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as typeof fetch;
});

async function start() {
  render(
    <ThemeProvider>
      <RootNavigator />
    </ThemeProvider>,
  );
  // Reading the token and the last tap are asynchronous; the empty `act` calls let them and the
  // drawings they cause settle before the stack is looked at.
  await act(async () => {});
  await act(async () => {});
}

describe('tapped notifications and the sign-in switch', () => {
  it('opens the tap that started the app over the tabs, once, when a token is stored', async () => {
    store.set('@tessik_token', 'demo-master-token');
    // The order id arrives as text and must reach the route as the number 9, the form `openRoute`
    // compares with the id of a lead already open.
    mockTaps.last = { id: 'start-1', data: { type: 'chat_message', order_id: '9' } };
    await start();
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['OrderLead', { orderId: 9, focusChat: true }],
    ]);
    // the listener reports the same tap as well: nothing more opens
    await act(async () => mockTaps.listeners.forEach((fn) => fn(mockTaps.last!)));
    expect(stack()).toHaveLength(2);
  });

  it('ignores taps while signed out and opens the latest one above the fresh tabs after sign-in', async () => {
    await start();
    // No listener while signed out means that a tap made now can be learned later only from the
    // device's last tap.
    expect(mockTaps.listeners).toHaveLength(0);
    // The tap is recorded before the sign-in and given to no listener, so `TopUp` can come only
    // from asking the device once signed in.
    mockTaps.last = { id: 'while-out', data: { type: 'low_balance' } };
    store.set('@tessik_token', 'demo-master-token');
    await act(async () => notifyAuthorized());
    await act(async () => {});
    expect(stack()).toEqual([
      ['Tabs', undefined],
      ['TopUp', undefined],
    ]);

    // a sign-out and a new sign-in do not open the same tap again
    await act(async () => forceLogout());
    // The sign-out drops the whole stack, `TopUp` included, so whatever stands there after the
    // next sign-in was opened anew.
    expect(stack()).toEqual([['Welcome', undefined]]);
    store.set('@tessik_token', 'demo-master-token');
    await act(async () => notifyAuthorized());
    await act(async () => {});
    // The device still names "while-out" as its last tap. `Tabs` alone therefore shows that a
    // handled tap is remembered across the sign-out.
    expect(stack()).toEqual([['Tabs', undefined]]);
  });
});
