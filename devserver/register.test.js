// Sign-up on the stand-in, over HTTP: the SMS code, the registration and the new master's token.
const { createServer } = require('./server');
const { DEMO_SMS_CODE } = require('./modules/register');

let stand;
let base;

beforeAll(async () => {
  stand = createServer();
  base = `http://127.0.0.1:${await stand.listen(0)}`;
});
afterAll(() => stand.close());
// Called on the app directly, without a request. It drops the codes and accounts made by the
// previous test, which lets the tests share one phone number.
beforeEach(() => stand.app.reset());

/**
 * The reply is parsed as JSON without a check, so this helper suits only paths that answer with a
 * JSON body.
 */
async function call(method, path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined });
  return { status: res.status, body: await res.json() };
}

/**
 * A complete, valid form. The refusal cases spread it and override one field, so the error they
 * get can come only from that field.
 */
const form = {
  name: 'Іван Петренко',
  phone: '+380931234567',
  email: '',
  pin: 'pass1',
  city_id: 5,
  about: '',
  worker_type: 'company',
  category_ids: [11, 12],
  sms_code: DEMO_SMS_CODE,
  ref: 'FRIEND2024',
  device_id: 'dev-abc',
  device_type: 'phone',
  platform: 'android',
};

describe('registration', () => {
  it('registers a new master with the demo code and signs them in with the token', async () => {
    expect(DEMO_SMS_CODE).toBe('1234');
    // A code has to be requested for the number before registering; the right code alone is
    // refused, as a later test shows.
    expect((await call('POST', '/api/auth/send-code', { phone: form.phone })).body).toEqual({ ok: true });
    const { body } = await call('POST', '/api/auth/register', form);
    expect(body).toMatchObject({ ok: true, user: { name: 'Іван Петренко', phone: form.phone } });
    expect(typeof body.token).toBe('string');

    // The token from the registration is used at once, with no login in between, to show that it
    // already belongs to the new user.
    const me = await call('GET', '/api/v1/auth/me', undefined, body.token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ name: 'Іван Петренко', worker_type: 'company', city_name: 'Львів' });
    // The user record sent to the client must not carry the password.
    expect(me.body.password).toBeUndefined();

    const login = await call('POST', '/api/auth/login', { phone: form.phone, pin: 'pass1' });
    expect(login.body.ok).toBe(true);
    expect((await call('POST', '/api/auth/check-phone', { phone: form.phone })).body.exists).toBe(true);
  });

  it.each([
    ['a wrong code', { sms_code: '0000' }, 'Невірний код із SMS'],
    ['one name word', { name: 'Іван' }, "Введіть ім'я і прізвище"],
    ['an unknown city', { city_id: 999 }, 'Оберіть місто'],
    ['no direction', { category_ids: [] }, 'Оберіть від 1 до 8 напрямів'],
  ])('refuses %s with ok false in a 200 reply', async (_case, change, error) => {
    // The code is requested even for the cases about other fields; without it they would stop at
    // the SMS error and not reach their own check.
    await call('POST', '/api/auth/send-code', { phone: form.phone });
    const res = await call('POST', '/api/auth/register', { ...form, ...change });
    // Comparing the whole reply pins the status as well: a refused form is a 200, and only ok and
    // error tell it apart.
    expect(res).toEqual({ status: 200, body: { ok: false, error } });
  });

  it('refuses a code for a number that has an account, and a registration without a code', async () => {
    expect((await call('POST', '/api/auth/send-code', { phone: '+380671234567' })).body.ok).toBe(false);
    // The form holds the right code, but the reset cleared what was sent, so it is refused with
    // the same words as a wrong one.
    expect((await call('POST', '/api/auth/register', form)).body).toEqual({ ok: false, error: 'Невірний код із SMS' });
  });

  it('lists the cities with their fields', async () => {
    const { body } = await call('GET', '/api/cities');
    expect(body.ok).toBe(true);
    expect(body.cities.find((c) => c.name === "Кам'янське")).toMatchObject({ id: 25, is_active: true });
  });
});
