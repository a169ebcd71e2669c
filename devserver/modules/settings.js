// The settings and the account of the signed-in master:
//   POST /api/v1/me/busy               {busy}           -> {ok: true, busy, busy_until}  (7 days from now, or null)
//   POST /api/v1/me/send-email-code    {email}          -> {ok: true} | {ok: false, message}
//   POST /api/v1/me/verify-email       {email, code}    -> {ok: true} | {ok: false, message}
//   POST /api/v1/me/send-phone-code    {phone}          -> {ok: true} | {ok: false, message}
//   POST /api/v1/me/verify-phone       {phone, code}    -> {ok: true} | {ok: false, message}
//   POST /api/v1/me/change-pin         {old_pin, new_pin} -> {ok: true} | {ok: false, message}
//   POST /api/v1/me/delete             {confirm: true}  -> {ok: true}; the account and its tokens are gone
//   GET  /api/v1/me/notification-prefs                  -> {ok: true, prefs}
//   PUT  /api/v1/me/notification-prefs {<one key>: bool} -> {ok: true, prefs} | {ok: false, message}
//   GET  /api/v1/me/balance                             -> {ok: true, balance, awaiting}  (only when no
//                                                          other module answers this path)
// The codes that the stand-in "sends" are kept for tests: e-mails in db.emails, SMS in db.sms.
// Scenario "account-unconfirmed": the demo master's e-mail and phone are not confirmed yet.
const { reply } = require('../server');

const PAUSE_MS = 7 * 24 * 60 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_RE = /^\+380\d{9}$/;
const PREF_KEYS = ['push_new_orders', 'push_messages', 'push_order_status', 'email_enabled', 'marketing_enabled'];
const BALANCE_PATH = '/api/v1/me/balance';

const text = (v) => (typeof v === 'string' ? v : '');
const bad = (message) => reply(400, { ok: false, error: 'bad_request', message });
const code6 = () => String(100000 + Math.floor(Math.random() * 900000));

function prefsOf(db, user) {
  db.notifPrefs = db.notifPrefs || {};
  if (!db.notifPrefs[user.id]) {
    db.notifPrefs[user.id] = {
      push_new_orders: true,
      push_messages: true,
      push_order_status: true,
      email_enabled: false,
      marketing_enabled: false,
    };
  }
  return db.notifPrefs[user.id];
}

module.exports = function register(app) {
  app.seed((db) => {
    db.emails = [];
    db.sms = db.sms || [];
    db.notifPrefs = {};
    db.deletedAccounts = [];
  });

  app.scenario('account-unconfirmed', (db) => {
    const user = db.users.find((u) => u.id === 101);
    Object.assign(user, { email_verified: false, is_email_verified: false, phone_verified: false });
  });

  app.post('/api/v1/me/busy', ({ body, user }) => {
    if (!body || typeof body.busy !== 'boolean') return bad('Поле busy має бути true або false');
    user.worker = user.worker || {};
    user.worker.busy = body.busy;
    user.worker.busy_until = body.busy ? new Date(Date.now() + PAUSE_MS).toISOString() : null;
    return { ok: true, busy: user.worker.busy, busy_until: user.worker.busy_until };
  });

  app.post('/api/v1/me/send-email-code', ({ db, body, user }) => {
    const email = text(body && body.email).trim();
    if (!EMAIL_RE.test(email)) return { ok: false, message: 'Вкажіть правильну адресу e-mail' };
    const taken = db.users.some((u) => u.id !== user.id && u.email === email);
    if (taken) return { ok: false, message: 'Ця адреса вже використовується' };
    const code = code6();
    db.emails.push({ user_id: user.id, email, code, text: `Brenvo: код підтвердження ${code}`, at: new Date().toISOString() });
    return { ok: true };
  });

  app.post('/api/v1/me/verify-email', ({ db, body, user }) => {
    const email = text(body && body.email).trim();
    const code = text(body && body.code);
    const sent = db.emails.filter((m) => m.user_id === user.id && m.email === email).pop();
    if (!sent || sent.code !== code) return { ok: false, message: 'Невірний код' };
    Object.assign(user, { email, email_verified: true, is_email_verified: true });
    return { ok: true };
  });

  app.post('/api/v1/me/send-phone-code', ({ db, body, user }) => {
    const phone = text(body && body.phone).trim();
    if (!PHONE_RE.test(phone)) return { ok: false, message: 'Невірний номер телефону' };
    if (db.users.some((u) => u.id !== user.id && u.phone === phone)) {
      return { ok: false, message: 'Цей номер уже використовується' };
    }
    const code = code6();
    db.sms.push({ phone, user_id: user.id, text: `Brenvo: код підтвердження ${code}`, code, at: new Date().toISOString() });
    return { ok: true };
  });

  app.post('/api/v1/me/verify-phone', ({ db, body, user }) => {
    const phone = text(body && body.phone).trim();
    const code = text(body && body.code);
    const sent = db.sms.filter((m) => m.user_id === user.id && m.phone === phone && m.code).pop();
    if (!sent || sent.code !== code) return { ok: false, message: 'Невірний код' };
    Object.assign(user, { phone, phone_verified: true });
    return { ok: true };
  });

  app.post('/api/v1/me/change-pin', ({ body, user }) => {
    const oldPin = text(body && body.old_pin);
    const newPin = text(body && body.new_pin);
    if (oldPin !== user.password) return { ok: false, message: 'Невірний поточний пароль' };
    if (newPin.length < 6) return { ok: false, message: 'Пароль має містити щонайменше 6 символів' };
    user.password = newPin;
    return { ok: true };
  });

  app.post('/api/v1/me/delete', ({ db, body, user }) => {
    if (!body || body.confirm !== true) return bad('Потрібне підтвердження');
    db.users = db.users.filter((u) => u.id !== user.id);
    for (const [token, id] of Object.entries(db.tokens || {})) if (id === user.id) delete db.tokens[token];
    if (db.notifPrefs) delete db.notifPrefs[user.id];
    db.deletedAccounts.push({ id: user.id, phone: user.phone, balance: user.balance, at: new Date().toISOString() });
    return { ok: true };
  });

  app.get('/api/v1/me/notification-prefs', ({ db, user }) => ({ ok: true, prefs: { ...prefsOf(db, user) } }));

  app.put('/api/v1/me/notification-prefs', ({ db, body, user }) => {
    const keys = body && typeof body === 'object' ? Object.keys(body) : [];
    if (keys.length !== 1 || !PREF_KEYS.includes(keys[0]) || typeof body[keys[0]] !== 'boolean') {
      return bad('Змінюйте одне налаштування за раз');
    }
    const [key] = keys;
    const confirmed = !!(user.email && (user.is_email_verified ?? user.email_verified));
    if (key === 'email_enabled' && body[key] && !confirmed) {
      return { ok: false, message: 'Спершу підтвердьте e-mail' };
    }
    const prefs = prefsOf(db, user);
    prefs[key] = body[key];
    return { ok: true, prefs: { ...prefs } };
  });

  // The balance screen's module answers this path too; modules load alphabetically, so this
  // one only stands in when no other module has registered it.
  if (!app._routes.some((r) => r.method === 'GET' && r.pattern === BALANCE_PATH)) {
    app.get(BALANCE_PATH, ({ user }) => ({
      ok: true,
      balance: typeof user.balance === 'number' ? user.balance : 0,
      awaiting: [],
    }));
  }
};
