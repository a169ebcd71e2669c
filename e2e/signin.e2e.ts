// The welcome page and the login form against the stand-in: the button's rules, the phone check,
// sign-in with the offer to remember the login, and the new password by SMS.
import type { Page } from 'playwright-core';

import {
  alertDialog,
  DEMO_PASSWORD,
  DEMO_PHONE,
  eventually,
  openSignedOut,
  screenshot,
  TOKEN_KEY,
  type Stack,
  useStack,
} from './support';

/**
 * Holds the remembered login as JSON with the full number and the password.
 */
const SAVED_KEY = '@tessik_saved_credentials';
/**
 * Holds the number for which the offer was declined, as plain text with its country code.
 */
const DECLINED_KEY = '@tessik_save_pass_declined';
/**
 * The form takes nine digits without the country code, so the first four characters, '+380', are
 * cut off. The requests are compared with the full DEMO_PHONE.
 */
const DEMO_DIGITS = DEMO_PHONE.slice(4);

const phoneField = (page: Page) => page.getByPlaceholder('Номер телефону');
const passwordField = (page: Page) => page.getByPlaceholder('Введи пароль');
/**
 * Exact, because the welcome page has a button whose name begins with the same word and would
 * match as well.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'УВІЙТИ', exact: true });
const errorLine = (page: Page) => page.getByTestId('login-error');

/** Puts values into the web build's store before the app loads (the remembered login, the decline marker). */
async function storeBeforeLoad(env: Stack, values: Record<string, string>) {
  // The script runs in the page as written: no syntax that the test's compiler would rewrite with helpers.
  await env.page.addInitScript((entries: Record<string, string>) => {
    // Init scripts run at each load of the page. The marker in sessionStorage survives a reload,
    // so the values are written once, and what the app has saved or removed since is not
    // overwritten.
    if (window.sessionStorage.getItem('__stored')) return;
    Object.keys(entries).forEach((k) => window.localStorage.setItem(k, entries[k]));
    window.sessionStorage.setItem('__stored', '1');
  }, values);
}

/**
 * Loads the app, so anything that has to be in the store or refused from the start must be set up
 * before this call.
 */
async function openLoginForm(env: Stack) {
  await openSignedOut(env, '/');
  await env.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).click();
  await phoneField(env.page).waitFor();
}

async function typeLogin(page: Page, digits: string, password: string) {
  await phoneField(page).fill(digits);
  await passwordField(page).fill(password);
}

/**
 * Gives null for a key that is not there, which the tests use to show that nothing was saved.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** The Feed tab of the signed-in screens. */
// The tab may stand behind the offer to save the password, out of a screen reader's reach while it is open.
const feedTab = (page: Page) => page.getByRole('tab', { name: /Доступно/, includeHidden: true });

describe('the welcome page', () => {
  const env = useStack();

  it('shows the title, the two buttons and the link for clients to the web site', async () => {
    // The web site is answered from here, so the test does not need the network. The route is set
    // on the context because the link opens a new page, which a route on the current page would
    // not cover.
    await env.context.route('https://brenvo.ua/**', (route) => route.fulfill({ status: 200, body: 'site' }));
    await openSignedOut(env, '/');
    await env.page.getByText('Понад 500 заявок від клієнтів щотижня!').waitFor();
    await env.page.getByRole('button', { name: 'ЗАРЕЄСТРУВАТИСЯ ЯК МАЙСТЕР' }).waitFor();
    await screenshot(env.page, 'signin-welcome');

    // The wait begins before the click and is awaited after it. Begun later, it could miss the new
    // page; awaited at once, it would hold up the click that opens it.
    const popup = env.context.waitForEvent('page');
    await env.page.getByText('Шукаю майстра').click();
    expect((await popup).url()).toBe('https://brenvo.ua/');
    expect(await env.api.log()).toEqual([]);
  });

  it('opens the registration without a number from its outlined button', async () => {
    await openSignedOut(env, '/');
    await env.page.getByRole('button', { name: 'ЗАРЕЄСТРУВАТИСЯ ЯК МАЙСТЕР' }).click();
    await env.page.getByText('Реєстрація').waitFor();
    expect(await env.page.getByTestId('register-phone').inputValue()).toBe('');
  });

  it('shows the welcome page first with a remembered login, then the form filled with it', async () => {
    // Has to come before the page is opened, since the script runs when the app loads.
    await storeBeforeLoad(env, { [SAVED_KEY]: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }) });
    await openSignedOut(env, '/');
    await env.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).click();
    // The store holds the full number, but the field shows its nine digits without the country
    // code.
    expect(await phoneField(env.page).inputValue()).toBe(DEMO_DIGITS);
    expect(await passwordField(env.page).inputValue()).toBe(DEMO_PASSWORD);

    // The header arrow goes back to the welcome page and keeps what was typed.
    await phoneField(env.page).fill('501112233');
    await env.page.getByTestId('auth-back').click();
    // The form opens a second time without a reload. The number typed by hand has to win over the
    // remembered one.
    await env.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).click();
    expect(await phoneField(env.page).inputValue()).toBe('501112233');
  });
});

