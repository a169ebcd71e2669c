// The lead protocol of the stand-in: what a master sees before and after buying, the money that
// moves, complaints' outcomes and the chat's uploads.
const { createServer } = require('./server');
/**
 * Builds image bytes for the upload test, so no picture file has to be kept with the tests.
 */
const { picture } = require('./modules/lead');

describe('lead module', () => {
  let s;
  let base;
  const H = { Authorization: 'Bearer demo-master-token' };
  const call = async (method, path, body, headers = {}) => {
    // A FormData body goes out untouched and without a Content-Type, because `fetch` must write
    // that header itself with the multipart boundary.
    const json = body !== undefined && !(body instanceof FormData);
    const res = await fetch(base + path, {
      method,
      headers: { ...H, ...(json ? { 'Content-Type': 'application/json' } : {}), ...headers },
      body: body === undefined ? undefined : json ? JSON.stringify(body) : body,
    });
    return { status: res.status, body: await res.json() };
  };
  // Reads the stored data past the lead routes, to check what was really saved.
  const db = async () => (await (await fetch(base + '/__control/db')).json()).db;

  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // Purchases and complaints change the data, so every test starts from the seed; several rely on
  // 1032 being not yet bought.
  beforeEach(() => fetch(base + '/__control/reset', { method: 'POST' }));

  it('gives the phone only to a buyer, the balance in hryvnias, competitors with the master himself', async () => {
    const before = await call('GET', '/api/v1/lead/1032');
    expect(before.status).toBe(200);
    expect(before.body.lead.phone).toBeUndefined();
    expect(before.body.lead.phone_masked).toBe('+380 97 *** ** 05');
    expect(before.body.lead.balance).toBe(1250.5);
    expect(before.body.lead.my_purchase).toBeUndefined();
    // Two other masters have already bought the lead, and neither is the caller.
    expect(before.body.lead.competitors.map((c) => c.is_me)).toEqual([false, false]);

    expect((await call('POST', '/api/v1/lead/1032/buy', {})).body).toMatchObject({ ok: true });
    // The second purchase must be refused, and the balance checked below shows that the money was
    // taken once.
    const again = await call('POST', '/api/v1/lead/1032/buy', {});
    expect(again).toMatchObject({ status: 400, body: { error: 'already_bought' } });

    const after = (await call('GET', '/api/v1/lead/1032')).body.lead;
    expect(after.phone).toBe('+380971112205');
    // 1250.5 - 40 = 1210.5 hryvnias: one contact paid for, not two.
    expect(after.balance).toBe(1210.5);
    expect(after.competitors.at(-1)).toMatchObject({ is_me: true });
    // Buying opens the chat with a single event entry, before anyone has written.
    expect(after.messages).toEqual([expect.objectContaining({ kind: 'event', event_type: 'contact_opened' })]);
    expect(after.my_purchase).toMatchObject({ work_status: 'contacted' });
  });

  it('refuses a purchase it cannot pay, leaving the balance', async () => {
    await fetch(base + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario: 'lead-low-balance' }) });
    const r = await call('POST', '/api/v1/lead/1032/buy', {});
    expect(r).toMatchObject({ status: 400, body: { ok: false, error: 'insufficient_balance' } });
    // The stored balance is in kopiykas, so 1000 is 10 hryvnias, less than the 40 this contact
    // costs in the test above.
    expect((await db()).users.find((u) => u.id === 101).balance).toBe(1000);
  });

  it('answers an unknown lead with 404 and marks the client’s messages read on a load', async () => {
    expect(await call('GET', '/api/v1/lead/4242')).toEqual({ status: 404, body: { ok: false, error: 'not_found', message: 'Заявку не знайдено' } });
    // Called for its side effect: loading the lead marks the client's messages as read.
    await call('GET', '/api/v1/lead/1024');
    const messages = (await db()).orders.find((o) => o.id === 1024).purchases['101'].messages;
    // Comparing with `[true]` also requires exactly one client message in this chat.
    expect(messages.filter((m) => m.sender_type === 'client').map((m) => m.read_by_worker)).toEqual([true]);
  });

  it.each([
    ['a non-buyer: hidden', 1032, 'spam', undefined, { closed: false, refunded: false, is_buyer: false }],
    ['a buyer whose client cannot be reached: refunded', 1024, 'no_answer', undefined, { closed: false, refunded: true, is_buyer: true }],
    ['a buyer for another reason', 1024, 'other', undefined, { closed: false, refunded: false, is_buyer: true }],
    ['the third complaint: closed', 1034, 'spam', 'lead-complaints', { closed: true, refunded: false, is_buyer: false }],
  ])('complaint of %s', async (_name, id, reason, scenario, outcome) => {
    // Resets again on top of `beforeEach`, as the closing case needs a lead with earlier
    // complaints.
    if (scenario) {
      await fetch(base + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario }) });
    }
    const r = await call('POST', `/api/v1/lead/${id}/report`, { reason, comment: '' });
    expect(r.body).toMatchObject({ ok: true, ...outcome });
  });

  it('takes a photo with a text as multipart, and refuses what is no image or too big', async () => {
    // The declared type stays image/jpeg whatever the data is, so the cases below show that the
    // type is judged by the bytes.
    const form = (data, type = 'image/jpeg') => {
      const f = new FormData();
      f.append('photo', new Blob([data], { type }), 'x');
      f.append('message', 'Ось');
      return f;
    };
    // These bytes come back with a .png address and as image/png, despite the image/jpeg in the
    // form.
    const ok = await call('POST', '/api/v1/lead/1024/messages', form(picture(20, 20, [0, 0, 0], [255, 255, 255])));
    expect(ok.body).toMatchObject({ ok: true, message: { sender_type: 'worker', message: 'Ось', photo_url: expect.stringMatching(/^\/uploads\/chat\/1024-\d+\.png$/) } });
    const img = await fetch(base + ok.body.message.photo_url);
    expect(img.headers.get('content-type')).toBe('image/png');

    expect((await call('POST', '/api/v1/lead/1024/messages', form('<svg/>'))).body.error).toBe('bad_type');
    // A PNG needs 57 bytes for its signature and three chunks before any pixel data, so any
    // picture exceeds a limit of 50.
    await fetch(base + '/__control/lead-upload-limit', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ bytes: 50 }) });
    expect((await call('POST', '/api/v1/lead/1024/messages', form(picture(20, 20, [0, 0, 0], [9, 9, 9])))).body.error).toBe('too_big');
    // Two different refusals: 1011 has a closed chat, while 1032 has not been bought, which gives
    // 403.
    expect((await call('POST', '/api/v1/lead/1011/messages', { message: 'Добрий день' })).body.error).toBe('chat_closed');
    expect((await call('POST', '/api/v1/lead/1032/messages', { message: 'Добрий день' })).status).toBe(403);
  });
});
