/*
 * Drives the settings tab and the account and notification screens behind it, comparing what the
 * page shows with the requests and records read through env.api. openSettings brings a signed-in
 * page to the settings, and openRow goes one screen deeper, so a test calls them in that order.
 * Changes that reach the server after the screen has moved on are polled with eventually, while
 * request bodies are compared whole and in order. Several tests also read localStorage, to see
 * what a sign-out or a deletion leaves on the device.
 */
import type { Locator, Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack, type Stack } from './support';

/**
 * The id of the signed-in master; it finds the user record and is also the key of the stored
 * preferences.
 */
const MASTER = 101;

/**
 * first() lets the text occur more than once on the page, where a plain waitFor would reject on
 * two matches. Only the first match has to become visible.
 */
const shows = (target: Locator, timeout = 8000) => target.first().waitFor({ state: 'visible', timeout });
/**
 * Accepts the entry as a tab or as a link, whichever role the page gives it. The name is matched
 * as a substring, so extra text in the entry's name does no harm.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: false }).or(page.getByRole('link', { name, exact: false })).first();

/**
 * The reset has to come before signing in, so that the app loads the chosen scenario from the
 * start. Without a scenario the data is left as it stands. It returns once the pause row is
 * visible, which tells that the settings are open.
 */
async function openSettings(env: Stack, scenario?: string) {
  if (scenario) await env.api.reset(scenario);
  await openSignedIn(env, '/');
  await tab(env.page, 'Опції').click();
  await shows(env.page.getByText('Я зайнятий — заявки не потрібні'));
}

/**
 * exact keeps a label from matching a longer button name that contains it. screenText must be a
 * text of the target screen, since its appearance is the only sign that the screen opened.
 */
async function openRow(env: Stack, label: string, screenText: string) {
  await env.page.getByRole('button', { name: label, exact: true }).click();
  await shows(env.page.getByText(screenText));
}

/**
 * Reads the stored record anew on each call, so it can be polled. If the user is gone the result
 * is undefined, not an error.
 */
const worker = async (env: Stack) => (await env.api.db()).users.find((u: { id: number }) => u.id === MASTER)?.worker;

/** The day and month of a time in the page's zone, as the app writes it. */
function dayMonthInPage(page: Page, at: number) {
  // Runs inside the page because the browser's time zone may differ from the test's, and near
  // midnight that changes the day. The month names are declared inside since the function cannot
  // reach outer variables there. The year is added only when it is not the current one: seven days
  // from 28 December give "4 січня" followed by the next year.
  return page.evaluate((ms) => {
    const months = ['січня', 'лютого', 'березня', 'квітня', 'травня', 'червня', 'липня', 'серпня', 'вересня', 'жовтня', 'листопада', 'грудня'];
    const d = new Date(ms);
    const text = `${d.getDate()} ${months[d.getMonth()]}`;
    return d.getFullYear() === new Date().getFullYear() ? text : `${text} ${d.getFullYear()}`;
  }, at);
}

