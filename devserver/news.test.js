// The stand-in's news inbox writes: read-all and the administrators' broadcast.
const { createServer } = require('./server');

describe('stand-in: news read-all and broadcast', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    // Port 0 lets the system choose a free port, so test files can run side by side; `listen`
    // resolves to the number that was chosen.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // The counts expected below (3 unread, 2 recipients, 16 on the second page) hold only for
  // freshly reset data, so each test starts from it.
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  // Reads the answer as text first, so an empty body gives null instead of a JSON parse error.
  // Without a token no Authorization header is sent.
  const call = async (method, path, body, token) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const MASTER = 'demo-master-token';
  const ADMIN = 'demo-admin-token';

  it('read-all marks only the caller\'s notices read', async () => {
    const before = await call('GET', '/api/v1/notifications?page=1&per_page=30', undefined, MASTER);
    expect(before.body.unread_count).toBe(3);
    // `marked` must equal the unread count read just before.
    expect((await call('POST', '/api/v1/notifications/read-all', {}, MASTER)).body).toMatchObject({ ok: true, marked: 3 });
    const after = await call('GET', '/api/v1/notifications?page=1&per_page=30', undefined, MASTER);
    expect(after.body.unread_count).toBe(0);
    // Comparing the lengths shows that reading changes the notices but removes none.
    expect(after.body.notifications).toHaveLength(before.body.notifications.length);
  });

  it('pages the list by 30, newest first, with has_more', async () => {
    // The index becomes the minute, from 00:00 for N0 to 00:39 for N39, so N39 is the newest;
    // padStart keeps the time valid for one-digit numbers. The year 2030 is there to put them
    // ahead of the seeded notices.
    for (let i = 0; i < 40; i++) await fetch(base + '/__control/notification', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ title: `N${i}`, created_at: `2030-01-01T00:${String(i).padStart(2, '0')}:00Z` }) });
    const one = await call('GET', '/api/v1/notifications?page=1&per_page=30', undefined, MASTER);
    const two = await call('GET', '/api/v1/notifications?page=2&per_page=30', undefined, MASTER);
    expect(one.body.notifications).toHaveLength(30);
    expect(one.body.notifications[0].title).toBe('N39');
    expect(one.body.has_more).toBe(true);
    // 30 and 16 make 46, so the test relies on six notices being there after the reset besides the
    // 40 added; changing the seeded notices changes this number.
    expect(two.body.notifications).toHaveLength(16);
    expect(two.body.has_more).toBe(false);
  });

  it('a support administrator\'s broadcast reaches every master, unread, at the top of the list', async () => {
    // The spaces around the text are deliberate: the list must show it trimmed.
    const r = await call('POST', '/api/v1/notifications/broadcast', { message: '  Оновили правила повернення  ' }, ADMIN);
    expect(r).toEqual({ status: 200, body: { ok: true, sent: 2 } });
    const list = await call('GET', '/api/v1/notifications?page=1&per_page=30', undefined, MASTER);
    expect(list.body.notifications[0]).toMatchObject({ type: 'news', message: 'Оновили правила повернення', is_read: false });
    // The three unread notices of the reset data plus the new one.
    expect(list.body.unread_count).toBe(4);
  });

  // The first row has a valid text, so only the token can cause its 403. The blank text must count
  // as empty, and 1001 letters are one more than the limit.
  it.each([
    ['a master who is no administrator', MASTER, { message: 'Привіт' }, 403, 'forbidden'],
    ['an empty text', ADMIN, { message: '   ' }, 422, 'empty'],
    ['a text over 1000 characters', ADMIN, { message: 'я'.repeat(1001) }, 422, 'too_long'],
  ])('refuses %s', async (_name, token, body, status, error) => {
    const r = await call('POST', '/api/v1/notifications/broadcast', body, token);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error });
    // Checks only that there is some text for the user, so its wording can change without breaking
    // the test.
    expect(typeof r.body.message).toBe('string');
  });
});
