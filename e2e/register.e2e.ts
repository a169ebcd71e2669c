// Registration against the stand-in: the form's checks, the directions limit, the city search,
// the SMS step and the whole road from the registration link to the signed-in Feed tab.
import type { Page } from 'playwright-core';

import { eventually, openSignedOut, screenshot, TOKEN_KEY, type Stack, useStack } from './support';

/**
 * Taken from the server's module so that the typed code always matches the one it accepts. The
 * assertions on sms_code spell out '1234', so a change of the constant has to be carried over to
 * them.
 */
const { DEMO_SMS_CODE } = require('../devserver/modules/register');

/**
 * The localStorage key under which the app keeps the phone and password after registration, as a
 * JSON object.
 */
const SAVED_KEY = '@tessik_saved_credentials';
const REGISTER_PATH = '/reiestratsiia/pidriadnyk';

/**
 * A string name matches part of the accessible name, ignoring case. A new direction whose name
 * contains another's would make this locator ambiguous.
 */
const direction = (page: Page, name: string) => page.getByRole('checkbox', { name });
const submit = (page: Page) => page.getByTestId('register-submit');
const generalError = (page: Page) => page.getByTestId('register-error');
/**
 * The index starts at 0, while the labels read aloud start at 1: box 0 is "Цифра 1 з 4".
 */
const box = (page: Page, i: number) => page.getByTestId(`sms-box-${i}`);
const picker = (page: Page) => page.getByTestId('city-picker');

/**
 * Opens the form signed out and returns once a direction is listed, meaning the catalogue has
 * arrived. The query has to bring its own question mark.
 */
async function openRegistration(env: Stack, query = '') {
  await openSignedOut(env, REGISTER_PATH + query);
  await direction(env.page, 'Сантехніка').waitFor();
}

async function pickCity(page: Page, query: string, name: string) {
  await page.getByTestId('register-city').click();
  await page.getByTestId('city-search').fill(query);
  // Searching inside the picker with an exact name avoids matching the same word in the form
  // behind it or in a longer town name.
  await picker(page).getByText(name, { exact: true }).click();
  // Waits until the picker has left the page, so the steps that follow act on the form and not on
  // the layer above it.
  await picker(page).waitFor({ state: 'detached' });
}

/**
 * Fills a valid form with deliberately untidy input: blanks around name, email and password, and
 * several blanks inside the name. The whole-road test checks what becomes of them. The digits are
 * the nine that follow +380.
 */
async function fillForm(page: Page, digits = '931112233') {
  // Електрика is ticked before Сантехніка on purpose: the request lists directions in the order of
  // ticking, so [12, 11] is expected later.
  await direction(page, 'Електрика').click();
  await direction(page, 'Сантехніка').click();
  await page.getByRole('radio', { name: 'Компанія' }).click();
  await page.getByTestId('register-name').fill('  Іван   Петренко ');
  await pickCity(page, 'льв', 'Львів');
  await page.getByTestId('register-email').fill(' ivan@example.com ');
  await page.getByTestId('register-phone').fill(digits);
  await page.getByTestId('register-password').fill(' pass1 ');
  // The browser's autofill knows what each field is.
  expect(await page.getByTestId('register-phone').getAttribute('autocomplete')).toBe('tel');
  expect(await page.getByTestId('register-password').getAttribute('autocomplete')).toBe('new-password');
}

/**
 * Needs a filled form; with errors on it the SMS step would never appear and the wait would time
 * out.
 */
async function toSmsStep(page: Page) {
  await submit(page).click();
  await page.getByText('Підтверди номер').waitFor();
}

/**
 * Fills each box directly, so it does not depend on the focus moving along. Filling the last box
 * completes the code and sends the registration, so nothing more has to be pressed.
 */
async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i++) await box(page, i).fill(code[i]);
}

/**
 * Promise.all keeps the order of its input, so the values come back from left to right whichever
 * read finishes first.
 */
const boxValues = (page: Page) => Promise.all([0, 1, 2, 3].map((i) => box(page, i).inputValue()));

