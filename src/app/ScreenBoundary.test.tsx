/*
 * Checks that a screen which throws while drawing is replaced by an error view in its own place,
 * with the navigation around it still working. A small two-screen stack and the real tab bar are
 * rendered with the boundary layout. Flags in one shared object decide whether a screen throws,
 * and the tests flip them between presses. Changing a flag draws nothing by itself, so each change
 * is followed by a press that causes a new drawing.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { screenBoundaryLayout } from './ScreenBoundary';
import { Tabs } from './Tabs';

const broken = { sent: false, lead: false };

/**
 * Throws from a child of the screen rather than the screen itself. For { id: 1 } the message ends
 * in "([object Object])".
 */
function Bad({ what }: { what: unknown }): never {
  // What a screen does with a record where it expects a text.
  throw new TypeError(`Objects are not valid as a React child (${String(what)})`);
}

jest.mock('../screens/leads/feed/LeadFeedScreen', () => ({ LeadFeedScreen: () => require('react').createElement(require('react-native').Text, null, 'feed screen') }));
jest.mock('../screens/leads/sent/LeadSentScreen', () => ({
  LeadSentScreen: () => {
    // Read inside the component on each drawing; read in the factory, which runs once, the flag
    // could not be changed by a test.
    if (broken.sent) throw new TypeError('sent screen broke');
    return require('react').createElement(require('react-native').Text, null, 'sent screen');
  },
}));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: () => require('react').createElement(require('react-native').Text, null, 'profile screen') }));
jest.mock('../screens/settings/SettingsScreen', () => ({ SettingsScreen: () => require('react').createElement(require('react-native').Text, null, 'settings screen') }));
jest.mock('../screens/support/HelpScreen', () => ({ HelpScreen: () => require('react').createElement(require('react-native').Text, null, 'help screen') }));

function Home() {
  const navigation = useNavigation<any>();
  return (
    <>
      <Text>home screen</Text>
      <Pressable onPress={() => navigation.navigate('Lead', { id: 1 })}>
        <Text>open lead 1</Text>
      </Pressable>
    </>
  );
}

/**
 * Takes its id from the route params, so setParams redraws the screen in place, without a new
 * route being opened.
 */
function Lead({ route }: { route: { params: { id: number } } } & Record<string, unknown>) {
  const navigation = useNavigation<any>();
  if (broken.lead) return <Bad what={{ id: route.params.id }} />;
  return (
    <>
      <Text>{`lead ${route.params.id}`}</Text>
      <Pressable onPress={() => navigation.setParams({ id: 2 })}>
        <Text>to lead 2</Text>
      </Pressable>
    </>
  );
}

const Stack = createStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lead" component={Lead as React.ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Holds the console spies so that they can be undone after each test.
 */
let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  broken.sent = false;
  broken.lead = false;
  // React reports every caught error; the screens here throw on purpose.
  quiet = [jest.spyOn(console, 'error').mockImplementation(() => undefined), jest.spyOn(console, 'warn').mockImplementation(() => undefined)];
});
afterEach(() => quiet.forEach((q) => q.mockRestore()));

/**
 * The query returns null for a missing text where getByText would throw, which lets a test assert
 * absence.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('a stack screen that throws while drawing', () => {
  it('shows its own error in its place; retry draws it anew, "Назад" returns to the screen before', async () => {
    render(<App />);
    await act(async () => {});
    // Set before the press, so the very first drawing of the lead screen throws.
    broken.lead = true;
    fireEvent.press(screen.getByText('open lead 1'));
    await act(async () => {});
    expect(screen.getByText('Щось пішло не так')).toBeTruthy();
    expect(screen.getByText('Не вдалося показати цей екран')).toBeTruthy();
    expect(shown('lead 1')).toBe(false);

    // Still broken: the retry shows the error again, nothing escapes.
    fireEvent.press(screen.getByText('Спробувати ще раз'));
    await act(async () => {});
    expect(screen.getByText('Щось пішло не так')).toBeTruthy();

    // Mending the flag leaves the error on screen; the retry press is what draws the screen again.
    broken.lead = false;
    fireEvent.press(screen.getByText('Спробувати ще раз'));
    await act(async () => {});
    expect(screen.getByText('lead 1')).toBeTruthy();
    expect(shown('Щось пішло не так')).toBe(false);

    // Now the screen is already drawn with id 1. Changing the id to 2 redraws it, and the throw
    // must replace content that was showing.
    broken.lead = true;
    fireEvent.press(screen.getByText('to lead 2'));
    await act(async () => {});
    expect(screen.getByText('Щось пішло не так')).toBeTruthy();
    // Going back works from the error view although the screen itself never recovered.
    fireEvent.press(screen.getByText('Назад'));
    await act(async () => {});
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(shown('Щось пішло не так')).toBe(false);
  });
});

describe('a tab screen that throws while drawing', () => {
  it('keeps the tab bar; another tab works, and coming back draws the tab anew', async () => {
    // The tabs sit inside a stack screen with a boundary of its own, so an error could be caught
    // at either level.
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
          <Stack.Screen name="Tabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    broken.sent = true;
    fireEvent.press(screen.getByText('Надіслані'));
    await act(async () => {});
    expect(screen.getByText('Щось пішло не так')).toBeTruthy();
    // All five tabs still being there shows that the error was caught inside the tab; caught by
    // the stack's boundary, it would have taken the bar away too.
    expect(screen.getAllByRole('tab')).toHaveLength(5);

    fireEvent.press(screen.getByText('Профіль'));
    await act(async () => {});
    expect(screen.getByText('profile screen')).toBeTruthy();

    broken.sent = false;
    // No retry is pressed here: returning to the tab has to be enough to clear the error.
    fireEvent.press(screen.getByText('Надіслані'));
    await act(async () => {});
    expect(screen.getByText('sent screen')).toBeTruthy();
    expect(shown('Щось пішло не так')).toBe(false);
  });
});
