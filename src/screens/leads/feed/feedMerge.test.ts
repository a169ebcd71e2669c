/*
 * Checks the feed rules as plain functions, with no server or screen: the size and path of a
 * request, the list and cursor after a reply, and the badge number. The small builders below make
 * leads from an id alone, so two leads built from the same id hold equal fields yet are different
 * objects. The identity cases rest on that: `toBe` on a record tells a kept one from a replaced
 * one.
 */
import { feedBadge, feedLimit, feedPath, mergeFeed, type FeedItem, type FeedReply } from './feedMerge';

const lead = (order_id: number, extra: Partial<FeedItem> = {}): FeedItem => ({
  order_id,
  title: `Заявка ${order_id}`,
  price: 50,
  buyers_count: 0,
  max_buyers: 3,
  ...extra,
});
const leads = (...ids: number[]) => ids.map((id) => lead(id));
const ids = (items: FeedItem[]) => items.map((i) => i.order_id);
const reply = (items: FeedItem[], next_before_id: number | null = null, extra: Partial<FeedReply> = {}): FeedReply => ({
  ok: true,
  items,
  next_before_id,
  ...extra,
});

describe('page size and path', () => {
  // The loaded count is held between 30 and 50: 12 is raised to 30, 40 stays as it is, 75 is cut
  // to 50.
  it.each([
    [0, 30],
    [12, 30],
    [40, 40],
    [75, 50],
  ])('a silent re-read with %i loaded asks for %i', (loaded, limit) => {
    expect(feedLimit('silent', loaded)).toBe(limit);
    // Cursor 80 is passed in but must not reach the path, since a silent read starts again from
    // the head.
    expect(feedPath('silent', loaded, 80)).toBe(`/api/v1/lead/feed?limit=${limit}`);
  });

  it('a reset asks for 30 without a cursor, a next page with the cursor', () => {
    expect(feedPath('reset', 75, 80)).toBe('/api/v1/lead/feed?limit=30');
    expect(feedPath('more', 75, 80)).toBe('/api/v1/lead/feed?limit=30&before_id=80');
  });
});

describe('mergeFeed', () => {
  // Columns: name, mode, loaded ids, cursor before, reply, ids after, cursor after. In the first
  // row the page ends at 100, so 105 (above it and absent from the page) goes, while 90 and 80 lie
  // below it and stay with the old cursor 80.
  it.each<[string, 'reset' | 'silent' | 'more', number[], number | null, FeedReply, number[], number | null]>([
    [
      'silent head over a longer list drops what left the feed and keeps the cursor',
      'silent',
      [110, 105, 100, 90, 80],
      80,
      reply(leads(112, 110, 100), 100),
      [112, 110, 100, 90, 80],
      80,
    ],
    [
      'silent head that covers everything loaded takes the reply cursor',
      'silent',
      [110, 105, 100],
      100,
      reply(leads(112, 110, 100), 100),
      [112, 110, 100],
      100,
    ],
    ['silent reply without a cursor replaces the list', 'silent', [110, 105, 100, 90], 90, reply(leads(112, 110)), [112, 110], null],
    ['an empty silent page empties the list', 'silent', [110, 105], 105, reply([], 100), [], 100],
    ['a reset replaces the list and the cursor', 'reset', [110, 105, 100], 100, reply(leads(120, 119), 119), [120, 119], 119],
    ['a reset without items empties the list', 'reset', [110], null, { ok: true }, [], null],
    ['a next page adds only unseen ids', 'more', [110, 105, 100], 100, reply(leads(100, 95, 90), 90), [110, 105, 100, 95, 90], 90],
    ['the last page clears the cursor', 'more', [110, 105], 105, reply(leads(104)), [110, 105, 104], null],
    ['a page repeating one id twice keeps it once', 'reset', [], null, reply(leads(9, 9, 8)), [9, 8], null],
  ])('%s', (_name, mode, loaded, cursor, r, expected, expectedCursor) => {
    const out = mergeFeed(mode, { items: leads(...loaded), cursor }, r);
    expect(ids(out.items)).toEqual(expected);
    expect(out.cursor).toBe(expectedCursor);
  });

  it('keeps the loaded records of unchanged leads and the list itself when nothing changed', () => {
    const loaded = leads(110, 105, 100);
    const same = mergeFeed('silent', { items: loaded, cursor: 100 }, reply(leads(110, 105, 100), 100));
    // The reply holds equal but separate objects, so getting `loaded` itself back proves the
    // comparison is by content.
    expect(same.items).toBe(loaded);

    const changed = mergeFeed(
      'silent',
      { items: loaded, cursor: 100 },
      reply([lead(111), lead(110), lead(105, { buyers_count: 1 }), lead(100)], 100),
    );
    expect(ids(changed.items)).toEqual([111, 110, 105, 100]);
    // The new lead 111 shifts every index by one, so old records must be found by id, not by
    // position.
    expect(changed.items[1]).toBe(loaded[0]);
    expect(changed.items[2]).not.toBe(loaded[1]);
    expect(changed.items[2].buyers_count).toBe(1);
    expect(changed.items[3]).toBe(loaded[2]);
  });
});

describe('feedBadge', () => {
  // The last row guards against a truthiness check: a `new_total` of 0 must win over a total of
  // 40.
  it.each<[string, FeedReply, number]>([
    ['new_total wins', reply(leads(1, 2), null, { new_total: 3, total: 40 }), 3],
    ['total without new_total', reply(leads(1, 2), null, { total: 40 }), 40],
    ['the list length without either', reply(leads(1, 2)), 2],
    ['zero new leads is a count', reply(leads(1, 2), null, { new_total: 0, total: 40 }), 0],
  ])('%s', (_name, r, count) => {
    expect(feedBadge(r, mergeFeed('reset', { items: [], cursor: null }, r).items)).toBe(count);
  });
});
