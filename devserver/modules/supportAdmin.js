// The support administrators' side of the masters' support tickets (db.supportTickets, seeded in
// support.js) and the card of one master. Every call is answered only for a user whose record
// carries `is_support_admin` true; every other user gets 403 forbidden.
//   GET  /api/v1/support/admin/tickets/:id/messages -> {ok, messages}; the master's messages count as read by support
//   POST /api/v1/support/admin/tickets/:id/messages JSON {message} or multipart (photo, message?)
//        -> {ok, message}; stored with sender_type 'admin' in the same ticket, so the master's chat shows it
//   GET  /api/v1/support/admin/worker/:id -> {ok, worker}: figures, balance (hryvnias), cities, reviews, orders
// Test control: POST /__control/support-user-message {ticket_id, message?, photo_url?} appends a
// master's message to a ticket (unread by support) and returns it.
const { reply } = require('../server');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Compared with String.length of the trimmed text, so it counts UTF-16 units: a Cyrillic letter is
 * one, many emoji are two.
 */
const MAX_MESSAGE = 2000;
/**
 * In bytes, 5242880; a photo of exactly this size still passes, because the check is a strict
 * "greater than".
 */
const MAX_PHOTO = 5 * 1024 * 1024;
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const forbidden = () =>
  reply(403, { ok: false, error: 'forbidden', message: 'Доступно лише адміністраторам підтримки' });
/**
 * `what` opens the Ukrainian sentence shown to the user, so it must be in the form that fits
 * before "не знайдено", as 'Майстра' is.
 */
const notFound = (what) => reply(404, { ok: false, error: 'not_found', message: `${what} не знайдено` });

/**
 * Judges by the leading bytes alone, so the file name and the declared type have no say. The
 * result serves as the file extension and, except for 'jpg', as the image subtype in the stored
 * content type.
 */
