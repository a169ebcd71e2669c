/*
 * Checks the functions behind the Sent tab's lists and cards on plain lead objects, with no screen
 * and no network. The first group runs search, filter and order together through the shown lists,
 * the next two pin what a card shows, and the last follows a lead as it moves between the active
 * list and the archive. Order is compared through ids alone, so a lead's other fields matter there
 * only when they change its place. Ukrainian labels are compared letter for letter, so rewording
 * one in the model means changing it here too.
 */
import { lightUI } from '../../../ui';
import {
  appendPage,
  lifeBadge,
  matchFilter,
  patchLists,
  restoreLead,
  reviewAllowed,
  shortDate,
  showClosedText,
  shownActive,
  shownArchive,
  snapshotLead,
  type MyLead,
} from './sentModel';

/**
 * The extras are spread last and so win over the defaults. Left alone, a lead is read, not
 * archived and "contacted", which keeps it out of all three filters.
 */
const lead = (order_id: number, extra: Partial<MyLead> = {}): MyLead => ({
  order_id,
  client_name: `Клієнт ${order_id}`,
  work_status: 'contacted',
  unread: 0,
  archived: false,
  ...extra,
});
const ids = (list: MyLead[]) => list.map((l) => l.order_id);

describe('shown active list', () => {
  it('puts unread leads first, latest message first, then the rest in list order', () => {
    const list = [
      lead(1),
      lead(2, { unread: 2, last_message_at: '2025-05-07T10:00:00' }),
      lead(3),
      lead(4, { unread: 1, last_message_at: '2025-05-07T11:00:00' }),
    ];
    // Lead 4 wrote at 11:00 and lead 2 at 10:00, so 4 leads although 2 has more unread lines: the
    // time decides, not the count.
    expect(ids(shownActive(list, '', null))).toEqual([4, 2, 1, 3]);
  });

  it('an unread lead without a readable time closes the unread group; equal times keep list order', () => {
    const list = [
      lead(1),
      lead(2, { unread: 3 }),
      lead(3, { unread: 1, last_message_at: '2025-05-07T09:00:00Z' }),
      lead(4, { unread: 1, last_message_at: 'garbage' }),
      lead(5, { unread: 1, last_message_at: '2025-05-07T09:00:00Z' }),
    ];
    // A missing time and an unreadable one both count as 0, so 2 and 4 tie at the end of the
    // group, just as 3 and 5 tie at 09:00.
    expect(ids(shownActive(list, '', null))).toEqual([3, 5, 2, 4, 1]);
  });

  // Query and field are both lowered and stripped of apostrophes before comparing: "  мʼяка  " is
  // trimmed to "мяка", which is found in "мяка меблі".
  it.each([
    ['  мʼяка  ', { category: 'Мяка меблі' }],
    ['мʼяка', { title: "М'яка" }],
    ['КИЇВ', { city: 'Київ' }],
    ["м'яка", { client_full_name: 'М’якаєва Ольга' }],
  ])('the query %p matches %p', (query, fields) => {
    expect(ids(shownActive([lead(1, fields), lead(2, { city: 'Львів' })], query, null))).toEqual([1]);
  });

  it('a query matches no field that is empty or absent', () => {
    // The name is blanked on purpose: the helper's default "Клієнт 1" contains "к" once lowered
    // and would match.
    expect(shownActive([lead(1, { client_name: '', city: null })], 'к', null)).toEqual([]);
  });

  it.each([
    ['work', { work_status: 'in_progress' }, true],
    ['work', { work_status: 'done' }, false],
    ['done', { work_status: 'done' }, true],
    ['qr', { review_sms_sent: true, has_review_qr: false }, true],
    ['qr', { has_review_qr: true }, true],
    ['qr', { review_sms_sent: false, has_review_qr: false }, false],
  ] as const)('filter %p with %p matches: %p', (key, fields, expected) => {
    expect(matchFilter(lead(1, fields), key)).toBe(expected);
  });

  it('the archive shows only leads not also in the active list, filtered the same way', () => {
    const active = [lead(1)];
    const archive = [lead(1, { archived: true }), lead(2, { archived: true, work_status: 'done' }), lead(3, { archived: true })];
    // Lead 1 sits in both lists, and the active copy wins.
    expect(ids(shownArchive(archive, active, '', null))).toEqual([2, 3]);
    expect(ids(shownArchive(archive, active, '', 'done'))).toEqual([2]);
  });
});