describe('the login form', () => {
  const env = useStack();

  // Nine digits and a password of four or more characters after trimming enable the button. ' abc
  // ' has five characters but three once trimmed, and eight spaces leave none, so both stay
  // disabled. 'ab c' keeps its inner blank and counts four, so it passes.
  it.each([
    ['eight digits and a four-letter password', '06712345', 'abcd', true],
    ['nine digits and a blank, three letters and a blank', '067123456', ' abc ', true],
    ['nine digits and a password of spaces', '067123456', '        ', true],
    ['nine digits and two letters, a blank and a letter', '067123456', 'ab c', false],
  ])('with %s the button is disabled: %p', async (_case, digits, password, disabled) => {
    await openLoginForm(env);
    await typeLogin(env.page, digits, password);
    await eventually(async () => expect(await loginButton(env.page).isDisabled()).toBe(disabled));
    if (disabled) {
      // force skips the wait for an enabled button, which would otherwise end in a timeout. Enter
      // in the password field is a second way to submit and must be blocked too.
      await loginButton(env.page).click({ force: true });
      await passwordField(env.page).press('Enter');
      // Gives a request 300 ms to reach the server before the log is expected to be empty.
      await new Promise((r) => setTimeout(r, 300));
      expect(await env.api.log()).toEqual([]);
    }
  });

  it('keeps only the first nine digits of a pasted number with brackets, blanks and dashes', async () => {
    await openLoginForm(env);
    // The pasted text holds twelve digits, 067123456789 once the signs are dropped. The cut comes
    // after that, which leaves 067123456; cutting the raw text to nine characters first would
    // leave fewer digits. The leading zero is kept.
    await phoneField(env.page).fill('(067) 123-45-67 89');
    expect(await phoneField(env.page).inputValue()).toBe('067123456');
    // Password managers fill the form by these names.
    expect(await phoneField(env.page).getAttribute('autocomplete')).toBe('tel');
    expect(await env.page.getByPlaceholder('Введи пароль').getAttribute('autocomplete')).toBe('current-password');
    await screenshot(env.page, 'signin-form');
  });

  it('shows and hides the password with the eye', async () => {
    await openLoginForm(env);
    await passwordField(env.page).fill(DEMO_PASSWORD);
    expect(await passwordField(env.page).getAttribute('type')).toBe('password');
    await env.page.getByRole('button', { name: 'Показати пароль' }).click();
    // Any type other than password will do, a missing attribute included, so the test does not
    // depend on how the visible field is marked up.
    expect(await passwordField(env.page).getAttribute('type')).not.toBe('password');
    await env.page.getByRole('button', { name: 'Сховати пароль' }).click();
    expect(await passwordField(env.page).getAttribute('type')).toBe('password');
  });

  it.each([
    ['exists false', { ok: true, exists: false }],
    ['an empty body', undefined],
    ['data holding exists false', { ok: true, data: { exists: false } }],
  ])('a number without an account (%s) opens the registration with it, and the password goes nowhere', async (_case, body) => {
    // The first row relies on the server's own answer for an unknown number, so nothing is
    // replaced. The other two rows put their body in its place, still with status 200.
    if (_case !== 'exists false') await env.api.fail({ path: '/api/auth/check-phone', status: 200, body });
    await openLoginForm(env);
    await typeLogin(env.page, '931112233', 'secret-pass-77');
    await loginButton(env.page).click();
    await env.page.getByText('Зазнач, чим ти займаєшся:').waitFor();
    expect(await env.page.getByTestId('register-phone').inputValue()).toBe('931112233');

    const checks = await env.api.log({ pathname: '/api/auth/check-phone' });
    // One check went out, with the country code added and no password beside it.
    expect(checks.map((r) => r.body)).toEqual([{ phone: '+380931112233' }]);
    const log = await env.api.log();
    // Each body is turned into text so that the password is found at any depth, and a request
    // without a body counts as empty. The path is searched as well, in case the password was put
    // into a query.
    expect(log.some((r) => JSON.stringify(r.body ?? '').includes('secret-pass-77') || r.path.includes('secret'))).toBe(false);
    // The password is not carried over into the registration form either, although the number is.
    expect(await env.page.getByPlaceholder('Створи пароль').inputValue()).toBe('');
  });

  // Both replies come with status 200, so it is the ok field that makes them a refusal. The text
  // to show may stand under error or under message.
  it.each([
    ['its error', { ok: false, error: 'Забагато спроб. Спробуй за хвилину.' }, 'Забагато спроб. Спробуй за хвилину.'],
    ['its message', { ok: false, message: 'Вхід тимчасово недоступний' }, 'Вхід тимчасово недоступний'],
  ])('a phone check refused in a 2xx reply shows %s under the form and opens no registration', async (_case, body, text) => {
    await env.api.fail({ path: '/api/auth/check-phone', status: 200, body });
    await openLoginForm(env);
    await typeLogin(env.page, '931112233', 'secret-pass-77');
    await loginButton(env.page).click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe(text));
    // These replies lack exists, just like the empty body in the test above that does lead to the
    // registration. Here ok: false has to take precedence and keep the registration closed.
    expect(await env.page.getByText('Зазнач, чим ти займаєшся:').count()).toBe(0);
    expect(await env.api.log({ pathname: '/api/auth/login' })).toEqual([]);
  });

  // A null body leaves the server's own answer to a wrong password in place. The same line is also
  // expected for a refusal without a text and for a reply that says ok but brings no token; a text
  // in error is shown instead of it.
  it.each([
    ['a wrong password', null, 'Невірний пароль'],
    ['a refusal without a text', { ok: false }, 'Невірний пароль'],
    ['the server’s own error', { ok: false, error: 'Акаунт тимчасово заблоковано' }, 'Акаунт тимчасово заблоковано'],
    ['a reply without a token', { ok: true }, 'Невірний пароль'],
  ])('%s shows its line, keeps the password and signs nobody in', async (_case, body, text) => {
    if (body) await env.api.fail({ path: '/api/auth/login', status: 200, body });
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, 'wrong-pass');
    await loginButton(env.page).click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe(text));
    expect(await passwordField(env.page).inputValue()).toBe('wrong-pass');
    expect(await stored(env.page, TOKEN_KEY)).toBeNull();
    const logins = await env.api.log({ pathname: '/api/auth/login' });
    // The full list shows that a failed login is sent once and not repeated by the app.
    expect(logins.map((r) => r.body)).toEqual([{ phone: DEMO_PHONE, pin: 'wrong-pass' }]);
    // Typing clears the line.
    await passwordField(env.page).fill('wrong-pass2');
    // The line has to leave the page altogether; an empty element would still be counted.
    expect(await errorLine(env.page).count()).toBe(0);
  });

  it.each([
    ['the phone check', '/api/auth/check-phone'],
    ['the login', '/api/auth/login'],
  ])('a 500 reply with an HTML body to %s shows the status line', async (_case, path) => {
    // The body is not JSON, so no text can be taken from it, and the line is made from the status:
    // 500 gives 'Помилка 500'.
    await env.api.fail({ path, status: 500, raw: '<html><body>Internal Server Error</body></html>' });
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, DEMO_PASSWORD);
    await loginButton(env.page).click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe('Помилка 500'));
    // The button must come back after a failure, or the user could not try again without editing a
    // field.
    expect(await loginButton(env.page).isDisabled()).toBe(false);
  });

  it.each([
    ['the phone check', '/api/auth/check-phone'],
    ['the login', '/api/auth/login'],
  ])('%s without an answer shows the network-error text, not the browser’s own', async (_case, path) => {
    // The browser retries a request whose connection was dropped, so every attempt is dropped.
    await env.api.fail({ path, noAnswer: true, times: 5 });
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, DEMO_PASSWORD);
    await loginButton(env.page).click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe('Помилка мережі'));
    // The typed password stays in the field, so a retry needs no more than another press of the
    // button.
    expect(await passwordField(env.page).inputValue()).toBe(DEMO_PASSWORD);
    expect(await loginButton(env.page).isDisabled()).toBe(false);
    expect(await stored(env.page, TOKEN_KEY)).toBeNull();
  });

  it('shows the spinner and blocks a second request while the check runs', async () => {
    // The check is held for 800 ms, long enough to see the disabled button and to press Enter
    // while the request is still open.
    await env.api.fail({ path: '/api/auth/check-phone', delayMs: 800 });
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, DEMO_PASSWORD);
    await loginButton(env.page).click();
    await eventually(async () => expect(await loginButton(env.page).isDisabled()).toBe(true));
    await passwordField(env.page).press('Enter');
    await feedTab(env.page).waitFor();
    // Counted after the sign-in has gone through, when a second check started by Enter would
    // already be in the log.
    expect(await env.api.log({ pathname: '/api/auth/check-phone' })).toHaveLength(1);
  });
});

