/*
 * Runs the account deletion from `confirmDeleteAccount` through its dialogs to the sign-out,
 * without rendering a screen. The spied `Alert.alert` records the dialogs; `last()` reads the
 * newest and `press()` calls one of its buttons, which moves the flow on. `get` supplies the
 * balance and `post` the deletion's answer, while the clean-up mocks write to `mockOrder` so that
 * their order can be compared. A run in progress blocks another, so that state is reset before
 * each test.
 */
import { Alert, type AlertButton } from 'react-native';

import { api, ApiError, forceLogout, setToken } from '../../core/api';
import { forgetPushToken } from '../../core/push';
import { tokenStorage } from '../../core/tokenStorage';
import { fmtKop } from '../../format/hryvniaShort';
import { t } from '../../i18n';
import { BALANCE_WAIT_MS, confirmDeleteAccount, resetDeletionForTests } from './accountDeletion';

/**
 * Collects the clean-up steps as they run. The `mock` prefix is what lets the hoisted factories
 * below refer to a variable outside them.
 */
const mockOrder: string[] = [];
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: { get: jest.fn(), post: jest.fn() },
  setToken: jest.fn(async () => {
    mockOrder.push('token');
  }),
  forceLogout: jest.fn(async () => {
    mockOrder.push('signed out');
  }),
}));
jest.mock('../../core/push', () => ({
  forgetPushToken: jest.fn(async () => {
    mockOrder.push('push token');
  }),
}));
jest.mock('../../core/tokenStorage', () => ({
  tokenStorage: {
    clearSavedCredentials: jest.fn(async () => {
      mockOrder.push('remembered login');
    }),
  },
}));
const mockNavigate = jest.fn();
// The arrow around `mockNavigate` delays reading it until a navigation happens; the factory may
// run for the imports before that `const` is assigned.
jest.mock('../../app/navigationRef', () => ({
  navigationRef: { isReady: () => true, navigate: (...a: unknown[]) => mockNavigate(...a) },
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetDeletionForTests();
  // Emptied in place, because the factories push into this very array.
  mockOrder.length = 0;
  mockNavigate.mockReset();
  get.mockReset();
  post.mockReset();
  // Cleared, not reset: its implementation is what writes "remembered login" into the order.
  (tokenStorage.clearSavedCredentials as jest.Mock).mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chained promises go on without moving the faked clock; each turn gives queued microtasks
 * another step. Thirty turns bound the length of chain a test can wait for.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/** The last alert: title, text, buttons as [text, style] and the buttons themselves. */
function last() {
  // Expects an alert to have been shown already; before the first one the next line throws.
  const call = alert.mock.calls.at(-1)!;
  const buttons = (call[2] ?? []) as AlertButton[];
  // A button without a style is listed as "default", so the expected tables can give a style for
  // each button.
  return { title: call[0], text: call[1], labels: buttons.map((b) => [b.text, b.style ?? 'default']), buttons, options: call[3] };
}
/**
 * A label the newest dialog lacks throws, while a button without a handler passes. The flush lets
 * the following dialog open, so a later `last()` sees that one.
 */
const press = async (label: string) => {
  last().buttons.find((b) => b.text === label)!.onPress?.();
  await flush();
};

const STEP1 = 'Буде видалено профіль, послуги, фото робіт і контакти.';
/**
 * Added below STEP1 when the balance could not be learned. With money left, a text naming the
 * amount takes the place of both.
 */
const UNKNOWN =
  'Не вдалося перевірити баланс. Якщо на ньому лишилися власні кошти, напишіть у підтримку й дочекайтеся повернення ДО видалення — після видалення повернути не вийде.';
/**
 * The choices when there is nothing to pay back: a zero balance or a debt.
 */
const A = [
  ['Скасувати', 'cancel'],
  ['Продовжити', 'destructive'],
];
/**
 * The choices when money is left or the balance is unknown; writing to support comes first.
 */
const B = [
  ['Написати в підтримку', 'default'],
  ['Продовжити', 'destructive'],
  ['Скасувати', 'cancel'],
];

describe('fmtKop', () => {
  // 100 kopiykas make one hryvnia: 150050 is 1500 and 50, read "1 500.50". A zero remainder drops
  // the decimals, any other takes two digits, so 5 reads "0.05".
  it.each([
    [150000, '1 500'],
    [150050, '1 500.50'],
    [5, '0.05'],
    [1234567, '12 345.67'],
    [100, '1'],
  ])('%d kopiykas read %s', (kop, text) => expect(fmtKop(kop)).toBe(text));
});

describe('the first dialog by balance', () => {
  // Without a truthy `ok` the number is not used: 90000 in two of the rows still gives the
  // unknown-balance warning, just as a failed request does.
  it.each([
    ['zero', () => Promise.resolve({ ok: true, balance: 0 }), STEP1, A],
    ['a debt', () => Promise.resolve({ ok: true, balance: -5000 }), STEP1, A],
    ['no balance in the reply', () => Promise.resolve({ ok: true }), `${STEP1}\n\n${UNKNOWN}`, B],
    ['a reply without ok', () => Promise.resolve({ balance: 90000 }), `${STEP1}\n\n${UNKNOWN}`, B],
    ['a refusal', () => Promise.resolve({ ok: false, balance: 90000 }), `${STEP1}\n\n${UNKNOWN}`, B],
    ['a failed request', () => Promise.reject(new Error('offline')), `${STEP1}\n\n${UNKNOWN}`, B],
    [
      'money left',
      () => Promise.resolve({ ok: true, balance: 150050 }),
      'На балансі 1 500.50 грн. Невикористані власні кошти можна повернути: напишіть у підтримку й дочекайтеся повернення ДО видалення — після видалення повернути не вийде. Бонуси не повертаються.',
      B,
    ],
  ])('%s', async (_name, reply, text, buttons) => {
    get.mockImplementationOnce(reply);
    confirmDeleteAccount(t);
    await flush();
    expect(get).toHaveBeenCalledWith('/api/v1/me/balance');
    expect(last()).toMatchObject({ title: 'Видалити акаунт', text, labels: buttons });
  });

  it('a balance slower than four seconds still warns, and its late reply changes nothing', async () => {
    let answer!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const busy = jest.fn();
    confirmDeleteAccount(t, busy);
    // Checked before any flush, so the busy state must be set during the call itself.
    expect(busy).toHaveBeenLastCalledWith(true);
    // a second tap while the balance is read does nothing
    confirmDeleteAccount(t, busy);
    expect(get).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit shows nothing and the next one opens the dialog, which
    // pins the wait from both sides.
    jest.advanceTimersByTime(BALANCE_WAIT_MS - 1);
    await flush();
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(busy).toHaveBeenLastCalledWith(false);
    expect(last()).toMatchObject({ text: `${STEP1}\n\n${UNKNOWN}`, labels: B });
    answer({ ok: true, balance: 150050 });
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('the support button opens the support chat and deletes nothing; the flow can start again', async () => {
    get.mockResolvedValue({ ok: true, balance: 150050 });
    confirmDeleteAccount(t);
    await flush();
    await press('Написати в підтримку');
    expect(mockNavigate).toHaveBeenCalledWith('SupportChat');
    expect(post).not.toHaveBeenCalled();
    // Leaving for the support chat has ended the first run, so this call opens a dialog of its own
    // and the count reaches two.
    confirmDeleteAccount(t);
    await flush();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each([['the first dialog'], ['the last confirmation']])('cancelling in %s sends nothing', async (where) => {
    get.mockResolvedValue({ ok: true, balance: 0 });
    confirmDeleteAccount(t);
    await flush();
    // The second case goes one dialog further before it cancels; the first cancels right away.
    if (where === 'the last confirmation') {
      await press('Продовжити');
      expect(last()).toMatchObject({
        title: 'Видалити назавжди?',
        text: 'Цю дію не можна скасувати.',
        labels: [
          ['Скасувати', 'cancel'],
          ['Видалити назавжди', 'destructive'],
        ],
      });
    }
    await press('Скасувати');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the deletion', () => {
  // Leaves the flow at the last confirmation, by way of a zero balance. `busy` is declared further
  // down, which works because it is read when a test calls this.
  async function toFinal() {
    get.mockResolvedValue({ ok: true, balance: 0 });
    confirmDeleteAccount(t, busy);
    await flush();
    await press('Продовжити');
  }
  const busy = jest.fn();

  it('accepted: the device is cleared in order, the notice stays until OK, then the sign-out', async () => {
    let answer!: (v: unknown) => void;
    post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await toFinal();
    // Called directly, without the flush in `press`, to check the request and the busy state while
    // the answer is held back. No new alert has opened, so `last()` below still finds this same
    // confirmation.
    last().buttons[1].onPress!();
    expect(post).toHaveBeenCalledWith('/api/v1/me/delete', { confirm: true });
    expect(busy).toHaveBeenLastCalledWith(true);
    // a second sending while it runs does nothing
    last().buttons[1].onPress!();
    expect(post).toHaveBeenCalledTimes(1);
    answer({ ok: true });
    await flush();
    expect(mockOrder).toEqual(['token', 'remembered login', 'push token']);
    expect(setToken).toHaveBeenCalledWith(null);
    expect(last()).toMatchObject({
      title: 'Акаунт видалено',
      text: 'Ваш акаунт і дані видалено з Brenvo.',
      labels: [['OK', 'default']],
      options: { cancelable: false },
    });
    // The sign-out hangs on the OK button. `cancelable: false` matters for that: on Android the
    // notice could otherwise be dismissed without pressing it.
    expect(forceLogout).not.toHaveBeenCalled();
    await press('OK');
    expect(mockOrder).toEqual(['token', 'remembered login', 'push token', 'signed out']);
    expect(busy).toHaveBeenLastCalledWith(false);
  });

  it('a remembered login that cannot be removed does not stop the sign-out', async () => {
    // Fails in the middle of the clean-up; the push token after it must still be forgotten and the
    // notice shown.
    (tokenStorage.clearSavedCredentials as jest.Mock).mockRejectedValueOnce(new Error('store'));
    // An empty reply counts as accepted here, unlike one that says `ok: false`.
    post.mockResolvedValueOnce(null);
    await toFinal();
    await press('Видалити назавжди');
    expect(forgetPushToken).toHaveBeenCalled();
    expect(last().title).toBe('Акаунт видалено');
  });

  // A refusal shows the server's words, or a general request to try again when it has none. An
  // `ApiError` shows its own message, and an error of another kind becomes the network text.
  it.each([
    ['a refusal in a 2xx reply', () => Promise.resolve({ ok: false, message: 'Спершу закрийте відкриті замовлення' }), 'Спершу закрийте відкриті замовлення'],
    ['a refusal without words', () => Promise.resolve({ ok: false }), 'Спробуйте ще раз'],
    ['a server error with a message', () => Promise.reject(new ApiError(409, 'conflict', 'Акаунт заблоковано')), 'Акаунт заблоковано'],
    ['a server error without one', () => Promise.reject(new ApiError(500, 'http_error', 'Помилка 500')), 'Помилка 500'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'Помилка мережі'],
  ])('%s removes nothing and says why', async (_name, answer, words) => {
    post.mockImplementationOnce(answer);
    await toFinal();
    await press('Видалити назавжди');
    expect(last()).toMatchObject({ title: 'Помилка', text: words });
    // The account still exists after a refusal or failure, so the token and the remembered login
    // must stay on the device.
    expect(mockOrder).toEqual([]);
    expect(busy).toHaveBeenLastCalledWith(false);
    // and the flow can run again
    confirmDeleteAccount(t, busy);
    await flush();
    expect(last().title).toBe('Видалити акаунт');
  });
});
