// The balance area's readers against replies of the wrong shape: a text field that comes as a
// number, a record or a list reads as missing, a number field that comes as anything else reads as
// none, and no reader throws.
import { readBalance, readTransactions } from './balanceApi';
import { readCheckReply, readIntentReply, readPaymentCard, readTopUpConfig } from './topUpApi';

/**
 * None of these is a text, so each must read as missing in a text field. The 7 is a proper value
 * for a number field, which explains the bad === 7 branches below.
 */
const HOSTILE: [string, unknown][] = [
  ['a number', 7],
  ['a record', { uk: 'Поповнення' }],
  ['a list', ['Поповнення']],
  ['true', true],
  ['null', null],
];

describe.each(HOSTILE)('a field that comes as %s', (_case, bad) => {
  it('the transactions keep the row, with no kind, note or time', () => {
    const page = readTransactions({
      ok: true,
      items: [{ id: 5, kind: bad, amount: -2000, balance_after: 8000, note: bad, created_at: bad, order_id: bad }],
      next_before_id: 5,
    });
    // The numeric id becomes the text key '5'. Only the 7 is a valid order id; the other values
    // give null.
    expect(page.items).toEqual([
      { key: '5', kind: '', amount: -2000, balanceAfter: 8000, note: null, createdAt: null, orderId: bad === 7 ? 7 : null },
    ]);
  });

  // A history row has to show some figure, so its sums fall back to 0, unlike the balance, which
  // falls back to null.
  it('the transactions read a wrong amount as 0', () => {
    const page = readTransactions({ ok: true, items: [{ id: 5, kind: 'topup', amount: bad, balance_after: bad }] });
    expect(page.items[0]).toMatchObject({ amount: bad === 7 ? 7 : 0, balanceAfter: bad === 7 ? 7 : 0 });
  });

  it('the balance reads a sum of any other kind as none and keeps awaiting transfers', () => {
    // For the number case a word is sent instead, as 7 would be a valid balance. The transfer's
    // amount of 500 turns into the text '500', and a status other than 'cancelled' means still
    // awaited.
    const summary = readBalance({ ok: true, balance: typeof bad === 'number' ? 'багато' : bad, awaiting: [{ id: 3, amount: 500, created_at: bad, status: bad }] });
    expect(summary.balance).toBeNull();
    expect(summary.awaiting).toEqual([{ id: '3', amount: '500', payCode: null, createdAt: null, cancelled: false }]);
  });

  it('the top-up readers show no card holder, bank, status or message of that kind', () => {
    expect(readPaymentCard({ ok: true, methods: [{ type: 'manual_card', config: { card_number: '4441', holder_name: bad, bank: bad } }] })).toEqual({
      cardNumber: '4441',
      holderName: '',
      bank: '',
    });
    expect(readCheckReply({ status: bad, message: bad, credited: bad })).toEqual({
      status: '',
      credited: bad === 7 ? 7 : null,
      bonus: null,
      manual: false,
      message: null,
    });
    expect(readTopUpConfig({ ok: true, packages: bad, note: bad })).toMatchObject({ packages: null, note: null });
    // Only the absence of a throw matters here, as the result differs with the value.
    expect(() => readIntentReply({ intent: bad, pay: bad })).not.toThrow();
  });
});

// The last case carries a balance of 100, yet without ok true neither reader may use it.
it.each([
  ['none', null],
  ['a list', [{ ok: true }]],
  ['a text', 'ok'],
  ['ok false', { ok: false, balance: 100 }],
])('a whole balance or history reply of the wrong shape (%s) is refused, never read as zero', (_case, reply) => {
  expect(() => readBalance(reply)).toThrow();
  expect(() => readTransactions(reply)).toThrow();
});
