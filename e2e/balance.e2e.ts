// The balance screen from the header chip, the transaction history with its paging and leads, a
// purchase showing up in the history, and the top-up by card transfer up to the credited balance.
import type { Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack, type Stack } from './support';

/**
 * Kept as a string because the fault control takes it as text; the request log gets it wrapped in
 * a RegExp. The middle part is one path segment, so /topup/intent/12/check matches and
 * /topup/intent itself does not.
 */
const CHECK_PATTERN = '^/api/v1/topup/intent/[^/]+/check$';

describe('balance and top-up', () => {
  const env = useStack();

  // Signs in on the home screen and goes through the header chip. It returns once the heading is
  // drawn, which can be before the figure has loaded, so callers poll for the sum. Resets and
  // faults meant for the first load must be set before this call.
  async function openBalance(e: Stack) {
    await openSignedIn(e, '/');
    await e.page.getByRole('button', { name: 'Баланс' }).click();
    await e.page.getByText('Ваш рахунок').waitFor();
  }

  // Returns a locator and not a text, so each poll reads the figure as it stands at that moment.
  const sum = (page: Page) => page.getByTestId('balance-sum');

  it('the header chip opens the balance with its awaited transfers; a failed reload keeps the figure', async () => {
    await env.api.reset('balance-awaiting');
    await openBalance(env);
    const page = env.page;
    await eventually(async () => expect(await sum(page).innerText()).toBe('1 250.50 грн'));
    await page.getByText(/^Перевіряємо переказ 500 грн \(BR-7HQ2K\) від \d+ \S+\. Щойно знайдемо — зарахуємо$/).waitFor();
    // The year is optional in the pattern, so the test holds whether or not the date is written
    // with one.
    await page.getByText(/^Переказ 1000 грн \(BR-2MX9P\) від \d+ \S+( \d{4})? не знайдено\./).waitFor();
    await screenshot(page, 'balance');
    await expectAccessible(page, 'balance-screen');

    // Coming back from the history reloads; a failed reload shows nothing and keeps the figure.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/balance', status: 500 });
    // Leaving for the history and coming back is what triggers the reload. The fault was set after
    // the first load, so it is the reload that meets the 500.
    await page.getByRole('button', { name: 'Історія операцій' }).click();
    await page.getByText('Операцій ще немає').or(page.getByText('Відкриття контакту').first()).waitFor();
    // The log already holds the first load, so the test compares with this count: exactly one more
    // request must follow the return.
    const before = (await env.api.log({ method: 'GET', pathname: '/api/v1/me/balance' })).length;
    await page.getByRole('button', { name: 'Назад' }).click();
    await eventually(async () =>
      expect((await env.api.log({ method: 'GET', pathname: '/api/v1/me/balance' })).length).toBe(before + 1),
    );
    // The log shows that the request arrived, not that the screen has handled the reply. Without
    // the pause the old figure could be read before the failure had any chance to replace it.
    await page.waitForTimeout(300);
    expect(await sum(page).innerText()).toBe('1 250.50 грн');

    // The withdrawal goes through support.
    await page.getByRole('button', { name: 'Вивести кошти' }).click();
    const dialog = alertDialog(page);
    await dialog.getByText('Виведення коштів', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Закрити' }).click();
  });

  it('the history pages through 1000 movements and a row opens its lead', async () => {
    await env.api.reset('transactions-1000');
    await openBalance(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Історія операцій' }).click();
    const list = page.getByTestId('transactions');
    await list.getByText('Відкриття контакту').first().waitFor();
    // Opening the history must ask for one page only; the following pages wait for scrolling.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/transactions' })).toHaveLength(1);
    await screenshot(page, 'transactions');
    await expectAccessible(page, 'transactions-screen');

    // Scrolling to the end asks for the next, older page, once per cursor.
    for (let i = 0; i < 3; i++) {
      // The scrolling element is either the one with the test id or a div inside it, so the code
      // takes whichever has more content than height.
      await list.evaluate((el) => {
        const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      // Gives the next page time to arrive and lengthen the list; otherwise the next pass would
      // scroll to the same end and ask for nothing new.
      await page.waitForTimeout(250);
    }
    await eventually(async () => {
      const pages = await env.api.log({ method: 'GET', pathname: '/api/v1/me/transactions' });
      expect(pages.length).toBeGreaterThanOrEqual(3);
      // The first request has no cursor and is skipped. The set then exposes repeats: cursors 900,
      // 850, 850 would give a size of 2 against a length of 3.
      const cursors = pages.slice(1).map((r) => r.query.before_id);
      expect(cursors.every(Boolean)).toBe(true);
      expect(new Set(cursors).size).toBe(cursors.length);
    });

    // A row of a lead opens it; coming back does not reload the list.
    await list.evaluate((el) => {
      // The loop above left the list at its end, so it goes back to the top before the lead's row
      // is looked for.
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      scroller.scrollTop = 0;
    });
    const row = list.getByRole('button', { name: /^Відкриття контакту, Зібрати кухню/ }).first();
    await row.click();
    await page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
    expect(page.url()).toContain('/lead/1011');
    await page.goBack();
    await list.getByText('Відкриття контакту').first().waitFor();
    // Requests without before_id are first pages. Still having just one after the return means
    // that the list was kept and not loaded again.
    const firstPages = (await env.api.log({ method: 'GET', pathname: '/api/v1/me/transactions' })).filter((r) => !r.query.before_id);
    expect(firstPages).toHaveLength(1);
  });

  it('a failed first page of the history is said, not shown as empty, and the retry loads it', async () => {
    // Set before the screen opens, so that the first page fails. The fault is not lifted later,
    // yet the retry succeeds, so it answers a single request.
    await env.api.fail({ method: 'GET', path: '/api/v1/me/transactions', status: 500 });
    await openBalance(env);
    const page = env.page;
    await page.getByRole('button', { name: 'Історія операцій' }).click();
    await page.getByText('Не вдалося завантажити історію операцій').waitFor();
    // The empty-state text would tell the master that he has no operations, which a failed load
    // cannot know.
    expect(await page.getByText('Операцій ще немає').count()).toBe(0);
    await screenshot(page, 'transactions-failed');
    await expectAccessible(page, 'transactions-screen');
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await page.getByTestId('transactions').getByText('Відкриття контакту').first().waitFor();
    // One request failed and one came from the retry button; a third would mean that the screen
    // also retries on its own.
    expect(await env.api.log({ method: 'GET', pathname: '/api/v1/me/transactions' })).toHaveLength(2);
  });

  it('a purchase in the lead screen shows in the history and lowers the balance', async () => {
    await openSignedIn(env, '/lead/1032');
    await env.page.getByTestId('buy-button').click();
    await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
    const page = env.page;
    // A full page load rather than a step back, so the balance below comes from the server and not
    // from state left by the lead screen.
    await page.goto(env.webUrl + '/');
    await page.getByRole('button', { name: 'Баланс' }).click();
    // The contact costs 40: 1250.50 − 40.00 = 1210.50.
    await eventually(async () => expect(await sum(page).innerText()).toBe('1 210.50 грн'));
    await page.getByRole('button', { name: 'Історія операцій' }).click();
    // The newest movement stands first. Its label writes the remaining balance without a thousands
    // space, 1210.50, unlike the figure on the balance screen.
    const top = page.getByTestId('transactions').getByRole('button').first();
    await eventually(async () =>
      expect(await top.getAttribute('aria-label')).toMatch(/^Відкриття контакту, Підключити електроплиту, .*, -40\.00, 1210\.50 грн$/),
    );
  });

  // Goes from the balance to the transfer step by choosing the package that credits 1 150 грн for
  // a payment of 1 000. That choice requests the payment intent, so a fault for the intent must be
  // set before this call. The short pause lets the packages settle for the screenshot.
  async function toTransfer(page: Page) {
    await page.getByRole('button', { name: 'Поповнити' }).click();
    await page.getByText('Оберіть свій пакет').waitFor();
    await page.getByText('+ 6 250 грн').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'topup-packages');
    await expectAccessible(page, 'topup-screen');
    await page.getByRole('button', { name: 'ОБРАТИ: + 1 150 грн' }).click();
    await page.getByText('Картка для переказу').waitFor();
  }

  it('a whole top-up: package, card and code, not found yet, the transfer arrives, credited in the header', async () => {
    const page = env.page;
    // The fake clock has to be in place before the app loads, so that the cooldown's timers run on
    // it and can be moved forward below.
    await page.clock.install();
    await openBalance(env);
    await toTransfer(page);
    const intents = await env.api.log({ method: 'POST', pathname: '/api/v1/topup/intent' });
    // Only the price is sent. The bonus of 150 is not part of the request, although the screen
    // promises 1 150.
    expect(intents.map((r) => r.body)).toEqual([{ amount: 1000 }]);
    const code = (await env.api.db()).topup.intents.at(-1).pay_code as string;
    await page.getByText(code, { exact: true }).waitFor();
    await page.getByText('5375 4141 0123 4567').waitFor();
    await page.getByText('Перекажіть рівно 1 000 грн').waitFor();
    await page.getByText('На баланс зарахуємо 1 150 грн (бонус +150)').waitFor();
    await screenshot(page, 'topup-transfer');
    await expectAccessible(page, 'topup-screen');

    // The card copies as digits.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The screen shows the number in groups of four, but the clipboard must get bare digits.
    // Reading it back depends on the permissions granted just before.
    await page.getByRole('button', { name: /скопіювати номер картки$/ }).click();
    await eventually(async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5375414101234567'));

    // Nothing has arrived yet: the not-found line and a 20-second cooldown.
    await page.getByRole('button', { name: 'Я переказав — зарахувати' }).click();
    await page.getByText(`Платіж ще не надійшов. Перевірте, що в призначенні вказано код ${code}, і спробуйте за хвилину.`).waitFor();
    // Matches any number of seconds, because the label counts down while the test looks at it.
    const cooling = page.getByRole('button', { name: /^Перевірити через \d+с$/ });
    await cooling.waitFor();
    expect(await cooling.getAttribute('aria-disabled')).toBe('true');
    await page.clock.runFor(5000);
    // 20 − 5 leaves 15 seconds; 14 is accepted too, since real time also passes between the steps.
    await page.getByRole('button', { name: /^Перевірити через 1[45]с$/ }).waitFor();
    await screenshot(page, 'topup-cooldown');
    // Together with the first 5 seconds this makes 21, one past the cooldown of 20, so the button
    // has its usual label again.
    await page.clock.runFor(16000);
    const credit = page.getByRole('button', { name: 'Я переказав — зарахувати' });
    await credit.waitFor();

    // The transfer is matched by its code and arrives only now, between the two checks: the first
    // had to find nothing and the second has to find it.
    await env.api.control('credit-transfer', { code });
    await credit.click();
    const dialog = alertDialog(page);
    await dialog.getByText('Зараховано!').waitFor();
    await dialog.getByText(/\+1 000 грн/).waitFor();
    await dialog.getByText(/\+бонус 150 грн/).waitFor();
    const checks = await env.api.log({ method: 'POST', pathname: new RegExp(CHECK_PATTERN) });
    // Two presses made two checks, each with an empty body, because the intent is named in the
    // path.
    expect(checks.map((r) => r.body)).toEqual([{}, {}]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Back on the balance, with the credited sum and bonus; the header shows it too.
    await eventually(async () => expect(await sum(page).innerText()).toBe('2 400.50 грн'));
    await page.getByRole('button', { name: 'Закрити' }).click();
    // 1250.50 + 1000 + 150 gives 2400.50 on the balance screen; the header chip shows whole
    // hryvnias, so it is rounded to 2401.
    await eventually(async () => expect(await page.getByRole('button', { name: 'Баланс' }).innerText()).toContain('2401'));
  });

  it('a bad reply of the check shows the error line and frees the button; the help sheet leads to support', async () => {
    const page = env.page;
    await openBalance(env);
    await toTransfer(page);
    await page.getByRole('button', { name: 'Я переказав — зарахувати' }).waitFor();
    // Both the status and the body are bad: HTML cannot be parsed as JSON, and the screen has to
    // turn that into its error line instead of staying busy.
    await env.api.fail({ method: 'POST', pattern: CHECK_PATTERN, status: 502, raw: '<html>Bad gateway</html>' });
    await page.getByRole('button', { name: 'Я переказав — зарахувати' }).click();
    await page.getByText('Помилка. Спробуйте знову.').waitFor();
    const credit = page.getByRole('button', { name: 'Я переказав — зарахувати' });
    // The attribute may be missing altogether, in which case it reads as null, so the test only
    // rules out 'true'.
    expect(await credit.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'topup-check-failed');

    // Back on the packages, the carousel stands on the slide it showed: scrolled to the next
    // package and chosen there, it comes back on that package.
    await page.getByRole('button', { name: 'Назад до пакетів' }).click();
    await page.getByText('Оберіть свій пакет').waitFor();
    const next = page.getByRole('button', { name: 'ОБРАТИ: + 2 400 грн' });
    // Says whether the button's middle is within 12 pixels of x = 206, the point where the mouse
    // is placed too. A box from 100 with a width of 200 has its middle at 200, 6 away, and counts.
    // A button that is not drawn has no box and gives false.
    const centred = async () => {
      const box = await next.boundingBox();
      return !!box && Math.abs(box.x + box.width / 2 - 206) < 12;
    };
    // Shows that the carousel starts on another package; without it the last check could pass with
    // no position restored.
    expect(await centred()).toBe(false);
    await page.mouse.move(206, 300);
    // The wheel acts on whatever lies under the mouse, so the move onto the carousel must come
    // first. The turn is sideways only.
    await page.mouse.wheel(240, 0);
    await eventually(async () => expect(await centred()).toBe(true));
    await next.click();
    await page.getByText('Перекажіть рівно 2 000 грн').waitFor();
    await page.getByRole('button', { name: 'Назад до пакетів' }).click();
    await page.getByText('Оберіть свій пакет').waitFor();
    // Polled, because the packages are drawn again on return and may take a moment to reach the
    // remembered slide.
    await eventually(async () => expect(await centred()).toBe(true));

    await page.getByRole('button', { name: 'Потрібна допомога?' }).click();
    await page.getByText("Зв'яжіться з підтримкою якщо виникли питання").waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'topup-help');
    await page.getByRole('button', { name: 'Написати в підтримку' }).click();
    await page.getByText('Картка для переказу').waitFor({ state: 'hidden' });
  });

  it('an intent service that answers 404 switches to the instant check', async () => {
    const page = env.page;
    // With 404 there is no intent and so no payment code. The app must fall back to a check by
    // amount, not show an error.
    await env.api.fail({ method: 'POST', path: '/api/v1/topup/intent', status: 404, body: { message: 'Не знайдено' } });
    await openBalance(env);
    await toTransfer(page);
    await page.getByText('Система перевірить надходження і зарахує кошти — зазвичай до 5 хвилин').waitFor();
    // Without a code the transfer is registered by amount, and it has to equal the price of the
    // chosen package for the check to find it.
    await env.api.control('credit-transfer', { instant: true, amount: 1000 });
    await page.getByRole('button', { name: 'Я переказав — зарахувати' }).click();
    await alertDialog(page).getByText('Зараховано!').waitFor();
    const checks = await env.api.log({ method: 'POST', pathname: '/api/v1/balance/instant-check' });
    // The amount is the price paid, 1000, and not the 1 150 with the bonus.
    expect(checks.map((r) => r.body)).toEqual([{ amount: 1000 }]);
  });
});
