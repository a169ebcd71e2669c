// The balance and the top-up by card transfer:
//   GET  /api/v1/me/balance                    -> {ok, balance (kopiykas), awaiting: [{id, amount, pay_code, created_at, status}]}
//   GET  /api/v1/me/transactions[?before_id=]  -> {ok, items (newest first, 20 a page), next_before_id}
//   GET  /api/v1/payment-methods               -> {ok, methods: [{type: 'manual_card', config}]}
//   GET  /api/v1/topup/packages                -> {ok, packages, min_amount, max_amount, note}
//   POST /api/v1/topup/intent {amount}          -> {ok, intent: {id, pay_code, amount, bonus}, pay}
//   POST /api/v1/topup/intent/:id/check {}      -> {status: credited|pending|expired|cancelled, credited, bonus, manual, message}
//   POST /api/v1/balance/instant-check {amount} -> {status: approved|not_found, credited, bonus}
// The ledger is the user's `balance` (kopiykas); every movement adds a row to db.transactions.
// Controls for tests:
//   credit-transfer {code? | intent_id? | amount?, instant?}  the master's transfer has arrived
//     (by the intent's code or id, else the latest open intent; `instant` with `amount` makes a
//     transfer that the instant check finds)
//   intent-state {code? | intent_id?, state: expired|cancelled|manual|pending}
const { reply } = require('../server');

const PAGE = 20;
const CARD = { card_number: '5375 4141 0123 4567', holder_name: 'ТОВ Бренво', bank: 'Monobank' };
/**
 * Amounts are in hryvnias, while balances and history rows are in kopiykas. Each `total` is
 * written out by hand as amount + bonus, so change the three together.
 */
const PACKAGES = [
  { amount: 200, bonus: 0, total: 200 },
  { amount: 500, bonus: 50, total: 550 },
  { amount: 1000, bonus: 150, total: 1150, recommended: true },
  { amount: 2000, bonus: 400, total: 2400 },
  { amount: 5000, bonus: 1250, total: 6250 },
];
/**
 * The limits, in hryvnias, apply to a sum the master types in; a package is accepted even outside
 * them.
 */
const MIN = 100;
const MAX = 50000;
const NOTE = 'Бонус нараховується разом із поповненням. Бонусні гривні витрачаються на контакти, але не виводяться.';

// Leads of the demo master's seed (devserver/data/orders.js) that history rows point to.
const BOUGHT = [
  { id: 1011, title: 'Зібрати кухню' },
  { id: 1017, title: 'Монтаж люстри' },
  { id: 1021, title: 'Прочистити каналізацію' },
  { id: 1024, title: 'Ремонт пральної машини' },
];

const iso = (ms) => new Date(ms).toISOString();

/** Adds one movement of a user's balance (already applied to `user.balance`) to the history. */
function recordMovement(db, user, { kind, amount, note = '', order_id = null, at = Date.now() }) {
  // Creates the table when it is absent, so a movement can be recorded on data that has no history
  // yet.
  db.transactions = db.transactions || [];
  // The highest id plus one, counted over all users, and 1 for an empty table. Paging orders and
  // cuts by id, so a new row needs the highest.
  const id = db.transactions.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  // `balance_after` is read from the user at this moment, so the caller must change the balance
  // first.
  const row = { id, user_id: user.id, kind, amount, balance_after: user.balance || 0, note, created_at: iso(at), order_id };
  db.transactions.push(row);
  return row;
}

/**
 * Gives the bonus of the largest package that does not exceed the amount: 700 gets the 50 of the
 * 500 package, 1000 gets 150, and 150 gets 0. It sorts a copy, so the packages keep the order in
 * which they are sent to the app.
 */
function bonusFor(db, amount) {
  const sorted = [...db.topup.packages].sort((a, b) => a.amount - b.amount);
  let bonus = 0;
  for (const p of sorted) if (p.amount <= amount) bonus = p.bonus;
  return bonus;
}

/**
 * Takes hryvnias and stores kopiykas, hence the factor of 100. Top-up and bonus are applied and
 * recorded one after the other, so each row has its own running balance: 500 with a bonus of 50
 * adds 50000, then 5000.
 */
