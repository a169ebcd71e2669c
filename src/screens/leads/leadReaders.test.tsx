// Every reader of the leads area against hostile replies: values of every other kind where texts,
// flags and counts belong. A text that is no string must come out as none, never as a record, a
// list or a number that a screen would draw as "[object Object]" or throw on.
import { render, screen } from '@testing-library/react-native';

import { readChat, readSentEdit } from './leadApi';
import { OfferCard, readOfferMaster } from './lead/OfferCard';
import { normalizeLead, readLeadMessage, readPurchase } from './leadTypes';
import { readFeedItem } from './feed/feedMerge';
import { toMyOrder } from './planner/myOrders';
import { readMyLead } from './sent/sentModel';

/**
 * Pairs of a label for the test title and a value of the wrong kind. All four values are truthy,
 * so a reader that only asked whether a field is filled would let each of them through; a check of
 * the type is needed.
 */
const NOT_TEXTS: [string, unknown][] = [
  ['a number', 42],
  ['a record', { text: 'x' }],
  ['a list', ['a']],
  ['a flag', true],
];
/**
 * '250' is here because a numeric text must not be converted, only dropped. NaN is here because
 * its typeof is "number", so a plain typeof check would accept it.
 */
const NOT_NUMBERS: [string, unknown][] = [
  ['a numeric text', '250'],
  ['a record', { n: 1 }],
  ['a list', [1]],
  ['NaN', Number.NaN],
];
/**
 * Each of these would turn into true under `!!value`. A flag has to be a real boolean, otherwise
 * it counts as not sent.
 */
const NOT_FLAGS: [string, unknown][] = [
  ['a text', 'true'],
  ['a number', 1],
  ['a record', {}],
];

/**
 * The readers return different types; this common shape, reached by the casts below, lets them
 * share one table and lets the test look a field up by its name. Null stands for a record the
 * reader drops as a whole.
 */
type Reader = (raw: Record<string, unknown>) => Record<string, unknown> | null;

/**
 * One entry per reader: the smallest record it accepts (`base`) and its fields sorted by expected
 * kind. A text or a number field gives four tests, a flag three, so the lead screen with 15 texts,
 * 4 numbers and 7 flags gives 60 + 16 + 21 = 97. A new field needs only its name in the right
 * list.
 */
