// The master's order chats: one row per order whose contact he bought, with the chat's last message
// and the number of the client's messages he has not read yet; and the total of those for the header.
const { iso } = require('../data/orders');

const MASTER_ID = 101;

function unreadOf(purchase) {
  return (purchase.messages || []).filter((m) => m.sender_type === 'client' && !m.read_by_worker).length;
}

function previewOf(message) {
  if (!message) return null;
  if (message.message) return message.message;
  return message.photo_url ? 'Фото' : null;
}

function chatRow(order, purchase) {
  const shown = (purchase.messages || []).filter((m) => m.message || m.photo_url);
  const last = shown[shown.length - 1];
  return {
    order_id: order.id,
    client_name: (order.client && order.client.name) || '',
    order_title: order.title,
    last_message: previewOf(last),
    last_at: last ? last.created_at : purchase.created_at || null,
    unread: unreadOf(purchase),
  };
}

function chatsOf(db, userId) {
  return (db.orders || [])
    .filter((o) => o.purchases && o.purchases[userId])
    .map((o) => chatRow(o, o.purchases[userId]))
    .sort((a, b) => (Date.parse(b.last_at || '') || 0) - (Date.parse(a.last_at || '') || 0));
}

module.exports = function register(app) {
  app.get('/api/v1/chats', ({ user, db }) => ({ ok: true, chats: chatsOf(db, user.id) }));

  app.get('/api/v1/chats/unread-count', ({ user, db }) => ({
    ok: true,
    unread_total: chatsOf(db, user.id).reduce((sum, c) => sum + c.unread, 0),
  }));

  // The newest bought chat of the demo master gets `unread` unread client messages (default 150),
  // the next one `second` (default 99); every other chat is read.
  app.scenario('chats-unread', (db, { unread = 150, second = 99 } = {}) => {
    const now = Date.now();
    const bought = db.orders.filter((o) => o.purchases && o.purchases[MASTER_ID]);
    for (const o of bought) for (const m of o.purchases[MASTER_ID].messages || []) m.read_by_worker = true;
    const rows = chatsOf(db, MASTER_ID);
    const fill = (orderId, count, secondsAgo) => {
      const order = db.orders.find((o) => o.id === orderId);
      const msgs = order.purchases[MASTER_ID].messages;
      for (let i = 0; i < count; i++) {
        msgs.push({
          id: order.id * 1000 + i,
          kind: 'message',
          event_type: '',
          sender_type: 'client',
          message: i === count - 1 ? 'Ви ще на звʼязку? Відпишіть, будь ласка.' : `Повідомлення ${i + 1}`,
          photo_url: '',
          created_at: iso(now - (secondsAgo + count - i) * 1000),
          read_by_worker: false,
        });
      }
    };
    if (rows[0]) fill(rows[0].order_id, unread, 1);
    if (rows[1]) fill(rows[1].order_id, second, 3);
  });

  // The demo master has bought nothing: no chats at all.
  app.scenario('chats-none', (db) => {
    for (const o of db.orders) if (o.purchases) delete o.purchases[MASTER_ID];
  });
};
