/*
 * Drives the login screen from its blank first frame through the sign-in and the new-password
 * request, checking texts, fields, focus and the requests sent. `serve` replaces `fetch` with
 * answers looked up by path, `Alert.alert` is a silent spy whose buttons are pressed by
 * `pressAlertButton`, and the clock is fake. A test sets its routes first, opens the form with
 * `openForm`, acts, and then calls `settle` so that pending promises reach the screen before
 * anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Alert } from '../../core/alert';
import { setSavedCredentials } from '../../core/tokenStorage';

import { LoginScreen } from './LoginScreen';

/**
 * The tests use `__store`, which the real module does not have, so this must resolve to a mock.
 */
const SecureStore = require('expo-secure-store');

jest.setTimeout(20_000);

/**
 * Must match the start of the addresses the app requests, because `serve` cuts off this many
 * characters without comparing them.
 */
const BASE = 'http://127.0.0.1:5010';

type Call = { path: string; body: any };

/**
 * A route is either a fixed answer or a function of the request body. The returned array is filled
 * as requests arrive, so read it after `settle`.
 */
function serve(routes: Record<string, unknown | ((body: any) => unknown)>): Call[] {
  const calls: Call[] = [];
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.slice(BASE.length);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ path, body });
    const route = routes[path];
    const answer = typeof route === 'function' ? (route as (b: any) => unknown)(body) : route;
    // An `Error` as the answer makes the fake `fetch` reject, the way the real one does without a
    // connection.
    if (answer instanceof Error) throw answer;
    // A path with no route answers 200 with `null`; without the `??`, `JSON.stringify(undefined)`
    // would give no string at all.
    return { status: 200, text: async () => JSON.stringify(answer ?? null) } as unknown as Response;
  }) as unknown as typeof fetch;
  return calls;
}

const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * `contexts` holds the `this` of each call, here the input instance, so this lists the focused
 * fields in order, repeats included.
 */
const focusedIds = () => focus.mock.contexts.map((c) => (c as { props: { testID?: string } }).props.testID);

const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => false), reset: jest.fn() };

/**
 * Gives chained promises six turns inside `act`. It does not move the fake clock, so timers need
 * their own advance.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

/**
 * The 50 ms let the first animation frame pass and bring up the welcome page, whose button then
 * opens the form.
 */
async function openForm() {
  render(<LoginScreen navigation={navigation as any} route={{ key: 'Welcome-1', name: 'Welcome' } as any} />);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await settle();
  fireEvent.press(screen.getByText('УВІЙТИ ЯК МАЙСТЕР'));
}

let alert: jest.SpyInstance;

// The fake clock must be in place before a render schedules anything. The focus record, the
// navigation calls and the stored login would otherwise carry over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
  navigation.navigate.mockClear();
  SecureStore.__store.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * `call` counts dialogs from 0. A text that matches no button presses nothing, and the failure
 * shows up in later checks.
 */
