// Support conversations of the masters, as the support administrators see them: one ticket per
// conversation with its messages; the list carries, per ticket, the masters' messages support has
// not read yet. Only a user whose record carries `is_support_admin` true may read the list.
const { reply } = require('../server');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Cuts off the milliseconds that toISOString prints, so 10:00:05.123Z becomes 10:00:05Z; messages
 * made within one second therefore carry equal stamps.
 */
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * Builds new objects on each call with times counted back from `now`, so the ages stay the same
 * whenever the seed runs.
 */
function tickets(now) {
  // `read_by_admin` defaults to true, so just the messages that pass false are unread: two in
  // ticket 41, three in 38, none in 35 and one in 30.
  const msg = (id, sender_type, message, agoMs, read_by_admin = true) => ({
    id,
    sender_type,
    message,
    created_at: iso(now - agoMs),
    read_by_admin,
  });
  return [
    {
      id: 41,
      worker_id: 501,
      worker_name: 'Олександр Коваленко',
      worker_phone: '+380671234567',
      subject: 'Поповнення балансу',
      messages: [
        msg(4101, 'user', 'Добрий день! Переказав 500 грн на картку, а баланс не змінився.', 3 * HOUR),
        msg(4102, 'admin', 'Вітаю! Підкажіть, будь ласка, код платежу з призначення переказу.', 2 * HOUR + 40 * MINUTE),
        msg(4103, 'user', 'Код BR-4821, переказ з ПриватБанку.', 12 * MINUTE, false),
        msg(4104, 'user', 'Додаю квитанцію, якщо потрібно.', 10 * MINUTE, false),
      ],
    },
    {
      id: 38,
      worker_id: 503,
      worker_name: 'Ірина Мельник',
      worker_phone: '+380931234455',
      subject: 'Клієнт не відповідає',
      messages: [
        msg(3801, 'user', 'Купила контакт на прибирання квартири в Києві, клієнтка не бере слухавку.', 5 * HOUR, false),
        msg(3802, 'user', 'Можна повернути гроші за контакт?', 4 * HOUR + 50 * MINUTE, false),
        msg(3803, 'user', 'Дзвонила тричі.', 4 * HOUR + 45 * MINUTE, false),
      ],
    },
    {
      id: 35,
      worker_id: 504,
      worker_name: 'Тарас Бондаренко',
      worker_phone: '+380501239876',
      subject: 'Зміна міста',
      messages: [
        msg(3501, 'user', 'Переїхав до Львова, як змінити місто роботи?', 2 * DAY),
        msg(3502, 'admin', 'Профіль → Послуги та локація → Місто. Якщо щось не вийде, пишіть.', 2 * DAY - 30 * MINUTE),
        msg(3503, 'user', 'Дякую, все вийшло!', DAY + 3 * HOUR),
      ],
    },
    {
      id: 30,
      worker_id: 505,
      worker_name: 'Наталія Ткаченко',
      worker_phone: '+380661110022',
      subject: 'Верифікація',
      messages: [msg(3001, 'user', 'Надіслала фото паспорта для перевірки, скільки чекати?', 6 * DAY, false)],
    },
  ];
}

/**
 * Takes the last array element as the latest message, so messages have to be appended in time
 * order. A ticket without messages gives '' and null, and a last message without text is shown as
 * 'Фото'.
 */
function chatItem(ticket) {
  const messages = ticket.messages || [];
  const last = messages[messages.length - 1];
  return {
    ticket_id: ticket.id,
    worker_id: ticket.worker_id,
    worker_name: ticket.worker_name,
    worker_phone: ticket.worker_phone,
    subject: ticket.subject,
    last_message: last ? last.message || 'Фото' : '',
    last_at: last ? last.created_at : null,
    unread: messages.filter((m) => m.sender_type === 'user' && !m.read_by_admin).length,
  };
}

/**
 * `map` makes a new array, so the sort leaves the order of `db.supportTickets` alone. A null
 * `last_at` parses to NaN, becomes 0 and puts its ticket last.
 */
function adminChats(db) {
  return (db.supportTickets || [])
    .map(chatItem)
    .sort((a, b) => (Date.parse(b.last_at || '') || 0) - (Date.parse(a.last_at || '') || 0));
}

module.exports = function register(app) {
  app.seed((db) => {
    db.supportTickets = tickets(Date.now());
  });

  app.get('/api/v1/support/admin/chats', ({ user, db }) => {
    // The strict comparison refuses truthy values such as 1 or 'true'; testing `user` first keeps
    // the property read from throwing.
    if (!user || user.is_support_admin !== true) return reply(403, { ok: false, error: 'forbidden' });
    return { ok: true, chats: adminChats(db) };
  });

  // The first ticket gets `unread` unread messages of its master (default 120); the others are read.
  app.scenario('support-unread', (db, { unread = 120 } = {}) => {
    const now = Date.now();
    // Runs before the new messages are added, so the unread total over the whole list is exactly
    // `unread`.
    for (const t of db.supportTickets) for (const m of t.messages) m.read_by_admin = true;
    const first = db.supportTickets[0];
    for (let i = 0; i < unread; i++) {
      // With the default 120 the stamps climb from 120 seconds ago to 1 second ago, keeping the
      // array in time order. For ticket 41 the ids run from 41000 to 41119, above the seeded ones.
      first.messages.push({
        id: first.id * 1000 + i,
        sender_type: 'user',
        message: `Повідомлення ${i + 1}`,
        created_at: iso(now - (unread - i) * 1000),
        read_by_admin: false,
      });
    }
  });
};

module.exports.adminChats = adminChats;
