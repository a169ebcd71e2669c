/*
 * Renders the history screen against a fake api.get whose promises stay open until a test settles
 * them, so each test decides when and in what order replies land. Requests are parked in the
 * shared pending list; answer() takes one out and resolves it inside act, while a failing request
 * is shifted out and rejected by hand. Scrolling and pulling are simulated by firing the list's
 * own events. The last block checks the pure text helpers without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { api } from '../../core/api';
import { TransactionsScreen } from './TransactionsScreen';
import { fmtDate, kindLabel, visibleNote } from './transactionText';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the imports and lets their factories
 * reach only outside variables named this way. The object is read when useNavigation runs, by
 * which time it is set.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
// Only api is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));
jest.mock('../../header', () => {
  // Required inside the factory because the lifted call may not use the file's own imports.
  const { Text: RNText } = require('react-native');
  return { ...jest.requireActual('../../header'), AppHeader: ({ title }: { title: string }) => <RNText>{title}</RNText> };
});

type Pending = { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];
const get = api.get as jest.Mock;

beforeEach(() => {
  // The fake get looks pending up at call time, so requests of the next test land in this new
  // list.
  pending = [];
  mockNav.navigate.mockReset();
  // mockReset also removes the implementation, so it has to be given again before each test.
  get.mockReset().mockImplementation((path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })));
});

/**
 * Settles the request at index and removes it, so pending then holds just the unanswered ones. The
 * async act lets the promise callbacks and state updates finish before the test goes on.
 */
async function answer(body: unknown, index = 0) {
  const p = pending.splice(index, 1)[0];
  await act(async () => p.resolve(body));
}