const AREAS: { area: string; read: Reader; base: Record<string, unknown>; texts: string[]; numbers: string[]; flags: string[] }[] = [
  {
    area: 'the lead screen (details, offer card, closing text)',
    // The second argument is the order id used when the record has no usable one of its own;
    // `base` carries the same 7, so the fallback does not come into play here.
    read: (raw) => normalizeLead(raw, 7) as unknown as Record<string, unknown>,
    base: { order_id: 7 },
    texts: ['title', 'category', 'city', 'district', 'address', 'when_text', 'description', 'phone', 'phone_masked', 'status', 'cancel_text', 'unavailable_text', 'client_name', 'chat_closed_text', 'expires_at'],
    numbers: ['price', 'balance', 'max_buyers', 'client_done_orders'],
    flags: ['sold_out', 'closed', 'available', 'chosen', 'for_you', 'chat_active', 'client_phone_verified'],
  },
  {
    area: 'a purchase of the lead',
    // An empty base is enough: `readPurchase` needs no id and returns an object whatever is
    // absent.
    read: (raw) => readPurchase(raw) as unknown as Record<string, unknown>,
    base: {},
    texts: ['work_status', 'created_at', 'planned_at'],
    numbers: [],
    flags: ['status_locked', 'can_mark_done', 'refunded', 'archived', 'review_sms_sent'],
  },
  {
    area: 'a chat message of the lead',
    // Without an id `readLeadMessage` returns null, and each case would then fail on the null
    // check instead of testing its field.
    read: (raw) => readLeadMessage(raw) as unknown as Record<string, unknown>,
    base: { id: 3 },
    texts: ['kind', 'event_type', 'sender_type', 'message', 'created_at', 'photo_url'],
    numbers: [],
    flags: [],
  },
  {
    area: 'a feed card',
    read: (raw) => readFeedItem(raw) as unknown as Record<string, unknown>,
    base: { order_id: 9 },
    texts: ['city', 'district', 'category', 'client_name', 'created_at', 'expires_at'],
    numbers: ['distance_km', 'client_done_orders'],
    flags: ['for_you', 'is_new', 'has_phone', 'has_photo', 'client_confirmed_job'],
  },
  {
    area: 'a card of the Sent tab and the archive',
    read: (raw) => readMyLead(raw) as unknown as Record<string, unknown>,
    base: { order_id: 4 },
    texts: ['client_name', 'client_full_name', 'client_phone', 'category', 'title', 'city', 'order_status', 'closed_text', 'last_message', 'last_message_at', 'work_status', 'planned_at'],
    numbers: [],
    flags: ['archived', 'refunded', 'chosen', 'status_locked', 'can_mark_done', 'has_review_qr'],
  },
  {
    area: 'the purchase of a Sent card\'s edit reply',
    // The record under test is put where the edit reply carries its purchase. A refused reply
    // becomes null, so a refusal fails the test instead of looking like a field that was read as
    // none.
    read: (raw) => {
      const edit = readSentEdit({ ok: true, purchase: raw });
      return edit.refused ? null : (edit.purchase as Record<string, unknown> | null);
    },
    base: {},
    texts: ['work_status'],
    numbers: [],
    flags: ['archived', 'status_locked', 'can_mark_done', 'can_ask_review'],
  },
  {
    area: 'the offer card (the master as the client sees them)',
    read: (raw) => readOfferMaster(raw) as unknown as Record<string, unknown>,
    base: {},
    texts: ['name', 'short_name', 'avatar', 'phone', 'about', 'about_short', 'company_name', 'worker_type'],
    numbers: ['experience_years', 'months_on', 'reviews_count', 'rating', 'completed_orders_count'],
    flags: ['phone_verified', 'is_recommended', 'is_new'],
  },
  {
    area: 'a row of the chats list',
    read: (raw) => readChat(raw) as unknown as Record<string, unknown>,
    base: { order_id: 5 },
    texts: ['client_name', 'order_title', 'last_message', 'last_at'],
    numbers: [],
    flags: [],
  },
];

/**
 * Crosses each field with the wrong values of its kind into one flat list. The position inside a
 * tuple matters, since the tests below pick the parts by index, and `as const` keeps the type of
 * each position.
 */
const cases = AREAS.flatMap(({ area, read, base, texts, numbers, flags }) => [
  ...texts.flatMap((field) => NOT_TEXTS.map(([kind, value]) => [area, field, kind, value, read, base, 'text'] as const)),
  ...numbers.flatMap((field) => NOT_NUMBERS.map(([kind, value]) => [area, field, kind, value, read, base, 'number'] as const)),
  ...flags.flatMap((field) => NOT_FLAGS.map(([kind, value]) => [area, field, kind, value, read, base, 'flag'] as const)),
]);

// Cases are matched to their area by its text, so area names must differ: two entries with the
// same name would each run the cases of both.
describe.each(AREAS.map((a) => [a.area]))('%s', (area) => {
  // The area is left out of the row so that the two %s of the title take the field and the kind,
  // as in "title as a number is none".
  it.each(cases.filter((c) => c[0] === area).map((c) => [c[1], c[2], c[3], c[4], c[5], c[6]] as const))(
    '%s as %s is none',
    (field, _kind, value, read, base) => {
      // The wrong value is spread last, so it wins over `base`, and only one field is broken in
      // each case.
      const out = read({ ...base, [field]: value });
      // Must stay ahead of the next check: with `out?.` a null result would pass there as a
      // missing field.
      expect(out).not.toBeNull();
      // Undefined and null both count as none. An empty text, 0 or false would fail, because `??`
      // replaces only null and undefined.
      expect(out?.[field] ?? null).toBeNull();
    },
  );
});

