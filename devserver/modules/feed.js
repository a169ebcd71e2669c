// The feed of open leads: GET /api/v1/lead/feed?limit=&before_id=, built from db.orders.
// An order is open for master U while it is "new", not expired, not dismissed or bought by U, and
// still has places left. Pages run from newer to older ids; `next_before_id` is the last id of the
// page when older leads remain.
const { orders, iso, DAY } = require('../data/orders');
const { reply } = require('../server');

const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;

function buyersCount(order) {
  return Object.keys(order.purchases || {}).length;
}

function isOpenFor(order, userId, now) {
  if (order.status !== 'new') return false;
  const ends = Date.parse(order.expires_at);
  if (!Number.isFinite(ends) || ends <= now) return false;
  if ((order.dismissed_by || []).includes(userId)) return false;
  if (order.purchases && order.purchases[userId]) return false;
  return buyersCount(order) < (order.max_buyers || 0);
}

function haversineKm(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const h =
    Math.sin((rad(lat2) - rad(lat1)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lon2) - rad(lon1)) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The master's work centre, when the user record has one. */
function workCentre(user) {
  const lat = Number(user.latitude);
  const lon = Number(user.longitude);
  if (user.latitude == null || user.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { lat, lon };
}

/** The master has chosen no services when the record lists its choice and the list is empty. */
function needsServices(user) {
  const chosen = Array.isArray(user.categories) ? user.categories : user.worker && user.worker.categories;
  return Array.isArray(chosen) && chosen.length === 0;
}

function feedItem(order, user, centre) {
  const client = order.client || {};
  let distance = null;
  if (centre && Number.isFinite(order.latitude) && Number.isFinite(order.longitude)) {
    distance = Math.round(haversineKm(centre.lat, centre.lon, order.latitude, order.longitude) * 100) / 100;
  }
  return {
    order_id: order.id,
    title: order.title,
    price: order.price,
    city: order.city || '',
    district: order.district || '',
    category: order.category || '',
    category_id: order.category_id,
    distance_km: distance,
    buyers_count: buyersCount(order),
    max_buyers: order.max_buyers,
    for_you: (order.for_user_ids || []).includes(user.id),
    is_new: !(order.seen_by || []).includes(user.id),
    created_at: order.created_at,
    expires_at: order.expires_at,
    client_name: client.name || '',
    client_confirmed_job: !!client.confirmed_job,
    has_phone: !!order.has_phone,
    client_contact_verified: client.contact_verified === undefined ? null : client.contact_verified,
    client_phone_verified: !!client.phone_verified,
    client_done_orders: client.done_orders || 0,
    has_photo: (order.photos || []).length > 0,
  };
}

function intParam(value) {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : NaN;
}

function openLeads(db, user, now = Date.now()) {
  return (db.orders || []).filter((o) => isOpenFor(o, user.id, now)).sort((a, b) => b.id - a.id);
}

/** A fresh open lead made from one of the demo orders, with its own id and times. */
function makeLead(template, id, createdMs, extra = {}) {
  const base = JSON.parse(JSON.stringify(template));
  const { client, ...rest } = extra;
  return {
    ...base,
    id,
    status: 'new',
    closed_reason: null,
    chosen_user_id: null,
    purchases: {},
    dismissed_by: [],
    reported_by: [],
    seen_by: [],
    for_user_ids: [],
    created_at: iso(createdMs),
    expires_at: iso(createdMs + 3 * DAY),
    ...rest,
    client: { ...base.client, ...(client || {}) },
  };
}

const MASTER_ID = 101;

module.exports = function register(app) {
  app.get('/api/v1/lead/feed', ({ query, user, db }) => {
    let limit = intParam(query.limit);
    if (limit === null) limit = DEFAULT_LIMIT;
    const beforeId = intParam(query.before_id);
    if (Number.isNaN(limit) || limit < 1 || Number.isNaN(beforeId)) {
      return reply(400, { ok: false, error: 'bad_request', message: 'Невірні параметри запиту' });
    }
    limit = Math.min(limit, MAX_LIMIT);

    if (needsServices(user)) {
      return { ok: true, items: [], next_before_id: null, need_services: true, new_total: 0, total: 0 };
    }
    const open = openLeads(db, user);
    const older = beforeId === null ? open : open.filter((o) => o.id < beforeId);
    const page = older.slice(0, limit);
    const centre = workCentre(user);
    return {
      ok: true,
      items: page.map((o) => feedItem(o, user, centre)),
      next_before_id: older.length > page.length && page.length > 0 ? page[page.length - 1].id : null,
      need_services: false,
      new_total: open.filter((o) => !(o.seen_by || []).includes(user.id)).length,
      total: open.length,
    };
  });

  // N open leads for the demo master (the demo set's open leads are replaced; bought ones stay).
  // options: { count = 1000, newCount = 0 } – the first `newCount` (the newest) are new to him.
  app.scenario('feed-many', (db, { count = 1000, newCount = 0 } = {}) => {
    const now = Date.now();
    const user = db.users.find((u) => u.id === MASTER_ID);
    const templates = orders(now);
    db.orders = db.orders.filter((o) => !isOpenFor(o, user.id, now));
    for (let i = 0; i < count; i++) {
      const id = 5000 + count - i;
      const created = now - (i + 1) * 2 * 60 * 1000;
      db.orders.push(
        makeLead(templates[i % templates.length], id, created, {
          expires_at: iso(now + 2 * DAY + i * 60 * 1000),
          seen_by: i < newCount ? [] : [MASTER_ID],
        }),
      );
    }
  });

  // The demo master has chosen no services: no lead can reach him.
  app.scenario('feed-no-services', (db) => {
    const user = db.users.find((u) => u.id === MASTER_ID);
    user.categories = [];
    user.worker = { ...(user.worker || {}), services: [] };
  });

  // Nothing open for the demo master (his bought orders stay).
  app.scenario('feed-empty', (db) => {
    const now = Date.now();
    db.orders = db.orders.filter((o) => !isOpenFor(o, MASTER_ID, now));
  });

  // A new lead at the head of the feed: POST /__control/feed-add-lead { title?, price?, client?, … }
  // Any field of the order record may be given; `client` is merged into the template's client.
  app.control('feed-add-lead', (db, body = {}) => {
    const now = Date.now();
    const templates = orders(now);
    const id = Math.max(0, ...db.orders.map((o) => o.id)) + 1;
    const template = templates[id % templates.length];
    const lead = makeLead(template, id, now - 30 * 1000, body);
    db.orders.push(lead);
    return { order_id: id };
  });
};

module.exports.isOpenFor = isOpenFor;
module.exports.buyersCount = buyersCount;
