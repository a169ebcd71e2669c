// The app's frame in the browser: which list shows at start, the switch on a 401 and on sign-in,
// the deep links of the web site (the page's path plays the link) and every route of the table.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import {
  alertDialog,
  DEMO_TOKEN,
  eventually,
  openSignedIn,
  openSignedOut,
  screenshot,
  signInWithForm,
  TOKEN_KEY,
  type Stack,
  useStack,
} from './support';

/**
 * The paths that the start-up test expects to be asked for once a token is stored. The same list
 * then picks those requests out of the log to check their authorization header.
 */
const HEADER_PATHS = ['/api/v1/auth/me', '/api/v1/chats/unread-count', '/api/v1/notifications'];

/**
 * One entry of the root stack as plain data. The tab is null for a route that has no nested state
 * and is not Tabs.
 */
type StackRoute = { name: string; params: Record<string, unknown> | null; tab: string | null };

/**
 * Lets the test drive the navigator (the web build hands it out only when asked before load), and
 * records every address the app writes into the browser's history (the path of each state).
 */
async function withTestHooks(env: Stack) {
  // An init script runs before the page's own scripts at each load, so the flag is set by the time
  // the app looks for it. It has to be registered before the page is opened. A later load of the
  // same page runs it again and starts with an empty address list.
  await env.page.addInitScript(() => {
    const w = window as any;
    w.__brenvoTestHooks = true;
    w.__addresses = [];
    for (const method of ['pushState', 'replaceState'] as const) {
      // Bound to history because the browser's own method throws when it is called without its
      // object.
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The url may be left out or null when the address stays the same. Such a call is passed
        // on but not recorded.
        if (url) w.__addresses.push(String(url));
        return original(data, unused, url);
      };
    }
  });
}

const addresses = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__addresses);

/**
 * The hooks go in before the page loads, since an init script added afterwards would miss that
 * load. The tests read the stack after this returns, because stackOf calls the navigator without
 * checking that it exists.
 */
async function open(env: Stack, path: string, signedIn: boolean) {
  await withTestHooks(env);
  if (signedIn) await openSignedIn(env, path);
  else await openSignedOut(env, path);
  // Before the app has handed out its navigator the chain gives undefined, which is not true, so
  // the wait goes on instead of throwing.
  await env.page.waitForFunction(() => (window as any).__brenvoNavigation?.isReady() === true);
}

/** The root stack from the bottom: route names, params and, for the tabs, the tab shown. */
function stackOf(page: Page): Promise<StackRoute[]> {
  // The routes are copied into plain objects in the page, as the result has to be serialised on
  // its way to the test. If a route has nested state, its tab is the route at the nested index, or
  // the first one without an index. Tabs without nested state falls back on its params: a screen
  // of 'My' gives My, no params give Feed.
  return page.evaluate(() => {
    const state = (window as any).__brenvoNavigation.getRootState();
    return state.routes.map((r: any) => ({
      name: r.name,
      params: r.params ?? null,
      tab: r.state ? r.state.routes[r.state.index ?? 0].name : r.name === 'Tabs' ? (r.params?.screen ?? 'Feed') : null,
    }));
  });
}

/**
 * The stack is read inside the callback, so that each attempt sees the current one. The length
 * must match exactly, but each entry is compared in part: { name: 'Welcome' } says nothing about
 * params or tab, while { name: 'Tabs', tab: 'Feed' } checks the tab as well. The order runs from
 * the bottom of the stack.
 */
const expectStack = (page: Page, expected: Partial<StackRoute>[]) =>
  eventually(async () => {
    const routes = await stackOf(page);
    expect(routes).toHaveLength(expected.length);
    expected.forEach((route, i) => expect(routes[i]).toMatchObject(route));
  });

/**
 * The callback runs in the browser and cannot see the test's variables, so the name and params are
 * handed over as its argument.
 */
