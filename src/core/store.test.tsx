/*
 * Checks the shared state holder through its exported functions while the holder's real code runs
 * over a faked fetch and a faked badge call. A test puts replies into a table keyed by request
 * path, starts a load, then reads the getters, the notifications or the drawn text. The holder is
 * module state that outlives a test, so it is emptied before each one and subscriptions are
 * removed after each one. Tests of overlapping loads hold replies back and release them in a
 * chosen order, because the rules on stale replies depend on which one lands first.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as Notifications from 'expo-notifications';

import * as store from './store';

// Jest lifts this call above the imports, so the store's badge path already meets the fake when it
// loads. The bare mock returns undefined until beforeEach gives it an implementation.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));

type StoreModule = typeof store;
/**
 * An object becomes an HTTP reply, 'network' a rejected fetch, and a function lets the test decide
 * when and how the request ends.
 */
type Answer = { status?: number; body?: unknown } | 'network' | (() => Promise<Response>);

/**
 * Only the length of this base is used, to cut a requested URL down to its path. It has to match
 * the base the api client uses in tests, or no path would be found in the answers.
 */
const BASE = 'http://127.0.0.1:5010';
const ME = '/api/v1/auth/me';
const UNREAD = '/api/v1/chats/unread-count';
const NOTIFS = '/api/v1/notifications?page=1&per_page=1';
const REVIEWS = '/api/v1/me/reviews';

/**
 * Keys are paths with their query text, compared exactly.
 */
let answers: Record<string, Answer>;
let requests: string[];
const setBadgeCountAsync = Notifications.setBadgeCountAsync as jest.Mock;
const unsubscribes: (() => void)[] = [];
// Subscriptions made by a test end with it.
function subscribe(fn: (c: store.HeaderCounters) => void) {
  const off = store.subscribeAppState(fn);
  // A test may also call the removal itself. The second call in afterEach then finds no such
  // subscriber and does nothing.
  unsubscribes.push(off);
  return off;
}

function respond(a: Answer | undefined): Promise<Response> {
  // A path with no answer set gets a 404 whose body is not ok, so a test that sets up only the
  // user leaves the unread counts alone.
  if (a === undefined) return Promise.resolve(new Response(JSON.stringify({ ok: false }), { status: 404 }));
  if (a === 'network') return Promise.reject(new TypeError('Network request failed'));
  if (typeof a === 'function') return a();
  const text = a.body === undefined ? '' : JSON.stringify(a.body);
  return Promise.resolve(new Response(text, { status: a.status ?? 200 }));
}

beforeEach(() => {
  // Besides emptying the values, this starts a new epoch, so a load left running by an earlier
  // test can no longer store its reply here.
  store.clearAppState();
  // A reset also drops the implementation, so the rejecting or throwing badge of one test does not
  // leak into the next.
  setBadgeCountAsync.mockReset();
  setBadgeCountAsync.mockImplementation(async () => true);
  answers = {};
  requests = [];
  // The path is recorded before the answer is chosen, so failed requests are listed too. Answers
  // are looked up at call time, which lets a test change them between two loads.
  globalThis.fetch = jest.fn((url: string) => {
    const path = String(url).slice(BASE.length);
    requests.push(path);
    return respond(answers[path]);
  }) as unknown as typeof fetch;
});

afterEach(() => {
  while (unsubscribes.length) unsubscribes.pop()!();
});

/**
 * An undefined worker leaves the key out altogether, which is a different case from an empty
 * worker. The extra fields are spread last and so can replace the name. The custom field shows
 * that the record is kept whole and not trimmed to known members.
 */
const master = (worker: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) => ({
  id: 101,
  name: 'Олександр Коваленко',
  custom_field_no_screen_reads: 'kept',
  ...(worker === undefined ? {} : { worker }),
  ...extra,
});

/**
 * The starting point many tests compare with: balance 125050, rating 4.8, 3 unread chats, 2 unread
 * notifications. These answers stay set, so a later refresh gets them again unless the test
 * replaces them.
 */
