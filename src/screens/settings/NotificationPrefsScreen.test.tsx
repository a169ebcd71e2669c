/*
 * Checks the notification preferences from the reply's parsing up to the drawn switches. The
 * parsing and e-mail rules run as plain tables, while the screen tests draw the real component
 * over a faked network, with the user record put in the store first. Replies that must arrive late
 * or out of order are held back by hand and released inside act, so each step of a race can be
 * looked at. The last tests cover the lock on the e-mail channel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { clearAppState, refreshHeader } from '../../core/store';
import { nav, resetNav } from '../leads/navMock.testutil';
import { NotificationPrefsScreen, emailState } from './NotificationPrefsScreen';
import { readPrefs } from './notifPrefsApi';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require its module itself.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// Only the api object is replaced; the rest of the module stays real, so the error texts expected
// below come from the real code.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));
jest.mock('../../header/PushOffBanner', () => ({ PushOffBanner: () => null }));

const get = api.get as jest.Mock;
const put = api.put as jest.Mock;
/**
 * The base for partial replies: a key missing from the reply is expected to read as off.
 */
const ALL_OFF = { push_new_orders: false, push_messages: false, push_order_status: false, email_enabled: false, marketing_enabled: false };
/**
 * Mixes on and off, so a screen that showed all switches alike would fail the comparison.
 */
const SERVER = { push_new_orders: true, push_messages: true, push_order_status: false, email_enabled: false, marketing_enabled: false };

describe('reading the preferences', () => {
  // The same five values in four wrappings must give the same result, because the screen tests
  // below answer in several of these shapes.
  it.each([
    ['bare', SERVER],
    ['under prefs', { prefs: SERVER }],
    ['under data', { data: SERVER }],
    ['under data then prefs', { ok: true, data: { prefs: SERVER } }],
  ])('%s', (_name, reply) => expect(readPrefs(reply)).toEqual(SERVER));

  // One real boolean makes a record readable, and then a 1 counts as on too. Without a boolean the
  // answer is null, not "all off", so a strange reply is never taken for the master's choice.
  it.each([
    ['some keys, one a boolean: the rest off', { push_messages: true }, { ...ALL_OFF, push_messages: true }],
    ['a 1 beside a boolean counts as on', { push_messages: false, marketing_enabled: 1 }, { ...ALL_OFF, marketing_enabled: true }],
    ['no boolean at all', { push_messages: 1, push_new_orders: 'yes' }, null],
    ['not a record', 'prefs', null],
    ['nothing', null, null],
  ])('%s', (_name, reply, expected) => expect(readPrefs(reply)).toEqual(expected));
});

describe('the e-mail state', () => {
  // The third case fixes the precedence: a false in the newer flag wins over a true in the older
  // one. The older flag counts only where the newer is absent.
  it.each([
    ['confirmed', { email: 'a@b.ua', is_email_verified: true }, true],
    ['only the older flag', { email: 'a@b.ua', email_verified: true }, true],
    ['the newer flag says no', { email: 'a@b.ua', is_email_verified: false, email_verified: true }, false],
    ['an e-mail of blanks', { email: '   ', is_email_verified: true }, false],
  ])('%s', (_name, me, confirmed) => expect(emailState(me).confirmed).toBe(confirmed));
});

type Deferred = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * Gives a promise together with the handles that end it. A promise runs its function at once, so d
 * is already set when the pair is returned.
 */
function deferred(): [Promise<unknown>, Deferred] {
  let d!: Deferred;
  const p = new Promise<unknown>((resolve, reject) => (d = { resolve, reject }));
  return [p, d];
}