describe('the registration form', () => {
  const env = useStack();

  it('pressed empty shows all five errors together and sends nothing, while the catalogue loads', async () => {
    await openRegistration(env);
    await submit(env.page).click();
    for (const text of [
      'Оберіть хоча б один напрям',
      "Введіть ім'я і прізвище",
      'Оберіть місто',
      'Введіть повний номер телефону',
      'Пароль: від 4 до 32 символів',
    ]) {
      await env.page.getByText(text, { exact: true }).waitFor();
    }
    await screenshot(env.page, 'register-errors');
    const log = await env.api.log();
    // Sorted, because the two catalogue requests may arrive in either order. An exact list also
    // shows that pressing the button sent no code request.
    expect(log.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /api/categories', 'GET /api/cities']);
    for (const r of log) expect(r.headers.authorization).toBeUndefined();
    // The inactive direction is not offered.
    expect(await direction(env.page, 'Ремонт взуття').count()).toBe(0);

    // Each field's error goes when that field changes.
    await env.page.getByTestId('register-name').fill('Іван');
    expect(await env.page.getByText("Введіть ім'я і прізвище").count()).toBe(0);
    // The town's error must still be there: a change clears the message of its own field only.
    expect(await env.page.getByText('Оберіть місто').count()).toBe(1);
  });

  it('refuses a ninth direction, keeps the counter at 8/8 and clears the message on unticking', async () => {
    await openRegistration(env);
    // Exactly eight names, as many as the limit allows; the next click is therefore the ninth.
    const names = ['Сантехніка', 'Електрика', 'Ремонт квартир', 'Клінінг', 'Складання меблів', 'Ремонт техніки', 'Опалення і котли', 'Двері та вікна'];
    for (const name of names) await direction(env.page, name).click();
    const counter = env.page.getByTestId('directions-counter');
    expect(await counter.textContent()).toBe('8/8');

    // The box must still react to a click at the limit, because the click is what brings up the
    // explanation.
    await direction(env.page, 'Дрібний ремонт').click();
    await env.page.getByText('Максимум 8 напрямів — спершу зніміть зайвий').waitFor();
    expect(await counter.textContent()).toBe('8/8');
    await screenshot(env.page, 'register-directions-full');
    expect(await direction(env.page, 'Дрібний ремонт').isChecked()).toBe(false);
    expect(await direction(env.page, 'Клінінг').isChecked()).toBe(true);
    // getComputedStyle returns text, so the opacity is compared with '0.4' and '1' as strings.
    const opacity = (name: string) => direction(env.page, name).evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity('Дрібний ремонт')).toBe('0.4');
    // Chosen directions keep full opacity at the limit, since they can still be unticked; only the
    // ones that cannot be added are dimmed.
    expect(await opacity('Клінінг')).toBe('1');

    // Unticking one drops the count from 8 to 7, so the message must go and the refused direction
    // must now be accepted.
    await direction(env.page, 'Клінінг').click();
    expect(await env.page.getByText('Максимум 8 напрямів — спершу зніміть зайвий').count()).toBe(0);
    expect(await counter.textContent()).toBe('7/8');
    await direction(env.page, 'Дрібний ремонт').click();
    expect(await direction(env.page, 'Дрібний ремонт').isChecked()).toBe(true);
  });

  // Each row holds a title, the typed query and the exact list expected. Dropping the apostrophe
  // lets 'камян' find two towns, and one more letter leaves only Кам'янське. 'церк' finds Біла
  // Церква by its second word, while 'біла ц' with its blank finds nothing.
  it.each([
    ['an apostrophe left out', 'камян', ["Кам'янець-Подільський", "Кам'янське"]],
    ['the modifier apostrophe', 'камʼянс', ["Кам'янське"]],
    ['the right quotation mark', 'слов’', ["Слов'янськ"]],
    ['the part after a hyphen', 'франк', ['Івано-Франківськ']],
    ['the second word', 'церк', ['Біла Церква']],
    ['an inner blank', 'біла ц', []],
    ['a town not in the list', 'Мелітополь', []],
    ['a closed town', 'Славутич', []],
  ])('the city search with %s (%p) lists %p', async (_case, query, names) => {
    await openRegistration(env);
    await env.page.getByTestId('register-city').click();
    await env.page.getByTestId('city-search').fill(query);
    // Compares the complete list in order, so a surplus town fails the case just as a missing one
    // does.
    await eventually(async () => expect(await picker(env.page).getByTestId('city-row').allTextContents()).toEqual(names));
    if (names.length === 0) await picker(env.page).getByText('Такого міста немає у списку').waitFor();
  });

  it('lists every city in alphabetical order, marks the chosen one and clears the search on reopening', async () => {
    await openRegistration(env);
    await env.page.getByTestId('register-city').click();
    const rows = picker(env.page).getByTestId('city-row');
    await rows.first().waitFor();
    const all = await rows.allTextContents();
    // Compares with a sorted copy; sorting the array itself would compare it with itself and pass
    // in any order. The Ukrainian locale is needed because by character code І comes before А,
    // which would put Ірпінь at the top.
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, 'uk')));
    expect(all).toContain('Київ');
    await env.page.getByTestId('city-search').fill('Київ');
    await picker(env.page).getByText('Київ', { exact: true }).click();
    await picker(env.page).waitFor({ state: 'detached' });
    expect(await env.page.getByTestId('register-city').textContent()).toContain('Київ');

    await env.page.getByTestId('register-city').click();
    // The previous search was "Київ". Left in the field, it would hide all other towns on
    // reopening.
    expect(await env.page.getByTestId('city-search').inputValue()).toBe('');
    // Anchored at the start only, so a row still matches if something follows the name, but not if
    // the name occurs further inside another one.
    const rowOf = (name: string) => picker(env.page).getByTestId('city-row').filter({ hasText: new RegExp(`^${name}`) });
    expect(await rowOf('Київ').getAttribute('aria-checked')).toBe('true');
    await screenshot(env.page, 'register-city-picker');
    // An unchosen row may say 'false' or carry no attribute at all; both are accepted.
    expect(await rowOf('Львів').getAttribute('aria-checked')).not.toBe('true');
    // The registration page has an auth-back of its own, so the button is looked up inside the
    // picker.
    await picker(env.page).getByTestId('auth-back').click();
    await picker(env.page).waitFor({ state: 'detached' });
  });

  it('opens the terms and privacy pages of the server in the browser', async () => {
    // Routed on the context and not on the page, because the links open new pages that a route on
    // the first page would not cover.
    await env.context.route(`${env.api.url}/umovy`, (r) => r.fulfill({ status: 200, body: 'terms' }));
    await env.context.route(`${env.api.url}/pryvatnist`, (r) => r.fulfill({ status: 200, body: 'privacy' }));
    await openRegistration(env);
    // Starts listening before the click and awaits afterwards; the popup could otherwise open
    // before anyone was waiting for it.
    let popup = env.context.waitForEvent('page');
    await env.page.getByText('правилами', { exact: true }).click();
    expect((await popup).url()).toBe(`${env.api.url}/umovy`);
    popup = env.context.waitForEvent('page');
    await env.page.getByText('політикою', { exact: true }).click();
    expect((await popup).url()).toBe(`${env.api.url}/pryvatnist`);
  });
});

