// The stand-in's work zone (city, centre, radius, towns of the zone) and map tiles.
const { createServer } = require('./server');

const TOKEN = 'demo-master-token';

describe('stand-in: work zone and map tiles', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    // Port 0 lets the system pick a free port, and listen() resolves with the number it got, so
    // the suite can't clash with a server already running.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // The reset builds the database anew from the seeds, so the cities, centre and radius written by
  // one test don't reach the next.
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  // Leaving the token out signs in as the master, while null drops the Authorization header. The
  // reply is read as text first because JSON.parse would throw on an empty body.
  const call = async (method, path, body, token = TOKEN) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const me = async () => (await call('GET', '/api/v1/auth/me')).body;

  it('makes one open town the only work city', async () => {
    expect((await call('PUT', '/api/v1/me/cities', { city_ids: [5] })).body).toEqual({ ok: true, cities: [{ id: 5, name: 'Львів' }] });
    const record = await me();
    // Read back through a second request, since the reply to the PUT alone would not show that the
    // user record changed too.
    expect([record.cities, record.city_name]).toEqual([[{ id: 5, name: 'Львів' }], 'Львів']);
  });

  it.each([
    ['two towns', { city_ids: [1, 5] }],
    ['a closed town', { city_ids: [41] }],
    ['an unknown town', { city_ids: [999] }],
    ['no list', {}],
  ])('refuses %s', async (_case, body) => {
    const r = await call('PUT', '/api/v1/me/cities', body);
    expect(r.status).toBe(400);
    // A refusal must leave the seeded city in place, so the list is read again after the 400.
    expect((await me()).cities).toEqual([{ id: 1, name: 'Київ' }]);
  });

  it('moves the centre and sets the radius, working the towns of the zone out again', async () => {
    // Only the centre changes here and the radius stays at the seeded 30, which takes in one town.
    // Raising it to 80 in the next call, with no coordinates sent, adds the second.
    const r = await call('PUT', '/api/v1/me', { latitude: 49.8397, longitude: 24.0297 });
    expect(r.body.ok).toBe(true);
    expect(r.body.user.area_cities).toEqual(['Львів']);
    await call('PUT', '/api/v1/me', { work_radius: 80 });
    const record = await me();
    // The radius is reported twice, on the user and on its worker record, and both must carry the
    // new value.
    expect([record.latitude, record.longitude, record.work_radius, record.worker.work_radius]).toEqual([49.8397, 24.0297, 80, 80]);
    expect(record.area_cities).toEqual(['Львів', 'Дрогобич']);
  });

  it.each([
    ['a radius of 0', { work_radius: 0 }],
    ['a radius above 100', { work_radius: 101 }],
    ['a fractional radius', { work_radius: 12.5 }],
    ['one coordinate', { latitude: 49.8 }],
    ['a latitude off the globe', { latitude: 91, longitude: 30 }],
  ])('refuses %s with its words', async (_case, body) => {
    const r = await call('PUT', '/api/v1/me', body);
    // Unlike the city list, which is refused with 400, a bad value here gives a 200 whose body has
    // ok false and an error text, so a caller has to look at the body.
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(false);
    expect(typeof r.body.error).toBe('string');
    expect((await me()).work_radius).toBe(30);
  });

  it('lists the towns inside a radius of the stored centre, nearest first', async () => {
    const r = await call('GET', '/api/v1/me/area?radius=20');
    expect(r.body).toEqual({
      ok: true,
      radius: 20,
      cities: [
        { id: 1, name: 'Київ', region: 'Київ', distance_km: 0 },
        { id: 31, name: 'Вишневе', region: 'Київська', distance_km: 12.9 },
      ],
    });
    expect((await call('GET', '/api/v1/me/area?radius=abc')).body.ok).toBe(false);
    // The explicit undefined keeps the body empty so that null can reach the token parameter.
    expect((await call('GET', '/api/v1/me/area?radius=20', undefined, null)).status).toBe(401);
  });

  it('serves a PNG for any tile of zoom 0 to 18, and nothing outside', async () => {
    const tile = await fetch(base + '/tiles/9/299/173.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await tile.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The width and height are big-endian numbers in the first chunk: 8 signature bytes, 4 of
    // length and 4 of chunk type put the width at byte 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // Each path breaks one rule: a zoom above 18, a column past the edge (zoom 2 has columns 0 to
    // 3, so 4 is outside), a zoom that is no number, and another file extension.
    for (const path of ['/tiles/19/0/0.png', '/tiles/2/4/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg']) {
      expect((await fetch(base + path)).status).toBe(404);
    }
  });
});
