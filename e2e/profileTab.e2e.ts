// The profile tab against the stand-in: its content and rows, photo and cover uploads, sharing
// the public link, the name editor with its verification warning, and the identity check.
import type { Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack, type Stack } from './support';

const { picture } = require('../devserver/modules/lead');

/**
 * The upload checks compare this buffer's length with the size the server received.
 */
const PNG: Buffer = picture(120, 120, [40, 120, 80], [220, 240, 230]);
/**
 * The base for the start years in the experience labels: 5 years of experience shows YEAR - 5.
 */
const YEAR = new Date().getFullYear();

/** Today in Kyiv as the screens write a date: "28 грудня 2026". */
function today(): string {
  // The zone is fixed, so the result doesn't depend on where the tests run. Around midnight the
  // local date can differ from the one in Kyiv.
  const zone = { timeZone: 'Europe/Kyiv' } as const;
  const dayMonth = new Intl.DateTimeFormat('uk-UA', { ...zone, day: 'numeric', month: 'long' }).format(new Date());
  // The year is formatted apart and in English to get bare digits: a full Ukrainian date would end
  // with "р." after the year.
  const year = new Intl.DateTimeFormat('en-US', { ...zone, year: 'numeric' }).format(new Date());
  return `${dayMonth} ${year}`;
}

/**
 * Signs in, switches to the tab and waits for the user's name, so callers start from a loaded
 * profile. Scenarios and patches meant for the first load have to be applied before this call.
 */
async function openProfile(env: Stack) {
  await openSignedIn(env, '/');
  await env.page.getByRole('tab', { name: /Профіль/ }).click();
  await env.page.getByText('Олександр Коваленко').first().waitFor();
}

/**
 * Clicks through the source dialog to the file chooser and hands over the test image. It resolves
 * once the file is set, not once it is uploaded, so callers wait for the result themselves. The
 * title makes sure that the intended picker was opened.
 */
async function pickFile(page: Page, opener: () => Promise<void>, title: string) {
  await opener();
  const dialog = alertDialog(page);
  await dialog.getByText(title).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: PNG });
}


