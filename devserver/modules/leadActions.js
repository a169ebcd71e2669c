// What a master does with the leads he bought: the Sent tab's paged lists, the work status, the
// archive flag, the planned visit and the review requests (QR code, SMS, the general review link).
// Everything reads and changes the canonical order records of db.orders, where the master's
// purchase is order.purchases[userId], so the lead screen sees the same state.
const { reply } = require('../server');
const { purchase: newPurchase, iso, HOUR, DAY } = require('../data/orders');

/** Bought leads per page of GET /api/v1/lead/my: small enough that paging is real. */
const PAGE_SIZE = 20;
const WORK_STATUSES = ['no_deal', 'in_progress', 'done'];
const SITE = 'https://brenvo.ua';

// ---- helpers

function findOrder(db, id) {
  if (!/^\d+$/.test(String(id))) return null;
  const n = Number(id);
  return (db.orders || []).find((o) => o.id === n) || null;
}

function notFound() {
  return reply(404, { ok: false, error: 'not_found', message: 'Заявку не знайдено' });
}

/** The order and this master's purchase of it, or a refusal to send back. */
function bought(db, user, id) {
  const order = findOrder(db, id);
  if (!order) return { refusal: notFound() };
  const p = (order.purchases || {})[user.id];
  if (!p) return { refusal: reply(403, { ok: false, error: 'not_bought', message: 'Ви не купували контакт цієї заявки' }) };
  return { order, p };
}

/** The purchase as the lead screen and the status reply carry it (no chat, no internal flags). */
function publicPurchase(p) {
  const { messages, has_review_qr, ...rest } = p;
  return rest;
}

function closedText(order, p, userId) {
  if (order.status === 'cancelled') {
    if (order.closed_reason === 'blocked') return 'Заявку заблоковано модератором';
    if (order.closed_reason === 'reported') return 'Заявку закрито за скаргами майстрів';
    return order.cancel_text || 'Клієнт скасував заявку';
  }
  if (p.client_chose_other) return 'Клієнт обрав іншого майстра';
  if (p.client_declined) return 'Клієнт відхилив вашу пропозицію';
  if (order.status === 'expired') return 'Термін заявки минув';
  if (order.status === 'done' && order.chosen_user_id === userId && order.closed_reason === 'auto') {
    return 'Заявку закрито автоматично';
  }
  return '';
}

/** One row of the Sent tab (and of the planner's loader). */
function myLead(order, p, userId) {
  const client = order.client || {};
  const messages = p.messages || [];
  const last = messages[messages.length - 1];
  const text = last ? last.message || (last.photo_url ? 'Фото' : '') : '';
  return {
    order_id: order.id,
    archived: !!p.archived,
    client_name: client.name || '',
    client_full_name: client.full_name || '',
    client_phone: client.phone || '',
    category: order.category || '',
    title: order.title || '',
    city: order.city || '',
    order_status: order.status,
    closed_reason: order.closed_reason || '',
    closed_text: closedText(order, p, userId),
    last_event_type: last && last.kind === 'event' ? last.event_type || '' : '',
    last_message: text,
    last_message_at: last ? last.created_at : p.created_at,
    unread: messages.filter((m) => m.kind !== 'event' && m.sender_type === 'client' && !m.read_by_worker).length,
    refunded: !!p.refunded,
    chosen: order.chosen_user_id === userId,
    client_chose_other: !!p.client_chose_other,
    client_declined: !!p.client_declined,
    status_locked: !!p.status_locked,
    work_status: p.work_status || 'contacted',
    can_mark_done: !!p.can_mark_done,
    can_ask_review: p.can_ask_review === undefined ? null : p.can_ask_review,
    can_review_sms: !!order.has_phone,
    review_sms_sent: !!p.review_sms_sent,
    has_review_qr: !!p.has_review_qr,
    scheduled_for: order.scheduled_for || null,
    planned_at: p.planned_at || null,
  };
}

/** Every lead this master bought, newest purchase first (ties: larger order id first). */
function boughtByUser(db, userId) {
  return (db.orders || [])
    .filter((o) => o.purchases && o.purchases[userId])
    .sort((a, b) => {
      const d = String(b.purchases[userId].created_at).localeCompare(String(a.purchases[userId].created_at));
      return d !== 0 ? d : b.id - a.id;
    });
}

