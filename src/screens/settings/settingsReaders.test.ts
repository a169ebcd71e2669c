// The settings area's readers against replies of the wrong shape: a text field that comes as a
// number, a record or a list reads as missing, and no reader throws.
import { readStep, readBalanceReply } from './accountApi';
import { readReferrals } from './inviteApi';
import { newsLines, readNewsItem } from './newsApi';
import { readPrefs } from './notifPrefsApi';
import { readPause } from './settingsApi';

/**
 * Each row pairs a label, which fills the %s of the suite's title, with the bad value. The 7 is
 * the odd one out: it is wrong for a text field but valid for a numeric one, so some expectations
 * below branch on it.
 */
const HOSTILE: [string, unknown][] = [
  ['a number', 7],
  ['a record', { uk: 'Новина' }],
  ['a list', ['Новина']],
  ['true', true],
  ['null', null],
];

describe.each(HOSTILE)('a field that comes as %s', (_case, bad) => {
  // The row's id is sound, so the key is '4' and the place '1-0' goes unused. The bad type reads
  // as '', which is not 'news', so the order id still decides the target: 7 opens a lead, the
  // other four values open nothing.
  it('a news row shows no title or message of that kind (a whole order id still opens its lead)', () => {
    const item = readNewsItem({ id: 4, type: bad, title: bad, message: bad, created_at: bad, order_id: bad }, '1-0');
    const target = bad === 7 ? { name: 'OrderLead', params: { orderId: 7 } } : null;
    expect(item).toEqual({ key: '4', type: '', title: '', message: '', createdAt: '', target });
    expect(newsLines(item)).toEqual({ title: null, message: null });
  });

  // A bad status can't equal 'approved', so the master counts as not active; completed orders keep
  // the 7 and fall back to 0 otherwise.
  it('an invited master keeps the row with no name, the link reads as missing', () => {
    const r = readReferrals({ ok: true, link: bad, total: bad, invited: [{ id: 3, name: bad, completed_orders: bad, status: bad }] });
    expect(r.link).toBe('');
    expect(r.invited).toEqual([{ id: 3, name: '', completedOrders: bad === 7 ? 7 : 0, active: false }]);
  });

  // The 7 is swapped for a text in the balance check, so the balance is a non-number in all five
  // runs.
  it('an account step refused with a message of that kind has no words of its own', () => {
    expect(readStep({ ok: false, message: bad })).toEqual({ ok: false, message: null });
    expect(readBalanceReply({ ok: true, balance: typeof bad === 'number' ? 'сто' : bad })).toBeNull();
  });

  // Only the end is lost: the pause itself stays on.
  it('the pause reads an end of that kind as none', () => {
    expect(readPause({ worker: { busy: true, busy_until: bad } })).toEqual({ busy: true, until: null });
  });
});

// The record of texts holds truthy values, 'так' and 1, yet no boolean. One real boolean among the
// five keys would make the whole reply readable.
it.each([
  ['none', null],
  ['a list', [true, false]],
  ['a record of texts', { push_new_orders: 'так', push_messages: 1 }],
  ['a text', 'ok'],
])('notification preferences of the wrong shape (%s) are unreadable, not all off', (_case, reply) => {
  expect(readPrefs(reply)).toBeNull();
});

// In the list case the `ok: true` sits on an element, not on the reply itself, so it doesn't
// count.
it.each([
  ['none', null],
  ['ok false', { ok: false, message: { text: 'ні' } }],
  ['a list', [{ ok: true }]],
])('a referrals reply of the wrong shape (%s) is refused, and its words never show a record', (_case, reply) => {
  // This check has to come first: if the reader returned normally, the catch below would not run
  // and the message check would be skipped without a failure.
  expect(() => readReferrals(reply)).toThrow();
  try {
    readReferrals(reply);
  } catch (e) {
    // A record turned into text by JavaScript reads "[object Object]", which this pattern would
    // catch.
    expect((e as Error).message).not.toMatch(/object/);
  }
});
