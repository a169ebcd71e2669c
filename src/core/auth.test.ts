/*
 * Runs the sign-in and account actions through the client and the store, with `fetch` replaced by
 * a stub. A test fills `answers`, runs an action, then checks the requests in `sent`, the map
 * behind the secure store, the two client handlers and the shared state. The handlers, the token
 * map and the shared state belong to modules, so they would outlive a test without the reset
 * before each one.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiError, forceLogout, setAuthorizedHandler, setUnauthorizedHandler } from './api';
import { fetchCategories, fetchProfile, login, setToken, updateUserCategories } from './auth';
import * as store from './store';

jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

/**
 * The function form lets a test decide when its reply arrives; an object without `status` answers
 * 200.
 */
type Answer = { status?: number; body?: unknown } | 'network' | ((init: RequestInit) => Promise<Response>);
type Sent = { method: string; path: string; headers: Record<string, string>; body: unknown };

/**
 * The stub cuts this many characters off each URL, so it has to match the client's `API_URL`. With
 * a different length the keys of `answers` would miss and requests would get the 404.
 */
const BASE = 'http://127.0.0.1:5010';
/**
 * `api.ts` does not export its key, so this copy has to stay equal to it.
 */
const TOKEN_KEY = '@tessik_token';
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

let answers: Record<string, Answer>;
let sent: Sent[];

function respond(a: Answer | undefined, init: RequestInit): Promise<Response> {
  // A route that the test did not list gets a 404 without an `error` code, which the client turns
  // into an `ApiError` with the code `http_error`. Tests therefore list only the routes they
  // depend on.
  if (a === undefined) return Promise.resolve(new Response(JSON.stringify({ ok: false }), { status: 404 }));
  if (a === 'network') return Promise.reject(new TypeError('Network request failed'));
  if (typeof a === 'function') return a(init);
  // An undefined body becomes empty text, which the client reads as null.
  return Promise.resolve(new Response(a.body === undefined ? '' : JSON.stringify(a.body), { status: a.status ?? 200 }));
}

const onAuthorized = jest.fn();
const onUnauthorized = jest.fn();

beforeEach(() => {
  secure.clear();
  store.clearAppState();
  answers = {};
  sent = [];
  // `mockReset` also drops the implementation, so an `expect` placed inside a handler by one test
  // cannot run in the next.
  onAuthorized.mockReset();
  onUnauthorized.mockReset();
  setAuthorizedHandler(onAuthorized);
  setUnauthorizedHandler(onUnauthorized);
  globalThis.fetch = jest.fn((url: string, init: RequestInit = {}) => {
    const path = String(url).slice(BASE.length);
    // Recorded before the answer is chosen, so a request that fails or is still waiting is listed
    // too.
    sent.push({
      method: init.method ?? 'GET',
      path,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // The key keeps the query string, as in "GET /api/v1/notifications?page=1&per_page=1".
    return respond(answers[`${init.method ?? 'GET'} ${path}`], init);
  }) as unknown as typeof fetch;
});

describe('login', () => {
  it('posts exactly {phone, pin}, stores the token, then announces the sign-in', async () => {
    answers['POST /api/auth/login'] = { body: { ok: true, token: 'tok-101' } };
    // Checked inside the handler because the signed-in screens need the token as soon as they are
    // announced. A failed check throws through `setToken` and rejects the `unwrap` awaited below.
    onAuthorized.mockImplementation(() => expect(secure.get(TOKEN_KEY)).toBe('tok-101'));
    const creds = { phone: '+380671234567', pin: 'demo1234', remember: true, digits: '671234567' };
    await store.dispatch(login(creds)).unwrap();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/auth/login', body: { phone: '+380671234567', pin: 'demo1234' } });
    // `toMatchObject` tolerates extra keys, so this line is what proves that `remember` and
    // `digits` are not sent.
    expect(Object.keys(sent[0].body as object)).toEqual(['phone', 'pin']);
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(onAuthorized).toHaveBeenCalledTimes(1);
  });

  it('does nothing before unwrap is called', () => {
    login({ phone: '+380671234567', pin: 'x' });
    expect(sent).toEqual([]);
  });

  // These replies all have status 200, so the client raises nothing and `login` itself decides: it
  // needs `ok === true` and a non-empty string token. Otherwise it throws a plain `Error` with the
  // reply's `error`, or with the wrong-PIN text when that is missing or empty.
  it.each([
    ['ok true without a token', { ok: true }, 'Невірний пароль'],
    ['ok true with an empty token', { ok: true, token: '' }, 'Невірний пароль'],
    ['ok false without an error', { ok: false }, 'Невірний пароль'],
    ['ok false with an empty error', { ok: false, error: '' }, 'Невірний пароль'],
    ['ok false with an error text', { ok: false, error: 'Акаунт заблоковано' }, 'Акаунт заблоковано'],
    ['a token without ok', { token: 'tok-x' }, 'Невірний пароль'],
    ['an empty body', undefined, 'Невірний пароль'],
  ])('a reply with %s fails with its message and stores nothing', async (_name, body, message) => {
    answers['POST /api/auth/login'] = { body };
    // The catch turns the rejection into a value; had the sign-in succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await login({ phone: '+380671234567', pin: '0000' }).unwrap().catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(secure.has(TOKEN_KEY)).toBe(false);
    expect(onAuthorized).not.toHaveBeenCalled();
  });

  it('a 401 passes through as ApiError and leaves the app signed out', async () => {
    // The client throws on this status before `login` sees a reply, so the message comes from the
    // server and not from the wrong-PIN fallback.
    answers['POST /api/auth/login'] = { status: 401, body: { error: 'unauthorized', message: 'Потрібна авторизація' } };
    const error = await login({ phone: '+380671234567', pin: '0000' }).unwrap().catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: 'Потрібна авторизація' });
    expect(onAuthorized).not.toHaveBeenCalled();
    expect(secure.has(TOKEN_KEY)).toBe(false);
  });

  // With no body the client builds the message from the status, so 500 gives "Помилка 500". The
  // network case is a `TypeError` that keeps its own text.
  it.each<[string, Answer, string]>([
    ['a 500 without a body', { status: 500 }, 'Помилка 500'],
    ['a 429 with a message', { status: 429, body: { error: 'too_many', message: 'Забагато спроб' } }, 'Забагато спроб'],
    ['no network', 'network', 'Network request failed'],
  ])('%s passes through with its message', async (_name, answer, message) => {
    answers['POST /api/auth/login'] = answer;
    await expect(login({ phone: '+380671234567', pin: '0000' }).unwrap()).rejects.toThrow(message);
    expect(onAuthorized).not.toHaveBeenCalled();
  });
});

