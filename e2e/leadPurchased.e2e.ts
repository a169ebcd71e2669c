// A bought lead: the client's contact, the master's offer card, the purchase time, the visit plan,
// the calendar link, the work status (applied from the server's reply) and the review request.
import type { Page } from 'playwright-core';

import { alertDialog, openSignedIn, screenshot, useStack, type Stack } from './support';

describe('the lead screen after purchase', () => {
  // The nested blocks share this one handle. Tests read `env.page` after `openBought` has
  // returned, and put `env.api.fail` or `env.api.reset` before it when the first load must already
  // meet the changed server.
  const env = useStack();

  // Returns only once the heading of the bought state is drawn. A lead that opens unbought
  // therefore times out here, not at some later and less telling assertion.
  async function openBought(e: Stack, id: number) {
    await openSignedIn(e, `/lead/${id}`);
    await e.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
  }

  // Both helpers return lazy locators that query the page again on each use, so they stay valid
  // when the card redraws after a status change.
  const statusCard = (page: Page) => page.getByTestId('status-card');
  const picker = (page: Page) => page.getByText('Який статус цієї заявки?');

  /** The page's own local time for tomorrow at hh:mm, as the UTC text the plan sheet sends. */
  const tomorrowAt = (page: Page, h: number, m: number) =>
    // (no destructuring: the function runs in the page, without babel's helpers)
    page.evaluate(
      (at: number[]) => {
        // Built in the page so that the browser's clock and time zone apply. The same code run in
        // Node would use the runner's zone and could give another instant.
        const d = new Date();
        // Date arithmetic rolls over by itself: on the 31st, day 32 becomes the 1st of the next
        // month.
        d.setDate(d.getDate() + 1);
        // The hour is set after the day has moved, so it is tomorrow's local hour even across a
        // clock change. Seconds and milliseconds are zeroed because the result is compared for
        // equality with the sent body. In a zone two hours ahead of UTC, 10:00 gives
        // `T08:00:00.000Z`.
        d.setHours(at[0], at[1], 0, 0);
        return d.toISOString();
      },
      [h, m],
    );

  describe('a bought lead', () => {
    it('shows the contact, the offer card as the client sees it, the purchase time, the plan and the status', async () => {
      await openBought(env, 1028);
      const page = env.page;
      // The number may stand in more than one place, and a Playwright wait on a locator with
      // several matches throws, hence `first()`.
      await page.getByText('+380671112201').first().waitFor();
      await page.getByRole('button', { name: 'Зателефонувати' }).waitFor();
      const card = page.getByTestId('offer-card');
      // The signed-in master's own record (GET /api/v1/auth/me) fills the card.
      await card.getByText('Переглянути повний профіль').waitFor();
      // `isVisible()` answers at once without waiting, so it relies on the wait just above having
      // seen the card filled.
      expect(await card.getByText('Послуги:').isVisible()).toBe(true);
      await card.getByText('Генеральне прибирання квартири').waitFor();
      // Two shapes pass: a bare time such as `09:05`, or the same time after "Вчора". Each
      // alternative carries its own anchors, so extra text on either side fails.
      expect(await page.getByTestId('purchase-time').innerText()).toMatch(/^\d{2}:\d{2}$|^Вчора \d{2}:\d{2}$/);
      await page.getByText(/^Візит: Завтра о \d{2}:\d{2} · змінити$/).waitFor();
      await page.getByText('Додати в календар').waitFor();
      await statusCard(page).getByText('В роботі').waitFor();
      // The chip stands in the middle of the card.
      const box = (await statusCard(page).boundingBox())!;
      // `boundingBox()` gives null for an element that is not visible. The `!` relies on the
      // status text having been awaited above.
      const chip = (await statusCard(page).getByRole('button', { name: 'В роботі' }).boundingBox())!;
      // Compares centres. A card at x 16 and 380 wide has its centre at 206; a chip at x 156 and
      // 100 wide also gives 206, a difference of 0. Under 2 px is allowed for fractional layout.
      expect(Math.abs(chip.x + chip.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
      // A chip stretched across the card would pass the centre check too, so its width is bounded
      // separately.
      expect(chip.width).toBeLessThan(box.width / 2);
      // The review panel asks for the order's QR code.
      await statusCard(page).getByText('або Надіслати SMS з проханням про оцінку').waitFor();
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1028/review-qr' })).length).toBeGreaterThan(0);
      // No buy area once bought.
      expect(await page.getByText('НЕ ЦІКАВИТЬ').count()).toBe(0);
      // Scrolls the inner container, not the window, to bring the lower part of the screen into
      // the screenshot.
      await page.getByTestId('lead-scroll').evaluate((el) => (el.scrollTop = 640));
      await screenshot(page, 'lead-after-purchase');
    });

    it('the offer card’s links open the business card and the full profile', async () => {
      await openBought(env, 1028);
      const page = env.page;
      await page.getByRole('link', { name: 'Переглянути повний профіль' }).click();
      // `url()` is read at once, so the test first waits for the link to disappear as the sign
      // that the lead screen has been left.
      await page.getByRole('link', { name: 'Переглянути повний профіль' }).waitFor({ state: 'hidden' });
      expect(page.url()).not.toContain('/lead/1028');
    });

    it('a lead whose purchase was refunded shows no plan, no calendar and no complaint link', async () => {
      await openBought(env, 1011);
      // The banner has to come first: `count()` does not wait, and the zeros below would also hold
      // on a half-drawn screen.
      await env.page.getByTestId('banner-refund').waitFor();
      expect(await env.page.getByTestId('plan-link').count()).toBe(0);
      expect(await env.page.getByText('Додати в календар').count()).toBe(0);
      expect(await env.page.getByRole('button', { name: 'Поскаржитись' }).count()).toBe(0);
    });

    it('the calendar link in the browser says there is no calendar', async () => {
      await openBought(env, 1028);
      await env.page.getByText('Додати в календар').click();
      await alertDialog(env.page).getByText('Календар', { exact: true }).waitFor();
    });
  });

  describe('the work status', () => {
    it('changes only when the server’s reply comes, and "Не взявся" archives the lead', async () => {
      // The delay opens a window of 1.5 seconds between the sheet closing and the reply, in which
      // the old status can be observed. It is tied to POST, so loading the lead is not slowed.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1028/status', delayMs: 1500 });
      await openBought(env, 1028);
      const page = env.page;
      await statusCard(page).getByText('В роботі').click();
      await picker(page).waitFor();
      await page.getByText('НЕ ВЗЯВСЯ').click();
      await picker(page).waitFor({ state: 'hidden' });
      // The request runs: the chip keeps the old status.
      expect(await statusCard(page).getByText('В роботі').isVisible()).toBe(true);
      await statusCard(page).getByText('Не взявся', { exact: true }).waitFor();
      await page.getByText('Заявку позначено «Не взявся» і перенесено в архів.').waitFor();
      expect(await page.getByTestId('plan-link').count()).toBe(0);
      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1028/status' });
      // Comparing the whole array proves two things: one request was sent, and its body holds no
      // field besides `work_status`.
      expect(posts.map((r) => r.body)).toEqual([{ work_status: 'no_deal' }]);
    });

    it('"Зроблено" is locked with its hint until the client replies', async () => {
      await openBought(env, 1024);
      const page = env.page;
      await statusCard(page).getByText('Оберіть статус').click();
      await picker(page).waitFor();
      await page.getByText('«Зроблено» стане доступним, коли клієнт вам відповість').waitFor();
      await page.waitForTimeout(500); // the sheet slides up
      // `force` skips Playwright's wait for the element to be enabled and stable. The tap has to
      // be really attempted on the locked option, or the empty log below would prove nothing.
      await page.getByText('ЗРОБЛЕНО', { exact: true }).click({ force: true });
      // There is no event to wait for when nothing should happen, so this pause gives a wrongly
      // sent request time to reach the log.
      await page.waitForTimeout(300);
      expect(await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/status' })).toHaveLength(0);
    });

    it('a refusal reloads the lead and shows the server’s words', async () => {
      await openBought(env, 1028);
      const page = env.page;
      await env.api.fail({
        method: 'POST',
        path: '/api/v1/lead/1028/status',
        status: 409,
        body: { ok: false, error: 'status_locked', message: 'Статус цієї заявки вже не можна змінити' },
      });
      // Drops the GET made when the screen opened. The GET counted at the end must then come from
      // the reload after the refusal.
      await env.api.clearLog();
      await statusCard(page).getByText('В роботі').click();
      await page.getByText('ЗРОБЛЕНО', { exact: true }).click();
      await alertDialog(page).getByText('Статус цієї заявки вже не можна змінити').waitFor();
      expect(await statusCard(page).getByText('В роботі').isVisible()).toBe(true);
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1028' })).length).toBeGreaterThan(0);
    });
  });

  describe('the visit plan', () => {
    it('plans tomorrow at 10:00 with the exact body, then clears it', async () => {
      await openBought(env, 1024);
      const page = env.page;
      await page.getByTestId('plan-link').click();
      await page.getByText('День', { exact: true }).waitFor();
      // `exact` matters because text is otherwise matched as a part and without regard to case, so
      // "Візит: Завтра о 10:00" would match as well.
      await page.getByText('Завтра', { exact: true }).click();
      await page.getByText('10:00', { exact: true }).click();
      await page.getByRole('button', { name: 'Зберегти' }).click();
      await page.getByText('Візит: Завтра о 10:00 · змінити').waitFor();
      const expected = await tomorrowAt(page, 10, 0);
      let posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/plan' });
      expect(posts.map((r) => r.body)).toEqual([{ planned_at: expected }]);
      // The full ISO form has 24 characters: 10 for the date, `T`, 12 for the time with
      // milliseconds, and `Z`.
      expect(expected).toHaveLength(24);

      await page.getByTestId('plan-link').click();
      await page.getByText('Прибрати з плану').click();
      // The link going back to its unplanned wording shows that the clearing has taken effect, so
      // the log can be read next.
      await page.getByTestId('plan-link').getByText('Запланувати візит').waitFor();
      posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/plan' });
      // The log was not cleared in between, so it holds both requests in order. Clearing a plan is
      // the same call with `planned_at: null`, not a separate one.
      expect(posts.map((r) => r.body)).toEqual([{ planned_at: expected }, { planned_at: null }]);
      const db = await env.api.db();
      expect(db.orders.find((o: any) => o.id === 1024).purchases['101'].planned_at).toBeNull();
    });

    it('a plan request without an answer says so in Ukrainian and keeps the sheet', async () => {
      await openBought(env, 1024);
      const page = env.page;
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/plan', noAnswer: true });
      await page.getByTestId('plan-link').click();
      await page.getByText('Завтра', { exact: true }).click();
      await page.getByText('10:00', { exact: true }).click();
      await page.getByRole('button', { name: 'Зберегти' }).click();
      const dialog = alertDialog(page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText('Перевірте звʼязок і спробуйте ще раз').waitFor();
      // The alert is dismissed first, so the check below is about the sheet that remains beneath
      // it, from which the master can save again.
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect(await page.getByRole('button', { name: 'Зберегти' }).isVisible()).toBe(true);
    });
  });

  describe('the review request', () => {
    it('sends the review SMS once, then says it was sent', async () => {
      await openBought(env, 1028);
      const page = env.page;
      await statusCard(page).getByText('або Надіслати SMS з проханням про оцінку').click();
      await statusCard(page).getByText('SMS надіслано. Чекаєте на оцінку…').waitFor();
      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1028/review-sms' });
      // One entry with an empty JSON object: the lead is named by the path alone.
      expect(posts.map((r) => r.body)).toEqual([{}]);
    });

    it('a client without a phone ("no_phone"): the server’s words, and the SMS offer goes', async () => {
      // The reset has to precede the opening, because the screen loads its lead from the state
      // that is set here.
      await env.api.reset('sent-no-phone');
      await openBought(env, 49999);
      const page = env.page;
      await statusCard(page).getByText('або Надіслати SMS з проханням про оцінку').click();
      const dialog = alertDialog(page);
      await dialog.getByText('Не вийшло').waitFor();
      await dialog.getByText('Клієнт не залишив номер телефону для SMS').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // `detached` asks for the offer to leave the DOM; merely hiding it would not be enough.
      await statusCard(page).getByText('або Надіслати SMS з проханням про оцінку').waitFor({ state: 'detached' });
    });
  });
});
