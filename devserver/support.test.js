// The administrators' conversation list of the stand-in, driven through its module alone.
const register = require('./modules/support');

/**
 * Registers the support module on a fake app that only records GET handlers, seeds and scenarios
 * in plain objects, so the list is tested with no server or port. The other verbs are empty
 * functions because registration may call them; a handler passed to them is dropped and cannot be
 * driven from here.
 */
function load() {
  const routes = {};
  const seeds = [];
  const scenarios = {};
  const app = {
    get: (pattern, handler) => (routes['GET ' + pattern] = handler),
    post: () => {},
    put: () => {},
    patch: () => {},
    delete: () => {},
    seed: (fn) => seeds.push(fn),
    scenario: (name, fn) => (scenarios[name] = fn),
    control: () => {},
  };
  register(app);
  // Builds a new database on each call: the seeds run in registration order, then the scenario
  // changes the seeded data. A misspelt scenario name throws, as there is no function under that
  // key.
  const reset = (scenario, options) => {
    const db = {};
    seeds.forEach((fn) => fn(db));
    if (scenario) scenarios[scenario](db, options || {});
    return db;
  };
  // The handler gets its user directly, so no token is checked here; the reply is whatever it
  // returns.
  const list = (db, user) => routes['GET /api/v1/support/admin/chats']({ user, db });
  return { reset, list };
}

const ADMIN = { id: 102, is_support_admin: true };
const MASTER = { id: 101, is_support_admin: false };

describe('support conversations for administrators', () => {
  it('lists the conversations, newest first, with what the list and the header read', () => {
    const { reset, list } = load();
    const body = list(reset(), ADMIN);
    expect(body.ok).toBe(true);
    expect(body.chats.map((c) => c.ticket_id)).toEqual([41, 38, 35, 30]);
    expect(body.chats[0]).toEqual({
      ticket_id: 41,
      worker_id: 501,
      worker_name: 'Олександр Коваленко',
      worker_phone: '+380671234567',
      subject: 'Поповнення балансу',
      last_message: 'Додаю квитанцію, якщо потрібно.',
      last_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      unread: 2,
    });
    expect(body.chats.map((c) => c.unread)).toEqual([2, 3, 0, 1]);
  });

  it.each([
    ['a master without the flag', MASTER],
    ['a flag that is not exactly true', { id: 103, is_support_admin: 'yes' }],
  ])('refuses %s with 403 forbidden', (_name, user) => {
    const { reset, list } = load();
    // A refusal is a returned object with __status, not a thrown error. toEqual treats an
    // undefined property like a missing one, so headers may be absent too.
    expect(list(reset(), user)).toEqual({ __status: 403, body: { ok: false, error: 'forbidden' }, headers: undefined });
  });

  it('gives the first ticket many unread messages in the support-unread scenario', () => {
    const { reset, list } = load();
    const chats = list(reset('support-unread', { unread: 150 }), ADMIN).chats;
    expect(chats[0]).toMatchObject({ ticket_id: 41, unread: 150 });
    // The first chat already holds 150, so a total of 150 shows that the scenario leaves nothing
    // unread in the other tickets.
    expect(chats.reduce((sum, c) => sum + c.unread, 0)).toBe(150);
  });
});
