// The help tab and what it leads to, against the stand-in: the rows, the FAQ, the about page,
// help-centre pages in their frame, the invitation link, the support chat (text and photo sends,
// a support reply picked up by the poll, failed sends) and the complaints-and-suggestions form.
import type { Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack, type Stack } from './support';

/**
 * Loaded with require, so picture has no type here and the constant below states Buffer itself.
 */
const { picture } = require('../devserver/modules/lead');

/**
 * Both upload forms send this one image, and its length is compared with the size of the photo
 * part that reaches the server.
 */
const PNG: Buffer = picture(120, 90, [30, 120, 90], [230, 240, 200]);

/**
 * Returns once the introduction is on screen, so callers can tap the rows straight away.
 */
async function openHelpTab(env: Stack) {
  await openSignedIn(env, '/dopomoha');
  await env.page.getByText('Тут відповіді на часті питання. Можете також звернутись до нас — допоможемо.').waitFor();
}

/** Opens a route that no link reaches, through the navigator the web build hands to tests. */
async function openRoute(env: Stack, route: string, before?: () => Promise<void>) {
  // An init script runs before the page's own scripts on each load. The flag has to be there by
  // then, because the app decides while starting whether to hand out its navigator.
  await env.page.addInitScript(() => {
    (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
  });
  // Runs before the app is opened, so init scripts that the caller adds here are also in place for
  // the first load.
  if (before) await before();
  await openSignedIn(env, '/dopomoha');
  // The navigator appears and becomes ready some time after the page loads, and a navigate call
  // made before that would not open the route.
  await env.page.waitForFunction(() => {
    const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
    return !!nav && nav.isReady();
  });
  // The function is sent to the browser as text and cannot see the variables of this test, so the
  // route goes in as an argument.
  await env.page.evaluate((name) => {
    (window as unknown as { __brenvoNavigation: { navigate(n: string): void } }).__brenvoNavigation.navigate(name);
  }, route);
}

/**
 * Playwright refuses to act on a locator that matches several elements. The filter drops hidden
 * copies of the text and first() picks one of those left.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('help and support', () => {
  const env = useStack();

  describe('the help tab', () => {
    it('shows its rows under the two sections, and the FAQ opens one answer at a time', async () => {
      await openHelpTab(env);
      const page = env.page;
      // The list mixes section titles, row titles and row subtitles, and each is matched as a
      // whole text, so a changed wording fails here.
      for (const text of ['Звʼязок', 'Довідка', 'Підтримка', 'Відповідаємо у застосунку', 'Скарги та пропозиції', 'Центр допомоги',
        'Статті про заявки, баланс, відгуки, безпеку', 'Часті питання', 'Умови користування', 'Політика конфіденційності', 'Про нас']) {
        await visible(page, text).waitFor();
      }
      await screenshot(page, 'help-tab');
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Часті питання' }).click();
      const q1 = page.getByRole('button', { name: 'Як я отримую заявки?' });
      const q6 = page.getByRole('button', { name: 'Як поповнити баланс?' });
      await q1.waitFor();
      // The prefix counts questions alone, because answers have ids that begin with faq-answer.
      // The number has to change when a question is added or removed.
      expect(await page.locator('[data-testid^="faq-q"]').count()).toBe(19);
      expect(await q1.getAttribute('aria-expanded')).toBe('false');
      await q1.click();
      await page.getByTestId('faq-answer-q1').waitFor();
      expect(await q1.getAttribute('aria-expanded')).toBe('true');
      await q6.click();
      await page.getByTestId('faq-answer-q6').waitFor();
      // A closed answer leaves the page instead of being hidden, so the count is 0. It can be read
      // at once, since the answer to q6 has already appeared and opening it is what closes q1.
      expect(await page.getByTestId('faq-answer-q1').count()).toBe(0);
      expect(await page.getByTestId('faq-answer-q6').innerText()).toContain('код платежу');
      await screenshot(page, 'faq-open');
      await expectAccessible(page);
      await q6.click();
      // Nothing new appears when the last answer closes, so there is no element to wait for and
      // the count is read again until it drops to 0.
      await eventually(async () => expect(await page.getByTestId('faq-answer-q6').count()).toBe(0));
    });

    it('shows its top again after the master left it scrolled down for another tab', async () => {
      // The low window makes the content taller than its view. In a window that fits the whole
      // tab, scrollTop would stay 0 and the case would prove nothing.
      await env.page.setViewportSize({ width: 412, height: 420 });
      await openHelpTab(env);
      const page = env.page;
      // A locator is looked up anew at each use, so after the change of tabs this finds the
      // scroller visible at that moment.
      const scroller = page.getByTestId('help-scroll').filter({ visible: true });
      await scroller.evaluate((el) => {
        // The browser cuts the value to the largest possible offset, so 10000 simply means the
        // end.
        el.scrollTop = 10000;
      });
      // Makes sure the tab really was scrolled. Otherwise the 0 expected at the end could be the 0
      // it started with.
      await eventually(async () => expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0));
      await page.getByRole('tab', { name: /Опції/ }).click();
      await page.getByRole('tab', { name: /Допомога/ }).click();
      await eventually(async () => expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0));
    });

    it('the about page shows the master’s id', async () => {
      await openHelpTab(env);
      await env.page.getByRole('button', { name: 'Про нас' }).click();
      await env.page.getByTestId('about-user-id').waitFor();
      // This is the user id, 101. The support tickets in the cases below are stored under
      // worker_id 501 for the same master, so the two numbers are not interchangeable.
      expect(await env.page.getByTestId('about-user-id').innerText()).toBe('ID: #101');
      await visible(env.page, '47 230').waitFor();
      await screenshot(env.page, 'about-us');
      await expectAccessible(env.page);
    });
  });

  describe('help-centre pages', () => {
    // Waits for the frame and then for the spinner to go, so the page inside has had its time to
    // load. It returns the address the app gave the frame and a locator for looking inside. The
    // src attribute keeps that first address even when a link in the frame leads elsewhere.
    async function framePage(e: Stack) {
      const frame = e.page.locator('iframe[data-testid="help-page"]').filter({ visible: true });
      await frame.waitFor();
      await e.page.getByTestId('help-spinner').waitFor({ state: 'detached' });
      return { src: await frame.getAttribute('src'), frame: e.page.frameLocator('iframe[data-testid="help-page"]') };
    }

    it('the help-centre row opens the default article in its frame; the terms row opens the terms', async () => {
      await openHelpTab(env);
      const page = env.page;
      // The name of this row goes on with its subtitle, so the pattern fixes the beginning alone.
      await page.getByRole('button', { name: /^Центр допомоги/ }).click();
      const { src, frame } = await framePage(env);
      // The whole address is compared, query included, so a lost or an added parameter fails as
      // well.
      expect(src).toBe(`${env.api.url}/dopomoha/k/ya-pidriadnyk?app=1&os=android`);
      await frame.getByRole('heading', { name: 'Я підрядник: як працювати з Brenvo' }).waitFor();
      await visible(page, 'Центр допомоги').waitFor();
      await screenshot(page, 'help-center');
      await expectAccessible(page);
      // a link inside the page loads in the same frame
      await frame.getByRole('link', { name: 'як працює оплата за контакт' }).click();
      // The heading is looked for through the same frame locator, which a link opened in a new tab
      // would not satisfy.
      await frame.getByRole('heading', { name: 'Як працює оплата за контакт' }).waitFor();

      // the header's back arrow leaves the screen whichever page the frame shows
      await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
      // The frame has shown two pages by now. This row can be tapped only if one press of the
      // arrow left the screen, instead of stepping back inside the frame.
      await page.getByRole('button', { name: 'Умови користування' }).click();
      const terms = await framePage(env);
      expect(terms.src).toBe(`${env.api.url}/umovy?app=1&os=android`);
      await terms.frame.getByRole('heading', { name: 'Умови користування' }).waitFor();
    });

    // The columns are the name, the link opened, the path expected in the frame and the heading.
    // The kind x is not accepted, so the whole link is replaced by the default article, while s
    // and r are kept. In the last row the slug decodes to bez?peka/../../umovy. Dropping the
    // question mark, slashes and dots leaves bezpekaumovy, a harmless name under /dopomoha/r/ that
    // leads to the not-found page and not to /umovy.
    it.each([
      ['a help link opens its article', '/dopomoha/s/yak-pratsiuie-oplata-za-kontakt', '/dopomoha/s/yak-pratsiuie-oplata-za-kontakt', 'Як працює оплата за контакт'],
      ['a link with an odd kind falls back to the default article', '/dopomoha/x/bezpeka', '/dopomoha/k/ya-pidriadnyk', 'Я підрядник: як працювати з Brenvo'],
      ['a link whose slug tries another address keeps to the help centre', '/dopomoha/r/bez%3Fpeka%2F..%2F..%2Fumovy', '/dopomoha/r/bezpekaumovy', 'Сторінку не знайдено'],
    ])('%s', async (_name, link, path, heading) => {
      await openSignedIn(env, link);
      const { src, frame } = await framePage(env);
      expect(src).toBe(`${env.api.url}${path}?app=1&os=android`);
      await frame.getByRole('heading', { name: heading }).waitFor();
    });
  });

  describe('inviting masters', () => {
    const LINK = 'https://brenvo.ua/reiestratsiia/pidriadnyk?ref=OK501';

    it('shows the link, the counts and the invited masters; copy puts the bare link on the clipboard, share the invitation', async () => {
      // Chromium refuses a page's clipboard read without this permission, and the case reads back
      // what the copy button wrote.
      await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // The replacement for share goes in through the before step, so it exists before the app's
      // code first runs.
      await openRoute(env, 'InviteMasters', async () => {
        await env.page.addInitScript(() => {
          const w = window as unknown as { __shared?: unknown[] };
          // The system share sheet cannot be inspected from a test. This version keeps what it was
          // given in window.__shared and resolves, as a completed share would.
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            // a plain function: the page gets this code as written, without the test's helpers
            value: function share(data: unknown) {
              (w.__shared = w.__shared || []).push(data);
              return Promise.resolve();
            },
          });
        });
      });
      const page = env.page;
      await page.getByTestId('invite-link').filter({ visible: true }).waitFor();
      expect(await page.getByTestId('invite-link').filter({ visible: true }).innerText()).toBe(LINK);
      expect(await page.getByTestId('invite-total').filter({ visible: true }).innerText()).toBe('4');
      expect(await page.getByTestId('invite-active').filter({ visible: true }).innerText()).toBe('2');
      // The dot does not match a line break, so [\s\S]* is used to span the lines of a card. The
      // order of name, job count and status is checked too. Master 7004 has no name to show and
      // gets "?".
      expect(await page.getByTestId('invited-7001').innerText()).toMatch(/Василь Гнатюк[\s\S]*Виконав замовлень: 12[\s\S]*Активний/);
      expect(await page.getByTestId('invited-7004').innerText()).toMatch(/\?[\s\S]*Ще не виконував замовлень[\s\S]*На перевірці/);
      await screenshot(page, 'invite-masters');
      await expectAccessible(page);

      await page.getByTestId('invite-copy').filter({ visible: true }).click();
      await page.getByText('Скопійовано', { exact: true }).waitFor();
      // Exact equality: the clipboard holds the link and nothing else, while the share text below
      // wraps the same link in a sentence.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);
      // "Скопійовано" is a passing state, and the button must return to its first label within 4
      // seconds.
      await page.getByText('Копіювати', { exact: true }).waitFor({ timeout: 4000 });

      await page.getByTestId('invite-share').filter({ visible: true }).click();
      // The tap does not wait for the share call, so the record is read until it is there. One
      // entry in the array also shows that one tap shares once.
      await eventually(async () =>
        expect(await page.evaluate(() => (window as unknown as { __shared?: unknown[] }).__shared)).toEqual([
          { text: `Приєднуйся до Brenvo — заявки від клієнтів у твоєму місті. Реєстрація за посиланням: ${LINK}` },
        ]),
      );
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/me/referrals' })).length).toBeGreaterThan(0);
    });

    it('with no link and nobody invited: "—", zeros and the empty text', async () => {
      // The data is changed before the app opens, so the first read of the page already finds
      // nobody invited.
      await env.api.reset('referrals-none');
      await openRoute(env, 'InviteMasters');
      await env.page.getByText('Ви ще нікого не запросили. Поділіться посиланням — це займе хвилину.').waitFor();
      expect(await env.page.getByTestId('invite-link').filter({ visible: true }).innerText()).toBe('—');
    });
  });

  describe('the support chat', () => {
    const input = (page: Page) => page.getByTestId('support-input').filter({ visible: true });
    const sendButton = (page: Page) => page.getByTestId('support-send').filter({ visible: true });

    // Returns when the input is visible, which says nothing about the messages. Cases that need
    // the conversation wait for a text from ticket 41 themselves.
    async function openChat(e: Stack) {
      await openHelpTab(e);
      await e.page.getByRole('button', { name: /^Підтримка/ }).click();
      await input(e.page).waitFor();
    }

    async function attach(page: Page) {
      await page.getByRole('button', { name: 'Додати фото' }).filter({ visible: true }).click();
      const dialog = alertDialog(page);
      await dialog.getByText('Додати фото').waitFor();
      // The wait starts before the tap that opens the chooser, or the event could pass unseen. It
      // is not awaited here, because the test would then stand still before the tap that causes
      // it.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Галерея' }).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
      // A send pressed before this line shows could leave without the photo.
      await page.getByText('Фото готове до надсилання').waitFor();
    }

    it('shows ticket 41, sends a text as JSON and a photo with a text as a form, and the poll brings support’s reply', async () => {
      await openChat(env);
      const page = env.page;
      await page.getByText('Код BR-4821, переказ з ПриватБанку.').waitFor();
      expect(await page.getByTestId('support-msg-their').count()).toBe(1);
      await screenshot(page, 'support-chat');
      await expectAccessible(page);

      // Cleared after the conversation has loaded, so the requests counted below come from the
      // sends and the poll.
      await env.api.clearLog();
      // The spaces are there on purpose: the bubble and the request body must both hold the
      // trimmed text.
      await input(page).fill('  Ще не зарахували?  ');
      await sendButton(page).click();
      await page.getByText('Ще не зарахували?', { exact: true }).waitFor();
      expect(await input(page).inputValue()).toBe('');

      await input(page).fill('Квитанція');
      await attach(page);
      await screenshot(page, 'support-chat-photo-ready');
      await sendButton(page).click();
      await page.getByTestId('support-msg-photo').first().waitFor();

      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/support/tickets/41/messages' });
      // Two sends make two requests. The text and the photo of the second one travel together in a
      // single form, not as two messages.
      expect(posts).toHaveLength(2);
      expect(posts[0].body).toEqual({ message: 'Ще не зарахували?' });
      expect(posts[0].headers['content-type']).toMatch(/^application\/json/);
      expect(posts[1].headers['content-type']).toMatch(/^multipart\/form-data/);
      // The order of the parts is checked as well, photo first. Sizes are in bytes: "Квитанція"
      // has 9 letters and takes 18 bytes in UTF-8. The photo must arrive with as many bytes as
      // were picked.
      expect(posts[1].parts).toEqual([
        { name: 'photo', filename: expect.any(String), type: expect.stringMatching(/^image\//), size: PNG.length },
        { name: 'message', value: 'Квитанція', size: Buffer.byteLength('Квитанція') },
      ]);
      // An open ticket exists, so both messages go into it and no second ticket is opened.
      expect((await env.api.log({ method: 'POST', pathname: '/api/v1/support/tickets' })).length).toBe(0);

      // support answers; the 8-second poll shows it without any tap
      await env.api.control('support-reply', { ticketId: 41, message: 'Переказ знайшли, кошти вже на балансі.' });
      // The reply may come just after a poll, so up to 8 seconds pass before the next one. The
      // limit of 12 leaves some time for the answer and the drawing.
      await page.getByText('Переказ знайшли, кошти вже на балансі.').waitFor({ timeout: 12000 });
      const polls = await env.api.log({ method: 'GET', pathname: '/api/v1/support/tickets/41/messages' });
      // How many polls fit depends on the speed of the machine, so there is a lower bound alone.
      expect(polls.length).toBeGreaterThanOrEqual(1);
      await screenshot(page, 'support-chat-reply');
    });

    it('the first message opens a ticket: the opening JSON, then the photo alone', async () => {
      await env.api.reset('support-none');
      await openChat(env);
      const page = env.page;
      await page.getByText('Напишіть нам').waitFor();
      await page.getByText('Опишіть питання — відповімо якнайшвидше').waitFor();
      await screenshot(page, 'support-chat-empty');
      // With neither text nor photo there is nothing to send, and the button says so to assistive
      // technology too.
      expect(await sendButton(page).getAttribute('aria-disabled')).toBe('true');

      await input(page).fill('Як змінити місто?');
      await attach(page);
      await sendButton(page).click();
      await page.getByTestId('support-msg-photo').waitFor();
      await page.getByText('Як змінити місто?', { exact: true }).waitFor();

      const openings = await env.api.log({ method: 'POST', pathname: '/api/v1/support/tickets' });
      // One opening request with the text and a fixed subject. A photo cannot go into this JSON,
      // so it has to follow once the ticket has an id.
      expect(openings.map((r) => r.body)).toEqual([
        { ticket_type: 'other', subject: 'Питання з застосунку', message: 'Як змінити місто?' },
      ]);
      const db = await env.api.db();
      // The server gives the ticket its id, so it is read from the data. The reset left this
      // master without tickets, so the one found is the one just opened.
      const ticket = db.supportTickets.find((t: { worker_id: number }) => t.worker_id === 501);
      const photoPosts = await env.api.log({ method: 'POST', pathname: `/api/v1/support/tickets/${ticket.id}/messages` });
      expect(photoPosts).toHaveLength(1);
      // The photo goes without a message part, since the text was already stored by the opening
      // request and would otherwise appear twice.
      expect(photoPosts[0].parts!.map((p) => p.name)).toEqual(['photo']);
      // The stored order is the text first and then a photo with an empty text. The photo's
      // address is not known beforehand, so !! reduces it to whether there is one.
      expect(ticket.messages.map((m: { message: string; photo_url?: string }) => [m.message, !!m.photo_url])).toEqual([
        ['Як змінити місто?', false],
        ['', true],
      ]);
    });

    // The fault of a row is spread into the call that sets it. With alert null the failure has to
    // pass without a dialog, otherwise the dialog must show the server's own words.
    it.each([
      {
        name: 'no connection: the text and the photo come back without a message',
        fault: { noAnswer: true },
        alert: null as string | null,
      },
      {
        name: 'a refusal in a 2xx reply: the text and the photo come back and the refusal shows',
        fault: { status: 200, body: { ok: false, message: 'Звернення закрито адміністратором' } },
        alert: 'Звернення закрито адміністратором',
      },
    ])('$name', async ({ fault, alert }) => {
      await openChat(env);
      const page = env.page;
      await page.getByText('Код BR-4821, переказ з ПриватБанку.').waitFor();
      // Set after the conversation has loaded and for POST alone: the poll reads the same path
      // with GET and must go on working.
      await env.api.fail({ method: 'POST', path: '/api/v1/support/tickets/41/messages', ...fault });
      await input(page).fill('  Повідомлення, що не дійшло  ');
      await attach(page);
      await sendButton(page).click();
      if (alert) {
        const dialog = alertDialog(page);
        await dialog.getByText(alert).waitFor();
        // The dialog has to be closed here, because the check further down expects none to be
        // left.
        await dialog.getByRole('button').first().click();
      }
      // The text returns trimmed, without the two spaces typed on either side. The reading is
      // repeated because the failed send may still be under way.
      await eventually(async () => expect(await input(page).inputValue()).toBe('Повідомлення, що не дійшло'));
      await page.getByText('Фото готове до надсилання').waitFor();
      // Without a connection this shows that no dialog came up. After a refusal it shows that the
      // single dialog was enough and no second one followed.
      expect(await alertDialog(page).count()).toBe(0);
      // A message that did not arrive must not stay in the conversation as an own bubble, or the
      // master would take it for sent.
      expect(await page.getByTestId('support-msg-own').filter({ hasText: 'Повідомлення, що не дійшло' }).count()).toBe(0);
    });

    it('a first load that fails is said with a retry, not as an empty conversation', async () => {
      // The fault is on the list of tickets, which the chat needs before it can show messages, and
      // it is set before the chat opens.
      await env.api.fail({ method: 'GET', path: '/api/v1/support/tickets', status: 500 });
      await openChat(env);
      const page = env.page;
      await visible(page, 'Не вдалося завантажити повідомлення').waitFor();
      // "Напишіть нам" is the text for a master with no conversation. Shown here, it would hide
      // that ticket 41 exists.
      expect(await page.getByText('Напишіть нам', { exact: true }).filter({ visible: true }).count()).toBe(0);
      await screenshot(page, 'support-chat-load-failed');
      await page.getByRole('button', { name: 'Спробувати ще раз' }).filter({ visible: true }).click();
      // The conversation can appear only if the retry asks the server again and this time gets a
      // proper answer.
      await page.getByText('Код BR-4821, переказ з ПриватБанку.').waitFor();
    });
  });
  describe('the complaints-and-suggestions form', () => {
    const field = (page: Page) => page.getByTestId('ticket-input').filter({ visible: true });

    async function openForm(e: Stack) {
      await openHelpTab(e);
      await e.page.getByRole('button', { name: 'Скарги та пропозиції' }).click();
      await field(e.page).waitFor();
    }

    it('refuses a short text, then sends kind, label, trimmed text and the photo as a form and goes back', async () => {
      await openForm(env);
      const page = env.page;
      await page.getByRole('radio', { name: 'Скарга' }).click();
      expect(await page.getByRole('radio', { name: 'Скарга' }).getAttribute('aria-checked')).toBe('true');
      // The hint in the field belongs to the chosen kind, so it confirms that the tap on the radio
      // reached the form.
      expect(await field(page).getAttribute('placeholder')).toBe('Опишіть проблему якомога детальніше…');
      await field(page).fill('  коротко  ');
      // The counter takes the text as typed: 7 letters and 4 spaces make 11. The text that is sent
      // later is trimmed.
      expect(await page.getByTestId('ticket-counter').filter({ visible: true }).innerText()).toBe('11/1000');
      await page.getByRole('button', { name: 'Надіслати' }).filter({ visible: true }).click();
      expect(await field(page).getAttribute('aria-invalid')).toBe('true');
      // The refusal happens in the form itself, and nothing may reach the server.
      expect((await env.api.log({ method: 'POST', pathname: '/api/v1/support/tickets' })).length).toBe(0);
      await screenshot(page, 'ticket-form-error');

      await field(page).fill('  Клієнт не відповідає третій день  ');
      // Typing a long enough text clears the error before the next send. The attribute may then be
      // "false" or missing, and both pass.
      expect(await field(page).getAttribute('aria-invalid')).not.toBe('true');
      await page.getByTestId('ticket-add-photo').filter({ visible: true }).click();
      const dialog = alertDialog(page);
      await dialog.getByText('Оберіть категорію').waitFor();
      // As in the chat, the wait for the chooser has to begin before the tap that opens it.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Галерея' }).click();
      await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('ticket-photo').filter({ visible: true }).waitFor();
      await screenshot(page, 'ticket-form');
      // the bar holds the kit's accent button (white on the accent colour), checked with the kit
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Надіслати' }).filter({ visible: true }).click();
      await alertDialog(page).getByText('Тікет створено').waitFor();
      await alertDialog(page).getByText('Запит надіслано').waitFor();
      // The refused attempt sent nothing, so the first logged request is the one from this tap.
      const [sent] = await env.api.log({ method: 'POST', pathname: '/api/v1/support/tickets' });
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
      // Here the photo comes last, unlike in the chat. The kind goes as the word complaint, 9
      // bytes, and its label as the subject, 6 letters in 12 bytes.
      expect(sent.parts).toEqual([
        { name: 'type', value: 'complaint', size: 9 },
        { name: 'subject', value: 'Скарга', size: Buffer.byteLength('Скарга') },
        { name: 'message', value: 'Клієнт не відповідає третій день', size: Buffer.byteLength('Клієнт не відповідає третій день') },
        { name: 'photo', filename: expect.any(String), type: expect.stringMatching(/^image\//), size: PNG.length },
      ]);
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      // Closing the dialog must lead back to the help tab, whose introduction is the sign of it.
      await page.getByText('Тут відповіді на часті питання. Можете також звернутись до нас — допоможемо.').waitFor();
      const db = await env.api.db();
      const created = db.supportTickets.find((t: { subject: string }) => t.subject === 'Скарга');
      // The form's type part is stored as ticket_type, so this checks that the server understood
      // the form and not just that it arrived.
      expect(created).toMatchObject({ worker_id: 501, ticket_type: 'complaint' });
    });

    it('a failed send shows "Помилка надсилання" and keeps the form', async () => {
      await openForm(env);
      const page = env.page;
      await env.api.fail({ method: 'POST', path: '/api/v1/support/tickets', status: 500, body: { ok: false, error: 'server_error' } });
      await page.getByRole('radio', { name: 'Інше' }).click();
      await field(page).fill('Як змінити номер телефону?');
      await page.getByRole('button', { name: 'Надіслати' }).filter({ visible: true }).click();
      await alertDialog(page).getByText('Помилка надсилання').waitFor();
      await alertDialog(page).getByRole('button').first().click();
      // The kind and the text both have to survive the failure, so that the master can send again
      // without typing anew.
      expect(await field(page).inputValue()).toBe('Як змінити номер телефону?');
      expect(await page.getByRole('radio', { name: 'Інше' }).getAttribute('aria-checked')).toBe('true');
    });
  });
});
