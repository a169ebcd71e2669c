/*
 * Drives the sign-up screen through its rendered controls and checks what it shows and which
 * requests it sends. `serve` puts scripted replies behind the global fetch and returns a live list
 * of calls, `open` renders the screen, and `fillForm`, `toSmsStep` and `typeCode` act as the user.
 * `serve` has to run before `open`, because the screen asks for its catalogue as soon as it
 * mounts. Time is faked: `settle` lets promises finish, while `advance` moves the clock and then
 * settles. The focus mock and the secure store are shared by the tests, so both are emptied before
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { getSavedCredentials } from '../../core/tokenStorage';

import { RegisterScreen } from './RegisterScreen';

/**
 * Loaded with `require` so that the extra `__store` member, which the tests read and clear, is
 * reachable without a type for it.
 */
const SecureStore = require('expo-secure-store');

// The first render loads the icon font, the modal and the list: slow on a cold cache.
jest.setTimeout(20_000);

/**
 * `serve` uses only the length of this prefix to cut a URL down to its path, so it must be as long
 * as the base the client puts in front.
 */
const BASE = 'http://127.0.0.1:5010';
/**
 * A symbol cannot equal any value a route might answer with, so it marks the unreadable body
 * without ambiguity.
 */
const NOT_JSON = Symbol('not json');

/**
 * `body` is the parsed JSON, or undefined when the request carried no string body.
 */
type Call = { method: string; path: string; body: any };
/**
 * `unknown` absorbs the other two members, so the compiler does not tell the cases apart; `serve`
 * does that at run time.
 */
type Answer = unknown | typeof NOT_JSON | Error;
/**
 * A function route is asked on every request, so a test can change its answer between calls or
 * hold a reply open with a promise.
 */
type Route = Answer | ((body: any) => Answer | Promise<Answer>);

/**
 * The tests rely on these ids: picking "Електрика" and "Львів" must end up as `category_ids: [2]`
 * and `city_id: 12` in the registration body.
 */
const catalogue: Record<string, Route> = {
  '/api/categories': {
    categories: [
      { id: 1, name: 'Сантехніка', translations: { uk: 'Сантехніка' } },
      { id: 2, name: 'Електрика' },
    ],
  },
  '/api/cities': { cities: [{ id: 11, name: 'Київ' }, { id: 12, name: 'Львів' }] },
};

