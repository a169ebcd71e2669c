// Bad replies and bad networks on the registration, profile, balance, settings and support screens.
// Each case checks what the master sees: no crash and no raw value, a failed first load said as
// such with a new try (never as an empty list), nothing shown undone by a stale reply, and
// nothing typed lost.
import type { Page } from 'playwright-core';

import { answer, expectNoPlatformText, seenText, tab } from './faultKit';
import { alertDialog, eventually, openRoute, openSignedIn, openSignedOut, until, useStack, type Stack } from './support';


/**
 * A way to reach one screen, kept as a value so that a table row can carry it. One test body can
 * then serve screens that are reached by sign-in, by route name or by a tab tap.
 */
type Opener = (env: Stack) => Promise<void>;

const REGISTER: Opener = (env) => openSignedOut(env, '/reiestratsiia/pidriadnyk');
/**
 * Called while the tables are being built, it just stores the screen name. The screen is opened
 * later, when a test calls the returned function with its stack, so a test can set up its faults
 * first.
 */
const route =
  (name: string): Opener =>
  (env) =>
    openRoute(env, name);
/**
 * Resolves once the tab has been tapped, not once the profile has loaded. Callers wait for a text
 * of the profile themselves before they judge the screen.
 */
const PROFILE_TAB: Opener = async (env) => {
  await openSignedIn(env, '/');
  await tab(env.page, 'Профіль').click();
};

// Screens below the current one stay in the page, hidden: only a text in view counts.
const shows = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });

