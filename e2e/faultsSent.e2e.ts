// Bad replies and bad networks in the Sent tab and the planner.
// Each case checks what the master sees: no crash, no platform text, no endless spinner,
// nothing reported as done that failed.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText, loadingEnds, ODD_BODIES, tab } from './faultKit';
import { alertDialog, openSignedIn, until, useStack, type Stack } from './support';

describe('faults: Sent tab', () => {
  const env = useStack();
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('the Sent tab', () => {
    const card = (page: Page, id: number) => page.getByTestId(`sent-card-${id}`);

    // The odd reply is set before sign-in so that the first load meets it, and three uses cover
    // repeated requests. The list container must still appear, which rules out a screen that
    // crashed on the body.
    it.each(ODD_BODIES)('a first load answered with %s: no platform text, the loading ends', async (_n, body, type) => {
      await answer(env, '/api/v1/lead/my', body, { method: 'GET', contentType: type, times: 3 });
      await openSignedIn(env, '/zayavky');
      await env.page.getByTestId('sent-list').waitFor();
      await env.page.waitForTimeout(1000);
      await loadingEnds(env.page);
      await expectNoPlatformText(env.page);
      // The selector matches by prefix, so a card with whatever order id would be counted. Nothing
      // in an odd body may be turned into a card.
      expect(await env.page.locator('[data-testid^="sent-card-"]').count()).toBe(0);
    });

    it('a reload that fails keeps the list', async () => {
      await openSignedIn(env, '/zayavky');
      // The list has to be loaded before the fault is set, since the case is about keeping cards
      // that are already there.
      await card(env.page, 1024).waitFor();
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/my', status: 503, raw: '<html>down</html>', times: 5 });
      await tab(env.page, 'Доступно').click();
      await tab(env.page, 'Надіслані').click();
      // The log is not cleared here and still holds the first load, so it takes a second entry to
      // show that returning to the tab asked again.
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).length >= 2, 'a reload');
      await env.page.waitForTimeout(500);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
      await expectNoPlatformText(env.page);
    });

    // The last column is the alert text, or null where no alert may appear. A refusal with a code
    // and a message is shown in the server's words; an HTML 500 has no such words, and the card
    // just returns.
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
      await card(env.page, 1024).waitFor();
      // Leaves time for a late alert to open or for the card to vanish again. Without the pause
      // the two checks below could pass too early.
      await env.page.waitForTimeout(500);
      if (!text) expect(await alertDialog(env.page).count()).toBe(0);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
      const db = await env.api.db();
      // Purchases are keyed by the master's id as a string. The check accepts false as well as a
      // missing flag, since either means that the order was not archived.
      expect(db.orders.find((o: any) => o.id === 1024).purchases['101'].archived).toBeFalsy();
    });

    // The first row expects the server's own message; the other two carry none, so the general
    // text is expected, also for the reply with status 200.
    it.each([
      ['a coded refusal', { status: 403, body: { ok: false, error: 'no_qr', message: 'Код для цієї заявки недоступний' } }, 'Код для цієї заявки недоступний'],
      ['an HTML 502', { status: 502, raw: '<html>Bad Gateway</html>' }, 'Не вдалося створити код'],
      ['ok false', { status: 200, body: { ok: false } }, 'Не вдалося створити код'],
    ])('the QR sheet answered with %s: the error text in place of the code', async (_n, f, text) => {
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/1028/review-qr', ...f });
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1028).getByLabel('QR-код для відгуку').click();
      await env.page.getByText(text).waitFor();
      // Checked after the error text has appeared, so a count of zero cannot just mean that the
      // sheet is still loading.
      expect(await env.page.getByLabel('QR-код').locator('svg').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });

    // Three ways for a successful status to carry a useless body: JSON that parses to null, text
    // that does not parse, and a well-formed object with a number and a string in the wrong
    // fields.
    it.each([
      ['null', 'null'],
      ['an HTML page', '<html>ok</html>'],
      ['a purchase of the wrong shape', '{"ok":true,"purchase":{"work_status":7,"status_locked":"так"}}'],
    ])('a status change answered 2xx with %s: no crash, no platform text', async (_n, body) => {
      await openSignedIn(env, '/zayavky');
      await card(env.page, 1024).waitFor();
      // Set once the card is on screen and limited to POST, so the list itself loads from real
      // data and the status change alone gets the bad body.
      await answer(env, '/api/v1/lead/1024/status', body, { method: 'POST' });
      // "в роботі" keeps the card among the active ones whatever the reply says.
      await card(env.page, 1024).getByText('в роботі', { exact: true }).click();
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
      expect(await card(env.page, 1024).isVisible()).toBe(true);
    });
  });

  describe('the planner', () => {
    async function openPlanner(e: Stack) {
      // Must come before sign-in: an init script runs ahead of the page's own scripts on each
      // load, so the flag is already there when the app starts.
      await e.page.addInitScript(() => {
        (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
      });
      await openSignedIn(e, '/');
      // Polls until the navigation object exists and reports itself ready. The call below uses it
      // without a check and would throw if it were still undefined.
      await e.page.waitForFunction(() => {
        const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
        return !!nav && nav.isReady();
      });
      await e.page.evaluate(() => {
        (window as unknown as { __brenvoNavigation: { navigate(name: string): void } }).__brenvoNavigation.navigate('Planner');
      });
      await e.page.getByText('Планувальник').first().waitFor();
    }

    // The bad reply is already in force while openPlanner waits for the planner's title, so a
    // crash on loading would show there, before the scan.
    it.each(ODD_BODIES)('a load answered with %s: no crash, no platform text', async (_n, body, type) => {
      await answer(env, '/api/v1/lead/my', body, { method: 'GET', contentType: type, times: 10 });
      await openPlanner(env);
      await env.page.waitForTimeout(1000);
      await expectNoPlatformText(env.page);
    });

    // The envelope is sound, with ok true and a real list, so the entries themselves are put to
    // the test: a wrong id type, a null, a bare string, and a numeric id with dates of the wrong
    // kind.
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
});