describe('the preferences screen', () => {
  let record: Record<string, unknown>;
  let prefsReply: () => Promise<unknown>;
  let alert: jest.SpyInstance;
  // record and prefsReply are read when a request is made, not here. A test can therefore change
  // them before open(), or between a failed load and its retry.
  beforeEach(() => {
    resetNav();
    clearAppState();
    record = { id: 101, email: 'o.kovalenko@ukr.net', is_email_verified: true };
    prefsReply = async () => ({ ok: true, prefs: SERVER });
    get.mockReset().mockImplementation((path: string) => {
      if (path === '/api/v1/auth/me') return Promise.resolve({ ...record });
      if (path === '/api/v1/me/notification-prefs') return prefsReply();
      return Promise.resolve(null);
    });
    // No standing answer is given, so a test has to queue one before it flips a switch.
    put.mockReset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // The record is loaded before drawing, so the first drawing already knows the e-mail. The empty
  // act lets the load started on mounting finish and redraw.
  async function open() {
    await refreshHeader();
    render(<NotificationPrefsScreen />);
    await act(async () => {});
  }
  const on = (key: string) => screen.getByTestId(`pref-${key}`).props.accessibilityState?.checked;
  const disabled = (key: string) => !!screen.getByTestId(`pref-${key}`).props.accessibilityState?.disabled;
  // The event carries the opposite of what is shown, but the screen ignores that value and flips
  // the state it holds.
  const flip = async (key: string) => {
    await act(async () => {
      fireEvent(screen.getByTestId(`pref-${key}`), 'valueChange', !on(key));
    });
  };
  const shown = () => Object.fromEntries(Object.keys(SERVER).map((k) => [k, on(k)]));

  it('loads once and refreshes the user record on focus', async () => {
    await open();
    expect(get).toHaveBeenCalledWith('/api/v1/me/notification-prefs');
    expect(shown()).toEqual(SERVER);
    expect(screen.getByText('Дублювати важливі сповіщення на o.kovalenko@ukr.net')).toBeTruthy();
    // One request is from open() itself, the other from the screen's focus.
    expect(get.mock.calls.filter(([p]) => p === '/api/v1/auth/me').length).toBe(2);
  });

  it('a failed load shows the error line with a retry, and every switch is disabled', async () => {
    // 'yes' is not a boolean, so the reply reads as null and the load fails although the request
    // itself succeeded.
    prefsReply = async () => ({ ok: true, prefs: { push_messages: 'yes' } });
    await open();
    expect(screen.getByText('Не вдалося завантажити налаштування')).toBeTruthy();
    expect(Object.keys(SERVER).every(disabled)).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    prefsReply = async () => SERVER;
    await act(async () => fireEvent.press(screen.getByLabelText('Повторити')));
    expect(screen.queryByText('Не вдалося завантажити налаштування')).toBeNull();
    expect(shown()).toEqual(SERVER);
  });

  it('a switch applies at once and settles on the server’s whole state', async () => {
    await open();
    const [reply, d] = deferred();
    put.mockReturnValueOnce(reply);
    await flip('marketing_enabled');
    expect(put).toHaveBeenCalledWith('/api/v1/me/notification-prefs', { marketing_enabled: true });
    expect(on('marketing_enabled')).toBe(true);
    // push_messages comes back false though nobody touched it here: the screen must take over the
    // whole reply, not just the flipped key.
    await act(async () => d.resolve({ data: { prefs: { ...SERVER, marketing_enabled: true, push_messages: false } } }));
    expect(shown()).toEqual({ ...SERVER, marketing_enabled: true, push_messages: false });
  });

  it('an unreadable reply leaves the change shown', async () => {
    await open();
    // The reply accepts the change but holds no preferences to settle on.
    put.mockResolvedValueOnce({ ok: true });
    await flip('push_order_status');
    expect(on('push_order_status')).toBe(true);
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed')), 'Помилка мережі'],
    ['a refusal in a 2xx reply', () => Promise.resolve({ ok: false, message: 'Спершу підтвердьте e-mail', prefs: { ...SERVER, push_messages: false } }), 'Спершу підтвердьте e-mail'],
  ])('%s puts the key back and says so; the other keys stay as shown', async (_name, answer, words) => {
    // marketing_enabled stays pending while push_messages goes true, false and, after the failure,
    // true again. The refusal's own prefs say push_messages is false, which must be ignored. The
    // late first reply then settles without disturbing the restored key.
    await open();
    const [first, d] = deferred();
    put.mockReturnValueOnce(first).mockImplementationOnce(answer);
    await flip('marketing_enabled');
    await flip('push_messages');
    expect(on('push_messages')).toBe(true);
    expect(alert).toHaveBeenCalledWith('Помилка', words);
    expect(on('marketing_enabled')).toBe(true);
    await act(async () => d.resolve({ prefs: { ...SERVER, marketing_enabled: true } }));
    expect(shown()).toEqual({ ...SERVER, marketing_enabled: true });
  });

  it('rapid taps on one key end where the server is, whatever order the replies come in', async () => {
    await open();
    const [a, da] = deferred();
    const [b, db] = deferred();
    const [c, dc] = deferred();
    put.mockReturnValueOnce(a).mockReturnValueOnce(b).mockReturnValueOnce(c);
    await flip('marketing_enabled'); // on
    await flip('marketing_enabled'); // off
    await flip('marketing_enabled'); // on
    expect(put.mock.calls.map(([, body]) => body.marketing_enabled)).toEqual([true, false, true]);
    // The third request is answered first with true, then the second with false, and the first
    // fails last. Taken in order of arrival they would end on off or on a rollback.
    await act(async () => dc.resolve({ prefs: { ...SERVER, marketing_enabled: true } }));
    await act(async () => db.resolve({ prefs: { ...SERVER, marketing_enabled: false } }));
    await act(async () => da.reject(new TypeError('Network request failed')));
    // the last change was accepted: an older reply or failure does not undo it
    expect(on('marketing_enabled')).toBe(true);
  });

  it.each([
    ['no e-mail', { email: null }, 'Додайте й підтвердьте пошту, щоб отримувати листи'],
    ['an unconfirmed e-mail', { email: 'o.kovalenko@ukr.net', is_email_verified: false }, 'Підтвердьте пошту, щоб отримувати листи'],
  ])('%s: the channel is locked and its row opens the account screen', async (_name, me, sub) => {
    record = { id: 101, ...me };
    await open();
    expect(screen.getByText(sub)).toBeTruthy();
    expect(disabled('email_enabled')).toBe(true);
    fireEvent.press(screen.getByTestId('pref-email-row'));
    expect(nav.navigate).toHaveBeenCalledWith('AccountManagement');
  });

  // The lock needs both an unconfirmed e-mail and the channel off. Here it starts on, so the
  // switch is free; once the server confirms off, the same switch locks.
  it('an unconfirmed e-mail with the channel on can turn it off, and then it locks', async () => {
    record = { id: 101, email: 'o.kovalenko@ukr.net', is_email_verified: false };
    prefsReply = async () => ({ ...SERVER, email_enabled: true });
    await open();
    expect(disabled('email_enabled')).toBe(false);
    put.mockResolvedValueOnce({ ...SERVER, email_enabled: false });
    await flip('email_enabled');
    expect(put).toHaveBeenCalledWith('/api/v1/me/notification-prefs', { email_enabled: false });
    expect(on('email_enabled')).toBe(false);
    expect(disabled('email_enabled')).toBe(true);
  });

  it('a confirmed e-mail’s row does not react to taps', async () => {
    await open();
    // A confirmed e-mail's row is a plain view without that id, so there is nothing to press; only
    // the switch remains.
    expect(screen.queryByTestId('pref-email-row')).toBeNull();
    expect(disabled('email_enabled')).toBe(false);
  });
});
