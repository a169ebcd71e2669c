/*
 * Tests the balance screen against a stubbed navigator, GET client, header refresh and alert, then
 * the text of awaited transfers as a plain function. Every stubbed GET is queued and stays
 * unsettled until a test resolves or rejects it, so the state before a reply, a late reply and a
 * failed one can each be examined. Focus is a shared record that mounted hooks subscribe to, so a
 * test can blur and refocus the screen without a real navigator. The queue, the focus value and
 * the mocks are put back before each test, because they live at module level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert } from '../../core/alert';
import { api, ApiError } from '../../core/api';
import { refreshHeader } from '../../core/store';
import { BalanceScreen } from './BalanceScreen';
import { awaitingText } from './awaitingText';

/**
 * Jest hoists the mock factories above the imports and allows them outside variables only with the
 * "mock" prefix. The factory can run before this constant is set, so it is read only inside the
 * hooks, at call time.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), dispatch: jest.fn() };
/**
 * The value is what a newly mounted hook starts from; the listeners are the state setters of hooks
 * already mounted. A change of focus has to reach both.
 */
const mockFocus = { value: true, listeners: new Set<(v: boolean) => void>() };
jest.mock('@react-navigation/native', () => {
  const { useEffect, useState } = require('react');
  // Turns the shared record into React state, so that a change of focus re-renders the component
  // and lets its effects run again.
  const useFocused = () => {
    const [v, set] = useState(mockFocus.value);
    useEffect(() => {
      mockFocus.listeners.add(set);
      // Unsubscribing on unmount keeps a later test from setting state in a tree that is gone.
      return () => {
        mockFocus.listeners.delete(set);
      };
    }, []);
    return v;
  };
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNav,
    // Copies the contract the screen relies on: the effect runs while focused and its cleanup runs
    // on blur. It also runs again when the effect function itself changes, so an unmemoized
    // callback would repeat on each render.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = useFocused();
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
// Only the client object is replaced. ApiError stays the real class, so the failure test rejects
// with a genuine one.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));
jest.mock('../../core/store', () => ({ ...jest.requireActual('../../core/store'), refreshHeader: jest.fn(async () => undefined) }));

type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Requests still unanswered, oldest first.
 */
let pending: Pending[] = [];
const get = api.get as jest.Mock;

/**
 * Stores the value before notifying, so hooks mounted later agree with those already mounted. The
 * set is copied because a listener may be removed while the loop runs, and act flushes the effects
 * that the change triggers.
 */
function setFocused(v: boolean) {
  mockFocus.value = v;
  act(() => {
    for (const l of [...mockFocus.listeners]) l(v);
  });
}

/**
 * Settles one queued request and removes it, so the length of the queue afterwards counts only
 * newer requests. The awaited act lets the promise continuations and the state updates finish
 * before the test makes its assertions.
 */
async function answer(body: unknown, index = 0) {
  const p = pending.splice(index, 1)[0];
  await act(async () => p.resolve(body));
}

// mockReset also drops implementations, which is why canGoBack and get are given theirs again
// here. refreshHeader is only cleared: its call count goes back to zero while its async body
// stays.
beforeEach(() => {
  pending = [];
  mockFocus.value = true;
  mockNav.navigate.mockReset();
  mockNav.goBack.mockReset();
  mockNav.dispatch.mockReset();
  mockNav.canGoBack.mockReset().mockImplementation(() => true);
  (refreshHeader as jest.Mock).mockClear();
  get.mockReset().mockImplementation((path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sum = () => screen.getByTestId('balance-sum');
const hintWhatFor = 'З балансу списується плата за відкриті контакти. Комісій із замовлення немає.';

describe('BalanceScreen', () => {
  // The mocked focus starts as true, so mounting alone sends the request. The balance travels in
  // hundredths: 123456 is shown as 1 234.56.
  it('loads on focus, refreshes the header and shows the sum with the ordinary hint', async () => {
    render(<BalanceScreen />);
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/balance']);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    expect(sum()).toHaveTextContent('… грн');
    expect(screen.getByText(hintWhatFor)).toBeTruthy();
    await answer({ ok: true, balance: 123456, awaiting: [] });
    expect(sum()).toHaveTextContent('1 234.56 грн');
  });

  // The two sides of the debt limit: 0 is not yet a debt, while -1, a single hundredth, already
  // is. Neither reply has an awaiting field.
  it.each([
    [0, '0.00 грн', hintWhatFor],
    [-1, '-0.01 грн', 'На балансі борг. Поповніть до 0, щоб відкривати контакти.'],
  ])('a balance of %p shows %s with its hint', async (balance, text, hint) => {
    render(<BalanceScreen />);
    await answer({ ok: true, balance });
    expect(sum()).toHaveTextContent(text);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  // The first reply sets 50.00, then a pull brings an unusable body. Both bodies arrive as
  // resolved promises, so this covers the reading of the reply and not the handling of a
  // rejection.
  it.each([
    ['refused', { ok: false, message: 'ні' }],
    ['odd body', 'oops'],
  ])('a %s reply keeps the figure as it was', async (_name, body) => {
    render(<BalanceScreen />);
    await answer({ ok: true, balance: 5000 });
    fireEvent(screen.UNSAFE_getByType(require('react-native').RefreshControl), 'refresh');
    await answer(body);
    expect(sum()).toHaveTextContent('50.00 грн');
  });

  // Leaving and returning sends the second request, and that one is rejected. The earlier 50.00
  // must survive without an alert.
  it('a failed load keeps the figure and shows no message', async () => {
    render(<BalanceScreen />);
    await answer({ ok: true, balance: 5000 });
    setFocused(false);
    setFocused(true);
    const p = pending.shift()!;
    await act(async () => p.reject(new ApiError(500, 'http_error', 'Помилка 500')));
    expect(sum()).toHaveTextContent('50.00 грн');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Had the late reply been accepted, the sum would read 999.00 instead of the placeholder.
  // Answering it also empties the queue, so the single request found after refocusing is the new
  // one.
  it('drops a reply that arrives after the screen lost focus, and loads again on the next focus', async () => {
    render(<BalanceScreen />);
    setFocused(false);
    await answer({ ok: true, balance: 99900 });
    expect(sum()).toHaveTextContent('… грн');
    setFocused(true);
    expect(pending).toHaveLength(1);
    expect(refreshHeader).toHaveBeenCalledTimes(2);
    await answer({ ok: true, balance: 100 });
    expect(sum()).toHaveTextContent('1.00 грн');
  });

  // The one header refresh counted here comes from the initial focus; the pull must add none.
  it('a pull reloads without refreshing the header', async () => {
    render(<BalanceScreen />);
    await answer({ ok: true, balance: 100 });
    fireEvent(screen.UNSAFE_getByType(require('react-native').RefreshControl), 'refresh');
    expect(pending).toHaveLength(1);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
  });

  // The pending row has no press handler, so pressing it does nothing. The first item also lacks a
  // pay code, and its text then has no brackets.
  it('shows the awaiting rows; only a cancelled one opens the support chat', async () => {
    render(<BalanceScreen />);
    await answer({
      ok: true,
      balance: 0,
      awaiting: [
        { id: 1, amount: 500, status: 'pending' },
        { id: 2, amount: 1000, pay_code: 'BR-77', status: 'cancelled' },
      ],
    });
    fireEvent.press(screen.getByText('Перевіряємо переказ 500 грн. Щойно знайдемо — зарахуємо'));
    expect(mockNav.navigate).not.toHaveBeenCalled();
    fireEvent.press(
      screen.getByText('Переказ 1000 грн (BR-77) не знайдено. Напишіть у підтримку й додайте квитанцію банку'),
    );
    expect(mockNav.navigate).toHaveBeenCalledWith('SupportChat');
  });

  // Covers a missing list, a value that is not a list and an entry without an amount.
  it.each([[undefined], ['x'], [{ id: 1 }]])('awaiting %p gives no rows', async (awaiting) => {
    render(<BalanceScreen />);
    await answer({ ok: true, balance: 0, awaiting });
    expect(screen.queryByText(/Перевіряємо переказ/)).toBeNull();
  });

  // No reply is given, so the buttons must work before the balance is known. The alert is a stub,
  // so its second button is pressed by calling the handler taken from the recorded arguments.
  it('opens the top-up, the history and the withdrawal alert', async () => {
    render(<BalanceScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Поповнити' }));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('TopUpSimple');
    fireEvent.press(screen.getByRole('button', { name: 'Історія операцій' }));
    expect(mockNav.navigate).toHaveBeenLastCalledWith('Transactions');
    fireEvent.press(screen.getByRole('button', { name: 'Вивести кошти' }));
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('Виведення коштів');
    expect(message).toBe(
      'Для виведення коштів зверніться до підтримки.\n\nВиводити можна лише власні кошти; бонуси й реферальні винагороди — ні.',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Закрити', 'Написати в підтримку']);
    buttons[1].onPress();
    expect(mockNav.navigate).toHaveBeenLastCalledWith('SupportChat');
  });

  // With nothing below in the stack there is nowhere to go back to, so the cross must dispatch a
  // pop to Tabs instead.
  it.each([
    [true, 'goBack'],
    [false, 'dispatch'],
  ])('the cross with something below = %p uses %s', (below, method) => {
    mockNav.canGoBack.mockImplementation(() => below);
    render(<BalanceScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    expect(mockNav[method as 'goBack' | 'dispatch']).toHaveBeenCalled();
    if (!below) expect(mockNav.dispatch.mock.calls[0][0]).toMatchObject({ type: 'POP_TO', payload: { name: 'Tabs' } });
  });

  // The reply does contain an awaited transfer, which shows that the rows are hidden by the prop
  // and not by a lack of data.
  it('without top-ups: no awaiting rows, no top-up button, the debt hint without the call to top up', async () => {
    render(<BalanceScreen topUpEnabled={false} />);
    await answer({ ok: true, balance: -500, awaiting: [{ id: 1, amount: 500 }] });
    expect(screen.queryByText(/Перевіряємо/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Поповнити' })).toBeNull();
    expect(screen.getByText('На балансі борг. Контакти відкриваються, коли баланс не відʼємний.')).toBeTruthy();
  });
});

describe('awaitingText', () => {
  // Kyiv time: 2025 is the current year.
  const now = new Date(2025, 4, 2, 12, 0);
  // The item as the screen holds it, with camel-case names and the amount as a string, unlike the
  // raw reply above. Each case overrides only the fields it is about.
  const item = { id: '1', amount: '500', payCode: null, createdAt: null, cancelled: false };
  it.each([
    ['neither code nor date', {}, 'Перевіряємо переказ 500 грн. Щойно знайдемо — зарахуємо'],
    ['a code', { payCode: 'K7Q2' }, 'Перевіряємо переказ 500 грн (K7Q2). Щойно знайдемо — зарахуємо'],
    ['a date this year', { createdAt: '2025-03-03T10:00:00Z' }, 'Перевіряємо переказ 500 грн від 3 березня. Щойно знайдемо — зарахуємо'],
    ['another year', { createdAt: '2024-03-03T10:00:00Z' }, 'Перевіряємо переказ 500 грн від 3 березня 2024. Щойно знайдемо — зарахуємо'],
    // 22:30 UTC is already the next day in Kyiv: the zoneless time is read as UTC.
    ['a time without a zone', { createdAt: '2025-03-03T22:30:00' }, 'Перевіряємо переказ 500 грн від 4 березня. Щойно знайдемо — зарахуємо'],
    ['an unreadable time', { createdAt: 'вчора' }, 'Перевіряємо переказ 500 грн. Щойно знайдемо — зарахуємо'],
    ['an amount as sent', { amount: '499.5' }, 'Перевіряємо переказ 499.5 грн. Щойно знайдемо — зарахуємо'],
    [
      'cancelled, with code and date',
      { cancelled: true, payCode: 'K7Q2', createdAt: '2025-03-03T10:00:00Z' },
      'Переказ 500 грн (K7Q2) від 3 березня не знайдено. Напишіть у підтримку й додайте квитанцію банку',
    ],
  ])('%s', (_name, fields, text) => {
    // The current time is passed in, so whether the year is printed does not depend on the day the
    // tests run.
    expect(awaitingText({ ...item, ...fields }, now)).toBe(text);
  });
});
