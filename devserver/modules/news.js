// The news inbox's writes (the list itself is GET /api/v1/notifications in notifications.js) and a
// scenario with many pages of news (`news-many`):
//   POST /api/v1/notifications/read-all  {}          -> {ok}: every notice of the user is read
//   POST /api/v1/notifications/broadcast {message}  -> {ok, sent}: a news item for every master;
//        support administrators only (403 forbidden for everyone else), 422 for an empty or too long text
const { reply } = require('../server');

const MAX_BROADCAST = 1000;
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

function nextId(db) {
  return Math.max(700, ...(db.notifications || []).map((n) => n.id)) + 1;
}

module.exports = function register(app) {
  // `count` more news items for the demo master, older than the seeded ones: the inbox has pages.
  app.scenario('news-many', (db, { count = 75 } = {}) => {
    db.notifications = db.notifications || [];
    const oldest = Math.min(...db.notifications.map((n) => Date.parse(n.created_at)), Date.now());
    for (let i = 0; i < count; i++) {
      db.notifications.push({
        id: nextId(db),
        user_id: 101,
        type: 'news',
        order_id: null,
        title: `Архівна новина ${i + 1}`,
        message: 'Поради майстрам: як отримувати більше замовлень.',
        created_at: iso(oldest - (i + 1) * 3600 * 1000),
        is_read: true,
      });
    }
  });

  app.post('/api/v1/notifications/read-all', ({ db, user }) => {
    let marked = 0;
    for (const n of db.notifications || []) {
      if (n.user_id === user.id && !n.is_read) {
        n.is_read = true;
        marked += 1;
      }
    }
    return { ok: true, marked };
  });

  app.post('/api/v1/notifications/broadcast', ({ db, user, body }) => {
    if (user.is_support_admin !== true) {
      return reply(403, { ok: false, error: 'forbidden', message: 'Публікувати новини можуть лише адміністратори підтримки' });
    }
    const message = body && typeof body.message === 'string' ? body.message.trim() : '';
    if (message === '') return reply(422, { ok: false, error: 'empty', message: 'Напишіть текст новини' });
    if (message.length > MAX_BROADCAST) {
      return reply(422, { ok: false, error: 'too_long', message: `Новина довша за ${MAX_BROADCAST} символів` });
    }
    db.notifications = db.notifications || [];
    const masters = (db.users || []).filter((u) => u.worker);
    const at = iso(Date.now());
    for (const m of masters) {
      db.notifications.push({
        id: nextId(db),
        user_id: m.id,
        type: 'news',
        order_id: null,
        title: 'Новина Brenvo',
        message,
        created_at: at,
        is_read: false,
      });
    }
    return { ok: true, sent: masters.length };
  });
};
