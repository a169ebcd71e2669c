/*
 * Renders the account screen against a faked api object and checks what it sends, what it shows
 * and which buttons stay live. A beforeEach refills one mutable `record`, which the fake GET
 * serves as the profile; a test changes `record` first, then calls `open`, since the fields copy
 * the profile when the screen mounts. Presses and typing go through async helpers that let the
 * answered request and the state updates after it finish before the assertions run. The deletion
 * flow is replaced by a bare mock, so just the screen's side of it is exercised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api, ApiError } from '../../core/api';
import * as auth from '../../core/auth';
import { clearAppState, refreshHeader } from '../../core/store';
import { resetNav } from '../leads/navMock.testutil';
import { AccountManagementScreen } from './AccountManagementScreen';
import { confirmDeleteAccount } from './accountDeletion';

jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// Everything but `api` stays real, so `ApiError` and the code that turns errors into words behave
// as they do in the app.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('./accountDeletion', () => ({ confirmDeleteAccount: jest.fn() }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
/**
 * Stands in for the server's profile. Tests change it before `open` or before a step that reloads.
 */
let record: Record<string, unknown>;
let alert: jest.SpyInstance;

beforeEach(() => {
  resetNav();
  clearAppState();
  // The defaults differ on purpose for the tests below: the e-mail button starts live, while the
  // phone button is disabled until a test sets `phone_verified` to false.
  record = { id: 101, email: 'o.kovalenko@ukr.net', email_verified: false, phone: '+380671234567', phone_verified: true };
  // Each load gets its own copy, so a later change to `record` reaches the screen through another
  // load and not through a shared object.
  get.mockReset().mockImplementation(async (path: string) => (path === '/api/v1/auth/me' ? { ...record } : null));
  post.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Puts back the spied `Alert.alert` and `fetchProfile`, so a spy made in one test doesn't count
// calls in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The profile has to be in the store before the render: the two fields read it once on mount and
 * would otherwise stay empty. The empty `act` then lets pending updates settle.
 */
async function open(loaded = true) {
  if (loaded) await refreshHeader();
  render(<AccountManagementScreen />);
  await act(async () => {});
}
const button = (id: string) => screen.getByTestId(id);
const label = (id: string) => button(id).props.accessibilityLabel as string;
/**
 * Reads the accessibility state, which the button builds from the same `enabled` flag that blocks
 * its presses.
 */
const enabled = (id: string) => !button(id).props.accessibilityState?.disabled;
/**
 * The async `act` matters: a press starts a promise chain, and the new label, the alert and the
 * released buttons appear after it has run.
 */
const tap = async (id: string) => {
  await act(async () => fireEvent.press(button(id)));
};
const type = async (id: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(id), text));
};
/**
 * Counts profile loads by path, so other GETs don't disturb the number. Tests compare it before
 * and after a step.
 */
const meLoads = () => get.mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;

describe('the account buttons', () => {
  it.each([
    ['unconfirmed', { email_verified: false, phone_verified: false }, ['Підтвердити e-mail', true], ['Підтвердити номер', true]],
    ['confirmed', { email_verified: true, phone_verified: true }, ['Змінити e-mail', false], ['Змінити номер', false]],
  ])('%s: label and state', async (_name, flags, email, phone) => {
    Object.assign(record, flags);
    await open();
    expect([label('email-button'), enabled('email-button')]).toEqual(email);
    expect([label('phone-button'), enabled('phone-button')]).toEqual(phone);
    expect(screen.queryAllByText('Не підтверджено')).toHaveLength(flags.email_verified ? 0 : 2);
  });

  it('a confirmed e-mail stays disabled after its field was edited', async () => {
    record.email_verified = true;
    await open();
    await type('email-input', 'other@ukr.net');
    expect([label('email-button'), enabled('email-button')]).toEqual(['Змінити e-mail', false]);
  });

  it('without a loaded record the fields start empty and both blocks count as unconfirmed', async () => {
    // This promise never settles, so no profile can arrive during the test.
    get.mockImplementation(() => new Promise(() => {}));
    await open(false);
    expect(screen.getByTestId('email-input').props.value).toBe('');
    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(label('phone-button')).toBe('Підтвердити номер');
  });
});

