// A calendar date written out in Ukrainian: the day number, the month's full name and the year.
import { MONTHS_GENITIVE, parseUtc, type TimeText } from './dates';

/** "5 травня 2025" in local time; "" for a missing or unreadable time. */
export function fullDate(value: TimeText): string {
  const date = parseUtc(value);
  if (!date) return '';
  return `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]} ${date.getFullYear()}`;
}
