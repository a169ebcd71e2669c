// The master's side of the support tickets (the store `db.supportTickets` seeded by support.js):
// his tickets, a ticket's messages, opening a ticket (JSON from the chat, multipart from the
// complaints-and-suggestions form) and posting a text or a photo. Tickets gain `ticket_type`,
// `status` and `created_at`; every message keeps {id, sender_type, message, photo_url?,
// created_at, read_by_admin}, which the administrators' side reads too.
const { reply } = require('../server');
/**
 * This `sniffImage` gives an object whose `ext` and `type` are read in storePhoto, whereas the one
 * in supportAdmin.js returns a plain string; the two can't be swapped.
 */
const { sniffImage } = require('./lead');

const MAX_TEXT = 2000;
const PHOTO_LIMIT = 5 * 1024 * 1024;
const KINDS = ['suggestion', 'complaint', 'other'];
/**
 * The `worker_id` of ticket 41 in the seed of support.js; the two have to stay equal for the
 * default reply and the 'support-none' scenario to find that ticket.
 */
const DEMO_WORKER_ID = 501;

const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * Tickets belong to a worker id, which can differ from the user id; the user id serves only when
 * there is no worker record with an id. Comparing with undefined lets a worker id of 0 count.
 */
function workerIdOf(user) {
  return user.worker && user.worker.id !== undefined ? user.worker.id : user.id;
}

/**
 * Falls back from the last message's time to the ticket's own, and to 0 when neither can be
 * parsed, so the sort never meets NaN.
 */
function lastAt(ticket) {
  const messages = ticket.messages || [];
  const last = messages[messages.length - 1];
  return Date.parse((last && last.created_at) || ticket.created_at || '') || 0;
}

/** The master's tickets, the latest conversation first. */
function ticketsOf(db, workerId) {
  // `filter` returns a new array, so sorting it leaves the stored order untouched.
  return (db.supportTickets || []).filter((t) => t.worker_id === workerId).sort((a, b) => lastAt(b) - lastAt(a));
}

/**
 * Sends `photo_url` in each message, as '' when there is no photo, and keeps `read_by_admin` back
 * from the master.
 */
function publicMessage(m) {
  return {
    id: m.id,
    sender_type: m.sender_type,
    message: m.message || '',
    photo_url: m.photo_url || '',
    created_at: m.created_at,
  };
}

/**
 * The fallbacks let a ticket without type, status or creation time be shown too: it appears as
 * 'other' and 'open', dated by its first message, or null if it has none.
 */
function publicTicket(t) {
  const messages = t.messages || [];
  const last = messages[messages.length - 1];
  return {
    id: t.id,
    subject: t.subject || '',
    ticket_type: t.ticket_type || 'other',
    status: t.status || 'open',
    created_at: t.created_at || (messages[0] && messages[0].created_at) || null,
    last_message: last ? last.message || 'Фото' : '',
    last_at: last ? last.created_at : null,
  };
}

/**
 * Scans all tickets, since message ids are shared between them; an empty store starts at 1. The id
 * counts as taken only once its message has been pushed, so two calls without a push between them
 * return the same number.
 */
function nextMessageId(db) {
  let max = 0;
  for (const t of db.supportTickets || []) for (const m of t.messages || []) if (m.id > max) max = m.id;
  return max + 1;
}

/**
 * With the seeded tickets 41, 38, 35 and 30 the next one is 42.
 */
function nextTicketId(db) {
  return (db.supportTickets || []).reduce((max, t) => Math.max(max, t.id), 0) + 1;
}

/** The stored photo's path, or a refusal. */
function storePhoto(db, ticketId, messageId, file) {
  // Returns either `refusal` or `path`, so callers must look at `refusal` first. Nothing is
  // written to `db.uploads` until both checks have passed.
  const kind = sniffImage(file.data);
  if (!kind) return { refusal: reply(400, { ok: false, error: 'bad_type', message: 'Можна надсилати лише фото (JPG, PNG, GIF, WEBP)' }) };
  if (file.data.length > PHOTO_LIMIT) return { refusal: reply(400, { ok: false, error: 'too_big', message: 'Фото завелике: не більше 5 МБ' }) };
  const path = `/uploads/support/${ticketId}-${messageId}.${kind.ext}`;
  db.uploads = db.uploads || {};
  db.uploads[path] = { data: file.data, type: kind.type };
  return { path };
}

/**
 * Gives '' for a missing body, a missing field or a value that is no string, so callers can test
 * and measure the result without further checks.
 */
function textOf(body, field) {
  return body && typeof body[field] === 'string' ? body[field].trim() : '';
}

/**
 * Another master's ticket gives null just as an unknown id does, so both end in the same 404. Ids
 * are compared as strings: '41' matches 41, '041' does not.
 */
function findOwnTicket(db, user, id) {
  const ticket = (db.supportTickets || []).find((t) => String(t.id) === String(id));
  return ticket && ticket.worker_id === workerIdOf(user) ? ticket : null;
}

const notFound = () => reply(404, { ok: false, error: 'not_found', message: 'Звернення не знайдено' });

