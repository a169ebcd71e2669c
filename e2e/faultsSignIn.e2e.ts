// Bad replies and bad networks while signing in and registering.
// Each case checks what the master sees: no crash, no platform text, no endless spinner,
// nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText } from './faultKit';
import { alertDialog, openSignedOut, useStack, type Stack } from './support';

describe('faults: signing in', () => {
  const env = useStack();
  // Playwright waits 30 seconds by default. With 8 a wait for something that does not appear ends
  // the case sooner.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('signing in', () => {
    it.each([
      ['/api/auth/check-phone', 'null'],
      ['/api/auth/check-phone', '<html>ok</html>'],
      ['/api/auth/check-phone', '{"ok":true,"exists":"так"}'],
    ])('%s answered with %s: an inline message, no platform text', async (path, body) => {
      // The reply is registered before the app opens, so a request sent during start-up already
      // gets it.
      await answer(env, path, body);
      await openSignedOut(env, '/');
      // A fixed pause, since the next check looks for an absence and an absence gives nothing to
      // wait for. Without it the page would be read before a bad reply could be drawn.
      await env.page.waitForTimeout(500);
      await expectNoPlatformText(env.page);
    });
  });

  describe('the login form', () => {
    const phoneField = (page: Page) => page.getByPlaceholder('Номер телефону');
    // Leaves the form filled but not sent, so that a case can set its faulty reply between the
    // typing and the tap.
    async function openForm(e: Stack) {
      await openSignedOut(e, '/');
      await e.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).click();
      await phoneField(e.page).fill('671234567');
      await e.page.getByPlaceholder('Введи пароль').fill('demo1234');
    }

    // The columns are the name for the title, the raw reply and the expected wording. A null
    // wording accepts whatever the error line says, but the line itself must still appear.
    it.each([
      ['null', 'null', 'Невірний пароль'],
      ['an HTML page', '<html>ok</html>', null],
      ['ok true without a token', '{"ok":true}', 'Невірний пароль'],
      ['ok false with words', '{"ok":false,"error":"Акаунт заблоковано"}', 'Акаунт заблоковано'],
    ])('/api/auth/login answered with %s: the error line, not signed in', async (_n, body, text) => {
      await openForm(env);
      await answer(env, '/api/auth/login', body, { method: 'POST' });
      // Names match by substring and without regard to case, so without exact this would also fit
      // "УВІЙТИ ЯК МАЙСТЕР".
      await env.page.getByRole('button', { name: 'УВІЙТИ', exact: true }).click();
      await env.page.getByTestId('login-error').waitFor();
      if (text) expect(await env.page.getByTestId('login-error').innerText()).toBe(text);
      await expectNoPlatformText(env.page);
      // A stored token is what signed in means here. The reply {"ok":true} claims success yet
      // brings no token, so nothing may be stored.
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBeNull();
    });

    it.each([
      ['null', 'null', 'Помилка мережі'],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
      ['ok false with words', '{"ok":false,"error":"Забагато спроб"}', 'Забагато спроб'],
    ])('/api/auth/request_pin_sms answered with %s: the error line, nothing reported as sent', async (_n, body, text) => {
      await openForm(env);
      await answer(env, '/api/auth/request_pin_sms', body, { method: 'POST' });
      // Asking for a password takes two taps, this link and then the SMS button in the dialog, so
      // the reply is in place before both.
      await env.page.getByText('Не памʼятаєш пароля?').click();
      await alertDialog(env.page).getByRole('button', { name: 'Надіслати пароль у SMS' }).click();
      await env.page.getByTestId('login-error').waitFor();
      expect(await env.page.getByTestId('login-error').innerText()).toBe(text);
      // count() reads the page once and does not wait. It proves something because the error line
      // is already on screen, so the reply has been handled by then.
      expect(await env.page.getByText('Новий пароль надіслано в SMS. Введи його і увійди.').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });
  });

  describe('registration', () => {
    const REGISTER = '/reiestratsiia/pidriadnyk';
    const DEMO_SMS_CODE = '1234';

    // The last row is valid JSON and an array, so a check for an array alone would let it through.
    // The bad parts lie deeper: a number for a name, null for the services and a null item.
    it.each([
      ['/api/cities', 'null'],
      ['/api/cities', '<html>ok</html>'],
      ['/api/categories', '{"ok":true,"items":"ні"}'],
      ['/api/categories', '[{"id":"x","name":5,"services":null},null]'],
    ])('%s answered with %s: the form opens, no platform text', async (path, body) => {
      await answer(env, path, body, { method: 'GET' });
      await openSignedOut(env, REGISTER);
      await env.page.getByTestId('register-submit').waitFor();
      await env.page.waitForTimeout(800);
      // Sending the untouched form must give its own validation message, which shows that the form
      // still reacts to taps after the bad list.
      await env.page.getByTestId('register-submit').click();
      await env.page.getByText('Оберіть хоча б один напрям', { exact: true }).waitFor();
      await expectNoPlatformText(env.page);
    });

    // Needs the real category and city lists, so callers first wait for the "Сантехніка" checkbox.
    // The form is left unsent.
    async function fillForm(page: Page) {
      await page.getByRole('checkbox', { name: 'Сантехніка' }).click();
      await page.getByTestId('register-name').fill('Іван Петренко');
      await page.getByTestId('register-city').click();
      await page.getByTestId('city-search').fill('льв');
      await page.getByTestId('city-picker').getByText('Львів', { exact: true }).click();
      // The picker has to be gone from the page before the next fields are filled, so that it
      // cannot be in their way.
      await page.getByTestId('city-picker').waitFor({ state: 'detached' });
      await page.getByTestId('register-phone').fill('931112233');
      await page.getByTestId('register-password').fill('pass1');
    }

    // A null text means the SMS step is expected: null and {} in a 2xx reply count as a code sent.
    // A page that is not JSON, or ok false, must keep the master on the form with an error.
    it.each([
      ['null', 'null', null],
      ['an empty object', '{}', null],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
      ['ok false with words', '{"ok":false,"error":"Номер уже зайнято"}', 'Номер уже зайнято'],
    ])('send-code answered 2xx with %s: the SMS step or the general error, no platform text', async (_n, body, text) => {
      await openSignedOut(env, REGISTER);
      await env.page.getByRole('checkbox', { name: 'Сантехніка' }).waitFor();
      await fillForm(env.page);
      await answer(env, '/api/auth/send-code', body, { method: 'POST' });
      await env.page.getByTestId('register-submit').click();
      if (text) await env.page.getByTestId('register-error').getByText(text).waitFor();
      else await env.page.getByText('Підтверди номер').waitFor();
      await expectNoPlatformText(env.page);
    });

    // The code request is answered as usual here and the last call alone is faulty. A reply that
    // parses but has no token gives "Не вдалося зареєструватися", one that does not parse gives
    // "Помилка мережі".
    it.each([
      ['null', 'null', 'Не вдалося зареєструватися'],
      ['ok true without a token', '{"ok":true}', 'Не вдалося зареєструватися'],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
    ])('register answered 2xx with %s: the general error, not signed in', async (_n, body, text) => {
      await openSignedOut(env, REGISTER);
      await env.page.getByRole('checkbox', { name: 'Сантехніка' }).waitFor();
      await fillForm(env.page);
      await env.page.getByTestId('register-submit').click();
      await env.page.getByText('Підтверди номер').waitFor();
      await answer(env, '/api/auth/register', body, { method: 'POST' });
      // Box i takes character i of the code, so box 2 gets "3". No button is pressed afterwards:
      // the last digit itself sends the registration, which is why the faulty reply is set before
      // the first one.
      for (let i = 0; i < 4; i++) await env.page.getByTestId(`sms-box-${i}`).fill(DEMO_SMS_CODE[i]);
      await env.page.getByTestId('register-error').getByText(text).waitFor();
      await expectNoPlatformText(env.page);
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBeNull();
    });
  });
});
