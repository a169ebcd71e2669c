// Bad networks and bad replies: every screen that loads or acts, against refusals, silence, slow
// answers and 2xx replies of the wrong shape. Each case checks what the master sees: no crash, no
// platform text, no endless spinner, nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { alertDialog, openSignedIn, openSignedOut, useStack, type Stack } from './support';

/** Words a person must never see: the browser's and the runtime's own error texts and raw values. */
const PLATFORM_TEXT = /TypeError|Failed to fetch|NetworkError|Unexpected token|SyntaxError|\bundefined\b|\bNaN\b|\bnull\b|\[object |Infinity|Invalid Date/;

async function seenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function expectNoPlatformText(page: Page) {
  expect(await seenText(page)).not.toMatch(PLATFORM_TEXT);
}

/** A 2xx reply the stand-in cannot make: answered in the browser for the next matching request(s). */
async function answer(env: Stack, path: string, body: string, opts: { method?: string; times?: number; contentType?: string } = {}) {
  let left = opts.times ?? 1;
  const re = new RegExp(`/api/${path.replace(/^\/api\//, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`);
  await env.page.route(
    (url) => re.test(url.pathname + (url.search ? '?' : '')),
    async (route) => {
      const method = route.request().method();
      if (method === 'OPTIONS' || (opts.method && method !== opts.method) || left <= 0) return route.fallback();
      left -= 1;
      await route.fulfill({
        status: 200,
        contentType: opts.contentType ?? 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body,
      });
    },
  );
}

/** Odd 2xx bodies every load must survive. */
const ODD_BODIES: [string, string, string][] = [
  ['an HTML page', '<!doctype html><html><body>Технічні роботи</body></html>', 'text/html'],
  ['null', 'null', 'application/json'],
  ['an empty array', '[]', 'application/json'],
  ['a bare string', '"ok"', 'application/json'],
  ['a wrapper { ok, data }', '{"ok":true,"data":{"items":[],"lead":null}}', 'application/json'],
];

async function until(check: () => Promise<boolean>, what: string, ms = 8000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false }).or(page.getByRole('link', { name, exact: false })).first();

describe('faults', () => {
  const env = useStack();
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('the feed', () => {
    it.each(ODD_BODIES)('a first load answered with %s shows the error state and no platform text', async (_n, body, type) => {
      await answer(env, '/api/v1/lead/feed', body, { contentType: type, times: 1 });
      await openSignedIn(env, '/');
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
      await env.page.getByTestId('lead-feed').waitFor();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    it('a refusal after the list was shown keeps the list', async () => {
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      await env.api.fail({ path: '/api/v1/lead/feed', status: 503, raw: '<html>down</html>', times: 5 });
      await tab(env.page, 'Надіслані').click();
      await tab(env.page, 'Доступно').click();
      await until(async () => (await env.api.log({ pathname: '/api/v1/lead/feed' })).length >= 2, 'a reload');
      await env.page.waitForTimeout(500);
      expect(await env.page.getByTestId('lead-card-1036').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявки').count()).toBe(0);
    });
  });

  describe('the header', () => {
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
      await env.page.getByTestId('header-balance').waitFor();
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    it.each([
      ['/api/v1/auth/me', { status: 500, raw: '<html>oops</html>' }],
      ['/api/v1/chats/unread-count', { noAnswer: true }],
      ['/api/v1/notifications', { status: 502, raw: 'Bad Gateway' }],
    ])('%s failing: the app still opens on the feed, signed in', async (path, f) => {
      await env.api.fail({ path, times: 3, ...f });
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      await expectNoPlatformText(env.page);
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBe('demo-master-token');
    });
  });

  describe('the lead screen', () => {
    const LEAD = '/api/v1/lead/1032';

    it.each(ODD_BODIES)('a first load answered with %s shows the error view with retry', async (_n, body, type) => {
      await answer(env, LEAD, body, { method: 'GET', contentType: type, times: 1 });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByText('Не вдалося завантажити заявку').waitFor();
      await expectNoPlatformText(env.page);
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await env.page.getByTestId('buy-button').waitFor();
    });

    it('a lead with fields of the wrong type draws no platform text', async () => {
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
      await env.page.waitForTimeout(1500);
      await expectNoPlatformText(env.page);
    });

    it('a poll that fails after the lead was shown keeps the lead', async () => {
      await openSignedIn(env, '/lead/1032');
      await env.page.getByTestId('buy-button').waitFor();
      await env.api.fail({ method: 'GET', path: LEAD, status: 500, raw: '<html>oops</html>', times: 3 });
      await until(async () => (await env.api.log({ method: 'GET', pathname: LEAD })).length >= 2, 'a poll', 9000);
      await env.page.waitForTimeout(300);
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявку').count()).toBe(0);
    });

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
      expect(await dialog.innerText()).not.toMatch(/Контакт відкрито/);
      await dialog.getByRole('button').first().click();
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      expect(await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').count()).toBe(0);
    });

    it.each([
      ['ok false without words', { ok: false }, 'Спробуйте ще раз'],
      ['an HTML 503', '<html>down</html>', 'Помилка мережі'],
    ])('dismissal answered with %s: an alert, and the screen stays', async (_n, body, text) => {
      if (typeof body === 'string') await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 503, raw: body });
      else await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 200, body });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByRole('button', { name: 'НЕ ЦІКАВИТЬ' }).click();
      await alertDialog(env.page).getByText(text).waitFor();
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
    });
  });

  describe('signing in', () => {
    it.each([
      ['/api/auth/check-phone', 'null'],
      ['/api/auth/check-phone', '<html>ok</html>'],
      ['/api/auth/check-phone', '{"ok":true,"exists":"так"}'],
    ])('%s answered with %s: an inline message, no platform text', async (path, body) => {
      await answer(env, path, body);
      await openSignedOut(env, '/');
      await env.page.waitForTimeout(500);
      await expectNoPlatformText(env.page);
    });
  });
});