describe('a new sign-in starts from an empty shared state', () => {
  // Fills the shared state with one master's data, partly from replies and partly through setters.
  // It stores no token and calls no handler, so a later call of `onAuthorized` can only come from
  // the step under test.
  async function signInAsFirstMaster() {
    answers['GET /api/v1/auth/me'] = { body: { id: 101, name: 'Олександр Коваленко', worker: { balance: 125050, rating: 4.8 } } };
    answers['GET /api/v1/chats/unread-count'] = { body: { ok: true, unread_total: 4 } };
    answers['GET /api/v1/notifications?page=1&per_page=1'] = { body: { ok: true, unread_count: 2 } };
    answers['GET /api/v1/me/reviews'] = { body: { ok: true, reviews: [{ id: 9, rating: 5, created_at: '2025-01-01T00:00:00Z' }], request_url: 'https://brenvo.ua/vidhuk/a' } };
    await store.refreshHeader();
    await store.fetchMyReviews();
    store.setFeedCount(6);
    store.setMyOrders([{ id: 1, title: 'Монтаж розеток', status: 'new', city: { name: 'Київ' }, scheduled_for: null, planned_at: null }]);
  }

  const emptyAtSignIn = () => ({
    me: store.getMe(),
    counters: store.getHeaderCounters(),
    orders: store.getMyOrders(),
    reviews: store.getReviewsState(),
  });
  // An unknown balance is null, while the other counters fall back to 0.
  const EMPTY = {
    me: null,
    counters: { balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 },
    orders: [],
    reviews: { reviews: [], stats: { total: 0, positive: 0, positive_percentage: 0 }, loading: false, error: null },
  };

  it.each([
    ['login', () => {
      answers['POST /api/auth/login'] = { body: { ok: true, token: 'tok-102' } };
      return login({ phone: '+380501112233', pin: 'admin1234' }).unwrap();
    }],
    ['the registration token', () => setToken('tok-new')],
  ])('%s: the signed-in screens see no data of the previous master', async (_name, signIn) => {
    await signInAsFirstMaster();
    // Proves there was something to clear; otherwise the comparison with `EMPTY` could pass on a
    // state that was never filled.
    expect(store.getMe()).not.toBeNull();
    let seen: unknown;
    // The snapshot is taken at the moment of the announcement. Read after `signIn()`, it would
    // look empty even if the clearing came after the handler ran.
    onAuthorized.mockImplementation(() => (seen = emptyAtSignIn()));
    const copies: store.HeaderCounters[] = [];
    const off = store.subscribeAppState((c) => copies.push(c));
    // Drops whatever arrived during subscribing, so the last copy checked below must have been
    // sent by the sign-in.
    copies.length = 0;
    await signIn();
    off();
    expect(seen).toEqual(EMPTY);
    expect(copies.at(-1)).toEqual(EMPTY.counters);
  });

  it('a refresh started before the sign-in stores nothing after it', async () => {
    await signInAsFirstMaster();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used. The user reply
    // stays held until then.
    const gate = new Promise<void>((r) => (release = r));
    answers['GET /api/v1/auth/me'] = () => gate.then(() => new Response(JSON.stringify({ id: 101, worker: { balance: 1 } })));
    const late = store.refreshHeader();
    // Empties the state while the old refresh is still waiting. Its reply, with id 101 and balance
    // 1, arrives afterwards and must not be stored for the new master.
    await setToken('tok-new');
    release();
    await late;
    expect(store.getMe()).toBeNull();
    expect(store.getHeaderCounters().balance).toBeNull();
  });

  // The state is emptied on the way in, by `setToken`, and not on the way out.
  it.each([
    ['a sign-out', () => forceLogout()],
    ['a 401 reply', () => store.refreshHeader().then(() => undefined)],
  ])('%s clears nothing', async (_name, leave) => {
    await signInAsFirstMaster();
    const before = emptyAtSignIn();
    // Used by the 401 case only; `forceLogout` sends no request.
    answers['GET /api/v1/auth/me'] = { status: 401, body: { error: 'unauthorized' } };
    await leave();
    expect(emptyAtSignIn()).toEqual(before);
    expect(onAuthorized).not.toHaveBeenCalled();
  });
});

