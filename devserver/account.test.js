// The stand-in's sign-in, user record, catalogue, notifications and reviews.
const { createServer } = require('./server');

// One server instance serves the whole block, while its data is reset before each test. Tests may
// therefore change passwords, categories or balances freely, and exact counts such as 3 unread
// notifications hold whatever ran earlier.
describe('stand-in: account and notifications', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    // Port 0 lets the operating system pick a free port, so test files running in parallel don't
    // collide. `listen` must be awaited because its result is the port that goes into the URL.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  // Sends one JSON request and resolves to `{ status, body }` without throwing on an error status,
  // so tests can assert 400 and 401 directly. Leaving out `token` sends no Authorization header at
  // all, which is how the signed-out case is made.
  const call = async (method, path, body, token) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The reply is read as text first because parsing an empty body as JSON would throw; an empty
    // reply becomes a null `body` instead.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };

  it.each([
    ['the right password', { phone: '+380671234567', pin: 'demo1234' }, { ok: true }],
    ['a wrong password', { phone: '+380671234567', pin: 'demo12345' }, { ok: false, error: 'Невірний пароль' }],
    ['an unknown number', { phone: '+380999999999', pin: 'demo1234' }, { ok: false }],
  ])('login with %s', async (_name, body, expected) => {
    const r = await call('POST', '/api/auth/login', body);
    // A refused login is still HTTP 200. The outcome is carried by `ok` in the body, so callers
    // can't rely on the status.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(expected);
    // Checks both directions at once: a token must be present when `ok` is true and absent when it
    // is false.
    expect(typeof r.body.token === 'string').toBe(expected.ok);
  });

  it('a login token opens the user record, bare, with the worker part and no password', async () => {
    const { body } = await call('POST', '/api/auth/login', { phone: '+380671234567', pin: 'demo1234' });
    const me = await call('GET', '/api/v1/auth/me', undefined, body.token);
    expect(me.status).toBe(200);
    // The record is sent without the `{ ok: true, ... }` wrapper that the other calls use, so `ok`
    // must not appear among its fields.
    expect(me.body.ok).toBeUndefined();
    expect(me.body.password).toBeUndefined();
    expect(me.body).toMatchObject({ id: 101, phone: '+380671234567', is_support_admin: false, cities: [{ id: 1, name: 'Київ' }] });
    expect(me.body.worker).toMatchObject({ id: 501, balance: 125050, rating: 4.8, reviews_count: 23 });
    // The account stores 11 catalogue ids, but directions 11 and 12 are not services, which leaves
    // these nine in their stored order.
    expect(me.body.worker.services.map((x) => x.id)).toEqual([1101, 1102, 1103, 1105, 1106, 1201, 1202, 1203, 1205]);
    expect(me.body.categories.every((c) => Number.isInteger(c.id))).toBe(true);
  });

  it('the administrator is a support administrator', async () => {
    const me = await call('GET', '/api/v1/auth/me', undefined, 'demo-admin-token');
    expect(me.body).toMatchObject({ id: 102, is_support_admin: true });
  });

  it('a user whose ledger has no balance gets a worker without one', async () => {
    // A null in the ledger stands for a user with no balance; the patch changes only the running
    // server's data and the next reset undoes it.
    await call('POST', '/__control/patch', { collection: 'users', id: 101, set: { balance: null } });
    const me = await call('GET', '/api/v1/auth/me', undefined, 'demo-master-token');
    // Tests for the key itself, since `balance: null` or a zero would mean something different to
    // a client than a missing field.
    expect('balance' in me.body.worker).toBe(false);
  });

  it.each([
    ['+380671234567', true],
    ['+380931112233', false],
  ])('check-phone %s exists: %s', async (phone, exists) => {
    const r = await call('POST', '/api/auth/check-phone', { phone });
    expect(r.body).toEqual({ ok: true, exists });
  });

  it('a new password by SMS replaces the old one', async () => {
    const r = await call('POST', '/api/auth/request_pin_sms', { phone: '+380671234567' });
    expect(r.body).toEqual({ ok: true });
    const { db } = (await call('GET', '/__control/db')).body;
    const { pin } = db.sms.at(-1);
    // The old password is tried before the new one is ever used, which shows that the request
    // itself replaces it, not the first login with the new one.
    expect((await call('POST', '/api/auth/login', { phone: '+380671234567', pin: 'demo1234' })).body.ok).toBe(false);
    expect((await call('POST', '/api/auth/login', { phone: '+380671234567', pin })).body.ok).toBe(true);
    expect((await call('POST', '/api/auth/request_pin_sms', { phone: '+380931112233' })).body).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('the catalogue holds directions with services and one inactive direction', async () => {
    const { body } = await call('GET', '/api/categories');
    expect(body.ok).toBe(true);
    // Compares with `=== false` because active directions carry no `is_active` key at all.
    // Matching the full list also proves that no second direction is switched off.
    expect(body.categories.filter((c) => c.is_active === false).map((c) => c.name)).toEqual(['Ремонт взуття']);
    expect(body.categories[0]).toMatchObject({ id: 11, name: 'Сантехніка', icon: 'pipe-wrench', translations: { uk: 'Сантехніка' } });
    expect(body.categories[0].subcategories.length).toBeGreaterThan(3);
  });

  it('saves the chosen categories, refusing unknown ids', async () => {
    // One valid id beside an unknown one: the whole request is refused, not trimmed to the valid
    // part.
    const bad = await call('PUT', '/api/v1/workers/me/categories', { category_ids: [11, 99999] }, 'demo-master-token');
    expect(bad.status).toBe(400);
    const ok = await call('PUT', '/api/v1/workers/me/categories', { category_ids: [14, 1401] }, 'demo-master-token');
    expect(ok.body.ok).toBe(true);
    const me = await call('GET', '/api/v1/auth/me', undefined, 'demo-master-token');
    expect(me.body.categories.map((c) => c.id)).toEqual([14, 1401]);
    // Services follow from the saved choice: 14 is a direction and drops out, while 1401, its
    // first service, stays.
    expect(me.body.worker.services.map((x) => x.id)).toEqual([1401]);
    expect((await call('PUT', '/api/v1/workers/me/categories', { category_ids: [14] })).status).toBe(401);
  });

  it('pages the notifications newest first with has_more and the unread count', async () => {
    const first = await call('GET', '/api/v1/notifications?page=1&per_page=1', undefined, 'demo-master-token');
    // `unread_count` covers the whole list, not the page: it is 3 although the page holds a single
    // row.
    expect(first.body).toMatchObject({ ok: true, has_more: true, unread_count: 3 });
    expect(first.body.notifications).toHaveLength(1);
    expect(first.body.notifications[0]).toMatchObject({ type: 'chat_message', order_id: 1028 });
    const all = await call('GET', '/api/v1/notifications?page=1&per_page=50', undefined, 'demo-master-token');
    const times = all.body.notifications.map((n) => n.created_at);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked. The comparison is by text, which matches time order for ISO times in one format.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.body.has_more).toBe(false);
    // The administrator's empty list shows that notifications belong to a user and that an empty
    // page still answers with `ok` and zero counts.
    const admin = await call('GET', '/api/v1/notifications?page=1&per_page=1', undefined, 'demo-admin-token');
    expect(admin.body).toMatchObject({ ok: true, notifications: [], has_more: false, unread_count: 0 });
  });

  it('a control adds a notification at the head of the list', async () => {
    await call('POST', '/__control/notification', { title: 'Оновлення тарифів', type: 'news' });
    const r = await call('GET', '/api/v1/notifications?page=1&per_page=1', undefined, 'demo-master-token');
    expect(r.body.notifications[0]).toMatchObject({ title: 'Оновлення тарифів', is_read: false });
    // Three unread from the reset data plus the one just added; a change to the seeded
    // notifications changes this number too.
    expect(r.body.unread_count).toBe(4);
  });

  it('gives the reviews with their statistics and the review link', async () => {
    const { body } = await call('GET', '/api/v1/me/reviews', undefined, 'demo-master-token');
    expect(body.ok).toBe(true);
    // Must stay equal to `reviews_count` of user 101 in data/users.js, which the user record test
    // also expects to be 23.
    expect(body.reviews).toHaveLength(23);
    expect(body.stats.total).toBe(23);
    expect(body.request_url).toMatch(/^https:\/\/brenvo\.ua\//);
    expect(body.reviews.some((r) => r.source === 'external')).toBe(true);
    expect(body.reviews[0]).toMatchObject({ rating: expect.any(Number), from_client: { name: expect.any(String) } });
  });
});
