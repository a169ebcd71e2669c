// The news inbox and the support administrators' console in the real web build against the
// stand-in: reading news (read-all, a row opening its target), the broadcast, the conversations,
// answering a master, the reply templates, the master card, and a plain master kept out.
import type { Page } from 'playwright-core';

import { ADMIN_TOKEN, alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack } from './support';

// A 1×1 PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8c2d80000000049454e44ae426082',
  'hex',
);

/**
 * Goes from the feed through the chats screen to the news, and returns when the list is shown. It
 * expects a page that is already signed in and on the feed. The `visible` filter picks the
 * displayed list should another copy stay in the DOM, since a wait on several matches throws.
 */
async function openNews(page: Page) {
  await page.getByTestId('lead-feed').waitFor();
  await page.getByTestId('header-chats').first().click();
  await page.getByTestId('chats-news').click();
  await page.getByTestId('news-list').filter({ visible: true }).waitFor();
}

/**
 * Needs a signed-in administrator on a screen whose header has the console button. The click
 * itself waits for that button, so no separate wait for the feed is needed.
 */
async function openConsole(page: Page) {
  await page.getByTestId('header-support-admin').first().click();
  await page.getByTestId('admin-chats').filter({ visible: true }).waitFor();
}

describe('news inbox', () => {
  const env = useStack();

  it('loads the first page, marks all read once, and a row opens its lead with the chat', async () => {
    const { page } = env;
    await openSignedIn(env, '/');
    await openNews(page);
    await page.getByText('Нові напрями в каталозі').waitFor();
    await page.getByText('Ласкаво просимо до Brenvo!').waitFor();
    // The screen posts read-all by itself with nothing visible to wait on, so the log is polled
    // until the request is there.
    await eventually(async () => {
      expect(await env.api.log({ method: 'POST', pathname: '/api/v1/notifications/read-all' })).toHaveLength(1);
    });
    const [readAll] = await env.api.log({ method: 'POST', pathname: '/api/v1/notifications/read-all' });
    expect(readAll.body).toEqual({});
    const pages = await env.api.log({ method: 'GET', pathname: '/api/v1/notifications' });
    // `pathname` selects the calls without their query, while `path` keeps it. That is how the
    // page number and size can be checked here.
    expect(pages.some((r) => r.path === '/api/v1/notifications?page=1&per_page=30')).toBe(true);
    const db = await env.api.db();
    // Looks at the stored rows of user 101, so the test covers the effect of read-all and not just
    // that it was sent.
    expect(db.notifications.filter((n: { user_id: number; is_read: boolean }) => n.user_id === 101 && !n.is_read)).toHaveLength(0);
    // A plain master has no composer.
    expect(await page.getByTestId('news-composer').count()).toBe(0);
    await expectAccessible(page, 'news-screen');
    await screenshot(page, 'news-master');

    // With the log emptied, a GET for lead 1028 found below can only have followed the tap on the
    // row.
    await env.api.clearLog();
    await page.getByRole('button', { name: /Нове повідомлення/ }).click();
    await eventually(async () => {
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1028' })).length).toBeGreaterThan(0);
    });
  });

  it('a first page that fails is said with a retry, not as an empty inbox, and the retry loads it', async () => {
    const { page } = env;
    // `times: 1` spends the failure on the first matching request, so the retry gets a normal
    // answer. The `per_page` condition ties it to the inbox's page size, leaving requests of
    // another size alone.
    await env.api.fail({ method: 'GET', path: '/api/v1/notifications', query: { per_page: 30 }, status: 500, times: 1 });
    await openSignedIn(env, '/');
    await openNews(page);
    const failed = page.getByTestId('news-failed').filter({ visible: true });
    await failed.getByText('Не вдалося завантажити новини').waitFor();
    // Read after the failure text has appeared, so the zero is about the settled screen: a failed
    // load must not look like an inbox with nothing in it.
    expect(await page.getByText('Новин поки немає').count()).toBe(0);
    await expectAccessible(page, 'news-screen');
    await screenshot(page, 'news-failed');
    await failed.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await page.getByText('Ласкаво просимо до Brenvo!').waitFor();
    const pages = await env.api.log({ method: 'GET', pathname: '/api/v1/notifications' });
    // One failed request plus one from the button makes 2. A silent automatic retry would raise
    // the count and fail the test.
    expect(pages.filter((r) => r.path === '/api/v1/notifications?page=1&per_page=30')).toHaveLength(2);
  });

  it('asks for the next page when scrolled to the oldest row, and for none after the last page', async () => {
    const { page } = env;
    // 40 rows do not fit one page of 30, so a second page has to exist, and the test expects it to
    // be the last.
    await env.api.reset('news-many', { count: 40 });
    await openSignedIn(env, '/');
    await openNews(page);
    await page.getByText('Ласкаво просимо до Brenvo!').waitFor();
    const list = page.getByTestId('news-list').filter({ visible: true });
    // The list is drawn upside down: its end, the oldest row, is at the top of the screen.
    const toEnd = () => list.evaluate((el) => {
      // The test id may sit on the scrolling element or on a wrapper around it. The element whose
      // content is taller than its own box is the scroller; otherwise its first child is taken.
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      // The browser clamps the value to the furthest position: content of 2400 px in a 700 px box
      // stops at 1700.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The scroll is repeated inside the retry, because rows drawn after one attempt can move the
    // end further away.
    await eventually(async () => {
      await toEnd();
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/notifications' })).map((r) => r.path)).toContain(
        '/api/v1/notifications?page=2&per_page=30',
      );
    });
    await page.getByText('Архівна новина 40').waitFor({ state: 'attached' });
    // Five more visits to the end, with 100 ms after each, give an unwanted request for page 3 the
    // chance to appear before the log is read.
    for (let i = 0; i < 5; i++) {
      await toEnd();
      await page.waitForTimeout(100);
    }
    const pages = (await env.api.log({ method: 'GET', pathname: '/api/v1/notifications' })).map((r) => r.path);
    expect(pages).not.toContain('/api/v1/notifications?page=3&per_page=30');
  });

  it('an administrator broadcasts news, and a master finds it in his inbox', async () => {
    const { page } = env;
    await openSignedIn(env, '/', ADMIN_TOKEN);
    await openNews(page);
    const input = page.getByPlaceholder('Новина для всіх майстрів…');
    await input.waitFor();
    const send = page.getByTestId('news-send');
    // Read while the input is still empty: there is nothing to send yet, so the button must be
    // disabled.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    // The spaces around the text are deliberate. The body checked below has none, which shows that
    // the message is trimmed before it is sent.
    await input.fill('  Відтепер повернення за контакт — протягом доби після скарги.  ');
    await expectAccessible(page, 'news-screen');
    await screenshot(page, 'news-admin-composer');
    await send.click();
    const dialog = alertDialog(page);
    await dialog.getByText('Опубліковано').waitFor();
    await dialog.getByText('Надіслано 2 майстрам').waitFor();
    const [broadcast] = await env.api.log({ method: 'POST', pathname: '/api/v1/notifications/broadcast' });
    expect(broadcast.body).toEqual({ message: 'Відтепер повернення за контакт — протягом доби після скарги.' });
    expect(broadcast.headers.authorization).toBe(`Bearer ${ADMIN_TOKEN}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await input.inputValue()).toBe('');
    await page.getByText('Відтепер повернення за контакт — протягом доби після скарги.').waitFor();

    // A separate context has its own localStorage, so the master's sign-in does not replace the
    // administrator's. Size, locale and time zone are spelled out because a new context does not
    // inherit them from the existing one.
    const master = await env.context.browser()!.newContext({ viewport: { width: 412, height: 860 }, locale: 'uk-UA', timezoneId: 'Europe/Kyiv' });
    const other = await master.newPage();
    // An init script runs before the page's own scripts, so the token is already stored when the
    // app starts. Set after `goto`, it would come too late for the first load.
    await other.addInitScript({ content: "localStorage.setItem('@tessik_token', 'demo-master-token');" });
    await other.goto(env.webUrl + '/');
    await openNews(other);
    await other.getByText('Відтепер повернення за контакт — протягом доби після скарги.').waitFor();
    // This context was opened by hand in the test, so it is closed here too, and its page goes
    // with it.
    await master.close();
  });
});

describe('support console', () => {
  const env = useStack();

  it('lists the conversations for an administrator with unread badges', async () => {
    const { page } = env;
    await openSignedIn(env, '/', ADMIN_TOKEN);
    await openConsole(page);
    const first = page.getByTestId('admin-chat-41');
    await first.waitFor();
    const text = await first.innerText();
    expect(text).toContain('Олександр Коваленко');
    expect(text).toContain('#41 · Поповнення балансу');
    expect(text).toContain('Додаю квитанцію, якщо потрібно.');
    expect(await first.getByTestId('admin-chat-badge').innerText()).toBe('2');
    // A conversation with nothing unread has no badge element at all, rather than one showing 0.
    expect(await page.getByTestId('admin-chat-35').getByTestId('admin-chat-badge').count()).toBe(0);
    // The prefix selector also catches ids such as `admin-chat-badge`, so the pattern keeps those
    // ending in digits: `admin-chat-41` stays and `admin-chat-badge` goes.
    const ids = await page
      .locator('[data-testid^="admin-chat-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).filter((id) => /^admin-chat-\d+$/.test(id ?? '')));
    // The ids come in DOM order, so this checks the order of the conversations as well as which
    // ones are listed.
    expect(ids).toEqual(['admin-chat-41', 'admin-chat-38', 'admin-chat-35', 'admin-chat-30']);
    await expectAccessible(page, 'support-admin-screen');
    await screenshot(page, 'support-admin-list');
  });

  it('answers a master: the exact request, the refresh picking up his next message, a template and the card', async () => {
    const { page } = env;
    await openSignedIn(env, '/', ADMIN_TOKEN);
    await openConsole(page);
    await page.getByTestId('admin-chat-41').click();
    await page.getByText('Код BR-4821, переказ з ПриватБанку.').waitFor();
    await page.getByTestId('admin-phone-bar').getByText('+380671234567').waitFor();

    const input = page.getByTestId('support-input');
    await input.fill('  Переказ знайшли, баланс поповнено.  ');
    // Cleared just before sending, so the single POST found below belongs to this tap.
    await env.api.clearLog();
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-msg-own').filter({ hasText: 'Переказ знайшли, баланс поповнено.' }).waitFor();
    const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/support/admin/tickets/41/messages' });
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({ message: 'Переказ знайшли, баланс поповнено.' });
    expect(posts[0].headers['content-type']).toContain('application/json');
    expect(await input.inputValue()).toBe('');
    // The answer sits in the master's own ticket, where his support chat reads it.
    const db = await env.api.db();
    const ticket = db.supportTickets.find((t: { id: number }) => t.id === 41);
    // Compares the last message only by sender and text; `toMatchObject` ignores the other fields
    // the record may hold.
    expect(ticket.messages[ticket.messages.length - 1]).toMatchObject({ sender_type: 'admin', message: 'Переказ знайшли, баланс поповнено.' });

    // Adds the master's message on the server side without touching the page, so only the open
    // conversation's own refresh can bring it in.
    await env.api.control('support-user-message', { ticket_id: 41, message: 'Бачу, дякую!' });
    // The longer timeout leaves room for that refresh, as nothing in the test reloads the
    // conversation.
    await page.getByTestId('support-msg-their').filter({ hasText: 'Бачу, дякую!' }).waitFor({ timeout: 12000 });

    // The draft is there to be lost. The pattern below is anchored with `^`, so a template added
    // after the draft would fail; it has to replace it.
    await input.fill('чернетка');
    await page.getByTestId('tpl-clientSilent').click();
    expect(await input.inputValue()).toMatch(/^Якщо клієнт не відповідає/);
    await page.getByTestId('tpl-thanks').click();
    // Exact equality shows that the second template also took the place of the first.
    expect(await input.inputValue()).toBe('Дякую за звернення! Гарного дня і вдалих замовлень.');
    await expectAccessible(page, 'admin-chat-screen');
    await screenshot(page, 'support-admin-chat');

    await page.getByTestId('admin-card-open').click();
    const card = page.getByTestId('worker-card-body');
    await card.waitFor();
    const cardText = await card.innerText();
    expect(cardText).toContain('148');
    expect(cardText).toContain('94.3%');
    expect(cardText).toContain('1250.5 грн');
    // The card shows four towns and folds the rest into a count, here `+1` for a fifth.
    expect(cardText).toContain('Київ, Бровари, Ірпінь, Буча +1');
    expect(cardText).toContain('#1028 · Генеральне прибирання квартири');
    for (const label of ['В роботі', 'Прийнято', 'Виконано', 'Скасовано', 'Спір']) expect(cardText).toContain(label);
    // The card is requested by the worker's id, 501, not by the ticket's id, 41.
    const [cardCall] = await env.api.log({ method: 'GET', pathname: '/api/v1/support/admin/worker/501' });
    expect(cardCall.headers.authorization).toBe(`Bearer ${ADMIN_TOKEN}`);
    await expectAccessible(page, 'worker-card');
    await screenshot(page, 'support-admin-card');
    await page.getByRole('button', { name: 'Закрити' }).click();
    await card.waitFor({ state: 'hidden' });
  });

  it('an answer refused in a 2xx reply comes back into the input with the refusal said', async () => {
    const { page } = env;
    await openSignedIn(env, '/', ADMIN_TOKEN);
    await openConsole(page);
    await page.getByTestId('admin-chat-38').click();
    await page.getByTestId('admin-messages').getByText('Дзвонила тричі.').waitFor();
    // The status is 200 on purpose: HTTP success alone does not mean the answer was accepted, and
    // the page must also read `ok` in the body. The rule is tied to POST, so reading the
    // conversation is unaffected.
    await env.api.fail({ method: 'POST', path: '/api/v1/support/admin/tickets/38/messages', status: 200, body: { ok: false, message: 'Звернення закрито' } });
    const input = page.getByTestId('support-input');
    await input.fill('Повернемо кошти за контакт.');
    await page.getByTestId('support-send').click();
    await alertDialog(page).getByText('Звернення закрито').waitFor();
    // The text is back after the refusal, so the administrator can send it again without retyping.
    expect(await input.inputValue()).toBe('Повернемо кошти за контакт.');
  });

  it('answers with a photo picked from the gallery, sent as a form with the text', async () => {
    const { page } = env;
    await openSignedIn(env, '/', ADMIN_TOKEN);
    await openConsole(page);
    await page.getByTestId('admin-chat-30').click();
    await page.getByTestId('admin-messages').getByText('Надіслала фото паспорта для перевірки, скільки чекати?').waitFor();
    await page.getByRole('button', { name: 'Додати фото' }).click();
    const dialog = alertDialog(page);
    await dialog.getByText('Додати фото').waitFor();
    // The promise is created before the click and not awaited yet. Awaiting it here would hang,
    // since the chooser opens only on the click, and creating it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Галерея' }).click();
    // The file is handed over from memory, so the test needs none on disk.
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('Фото готове до надсилання').waitFor();
    await page.getByTestId('support-input').fill('Ось приклад, як має виглядати фото');
    await env.api.clearLog();
    await page.getByTestId('support-send').click();
    const sent = page.getByTestId('support-msg-own').filter({ hasText: 'Ось приклад, як має виглядати фото' });
    await sent.waitFor();
    // The text alone could come from a message that lost its photo, so the same bubble must also
    // hold an image.
    await sent.getByRole('img').waitFor();
    const [form] = await env.api.log({ method: 'POST', pathname: '/api/v1/support/admin/tickets/30/messages' });
    // Only the start is matched, because the header goes on with a boundary that differs between
    // requests.
    expect(form.headers['content-type']).toMatch(/^multipart\/form-data/);
    // An array comparison, so the order counts too: the photo part comes first and the text
    // second.
    expect(form.parts?.map((p) => p.name)).toEqual(['photo', 'message']);
    // Equal size shows that the picked bytes arrived at full length, neither resized nor cut
    // short.
    expect(form.parts?.[0]).toMatchObject({ size: PNG.length });
    expect(form.parts?.[1].value).toBe('Ось приклад, як має виглядати фото');
    expect(await page.getByText('Фото готове до надсилання').count()).toBe(0);
  });

  it('a master who is no administrator, sent to the console by a news row, is told so', async () => {
    const { page } = env;
    // Added before sign-in, so the row is already in the first page of news the master loads.
    await env.api.control('notification', { type: 'support_request', title: 'Нове звернення в підтримку', message: '' });
    await openSignedIn(env, '/');
    await openNews(page);
    await page.getByRole('button', { name: 'Нове звернення в підтримку' }).click();
    await page.getByText('Немає доступу').waitFor();
    await page.getByText('Чати підтримки доступні лише адміністраторам підтримки.').waitFor();
    // A refused list must not be shown as an empty one, which would tell the master that there are
    // no requests.
    expect(await page.getByText('Немає звернень').count()).toBe(0);
    const [refused] = await env.api.log({ method: 'GET', pathname: '/api/v1/support/admin/chats' });
    // The console did ask the server, and under the master's own token.
    expect(refused.headers.authorization).toBe('Bearer demo-master-token');
    await expectAccessible(page, 'support-admin-screen');
    await screenshot(page, 'support-admin-refused');
  });
});