describe('the code request', () => {
  const env = useStack();

  // The three rows fix which text wins: message when there is one, error likewise even with status
  // 500, and the network text when the reply explains nothing.
  it.each([
    ['ok false with a message', 200, { ok: false, message: 'SMS-сервіс тимчасово недоступний' }, 'SMS-сервіс тимчасово недоступний'],
    ['ok false alone', 200, { ok: false }, 'Помилка мережі'],
    ['a 500 reply carrying an error', 500, { ok: false, error: 'Сервер перевантажено' }, 'Сервер перевантажено'],
  ])('refused by %s keeps the form with its text', async (_case, status, body, text) => {
    // The fault is set before the form is sent, so it is ready when the code request arrives.
    await env.api.fail({ path: '/api/auth/send-code', status, body });
    await openRegistration(env);
    await fillForm(env.page);
    await submit(env.page).click();
    await eventually(async () => expect(await generalError(env.page).textContent()).toBe(text));
    expect(await env.page.getByText('Підтверди номер').count()).toBe(0);
    // The button has to be usable again, or the user could not retry after a refusal.
    expect(await submit(env.page).isDisabled()).toBe(false);
  });

  it('a number that already has an account is refused by the server with its text', async () => {
    await openRegistration(env);
    // Only the number differs from the default form, so the refusal can come from nothing else.
    await fillForm(env.page, '671234567');
    await submit(env.page).click();
    await eventually(async () =>
      expect(await generalError(env.page).textContent()).toBe('Цей номер уже зареєстровано. Увійди з паролем.'),
    );
  });

  it('a 500 reply that is not JSON shows the network-error text', async () => {
    // An HTML body cannot be parsed as JSON; the failed parse must end in the network message, not
    // in an endless wait.
    await env.api.fail({ path: '/api/auth/send-code', status: 500, raw: '<html>oops</html>' });
    await openRegistration(env);
    await fillForm(env.page);
    await submit(env.page).click();
    await eventually(async () => expect(await generalError(env.page).textContent()).toBe('Помилка мережі'));
  });
});

