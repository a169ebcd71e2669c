/*
 * Runs the API client against a fake fetch and the in-memory map behind the secure store's mock,
 * so requests, replies and the stored token can be checked without a network or a device. Before
 * each test the map is emptied, both session handlers are cleared and fetch gets a new mock that
 * answers 200. The groups follow a request through its life: what is sent, how the reply is read,
 * what a 401 does to the session and when waiting ends. The last group checks the text an error
 * gives the user.
 */
import { API_URL } from './country';
import {
  api,
  ApiError,
  errorText,
  forceLogout,
  getToken,
  isApiError,
  NoAnswerError,
  notifyAuthorized,
  REQUEST_BOUND_MS,
  setAuthorizedHandler,
  setToken,
  setUnauthorizedHandler,
} from './api';

/**
 * The mock's own map, not part of the real module. Tests seed and inspect it directly, without
 * going through setToken.
 */
const store: Map<string, string> = require('expo-secure-store').__store;
/**
 * Written out here, so a change of the key that the client stores under makes these tests fail.
 */
const TOKEN_KEY = '@tessik_token';

/**
 * These replies carry just a status and a text(). A client that read response.ok or
 * response.json() would need fuller ones.
 */
type Reply = { status: number; text: () => Promise<string> };

function reply(status: number, body = ''): Reply {
  return { status, text: async () => body };
}

function json(status: number, body: unknown): Reply {
  return reply(status, JSON.stringify(body));
}

let fetchMock: jest.Mock;

/**
 * The newest call to fetch. Headers are typed as a plain record, because the tests compare them as
 * one.
 */
function lastRequest(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init };
}