/** The server as fetch sees it: one answer (or function of the body) per path. */
function serve(routes: Record<string, Route>): Call[] {
  // Returned while still empty and filled by later requests, so a test can keep one reference and
  // filter it at any moment.
  const calls: Call[] = [];
  globalThis.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // With the base cut off, a request for the city list is looked up as `/api/cities`.
    const path = url.slice(BASE.length);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the route answers, so requests that fail or are still waiting are counted
    // too.
    calls.push({ method: init?.method ?? 'GET', path, body });
    // Looked up at request time in the caller's own object, so changing that object after `serve`
    // changes later replies.
    const route = routes[path];
    const answer = typeof route === 'function' ? await (route as (b: any) => Answer)(body) : route;
    // Throwing here rejects the fetch itself, as a lost connection does; a function route may
    // simply return the Error.
    if (answer instanceof Error) throw answer;
    // Refusals carry status 200 as well, so the screen can learn of them only from the body.
    return {
      status: 200,
      // For an unreadable reply the fetch succeeds and the failure appears only when the body is
      // read.
      json: async () => {
        if (answer === NOT_JSON) throw new SyntaxError('Unexpected token <');
        return answer;
      },
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return calls;
}

/**
 * The mock sits on the prototype, so one mock records the focus calls of all inputs and each
 * recorded `this` tells which input was meant.
 */
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
/**
 * Reads the `testID` of the input focused last, or undefined when nothing was focused since the
 * mock was cleared.
 */
const lastFocused = () => (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

/**
 * By default there is a screen to go back to; a test for the opposite case overrides `canGoBack`
 * for one call.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true), reset: jest.fn() };

/**
 * The phone has to come in through `params` for tests that submit, because `fillForm` does not
 * type one.
 */
function open(params?: { phone?: string; ref?: string }) {
  return render(
    <RegisterScreen
      navigation={navigation as any}
      route={{ key: 'Register-1', name: 'Register', params } as any}
    />,
  );
}

/** Lets pending replies and state updates settle without moving the clock. */
async function settle() {
  await act(async () => {
    // A reply passes through several awaits before it reaches the state, and each needs a turn of
    // the microtask queue. Promises are not faked, so plain awaits are enough.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer callback may update state or start promise work, so the screen is settled before the
  // test looks at it.
  await settle();
}

async function fillForm() {
  // The checkboxes exist only once the catalogue has arrived, so the replies must land before the
  // first press.
  await settle();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Електрика' }));
  fireEvent.changeText(screen.getByTestId('register-name'), 'Іван Петренко');
  // The city is chosen through the picker: the first press opens it, the second picks the row.
  fireEvent.press(screen.getByTestId('register-city'));
  fireEvent.press(screen.getByText('Львів'));
  // The spaces around the password are deliberate input: the request and the saved login are
  // expected to hold `pass1`.
  fireEvent.changeText(screen.getByTestId('register-password'), ' pass1 ');
}

/**
 * Needs a send-code route that accepts. The clock does not move here, so on return the countdown
 * stands at 60 and the delayed focus is still pending.
 */
async function toSmsStep() {
  await fillForm();
  fireEvent.press(screen.getByTestId('register-submit'));
  await settle();
  expect(screen.getByText('Підтверди номер')).toBeTruthy();
}

/**
 * `digits[i]` is the i-th digit typed and `order[i]` the box it goes into. With `'4132'` and `[3,
 * 0, 2, 1]`, box 3 gets 4, box 0 gets 1, box 2 gets 3 and box 1 gets 2, which reads 1234.
 */
function typeCode(digits: string, order = [0, 1, 2, 3]) {
  order.forEach((box, i) => fireEvent.changeText(screen.getByTestId(`sms-box-${box}`), digits[i]));
}

beforeEach(() => {
  // Must be in place before the screen renders, so that its interval and timeout are created on
  // the fake clock.
  jest.useFakeTimers();
  // Clears the recorded calls, so `lastFocused` starts each test as undefined.
  focus.mockClear();
  SecureStore.__store.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the SMS step', () => {
  it('counts the resend link down from 60 in whole seconds, then sends a new code and restarts', async () => {
    const calls = serve({ ...catalogue, '/api/auth/send-code': { ok: true } });
    open({ phone: '+380671112233' });
    await toSmsStep();

    const link = () => screen.getByTestId('sms-resend');
    expect(screen.getByText('Надіслати ще раз через 60 с')).toBeTruthy();
    expect(link()).toBeDisabled();

    // One millisecond short of a tick the label must still say 60; the next millisecond completes
    // the first second.
    await advance(999);
    expect(screen.getByText('Надіслати ще раз через 60 с')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('Надіслати ще раз через 59 с')).toBeTruthy();

    // The link is disabled at 59, so this press must add no request to the one that opened the
    // step.
    fireEvent.press(link());
    await settle();
    expect(calls.filter((c) => c.path === '/api/auth/send-code')).toHaveLength(1);

    // 58 more ticks take the countdown from 59 to 1, and the one after them brings it to 0 and
    // enables the link.
    await advance(58_000);
    expect(screen.getByText('Надіслати ще раз через 1 с')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Надіслати код ще раз')).toBeTruthy();
    expect(link()).toBeEnabled();

    // Two digits make the later emptying visible without completing the code, which would start a
    // registration.
    typeCode('12', [0, 1]);
    fireEvent.press(link());
    await settle();
    const sends = calls.filter((c) => c.path === '/api/auth/send-code');
    expect(sends).toHaveLength(2);
    expect(sends[1]).toEqual({ method: 'POST', path: '/api/auth/send-code', body: { phone: '+380671112233' } });
    expect(screen.getByTestId('sms-box-0').props.value).toBe('');
    expect(screen.getByTestId('sms-box-1').props.value).toBe('');
    expect(lastFocused()).toBe('sms-box-0');
    expect(screen.getByText('Надіслати ще раз через 60 с')).toBeTruthy();
  });

  it('keeps counting while the form is shown again, and the form button sends a new code at once', async () => {
    const calls = serve({ ...catalogue, '/api/auth/send-code': { ok: true } });
    open({ phone: '+380671112233' });
    await toSmsStep();
    // Ten seconds here and five more on the form leave 45 of the 60, yet the form button is not
    // held back by the countdown and a new code starts it at 60 again.
    await advance(10_000);

    fireEvent.press(screen.getByTestId('auth-back'));
    expect(screen.getByTestId('register-name').props.value).toBe('Іван Петренко');
    await advance(5_000);
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(calls.filter((c) => c.path === '/api/auth/send-code')).toHaveLength(2);
    expect(screen.getByText('Надіслати ще раз через 60 с')).toBeTruthy();
  });

  it('a failed resend changes nothing and shows nothing', async () => {
    // The route reads this flag on every request, so the first code is sent and the resend fails.
    let fail = false;
    serve({
      ...catalogue,
      '/api/auth/send-code': () => (fail ? new TypeError('Network request failed') : { ok: true }),
    });
    open({ phone: '+380671112233' });
    await toSmsStep();
    await advance(60_000);
    // A digit already typed shows whether the failed resend touched the boxes.
    typeCode('7', [0]);
    fail = true;
    fireEvent.press(screen.getByTestId('sms-resend'));
    await settle();
    expect(screen.getByTestId('sms-box-0').props.value).toBe('7');
    expect(screen.getByText('Надіслати код ще раз')).toBeTruthy();
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  it('focuses the first box 350 ms after the step opens, moves on after each digit and back on Backspace', async () => {
    serve({ ...catalogue, '/api/auth/send-code': { ok: true } });
    open({ phone: '+380671112233' });
    await toSmsStep();
    expect(lastFocused()).toBeUndefined();
    await advance(350);
    expect(lastFocused()).toBe('sms-box-0');

    fireEvent.changeText(screen.getByTestId('sms-box-0'), '5');
    expect(lastFocused()).toBe('sms-box-1');
    // A character that is not a digit leaves the box empty and the focus where it is.
    fireEvent.changeText(screen.getByTestId('sms-box-1'), 'x');
    expect(screen.getByTestId('sms-box-1').props.value).toBe('');
    expect(lastFocused()).toBe('sms-box-1');
    // When a box receives two digits the last one wins, so `67` becomes 7.
    fireEvent.changeText(screen.getByTestId('sms-box-1'), '67');
    expect(screen.getByTestId('sms-box-1').props.value).toBe('7');
    expect(lastFocused()).toBe('sms-box-2');

    // Box 2 is empty, so Backspace moves to box 1. The default action has to be prevented, or the
    // same key could delete the 7 there.
    const backspace = { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() };
    fireEvent(screen.getByTestId('sms-box-2'), 'keyPress', backspace);
    expect(lastFocused()).toBe('sms-box-1');
    expect(backspace.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('sms-box-1').props.value).toBe('7');
  });

  it('a digit typed before the first box took its delayed focus keeps the focus where typing moved it', async () => {
    serve({ ...catalogue, '/api/auth/send-code': { ok: true } });
    open({ phone: '+380671112233' });
    await toSmsStep();
    fireEvent.changeText(screen.getByTestId('sms-box-0'), '5');
    expect(lastFocused()).toBe('sms-box-1');
    // The delayed focus falls due now; had typing not cancelled it, the focus would jump back to
    // box 0.
    await advance(350);
    expect(lastFocused()).toBe('sms-box-1');
  });

  it('registers as soon as all four boxes hold a digit, in any order, with the trimmed form and the device', async () => {
    const calls = serve({ ...catalogue, '/api/auth/send-code': { ok: true }, '/api/auth/register': { ok: true, token: 'tok_new' } });
    open({ phone: '+380671112233', ref: 'INVITE-CODE-2024-XYZ' });
    await toSmsStep();

    typeCode('4132', [3, 0, 2, 1]);
    await settle();
    const registers = calls.filter((c) => c.path === '/api/auth/register');
    expect(registers).toHaveLength(1);
    const body = registers[0].body;
    // Compares the whole key list, so an added, dropped or reordered field fails the test.
    expect(Object.keys(body)).toEqual([
      'name', 'phone', 'email', 'pin', 'city_id', 'about', 'worker_type', 'category_ids', 'sms_code', 'ref',
      'device_id', 'device_type', 'platform',
    ]);
    // The values show the clean-up: the password has lost its spaces and the 20-character `ref` is
    // cut to its first 12.
    expect(body).toMatchObject({
      name: 'Іван Петренко',
      phone: '+380671112233',
      email: '',
      pin: 'pass1',
      city_id: 12,
      about: '',
      worker_type: 'private',
      category_ids: [2],
      sms_code: '1234',
      ref: 'INVITE-CODE-',
      platform: 'android',
    });
    // The id is checked by its shape, since its exact value is not fixed here.
    expect(body.device_id).toMatch(/^dev-[0-9a-z]+$/);
    expect(['phone', 'tablet', 'unknown']).toContain(body.device_type);

    // Remembered without asking, then signed in with the new token.
    expect(await getSavedCredentials()).toEqual({ phone: '+380671112233', password: 'pass1' });
    expect(SecureStore.__store.get('@tessik_token')).toBe('tok_new');
  });

  it('a refused code empties the boxes and focuses the first; an unreadable reply keeps them', async () => {
    // The route returns whatever this variable holds when a request arrives, so each code typed
    // below can meet a different reply.
    let answer: Answer = { ok: false, error: 'Невірний код із SMS' };
    const calls = serve({ ...catalogue, '/api/auth/send-code': { ok: true }, '/api/auth/register': () => answer });
    open({ phone: '+380671112233' });
    await toSmsStep();

    typeCode('1111');
    await settle();
    expect(screen.getByText('Невірний код із SMS')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`sms-box-${i}`).props.value)).toEqual(['', '', '', '']);
    expect(lastFocused()).toBe('sms-box-0');

    // A refusal without a text falls back to the screen's own message.
    answer = { ok: false };
    typeCode('2222');
    await settle();
    expect(screen.getByText('Не вдалося зареєструватися')).toBeTruthy();

    // An unreadable reply says nothing about the code, so the digits stay in the boxes.
    answer = NOT_JSON;
    typeCode('3333');
    await settle();
    expect(screen.getByText('Помилка мережі')).toBeTruthy();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`sms-box-${i}`).props.value)).toEqual(['3', '3', '3', '3']);

    // Changing a box clears the message; four digits again send again.
    answer = { ok: true, token: 'tok_2' };
    // The other three boxes are still full, so this single change turns 3333 into 3343 and
    // completes the code again.
    fireEvent.changeText(screen.getByTestId('sms-box-2'), '4');
    await settle();
    expect(screen.queryByText('Помилка мережі')).toBeNull();
    const codes = calls.filter((c) => c.path === '/api/auth/register').map((c) => c.body.sms_code);
    expect(codes).toEqual(['1111', '2222', '3333', '3343']);
    expect(SecureStore.__store.get('@tessik_token')).toBe('tok_2');
  });

  it.each([
    ['the code request', false],
    ['a resend', true],
  ])('leaves no timer running when the screen closes while %s is on its way', async (_case, resend) => {
    // Replaced by the promise's own resolver once the held request is made; until then calling it
    // does nothing.
    let release: (v: Answer) => void = () => undefined;
    let sends = 0;
    serve({
      ...catalogue,
      '/api/auth/send-code': () => (++sends === 1 && resend ? { ok: true } : new Promise<Answer>((r) => (release = r))),
    });
    const view = open({ phone: '+380671112233' });
    await fillForm();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    if (resend) {
      await advance(60_000);
      fireEvent.press(screen.getByTestId('sms-resend'));
      await settle();
    }
    // Makes sure the held request is really under way before the screen closes.
    expect(sends).toBe(resend ? 2 : 1);
    view.unmount();
    // Spied on only after the unmount, so any call seen comes from the late reply and not from the
    // screen's normal work.
    const interval = jest.spyOn(globalThis, 'setInterval');
    const timeout = jest.spyOn(globalThis, 'setTimeout');
    release({ ok: true });
    await settle();
    expect(interval).not.toHaveBeenCalled();
    expect(timeout).not.toHaveBeenCalled();
    interval.mockRestore();
    timeout.mockRestore();
  });

  it('does not send a code completed while a registration is still running', async () => {
    let release: (v: Answer) => void = () => undefined;
    const calls = serve({
      ...catalogue,
      '/api/auth/send-code': { ok: true },
      '/api/auth/register': () => new Promise<Answer>((r) => (release = r)),
    });
    open({ phone: '+380671112233' });
    await toSmsStep();
    typeCode('1234');
    await settle();
    // This makes a complete code, 1235, while the reply to 1234 is still held, so it must not
    // cause a second request.
    fireEvent.changeText(screen.getByTestId('sms-box-3'), '5');
    await settle();
    expect(calls.filter((c) => c.path === '/api/auth/register')).toHaveLength(1);
    release({ ok: false, error: 'Невірний код із SMS' });
    await settle();
    expect(screen.getByText('Невірний код із SMS')).toBeTruthy();
  });
});

describe('the code request', () => {
  // The rows fix which text wins: `error` before `message`, and the network text when the reply
  // offers neither or cannot be read.
  it.each([
    ['ok false with a message', { ok: false, message: 'SMS-сервіс тимчасово недоступний' }, 'SMS-сервіс тимчасово недоступний'],
    ['ok false with an error and a message', { ok: false, error: 'Забагато спроб', message: 'Спробуй пізніше' }, 'Забагато спроб'],
    ['ok false alone', { ok: false }, 'Помилка мережі'],
    ['an error without ok', { error: 'Номер заблоковано' }, 'Номер заблоковано'],
    ['a body that is not JSON', NOT_JSON, 'Помилка мережі'],
    ['no answer', new TypeError('Network request failed'), 'Помилка мережі'],
  ])('refused by %s: the form stays with %p', async (_case, answer, text) => {
    serve({ ...catalogue, '/api/auth/send-code': answer });
    open({ phone: '+380671112233' });
    await fillForm();
    fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(screen.getByTestId('register-error').props.children).toBe(text);
    expect(screen.queryByText('Підтверди номер')).toBeNull();
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });

  // Without `ok: false` or an `error` the reply counts as sent, even when it carries a `message`.
  it.each([
    ['an empty object', {}],
    ['a message without ok', { message: 'Код надіслано' }],
  ])('answered by %s: the SMS step opens', async (_case, answer) => {
    serve({ ...catalogue, '/api/auth/send-code': answer });
    open({ phone: '+380671112233' });
    await toSmsStep();
    expect(screen.getByText('+380671112233')).toBeTruthy();
  });
});

describe('the form', () => {
  it('starts with the digits of the passed number', async () => {
    serve(catalogue);
    open({ phone: '+380671234567' });
    await settle();
    // The country prefix is shown apart from the input, so `+380671234567` leaves `671234567` in
    // the field.
    expect(screen.getByTestId('register-phone').props.value).toBe('671234567');
  });

  // Any one bad list fails the whole load. In the last row no entry has a usable id and name, so
  // the list counts as failed, not as empty.
  it.each([
    ['the cities come as no JSON', { '/api/cities': NOT_JSON }],
    ['the directions request gets no answer', { '/api/categories': new TypeError('Failed to fetch') }],
    ['the catalogue holds no direction', { '/api/categories': { categories: [] } }],
    ['every city is of the wrong shape', { '/api/cities': { cities: [{ id: {}, name: 'Київ' }, { id: 3, name: { uk: 'Львів' } }, 'Одеса'] } }],
  ])('a catalogue whose load fails (%s) offers a new try in the card and the picker', async (_case, broken) => {
    // A fresh object, so mending it later changes this test's routes and leaves the shared
    // `catalogue` alone.
    const routes: Record<string, Route> = { ...catalogue, ...broken };
    const calls = serve(routes);
    open({ phone: '+380671234567' });
    await settle();
    fireEvent.changeText(screen.getByTestId('register-name'), 'Іван Петренко');
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити напрями')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-city'));
    // The search is narrowed to the picker because the screen's own header also has an `auth-back`
    // button.
    const picker = within(screen.getByTestId('city-picker'));
    expect(picker.getByText('Не вдалося завантажити міста')).toBeTruthy();
    expect(picker.queryByText('Такого міста немає у списку')).toBeNull();
    fireEvent.press(picker.getByTestId('auth-back'));

    // The server mends; a new try fills both lists, and the typed name stays.
    Object.assign(routes, catalogue);
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.queryByText('Не вдалося завантажити напрями')).toBeNull();
    expect(screen.getByTestId('register-name').props.value).toBe('Іван Петренко');
    fireEvent.press(screen.getByTestId('register-city'));
    expect(within(screen.getByTestId('city-picker')).getAllByTestId('city-row')).toHaveLength(2);
    // One request on opening and one for the new try: a retry asks for both lists, even when just
    // one had failed.
    expect(calls.filter((c) => c.path === '/api/categories')).toHaveLength(2);
  });

  it('while the catalogue loads, the card spins and the picker does not say that no city exists', async () => {
    // Holds the city reply open, so the loading state can be looked at for as long as the test
    // needs.
    let answerCities: (a: Answer) => void = () => undefined;
    serve({ ...catalogue, '/api/cities': () => new Promise<Answer>((r) => (answerCities = r)) });
    open({ phone: '+380671234567' });
    await settle();
    expect(screen.getByLabelText('Завантаження')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити напрями')).toBeNull();
    fireEvent.press(screen.getByTestId('register-city'));
    const picker = within(screen.getByTestId('city-picker'));
    expect(picker.queryByText('Такого міста немає у списку')).toBeNull();
    expect(picker.getByLabelText('Завантаження')).toBeTruthy();
    // A request that is never answered fails in the end (the client's bound): a new try shows.
    await act(async () => answerCities(new TypeError('Failed to fetch')));
    await settle();
    expect(picker.getByText('Не вдалося завантажити міста')).toBeTruthy();
  });

  it('a failed catalogue still lets no form pass', async () => {
    const calls = serve({ ...catalogue, '/api/cities': NOT_JSON });
    open({ phone: '+380671234567' });
    await settle();
    fireEvent.changeText(screen.getByTestId('register-name'), 'Іван Петренко');
    fireEvent.changeText(screen.getByTestId('register-password'), 'pass1');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Оберіть хоча б один напрям')).toBeTruthy();
    expect(screen.getByText('Оберіть місто')).toBeTruthy();
    // Only the two catalogue requests were made, so the submit stopped at validation. They are
    // sorted because their order does not matter.
    expect(calls.map((c) => c.path).sort()).toEqual(['/api/categories', '/api/cities']);
  });

  it('goes back to the welcome screen when nothing is below it', async () => {
    serve(catalogue);
    // Holds for a single call, which the back press below uses up; later calls return true again.
    navigation.canGoBack.mockReturnValueOnce(false);
    open();
    fireEvent.press(screen.getByTestId('auth-back'));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    // Lets the catalogue replies land inside `act` before the test ends.
    await settle();
  });
});