/**
 * A raw server row with sums in kopiykas: -4500 is drawn as -45.00. The id is part of the note, so
 * a test can find one row by its text.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'contact',
  amount: -4500,
  balance_after: 100000 - id,
  note: `Заявка ${id}`,
  created_at: '2025-03-03T14:05:00+02:00',
  ...fields,
});

const endReached = () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 });
const pull = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');

describe('TransactionsScreen', () => {
  it('shows each row with its texts; a row of a lead opens it, others do not react', async () => {
    render(<TransactionsScreen />);
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/transactions']);
    // No rows have come yet, but the first load is still running, so the empty state must stay
    // away.
    expect(screen.queryByText('Операцій ще немає')).toBeNull();
    await answer({
      ok: true,
      items: [
        row(1, { kind: 'topup', amount: 50000, balance_after: 123450, note: 'Картка', order_id: null }),
        row(2, { order_id: '15' }),
        row(3, { kind: 'mystery', amount: 0, order_id: 0, note: '' }),
        row(4, { order_id: '0', created_at: 'колись' }),
      ],
      next_before_id: null,
    });
    expect(screen.getByText('Поповнення')).toBeTruthy();
    expect(screen.getByText('+500.00')).toBeTruthy();
    expect(screen.getByText('1234.50 грн')).toBeTruthy();
    expect(screen.getByText('mystery')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
    // Rows 2 and 4 keep the default amount.
    expect(screen.getAllByText('-45.00')).toHaveLength(2);
    // Row 2 alone is a button: its text '15' reads as 15, while null, 0 and '0' give no lead.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(mockNav.navigate).toHaveBeenCalledWith('OrderLead', { orderId: 15 });
    fireEvent.press(screen.getByText('mystery'));
    expect(mockNav.navigate).toHaveBeenCalledTimes(1);
  });

  it('pages by cursor, one next page at a time, and ends with no cursor', async () => {
    render(<TransactionsScreen />);
    await answer({ ok: true, items: [row(30), row(29)], next_before_id: 29 });
    endReached();
    // The second call comes while the first page request is in flight and must add no request.
    endReached();
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/transactions?before_id=29']);
    await answer({ ok: true, items: [row(28)], next_before_id: null });
    expect(screen.getByText('Заявка 28')).toBeTruthy();
    endReached();
    expect(pending).toHaveLength(0);
  });

  it('a pull drops a next page still in flight and replaces the rows', async () => {
    render(<TransactionsScreen />);
    await answer({ ok: true, items: [row(30)], next_before_id: 30 });
    endReached();
    pull();
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/transactions?before_id=30', '/api/v1/me/transactions']);
    // Index 1 answers the pull first and leaves the older next-page request waiting at index 0.
    await answer({ ok: true, items: [row(31), row(30)], next_before_id: 30 }, 1);
    endReached();
    // The new cursor starts its own request although the dropped one is still unanswered.
    expect(pending).toHaveLength(2);
    // The late reply of the dropped page must add no row.
    await answer({ ok: true, items: [row(20)], next_before_id: null }, 0);
    expect(screen.queryByText('Заявка 20')).toBeNull();
    expect(screen.getByText('Заявка 31')).toBeTruthy();
  });

  it('an empty first page ends the loading with the empty state', async () => {
    render(<TransactionsScreen />);
    await answer({ ok: true, items: [], next_before_id: null });
    expect(screen.getByText('Операцій ще немає')).toBeTruthy();
    expect(screen.getByText('Купівлі контактів і повернення зʼявляться тут')).toBeTruthy();
  });

  it.each([
    ['refused', { ok: false }, 'Перевірте звʼязок і спробуйте ще раз.'],
    ['refused with words', { ok: false, message: 'Сервіс недоступний' }, 'Сервіс недоступний'],
    ['odd', 'Bad gateway', 'Перевірте звʼязок і спробуйте ще раз.'],
  ])('a %s first page is said as a failure, not as an empty history; the retry loads it', async (_name, body, sub) => {
    render(<TransactionsScreen />);
    await answer(body);
    expect(screen.queryByText('Операцій ще немає')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити історію операцій')).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/transactions']);
    expect(screen.getByRole('button', { name: 'Спробувати ще раз' })).toBeDisabled();
    // A press on the disabled button sends nothing, so the count stays at 1.
    fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(pending).toHaveLength(1);
    await answer({ ok: true, items: [row(5)], next_before_id: null });
    expect(screen.getByText('Заявка 5')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити історію операцій')).toBeNull();
  });

  it('a failed pull keeps the rows it had', async () => {
    render(<TransactionsScreen />);
    await answer({ ok: true, items: [row(30)], next_before_id: null });
    pull();
    await act(async () => pending.shift()!.reject(new TypeError('Network request failed')));
    expect(screen.getByText('Заявка 30')).toBeTruthy();
    expect(screen.queryByText('Не вдалося завантажити історію операцій')).toBeNull();
  });

  it('a failed next page keeps the rows and the cursor', async () => {
    render(<TransactionsScreen />);
    await answer({ ok: true, items: [row(30)], next_before_id: 30 });
    endReached();
    await act(async () => pending.shift()!.reject(new TypeError('Network request failed')));
    expect(screen.getByText('Заявка 30')).toBeTruthy();
    // Asking again with the same cursor proves that the failure did not use it up.
    endReached();
    expect(pending.map((p) => p.path)).toEqual(['/api/v1/me/transactions?before_id=30']);
  });

  it('without top-ups a top-up row is titled Зарахування and shows no note', async () => {
    render(<TransactionsScreen topUpEnabled={false} />);
    await answer({ ok: true, items: [row(1, { kind: 'topup', amount: 100, note: 'Картка' })] });
    expect(screen.getByText('Зарахування')).toBeTruthy();
    expect(screen.queryByText('Картка')).toBeNull();
  });
});

describe('transaction texts', () => {
  it.each([
    ['topup', true, 'Поповнення'],
    ['topup', false, 'Зарахування'],
    ['contact', true, 'Відкриття контакту'],
    ['refund', true, 'Повернення'],
    ['bonus', true, 'Бонус'],
    ['adjust', true, 'Коригування'],
    ['penalty', true, 'penalty'],
  ])('kind %s with top-ups %p is titled %s', (kind, on, title) => {
    expect(kindLabel(kind, on)).toBe(title);
  });

  // With top-ups off, a note that mentions a top-up is hidden whatever its letter case, while the
  // refund's note stays.
  it.each([
    ['contact', null, true, null],
    ['topup', 'Картка', true, 'Картка'],
    ['topup', 'Картка', false, null],
    ['bonus', 'Акція', false, null],
    ['adjust', 'Після ПОПОВНЕННЯ', false, null],
    ['refund', 'Клієнт не відповідає', false, 'Клієнт не відповідає'],
  ])('the note of %s %p with top-ups %p is %p', (kind, note, on, shown) => {
    expect(visibleNote(kind, note, on)).toBe(shown);
  });

  it.each([
    ['2025-03-03T14:05:00+02:00', '03.03, 14:05'],
    [null, ''],
    ['не дата', ''],
  ])('the time of %p reads %p', (value, text) => {
    expect(fmtDate(value)).toBe(text);
  });
});
