/**
 * Checks over HTTP how push tokens are registered and removed, and what is refused. The suite
 * shares one server, which is reset before each test, and the stored records are read through the
 * control path for the database because the replies don't show them.
 */
const { createServer } = require('./server');

describe('push tokens', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  // A null token sends the request signed out; leaving it out signs in as the master.
  const call = (method, body, token = 'demo-master-token') =>
    fetch(base + '/api/v1/push-token', {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const tokens = async () => (await (await fetch(base + '/__control/db')).json()).db.pushTokens;

  it('registers a token once per installation and keeps whether channels are ready', async () => {
    expect((await call('POST', { token: 'fcm-1' })).status).toBe(200);
    expect(await (await call('POST', { token: 'fcm-1', channels: 1 })).json()).toEqual({ ok: true });
    // The second POST updated the first record instead of adding one, and the 1 sent as channels
    // is stored as true.
    expect(await tokens()).toEqual([expect.objectContaining({ token: 'fcm-1', user_id: 101, channels: true })]);
  });

  it('removes only the signed-in master’s token', async () => {
    await call('POST', { token: 'fcm-1' });
    await call('POST', { token: 'fcm-2' }, 'demo-admin-token');
    // Another user's token is not an error: the reply is still ok, with a count of 0.
    expect(await (await call('DELETE', { token: 'fcm-2' })).json()).toEqual({ ok: true, removed: 0 });
    expect(await (await call('DELETE', { token: 'fcm-1' })).json()).toEqual({ ok: true, removed: 1 });
    expect((await tokens()).map((t) => t.token)).toEqual(['fcm-2']);
  });

  it.each([
    ['POST', {}],
    ['POST', { token: '' }],
    ['DELETE', { token: 42 }],
  ])('refuses %s without a token text', async (method, body) => {
    const res = await call(method, body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('token_required');
  });

  it('needs a signed-in master', async () => {
    expect((await call('POST', { token: 'fcm-1' }, null)).status).toBe(401);
  });
});