describe('signing in', () => {
  const env = useStack();

  it('shows the Feed tab, sends the new token with later requests and offers to remember the trimmed password', async () => {
    await openLoginForm(env);
    // Two blanks before the password and one after it. The login request and the remembered pair
    // below must both hold it without them.
    await typeLogin(env.page, DEMO_DIGITS, `  ${DEMO_PASSWORD} `);
    await loginButton(env.page).click();
    await feedTab(env.page).waitFor();

    const [login] = await env.api.log({ pathname: '/api/auth/login' });
    expect(login.body).toEqual({ phone: DEMO_PHONE, pin: DEMO_PASSWORD });
    const token = await stored(env.page, TOKEN_KEY);
    const db = await env.api.db();
    // The token in the store is the one the server issued: it begins with tok_101_, and the
    // server's own table leads from it to user 101.
    expect(token).toMatch(/^tok_101_/);
    expect(db.tokens[token!]).toBe(101);
    await eventually(async () => {
      const later = (await env.api.log()).filter((r) => r.pathname.startsWith('/api/v1/'));
      // The loop below would pass on an empty list, so at least one later request is demanded
      // first. The login and the phone check are left out by the prefix, as they are sent before
      // there is a token.
      expect(later.length).toBeGreaterThan(0);
      for (const r of later) expect(r.headers.authorization).toBe(`Bearer ${token}`);
    });

    const dialog = alertDialog(env.page);
    await dialog.getByText('Зберегти пароль?').waitFor();
    await dialog.getByText('Наступного разу номер і пароль підставляться самі.').waitFor();
    await screenshot(env.page, 'signin-save-offer');
    await dialog.getByRole('button', { name: 'Зберегти' }).click();
    // Polled, because the pair may be written a moment after the click.
    await eventually(async () =>
      expect(JSON.parse((await stored(env.page, SAVED_KEY)) ?? 'null')).toEqual({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    );
    expect(await stored(env.page, DECLINED_KEY)).toBeNull();
  });

  it('remembers the decline of the offer under the number', async () => {
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, DEMO_PASSWORD);
    await loginButton(env.page).click();
    await alertDialog(env.page).getByRole('button', { name: 'Не зараз' }).click();
    // The marker holds the number itself, not a plain yes, so the decline applies to this number
    // and not to another one signing in here.
    await eventually(async () => expect(await stored(env.page, DECLINED_KEY)).toBe(DEMO_PHONE));
    expect(await stored(env.page, SAVED_KEY)).toBeNull();
  });

  // These are built in the body of describe because the table below is read when the tests are
  // collected, before env has a page.
  const other = JSON.stringify({ phone: '+380501112233', password: 'admin1234' });
  const same = JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD });
  // The offer stays away if this very pair is saved, or if the number was declined and nothing is
  // saved. A pair saved for another number brings it back in spite of the decline.
  it.each([
    ['the same pair is remembered', { [SAVED_KEY]: same }, false],
    ['the number was declined and nothing is remembered', { [DECLINED_KEY]: DEMO_PHONE }, false],
    ['the number was declined while another pair is remembered', { [DECLINED_KEY]: DEMO_PHONE, [SAVED_KEY]: other }, true],
    ['nothing is stored', {}, true],
  ])('when %s the offer comes: %p', async (_case, values, offered) => {
    // The first three rows fill the store; in the last the object is empty and nothing is written
    // but the marker.
    await storeBeforeLoad(env, values);
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, DEMO_PASSWORD);
    await loginButton(env.page).click();
    await feedTab(env.page).waitFor();
    if (offered) {
      await alertDialog(env.page).getByText('Зберегти пароль?').waitFor();
      await alertDialog(env.page).getByRole('button', { name: 'Зберегти' }).click();
      await eventually(async () => expect(await stored(env.page, SAVED_KEY)).toBe(same));
      // Accepting also removes the decline marker, which the third row had put into the store.
      expect(await stored(env.page, DECLINED_KEY)).toBeNull();
    } else {
      // There is nothing to wait for when no dialog is expected, so a late one gets 700 ms to
      // appear before the count.
      await new Promise((r) => setTimeout(r, 700));
      expect(await alertDialog(env.page).count()).toBe(0);
    }
  });
});

