/*
 * Drives the list at /zayavky and the review-link sheet in a real page, and checks each action
 * from two sides: what the page shows, and what env.api reports of the requests and stored data.
 * Card locators and id lists feed the assertions, with settle used where a value needs time to
 * arrive. Data resets come before signing in, and planned failures before the action that should
 * meet them. Each describe block has its own env, from which tests take the page, the browser
 * context and the API controls.
 */
import type { Locator, Page } from 'playwright-core';

import { alertDialog, openSignedIn, screenshot, settle, useStack } from './support';

// The demo master's bought leads, as the Sent tab shows them: the two with unread lines first
// (latest message first), then the server's order; 1017 sits in the archive.
const DEMO_ORDER = [1028, 1024, 1014, 1021, 1011];

/**
 * Building a locator looks nothing up, so it may name a card that is not drawn yet, and it finds
 * the current element again after a re-render.
 */
const card = (page: Page, id: number) => page.getByTestId(`sent-card-${id}`);

/**
 * The ids come back in document order, so comparing arrays also checks the sorting:
 * "sent-card-1028" becomes 1028. This is one snapshot without waiting, and a page with no cards
 * gives [], so callers first wait for a card or poll through settle.
 */
async function shownIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="sent-card-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.replace('sent-card-', ''))));
  return ids;
}

/**
 * Waiting for the first card keeps a direct shownIds call from reading an empty list. It relies on
 * 1028 being in the data, so tests on another scenario sign in themselves and wait for a card of
 * their own.
 */
async function openSent(env: ReturnType<typeof useStack>) {
  await openSignedIn(env, '/zayavky');
  await card(env.page, DEMO_ORDER[0]).waitFor();
}

/** Whether the element stands inside the viewport (not merely drawn further down the list). */
async function inView(page: Page, target: Locator): Promise<boolean> {
  // count() answers at once, while boundingBox() would wait for a missing element until its
  // timeout and stall every scroll step.
  if ((await target.count()) === 0) return false;
  const box = await target.first().boundingBox();
  // viewportSize() is null when the page has no fixed viewport; 860 stands in then.
  const height = page.viewportSize()?.height ?? 860;
  // The whole element has to fit. With a height of 860, a card at y 800 that is 100 tall ends at
  // 900 and does not count, nor does one partly above the top edge.
  return !!box && box.height > 0 && box.y >= 0 && box.y + box.height <= height;
}

