/**
 * Drives the routes for leads that the demo master has bought, over HTTP against one server shared
 * by the whole suite. The data is reset before each test, and a test that needs other leads resets
 * again with a named scenario. Actions go through `call`, and `purchaseOf` then reads the stored
 * purchase, so a test can tell a correct answer from a saved change.
 */
const { createServer } = require('./server');

describe('bought leads: the Sent lists, status, archive, plan and review requests', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());

  // `JSON.stringify` drops undefined values, so `reset()` sends `{}`, which names no scenario.
  const reset = (scenario, options) =>
    fetch(base + '/__control/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario, options }),
    });
  // The body decides the method: without one the call is a GET, so a POST that has nothing to say
  // must pass `{}`.
  const call = async (path, body, token = 'demo-master-token') => {
    const res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  // Reads the record past the lead routes. The key is the text '101', since object keys become
  // strings in JSON.
  const purchaseOf = async (orderId) => {
    const { db } = await (await fetch(base + '/__control/db')).json();
    return db.orders.find((o) => o.id === orderId).purchases['101'];
  };

  beforeEach(() => reset());

  it('pages every bought lead with before_id; archived=1 pages the archive alone', async () => {
    // 45 leads at no more than 20 a page take at least three requests, so the cursor is followed
    // more than once.
    await reset('sent-many', { count: 45, archived: 10 });
    const seen = [];
    let cursor = null;
    // The first request carries no cursor, and the loop ends when the server answers null.
    do {
      const { json } = await call('/api/v1/lead/my' + (cursor ? `?before_id=${cursor}` : ''));
      expect(json.ok).toBe(true);
      expect(json.items.length).toBeLessThanOrEqual(20);
      seen.push(...json.items.map((l) => l.order_id));
      cursor = json.next_before_id;
    } while (cursor);
    expect(seen).toHaveLength(45);
    // The length alone could hide a lead given twice in place of a missed one; the set rules that
    // out.
    expect(new Set(seen).size).toBe(45);

    const archive = await call('/api/v1/lead/my?archived=1');
    expect(archive.json.items.map((l) => l.archived)).toEqual(Array(10).fill(true));
    // Ten archived leads fit on one page, so there is no cursor to follow.
    expect(archive.json.next_before_id).toBeNull();
  });

  it('a work status is stored with the purchase; "no_deal" archives it', async () => {
    const { json } = await call('/api/v1/lead/1024/status', { work_status: 'no_deal' });
    expect(json).toMatchObject({ ok: true, purchase: { work_status: 'no_deal', archived: true } });
    // The answer carries the purchase without its chat, although the chat is stored in the same
    // record.
    expect(json.purchase.messages).toBeUndefined();
    const lead = await call('/api/v1/lead/1024');
    expect(lead.json.lead.my_purchase).toMatchObject({ work_status: 'no_deal', archived: true });
    // Moving on to a working status also takes the lead out of the archive.
    await call('/api/v1/lead/1024/status', { work_status: 'in_progress' });
    expect(await purchaseOf(1024)).toMatchObject({ work_status: 'in_progress', archived: false });
  });

  // One row for each refusal, from a bad value (400) and a state that forbids the change (409) to
  // a lead of others (403) or none at all (404).
  it.each([
    ['an unknown status', 1024, { work_status: 'maybe' }, 400, 'bad_status'],
    ['"done" before the client answered', 1024, { work_status: 'done' }, 409, 'cannot_mark_done'],
    ['a locked status', 1021, { work_status: 'in_progress' }, 409, 'status_locked'],
    ['a lead not bought', 1036, { work_status: 'in_progress' }, 403, 'not_bought'],
    ['no such lead', 9, { work_status: 'in_progress' }, 404, 'not_found'],
  ])('refuses %s', async (_name, id, body, status, error) => {
    const r = await call(`/api/v1/lead/${id}/status`, body);
    // Compared as a pair, so that a failure shows both the status and the error code.
    expect([r.status, r.json.error]).toEqual([status, error]);
    expect(typeof r.json.message).toBe('string');
  });

  it('archives and restores; a body without a boolean is refused', async () => {
    expect((await call('/api/v1/lead/1028/archive', { archived: true })).json).toEqual({ ok: true });
    expect((await purchaseOf(1028)).archived).toBe(true);
    // The text 'yes' is refused rather than taken as true.
    expect((await call('/api/v1/lead/1028/archive', { archived: 'yes' })).status).toBe(400);
    await call('/api/v1/lead/1028/archive', { archived: false });
    expect((await purchaseOf(1028)).archived).toBe(false);
  });

  it('stores a planned visit as a UTC time, clears it with null and refuses an unreadable one', async () => {
    const saved = await call('/api/v1/lead/1024/plan', { planned_at: '2025-05-10T10:00:00+03:00' });
    // 10:00 at +03:00 is 07:00 UTC; the answer gives the converted time, not the text that was
    // sent.
    expect(saved.json).toEqual({ ok: true, planned_at: '2025-05-10T07:00:00.000Z' });
    expect((await call('/api/v1/lead/1024')).json.lead.my_purchase.planned_at).toBe('2025-05-10T07:00:00.000Z');
    expect((await call('/api/v1/lead/1024/plan', { planned_at: 'tomorrow' })).json.error).toBe('bad_time');
    // null is a valid value meaning no visit, unlike the unreadable text above.
    expect((await call('/api/v1/lead/1024/plan', { planned_at: null })).json).toEqual({ ok: true, planned_at: null });
    expect((await purchaseOf(1024)).planned_at).toBeNull();
  });

  it('makes the review QR link and sends the SMS; a client without a phone gets "no_phone"', async () => {
    // Passes no body, so this is a GET; the SMS request below passes `{}` to become a POST.
    const qr = await call('/api/v1/lead/1028/review-qr');
    expect(qr.json).toMatchObject({ ok: true, url: expect.stringMatching(/^https:\/\//) });
    expect((await call('/api/v1/lead/1028/review-sms', {})).json).toEqual({ ok: true });
    // Both flags on the list row are the traces of the two calls just made.
    const row = (await call('/api/v1/lead/my')).json.items.find((l) => l.order_id === 1028);
    expect(row).toMatchObject({ has_review_qr: true, review_sms_sent: true });

    await reset('sent-no-phone');
    const refused = await call('/api/v1/lead/49999/review-sms', {});
    expect([refused.status, refused.json.error]).toEqual([422, 'no_phone']);
    // A refused SMS must not be recorded as sent.
    expect((await purchaseOf(49999)).review_sms_sent).toBe(false);
  });

  it("gives the master's general review link", async () => {
    // The general link ends in the master's own id, 101, and names no order.
    expect((await call('/api/v1/me/review-link')).json).toEqual({ ok: true, url: 'https://brenvo.ua/vidguk/m/101' });
  });
});
