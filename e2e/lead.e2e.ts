// The lead screen before purchase: details, competitors and photos, buying (too little money,
// enough, a double tap), dismissal, the complaint with each outcome, and the error states.
import { alertDialog, openSignedIn, screenshot, useStack, type Stack } from './support';

// Drives the lead screen in a browser page as a signed-in master and compares what the page shows
// with what the server logged and stored. Where a test needs special data or a failing reply, it
// sets that up through env.api first, then opens the lead, acts on the page and reads the log or
// the database. Waiting for a text to appear or an element to detach comes before those reads, as
// the sign that the request was answered. Stored sums are in hundredths of a hryvnia, so a price
// of 40 грн is 4000 in the database.
describe('the lead screen before purchase', () => {
  const env = useStack();

  // Opening the address starts the first load, so a failure meant for that load has to be
  // registered before this call. Callers then wait for a text of the view they expect.
  async function openLead(e: Stack, id: number | string) {
    await openSignedIn(e, `/lead/${id}`);
  }

  // A locator is looked up anew at each use, so the same call serves to click the button, to wait
  // until it is gone and to count zero of it after a purchase.
  const buyButton = (e: Stack) => e.page.getByTestId('buy-button');

  describe('a lead before purchase', () => {
    it('shows its details, competitors with empty places, and loads it for the signed-in master', async () => {
      await openLead(env, 1032);
      const page = env.page;
      // The price on the button shows that the lead has loaded. The isVisible and count checks
      // further down answer at once, so without waits before them they could look at a page that
      // is still loading.
      await page.getByText('КУПИТИ КОНТАКТ · 40 грн').waitFor();
      await page.getByText('Підключити електроплиту', { exact: false }).first().waitFor();
      await page.getByText('Світлана').first().waitFor();
      // Before purchase only part of the number is readable; the purchase test below sees the same
      // client's number in full, +380971112205.
      expect(await page.getByText('+380 97 *** ** 05').isVisible()).toBe(true);
      expect(await page.getByText('Ірпінь').first().isVisible()).toBe(true);
      // Two masters bought it (4.9 with 57 reviews, 4.2 with 5), one of three places is left.
      expect(await page.getByTestId('competitor').count()).toBe(2);
      expect(await page.getByTestId('competitor-empty').count()).toBe(1);
      await page.getByText('57 відгуків').waitFor();
      await page.getByText('5 відгуків').waitFor();
      // The stored balance is 125050, that is 1250.50 грн. This label shows it without the
      // fraction, while the tab header rounds the same sum up to 1251.
      expect(await page.getByTestId('lead-balance').innerText()).toBe('1250 грн');
      await screenshot(page, 'lead-before-purchase');

      const gets = await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1032' });
      // The test asks for at least one load, not exactly one, so a repeated load does not break
      // it; the first must already carry the master's token.
      expect(gets.length).toBeGreaterThan(0);
      expect(gets[0].headers.authorization).toBe('Bearer demo-master-token');
    });

    it('a lead nobody bought says "Можете бути першим!"; its photos open full screen with a counter', async () => {
      await openLead(env, 1036);
      const page = env.page;
      await page.getByText('Можете бути першим!').waitFor();
      // Opening the second photo, not the first, proves that the viewer starts at the photo
      // tapped: the counter must read 2 of 3 straight away.
      await page.getByLabel('Фото 2').click();
      await page.getByText('2 з 3').waitFor();
      await page.waitForTimeout(600); // fades in
      await screenshot(page, 'lead-photo-viewer');
      await page.getByTestId('photo-viewer').getByRole('button', { name: 'Закрити' }).click();
      await page.getByText('2 з 3').waitFor({ state: 'detached' });
    });

    it('the viewer is a named dialog whose counter follows the photo shown by keys and by scrolling; Escape closes it', async () => {
      await openLead(env, 1036);
      const page = env.page;
      await page.getByText('Можете бути першим!').waitFor();
      await page.getByLabel('Фото 1').click();
      // Found by role and accessible name, so the test fails if the viewer loses either of them.
      const viewer = page.getByRole('dialog', { name: 'Фото' });
      await viewer.waitFor();
      const counter = page.getByTestId('photo-counter');
      await counter.getByText('1 з 3').waitFor();
      await page.waitForTimeout(600); // fades in
      // The arrow keys page, and the counter goes with them.
      await page.keyboard.press('ArrowRight');
      await counter.getByText('2 з 3').waitFor();
      await page.keyboard.press('ArrowRight');
      await counter.getByText('3 з 3').waitFor();
      // At the last of three photos this press must change nothing. ArrowLeft then lands on 2; had
      // the counter run on to 4 it would show 3, and wrapping round to 1 would not lead to 2
      // either.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await counter.getByText('2 з 3').waitFor();
      // Scrolling the strip (a swipe or the wheel) moves it too.
      const strip = page.getByTestId('photo-strip');
      await strip.evaluate((el) => el.scrollTo({ left: 0 }));
      await counter.getByText('1 з 3').waitFor();
      // The largest scroll offset is the full width minus the visible width, which is the end of
      // the strip. The jump goes from photo 1 to photo 3, so the counter has to follow the
      // position and cannot merely add one per scroll.
      await strip.evaluate((el) => {
        el.scrollLeft = el.scrollWidth - el.clientWidth;
      });
      await counter.getByText('3 з 3').waitFor();
      // What lies behind the open viewer is out of reach.
      expect(await page.locator('#root').getAttribute('inert')).toBe('');
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });
      // The attribute must be gone, not just changed: inert works by its presence, even with an
      // empty value, and would leave the whole screen deaf to clicks and keys after the viewer
      // closes.
      expect(await page.locator('#root').getAttribute('inert')).toBeNull();
    });

    it('copies the card to the clipboard', async () => {
      // Reading the clipboard from the page needs this permission; without it readText below would
      // be refused.
      await env.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openLead(env, 1032);
      await env.page.getByRole('button', { name: 'Скопіювати заявку' }).click();
      const copied = await env.page.evaluate(() => navigator.clipboard.readText());
      expect(copied.split('\n').slice(0, 3)).toEqual(['Підключити електроплиту', 'Ірпінь', 'Послуга: Електрика']);
      // The contact is not bought yet, so the copied card must not have a phone line at all.
      expect(copied).not.toContain('Номер телефону');
    });
  });

  describe('buying the contact', () => {
    it('with too little money: the server’s words, the header refreshed, and "Поповнити" opens the balance', async () => {
      await env.api.reset('lead-low-balance');
      await openLead(env, 1032);
      await buyButton(env).click();
      const dialog = alertDialog(env.page);
      // The title is also the beginning of the message checked next. Without the exact match the
      // locator would find both, and Playwright refuses to wait on more than one element.
      await dialog.getByText('Недостатньо коштів', { exact: true }).waitFor();
      await dialog.getByText('Недостатньо коштів: контакт коштує 40 грн, на балансі 10 грн').waitFor();

      const buys = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/buy' });
      // The alert is already open, so the purchase request has been answered and logged. Its body
      // is an empty object: the lead is named by the path alone.
      expect(buys).toHaveLength(1);
      expect(buys[0].body).toEqual({});
      // The user and the lead were reloaded before the alert was answered.
      const after = (await env.api.log()).filter((r) => r.at >= buys[0].at);
      // Opening the screen had already requested the lead, so only entries logged at or after the
      // purchase count as a refresh.
      expect(after.some((r) => r.pathname === '/api/v1/auth/me')).toBe(true);
      expect(after.some((r) => r.method === 'GET' && r.pathname === '/api/v1/lead/1032')).toBe(true);

      await dialog.getByRole('button', { name: 'Поповнити' }).click();
      await env.page.getByText('Ваш рахунок').waitFor();
      const db = await env.api.db();
      // Still the 10 грн the alert spoke of: a refused purchase takes nothing.
      expect(db.users.find((u: any) => u.id === 101).balance).toBe(1000);
    });

    it('with enough money: the after-purchase view, the balance taken once, and the header’s new balance', async () => {
      await openLead(env, 1032);
      await buyButton(env).click();
      const page = env.page;
      await page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await page.getByText('+380971112205').first().waitFor();
      await page.getByText('Ви відкрили контакт клієнта').waitFor();
      expect(await buyButton(env).count()).toBe(0);
      const db = await env.api.db();
      // 125050 less 4000 leaves 121050; a second charge would leave 117050.
      expect(db.users.find((u: any) => u.id === 101).balance).toBe(125050 - 4000);
      // Purchases are keyed by the master's id, written as a string because JSON object keys are
      // strings.
      expect(db.orders.find((o: any) => o.id === 1032).purchases['101']).toBeTruthy();
      expect((await env.api.log({ pathname: '/api/v1/auth/me' })).length).toBeGreaterThan(0);
      // A purchase from the buy area's button ends at the end of the screen.
      await page.waitForFunction(() => {
        // The condition is polled until it holds, which gives the scroll time to finish. A
        // scrollTop above zero shows that the screen really moved, and the margin under 4 pixels
        // allows for fractional positions.
        const el = document.querySelector('[data-testid="lead-scroll"]');
        return !!el && el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 4;
      });
      await screenshot(page, 'lead-just-bought');

      // Back on the feed, the header shows the new balance (1210.50 грн rounds to 1211).
      await page.getByRole('button', { name: 'Назад' }).click();
      // The pattern accepts any white space between the sum and the sign, a non-breaking space
      // included.
      await page.getByText(/1211\s*₴/).first().waitFor();
    });

    it('a second tap while the purchase runs sends nothing', async () => {
      // Holding the reply back for 1.2 seconds keeps the first purchase running while the further
      // taps arrive. The purchase itself still goes through.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/buy', delayMs: 1200 });
      await openLead(env, 1032);
      const button = buyButton(env);
      await button.waitFor();
      await button.click();
      // A plain click would wait for a disabled button to become enabled. Forcing it skips that
      // wait, and a click that cannot be made is ignored, because only the number of requests
      // matters here.
      await button.click({ force: true, timeout: 2000 }).catch(() => {});
      // Fires the click event on the element itself, past any overlay or pointer handling, as
      // another way a second tap could get through.
      await button.dispatchEvent('click').catch(() => {});
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      expect(await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/buy' })).toHaveLength(1);
      const db = await env.api.db();
      expect(db.users.find((u: any) => u.id === 101).balance).toBe(125050 - 4000);
    });

    it('the masked phone opens the buy sheet, which buys too', async () => {
      await openLead(env, 1032);
      await env.page.getByTestId('masked-phone').click();
      await env.page.getByText('Купіть контакт, щоб побачити номер телефону').waitFor();
      await env.page.waitForTimeout(600); // slides up
      await screenshot(env.page, 'lead-buy-sheet');
      await env.page.getByTestId('buy-sheet-button').click();
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      // The sheet has to close by itself after the purchase, without a tap on anything else.
      await env.page.getByText('Купіть контакт, щоб побачити номер телефону').waitFor({ state: 'detached' });
      // One from the buy sheet does not scroll.
      await env.page.waitForTimeout(500);
      // A scroll that must not happen gives nothing to wait for, hence the fixed pause before this
      // reading. The buy area's own button, in contrast, ends at the bottom of the screen.
      expect(await env.page.getByTestId('lead-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    });
  });

  describe('not interested', () => {
    it('dismisses the lead and leaves the screen', async () => {
      await openLead(env, 1032);
      await env.page.getByRole('button', { name: 'НЕ ЦІКАВИТЬ' }).click();
      await env.page.getByTestId('buy-button').waitFor({ state: 'detached' });
      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/dismiss' });
      // Comparing the whole list checks two things at once: exactly one request was sent, and its
      // body was empty.
      expect(posts.map((r) => r.body)).toEqual([{}]);
      const db = await env.api.db();
      expect(db.orders.find((o: any) => o.id === 1032).dismissed_by).toContain(101);
    });

    it('a refusal keeps the screen and shows the server’s words', async () => {
      // The status is 200, so the screen can learn of the refusal only from the ok flag in the
      // body. The rule matches the dismiss request alone and leaves the loading of the lead
      // untouched.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/dismiss', status: 200, body: { ok: false, message: 'Спробуйте пізніше' } });
      await openLead(env, 1032);
      await env.page.getByRole('button', { name: 'НЕ ЦІКАВИТЬ' }).click();
      await alertDialog(env.page).getByText('Спробуйте пізніше').waitFor();
      // The alert is still open at this point; isVisible does not mind an element being covered by
      // another.
      expect(await buyButton(env).isVisible()).toBe(true);
    });
  });

  describe('the complaint', () => {
    // Fills in the complaint sheet and sends it; checking the alert is left to the caller. A null
    // reason keeps whichever reason the sheet has preselected, and an empty comment is allowed.
    async function complain(e: Stack, reason: string | null, comment: string) {
      await e.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      await e.page.getByText('Причина скарги:').waitFor();
      if (reason) await e.page.getByRole('radio', { name: reason }).click();
      await e.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').fill(comment);
      await e.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();
    }

    it('by a master who did not buy: spam preselected, the phone reasons not offered, the lead hidden', async () => {
      await openLead(env, 1032);
      await env.page.getByRole('button', { name: 'Поскаржитись' }).first().click();
      await env.page.getByText('Причина скарги:').waitFor();
      // Both phone reasons concern a number this master has not seen. The count does not wait, so
      // the heading of the sheet is awaited first.
      expect(await env.page.getByRole('radio', { name: 'Невірний номер' }).count()).toBe(0);
      expect(await env.page.getByRole('radio', { name: 'Клієнт не відповідає' }).count()).toBe(0);
      expect(await env.page.getByRole('radio', { name: 'Спам / не заявка' }).getAttribute('aria-checked')).toBe('true');
      await env.page.waitForTimeout(600); // slides up
      await screenshot(env.page, 'lead-complaint');
      // The spaces around the text are deliberate: the request below must carry the trimmed
      // comment.
      await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').fill('  Це реклама  ');
      await env.page.getByRole('button', { name: 'НАДІСЛАТИ СКАРГУ' }).click();

      const dialog = alertDialog(env.page);
      await dialog.getByText('Заявку приховано зі стрічки').waitFor();
      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/report' });
      expect(posts.map((r) => r.body)).toEqual([{ reason: 'spam', comment: 'Це реклама' }]);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await buyButton(env).waitFor({ state: 'detached' });
    });

    it('by a buyer whose client cannot be reached: the price comes back', async () => {
      await openLead(env, 1024);
      // This lead is already bought, and the conversation heading confirms that the after-purchase
      // view is open before the phone reason is chosen.
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await complain(env, 'Невірний номер', 'Номер не існує');
      const dialog = alertDialog(env.page);
      await dialog.getByText('Заявку закрито').waitFor();
      await dialog.getByText('Кошти за контакт повернуто на баланс').waitFor();
      // The lead was reloaded before the alert: the refund banner shows and the complaint link is gone.
      await env.page.getByTestId('banner-refund').waitFor();
      expect(await env.page.getByRole('button', { name: 'Поскаржитись' }).count()).toBe(0);
      const db = await env.api.db();
      // The refund equals the price of this contact, 65 грн: 125050 plus 6500 makes 131550.
      expect(db.users.find((u: any) => u.id === 101).balance).toBe(125050 + 6500);
    });

    it('by a buyer for another reason: passed to support', async () => {
      await openLead(env, 1024);
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      await complain(env, 'Інше', '');
      const dialog = alertDialog(env.page);
      await dialog.getByText('Дякуємо').waitFor();
      await dialog.getByText('Скаргу передано підтримці').waitFor();
      const posts = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1024/report' });
      // An empty comment is sent as an empty string and not left out of the body.
      expect(posts.map((r) => r.body)).toEqual([{ reason: 'other', comment: '' }]);
    });

    it('the complaint that closes the lead without a refund does not claim one', async () => {
      await env.api.reset('lead-complaints');
      await openLead(env, 1034);
      await complain(env, null, 'Дублікат');
      const dialog = alertDialog(env.page);
      // Exact again, since the message on the next line begins with the same words.
      await dialog.getByText('Заявку закрито', { exact: true }).waitFor();
      await dialog.getByText('Заявку закрито за скаргами майстрів').waitFor();
      // The count is read at once, which is sound only because the alert's message is already on
      // the page.
      expect(await dialog.getByText('Кошти за контакт повернуто на баланс').count()).toBe(0);
    });

    it('a refusal keeps the sheet with its reason and comment', async () => {
      // The reply is HTML and not JSON, so there are no server's words to show and the alert falls
      // back to its general network text.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/report', status: 502, raw: '<html>Bad Gateway</html>' });
      await openLead(env, 1032);
      await complain(env, 'Вже не актуально', 'Клієнт уже знайшов');
      const dialog = alertDialog(env.page);
      await dialog.getByText('Помилка мережі').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      // After the alert is closed the sheet still holds what the master entered, so the complaint
      // can be sent again without retyping.
      expect(await env.page.getByPlaceholder('Напишіть, що не так із цією заявкою…').inputValue()).toBe('Клієнт уже знайшов');
      expect(await env.page.getByRole('radio', { name: 'Вже не актуально' }).getAttribute('aria-checked')).toBe('true');
    });
  });

  describe('when the lead cannot be shown', () => {
    it('an unknown lead: "Заявку не знайдено" without the hint', async () => {
      await openLead(env, 99999);
      await env.page.getByText('Заявку не знайдено').waitFor();
      // The hint about the connection belongs to a failed load, as in the next test; here the
      // server did answer, and the lead does not exist.
      expect(await env.page.getByText('Перевірте зв’язок і спробуйте ще раз').count()).toBe(0);
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
      await screenshot(env.page, 'lead-not-found');
    });

    it('a failed first load: the error view, and the retry shows the lead', async () => {
      // Nothing removes this rule before the retry, so the test relies on its being used up by the
      // first load.
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/1032', status: 500, raw: '<html>oops</html>' });
      await openLead(env, 1032);
      await env.page.getByText('Не вдалося завантажити заявку').waitFor();
      await env.page.getByText('Перевірте зв’язок і спробуйте ще раз').waitFor();
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await buyButton(env).waitFor();
    });
  });
});
