// The about texts, the work-photo gallery and the review replies of the stand-in.
const { createServer } = require('./server');
const { picture } = require('./modules/lead');

describe('profileAbout module', () => {
  let s;
  let base;
  const H = { Authorization: 'Bearer demo-master-token' };
  const call = async (method, path, body) => {
    // A form must go without a Content-Type set by hand: fetch adds the multipart header itself,
    // with the boundary the server needs to split the parts.
    const json = body !== undefined && !(body instanceof FormData);
    const res = await fetch(base + path, {
      method,
      headers: { ...H, ...(json ? { 'Content-Type': 'application/json' } : {}) },
      body: body === undefined ? undefined : json ? JSON.stringify(body) : body,
    });
    return { status: res.status, body: await res.json() };
  };
  // JSON.stringify drops an undefined `scenario`, so a plain `reset()` sends {} and names no
  // scenario.
  const reset = (scenario) =>
    fetch(base + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario }) });
  const me = async () => (await call('GET', '/api/v1/auth/me')).body;
  // Both arguments can be replaced, so the same helper also builds the upload that has to be
  // refused.
  const photoForm = (type = 'image/png', data = picture(40, 30, [10, 20, 30], [200, 210, 220])) => {
    const form = new FormData();
    form.append('photo', new Blob([data], { type }), 'w.png');
    return form;
  };

  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // Each test changes the demo master's data, so without this reset the counts and texts would
  // depend on the order of the tests.
  beforeEach(() => reset());

  it('saves the trimmed about texts, null clearing one, and refuses a short text over 200', async () => {
    // The answer holds only `ok`, so the saved values are read back through the user record.
    expect((await call('PUT', '/api/v1/me', { about_short: '  Плиточник  ', about: null })).body).toEqual({ ok: true });
    expect(await me()).toMatchObject({ about_short: 'Плиточник', about: null });
    // 201 letters are one over the limit. The read after it proves that the refused update left
    // the earlier text in place.
    const long = await call('PUT', '/api/v1/me', { about_short: 'я'.repeat(201) });
    expect(long.body).toEqual({ ok: false, message: 'Короткий опис — не більше 200 символів' });
    expect((await me()).about_short).toBe('Плиточник');
  });

  it('adds a photo to the gallery and serves it, deletes one by id, 404 for an unknown id', async () => {
    const before = (await call('GET', '/api/v1/me/work-photos')).body.photos;
    // Three photos in the reset data; the 4 below and the final list of ids build on this.
    expect(before).toHaveLength(3);
    const added = await call('POST', '/api/v1/me/work-photos', photoForm());
    expect(added.body.ok).toBe(true);
    expect(added.body.photos).toHaveLength(4);
    // The url in the answer is a path on the same server, and it is fetched without the
    // Authorization header, as an image element would do.
    const served = await fetch(base + added.body.photo.url);
    expect(served.headers.get('content-type')).toBe('image/png');

    expect((await call('DELETE', `/api/v1/me/work-photos/${before[0].id}`)).body).toEqual({ ok: true });
    // toEqual also compares the order: the remaining photos keep their places and the added one
    // comes last.
    expect((await call('GET', '/api/v1/me/work-photos')).body.photos.map((p) => p.id)).toEqual([before[1].id, before[2].id, added.body.photo.id]);
    expect((await call('DELETE', '/api/v1/me/work-photos/1')).status).toBe(404);
  });

  // The forms are wrapped in functions so that each is built when its test runs, not when the
  // table is read.
  it.each([
    ['a file that is no photo', () => photoForm('text/plain', Buffer.from('hello')), 'Можна додавати лише фото (JPG, PNG, GIF, WEBP)'],
    ['an eleventh photo', () => photoForm(), 'Можна додати не більше 10 фото'],
  ])('refuses %s with an error text', async (name, form, error) => {
    // Runs after the plain reset of beforeEach and replaces its data with the scenario's; the
    // other row needs the normal gallery, where a photo would still fit.
    if (name === 'an eleventh photo') await reset('photos-full');
    const r = await call('POST', '/api/v1/me/work-photos', form());
    // This route refuses with status 200 and `ok: false`, so a client has to look at the body and
    // not at the status.
    expect(r).toEqual({ status: 200, body: { ok: false, error } });
  });

  it('takes one reply per review: pending after it, 409 again, 422 short, 404 unknown', async () => {
    const list = (await call('GET', '/api/v1/me/reviews')).body.reviews;
    // Looks for a review that can still be answered instead of fixing an id, so the seeded reviews
    // may change as long as one stays open.
    const open = list.find((r) => r.can_reply && !r.reply);
    // Two letters once trimmed, which is too short. The valid reply after it must still succeed,
    // so a refused text does not use up the single reply.
    expect((await call('POST', `/api/v1/me/reviews/${open.id}/reply`, { text: ' ок ' })).status).toBe(422);
    const r = await call('POST', `/api/v1/me/reviews/${open.id}/reply`, { text: '  Дякую за відгук!  ' });
    expect(r.body).toEqual({ ok: true, review: { id: open.id, reply: 'Дякую за відгук!', reply_status: 'pending', can_reply: false } });
    // The first reply is still pending here, so waiting for moderation already blocks a second
    // one.
    expect((await call('POST', `/api/v1/me/reviews/${open.id}/reply`, { text: 'Ще раз' })).status).toBe(409);
    expect((await call('POST', '/api/v1/me/reviews/1/reply', { text: 'Дякую' })).status).toBe(404);
  });

  it.each([
    ['reviews-many', 150],
    ['reviews-none', 0],
  ])('the scenario %s leaves %i reviews', async (scenario, count) => {
    // Replaces the data that the reset in beforeEach has just set up, so the count comes from the
    // scenario alone.
    await reset(scenario);
    expect((await call('GET', '/api/v1/me/reviews')).body.reviews).toHaveLength(count);
  });
});
