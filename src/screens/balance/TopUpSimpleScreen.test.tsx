/*
 * Drives the top-up screen through its rendered texts and buttons, with the server, navigation,
 * header refresh, clipboard and alerts replaced. Calls to api.get and api.post do not settle by
 * themselves: they wait in the shared pending list until a test answers or fails them by method
 * and path, which lets a test look at the screen while a request is in flight. The helpers build
 * on each other, from opening the screen to choosing a package to standing on the transfer step
 * with a payment code. The last group checks the two pure card text functions without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Alert } from '../../core/alert';
import { api, ApiError } from '../../core/api';
import { refreshHeader } from '../../core/store';
import { groupCardNumber, holderLine, TopUpSimpleScreen } from './TopUpSimpleScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock", so the prefix has to stay. One shared object also keeps the
 * navigation reference equal between renders, so hooks that depend on it do not run again.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
  useFocusEffect: () => undefined,
}));
// The rest of the module stays real, so the ApiError built in these tests is the same class the
// screen's code imports.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('../../core/store', () => ({ ...jest.requireActual('../../core/store'), refreshHeader: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type Pending = { method: string; path: string; body?: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Requests that no test has settled yet, in the order they were sent.
 */
let pending: Pending[] = [];

/**
 * Removes the oldest matching request and returns it, so two equal requests are settled in the
 * order they were sent and what remains in the list is still unanswered. A missing request throws
 * with the list of those in flight.
 */
function take(method: string, path: string) {
  const i = pending.findIndex((p) => p.method === method && p.path === path);
  if (i < 0) throw new Error(`no ${method} ${path} in flight: ${pending.map((p) => p.method + ' ' + p.path).join(', ')}`);
  return pending.splice(i, 1)[0];
}
/**
 * Settles the request inside an async act, so the promise callbacks and the state updates they
 * cause are done before the next assertion. The returned request lets the caller inspect its body.
 */
async function answer(method: string, path: string, body: unknown) {
  const p = take(method, path);
  await act(async () => p.resolve(body));
  return p;
}
async function fail(method: string, path: string, error: unknown) {
  const p = take(method, path);
  await act(async () => p.reject(error));
}

/**
 * The uneven spacing exercises the grouping into blocks of four, and the empty holder and bank
 * lead to the MONOBANK fallback.
 */
const CARD = { type: 'manual_card', config: { card_number: '5375 41410123  4567', holder_name: '', bank: '' } };
/**
 * The id 77 comes back in the path of the check request, and 1000 + 150 gives the 1 150 on the
 * package button.
 */
const INTENT = { intent: { id: 77, pay_code: 'BR-K7Q2M', amount: 1000, bonus: 150 } };

