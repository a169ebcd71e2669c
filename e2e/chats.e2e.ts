// The order chats list against the stand-in: rows with unread badges, the news row, leaving it.
import type { Page } from 'playwright-core';

import { openSignedIn, screenshot, until, useStack } from './support';

/**
 * Expects a signed-in page on the home screen. It ends on the news row because that row is there
 * even when the master has no chats, so the helper also serves the empty state; chat rows may
 * still be loading when it returns.
 */
async function openChats(page: Page) {
  await page.getByTestId('lead-feed').waitFor();
  await page.getByTestId('header-chats').click();
  await page.getByTestId('chats-news').waitFor();
}

describe('order chats', () => {
  const env = useStack();

  it('lists the chats with unread badges, "99+" above 99, under the news row', async () => {
    // The two counts stand on either side of the limit: 150 must be cut to "99+", while 99 is
    // still shown as it is.
    await env.api.reset('chats-unread', { unread: 150, second: 99 });
    await openSignedIn(env, '/');
    await openChats(env.page);
    const busiest = env.page.getByTestId('chat-row-1028');
    await busiest.waitFor();
    const busyText = await busiest.innerText();
    expect(busyText).toContain('Олена');
    expect(busyText).toContain('Генеральне прибирання квартири');
    expect(busyText).toContain('Ви ще на звʼязку? Відпишіть, будь ласка.');
    expect(busyText).toContain('зараз');
    expect(await env.page.getByTestId('chat-row-1028-badge').innerText()).toBe('99+');
    expect(await env.page.getByTestId('chat-row-1024-badge').innerText()).toBe('99');
    // count() does not wait, so an absent badge is checked only after the row texts and other
    // badges have been read; earlier it would pass on an unloaded list.
    expect(await env.page.getByTestId('chat-row-1021-badge').count()).toBe(0);
    // A chat whose purchase has no messages yet.
    expect(await env.page.getByTestId('chat-row-1014').innerText()).toContain('Немає повідомлень');

    // Badge ids start with the same prefix as the rows, so they are filtered out; otherwise
    // chat-row-1028-badge would take a place in the order checked below.
    const rows = await env.page
      .locator('[data-testid^="chat-row-"]:not([data-testid$="-badge"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(rows.slice(0, 3)).toEqual(['chat-row-1028', 'chat-row-1024', 'chat-row-1021']);

    const requests = await env.api.log({ method: 'GET' });
    expect(requests.some((r) => r.path === '/api/v1/chats')).toBe(true);
    // The logged path includes the query. The news row needs one notification, so a page of one is
    // requested.
    expect(requests.some((r) => r.path === '/api/v1/notifications?page=1&per_page=1')).toBe(true);
    await screenshot(env.page, 'chats-list');
  });

  it('the news row shows the newest notification and opens the news', async () => {
    await openSignedIn(env, '/');
    await openChats(env.page);
    const { notifications } = await (
      await fetch(`${env.api.url}/api/v1/notifications?page=1&per_page=1`, {
        headers: { Authorization: 'Bearer demo-master-token' },
      })
    ).json();
    const newest = notifications[0];
    const news = env.page.getByTestId('chats-news');
    // A notification with an empty title is shown by its message.
    await news.getByText(newest.title || newest.message).waitFor();
    expect(await news.innerText()).toContain('Новини');
    await news.click();
    await env.page.getByTestId('chats-news').waitFor({ state: 'hidden' });
    // The same word can occur in several places, some of them hidden, so only a visible match
    // counts as the opened news.
    await env.page.getByText('Новини', { exact: true }).filter({ visible: true }).first().waitFor();
  });

  it('with no bought leads shows the empty state below the news row', async () => {
    // Must come before signing in, so that the app's first load already finds no bought leads.
    await env.api.reset('chats-none');
    await openSignedIn(env, '/');
    await openChats(env.page);
    await env.page.getByText('Поки немає листування').waitFor();
    await env.page.getByText('Чат відкривається після того, як ви взяли замовлення').waitFor();
  });

  it('a row opens the lead with its chat, and the back arrow returns to the feed', async () => {
    await openSignedIn(env, '/');
    await openChats(env.page);
    // Empties the log, so the lead request found below can only come from opening this row.
    await env.api.clearLog();
    await env.page.getByTestId('chat-row-1024').click();
    await env.page.getByTestId('chats-news').waitFor({ state: 'hidden' });
    // The lead screen's code may still be arriving: its request follows once it is drawn.
    await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1024' })).length > 0, 'the lead request');
    // Two steps back: the browser's return closes the lead and shows the chats again, then the
    // screen's own arrow leads to the feed.
    await env.page.goBack();
    await env.page.getByTestId('chats-back').click();
    await env.page.getByTestId('lead-feed').waitFor();
  });
});