/** Adds a message of support to a ticket (the demo master's latest one unless named). */
function addAdminReply(db, { ticketId, message, photo_url } = {}) {
  // A named ticket may belong to any master; without a name the demo master's most recent
  // conversation is taken, and if he has none the next check throws.
  const ticket =
    ticketId !== undefined
      ? (db.supportTickets || []).find((t) => t.id === Number(ticketId))
      : ticketsOf(db, DEMO_WORKER_ID)[0];
  if (!ticket) throw new Error('no such ticket');
  const m = {
    id: nextMessageId(db),
    sender_type: 'admin',
    message: typeof message === 'string' ? message : 'Вітаю! Перевірили — все гаразд, кошти вже на балансі.',
    created_at: iso(Date.now()),
    read_by_admin: true,
  };
  if (photo_url) m.photo_url = photo_url;
  ticket.messages.push(m);
  return { ticket_id: ticket.id, message: publicMessage(m) };
}

module.exports = function register(app) {
  app.seed((db) => {
    // Fills in only what is undefined, on tickets already in the store, so the seed of support.js
    // has to run before this one.
    for (const t of db.supportTickets || []) {
      if (t.ticket_type === undefined) t.ticket_type = 'other';
      if (t.status === undefined) t.status = 'open';
      if (t.created_at === undefined) t.created_at = (t.messages[0] && t.messages[0].created_at) || iso(Date.now());
    }
  });

  app.get('/api/v1/support/tickets', ({ user, db }) => ({
    ok: true,
    tickets: ticketsOf(db, workerIdOf(user)).map(publicTicket),
  }));

  app.get('/api/v1/support/tickets/:id/messages', ({ user, db, params }) => {
    const ticket = findOwnTicket(db, user, params.id);
    if (!ticket) return notFound();
    return { ok: true, ticket: publicTicket(ticket), messages: ticket.messages.map(publicMessage) };
  });

  // The chat sends JSON {ticket_type, subject, message}; the form sends multipart
  // "type", "subject", "message" and an optional "photo".
  app.post('/api/v1/support/tickets', ({ user, db, body, files }) => {
    // The presence of `type` tells the form from the chat. Unknown or missing kinds are stored as
    // 'other' instead of being refused.
    const fromForm = body && typeof body === 'object' && body.type !== undefined;
    const kindRaw = fromForm ? body.type : body && body.ticket_type;
    const kind = KINDS.includes(kindRaw) ? kindRaw : 'other';
    const message = textOf(body, 'message');
    const file = (files || []).find((f) => f.name === 'photo');
    // Opening a ticket needs a text even when a photo is attached; in an existing ticket a photo
    // alone is enough.
    if (!message) return reply(400, { ok: false, error: 'empty', message: 'Напишіть повідомлення' });
    if (message.length > MAX_TEXT) return reply(400, { ok: false, error: 'too_long', message: 'Повідомлення задовге' });
    // Both ids are fixed before anything is stored because the photo's path is made of them, such
    // as 42-4105 on freshly seeded data.
    const ticketId = nextTicketId(db);
    const messageId = nextMessageId(db);
    const first = {
      id: messageId,
      sender_type: 'user',
      message,
      created_at: iso(Date.now()),
      read_by_admin: false,
    };
    if (file) {
      const stored = storePhoto(db, ticketId, messageId, file);
      // Leaves before the ticket is pushed, so a refused photo creates no ticket.
      if (stored.refusal) return stored.refusal;
      first.photo_url = stored.path;
    }
    // Name and phone are stored on the ticket itself because the administrators' list in
    // support.js reads them from there, not from the user record.
    const ticket = {
      id: ticketId,
      worker_id: workerIdOf(user),
      worker_name: user.name || '',
      worker_phone: user.phone || '',
      subject: textOf(body, 'subject') || 'Питання з застосунку',
      ticket_type: kind,
      status: 'open',
      created_at: first.created_at,
      messages: [first],
    };
    db.supportTickets = db.supportTickets || [];
    db.supportTickets.push(ticket);
    return { ok: true, ticket: publicTicket(ticket) };
  });

  app.post('/api/v1/support/tickets/:id/messages', ({ user, db, params, body, files }) => {
    const ticket = findOwnTicket(db, user, params.id);
    if (!ticket) return notFound();
    const text = textOf(body, 'message');
    const file = (files || []).find((f) => f.name === 'photo');
    if (!text && !file) return reply(400, { ok: false, error: 'empty', message: 'Напишіть повідомлення або додайте фото' });
    if (text.length > MAX_TEXT) return reply(400, { ok: false, error: 'too_long', message: 'Повідомлення задовге' });
    // Built first because the photo's path needs its id, but pushed only after the photo is
    // accepted, so a refusal leaves the conversation as it was.
    const m = { id: nextMessageId(db), sender_type: 'user', message: text, created_at: iso(Date.now()), read_by_admin: false };
    if (file) {
      const stored = storePhoto(db, ticket.id, m.id, file);
      if (stored.refusal) return stored.refusal;
      m.photo_url = stored.path;
    }
    ticket.messages.push(m);
    // A new message from the master reopens a closed ticket; any other status is left alone.
    if (ticket.status === 'closed') ticket.status = 'open';
    return { ok: true, message: publicMessage(m) };
  });

  // A reply of support to a ticket: POST /__control/support-reply {ticketId?, message?, photo_url?}.
  app.control('support-reply', (db, body) => addAdminReply(db, body));

  // The demo master has written to support never: no ticket of his.
  app.scenario('support-none', (db) => {
    // Keeps the other masters' tickets, so the administrators' list still has entries.
    db.supportTickets = (db.supportTickets || []).filter((t) => t.worker_id !== DEMO_WORKER_ID);
  });
};

module.exports.ticketsOf = ticketsOf;
module.exports.addAdminReply = addAdminReply;