beforeEach(() => {
  pending = [];
  // mockReset also drops implementations a test has set, such as canGoBack answering false, so
  // they do not reach the next test.
  mockNav.navigate.mockReset();
  mockNav.goBack.mockReset();
  mockNav.canGoBack.mockReset().mockImplementation(() => true);
  (refreshHeader as jest.Mock).mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
  // Takes the method first and returns a function shaped like api.get or api.post. The promise's
  // own resolve and reject go into the list, which is what lets answer and fail settle it later.
  const wait = (method: string) => (path: string, body?: unknown) =>
    new Promise((resolve, reject) => pending.push({ method, path, body, resolve, reject }));
  (api.get as jest.Mock).mockReset().mockImplementation(wait('GET'));
  (api.post as jest.Mock).mockReset().mockImplementation(wait('POST'));
  // The alert is recorded and not shown. Its buttons are the third argument, and a test presses
  // one by calling its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests install fake timers; left in place they would freeze the timers of the tests that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without an argument the packages request stays unanswered, so the screen keeps its built-in
 * packages.
 */
async function open(packages: unknown = null) {
  render(<TopUpSimpleScreen />);
  await answer('GET', '/api/v1/payment-methods', { ok: true, methods: [CARD] });
  if (packages) await answer('GET', '/api/v1/topup/packages', packages);
}

const choose = (head: string) => fireEvent.press(screen.getByRole('button', { name: `ОБРАТИ: ${head}` }));
/**
 * The button has three names: ready, counting down and checking. Being a function, it looks the
 * button up afresh on each use, whatever its name is by then.
 */
const creditButton = () => screen.getByRole('button', { name: /Я переказав — зарахувати|Перевірити через|Перевіряємо переказ/ });

/**
 * Ends on the transfer step with the INTENT code loaded. The button shows 1000 + 150, but the
 * request body carries 1000 alone: the bonus is not sent.
 */
async function payFor1000() {
  await open();
  choose('+ 1 150 грн');
  const p = await answer('POST', '/api/v1/topup/intent', INTENT);
  expect(p.body).toEqual({ amount: 1000 });
}

describe('TopUpSimpleScreen: packages', () => {
  it('opens on the built-in packages with the 1000 one recommended, and the server list replaces them', async () => {
    render(<TopUpSimpleScreen />);
    // Both requests leave on mount. Sorting keeps the test independent of which goes first.
    expect(pending.map((p) => `${p.method} ${p.path}`).sort()).toEqual(['GET /api/v1/payment-methods', 'GET /api/v1/topup/packages']);
    expect(screen.getByText('Оберіть свій пакет')).toBeTruthy();
    expect(screen.getByText('+ 1 150 грн')).toBeTruthy();
    expect(screen.getByText('1 000,00 грн')).toBeTruthy();
    expect(screen.getByText('+ Бонус 150 грн:')).toBeTruthy();
    expect(screen.getAllByText('Рекомендований')).toHaveLength(1);
    // The zeros are deliberate edge cases: a total of 0 gives way to 700 + 70 = 770, and a minimum
    // of 0 is shown as 100, while the maximum of 20000 is taken from the reply.
    await answer('GET', '/api/v1/topup/packages', {
      ok: true,
      packages: [{ amount: 300, bonus: 0 }, { amount: 700, bonus: 70, total: 0 }],
      min_amount: 0,
      max_amount: 20000,
    });
    expect(screen.queryByText('+ 1 150 грн')).toBeNull();
    expect(screen.getByText('+ 770 грн')).toBeTruthy();
    expect(screen.getByText('+ Що входить:')).toBeTruthy();
    // Two packages, none marked, no 1000: no ribbon.
    expect(screen.queryByText('Рекомендований')).toBeNull();
    expect(screen.getByText('від 100 до 20 000 грн')).toBeTruthy();
  });

  // The cases are an empty field and the nearest whole sums outside the range, 99 below 100 and
  // 50001 above 50 000.
  it.each([['', 'Сума від 100 до 50 000 грн'], ['99', 'Сума від 100 до 50 000 грн'], ['50001', 'Сума від 100 до 50 000 грн']])(
    'an own sum %p is refused with %s and sends nothing; typing clears it',
    async (typed, message) => {
      await open();
      fireEvent.changeText(screen.getByLabelText('Своя сума'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'ОБРАТИ: Своя сума' }));
      expect(screen.getByText(message)).toBeTruthy();
      expect(pending.filter((p) => p.method === 'POST')).toHaveLength(0);
      // A sum of 1 is still out of range, so it is the typing itself that clears the message, not
      // a valid value.
      fireEvent.changeText(screen.getByLabelText('Своя сума'), '1');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('the details alert shows the server note, else the built-in bonus text', async () => {
    // An empty note counts as no note, which brings up the built-in text. The link's name holds
    // 500 + 50 = 550.
    await open({ ok: true, packages: [{ amount: 500, bonus: 50 }], note: '' });
    fireEvent.press(screen.getByRole('link', { name: 'Деталі: + 550 грн' }));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Деталі',
      'Бонус нараховується автоматично. Бонусні гривні витрачаються на контакти, але не виводяться.',
    );
  });

  it('the help sheet opens the support chat 250 ms after it closes', async () => {
    // The fake clock has to be in place before the press that starts the delay.
    jest.useFakeTimers();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Потрібна допомога?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Написати в підтримку' }));
    expect(mockNav.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(250));
    expect(mockNav.navigate).toHaveBeenCalledWith('SupportChat');
  });

  it('without top-ups it draws nothing and leaves', () => {
    // With no screen to go back to, the fallback route is taken.
    mockNav.canGoBack.mockImplementation(() => false);
    render(<TopUpSimpleScreen topUpEnabled={false} />);
    expect(mockNav.navigate).toHaveBeenCalledWith('Balance');
    // The inner component is not mounted, so neither of the opening requests is sent.
    expect(pending).toHaveLength(0);
  });
});

describe('TopUpSimpleScreen: the transfer', () => {
  it('shows the card in blocks of four, the code and the exact sum, and copies them', async () => {
    // A copy starts a timer that clears the check mark; the fake clock keeps it from firing during
    // or after the test.
    jest.useFakeTimers();
    await payFor1000();
    expect(screen.getByText('Поповнення')).toBeTruthy();
    expect(screen.getByText('5375 4141 0123 4567')).toBeTruthy();
    expect(screen.getByText('MONOBANK')).toBeTruthy();
    expect(screen.getByText('BR-K7Q2M')).toBeTruthy();
    expect(screen.getByText('ПРИЗНАЧЕННЯ ПЛАТЕЖУ')).toBeTruthy();
    expect(screen.getByText('Перекажіть рівно 1 000 грн')).toBeTruthy();
    expect(screen.getByText('На баланс зарахуємо 1 150 грн (бонус +150)')).toBeTruthy();
    expect(screen.getByText(/Обовʼязково вкажіть цей код/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '5375 4141 0123 4567, MONOBANK, скопіювати номер картки' })));
    // The clipboard gets the digits alone, although the row shows them in blocks.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('5375414101234567');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'BR-K7Q2M, ПРИЗНАЧЕННЯ ПЛАТЕЖУ, скопіювати код' })));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('BR-K7Q2M');
  });

  it('an intent without a code says that no code came, never to put one in the transfer', async () => {
    await open();
    choose('+ 1 150 грн');
    // The reply has no intent but brings a card of its own, which takes the place of the one
    // loaded on opening.
    await answer('POST', '/api/v1/topup/intent', { pay: { card_number: '4441000011112222' } });
    expect(screen.getByText('4441 0000 1111 2222')).toBeTruthy();
    expect(screen.queryByText(/Обовʼязково вкажіть цей код/)).toBeNull();
    expect(screen.getByText(/Код платежу не надійшов/)).toBeTruthy();
    // The button asks for an intent again.
    fireEvent.press(creditButton());
    // With no intent there is no id to check, so the same button posts the intent request again
    // with the sum chosen before.
    expect(take('POST', '/api/v1/topup/intent').body).toEqual({ amount: 1000 });
  });

  it('a 404 without an error code switches to the instant mode; its check posts the sum', async () => {
    await open();
    choose('+ 550 грн');
    // This status and code select the instant mode, so the error's own text must not appear.
    await fail('POST', '/api/v1/topup/intent', new ApiError(404, 'http_error', 'Помилка 404'));
    expect(screen.getByText('Система перевірить надходження і зарахує кошти — зазвичай до 5 хвилин')).toBeTruthy();
    expect(screen.queryByText(/Помилка/)).toBeNull();
    fireEvent.press(creditButton());
    const p = take('POST', '/api/v1/balance/instant-check');
    // The package reads 500 + 50 = 550, and the check sends the 500 to be transferred.
    expect(p.body).toEqual({ amount: 500 });
  });

  it('a failed intent shows the server words; the back link returns to the packages', async () => {
    await open();
    choose('+ 1 150 грн');
    await fail('POST', '/api/v1/topup/intent', new ApiError(400, 'bad_amount', 'Сума від 100 до 50000 грн'));
    expect(screen.getByText('Сума від 100 до 50000 грн')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад до пакетів' }));
    expect(screen.getByText('Оберіть свій пакет')).toBeTruthy();
  });

  it('not found: the line, the countdown once a second, free again at 0', async () => {
    jest.useFakeTimers();
    await payFor1000();
    fireEvent.press(creditButton());
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'pending' });
    expect(screen.getByText('Платіж ще не надійшов. Перевірте, що в призначенні вказано код BR-K7Q2M, і спробуйте за хвилину.')).toBeTruthy();
    expect(creditButton()).toHaveTextContent('Перевірити через 20с');
    expect(creditButton()).toBeDisabled();
    // A press during the countdown must not send a second check.
    fireEvent.press(creditButton());
    expect(pending.filter((p) => p.method === 'POST')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(creditButton()).toHaveTextContent('Перевірити через 19с');
    // One second has taken 20 to 19, so 18 more leave 1; the last second then frees the button.
    act(() => jest.advanceTimersByTime(18000));
    expect(creditButton()).toHaveTextContent('Перевірити через 1с');
    act(() => jest.advanceTimersByTime(1000));
    expect(creditButton()).toHaveTextContent('Я переказав — зарахувати');
    expect(creditButton()).toBeEnabled();
  });

  it('credited: refreshes the header and shows the sum with the bonus; OK goes back', async () => {
    await payFor1000();
    fireEvent.press(creditButton());
    // While the check is in flight the button is blocked, before any countdown exists.
    expect(creditButton()).toBeDisabled();
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'credited', credited: 1000, bonus: 150 });
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, text]).toEqual(['Зараховано!', '+1 000 грн\n+бонус 150 грн']);
    buttons[0].onPress();
    expect(mockNav.goBack).toHaveBeenCalled();
  });

  it('a credited sum with kopiykas and no bonus is one line', async () => {
    await payFor1000();
    fireEvent.press(creditButton());
    // A fractional sum gets two decimals, 550,50, while the whole 1000 in the test above is shown
    // without any. A bonus of 0 adds no second line.
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'credited', credited: 550.5, bonus: 0 });
    expect((Alert.alert as jest.Mock).mock.calls[0][1]).toBe('+550,50 грн');
  });

  it('a package offered outside the own-sum limits is checked, not refused', async () => {
    // 60000 lies above the maximum of 50000. That limit is for typed sums, so the package still
    // goes through both the intent and the check.
    await open({ ok: true, packages: [{ amount: 60000, bonus: 15000 }], min_amount: 100, max_amount: 50000 });
    choose('+ 75 000 грн');
    await answer('POST', '/api/v1/topup/intent', { intent: { id: 9, pay_code: 'BR-BIG', amount: 60000, bonus: 15000 } });
    fireEvent.press(creditButton());
    expect(screen.queryByText(/Сума від/)).toBeNull();
    expect(take('POST', '/api/v1/topup/intent/9/check')).toBeTruthy();
  });

  // An ApiError shows its own message, while any other error gets the general line.
  it.each([
    ['a refusal with words', new ApiError(409, 'busy', 'Сервер зайнятий'), 'Сервер зайнятий'],
    ['no answer', new TypeError('Network request failed'), 'Помилка. Спробуйте знову.'],
  ])('a failed check (%s) shows its line and frees the button at once', async (_name, error, line) => {
    await payFor1000();
    fireEvent.press(creditButton());
    await fail('POST', '/api/v1/topup/intent/77/check', error);
    expect(screen.getByText(line)).toBeTruthy();
    // Unlike a "pending" reply, a failure starts no countdown, so the user can retry immediately.
    expect(creditButton()).toBeEnabled();
  });

  it('going back while a check runs: a stale not-found shows nothing, a credit still shows', async () => {
    await payFor1000();
    fireEvent.press(creditButton());
    fireEvent.press(screen.getByRole('button', { name: 'Назад до пакетів' }));
    // This reply belongs to the visit that was left. Had it started a countdown that was still
    // running, the later press would be blocked and the next answer would find no check in flight.
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'pending' });
    choose('+ 1 150 грн');
    expect(screen.queryByText(/Платіж ще не надійшов/)).toBeNull();
    await answer('POST', '/api/v1/topup/intent', INTENT);
    fireEvent.press(creditButton());
    fireEvent.press(screen.getByRole('button', { name: 'Назад до пакетів' }));
    // The credit arrives on the package step and must still be announced, because the money has
    // reached the balance.
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'credited', credited: 1000, bonus: 150 });
    expect(Alert.alert).toHaveBeenCalledWith('Зараховано!', '+1 000 грн\n+бонус 150 грн', expect.any(Array));
  });

  it('a manual check shows its alert; OK closes the screen', async () => {
    mockNav.canGoBack.mockImplementation(() => false);
    await payFor1000();
    fireEvent.press(creditButton());
    // An empty message falls back to the built-in text.
    await answer('POST', '/api/v1/topup/intent/77/check', { status: 'pending', manual: true, message: '' });
    const [title, text, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, text]).toEqual(['Перевіримо вручну', 'Щойно знайдемо переказ, поповнимо баланс і надішлемо сповіщення.']);
    buttons[0].onPress();
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs');
  });
});

describe('card texts', () => {
  // The third case has 14 digits: the last block is short and no space follows it.
  it.each([
    ['5375 41410123  4567', '5375 4141 0123 4567'],
    ['5375414101234567', '5375 4141 0123 4567'],
    [' 4441 1111 2222 33 ', '4441 1111 2222 33'],
    ['', ''],
  ])('%p is shown as %p', (number, shown) => {
    expect(groupCardNumber(number)).toBe(shown);
  });

  // The order is holder, bank, then the fixed name. A holder of one space counts as empty.
  it.each([
    [{ holderName: 'Іван Петренко', bank: 'Приват' }, 'ІВАН ПЕТРЕНКО'],
    [{ holderName: '', bank: 'Приват' }, 'ПРИВАТ'],
    [{ holderName: ' ', bank: '' }, 'MONOBANK'],
  ])('the holder line of %p is %p', (card, line) => {
    expect(holderLine(card)).toBe(line);
  });
});