function flag(value) {
  return value === '1' || value === 'true';
}

// ---- scenarios' data

const NAMES = [
  ['Олена', 'Олена Петренко'],
  ['Дмитро', 'Дмитро Савченко'],
  ['Наталія', 'Наталія Кравчук'],
  ['Юрій', 'Юрій Гнатюк'],
  ['Світлана', 'Світлана Мороз'],
  ['Тарас', 'Тарас Іваненко'],
  ['Ірина', 'Ірина Поліщук'],
  ['Богдан', 'Богдан Коваль'],
];
const JOBS = [
  ['Замінити змішувач на кухні', 'Сантехніка'],
  ['Замінити розетки та вимикачі', 'Електрика'],
  ['Поклеїти шпалери в кімнаті', 'Ремонт квартир'],
  ['Миття вікон', 'Клінінг'],
  ['Зібрати шафу-купе', 'Складання меблів'],
  ['Ремонт пральної машини', 'Ремонт техніки'],
];
const TOWNS = ['Київ', 'Бровари', 'Ірпінь', 'Біла Церква', 'Бориспіль', 'Вишгород'];

/** A bought order made for a scenario; `i` 0 is the newest purchase. */
function scenarioOrder(id, i, now, userId, extra = {}) {
  const [name, fullName] = NAMES[i % NAMES.length];
  const [title, category] = JOBS[i % JOBS.length];
  const created = now - (i + 1) * 10 * 60 * 1000;
  const phone = `+38067${String(3000000 + i).padStart(7, '0')}`;
  return {
    id,
    title,
    category,
    category_id: 11,
    city: TOWNS[i % TOWNS.length],
    district: '',
    address: `вул. Садова, ${1 + (i % 90)}`,
    latitude: 50.45,
    longitude: 30.52,
    answers: [{ q: 'Коли потрібна послуга?', a: 'Протягом тижня' }],
    when_text: 'Протягом тижня',
    date_passed: false,
    scheduled_for: null,
    description: '',
    client: { name, full_name: fullName, phone, confirmed_job: true, done_orders: 1, contact_verified: true, phone_verified: true },
    has_phone: true,
    photos: [],
    status: 'new',
    closed_reason: null,
    cancel_text: '',
    chat_active: true,
    chat_closed_text: '',
    price: 40,
    max_buyers: 3,
    created_at: iso(created - HOUR),
    expires_at: iso(created + 3 * DAY),
    for_user_ids: [],
    chosen_user_id: null,
    dismissed_by: [],
    reported_by: [],
    seen_by: [userId],
    purchases: { [userId]: newPurchase(created, extra) },
  };
}

function dropPurchasesOf(db, userId) {
  for (const o of db.orders || []) if (o.purchases) delete o.purchases[userId];
}

// ---- routes

