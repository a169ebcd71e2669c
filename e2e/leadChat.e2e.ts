// The chat of a bought lead: text and photo messages (the multipart parts and their order), the
// server's refusals, a lost connection, dial links, messages arriving by the poll, the chat focus.
import type { Page } from 'playwright-core';

import { alertDialog, openSignedIn, screenshot, type Stack, until, useStack } from './support';

/**
 * Exercises the chat of a bought lead from the input field to the request the server logged and
 * the message it stored. A test opens a lead the master already owns, arranges a refusal if it
 * needs one, then types, attaches and sends through the shared helpers. Four of the refusals run
 * the same steps and differ only in the setup, the alert and whether the photo comes back. The
 * reading tests look at what reaches the master: dial links, a message that arrives by the poll,
 * and the scroll position of a chat link.
 */
const { picture } = require('../devserver/modules/lead');

describe('the lead chat', () => {
  const env = useStack();

  // The size-limit case below needs this picture to be larger than the 1024 bytes it allows, so
  // shrinking it could make that case pass the upload.
  const PNG: Buffer = picture(120, 90, [200, 120, 60], [250, 230, 200]);
  // A valid image, but of a type the chat does not accept.
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>');

  /** The "tel:" addresses the page asked to open (the web build dials by navigating to them). */
  async function recordDials(e: Stack): Promise<string[]> {
    // The list is returned while still empty and fills as navigations are requested, so callers
    // keep the reference and poll its length.
    const urls: string[] = [];
    const cdp = await e.context.newCDPSession(e.page);
    // Page events are delivered only after this call, so recording has to start before the tap
    // that dials.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (ev: { url: string }) => {
      if (ev.url.startsWith('tel:')) urls.push(ev.url);
    });
    return urls;
  }

  // Works only for a lead the signed-in master has bought: the heading awaited here belongs to the
  // after-purchase view, and otherwise the wait runs out.
  async function openChat(e: Stack, id: number) {
    await openSignedIn(e, `/lead/${id}`);
    await e.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
  }

  const input = (page: Page) => page.locator('textarea').last();
  // Names match by part and without regard to case by default, so without the exact option this
  // would also fit the complaint sheet's "НАДІСЛАТИ СКАРГУ".
  const sendButton = (page: Page) => page.getByRole('button', { name: 'Надіслати', exact: true });

  async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByRole('button', { name: 'Додати фото' }).click();
    const dialog = alertDialog(page);
    await dialog.getByText('Додати фото').waitFor();
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Галерея' }).click();
    await (await chooser).setFiles(file);
    await page.getByText('Фото готове до надсилання').waitFor();
  }

  const messagePosts = (e: Stack, id: number) => e.api.log({ method: 'POST', pathname: `/api/v1/lead/${id}/messages` });

  describe('sending', () => {
    it('a text goes out as JSON and shows at once as the master’s own message', async () => {
      await openChat(env, 1024);
      const page = env.page;
      // Only the client has written so far: the greeting hint.
      expect(await input(page).getAttribute('placeholder')).toBe('Привітайтесь і назвіть ціну');
      await input(page).fill('   ');
      // Three spaces count as no text, so the button stays disabled.
      expect(await sendButton(page).getAttribute('aria-disabled')).toBe('true');

      await input(page).fill('  Добрий день! Можу приїхати завтра о 10:00  ');
      await sendButton(page).click();
      await page.getByTestId('msg-own').getByText('Добрий день! Можу приїхати завтра о 10:00').waitFor();
      await page.getByTestId('tick-sent').waitFor();
      expect(await input(page).inputValue()).toBe('');
      // The greeting hint was for a chat in which the master had not written; after the first own
      // message the ordinary one takes its place.
      expect(await input(page).getAttribute('placeholder')).toBe('Напишіть повідомлення');

      const posts = await messagePosts(env, 1024);
      expect(posts).toHaveLength(1);
      expect(posts[0].body).toEqual({ message: 'Добрий день! Можу приїхати завтра о 10:00' });
      expect(posts[0].headers['content-type']).toMatch(/^application\/json/);
      await screenshot(page, 'lead-chat-sent');
    });

    it('a photo with a text goes out as the parts "photo" then "message"; a photo alone has no text part', async () => {
      await openChat(env, 1024);
      const page = env.page;
      await attach(page, { name: 'kitchen.png', mimeType: 'image/png', buffer: PNG });
      await screenshot(page, 'lead-chat-photo-ready');
      await input(page).fill('Ось так зараз виглядає');
      await sendButton(page).click();
      await page.getByTestId('msg-own').getByText('Ось так зараз виглядає').waitFor();
      // The label must be gone before the next photo is attached, because attach waits for the
      // same label and would take the old one for the new.
      await page.getByText('Фото готове до надсилання').waitFor({ state: 'detached' });

      await attach(page, { name: 'tap.png', mimeType: 'image/png', buffer: PNG });
      await sendButton(page).click();
      await page.getByText('Фото готове до надсилання').waitFor({ state: 'detached' });
      // Indexes start at zero, so this waits for the second photo. The chat began without any, as
      // the count of two stored photos below confirms.
      await page.getByLabel('Фото в чаті').nth(1).waitFor();

      const posts = await messagePosts(env, 1024);
      expect(posts).toHaveLength(2);
      for (const post of posts) expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The picked address is a blob: URL; its last segment has no ending, so the part is image/jpeg.
      expect(posts[0].parts).toEqual([
        { name: 'photo', filename: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image/jpeg', size: PNG.length },
        { name: 'message', value: 'Ось так зараз виглядає', size: expect.any(Number) },
      ]);
      // With no text typed, the message part is left out entirely and not sent empty.
      expect(posts[1].parts!.map((p) => p.name)).toEqual(['photo']);

      // The server keeps the photo and the chat shows it; a tap opens it full screen.
      const db = await env.api.db();
      const stored = db.orders.find((o: any) => o.id === 1024).purchases['101'].messages.filter((m: any) => m.photo_url);
      expect(stored).toHaveLength(2);
      await page.getByLabel('Фото в чаті').first().click();
      await page.getByTestId('photo-viewer').waitFor();
      // The chat holds two photos, yet the viewer opens only the one tapped, so no counter ending
      // in 2 may show.
      expect(await page.getByText(/з 2/).count()).toBe(0);
    });
  });

  describe('refusals', () => {
    // The cases split by what was refused. When the server rejects the file itself, only the text
    // returns to the input; when the message failed for another reason, the photo returns too and
    // can be sent again.
    it.each([
      {
        name: 'a file that is no photo ("bad_type"): the text comes back, the photo does not',
        file: { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: SVG },
        setUp: async () => {},
        title: 'Помилка',
        message: 'Можна надсилати лише фото (JPG, PNG, GIF, WEBP)',
        photoBack: false,
      },
      {
        name: 'a photo over the size limit ("too_big"): the text comes back, the photo does not',
        file: { name: 'big.png', mimeType: 'image/png', buffer: PNG },
        // Setups are functions so that they run inside the test, once the server is up. The limit
        // of 1024 bytes is what the alert words as 1 КБ.
        setUp: () => env.api.control('lead-upload-limit', { bytes: 1024 }),
        title: 'Помилка',
        message: 'Фото завелике: не більше 1 КБ',
        photoBack: false,
      },
      {
        name: 'a refusal in a 2xx reply: the text and the photo come back',
        file: { name: 'ok.png', mimeType: 'image/png', buffer: PNG },
        setUp: () =>
          env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/messages', status: 200, body: { ok: false, message: 'Повідомлення не прийнято' } }),
        title: 'Помилка',
        message: 'Повідомлення не прийнято',
        photoBack: true,
      },
      {
        name: 'no connection: "Помилка мережі", the text and the photo come back',
        file: { name: 'ok.png', mimeType: 'image/png', buffer: PNG },
        // The connection drops without an answer, as without a network.
        setUp: () => env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/messages', noAnswer: true }),
        title: 'Помилка',
        message: 'Помилка мережі',
        photoBack: true,
      },
    ])('$name', async ({ file, setUp, title, message, photoBack }) => {
      await openChat(env, 1024);
      const page = env.page;
      // Comes after the chat has opened and before the send, so the upload meets the refusal.
      await setUp();
      await attach(page, file);
      await input(page).fill('Подивіться фото');
      await sendButton(page).click();
      const dialog = alertDialog(page);
      await dialog.getByText(title, { exact: true }).waitFor();
      await dialog.getByText(message).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await input(page).inputValue()).toBe('Подивіться фото');
      expect(await page.getByText('Фото готове до надсилання').count()).toBe(photoBack ? 1 : 0);
      // The failed message must not stay in the conversation as if it had been sent.
      expect(await page.getByTestId('msg-own').getByText('Подивіться фото').count()).toBe(0);
    });

    it('a closed chat ("chat_closed"): the alert "Чат закрито" with the server’s words, and the closed bar', async () => {
      await openChat(env, 1024);
      const page = env.page;
      // Closes the chat on the server while the page still shows it open. The send follows
      // directly, because the 5-second poll could otherwise bring the closed state first and take
      // the input away.
      await env.api.patch('orders', 1024, { chat_active: false, chat_closed_text: 'Клієнт закрив чат' });
      await input(page).fill('Ви ще тут?');
      await sendButton(page).click();
      const dialog = alertDialog(page);
      await dialog.getByText('Чат закрито', { exact: true }).waitFor();
      await dialog.getByText('Клієнт закрив чат').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('chat-closed').getByText('Клієнт закрив чат').waitFor();
      expect(await page.locator('textarea').count()).toBe(0);
    });

    it('a lead whose chat is closed shows the closed bar and no input', async () => {
      await openChat(env, 1011);
      await env.page.getByTestId('chat-closed').getByText('Чат закрито: заявку скасовано').waitFor();
      expect(await env.page.locator('textarea').count()).toBe(0);
    });
  });

  describe('reading', () => {
    it('phone numbers in messages dial their digits; the header’s call button dials the client', async () => {
      // Recording starts before the page is opened, so no dial can be missed.
      const dials = await recordDials(env);
      await openChat(env, 1028);
      const page = env.page;
      await page.getByTestId('phone-link').getByText('067 111 22 09').click();
      // The navigation event reaches the test some time after the click, so the list is polled.
      // Waiting for the first dial before making the second also fixes their order.
      await until(() => dials.length === 1, 'the first dial', 3000);
      await page.getByRole('button', { name: 'Зателефонувати' }).click();
      await until(() => dials.length === 2, 'the second dial', 3000);
      // A number in a message loses its spaces but gains no country code: "067 111 22 09" dials
      // 0671112209. The header dials the client's stored number with its plus sign.
      expect(dials).toEqual(['tel:0671112209', 'tel:+380671112201']);
      // Own messages show the read tick; events their icon.
      await page.getByTestId('tick-read').first().waitFor();
      await page.getByTestId('event-icon-call-outline').waitFor();
    });

    it('a new client message arrives with the 5-second poll, and the master’s load marks it read', async () => {
      await openChat(env, 1024);
      await env.api.control('lead-client-message', { orderId: 1024, text: 'Чекаю вас завтра зранку' });
      // Eight seconds cover one full poll interval of five and leave time for the request and the
      // drawing.
      await env.page.getByTestId('msg-client').getByText('Чекаю вас завтра зранку').waitFor({ timeout: 8000 });
      const db = await env.api.db();
      const messages = db.orders.find((o: any) => o.id === 1024).purchases['101'].messages;
      // Read only after the message is on screen, so the load that brought it has already reached
      // the server. The check covers every client message, the new one among them.
      expect(messages.filter((m: any) => m.sender_type === 'client').every((m: any) => m.read_by_worker)).toBe(true);
    });

    it('the chat link of a push brings the chat into view', async () => {
      await openSignedIn(env, '/chat/1028');
      const page = env.page;
      await page.getByText('Телефонуйте, якщо що:', { exact: false }).waitFor();
      // Gives the scroll time to settle, since the position is read just once.
      await page.waitForTimeout(700);
      // The distance left below the visible part: a height of 2000 scrolled by 1200 in a window of
      // 800 gives 0, the very end.
      const atEnd = await page.getByTestId('lead-scroll').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      expect(atEnd).toBeLessThan(4);
      await screenshot(page, 'lead-chat-focus');
    });
  });
});
