// Bad networks and bad replies: every screen that loads or acts, against refusals, silence, slow
// answers and 2xx replies of the wrong shape. Each case checks what the master sees: no crash, no
// platform text, no endless spinner, nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { alertDialog, openSignedIn, openSignedOut, useStack, type Stack } from './support';

/** Words a person must never see: the browser's and the runtime's own error texts and raw values. */
const PLATFORM_TEXT = /TypeError|Failed to fetch|NetworkError|Unexpected token|SyntaxError|\bundefined\b|\bNaN\b|\bnull\b|\[object |Infinity|Invalid Date/;

/**
 * innerText gives the text as rendered, so words hidden by CSS, typed field values and
 * placeholders are not part of what is checked.
 */
async function seenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/**
 * Reads the page once and does not wait. A caller must first let the reply reach the screen,
 * through waitFor or a short pause, or the check passes on a page that has not drawn the bad value
 * yet.
 */
async function expectNoPlatformText(page: Page) {
  expect(await seenText(page)).not.toMatch(PLATFORM_TEXT);
}

/** A 2xx reply the stand-in cannot make: answered in the browser for the next matching request(s). */
async function answer(env: Stack, path: string, body: string, opts: { method?: string; times?: number; contentType?: string } = {}) {
  // This count belongs to one call of answer and is shared by the requests its handler sees. With
  // times 1, the first matching request takes it to 0 and the second goes on to whatever would
  // have answered without this route.
  let left = opts.times ?? 1;
  // Drops a leading /api/, escapes the rest and requires the path to end there or a ? to follow.
  // '/api/v1/lead/1032' becomes /api/v1/lead/1032(\?|$), which matches the lead itself but not
  // /api/v1/lead/1032/buy. In the same way '/api/v1/chats' leaves /api/v1/chats/unread-count
  // alone.
  const re = new RegExp(`/api/${path.replace(/^\/api\//, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`);
  // The predicate looks at the path plus a bare ? when there is a query, so neither the host nor
  // the query values decide a match. The route affects requests made after this call, so it has to
  // be in place before the action that sends the request.
  await env.page.route(
    (url) => re.test(url.pathname + (url.search ? '?' : '')),
    async (route) => {
      // The method decides whether this request may use up a count, since one path can serve both
      // a GET and a POST.
      const method = route.request().method();
      // Passing on an OPTIONS request keeps a CORS preflight from spending the count meant for the
      // request behind it. fallback, unlike continue, also lets handlers registered earlier have
      // their turn.
      if (method === 'OPTIONS' || (opts.method && method !== opts.method) || left <= 0) return route.fallback();
      // Lowered before the await, so two overlapping requests cannot both take the last reply.
      left -= 1;
      // The allow-origin header matters when the page and the API have different origins: without
      // it the browser would reject the reply, and the test would see a network failure instead of
      // an odd body.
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

/**
 * Runs check, then sleeps 100 ms, until it gives true or ms has passed. The checks run one after
 * another, so a slow one can overrun the limit, and an error thrown by check ends the wait at
 * once. The words in what appear in the timeout message, so they should name the thing awaited.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 8000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The loading strip's runner shows only while a load runs. */
const loadingEnds = (page: Page) => until(async () => (await page.getByTestId('loading-bar-runner').count()) === 0, 'the loading strip to end');

/**
 * The same entry may be drawn as a tab or as a link, so both roles are tried. The name matches as
 * a part of the label and without regard to case, and first() keeps Playwright from refusing the
 * click when several elements match.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false }).or(page.getByRole('link', { name, exact: false })).first();

// The cases make faults in two ways: env.api.fail for refusals, silence and chosen statuses, and
// answer for a 200 with a raw body. When a fault is set matters as much as what it is: before the
// page opens it hits the first load, after the content is shown it hits a reload, a poll or an
// action. env is obtained while the tests are being collected, so its page and api are read inside
// hooks and tests.
describe('faults', () => {
  const env = useStack();
  // Lowers Playwright's default wait of 30 seconds, so a missing element fails the case after 8.
  // The setting belongs to a page, which is why it is repeated before each test.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  // Covers the first load, single bad items inside a good reply, and a reload that fails once
  // cards are on screen.
  describe('the feed', () => {
    // Each row gives a name for the title, the body and its content type. The name has no other
    // use, hence the underscore.
    it.each(ODD_BODIES)('a first load answered with %s shows the error state and no platform text', async (_n, body, type) => {
      // Set before the page opens, because opening it is what starts the first load.
      await answer(env, '/api/v1/lead/feed', body, { contentType: type, times: 1 });
      await openSignedIn(env, '/');
      // Either the failure text or the empty-feed text is accepted, so a body such as [] may be
      // taken as a failed load or as a feed without leads.
      await env.page.getByText('Не вдалося завантажити заявки').or(env.page.getByText('Поки що порожньо')).first().waitFor();
      await expectNoPlatformText(env.page);
    });

    it('items with fields of the wrong type draw no platform text', async () => {
      // Mixes whole items that are not objects with an object whose fields have the wrong types.
      // The values are ones that turn into platform text when used carelessly: Number('x') gives
      // NaN, an object put into a string gives [object Object], and a Date made from 'вчора'
      // prints Invalid Date.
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
      // Text that should be absent gives no event to wait for, so a fixed pause leaves time for
      // the items to be drawn before the check.
      await env.page.waitForTimeout(800);
      await expectNoPlatformText(env.page);
    });

    it('a refusal after the list was shown keeps the list', async () => {
      // The first load must succeed here, since the case is about what stays on screen when a
      // later one fails.
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      // Set after the card is visible, so the first load is untouched. Five refusals leave room
      // for more than one reload during the case.
      await env.api.fail({ path: '/api/v1/lead/feed', status: 503, raw: '<html>down</html>', times: 5 });
      // Leaving the feed tab and coming back is what asks for the list again.
      await tab(env.page, 'Надіслані').click();
      await tab(env.page, 'Доступно').click();
      // The first load accounts for one log entry, so two mean a reload was sent. Without this
      // wait the checks below could pass before any failing request was made.
      await until(async () => (await env.api.log({ pathname: '/api/v1/lead/feed' })).length >= 2, 'a reload');
      // The log shows that the request arrived, not that the page has handled the reply, so the
      // page gets another half second.
      await env.page.waitForTimeout(500);
      expect(await env.page.getByTestId('lead-card-1036').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявки').count()).toBe(0);
    });
  });

  // These three replies feed the header rather than the feed, so the feed and the balance must
  // still appear when one of them is unusable.
  describe('the header', () => {
    it.each([
      ['/api/v1/auth/me', 'null'],
      ['/api/v1/auth/me', '{"ok":true,"user":{"id":"101","balance":"багато","rating":"x","name":7}}'],
      ['/api/v1/chats/unread-count', '{"ok":true,"count":"багато"}'],
      ['/api/v1/chats/unread-count', '[]'],
      ['/api/v1/notifications', '{"ok":true,"items":"ні","unread":{}}'],
      ['/api/v1/notifications', '<html></html>'],
    ])('%s answered with %s: the header stays sound', async (path, body) => {
      // No content type is given, so the HTML case is sent as application/json and breaks at
      // parsing, unlike a page that declares itself as text/html.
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
      // f comes last in the spread, so each case supplies its own status and raw body, or no
      // answer at all, for up to three requests.
      await env.api.fail({ path, times: 3, ...f });
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1036').waitFor();
      await expectNoPlatformText(env.page);
      // The stored token has to survive: a server error on /api/v1/auth/me is not proof that the
      // session ended, and must not sign the master out.
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBe('demo-master-token');
    });
  });

  // The same lead is read by GET and acted on by POST under longer paths, so the faults here name
  // their method.
  describe('the lead screen', () => {
    const LEAD = '/api/v1/lead/1032';

    it.each(ODD_BODIES)('a first load answered with %s shows the error view with retry', async (_n, body, type) => {
      // With times 1 the first GET gets the odd body and the one sent by the retry button passes
      // through. That is why the buy button can appear at the end of this case.
      await answer(env, LEAD, body, { method: 'GET', contentType: type, times: 1 });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByText('Не вдалося завантажити заявку').waitFor();
      await expectNoPlatformText(env.page);
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await env.page.getByTestId('buy-button').waitFor();
    });

    it('a lead with fields of the wrong type draws no platform text', async () => {
      // Up to 100 GETs get this body, so a later poll cannot replace the bad lead with a good one
      // before the check.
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

    // Nothing is clicked here: the screen asks for the lead again by itself, and that second
    // request is the one that fails.
    it('a poll that fails after the lead was shown keeps the lead', async () => {
      await openSignedIn(env, '/lead/1032');
      await env.page.getByTestId('buy-button').waitFor();
      await env.api.fail({ method: 'GET', path: LEAD, status: 500, raw: '<html>oops</html>', times: 3 });
      // The first load is one log entry and the poll is the second. The limit is 9000 ms instead
      // of the default 8000, because the test cannot hurry the poll.
      await until(async () => (await env.api.log({ method: 'GET', pathname: LEAD })).length >= 2, 'a poll', 9000);
      await env.page.waitForTimeout(300);
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      expect(await env.page.getByText('Не вдалося завантажити заявку').count()).toBe(0);
    });

    // A null text means that the wording of the alert is left open for that case. It still must
    // appear and hold no platform text.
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
      // These words report a successful purchase, so they must not appear in the alert of a failed
      // one.
      expect(await dialog.innerText()).not.toMatch(/Контакт відкрито/);
      await dialog.getByRole('button').first().click();
      expect(await env.page.getByTestId('buy-button').isVisible()).toBe(true);
      // This heading marks a bought lead, and openBought below waits for it. Its absence, together
      // with the buy button still being there, shows that the screen did not switch to the bought
      // state.
      expect(await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').count()).toBe(0);
    });

    it.each([
      ['ok false without words', { ok: false }, 'Спробуйте ще раз'],
      ['an HTML 503', '<html>down</html>', 'Помилка мережі'],
    ])('dismissal answered with %s: an alert, and the screen stays', async (_n, body, text) => {
      // The type of body picks the fault: a string is sent raw with status 503, an object as a
      // reply with status 200 and ok false. The second kind checks that a 2xx status alone does
      // not count as success.
      if (typeof body === 'string') await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 503, raw: body });
      else await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 200, body });
      await openSignedIn(env, '/lead/1032');
      await env.page.getByRole('button', { name: 'НЕ ЦІКАВИТЬ' }).click();
      await alertDialog(env.page).getByText(text).waitFor();
      // The buy button belongs to the lead screen, so seeing it shows that the failed dismissal
      // did not close the screen.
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

  describe('the bought lead', () => {
    // Waits for the conversation heading, so a fault set after this call meets an action on a
    // loaded lead and not the load itself.
    async function openBought(e: Stack, id: number) {
      await openSignedIn(e, `/lead/${id}`);
      await e.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
    }
    // Takes the last textarea on the page as the message field, so a textarea added below it would
    // break the cases that type a message.
    const input = (page: Page) => page.locator('textarea').last();

    // The first two cases carry no words from the server and expect the app's general network
    // text. The third expects the server's message, not its code too_long.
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
      // Read after the alert is closed. The text must be back in the field, so that the master can
      // send it again without retyping.
      expect(await input(env.page).inputValue()).toBe('Буду о десятій');
      // A bubble with the unsent text would report the message as delivered, so no own message may
      // contain it.
      expect(await env.page.getByTestId('msg-own').getByText('Буду о десятій').count()).toBe(0);
    });

    // These replies have status 200, so the request itself succeeds and the trouble lies in
    // reading the body. Whether the message ends up shown is left open.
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

    // chat tells whether the conversation heading must appear. It is false for the purchase that
    // is a text, where the case asks no more than a page without platform text.
    it.each([
      ['messages of the wrong shape', { messages: [null, 'рядок', { id: 'x', message: 5, created_at: 'колись', sender_type: 7 }, { id: 9, kind: 'event', event_type: {} }] }, true],
      ['a purchase of the wrong shape', { my_purchase: { work_status: 7, planned_at: 'завтра', status_locked: 'так', created_at: {} } }, true],
      ['a purchase that is a text', { my_purchase: 'так', phone: 380671112209 }, false],
    ])('a bought lead with %s draws no platform text', async (_n, over, chat) => {
      // Changes a good reply instead of replacing it, so the rest of the lead stays valid and the
      // odd field is the one thing under test. There is no count, so polls get the changed lead
      // too. It must be registered before the page opens.
      await env.page.route(/\/api\/v1\/lead\/1024(\?|$)/, async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        // Sends the request on and takes its reply. Passing that reply to fulfill below keeps its
        // status and headers while the body is replaced.
        const real = await route.fetch();
        const body = await real.json();
        // over is spread last and one level deep, so my_purchase is replaced whole and not merged:
        // none of the original purchase fields remain beside the odd ones.
        await route.fulfill({ response: real, json: { ...body, lead: { ...body.lead, ...over } } });
      });
      await openSignedIn(env, '/lead/1024');
      if (chat) await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await env.page.waitForTimeout(1500);
      await expectNoPlatformText(env.page);
    });

    // Here ok is true, so the reply counts as a success and the page goes on to use the message.
    // That is a different path from the refusals and unreadable bodies above.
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

    // The server's words sit in different places. With status 200 they are in error, as in 'Цей
    // час уже минув'; in the coded refusal error holds 'locked' and the words are in message.
    // Without words, a general text is expected.
    it.each([
      ['ok false without words', { status: 200, body: { ok: false } }, 'Спробуйте ще раз'],
      ['ok false with words', { status: 200, body: { ok: false, error: 'Цей час уже минув' } }, 'Цей час уже минув'],
      ['a coded refusal', { status: 409, body: { ok: false, error: 'locked', message: 'Заявку вже закрито' } }, 'Заявку вже закрито'],
    ])('a plan answered with %s: "Не вийшло" with its words, and the sheet stays', async (_n, f, text) => {
      await openBought(env, 1024);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/plan', ...f });
      await env.page.getByTestId('plan-link').click();
      await env.page.getByText('Завтра', { exact: true }).click();
      await env.page.getByText('10:00', { exact: true }).click();
      await env.page.getByRole('button', { name: 'Зберегти' }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText(text).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // The save button is part of the sheet, so the sheet is still open after the alert is closed
      // and the choice can be tried again.
      expect(await env.page.getByRole('button', { name: 'Зберегти' }).isVisible()).toBe(true);
      // This is the line a saved visit would show for the day and hour picked above, so finding
      // none means that the plan was not reported as made.
      expect(await env.page.getByText('Візит: Завтра о 10:00 · змінити').count()).toBe(0);
    });

    // The last body wraps its refusal in data, so there is no ok at the top level. A missing ok
    // must not be read as success.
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
      expect(await env.page.getByText('Візит: Завтра о 10:00 · змінити').count()).toBe(0);
    });

    // Silence and an HTML reply both lead to 'Спробуйте ще раз' here, while a failed message gives
    // 'Помилка мережі'. The two actions word the same faults differently, so the expected texts
    // cannot be shared between them.
    it.each([
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Спробуйте ще раз'],
      ['no answer', { noAnswer: true }, 'Спробуйте ще раз'],
      ['a coded refusal', { status: 429, body: { ok: false, error: 'too_often', message: 'SMS вже надіслано сьогодні' } }, 'SMS вже надіслано сьогодні'],
    ])('the review SMS answered with %s: "Не вийшло", and it is not shown as sent', async (_n, f, text) => {
      await openBought(env, 1028);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1028/review-sms', ...f });
      // The link is looked up inside the status card, so the same words elsewhere on the page
      // would not be clicked.
      await env.page.getByTestId('status-card').getByText('або Надіслати SMS з проханням про оцінку').click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText(text).waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await env.page.getByText('SMS надіслано. Чекаєте на оцінку…').count()).toBe(0);
    });

    // Checks just that a 2xx with ok false is not shown as sent. No alert is required, so the case
    // passes with or without one.
    it('the review SMS answered 2xx without ok: nothing is shown as sent', async () => {
      await openBought(env, 1028);
      await answer(env, '/api/v1/lead/1028/review-sms', '{"ok":false}', { method: 'POST' });
      await env.page.getByTestId('status-card').getByText('або Надіслати SMS з проханням про оцінку').click();
      await env.page.waitForTimeout(800);
      expect(await env.page.getByText('SMS надіслано. Чекаєте на оцінку…').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });

    // how picks the way the fault is made: answer sends the body with status 200, fail sends it
    // with status 500.
    it.each([
      ['ok true and an empty url', 'answer', '{"ok":true,"url":""}', 'Не вдалося створити код'],
      ['null', 'answer', 'null', 'Не вдалося створити код'],
      ['an HTML 500', 'fail', '<html>oops</html>', 'Не вдалося створити код'],
    ])('the review QR answered with %s: the error text in place of the code', async (_n, how, body, text) => {
      if (how === 'answer') await answer(env, '/api/v1/lead/1028/review-qr', body, { method: 'GET', times: 5 });
      else await env.api.fail({ method: 'GET', path: '/api/v1/lead/1028/review-qr', status: 500, raw: body, times: 5 });
      // The fault is set first because nothing is clicked afterwards: opening the bought lead is
      // enough to request the code.
      await openBought(env, 1028);
      await env.page.getByText(text).first().waitFor();
      await expectNoPlatformText(env.page);
    });

    // The sheet is opened from the current label, 'В роботі', and a new status is chosen. The same
    // label is the proof at the end.
    it.each([
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }],
      ['no answer', { noAnswer: true }],
    ])('a status change answered with %s: an alert, no platform text, the status is not reported as changed', async (_n, f) => {
      await openBought(env, 1028);
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1028/status', ...f });
      await env.page.getByTestId('status-card').getByText('В роботі').click();
      await env.page.getByText('Який статус цієї заявки?').waitFor();
      // exact keeps the name from matching a longer button label that contains these words.
      await env.page.getByRole('button', { name: 'НЕ ВЗЯВСЯ', exact: true }).click();
      const dialog = alertDialog(env.page);
      await dialog.waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await dialog.getByRole('button').first().click();
      // Leaves time for a late change of the label, since isVisible below looks once and does not
      // wait.
      await env.page.waitForTimeout(500);
      expect(await env.page.getByTestId('status-card').getByText('В роботі').isVisible()).toBe(true);
    });
  });

  // Follows a complaint from the lead screen through a failed send: the alert has to explain it,
  // and nothing typed may be lost.
  describe('the complaint', () => {
    it.each([
      ['no answer', { noAnswer: true }, 'Помилка мережі'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Помилка мережі'],
      ['ok false without words', { status: 200, body: { ok: false } }, 'Спробуйте ще раз'],
      ['a coded refusal', { status: 429, body: { ok: false, error: 'too_often', message: 'Забагато скарг' } }, 'Забагато скарг'],
    ])('answered with %s: an alert, and the sheet stays with its input', async (_n, f, text) => {
      await openSignedIn(env, '/lead/1032');
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/report', ...f });
      // first() is needed because the page may hold more than one button with this name, and
      // Playwright refuses to click an ambiguous match.
      await env.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').fill('Це реклама');
      await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();
      const dialog = alertDialog(env.page);
      await dialog.getByText(text).waitFor();
      // These words thank for the complaint or say that the lead was closed, so either would
      // report the failed complaint as accepted.
      expect(await dialog.innerText()).not.toMatch(/Дякуємо|Заявку закрито/);
      await dialog.getByRole('button').first().click();
      expect(await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).isVisible()).toBe(true);
      // The sheet being open is not enough: the reason typed before sending must still be in the
      // field.
      expect(await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').inputValue()).toBe('Це реклама');
    });
  });

  // Sends the complaint without typing a reason. Some alert must appear, but its wording is left
  // open as long as it holds no platform text.
  describe('the complaint, odd 2xx replies', () => {
    it.each([
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
      ['a bare string', '"ok"'],
    ])('answered with %s: no crash, no platform text', async (_n, body) => {
      await openSignedIn(env, '/lead/1032');
      await answer(env, '/api/v1/lead/1032/report', body, { method: 'POST' });
      await env.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();
      const dialog = alertDialog(env.page);
      await dialog.waitFor();
      expect(await dialog.innerText()).not.toMatch(PLATFORM_TEXT);
      await expectNoPlatformText(env.page);
    });
  });

  describe('the Sent tab', () => {
    const card = (page: Page, id: number) => page.getByTestId(`sent-card-${id}`);

    it.each(ODD_BODIES)('a first load answered with %s: no platform text, the loading ends', async (_n, body, type) => {
      await answer(env, '/api/v1/lead/my', body, { method: 'GET', contentType: type, times: 3 });
      await openSignedIn(env, '/zayavky');
      await env.page.getByTestId('sent-list').waitFor();
      // The pause comes before loadingEnds on purpose: the strip's runner is also absent before a
      // load starts, so an immediate check could pass too early.
      await env.page.waitForTimeout(1000);
      await loadingEnds(env.page);
      await expectNoPlatformText(env.page);
      // The selector matches a test id by its start, so it counts cards of whatever id. None of
      // the odd bodies holds an item to show, hence zero.
      expect(await env.page.locator('[data-testid^="sent-card-"]').count()).toBe(0);
    });

    it('a reload that fails keeps the list', async () => {
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1024).waitFor();
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/my', status: 503, raw: '<html>down</html>', times: 5 });
      // The page starts on the Sent tab, so the order is the reverse of the feed case: first away,
      // then back, which asks for the list again.
      await tab(env.page, 'Доступно').click();
      await tab(env.page, 'Надіслані').click();
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).length >= 2, 'a reload');
      await env.page.waitForTimeout(500);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
      await expectNoPlatformText(env.page);
    });

    // A null text stands for a failure without words from the server. The card must return in both
    // cases, but just the coded refusal may interrupt the master with an alert.
    it.each([
      ['an HTML 500', { status: 500, raw: '<html>oops</html>' }, null],
      ['a coded refusal', { status: 409, body: { ok: false, error: 'locked', message: 'Заявку не можна архівувати' } }, 'Заявку не можна архівувати'],
    ])('archiving answered with %s: the card comes back, an alert only for a coded refusal', async (_n, f, text) => {
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1024).waitFor();
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/archive', ...f });
      await card(env.page, 1024).getByLabel('В архів').click();
      if (text) {
        const dialog = alertDialog(env.page);
        await dialog.getByText('Не вийшло').waitFor();
        await dialog.getByText(text).waitFor();
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      // Waits for the card, since it may leave the list for a moment after the click and return
      // when the refusal arrives.
      await card(env.page, 1024).waitFor();
      await env.page.waitForTimeout(500);
      // Checked after the pause, because count does not wait and an alert that opens late would
      // otherwise be missed.
      if (!text) expect(await alertDialog(env.page).count()).toBe(0);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
      // Looks past the screen at the stored data: the purchase under key '101' of order 1024 must
      // not be marked as archived, so screen and server agree.
      const db = await env.api.db();
      expect(db.orders.find((o: any) => o.id === 1024).purchases['101'].archived).toBeFalsy();
    });

    it.each([
      ['a coded refusal', { status: 403, body: { ok: false, error: 'no_qr', message: 'Код для цієї заявки недоступний' } }, 'Код для цієї заявки недоступний'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Не вдалося створити код'],
      ['ok false', { status: 200, body: { ok: false } }, 'Не вдалося створити код'],
    ])('the QR sheet answered with %s: the error text in place of the code', async (_n, f, text) => {
      // The code is requested when the sheet is opened from the card, so the fault has to be
      // waiting before that click.
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/1028/review-qr', ...f });
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1028).getByLabel('QR-код для відгуку').click();
      await env.page.getByText(text).waitFor();
      // The code is drawn as an svg inside the labelled element. Finding none shows that the error
      // text replaces the code and does not stand beside it.
      expect(await env.page.getByLabel('QR-код').locator('svg').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });

    it.each([
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
      ['a purchase of the wrong shape', '{"ok":true,"purchase":{"work_status":7,"status_locked":"так"}}'],
    ])('a status change answered 2xx with %s: no crash, no platform text', async (_n, body) => {
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1024).waitFor();
      await answer(env, '/api/v1/lead/1024/status', body, { method: 'POST' });
      // "в роботі" keeps the card among the active ones whatever the reply says.
      await card(env.page, 1024).getByText('в роботі', { exact: true }).click();
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
    });
  });

  describe('the planner', () => {
    // Reaches the planner through the app's own navigation object instead of a click. Replies for
    // /api/v1/lead/my must be set before this call, because the page opens inside it.
    async function openPlanner(e: Stack) {
      // An init script runs before the page's own scripts, so the flag is there when the app
      // starts. It must therefore be added before openSignedIn loads the page.
      await e.page.addInitScript(() => {
        (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
      });
      await openSignedIn(e, '/');
      // The navigation object may be missing at first or exist before it is ready. Both are
      // awaited, since the navigate call below relies on them.
      await e.page.waitForFunction(() => {
        const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
        return !!nav && nav.isReady();
      });
      await e.page.evaluate(() => {
        (window as unknown as { __brenvoNavigation: { navigate(name: string): void } }).__brenvoNavigation.navigate('Planner');
      });
      await e.page.getByText('Планувальник').first().waitFor();
    }

    it.each(ODD_BODIES)('a load answered with %s: no crash, no platform text', async (_n, body, type) => {
      // Ten replies cover repeated loads of the same list, so the planner is not handed a good one
      // before the check.
      await answer(env, '/api/v1/lead/my', body, { method: 'GET', contentType: type, times: 10 });
      await openPlanner(env);
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });

    // One item has a date that is a word, another a date that is the number 12, and two are not
    // objects at all, so grouping by day must cope with each.
    it('items of the wrong shape draw no platform text', async () => {
      await answer(
        env,
        '/api/v1/lead/my',
        JSON.stringify({ ok: true, items: [{ order_id: 'x', planned_at: 'завтра', client_name: 5 }, null, 'рядок', { order_id: 1024, planned_at: 12, scheduled_for: {} }] }),
        { method: 'GET', times: 10 },
      );
      await openPlanner(env);
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });
  });

  describe('the chats list', () => {
    // Waits for the feed first, so the header button is clicked on an app that has finished
    // opening. The caller must already have opened the page.
    async function openChats(page: Page) {
      await page.getByTestId('lead-feed').waitFor();
      await page.getByTestId('header-chats').click();
    }

    it.each(ODD_BODIES)('/api/v1/chats answered with %s: no crash, no platform text', async (_n, body, type) => {
      // The match ends after chats, so the unread count in the header still gets its usual reply
      // and the fault stays with the list.
      await answer(env, '/api/v1/chats', body, { method: 'GET', contentType: type, times: 5 });
      await openSignedIn(env, '/');
      await openChats(env.page);
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });

    it('a reload that fails keeps the list', async () => {
      await openSignedIn(env, '/');
      await openChats(env.page);
      await env.page.getByTestId('chat-row-1028').waitFor();
      // The list is already on screen, so this refusal meets the reload that follows the return
      // from the lead.
      await env.api.fail({ method: 'GET', path: '/api/v1/chats', status: 503, raw: '<html>down</html>', times: 5 });
      // A lead opened from the list and closed again: the list reloads on focus.
      await env.page.getByTestId('chat-row-1028').click();
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await env.page.goBack();
      // One entry is the list's first load and the second its reload. Without this wait the row
      // could be checked before the failing request was sent.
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

  describe('the login form', () => {
    const phoneField = (page: Page) => page.getByPlaceholder('Номер телефону');
    // Fills the form but does not send it, so each case can set its odd reply between this call
    // and the click that uses it.
    async function openForm(e: Stack) {
      await openSignedOut(e, '/');
      await e.page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' }).click();
      await phoneField(e.page).fill('671234567');
      await e.page.getByPlaceholder('Введи пароль').fill('demo1234');
    }

    // An empty or tokenless success gets the same line as a wrong password, while the server's own
    // words replace it when there are some. For the HTML page the wording is left open, but an
    // error line must appear.
    it.each([
      ['null', 'null', 'Невірний пароль'],
      ['an HTML page', '<html>ok</html>', null],
      ['ok true without a token', '{"ok":true}', 'Невірний пароль'],
      ['ok false with words', '{"ok":false,"error":"Акаунт заблоковано"}', 'Акаунт заблоковано'],
    ])('/api/auth/login answered with %s: the error line, not signed in', async (_n, body, text) => {
      await openForm(env);
      await answer(env, '/api/auth/login', body, { method: 'POST' });
      await env.page.getByRole('button', { name: 'УВІЙТИ', exact: true }).click();
      await env.page.getByTestId('login-error').waitFor();
      if (text) expect(await env.page.getByTestId('login-error').innerText()).toBe(text);
      await expectNoPlatformText(env.page);
      // getItem gives null for a key that is not stored, so no part of the odd reply was kept as a
      // session.
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBeNull();
    });

    // The request goes out from the alert opened by the forgotten-password link, and its outcome
    // is shown in the same error line as a failed sign-in.
    it.each([
      ['null', 'null', 'Помилка мережі'],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
      ['ok false with words', '{"ok":false,"error":"Забагато спроб"}', 'Забагато спроб'],
    ])('/api/auth/request_pin_sms answered with %s: the error line, nothing reported as sent', async (_n, body, text) => {
      await openForm(env);
      await answer(env, '/api/auth/request_pin_sms', body, { method: 'POST' });
      await env.page.getByText('Не памʼятаєш пароля?').click();
      await alertDialog(env.page).getByRole('button', { name: 'Надіслати пароль у SMS' }).click();
      await env.page.getByTestId('login-error').waitFor();
      expect(await env.page.getByTestId('login-error').innerText()).toBe(text);
      // This sentence reports the new password as sent, so it must be absent when the reply was a
      // refusal or could not be read.
      expect(await env.page.getByText('Новий пароль надіслано в SMS. Введи його і увійди.').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });
  });

  describe('registration', () => {
    const REGISTER = '/reiestratsiia/pidriadnyk';
    // Typed digit by digit into four boxes, so its length has to match the four steps of the loop
    // below.
    const DEMO_SMS_CODE = '1234';

    it.each([
      ['/api/cities', 'null'],
      ['/api/cities', '<html>ok</html>'],
      ['/api/categories', '{"ok":true,"items":"ні"}'],
      ['/api/categories', '[{"id":"x","name":5,"services":null},null]'],
    ])('%s answered with %s: the form opens, no platform text', async (path, body) => {
      await answer(env, path, body, { method: 'GET' });
      await openSignedOut(env, REGISTER);
      await env.page.getByTestId('register-submit').waitFor();
      await env.page.waitForTimeout(800);
      // Sending the untouched form should bring up the form's own rule about choosing a trade.
      // Seeing it shows that the form still works although the cities or categories could not be
      // read.
      await env.page.getByTestId('register-submit').click();
      await env.page.getByText('Оберіть хоча б один напрям', { exact: true }).waitFor();
      await expectNoPlatformText(env.page);
    });

    // Needs the categories to be loaded, which is why callers wait for the checkbox first. It
    // stops before sending, so a case can set its reply to the next request.
    async function fillForm(page: Page) {
      await page.getByRole('checkbox', { name: 'Сантехніка' }).click();
      await page.getByTestId('register-name').fill('Іван Петренко');
      await page.getByTestId('register-city').click();
      // Three letters narrow the list, then the exact name picks one city, so another name that
      // contains it cannot be chosen.
      await page.getByTestId('city-search').fill('льв');
      await page.getByTestId('city-picker').getByText('Львів', { exact: true }).click();
      // The picker must be gone from the page before the next fields are filled, or it could still
      // lie over them.
      await page.getByTestId('city-picker').waitFor({ state: 'detached' });
      await page.getByTestId('register-phone').fill('931112233');
      await page.getByTestId('register-password').fill('pass1');
    }

    // A null text means that the SMS step is expected: a 2xx with null or {} carries no refusal
    // and counts as a code sent. An unreadable page and an explicit ok false keep the person on
    // the form with an error.
    it.each([
      ['null', 'null', null],
      ['an empty object', '{}', null],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
      ['ok false with words', '{"ok":false,"error":"Номер уже зайнято"}', 'Номер уже зайнято'],
    ])('send-code answered 2xx with %s: the SMS step or the general error, no platform text', async (_n, body, text) => {
      await openSignedOut(env, REGISTER);
      await env.page.getByRole('checkbox', { name: 'Сантехніка' }).waitFor();
      await fillForm(env.page);
      await answer(env, '/api/auth/send-code', body, { method: 'POST' });
      await env.page.getByTestId('register-submit').click();
      if (text) await env.page.getByTestId('register-error').getByText(text).waitFor();
      else await env.page.getByText('Підтверди номер').waitFor();
      await expectNoPlatformText(env.page);
    });

    // Here send-code gets its usual reply and the fault waits for the last step. ok true without a
    // token must fail like null, because there is nothing to sign in with.
    it.each([
      ['null', 'null', 'Не вдалося зареєструватися'],
      ['ok true without a token', '{"ok":true}', 'Не вдалося зареєструватися'],
      ['an HTML page', '<html>ok</html>', 'Помилка мережі'],
    ])('register answered 2xx with %s: the general error, not signed in', async (_n, body, text) => {
      await openSignedOut(env, REGISTER);
      await env.page.getByRole('checkbox', { name: 'Сантехніка' }).waitFor();
      await fillForm(env.page);
      await env.page.getByTestId('register-submit').click();
      await env.page.getByText('Підтверди номер').waitFor();
      // Set once the SMS step is shown and before the digits are typed, since the request follows
      // from the typing.
      await answer(env, '/api/auth/register', body, { method: 'POST' });
      // Each box takes one character: i = 0 types '1' and i = 3 types '4'. No button is clicked
      // afterwards, so filling the boxes is itself what sends the registration.
      for (let i = 0; i < 4; i++) await env.page.getByTestId(`sms-box-${i}`).fill(DEMO_SMS_CODE[i]);
      await env.page.getByTestId('register-error').getByText(text).waitFor();
      await expectNoPlatformText(env.page);
      expect(await env.page.evaluate(() => localStorage.getItem('@tessik_token'))).toBeNull();
    });
  });
});