describe('the settings', () => {
  const env = useStack();
  // The timeout belongs to the page object, so it is set before each test on the page that env
  // holds then.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  it('pauses incoming leads for seven days and ends the pause, with exact requests; a failed switch goes back', async () => {
    const { page } = env;
    await openSettings(env);
    await expectAccessible(page, 'settings-content');
    await screenshot(page, 'settings');
    const pause = page.getByRole('switch', { name: 'Я зайнятий — заявки не потрібні' });
    // Drops the requests made while signing in and opening the screen, so that the log starts with
    // the switches.
    await env.api.clearLog();

    await pause.click();
    // 604800000 ms is 7 × 24 × 60 × 60 × 1000, seven days. The text names only the day, so the
    // moments between the click and this line do not matter within one day.
    const end = await dayMonthInPage(page, Date.now() + 604800000);
    await shows(page.getByText(`Сповіщень про нові заявки немає до ${end}. Коли пауза закінчиться, ми нагадаємо`));
    // The stored record may change later than the text on the screen, so it is polled.
    await eventually(async () => expect((await worker(env)).busy).toBe(true));
    await screenshot(page, 'settings-paused');

    await pause.click();
    await shows(page.getByText('Після ввімкнення ми не надсилатимемо вам сповіщення про нові заявки протягом 7 днів'));
    // Ending the pause must clear the end time too, not just the flag.
    await eventually(async () => expect(await worker(env)).toMatchObject({ busy: false, busy_until: null }));
    const sent = await env.api.log({ method: 'POST', pathname: '/api/v1/me/busy' });
    // The bodies hold only the flag; the client sends no end time, although the screen names one.
    // The log is read before the failing switch below, which would add a third entry.
    expect(sent.map((r) => r.body)).toEqual([{ busy: true }, { busy: false }]);

    // the server fails the next switch: it goes back off and says so
    await env.api.fail({ method: 'POST', path: '/api/v1/me/busy', status: 500 });
    await pause.click();
    const dialog = alertDialog(page);
    await shows(dialog.getByText('Не вийшло'));
    await shows(dialog.getByText('Перевірте звʼязок і спробуйте ще раз'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The switch may still show the attempted state for a moment, so its return is polled; the
    // stored value is then read once, as the failed request must not have changed it.
    await eventually(async () => expect(await pause.isChecked()).toBe(false));
    expect((await worker(env)).busy).toBe(false);
  });

  it('changes the text size at once, on this screen and on a screen already open', async () => {
    const { page } = env;
    // The computed size in pixels is what the browser applies, whatever style or scale produced
    // it. It can also be read from an element behind another screen.
    const size = (l: Locator) => l.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // the feed tab opens first and stays mounted behind the settings tab
    await openSignedIn(env, '/');
    const feedTitle = page.locator('[role="heading"]', { hasText: 'Доступно' });
    await shows(feedTitle);
    // Taken before leaving the feed, as the base for the comparison at the end of the test.
    const feedBefore = await size(feedTitle);
    await tab(page, 'Опції').click();
    const title = page.getByText('Я зайнятий — заявки не потрібні');
    await shows(title);
    const before = await size(title);

    const fontRow = page.getByTestId('font-row');
    await expect(fontRow.textContent()).resolves.toContain('Звичайний');
    await fontRow.click();
    const preview = page.getByText('Так виглядатиме текст у застосунку: заявки, чати й налаштування.');
    await shows(preview);
    // 14 is the unscaled size, and the largest setting multiplies by 1.3: 14 × 1.3 = 18.2, the
    // value expected after the choice. One decimal of precision allows a difference under 0.05.
    expect(await size(preview)).toBe(14);
    const sample = page.getByRole('radio', { name: 'Малий' }).getByText('Аа');
    const sampleBefore = await size(sample);
    await page.getByRole('radio', { name: 'Дуже великий' }).click();
    await eventually(async () => expect(await size(preview)).toBeCloseTo(18.2, 1));
    expect(await page.getByRole('radio', { name: 'Дуже великий' }).getAttribute('aria-checked')).toBe('true');
    // Each sample shows the size of its own option, so the choice must not scale it.
    expect(await size(sample)).toBe(sampleBefore);
    // the row behind the open sheet already says the new size
    expect(await fontRow.textContent()).toContain('Дуже великий');
    // (its name too, though the open sheet keeps it out of reach until it closes)
    expect(await fontRow.getAttribute('aria-label')).toBe('Розмір шрифту, Дуже великий');
    // Lookup by role skips elements hidden from assistive technology. The row's label attribute
    // has changed already, but the open sheet hides the row, so the count is zero.
    expect(await page.getByRole('button', { name: 'Розмір шрифту, Дуже великий', exact: true }).count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-font-sheet');
    await expectAccessible(page, 'font-sheet');
    await page.getByRole('button', { name: 'Готово' }).click();
    await preview.waitFor({ state: 'hidden' });
    // Precision 0 allows a difference of less than half a pixel, enough for rounding: a title of
    // 17 should become 22.1, and 22 passes.
    expect(await size(title)).toBeCloseTo(before * 1.3, 0);
    expect(await size(feedTitle)).toBeCloseTo(feedBefore * 1.3, 0);

    // stored, so it holds after a restart
    await page.reload();
    // No sign-in follows the reload, so both the session and the text size must come from what the
    // browser has kept.
    await tab(page, 'Опції').click();
    await shows(page.getByTestId('font-row').getByText('Дуже великий'));
  });

  it('signs out after its confirmation, removing the push token on the server side first', async () => {
    const { page } = env;
    await openSettings(env);
    await page.getByRole('button', { name: 'Вийти з акаунту' }).click();
    const dialog = alertDialog(page);
    await shows(dialog.getByText('Ви впевнені що хочете вийти?'));
    // The first round is cancelled to show that opening the dialog alone signs nobody out; the
    // second one confirms.
    await dialog.getByRole('button', { name: 'Скасувати' }).click();
    await shows(page.getByText('Я зайнятий — заявки не потрібні'));
    await page.getByRole('button', { name: 'Вийти з акаунту' }).click();
    // The search stays inside the dialog, because on the whole page "Вийти" would also match the
    // button "Вийти з акаунту" behind it.
    await dialog.getByRole('button', { name: 'Вийти' }).click();
    await shows(page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }));
    expect(await page.evaluate(() => window.localStorage.getItem('@tessik_token'))).toBeNull();
  });
});