function credit(db, user, amount, bonus, note) {
  user.balance = (user.balance || 0) + amount * 100;
  recordMovement(db, user, { kind: 'topup', amount: amount * 100, note });
  if (bonus > 0) {
    user.balance += bonus * 100;
    recordMovement(db, user, { kind: 'bonus', amount: bonus * 100, note: `Бонус до поповнення на ${amount} грн` });
  }
}

/**
 * Writes history without touching the user's balance: the starting point is worked out backwards
 * from it. It expects `db.transactions` to be an empty array, as ids are taken from its length.
 */
function seedHistory(db, user, rows, now) {
  // Oldest first; the balance after each row ends at the user's balance.
  let after = (user.balance || 0) - rows.reduce((s, r) => s + r.amount, 0);
  // Rows stand seven hours apart and the last is seven hours old, so with 7 rows the first is 49
  // hours old.
  rows.forEach((r, i) => {
    after += r.amount;
    db.transactions.push({
      id: db.transactions.length + 1,
      user_id: user.id,
      kind: r.kind,
      amount: r.amount,
      balance_after: after,
      note: r.note || '',
      created_at: iso(now - (rows.length - i) * 3600 * 1000 * 7),
      order_id: r.order_id ?? null,
    });
  });
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when a code is copied by hand.
 */
const PAY_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Codes follow from the counter alone, so the same steps after a reset give the same codes. For
 * the first, n = 7919 + 1234 = 9153; 9153 % 32 = 1 picks B, and the following rounds pick 8, X, 4
 * and H, giving BR-B8X4H. Adding `i * 13` keeps n from staying at zero once the division has used
 * it up.
 */
function payCode(db) {
  db.topup.codeSeq += 1;
  let n = db.topup.codeSeq * 7919 + 1234;
  let code = '';
  for (let i = 0; i < 5; i++) {
    code += PAY_CODE_LETTERS[n % PAY_CODE_LETTERS.length];
    n = Math.floor(n / PAY_CODE_LETTERS.length) + i * 13;
  }
  return 'BR-' + code;
}

/**
 * The id wins over the code, and an id or code that matches nothing gives undefined instead of
 * falling back to the latest intent. Ids are compared as text, so 7001 and '7001' both match.
 */
function findIntent(db, body) {
  const all = db.topup.intents;
  if (body.intent_id !== undefined) return all.find((i) => String(i.id) === String(body.intent_id));
  if (body.code) return all.find((i) => i.pay_code === body.code);
  // Reverses a copy to find the newest pending intent; reversing in place would change the stored
  // order.
  return [...all].reverse().find((i) => i.state === 'pending');
}

function register(app) {
  // Packages and card are copied because scenarios change them in place; otherwise a package
  // pushed by one would outlive the next reset.
  app.seed((db) => {
    db.transactions = [];
    db.topup = {
      packages: PACKAGES.map((p) => ({ ...p })),
      min: MIN,
      max: MAX,
      note: NOTE,
      card: { ...CARD },
      intents: [],
      instantTransfers: [],
      intentSeq: 7000,
      codeSeq: 0,
    };
    // Reads `db.users`, so the users must be seeded earlier; without user 101 the history just
    // stays empty.
    const user = (db.users || []).find((u) => u.id === 101);
    if (user) {
      // These rows add up to 97550, so a user balance of 125050 makes the history start from 27500
      // and end at 125050.
      seedHistory(
        db,
        user,
        [
          { kind: 'topup', amount: 100000, note: 'Поповнення карткою, код BR-4KQ7M' },
          { kind: 'bonus', amount: 15000, note: 'Бонус до поповнення на 1000 грн' },
          { kind: 'contact', amount: -12000, note: 'Зібрати кухню', order_id: 1011 },
          { kind: 'contact', amount: -3550, note: 'Монтаж люстри', order_id: 1017 },
          { kind: 'refund', amount: 3550, note: 'Клієнт не відповідає', order_id: 1017 },
          { kind: 'contact', amount: -6000, note: 'Прочистити каналізацію', order_id: 1021 },
          { kind: 'adjust', amount: 550, note: 'Корекція після перевірки' },
        ],
        Date.now(),
      );
    }
  });

  app.scenario('transactions-1000', (db) => {
    const user = db.users.find((u) => u.id === 101);
    // Drops the default history first, so that the new ids run from 1 to 1000 and fill exactly 50
    // pages.
    db.transactions = [];
    const kinds = ['contact', 'contact', 'contact', 'topup', 'refund', 'bonus'];
    const rows = Array.from({ length: 1000 }, (_, i) => {
      const kind = kinds[i % kinds.length];
      // Contacts cost 4000 to 6000 kopiykas in steps of 500 and are negative, as money leaves the
      // balance. Row 7, for example, is a contact with 7 % 5 = 2, so -5000.
      const amount = kind === 'contact' ? -(4000 + (i % 5) * 500) : kind === 'topup' ? 50000 : kind === 'bonus' ? 5000 : 4000;
      const order = BOUGHT[i % BOUGHT.length];
      return { kind, amount, note: kind === 'contact' ? order.title : '', order_id: kind === 'contact' || kind === 'refund' ? order.id : null };
    });
    seedHistory(db, user, rows, Date.now());
  });

  // A package outside the limits of an own sum.
  app.scenario('topup-wide-package', (db) => {
    // 60000 is above the limit of 50000, yet an intent for it is accepted because it equals a
    // package.
    db.topup.packages.push({ amount: 60000, bonus: 15000, total: 75000 });
  });

  // Transfers still awaited: one being looked for, one that was given up.
  app.scenario('balance-awaiting', (db) => {
    const now = Date.now();
    // Both ids lie below the counter's start of 7000, so new intents cannot collide with them.
    // `checked` is set because the balance answer leaves out intents that were never checked.
    db.topup.intents.push(
      { id: 6901, user_id: 101, pay_code: 'BR-7HQ2K', amount: 500, bonus: 50, state: 'pending', checked: true, created_at: iso(now - 3600e3) },
      { id: 6902, user_id: 101, pay_code: 'BR-2MX9P', amount: 1000, bonus: 150, state: 'cancelled', checked: true, created_at: iso(now - 5 * 86400e3) },
    );
  });

  // An intent appears here once the master has asked to check it. Credited and expired ones are
  // left out, and a manual one is reported as pending.
  app.get('/api/v1/me/balance', ({ user, db }) => ({
    ok: true,
    balance: user.balance || 0,
    awaiting: db.topup.intents
      .filter((i) => i.user_id === user.id && i.checked && (i.state === 'pending' || i.state === 'manual' || i.state === 'cancelled'))
      .map((i) => ({ id: i.id, amount: i.amount, pay_code: i.pay_code, created_at: i.created_at, status: i.state === 'cancelled' ? 'cancelled' : 'pending' })),
  }));

  app.get('/api/v1/me/transactions', ({ user, db, query }) => {
    // Without a cursor the bound is Infinity, so every id passes the filter below.
    const before = query.before_id !== undefined ? Number(query.before_id) : Infinity;
    if (Number.isNaN(before)) return reply(400, { ok: false, error: 'bad_cursor', message: 'Невірний курсор' });
    // `filter` returns a new array, so sorting newest first leaves the stored history in its own
    // order.
    const mine = db.transactions.filter((r) => r.user_id === user.id && r.id < before).sort((a, b) => b.id - a.id);
    const page = mine.slice(0, PAGE).map(({ user_id, ...row }) => row);
    // A cursor is given only when rows remain beyond this page: with exactly 20 left it is null,
    // with 21 it is the id of the 20th.
    return { ok: true, items: page, next_before_id: mine.length > PAGE ? page[page.length - 1].id : null };
  });

  app.get('/api/v1/payment-methods', ({ db }) => ({
    ok: true,
    methods: [{ type: 'manual_card', config: { ...db.topup.card } }],
  }));

  app.get('/api/v1/topup/packages', ({ db }) => ({
    ok: true,
    packages: db.topup.packages.map((p) => ({ ...p })),
    min_amount: db.topup.min,
    max_amount: db.topup.max,
    note: db.topup.note,
  }));

  app.post('/api/v1/topup/intent', ({ user, db, body }) => {
    const amount = body && body.amount;
    const isPackage = db.topup.packages.some((p) => p.amount === amount);
    // `isInteger` also refuses text such as '500', since the amount is not converted. The limits
    // are skipped for a package's amount.
    if (!Number.isInteger(amount) || amount <= 0 || (!isPackage && (amount < db.topup.min || amount > db.topup.max))) {
      return reply(400, { ok: false, error: 'bad_amount', message: `Сума від ${db.topup.min} до ${db.topup.max} грн` });
    }
    db.topup.intentSeq += 1;
    // The bonus is fixed now, so a later change of the packages does not alter what this intent
    // pays. `transferred` records that the money has arrived, apart from `state`, which says what
    // the master has been told.
    const intent = {
      id: db.topup.intentSeq,
      user_id: user.id,
      pay_code: payCode(db),
      amount,
      bonus: bonusFor(db, amount),
      state: 'pending',
      checked: false,
      transferred: false,
      created_at: iso(Date.now()),
    };
    // Creating an intent moves no money; the balance changes when a check finds the transfer.
    db.topup.intents.push(intent);
    return {
      ok: true,
      intent: { id: intent.id, pay_code: intent.pay_code, amount, bonus: intent.bonus },
      pay: { ...db.topup.card },
    };
  });

  app.post('/api/v1/topup/intent/:id/check', ({ user, db, params }) => {
    // The id from the path is text, hence the conversion. Another user's intent is answered as not
    // found.
    const intent = db.topup.intents.find((i) => String(i.id) === params.id && i.user_id === user.id);
    if (!intent) return reply(404, { ok: false, error: 'not_found', message: 'Заявку на поповнення не знайдено' });
    intent.checked = true;
    // Answers before the crediting step, so repeated checks do not pay twice.
    if (intent.state === 'credited') return { ok: true, status: 'credited', credited: intent.amount, bonus: intent.bonus };
    // Stands before the expired and cancelled cases, so a transfer that arrives late is still
    // credited.
    if (intent.transferred) {
      intent.state = 'credited';
      credit(db, user, intent.amount, intent.bonus, `Поповнення карткою, код ${intent.pay_code}`);
      return { ok: true, status: 'credited', credited: intent.amount, bonus: intent.bonus, message: '' };
    }
    if (intent.state === 'expired' || intent.state === 'cancelled') return { ok: true, status: intent.state, message: '' };
    if (intent.state === 'manual') return { ok: true, status: 'pending', manual: true, message: '' };
    return { ok: true, status: 'pending', manual: false, message: '' };
  });

  app.post('/api/v1/balance/instant-check', ({ user, db, body }) => {
    const amount = body && body.amount;
    // Strict equality needs a number in the body; the control that adds transfers converts its
    // amount to match.
    const i = db.topup.instantTransfers.findIndex((t) => t.user_id === user.id && t.amount === amount);
    if (i < 0) return { ok: true, status: 'not_found' };
    // Takes the transfer away as it is credited, so a second check of the same amount finds
    // nothing unless another one was added.
    db.topup.instantTransfers.splice(i, 1);
    const bonus = bonusFor(db, amount);
    credit(db, user, amount, bonus, 'Поповнення карткою');
    return { ok: true, status: 'approved', credited: amount, bonus };
  });

  app.control('credit-transfer', (db, body) => {
    if (body.instant) {
      // Belongs to no intent; it waits in its own list until the instant check asks for this user
      // and amount.
      db.topup.instantTransfers.push({ user_id: body.user_id || 101, amount: Number(body.amount) });
      return { instant: true };
    }
    const intent = findIntent(db, body);
    if (!intent) throw new Error('no such intent');
    // Only marks the arrival. The balance and the history change at the master's next check, as
    // they would in the app's flow.
    intent.transferred = true;
    return { intent_id: intent.id, pay_code: intent.pay_code };
  });

  app.control('intent-state', (db, body) => {
    const intent = findIntent(db, body);
    if (!intent) throw new Error('no such intent');
    // Stores the state as given and leaves `transferred` alone, so an intent already marked as
    // paid is still credited at its next check.
    intent.state = body.state;
    return { intent_id: intent.id };
  });
}

module.exports = register;
// Attached to the exported function, so the module can still be called as `register(app)`.
module.exports.recordMovement = recordMovement;