describe('lifeBadge', () => {
  // The rows pin the order of the checks, since the first that fits wins. A refunded lead reads
  // "Заблоковано" when it was blocked but "Повернуто" when it was reported, and a client's other
  // choice goes before a decline.
  it.each([
    [{ order_status: 'cancelled', closed_reason: 'blocked', refunded: true }, 'Заблоковано', lightUI.textSecondary],
    [{ order_status: 'cancelled', closed_reason: 'reported', refunded: true }, 'Повернуто', lightUI.textSecondary],
    [{ order_status: 'cancelled', closed_reason: 'reported' }, 'За скаргами', lightUI.textSecondary],
    [{ order_status: 'cancelled' }, 'Скасовано', lightUI.textSecondary],
    [{ chosen: true, order_status: 'done', closed_reason: 'auto' }, 'Закрито', lightUI.textSecondary],
    [{ chosen: true, order_status: 'done', closed_reason: '' }, 'Виконано', lightUI.green],
    [{ chosen: true, order_status: 'in_progress' }, 'Обрано вас', lightUI.green],
    [{ client_chose_other: true, client_declined: true }, 'Обрано іншого', lightUI.textSecondary],
    [{ client_declined: true, order_status: 'expired' }, 'Відхилено', lightUI.danger],
    [{ order_status: 'expired' }, 'Термін минув', lightUI.amberDark],
  ])('%p shows %p', (fields, label, color) => {
    // Only the label and the text colour are compared; the background is left unchecked.
    expect(lifeBadge(lead(1, fields as Partial<MyLead>), lightUI)).toMatchObject({ label, color });
  });

  it('an open lead has no badge', () => {
    expect(lifeBadge(lead(1, { order_status: 'new' }), lightUI)).toBeNull();
  });
});

describe('card details', () => {
  // A null event type is treated as an empty one, which is not among the closing events, so the
  // sentence stays.
  it.each([
    ['client_chose_other', false],
    ['', true],
    [null, true],
    ['message', true],
  ])('closed text with last event %p shown: %p', (last_event_type, shown) => {
    expect(showClosedText(lead(1, { closed_text: 'Клієнт обрав іншого майстра', last_event_type }))).toBe(shown);
  });

  // A time without a zone is read as local, so the first row holds anywhere. The row ending in Z
  // expects 1 January, which needs a local zone at least half an hour ahead of UTC.
  it.each([
    ['2025-03-07T12:00:00', '7 бер.'],
    ['2025-12-31T23:30:00Z', '1 січ.'],
    ['', ''],
    [null, ''],
    ['garbage', ''],
  ])('shortDate(%p) is %p', (text, out) => {
    expect(shortDate(text)).toBe(out);
  });

  // A boolean from the server decides by itself, even against the work status; with null or
  // nothing, the status decides.
  it.each([
    [{ can_ask_review: null, work_status: 'done' }, true],
    [{ work_status: 'no_deal' }, false],
    [{ can_ask_review: false, work_status: 'done' }, false],
    [{ can_ask_review: true, work_status: 'contacted' }, true],
  ])('review allowed for %p: %p', (fields, allowed) => {
    expect(reviewAllowed(lead(1, fields as Partial<MyLead>))).toBe(allowed);
  });
});

describe('moving a lead between the lists', () => {
  // Built anew on each call, so no test sees another's lists.
  const lists = () => ({ active: [lead(1), lead(2), lead(3)], archive: [lead(9, { archived: true })] });

  it('archiving with the archive loaded puts the lead at the top of the archive', () => {
    const next = patchLists(lists(), 2, { work_status: 'no_deal', archived: true }, true)!;
    expect(ids(next.active)).toEqual([1, 3]);
    expect(ids(next.archive)).toEqual([2, 9]);
    expect(next.archive[0].work_status).toBe('no_deal');
  });

  it('archiving with the archive not loaded takes it out of sight', () => {
    // With false the archive comes back as it was, so lead 2 is then in neither list.
    const next = patchLists(lists(), 2, { archived: true }, false)!;
    expect(ids(next.active)).toEqual([1, 3]);
    expect(ids(next.archive)).toEqual([9]);
  });

  it('restoring brings a lead to the top of the active list; a lead held nowhere changes nothing', () => {
    const next = patchLists(lists(), 9, { archived: false }, true)!;
    expect(ids(next.active)).toEqual([9, 1, 2, 3]);
    expect(next.archive).toEqual([]);
    expect(patchLists(lists(), 77, { archived: true }, true)).toBeNull();
  });

  it('laying fields over a copy keeps the others', () => {
    const start = { active: [lead(1, { status_locked: true, can_mark_done: false })], archive: [] };
    // The lead is already active, so it is changed where it stands and not moved to the top.
    const next = patchLists(start, 1, { work_status: 'in_progress', archived: false }, true)!;
    expect(next.active[0]).toMatchObject({ status_locked: true, can_mark_done: false, work_status: 'in_progress' });
  });

  it('a snapshot puts the card back where and as it was', () => {
    const start = lists();
    // Must be taken before the patch, while lead 2 is still at index 1 of the active list.
    const snap = snapshotLead(start, 2);
    const moved = patchLists(start, 2, { work_status: 'no_deal', archived: true }, true)!;
    const back = restoreLead(moved, snap);
    expect(ids(back.active)).toEqual([1, 2, 3]);
    // The very same object returns, because the patch made a copy and left the original untouched.
    expect(back.active[1]).toBe(start.active[1]);
    expect(ids(back.archive)).toEqual([9]);
  });

  it('an appended page skips held ids and, for the active list, archived leads', () => {
    const out = appendPage([lead(1), lead(2)], [lead(2), lead(3, { archived: true }), lead(4)], true);
    expect(ids(out)).toEqual([1, 2, 4]);
    // Without the drop flag archived lead 3 stays, as the archive's own pages need; lead 1 is
    // still skipped as held.
    expect(ids(appendPage([lead(1)], [lead(1), lead(3, { archived: true })], false))).toEqual([1, 3]);
  });
});
