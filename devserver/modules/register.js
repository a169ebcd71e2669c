// Sign-up of a new master: the SMS code (fixed in the stand-in), the registration itself, and the
// list of cities the form picks from.
//   POST /api/auth/send-code {phone}          -> {ok: true} | {ok: false, error}
//   POST /api/auth/register {name, phone, …}  -> {ok: true, token, user} | {ok: false, error}
//   GET  /api/cities                          -> {ok: true, cities: [{id, name, region, latitude, longitude, is_active}]}
// Refusals come as 200 replies with `ok` false and a Ukrainian `error`, as the real server sends them.

const { cities } = require('../data/cities');

/** The code every SMS of the stand-in carries. */
const DEMO_SMS_CODE = '1234';

/**
 * "+380" and exactly nine digits, 13 characters in all; spaces and dashes are not accepted.
 */
const PHONE_RE = /^\+380\d{9}$/;
const MAX_DIRECTIONS = 8;

/**
 * The server sends a plain object as a 200 reply, so the client has to look at `ok` and not at the
 * HTTP status.
 */
function refuse(error) {
  return { ok: false, error };
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

function register(app) {
  app.seed((db) => {
    db.cities = cities();
    db.smsCodes = {};
    // The settings module seeds db.sms in the same way, so whichever seed runs second keeps the
    // existing list.
    db.sms = db.sms || [];
  });

  // Sign-up happens before the master has a token, so this route and the two below switch
  // authentication off.
  app.get('/api/cities', ({ db }) => ({ ok: true, cities: db.cities }), { auth: false });

  app.post(
    '/api/auth/send-code',
    ({ db, body }) => {
      const phone = text(body && body.phone);
      if (!PHONE_RE.test(phone)) return refuse('Невірний номер телефону');
      if (db.users.some((u) => u.phone === phone)) return refuse('Цей номер уже зареєстровано. Увійди з паролем.');
      const at = new Date().toISOString();
      // One record is kept for each phone, and asking again replaces it. Registration checks
      // against this record, while db.sms below is a running log of the messages.
      db.smsCodes[phone] = { code: DEMO_SMS_CODE, sent_at: at };
      db.sms.push({ phone, text: `Brenvo: код підтвердження ${DEMO_SMS_CODE}`, code: DEMO_SMS_CODE, at });
      return { ok: true };
    },
    { auth: false },
  );

  app.post(
    '/api/auth/register',
    ({ db, body, app: server }) => {
      const b = body && typeof body === 'object' ? body : {};
      const phone = text(b.phone);
      const name = text(b.name).trim();
      const pin = text(b.pin);
      if (!PHONE_RE.test(phone)) return refuse('Невірний номер телефону');
      // Registration works only after send-code for the same phone. The code must arrive as a
      // string: the number 1234 becomes an empty string in text() and is refused.
      const sent = db.smsCodes[phone];
      if (!sent || text(b.sms_code) !== sent.code) return refuse('Невірний код із SMS');
      // Tested again because another account may have taken the number after the code was sent.
      if (db.users.some((u) => u.phone === phone)) return refuse('Цей номер уже зареєстровано. Увійди з паролем.');
      if (name.split(/\s+/).filter(Boolean).length < 2) return refuse("Введіть ім'я і прізвище");
      if (pin.length < 4 || pin.length > 32) return refuse('Пароль: від 4 до 32 символів');
      // The comparison is strict, so city_id must have the same type as the stored id; a closed
      // city is refused like an unknown one.
      const city = db.cities.find((c) => c.id === b.city_id && c.is_active !== false);
      if (!city) return refuse('Оберіть місто');
      const directions = new Set((db.categories || []).map((d) => d.id));
      // Anything but an array counts as an empty choice and is refused by the next line. Repeated
      // ids are not merged, so they count towards the limit of 8.
      const categoryIds = Array.isArray(b.category_ids) ? b.category_ids : [];
      if (categoryIds.length < 1 || categoryIds.length > MAX_DIRECTIONS) return refuse('Оберіть від 1 до 8 напрямів');
      if (!categoryIds.every((id) => directions.has(id))) return refuse('Невідомий напрям роботи');
      const workerType = b.worker_type === 'company' ? 'company' : 'private';

      // The floor of 1000 keeps new ids apart from low seeded ones: with 101 as the highest id the
      // new master gets 1001, and with 1004 the next is 1005.
      const id = Math.max(1000, ...db.users.map((u) => u.id)) + 1;
      const firstName = name.split(/\s+/)[0];
      // The last word is taken as the surname, so "Олена Іванівна Коваль" becomes "Олена К.".
      const lastName = name.split(/\s+/).slice(-1)[0];
      // The city supplies the starting centre of the work zone, and area_cities holds just that
      // city until the zone is next worked out. The mirrored fields in worker must start equal to
      // those on the user. Worker ids are offset by 4000, so user 1001 has worker 5001 and the
      // slug master-5001.
      const user = {
        id,
        phone,
        password: pin,
        name,
        short_name: `${firstName} ${lastName.charAt(0)}.`,
        balance: 0,
        rating: 0,
        reviews_count: 0,
        is_support_admin: false,
        avatar: '',
        avatar_url: '',
        cover_url: '',
        email: text(b.email).trim(),
        email_verified: false,
        is_email_verified: false,
        phone_verified: true,
        is_verified: false,
        verification_status: 'none',
        about_short: '',
        about: text(b.about),
        experience_years: 0,
        worker_type: workerType,
        company_name: '',
        is_recommended: false,
        is_new: true,
        completed_orders_count: 0,
        top_min_reviews: 30,
        top_min_rating: 4.5,
        months_on: 0,
        city_name: city.name,
        cities: [{ id: city.id, name: city.name }],
        area_cities: [city.name],
        latitude: city.latitude,
        longitude: city.longitude,
        work_radius: 20,
        categories: categoryIds.map((c) => ({ id: c })),
        created_at: new Date().toISOString(),
        referral_code: text(b.ref) || null,
        device: { device_id: text(b.device_id), device_type: text(b.device_type), platform: text(b.platform) },
        worker: {
          id: id + 4000,
          profile_slug: `master-${id + 4000}`,
          about: text(b.about),
          photos: [],
          is_available: true,
          busy: false,
          busy_until: null,
          company: '',
          work_radius: 20,
          is_verified: false,
          verification_status: 'none',
        },
      };
      db.users.push(user);
      // The code is spent only once the user is stored, so a refusal above lets the master correct
      // the form and send the same code again.
      delete db.smsCodes[phone];
      const token = server.issueToken(user);
      return { ok: true, token, user: { id, name, phone } };
    },
    { auth: false },
  );
}

module.exports = register;
// Attached to the exported function, so the module still loads as a plain register(app) while
// other code can read the code.
module.exports.DEMO_SMS_CODE = DEMO_SMS_CODE;