describe('the profile tab', () => {
  const env = useStack();

  it('shows the master’s card and opens every editor by its row', async () => {
    await openProfile(env);
    const page = env.page;
    for (const text of ['Верифіковано', 'Отримую заявки', 'Редагувати банер']) await page.getByText(text).first().waitFor();
    await page.getByText(/^Київ/).first().waitFor();
    expect(await page.getByText('Пройти верифікацію').count()).toBe(0);
    // The number of services is matched by pattern and may change with the demo data; the other
    // labels are fixed, including 23 reviews and 30 km.
    const rows = ['Про мене', 'Моя візитівка', 'Відгуків 23', /^Послуги \d+$/, 'Зона роботи 30 км'];
    for (const name of rows) await page.getByRole('button', { name, exact: true }).waitFor();
    await screenshot(page, 'profile-tab');
    await expectAccessible(page, 'profile-content');

    // each row opens its screen; back returns to the tab
    const aboutRow = page.getByRole('button', { name: 'Про мене', exact: true });
    for (const row of ['Про мене', 'Моя візитівка', 'Відгуків 23', /^Послуги \d+$/, 'Зона роботи 30 км']) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await aboutRow.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Назад' }).last().click();
      await aboutRow.waitFor();
    }
  });

  it('an unverified master on pause with no worker company sees the chip and the pause', async () => {
    await env.api.reset('verification-none');
    const db = await env.api.db();
    const worker = db.users.find((u: any) => u.id === 101).worker;
    // The stored worker is spread into the patch so that its other fields go along unchanged.
    // is_available and busy are both true, and the tab must then show the pause.
    await env.api.patch('users', 101, { worker: { ...worker, is_available: true, busy: true, company: 'Майстер Дім' } });
    await openProfile(env);
    await env.page.getByText('Не верифіковано').waitFor();
    await env.page.getByText('Пауза').waitFor();
    await env.page.getByText('Майстер Дім').waitFor();
    await screenshot(env.page, 'profile-unverified');
    await env.page.getByRole('button', { name: 'Пройти верифікацію' }).click();
    await env.page.getByText(/^Верифіковані майстри/).waitFor();
  });

  it('uploads a profile photo as the one part "file" and shows it; a refused cover keeps the old one', async () => {
    await openProfile(env);
    const page = env.page;
    await env.api.clearLog();
    // The log is cleared first, so the single POST awaited next can only be this upload.
    await pickFile(page, () => page.getByRole('button', { name: 'Змінити фото профілю' }).click(), 'Фото профілю');
    await eventually(async () => expect(await env.api.log({ method: 'POST', pathname: '/api/v1/me/avatar' })).toHaveLength(1));
    const [upload] = await env.api.log({ method: 'POST', pathname: '/api/v1/me/avatar' });
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // the picked address in a browser is a blob: URL: its last segment has no ending
    expect(upload.parts).toEqual([{ name: 'file', filename: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image/jpeg', size: PNG.length }]);
    const url = (await env.api.db()).users.find((u: any) => u.id === 101).avatar_url;
    // The stored name is made by the server from the user id 101 and a number, not from
    // picked.png.
    expect(url).toMatch(/^\/uploads\/avatars\/101-\d+\.png$/);
    // the record is reloaded and the new picture shows
    await eventually(async () =>
      expect(await page.locator(`img[src$="${url}"]`).count()).toBeGreaterThan(0),
    );

    await env.api.fail({ method: 'POST', path: '/api/v1/me/cover', status: 413, body: { ok: false, error: 'too_big', message: 'Фото завелике' } });
    // Counts the record loads so far; the same number after the refusal shows that a failed upload
    // doesn't reload the user.
    const meLoads = (await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).length;
    await pickFile(page, () => page.getByRole('button', { name: 'Редагувати банер' }).click(), 'Банер профілю');
    const dialog = alertDialog(page);
    await dialog.getByText('Не вийшло').waitFor();
    await dialog.getByText('Фото завелике').waitFor();
    await screenshot(page, 'profile-cover-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect((await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).length).toBe(meLoads);
    expect((await env.api.db()).users.find((u: any) => u.id === 101).cover_url).toBe('/uploads/demo/cover-101.jpg');
  });

  it('shares the public profile link', async () => {
    // An init script runs in each new document before the page's own code, so it has to be added
    // before openProfile() loads the app. The replacement records what is shared and resolves at
    // once, as if the user had finished sharing.
    await env.page.addInitScript(() => {
      (window as any).__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          (window as any).__shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openProfile(env);
    await env.page.getByRole('button', { name: 'Поділитися профілем' }).click();
    const link = `${env.api.url}/profil/oleksandr-kovalenko-501`;
    // Exact equality means one share call, with the link as text and no title or url field.
    await eventually(async () => expect(await env.page.evaluate(() => (window as any).__shared)).toEqual([{ text: link }]));
  });
});

describe('the name editor', () => {
  const env = useStack();

  it('warns a verified master, sends the exact update and the tab shows the new name without the mark', async () => {
    await openProfile(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Редагувати ім’я' }).click();
    const name = page.getByLabel('Ім’я та прізвище', { exact: true });
    await eventually(async () => expect(await name.inputValue()).toBe('Олександр Коваленко'));
    // With YEAR 2026 the label reads 12 years, since 2014.
    await page.getByText(`12 років (з ${YEAR - 12})`).waitFor();
    await screenshot(page, 'edit-name');
    await expectAccessible(page, 'edit-name-screen');

    // the years picker: a choice applies at once, "Зберегти" only closes it
    await page.getByRole('button', { name: /^Скільки років досвіду\?/ }).click();
    await page.getByRole('radio', { name: `5 років (з ${YEAR - 5})` }).click();
    await screenshot(page, 'edit-name-years');
    await page.getByRole('button', { name: 'Зберегти', exact: true }).click();
    // Waits until the picker has left the document, so the following steps act on the form and not
    // on a closing sheet.
    await page.getByRole('radio').first().waitFor({ state: 'detached' });

    // Spaces at both ends and a double space inside: the request below shows that just the ends
    // are trimmed.
    await name.fill('  Олександр  Коваль ');
    await env.api.clearLog();
    await page.getByRole('button', { name: 'Зберегти зміни' }).click();
    const dialog = alertDialog(page);
    await dialog.getByText('Зміна імені зніме верифікацію').waitFor();
    await screenshot(page, 'edit-name-warning');
    await dialog.getByRole('button', { name: 'Скасувати' }).click();
    // Cancelling the warning must send nothing; the log was cleared just before the first press on
    // save.
    expect(await env.api.log({ method: 'PUT', pathname: '/api/v1/me' })).toEqual([]);

    // The form kept its values after the cancel, so the same save can be confirmed now. The dialog
    // locator is looked up anew on use and finds the second dialog too.
    await page.getByRole('button', { name: 'Зберегти зміни' }).click();
    await dialog.getByRole('button', { name: 'Змінити ім’я' }).click();
    await page.getByRole('button', { name: 'Пройти верифікацію' }).waitFor();
    const puts = await env.api.log({ method: 'PUT', pathname: '/api/v1/me' });
    // An empty company is sent as null and goes with worker_type private; the next test sends a
    // company name and gets company. The 5 years come from the picker.
    expect(puts.map((r) => r.body)).toEqual([
      { name: 'Олександр  Коваль', company_name: null, experience_years: 5, worker_type: 'private' },
    ]);
    // The stored name still has two spaces, yet one is enough here: text matching collapses
    // whitespace even when exact.
    await page.getByTestId('profile-content').getByText('Олександр Коваль', { exact: true }).waitFor();
    await page.getByText('Не верифіковано').waitFor();
  });

  it('a refused save keeps the form and shows the server’s words', async () => {
    // This master isn't verified, so saving goes straight to the server with no warning dialog in
    // between.
    await env.api.reset('verification-none');
    await openProfile(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Редагувати ім’я' }).click();
    const company = page.getByLabel('Назва фірми (необов’язково)', { exact: true });
    await company.fill('Майстер Дім');
    await env.api.fail({ method: 'PUT', path: '/api/v1/me', status: 200, body: { ok: false, message: 'Назву фірми не прийнято' } });
    await page.getByRole('button', { name: 'Зберегти зміни' }).click();
    await alertDialog(page).getByText('Назву фірми не прийнято').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await company.inputValue()).toBe('Майстер Дім');
    await page.getByRole('button', { name: 'Зберегти зміни' }).click();
    await page.getByText('Майстер Дім').first().waitFor();
    // The first logged request is the refused one and is skipped; the second must carry the
    // company that stayed in the form.
    const [, second] = await env.api.log({ method: 'PUT', pathname: '/api/v1/me' });
    expect(second.body).toEqual({ name: 'Олександр Коваленко', company_name: 'Майстер Дім', experience_years: 12, worker_type: 'company' });
  });
});

describe('the identity check', () => {
  const env = useStack();

  it('a refused document is sent again; a failure keeps the photo and the note; success shows the pending state', async () => {
    await env.api.reset('verification-rejected');
    await openProfile(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Надіслати знову' }).click();
    await page.getByText('Фото розмите: не читається дата народження.').waitFor();
    // The tab's button has the same label, so the last match is taken. The button is disabled
    // until a photo is picked.
    const send = page.getByRole('button', { name: 'Надіслати знову' }).last();
    expect(await send.getAttribute('aria-disabled')).toBe('true');

    await pickFile(page, () => page.getByRole('button', { name: 'Обрати фото' }).click(), 'Фото документа');
    // The picker button changes its label once a photo is chosen, which marks the form as ready.
    await page.getByRole('button', { name: 'Інше фото' }).waitFor();
    await page.getByLabel('Коментар (необовʼязково)').fill('  прізвище змінено після шлюбу  ');
    await screenshot(page, 'verification-ready');
    await expectAccessible(page, 'verification-screen');

    // The body has a code in error and readable words in message; the dialog must show the words.
    await env.api.fail({ method: 'POST', path: '/api/v1/me/verification', status: 503, body: { ok: false, error: 'unavailable', message: 'Перевірка тимчасово недоступна' } });
    await send.click();
    await alertDialog(page).getByText('Перевірка тимчасово недоступна').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await page.getByLabel('Коментар (необовʼязково)').inputValue()).toBe('  прізвище змінено після шлюбу  ');
    await page.getByTestId('verification-photo').waitFor();

    // Sent again without picking or typing anything: the retry relies on the photo and note kept
    // after the failure.
    await send.click();
    await page.getByText(`На перевірці · Надіслано ${today()}`).waitFor();
    expect(await page.getByText('Фото документа').count()).toBe(0);
    await screenshot(page, 'verification-pending');
    // The refused and the accepted attempt must carry the same two parts. The note is trimmed in
    // the request, although the field still showed its outer spaces after the failure.
    const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/me/verification' });
    expect(posts).toHaveLength(2);
    for (const post of posts) {
      expect(post.parts).toEqual([
        { name: 'photo', filename: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image/jpeg', size: PNG.length },
        { name: 'note', value: 'прізвище змінено після шлюбу', size: expect.any(Number) },
      ]);
    }

    // closing returns to the tab, which reloads and shows the check as pending
    await page.getByRole('button', { name: 'Закрити' }).click();
    await page.getByText('На перевірці').first().waitFor();
    // While a check is pending, the tab shows its state as plain text and offers no button for it.
    expect(await page.getByRole('button', { name: 'На перевірці' }).count()).toBe(0);
    await screenshot(page, 'profile-pending');
  });

  it('a failed load says so with a new try, not the form; a refusal in a 2xx reply shows its words', async () => {
    await env.api.reset('verification-none');
    // Planned after the reset and before the screen opens, as the state is requested on opening.
    // Until a load succeeds the form must stay away, since it isn't known whether a document was
    // already sent.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/verification', status: 500 });
    await openProfile(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Пройти верифікацію' }).click();
    await page.getByText('Не вдалося завантажити стан верифікації').waitFor();
    expect(await page.getByText('Фото документа').count()).toBe(0);
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await page.getByText('Фото документа').first().waitFor();
    await pickFile(page, () => page.getByRole('button', { name: 'Обрати фото' }).click(), 'Фото документа');
    // Here the readable words are in error and the status is 200, so neither the status nor a
    // missing message may be taken for success.
    await env.api.fail({ method: 'POST', path: '/api/v1/me/verification', status: 200, body: { ok: false, error: 'Документ уже на перевірці' } });
    await page.getByRole('button', { name: 'Надіслати на перевірку' }).click();
    await alertDialog(page).getByText('Документ уже на перевірці').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // The refusal leaves the chosen photo in place, so the user needn't pick it again.
    await page.getByTestId('verification-photo').waitFor();
  });
});
