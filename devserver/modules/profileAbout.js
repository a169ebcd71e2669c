// The master's about texts, his gallery of work photos and the replies to his reviews:
//   PUT    /api/v1/me {about_short?, about?}           -> {ok: true} | {ok: false, message}
//   GET    /api/v1/me/work-photos                      -> {ok: true, photos: [{id, url}]}
//   POST   /api/v1/me/work-photos (multipart "photo")  -> {ok: true, photo, photos} | {ok: false, error}
//   DELETE /api/v1/me/work-photos/:id                  -> {ok: true} | 404
//   POST   /api/v1/me/reviews/:id/reply {text}         -> {ok: true, review: {id, reply, reply_status, can_reply}} | 404 | 409 | 422
// The reviews list itself is served by notifications.js; the review link by leadActions.js.
// Scenarios: "about-empty" (no texts, no photos), "photos-full" (ten photos), "reviews-many"
// (a long list of reviews), "reviews-none" (no reviews at all).
const { reply } = require('../server');
const { meUpdatePart } = require('../meUpdate');
const { picture } = require('./lead');

/**
 * Text limits count characters after trimming, and both reply limits are inclusive: 3 and 1000
 * characters pass.
 */
const SHORT_MAX = 200;
const REPLY_MIN = 3;
const REPLY_MAX = 1000;
const PHOTOS_MAX = 10;
/**
 * The refusal message in the upload route spells out 10 МБ by hand, so it has to be changed
 * together with this value. The photo count and text limits are inserted into their messages from
 * the constants.
 */
const PHOTO_BYTES_MAX = 10 * 1024 * 1024;
/**
 * Entries are lower case because the upload route lowers the type before looking it up. A type
 * added here also needs an entry in ENDINGS, or its files get the ending jpg.
 */
const PHOTO_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const COLOURS = [
  [[0x8a, 0xa4, 0xb8], [0xe6, 0xee, 0xf3]],
  [[0xc9, 0xb2, 0x8f], [0xf5, 0xee, 0xe0]],
  [[0x9e, 0xa7, 0x9b], [0xe9, 0xee, 0xe6]],
  [[0x6f, 0x8f, 0x7a], [0xdc, 0xeb, 0xe0]],
  [[0xb8, 0x8a, 0x7a], [0xf3, 0xe2, 0xdc]],
];

/**
 * Returns the live array stored on the user, creating it (and user.worker) when absent. Callers
 * change the gallery by pushing to, splicing or emptying this array, so returning a copy would
 * lose their changes.
 */
function gallery(user) {
  user.worker = user.worker || {};
  if (!Array.isArray(user.worker.photos)) user.worker.photos = [];
  return user.worker.photos;
}

/**
 * Adds one generated picture the same way an upload does: the bytes go to db.uploads under the URL
 * and the gallery gets only id and url. n just picks the colour pair, so with five pairs n = 5
 * repeats the first. db.uploads must already exist, which the seed below ensures.
 */
function addDemoPhoto(db, user, n) {
  db.workPhotoSeq = (db.workPhotoSeq || 9200) + 1;
  const id = db.workPhotoSeq;
  const url = `/uploads/work/${user.id}-${id}.png`;
  const [a, b] = COLOURS[n % COLOURS.length];
  db.uploads[url] = { type: 'image/png', data: picture(320, 240, a, b) };
  gallery(user).push({ id, url });
}

