// The master's work zone and the map tiles of the work-zone map:
//   PUT /api/v1/me/cities {city_ids: [one town id]}        -> {ok: true, cities} | {ok: false, error}
//   PUT /api/v1/me {latitude?, longitude?, work_radius?}    -> {ok: true, user} | {ok: false, error}
//   GET /api/v1/me/area?radius=N                            -> {ok: true, cities: [{id, name, region, distance_km}]}
//   GET /tiles/{z}/{x}/{y}.png                               -> a small generated map tile (any tile of zoom 0-18)
// The towns of the zone are the open towns of db.cities within the radius of the zone centre,
// nearest first; the user record's `area_cities` is worked out again after every change.

const { reply } = require('../server');
const { meUpdatePart } = require('../meUpdate');
const { meView, png } = require('./account');

const RADIUS_MIN_KM = 1;
const RADIUS_MAX_KM = 100;
const MAX_ZOOM = 18;
const TILE = 256;

function distanceKm(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}

const finite = (v) => typeof v === 'number' && Number.isFinite(v);

/** The open towns within the radius of the user's centre, nearest first. */
function zoneTowns(db, user, radiusKm) {
  if (!finite(user.latitude) || !finite(user.longitude)) return [];
  return (db.cities || [])
    .filter((c) => c.is_active !== false && finite(c.latitude) && finite(c.longitude))
    .map((c) => ({ id: c.id, name: c.name, region: c.region, distance_km: Math.round(distanceKm(user.latitude, user.longitude, c.latitude, c.longitude) * 10) / 10 }))
    .filter((c) => c.distance_km <= radiusKm)
    .sort((a, b) => a.distance_km - b.distance_km);
}

function refreshArea(db, user) {
  const radius = finite(user.work_radius) && user.work_radius > 0 ? user.work_radius : 30;
  user.area_cities = zoneTowns(db, user, radius).map((c) => c.name);
}

// A map tile: a light ground with a darker line along two edges, so the grid of tiles shows.
// The colour follows the tile's place, so neighbouring tiles differ a little.
const GROUNDS = [
  [0xe4, 0xec, 0xe2],
  [0xdf, 0xe8, 0xdd],
  [0xe8, 0xee, 0xe6],
  [0xdb, 0xe5, 0xe0],
];
const tiles = new Map();

function tilePng(shade) {
  if (tiles.has(shade)) return tiles.get(shade);
  const ground = GROUNDS[shade];
  // A faint line along the top and left edges shows where one tile meets the next.
  const tile = png(TILE, TILE, (x, y) => (x === 0 || y === 0 ? [0xc4, 0xd0, 0xc8] : ground));
  tiles.set(shade, tile);
  return tile;
}

const whole = (v) => (/^\d{1,7}$/.test(String(v)) ? Number(v) : null);

module.exports = function register(app) {
  app.put('/api/v1/me/cities', ({ db, body, user }) => {
    const ids = body && body.city_ids;
    if (!Array.isArray(ids) || ids.length !== 1 || !Number.isInteger(ids[0])) {
      return reply(400, { ok: false, error: 'bad_request', message: 'Оберіть одне місто' });
    }
    const city = (db.cities || []).find((c) => c.id === ids[0] && c.is_active !== false);
    if (!city) return reply(400, { ok: false, error: 'unknown_city', message: 'Невідоме місто' });
    user.cities = [{ id: city.id, name: city.name }];
    user.city_name = city.name;
    return { ok: true, cities: user.cities };
  });

  // The zone centre and radius of PUT /api/v1/me.
  const has = (b, k) => Object.prototype.hasOwnProperty.call(b, k);
  meUpdatePart(app, {
    check: (b) => {
      if (has(b, 'latitude') !== has(b, 'longitude')) return { ok: false, error: 'Вкажіть обидві координати' };
      if (has(b, 'latitude')) {
        if (!finite(b.latitude) || !finite(b.longitude) || Math.abs(b.latitude) > 90 || Math.abs(b.longitude) > 180) {
          return { ok: false, error: 'Некоректні координати' };
        }
      }
      if (has(b, 'work_radius')) {
        const r = b.work_radius;
        if (!Number.isInteger(r) || r < RADIUS_MIN_KM || r > RADIUS_MAX_KM) {
          return { ok: false, error: `Радіус: від ${RADIUS_MIN_KM} до ${RADIUS_MAX_KM} км` };
        }
      }
      return null;
    },
    apply: (b, { db, user }) => {
      if (!has(b, 'latitude') && !has(b, 'work_radius')) return undefined;
      if (has(b, 'latitude')) {
        user.latitude = b.latitude;
        user.longitude = b.longitude;
      }
      if (has(b, 'work_radius')) {
        user.work_radius = b.work_radius;
        user.worker = { ...(user.worker || {}), work_radius: b.work_radius };
      }
      refreshArea(db, user);
      return { user: meView(user) };
    },
  });

  app.get('/api/v1/me/area', ({ db, query, user }) => {
    const radius = whole(query.radius);
    if (radius === null || radius < RADIUS_MIN_KM || radius > RADIUS_MAX_KM) {
      return { ok: false, error: `Радіус: від ${RADIUS_MIN_KM} до ${RADIUS_MAX_KM} км` };
    }
    return { ok: true, radius, cities: zoneTowns(db, user, radius) };
  });

  app.get(
    '/tiles/:z/:x/:y.png',
    ({ params }) => {
      const z = whole(params.z);
      const x = whole(params.x);
      const m = /^(\d{1,7})\.png$/.exec(params['y.png'] || '');
      const y = m ? Number(m[1]) : null;
      if (z === null || x === null || y === null || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
        return reply(404, { ok: false, error: 'not_found' });
      }
      return reply(200, tilePng((x + y * 2) % GROUNDS.length), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    },
    { auth: false },
  );
};

module.exports.zoneTowns = zoneTowns;