function pressAlertButton(call: number, text: string) {
  const buttons = alert.mock.calls[call][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

it('shows a blank first frame, then the welcome page; a remembered login fills the form', async () => {
  // Stored before the render, because the screen reads the saved login once, on mounting.
  await setSavedCredentials('+380671234567', 'demo1234');
  render(<LoginScreen navigation={navigation as any} route={{ key: 'Welcome-1', name: 'Welcome' } as any} />);
  expect(screen.getByTestId('login-boot')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await settle();
  expect(screen.getByText('ЗАРЕЄСТРУВАТИСЯ ЯК МАЙСТЕР')).toBeTruthy();
  fireEvent.press(screen.getByText('УВІЙТИ ЯК МАЙСТЕР'));
  // The stored number has its country prefix, while the field holds the local digits alone.
  expect(screen.getByTestId('login-phone').props.value).toBe('671234567');
  expect(screen.getByTestId('login-password').props.value).toBe('demo1234');
});

it('a new password sent empties the field and focuses it 400 ms after the dialog opens', async () => {
  const calls = serve({ '/api/auth/request_pin_sms': { ok: true } });
  await openForm();
  fireEvent.changeText(screen.getByTestId('login-phone'), '671234567');
  fireEvent.changeText(screen.getByTestId('login-password'), 'old-pass');
  fireEvent.press(screen.getByText('Не памʼятаєш пароля?'));

  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Не памʼятаєш пароля?', 'Надішлемо новий пароль у SMS на +380671234567']);
  expect((alert.mock.calls[0][2] as { text: string; style?: string }[]).map((b) => [b.text, b.style])).toEqual([
    ['Скасувати', 'cancel'],
    ['Надіслати пароль у SMS', undefined],
  ]);
  pressAlertButton(0, 'Надіслати пароль у SMS');
  await settle();

  expect(calls).toEqual([{ path: '/api/auth/request_pin_sms', body: { phone: '+380671234567' } }]);
  expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Готово', 'Новий пароль надіслано в SMS. Введи його і увійди.']);
  expect(screen.getByTestId('login-password').props.value).toBe('');
  // Stopping at 399 ms and then adding 1 pins the delay from both sides.
  await act(async () => {
    jest.advanceTimersByTime(399);
  });
  expect(focusedIds()).not.toContain('login-password');
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(focusedIds()).toEqual(['login-password']);
});

// The first answer brings its own text; the second has none and falls to the network error.
it.each([
  [{ ok: false, error: 'Спробуйте за 5 хвилин' }, 'Спробуйте за 5 хвилин'],
  [{ ok: false }, 'Помилка мережі'],
])('a new password refused by %j shows %p and keeps the password', async (answer, text) => {
  serve({ '/api/auth/request_pin_sms': answer });
  await openForm();
  fireEvent.changeText(screen.getByTestId('login-phone'), '671234567');
  fireEvent.changeText(screen.getByTestId('login-password'), 'old-pass');
  fireEvent.press(screen.getByText('Не памʼятаєш пароля?'));
  pressAlertButton(0, 'Надіслати пароль у SMS');
  await settle();
  expect(screen.getByTestId('login-error').props.children).toBe(text);
  expect(screen.getByTestId('login-password').props.value).toBe('old-pass');
  expect(alert).toHaveBeenCalledTimes(1);
});

it('a wrong password keeps it in the field and focuses the field', async () => {
  serve({ '/api/auth/check-phone': { ok: true, exists: true }, '/api/auth/login': { ok: false } });
  await openForm();
  fireEvent.changeText(screen.getByTestId('login-phone'), '671234567');
  fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  expect(screen.getByText('Невірний пароль')).toBeTruthy();
  expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
  // No timer was advanced after the press, so this focus is immediate, unlike the one after a new
  // password.
  expect(focusedIds()).toEqual(['login-password']);
  // Typing again clears the line.
  fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pass2');
  expect(screen.queryByTestId('login-error')).toBeNull();
});

describe('a request that gets no answer shows the network-error text, not the platform\'s own', () => {
  // A function, so each request gets a fresh error; its message must not reach the screen.
  const noAnswer = () => new TypeError('Network request failed');

  // The two cases fail at different steps, and each step has its own error handling.
  it.each([
    ['the phone check', { '/api/auth/check-phone': noAnswer }],
    ['the login', { '/api/auth/check-phone': { ok: true, exists: true }, '/api/auth/login': noAnswer }],
  ])('%s', async (_case, routes) => {
    const calls = serve(routes);
    await openForm();
    fireEvent.changeText(screen.getByTestId('login-phone'), '671234567');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-error').props.children).toBe('Помилка мережі');
    expect(screen.getByTestId('login-password').props.value).toBe('demo1234');
    // The failed request must release the busy state, or a second try would be impossible.
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls.length).toBeGreaterThan(0);
  });

  it('the new password by SMS', async () => {
    serve({ '/api/auth/request_pin_sms': noAnswer });
    await openForm();
    fireEvent.changeText(screen.getByTestId('login-phone'), '671234567');
    fireEvent.press(screen.getByText('Не памʼятаєш пароля?'));
    pressAlertButton(0, 'Надіслати пароль у SMS');
    await settle();
    expect(screen.getByTestId('login-error').props.children).toBe('Помилка мережі');
    // The one dialog is the question itself; the confirmation must not follow.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