function sniffImage(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.slice(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'png';
  if (data.length >= 6 && /^GIF8[79]a/.test(data.slice(0, 6).toString('latin1'))) return 'gif';
  // In a WebP file this mark stands at offset 8, after the RIFF tag and a four-byte size, hence
  // the minimum of 12 bytes.
  if (data.length >= 12 && data.slice(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * Ids come as strings from the route and possibly as numbers from the test control; Number makes
 * both fit the strict comparison. Text that is no number turns into NaN, which equals nothing, so
 * the result is null.
 */
function findTicket(db, rawId) {
  const id = Number(rawId);
  return (db.supportTickets || []).find((t) => t.id === id) || null;
}

/**
 * Message ids are unique across all tickets, not per ticket. The stored sequence keeps a number
 * from being given out again when the tickets holding the highest ids have been removed. On
 * freshly seeded data the highest id is 4104, so the next one is 4105.
 */
function nextMessageId(db) {
  let max = 0;
  for (const t of db.supportTickets || []) for (const m of t.messages || []) max = Math.max(max, Number(m.id) || 0);
  return Math.max(max, db.supportMessageSeq || 0) + 1;
}

/**
 * Leaves `read_by_admin` out of the answer and sends `photo_url` only for a message that has one;
 * the function of the same name in supportChat.js sends an empty string instead.
 */
function publicMessage(m) {
  const out = { id: m.id, sender_type: m.sender_type, message: m.message || '', created_at: m.created_at };
  if (m.photo_url) out.photo_url = m.photo_url;
  return out;
}

// Cards of the masters who write to support in the demo data; the demo master (worker 501) takes
// his name, phone, balance and rating from his user record.
function cards(now) {
  // The age is in whole days before `now`, so 0 means created at the moment of seeding.
  const order = (id, title, status, daysAgo) => ({ id, title, status, created_at: iso(now - daysAgo * DAY) });
  const review = (rating, comment, daysAgo) => ({ rating, comment, created_at: iso(now - daysAgo * DAY) });
  // The keys are worker ids, the same numbers that the tickets in support.js hold as `worker_id`;
  // a worker without an entry here has no card.
  return {
    501: {
      user_id: 101,
      completed: 148,
      cancelled: 9,
      success_rate: 94.3,
      active_orders: 3,
      commission_tier: 10,
      cities: ['Київ', 'Бровари', 'Ірпінь', 'Буча', 'Вишневе'],
      categories: ['Сантехніка', 'Електрика'],
      last_activity_at: iso(now - 12 * MINUTE),
      reviews: [
        review(5, 'Все зробив швидко й охайно, прибрав за собою. Рекомендую!', 1),
        review(4, 'Якісно, але запізнився на годину.', 11),
        review(5, '', 41),
      ],
      orders: [
        order(1028, 'Генеральне прибирання квартири', 'in_progress', 0),
        order(1024, 'Замінити змішувач на кухні', 'accepted', 1),
        order(1021, 'Встановити бойлер', 'completed', 3),
        order(1017, 'Замінити розетки та вимикачі', 'cancelled', 8),
        order(1009, 'Прочистити каналізацію', 'disputed', 15),
      ],
    },
    503: {
      name: 'Ірина Мельник',
      phone: '+380931234455',
      rating: 4.6,
      balance: -35,
      completed: 37,
      cancelled: 12,
      success_rate: 61.5,
      active_orders: 1,
      commission_tier: null,
      worker_type: 'private',
      company_name: '',
      is_verified: false,
      cities: ['Київ'],
      categories: ['Прибирання'],
      created_at: '2024-02-19T10:15:00Z',
      last_activity_at: iso(now - 3 * HOUR),
      reviews: [review(5, 'Чисто й охайно, дякую!', 9), review(3, 'Довго не могла знайти адресу.', 20)],
      orders: [order(1031, 'Прибирання квартири після ремонту', 'pending', 0), order(1012, 'Миття вікон', 'completed', 12)],
    },
    504: {
      name: 'Тарас Бондаренко',
      phone: '+380501239876',
      rating: 0,
      balance: 0,
      completed: 0,
      cancelled: 0,
      success_rate: null,
      active_orders: 0,
      commission_tier: 0,
      worker_type: 'company',
      company_name: 'Майстер Дім',
      is_verified: true,
      cities: ['Львів'],
      categories: ['Ремонт під ключ', 'Плитка'],
      created_at: '2025-11-02T08:00:00Z',
      last_activity_at: iso(now - 2 * DAY),
      reviews: [],
      orders: [],
    },
    505: {
      name: 'Наталія Ткаченко',
      phone: '+380661110022',
      rating: 4.9,
      balance: 410.5,
      completed: 12,
      cancelled: 9,
      success_rate: 35.2,
      active_orders: 0,
      commission_tier: 15,
      worker_type: 'private',
      company_name: '',
      is_verified: false,
      cities: ['Одеса', 'Чорноморськ'],
      categories: ['Манікюр'],
      created_at: '2025-06-11T12:30:00Z',
      last_activity_at: null,
      reviews: [review(5, 'Чудова робота.', 45)],
      orders: [order(990, 'Манікюр з покриттям', 'expired', 40)],
    },
  };
}

function workerCard(db, workerId) {
  const card = (db.adminWorkerCards || {})[workerId];
  if (!card) return null;
  // `user_id` is only the link to the user record; taking it out here keeps it from being sent
  // with the card.
  const { user_id, ...rest } = card;
  const user = user_id ? (db.users || []).find((u) => u.id === user_id) : null;
  // A card without `user_id`, or whose user is not found, gets nothing from this step and must
  // hold its own name, phone and balance. For a linked card a ledger balance of 12550 is sent as
  // 125.5.
  const fromUser = user
    ? {
        name: user.name,
        phone: user.phone,
        rating: Number(user.rating) || 0,
        // The ledger is in kopiykas; the card sends hryvnias.
        balance: typeof user.balance === 'number' ? user.balance / 100 : 0,
        worker_type: user.worker_type,
        company_name: user.company_name || '',
        is_verified: user.is_verified === true,
        created_at: user.created_at,
      }
    : {};
  // `rest` is spread last, so a field written on the card wins over the one from the user record.
  // Card 501 leaves out name, phone, rating and balance for this reason: adding them there would
  // hide the live values.
  return { id: workerId, ...fromUser, ...rest };
}

module.exports = function register(app) {
  app.seed((db) => {
    db.adminWorkerCards = cards(Date.now());
  });

  app.get('/api/v1/support/admin/tickets/:id/messages', ({ db, user, params }) => {
    if (user.is_support_admin !== true) return forbidden();
    const ticket = findTicket(db, params.id);
    if (!ticket) return notFound('Звернення');
    // This GET writes to the store: once a ticket is opened, its `unread` in the chats list of
    // support.js drops to 0. The flag is not part of the answer, so marking before mapping changes
    // nothing in the reply.
    for (const m of ticket.messages || []) if (m.sender_type === 'user') m.read_by_admin = true;
    return { ok: true, messages: (ticket.messages || []).map(publicMessage) };
  });

  app.post('/api/v1/support/admin/tickets/:id/messages', ({ db, user, params, body, files }) => {
    if (user.is_support_admin !== true) return forbidden();
    const ticket = findTicket(db, params.id);
    if (!ticket) return notFound('Звернення');
    // A missing body or a `message` that is no string becomes '', which the next check treats like
    // blank text.
    const text = body && typeof body.message === 'string' ? body.message.trim() : '';
    const file = (files || []).find((f) => f.name === 'photo');
    // Either a text or a photo is enough; a message of spaces alone counts as no text.
    if (text === '' && !file) return reply(422, { ok: false, error: 'empty', message: 'Напишіть повідомлення або додайте фото' });
    if (text.length > MAX_MESSAGE) return reply(422, { ok: false, error: 'too_long', message: `Повідомлення довше за ${MAX_MESSAGE} символів` });
    // The number is needed early because the photo's path contains it. It is written to
    // `supportMessageSeq` only after the photo checks, so a refused photo uses up no id.
    const id = nextMessageId(db);
    let photoUrl;
    if (file) {
      // The type is checked before the size, so a large file that is no image is answered with
      // bad_type, not too_big.
      const ext = sniffImage(file.data);
      if (!ext) return reply(422, { ok: false, error: 'bad_type', message: 'Це не схоже на фото' });
      if (file.data.length > MAX_PHOTO) return reply(422, { ok: false, error: 'too_big', message: 'Фото завелике' });
      // A PNG in message 4105 of ticket 41 gets /uploads/support/41-4105.png; as message ids are
      // unique, two photos don't share a path.
      photoUrl = `/uploads/support/${ticket.id}-${id}.${ext}`;
      db.uploads = db.uploads || {};
      // 'jpg' is the one extension here that differs from its MIME subtype.
      db.uploads[photoUrl] = { data: file.data, type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` };
    }
    db.supportMessageSeq = id;
    const message = { id, sender_type: 'admin', message: text, created_at: iso(Date.now()), read_by_admin: true };
    if (photoUrl) message.photo_url = photoUrl;
    ticket.messages = ticket.messages || [];
    ticket.messages.push(message);
    return { ok: true, message: publicMessage(message) };
  });

  app.get('/api/v1/support/admin/worker/:id', ({ db, user, params }) => {
    if (user.is_support_admin !== true) return forbidden();
    // An id that is no number becomes NaN, finds no card and ends in the same 404 as an unknown
    // worker.
    const card = workerCard(db, Number(params.id));
    if (!card) return notFound('Майстра');
    return { ok: true, worker: card };
  });

  app.control('support-user-message', (db, body) => {
    const ticket = findTicket(db, body.ticket_id);
    // Throws before an id is taken, so an unknown ticket leaves the store unchanged.
    if (!ticket) throw new Error('no ticket ' + body.ticket_id);
    const id = nextMessageId(db);
    db.supportMessageSeq = id;
    // Only an undefined `message` gets the default text; an empty string is kept, which allows a
    // message with just a photo. `created_at` may be set by the caller, but the message still goes
    // to the end of the array and is thus shown as the latest.
    const message = {
      id,
      sender_type: 'user',
      message: body.message === undefined ? 'Ще одне питання' : String(body.message),
      created_at: body.created_at || iso(Date.now()),
      read_by_admin: false,
    };
    if (body.photo_url) message.photo_url = String(body.photo_url);
    ticket.messages = ticket.messages || [];
    ticket.messages.push(message);
    return { message };
  });
};

module.exports.workerCard = workerCard;
