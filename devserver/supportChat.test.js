// The master's support tickets on the stand-in: listing, messages, opening by JSON and by form,
// posting texts and photos, the administrators' reply control, and the shape the admin side reads.
const { createServer } = require('./server');
/**
 * Generates image bytes for the uploads, so the tests need no image file on disk.
 */
const { picture } = require('./modules/lead');

describe('support tickets of the master', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());

  const control = (name, body) =>
    fetch(base + '/__control/' + name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then((r) => r.json());
  // The body decides the method: undefined makes a GET, anything else a POST, so a POST without
  // content would need an empty object. The reply is parsed as JSON in all cases, and a reply that
  // is not JSON rejects the call.
  const call = async (path, body, token = 'demo-master-token') => {
    // The typeof test comes first because instanceof on an undeclared FormData would throw. For a
    // form the Content-Type is left to fetch, which adds the boundary.
    const form = typeof FormData !== 'undefined' && body instanceof FormData;
    const headers = { Authorization: `Bearer ${token}` };
    if (!form && body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  const db = async () => (await (await fetch(base + '/__control/db')).json()).db;

  // Returns the promise, so each test starts only after the data is back to its seeded state; the
  // tests open tickets and add messages on one shared server.
  beforeEach(() => control('reset'));

  it('lists the demo master’s ticket 41 with its messages; another master sees only his own', async () => {
    const { json } = await call('/api/v1/support/tickets');
    expect(json.ok).toBe(true);
    expect(json.tickets.map((t) => t.id)).toEqual([41]);
    expect(json.tickets[0]).toMatchObject({ subject: 'Поповнення балансу', ticket_type: 'other', status: 'open' });
    const messages = await call('/api/v1/support/tickets/41/messages');
    expect(messages.json.messages.map((m) => [m.id, m.sender_type])).toEqual([
      [4101, 'user'],
      [4102, 'admin'],
      [4103, 'user'],
      [4104, 'user'],
    ]);
    // An exact match: on the master's side a message without a photo still has photo_url, as an
    // empty string, and no read_by_admin field is let through.
    expect(messages.json.messages[0]).toEqual({
      id: 4101,
      sender_type: 'user',
      message: 'Добрий день! Переказав 500 грн на картку, а баланс не змінився.',
      photo_url: '',
      created_at: expect.stringMatching(/Z$/),
    });
    // The other token belongs to a different user, and this route finds only the caller's own
    // tickets. Ticket 41 therefore answers 404, as if it did not exist, rather than 403.
    expect((await call('/api/v1/support/tickets/41/messages', undefined, 'demo-admin-token')).status).toBe(404);
  });

  it('opens a ticket from the chat (JSON) and lists it first; posts texts and photos to it', async () => {
    // A second reset over the one in beforeEach, now with a scenario that leaves the master
    // without tickets, so the screen's first contact with support can be played through.
    await control('reset', { scenario: 'support-none' });
    expect((await call('/api/v1/support/tickets')).json.tickets).toEqual([]);
    const opened = await call('/api/v1/support/tickets', { ticket_type: 'other', subject: 'Питання з застосунку', message: 'Не бачу заявок' });
    expect(opened.json).toMatchObject({ ok: true, ticket: { id: expect.any(Number), subject: 'Питання з застосунку' } });
    const id = opened.json.ticket.id;
    expect((await call('/api/v1/support/tickets')).json.tickets[0].id).toBe(id);

    const text = await call(`/api/v1/support/tickets/${id}/messages`, { message: '  Київ, сантехніка  ' });
    expect(text.json).toMatchObject({ ok: true, message: { sender_type: 'user', message: 'Київ, сантехніка', photo_url: '' } });

    // The form has a photo and no message field: a photo alone is a valid message, although blank
    // text alone is refused.
    const form = new FormData();
    form.append('photo', new Blob([picture(20, 20, [1, 2, 3], [4, 5, 6])], { type: 'image/png' }), 'shot.png');
    const photo = await call(`/api/v1/support/tickets/${id}/messages`, form);
    // The pattern is built from the new ticket's id, which is known only at run time. The
    // backslashes are doubled because a template string would otherwise swallow them.
    expect(photo.json.message.photo_url).toMatch(new RegExp(`^/uploads/support/${id}-\\d+\\.png$`));
    expect((await fetch(base + photo.json.message.photo_url)).status).toBe(200);

    // what the administrators' side reads stays in the same shape
    const stored = (await db()).supportTickets.find((t) => t.id === id);
    // None of the requests above sent a name or a phone. The server fills them in from the
    // signed-in master, and the administrators' list shows them from the ticket.
    expect(stored).toMatchObject({ worker_id: 501, worker_name: 'Олександр Коваленко', worker_phone: '+380671234567' });
    // Covers the opening text, the later text and the photo. The administrators' unread count
    // depends on this flag, so a message stored without it would not be counted properly.
    expect(stored.messages.every((m) => m.read_by_admin === false && m.sender_type === 'user')).toBe(true);
  });

  it('opens a ticket from the form (multipart type, subject, message, photo)', async () => {
    const form = new FormData();
    // The form names this field type while the JSON opening uses ticket_type; both must end up as
    // ticket_type on the ticket.
    form.append('type', 'complaint');
    form.append('subject', 'Скарга');
    form.append('message', 'Клієнт не відповідає вже третій день');
    form.append('photo', new Blob([picture(20, 20, [1, 2, 3], [4, 5, 6])], { type: 'image/png' }), 'a.png');
    const { json } = await call('/api/v1/support/tickets', form);
    expect(json).toMatchObject({ ok: true, ticket: { ticket_type: 'complaint', subject: 'Скарга' } });
    const stored = (await db()).supportTickets.find((t) => t.id === json.ticket.id);
    expect(stored.messages[0]).toMatchObject({ message: 'Клієнт не відповідає вже третій день', photo_url: expect.stringMatching(/\.png$/) });
  });

  // Ticket 38 does exist, but under another master, so the second row checks ownership and not a
  // missing id.
  it.each([
    ['an empty message', '/api/v1/support/tickets/41/messages', { message: '  ' }, 400, 'empty'],
    ['a ticket of another master', '/api/v1/support/tickets/38/messages', { message: 'Привіт' }, 404, 'not_found'],
    ['an opening without text', '/api/v1/support/tickets', { ticket_type: 'other', message: '' }, 400, 'empty'],
  ])('refuses %s', async (_name, path, body, status, error) => {
    const r = await call(path, body);
    expect([r.status, r.json.error]).toEqual([status, error]);
  });

  it('the support-reply control adds an administrator’s message to the master’s latest ticket', async () => {
    // No ticket id is given, so the control picks the master's latest ticket, which is 41 in the
    // seeded data.
    const out = await control('support-reply', { message: 'Кошти зараховано' });
    expect(out).toMatchObject({ ok: true, ticket_id: 41, message: { sender_type: 'admin', message: 'Кошти зараховано' } });
    // Read back through the master's own route, to show that the reply reaches him as the last
    // message.
    const list = (await call('/api/v1/support/tickets/41/messages')).json.messages;
    expect(list[list.length - 1]).toMatchObject({ sender_type: 'admin', message: 'Кошти зараховано' });
  });
});