describe('the whole road', () => {
  const env = useStack();

  it('goes from the registration link to the signed-in Feed tab', async () => {
    // The code is longer than the form passes on: of its 20 characters the first 12 are sent,
    // which leaves 'FRIEND-CODE-'.
    await openRegistration(env, '?ref=FRIEND-CODE-2024-XYZ');
    await fillForm(env.page);
    await toSmsStep(env.page);
    await env.page.getByText('+380931112233', { exact: true }).waitFor();
    const resend = env.page.getByTestId('sms-resend');
    // The countdown starts at 60 and may already have ticked once before it is read, so both
    // values are accepted.
    expect(await resend.textContent()).toMatch(/^Надіслати ще раз через (60|59) с$/);
    expect(await resend.isDisabled()).toBe(true);
    await eventually(async () => expect(await box(env.page, 0).evaluate((el) => el === document.activeElement)).toBe(true));
    await screenshot(env.page, 'register-sms');
    // Each box says which digit it holds; the first offers the SMS code to the browser's autofill.
    expect(await env.page.locator('[data-testid^="sms-box-"]').evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.getAttribute('autocomplete')]))).toEqual([
      ['Цифра 1 з 4', 'one-time-code'],
      ['Цифра 2 з 4', 'off'],
      ['Цифра 3 з 4', 'off'],
      ['Цифра 4 з 4', 'off'],
    ]);

    const sends = await env.api.log({ pathname: '/api/auth/send-code' });
    // Exactly one request, carrying only the phone with its country prefix; the rest of the form
    // is not sent before the code is confirmed.
    expect(sends.map((r) => [r.method, r.body, r.headers['content-type']])).toEqual([
      ['POST', { phone: '+380931112233' }, 'application/json'],
    ]);

    // Typing moves on box by box; the fourth digit registers.
    // Typed as a person does: each digit once its box has the focus (a busy machine moves it later).
    for (let i = 0; i < DEMO_SMS_CODE.length; i++) {
      await eventually(async () => expect(await box(env.page, i).evaluate((el) => el === document.activeElement)).toBe(true));
      await env.page.keyboard.type(DEMO_SMS_CODE[i]);
    }
    await env.page.getByRole('tab', { name: /Доступно/ }).waitFor();

    const [reg] = await env.api.log({ pathname: '/api/auth/register' });
    // Compares the names in their order in the JSON body, so an added, missing or moved field
    // fails here. about is sent even when empty.
    expect(Object.keys(reg.body)).toEqual([
      'name', 'phone', 'email', 'pin', 'city_id', 'about', 'worker_type', 'category_ids', 'sms_code', 'ref',
      'device_id', 'device_type', 'platform',
    ]);
    // The ends of name, email and password are trimmed, while the blanks inside the name stay.
    // city_id 5 is the town picked by name in the form.
    expect(reg.body).toMatchObject({
      name: 'Іван   Петренко',
      phone: '+380931112233',
      email: 'ivan@example.com',
      pin: 'pass1',
      city_id: 5,
      about: '',
      worker_type: 'company',
      category_ids: [12, 11],
      sms_code: '1234',
      ref: 'FRIEND-CODE-',
      platform: 'android',
    });
    expect(reg.body.device_id).toMatch(/^dev-[0-9a-z]+$/);
    expect(['phone', 'tablet', 'unknown']).toContain(reg.body.device_type);
    expect(reg.headers.authorization).toBeUndefined();

    const db = await env.api.db();
    const user = db.users.find((u: { phone: string }) => u.phone === '+380931112233');
    // The server's record has the town's name looked up from the id, and the same shortened
    // referral code that was sent.
    expect(user).toMatchObject({ name: 'Іван   Петренко', worker_type: 'company', city_name: 'Львів', referral_code: 'FRIEND-CODE-' });
    const token = await env.page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY);
    // The token kept in the browser must be one the server issued for this very user, not merely
    // some non-empty string.
    expect(db.tokens[token!]).toBe(user.id);
    await eventually(async () => {
      const later = (await env.api.log()).filter((r) => r.pathname.startsWith('/api/v1/'));
      // Without this check the loop below would pass with no request to look at.
      expect(later.length).toBeGreaterThan(0);
      for (const r of later) expect(r.headers.authorization).toBe(`Bearer ${token}`);
    });
    // The saved password is the trimmed one, the same as the pin that was sent, so a later sign-in
    // with it matches the account.
    expect(JSON.parse((await env.page.evaluate((k) => window.localStorage.getItem(k), SAVED_KEY))!)).toEqual({
      phone: '+380931112233',
      password: 'pass1',
    });
  });

  it('sends no ref when the link carries none, and the header arrow goes to the welcome page', async () => {
    await openRegistration(env, '?ref=');
    await fillForm(env.page);
    await toSmsStep(env.page);
    await env.page.getByTestId('auth-back').click();
    // The form comes back with the name as it was typed, blanks included: trimming affects the
    // request, not the field.
    expect(await env.page.getByTestId('register-name').inputValue()).toBe('  Іван   Петренко ');
    await submit(env.page).click();
    await env.page.getByText('Підтверди номер').waitFor();
    // Going back and submitting again asks for a second code; the running countdown of the first
    // SMS step does not hold it up.
    expect(await env.api.log({ pathname: '/api/auth/send-code' })).toHaveLength(2);
    await typeCode(env.page, DEMO_SMS_CODE);
    await env.page.getByRole('tab', { name: /Доступно/ }).waitFor();
    const [reg] = await env.api.log({ pathname: '/api/auth/register' });
    // An empty ref in the link must leave the property out altogether, not send an empty string.
    expect('ref' in reg.body).toBe(false);
  });

  it('from a link with nothing below it, the header arrow resets to the welcome page', async () => {
    await openRegistration(env);
    // The link was opened directly, so there is no earlier screen to return to and the arrow has
    // to lead somewhere of its own.
    await env.page.getByTestId('auth-back').click();
    await env.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).waitFor();
  });
});