async function loadFirst() {
  answers[ME] = { body: master({ balance: 125050, rating: 4.8 }) };
  answers[UNREAD] = { body: { ok: true, unread_total: 3 } };
  answers[NOTIFS] = { body: { ok: true, unread_count: 2, notifications: [] } };
  await store.refreshHeader();
  // Forgets the badge call of this first load, so later assertions see just the calls of the load
  // under test.
  setBadgeCountAsync.mockClear();
}

describe('refreshHeader', () => {
  it('sends the three requests and stores the user whole with the counters', async () => {
    await loadFirst();
    // Both sides are sorted because the order in which the requests go out is not part of the
    // rule.
    expect(requests.sort()).toEqual([ME, NOTIFS, UNREAD].sort());
    expect(store.getMe()).toEqual(master({ balance: 125050, rating: 4.8 }));
    expect(store.getHeaderCounters()).toEqual({ balance: 125050, rating: 4.8, chatUnread: 3, feedCount: 0, notifUnread: 2 });
  });

  // The two figures follow different rules: a missing balance keeps the last known one, a missing
  // rating falls to 0. The zero balance row guards against a truthiness test, which would keep
  // 125050 in place of 0.
  it.each([
    ['a worker without a balance keeps the old balance', { rating: 4.1 }, { balance: 125050, rating: 4.1 }],
    ['a worker without a rating sets the rating to 0', { balance: -2500 }, { balance: -2500, rating: 0 }],
    ['a user without a worker keeps the balance, rating 0', undefined, { balance: 125050, rating: 0 }],
    ['a zero balance is a balance', { balance: 0, rating: 5 }, { balance: 0, rating: 5 }],
  ])('%s', async (_name, worker, expected) => {
    await loadFirst();
    answers[ME] = { body: master(worker) };
    await store.refreshHeader();
    expect(store.getHeaderCounters()).toMatchObject(expected);
    // The user record is replaced even when the counter keeps its old balance, so the two may
    // differ: the record has no balance while the header still shows 125050.
    expect(store.getMe()).toEqual(master(worker));
  });

  it.each([
    ['numeric texts', '99999', '4.9', '7', '8'],
    ['records', { uah: 1 }, { v: 5 }, { n: 1 }, { n: 2 }],
    ['lists', [1], [5], [3], [4]],
    ['flags', true, true, true, true],
    ['none', null, null, null, null],
  ])('the header figures from a reply with %s where numbers belong stay numbers', async (_name, balance, rating, unread, notifs) => {
    await loadFirst();
    answers[ME] = { body: master({ balance, rating }) };
    answers[UNREAD] = { body: { ok: true, unread_total: unread } };
    answers[NOTIFS] = { body: { ok: true, unread_count: notifs, notifications: [] } };
    await store.refreshHeader();
    // Nothing is converted, so the text '99999' is not a balance. The balance stays at the 125050
    // of the first load, and the other figures fall to 0 because their replies did arrive.
    expect(store.getHeaderCounters()).toEqual({ balance: 125050, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 });
  });

  it('a record asked for before another that is already stored does not put its older state back', async () => {
    await loadFirst();
    const held: ((a: Answer) => void)[] = [];
    // Each request parks a function that settles it later. The entries stand in request order, so
    // held[0] belongs to the older load and held[1] to the newer.
    answers[ME] = () => new Promise<Response>((resolve, reject) => held.push((a) => respond(a).then(resolve, reject)));
    const older = store.refreshHeader();
    const newer = store.refreshHeader();
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]({ body: master({ balance: 900, rating: 4.9 }, { email_verified: true }) });
    await newer;
    // This load has the lower number and the newer one is already stored, so its reply is dropped
    // whole: neither the balance of 100 nor the unconfirmed e-mail comes back.
    held[0]({ body: master({ balance: 100, rating: 4.8 }, { email_verified: false }) });
    await older;
    expect(store.getMe()).toMatchObject({ email_verified: true });
    expect(store.getHeaderCounters()).toMatchObject({ balance: 900, rating: 4.9 });
  });

  it.each<[string, Answer]>([
    ['a 500 reply', { status: 500, body: { error: 'server_error' } }],
    ['a 401 reply', { status: 401, body: { error: 'unauthorized' } }],
    ['no network', 'network'],
  ])('a failing user request (%s) changes nothing and notifies nobody', async (_name, failure) => {
    await loadFirst();
    const before = store.getHeaderCounters();
    const beforeMe = store.getMe();
    const seen = jest.fn();
    subscribe(seen);
    // Subscribing calls the function at once; that call is cleared so that any call counted later
    // comes from the failed refresh.
    seen.mockClear();
    answers[ME] = failure;
    // The two count requests succeed with new figures on purpose: without a user record the
    // refresh stops before using them, so 40 and 9 must not show up.
    answers[UNREAD] = { body: { ok: true, unread_total: 40 } };
    answers[NOTIFS] = { body: { ok: true, unread_count: 9 } };
    await expect(store.refreshHeader()).resolves.toBeUndefined();
    expect(store.getHeaderCounters()).toEqual(before);
    expect(store.getMe()).toBe(beforeMe);
    expect(seen).not.toHaveBeenCalled();
    expect(setBadgeCountAsync).not.toHaveBeenCalled();
  });

  // A null badge means that the badge must not be touched at all, which differs from setting it to
  // 0: an ok reply without a total does clear it.
  it.each<[string, Answer | undefined, number, number | null]>([
    ['ok false leaves the count and the badge', { body: { ok: false, unread_total: 40 } }, 3, null],
    ['a failed request leaves the count and the badge', { status: 500 }, 3, null],
    ['ok true without unread_total sets both to 0', { body: { ok: true } }, 0, 0],
    ['ok true with a total sets both to it', { body: { ok: true, unread_total: 12 } }, 12, 12],
  ])('unread chats: %s', async (_name, reply, chatUnread, badge) => {
    await loadFirst();
    answers[UNREAD] = reply as Answer;
    await store.refreshHeader();
    expect(store.getHeaderCounters().chatUnread).toBe(chatUnread);
    if (badge === null) expect(setBadgeCountAsync).not.toHaveBeenCalled();
    else expect(setBadgeCountAsync).toHaveBeenCalledWith(badge);
  });

  // The kept value is the 2 from the first load. An ok reply that lacks the count is read as 0,
  // whereas a reply that is not ok says nothing about it.
  it.each<[string, Answer, number]>([
    ['ok true without unread_count gives 0', { body: { ok: true } }, 0],
    ['ok false keeps the count', { body: { ok: false, unread_count: 7 } }, 2],
    ['a failure keeps the count', 'network', 2],
  ])('unread notifications: %s', async (_name, reply, expected) => {
    await loadFirst();
    answers[NOTIFS] = reply;
    await store.refreshHeader();
    expect(store.getHeaderCounters().notifUnread).toBe(expected);
  });

  // The two ways need separate guards in the store: a rejection is caught on the returned promise,
  // a throw by the try around the call.
  it.each([
    ['rejects', () => Promise.reject(new Error('no badge here'))],
    ['throws', () => {
      throw new Error('not supported');
    }],
  ])('a badge call that %s changes nothing else', async (_name, impl) => {
    setBadgeCountAsync.mockImplementation(impl);
    answers[ME] = { body: master({ balance: 900 }) };
    answers[UNREAD] = { body: { ok: true, unread_total: 5 } };
    await expect(store.refreshHeader()).resolves.toBeUndefined();
    expect(setBadgeCountAsync).toHaveBeenCalledWith(5);
    expect(store.getHeaderCounters()).toMatchObject({ balance: 900, chatUnread: 5 });
  });

  // Unlike the single setters, a refresh notifies without comparing values, and it does so once
  // for its three replies together.
  it('notifies once even when nothing changed', async () => {
    await loadFirst();
    const seen = jest.fn();
    subscribe(seen);
    seen.mockClear();
    await store.refreshHeader();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('subscribers', () => {
  it('get the current counters at once and a fresh copy on every change', async () => {
    const copies: unknown[] = [];
    subscribe((c) => copies.push(c));
    expect(copies).toEqual([{ balance: null, rating: 0, chatUnread: 0, feedCount: 0, notifUnread: 0 }]);
    store.setFeedCount(4);
    store.setNotifUnread(1);
    // One call on subscribing and one for each of the two changes.
    expect(copies).toHaveLength(3);
    expect(copies[1]).toMatchObject({ feedCount: 4, notifUnread: 0 });
    expect(copies[2]).toMatchObject({ feedCount: 4, notifUnread: 1 });
    expect(new Set(copies).size).toBe(3);
    // Writing into a received copy must not reach the holder, which still answers 4.
    (copies[2] as { feedCount: number }).feedCount = 99;
    expect(store.getFeedCount()).toBe(4);
  });

  it('are called in the order they were added, each once, until removed', () => {
    const order: string[] = [];
    const a = () => order.push('a');
    const offA = subscribe(a);
    // Adding the same function again calls it at once but does not list it twice, so a change
    // yields one 'a'.
    subscribe(a);
    subscribe(() => order.push('b'));
    // Drops the immediate calls made while subscribing, which would otherwise read a, a, b.
    order.length = 0;
    store.setFeedCount(1);
    expect(order).toEqual(['a', 'b']);
    // One removal is enough even though the function was added twice, since it holds a single
    // place.
    offA();
    order.length = 0;
    store.setFeedCount(2);
    expect(order).toEqual(['b']);
  });

  // The holder has just been emptied, so both counts are 0 and setting 0 is no change.
  it.each([
    ['setFeedCount', (s: StoreModule) => s.setFeedCount(0)],
    ['setNotifUnread', (s: StoreModule) => s.setNotifUnread(0)],
  ])('%s with the value it holds notifies nobody', (_name, same) => {
    const seen = jest.fn();
    subscribe(seen);
    seen.mockClear();
    same(store);
    expect(seen).not.toHaveBeenCalled();
  });

  it('setMyOrders and setReviewsState replace and notify', () => {
    const seen = jest.fn();
    subscribe(seen);
    seen.mockClear();
    const orders = [{ id: 7, title: 'Заміна змішувача', status: 'new', city: { name: 'Київ' }, scheduled_for: null, planned_at: null }];
    store.setMyOrders(orders);
    // The list is held by reference, not copied, so a caller that changed it afterwards would
    // change the state without a notification.
    expect(store.getMyOrders()).toBe(orders);
    store.setReviewsState((s) => ({ ...s, requestUrl: 'https://brenvo.ua/v/1' }));
    expect(store.getReviewsState().requestUrl).toBe('https://brenvo.ua/v/1');
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('fetchMyReviews', () => {
  const review = { id: 1, rating: 5, created_at: '2025-03-01T10:00:00Z', comment: 'Все чудово' };

  it('loads the reply into the state, with loading shown while it runs', async () => {
    const loading: boolean[] = [];
    // The counters handed to a subscriber carry nothing about reviews, so the state is read
    // through its getter at the moment of the call.
    subscribe(() => loading.push(store.getReviewsState().loading));
    loading.length = 0;
    answers[REVIEWS] = { body: { ok: true, reviews: [review], stats: { total: 1, positive: 1, positive_percentage: 100 }, request_url: 'https://brenvo.ua/vidhuk/abc' } };
    await store.fetchMyReviews();
    expect(loading).toEqual([true, false]);
    expect(store.getReviewsState()).toEqual({
      reviews: [review],
      stats: { total: 1, positive: 1, positive_percentage: 100 },
      requestUrl: 'https://brenvo.ua/vidhuk/abc',
      loading: false,
      error: null,
    });
  });

  it('an ok reply without members gives the empty list, zero statistics and no link', async () => {
    answers[REVIEWS] = { body: { ok: true, request_url: '' } };
    await store.fetchMyReviews();
    // A null link means that a load found none; before the first load the member is absent.
    expect(store.getReviewsState()).toEqual({ reviews: [], stats: { total: 0, positive: 0, positive_percentage: 0 }, requestUrl: null, loading: false, error: null });
  });

  it('keeps only the records of the list and counts missing statistics as zero', async () => {
    answers[REVIEWS] = { body: { ok: true, reviews: [null, review, 'x', 7], stats: { total: 4 } } };
    await store.fetchMyReviews();
    expect(store.getReviewsState()).toMatchObject({ reviews: [review], stats: { total: 4, positive: 0, positive_percentage: 0 } });
  });

  it.each<[string, Answer]>([
    ['ok false', { body: { ok: false, reviews: [] } }],
    ['a 500', { status: 500 }],
    ['no network', 'network'],
  ])('%s keeps the shown reviews and ends loading', async (_name, failure) => {
    // A good load comes first so that there is something to lose when the next one fails. A reply
    // with ok false counts as the same 'network' error as a lost connection.
    answers[REVIEWS] = { body: { ok: true, reviews: [review], request_url: 'https://brenvo.ua/vidhuk/abc' } };
    await store.fetchMyReviews();
    answers[REVIEWS] = failure;
    await expect(store.fetchMyReviews()).resolves.toBeUndefined();
    expect(store.getReviewsState()).toMatchObject({ reviews: [review], requestUrl: 'https://brenvo.ua/vidhuk/abc', loading: false, error: 'network' });

    // The next good load clears the failure.
    answers[REVIEWS] = { body: { ok: true, reviews: [] } };
    await store.fetchMyReviews();
    expect(store.getReviewsState()).toMatchObject({ reviews: [], loading: false, error: null });
  });
});

describe('fetchMyReviews, overlapping', () => {
  const old = { id: 1, rating: 5, created_at: '2025-03-01T10:00:00Z', reply: '', can_reply: true };
  const body = (reviews: unknown[]) => ({ body: { ok: true, reviews, request_url: 'https://brenvo.ua/vidhuk/abc' } });

  // Each request of the list waits for the test to answer it, in any order.
  function heldAnswers() {
    const pending: ((a: Answer) => void)[] = [];
    answers[REVIEWS] = () => new Promise<Response>((resolve, reject) => pending.push((a) => respond(a).then(resolve, reject)));
    // The index counts the list requests made since heldAnswers was called. The wait is there
    // because a request may reach fetch a little after the load starts, and the extra empty act
    // lets remaining promise steps run before the test looks.
    return async (i: number, a: Answer) => {
      await waitFor(() => expect(pending[i]).toBeDefined());
      await act(async () => pending[i](a));
      await act(async () => {});
    };
  }

  it('an older list that lands after a newer one is dropped, and loading lasts until the newest ends', async () => {
    const answer = heldAnswers();
    const first = store.fetchMyReviews();
    const second = store.fetchMyReviews();
    // Once the newer list is applied, the older load still in flight can no longer change
    // anything, so loading already ends here.
    await answer(1, body([{ ...old, comment: 'новий' }]));
    expect(store.getReviewsState()).toMatchObject({ reviews: [{ comment: 'новий' }], loading: false });
    await answer(0, body([old]));
    await Promise.all([first, second]);
    expect(store.getReviewsState()).toMatchObject({ reviews: [{ comment: 'новий' }], loading: false, error: null });
  });

  it.each<[string, Answer]>([
    ['a list', body([old])],
    ['a failure', 'network'],
  ])('an older load that ends first (%s) leaves loading on while the newer one runs', async (_name, a) => {
    const answer = heldAnswers();
    const first = store.fetchMyReviews();
    const second = store.fetchMyReviews();
    // The older load may still store its list, since nothing newer has been applied, but the newer
    // request keeps loading on. If the older one fails, its error is held back.
    await answer(0, a);
    await first;
    // An older failure says nothing while a newer load may still bring the list.
    expect(store.getReviewsState()).toMatchObject({ loading: true, error: null });
    await answer(1, body([{ ...old, comment: 'новий' }]));
    await second;
    expect(store.getReviewsState()).toMatchObject({ reviews: [{ comment: 'новий' }], loading: false, error: null });
  });

  it('a reply written after a list was asked for stays on its review when that list lands; a later list is the server word', async () => {
    answers[REVIEWS] = body([old, { ...old, id: 2 }]);
    await store.fetchMyReviews();
    const answer = heldAnswers();
    const stale = store.fetchMyReviews();
    // The edit is made after the request went out, so it gets a number above the one the load
    // noted at its start. That is how the store knows the coming list cannot include it.
    store.editReview(1, { reply: 'Дякую!', reply_status: 'pending', can_reply: false });
    expect(store.getReviewsState().reviews[0]).toMatchObject({ reply: 'Дякую!', reply_status: 'pending', can_reply: false });
    // This list carries the old empty reply but a new rating of 4. The result takes the rating
    // from the server and lays just the three edited fields over it.
    await answer(0, body([{ ...old, rating: 4 }, { ...old, id: 2, comment: 'інший' }]));
    await stale;
    expect(store.getReviewsState().reviews).toEqual([
      { ...old, rating: 4, reply: 'Дякую!', reply_status: 'pending', can_reply: false },
      { ...old, id: 2, comment: 'інший' },
    ]);

    // This load starts after the edit, so its list wins: the status becomes approved, not the
    // locally written pending.
    answers[REVIEWS] = body([{ ...old, reply: 'Дякую!', reply_status: 'approved', can_reply: false }]);
    await store.fetchMyReviews();
    expect(store.getReviewsState().reviews).toEqual([{ ...old, reply: 'Дякую!', reply_status: 'approved', can_reply: false }]);
    // The change is forgotten once the server has answered with it: the next list stands as it comes.
    answers[REVIEWS] = body([old]);
    await store.fetchMyReviews();
    expect(store.getReviewsState().reviews).toEqual([old]);
  });

  it('a load of the signed-out master stores nothing after a new sign-in', async () => {
    const answer = heldAnswers();
    const before = store.fetchMyReviews();
    // No review is loaded yet, so this changes nothing visible, but it is remembered for lists to
    // come. Emptying the holder has to forget it as well.
    store.editReview(1, { reply: 'чуже' });
    store.clearAppState();
    await answer(0, body([old]));
    await before;
    // Loading is off because the holder was emptied, not because the load ended: a load from an
    // earlier epoch returns without touching the state.
    expect(store.getReviewsState()).toEqual({ reviews: [], stats: { total: 0, positive: 0, positive_percentage: 0 }, loading: false, error: null });
  });
});

describe('isSupportAdmin', () => {
  it.each([
    [null, false],
    [{ id: 1 }, false],
    [{ id: 1, is_support_admin: 'true' }, false],
    [{ id: 1, is_support_admin: 1 }, false],
    [{ id: 1, is_support_admin: true }, true],
  ])('%j gives %s', (user, expected) => {
    // The cast lets through values the type forbids, such as 1 or 'true', which must not count as
    // the flag.
    expect(store.isSupportAdmin(user as never)).toBe(expected);
  });

  it('reads the current user by default', async () => {
    expect(store.isSupportAdmin()).toBe(false);
    answers[ME] = { body: { id: 102, is_support_admin: true, worker: {} } };
    await store.refreshHeader();
    expect(store.isSupportAdmin()).toBe(true);
  });
});

describe('dispatch', () => {
  it('runs a function action and hands back its result', async () => {
    const dispatch = store.dispatch;
    const task = Promise.resolve(5);
    // The very same promise comes back, not a wrapped one, so a caller can await the action's own
    // result.
    expect(dispatch(() => task)).toBe(task);
    await expect(dispatch(() => undefined)).resolves.toBeUndefined();
  });

  // An object is not run even when it has a function member; only an action that is itself a
  // function is called.
  it('passes anything else back unchanged, running nothing', () => {
    const unwrap = jest.fn();
    const action = { unwrap };
    expect(store.dispatch(action)).toBe(action);
    expect(unwrap).not.toHaveBeenCalled();
  });
});

describe('useAppSelector', () => {
  function Name({ label }: { label: string }) {
    const name = store.useAppSelector((s) => s.auth.user?.name ?? 'немає');
    return <Text>{`${label}: ${name}`}</Text>;
  }

  it('starts one refresh per screen that opens with no user, then shows the user', async () => {
    // The promise constructor runs its callback at once, so release is set before use, but the
    // compiler cannot see that; hence the assertion mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Both screens wait on one gate, yet each request gets its own Response, because a body can be
    // read only once.
    answers[ME] = () => gate.then(() => new Response(JSON.stringify(master({ balance: 1 }))));
    render(
      <>
        <Name label="a" />
        <Name label="b" />
      </>,
    );
    expect(screen.getByText('a: немає')).toBeTruthy();
    // Two screens mean two user requests: the refreshes are not shared between components.
    await waitFor(() => expect(requests.filter((p) => p === ME)).toHaveLength(2));
    await act(async () => {
      release();
      await gate;
    });
    expect(await screen.findByText('a: Олександр Коваленко')).toBeTruthy();
    expect(screen.getByText('b: Олександр Коваленко')).toBeTruthy();
  });

  it('starts no refresh when a user is loaded, and follows changes', async () => {
    await loadFirst();
    // Empties the log of the first load so that any request listed afterwards was started by
    // drawing the screen.
    requests = [];
    render(<Name label="a" />);
    expect(screen.getByText('a: Олександр Коваленко')).toBeTruthy();
    expect(requests).toEqual([]);
    answers[ME] = { body: master({}, { name: 'Ірина Бондар' }) };
    await act(() => store.refreshHeader());
    expect(screen.getByText('a: Ірина Бондар')).toBeTruthy();
  });

  it('keeps the selector of the first drawing', async () => {
    await loadFirst();
    function Switching({ useOrders }: { useOrders: boolean }) {
      // The selector closes over useOrders, so the first drawing fixes it to the reviews branch.
      // The rerender passes a new selector that the hook ignores.
      const value = store.useAppSelector((s) => (useOrders ? `замовлень ${s.orders.myOrders.length}` : `відгуків ${s.reviews.reviews.length}`));
      return <Text>{value}</Text>;
    }
    const { rerender } = render(<Switching useOrders={false} />);
    rerender(<Switching useOrders />);
    // With the later selector the text would now read 'замовлень 1'. The kept one still counts
    // reviews, which stay at 0.
    act(() => store.setMyOrders([{ id: 1, title: 'x', status: 'new', city: null, scheduled_for: null, planned_at: null }]));
    expect(screen.getByText('відгуків 0')).toBeTruthy();
  });

  it('redraws only when the selected value changes', async () => {
    await loadFirst();
    let draws = 0;
    function Count() {
      draws += 1;
      const n = store.useAppSelector((s) => s.orders.myOrders.length);
      return <Text>{`n=${n}`}</Text>;
    }
    render(<Count />);
    // Taken after mounting, so the test does not depend on how many drawings the mount itself
    // needs.
    const after = draws;
    // This does notify the screen's subscription, but the selected length is still 0, so React is
    // not told of a change.
    act(() => store.setFeedCount(8));
    expect(draws).toBe(after);
    act(() => store.setMyOrders([{ id: 1, title: 'x', status: 'new', city: null, scheduled_for: null, planned_at: null }]));
    expect(screen.getByText('n=1')).toBeTruthy();
  });
});
