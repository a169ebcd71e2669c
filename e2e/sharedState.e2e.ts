// The shared state across sign-ins, and the web build's system alert.

import { alertDialog, openSignedIn, screenshot, signInWithForm, useStack } from './support';

describe('shared state and alerts', () => {
  const env = useStack();

  it('a master signing in after another never sees the other one’s balance', async () => {
    const { page } = env;
    await openSignedIn(env, '/');
    // The first balance has to be on screen before the token is refused, or the zero counts
    // further down would prove nothing about a leftover.
    await page.getByText('1251 ₴').first().waitFor();

    // The token stops working: the next header refresh meets a 401 and the app signs out.
    await env.api.fail({ path: '/api/v1/auth/me', status: 401, body: { ok: false, error: 'unauthorized' } });
    await page.getByText('Надіслані').last().click();
    await page.getByText('УВІЙТИ ЯК МАЙСТЕР').waitFor();

    // The administrator signs in; her user record comes late.
    await env.api.fail({ path: '/api/v1/auth/me', delayMs: 2500 });
    // Emptied before the second sign-in, so that the login request read at the end belongs to it.
    await env.api.clearLog();
    await signInWithForm(page, '501112233', 'admin1234');
    await page.getByText('Доступно').first().waitFor();
    // While the user record is held back for 2500 ms the header shows this placeholder. Waiting
    // for it puts the next count inside that gap, where a leftover balance would appear; count()
    // reads the page at once and does not wait.
    await page.getByText('… ₴').first().waitFor();
    expect(await page.getByText('1251 ₴').count()).toBe(0);
    await screenshot(page, 'shared-state-after-sign-in');
    await page.getByText('500 ₴').first().waitFor({ timeout: 10000 });
    expect(await page.getByText('1251 ₴').count()).toBe(0);

    const [loginRequest] = await env.api.log({ method: 'POST', pathname: '/api/auth/login' });
    expect(loginRequest.body).toEqual({ phone: '+380501112233', pin: 'admin1234' });
  });

  it('draws the offer to remember the login as a dialog whose buttons work', async () => {
    const { page } = env;
    await page.goto(env.webUrl + '/');
    await signInWithForm(page, '671234567', 'demo1234');
    const dialog = alertDialog(page);
    // The picture is taken when the wait fails, and the error is thrown again so that the test
    // still fails with its own cause.
    await dialog.waitFor().catch(async (e) => {
      await screenshot(page, 'alert-save-password-missing');
      throw e;
    });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await expect(dialog.getByText('Зберегти пароль?').isVisible()).resolves.toBe(true);
    await expect(dialog.getByText('Наступного разу номер і пароль підставляться самі.').isVisible()).resolves.toBe(true);
    const buttons = dialog.getByRole('button');
    expect(await buttons.allInnerTexts()).toEqual(['Не зараз', 'Зберегти']);
    await screenshot(page, 'alert-save-password');

    await dialog.getByRole('button', { name: 'Зберегти' }).click();
    await dialog.waitFor({ state: 'detached' });
    const saved = await page.evaluate(() => window.localStorage.getItem('@tessik_saved_credentials'));
    // A missing key becomes the text 'null' and parses to null, so the comparison fails with a
    // plain difference.
    expect(JSON.parse(saved ?? 'null')).toEqual({ phone: '+380671234567', password: 'demo1234' });
  });
});