describe('the SMS step', () => {
  const env = useStack();

  it('a refused code shows the server’s text, empties the boxes and focuses the first; the right one then signs in', async () => {
    await openRegistration(env);
    await fillForm(env.page);
    await toSmsStep(env.page);
    // Any four digits are sent once the last box is filled; whether the code is right is decided
    // by the server.
    await typeCode(env.page, '0000');
    await generalError(env.page).getByText('Невірний код із SMS').waitFor();
    expect(await boxValues(env.page)).toEqual(['', '', '', '']);
    await eventually(async () => expect(await box(env.page, 0).evaluate((el) => el === document.activeElement)).toBe(true));

    // Typed as a person does: each digit once its box has the focus (a busy machine moves it later).
    for (let i = 0; i < DEMO_SMS_CODE.length; i++) {
      await eventually(async () => expect(await box(env.page, i).evaluate((el) => el === document.activeElement)).toBe(true));
      await env.page.keyboard.type(DEMO_SMS_CODE[i]);
    }
    await env.page.getByRole('tab', { name: /Доступно/ }).waitFor();
    // Two requests in order, one for each complete code: no extra one was sent when the boxes were
    // emptied.
    expect((await env.api.log({ pathname: '/api/auth/register' })).map((r) => r.body.sms_code)).toEqual(['0000', '1234']);
  });

  it('a refusal without a text shows the fallback', async () => {
    await env.api.fail({ path: '/api/auth/register', status: 200, body: { ok: false } });
    await openRegistration(env);
    await fillForm(env.page);
    await toSmsStep(env.page);
    await typeCode(env.page, DEMO_SMS_CODE);
    await generalError(env.page).getByText('Не вдалося зареєструватися').waitFor();
    // A reply with ok false counts as a refusal even without a text, so the boxes are emptied,
    // unlike after a network error.
    expect(await boxValues(env.page)).toEqual(['', '', '', '']);
  });

  it('a registration without a readable reply shows the network-error text and keeps the digits; a changed box sends again', async () => {
    // Set without times, the fault hits a single request, so the second registration further down
    // reaches the server.
    await env.api.fail({ path: '/api/auth/register', status: 500, raw: '<html><body>Bad Gateway</body></html>' });
    await openRegistration(env);
    await fillForm(env.page);
    await toSmsStep(env.page);
    await typeCode(env.page, '1235');
    await generalError(env.page).getByText('Помилка мережі').waitFor();
    // Nobody has judged the code, so it may still be right and the digits are kept for another
    // try.
    expect(await boxValues(env.page)).toEqual(['1', '2', '3', '5']);
    // A failed registration must leave no token behind, or the app would look signed in on the
    // next start.
    expect(await env.page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY)).toBeNull();

    // Replacing 5 by 4 makes the code complete again as 1234, and that change alone is enough to
    // send it.
    await box(env.page, 3).fill('4');
    await env.page.getByRole('tab', { name: /Доступно/ }).waitFor();
    expect((await env.api.log({ pathname: '/api/auth/register' })).map((r) => r.body.sms_code)).toEqual(['1235', '1234']);
  });

  it('a registration that gets no answer shows the network-error text', async () => {
    // The browser retries a request whose connection was dropped, so every attempt is dropped.
    await env.api.fail({ path: '/api/auth/register', noAnswer: true, times: 5 });
    await openRegistration(env);
    await fillForm(env.page);
    await toSmsStep(env.page);
    await typeCode(env.page, DEMO_SMS_CODE);
    await generalError(env.page).getByText('Помилка мережі').waitFor();
    // As with an unreadable reply, the code was never refused, so the digits stay.
    expect(await boxValues(env.page)).toEqual(['1', '2', '3', '4']);
  });

  it('Backspace in an empty box goes back to the one before', async () => {
    await openRegistration(env);
    await fillForm(env.page);
    await toSmsStep(env.page);
    await box(env.page, 0).click();
    await env.page.keyboard.type('12');
    // Two digits move the focus to the third box. Pressing Backspace before it arrives would
    // delete the 2 instead of testing an empty box.
    await eventually(async () => expect(await box(env.page, 2).evaluate((el) => el === document.activeElement)).toBe(true));
    await env.page.keyboard.press('Backspace');
    expect(await box(env.page, 1).evaluate((el) => el === document.activeElement)).toBe(true);
    // The key only moves the focus back: the 2 in the second box must still be there.
    expect(await boxValues(env.page)).toEqual(['1', '2', '', '']);
  });
});
