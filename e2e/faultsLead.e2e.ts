// Bad replies and bad networks on the lead screen: loading, the bought lead, its chat and plan, the complaint.
// Each case checks what the master sees: no crash, no platform text, no endless spinner,
// nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText, ODD_BODIES, PLATFORM_TEXT } from './faultKit';
import { alertDialog, openSignedIn, until, useStack, type Stack } from './support';

describe('faults: lead screen', () => {
  const env = useStack();
  // Limits waits and clicks without a timeout of their own. until can be given its own limit, as
  // in the poll case below.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('the lead screen', () => {
    // Serves both to place faults on the reads and to count them in the request log, so the two
    // cannot drift apart. The buy, dismiss and report paths are written out in full.
    const LEAD = '/api/v1/lead/1032';

    it.each(ODD_BODIES)('a first load answered with %s shows the error view with retry', async (_n, body, type) => {
      // Only the first GET is spoiled, so the retry gets the real lead; the buy button at the end
      // proves that it was drawn.
      await answer(env, LEAD, body, { method: 'GET', contentType: type, times: 1 });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByText('Не вдалося завантажити заявку').waitFor();
      await expectNoPlatformText(env.page);
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await env.page.getByTestId('buy-button').waitFor();
    });

    it('a lead with fields of the wrong type draws no platform text', async () => {
      // times: 100 covers repeated reads, as the screen polls: a sound reply in between would put
      // the real lead in place of the bad one.
      await answer(
        env,
        LEAD,
        JSON.stringify({
          ok: true,
          lead: { id: 1032, title: 5, description: null, price: 'сорок', city: {}, photos: 'x.jpg', competitors: 'двоє', created_at: 'колись', expires_at: 12, phone_masked: null, client_name: ['Світлана'] },
        }),
        { method: 'GET', times: 100 },
      );
      await openSignedIn(env, '/lead/1032');
      // The lead may be drawn in part or refused as a whole, and the case allows both, so it
      // pauses instead of waiting for an element.
      await env.page.waitForTimeout(1500);
      await expectNoPlatformText(env.page);
    });

    it('a poll that fails after the lead was shown keeps the lead', async () => {
      await openSignedIn(env, '/lead/1032');
      await env.page.getByTestId('buy-button').waitFor();
      // Set after the buy button is showing, so the first load stays sound and a poll is what
      // fails.
      await env.api.fail({ method: 'GET', path: LEAD, status: 500, raw: '<html>oops</html>', times: 3 });
      // The first load is one request, the poll the second. The limit of 9000 leaves room for the
      // 5000 ms poll step used in faultsBad.e2e.ts.
      await until(async () => (await env.api.log({ method: 'GET', pathname: LEAD })).length >= 2, 'a poll', 9000);
      await env.page.waitForTimeout(300);
      // A failed poll stays quiet: the lead remains usable, and the text of a failed first load
      // must not replace it.
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявку').count()).toBe(0);
    });

    // f is spread into the fault, and text is what the alert must say. It is null for the HTML
    // 502, where the case fixes no wording and asks only for an alert free of platform text and of
    // the words of a success.
    it.each([
      ['no answer', { noAnswer: true }, 'Помилка мережі'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, null],
      ['a refusal with the server’s words', { status: 409, body: { ok: false, error: 'taken', message: 'Усі місця вже зайняті' } }, 'Усі місця вже зайняті'],
    ])('buying answered with %s: an alert, and the lead is not shown as bought', async (_n, f, text) => {
      await openSignedIn(env, '/lead/1032');
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/buy', ...f });
      await env.page.getByTestId('buy-button').click();
      const dialog = alertDialog(env.page);
      await dialog.waitFor();
      if (text) await dialog.getByText(text).waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      // "Контакт відкрито" would tell the master that the purchase went through, so a failed one
      // must not say it.
      expect(await dialog.innerText()).not.toMatch(/Контакт відкрито/);
      await dialog.getByRole('button').first().click();
      // Two signs are checked: the buy button is still there, and the chat heading, by which
      // openBought below knows a bought lead, is not.
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      expect(await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').count()).toBe(0);
    });

    it.each([
      ['ok false without words', { ok: false }, 'Спробуйте ще раз'],
      ['an HTML 503', '<html>down</html>', 'Помилка мережі'],
    ])('dismissal answered with %s: an alert, and the screen stays', async (_n, body, text) => {
      // A string body becomes the raw reply of a 503, an object the JSON body of a 200. The second
      // branch therefore tests a refusal that only ok: false gives away.
      if (typeof body === 'string') await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 503, raw: body });
      else await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 200, body });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByRole('button', { name: 'НЕ ЦІКАВИТЬ' }).click();
      await alertDialog(env.page).getByText(text).waitFor();
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
    });
  });

  describe('the bought lead', () => {
    // Waits for the chat heading, so that a fault set afterwards does not touch the first load. It
    // needs a lead that is already bought and shows its chat; the cases use 1024 and 1028.
    async function openBought(e: Stack, id: number) {
      await openSignedIn(e, `/lead/${id}`);
      await e.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
    }
    // A function and not a constant, because the page is used only inside a case. last() picks the
    // latest textarea in the document, should there be several.
    const input = (page: Page) => page.locator('textarea').last();

    // In the last row error holds a code and message the words for the master; the alert is
    // expected to carry the message.
    it.each([
      ['no answer', { noAnswer: true }, 'Помилка мережі'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Помилка мережі'],
      ['a coded refusal', { status: 422, body: { ok: false, error: 'too_long', message: 'Повідомлення задовге' } }, 'Повідомлення задовге'],
    ])('a message answered with %s: an alert, and the typed text comes back', async (_n, f, text) => {
      await openBought(env, 1024);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/messages', ...f });
      await input(env.page).fill('Буду о десятій');
      await env.page.getByRole('button', { name: 'Надіслати', exact: true }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText(text).waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await dialog.getByRole('button').first().click();
      // The text must be back in the field and absent from the master's own messages. Both are
      // checked, so that it is neither lost nor shown as sent.
      expect(await input(env.page).inputValue()).toBe('Буду о десятій');
      expect(await env.page.getByTestId('msg-own').getByText('Буду о десятій').count()).toBe(0);
    });

    // These replies come with a success status but hold no message. The case asks only that no
    // platform text shows; whether an alert comes or the text returns is left open.
    it.each([
      ['ok false', '{"ok":false}'],
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
    ])('a message answered 2xx with %s: no crash, no platform text', async (_n, body) => {
      await openBought(env, 1024);
      await answer(env, '/api/v1/lead/1024/messages', body, { method: 'POST' });
      await input(env.page).fill('Буду о десятій');
      await env.page.getByRole('button', { name: 'Надіслати', exact: true }).click();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    // chat says whether to wait for the conversation heading. It is false for the row whose
    // my_purchase is a bare text, so that case does not require the chat to be drawn.
    it.each([
      ['messages of the wrong shape', { messages: [null, 'рядок', { id: 'x', message: 5, created_at: 'колись', sender_type: 7 }, { id: 9, kind: 'event', event_type: {} }] }, true],
      ['a purchase of the wrong shape', { my_purchase: { work_status: 7, planned_at: 'завтра', status_locked: 'так', created_at: {} } }, true],
      ['a purchase that is a text', { my_purchase: 'так', phone: 380671112209 }, false],
    ])('a bought lead with %s draws no platform text', async (_n, over, chat) => {
      // Every load of the lead (the screen polls) gets the real reply with these fields put in.
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/1024', merge: { lead: over }, times: 1000 });
      // The fault is already set, so the first drawing uses the bad fields too, and times: 1000
      // keeps a later poll from bringing the sound lead back.
      await openSignedIn(env, '/lead/1024');
      if (chat) await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await env.page.waitForTimeout(1500);
      await expectNoPlatformText(env.page);
    });

    // Unlike the bare replies above, these say ok: true, so the app may go on to use the returned
    // message and has to cope with wrong fields in it, or with null.
    it.each([
      ['a message of the wrong shape', '{"ok":true,"message":{"id":"x","message":5,"created_at":"колись"}}'],
      ['a message that is null', '{"ok":true,"message":null}'],
    ])('a message answered with %s: no crash, no platform text', async (_n, body) => {
      await openBought(env, 1024);
      await answer(env, '/api/v1/lead/1024/messages', body, { method: 'POST' });
      await input(env.page).fill('Буду о десятій');
      await env.page.getByRole('button', { name: 'Надіслати', exact: true }).click();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    // The first two rows come with status 200, so the status alone cannot count as success. The
    // expected words stand in error in the second row and in message in the third, where error
    // holds a code.
    it.each([
      ['ok false without words', { status: 200, body: { ok: false } }, 'Спробуйте ще раз'],
      ['ok false with words', { status: 200, body: { ok: false, error: 'Цей час уже минув' } }, 'Цей час уже минув'],
      ['a coded refusal', { status: 409, body: { ok: false, error: 'locked', message: 'Заявку вже закрито' } }, 'Заявку вже закрито'],
    ])('a plan answered with %s: "Не вийшло" with its words, and the sheet stays', async (_n, f, text) => {
      await openBought(env, 1024);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/plan', ...f });
      // The presses follow the sheet's own order: open it, choose the day, choose the time, save.
      // The fault is in place before the save, which is the step that sends the plan.
      await env.page.getByTestId('plan-link').click();
      await env.page.getByText('Завтра', { exact: true }).click();
      await env.page.getByText('10:00', { exact: true }).click();
      await env.page.getByRole('button', { name: 'Зберегти' }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText(text).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // A save button still on show means that the sheet is open, so the master can choose again.
      expect(await env.page.getByRole('button', { name: 'Зберегти' }).isVisible()).toBe(true);
      expect(await env.page.getByText('Візит: Завтра о 10:00 · змінити').count()).toBe(0);
    });

    // In the last row ok: false sits inside data and the outer object has no ok at all. Such a
    // reply must count as a refusal, just like null and HTML. Only the heading "Не вийшло" is
    // fixed, not the words under it.
    it.each([
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
      ['a data wrapper saying no', '{"data":{"ok":false,"error":"Не на цей день"}}'],
    ])('a plan answered 2xx with %s: "Не вийшло", and the visit is not shown as planned', async (_n, body) => {
      await openBought(env, 1024);
      await answer(env, '/api/v1/lead/1024/plan', body, { method: 'POST' });
      await env.page.getByTestId('plan-link').click();
      await env.page.getByText('Завтра', { exact: true }).click();
      await env.page.getByText('10:00', { exact: true }).click();
      await env.page.getByRole('button', { name: 'Зберегти' }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Не вийшло').waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The day "Завтра" and the time 10:00 would make exactly this line if the plan had been
      // taken as saved.
      expect(await env.page.getByText('Візит: Завтра о 10:00 · змінити').count()).toBe(0);
    });

    // The first two rows expect the same general advice, since neither reply brings words for the
    // master; only the coded refusal does.
    it.each([
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Спробуйте ще раз'],
      ['no answer', { noAnswer: true }, 'Спробуйте ще раз'],
      ['a coded refusal', { status: 429, body: { ok: false, error: 'too_often', message: 'SMS вже надіслано сьогодні' } }, 'SMS вже надіслано сьогодні'],
    ])('the review SMS answered with %s: "Не вийшло", and it is not shown as sent', async (_n, f, text) => {
      await openBought(env, 1028);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1028/review-sms', ...f });
      await env.page.getByTestId('status-card').getByText('або Надіслати SMS з проханням про оцінку').click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText(text).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await env.page.getByText('SMS надіслано. Чекаєте на оцінку…').count()).toBe(0);
    });

    it('the review SMS answered 2xx without ok: nothing is shown as sent', async () => {
      await openBought(env, 1028);
      await answer(env, '/api/v1/lead/1028/review-sms', '{"ok":false}', { method: 'POST' });
      await env.page.getByTestId('status-card').getByText('або Надіслати SMS з проханням про оцінку').click();
      // No alert is asked for here, so there is nothing to wait on; the pause gives a false
      // success time to appear.
      await env.page.waitForTimeout(800);
      expect(await env.page.getByText('SMS надіслано. Чекаєте на оцінку…').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });

    // how picks the helper: answer serves the body as an ordinary reply, fail sends it with status
    // 500. All three rows have to end in the same text.
    it.each([
      ['ok true and an empty url', 'answer', '{"ok":true,"url":""}', 'Не вдалося створити код'],
      ['null', 'answer', 'null', 'Не вдалося створити код'],
      ['an HTML 500', 'fail', '<html>oops</html>', 'Не вдалося створити код'],
    ])('the review QR answered with %s: the error text in place of the code', async (_n, how, body, text) => {
      // Set before the lead is opened, because the code is asked for without any press. times: 5
      // covers repeated reads, so that a sound one does not draw the code after all.
      if (how === 'answer') await answer(env, '/api/v1/lead/1028/review-qr', body, { method: 'GET', times: 5 });
      else await env.api.fail({ method: 'GET', path: '/api/v1/lead/1028/review-qr', status: 500, raw: body, times: 5 });
      await openBought(env, 1028);
      await env.page.getByText(text).first().waitFor();
      await expectNoPlatformText(env.page);
    });

    it.each([
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }],
      ['no answer', { noAnswer: true }],
    ])('a status change answered with %s: an alert, no platform text, the status is not reported as changed', async (_n, f) => {
      await openBought(env, 1028);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1028/status', ...f });
      // Pressing the current status on the card opens the question with its choices, and picking
      // one sends the change without a separate save.
      await env.page.getByTestId('status-card').getByText('В роботі').click();
      await env.page.getByText('Який статус цієї заявки?').waitFor();
      await env.page.getByRole('radio', { name: 'НЕ ВЗЯВСЯ', exact: true }).click();
      const dialog = alertDialog(env.page);
      await dialog.waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await dialog.getByRole('button').first().click();
      await env.page.waitForTimeout(500);
      // The pause before this lets a late change show itself. The card must still say "В роботі",
      // the status it had before "НЕ ВЗЯВСЯ" was picked.
      expect(await env.page.getByTestId('status-card').getByText('В роботі').isVisible()).toBe(true);
    });
  });

  describe('the complaint', () => {
    // Where the reply has no words for the master, the alert falls back on one of two texts:
    // "Помилка мережі" when there is no usable answer, "Спробуйте ще раз" when the server itself
    // said ok: false.
    it.each([
      ['no answer', { noAnswer: true }, 'Помилка мережі'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Помилка мережі'],
      ['ok false without words', { status: 200, body: { ok: false } }, 'Спробуйте ще раз'],
      ['a coded refusal', { status: 429, body: { ok: false, error: 'too_often', message: 'Забагато скарг' } }, 'Забагато скарг'],
    ])('answered with %s: an alert, and the sheet stays with its input', async (_n, f, text) => {
      await openSignedIn(env, '/lead/1032');
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/report', ...f });
      // first() settles on one match, as several buttons may carry this name.
      await env.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').fill('Це реклама');
      await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText(text).waitFor();
      // These are the words of a complaint that was accepted, so neither may stand in an alert
      // about a failed one.
      expect(await dialog.innerText()).not.toMatch(/Дякуємо|Заявку закрито/);
      await dialog.getByRole('button').first().click();
      expect(await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).isVisible()).toBe(true);
      // The typed reason must outlast the alert, so that the master can send it again without
      // retyping.
      expect(await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').inputValue()).toBe('Це реклама');
    });
  });

  describe('the complaint, odd 2xx replies', () => {
    // The quoted text is valid JSON, so unlike the HTML page it gets through parsing, and the app
    // has to cope with a reply that is no object.
    it.each([
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
      ['a bare string', '"ok"'],
    ])('answered with %s: no crash, no platform text', async (_n, body) => {
      await openSignedIn(env, '/lead/1032');
      await answer(env, '/api/v1/lead/1032/report', body, { method: 'POST' });
      await env.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      // Nothing is typed first, so the case also counts on a complaint without a reason being
      // sent.
      await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();
      const dialog = alertDialog(env.page);
      // Some alert must come, but its words are left open, whether it thanks or refuses; only
      // platform text is ruled out, first in the alert and then on the page.
      await dialog.waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await expectNoPlatformText(env.page);
    });
  });
});
