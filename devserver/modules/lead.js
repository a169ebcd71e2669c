// The lead screen's protocol: one lead for the signed-in master, buying its contact, dismissing
// it, complaining about it, and the chat with the client (JSON text and multipart photos).
const zlib = require('node:zlib');
const { reply } = require('../server');
const { purchase, iso } = require('../data/orders');
const { recordMovement } = require('./balance');

/**
 * Any other value in a complaint is refused with `bad_reason`.
 */
const REASONS = ['wrong_phone', 'no_answer', 'spam', 'not_actual', 'other'];
/**
 * Reasons that only a buyer may give, as they concern reaching the client by phone. They are also
 * the ones that refund the buyer at once, without waiting for other complaints.
 */
const BUYER_REASONS = ['wrong_phone', 'no_answer'];
/** Complaints of different masters after which a lead is closed. */
const COMPLAINTS_TO_CLOSE = 3;
/**
 * In bytes (5,242,880). It holds until the `lead-upload-limit` control stores another value in the
 * db.
 */
const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;
const MAX_TEXT = 2000;
const MAX_COMMENT = 1000;

// ---- pictures for the seed (small real PNGs, so the app shows something that looks like photos)

const CRC_TABLE = (() => {
  // The lookup table for CRC-32, one entry per byte value, made by shifting each value right eight
  // times and mixing in the reflected polynomial whenever a 1 bit falls out. For n = 128, seven
  // shifts give 1 and the eighth gives 0xedb88320.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts the result, as PNG requires. The final `>>> 0` matters: XOR
 * yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, but the
 * checksum covers type and data together, which is why they are joined first. The empty IEND chunk
 * therefore takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A w×h RGB picture: a vertical gradient between two colours with a lighter diagonal band. */
function picture(w, h, [r1, g1, b1], [r2, g2, b2]) {
  const rows = [];
  for (let y = 0; y < h; y++) {
    // Byte 0 of each row is the PNG filter type and stays 0 (no filter), hence the offsets 1, 2
    // and 3 below. A row 320 pixels wide takes 961 bytes.
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) {
      // Runs from 0 in the top row to 1 in the bottom one, so `h` must be at least 2.
      const k = y / (h - 1);
      // The pattern repeats every 90 steps of x + y; remainders 38 to 52 fall inside the band,
      // which makes it 15 pixels wide along a row.
      const band = Math.abs(((x + y) % 90) - 45) < 8 ? 40 : 0;
      row[1 + x * 3] = Math.min(255, Math.round(r1 + (r2 - r1) * k) + band);
      row[2 + x * 3] = Math.min(255, Math.round(g1 + (g2 - g1) * k) + band);
      row[3 + x * 3] = Math.min(255, Math.round(b1 + (b2 - b1) * k) + band);
    }
    rows.push(row);
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Which seeded orders carry photos of the client's request: [order id, colour pairs…]. */
const SEED_PHOTOS = [
  [1036, [[96, 125, 139], [207, 216, 220]], [[121, 85, 72], [215, 204, 200]], [[69, 90, 100], [176, 190, 197]]],
  [1028, [[56, 142, 60], [200, 230, 201]], [[2, 119, 189], [179, 229, 252]]],
];

// ---- the lead as one master sees it

function findOrder(db, id) {
  // Path parameters arrive as strings while order ids are numbers, so "1034" must be converted
  // before the strict comparison. Both a non-numeric id and an unknown one give null, which the
  // routes turn into the 404 reply.
  const n = Number(id);
  if (!Number.isFinite(n)) return null;
  return (db.orders || []).find((o) => o.id === n) || null;
}

function notFound() {
  return reply(404, { ok: false, error: 'not_found', message: 'Заявку не знайдено' });
}

function maskPhone(phone) {
  if (!phone) return '';
  // The slices fit a twelve-digit number with its country code: the first five and the last two
  // digits stay visible.
  const d = phone.replace(/[^\d]/g, '');
  // +380 67 *** ** 01
  return `+${d.slice(0, 3)} ${d.slice(3, 5)} *** ** ${d.slice(-2)}`;
}

/**
 * The buyers in order of purchase. Object keys are strings, so the id is turned back into a number
 * for the strict comparisons in competitor() and refund(). The dates are compared as text, which
 * gives time order as long as they share one ISO format.
 */
function buyers(order) {
  return Object.entries(order.purchases || {})
    .map(([uid, p]) => ({ uid: Number(uid), p }))
    .sort((a, b) => String(a.p.created_at).localeCompare(String(b.p.created_at)));
}

/**
 * Looks at the status alone; whether places remain is judged separately by isSoldOut().
 */
function isClosed(order) {
  return order.status !== 'new';
}

/**
 * A missing `max_buyers` counts as 0, so such an order is sold out even with no buyers.
 */
function isSoldOut(order) {
  return buyers(order).length >= (order.max_buyers || 0);
}

/**
 * An empty or missing list means the lead is open to everyone. With [201], master 101 is refused.
 */
function isAvailableTo(order, user) {
  const only = order.for_user_ids || [];
  return !(only.length > 0 && !only.includes(user.id));
}

/**
 * One row of the buyers' list. The viewer's own row comes from his user record and prefers the
 * short name; others are looked up among the masters, then the users, and an id found in neither
 * still gets a row with a generic name and zeros.
 */
function competitor(db, user, uid) {
  if (uid === user.id) {
    return { avatar: user.avatar || '', name: user.short_name || user.name || '', rating: user.rating || 0, reviews_count: user.reviews_count || 0, is_me: true };
  }
  const m = (db.masters || []).find((x) => x.id === uid) || (db.users || []).find((x) => x.id === uid) || {};
  return { avatar: m.avatar || '', name: m.name || 'Майстер', rating: m.rating || 0, reviews_count: m.reviews_count || 0, is_me: false };
}

/**
 * Leaves out the server's read mark by copying the other fields, so the stored message keeps it
 * for the unread count.
 */
function publicMessage(m) {
  const { read_by_worker, ...rest } = m;
  return rest;
}

/**
 * The messages are dropped here because the lead carries them in a field of its own.
 */
function publicPurchase(p) {
  const { messages, has_review_qr, ...rest } = p;
  return rest;
}

/**
 * Accepts both plain strings and objects with `url` or `path`, and drops entries that yield
 * neither. An empty `work_photos` list still wins over the worker's photos, since an empty array
 * is truthy.
 */
function workPhotos(user) {
  const list = user.work_photos || (user.worker && user.worker.photos) || [];
  return list.map((x) => (typeof x === 'string' ? x : x && (x.url || x.path))).filter(Boolean);
}

/**
 * Builds the lead from one master's point of view without changing the order. The masked phone is
 * included for everyone, while the messages are filled in only for a buyer. Balances are stored in
 * hundredths and prices in whole units, so a balance of 1000 is sent as 10.
 */
function leadFor(db, order, user) {
  const mine = (order.purchases || {})[user.id];
  const client = order.client || {};
  const lead = {
    order_id: order.id,
    title: order.title,
    category: order.category || '',
    city: order.city || '',
    district: order.district || '',
    address: order.address || '',
    answers: order.answers || [],
    when_text: order.when_text || '',
    date_passed: !!order.date_passed,
    scheduled_for: order.scheduled_for || null,
    description: order.description || '',
    phone_masked: maskPhone(client.phone),
    has_phone: !!order.has_phone,
    photos: order.photos || [],
    status: order.status,
    closed_reason: order.closed_reason || null,
    cancel_text: order.cancel_text || '',
    chosen: order.chosen_user_id === user.id,
    sold_out: isSoldOut(order),
    closed: isClosed(order),
    available: isAvailableTo(order, user),
    unavailable_text: isAvailableTo(order, user) ? '' : 'Заявка адресована іншому майстру',
    price: order.price,
    balance: (user.balance || 0) / 100,
    max_buyers: order.max_buyers,
    competitors: buyers(order).map(({ uid }) => competitor(db, user, uid)),
    expires_at: order.expires_at,
    client_name: client.name || '',
    for_you: (order.for_user_ids || []).includes(user.id),
    client_confirmed_job: !!client.confirmed_job,
    client_done_orders: client.done_orders || 0,
    client_contact_verified: client.contact_verified === undefined ? null : client.contact_verified,
    client_phone_verified: !!client.phone_verified,
    chat_active: order.chat_active !== false,
    chat_closed_text: order.chat_closed_text || '',
    messages: mine ? (mine.messages || []).map(publicMessage) : [],
    my_work_photos: workPhotos(user),
    can_review_sms: !!order.has_phone,
  };
  // The full phone and `my_purchase` exist only on a bought lead; for others the keys are absent,
  // not empty.
  if (mine) {
    lead.phone = client.phone || '';
    lead.my_purchase = publicPurchase(mine);
  }
  return lead;
}

// ---- uploads

function sniffImage(data) {
  // The type is decided by the leading bytes, not by the file name or the declared type. The
  // length check comes first in each test so that a short file simply fails to match.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (data.length >= 8 && data.slice(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  if (data.length >= 6 && /^GIF8[79]a/.test(data.slice(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  // Bytes 4 to 7 hold the size of the RIFF container, so they are skipped and the format name is
  // read from byte 8.
  if (data.length >= 12 && data.slice(0, 4).toString('latin1') === 'RIFF' && data.slice(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

function uploadLimit(db) {
  return db.leadUploadLimit || DEFAULT_UPLOAD_LIMIT;
}

/**
 * One sequence for all leads, kept in the db and starting at 900001. Stored chat photos draw from
 * it too, so a message with a photo uses two numbers and message ids may have gaps.
 */
function nextMessageId(db) {
  db.leadMessageSeq = (db.leadMessageSeq || 900000) + 1;
  return db.leadMessageSeq;
}

module.exports = function register(app) {
  app.seed((db) => {
    db.uploads = db.uploads || {};
    for (const [orderId, ...colours] of SEED_PHOTOS) {
      const order = (db.orders || []).find((o) => o.id === orderId);
      // Orders that already have photos keep them, and a seed id with no matching order is passed
      // over.
      if (!order || (order.photos && order.photos.length)) continue;
      order.photos = colours.map(([a, b], i) => {
        const path = `/uploads/orders/${orderId}-${i + 1}.png`;
        // The bytes are stored under the same path that goes into `order.photos`, so the two must
        // stay equal for the picture to be found.
        db.uploads[path] = { data: picture(320, 240, a, b), type: 'image/png' };
        return path;
      });
    }
  });

  app.get('/api/v1/lead/:id', ({ params, user, db }) => {
    const order = findOrder(db, params.id);
    if (!order) return notFound();
    const lead = leadFor(db, order, user);
    const mine = (order.purchases || {})[user.id];
    // Opening a lead thus changes data although it is a GET: the unread counts of the chat list
    // are derived from these marks and drop to zero for this chat.
    if (mine) {
      // The master has seen the client's messages now.
      for (const m of mine.messages || []) if (m.kind !== 'event' && m.sender_type !== 'worker') m.read_by_worker = true;
    }
    order.seen_by = order.seen_by || [];
    // The feed reads this list for `is_new` and its total of new leads. The check keeps a master
    // from being listed twice.
    if (!order.seen_by.includes(user.id)) order.seen_by.push(user.id);
    return { ok: true, lead };
  });

  app.post('/api/v1/lead/:id/buy', ({ params, user, db }) => {
    const order = findOrder(db, params.id);
    if (!order) return notFound();
    order.purchases = order.purchases || {};
    // The order of the checks decides which error is shown: a buyer of a lead that has since
    // closed hears `already_bought`, not `lead_closed`. Nothing is charged until all of them pass,
    // and as the handler never awaits, no other request can run between the checks and the charge.
    if (order.purchases[user.id]) return reply(400, { ok: false, error: 'already_bought', message: 'Ви вже купили цей контакт' });
    if (isClosed(order)) return reply(400, { ok: false, error: 'lead_closed', message: 'Заявка вже закрита' });
    if (!isAvailableTo(order, user)) return reply(400, { ok: false, error: 'unavailable', message: 'Заявка вам недоступна' });
    if (isSoldOut(order)) return reply(400, { ok: false, error: 'sold_out', message: 'Усі місця вже викуплені' });
    // The price is converted to the hundredths in which balances are kept. Rounding removes
    // floating-point residue: 1.15 * 100 gives 114.99999999999999, which must become 115.
    const cost = Math.round(order.price * 100);
    const balance = user.balance || 0;
    // A balance equal to the cost is enough and leaves zero. The message rounds the balance down,
    // so 1999 is shown as 19 and never looks larger than it is.
    if (balance < cost) {
      return reply(400, {
        ok: false,
        error: 'insufficient_balance',
        message: `Недостатньо коштів: контакт коштує ${order.price} грн, на балансі ${Math.floor(balance / 100)} грн`,
      });
    }
    user.balance = balance - cost;
    const now = Date.now();
    // Spending is recorded as a negative amount, refunds as a positive one. The same `now` serves
    // the movement, the purchase and the first chat message.
    recordMovement(db, user, { kind: 'contact', amount: -cost, note: order.title || '', order_id: order.id, at: now });
    const p = purchase(now);
    // The chat opens with a system event, already marked as read. Not being a client's message, it
    // adds nothing to the unread count.
    p.messages = [
      {
        id: nextMessageId(db),
        kind: 'event',
        event_type: 'contact_opened',
        sender_type: 'system',
        message: 'Ви відкрили контакт клієнта',
        photo_url: '',
        created_at: iso(now),
        read_by_worker: true,
      },
    ];
    // This entry is what makes the master a buyer everywhere: it unlocks the phone and the chat,
    // takes a place and removes the lead from his feed.
    order.purchases[user.id] = p;
    order.dismissed_by = (order.dismissed_by || []).filter((id) => id !== user.id);
    return { ok: true, message: 'Контакт відкрито' };
  });

  app.post('/api/v1/lead/:id/dismiss', ({ params, user, db }) => {
    const order = findOrder(db, params.id);
    if (!order) return notFound();
    if ((order.purchases || {})[user.id]) return reply(400, { ok: false, error: 'already_bought', message: 'Куплену заявку не можна приховати' });
    order.dismissed_by = order.dismissed_by || [];
    // Dismissing twice leaves a single entry and still answers ok. The feed leaves out leads whose
    // list holds the master's id.
    if (!order.dismissed_by.includes(user.id)) order.dismissed_by.push(user.id);
    return { ok: true };
  });

  app.post('/api/v1/lead/:id/report', ({ params, user, db, body }) => {
    const order = findOrder(db, params.id);
    if (!order) return notFound();
    const reason = body && body.reason;
    const comment = body && typeof body.comment === 'string' ? body.comment : '';
    const mine = (order.purchases || {})[user.id];
    const isBuyer = !!mine;
    // An unknown reason and a buyer's reason given by someone who has not bought the contact get
    // the same error.
    if (!REASONS.includes(reason) || (!isBuyer && BUYER_REASONS.includes(reason))) {
      return reply(400, { ok: false, error: 'bad_reason', message: 'Оберіть причину скарги' });
    }
    if (comment.length > MAX_COMMENT) return reply(400, { ok: false, error: 'too_long', message: 'Коментар задовгий' });
    order.reported_by = order.reported_by || [];
    // One complaint per master keeps the ids unique, so the length of this list can serve below as
    // the number of different complainants.
    if (order.reported_by.includes(user.id)) {
      return reply(400, { ok: false, error: 'already_reported', message: 'Ви вже поскаржилися на цю заявку' });
    }
    order.reported_by.push(user.id);
    db.leadReports = db.leadReports || [];
    db.leadReports.push({ order_id: order.id, user_id: user.id, reason, comment, at: iso(Date.now()) });

    // Returns the price to one buyer, and only once: the `refunded` mark is set on the first call,
    // so a buyer repaid for `no_answer` is passed over when the lead later closes. The result
    // tells whether this call made the refund. It reads `order.purchases` directly, so it may be
    // called only when the order has buyers.
    const refund = (uid) => {
      const p = order.purchases[uid];
      if (!p || p.refunded) return false;
      p.refunded = true;
      const u = (db.users || []).find((x) => x.id === uid);
      if (u) {
        u.balance = (u.balance || 0) + Math.round(order.price * 100);
        recordMovement(db, u, { kind: 'refund', amount: Math.round(order.price * 100), note: 'Повернення за скаргою', order_id: order.id });
      }
      return true;
    };

    // Enough masters complained: the lead closes and every buyer gets the price back.
    if (order.status === 'new' && order.reported_by.length >= COMPLAINTS_TO_CLOSE) {
      // Checked before the single-buyer refund, so a closing complaint from a buyer is repaid by
      // the loop with the others. With 201 and 203 already listed, a complaint from 101 is the
      // third and closes the lead.
      order.status = 'cancelled';
      order.closed_reason = 'reported';
      for (const { uid } of buyers(order)) refund(uid);
      return { ok: true, message: 'Заявку закрито', closed: true, refunded: isBuyer, is_buyer: isBuyer };
    }
    // A buyer whose client cannot be reached gets the price back.
    if (isBuyer && BUYER_REASONS.includes(reason)) {
      // The lead stays open for other masters; only this purchase is repaid.
      const refunded = refund(user.id);
      return { ok: true, message: 'Скаргу прийнято', closed: false, refunded, is_buyer: true };
    }
    // For a master who has not bought the contact, complaining also dismisses the lead. A buyer
    // who gives another reason, such as `spam`, keeps the lead and gets no refund here.
    if (!isBuyer) {
      order.dismissed_by = order.dismissed_by || [];
      if (!order.dismissed_by.includes(user.id)) order.dismissed_by.push(user.id);
    }
    return { ok: true, message: 'Скаргу прийнято', closed: false, refunded: false, is_buyer: isBuyer };
  });

  app.post('/api/v1/lead/:id/messages', ({ params, user, db, body, files }) => {
    const order = findOrder(db, params.id);
    if (!order) return notFound();
    const mine = (order.purchases || {})[user.id];
    if (!mine) return reply(403, { ok: false, error: 'not_bought', message: 'Спершу купіть контакт клієнта' });
    // Only an explicit false closes the chat; an order without the field is active, the same
    // reading as in leadFor().
    if (order.chat_active === false) {
      return reply(400, { ok: false, error: 'chat_closed', message: order.chat_closed_text || 'Чат із клієнтом закрито' });
    }
    // Trimming comes before the checks, so a message of spaces alone counts as empty and the
    // length limit applies to what is stored.
    const text = body && typeof body.message === 'string' ? body.message.trim() : '';
    const file = (files || []).find((f) => f.name === 'photo');
    if (!text && !file) return reply(400, { ok: false, error: 'empty', message: 'Напишіть повідомлення або додайте фото' });
    if (text.length > MAX_TEXT) return reply(400, { ok: false, error: 'too_long', message: 'Повідомлення задовге' });
    let photoUrl = '';
    if (file) {
      // Type and size are both checked before anything is stored, so a refused photo leaves no
      // upload and no message behind.
      const kind = sniffImage(file.data);
      if (!kind) return reply(400, { ok: false, error: 'bad_type', message: 'Можна надсилати лише фото (JPG, PNG, GIF, WEBP)' });
      const limit = uploadLimit(db);
      if (file.data.length > limit) {
        // The limit is worded in megabytes with at most one decimal from 1 MiB up, in kilobytes
        // below: 1572864 reads as 1.5 МБ, 204800 as 200 КБ.
        const most = limit >= 1024 * 1024 ? `${Math.round((limit / 1024 / 1024) * 10) / 10} МБ` : `${Math.round(limit / 1024)} КБ`;
        return reply(400, { ok: false, error: 'too_big', message: `Фото завелике: не більше ${most}` });
      }
      const id = nextMessageId(db);
      // The sequence number keeps the path unique, and the extension comes from the detected type,
      // not from the uploaded name.
      photoUrl = `/uploads/chat/${order.id}-${id}.${kind.ext}`;
      db.uploads = db.uploads || {};
      db.uploads[photoUrl] = { data: file.data, type: kind.type };
    }
    const message = {
      id: nextMessageId(db),
      kind: 'message',
      event_type: '',
      sender_type: 'worker',
      message: text,
      photo_url: photoUrl,
      created_at: iso(Date.now()),
      client_read: false,
      read_by_worker: true,
    };
    mine.messages = mine.messages || [];
    mine.messages.push(message);
    // The reply goes through the same filter as the lead's messages, so the app sees one message
    // shape in both.
    return { ok: true, message: publicMessage(message) };
  });

  // ---- test set-ups

  // The demo master has 10 грн: too little for any contact.
  app.scenario('lead-low-balance', (db, options) => {
    const u = db.users.find((x) => x.id === 101);
    // In hundredths, like every stored balance. Comparing with undefined lets a test ask for a
    // balance of exactly 0.
    u.balance = options.balance === undefined ? 1000 : options.balance;
  });

  // Two other masters have complained about lead 1034 already: one more complaint closes it.
  app.scenario('lead-complaints', (db, options) => {
    const order = db.orders.find((o) => o.id === (options.orderId || 1034));
    // Replaces earlier complaints. Master 101 is not in the list, so his own complaint is still
    // accepted.
    order.reported_by = [201, 203];
  });

  // The largest photo the chat accepts, in bytes.
  app.control('lead-upload-limit', (db, body) => {
    // A missing, zero or non-numeric value restores the default.
    db.leadUploadLimit = Number(body.bytes) || DEFAULT_UPLOAD_LIMIT;
  });

  // The client writes into a bought lead's chat: { orderId, text, userId? }.
  app.control('lead-client-message', (db, body) => {
    const order = findOrder(db, body.orderId);
    // Without `userId` the message goes to the demo master's chat. An unknown order and an order
    // that this master has not bought both end in the error below.
    const p = order && order.purchases[body.userId || 101];
    if (!p) throw new Error('no purchase of that order');
    const message = {
      id: nextMessageId(db),
      kind: 'message',
      event_type: '',
      sender_type: 'client',
      message: String(body.text || ''),
      photo_url: '',
      created_at: iso(Date.now()),
      read_by_worker: false,
    };
    // Stored as unread, so it counts in the chat list until the master opens the lead.
    p.messages.push(message);
    return { message };
  });
};

// These are set on the register function itself, so they must come after the assignment to
// `module.exports`.
module.exports.picture = picture;
module.exports.sniffImage = sniffImage;
