// The planner's calendar arithmetic: day keys, orders grouped by the day of their visit, and the
// cells of a month grid (Monday first).
import type { MyOrder } from '../../../core/store';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** A local date as "YYYY-MM-DD". */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The day of an order's visit: the planned one, else the one the client asked for. */
export function orderTime(order: MyOrder): Date | null {
  const text = order.planned_at || order.scheduled_for;
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

export type Grouped = { byDay: Map<string, MyOrder[]>; undated: MyOrder[] };

export function groupOrders(orders: readonly MyOrder[]): Grouped {
  const timed = new Map<string, { order: MyOrder; at: number }[]>();
  const undated: MyOrder[] = [];
  for (const order of orders) {
    const at = orderTime(order);
    if (!at) {
      undated.push(order);
      continue;
    }
    const key = dayKey(at);
    const bucket = timed.get(key);
    if (bucket) bucket.push({ order, at: at.getTime() });
    else timed.set(key, [{ order, at: at.getTime() }]);
  }
  const byDay = new Map<string, MyOrder[]>();
  for (const [key, bucket] of timed) {
    // Stable sort: equal times keep the list's order.
    byDay.set(
      key,
      bucket.sort((a, b) => a.at - b.at).map((x) => x.order),
    );
  }
  return { byDay, undated };
}

/** The first day of the month `n` months away from the month of `month`. */
export function shift(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

/** The month's cells, seven to a row: empty cells (null) before and after its days. */
export function monthCells(month: Date): (Date | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(month.getFullYear(), month.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Every word with its first letter upper-cased. */
export function capWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w ? w.charAt(0).toUpperCase() + w.slice(1) : w))
    .join(' ');
}

/** The locale of formatted dates for a language code ("uk" gives "uk-UA"). */
export function dateLocale(language: string): string {
  return language === 'uk' ? 'uk-UA' : language;
}

export function monthTitle(month: Date, language: string): string {
  return capWords(month.toLocaleDateString(dateLocale(language), { month: 'long', year: 'numeric' }));
}

/** Short weekday names in capitals, Monday first (the days from 1 January 2024, a Monday). */
export function weekdayNames(language: string): string[] {
  return Array.from({ length: 7 }, (_, i) =>
    new Date(2024, 0, 1 + i).toLocaleDateString(dateLocale(language), { weekday: 'short' }).toUpperCase(),
  );
}

export function dayTitle(d: Date, language: string): string {
  return capWords(d.toLocaleDateString(dateLocale(language), { weekday: 'long', day: 'numeric', month: 'long' }));
}

/**
 * The spoken name of a calendar day: its date in words ("понеділок, 29 грудня"), then how many
 * orders it holds when it holds any ("понеділок, 29 грудня, замовлень: 2").
 */
export function dayName(d: Date, language: string, count = 0): string {
  const date = d.toLocaleDateString(dateLocale(language), { weekday: 'long', day: 'numeric', month: 'long' });
  return count > 0 ? `${date}, замовлень: ${count}` : date;
}

/** The local date of a day key, at midnight. */
export function keyDate(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}
