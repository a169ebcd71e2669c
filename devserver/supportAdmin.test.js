// The stand-in's support administrators' calls: ticket messages, answers and the master card.
const { createServer } = require('./server');

/**
 * Image bytes for the upload that must be accepted and served back as image/png. The refusal test
 * below sends plain text instead.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8c2d80000000049454e44ae426082', 'hex');

describe('stand-in: support administrators', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    // Port 0 lets the system pick a free port, and listen resolves to the one chosen, so this
    // suite does not collide with another server on the machine.
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // The returned promise makes Jest wait for the reset. Tests share one server and change its data
  // (reading ticket 41 clears its unread count, answers add messages), so without this they would
  // depend on their order.
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  const ADMIN = 'demo-admin-token';
  const MASTER = 'demo-master-token';
  // Sends as the administrator unless another token is given. A form goes out without a
  // Content-Type header, because fetch must write it itself with the multipart boundary; any other
  // body is sent as JSON. An empty reply becomes null instead of failing in JSON.parse.
  const call = async (method, path, body, token = ADMIN) => {
    const isForm = body instanceof FormData;
    const res = await fetch(base + path, {
      method,
      headers: { ...(isForm ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const chats = async () => (await call('GET', '/api/v1/support/admin/chats')).body.chats;

  it('lists a ticket\'s messages in order and counts the master\'s messages read by support', async () => {
    // Taken before the messages are fetched, because that GET itself marks the master's messages
    // as read: the count goes from 2 here to 0 at the end of the test.
    expect((await chats()).find((c) => c.ticket_id === 41).unread).toBe(2);
    const r = await call('GET', '/api/v1/support/admin/tickets/41/messages');
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    expect(r.body.messages.map((m) => m.id)).toEqual([4101, 4102, 4103, 4104]);
    // toEqual fixes the whole shape: a stored field such as read_by_admin showing up in this reply
    // would fail the test.
    expect(r.body.messages[1]).toEqual({ id: 4102, sender_type: 'admin', message: expect.any(String), created_at: expect.any(String) });
    expect((await chats()).find((c) => c.ticket_id === 41).unread).toBe(0);
  });

  it('stores a text answer as support\'s message of the same ticket', async () => {
    // The spaces at both ends must be gone from the reply, from the stored message and from the
    // list's last_message.
    const r = await call('POST', '/api/v1/support/admin/tickets/41/messages', { message: '  Переказ знайшли, баланс поповнено.  ' });
    expect(r.body).toEqual({ ok: true, message: { id: expect.any(Number), sender_type: 'admin', message: 'Переказ знайшли, баланс поповнено.', created_at: expect.any(String) } });
    const db = (await (await fetch(base + '/__control/db')).json()).db;
    const ticket = db.supportTickets.find((t) => t.id === 41);
    expect(ticket.messages[ticket.messages.length - 1]).toMatchObject({ sender_type: 'admin', message: 'Переказ знайшли, баланс поповнено.' });
    expect((await chats()).find((c) => c.ticket_id === 41).last_message).toBe('Переказ знайшли, баланс поповнено.');
  });

  it('stores a photo answer with its text and serves the photo', async () => {
    const form = new FormData();
    form.append('photo', new Blob([PNG], { type: 'image/png' }), 'receipt.png');
    form.append('message', 'Ось квитанція');
    const r = await call('POST', '/api/v1/support/admin/tickets/38/messages', form);
    expect(r.body.ok).toBe(true);
    // The file name starts with the ticket id, so a photo for ticket 38 looks like 38-7.png. Its
    // path is relative to the server, which is why base is put in front of it below.
    expect(r.body.message).toMatchObject({ sender_type: 'admin', message: 'Ось квитанція', photo_url: expect.stringMatching(/^\/uploads\/support\/38-\d+\.png$/) });
    const photo = await fetch(base + r.body.message.photo_url);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  // Blank text counts as empty after trimming, and 2001 characters is one past the limit. These
  // refusals carry 422, while the master's own ticket route answers 400 to an empty message.
  it.each([
    ['an empty answer', { message: '   ' }, 422, 'empty'],
    ['an answer over 2000 characters', { message: 'я'.repeat(2001) }, 422, 'too_long'],
  ])('refuses %s', async (_name, body, status, error) => {
    const r = await call('POST', '/api/v1/support/admin/tickets/41/messages', body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error });
  });

  it('refuses a file that is no image', async () => {
    const form = new FormData();
    // The declared type and the name both say JPEG while the content is plain text, so the refusal
    // has to come from the bytes, not from what the sender claims.
    form.append('photo', new Blob([Buffer.from('hello')], { type: 'image/jpeg' }), 'x.jpg');
    const r = await call('POST', '/api/v1/support/admin/tickets/41/messages', form);
    expect(r).toMatchObject({ status: 422, body: { ok: false, error: 'bad_type' } });
  });

  // Each path here is also called with the administrator's token elsewhere in the suite, so the
  // 403 comes from the master's token and not from a wrong address.
  it.each([
    ['GET', '/api/v1/support/admin/tickets/41/messages', undefined],
    ['POST', '/api/v1/support/admin/tickets/41/messages', { message: 'Привіт' }],
    ['GET', '/api/v1/support/admin/worker/501', undefined],
    ['GET', '/api/v1/support/admin/chats', undefined],
  ])('refuses %s %s to a master who is no administrator', async (method, path, body) => {
    const r = await call(method, path, body, MASTER);
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ ok: false, error: 'forbidden' });
  });

  // Sent with the administrator's token, so the permission check passes and the 404 speaks of the
  // missing ticket or master.
  it.each([
    ['/api/v1/support/admin/tickets/999/messages'],
    ['/api/v1/support/admin/worker/999'],
  ])('answers 404 for %s', async (path) => {
    expect((await call('GET', path)).status).toBe(404);
  });

  it('gives the demo master\'s card from his record, the balance in hryvnias', async () => {
    const r = await call('GET', '/api/v1/support/admin/worker/501');
    expect(r.body.ok).toBe(true);
    // toMatchObject lets the card carry further fields, but the cities array must match in full,
    // order included. The balance is a number in hryvnias, 1250.5, and not formatted text.
    expect(r.body.worker).toMatchObject({
      id: 501,
      name: 'Олександр Коваленко',
      phone: '+380671234567',
      balance: 1250.5,
      rating: 4.8,
      worker_type: 'private',
      is_verified: true,
      completed: 148,
      cities: ['Київ', 'Бровари', 'Ірпінь', 'Буча', 'Вишневе'],
    });
    expect(r.body.worker.orders.map((o) => o.status)).toEqual(['in_progress', 'accepted', 'completed', 'cancelled', 'disputed']);
  });

  it('a master\'s message added by the control reaches the list and the ticket, unread', async () => {
    // The control writes as the master without his token. Ticket 35 is seeded with nothing unread,
    // so the count of 1 below is exactly this message.
    const out = await (await fetch(base + '/__control/support-user-message', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket_id: 35, message: 'А як змінити радіус?' }),
    })).json();
    expect(out.message).toMatchObject({ sender_type: 'user', message: 'А як змінити радіус?', read_by_admin: false });
    const row = (await chats()).find((c) => c.ticket_id === 35);
    expect(row).toMatchObject({ last_message: 'А як змінити радіус?', unread: 1 });
  });
});
