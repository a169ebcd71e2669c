// Directions and services of work, the services and location hub with its map, the work city and
// the work radius, in the real web build against the stand-in.
import type { Frame, Locator, Page } from 'playwright-core';

import { alertDialog, eventually, expectAccessible, openSignedIn, screenshot, useStack, type Stack } from './support';

/**
 * Takes the first match, because a text or test id can occur more than once and Playwright refuses
 * to wait on an ambiguous locator.
 */
const visible = (target: Locator) => target.first().waitFor({ state: 'visible', timeout: 8000 });
/**
 * Re-reads the count until it equals n. With n = 0 it is the check that something has gone, so it
 * has to retry while a screen is still closing.
 */
const counts = (target: Locator, n: number) => eventually(async () => expect(await target.count()).toBe(n));
/**
 * Reads the aria-checked attribute and retries, since the state may arrive after the control
 * itself has been drawn.
 */
const checked = (target: Locator) => eventually(async () => expect(await target.getAttribute('aria-checked')).toBe('true'));
/**
 * With a string, exact asks for the element's whole text, so "Місто: Львів" does not match the
 * longer "Місто: Львів, зона виїзду: …". Playwright ignores exact for a regular expression, which
 * therefore has to bring its own anchors.
 */
const shows = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 });

/** Opens a route that no link reaches, through the navigator the web build hands to tests. */
async function openRoute(env: Stack, name: string, params?: Record<string, unknown>) {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before openSignedIn loads the app. Set later, the flag would be missing when the app starts.
  await env.page.addInitScript(() => {
    (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
  });
  await openSignedIn(env);
  // The navigator can exist before it is ready to take a route, so both conditions are awaited
  // before navigate is called.
  await env.page.waitForFunction(() => {
    const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
    return !!nav && nav.isReady();
  });
  await navigate(env.page, name, params);
}

/**
 * Passes the route and its parameters as one object because page.evaluate accepts a single
 * argument, which must be serialisable. Expects the navigator to be ready, which openRoute waits
 * for.
 */
async function navigate(page: Page, name: string, params?: Record<string, unknown>) {
  // No destructuring or async in page functions: they run in the page without babel's helpers.
  await page.evaluate(
    (arg: { route: string; p?: Record<string, unknown> }) => {
      (window as unknown as { __brenvoNavigation: { navigate(n: string, p?: unknown): void } }).__brenvoNavigation.navigate(
        arg.route,
        arg.p,
      );
    },
    { route: name, p: params },
  );
}

/** The map page's frame (the iframe of the visible map). */
async function mapFrame(page: Page): Promise<Frame> {
  // Screens lower in the stack can stay mounted with maps of their own, so the last matching
  // iframe is the one on top.
  const handle = await page.locator('iframe[title="Карта зони роботи"]').last().elementHandle();
  const frame = await handle!.contentFrame();
  // The iframe element is there before its script has run. Callers read __zoneMap straight away
  // inside evaluate and would fail on undefined without this wait.
  await frame!.waitForFunction(() => !!(window as unknown as { __zoneMap?: unknown }).__zoneMap);
  return frame!;
}

/**
 * Makes the comparison independent of the order in which ids were sent. It sorts a copy, and
 * numerically, since the default sort compares as text and would put 1101 before 12. A body
 * without category_ids gives an empty list.
 */
const idSet = (body: { category_ids?: number[] }) => [...(body.category_ids ?? [])].sort((a, b) => a - b);
/**
 * The ids in the worker's record at the start: directions 11 and 12 with five and four of their
 * services, hence the counters 5/7 and 4/6. The list is not in numeric order, so sort it before
 * comparing it with an idSet result.
 */
const STORED = [11, 1101, 1102, 1103, 1105, 1106, 12, 1201, 1202, 1203, 1205];

async function back(page: Page) {
  // The screens underneath keep their own back buttons in the page; the last one belongs to the
  // screen on top.
  await page.getByRole('button', { name: 'Назад' }).last().click();
}

describe('directions and services', () => {
  const env = useStack();

  it('chooses services, changes directions on the way, and saves without putting a removed direction back', async () => {
    const { page, api } = env;
    await openRoute(env, 'Services');
    await shows(page, 'Мої послуги');
    // the first chosen direction opens at once
    await shows(page, 'Монтаж душової кабіни');
    // Five of the stored ids start with 11 and have four digits (1101, 1102, 1103, 1105, 1106),
    // which gives 5 of 7.
    await visible(page.getByTestId('direction-11').getByText('5/7'));
    await visible(page.getByTestId('direction-12').getByText('4/6'));
    // Ticks 1104, the service missing from the stored record. It stays a local choice of this
    // screen until Зберегти is pressed, and the later steps depend on that.
    await page.getByRole('checkbox', { name: 'Монтаж душової кабіни' }).click();
    await visible(page.getByTestId('direction-11').getByText('6/7'));
    await screenshot(page, 'services');
    await expectAccessible(page);

    // to the directions: untick Електрика, tick Клінінг, leave by the back arrow
    await page.getByRole('link', { name: 'Змінити категорії' }).click();
    await shows(page, 'Позначте, чим ви займаєтесь:');
    await page.getByRole('checkbox', { name: 'Електрика' }).click();
    await page.getByRole('checkbox', { name: 'Клінінг' }).click();
    await checked(page.getByRole('checkbox', { name: 'Клінінг' }));
    await screenshot(page, 'directions');
    await expectAccessible(page);
    // Emptied just before leaving, so that the PUT found afterwards can only come from the back
    // arrow.
    await api.clearLog();
    await back(page);

    // the before-leave save sent the whole choice: Електрика's services stay, Клінінг is in
    await shows(page, 'Клінінг');
    const leaveSave = await api.log({ method: 'PUT', pathname: '/api/v1/workers/me/categories' });
    expect(leaveSave).toHaveLength(1);
    // The stored ids less 12 plus 14. Service 1104 is absent because it is ticked only on the
    // services screen, and 1201 to 1205 remain although their direction was removed.
    expect(idSet(leaveSave[0].body)).toEqual([11, 14, 1101, 1102, 1103, 1105, 1106, 1201, 1202, 1203, 1205]);
    // the services screen follows the reloaded record; its own choice stays
    await visible(page.getByTestId('direction-14').getByText('0/5'));
    // Direction 12 has to disappear although four of its services are still in the record: the
    // list follows the directions, not the services.
    await counts(page.getByTestId('direction-12'), 0);
    // The record just reloaded holds five services of direction 11. Still reading 6/7 proves that
    // the reload did not overwrite the unsaved tick.
    await visible(page.getByTestId('direction-11').getByText('6/7'));

    await api.clearLog();
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await eventually(async () => {
      const saves = await api.log({ method: 'PUT', pathname: '/api/v1/workers/me/categories' });
      expect(saves).toHaveLength(1);
      // Клінінг has no service chosen: dropped; Електрика was removed meanwhile: not put back
      expect(idSet(saves[0].body)).toEqual([11, 1101, 1102, 1103, 1104, 1105, 1106, 1201, 1202, 1203, 1205]);
    });
    await counts(page.getByText('Мої послуги'), 0);
    const db = await api.db();
    const me = db.users.find((u: { id: number }) => u.id === 101);
    // Checks the server's record as well as the request, so a save that was sent but not stored
    // would fail here.
    expect(me.categories.map((c: { id: number }) => c.id).sort((a: number, b: number) => a - b)).toEqual([
      11, 1101, 1102, 1103, 1104, 1105, 1106, 1201, 1202, 1203, 1205,
    ]);
  });

  it('keeps the directions screen when the save on leaving fails, and leaves without saving the second time', async () => {
    const { page, api } = env;
    await openRoute(env, 'SelectCategories');
    await shows(page, 'Позначте, чим ви займаєтесь:');
    // Waits until the stored choice is on screen. A click before that would toggle a box whose
    // real state had not arrived yet.
    await checked(page.getByRole('checkbox', { name: 'Сантехніка' }));
    // a change undone sends nothing on the way: ticked and unticked again
    await page.getByRole('checkbox', { name: 'Ремонт квартир' }).click();
    await page.getByRole('checkbox', { name: 'Ремонт квартир' }).click();
    await page.getByRole('checkbox', { name: 'Сантехніка' }).click();
    // The reply carries both a code in error and a sentence in message; the dialog below must show
    // the sentence.
    await api.fail({ method: 'PUT', path: '/api/v1/workers/me/categories', status: 500, body: { ok: false, error: 'server_error', message: 'Сервер тимчасово недоступний' } });
    await back(page);
    const dialog = alertDialog(page);
    await visible(dialog.getByText('Помилка', { exact: true }));
    await visible(dialog.getByText('Сервер тимчасово недоступний'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The failed save must have stopped the navigation, leaving the user on the same screen with
    // the change still unsaved.
    await visible(page.getByText('Позначте, чим ви займаєтесь:'));

    await back(page);
    await counts(page.getByText('Позначте, чим ви займаєтесь:'), 0);
    const saves = await api.log({ method: 'PUT', pathname: '/api/v1/workers/me/categories' });
    // One PUT over the whole test: the failed one. Neither the undone tick nor the second
    // departure sent anything.
    expect(saves).toHaveLength(1);
    // Only direction 11 is missing, its services are still sent. filter returns a new array, so
    // this sort leaves the shared STORED as it was.
    expect(idSet(saves[0].body)).toEqual(STORED.filter((id) => id !== 11).sort((a, b) => a - b));
    const db = await api.db();
    // Compared unsorted on purpose of the check: the record must be untouched, down to the order
    // of its ids.
    expect(db.users.find((u: { id: number }) => u.id === 101).categories.map((c: { id: number }) => c.id)).toEqual(STORED);
  });
});

describe('the services and location hub', () => {
  const env = useStack();

  it('shows the directions, the caption and a still map with the circle on the stand-in tiles', async () => {
    const { page, api } = env;
    const frameRequests: string[] = [];
    page.on('request', (r) => {
      // Keeps only requests made from inside an iframe, which here means the map page. The
      // listener has to be attached before the route opens, or the earliest requests would go
      // unrecorded.
      if (r.frame() !== page.mainFrame()) frameRequests.push(r.url());
    });
    await openRoute(env, 'ServicesLocation');
    await shows(page, 'Місто: Київ, зона виїзду: 30 км');
    await visible(page.getByTestId('hub-direction-11').getByText('5/7'));
    await visible(page.getByTestId('hub-direction-12').getByText('4/6'));
    await shows(page, 'Міста в зоні: Київ, Бровари, Ірпінь, Буча, Вишневе, Бориспіль, Вишгород');

    const frame = await mapFrame(page);
    // Leaflet objects cannot be handed out of the page, so the needed values are read inside it
    // and returned as plain data.
    const circle = await frame.evaluate(() => {
      const z = (window as unknown as { __zoneMap: { circle: { getRadius(): number; getLatLng(): { lat: number; lng: number } }; map: { dragging: { enabled(): boolean } } } }).__zoneMap;
      return { radius: z.circle.getRadius(), centre: z.circle.getLatLng(), dragging: z.map.dragging.enabled() };
    });
    // The radius is in metres: the caption's 30 km becomes 30000. Dragging is off because the
    // hub's map is only a picture of the zone.
    expect(circle).toEqual({ radius: 30000, centre: { lat: 50.4501, lng: 30.5234 }, dragging: false });
    // the circle and the centre marker are drawn in the page
    await eventually(async () => expect(await frame.locator('path.leaflet-interactive').count()).toBe(2));
    // Checks both ends: the server was asked for tiles, and the browser finished loading at least
    // one of them.
    await eventually(async () => {
      const tiles = await api.log({ method: 'GET', pathname: /^\/tiles\/\d+\/\d+\/\d+\.png$/ });
      expect(tiles.length).toBeGreaterThan(0);
      expect(await frame.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    });
    // the page asks the network for tiles and nothing else
    expect(frameRequests.length).toBeGreaterThan(0);
    // Filters out the tile addresses and expects nothing to be left. The length check before it
    // keeps this from passing on an empty list.
    expect(frameRequests.filter((u) => !/^http:\/\/127\.0\.0\.1:\d+\/tiles\/\d+\/\d+\/\d+\.png$/.test(u))).toEqual([]);
    await screenshot(page, 'hub');
    await expectAccessible(page);

    // the rows and the links lead to their editors
    await page.getByTestId('hub-direction-12').click();
    // The row of direction 12 was pressed, yet a service of direction 11 is awaited: the services
    // screen opens its first chosen direction by itself.
    await visible(page.getByTestId('service-1101'));
  });

  it('draws several radius messages of one frame once, the last one, and ignores what is no number', async () => {
    const { page } = env;
    await openRoute(env, 'ServicesLocation');
    const frame = await mapFrame(page);
    type Zone = { circle: { getRadius(): number }; draws: number };
    const state = () =>
      frame.evaluate(() => {
        const z = (window as unknown as { __zoneMap: Zone }).__zoneMap;
        return { radius: z.circle.getRadius(), draws: z.draws };
      });
    // Waits two animation frames. A draw queued for the coming frame may run after the first
    // callback, but it has certainly run by the second.
    const nextFrames = () =>
      frame.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
    // Zero draws at the start: the first rendering of the circle is not counted, so every later
    // count comes from messages alone.
    expect(await state()).toEqual({ radius: 30000, draws: 0 });

    // one task: three messages on the document (as the Android view sends them) and one on the window
    await frame.evaluate(() => {
      for (const v of ['40', '41']) document.dispatchEvent(new MessageEvent('message', { data: v }));
      window.dispatchEvent(new MessageEvent('message', { data: '42' }));
    });
    await nextFrames();
    expect(await state()).toEqual({ radius: 42000, draws: 1 });

    // '0' does parse as a number but is ignored too, like the empty string and 'abc'. The draw
    // count must stay at 1, so they may not even cause a redraw of the old radius.
    await frame.evaluate(() => {
      for (const v of ['0', '', 'abc']) window.dispatchEvent(new MessageEvent('message', { data: v }));
    });
    await nextFrames();
    expect(await state()).toEqual({ radius: 42000, draws: 1 });

    // Fractions are accepted: 12.5 km becomes 12500 metres. The count of 2 also confirms that the
    // ignored messages left no draw waiting.
    await frame.evaluate(() => window.dispatchEvent(new MessageEvent('message', { data: '12.5' })));
    await nextFrames();
    expect(await state()).toEqual({ radius: 12500, draws: 2 });
  });
});

describe('work city and radius', () => {
  const env = useStack();

  // Drags the thumb with real mouse events and returns the value it landed on. Pixel rounding can
  // miss the target slightly, so callers compare with the returned number and not with the one
  // they asked for.
  async function slideTo(page: Page, target: number) {
    const slider = page.getByRole('slider', { name: 'Радіус зони роботи' });
    const box = (await slider.boundingBox())!;
    // Strips everything but digits, so "30 км" reads as 30.
    const value = async () => Number((await page.getByTestId('radius-value').innerText()).replace(/\D/g, ''));
    // the web slider maps the pointer's x over its width less the thumb (20) to 1…100
    const xOf = (v: number) => box.x + 10 + ((box.width - 20) * (v - 1)) / 99;
    // The drag has to start on the thumb, so its present position is worked out from the value
    // shown.
    const from = await value();
    await page.mouse.move(xOf(from), box.y + box.height / 2);
    await page.mouse.down();
    // Ten small moves instead of one jump make the slider pass through intermediate values; from
    // 30 to 55 the first stop is 32.5. The check for a single area request relies on them.
    for (let i = 1; i <= 10; i++) await page.mouse.move(xOf(from + ((target - from) * i) / 10), box.y + box.height / 2);
    await page.mouse.up();
    return value();
  }

  it('picks a town by search, saves city and centre, then sets and saves the radius', async () => {
    const { page, api } = env;
    await openRoute(env, 'ServicesLocation');
    await page.getByRole('button', { name: 'Змінити зону роботи' }).click();
    await shows(page, 'Вкажіть населений пункт, у якому ви працюєте');
    await shows(page, 'Харківська');
    // The blanks and capitals are deliberate input: the search must ignore both and still match
    // the region name.
    await page.getByLabel('Пошук міста').fill('  ЛЬВІВСЬКА ');
    // a region matches every town of it
    await visible(page.getByTestId('town-5'));
    await visible(page.getByTestId('town-36'));
    await counts(page.getByTestId('town-1'), 0);
    await page.getByLabel('Пошук міста').fill('жмеринка');
    await shows(page, 'Місто не знайдено');
    await page.getByRole('button', { name: 'Очистити пошук' }).click();
    // Clearing the search brings the list back with the stored town still marked, so searching
    // alone does not change the choice.
    await eventually(async () => expect(await page.getByRole('radio', { name: 'Київ, Київ' }).getAttribute('aria-checked')).toBe('true'));
    await screenshot(page, 'work-city');
    await expectAccessible(page);

    await api.clearLog();
    await page.getByLabel('Пошук міста').fill('львів');
    // Picking a town saves at once, without a button, and leads on to the radius screen.
    await page.getByRole('radio', { name: 'Львів, Львівська' }).click();
    await shows(page, 'Визначте зону, у якій ви надаєте послуги');
    await shows(page, 'Місто: Львів');
    const puts = await api.log({ method: 'PUT' });
    // The order counts as well: first the town, then its coordinates as the new centre of the
    // zone.
    expect(puts.map((r) => [r.pathname, r.body])).toEqual([
      ['/api/v1/me/cities', { city_ids: [5] }],
      ['/api/v1/me', { latitude: 49.8397, longitude: 24.0297 }],
    ]);

    // the map comes up on the new centre once the record has been refreshed
    let frame = await mapFrame(page);
    // The frame is looked up again in each attempt, since a map redrawn for the new centre may
    // live in a new iframe and the old handle would then be useless.
    await eventually(async () => {
      frame = await mapFrame(page);
      const centre = await frame.evaluate(
        () => (window as unknown as { __zoneMap: { circle: { getLatLng(): { lat: number } } } }).__zoneMap.circle.getLatLng().lat,
      );
      expect(centre).toBe(49.8397);
    });
    // One request in all since the log was cleared, with the radius still at its stored 30.
    await eventually(async () => expect((await api.log({ pathname: '/api/v1/me/area' })).map((r) => r.query.radius)).toEqual(['30']));
    await screenshot(page, 'work-radius');
    await expectAccessible(page);

    await api.clearLog();
    let chosen = await slideTo(page, 55);
    // Leaves room for rounding in the drag, but shows that the thumb really left 30.
    expect(chosen).toBeGreaterThan(45);
    await eventually(async () => expect(await page.getByTestId('radius-value').innerText()).toBe(`${chosen} км`));
    // the circle follows the slider; the towns are asked for once, for the value it came to rest on
    await eventually(async () =>
      expect(await frame.evaluate(() => (window as unknown as { __zoneMap: { circle: { getRadius(): number } } }).__zoneMap.circle.getRadius())).toBe(chosen * 1000),
    );
    await eventually(async () => expect((await api.log({ pathname: '/api/v1/me/area' })).map((r) => r.query.radius)).toEqual([String(chosen)]));
    // An extra request could still be on its way when the check above passes. Half a second later
    // the log must still hold exactly one.
    await new Promise((r) => setTimeout(r, 500));
    expect(await api.log({ pathname: '/api/v1/me/area' })).toHaveLength(1);
    await shows(page, /^Міста в зоні: Львів/);

    // the master moves the map away; the next radius fits the circle into view again
    type Fit = { map: { setView(c: number[], z: number, o: unknown): void; getZoom(): number; getBounds(): { contains(b: unknown): boolean } }; circle: { getBounds(): unknown } };
    // Without animation the view is in place when evaluate returns, so the next drag starts from a
    // map that is certainly far off.
    await frame.evaluate(() => (window as unknown as { __zoneMap: Fit }).__zoneMap.map.setView([40, 10], 4, { animate: false }));
    const later = await slideTo(page, chosen - 10);
    expect(later).toBeLessThan(chosen);
    await eventually(async () => {
      const view = await frame.evaluate(() => {
        const z = (window as unknown as { __zoneMap: Fit }).__zoneMap;
        return { zoom: z.map.getZoom(), holds: z.map.getBounds().contains(z.circle.getBounds()) };
      });
      expect(view.holds).toBe(true);
      // At zoom 4 the view is so wide that it might hold the circle without any refit. The higher
      // zoom is what proves the map was fitted again.
      expect(view.zoom).toBeGreaterThan(4);
    });
    chosen = later;

    await page.getByRole('button', { name: 'Зберегти' }).click();
    await shows(page, `Місто: Львів, зона виїзду: ${chosen} км`);
    const saves = await api.log({ method: 'PUT', pathname: '/api/v1/me' });
    // The body holds the radius and nothing else, so saving it cannot move the centre stored with
    // the town.
    expect(saves.map((r) => r.body)).toEqual([{ work_radius: chosen }]);
    // the radius screen and the work-city screen under it are closed: one step back leaves the hub
    await back(page);
    await counts(page.getByText('Послуги і локалізація'), 0);
    await counts(page.getByText('Моя локація'), 0);
  });

  it('chooses the town nearest to the phone, sending only the town', async () => {
    const { page, api, context } = env;
    // Permission and position are set before the screen opens, so the browser shows no prompt and
    // answers with these coordinates.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.2, longitude: 28.4 });
    await openRoute(env, 'MyLocation');
    await shows(page, 'Харківська');
    await api.clearLog();
    await page.getByRole('button', { name: 'Використати моє розташування' }).click();
    await shows(page, 'Місто: Вінниця');
    const puts = await api.log({ method: 'PUT' });
    // The coordinates sent are those of the town, 49.2331 and 28.4682, not the phone's 49.2 and
    // 28.4. The exact position never appears in a PUT.
    expect(puts.map((r) => [r.pathname, r.body])).toEqual([
      ['/api/v1/me/cities', { city_ids: [9] }],
      ['/api/v1/me', { latitude: 49.2331, longitude: 28.4682 }],
    ]);
  });

  it('keeps the radius screen with the refusal when the save is refused', async () => {
    const { page, api } = env;
    await openRoute(env, 'WorkArea', { cityName: 'Київ +2' });
    await shows(page, 'Місто: Київ +2');
    // The refusal comes with HTTP status 200, so the screen has to look at ok in the body and not
    // only at the status. Its text is taken from error here.
    await api.fail({ method: 'PUT', path: '/api/v1/me', status: 200, body: { ok: false, error: 'Зону тимчасово не можна змінити' } });
    await page.getByRole('button', { name: 'Зберегти' }).click();
    const dialog = alertDialog(page);
    await visible(dialog.getByText('Зону тимчасово не можна змінити'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await visible(page.getByText('Визначте зону, у якій ви надаєте послуги'));
    // The second attempt gets no reply at all, so there is no server text to show and the app's
    // own network message must appear.
    await api.fail({ method: 'PUT', path: '/api/v1/me', noAnswer: true });
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await visible(alertDialog(page).getByText('Помилка мережі'));
  });
});
