/*
 * Mounts the settings screen in a real stack navigator to check the sign-out dialog and the way to
 * the planner. `show()` renders the tab and lets its first load finish, with `fetch` rejecting so
 * that no server is needed. The tests then press rows and look at the spied alert's buttons or at
 * the screen that opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { SettingsScreen } from './SettingsScreen';

/**
 * The promise never settles, so nothing that waits for the sign-out could go on.
 */
const mockLogout = jest.fn(() => new Promise<void>(() => {}));
jest.mock('../../core/push', () => ({ logoutWithPush: () => mockLogout() }));

const Stack = createStackNavigator();
const Planner = () => <Text>planner screen</Text>;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `mockLogout` still returns its pending
  // promise.
  jest.clearAllMocks();
  globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as typeof fetch;
});

async function show() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SettingsTab" component={SettingsScreen} />
        <Stack.Screen name="Planner" component={Planner} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

describe('the settings tab', () => {
  it('asks before signing out and starts the sign-out with the push token’s removal', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByText('Вийти з акаунту'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Вийти', 'Ви впевнені що хочете вийти?']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Скасувати', 'cancel'],
      ['Вийти', 'destructive'],
    ]);
    // The cancel button may come without a handler, hence the optional call.
    buttons![0].onPress?.();
    expect(mockLogout).not.toHaveBeenCalled();
    // the sign-out is started, not waited for (it never ends here)
    expect(() => buttons![1].onPress?.()).not.toThrow();
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  it('opens the planner from its row', async () => {
    await show();
    expect(screen.getByText('Розклад ваших замовлень')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Планувальник')));
    expect(screen.getByText('planner screen')).toBeTruthy();
  });
});