/**
 * Returns the rejection itself, so a test can check its class, fields and identity.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try: inside, its own catch would return this error as if the request had
  // failed.
  throw new Error('expected the request to fail');
}

// The handlers live in the client's module, so one set by an earlier test would otherwise still
// run here.
beforeEach(() => {
  store.clear();
  setUnauthorizedHandler(null);
  setAuthorizedHandler(null);
  fetchMock = jest.fn(async () => json(200, { ok: true }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('requests', () => {
  it('joins the base URL and the path as plain text', async () => {
    await api.get('/api/v1/notifications?page=1&per_page=1');
    expect(lastRequest().url).toBe(`${API_URL}/api/v1/notifications?page=1&per_page=1`);
    // The base is spelled out as well, because the check above would pass with whatever value
    // API_URL held.
    expect(API_URL).toBe('http://127.0.0.1:5010');
  });

  it('sends JSON headers and no Authorization without a stored token', async () => {
    await api.get('/api/v1/lead/feed');
    const { init } = lastRequest();
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBeUndefined();
  });

  // The token is changed in the store behind the client's back, so a copy kept in memory would
  // send the old one and fail.
  it('reads the token anew at every request', async () => {
    store.set(TOKEN_KEY, 'first');
    await api.get('/a');
    expect(lastRequest().init.headers.Authorization).toBe('Bearer first');
    store.set(TOKEN_KEY, 'second');
    await api.get('/b');
    expect(lastRequest().init.headers.Authorization).toBe('Bearer second');
  });

  // The const assertion keeps the names as literals, so api[op] passes the type check.
  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['del', 'DELETE'],
    ['delete', 'DELETE'],
  ] as const)('%s sends its record as JSON with %s', async (op, method) => {
    store.set(TOKEN_KEY, 'tok-1');
    await api[op]('/api/v1/lead/7/report', { reason: 'spam', comment: 'Не заявка' });
    const { url, init } = lastRequest();
    expect(url).toBe(`${API_URL}/api/v1/lead/7/report`);
    expect(init.method).toBe(method);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    // The body is compared as exact text: the keys keep their order and the Cyrillic letters stay
    // unescaped.
    expect(init.body).toBe('{"reason":"spam","comment":"Не заявка"}');
  });

  // Whole calls are compared, address and options together, so the two names cannot drift apart.
  it('del and delete send the same request', async () => {
    store.set(TOKEN_KEY, 'tok');
    await api.del('/api/v1/push-token', { token: 'x' });
    await api.delete('/api/v1/push-token', { token: 'x' });
    const [first, second] = fetchMock.mock.calls;
    expect(second).toEqual(first);
  });

  it('sends no body when the caller gives none', async () => {
    await api.post('/api/v1/lead/5/buy');
    expect(lastRequest().init.body).toBeUndefined();
    // The JSON content type is sent even when there is no body.
    expect(lastRequest().init.headers['Content-Type']).toBe('application/json');
  });

  it('sends form data unchanged and sets no content type of its own', async () => {
    store.set(TOKEN_KEY, 'tok');
    const form = new FormData();
    form.append('text', 'Фото роботи');
    await api.post('/api/v1/lead/5/messages', form);
    const { init } = lastRequest();
    // The very same object has to reach fetch. fetch then writes the multipart content type with
    // its boundary; a fixed header would lack the boundary and the server could not split the
    // parts.
    expect(init.body).toBe(form);
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('replies', () => {
  // A success whose body cannot be parsed gives null instead of an error, so callers must be ready
  // for null from a 2xx.
  it.each([
    ['204 without a body', reply(204)],
    ['200 with a body that is not JSON', reply(200, '<html>ok</html>')],
    ['200 with an empty body', reply(200, '')],
  ])('%s completes with none', async (_name, r) => {
    fetchMock.mockResolvedValueOnce(r);
    await expect(api.get('/x')).resolves.toBeNull();
  });

  // The HTTP status alone decides between success and failure. A 200 that says ok: false resolves,
  // so the caller has to look at ok itself.
  it('passes a 2xx body on as it came, ok false included', async () => {
    const body = { ok: false, message: 'Заявку вже закрито', data: { id: 3 } };
    fetchMock.mockResolvedValueOnce(json(200, body));
    await expect(api.post('/api/v1/lead/3/buy')).resolves.toEqual(body);
  });

  // Code and message fall back separately, and an empty string counts as missing. With error
  // 'bad_type' and message '' the code stays and the text becomes 'Помилка 400'; with error '' the
  // code becomes 'http_error' and the message stays.
  it.each([
    ['500 with an HTML body', reply(500, '<html><body>Internal</body></html>'), 500, 'http_error', 'Помилка 500'],
    ['400 with a code and no message', json(400, { error: 'insufficient_balance' }), 400, 'insufficient_balance', 'Помилка 400'],
    ['400 with an empty message', json(400, { error: 'bad_type', message: '' }), 400, 'bad_type', 'Помилка 400'],
    ['400 with an empty code', json(400, { error: '', message: 'Невірні дані' }), 400, 'http_error', 'Невірні дані'],
    ['409 with both', json(409, { error: 'chat_closed', message: 'Чат закрито' }), 409, 'chat_closed', 'Чат закрито'],
    ['404 without a body', reply(404), 404, 'http_error', 'Помилка 404'],
    ['302 outside 2xx', json(302, {}), 302, 'http_error', 'Помилка 302'],
  ])('%s throws ApiError', async (_name, r, status, code, message) => {
    fetchMock.mockResolvedValueOnce(r);
    const error = await caught(api.get('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, code, message, name: 'ApiError' });
    expect(isApiError(error)).toBe(true);
  });

  // The same error object comes through, not a wrapped one. A failed connection says nothing about
  // the token, so the session is kept.
  it('passes a network failure on unchanged and removes nothing', async () => {
    store.set(TOKEN_KEY, 'keep-me');
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(failure);
    const error = await caught(api.get('/x'));
    expect(error).toBe(failure);
    expect(isApiError(error)).toBe(false);
    expect(store.get(TOKEN_KEY)).toBe('keep-me');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('401', () => {
  it('removes the token, then runs the handler, and still throws', async () => {
    store.set(TOKEN_KEY, 'stale');
    store.set('@other', 'stays');
    // The starting value tells a handler that never ran from one that ran and found no token: only
    // the second leaves undefined here.
    let tokenWhenCalled: string | undefined = 'not called';
    const onUnauthorized = jest.fn(() => {
      tokenWhenCalled = store.get(TOKEN_KEY);
    });
    setUnauthorizedHandler(onUnauthorized);
    fetchMock.mockResolvedValueOnce(json(401, { error: 'unauthorized', message: 'Увійдіть знову' }));
    const error = await caught(api.get('/api/v1/auth/me'));
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: 'Увійдіть знову' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(tokenWhenCalled).toBeUndefined();
    expect(store.has(TOKEN_KEY)).toBe(false);
    // Only the token's own key is removed; other stored entries survive the end of a session.
    expect(store.get('@other')).toBe('stays');
  });

  // A wrong password is answered with 401 too, and the sign-in screen needs that error to show it.
  it('on a sign-in call without a token still reaches the caller as ApiError', async () => {
    setUnauthorizedHandler(jest.fn());
    fetchMock.mockResolvedValueOnce(reply(401));
    const error = await caught(api.post('/api/auth/login', { phone: '+380671234567', password: 'x' }));
    expect(error).toMatchObject({ status: 401, code: 'http_error', message: 'Помилка 401' });
    expect(lastRequest().init.headers.Authorization).toBeUndefined();
  });

  it('with no handler set removes the token and throws', async () => {
    store.set(TOKEN_KEY, 'stale');
    fetchMock.mockResolvedValueOnce(reply(401));
    await expect(api.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(store.has(TOKEN_KEY)).toBe(false);
  });

  // A request leaves with 'old', a sign-in stores 'new', and only then does the 401 arrive. The
  // refusal concerns the old token, so removing the new one would sign the user out wrongly.
  it('a late refusal of an earlier token leaves a newer sign-in alone', async () => {
    store.set(TOKEN_KEY, 'old');
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    // Does nothing until the mocked fetch runs and puts its resolve function here.
    let answer: (r: Reply) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = caught(api.get('/api/v1/auth/me'));
    await Promise.resolve();
    // A timer turn lets the pending promise steps run, so the request has read 'old' and called
    // fetch before the token changes. Without the wait the test could send 'new' or call the empty
    // answer.
    await new Promise((r) => setTimeout(r, 0));
    store.set(TOKEN_KEY, 'new');
    answer(reply(401));
    expect(await late).toMatchObject({ status: 401 });
    expect(store.get(TOKEN_KEY)).toBe('new');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Covers both ways out of a session. After a 401 the caller still gets the ApiError, not the
  // store's error, while forceLogout passes the store's error on. The handler runs both times,
  // hence two calls.
  it('still switches to the signed-out screens when the store fails to delete', async () => {
    const secure = require('expo-secure-store');
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    store.set(TOKEN_KEY, 'tok');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));
    fetchMock.mockResolvedValueOnce(reply(401));
    expect(await caught(api.get('/x'))).toMatchObject({ status: 401 });
    // The first rejection was used up by the 401, so the second deletion needs its own.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(forceLogout()).rejects.toThrow('keystore');
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('is the only status that removes the token', async () => {
    store.set(TOKEN_KEY, 'tok');
    // Two answers are queued in order: the first request gets 403 and the second 500.
    fetchMock.mockResolvedValueOnce(reply(403)).mockResolvedValueOnce(reply(500));
    await caught(api.get('/x'));
    await caught(api.get('/y'));
    expect(store.get(TOKEN_KEY)).toBe('tok');
  });
});

describe('token and handlers', () => {
  // Storing and switching screens are separate steps: setToken runs neither handler, so a sign-in
  // also has to call notifyAuthorized. An empty string and null both remove the entry.
  it('setToken stores a token and removes it for none or empty, switching nothing', async () => {
    const onAuthorized = jest.fn();
    const onUnauthorized = jest.fn();
    setAuthorizedHandler(onAuthorized);
    setUnauthorizedHandler(onUnauthorized);
    await setToken('abc');
    expect(store.get(TOKEN_KEY)).toBe('abc');
    await expect(getToken()).resolves.toBe('abc');
    await setToken('');
    await expect(getToken()).resolves.toBeNull();
    await setToken('abc');
    await setToken(null);
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(onAuthorized).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Setting a handler replaces the earlier one instead of adding to it, and null removes it. The
  // count of the second handler stays at 1 after the last notify.
  it('notifyAuthorized runs the current handler, or nothing', () => {
    expect(() => notifyAuthorized()).not.toThrow();
    const first = jest.fn();
    const second = jest.fn();
    setAuthorizedHandler(first);
    setAuthorizedHandler(second);
    notifyAuthorized();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    setAuthorizedHandler(null);
    notifyAuthorized();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The handler must find the token gone, or the screens it switches to could still read the old
  // session.
  it('forceLogout removes the token before running the handler', async () => {
    store.set(TOKEN_KEY, 'tok');
    let seen: string | undefined = 'not called';
    setUnauthorizedHandler(() => {
      seen = store.get(TOKEN_KEY);
    });
    await forceLogout();
    expect(seen).toBeUndefined();
  });

  // The saved login is kept for the next sign-in, and signing out this way sends nothing to the
  // server.
  it('forceLogout without a handler removes the token and does nothing more', async () => {
    store.set(TOKEN_KEY, 'tok');
    store.set('@tessik_saved_login', 'kept');
    await expect(forceLogout()).resolves.toBeUndefined();
    expect(store.has(TOKEN_KEY)).toBe(false);
    expect(store.get('@tessik_saved_login')).toBe('kept');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the bound of a request', () => {
  /** A fetch that never answers on its own; it rejects as a real one does once aborted. */
  function hangingFetch(): { signals: AbortSignal[] } {
    // Collected so that a test can count the requests and see whether each one was aborted.
    const signals: AbortSignal[] = [];
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          const signal = init.signal as AbortSignal;
          signals.push(signal);
          signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    return { signals };
  }

  // The clock is faked only in this group, so the bound passes without real waiting; other tests
  // wait on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['get', 'post'] as const)(
    'a %s left unanswered fails as no answer at the bound and frees its connection',
    async (op) => {
      const { signals } = hangingFetch();
      // Both outcomes are handled before the clock moves, so the failure is not reported as an
      // unhandled rejection while time advances. If the request resolved, 'answered' would fail
      // the class check below.
      const outcome = api[op]('/api/v1/lead/my').then(
        () => 'answered',
        (e: unknown) => e,
      );
      // One millisecond short of the bound the request must still be open; the next millisecond
      // ends it.
      await jest.advanceTimersByTimeAsync(REQUEST_BOUND_MS - 1);
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(NoAnswerError);
      // fetch reports network failures as TypeError, so code that tests for that class treats a
      // timeout the same way. It is no ApiError, and errorText therefore gives the fallback.
      expect(error).toBeInstanceOf(TypeError);
      expect(isApiError(error)).toBe(false);
      expect(errorText(error, 'Немає зв’язку')).toBe('Немає зв’язку');
      expect(signals[0].aborted).toBe(true);
    },
  );

  // The status comes at once but the body does not, so the bound has to cover reading the text as
  // well. This text() ignores the abort, so the client must end the wait itself.
  it('holds a reply whose body never ends to the same bound', async () => {
    let aborted = false;
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      (init.signal as AbortSignal).addEventListener('abort', () => {
        aborted = true;
      });
      return { status: 200, text: () => new Promise<string>(() => undefined) };
    });
    const outcome = api.get('/api/v1/chats').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_BOUND_MS);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect(aborted).toBe(true);
  });

  it('leaves a reply that comes in time as it is, and no timer behind', async () => {
    // Answers 10 ms before the bound, so a timer left running would still be pending when the
    // timers are counted.
    fetchMock.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(json(200, { ok: true, n: 1 })), REQUEST_BOUND_MS - 10)),
    );
    const outcome = api.get('/a');
    await jest.advanceTimersByTimeAsync(REQUEST_BOUND_MS - 10);
    await expect(outcome).resolves.toEqual({ ok: true, n: 1 });
    expect(jest.getTimerCount()).toBe(0);
    const [, init] = fetchMock.mock.calls[0];
    expect((init.signal as AbortSignal).aborted).toBe(false);
  });

  // A refusal is an answer: it keeps its own class and also clears the timer.
  it('keeps a server refusal that comes in time an ApiError', async () => {
    fetchMock.mockResolvedValueOnce(json(409, { error: 'chat_closed', message: 'Чат закрито' }));
    const error = await api.post('/x').catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('isApiError and errorText', () => {
  const fallback = 'Помилка мережі';

  // The code decides whether a message is shown. 'Помилка 400' under a code from the server is
  // shown, while 'Помилка 500' under 'http_error' gives way to the caller's fallback, as does an
  // empty message. A plain record counts by its shape.
  it.each([
    ['an explained refusal', new ApiError(400, 'insufficient_balance', 'Недостатньо коштів'), 'Недостатньо коштів'],
    ['a code without message keeps the status text', new ApiError(400, 'insufficient_balance', 'Помилка 400'), 'Помилка 400'],
    ['a bare HTTP failure', new ApiError(500, 'http_error', 'Помилка 500'), fallback],
    ['an empty message', new ApiError(400, 'bad_type', ''), fallback],
    ['a network error', new TypeError('Network request failed'), fallback],
    ['a plain record shaped like ApiError', { status: 409, code: 'conflict', message: 'Вже є' }, 'Вже є'],
    ['none', undefined, fallback],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error, fallback)).toBe(expected);
  });

  // The check goes by shape, not class: a numeric status and a code are enough. The status '404'
  // as text, a missing code, null and a bare string are all refused.
  it.each([
    [new ApiError(404, 'http_error', 'Помилка 404'), true],
    [{ status: 404, code: 'x' }, true],
    [{ status: '404', code: 'x' }, false],
    [{ status: 404 }, false],
    [new Error('boom'), false],
    [null, false],
    ['ApiError', false],
  ])('isApiError(%p) is %p', (error, expected) => {
    expect(isApiError(error)).toBe(expected);
  });
});