describe('the forgotten password', () => {
  const env = useStack();

  it('asks for the number first when it has too few digits', async () => {
    await openLoginForm(env);
    // Seven digits, two short of a full number.
    await phoneField(env.page).fill('6712345');
    await env.page.getByText('Не памʼятаєш пароля?').click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe('Спершу введи номер телефону вище'));
    expect(await alertDialog(env.page).count()).toBe(0);
    expect(await env.api.log()).toEqual([]);
  });

  it('sends a new password by SMS to the full number, empties the field, and the new one signs in', async () => {
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, 'forgotten');
    await env.page.getByText('Не памʼятаєш пароля?').click();
    // A locator looks its element up at each use, so this one serves the first dialog, the second
    // one and the message that follows.
    const dialog = alertDialog(env.page);
    await dialog.getByText(`Надішлемо новий пароль у SMS на ${DEMO_PHONE}`).waitFor();
    await dialog.getByRole('button', { name: 'Скасувати' }).click();
    // Read between the two dialogs: opening the question and cancelling it must not send a
    // request.
    expect(await env.api.log()).toEqual([]);

    await env.page.getByText('Не памʼятаєш пароля?').click();
    await dialog.getByRole('button', { name: 'Надіслати пароль у SMS' }).click();
    await dialog.getByText('Новий пароль надіслано в SMS. Введи його і увійди.').waitFor();
    expect((await env.api.log({ pathname: '/api/auth/request_pin_sms' })).map((r) => r.body)).toEqual([{ phone: DEMO_PHONE }]);
    // The field is emptied once the SMS has gone out, so the old password is not sent again with
    // the next press of the button. In the refusal below it stays as typed.
    expect(await passwordField(env.page).inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'OK' }).click();

    const { sms } = await env.api.db();
    // The last entry in the server's list of messages is the newest one, and its pin is the
    // password that now works.
    await passwordField(env.page).fill(sms[sms.length - 1].pin);
    await loginButton(env.page).click();
    await feedTab(env.page).waitFor();
  });

  it('shows the server’s refusal under the form', async () => {
    // Status 200 with ok: false again, so the refusal has to be read from the body.
    await env.api.fail({ path: '/api/auth/request_pin_sms', status: 200, body: { ok: false, error: 'Спробуйте за 5 хвилин' } });
    await openLoginForm(env);
    await typeLogin(env.page, DEMO_DIGITS, 'forgotten');
    await env.page.getByText('Не памʼятаєш пароля?').click();
    await alertDialog(env.page).getByRole('button', { name: 'Надіслати пароль у SMS' }).click();
    await eventually(async () => expect(await errorLine(env.page).textContent()).toBe('Спробуйте за 5 хвилин'));
    expect(await passwordField(env.page).inputValue()).toBe('forgotten');
  });
});
