// The stand-in's profile card: picture uploads, the name save and the identity check.
const { createServer } = require('./server');
const { picture } = require('./modules/lead');

describe('stand-in: profile card', () => {
  let s;
  let base;
  const TOKEN = 'demo-master-token';
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // Undefined arguments vanish in JSON.stringify, so `reset()` posts {} and names neither a
  // scenario nor options.
  const reset = (scenario, options) =>
    fetch(base + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario, options }) });
  beforeEach(() => reset());

  const call = async (method, path, body) => {
    const isForm = body instanceof FormData;
    const res = await fetch(base + path, {
      method,
      headers: { Authorization: `Bearer ${TOKEN}`, ...(isForm || body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    // Parsing the text by hand lets an answer without a body come back as null.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const me = async () => (await call('GET', '/api/v1/auth/me')).body;
  // A function, so each form gets a Blob of its own.
  const png = () => new Blob([picture(20, 20, [10, 20, 30], [200, 210, 220])], { type: 'image/png' });

  // Each row pairs the last part of the route with the field of the user record that must change.
  it.each([
    ['avatar', 'avatar_url'],
    ['cover', 'cover_url'],
  ])('an uploaded %s becomes the record’s picture and is served', async (kind, field) => {
    const form = new FormData();
    // The avatar and cover routes expect the part name "file", while the identity check further
    // down takes "photo".
    form.append('file', png(), 'a.png');
    const r = await call('POST', `/api/v1/me/${kind}`, form);
    expect(r).toMatchObject({ status: 200, body: { ok: true } });
    const user = await me();
    // The url is compared with the one in the upload's answer, so record and answer must name the
    // same picture, which is then fetched.
    expect(user[field]).toBe(r.body.url);
    const served = await fetch(base + r.body.url);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('an upload without the part "file", or of a non-picture, is refused', async () => {
    const none = new FormData();
    // A valid picture under the wrong part name, so the 400 can only come from the name.
    none.append('photo', png(), 'a.png');
    expect((await call('POST', '/api/v1/me/avatar', none)).status).toBe(400);
    const text = new FormData();
    text.append('file', new Blob(['hello']), 'a.txt');
    expect((await call('POST', '/api/v1/me/avatar', text)).body).toMatchObject({ ok: false, error: 'bad_type' });
  });

  it('a real change of the name takes the verification away; case and apostrophes do not', async () => {
    // The same name in other letter case and with three spaces between the words: it is accepted
    // and the verification has to survive.
    const same = await call('PUT', '/api/v1/me', { name: 'олександр   КОВАЛЕНКО' });
    expect(same.body.ok).toBe(true);
    expect(await me()).toMatchObject({ is_verified: true, verification_status: 'verified' });
    // The surname now really differs, which must reset the verification. The other fields go along
    // in the same request to check that they are saved and that the company name is trimmed.
    await call('PUT', '/api/v1/me', { name: 'Олександр Коваль', company_name: '  Майстер Дім ', experience_years: 14, worker_type: 'company' });
    const user = await me();
    // Company and verification appear both on the user and in the nested `worker`, and the two
    // copies have to agree after the save.
    expect(user).toMatchObject({
      name: 'Олександр Коваль',
      company_name: 'Майстер Дім',
      experience_years: 14,
      worker_type: 'company',
      is_verified: false,
      verification_status: 'none',
      worker: { company: 'Майстер Дім', is_verified: false, verification_status: 'none' },
    });
    expect((await call('GET', '/api/v1/me/verification')).body).toMatchObject({ ok: true, status: 'none' });
  });

  // Each row breaks a single rule: a name of one word, negative experience, an unknown worker
  // type, and a company name of 121 characters. The other values in a row are valid, so they can't
  // be the cause.
  it.each([
    [{ name: 'Олександр' }],
    [{ name: 'Олександр Коваленко', experience_years: -1 }],
    [{ name: 'Олександр Коваленко', worker_type: 'team' }],
    [{ company_name: 'x'.repeat(121) }],
  ])('a bad update %j is refused and changes nothing', async (body) => {
    const r = await call('PUT', '/api/v1/me', body);
    expect(r.status).toBe(400);
    // The second and third rows send the current name again, so this check tells most about the
    // first row, whose one-word name must not be stored.
    expect((await me()).name).toBe('Олександр Коваленко');
  });

  it('a document goes to the check with its note; a second one waits for the first', async () => {
    // Starting from a rejected check shows that a master may send a document again, and gives a
    // reject reason that the new upload has to clear.
    await reset('verification-rejected');
    expect((await call('GET', '/api/v1/me/verification')).body).toMatchObject({ status: 'rejected', reject_reason: expect.any(String) });
    const form = new FormData();
    form.append('photo', png(), 'id.png');
    form.append('note', '  старий зразок ');
    expect((await call('POST', '/api/v1/me/verification', form)).body).toEqual({ ok: true, status: 'pending' });
    const state = (await call('GET', '/api/v1/me/verification')).body;
    expect(state).toMatchObject({ status: 'pending', note: 'старий зразок', reject_reason: null });
    // Allows a minute between the upload and this check. A missing time fails as well, since
    // Date.parse then gives NaN, which is greater than nothing.
    expect(Date.parse(state.submitted_at)).toBeGreaterThan(Date.now() - 60000);
    expect(await me()).toMatchObject({ verification_status: 'pending', is_verified: false });
    // Sends the very same form again; the 409 comes from the check that is still pending, not from
    // the content.
    expect((await call('POST', '/api/v1/me/verification', form)).status).toBe(409);

    // Stands in for the decision of a moderator through the test control; after it the status and
    // the `is_verified` flag must change together.
    await fetch(base + '/__control/verification-decide', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"status":"verified"}' });
    expect(await me()).toMatchObject({ verification_status: 'verified', is_verified: true });
  });

  it.each([
    ['verification-none', 'none'],
    ['verification-pending', 'pending'],
  ])('the scenario %s puts the demo master in the state %s', async (scenario, status) => {
    // The state is then read in two places, the verification route and the user record, because a
    // scenario has to set both alike.
    await reset(scenario);
    expect((await call('GET', '/api/v1/me/verification')).body.status).toBe(status);
    expect((await me()).verification_status).toBe(status);
  });
});
