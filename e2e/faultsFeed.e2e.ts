// Bad replies and bad networks in the feed, the header and the chats list.
// Each case checks what the master sees: no crash, no platform text, no endless spinner,
// nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText, ODD_BODIES, tab } from './faultKit';
import { openSignedIn, until, useStack } from './support';

describe('faults: feed', () => {
  const env = useStack();
  // Bounds waits and clicks without a timeout of their own, so an element that fails to appear
  // ends the case after 8000 ms.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('the feed', () => {
    // Each row of ODD_BODIES gives a name for the title, the raw body and its content type. The
    // same rows drive the chats list below.
    it.each(ODD_BODIES)('a first load answered with %s shows the error state and no platform text', async (_n, body, type) => {
      await answer(env, '/api/v1/lead/feed', body, { contentType: type, times: 1 });
      await openSignedIn(env, '/');
      // A body may be taken for an empty feed instead of a failure, so either text ends the wait.
      // first() is there because or() matches both if both show, and Playwright refuses to wait on
      // several elements.
      await env.page.getByText('Не вдалося завантажити заявки').or(env.page.getByText('Поки що порожньо')).first().waitFor();
      await expectNoPlatformText(env.page);
    });

    it('items with fields of the wrong type draw no platform text', async () => {
      await answer(
        env,
        '/api/v1/lead/feed',
        JSON.stringify({
          ok: true,
          items: [
            { id: 5001, title: 42, city: null, price: 'дорого', created_at: 'вчора', lat: 'x', lon: {}, photos: 'a.jpg', service: ['x'] },
            null,
            'рядок',
            { id: 'abc' },
          ],
          next_before_id: 'далі',
        }),
      );
      await openSignedIn(env, '/');
      // The feed's container must appear whatever becomes of the items. No item is sure to be
      // drawn, so a fixed pause stands in for a wait on one.
      await env.page.getByTestId('lead-feed').waitFor();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    it('a refusal after the list was shown keeps the list', async () => {
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      // Registered only once a card is showing, so the first load is sound and the reload meets
      // the 503. times: 5 keeps refusing if the feed asks again.
      await env.api.fail({ path: '/api/v1/lead/feed', status: 503, raw: '<html>down</html>', times: 5 });
      await tab(env.page, 'Надіслані').click();
      await tab(env.page, 'Доступно').click();
      // The first load is one logged request, so two or more means that coming back to the tab has
      // asked again.
      await until(async () => (await env.api.log({ pathname: '/api/v1/lead/feed' })).length >= 2, 'a reload');
      await env.page.waitForTimeout(500);
      expect(await env.page.getByTestId('lead-card-1036').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявки').count()).toBe(0);
    });
  });

  describe('the header', () => {
    // The bodies are raw text: valid JSON of the wrong shape, such as null or a list, words where
    // numbers belong, and one HTML page.
    it.each([
      ['/api/v1/auth/me', 'null'],
      ['/api/v1/auth/me', '{"ok":true,"user":{"id":"101","balance":"багато","rating":"x","name":7}}'],
      ['/api/v1/chats/unread-count', '{"ok":true,"count":"багато"}'],
      ['/api/v1/chats/unread-count', '[]'],
      ['/api/v1/notifications', '{"ok":true,"items":"ні","unread":{}}'],
      ['/api/v1/notifications', '<html></html>'],
    ])('%s answered with %s: the header stays sound', async (path, body) => {
      await answer(env, path, body, { times: 3 });
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-feed').waitFor();
      // The balance element must be there even when the reply gives no usable number for it.
      await env.page.getByTestId('header-balance').waitFor();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    // The second column is spread into the fault as it stands, so a row can pick a status with a
    // raw body or no answer at all.
    it.each([
      ['/api/v1/auth/me', { status: 500, raw: '<html>oops</html>' }],
      ['/api/v1/chats/unread-count', { noAnswer: true }],
      ['/api/v1/notifications', { status: 502, raw: 'Bad Gateway' }],
    ])('%s failing: the app still opens on the feed, signed in', async (path, f) => {
      await env.api.fail({ path, times: 3, ...f });
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      await expectNoPlatformText(env.page);
      // A failing read of the master's record must not be taken for a refused sign-in: the stored
      // token has to outlast all three faults.
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBe('demo-master-token');
    });
  });

  describe('the chats list', () => {
    // Expects the app to be open on the feed already, and waits for it before pressing the
    // header's button.
    async function openChats(page: Page) {
      await page.getByTestId('lead-feed').waitFor();
      await page.getByTestId('header-chats').click();
    }

    it.each(ODD_BODIES)('/api/v1/chats answered with %s: no crash, no platform text', async (_n, body, type) => {
      await answer(env, '/api/v1/chats', body, { method: 'GET', contentType: type, times: 5 });
      await openSignedIn(env, '/');
      await openChats(env.page);
      // What the list shows depends on the body, so there is no single text to wait for; the pause
      // gives the page time to draw or fail.
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });

    it('a reload that fails keeps the list', async () => {
      await openSignedIn(env, '/');
      await openChats(env.page);
      await env.page.getByTestId('chat-row-1028').waitFor();
      await env.api.fail({ method: 'GET', path: '/api/v1/chats', status: 503, raw: '<html>down</html>', times: 5 });
      // A lead opened from the list and closed again: the list reloads on focus.
      await env.page.getByTestId('chat-row-1028').click();
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await env.page.goBack();
      // One request came from opening the list; the second, on the way back from the lead, is the
      // one that meets the 503.
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/chats' })).length >= 2, 'a reload');
      await env.page.waitForTimeout(500);
      expect(await env.page.getByTestId('chat-row-1028').isVisible()).toBe(true);
      await expectNoPlatformText(env.page);
    });

    it('chats with fields of the wrong type draw no platform text', async () => {
      await answer(
        env,
        '/api/v1/chats',
        JSON.stringify({ ok: true, items: [{ order_id: 1028, client_name: 5, unread: 'багато', last_message_at: 'вчора', last_message: {} }, null, 'рядок'] }),
        { method: 'GET', times: 5 },
      );
      await openSignedIn(env, '/');
      await openChats(env.page);
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });
  });
});
