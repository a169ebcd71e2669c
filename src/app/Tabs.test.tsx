/*
 * Draws the real tab bar inside a stack navigator and reads the result back as texts,
 * accessibility labels and styles. The lead count and the text scale are set through the store and
 * the ui module, the way they reach the bar in the app, and both outlive a single test, so each is
 * put back afterwards. The record of evaluated tab modules is never cleared, which is why the test
 * that expects it empty has to come before the ones that open other tabs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFeedCount } from '../core/store';
import { setFontScale } from '../ui';
import { feedBadgeText, tabBarHeight, Tabs } from './Tabs';

// The tab screens are drawn as their names: this test is about the bar. The modules of the tabs
// beside the feed record when they are evaluated.
const mockEvaluated: string[] = [];
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * begin with "mock". Tabs imports the feed statically, so the feed's factory can run before the
 * array above is assigned; the name check keeps it from touching the array then.
 */
function mockTab(name: string, text: string) {
  if (name !== 'LeadFeedScreen') mockEvaluated.push(text);
  return { [name]: () => require('react').createElement(require('react-native').Text, null, text) };
}
jest.mock('../screens/leads/feed/LeadFeedScreen', () => mockTab('LeadFeedScreen', 'feed screen'));
jest.mock('../screens/leads/sent/LeadSentScreen', () => mockTab('LeadSentScreen', 'sent screen'));
jest.mock('../screens/profile/ProfileScreen', () => mockTab('ProfileScreen', 'profile screen'));
jest.mock('../screens/settings/SettingsScreen', () => mockTab('SettingsScreen', 'settings screen'));
jest.mock('../screens/support/HelpScreen', () => mockTab('HelpScreen', 'help screen'));

const Stack = createStackNavigator();

/**
 * The parameters become those of the outer `Tabs` route; a `screen` among them picks the tab the
 * nested navigator starts on.
 */
function renderTabs(params?: object) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={Tabs} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// A count left in the store would put a badge on the bar of the next test.
afterEach(() => act(() => setFeedCount(0)));

describe('the tab bar', () => {
  it('evaluates the other tabs only when each is first opened', async () => {
    renderTabs();
    await act(async () => {});
    expect(screen.getByText('feed screen')).toBeTruthy();
    // Importing Tabs has already called `lazyScreen` for the four other tabs, so an empty record
    // shows that making the component does not run its loader.
    expect(mockEvaluated).toEqual([]);
    fireEvent.press(screen.getByText('Профіль'));
    // Read straight after the press, with no wait: a module already at hand must appear without a
    // loading stage.
    expect(screen.getByText('profile screen')).toBeTruthy();
    expect(mockEvaluated).toEqual(['profile screen']);
  });

  it('shows the five tabs in order and opens on the feed', async () => {
    renderTabs();
    await act(async () => {});
    const labels = ['Доступно', 'Надіслані', 'Профіль', 'Опції', 'Допомога'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The accessibility labels give the order as well as the names. They equal the bare titles
    // only while the count is 0, since a badge would add itself to the Feed's label.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByText('feed screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Допомога'));
    expect(screen.getByText('help screen')).toBeTruthy();
  });

  it('opens the tab named by the route parameter', async () => {
    renderTabs({ screen: 'My' });
    await act(async () => {});
    expect(screen.getByText('sent screen')).toBeTruthy();
    expect(screen.queryByText('feed screen')).toBeNull();
  });

  it('follows the count of new leads on the Feed badge, also while another tab is shown', async () => {
    renderTabs();
    await act(async () => {});
    expect(screen.queryByText('7')).toBeNull();
    fireEvent.press(screen.getByText('Опції'));
    // The bar subscribes to the store itself, so the count must arrive although the Options tab is
    // the one in view.
    await act(async () => setFeedCount(7));
    expect(screen.getByText('7')).toBeTruthy();
    await act(async () => setFeedCount(100));
    expect(screen.getByText('99+')).toBeTruthy();
    // At 0 `feedBadgeText` gives undefined and the badge element is left out altogether, not drawn
    // empty.
    await act(async () => setFeedCount(0));
    expect(screen.queryByText('99+')).toBeNull();
  });
});

describe('the Feed badge text', () => {
  // The rows stand on both sides of each limit: 0 and 1 for showing anything, 99 and 100 for the
  // change to "99+".
  it.each([
    [0, undefined],
    [-2, undefined],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d shows %p', (n, text) => {
    expect(feedBadgeText(n)).toBe(text);
  });
});

describe('the tab bar at every text size', () => {
  afterEach(() => act(() => setFontScale(1)));

  // At scale 1.3 the label's share is 12 × 1.3 = 15.6, rounded to 16, so the bar is 39 + 16 = 55
  // high; at 0.9 it is 39 + 11 = 50.
  it.each([0.9, 1, 1.15, 1.3])('leaves a label line of its own at scale %p', async (scale) => {
    await act(async () => setFontScale(scale));
    renderTabs();
    await act(async () => {});
    const label = StyleSheet.flatten(screen.getByText('Надіслані').props.style);
    // Only host elements have a string as their type, which leaves out the components that merely
    // pass the style on. The bar is known by its computed height, with a bottom inset of 0.
    const bar = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === tabBarHeight(scale, 0),
    );
    // Ties the formula to the drawing: without a match, the next check would measure a height that
    // no element has.
    expect(bar.length).toBeGreaterThan(0);
    // 39 units hold the top border, the item padding and the icon; the rest is the label's
    expect(tabBarHeight(scale, 0) - 39).toBeGreaterThanOrEqual(label.lineHeight);
    expect(label.lineHeight).toBeGreaterThanOrEqual(label.fontSize);
  });

  it('adds the bottom inset to the bar', () => {
    // At scale 1 this is 75 − 51, so the label's share cancels out.
    expect(tabBarHeight(1, 24) - tabBarHeight(1, 0)).toBe(24);
  });
});
