// The stand-in's settings and account calls: the pause, the codes, the password, the deletion
// and the notification preferences.
const { createServer } = require('./server');

const TOKEN = 'demo-master-token';

describe('stand-in: settings and account', () => {
  let s;
  let base;
  beforeAll(async () => {
    s = createServer();
    base = `http://127.0.0.1:${await s.listen(0)}`;
  });
  afterAll(() => s.close());
  // Without a scenario the key is dropped by JSON.stringify, the body is {} and only the seeds
  // run.
  const reset = (scenario) =>
    fetch(base + '/__control/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario }),
    });
  // Wrapped in a function without parameters so that nothing the test runner passes can be taken
  // for a scenario name.
  beforeEach(() => reset());

  // Leaving the token out signs in as the master; null sends the request signed out, as a login
  // needs.
  const call = async (method, path, body, token = TOKEN) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since an empty reply would make JSON.parse throw.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const me = async () => (await call('GET', '/api/v1/auth/me')).body;

  it('the pause goes on for seven days and off again, in the user record', async () => {
    // Taken before the request, so the time the call itself needs can only lengthen the measured
    // span.
    const before = Date.now();
    const on = await call('POST', '/api/v1/me/busy', { busy: true });
    expect(on.body.ok).toBe(true);
    const end = Date.parse(on.body.busy_until);
    // Seven days are 7 × 86,400,000 = 604,800,000 ms. The bounds allow one second less and up to
    // five seconds more.
    expect(end - before).toBeGreaterThanOrEqual(604800000 - 1000);
    expect(end - before).toBeLessThan(604800000 + 5000);
    // The record must hold the very end time that the reply gave, not one worked out again on
    // reading.
    expect((await me()).worker).toMatchObject({ busy: true, busy_until: on.body.busy_until });

    const off = await call('POST', '/api/v1/me/busy', { busy: false });
    expect(off.body).toMatchObject({ ok: true, busy: false, busy_until: null });
    expect((await me()).worker).toMatchObject({ busy: false, busy_until: null });
    // Only a real boolean will do; a text such as 'yes' is refused rather than taken as true.
    expect((await call('POST', '/api/v1/me/busy', { busy: 'yes' })).status).toBe(400);
  });

  it('confirms an e-mail with the code it sent, and refuses a wrong code', async () => {
    // The scenario is laid over the seeds by a second reset, which gives the same master
    // unconfirmed contacts.
    await reset('account-unconfirmed');
    expect((await me()).email_verified).toBe(false);
    expect((await call('POST', '/api/v1/me/send-email-code', { email: 'nope' })).body.ok).toBe(false);
    expect((await call('POST', '/api/v1/me/send-email-code', { email: 'new.mail@ukr.net' })).body).toEqual({ ok: true });
    // The code is not in the reply, so the test reads it from the stored mails, where the newest
    // is last.
    const { db } = await (await fetch(base + '/__control/db')).json();
    const { code } = db.emails.at(-1);
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await call('POST', '/api/v1/me/verify-email', { email: 'new.mail@ukr.net', code: '000000' });
    expect(wrong.body).toEqual({ ok: false, message: 'Невірний код' });
    // The wrong attempt just before didn't use up the code: the right one still works without a
    // new mail.
    expect((await call('POST', '/api/v1/me/verify-email', { email: 'new.mail@ukr.net', code })).body).toEqual({ ok: true });
    // The new address is stored only with the confirmation, and both flags for it must turn true
    // together.
    expect(await me()).toMatchObject({ email: 'new.mail@ukr.net', email_verified: true, is_email_verified: true });
  });

  it('confirms a phone with the SMS code', async () => {
    await reset('account-unconfirmed');
    expect((await call('POST', '/api/v1/me/send-phone-code', { phone: '+380501112233' })).body.ok).toBe(false); // the admin's
    // The master's own number is accepted although it belongs to an account; only a number held by
    // another user is refused.
    expect((await call('POST', '/api/v1/me/send-phone-code', { phone: '+380671234567' })).body.ok).toBe(true);
    const { db } = await (await fetch(base + '/__control/db')).json();
    // As with the mails, the last stored SMS holds the code just sent.
    const { code } = db.sms.at(-1);
    expect((await call('POST', '/api/v1/me/verify-phone', { phone: '+380671234567', code })).body.ok).toBe(true);
    expect((await me()).phone_verified).toBe(true);
  });

  it.each([
    ['a wrong current password', { old_pin: 'wrong', new_pin: 'secret99' }, 'Невірний поточний пароль'],
    ['a short new one', { old_pin: 'demo1234', new_pin: '12345' }, 'Пароль має містити щонайменше 6 символів'],
  ])('refuses a password change with %s', async (_name, body, message) => {
    // The second case gives the right current password, so only the length can fail it: '12345'
    // has five characters and six are needed.
    expect((await call('POST', '/api/v1/me/change-pin', body)).body).toEqual({ ok: false, message });
  });

  it('changes the password: the new one signs in, the old one no more', async () => {
    expect((await call('POST', '/api/v1/me/change-pin', { old_pin: 'demo1234', new_pin: 'secret99' })).body.ok).toBe(true);
    // Signs in without a token, so the result depends on the phone and password alone.
    const login = (pin) => call('POST', '/api/auth/login', { phone: '+380671234567', pin }, null);
    expect((await login('secret99')).body.ok).toBe(true);
    // The old password must stop working, or the change would have added a second one.
    expect((await login('demo1234')).body.ok).toBe(false);
  });

  it('deletes the account for good: its token is refused and its number is unknown', async () => {
    // Deletion needs an explicit confirm. The refused call must leave the account alone, since the
    // next one still signs in with the same token.
    expect((await call('POST', '/api/v1/me/delete', {})).status).toBe(400);
    expect((await call('POST', '/api/v1/me/delete', { confirm: true })).body).toEqual({ ok: true });
    // The token was valid a moment ago; with its user gone the lookup finds nobody, and the answer
    // is 401.
    expect((await call('GET', '/api/v1/auth/me')).status).toBe(401);
    expect((await call('POST', '/api/auth/check-phone', { phone: '+380671234567' }, null)).body.exists).toBe(false);
    // Another user's token still works, so the deletion touched only the account that asked for
    // it.
    expect((await call('GET', '/api/v1/auth/me', undefined, 'demo-admin-token')).status).toBe(200);
  });

  it('reads the balance in kopiykas', async () => {
    // The amount is a whole number of kopiykas: 125050 stands for 1250.50 hryvnias.
    expect((await call('GET', '/api/v1/me/balance')).body).toMatchObject({ ok: true, balance: 125050 });
  });

  it('changes one preference at a time and keeps the e-mail channel shut until the e-mail is confirmed', async () => {
    // The exact comparison fixes the seeded defaults and also the full set of keys, so adding a
    // preference means changing this test.
    const first = await call('GET', '/api/v1/me/notification-prefs');
    expect(first.body).toEqual({
      ok: true,
      prefs: { push_new_orders: true, push_messages: true, push_order_status: true, email_enabled: false, marketing_enabled: false },
    });
    const put = await call('PUT', '/api/v1/me/notification-prefs', { marketing_enabled: true });
    expect(put.body.prefs.marketing_enabled).toBe(true);
    // Two keys in one request are refused even though each is valid on its own.
    expect((await call('PUT', '/api/v1/me/notification-prefs', { marketing_enabled: true, push_messages: false })).status).toBe(400);
    // The value must be a boolean; 1 is not converted to true.
    expect((await call('PUT', '/api/v1/me/notification-prefs', { push_messages: 1 })).status).toBe(400);
    // The seeded master has a confirmed e-mail, so the channel opens here. The same request after
    // the next reset is refused.
    expect((await call('PUT', '/api/v1/me/notification-prefs', { email_enabled: true })).body.prefs.email_enabled).toBe(true);

    await reset('account-unconfirmed');
    const locked = await call('PUT', '/api/v1/me/notification-prefs', { email_enabled: true });
    // This refusal carries its reason in message, and the reply has no prefs.
    expect(locked.body).toEqual({ ok: false, message: 'Спершу підтвердьте e-mail' });
  });
});
