// The leads screens under a bad server, one class of fault at a time: fields of the wrong kind,
// first loads that fail, requests that never answer, a stale list, a failed chat send, a screen
// that throws, a purchase left running.
// Each case checks that the app keeps its frame (no white page, the tab bar or the way back
// there), shows no platform text, and ends in a state the master can act on.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText, tab } from './faultKit';
import { alertDialog, DEMO_TOKEN, openRoute, openSignedIn, until, useStack, type Stack } from './support';

/**
 * The type allows only the two screens the cases open by name, so a mistyped name fails to
 * compile. Where the frame is checked on these two, it is by the way back and not by the tab bar.
 */
const openByName = (env: Stack, name: 'Planner' | 'Chats') => openRoute(env, name);

/**
 * The tables below pass one of these keys as text and call where[at](env). Record<string, …> lets
 * any string compile, so a key missing here shows only when the case runs, as a call on undefined.
 * A fault meant for the first load must be registered before this call, since the screen reads as
 * it opens.
 */
const where: Record<string, (env: Stack) => Promise<void>> = {
  sent: (env) => openSignedIn(env, '/zayavky'),
  feed: (env) => openSignedIn(env, '/'),
  lead: (env) => openSignedIn(env, '/lead/1024'),
  planner: (env) => openByName(env, 'Planner'),
  chats: (env) => openByName(env, 'Chats'),
};

/** The app's frame is still there: the tab bar on a tab, the way back on a screen above. */
async function frameHolds(page: Page, onTab: boolean) {
  // Both waits also prove that the page was drawn, so they must come before the checks below.
  // first() is needed because Playwright refuses to wait on a locator that matches several
  // elements.
  if (onTab) await tab(page, 'Надіслані').waitFor();
  else await page.getByLabel('Назад').first().waitFor();
  // count() reads the page at once and does not wait, so a zero means something only after the
  // frame has been waited for.
  expect(await page.getByText('Щось пішло не так').count()).toBe(0);
  await expectNoPlatformText(page);
}

