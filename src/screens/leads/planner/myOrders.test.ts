/*
 * Exercises the planner's order loader against a stubbed `api.get`, with the store left unmocked.
 * Before each test the store is given one known order; a test then runs `fetchMyOrders` through
 * `dispatch`, or calls `toMyOrder` directly, and compares the result. The seeded order tells a
 * load that stored an empty list from one that stored nothing. The race cases hold back the
 * replies' resolvers and settle them by hand, in the order under test.
 */
import { api } from '../../../core/api';
import { clearAppState, dispatch, getMyOrders, setMyOrders, type MyOrder } from '../../../core/store';
import { MY_ORDERS_MAX_PAGES, fetchMyOrders, toMyOrder } from './myOrders';
import type { MyLead } from '../sent/sentModel';

jest.mock('../../../core/api', () => ({ ...jest.requireActual('../../../core/api'), api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

const item = (order_id: number, extra: Partial<MyLead> = {}): MyLead => ({
  order_id,
  title: `Заявка ${order_id}`,
  work_status: 'contacted',
  city: 'Київ',
  ...extra,
});
const kept: MyOrder = { id: 1, title: 'Стара', status: 'new', city: null, scheduled_for: null, planned_at: null };

beforeEach(() => {
  get.mockReset();
  setMyOrders([kept]);
});

describe('toMyOrder', () => {
  // `constructor` is inherited by plain objects, so a bare lookup in the status table would yield
  // a function; the own-property check lets the text pass unchanged.
  it.each([
    ['contacted', 'new'],
    ['done', 'completed'],
    ['no_deal', 'closed'],
    ['in_progress', 'in_progress'],
    ['something_else', 'something_else'],
    ['constructor', 'constructor'],
  ])('work status %p becomes %p', (work_status, status) => {
    expect(toMyOrder(item(5, { work_status })).status).toBe(status);
  });

  it('takes the city as a record, and empty times as none', () => {
    expect(toMyOrder(item(5, { city: 'Ірпінь', scheduled_for: '', planned_at: '2025-05-10T07:00:00Z' }))).toEqual({
      id: 5,
      title: 'Заявка 5',
      status: 'new',
      city: { name: 'Ірпінь' },
      scheduled_for: null,
      planned_at: '2025-05-10T07:00:00Z',
    });
    expect(toMyOrder(item(6, { city: '' })).city).toBeNull();
  });
});

describe('fetchMyOrders', () => {
  it('reads every page, archived leads too, in the server order without duplicates', async () => {
    // Lead 29 comes twice, archived on page one and active on page two; the second copy is skipped
    // by its id. The null cursor ends the read after three requests.
    get
      .mockResolvedValueOnce({ ok: true, items: [item(30), item(29, { archived: true })], next_before_id: 29 })
      .mockResolvedValueOnce({ ok: true, items: [item(29), item(28)], next_before_id: 28 })
      .mockResolvedValueOnce({ ok: true, items: [item(27)], next_before_id: null });
    await dispatch(fetchMyOrders());
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      '/api/v1/lead/my',
      '/api/v1/lead/my?before_id=29',
      '/api/v1/lead/my?before_id=28',
    ]);
    expect(getMyOrders().map((o) => o.id)).toEqual([30, 29, 28, 27]);
  });

  // In the last row lead 3 is already gathered when page two fails; the store is written only
  // after the whole read, so that partial list is dropped.
  it.each([
    ['a refused first page', () => get.mockResolvedValueOnce({ ok: false, items: [item(3)] })],
    ['an empty reply', () => get.mockResolvedValueOnce(null)],
    ['a failed first page', () => get.mockRejectedValueOnce(new TypeError('Network request failed'))],
    [
      'a failed later page',
      () =>
        get
          .mockResolvedValueOnce({ ok: true, items: [item(3)], next_before_id: 3 })
          .mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
  ])('%s changes nothing and resolves', async (_name, arrange) => {
    arrange();
    await expect(dispatch(fetchMyOrders())).resolves.toBeUndefined();
    expect(getMyOrders()).toEqual([kept]);
  });

  it('stops at a repeated cursor and at the page cap', async () => {
    // The first reply records cursor 3, the request with `before_id=3` returns 3 again, and the
    // loop breaks after two calls.
    get.mockResolvedValue({ ok: true, items: [item(3)], next_before_id: 3 });
    await dispatch(fetchMyOrders());
    expect(get).toHaveBeenCalledTimes(2);
    expect(getMyOrders().map((o) => o.id)).toEqual([3]);

    get.mockReset();
    // Ids count down from 99999, so cursor and lead are new on every page and only the cap ends
    // the read, with one order per page.
    let n = 100000;
    get.mockImplementation(async () => {
      n -= 1;
      return { ok: true, items: [item(n)], next_before_id: n };
    });
    await dispatch(fetchMyOrders());
    expect(get).toHaveBeenCalledTimes(MY_ORDERS_MAX_PAGES);
    expect(getMyOrders()).toHaveLength(MY_ORDERS_MAX_PAGES);
  });

  it('an older load that ends after a newer one changes nothing', async () => {
    const answers: ((v: unknown) => void)[] = [];
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const older = dispatch(fetchMyOrders());
    const newer = dispatch(fetchMyOrders());
    // Both loads return lead 2, so `planned_at` is what shows whose list was stored. The older
    // load finishes last, but its number no longer equals `latestLoad`.
    answers[1]({ ok: true, items: [item(2, { planned_at: '2025-05-10T07:00:00Z' })], next_before_id: null });
    await newer;
    answers[0]({ ok: true, items: [item(2)], next_before_id: null });
    await older;
    expect(getMyOrders()).toEqual([toMyOrder(item(2, { planned_at: '2025-05-10T07:00:00Z' }))]);
  });

  it('a load that a sign-in overtook stores nothing for the new master', async () => {
    let answer: (v: unknown) => void = () => undefined;
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const load = dispatch(fetchMyOrders());
    // The load noted its epoch before this call. The comparison after the read must find another
    // epoch, or lead 7 would land in the cleared list.
    clearAppState();
    answer({ ok: true, items: [item(7)], next_before_id: null });
    await load;
    expect(getMyOrders()).toEqual([]);
  });

  it('an absent item list counts as empty', async () => {
    // A success without `items` still replaces the list, so the seeded order goes, unlike after a
    // refusal.
    get.mockResolvedValueOnce({ ok: true });
    await dispatch(fetchMyOrders());
    expect(getMyOrders()).toEqual([]);
  });
});