module.exports = function register(app) {
  app.get('/api/v1/lead/my', ({ query, user, db }) => {
    const all = boughtByUser(db, user.id);
    let rest = all;
    if (query.before_id !== undefined) {
      if (!/^\d+$/.test(query.before_id)) {
        return reply(400, { ok: false, error: 'bad_cursor', message: 'Невірний курсор сторінки' });
      }
      const cursor = Number(query.before_id);
      const at = all.findIndex((o) => o.id === cursor);
      rest = at >= 0 ? all.slice(at + 1) : all.filter((o) => o.id < cursor);
    }
    // The default list holds every bought lead, archived ones too; archived=1 only the archive.
    const archivedOnly = flag(query.archived);
    const matching = archivedOnly ? rest.filter((o) => o.purchases[user.id].archived) : rest;
    const page = matching.slice(0, PAGE_SIZE);
    const more = matching.length > PAGE_SIZE;
    return {
      ok: true,
      items: page.map((o) => myLead(o, o.purchases[user.id], user.id)),
      next_before_id: more ? page[page.length - 1].id : null,
    };
  });

  app.post('/api/v1/lead/:id/status', ({ params, user, db, body }) => {
    const { refusal, p } = bought(db, user, params.id);
    if (refusal) return refusal;
    const status = body && body.work_status;
    if (!WORK_STATUSES.includes(status)) {
      return reply(400, { ok: false, error: 'bad_status', message: 'Невідомий статус' });
    }
    if (p.status_locked && status !== p.work_status) {
      return reply(409, { ok: false, error: 'status_locked', message: 'Статус цієї заявки вже не можна змінити' });
    }
    if (status === 'done' && !p.can_mark_done && p.work_status !== 'done') {
      return reply(409, {
        ok: false,
        error: 'cannot_mark_done',
        message: '«Зроблено» стане доступним, коли клієнт вам відповість',
      });
    }
    p.work_status = status;
    p.archived = status === 'no_deal';
    if (status === 'no_deal') p.planned_at = null;
    return { ok: true, purchase: publicPurchase(p) };
  });

  app.post('/api/v1/lead/:id/archive', ({ params, user, db, body }) => {
    const { refusal, p } = bought(db, user, params.id);
    if (refusal) return refusal;
    if (!body || typeof body.archived !== 'boolean') {
      return reply(400, { ok: false, error: 'bad_request', message: 'Потрібне поле archived' });
    }
    p.archived = body.archived;
    return { ok: true };
  });

  app.post('/api/v1/lead/:id/plan', ({ params, user, db, body }) => {
    const { refusal, p } = bought(db, user, params.id);
    if (refusal) return refusal;
    const value = body ? body.planned_at : undefined;
    if (value === null) {
      p.planned_at = null;
      return { ok: true, planned_at: null };
    }
    const ms = typeof value === 'string' ? Date.parse(value) : NaN;
    if (!Number.isFinite(ms)) {
      return reply(400, { ok: false, error: 'bad_time', message: 'Невірний час візиту' });
    }
    p.planned_at = new Date(ms).toISOString();
    return { ok: true, planned_at: p.planned_at };
  });

  app.get('/api/v1/lead/:id/review-qr', ({ params, user, db }) => {
    const { refusal, order, p } = bought(db, user, params.id);
    if (refusal) return refusal;
    p.has_review_qr = true;
    return { ok: true, url: `${SITE}/vidguk/${order.id}-${user.id}` };
  });

  app.post('/api/v1/lead/:id/review-sms', ({ params, user, db }) => {
    const { refusal, order, p } = bought(db, user, params.id);
    if (refusal) return refusal;
    const phone = order.client && order.client.phone;
    if (!order.has_phone || !phone) {
      return reply(422, { ok: false, error: 'no_phone', message: 'Клієнт не залишив номер телефону для SMS' });
    }
    p.review_sms_sent = true;
    return { ok: true };
  });

  app.get('/api/v1/me/review-link', ({ user }) => ({ ok: true, url: `${SITE}/vidguk/m/${user.id}` }));

  // The demo master's bought leads replaced by `count` fresh ones (newest purchase first), of which
  // the oldest `archived` sit in the archive and every `plannedEvery`-th has a visit planned.
  app.scenario('sent-many', (db, { count = 45, archived = 0, plannedEvery = 0, userId = 101 } = {}) => {
    dropPurchasesOf(db, userId);
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const extra = {};
      if (i >= count - archived) Object.assign(extra, { archived: true, work_status: 'no_deal' });
      if (plannedEvery > 0 && i % plannedEvery === 0 && !extra.archived) extra.planned_at = iso(now + (1 + (i % 10)) * DAY);
      db.orders.push(scenarioOrder(50000 + count - i, i, now, userId, extra));
    }
  });

  // One more bought lead (the newest), in work, whose client left no phone number: the SMS offer
  // still shows (the order says it has a phone), and the server refuses the SMS with "no_phone".
  app.scenario('sent-no-phone', (db, { userId = 101 } = {}) => {
    const now = Date.now();
    const o = scenarioOrder(49999, 0, now + 5 * 60 * 1000, userId, { work_status: 'in_progress', can_mark_done: true });
    o.client = { ...o.client, name: 'Марія', full_name: 'Марія Шевчук', phone: '', phone_verified: false };
    o.title = 'Полагодити кран у ванній';
    db.orders.push(o);
  });
};