describe('fetchProfile', () => {
  it('runs one refresh through the dispatch and never fails', async () => {
    answers['GET /api/v1/auth/me'] = 'network';
    await expect(store.dispatch(fetchProfile())).resolves.toBeUndefined();
    // Filtered by path, because a header refresh may ask for other counters as well.
    expect(sent.filter((r) => r.path === '/api/v1/auth/me')).toHaveLength(1);
  });
});

describe('fetchCategories', () => {
  // Has no `is_active`, which counts as active. Service 11 is inactive and must still come
  // through, since only directions are filtered.
  const plumbing = {
    id: 1,
    name: 'Сантехніка',
    icon: 'plumbing',
    subcategories: [
      { id: 11, name: 'Заміна змішувача', is_active: false },
      { id: 12, name: 'Встановлення унітаза' },
    ],
  };
  const electric = { id: 2, name: 'Електрика', is_active: true, subcategories: [] };
  const closed = { id: 3, name: 'Вивіз сміття', is_active: false, subcategories: [{ id: 31, name: 'Вивіз будсміття' }] };

  it.each<[string, unknown, unknown[]]>([
    ['drops inactive directions and keeps the services as sent', { ok: true, categories: [plumbing, closed, electric] }, [plumbing, electric]],
    ['does not look at ok', { ok: false, categories: [electric] }, [electric]],
    ['gives none for a reply without categories', { ok: true }, []],
    ['gives none for an empty body', undefined, []],
  ])('%s', async (_name, body, expected) => {
    answers['GET /api/categories'] = { body };
    await expect(store.dispatch(fetchCategories()).unwrap()).resolves.toEqual(expected);
  });

  it('passes a failure through', async () => {
    answers['GET /api/categories'] = { status: 503 };
    // The 503 has no body, so the code falls back to `http_error`.
    await expect(fetchCategories().unwrap()).rejects.toMatchObject({ status: 503, code: 'http_error' });
  });
});

describe('updateUserCategories', () => {
  it('saves the ids, then the reloaded user is held when it completes', async () => {
    answers['PUT /api/v1/workers/me/categories'] = { body: { ok: true } };
    answers['GET /api/v1/auth/me'] = { body: { id: 101, categories: [{ id: 1 }, { id: 12 }], worker: {} } };
    // `unwrap` waits for the reload too, so the new user can be read straight after it.
    await updateUserCategories([1, 12]).unwrap();
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/api/v1/workers/me/categories', body: { category_ids: [1, 12] } });
    expect(store.getMe()?.categories).toEqual([{ id: 1 }, { id: 12 }]);
  });

  it('a failed save passes its error and reloads nothing', async () => {
    answers['PUT /api/v1/workers/me/categories'] = { status: 422, body: { error: 'bad_ids', message: 'Невідомі послуги' } };
    await expect(updateUserCategories([999]).unwrap()).rejects.toThrow('Невідомі послуги');
    // The whole list is compared, so a reload after the refused save would show up as a second
    // path.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/workers/me/categories']);
  });

  it('a failed reload after the save keeps the old user, without an error', async () => {
    answers['GET /api/v1/auth/me'] = { body: { id: 101, categories: [{ id: 1 }] } };
    await store.refreshHeader();
    answers['PUT /api/v1/workers/me/categories'] = { body: { ok: true } };
    answers['GET /api/v1/auth/me'] = { status: 500 };
    await expect(updateUserCategories([2]).unwrap()).resolves.toBeUndefined();
    // The save of [2] went through, but the reload got a 500, so the store still holds the user
    // from the first refresh.
    expect(store.getMe()?.categories).toEqual([{ id: 1 }]);
  });
});
