// The Feed tab against the stand-in: cards, paging, the 30-second refresh, the badge, empty and
// error states, and the first-steps card.
import type { Page } from 'playwright-core';

import { eventually, openSignedIn, screenshot, until, useStack } from './support';

const FEED = '/api/v1/lead/feed';
const cards = (page: Page) => page.locator('[data-testid^="lead-card-"]');
const card = (page: Page, id: number) => page.getByTestId(`lead-card-${id}`);
const cardIds = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((s) =>
    Number(String(s).replace('lead-card-', '')),
  );

/** Scrolls the feed to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  const box = await page.getByTestId('lead-feed').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
  }
  // A busy machine can drop wheel steps: put the list's scroller at its end as well, which sends
  // the same scroll event the list reads.
  // (no spread or destructuring: the function runs in the page, without babel's helpers)
  await page.getByTestId('lead-feed').evaluate((el) => {
    const scroller = [el].concat(Array.from(el.querySelectorAll('*'))).find((n) => n.scrollHeight > n.clientHeight + 1) || el;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(120);
}

/** Where the list stands, for a failure's message. */
async function listState(page: Page) {
  const metrics = await page.getByTestId('lead-feed').evaluate((el) => {
    const scroller = [el].concat(Array.from(el.querySelectorAll('*'))).find((n) => n.scrollHeight > n.clientHeight + 1) || el;
    return `scrollTop ${scroller.scrollTop} of ${scroller.scrollHeight}, view ${scroller.clientHeight}`;
  });
  const ids = await cardIds(page);
  return `${metrics}; ${ids.length} cards drawn, the last ${ids[ids.length - 1]}`;
}

const tab = (page: Page, title: string) => page.getByLabel(new RegExp(`^${title}(, .+)?$`));

// The demo master works from 50.4501, 30.5234; 0.0225° further north is 2.5 km away.
const NEAR = { latitude: 50.4726, longitude: 30.5234 };

