// The support area's readers against replies of the wrong shape: a text field that comes as a
// number, a record or a list reads as missing, and no reader throws.
import { readAdminChat } from './supportAdminApi';
import { readMessage, readMessages, readTickets } from './supportApi';
import { readWorkerCard } from './workerCard';

/**
 * Each pair is a case name for the test title and the value put into the fields. The number 7
 * matters twice: it is wrong for a text but valid for a count.
 */
const HOSTILE: [string, unknown][] = [
  ['a number', 7],
  ['a record', { text: 'Вітаю' }],
  ['a list', ['Вітаю']],
  ['true', true],
  ['null', null],
];

describe.each(HOSTILE)('a field that comes as %s', (_case, bad) => {
  it('a message keeps its place with no text, photo or time of that kind', () => {
    // The id is valid, so the message is kept and just its text fields turn empty.
    expect(readMessage({ id: 3, sender_type: bad, message: bad, photo_url: bad, created_at: bad })).toEqual({
      id: 3,
      sender_type: '',
      message: '',
      photo_url: '',
      created_at: '',
    });
  });

  it('a conversation row shows no name, phone, subject or last message of that kind', () => {
    // `unread` is the one numeric field given the bad value: 7 is kept as a real count, while the
    // other kinds fall back to 0.
    expect(
      readAdminChat({ ticket_id: 9, worker_id: 4, worker_name: bad, worker_phone: bad, subject: bad, last_message: bad, last_at: bad, unread: bad }),
    ).toEqual({ ticketId: 9, workerId: 4, workerName: '', workerPhone: '', subject: '', lastMessage: '', lastAt: '', unread: bad === 7 ? 7 : 0 });
  });

  it('the master card shows no text of that kind, and lists only texts as cities and directions', () => {
    // Good and bad entries are mixed to show two rules: a bad city or direction is dropped from
    // its list, but a review or order with bad texts keeps its row, with those texts empty.
    const card = readWorkerCard({
      id: 4,
      name: bad,
      phone: bad,
      worker_type: bad,
      company_name: bad,
      created_at: bad,
      last_activity_at: bad,
      cities: ['Київ', bad],
      categories: [bad, 'Сантехніка'],
      reviews: [{ rating: 5, comment: bad, created_at: bad }],
      orders: [{ id: 8, title: bad, status: bad, created_at: bad }],
    });
    expect(card).toMatchObject({ name: '', phone: '', workerType: '', companyName: '', createdAt: '', lastActivityAt: '' });
    expect(card.cities).toEqual(['Київ']);
    expect(card.categories).toEqual(['Сантехніка']);
    expect(card.reviews).toEqual([{ rating: 5, comment: '', createdAt: '' }]);
    expect(card.orders).toEqual([{ id: 8, title: '', status: '', createdAt: '' }]);
  });
});

it.each([
  ['none', null],
  ['a list', [{ id: 1 }]],
  ['a text', 'ok'],
  ['messages as a record', { ok: true, messages: { id: 1, message: 'Вітаю' } }],
])('a message list of the wrong shape (%s) never throws', (_case, reply) => {
  expect(() => readMessages(reply)).not.toThrow();
  // The reader gives null when the reply lacks `ok: true`, and an empty list when it has it but
  // `messages` is no list. The fallback accepts both outcomes.
  expect(readMessages(reply) ?? []).toEqual([]);
  expect(readTickets(reply)).toEqual([]);
});

it('messages that are no records or carry no id are left out', () => {
  // The record with `{}` as its id is dropped because that is neither a usable id nor the literal
  // 0 that `readMessage` lets through. The message with id 2 survives, its absent fields read as
  // empty texts.
  expect(readMessages({ ok: true, messages: [null, 'Вітаю', 5, { id: {}, message: 'x' }, { id: 2, message: 'Так' }] })).toEqual([
    { id: 2, sender_type: '', message: 'Так', photo_url: '', created_at: '' },
  ]);
});