describe('the kinds the screens rely on', () => {
  it('the lead keeps good values and drops the odd entries of its lists', () => {
    const lead = normalizeLead(
      {
        order_id: 12,
        title: 'Замінити змішувач',
        price: 250,
        answers: [{ q: 'Що зробити?', a: 'Замінити' }, { q: 5, a: { x: 1 } }, 'відповідь', null],
        competitors: [null, { name: 'Олег', rating: '4.9', reviews_count: 3 }],
        messages: [{ id: 1, message: 'Добрий день' }, { message: 'без id' }, { id: { n: 1 }, message: 'x' }, 'текст'],
        photos: ['/a.jpg', 5, { url: '/b.jpg' }],
        my_purchase: { work_status: 'in_progress', planned_at: 17 },
      },
      12,
    );
    // Of the three photos only the non-empty string stays; toMatchObject still compares the length
    // of a list, so an extra entry would fail.
    expect(lead).toMatchObject({ order_id: 12, title: 'Замінити змішувач', price: 250, photos: ['/a.jpg'] });
    // The second answer has neither a text question nor a text answer, so `readAnswer` drops it.
    // One good text out of the two would have been enough to keep it.
    expect(lead.answers).toEqual([{ q: 'Що зробити?', a: 'Замінити' }]);
    // A competitor with a broken field stays in the list and loses only that field: the rating
    // '4.9' is a text and goes, the count 3 stays.
    expect(lead.competitors).toEqual([{ avatar: null, name: 'Олег', rating: undefined, reviews_count: 3, is_me: undefined }]);
    // The second message has no id and the third has a record for one, so neither could be keyed
    // in a list.
    expect(lead.messages.map((m) => m.message)).toEqual(['Добрий день']);
    // 17 comes out as undefined and not as null, which is kept for a reply that really said null.
    expect(lead.my_purchase).toMatchObject({ work_status: 'in_progress', planned_at: undefined });
  });

  it.each([
    ['a record', { id: 3 }],
    ['a list', [3]],
    ['a text', 'сім'],
    ['none', null],
  ])('a row whose order id is %s is left out', (_kind, orderId) => {
    // `normalizeLead` can fall back on the id it was asked for, but a row of a list has no other
    // source for it, so these three readers drop the whole row.
    expect(readMyLead({ order_id: orderId })).toBeNull();
    expect(readChat({ order_id: orderId })).toBeNull();
    expect(readFeedItem({ order_id: orderId })).toBeNull();
  });

  it('the planner row of a hostile lead has texts only', () => {
    const lead = readMyLead({ order_id: 3, title: { t: 1 }, city: ['Київ'], work_status: 5, planned_at: { at: 1 } });
    // The comparison is exact about null and '': title and status end as empty texts, while the
    // town and both dates end as null, the value the planner tests for.
    expect(toMyOrder(lead!)).toEqual({ id: 3, title: '', status: '', city: null, scheduled_for: null, planned_at: null });
  });
});

describe('the offer card drawn from a hostile master record', () => {
  it('shows the good fields and leaves the broken ones out, without throwing', () => {
    const me = {
      name: 'Олег Бондар',
      short_name: 17,
      about_short: 42,
      about: { text: 'про мене' },
      phone: ['+380'],
      cities: [{ name: { uk: 'Київ' } }],
      rating: '4.9',
      reviews_count: 3,
      worker: { services: 'усі' },
      experience_years: '5',
    };
    const noop = () => undefined;
    // The cast lets values of the wrong kind past the prop types, as a reply would at run time.
    render(<OfferCard me={me as never} title="Ремонт" workPhotos={[]} onEdit={noop} onAbout={noop} onVerify={noop} onProfile={noop} />);
    expect(screen.getByText('Олег Бондар')).toBeTruthy();
    // Both the short and the long text about the master are broken, so the card falls back to its
    // prompt to write one.
    expect(screen.getByText('Додайте кілька слів про себе — клієнт побачить їх у візитці')).toBeTruthy();
    // 42 and 17 are anchored so that only a whole text of that number matches; the other patterns
    // are caught anywhere inside a text.
    expect(screen.queryByText(/\[object |^42$|^17$|undefined|NaN/)).toBeNull();
    // The rating '4.9' came as a text, so it is not read and the card shows its zero rating.
    expect(screen.getByText('0.0')).toBeTruthy();
  });
});

