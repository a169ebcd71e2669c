// The about texts and the work-photo gallery, the business-card preview and the reviews with
// their replies and the ask-for-review sheet, in the web build against the stand-in.
import type { Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openRoute, screenshot, useStack, type Stack } from './support';

const { picture } = require('../devserver/modules/lead');

/**
 * One generated image serves all uploads here. Its byte length is compared with the size of the
 * received part, which shows that the file arrived whole.
 */
const PNG: Buffer = picture(120, 90, [200, 120, 60], [250, 230, 200]);

/**
 * The scenario is loaded before the route opens, because the screens read their data on opening.
 * Without a scenario the current data stays as it is.
 */
async function openScreen(env: Stack, name: string, options: { scenario?: string } = {}) {
  if (options.scenario) await env.api.reset(options.scenario);
  await openRoute(env, name);
}

/**
 * Gives the last exact match, so a text that occurs more than once still resolves to one element.
 * It doesn't wait by itself; callers add waitFor().
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

describe('about me and work photos', () => {
  const env = useStack();

  const shortInput = (page: Page) => page.getByTestId('about-short');
  const fullInput = (page: Page) => page.getByTestId('about-full');
  const saveButton = (page: Page) => page.getByRole('button', { name: 'Зберегти зміни' });

  it('fills the texts from the stored record, keeps them through a refused save, then saves trimmed texts with null for an empty one', async () => {
    const { page } = env;
    await openScreen(env, 'AboutMe');
    // The field is filled only when the stored record has arrived, so the value is polled instead
    // of read once.
    await eventually(async () =>
      expect(await shortInput(page).inputValue()).toBe('Сантехнік і електрик з досвідом 12 років. Працюю акуратно, прибираю за собою.'),
    );
    expect(await fullInput(page).inputValue()).toMatch(/^Виконую сантехнічні та електромонтажні роботи/);

    // A pasted text over 200 characters keeps its first 200.
    await shortInput(page).fill('а'.repeat(250));
    expect(await shortInput(page).inputValue()).toHaveLength(200);
    await visible(page, '200/200').waitFor();

    // Outer spaces here and a text of nothing but spaces below set up two later checks: the form
    // must keep them as typed, while the request must carry the trimmed text and null.
    await shortInput(page).fill('  Сантехнік, 12 років досвіду. Гарантія на роботу.  ');
    await fullInput(page).fill('   ');

    // The refusal comes with status 200, so the screen has to look at ok in the body. A planned
    // failure is used up by the request it answers: the later save succeeds with nothing to switch
    // off.
    await env.api.fail({ method: 'PUT', path: '/api/v1/me', status: 200, body: { ok: false, message: 'Опис тимчасово не можна змінити' } });
    await saveButton(page).click();
    const dialog = alertDialog(page);
    await dialog.getByText('Опис тимчасово не можна змінити').waitFor();
    expect(await dialog.getByText('Помилка').count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Nothing typed is lost.
    expect(await shortInput(page).inputValue()).toBe('  Сантехнік, 12 років досвіду. Гарантія на роботу.  ');

    // With no answer at all there are no server words to show, so the dialog falls back to the
    // general network error.
    await env.api.fail({ method: 'PUT', path: '/api/v1/me', noAnswer: true });
    await saveButton(page).click();
    await alertDialog(page).getByText('Помилка мережі').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await fullInput(page).inputValue()).toBe('   ');
    // The stand-in leaves the browser's immediate retries of a dropped request unanswered for 2 s.
    await page.waitForTimeout(2100);

    // Drops the two failed saves from the log, so the list compared below holds just the
    // successful one.
    await env.api.clearLog();
    await saveButton(page).click();
    // A good save closes the screen and reloads the user record.
    await shortInput(page).waitFor({ state: 'detached' });
    const puts = await env.api.log({ method: 'PUT', pathname: '/api/v1/me' });
    expect(puts.map((p) => p.body)).toEqual([{ about_short: 'Сантехнік, 12 років досвіду. Гарантія на роботу.', about: null }]);
    // The reload follows the save and may still be on its way when the screen closes, hence the
    // polling. The log was cleared before saving, so the load made on opening can't satisfy this.
    await eventually(async () => expect(await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).not.toHaveLength(0));
    const user = (await env.api.db()).users.find((u: { id: number }) => u.id === 101);
    expect(user).toMatchObject({ about_short: 'Сантехнік, 12 років досвіду. Гарантія на роботу.', about: null });
  });

  it('uploads picked photos one per request, then deletes one from its badge and one from the viewer', async () => {
    const { page } = env;
    await openScreen(env, 'AboutMe');
    // The 3 in the label appears once the gallery is loaded. Waiting for it matters because
    // count() on the next line reads the page at once.
    await page.getByRole('button', { name: 'Додати фото 3/10' }).waitFor();
    expect(await page.getByTestId('work-photo').count()).toBe(3);
    await screenshot(page, 'about-me');
    await expectAccessible(page);

    // The listener is set up before the click and awaited after it; set up later, it could miss
    // the event and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Додати фото 3/10' }).click();
    await (await chooser).setFiles([
      { name: 'kitchen.png', mimeType: 'image/png', buffer: PNG },
      { name: 'bath.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // 3 stored photos plus 2 picked ones give 5, so this label marks the end of both uploads.
    await page.getByRole('button', { name: 'Додати фото 5/10' }).waitFor();
    expect(await page.getByTestId('work-photo').count()).toBe(5);
    const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/me/work-photos' });
    // Two picked files make two requests, and each of them must hold a single part.
    expect(posts).toHaveLength(2);
    for (const post of posts) {
      expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The picked address is a blob: URL whose last segment has no ending: the part is image/jpeg.
      expect(post.parts).toEqual([{ name: 'photo', filename: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image/jpeg', size: PNG.length }]);
    }

    // The badge asks first; "Скасувати" keeps the photo.
    await page.getByRole('button', { name: 'Видалити фото 1', exact: true }).click();
    await alertDialog(page).getByText('Видалити фото?').waitFor();
    await alertDialog(page).getByRole('button', { name: 'Скасувати' }).click();
    await page.getByRole('button', { name: 'Видалити фото 1', exact: true }).click();
    await alertDialog(page).getByRole('button', { name: 'Видалити' }).click();
    await eventually(async () => expect(await page.getByTestId('work-photo').count()).toBe(4));
    // One DELETE in the whole log proves that the cancelled dialog sent nothing. The id 9101
    // belongs to the first demo photo, the one whose badge was pressed.
    expect((await env.api.log({ method: 'DELETE' })).map((r) => r.pathname)).toEqual(['/api/v1/me/work-photos/9101']);

    // The viewer on the last photo: deleting it moves to the new last one.
    await page.getByRole('button', { name: 'Фото роботи 4', exact: true }).click();
    await page.getByTestId('photo-viewer').waitFor();
    await page.getByText('4 / 4', { exact: true }).waitFor();
    await page.waitForTimeout(600); // the fade-in
    await screenshot(page, 'about-me-viewer');
    // The viewer and the dialog both have a button with this name; each click is limited to its
    // own container so that it can't hit the other.
    await page.getByTestId('photo-viewer').getByRole('button', { name: 'Видалити' }).click();
    await alertDialog(page).getByRole('button', { name: 'Видалити' }).click();
    await page.getByText('3 / 3', { exact: true }).waitFor();
    // Worked through: 9101, 9102, 9103 plus 9201, 9202 makes five; the badge removed 9101 and the
    // viewer 9202. The stored record is read to show that the server holds the same three.
    const gallery = (await env.api.db()).users.find((u: { id: number }) => u.id === 101).worker.photos;
    // The uploads got the ids 9201 and 9202; the first demo photo and the last upload are gone.
    expect(gallery.map((p: { id: number }) => p.id)).toEqual([9102, 9103, 9201]);
  });

  it('stops an upload at the first refusal with the server’s words, keeping what went up before', async () => {
    const { page } = env;
    await openScreen(env, 'AboutMe', { scenario: 'about-empty' });
    await page.getByRole('button', { name: 'Додати фото 0/10' }).waitFor();
    // This refusal carries its words in error, while the refused text save carried them in
    // message; the screen shows either one.
    await env.api.fail({
      method: 'POST',
      path: '/api/v1/me/work-photos',
      status: 200,
      body: { ok: false, error: 'Фото завелике: не більше 10 МБ' },
    });
    // The first upload is refused: nothing more is sent.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Додати фото 0/10' }).click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await alertDialog(page).getByText('Фото завелике: не більше 10 МБ').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // Two files were picked but one request is logged: the second file isn't tried after the first
    // is refused.
    expect(await env.api.log({ method: 'POST', pathname: '/api/v1/me/work-photos' })).toHaveLength(1);
    await page.getByRole('button', { name: 'Додати фото 0/10' }).waitFor();
    // The texts of an empty record are empty, the counter at 0.
    expect(await shortInput(page).inputValue()).toBe('');
    await visible(page, '0/200').waitFor();

    // A refusal that carries no words of its own still stops the upload and says so.
    await env.api.fail({ method: 'POST', path: '/api/v1/me/work-photos', status: 200, body: { ok: false } });
    // Forgets the request of the first attempt, so a count of 1 below speaks for this attempt
    // alone.
    await env.api.clearLog();
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Додати фото 0/10' }).click();
    await (await again).setFiles([
      { name: 'c.png', mimeType: 'image/png', buffer: PNG },
      { name: 'd.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // The body held ok: false and no text, so the dialog shows its own fallback words.
    await alertDialog(page).getByText('Спробуйте ще раз').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await env.api.log({ method: 'POST', pathname: '/api/v1/me/work-photos' })).toHaveLength(1);
  });

  it('a gallery that failed to load is offered again, not shown as empty for good', async () => {
    const { page } = env;
    // Planned before the screen opens, because the gallery is requested on opening.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/work-photos', status: 500 });
    await openScreen(env, 'AboutMe');
    const retry = page.getByRole('button', { name: 'Спробувати ще раз' });
    await retry.waitFor();
    // The counter reads 0/10 just as for an empty gallery; the retry button is what tells the two
    // states apart.
    await page.getByRole('button', { name: 'Додати фото 0/10' }).waitFor();
    expect(await alertDialog(page).count()).toBe(0);
    await screenshot(page, 'about-me-gallery-failed');
    await retry.click();
    await page.getByRole('button', { name: 'Додати фото 3/10' }).waitFor();
    expect(await page.getByTestId('work-photo').count()).toBe(3);
    expect(await retry.count()).toBe(0);
    // One request failed on opening and one came from the retry button: nothing repeats the load
    // on its own.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/work-photos' })).toHaveLength(2);
  });
});

describe('the business card', () => {
  const env = useStack();

  it('shows the card a client receives, reloading the record and the photos, with pencils to the editors', async () => {
    const { page } = env;
    await openScreen(env, 'BusinessCard');
    // Searches below are limited to the card, so equal texts elsewhere on the page can't satisfy
    // them.
    const card = page.getByTestId('business-card');
    // The card shortens the surname to its initial; the profile tab shows the same user's full
    // name.
    await card.getByText('Олександр К.', { exact: true }).waitFor();
    // The photos come from a request of their own and can arrive after the texts, so the count is
    // polled.
    await eventually(async () => expect(await card.getByTestId('card-photo').count()).toBe(3));
    // 3 photos and 2 empty slots fill the card's 5 places.
    expect(await card.getByTestId('card-slot-empty').count()).toBe(2);
    for (const text of [
      'Київ',
      '4.8',
      'Бейдж «Топ!»: 23 з 30 відгуків, рейтинг від 4.5',
      '12 р. досвіду',
      'Приватний майстер',
      'Сантехнік і електрик з досвідом 12 років. Працюю акуратно, прибираю за собою.',
      '+380671234567',
    ]) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    // A rating of 4.8 fills 5 stars, so it is rounded and not cut down to 4.
    expect(await card.getByTestId('star-filled').count()).toBe(5);
    expect(await card.getByTestId('phone-verified').count()).toBe(1);
    // While the progress line towards the badge is shown (23 of 30 reviews), the badge itself must
    // be absent.
    expect(await card.getByTestId('card-badge').count()).toBe(0);
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/work-photos' })).toHaveLength(1);
    expect((await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).length).toBeGreaterThan(0);
    await screenshot(page, 'business-card');
    await expectAccessible(page);

    // The record changes on the server: the next focus shows the Top badge and no progress line.
    await env.api.patch('users', 101, { is_recommended: true, phone_verified: false, about_short: '' });
    await page.getByRole('button', { name: 'Змінити опис' }).click();
    await page.getByTestId('about-short').waitFor();
    // The card underneath may keep its own back button in the document, so the last one is taken.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await card.getByText('Топ!', { exact: true }).waitFor();
    expect(await card.getByText(/Бейдж «Топ!»/).count()).toBe(0);
    await card.getByText('Підтвердити', { exact: true }).waitFor();
    await card.getByText(/^Виконую сантехнічні та електромонтажні роботи/).waitFor();
    // The three loads are the card's opening, the about screen's own gallery and the card again on
    // return.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/work-photos' })).toHaveLength(3);
  });
});

describe('the reviews', () => {
  const env = useStack();

  // Everything inside one review is looked up through its row, since the same buttons and labels
  // repeat from review to review.
  const row = (page: Page, id: number) => page.getByTestId(`review-${id}`);

  it('lists the reviews and sends a trimmed reply that shows awaiting moderation', async () => {
    const { page } = env;
    await openScreen(env, 'Reviews');
    const first = row(page, 3024);
    await first.getByText('Тетяна Бойко', { exact: true }).waitFor();
    await first.getByText('Відгук до замовлення Встановити бойлер', { exact: true }).waitFor();
    // A rejected reply: the danger line, no reply box, and a new reply can be written.
    const rejected = row(page, 3020);
    await rejected.getByText('Відповідь не пройшла перевірку — можна написати нову').waitFor();
    expect(await rejected.getByTestId('review-reply').count()).toBe(0);
    await row(page, 3022).getByText('На перевірці', { exact: false }).waitFor();
    await screenshot(page, 'reviews');
    await expectAccessible(page);

    await first.getByRole('button', { name: 'Відповісти' }).click();
    const input = first.getByPlaceholder('Ваша відповідь клієнту');
    // Six characters are typed but two remain after trimming, which is too short: the send button
    // stays disabled.
    await input.fill('  ок  ');
    await screenshot(page, 'reviews-editor');
    expect(await first.getByRole('button', { name: 'Надіслати' }).getAttribute('aria-disabled')).toBe('true');

    // A lost request keeps the editor with the typed text.
    await input.fill('  Дякую, Тетяно! Звертайтеся ще.  ');
    await env.api.fail({ method: 'POST', path: '/api/v1/me/reviews/3024/reply', noAnswer: true });
    await first.getByRole('button', { name: 'Надіслати' }).click();
    await alertDialog(page).getByText('Помилка мережі').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await input.inputValue()).toBe('  Дякую, Тетяно! Звертайтеся ще.  ');
    await page.waitForTimeout(2100);

    // Clears both the lost reply and the first load of the list. Without this the single POST and
    // the absence of a list GET below couldn't be checked.
    await env.api.clearLog();
    await first.getByRole('button', { name: 'Надіслати' }).click();
    await first.getByTestId('review-reply').getByText('Дякую, Тетяно! Звертайтеся ще.').waitFor();
    await first.getByText(/На перевірці/).waitFor();
    // A review with a reply awaiting moderation offers no second one, unlike the rejected reply
    // above.
    expect(await first.getByRole('button', { name: 'Відповісти' }).count()).toBe(0);
    const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/me/reviews/3024/reply' });
    expect(posts.map((p) => p.body)).toEqual([{ text: 'Дякую, Тетяно! Звертайтеся ще.' }]);
    // The change went into the shared state: no reload of the list.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/reviews' })).toHaveLength(0);
    await screenshot(page, 'reviews-replied');

    // The order link opens the lead screen of that order.
    await first.getByRole('button', { name: 'Відгук до замовлення Встановити бойлер' }).click();
    // The address changes first and the lead is requested by the screen that opens, so both are
    // polled separately.
    await eventually(async () => expect(page.url()).toMatch(/\/OrderDetail\?orderId=1021$/));
    await eventually(async () => expect(await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1021' })).not.toHaveLength(0));
  });

  it('a reply refused as already answered (409) closes the editor and reloads the list', async () => {
    const { page } = env;
    await openScreen(env, 'Reviews');
    const first = row(page, 3024);
    await first.getByRole('button', { name: 'Відповісти' }).click();
    await first.getByPlaceholder('Ваша відповідь клієнту').fill('Дякую за відгук!');
    // The server's words are shown as for other refusals, but here the local list is out of date:
    // the reply already exists. That is why this status ends with a closed editor and a fresh
    // list.
    await env.api.fail({
      method: 'POST',
      path: '/api/v1/me/reviews/3024/reply',
      status: 409,
      body: { ok: false, error: 'reply_exists', message: 'Відповідь на цей відгук уже надіслано' },
    });
    // The list was already loaded once on opening; clearing here lets the final check demand
    // exactly one new load.
    await env.api.clearLog();
    await first.getByRole('button', { name: 'Надіслати' }).click();
    await alertDialog(page).getByText('Відповідь на цей відгук уже надіслано').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await first.getByPlaceholder('Ваша відповідь клієнту').waitFor({ state: 'detached' });
    await eventually(async () => expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/reviews' })).toHaveLength(1));
  });

  it('a failed first load says so and retries; a reply refused in a 2xx answer keeps the editor', async () => {
    const { page } = env;
    await env.api.fail({ method: 'GET', path: '/api/v1/me/reviews', status: 500 });
    await openScreen(env, 'Reviews');
    await page.getByText('Помилка мережі', { exact: true }).waitFor();
    // A failed load must not pass for an empty list, so the empty-state text has to be absent. The
    // ask row below stays available in both cases.
    expect(await page.getByText('Поки немає відгуків', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: /^Попросити відгук/ }).waitFor();
    await screenshot(page, 'reviews-load-failed');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    const first = row(page, 3024);
    await first.getByText('Тетяна Бойко', { exact: true }).waitFor();

    await first.getByRole('button', { name: 'Відповісти' }).click();
    const input = first.getByPlaceholder('Ваша відповідь клієнту');
    await input.fill('Дякую за відгук!');
    // The opposite of the 409 case: the reply could still be accepted later, so the typed text
    // must stay and the list isn't loaded again.
    await env.api.fail({
      method: 'POST',
      path: '/api/v1/me/reviews/3024/reply',
      status: 200,
      body: { ok: false, message: 'Відповідь не можна надіслати зараз' },
    });
    await env.api.clearLog();
    await first.getByRole('button', { name: 'Надіслати' }).click();
    await alertDialog(page).getByText('Відповідь не можна надіслати зараз').waitFor();
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await input.inputValue()).toBe('Дякую за відгук!');
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/reviews' })).toHaveLength(0);
    // The planned refusal replaced the server's own handling, so the stored review can still be
    // replied to.
    expect((await env.api.db()).reviews.find((r: { id: number }) => r.id === 3024)).toMatchObject({ can_reply: true });
  });

  it('opens the ask-for-review sheet with the link of the list', async () => {
    const { page } = env;
    await openScreen(env, 'Reviews');
    // The link arrives together with the list, so a loaded row has to be there before the sheet is
    // opened.
    await row(page, 3024).waitFor();
    await page.getByRole('button', { name: /^Попросити відгук/ }).click();
    await page.getByText('Поділитися посиланням', { exact: true }).waitFor();
    const share = page.getByRole('button', { name: 'Поділитися посиланням' });
    // The button is enabled once the sheet has a link; its state is read from aria-disabled.
    await eventually(async () => expect(await share.getAttribute('aria-disabled')).not.toBe('true'));
    // The list carried the link: the sheet asks the server for nothing.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/review-link' })).toHaveLength(0);
    await page.waitForTimeout(600); // the slide-up
    await screenshot(page, 'reviews-ask-sheet');
    await page.getByTestId('sheet-overlay').click();
    await page.getByText('Поділитися посиланням', { exact: true }).waitFor({ state: 'detached' });
  });

  // The second value only completes the test's title; the callback takes the scenario name alone.
  it.each([
    ['reviews-none', 'the empty state below the ask row'],
    ['reviews-many', 'a long list that scrolls'],
  ])('with the scenario %s shows %s', async (scenario) => {
    const { page } = env;
    await openScreen(env, 'Reviews', { scenario });
    if (scenario === 'reviews-none') {
      await page.getByText('Поки немає відгуків', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Попросити відгук/ }).waitFor();
      await screenshot(page, 'reviews-empty');
    } else {
      await row(page, 5000).waitFor();
      // Rows far down are drawn once scrolled to (the wheel turns the list under the pointer).
      const box = await row(page, 5000).boundingBox();
      if (!box) throw new Error('the first review is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Scrolls until row 5040 exists, at most 40 turns of 1500 px, or 60,000 px in all. The limit
      // keeps a missing row from looping forever; the wait below then fails instead.
      for (let i = 0; i < 40 && (await row(page, 5040).count()) === 0; i++) await page.mouse.wheel(0, 1500);
      await row(page, 5040).getByText('Оксана Мельник', { exact: true }).waitFor();
    }
  });
});
