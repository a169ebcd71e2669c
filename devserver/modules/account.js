// Sign-in and the master's own record:
//   POST /api/auth/check-phone        {phone}        -> {ok: true, exists}
//   POST /api/auth/login              {phone, pin}   -> {ok: true, token, user} | {ok: false, error}
//   POST /api/auth/request_pin_sms    {phone}        -> {ok: true} | {ok: false, error}  (new password by SMS)
//   GET  /api/v1/auth/me                             -> the user record itself (no `ok`)
//   GET  /api/categories                             -> {ok: true, categories: [direction with subcategories]}
//   PUT  /api/v1/workers/me/categories {category_ids} -> {ok: true, categories}
// The SMS that the stand-in "sends" are kept in db.sms for tests.
const zlib = require('node:zlib');

const { reply } = require('../server');
const { categories, nodesById } = require('../data/catalog');

const PHONE_RE = /^\+380\d{9}$/;
const text = (v) => (typeof v === 'string' ? v : '');

/** The user record as GET /api/v1/auth/me sends it: everything but the password, with the
 * worker part carrying the ledger's balance, the rating and the chosen services. */
function meView(user) {
  const { password, ...rest } = user;
  const nodes = nodesById();
  const chosen = (Array.isArray(user.categories) ? user.categories : [])
    .map((c) => (typeof c === 'object' && c !== null ? Number(c.id) : Number(c)))
    .filter((id) => Number.isInteger(id));
  const categoriesOut = chosen.map((id) => (nodes.has(id) ? { id, name: nodes.get(id).name } : { id }));
  const worker = { ...(user.worker || {}) };
  if (user.balance === null || user.balance === undefined) delete worker.balance;
  else worker.balance = user.balance;
  if (user.rating !== undefined) worker.rating = user.rating;
  if (user.reviews_count !== undefined) worker.reviews_count = user.reviews_count;
  worker.services = chosen
    .filter((id) => nodes.has(id) && nodes.get(id).parent_id !== null)
    .map((id) => ({ id, name: nodes.get(id).name, category_id: nodes.get(id).parent_id }));
  const cities = Array.isArray(user.cities) ? user.cities : [];
  return {
    ...rest,
    city_name: rest.city_name !== undefined ? rest.city_name : cities[0] ? cities[0].name : '',
    cities,
    categories: categoriesOut,
    worker,
  };
}

// A small PNG, so the demo photos (and the map's tiles) have something to show: one colour, or
// the colour a function gives for each pixel (x, y).
function png(width, height, colour) {
  const at = typeof colour === 'function' ? colour : () => colour;
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const raw = Buffer.concat(
    Array.from({ length: height }, (_, y) => {
      const row = Buffer.alloc(1 + width * 3);
      for (let x = 0; x < width; x++) row.set(at(x, y), 1 + x * 3);
      return row;
    }),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DEMO_PICTURES = {
  '/uploads/demo/avatar-101.jpg': [160, 160, [0x5b, 0x8c, 0x6e]],
  '/uploads/demo/cover-101.jpg': [480, 180, [0x0f, 0x5a, 0x38]],
  '/uploads/demo/work-101-1.jpg': [320, 240, [0x8a, 0xa4, 0xb8]],
  '/uploads/demo/work-101-2.jpg': [320, 240, [0xc9, 0xb2, 0x8f]],
  '/uploads/demo/work-101-3.jpg': [320, 240, [0x9e, 0xa7, 0x9b]],
};

module.exports = function register(app) {
  app.seed((db) => {
    db.categories = categories();
    db.sms = [];
    db.uploads = db.uploads || {};
    for (const [path, [w, h, colour]] of Object.entries(DEMO_PICTURES)) {
      db.uploads[path] = { type: 'image/png', data: png(w, h, colour) };
    }
  });

  app.post(
    '/api/auth/check-phone',
    ({ db, body }) => {
      const phone = text(body && body.phone);
      if (!PHONE_RE.test(phone)) return reply(400, { ok: false, error: 'invalid_phone', message: 'Невірний номер телефону' });
      return { ok: true, exists: db.users.some((u) => u.phone === phone) };
    },
    { auth: false },
  );

  app.post(
    '/api/auth/login',
    ({ db, body, app: server }) => {
      const phone = text(body && body.phone);
      const pin = text(body && body.pin);
      if (!phone || !pin) return reply(400, { ok: false, error: 'bad_request', message: 'Вкажи номер телефону і пароль' });
      const user = db.users.find((u) => u.phone === phone);
      if (!user) return { ok: false, error: 'Акаунт з таким номером не знайдено' };
      if (user.password !== pin) return { ok: false, error: 'Невірний пароль' };
      return { ok: true, token: server.issueToken(user), user: { id: user.id, name: user.name, phone: user.phone } };
    },
    { auth: false },
  );

  app.post(
    '/api/auth/request_pin_sms',
    ({ db, body }) => {
      const phone = text(body && body.phone);
      if (!PHONE_RE.test(phone)) return { ok: false, error: 'Невірний номер телефону' };
      const user = db.users.find((u) => u.phone === phone);
      if (!user) return { ok: false, error: 'Акаунт з таким номером не знайдено' };
      const pin = String(100000 + Math.floor(Math.random() * 900000));
      user.password = pin;
      db.sms.push({ phone, text: `Brenvo: ваш новий пароль ${pin}`, pin, at: new Date().toISOString() });
      return { ok: true };
    },
    { auth: false },
  );

  app.get('/api/v1/auth/me', ({ user }) => meView(user));

  app.get('/api/categories', ({ db }) => ({ ok: true, categories: db.categories }), { auth: false });

  app.put('/api/v1/workers/me/categories', ({ db, body, user }) => {
    const ids = body && body.category_ids;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return reply(400, { ok: false, error: 'bad_request', message: 'Некоректний список послуг' });
    }
    const known = new Set();
    for (const d of db.categories) {
      known.add(d.id);
      for (const s of d.subcategories || []) known.add(s.id);
    }
    const unknown = ids.filter((id) => !known.has(id));
    if (unknown.length) return reply(400, { ok: false, error: 'unknown_category', message: 'Невідома послуга' });
    user.categories = [...new Set(ids)].map((id) => ({ id }));
    return { ok: true, categories: meView(user).categories };
  });
};

module.exports.meView = meView;
module.exports.png = png;
