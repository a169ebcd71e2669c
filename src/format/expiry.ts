// The end of a lead's term, for the feed card and the lead screen.
import { MONTHS_GENITIVE, calendarDays, hhmm, type TimeText } from './dates';

export interface ExpiryInfo {
  /** The line to show. */
  text: string;
  /** 24 hours or less are left (always on the last day). */
  soon: boolean;
  /** The term has ended. */
  over: boolean;
}

const DAY_MS = 86_400_000;

// The platform's ISO reading: a zone or "Z" names the instant, a date-time without one is local.
function readIso(value: TimeText): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "сьогодні до 18:30", "до завтра 09:00", "ще 3 дн."; none when empty, unreadable or over. */
export function expiryShort(value: TimeText, now: Date = new Date()): string | null {
  const end = readIso(value);
  if (!end || end.getTime() <= now.getTime()) return null;
  const days = calendarDays(now, end);
  if (days === 0) return `сьогодні до ${hhmm(end)}`;
  if (days === 1) return `до завтра ${hhmm(end)}`;
  return `ще ${days} дн.`;
}

export function expiryLong(value: TimeText, now: Date = new Date()): ExpiryInfo | null {
  const end = readIso(value);
  if (!end) return null;
  const dayMonthText = `${end.getDate()} ${MONTHS_GENITIVE[end.getMonth()]}`;
  const left = end.getTime() - now.getTime();
  if (left <= 0) {
    return { text: `Термін завершився ${dayMonthText}`, soon: false, over: true };
  }
  const soon = left <= DAY_MS;
  const days = calendarDays(now, end);
  if (days === 0) return { text: `Активна сьогодні до ${hhmm(end)}`, soon: true, over: false };
  if (days === 1) return { text: `Активна до завтра, ${hhmm(end)}`, soon, over: false };
  return { text: `Активна до ${dayMonthText} (ще ${days} дн.)`, soon, over: false };
}