function navigate(page: Page, name: string, params?: Record<string, unknown>) {
  return page.evaluate((a) => (window as any).__brenvoNavigation.navigate(a.name, a.params), { name, params });
}

const welcome = (page: Page) => page.getByRole('button', { name: 'УВІЙТИ ЯК МАЙСТЕР' });
/**
 * A pattern instead of an exact name, because the count joins the tab's name when there are new
 * leads, as in 'Доступно, 7'. Elements hidden from screen readers are not found by this locator.
 */
const feedTab = (page: Page) => page.getByRole('tab', { name: /Доступно/ });
const storedToken = (page: Page) => page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY);

/** Signs in through the login form and declines the offer to remember the login. */
async function signInDeclining(page: Page) {
  // The offer has to be answered before a test waits for the Feed tab. While the dialog is open
  // the tabs can be hidden from a search by role, and feedTab above does not look at hidden
  // elements.
  await signInWithForm(page);
  const offer = alertDialog(page);
  await offer.waitFor();
  await offer.getByRole('button', { name: 'Не зараз' }).click();
}

describe('start-up', () => {
  const env = useStack();

  it('shows the welcome screen without a stored token, and asks the server nothing', async () => {
    await open(env, '/', false);
    await welcome(env.page).waitFor();
    // Leaves 800 ms for a stray request to arrive. A log read straight away would be empty even if
    // the app asked the server a moment later.
    await env.page.waitForTimeout(800);
    expect(await env.api.log()).toEqual([]);
    await expectStack(env.page, [{ name: 'Welcome' }]);
  });

  it('counts a stored token that cannot be read as signed out', async () => {
    await env.page.addInitScript(
      (pair: string[]) => {
        // The token is written first, so there is something to read when the read fails. After
        // that getItem throws for this key alone, and other keys still go to the original method
        // with the same storage object as this.
        window.localStorage.setItem(pair[0], pair[1]);
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function getItem(this: Storage, key: string) {
          if (key === pair[0]) throw new Error('storage locked');
          return read.call(this, key);
        };
      },
      [TOKEN_KEY, DEMO_TOKEN],
    );
    // Opened as signed out although a token is in the store: the script above has put it there
    // itself.
    await open(env, '/', false);
    await welcome(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Welcome' }]);
  });

  it('shows the Feed tab with a stored token; the header loads its figures and no push token goes out', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
    // Polled until each header path has been logged, in whatever order the requests arrive. The
    // checks below rely on that: find() would give undefined if the notifications request were not
    // there yet.
    await eventually(async () => {
      const paths = (await env.api.log({ method: 'GET' })).map((r) => r.pathname);
      for (const p of HEADER_PATHS) expect(paths).toContain(p);
    });
    const header = (await env.api.log()).filter((r) => HEADER_PATHS.includes(r.pathname));
    for (const r of header) expect(r.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    // The log holds query values as text, so both numbers are compared as '1'.
    expect(header.find((r) => r.pathname === '/api/v1/notifications')!.query).toEqual({ page: '1', per_page: '1' });
    // In the browser there is no physical device: no permission, no token.
    expect(await env.api.log({ pathname: '/api/v1/push-token' })).toEqual([]);
    // the page asked for at start-up is the one the feed shows: it is not asked for twice
    const feed = await env.api.log({ pathname: '/api/v1/lead/feed' });
    // Comparing the whole list checks two things at once: there was a single feed request, and its
    // query held the limit and nothing else.
    expect(feed.map((r) => r.query)).toEqual([{ limit: '30' }]);
    expect(feed[0].headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    await screenshot(env.page, 'shell-feed');
  });

  it('a stored token that the server refuses already on the first feed page shows the welcome screen', async () => {
    // Set before the page opens, so that the first feed request already meets the refusal.
    await env.api.fail({ path: '/api/v1/lead/feed', status: 401, body: { ok: false, error: 'unauthorized' } });
    await open(env, '/', true);
    await welcome(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Welcome' }]);
    expect(await env.page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });

  // The rows stand on both sides of the limit of two digits: 7 is shown as it is, 120 becomes
  // '99+', the widest text that the pill is tested with.
  it.each([
    [7, '7'],
    [120, '99+'],
  ])('shows %d new leads on the Feed badge as "%s", in full', async (newCount, text) => {
    await env.api.reset('feed-many', { count: 150, newCount });
    await open(env, '/', true);
    const badge = feedTab(env.page).getByText(text, { exact: true });
    await badge.waitFor();
    // a badge too narrow for its text is cut to "9…" in the browser
    expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The tab reads its count after its name; the pill is the palette's red with white text of size 10,
    // over the icon's upper right and clear of the label.
    expect(await env.page.getByRole('tab', { name: `Доступно, ${text}`, exact: true }).count()).toBe(1);
    expect(await badge.evaluate((el) => { const c = getComputedStyle(el); return [c.backgroundColor, c.color, c.fontSize]; })).toEqual([
      'rgb(220, 38, 38)',
      'rgb(255, 255, 255)',
      '10px',
    ]);
    // boundingBox() gives null for an element that is not visible. The waits above make sure that
    // the tab and the badge are drawn before they are measured.
    const tab = (await feedTab(env.page).boundingBox())!;
    const pill = (await badge.boundingBox())!;
    const label = (await feedTab(env.page).getByText('Доступно').boundingBox())!;
    expect(pill.y).toBeGreaterThanOrEqual(tab.y);
    expect(pill.y + pill.height).toBeLessThan(label.y);
    // The pill may begin one pixel left of the tab's middle at the most. For a tab at x 0 and 80
    // wide, its left edge must lie beyond 39 and its right edge may not pass 80.
    expect(pill.x).toBeGreaterThan(tab.x + tab.width / 2 - 1);
    expect(pill.x + pill.width).toBeLessThanOrEqual(tab.x + tab.width);
    fs.mkdirSync('e2e/artifacts', { recursive: true });
    // If the tab bar cannot be captured as an element, a strip of the page is cut out instead. It
    // starts 4 pixels above the tab and is 8 higher than it, which leaves 4 pixels below as well.
    await env.page.getByRole('tablist').first().screenshot({ path: `e2e/artifacts/shell-tab-bar-${newCount}.png` }).catch(async () => {
      await env.page.screenshot({ path: `e2e/artifacts/shell-tab-bar-${newCount}.png`, clip: { x: 0, y: tab.y - 4, width: 412, height: tab.height + 8 } });
    });
    await env.page.getByRole('tab', { name: /Опції/ }).click();
    await env.page.getByText('Налаштування', { exact: true }).waitFor();
    // The count has to stay on the Feed tab while another tab is shown.
    await badge.waitFor();
    if (newCount > 99) await screenshot(env.page, 'shell-tabs-badge');
  });

  it('the page speaks Ukrainian, its title is the screen shown, and a tab not shown is out of reach', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    const page = env.page;
    expect(await page.locator('html').getAttribute('lang')).toBe('uk');
    // The pattern is anchored at both ends: 'Доступно' and '(3) Доступно' pass, a title with
    // anything after the name does not. It is polled because the title may change later than the
    // tab.
    await eventually(async () => expect(await page.title()).toMatch(/^(\(\d+\) )?Доступно$/));
    await page.getByRole('tab', { name: /Опції/ }).click();
    await page.getByText('Налаштування', { exact: true }).waitFor();
    await eventually(async () => expect(await page.title()).toMatch(/^(\(\d+\) )?Налаштування$/));
    // (The unread count of the app's badge may stand before it.)
    // The feed stays drawn underneath, but neither the keyboard nor a screen reader reaches it.
    const feedHeader = page.getByTestId('header-balance').first();
    // closest() starts at the header itself and climbs. One and the same element has to carry both
    // attributes: inert keeps the keyboard out, aria-hidden the screen reader.
    await eventually(async () => expect(await feedHeader.evaluate((el) => !!el.closest('[inert][aria-hidden="true"]'))).toBe(true));
    // A search by role passes over hidden elements, so the balance button in the covered feed is
    // not counted and one is left, that of the tab shown.
    expect(await page.getByRole('button', { name: /^Баланс, / }).count()).toBe(1);
    await page.getByRole('button', { name: 'Планувальник' }).click();
    await eventually(async () => expect(await page.title()).toMatch(/^(\(\d+\) )?Планувальник$/));
  });
});

describe('signing out and in again', () => {
  const env = useStack();

  it('a 401 deep in the stack shows the welcome screen; signing in again shows the tabs on Feed, not the old stack', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await navigate(env.page, 'Services');
    await env.page.getByText('Послуги', { exact: true }).waitFor();
    await navigate(env.page, 'AboutMe');
    await env.page.getByText('Про мене', { exact: true }).waitFor();
    // Set after the earlier screens have opened, so that the refusal is met with a stack three
    // routes deep: the tabs, Services and AboutMe.
    await env.api.fail({ path: '/api/v1/auth/me', status: 401, body: { ok: false, error: 'unauthorized' } });
    await navigate(env.page, 'Transactions');
    await welcome(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Welcome' }]);
    expect(await storedToken(env.page)).toBeNull();

    // This second sign-in happens without a page reload, so whatever the app kept in memory from
    // the old stack is still there to show up by mistake.
    await signInDeclining(env.page);
    await feedTab(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
    expect(await storedToken(env.page)).toBeTruthy();
  });

  it('signs out from the settings tab after the confirmation', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await env.page.getByRole('tab', { name: /Опції/ }).click();
    await env.page.getByText('Вийти з акаунту').click();
    const dialog = alertDialog(env.page);
    await dialog.getByText('Ви впевнені що хочете вийти?').waitFor();
    await screenshot(env.page, 'shell-logout-confirm');
    // Searched inside the dialog, because a name given as text also matches a part of a longer
    // label, and the settings behind it hold 'Вийти з акаунту'.
    await dialog.getByRole('button', { name: 'Вийти' }).click();
    await welcome(env.page).waitFor();
    expect(await storedToken(env.page)).toBeNull();
    // no token was ever posted from the browser, so none is removed
    expect(await env.api.log({ pathname: '/api/v1/push-token' })).toEqual([]);
  });
});

describe('deep links', () => {
  const env = useStack();

  it('"/dopomoha/k/ya-pidriadnyk" opens the help-centre page over the tabs', async () => {
    await open(env, '/dopomoha/k/ya-pidriadnyk', true);
    await env.page.getByText('Центр допомоги').waitFor();
    // The last two parts of the path arrive as kind and slug. The tabs lie below, so the page has
    // something to go back to.
    await expectStack(env.page, [
      { name: 'Tabs', tab: 'Feed' },
      { name: 'HelpCenter', params: { kind: 'k', slug: 'ya-pidriadnyk' } },
    ]);
  });

  it('"/dopomoha" opens the help tab and "/zayavky" the Sent tab', async () => {
    await open(env, '/dopomoha', true);
    await expectStack(env.page, [{ name: 'Tabs', tab: 'HelpTab' }]);
    // goto loads the app anew, which makes this a second cold start. The hooks registered by open
    // run again, and the new navigator has to be ready before its stack is read.
    await env.page.goto(env.webUrl + '/zayavky');
    await env.page.waitForFunction(() => (window as any).__brenvoNavigation?.isReady() === true);
    await expectStack(env.page, [{ name: 'Tabs', tab: 'My' }]);
  });

  it('a cold start by "/chat/17" stacks the lead screen with its chat over the tabs; back leads to the tabs', async () => {
    await open(env, '/chat/17', true);
    await expectStack(env.page, [
      { name: 'Tabs', tab: 'Feed' },
      { name: 'OrderLead', params: { orderId: 17 } },
    ]);
    // The lead screen takes focusChat and clears it; the history shows what it was handed.
    expect(await addresses(env.page)).toContain('/lead/17?focusChat=true');
    // pathname leaves the query out, so this holds whether or not focusChat has gone from the
    // address by now. It also shows that the chat link was turned into the lead's own address.
    expect(new URL(env.page.url()).pathname).toBe('/lead/17');
    // The app was started on the lead, so the tabs reached here were put below it by the link and
    // not by earlier visits.
    await env.page.evaluate(() => (window as any).__brenvoNavigation.goBack());
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
    await feedTab(env.page).waitFor();
  });

  it('"/lead/5" while signed out shows the welcome screen, and after sign-in the Feed, not the lead', async () => {
    await open(env, '/lead/5', false);
    await welcome(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Welcome' }]);
    await signInDeclining(env.page);
    await feedTab(env.page).waitFor();
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
    // The lead was not requested before or after the sign-in, which shows that the link was
    // dropped and not merely covered by the Feed.
    expect(await env.api.log({ pathname: '/api/v1/lead/5' })).toEqual([]);
  });

  it('"/reiestratsiia/pidriadnyk" opens the registration with the query keys while signed out, and nothing while signed in', async () => {
    await open(env, '/reiestratsiia/pidriadnyk?ref=mstr42', false);
    await expectStack(env.page, [{ name: 'Register', params: { ref: 'mstr42' } }]);
    await env.page.evaluate(() => window.sessionStorage.clear());
    await env.page.close();
    // A new page in the same context shares localStorage with the old one but has its own
    // sessionStorage. It is put back into env because open and the helpers take the page from
    // there. Init scripts belong to the page they were added to, so open has to register them
    // again.
    env.page = await env.context.newPage();
    await open(env, '/reiestratsiia/pidriadnyk', true);
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
  });

  it.each([
    [true, 'Tabs'],
    [false, 'Welcome'],
  ])('a path that matches nothing resets to the first screen (signed in: %s)', async (signedIn, first) => {
    await open(env, '/shcho/tse/za/storinka', signedIn);
    // The tab and params are left out here; for a signed-in user the Feed tab is waited for
    // separately below.
    await expectStack(env.page, [{ name: first }]);
    if (signedIn) await feedTab(env.page).waitFor();
    else await welcome(env.page).waitFor();
  });
});

// Every route of the signed-in table, opened over the tabs: the title that its head shows.
const ROUTE_TITLES: [string, Record<string, unknown> | undefined, string][] = [
  ['Services', undefined, 'Послуги'],
  ['Transactions', undefined, 'Історія операцій'],
  ['Reviews', undefined, 'Відгуки'],
  ['AboutMe', undefined, 'Про мене'],
  ['SupportChat', undefined, 'Підтримка'],
  ['Faq', undefined, 'Часті питання'],
  ['AboutUs', undefined, 'Про нас'],
  ['AccountManagement', undefined, 'Керування акаунтом'],
  ['Planner', undefined, 'Планувальник'],
  ['SelectCategories', undefined, 'Змінити категорії'],
  ['ServicesLocation', undefined, 'Послуги і локалізація'],
  ['MyLocation', undefined, 'Моя локація'],
  ['WorkArea', { cityName: 'Біла Церква' }, 'Зона роботи'],
  ['NotificationPrefs', undefined, 'Сповіщення'],
  ['InviteMasters', undefined, 'Запросити майстра'],
  ['SupportTicket', undefined, 'Скарги та пропозиції'],
  ['HelpCenter', undefined, 'Центр допомоги'],
  ['EditName', undefined, 'Редагувати ім’я'],
  ['SupportAdmin', undefined, 'Чати підтримки'],
  ['SupportAdminChat', { ticketId: 3, workerName: 'Іван Петренко', workerPhone: '+380501234567', workerId: 9 }, 'Іван Петренко'],
  ['BusinessCard', undefined, 'Моя візитівка'],
  ['TopUp', undefined, 'Ваш рахунок'],
  ['Balance', undefined, 'Ваш рахунок'],
  ['TopUpSimple', undefined, 'Оберіть свій пакет'],
  ['Verification', undefined, 'Верифікація'],
  ['News', undefined, 'Новини'],
];

/**
 * The name of each tab route with the text in its head. That text can differ from the label in the
 * tab bar: SettingsTab is labelled 'Опції' there, while its head reads 'Налаштування'.
 */
const TAB_TITLES: [string, string][] = [
  ['Feed', 'Доступно'],
  ['My', 'Надіслані'],
  ['ProfileTab', 'Профіль'],
  ['SettingsTab', 'Налаштування'],
  ['HelpTab', 'Допомога'],
];

describe('the route table', () => {
  const env = useStack();

  it.each(ROUTE_TITLES)('%s opens with its title', async (name, params, title) => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await navigate(env.page, name, params);
    // The params join the comparison just for rows that have them. A key with the value undefined
    // would not match the null that stackOf returns for a route without params.
    await expectStack(env.page, [{ name: 'Tabs' }, { name, ...(params ? { params } : {}) }]);
    // A title may stand on the page more than once, for instance as a menu entry in a tab
    // underneath, and waiting on a locator with several matches throws. The first match is enough
    // here.
    await env.page.getByText(title, { exact: true }).first().waitFor();
  });

  it.each(TAB_TITLES)('the tab %s opens with its head', async (tab, title) => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await navigate(env.page, 'Tabs', { screen: tab });
    // The tab is checked as well, since the stack stays one route deep whichever tab is chosen.
    await expectStack(env.page, [{ name: 'Tabs', tab }]);
    await env.page.getByText(title, { exact: true }).first().waitFor();
  });

  it.each([
    ['OrderLead', { orderId: 1 }],
    ['OrderDetail', { orderId: 1 }],
    ['Chats', undefined],
  ] as const)('%s opens the lead and chat screens', async (name, params) => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    await navigate(env.page, name, params);
    // No title is looked for in these rows; they check that the route is placed over the tabs.
    await expectStack(env.page, [{ name: 'Tabs' }, { name }]);
  });

  it('a screen whose code the network does not deliver shows its error, and the retry loads it', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    const chunks = /\/_expo\/static\/js\/web\/.*\.js/;
    // The block starts after the tabs have been drawn, so that it hits code fetched later for the
    // screen and not the scripts that the app needs to start.
    await env.page.route(chunks, (route) => route.abort('internetdisconnected'));
    await navigate(env.page, 'Faq');
    await env.page.getByText('Щось пішло не так', { exact: true }).waitFor();
    // Lifted before the retry, or the second attempt would be cut off like the first.
    await env.page.unroute(chunks);
    await env.page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await env.page.getByText('Часті питання', { exact: true }).first().waitFor();
    // The retry has to load the screen in place: a second Faq entry on the stack would fail the
    // length check.
    await expectStack(env.page, [{ name: 'Tabs' }, { name: 'Faq' }]);
  });

  it('closes a modal opened with nothing below it to the tabs', async () => {
    await open(env, '/', true);
    await feedTab(env.page).waitFor();
    // Replaces the whole stack with this one route, a state in which going back has no target. The
    // close button therefore has to bring up the tabs by itself.
    await env.page.evaluate(() =>
      (window as any).__brenvoNavigation.reset({ index: 0, routes: [{ name: 'Verification' }] }),
    );
    await env.page.getByText('Верифікація').waitFor();
    await screenshot(env.page, 'shell-verification-placeholder');
    await env.page.getByRole('button', { name: 'Закрити' }).click();
    await expectStack(env.page, [{ name: 'Tabs', tab: 'Feed' }]);
  });
});