describe('faults: the leads screens', () => {
  const env = useStack();
  // Applies to waits and clicks that name no timeout of their own; the two purchase cases pass
  // 10000 where a delayed answer has to land first.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('fields of the wrong kind', () => {
    // Keeps the envelope well formed, with ok true, so the reply passes as a success and only the
    // fields inside the items are wrong. extra is spread last, so a key in it would replace one of
    // the defaults.
    const hostile = (extra: object) =>
      JSON.stringify({ ok: true, next_before_id: null, ...extra });
    // Has no order_id, so spreading it after order_id: 1024 leaves the id sound, and the test id
    // that goes with it, such as sent-card-1024, can still be found.
    const bad = { client_name: { first: 'Ол' }, title: 42, city: ['Київ'], category: { a: 1 } };

    // at is a key of where, testId the element that must appear, and onTab picks the frame check:
    // the tab bar for Sent and the feed, the way back for the chats list and the planner. The
    // chats row spells out its own fields, as its records carry order_title and last_at.
    it.each([
      ['the Sent tab', 'sent', 'GET', '/api/v1/lead/my', hostile({ items: [{ order_id: 1024, ...bad, last_message: { t: 1 }, closed_text: [1], work_status: 5, unread: '2' }] }), 'sent-card-1024', true],
      ['the feed', 'feed', 'GET', '/api/v1/lead/feed', hostile({ items: [{ order_id: 9001, ...bad, price: '250', district: 7, buyers_count: {}, max_buyers: [] }] }), 'lead-card-9001', true],
      ['the chats list', 'chats', 'GET', '/api/v1/chats', hostile({ chats: [{ order_id: 1024, client_name: { n: 1 }, order_title: [1], last_message: { text: 'x' }, last_at: 5, unread: 'багато' }] }), 'chat-row-1024', false],
      ['the planner', 'planner', 'GET', '/api/v1/lead/my', hostile({ items: [{ order_id: 1024, ...bad, planned_at: { at: 1 }, scheduled_for: [2], work_status: { s: 1 } }] }), 'planner-order-1024', false],
    ])('%s drawn from a reply with records, lists and numbers in its texts', async (_n, at, method, path, body, testId, onTab) => {
      await answer(env, path, body, { method, times: 3 });
      await where[at](env);
      // A screen that swapped the bad reply for an error or an empty list would still keep its
      // frame, so the row itself has to be drawn before the frame is checked.
      await env.page.getByTestId(testId).waitFor();
      await frameHolds(env.page, onTab);
    });

    it('the lead screen, its offer card, questionnaire, closing text and chat drawn from a hostile lead', async () => {
      // merge lays these fields over the real reply, so lead 1024 stays a real lead and only the
      // named parts turn hostile. Of the two answers, one is wrong in both question and answer,
      // the other has a sound question with a number as its answer.
      await env.api.fail({
        method: 'GET',
        path: '/api/v1/lead/1024',
        times: 3,
        merge: {
          lead: {
            client_name: 380,
            title: { t: 1 },
            category: ['Сантехніка'],
            description: { text: 'опис' },
            answers: [{ q: { x: 1 }, a: [1] }, { q: 'Коли?', a: 7 }],
            cancel_text: { c: 1 },
            chat_closed_text: [1],
            competitors: [{ name: { n: 1 }, rating: 'п’ять', reviews_count: [] }],
            messages: [{ id: 1, sender_type: 'client', message: { text: 'обʼєкт' }, created_at: 5 }, { id: 2, kind: 'event', message: [1] }],
            my_purchase: { work_status: { s: 1 }, planned_at: [1] },
          },
        },
      });
      // The master's own record, drawn in the offer card, is hostile as well.
      await env.api.fail({
        method: 'GET',
        path: '/api/v1/auth/me',
        times: 10,
        merge: { about_short: 42, about: { text: 'x' }, short_name: { a: 1 }, phone: [1], cities: [{ name: { uk: 1 } }] },
      });
      // Opened only after both faults are in place, so the first reads of the lead and of the
      // master's record already carry the bad fields.
      await where.lead(env);
      // These three waits stand for the parts fed by bad fields: the offer card by the master's
      // record, the messages and the competitor by the lead. Without them the frame check could
      // pass on a screen that left those parts out.
      await env.page.getByTestId('offer-card').waitFor();
      await env.page.getByTestId('lead-messages').waitFor();
      await env.page.getByTestId('competitor').first().waitFor();
      await frameHolds(env.page, false);
    });
  });

  describe('a first load that fails is no empty list', () => {
    // shown is the test id that proves the retry worked. emptyText is the wording that tells the
    // master there is nothing to see, which a failed load must not claim.
    it.each([
      ['the Sent tab', 'sent', '/api/v1/lead/my', 'sent-card-1024', 'Куплених заявок ще немає'],
      ['the planner', 'planner', '/api/v1/lead/my', 'planner-order-', 'На цей день замовлень немає'],
      ['the chats list', 'chats', '/api/v1/chats', 'chat-row-1024', 'Поки немає листування'],
    ])('%s: the error with a retry, and the retry loads', async (_n, at, path, shown, emptyText) => {
      // times: 1 uses the fault up on the first load, so the press on retry reaches the real
      // reply.
      await env.api.fail({ method: 'GET', path, status: 500, raw: '<html>Internal</html>', times: 1 });
      await where[at](env);
      await env.page.getByText('Не вдалося завантажити').waitFor();
      expect(await env.page.getByText(emptyText).count()).toBe(0);
      await expectNoPlatformText(env.page);
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      // A trailing hyphen switches from an exact match to a prefix match: planner-order- becomes
      // [data-testid^="planner-order-"], so any order will do, while sent-card-1024 has to match
      // in full.
      await env.page.locator(shown.endsWith('-') ? `[data-testid^="${shown}"]` : `[data-testid="${shown}"]`).first().waitFor();
      expect(await env.page.getByText('Не вдалося завантажити').count()).toBe(0);
    });

    it('the archive: the error when opened, and the retry loads it', async () => {
      await openSignedIn(env, '/zayavky');
      await env.page.getByTestId('sent-card-1024').waitFor();
      // The archive shares its path with the Sent list, and the query narrows the fault to the
      // archived read. No times is given, yet the retry below must load, so the case counts on the
      // fault being spent after one read.
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/my', query: { archived: '1' }, status: 503, raw: 'down' });
      await env.page.getByText('Показати архів').click();
      await env.page.getByTestId('archive-load-failed').waitFor();
      expect(await env.page.getByText('Архів порожній').count()).toBe(0);
      // The button is looked up inside the failed block, so the press retries the archive and not
      // some other part of the tab.
      await env.page.getByTestId('archive-load-failed').getByRole('button', { name: 'Спробувати ще раз' }).click();
      await until(async () => (await env.page.getByTestId('archive-load-failed').count()) === 0, 'the archive to load');
      await expectNoPlatformText(env.page);
    });
  });

  describe('a request that never answers', () => {
    // pollMs is 0 where no further request is checked. The lead screen alone gives 5000, the time
    // to run on after the bound until its next poll is due.
    it.each([
      ['the Sent tab', 'sent', '/api/v1/lead/my', 'Не вдалося завантажити', 0],
      ['the lead screen', 'lead', '/api/v1/lead/1024', 'Не вдалося завантажити заявку', 5000],
      ['the chats list', 'chats', '/api/v1/chats', 'Не вдалося завантажити', 0],
      ['the planner', 'planner', '/api/v1/lead/my', 'Не вдалося завантажити', 0],
    ])('%s shows its no-answer state once the 30-second bound has passed', async (_n, at, path, text, pollMs) => {
      // Every read of the path hangs (a screen may ask more than once).
      await env.api.fail({ method: 'GET', path, delayMs: 120000, status: 200, body: { ok: true }, times: 20 });
      // Has to come before the screen opens, so that timers the app sets are on the clock that
      // runFor moves later. The 120000 ms delay above runs in the server's real time, while the 30
      // seconds of the bound are run through on the page's clock without a real wait.
      await env.page.clock.install();
      await where[at](env);
      // The request must be out before the clock is moved on: a bound that started after the jump
      // would still have its full 30 seconds to go.
      await until(async () => (await env.api.log({ method: 'GET', pathname: path })).length >= 1, 'the request');
      await env.page.waitForTimeout(300);
      // Shows that the text comes from the bound and not from the start: shortly after the request
      // it must still be absent.
      expect(await env.page.getByText(text).count()).toBe(0);
      // Counted before the jump, so the poll check below compares against the reads made before
      // the bound had passed.
      const asked = (await env.api.log({ method: 'GET', pathname: path })).length;
      await env.page.clock.runFor(30000);
      await env.page.getByText(text).waitFor();
      await expectNoPlatformText(env.page);
      if (pollMs) {
        // The hung read no longer holds the poll back: a tick after the bound asks again.
        await env.page.clock.runFor(pollMs);
        // With asked at 1, for example, a second logged read ends the wait. That read may hang
        // too, as the fault covers 20 of them; only the asking is checked.
        await until(async () => (await env.api.log({ method: 'GET', pathname: path })).length > asked, 'the next poll');
      }
    });
  });

  describe('a stale reply does not undo a newer edit', () => {
    it('a Sent card set to "в роботі" while a list asked for before it is out keeps the new status', async () => {
      await openSignedIn(env, '/zayavky');
      const card = env.page.getByTestId('sent-card-1024');
      // Case matters here: lower-case "в роботі" is the choice still to be pressed, and the button
      // "В роботі" is the status once set. exact: true keeps them apart, as Playwright otherwise
      // ignores case.
      await card.getByText('в роботі', { exact: true }).waitFor();
      // The list as it stands now, before the edit, comes back late for the next read.
      const res = await fetch(`${env.api.url}/api/v1/lead/my`, { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } });
      const before = (await res.json()) as Record<string, unknown>;
      // Replays the saved list 2500 ms after the next read asks for it. That leaves time to make
      // the edit while the old reply is still on its way.
      await env.api.fail({ method: 'GET', path: '/api/v1/lead/my', query: { archived: null }, status: 200, body: before, delayMs: 2500 });
      // Taken after the direct fetch above, so that call cannot pass for the reload that switching
      // tabs sets off.
      const reads = (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).length;
      await tab(env.page, 'Доступно').click();
      await tab(env.page, 'Надіслані').click();
      // The read must be out before the edit is made, as the case is about a list asked for
      // earlier than the edit it would undo.
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).length > reads, 'the reload');
      await card.getByText('в роботі', { exact: true }).click();
      await card.getByRole('button', { name: 'В роботі', exact: true }).waitFor();
      // Checks the stored record too, so the label on the card is not just a local change that the
      // server has refused or not yet seen.
      await until(
        async () => (await env.api.db()).orders.find((o: { id: number }) => o.id === 1024).purchases['101'].work_status === 'in_progress',
        'the status to be stored',
      );
      // The late list has landed by now.
      await env.page.waitForTimeout(3000);
      // The 3000 ms pause outlasts the 2500 ms delay, so both checks see the card after the old
      // list came in. The second would find the choice again if the card had gone back to its
      // unset state.
      expect(await card.getByRole('button', { name: 'В роботі', exact: true }).count()).toBe(1);
      expect(await card.getByText('в роботі', { exact: true }).count()).toBe(0);
    });
  });

  describe('nothing typed is lost', () => {
    it('a lead chat send that fails keeps what was typed meanwhile, the failed text in front', async () => {
      await openSignedIn(env, '/lead/1024');
      await env.page.getByText('ВАША РОЗМОВА З КЛІЄНТОМ').waitFor();
      const input = env.page.locator('textarea').last();
      // The 1500 ms before the failure is the window in which the second text is typed.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1024/messages', status: 500, raw: '<html>oops</html>', delayMs: 1500 });
      await input.fill('Буду о 10:00');
      await env.page.getByRole('button', { name: 'Надіслати', exact: true }).click();
      // fill replaces the whole field, so the second text must wait until the send has emptied it;
      // typed sooner, it could be wiped by the clearing.
      await until(async () => (await input.inputValue()) === '', 'the field to clear');
      await input.fill('І ще: візьму інструмент');
      await alertDialog(env.page).getByText('Помилка мережі').waitFor();
      // The failed text goes back first, then a newline, then the later text, so neither
      // overwrites the other.
      expect(await input.inputValue()).toBe('Буду о 10:00\nІ ще: візьму інструмент');
      await alertDialog(env.page).getByRole('button', { name: 'OK' }).click();
      // The failed message must not stay in the chat as one of the master's own. The zero counts
      // on lead 1024 having no such message to begin with.
      expect(await env.page.getByTestId('msg-own').count()).toBe(0);
      await expectNoPlatformText(env.page);
    });
  });

  describe('a screen that throws while drawing', () => {
    /** Opens the feed with the browser build's hook asked for, then makes the named route fail to draw. */
    async function withFault(env: Stack) {
      // An init script runs on each page load before the page's own scripts, so it must be added
      // before openSignedIn; the flag would come too late for a page already loaded.
      await env.page.addInitScript(() => {
        (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
      });
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1032').waitFor();
      // Hands back a setter the case can call again: a route name makes that screen fail, null
      // lets it draw. The name goes in as an argument because the inner function runs in the
      // browser and cannot see the test's variables.
      return (route: string | null) =>
        env.page.evaluate((name) => {
          (window as unknown as { __brenvoScreenFault: string | null }).__brenvoScreenFault = name;
        }, route);
    }

    it('a tab shows its own error inside the frame; the other tabs work, and the retry draws it', async () => {
      const fault = await withFault(env);
      // Set while the feed is showing, so the screen meets the fault when it is opened. My is the
      // route name behind the tab "Надіслані".
      await fault('My');
      await tab(env.page, 'Надіслані').click();
      await env.page.getByText('Щось пішло не так').waitFor();
      await env.page.getByText('Не вдалося показати цей екран').waitFor();
      await tab(env.page, 'Доступно').waitFor();
      await expectNoPlatformText(env.page);
      // The other tabs keep working.
      await tab(env.page, 'Доступно').click();
      await env.page.getByTestId('lead-card-1032').waitFor();
      // Leaving the tab must not hide the fault: it is still set, so the error is there again on
      // return.
      await tab(env.page, 'Надіслані').click();
      await env.page.getByText('Щось пішло не так').waitFor();
      // Once the screen can draw again, the retry brings it back.
      await fault(null);
      // The fault is cleared before this press, because a retry made while it is still set would
      // throw again.
      await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await env.page.getByTestId('sent-card-1024').waitFor();
      expect(await env.page.getByText('Щось пішло не так').count()).toBe(0);
    });

    it('a screen above the tabs shows its error with the way back to them', async () => {
      const fault = await withFault(env);
      await fault('OrderLead');
      await env.page.getByTestId('lead-card-1032').click();
      await env.page.getByText('Щось пішло не так').waitFor();
      await expectNoPlatformText(env.page);
      // last() takes the latest match in the document, in case the page holds more than one button
      // with this name.
      await env.page.getByRole('button', { name: 'Назад', exact: true }).last().click();
      await env.page.getByTestId('lead-card-1032').waitFor();
      await tab(env.page, 'Надіслані').waitFor();
      expect(await env.page.getByText('Щось пішло не так').count()).toBe(0);
      // The same lead opens as usual once it can draw.
      await fault(null);
      await env.page.getByTestId('lead-card-1032').click();
      await env.page.getByTestId('buy-button').waitFor();
    });
  });

  describe('a purchase left running', () => {
    it('the reopened lead shows it running, sends no second one, then shows the bought lead', async () => {
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1032').click();
      // An empty merge leaves the real reply as it is, so the purchase goes through and only its
      // answer is 2500 ms late. That is the time the case has to leave the lead and open it again.
      await env.api.fail({ method: 'POST', path: '/api/v1/lead/1032/buy', delayMs: 2500, merge: {} });
      await env.page.getByTestId('buy-button').click();
      await env.page.getByLabel('Назад').first().click();
      await env.page.getByTestId('lead-card-1032').click();
      const button = env.page.getByTestId('buy-button');
      await button.waitFor();
      // The lead was left and opened anew, so the disabled state must come from the purchase still
      // running and not from a press on this button.
      expect(await button.getAttribute('aria-disabled')).toBe('true');
      // force skips Playwright's own checks that the button can be pressed, so the click is made
      // although it is disabled. The count of POST requests below shows that it sent nothing.
      await button.click({ force: true });
      // The answer lands and the reopened screen shows the contact.
      await button.waitFor({ state: 'detached', timeout: 10000 });
      await env.page.getByTestId('lead-messages').waitFor();
      expect(await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/buy' })).toHaveLength(1);
      await expectNoPlatformText(env.page);
    });

    it('one that fails after the leave: the reopened lead tells why, and the button is free again', async () => {
      await openSignedIn(env, '/');
      await env.page.getByTestId('lead-card-1032').click();
      // The refusal comes 2500 ms late, after the lead has been left and reopened, so its words
      // have to reach a screen that did not send the request itself.
      await env.api.fail({
        method: 'POST',
        path: '/api/v1/lead/1032/buy',
        delayMs: 2500,
        status: 400,
        body: { error: 'insufficient_balance', message: 'Недостатньо коштів на балансі' },
      });
      await env.page.getByTestId('buy-button').click();
      await env.page.getByLabel('Назад').first().click();
      await env.page.getByTestId('lead-card-1032').click();
      const dialog = alertDialog(env.page);
      await dialog.getByText('Недостатньо коштів на балансі').waitFor({ timeout: 10000 });
      await dialog.getByRole('button', { name: 'Скасувати' }).click();
      // Anything but the text true counts as free, a missing attribute (null) included.
      await until(async () => (await env.page.getByTestId('buy-button').getAttribute('aria-disabled')) !== 'true', 'the buy button to be free');
      // Still one request: neither the reopening nor the refusal made the app try to buy again.
      expect(await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1032/buy' })).toHaveLength(1);
      await expectNoPlatformText(env.page);
    });
  });
});