const ENDINGS = { 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

// [name, rating, comment, order title, category]
const MANY = [
  ['Оксана Мельник', 5, 'Все зроблено якісно і вчасно.', 'Заміна змішувача', 'Сантехніка'],
  ['Дмитро Бондар', 4, 'Добре, але довелося чекати на деталі.', 'Встановлення бойлера', 'Сантехніка'],
  ['Юлія Кравець', 5, 'Дуже ввічливий майстер, прибрав за собою.', 'Монтаж розеток', 'Електрика'],
  ['Роман Ткачук', 5, '', 'Підключення плити', 'Електрика'],
  ['Ірина Литвин', 3, 'Нормально, але дорожче, ніж домовлялися.', 'Прочищення каналізації', 'Сантехніка'],
];

module.exports = function register(app) {
  // An existing uploads map is kept, while the sequence goes back to 9200, so the first photo
  // after seeding gets id 9201.
  app.seed((db) => {
    db.uploads = db.uploads || {};
    db.workPhotoSeq = 9200;
  });

  app.scenario('about-empty', (db) => {
    const user = db.users.find((u) => u.id === 101);
    user.about_short = '';
    user.about = '';
    // Setting the length to 0 empties the stored array in place, so the user object keeps the same
    // array.
    gallery(user).length = 0;
  });

  app.scenario('photos-full', (db) => {
    const user = db.users.find((u) => u.id === 101);
    // Tops the gallery up instead of rebuilding it: with four photos present, n runs from 4 to 9
    // and six are added. A gallery that is already full stays as it is.
    for (let n = gallery(user).length; n < PHOTOS_MAX; n++) addDemoPhoto(db, user, n);
  });

  app.scenario('reviews-many', (db, options) => {
    // Only an integer count is taken; anything else, a numeric string included, means 150. A count
    // of 0 leaves the master without reviews.
    const count = Number.isInteger(options.count) ? options.count : 150;
    const now = Date.now();
    // Other masters' reviews stay. The new ids start at 5000, clear of the seeded ones in
    // notifications.js, which end at 3024.
    db.reviews = db.reviews.filter((r) => r.worker_user_id !== 101);
    // Each review is a day and 13 minutes older than the one before, so the dates are distinct and
    // fall in the order of i. Every seventh (i = 6, 13 and so on) is external and has no order.
    for (let i = 0; i < count; i++) {
      const [name, rating, comment, title, category] = MANY[i % MANY.length];
      db.reviews.push({
        id: 5000 + i,
        worker_user_id: 101,
        rating,
        created_at: iso(now - (i + 1) * DAY - i * 13 * MIN),
        source: i % 7 === 6 ? 'external' : 'platform',
        comment,
        reply: null,
        reply_status: null,
        can_reply: i % 3 === 0,
        from_client: { name },
        from_user: { name },
        order: i % 7 === 6 ? null : { title, category: { name: category } },
        order_id: i % 7 === 6 ? null : 2000 + i,
      });
    }
  });

  app.scenario('reviews-none', (db) => {
    db.reviews = db.reviews.filter((r) => r.worker_user_id !== 101);
  });

  // The about texts of PUT /api/v1/me.
  const aboutOf = (input) => {
    // Holds only the keys present in the request, so a field that wasn't sent keeps its stored
    // value. An explicit null is passed on as null, and a string is trimmed before its length is
    // measured: 200 characters plus surrounding spaces still fit the short text.
    const changes = {};
    for (const key of ['about_short', 'about']) {
      if (!(key in input)) continue;
      const value = input[key];
      if (value !== null && typeof value !== 'string') return { bad: { ok: false, message: 'Некоректний текст опису' } };
      changes[key] = value === null ? null : value.trim();
    }
    if (typeof changes.about_short === 'string' && changes.about_short.length > SHORT_MAX) {
      return { bad: { ok: false, message: `Короткий опис — не більше ${SHORT_MAX} символів` } };
    }
    return { changes };
  };
  // Both callbacks parse the input afresh, so nothing is carried from check to apply. check gives
  // the refusal body or null. For refused input aboutOf has no changes, and Object.assign with
  // undefined copies nothing.
  meUpdatePart(app, {
    check: (input) => aboutOf(input).bad || null,
    apply: (input, { user }) => {
      Object.assign(user, aboutOf(input).changes);
    },
  });

  app.get('/api/v1/me/work-photos', ({ user }) => ({ ok: true, photos: gallery(user) }));

  app.post('/api/v1/me/work-photos', ({ db, user, files }) => {
    const file = files.find((f) => f.name === 'photo');
    // A missing or zero-length photo is answered with status 400, while the refusals below return
    // a plain body with ok: false, so a client has to look at ok as well as the status.
    if (!file || !file.data.length) return reply(400, { ok: false, error: 'Додайте фото', message: 'Додайте фото' });
    if (!PHOTO_TYPES.has(String(file.type).toLowerCase())) return { ok: false, error: 'Можна додавати лише фото (JPG, PNG, GIF, WEBP)' };
    if (file.data.length > PHOTO_BYTES_MAX) return { ok: false, error: 'Фото завелике: не більше 10 МБ' };
    const photos = gallery(user);
    if (photos.length >= PHOTOS_MAX) return { ok: false, error: `Можна додати не більше ${PHOTOS_MAX} фото` };
    // The number is taken only after all the checks, so a refused upload uses none. It grows with
    // each photo and isn't lowered on deletion, so a removed photo's id and URL aren't given to a
    // later one until the data is seeded again.
    db.workPhotoSeq = (db.workPhotoSeq || 9200) + 1;
    const id = db.workPhotoSeq;
    const type = String(file.type).toLowerCase();
    const url = `/uploads/work/${user.id}-${id}.${ENDINGS[type] || 'jpg'}`;
    db.uploads[url] = { type, data: file.data };
    const photo = { id, url };
    photos.push(photo);
    return { ok: true, photo, photos };
  });

  app.delete('/api/v1/me/work-photos/:id', ({ params, user }) => {
    const photos = gallery(user);
    // Ids are stored as numbers but arrive in the path as text, hence the String conversion. Only
    // the caller's own gallery is searched, so another master's photo id gives the same 404 as an
    // unknown one.
    const i = photos.findIndex((p) => String(p.id) === params.id);
    if (i < 0) return reply(404, { ok: false, error: 'not_found', message: 'Фото не знайдено' });
    photos.splice(i, 1);
    return { ok: true };
  });

  app.post('/api/v1/me/reviews/:id/reply', ({ db, params, user, body }) => {
    // The owner is part of the lookup, so a review of another master is reported as not found.
    const review = (db.reviews || []).find((r) => String(r.id) === params.id && r.worker_user_id === user.id);
    if (!review) return reply(404, { ok: false, error: 'not_found', message: 'Відгук не знайдено' });
    // can_reply is the only gate; reply and reply_status aren't consulted. A seeded review with a
    // rejected reply has it set to true, so the new text overwrites the rejected one.
    if (!review.can_reply) return reply(409, { ok: false, error: 'reply_exists', message: 'Відповідь на цей відгук уже надіслано' });
    // A missing body or a text that isn't a string becomes an empty string and is refused as too
    // short.
    const text = typeof (body && body.text) === 'string' ? body.text.trim() : '';
    if (text.length < REPLY_MIN) return reply(422, { ok: false, error: 'too_short', message: 'Відповідь занадто коротка' });
    if (text.length > REPLY_MAX) return reply(422, { ok: false, error: 'too_long', message: `Відповідь — не більше ${REPLY_MAX} символів` });
    // The three fields change together: the reply waits as pending, and clearing can_reply makes a
    // second attempt end in the 409 above.
    review.reply = text;
    review.reply_status = 'pending';
    review.can_reply = false;
    return { ok: true, review: { id: review.id, reply: review.reply, reply_status: review.reply_status, can_reply: false } };
  });
};