describe('the e-mail code', () => {
  it('sends the code, confirms it, and after the reload shows the check mark', async () => {
    await open();
    const reloads = jest.spyOn(auth, 'fetchProfile');
    // The leading space is deliberate: the assertions below expect it in both request bodies and
    // in the field, so the screen must not trim the address.
    await type('email-input', ' new@ukr.net');
    // The send is answered with a bare `ok`, the verification below with `ok` inside `data`; both
    // shapes must count as success.
    post.mockResolvedValueOnce({ ok: true });
    await tap('email-button');
    expect(post).toHaveBeenLastCalledWith('/api/v1/me/send-email-code', { email: ' new@ukr.net' });
    expect(label('email-button')).toBe('Підтвердити');
    // an empty code doesn't disable the button: the server decides
    expect(enabled('email-button')).toBe(true);
    await type('email-code', '4821');
    // Taken after the send, which reloads the profile too, so the later difference of one belongs
    // to the verification alone.
    const loads = meLoads();
    // Changed before the tap, because the reload that follows the verification must already find
    // the confirmed address.
    record = { ...record, email: 'new@ukr.net', email_verified: true };
    post.mockResolvedValueOnce({ data: { ok: true } });
    await tap('email-button');
    expect(post).toHaveBeenLastCalledWith('/api/v1/me/verify-email', { email: ' new@ukr.net', code: '4821' });
    expect(meLoads()).toBe(loads + 1);
    // the reload is the shared profile action, run through the dispatch
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('email-code')).toBeNull();
    // Two marks, because the phone was confirmed from the start and the e-mail has now joined it.
    expect(screen.getAllByTestId('badge-ok')).toHaveLength(2);
    expect([label('email-button'), enabled('email-button')]).toEqual(['Змінити e-mail', false]);
    // the typed address stays as typed; the reload doesn't touch the field
    expect(screen.getByTestId('email-input').props.value).toBe(' new@ukr.net');
  });

  it('editing the address closes the code step; the typed code shows again when it reopens', async () => {
    await open();
    // A lasting answer, since this test sends the code twice.
    post.mockResolvedValue({ ok: true });
    await tap('email-button');
    await type('email-code', '1111');
    await type('email-input', 'fixed@ukr.net');
    expect(screen.queryByTestId('email-code')).toBeNull();
    expect(label('email-button')).toBe('Підтвердити e-mail');
    await tap('email-button');
    expect(post).toHaveBeenLastCalledWith('/api/v1/me/send-email-code', { email: 'fixed@ukr.net' });
    expect(screen.getByTestId('email-code').props.value).toBe('1111');
  });

  // The first two cases are answers that say no, with the fallback words when no message comes
  // along. The last two are rejected promises, whose words come from the error or from the network
  // fallback.
  it.each([
    ['a refusal with words', () => Promise.resolve({ ok: false, message: 'Невірний код' }), 'Невірний код'],
    ['a refusal without', () => Promise.resolve({ data: { ok: false } }), 'Спробуйте ще раз'],
    ['a server error', () => Promise.reject(new ApiError(429, 'too_many', 'Забагато спроб')), 'Забагато спроб'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'Помилка мережі'],
  ])('%s keeps the step and the code and says why', async (_name, answer, words) => {
    await open();
    post.mockResolvedValueOnce({ ok: true });
    await tap('email-button');
    await type('email-code', '999999');
    const loads = meLoads();
    // Queued after the send has used up its own answer, so the outcome under test hits the
    // verification.
    post.mockImplementationOnce(answer);
    await tap('email-button');
    expect(alert).toHaveBeenLastCalledWith('Помилка', words);
    expect(screen.getByTestId('email-code').props.value).toBe('999999');
    expect(label('email-button')).toBe('Підтвердити');
    expect(meLoads()).toBe(loads);
  });

  it('one request at a time: the buttons are disabled while a step runs', async () => {
    // With the phone unconfirmed both buttons start live, so the disabled e-mail button below can
    // be blamed on the running request.
    record.phone_verified = false;
    await open();
    // Keeps the promise's resolver outside, so the request stays open until the test answers it.
    let answer!: (v: unknown) => void;
    post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await tap('phone-button');
    expect(post).toHaveBeenCalledWith('/api/v1/me/send-phone-code', { phone: '+380671234567' });
    expect(button('phone-button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(enabled('email-button')).toBe(false);
    // A press on the other block while the phone request is open; the call count must stay at one.
    await tap('email-button');
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(screen.getByTestId('phone-code')).toBeTruthy();
    expect(enabled('email-button')).toBe(true);
  });
});

describe('the password change', () => {
  const fill = async (old: string, next: string, again: string) => {
    await type('old-pass', old);
    await type('new-pass', next);
    await type('new-pass2', again);
  };

  // The current password stays empty here: the button doesn't depend on it.
  it('is enabled once the new password and its repeat are typed', async () => {
    await open();
    expect(enabled('password-button')).toBe(false);
    await type('new-pass', 'abcdef');
    expect(enabled('password-button')).toBe(false);
    await type('new-pass2', 'abcdef');
    expect(enabled('password-button')).toBe(true);
  });

  // '12345' has five characters, so the length rule speaks first, even though 'zzz' breaks the
  // match as well. '123456' has exactly six, passes the length and fails on the repeat.
  it.each([
    ['a short one, whatever the repeat', '12345', 'zzz', 'Пароль має містити щонайменше 6 символів'],
    ['a short one that matches', '12345', '12345', 'Пароль має містити щонайменше 6 символів'],
    ['six characters with a repeat one off', '123456', '123457', 'Паролі не збігаються'],
  ])('%s: the first broken rule is said and nothing is sent', async (_name, next, again, words) => {
    await open();
    await fill('old', next, again);
    await tap('password-button');
    expect(alert).toHaveBeenLastCalledWith('Помилка', words);
    expect(post).not.toHaveBeenCalled();
  });

  it('a refused change keeps all three fields; an accepted one empties them without reloading the record', async () => {
    await open();
    await fill('demo1234', 'secret99', 'secret99');
    post.mockResolvedValueOnce({ ok: false, message: 'Невірний поточний пароль' });
    await tap('password-button');
    expect(post).toHaveBeenLastCalledWith('/api/v1/me/change-pin', { old_pin: 'demo1234', new_pin: 'secret99' });
    expect(alert).toHaveBeenLastCalledWith('Помилка', 'Невірний поточний пароль');
    expect(['old-pass', 'new-pass', 'new-pass2'].map((id) => screen.getByTestId(id).props.value)).toEqual([
      'demo1234',
      'secret99',
      'secret99',
    ]);
    // The count is taken after the refused attempt; the accepted one must leave it unchanged.
    const loads = meLoads();
    post.mockResolvedValueOnce({ ok: true });
    await tap('password-button');
    expect(alert).toHaveBeenLastCalledWith('Готово', 'Пароль змінено');
    expect(['old-pass', 'new-pass', 'new-pass2'].map((id) => screen.getByTestId(id).props.value)).toEqual(['', '', '']);
    expect(meLoads()).toBe(loads);
  });

  it('one eye shows and hides all three fields', async () => {
    await open();
    expect(screen.getByTestId('new-pass').props.secureTextEntry).toBe(true);
    // Each field carries an eye with the same label; pressing the first is enough, as they share
    // one flag.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Показати пароль')[0]));
    expect(['old-pass', 'new-pass', 'new-pass2'].map((id) => screen.getByTestId(id).props.secureTextEntry)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

it('the deletion link starts the deletion, whose busy steps disable every button without a spinner', async () => {
  // Unconfirmed, so that both buttons would be live if the deletion weren't busy.
  record.phone_verified = false;
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Видалити акаунт')));
  const start = confirmDeleteAccount as jest.Mock;
  expect(start).toHaveBeenCalledTimes(1);
  // The second argument is the busy callback. The test calls it by hand in place of the deletion's
  // own steps.
  const onBusy = start.mock.calls[0][1] as (b: boolean) => void;
  await act(async () => onBusy(true));
  for (const id of ['email-button', 'phone-button']) {
    // `busy: false` is the point here: disabled, but without the spinner that a button's own
    // request would show.
    expect(button(id).props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  }
  await act(async () => onBusy(false));
  expect(enabled('email-button')).toBe(true);
});