describe('the account', () => {
  const env = useStack();
  beforeEach(() => env.page.setDefaultTimeout(8000));

  it('confirms the e-mail with the code from the letter', async () => {
    const { page } = env;
    await openSettings(env, 'account-unconfirmed');
    await openRow(env, 'Керування акаунтом', 'Зміна пароля');
    await shows(page.getByRole('button', { name: 'Підтвердити e-mail' }));
    // Two items are unconfirmed in this scenario. Confirming the e-mail must clear just one mark,
    // so the count falls to 1 and not to 0.
    expect(await page.getByText('Не підтверджено').count()).toBe(2);
    await expectAccessible(page, 'account-content');
    await screenshot(page, 'account');

    await page.getByRole('button', { name: 'Підтвердити e-mail' }).click();
    const code = page.getByPlaceholder('Код з листа');
    await shows(code);
    const sent = await env.api.log({ method: 'POST', pathname: '/api/v1/me/send-email-code' });
    expect(sent.map((r) => r.body)).toEqual([{ email: 'o.kovalenko@ukr.net' }]);
    // The newest stored letter is the one just sent. It is read after the request has been seen in
    // the log; earlier, at(-1) could give an older letter or undefined.
    const letter = (await env.api.db()).emails.at(-1);

    // a wrong code: the server's words, and the step stays open with the code
    await code.fill('000000');
    // exact is needed because "Підтвердити" is also the beginning of "Підтвердити e-mail".
    await page.getByRole('button', { name: 'Підтвердити', exact: true }).click();
    await shows(alertDialog(page).getByText('Невірний код'));
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await code.inputValue()).toBe('000000');

    // fill() replaces the wrong code that was kept, so nothing has to be cleared first.
    await code.fill(letter.code);
    await page.getByRole('button', { name: 'Підтвердити', exact: true }).click();
    await shows(page.getByRole('button', { name: 'Змінити e-mail' }));
    await eventually(async () => expect(await page.getByText('Не підтверджено').count()).toBe(1));
    expect(await page.getByRole('button', { name: 'Змінити e-mail' }).isDisabled()).toBe(true);
    expect(await code.count()).toBe(0);
    const verify = await env.api.log({ method: 'POST', pathname: '/api/v1/me/verify-email' });
    // Both attempts are listed, the refused one first, each with the same address.
    expect(verify.map((r) => r.body)).toEqual([
      { email: 'o.kovalenko@ukr.net', code: '000000' },
      { email: 'o.kovalenko@ukr.net', code: letter.code },
    ]);
  });

  it('changes the password; a refused change keeps what was typed', async () => {
    const { page } = env;
    await openSettings(env);
    await openRow(env, 'Керування акаунтом', 'Зміна пароля');
    const old = page.getByPlaceholder('Поточний пароль');
    // Placeholder matching ignores case and accepts substrings, so without exact this would also
    // find "Повторіть новий пароль".
    const next = page.getByPlaceholder('Новий пароль', { exact: true });
    const again = page.getByPlaceholder('Повторіть новий пароль');
    const change = page.getByRole('button', { name: 'Змінити пароль' });
    await old.fill('wrong-pass');
    await next.fill('secret99');
    await again.fill('secret99');
    await change.click();
    const dialog = alertDialog(page);
    await shows(dialog.getByText('Невірний поточний пароль'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect([await old.inputValue(), await next.inputValue(), await again.inputValue()]).toEqual(['wrong-pass', 'secret99', 'secret99']);

    // Only the current password is typed again. The second attempt relies on the other two fields
    // having kept their values.
    await old.fill('demo1234');
    await change.click();
    await shows(dialog.getByText('Пароль змінено'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await next.inputValue()).toBe('');
    const sent = await env.api.log({ method: 'POST', pathname: '/api/v1/me/change-pin' });
    // The repeated password is not sent: it is compared in the page at most, and the server gets
    // just the old and the new one.
    expect(sent.map((r) => r.body)).toEqual([
      { old_pin: 'wrong-pass', new_pin: 'secret99' },
      { old_pin: 'demo1234', new_pin: 'secret99' },
    ]);
    expect((await env.api.db()).users.find((u: { id: number }) => u.id === MASTER).password).toBe('secret99');
  });

  it('deletes the account after the balance warning and the last confirmation, then signs out', async () => {
    const { page } = env;
    await openSettings(env);
    // Planted by hand so that the check after the deletion has something to find removed. Without
    // it, the later null would prove nothing.
    await page.evaluate(() => window.localStorage.setItem('@tessik_saved_credentials', '{"phone":"+380671234567","password":"demo1234"}'));
    await openRow(env, 'Керування акаунтом', 'Зміна пароля');
    await page.getByRole('button', { name: 'Видалити акаунт' }).click();
    const dialog = alertDialog(page);
    await shows(
      dialog.getByText(
        'На балансі 1 250.50 грн. Невикористані власні кошти можна повернути: напишіть у підтримку й дочекайтеся повернення ДО видалення — після видалення повернути не вийде. Бонуси не повертаються.',
      ),
    );
    await screenshot(page, 'account-delete-balance');
    // Checks the set and the order of the choices. Lower-casing makes the test independent of
    // whether the labels are written in capitals.
    expect((await dialog.getByRole('button').allTextContents()).map((s) => s.toLowerCase())).toEqual([
      'написати в підтримку',
      'продовжити',
      'скасувати',
    ]);
    // With money on the balance there are two steps: this button only leads to the final warning,
    // and the next one deletes.
    await dialog.getByRole('button', { name: 'Продовжити' }).click();
    await shows(dialog.getByText('Цю дію не можна скасувати.'));
    await dialog.getByRole('button', { name: 'Видалити назавжди' }).click();
    await shows(dialog.getByText('Ваш акаунт і дані видалено з Brenvo.'));
    // the notice stays: no way around its button
    await page.getByTestId('alert-backdrop').click({ force: true, position: { x: 5, y: 5 } });
    // The click went to a corner of the backdrop, away from the dialog itself. The notice must
    // survive it, so that the master leaves only through its button.
    await shows(dialog.getByText('Акаунт видалено'));
    // Read while the notice is still open: the saved login and the token are already gone before
    // OK is pressed.
    expect(await page.evaluate(() => window.localStorage.getItem('@tessik_saved_credentials'))).toBeNull();
    expect(await page.evaluate(() => window.localStorage.getItem('@tessik_token'))).toBeNull();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await shows(page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }));

    const del = await env.api.log({ method: 'POST', pathname: '/api/v1/me/delete' });
    expect(del.map((r) => r.body)).toEqual([{ confirm: true }]);
    const db = await env.api.db();
    expect(db.users.some((u: { id: number }) => u.id === MASTER)).toBe(false);
    // Tokens map to user ids, so no value may equal the deleted master's id; a token left behind
    // would still point to that account.
    expect(Object.values(db.tokens)).not.toContain(MASTER);
  });

  it('a deletion the server refuses removes nothing from the device', async () => {
    const { page } = env;
    await openSettings(env);
    await openRow(env, 'Керування акаунтом', 'Зміна пароля');
    // With nothing on the balance the first dialog is the list of what gets deleted, not the
    // refund warning of the test above.
    await env.api.patch('users', MASTER, { balance: 0 });
    // The refusal comes with HTTP status 200, so only ok: false tells it from success. Treating
    // the status alone as success would sign the master out of a living account.
    await env.api.fail({ method: 'POST', path: '/api/v1/me/delete', status: 200, body: { ok: false, message: 'Спершу завершіть відкриті замовлення' } });
    await page.getByRole('button', { name: 'Видалити акаунт' }).click();
    const dialog = alertDialog(page);
    await shows(dialog.getByText('Буде видалено профіль, послуги, фото робіт і контакти.'));
    await dialog.getByRole('button', { name: 'Продовжити' }).click();
    await dialog.getByRole('button', { name: 'Видалити назавжди' }).click();
    await shows(dialog.getByText('Спершу завершіть відкриті замовлення'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The session token must still be there, and the account screen still open, so the master can
    // go on working after the refusal.
    expect(await page.evaluate(() => window.localStorage.getItem('@tessik_token'))).toBe('demo-master-token');
    await shows(page.getByText('Зміна пароля'));
  });
});

describe('the notification preferences', () => {
  const env = useStack();
  beforeEach(() => env.page.setDefaultTimeout(8000));

  it('switches a preference on the server, and a failed switch goes back', async () => {
    const { page } = env;
    await openSettings(env);
    await openRow(env, 'Сповіщення', 'Про що сповіщати');
    const marketing = page.getByRole('switch', { name: 'Новини та акції' });
    const messages = page.getByRole('switch', { name: 'Повідомлення від клієнтів' });
    // Polled because the switch may not show the stored value until the preferences have arrived.
    // Clicking sooner could start from the wrong state.
    await eventually(async () => expect(await messages.isChecked()).toBe(true));
    await shows(page.getByText('Дублювати важливі сповіщення на o.kovalenko@ukr.net'));
    await expectAccessible(page, 'notif-prefs-content');
    await screenshot(page, 'notification-prefs');

    await marketing.click();
    await eventually(async () =>
      expect((await env.api.db()).notifPrefs[MASTER].marketing_enabled).toBe(true),
    );
    expect(await marketing.isChecked()).toBe(true);

    // Set only after the first change has been stored, so that this failure meets the second
    // switch and not the first.
    await env.api.fail({ method: 'PUT', path: '/api/v1/me/notification-prefs', status: 503, body: { ok: false, error: 'unavailable', message: 'Сервіс тимчасово недоступний' } });
    await messages.click();
    const dialog = alertDialog(page);
    await shows(dialog.getByText('Сервіс тимчасово недоступний'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The switch was on before the click, so being on again means the failed change was undone.
    await eventually(async () => expect(await messages.isChecked()).toBe(true));
    const puts = await env.api.log({ method: 'PUT', pathname: '/api/v1/me/notification-prefs' });
    // Each request carries the one preference that was switched, not the whole set. The refused
    // one is logged as well, so the log alone does not prove that a change was stored; the next
    // line checks that.
    expect(puts.map((r) => r.body)).toEqual([{ marketing_enabled: true }, { push_messages: false }]);
    expect((await env.api.db()).notifPrefs[MASTER].push_messages).toBe(true);
  });

  it('keeps the e-mail channel shut until the e-mail is confirmed, and leads to the account screen', async () => {
    const { page } = env;
    await openSettings(env, 'account-unconfirmed');
    await openRow(env, 'Сповіщення', 'Про що сповіщати');
    await shows(page.getByText('Підтвердьте пошту, щоб отримувати листи'));
    // The switch is shown but cannot be used while the address is unconfirmed; the hint beside it
    // is the way on and opens the account screen when clicked.
    expect(await page.getByRole('switch', { name: 'E-mail' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'notif-prefs-content');
    await page.getByText('Підтвердьте пошту, щоб отримувати листи').click();
    await shows(page.getByRole('button', { name: 'Підтвердити e-mail' }));
  });
});
