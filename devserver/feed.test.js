// The stand-in's feed and order chats, through HTTP as the app asks for them.
const { createServer } = require('./server');

const AUTH = { Authorization: 'Bearer demo-master-token' };

describe('feed and chats of the stand-in', () => {
  let s;
  let base;
  // Sends `{}` when no body is given, and hands back the parsed answer without its status, so a
  // refused control call shows up only in what the test reads next.
  const control = (name, body) =>
    fetch(`${base}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then((r) => r.json());
  // Keeps the status beside the body, which is parsed as JSON for refusals too.
  const get = (path) => fetch(base + path, { headers: AUTH }).then(async (r) => ({ status: r.status, body: await r.json() }));
  const patch = (collection, id, set) => control('patch', { collection, id, set });

  beforeAll(async () => {
    s = createServer();
    // Port 0 lets the system pick a free port, and `listen` resolves with the one it got, so
    // `base` can't be built before that.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // The promise is returned so that Jest waits for the reset; a test that needs a scenario resets
  // once more itself.
  beforeEach(() => control('reset'));

  it('pages the open leads from newer to older with next_before_id, without overlap', async () => {
    // With 65 leads and pages of 30 the walk is 30 + 30 + 5, so the third page is both short and
    // last.
    await control('reset', { scenario: 'feed-many', options: { count: 65, newCount: 4 } });
    const first = (await get('/api/v1/lead/feed?limit=30')).body;
    expect(first).toMatchObject({ ok: true, need_services: false, total: 65, new_total: 4 });
    expect(first.items).toHaveLength(30);
    expect(first.items[0].order_id).toBe(5065);
    // The cursor is the id of the last lead already given, and the next page starts strictly below
    // it; including it would repeat that lead.
    expect(first.next_before_id).toBe(first.items[29].order_id);
    const second = (await get(`/api/v1/lead/feed?limit=30&before_id=${first.next_before_id}`)).body;
    const third = (await get(`/api/v1/lead/feed?limit=30&before_id=${second.next_before_id}`)).body;
    expect(third.items).toHaveLength(5);
    expect(third.next_before_id).toBeNull();
    const ids = [...first.items, ...second.items, ...third.items].map((i) => i.order_id);
    expect(new Set(ids).size).toBe(65);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('offers only leads still open for the master', async () => {
    const { body } = await get('/api/v1/lead/feed?limit=100');
    const ids = body.items.map((i) => i.order_id);
    // Each of these five leads gets a different reason to leave the feed: cancelled, expired,
    // dismissed by master 101, already bought by him, and full.
    const [a, b, c, d, e] = ids;
    // One minute ago, which is enough for `expires_at` to have passed.
    const past = new Date(Date.now() - 60000).toISOString();
    await patch('orders', a, { status: 'cancelled' });
    await patch('orders', b, { expires_at: past });
    await patch('orders', c, { dismissed_by: [101] });
    await patch('orders', d, { purchases: { 101: { created_at: past, messages: [] } } });
    // One purchase by another master, 201, fills a lead that takes a single buyer.
    await patch('orders', e, { max_buyers: 1, purchases: { 201: { created_at: past, messages: [] } } });
    const after = (await get('/api/v1/lead/feed?limit=100')).body;
    // Comparing with `slice(5)` also proves that the untouched leads keep their order.
    expect(after.items.map((i) => i.order_id)).toEqual(ids.slice(5));
    expect(after.total).toBe(ids.length - 5);
  });

  it('describes a lead with the fields of the card', async () => {
    const { order_id } = await control('feed-add-lead', {
      title: 'Тест',
      price: 49.5,
      latitude: 50.4726,
      longitude: 30.5234,
      for_user_ids: [101],
      photos: ['/uploads/x.jpg'],
      purchases: { 201: { created_at: new Date().toISOString(), messages: [] } },
      client: { name: 'Галина', contact_verified: null, phone_verified: true, done_orders: 2, confirmed_job: true },
    });
    // A limit of 1 returns the newest lead, so this relies on the added lead coming before the
    // seeded ones.
    const item = (await get('/api/v1/lead/feed?limit=1')).body.items[0];
    expect(item).toMatchObject({
      order_id,
      title: 'Тест',
      price: 49.5,
      buyers_count: 1,
      max_buyers: 3,
      for_you: true,
      is_new: true,
      client_name: 'Галина',
      client_confirmed_job: true,
      client_contact_verified: null,
      client_phone_verified: true,
      client_done_orders: 2,
      has_photo: true,
    });
    // One digit of precision accepts a difference below 0.05, that is 2.45 to 2.55 km.
    expect(item.distance_km).toBeCloseTo(2.5, 1);
    // The pattern has no room for milliseconds, so a plain `toISOString()` value such as
    // 10:00:00.000Z would fail.
    expect(item.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(item.expires_at).toMatch(/Z$/);
  });

  it('has no distance without a work centre, and a lead seen by the master is not new', async () => {
    // Distance is measured from the master's own coordinates, so clearing them must give null
    // rather than 0.
    await patch('users', 101, { latitude: null, longitude: null });
    const { order_id } = await control('feed-add-lead', { seen_by: [101] });
    const item = (await get('/api/v1/lead/feed?limit=1')).body.items[0];
    expect(item.order_id).toBe(order_id);
    expect(item.distance_km).toBeNull();
    expect(item.is_new).toBe(false);
  });

  it.each([
    ['feed-no-services', { need_services: true, total: 0 }],
    ['feed-empty', { need_services: false, total: 0, next_before_id: null }],
  ])('scenario %s', async (scenario, expected) => {
    await control('reset', { scenario });
    const { body } = await get('/api/v1/lead/feed?limit=30');
    expect(body).toMatchObject({ ok: true, items: [], ...expected });
  });

  it.each(['limit=abc', 'limit=0', 'limit=30&before_id=x'])('refuses a bad query %s', async (q) => {
    expect((await get(`/api/v1/lead/feed?${q}`)).status).toBe(400);
  });

  it('lists one chat per bought order, newest first, with the unread client messages', async () => {
    // The two counts differ so that their order can be checked, and they add up to the 249
    // expected at the end.
    await control('reset', { scenario: 'chats-unread', options: { unread: 150, second: 99 } });
    const { body } = await get('/api/v1/chats');
    expect(body.ok).toBe(true);
    const db = (await fetch(`${base}/__control/db`).then((r) => r.json())).db;
    // Ids come from the stored orders, so the chat list is checked against the data and not
    // against itself.
    const bought = db.orders.filter((o) => o.purchases && o.purchases[101]).map((o) => o.id);
    // Without a comparator `sort` compares numbers as text; that is enough here, since both sides
    // are ordered the same way. The `map` makes a new array, so `body.chats` keeps the order
    // tested below.
    expect(body.chats.map((c) => c.order_id).sort()).toEqual(bought.sort());
    expect(body.chats.slice(0, 2).map((c) => c.unread)).toEqual([150, 99]);
    expect(body.chats[0]).toMatchObject({ client_name: expect.any(String), order_title: expect.any(String) });
    const times = body.chats.map((c) => Date.parse(c.last_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const total = (await get('/api/v1/chats/unread-count')).body;
    expect(total).toEqual({ ok: true, unread_total: 249 });
  });

  it('counts only the client messages the master has not read', async () => {
    const before = (await get('/api/v1/chats/unread-count')).body.unread_total;
    const { body } = await get('/api/v1/chats');
    // Needs a chat with unread messages in the default data; without one the following lines would
    // fail on undefined.
    const chat = body.chats.find((c) => c.unread > 0);
    const db = (await fetch(`${base}/__control/db`).then((r) => r.json())).db;
    const order = db.orders.find((o) => o.id === chat.order_id);
    const messages = order.purchases[101].messages.map((m) => ({ ...m, read_by_worker: true }));
    // The purchases and the master's purchase are spread back in, so the patch carries the other
    // buyers and fields along with the changed messages.
    await patch('orders', order.id, { purchases: { ...order.purchases, 101: { ...order.purchases[101], messages } } });
    const after = (await get('/api/v1/chats/unread-count')).body.unread_total;
    // Reading one chat lowers the total by exactly that chat's count and leaves the others alone.
    expect(after).toBe(before - chat.unread);
  });
});
