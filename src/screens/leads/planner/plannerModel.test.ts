/*
 * Checks the planner's calendar helpers with fixed dates: grouping by visit day, month grid sizes,
 * month shifts and Ukrainian names. Day keys are local dates, so the grouping cases depend on the
 * time zone the tests run in. The name cases also rely on the runtime's Ukrainian locale data.
 */
import type { MyOrder } from '../../../core/store';
import { capWords, dayKey, dayName, groupOrders, monthCells, monthTitle, shift, weekdayNames } from './plannerModel';

const order = (id: number, extra: Partial<MyOrder> = {}): MyOrder => ({
  id,
  title: `Заявка ${id}`,
  status: 'new',
  city: null,
  scheduled_for: null,
  planned_at: null,
  ...extra,
});

describe('grouping by the day of the visit', () => {
  it('takes the planned day before the asked one, sorts a day by time and keeps undated ones in order', () => {
    // Orders 1 and 5 share 15:00, so the stable sort keeps their input order, after order 2 at
    // 09:00. The unreadable time of order 4 counts as none.
    const g = groupOrders([
      order(1, { planned_at: '2025-05-10T15:00:00+03:00', scheduled_for: '2025-05-12T10:00:00Z' }),
      order(2, { scheduled_for: '2025-05-10T09:00:00+03:00' }),
      order(3),
      order(4, { planned_at: 'not a time' }),
      order(5, { planned_at: '2025-05-10T15:00:00+03:00' }),
    ]);
    expect(g.byDay.get('2025-05-10')!.map((o) => o.id)).toEqual([2, 1, 5]);
    expect(g.byDay.has('2025-05-12')).toBe(false);
    expect(g.undated.map((o) => o.id)).toEqual([3, 4]);
  });

  it('places a UTC time on its local day', () => {
    // 22:30 UTC falls on 10 May only where local time is at least 90 minutes ahead of UTC.
    expect([...groupOrders([order(1, { planned_at: '2025-05-09T22:30:00Z' })]).byDay.keys()]).toEqual(['2025-05-10']);
  });
});

describe('month grid', () => {
  // June 2025 begins on a Sunday: (0 + 6) % 7 gives 6 empty cells, and with 30 days that makes 36,
  // padded to 42.
  it.each([
    ['a month starting on Sunday', new Date(2025, 5, 1), 6, 42],
    ['a month starting on Monday', new Date(2025, 8, 1), 0, 35],
    ['a 28-day February starting on Monday', new Date(2021, 1, 1), 0, 28],
  ])('%s', (_name, month, empties, total) => {
    const cells = monthCells(month);
    expect(cells.findIndex((c) => c !== null)).toBe(empties);
    expect(cells).toHaveLength(total);
  });

  it('shift moves to the first day of the month n months away, across years', () => {
    // The result is built with day 1, so the 31st cannot spill into another month; month index -1
    // rolls back to December 2024.
    expect(dayKey(shift(new Date(2025, 0, 31), -1))).toBe('2024-12-01');
    expect(dayKey(shift(new Date(2025, 11, 15), 1))).toBe('2026-01-01');
  });

  it('names the month and weekdays in Ukrainian, Monday first, each word capitalised', () => {
    // The locale's own year mark "р." is a word to `capWords` as well, hence the capital "Р.".
    expect(monthTitle(new Date(2025, 4, 1), 'uk')).toBe('Травень 2025 Р.');
    expect(weekdayNames('uk')).toEqual(['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'НД']);
    expect(capWords('Без дати · 3')).toBe('Без Дати · 3');
  });

  it.each([
    [new Date(2026, 11, 28), 0, 'понеділок, 28 грудня'],
    [new Date(2026, 11, 29), 0, 'вівторок, 29 грудня'],
    [new Date(2027, 0, 1), 2, 'пʼятниця, 1 січня, замовлень: 2'],
  ])('a day cell is named by its date in words and its orders: %s', (d, count, name) => {
    // The platform may write the apostrophe its own way; the words are what counts.
    expect(dayName(d, 'uk', count).replace(/[’ʼ']/g, 'ʼ')).toBe(name);
  });
});
