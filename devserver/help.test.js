// Help pages and invitations on the stand-in.
const { createServer } = require('./server');

describe('help pages and invitations', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    // Port 0 takes a free port, so this suite can run beside others.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());

  it.each([
    ['/dopomoha/k/ya-pidriadnyk?app=1&os=android', 200, 'Я підрядник'],
    ['/dopomoha/s/yak-pratsiuie-oplata-za-kontakt?app=1&os=android', 200, 'Як працює оплата за контакт'],
    ['/umovy?app=1&os=android', 200, 'Умови користування'],
    ['/pryvatnist?app=1&os=android', 200, 'Політика конфіденційності'],
    ['/dopomoha/k/nemaie-takoi', 404, 'Сторінку не знайдено'],
  ])('%s is an HTML page (%i) without sign-in', async (path, status, title) => {
    // No Authorization header is sent, which is what proves that the pages are open.
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The heading is matched without its closing tag, so text after the title is allowed.
    expect(await res.text()).toContain(`<h1>${title}`);
  });

  it('lists the demo master’s invitations inside `data`, and nothing for another master', async () => {
    // Takes the token as an argument, so that one route can be asked as two different users.
    const get = async (token) =>
      (await fetch(base + '/api/v1/me/referrals', { headers: { Authorization: `Bearer ${token}` } })).json();
    const mine = await get('demo-master-token');
    expect(mine.ok).toBe(true);
    expect(mine.data).toMatchObject({ ok: true, link: expect.stringContaining('ref=OK501'), total: 4, active: 2 });
    // Two approved out of four agrees with `active: 2` and `total: 4` above.
    expect(mine.data.invited.map((m) => m.status)).toEqual(['approved', 'approved', 'pending', 'pending']);
    // A user without invitations still gets every field, with an empty link and list, so the app
    // needs no special case.
    expect((await get('demo-admin-token')).data).toEqual({ ok: true, link: '', total: 0, active: 0, invited: [] });
  });
});