describe('faults: registration, profile, balance, settings and support', () => {
  const env = useStack();
  // Caps Playwright waits that give no timeout of their own. The longest delay set below is 3500
  // ms, so a held reply still fits inside the 8000 ms. The page is read inside the hook, at run
  // time, not while the suite is being collected.
  beforeEach(() => env.page.setDefaultTimeout(8000));

  describe('a field of the wrong type shows as missing, never as a raw value', () => {
    // Each reply is the real one with fields of the wrong kind merged in (lists replaced).
    const cases: [string, Opener, string, string, Record<string, unknown>, string][] = [
      [
        'the registration directions',
        REGISTER,
        'GET',
        '/api/categories',
        { categories: [{ id: 1, name: { uk: 'Дах' } }, { id: { n: 2 }, name: 'Підлога' }, { id: 3, name: 7 }, { id: 4, name: 'Сантехніка' }] },
        'Сантехніка',
      ],
      ['the profile tab', PROFILE_TAB, 'GET', '/api/v1/auth/me', { name: { first: 'Олександр' }, city_name: 7, worker: { company: ['ТОВ'], reviews_count: 'багато' } }, 'Профіль'],
      [
        'the transactions',
        route('Transactions'),
        'GET',
        '/api/v1/me/transactions',
        { items: [{ id: 1, kind: { t: 'topup' }, note: 5, amount: 'сто', balance_after: [], created_at: {} }], next_before_id: { id: 1 } },
        'Історія операцій',
      ],
      ['the news', route('News'), 'GET', '/api/v1/notifications', { notifications: [{ id: 1, type: [], title: { uk: 'Новина' }, message: 7, created_at: {} }, { id: 2, title: 'Оновлення' }] }, 'Оновлення'],
      ['the invited masters', route('InviteMasters'), 'GET', '/api/v1/me/referrals', { link: { url: 'x' }, total: 'два', invited: [{ id: 1, name: { n: 'Іван' }, completed_orders: [] }] }, 'Запрошено'],
      [
        'the reviews',
        route('Reviews'),
        'GET',
        '/api/v1/me/reviews',
        { reviews: [{ id: 1, rating: 'п’ять', comment: { t: 'Добре' }, reply: 7, from_client: { name: ['Ірина'] }, order: { title: {} }, order_id: 'x' }] },
        'Клієнт',
      ],
      ['the work city list', route('MyLocation'), 'GET', '/api/cities', { cities: [{ id: 1, name: { uk: 'Київ' } }, { id: 2, name: 7 }, { id: 3, name: 'Львів', region: { r: 1 } }] }, 'Львів'],
    ];

    // The last column is a text that must survive the bad fields around it. In the directions row,
    // ids 1 to 3 each have a broken name or id and id 4 is sound, so seeing the name of id 4 shows
    // that bad neighbours did not take the list down. In the city row, id 3 has a broken region
    // but a good name, and the name must still be drawn.
    it.each(cases)('%s', async (_name, open, method, path, merge, seen) => {
      // Set before the screen opens, so that the first request already meets it. Five uses leave
      // room for a screen that asks for the same path more than once.
      await env.api.fail({ method, path, merge, times: 5 });
      await open(env);
      await shows(env.page, seen);
      // A short pause for renders that follow the first sight of the text. The scan below looks
      // for something absent, so run too early it would pass on a half-drawn screen.
      await env.page.waitForTimeout(300);
      await expectNoPlatformText(env.page);
    });

    it('the support chat: messages of the wrong shape draw no raw value', async () => {
      // The ticket number is part of the path, so the rule matches by pattern. The closing $ keeps
      // it to the message list. The first message has an object for its text and the second a
      // number for its sender; the second must still show its words.
      await env.api.fail({
        method: 'GET',
        pattern: '^/api/v1/support/tickets/\\d+/messages$',
        merge: { messages: [{ id: 1, sender_type: 'admin', message: { text: 'Вітаю' }, created_at: [] }, { id: 2, sender_type: 7, message: 'Чим допомогти?', photo_url: 5 }] },
        times: 5,
      });
      await openRoute(env, 'SupportChat');
      await shows(env.page, 'Чим допомогти?');
      await expectNoPlatformText(env.page);
    });
  });

  describe('a failed first load says so with a new try, never "nothing here"', () => {
    // Three failures that reach the client in different ways: an error status with a body that is
    // not JSON, no status at all, and a success status whose body says ok false. A client that
    // looked at the status alone would take the third for a good load.
    const BAD: [string, Record<string, unknown>][] = [
      ['an HTML 500', { status: 500, raw: '<html>Internal Server Error</html>' }],
      ['a dropped connection', { noAnswer: true }],
      ['a refusal in a 2xx reply', { status: 200, body: { ok: false } }],
    ];
    // The screen, its failing call, the failure text and the button of the new try, and what a
    // good load then shows. (The registration's lists are read whatever the reply says, so a
    // refusal there is an empty catalogue, which fails alike.)
    const SCREENS: [string, Opener, string, string, string, string][] = [
      ['the registration directions', REGISTER, '/api/categories', 'Не вдалося завантажити напрями', 'Спробувати ще раз', 'Сантехніка'],
      ['the work city list', route('MyLocation'), '/api/cities', 'Не вдалося завантажити міста', 'Спробувати ще раз', 'Львів'],
      ['the transactions', route('Transactions'), '/api/v1/me/transactions', 'Не вдалося завантажити історію операцій', 'Спробувати ще раз', 'Відкриття контакту'],
      ['the news', route('News'), '/api/v1/notifications', 'Не вдалося завантажити новини', 'Спробувати ще раз', 'Ласкаво просимо до Brenvo!'],
      ['the invited masters', route('InviteMasters'), '/api/v1/me/referrals', 'Не вдалося завантажити запрошених', 'Спробувати ще раз', 'Запрошено'],
      ['the notification preferences', route('NotificationPrefs'), '/api/v1/me/notification-prefs', 'Не вдалося завантажити налаштування', 'Повторити', 'Нові заявки'],
      ['the reviews', route('Reviews'), '/api/v1/me/reviews', 'Помилка мережі', 'Спробувати ще раз', 'Попросити відгук'],
      ['the support chat', route('SupportChat'), '/api/v1/support/tickets', 'Не вдалося завантажити повідомлення', 'Спробувати ще раз', 'Код BR-4821, переказ з ПриватБанку.'],
      ['the verification', route('Verification'), '/api/v1/me/verification', 'Не вдалося завантажити стан верифікації', 'Спробувати ще раз', 'Ви верифіковані'],
    ];
    // The text a screen shows when a load succeeds and finds nothing, keyed by the failing path.
    // Paths with no entry here, such as the referrals, skip that check.
    const EMPTY: Record<string, string> = {
      '/api/categories': 'Такого міста немає у списку',
      '/api/cities': 'Місто не знайдено',
      '/api/v1/me/transactions': 'Операцій ще немає',
      '/api/v1/notifications': 'Новин поки немає',
      '/api/v1/me/reviews': 'Поки немає відгуків',
      // The form, as if no document had been sent.
      '/api/v1/me/verification': 'Надіслати на перевірку',
    };
    // Crosses 9 screens with 3 failures into 27 cases. The two leading names fill the %s marks of
    // the test title; the whole screen row and the fault follow for the test body. Without "as
    // const" the four parts would merge into one union type and could not be destructured by
    // position.
    const table = SCREENS.flatMap((s) => BAD.map((b) => [s[0], b[0], s, b[1]] as const));

    // The header asks for one notice to count the unread ones; the inbox asks for its pages.
    const QUERY: Record<string, Record<string, string | number>> = { '/api/v1/notifications': { per_page: 30 } };

    it.each(table)('%s answered with %s', async (_screen, _bad, [, open, path, failed, retry, good], f) => {
      // One use, so the first load fails and the new try gets the real reply. QUERY has an entry
      // just for the news: there the single fault must not be spent on the header's request, or
      // the inbox would load well and the failure text would not come.
      await env.api.fail({ method: 'GET', path, query: QUERY[path], ...f, times: 1 });
      await open(env);
      // This wait comes before the check for the empty text. During loading neither text need be
      // there, so a check made earlier would prove nothing.
      await shows(env.page, failed);
      if (EMPTY[path]) expect(await seenText(env.page)).not.toContain(EMPTY[path]);
      await expectNoPlatformText(env.page);
      // The stand-in leaves the browser's own retries of a dropped request unanswered for 2 s.
      if (f.noAnswer) await env.page.waitForTimeout(2100);
      await env.page.getByRole('button', { name: retry, exact: true }).first().click();
      // Matched as part of a longer text, unlike the exact match used for the failure, so the
      // expected words may stand inside a longer line.
      await env.page.getByText(good).first().waitFor({ state: 'visible' });
      // Counts matches in the whole page, hidden ones included. The failure text therefore has to
      // be removed, not merely covered by the loaded content.
      await until(async () => (await env.page.getByText(failed, { exact: true }).count()) === 0, 'the failure to go');
    });

    it('the registration city list says that it failed, not that no such city exists', async () => {
      // The new try below expects a good list, so this fault has to be used up by the first
      // request for the cities.
      await env.api.fail({ method: 'GET', path: '/api/cities', status: 502, raw: '<html>Bad Gateway</html>' });
      await REGISTER(env);
      await env.page.getByTestId('register-city').click();
      // Later lookups stay inside the picker, so that the same words elsewhere on the form cannot
      // satisfy them.
      const picker = env.page.getByTestId('city-picker');
      await picker.getByText('Не вдалося завантажити міста').waitFor();
      expect(await picker.getByText('Такого міста немає у списку').count()).toBe(0);
      await picker.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await picker.getByText('Київ', { exact: true }).first().waitFor();
    });
  });

  describe('a later failed reload keeps what is shown', () => {
    it('the profile tab keeps the master when its focus reload fails', async () => {
      // The good record has to be on screen before the fault is set; otherwise this would be a
      // failed first load, which is a different case.
      await PROFILE_TAB(env);
      await shows(env.page, 'Олександр Коваленко');
      await env.api.fail({ method: 'GET', path: '/api/v1/auth/me', status: 503, raw: '<html>down</html>', times: 10 });
      // Drops the profile requests made during sign-in. From here one logged request is enough to
      // show that coming back to the tab asked again.
      await env.api.clearLog();
      await tab(env.page, 'Опції').click();
      await tab(env.page, 'Профіль').click();
      // Without this the test would also pass if the tab asked for nothing on its return. The
      // pause after it gives the page time to handle the failed reply before the name is looked
      // for again.
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).length >= 1, 'a reload');
      await env.page.waitForTimeout(500);
      await shows(env.page, 'Олександр Коваленко');
      await expectNoPlatformText(env.page);
    });
  });

  describe('a stale reply does not undo a newer edit', () => {
    it('the reviews: a list asked for before a reply was sent keeps the reply when it lands after it', async () => {
      const { page } = env;
      await openRoute(env, 'Reviews');
      const first = page.getByTestId('review-3024');
      // The first list must have arrived before the screen is left, because the next visit is
      // meant to show these held reviews while its own request is delayed.
      await first.getByRole('button', { name: 'Відповісти' }).waitFor();
      // The list of the next visit comes late, as it stood before the reply.
      const before = { id: 3024, rating: 5, created_at: new Date().toISOString(), comment: 'Усе зробили', reply: null, reply_status: null, can_reply: true, from_client: { name: 'Тетяна Бойко' } };
      // The 3500 ms leave time to write and send the reply before this older list lands. Its
      // comment text also serves as a marker: once it appears on the page, the late list is known
      // to have been applied.
      await env.api.fail({ method: 'GET', path: '/api/v1/me/reviews', delayMs: 3500, merge: { reviews: [before] } });
      // The callback runs in the browser, so it can use nothing from the test's scope and takes
      // the navigation object from the window. Going back and opening the screen again starts the
      // second visit, whose list is the delayed one.
      await page.evaluate(() => {
        const nav = (window as unknown as { __brenvoNavigation: { goBack(): void; navigate(name: string): void } }).__brenvoNavigation;
        nav.goBack();
        nav.navigate('Reviews');
      });
      // The reviews held from the first visit show while the late list runs.
      await first.getByRole('button', { name: 'Відповісти' }).click();
      await first.getByPlaceholder('Ваша відповідь клієнту').fill('Дякую, Тетяно!');
      await first.getByRole('button', { name: 'Надіслати' }).click();
      await first.getByTestId('review-reply').getByText('Дякую, Тетяно!').waitFor();
      // Separates the two checks of the reply: the one above sees it after sending, the one below
      // after the older list has landed. The limit of 8000 ms is well over the delay of 3500 ms.
      await until(async () => (await page.getByText('Усе зробили', { exact: true }).count()) > 0, 'the late list to land', 8000);
      await first.getByTestId('review-reply').getByText('Дякую, Тетяно!').waitFor();
      // The late record has no reply and says can_reply is true. If it had won over the sent
      // reply, this button would be back.
      expect(await first.getByRole('button', { name: 'Відповісти' }).count()).toBe(0);
      await expectNoPlatformText(page);
    });

    it('the pause switch stays on when a record asked for before the tap says it is off', async () => {
      await openSignedIn(env, '/');
      await tab(env.page, 'Опції').click();
      const pause = env.page.getByRole('switch', { name: 'Я зайнятий — заявки не потрібні' });
      await pause.waitFor();
      // The next records come late and say that no pause is on.
      await env.api.fail({ method: 'GET', path: '/api/v1/auth/me', delayMs: 1500, merge: { worker: { busy: false, busy_until: null } }, times: 5 });
      await tab(env.page, 'Профіль').click();
      await tab(env.page, 'Опції').click();
      await until(async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' })).length > 0, 'a reload');
      await pause.click();
      // Reads the server's record, not the switch. This shows that the pause was really saved, so
      // the late record that says busy is false is the older one.
      await eventually(async () => expect((await env.api.db()).users.find((u: { id: number }) => u.id === 101).worker.busy).toBe(true));
      // Outlasts the 1500 ms delay: a record asked for just before the tap has landed by now, with
      // about 500 ms left for the page to apply it.
      await env.page.waitForTimeout(2000);
      expect(await pause.isChecked()).toBe(true);
    });
  });

  describe('nothing typed is lost', () => {
    it.each([
      ['nothing typed meanwhile: the failed text comes back', '', 'Де мій переказ?'],
      ['a new text typed meanwhile stays beside the failed one', 'І ще питання', 'Де мій переказ?\nІ ще питання'],
    ])('a support message that fails: %s', async (_name, meanwhile, after) => {
      await openRoute(env, 'SupportChat');
      const input = env.page.getByTestId('support-input');
      await input.waitFor();
      // The delay keeps the send pending for 1200 ms, long enough to see the field emptied and to
      // type a second text before the failure arrives. The pattern has no closing $, so it covers
      // a post to the tickets path and to paths below it.
      await env.api.fail({ method: 'POST', pattern: '^/api/v1/support/tickets', status: 500, raw: '<html>oops</html>', delayMs: 1200 });
      await input.fill('Де мій переказ?');
      await env.page.getByTestId('support-send').click();
      await eventually(async () => expect(await input.inputValue()).toBe(''));
      if (meanwhile) await input.fill(meanwhile);
      // The failed text goes first, then a line break, then what was typed meanwhile. With nothing
      // typed the value must equal the failed text exactly, so a stray line break would fail the
      // case.
      await eventually(async () => expect(await input.inputValue()).toBe(after), 5000);
      await expectNoPlatformText(env.page);
    });

    it('the name editor keeps the typed name when the save fails', async () => {
      await openRoute(env, 'EditName');
      const name = env.page.getByPlaceholder('Ім’я та прізвище');
      // Waits for the stored name to fill the field. Typing before that would risk the loaded name
      // replacing the typed one.
      await eventually(async () => expect(await name.inputValue()).toBe('Олександр Коваленко'));
      await name.fill('Олександр Коваль');
      await env.api.fail({ method: 'PUT', path: '/api/v1/me', status: 500, raw: '<html>oops</html>' });
      await env.page.getByRole('button', { name: 'Зберегти зміни' }).click();
      // The demo master is verified: a new name asks first.
      await alertDialog(env.page).getByRole('button', { name: 'Змінити ім’я' }).click();
      await alertDialog(env.page).getByText('Помилка мережі').waitFor();
      await alertDialog(env.page).getByRole('button', { name: 'OK' }).click();
      // Read after the alert is closed, so it covers both the failed save and the dismissal:
      // neither may put the stored name back.
      expect(await name.inputValue()).toBe('Олександр Коваль');
    });

    it('the registration form keeps everything typed when the code request fails', async () => {
      await REGISTER(env);
      await env.page.getByRole('checkbox', { name: 'Сантехніка' }).click();
      await env.page.getByTestId('register-name').fill('Іван Петренко');
      await env.page.getByTestId('register-city').click();
      await env.page.getByTestId('city-picker').getByText('Київ', { exact: true }).first().click();
      await env.page.getByTestId('register-phone').fill('501112233');
      await env.page.getByTestId('register-password').fill('pass1');
      // Set after the form is filled in, with valid input and the real lists, so the submit gets
      // as far as the code request and fails there.
      await env.api.fail({ method: 'POST', path: '/api/auth/send-code', status: 502, raw: '<html>Bad Gateway</html>' });
      await env.page.getByTestId('register-submit').click();
      await shows(env.page, 'Помилка мережі');
      // Reads the live fields after the failure is shown. A form built anew by the error would
      // give empty strings here.
      expect(await env.page.getByTestId('register-name').inputValue()).toBe('Іван Петренко');
      expect(await env.page.getByTestId('register-phone').inputValue()).toBe('501112233');
      expect(await env.page.getByTestId('register-password').inputValue()).toBe('pass1');
    });
  });

  it('an answer of the registration catalogue in raw HTML with status 200 shows the failure, not a spinner for ever', async () => {
    // The status reports success but the body is a page, not JSON, so the failure can be noticed
    // only when the body is read. The load has to end there as well.
    await answer(env, '/api/categories', '<!doctype html><html><body>Технічні роботи</body></html>', { method: 'GET', contentType: 'text/html' });
    await REGISTER(env);
    await shows(env.page, 'Не вдалося завантажити напрями');
    await expectNoPlatformText(env.page);
  });
});
