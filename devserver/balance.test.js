// The stand-in's balance, history and top-up calls.
const { createServer } = require('./server');

// Sums here come in two units: top-up amounts, bonuses and order prices are in hryvnias, while the
// balance and the history rows are in kopiykas. The expected values below multiply by 100 wherever
// the two meet.
describe('stand-in: balance and top-up', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());

  // Without an argument `scenario` is undefined, `JSON.stringify` drops it and the body is `{}`,
  // which gives the default data. A named scenario replaces the data that `beforeEach` has just
  // set up.
  const reset = (scenario) =>
    fetch(base + '/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ scenario }) });
  // The wrapping arrow matters: `reset` declares a parameter, so if it were passed directly Jest
  // would hand it a `done` callback as the scenario.
  beforeEach(() => reset());

  const call = async (method, path, body) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-master-token' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  const control = (name, body) =>
    fetch(`${base}/__control/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

  it('the history agrees with the balance, newest first', async () => {
    const b = await call('GET', '/api/v1/me/balance');
    const tx = await call('GET', '/api/v1/me/transactions');
    expect(b.body).toMatchObject({ ok: true, balance: 125050, awaiting: [] });
    // The top row's `balance_after` has to equal the current balance, which ties the history to
    // the ledger.
    expect(tx.body.items[0].balance_after).toBe(125050);
    expect(tx.body.next_before_id).toBeNull();
    const ids = tx.body.items.map((r) => r.id);
    // The comparator is needed because the default sort compares numbers as text.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('pages 1000 rows by cursor without gaps or repeats', async () => {
    await reset('transactions-1000');
    const seen = [];
    let path = '/api/v1/me/transactions';
    // Each reply names the cursor for the next request, and the loop ends only on an explicit
    // null, so a last page must send null and not leave the field out.
    for (;;) {
      const { body } = await call('GET', path);
      seen.push(...body.items.map((r) => r.id));
      if (body.next_before_id === null) break;
      path = `/api/v1/me/transactions?before_id=${body.next_before_id}`;
    }
    expect(seen).toHaveLength(1000);
    // The length check above rules out lost rows and the set rules out repeated ones; either alone
    // could miss a gap hidden by a duplicate.
    expect(new Set(seen).size).toBe(1000);
  });

  it('buying a contact adds a history row and lowers the balance', async () => {
    // Looks straight into the server's data, which works because it runs in this process. The
    // order must be new and not yet bought by user 101, the owner of the token used here.
    const feed = s.app.db.orders.find((o) => o.status === 'new' && !(o.purchases || {})[101] && !o.for_user_id);
    const before = (await call('GET', '/api/v1/me/balance')).body.balance;
    const r = await call('POST', `/api/v1/lead/${feed.id}/buy`);
    expect(r.body.ok).toBe(true);
    const after = (await call('GET', '/api/v1/me/balance')).body.balance;
    // Converts hryvnias to kopiykas: a price of 35.5 costs 3550. Rounding removes any
    // floating-point remainder, so the equality checks below can be exact.
    const cost = Math.round(feed.price * 100);
    expect(after).toBe(before - cost);
    const top = (await call('GET', '/api/v1/me/transactions')).body.items[0];
    expect(top).toMatchObject({ kind: 'contact', amount: -cost, balance_after: after, order_id: feed.id });
  });

  it('a top-up: intent, not found, transfer, credited with its bonus', async () => {
    const i = await call('POST', '/api/v1/topup/intent', { amount: 1000 });
    expect(i.body.intent).toMatchObject({ amount: 1000, bonus: 150 });
    expect(i.body.intent.pay_code).toMatch(/^BR-/);
    const check = `/api/v1/topup/intent/${i.body.intent.id}/check`;
    // Checking before the money arrives is not an error: the intent simply stays pending, and it
    // is listed under `awaiting` until it is credited.
    expect((await call('POST', check, {})).body).toMatchObject({ status: 'pending', manual: false });
    expect((await call('GET', '/api/v1/me/balance')).body.awaiting).toEqual([
      expect.objectContaining({ amount: 1000, pay_code: i.body.intent.pay_code, status: 'pending' }),
    ]);
    // The transfer is matched to its intent by the payment code, while the check call uses the
    // intent's id.
    await control('credit-transfer', { code: i.body.intent.pay_code });
    expect((await call('POST', check, {})).body).toMatchObject({ status: 'credited', credited: 1000, bonus: 150 });
    const b = await call('GET', '/api/v1/me/balance');
    // 1000 plus the bonus of 150 is 1150 hryvnias, or 115000 kopiykas, giving 240050. Once
    // credited, the intent leaves `awaiting`.
    expect(b.body).toMatchObject({ balance: 125050 + 115000, awaiting: [] });
    const kinds = (await call('GET', '/api/v1/me/transactions')).body.items.slice(0, 2).map((r) => r.kind);
    // The sum and its bonus are two separate rows. The list is newest first, so the bonus on top
    // means it was entered after the top-up.
    expect(kinds).toEqual(['bonus', 'topup']);
  });

  it.each([
    ['expired', { status: 'expired' }],
    ['cancelled', { status: 'cancelled' }],
    ['manual', { status: 'pending', manual: true }],
  ])('an intent set %s answers its check so', async (state, expected) => {
    const i = await call('POST', '/api/v1/topup/intent', { amount: 500 });
    await control('intent-state', { code: i.body.intent.pay_code, state });
    // The manual case keeps the status `pending` and differs only by its flag, so a client must
    // read both fields.
    expect((await call('POST', `/api/v1/topup/intent/${i.body.intent.id}/check`, {})).body).toMatchObject(expected);
  });

  it.each([
    [99, 400],
    [50001, 400],
    ['500', 400],
    [100, 200],
  ])('an own sum of %p gets %p', async (amount, status) => {
    // 99 and 100 pin the lower limit, and 50001 lies above the upper one. The text '500' is
    // refused for its type although its value would fit.
    expect((await call('POST', '/api/v1/topup/intent', { amount })).status).toBe(status);
  });

  it('a package outside the own-sum limits is accepted', async () => {
    await reset('topup-wide-package');
    // As an own sum 60000 would be over the limit; it passes here because this scenario offers it
    // as a package, with a bonus of 15000.
    expect((await call('POST', '/api/v1/topup/intent', { amount: 60000 })).body.intent).toMatchObject({ amount: 60000, bonus: 15000 });
  });

  it('the instant check finds only a transfer of that sum', async () => {
    expect((await call('POST', '/api/v1/balance/instant-check', { amount: 500 })).body.status).toBe('not_found');
    await control('credit-transfer', { instant: true, amount: 500 });
    expect((await call('POST', '/api/v1/balance/instant-check', { amount: 500 })).body).toMatchObject({ status: 'approved', credited: 500, bonus: 50 });
    // 500 plus the bonus of 50 is 550 hryvnias, or 55000 kopiykas, so the balance ends at 180050.
    expect((await call('GET', '/api/v1/me/balance')).body.balance).toBe(125050 + 55000);
  });
});