describe('lead feed', () => {
  const env = useStack();

  it('draws a lead with its price, place, distance, buyers, mark for the master and freshness', async () => {
    const { order_id } = await env.api.control('feed-add-lead', {
      title: 'ремонт крана у ванній',
      price: 49.5,
      city: 'Київ',
      district: 'Поділ',
      category: 'Сантехніка',
      ...NEAR,
      max_buyers: 4,
      purchases: { 201: { created_at: new Date().toISOString() }, 202: { created_at: new Date().toISOString() } },
      for_user_ids: [101],
      client: { name: 'галина', confirmed_job: true },
      has_phone: false,
    });
    await openSignedIn(env, '/');
    const c = card(env.page, order_id);
    await c.waitFor();
    const text = await c.innerText();
    expect(text).toContain('Ремонт крана у ванній');
    expect(text).toContain('50 грн');
    expect(text).toContain('Київ, Поділ · Сантехніка · 2.5 км · Куплено: 2/4');
    expect(text).toContain('Заявка для вас');
    expect(text).toContain('щойно');
    expect(text).toContain('галина');
    expect(text).toContain('Г');
    // The new mark: the accent dot with the age.
    await c.getByTestId('lead-time-new').waitFor();
    expect(await c.getByTestId('mark-job').count()).toBe(1);
    expect(await c.getByTestId('mark-phone').count()).toBe(0);
    await screenshot(env.page, 'feed-cards');
  });

  it('shows the term of older leads, "Нове" for an old new one, and "Клієнт" without a name', async () => {
    const day = 24 * 3600 * 1000;
    const created = new Date(Date.now() - 26 * 3600 * 1000).toISOString();
    const expires = new Date(Date.now() + 3 * day).toISOString();
    const seen = await env.api.control('feed-add-lead', { created_at: created, expires_at: expires, seen_by: [101] });
    const unseen = await env.api.control('feed-add-lead', {
      created_at: created,
      expires_at: expires,
      client: { name: '' },
    });
    await openSignedIn(env, '/');
    await card(env.page, unseen.order_id).waitFor();
    const newText = await card(env.page, unseen.order_id).innerText();
    expect(newText).toContain('Нове');
    expect(newText).toContain('Клієнт');
    expect(newText).toContain('•');
    const oldText = await card(env.page, seen.order_id).innerText();
    expect(oldText).toContain('ще 3 дн.');
    expect(oldText).not.toContain('Нове');
  });

  it('asks for the next page with before_id and appends only ids it does not hold', async () => {
    await env.api.reset('feed-many', { count: 40 });
    // The stand-in ends where the faked next page ends (at 5009), so that every reply agrees with
    // it: a head re-read that covers the whole list (the 30-second tick, which a slow machine
    // reaches within this test) then brings no cursor either, as a real server's would not.
    for (let id = 5001; id <= 5008; id++) await env.api.patch('orders', id, { status: 'cancelled' });
    // The next page repeats two leads already shown (they moved while the master scrolled).
    const repeat = (await env.api.db()).orders.filter((o: { id: number }) => [5012, 5011].includes(o.id));
    expect(repeat).toHaveLength(2);
    const item = (id: number) => ({ order_id: id, title: `Заявка ${id}`, price: 40, buyers_count: 0, max_buyers: 3, city: 'Київ' });
    // Set before the app opens: the list may ask for the next page as soon as its first cells are
    // laid out. Only the next-page request gets this reply; a head refresh that runs meanwhile
    // (focus, foreground, the 30-second tick on a slow machine) is answered as usual.
    await env.api.fail({
      path: FEED,
      query: { before_id: 5011 },
      status: 200,
      body: { ok: true, items: [item(5012), item(5011), item(5010), item(5009)], next_before_id: null, need_services: false },
    });
    await openSignedIn(env, '/');
    await card(env.page, 5040).waitFor();
    const first = await env.api.log({ method: 'GET', pathname: FEED });
    expect(first[0].path).toBe(`${FEED}?limit=30`);

    const pages = async () => (await env.api.log({ method: 'GET', pathname: FEED })).filter((r) => 'before_id' in r.query);
    // The list draws its cells in batches: a fast scroll can stop before the last one is drawn,
    // and only the end of the last one asks for the next page, so scroll until it does.
    // The list asks once per length of its content when its end comes near; a master who sees no
    // more scrolls back a little and down again, which makes it ask anew, and so does this loop.
    try {
      await until(async () => {
        await env.page.mouse.wheel(0, -1500);
        await env.page.waitForTimeout(120);
        await scrollToEnd(env.page);
        return (await pages()).length > 0;
      }, 'the next page request', 20000);
    } catch (e) {
      throw new Error(`${(e as Error).message}; the list then: ${await listState(env.page)}`);
    }
    const more = await pages();
    expect(more.map((r) => r.path)).toEqual([`${FEED}?limit=30&before_id=5011`]);
    expect(more[0].headers.authorization).toBe('Bearer demo-master-token');

    // The end of the list, once the appended cells are drawn.
    await eventually(async () => {
      await scrollToEnd(env.page);
      const ids = await cardIds(env.page);
      expect(ids.filter((id) => id === 5012 || id === 5011)).toEqual([5012, 5011]);
      expect(ids.slice(-2)).toEqual([5010, 5009]);
    }, 15000);
    // No cursor now: the end of the list asks for nothing more.
    await env.page.waitForTimeout(300);
    expect((await pages()).length).toBe(1);
  });

  it('the 30-second refresh brings a new lead to the head, and the tab badge counts it', async () => {
    await env.api.reset('feed-many', { count: 10, newCount: 2 });
    await env.page.clock.install();
    await openSignedIn(env, '/');
    await card(env.page, 5010).waitFor();
    await env.page.getByLabel('Доступно, 2').waitFor();

    const { order_id } = await env.api.control('feed-add-lead', { title: 'Нова заявка з сайту' });
    await env.api.clearLog();
    await env.page.clock.runFor(30000);
    await card(env.page, order_id).waitFor();
    expect((await env.api.log({ method: 'GET', pathname: FEED })).map((r) => r.path)).toEqual([`${FEED}?limit=30`]);
    expect((await cardIds(env.page))[0]).toBe(order_id);
    await env.page.getByLabel('Доступно, 3').waitFor();
  });

  it('a refresh still waiting for its answer is not sent again by the next tick; past the bound it fails and the ticks go on', async () => {
    await env.api.reset('feed-many', { count: 10 });
    await env.page.clock.install();
    await openSignedIn(env, '/');
    await card(env.page, 5010).waitFor();
    const { order_id } = await env.api.control('feed-add-lead', {});
    await env.api.clearLog();
    // An answer that would empty the list, too late to count: the client gives up on it first.
    await env.api.fail({ path: FEED, status: 200, delayMs: 120000, body: { ok: true, items: [], next_before_id: null } });
    await env.page.clock.runFor(30000);
    const sent = async () => (await env.api.log({ method: 'GET', pathname: FEED })).length;
    await until(async () => (await sent()) === 1, 'the refresh');
    // The next tick comes as the 30-second bound ends: it sends nothing, the bound fails the read.
    await env.page.clock.runFor(30000);
    await env.page.waitForTimeout(300);
    expect(await sent()).toBe(1);
    expect(await card(env.page, 5010).isVisible()).toBe(true);
    // The tick after sends again and brings the new lead.
    await env.page.clock.runFor(30000);
    await card(env.page, order_id).waitFor();
    expect(await sent()).toBe(2);
    expect(await card(env.page, 5010).isVisible()).toBe(true);
  });

  it('returning to the tab re-reads the feed; a lead that left is gone', async () => {
    await openSignedIn(env, '/');
    await card(env.page, 1036).waitFor();
    await tab(env.page, 'Надіслані').click();
    const { order_id } = await env.api.control('feed-add-lead', {});
    await env.api.patch('orders', 1036, { status: 'cancelled' });
    await tab(env.page, 'Доступно').click();
    await card(env.page, order_id).waitFor();
    await card(env.page, 1036).waitFor({ state: 'detached' });
  });

  it('a master without services is asked to choose them', async () => {
    await env.api.reset('feed-no-services');
    await openSignedIn(env, '/');
    await env.page.getByText('Оберіть послуги').waitFor();
    await env.page.getByText('Без них заявки не приходять').waitFor();
    expect(await env.page.getByText('Зона роботи').count()).toBe(0);
    await screenshot(env.page, 'feed-need-services');
    await env.page.getByText('Оберіть послуги').click();
    await env.page.getByText('Послуги', { exact: true }).first().waitFor();
  });

  it('with nothing open shows the empty state and its two links', async () => {
    await env.api.reset('feed-empty');
    await openSignedIn(env, '/');
    await env.page.getByText('Поки що порожньо').waitFor();
    await env.page.getByText('Нові заявки за вашими послугами й містами зʼявляться тут').waitFor();
    await screenshot(env.page, 'feed-empty');
    await env.page.getByText('Зона роботи').click();
    await env.page.getByText('Послуги і локалізація').first().waitFor();
  });

  it('a failed first load shows the error state; the next focus loads the list', async () => {
    await env.api.fail({ path: FEED, status: 500, raw: '<html>down</html>' });
    await openSignedIn(env, '/');
    await env.page.getByText('Не вдалося завантажити заявки').waitFor();
    await env.page.getByText('Перевірте звʼязок і потягніть список униз').waitFor();
    await screenshot(env.page, 'feed-error');
    await tab(env.page, 'Надіслані').click();
    await tab(env.page, 'Доступно').click();
    await card(env.page, 1036).waitFor();
    expect(await env.page.getByText('Не вдалося завантажити заявки').count()).toBe(0);
  });

  it('a tap on a card opens the lead', async () => {
    await openSignedIn(env, '/');
    await card(env.page, 1035).click();
    await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/1035' })).length > 0, 'the lead request');
  });

  it('the first-steps card shows the open steps and closes for good on this device', async () => {
    await env.api.patch('users', 101, { avatar_url: '', about: '' });
    await openSignedIn(env, '/');
    const steps = env.page.getByTestId('first-steps');
    await steps.waitFor();
    await env.page.getByTestId('first-step-avatar').waitFor();
    await env.page.getByTestId('first-step-about').waitFor();
    await env.page.getByTestId('first-step-photos-done').waitFor();
    await screenshot(env.page, 'feed-first-steps');
    await env.page.getByLabel('Закрити').click();
    await steps.waitFor({ state: 'detached' });
    expect(await env.page.evaluate(() => localStorage.getItem('@brenvo_first_steps_closed'))).toBe('1');
    await env.page.reload();
    await card(env.page, 1036).waitFor();
    expect(await env.page.getByTestId('first-steps').count()).toBe(0);
  });
});