/** Scrolls the list down, as a person would, until the element stands in view. */
async function scrollUntil(page: Page, target: Locator) {
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // first one.
  await page.mouse.move(206, 500);
  // At most 80 steps of 900 pixels, 72000 in all and at least 12 seconds of pauses. The check
  // comes before the wheel, so a target already in view causes no scrolling. The search only goes
  // down: a target above the current position ends in the error.
  for (let i = 0; i < 80; i++) {
    if (await inView(page, target)) return;
    // wheel() returns without waiting for the scroll to finish; the pause after it gives the list
    // time to move and draw new rows.
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  throw new Error('never scrolled into view: ' + String(target));
}

/**
 * Playwright's strict mode applies: a locator that matches two elements rejects, so texts are
 * looked up inside a card or a dialog where they could repeat.
 */
const shows = (target: Locator, timeout = 5000) => target.waitFor({ state: 'visible', timeout });
/**
 * Passes at once if nothing matches. An element that is merely hidden but still in the document
 * keeps it waiting.
 */
const gone = (target: Locator, timeout = 5000) => target.waitFor({ state: 'detached', timeout });

const search = (page: Page) => page.getByPlaceholder('Пошук за імʼям, містом, категорією');

describe('the Sent tab', () => {
  const env = useStack();

  it('orders the cards, searches and filters them', async () => {
    const { page } = env;
    await openSent(env);
    await expect(shownIds(page)).resolves.toEqual(DEMO_ORDER);
    await shows(card(page, 1028).getByText('Телефонуйте, якщо що: 067 111 22 09'));
    await shows(card(page, 1014).getByText('Обрано іншого'));
    await shows(card(page, 1011).getByText('Повернуто'));
    await screenshot(page, 'sent-list');

    // The spaces and capitals are part of the test: the query has to match regardless of both, and
    // the two hits keep their order from the full list.
    await search(page).fill('  КИЇВ ');
    await settle(() => shownIds(page), [1028, 1011]);
    await search(page).fill('тарас');
    await settle(() => shownIds(page), [1014]);
    await search(page).fill('одеса');
    await shows(page.getByText('Нічого не знайдено'));
    // Without clearing the query, the filter below would work on a list already narrowed to
    // nothing.
    await search(page).fill('');

    // Label matching is by default a case-insensitive substring match, so without exact this would
    // also match the chip labelled "Скинути фільтр З QR-кодом" whenever it is shown.
    await page.getByLabel('Фільтр', { exact: true }).click();
    await page.getByTestId('filter-qr').click();
    await settle(() => shownIds(page), [1021]);
    await screenshot(page, 'sent-filtered');
    // The first filter is taken off before the second is set, so that the next result, 1028 alone,
    // comes from that filter by itself.
    await page.getByLabel('Скинути фільтр З QR-кодом').click();
    await settle(() => shownIds(page), DEMO_ORDER);

    await page.getByLabel('Фільтр', { exact: true }).click();
    await page.getByTestId('filter-work').click();
    await settle(() => shownIds(page), [1028]);

    // After three searches and two filters the log still holds a single load without a query,
    // which shows that both work on the rows already in the page.
    const loads = await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' });
    expect(loads.map((r) => r.path)).toEqual(['/api/v1/lead/my']);
  });

  it('pages the active list and then the archive with before_id', async () => {
    const { page } = env;
    // The 60 leads run from 50060 down to 50001, and the last 25 of them, 50025…50001, are
    // archived.
    await env.api.reset('sent-many', { count: 60, archived: 25 });
    await openSignedIn(env, '/zayavky');
    await card(page, 50060).waitFor();

    // 35 active leads (50060…50026) over three pages, the third holding only archived ones
    await scrollUntil(page, card(page, 50026));
    await scrollUntil(page, page.getByText('Показати архів'));
    // The cursors show pages of 20: 50060…50041, then 50040…50021, then 50020…50001. before_id is
    // the lowest id received, not the lowest one shown: 50021 is itself archived, yet the third
    // request starts from it.
    await settle(
      async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).map((r) => r.path),
      ['/api/v1/lead/my', '/api/v1/lead/my?before_id=50041', '/api/v1/lead/my?before_id=50021'],
    );
    // Page two has already delivered 50025, but an archived row stays undrawn until the archive is
    // opened.
    expect(await card(page, 50025).count()).toBe(0);

    await page.getByText('Показати архів').click();
    await card(page, 50025).waitFor();
    await scrollUntil(page, card(page, 50001));
    // slice(3) drops the three loads checked above. The archive starts its own paging:
    // 50025…50006, then the remaining five before 50006.
    await settle(
      async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).map((r) => r.path).slice(3),
      ['/api/v1/lead/my?archived=1', '/api/v1/lead/my?before_id=50006&archived=1'],
    );
    await screenshot(page, 'sent-archive');
  });

  it('restoring an archived card far down the list keeps what the master sees where it was', async () => {
    const { page } = env;
    // Of 50030…50001 the last ten are archived, so 50008 has archived neighbours on both sides.
    await env.api.reset('sent-many', { count: 30, archived: 10 });
    await openSignedIn(env, '/zayavky');
    await card(page, 50030).waitFor();
    await scrollUntil(page, page.getByText('Показати архів'));
    await page.getByText('Показати архів').click();
    const restore = card(page, 50008).getByLabel('Повернути з архіву');
    await scrollUntil(page, restore);
    // Heights are compared below, so the scrolling has to be over before the first one is taken.
    await page.waitForTimeout(300);
    // Another card in view stays at the same height.
    let below = card(page, 0);
    // Neighbours are tried nearest first, and the first one fully in view becomes the reference.
    // If none is, below still points at card 0, which matches nothing, and the next expectation
    // fails instead of measuring a wrong row.
    for (const id of [50009, 50007, 50010, 50006]) {
      if (await inView(page, card(page, id))) {
        below = card(page, id);
        break;
      }
    }
    expect(await inView(page, below)).toBe(true);
    const before = (await below.boundingBox())!.y;
    await restore.click();
    // The card goes up among the active ones; the rows in view stay put.
    await card(page, 50008).getByLabel('В архів').waitFor({ state: 'attached' });
    // Leaves time for a late layout shift, which would otherwise happen after the measurement and
    // go unnoticed.
    await page.waitForTimeout(300);
    // Under two pixels leaves room for rounding, while a row pushed by the height of a card would
    // fail.
    expect(Math.abs((await below.boundingBox())!.y - before)).toBeLessThan(2);
    await settle(async () => (await env.api.log({ method: 'POST', pathname: '/api/v1/lead/50008/archive' })).map((r) => r.body), [{ archived: false }]);
  });

  it('"не взявся" moves the card to the archive at once, before the server answers', async () => {
    const { page } = env;
    await openSent(env);
    // Only a delay is set, no status or body; the stored data checked below shows that the edit
    // still goes through. The 1500 ms must stay well above the 800 ms allowed for the card to
    // leave, or the test would no longer prove that the page moves first.
    await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/status', delayMs: 1500 });
    await card(page, 1024).getByText('не взявся', { exact: true }).click();
    await gone(card(page, 1024), 800);

    await settle(async () => (await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/status' })).length, 1);
    const [sent] = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/status' });
    expect(sent.body).toEqual({ work_status: 'no_deal' });
    // The request carried work_status alone, yet the stored purchase is archived as well.
    // Purchases are keyed by the master's id as a string.
    await settle(async () => {
      const order = (await env.api.db()).orders.find((o: { id: number }) => o.id === 1024);
      return [order.purchases['101'].work_status, order.purchases['101'].archived];
    }, ['no_deal', true]);

    await page.getByText('Показати архів').click();
    await shows(card(page, 1024).getByLabel('Повернути з архіву'));
    await card(page, 1024).getByLabel('Повернути з архіву').click();
    // back among the active cards (unread first), the archive below holding 1017 alone
    await settle(() => shownIds(page), [...DEMO_ORDER, 1017]);
    await settle(async () => (await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/archive' })).length, 1);
    const [restore] = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/archive' });
    expect(restore.body).toEqual({ archived: false });
  });

  it('an edit the server refuses, or one that gets no answer, puts the card back and says so', async () => {
    const { page } = env;
    await openSent(env);
    // The refusal arrives with HTTP status 200 and ok: false, so the page has to judge by the body
    // and show its message.
    await env.api.fail({
      method: 'POST',
      path: '/api/v1/lead/1024/status',
      status: 200,
      body: { ok: false, message: 'Статус цієї заявки вже не можна змінити' },
    });
    // exact also makes the match case-sensitive: "в роботі" is the choice offered on the card, "В
    // роботі" the status shown once it is set. The two checks after the dialog rely on that
    // difference.
    await card(page, 1024).getByText('в роботі', { exact: true }).click();
    await shows(alertDialog(page).getByText('Не вийшло'));
    await shows(alertDialog(page).getByText('Статус цієї заявки вже не можна змінити'));
    await screenshot(page, 'sent-refused');
    await alertDialog(page).getByText('OK').click();
    await shows(card(page, 1024).getByText('не взявся', { exact: true }));
    expect(await card(page, 1024).getByText('В роботі', { exact: true }).count()).toBe(0);

    // no answer, and the reload that follows fails too (the browser retries a request whose
    // kept-alive connection dropped, so each path drops every try)
    await env.api.fail({ method: 'POST', path: '/api/v1/lead/1014/status', noAnswer: true, times: 20 });
    // With the reload failing too, the old card cannot come from a fresh list; the page has to put
    // it back from what it held before the edit.
    await env.api.fail({ method: 'GET', path: '/api/v1/lead/my', noAnswer: true, times: 20 });
    await card(page, 1014).getByText('не взявся', { exact: true }).click();
    await shows(alertDialog(page).getByText('Перевірте звʼязок і спробуйте ще раз'));
    await alertDialog(page).getByText('OK').click();
    await settle(() => shownIds(page), DEMO_ORDER);
    const order = (await env.api.db()).orders.find((o: { id: number }) => o.id === 1014);
    expect(order.purchases['101']).toMatchObject({ work_status: 'contacted', archived: false });
  });

  it('the status picker sends the picked status and the card shows it', async () => {
    const { page } = env;
    await openSent(env);
    await card(page, 1028).getByRole('button', { name: 'В роботі', exact: true }).click();
    await shows(page.getByText('Який статус цієї заявки?'));
    await page.waitForTimeout(600);
    await screenshot(page, 'sent-status-picker');
    // The picker writes the status in capitals and the card does not, so the exact names tell the
    // option from the card's button.
    await page.getByRole('radio', { name: 'ЗРОБЛЕНО', exact: true }).click();
    await gone(page.getByText('Який статус цієї заявки?'));
    await shows(card(page, 1028).getByRole('button', { name: 'Зроблено', exact: true }));
    await settle(async () => (await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1028/status' })).map((r) => r.body), [
      { work_status: 'done' },
    ]);
  });

  it('the review QR sheet asks for the code and sends the SMS', async () => {
    const { page } = env;
    await openSent(env);
    await card(page, 1028).getByLabel('QR-код для відгуку').click();
    await shows(page.getByLabel('QR-код').locator('svg'));
    await page.waitForTimeout(600);
    await screenshot(page, 'sent-qr-sheet');
    await page.getByText('або Надіслати SMS з проханням про оцінку').click();
    await shows(page.getByText('SMS надіслано. Чекаєте на оцінку…'));
    // The pattern covers both review endpoints and no method is given, so the comparison also
    // proves the order of the two calls and that no third one was made.
    const log = await env.api.log({ pathname: /\/api\/v1\/lead\/1028\/review-/ });
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/lead/1028/review-qr', 'POST /api/v1/lead/1028/review-sms']);
    expect(log[1].body).toEqual({});
  });

  it('a client without a phone: no call button, and the SMS is refused and withdrawn', async () => {
    const { page } = env;
    await env.api.reset('sent-no-phone');
    await openSignedIn(env, '/zayavky');
    await card(page, 49999).waitFor();
    expect(await card(page, 49999).getByLabel('Зателефонувати').count()).toBe(0);
    // The same label must be found on a card with a phone; otherwise a renamed label would let the
    // zero count above pass for the wrong reason.
    await shows(card(page, 1028).getByLabel('Зателефонувати'));
    await card(page, 49999).getByLabel('QR-код для відгуку').click();
    await page.getByText('або Надіслати SMS з проханням про оцінку').click();
    await shows(alertDialog(page).getByText('Не вийшло'));
    await shows(alertDialog(page).getByText('Клієнт не залишив номер телефону для SMS'));
    await alertDialog(page).getByText('OK').click();
    expect(await page.getByText('або Надіслати SMS з проханням про оцінку').count()).toBe(0);
  });
});

describe("the master's review-link sheet", () => {
  const env = useStack();

  async function openReviews(share: 'none' | 'stub') {
    // The app writes to the clipboard and the test reads it back, and either may be refused
    // without these permissions.
    await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The init script runs before the page's own scripts, so it has to be registered before
    // signing in loads the app. The function is sent as source text and cannot reach variables out
    // here, which is why share is passed in as an argument.
    await env.page.addInitScript((mode) => {
      const w = window as unknown as { __brenvoTestHooks: boolean; __shared?: unknown[] };
      w.__brenvoTestHooks = true;
      // Defined on the prototype, where the browser keeps its own share. In the "none" mode the
      // value is undefined, so a check of the value finds no share sheet, though the property name
      // still exists.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value:
          mode === 'stub'
            ? // a plain function: the page gets this code as written, without the test's helpers
              function share(data: unknown) {
                (w.__shared = w.__shared || []).push(data);
                return Promise.resolve();
              }
            : undefined,
      });
    }, share);
    // The reviews screen hands the sheet its link when the reviews reply has one: without it the
    // sheet asks for the general link itself.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/reviews', merge: { request_url: null }, times: 100 });
    await openSignedIn(env, '/');
    // navigate() can only be called once the navigation object exists and reports ready, which may
    // be later than the end of signing in.
    await env.page.waitForFunction(() => {
      const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
      return !!nav && nav.isReady();
    });
    await env.page.evaluate(() => {
      (window as unknown as { __brenvoNavigation: { navigate(name: string): void } }).__brenvoNavigation.navigate('Reviews');
    });
    await env.page.getByRole('button', { name: 'Попросити відгук' }).click();
    await shows(env.page.getByLabel('QR-код').locator('svg'));
  }

  const LINK = 'https://brenvo.ua/vidguk/m/101';
  // One text is expected in both places, on the clipboard and in the shared data, with the link
  // inside it.
  const MESSAGE = `Буду вдячний за відгук про мою роботу — це займе хвилину: ${LINK}`;

  it('shows the general link as a QR code and, without a share sheet, copies it and says so', async () => {
    const { page } = env;
    await openReviews('none');
    await shows(page.getByText('Покажіть клієнту QR-код або надішліть посилання', { exact: false }));
    // Exactly one request: the sheet had no link handed to it and asked once.
    const asked = await env.api.log({ method: 'GET', pathname: '/api/v1/me/review-link' });
    expect(asked).toHaveLength(1);
    await page.waitForTimeout(600);
    await screenshot(page, 'review-link-sheet');

    await page.getByRole('button', { name: 'Поділитися посиланням' }).click();
    await shows(alertDialog(page).getByText('Скопійовано', { exact: true }));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MESSAGE);
  });

  it("hands the message to the browser's share sheet when there is one", async () => {
    const { page } = env;
    await openReviews('stub');
    await page.getByRole('button', { name: 'Поділитися посиланням' }).click();
    // Until share is called the array does not exist, and ?? [] lets the poll read an empty list.
    // The link travels inside text, with no separate url field.
    await settle(() => page.evaluate(() => (window as unknown as { __shared?: unknown[] }).__shared ?? []), [{ text: MESSAGE }]);
    expect(await alertDialog(page).count()).toBe(0);
  });

  it('a failed request shows the error in place of the code and keeps sharing off', async () => {
    const { page } = env;
    // openReviews cannot be used here, since it ends by waiting for the QR code that this failure
    // prevents. request_url is still emptied below, or the sheet would never call the failing
    // endpoint.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/review-link', status: 200, body: { ok: false } });
    await env.api.fail({ method: 'GET', path: '/api/v1/me/reviews', merge: { request_url: null }, times: 100 });
    await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await env.page.addInitScript(() => {
      (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
    });
    await openSignedIn(env, '/');
    await page.waitForFunction(() => {
      const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
      return !!nav && nav.isReady();
    });
    await page.evaluate(() => {
      (window as unknown as { __brenvoNavigation: { navigate(name: string): void } }).__brenvoNavigation.navigate('Reviews');
    });
    await page.getByRole('button', { name: 'Попросити відгук' }).click();
    await shows(page.getByText('Не вдалося створити посилання'));
    expect(await page.getByRole('button', { name: 'Поділитися посиланням' }).isDisabled()).toBe(true);
  });
});
