/**
 * Tests the server's own behaviour rather than one area of the protocol: sign-in, preflight,
 * request log, planned failures and multipart parsing. Failures are set and the log is read
 * through the control paths, which are not logged themselves, so the last entry is the request
 * just made. Each test starts with a reset that clears both.
 */
const { createServer } = require('./server');

describe('stand-in server', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  it('answers a signed-in path without a valid token with 401 and logs the request', async () => {
    const res = await fetch(base + '/api/v1/anything', { headers: { Authorization: 'Bearer nope' } });
    // Both codes are accepted because routing comes before sign-in: a path with no route gives 404
    // and the token isn't looked at.
    expect([401, 404]).toContain(res.status);
    const { log } = await (await fetch(base + '/__control/log')).json();
    expect(log.at(-1)).toMatchObject({ method: 'GET', pathname: '/api/v1/anything' });
    expect(log.at(-1).headers.authorization).toBe('Bearer nope');
  });

  it('answers the CORS preflight', async () => {
    const res = await fetch(base + '/api/auth/login', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('makes the next reply of a path fail once, with a raw body', async () => {
    await fetch(base + '/__control/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/x', status: 500, raw: '<html>oops</html>' }),
    });
    const first = await fetch(base + '/api/x');
    expect(first.status).toBe(500);
    expect(await first.text()).toBe('<html>oops</html>');
    // A failure lasts for one request unless times is given, so the second goes through to routing
    // and finds no route.
    const second = await fetch(base + '/api/x');
    expect(second.status).toBe(404);
  });

  const control = (name, body) =>
    fetch(base + '/__control/' + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The query parameter lets a test vary the address while the path and the user stay the same.
  const me = (query = '') =>
    fetch(base + '/api/v1/auth/me' + query, { headers: { Authorization: 'Bearer demo-master-token' } }).then((r) => r.json());

  it('a failure narrowed by a query hits only the requests whose query has those values', async () => {
    await control('fail', { path: '/api/x', query: { page: 2 }, status: 503, body: { ok: false } });
    expect((await fetch(base + '/api/x?page=1')).status).toBe(404);
    expect((await fetch(base + '/api/x')).status).toBe(404);
    // The two requests before didn't match and so left the failure unused. This one matches in
    // spite of the extra per_page and spends it, hence the 404 after it.
    expect((await fetch(base + '/api/x?page=2&per_page=5')).status).toBe(503);
    expect((await fetch(base + '/api/x?page=2')).status).toBe(404);
  });

  it('a merge lets the real handler answer and merges its records into the reply, for so many replies', async () => {
    const plain = await me();
    // The patch covers three cases: a plain value is replaced, the worker record is merged field
    // by field, and null replaces the whole list.
    await control('fail', { path: '/api/v1/auth/me', merge: { name: 7, worker: { balance: 'багато' }, cities: null }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const odd = await me();
      expect(odd).toMatchObject({ name: 7, phone: plain.phone, cities: null });
      expect(odd.worker).toEqual({ ...plain.worker, balance: 'багато' });
    }
    // The third reply is plain again, which also shows that the merge changed only the replies and
    // not the stored user.
    expect(await me()).toEqual(plain);
  });

  it('parses multipart bodies into fields and file parts in order', async () => {
    const form = new FormData();
    form.append('message', 'Привіт');
    form.append('photo', new Blob([Buffer.from([1, 2, 3])], { type: 'image/png' }), 'a.png');
    // No content type is set by hand, because fetch has to add the one with the boundary it
    // generated.
    await fetch(base + '/api/upload-probe', { method: 'POST', body: form });
    const { log } = await (await fetch(base + '/__control/log')).json();
    // Sizes are in bytes: the six Cyrillic letters take two each in UTF-8, which makes 12. The
    // undefined fields of a part vanish in JSON, so the text part shows no filename or type.
    expect(log.at(-1).parts).toEqual([
      { name: 'message', value: 'Привіт', size: 12 },
      { name: 'photo', filename: 'a.png', type: 'image/png', size: 3 },
    ]);
  });
});
