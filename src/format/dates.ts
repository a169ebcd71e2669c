// Times of messages and events, shown in the device's local time zone.
import { t } from '../i18n';

export type TimeText = string | number | null | undefined;

const DAY_MS = 86_400_000;

export const MONTHS_GENITIVE = [
  'січня',
  'лютого',
  'березня',
  'квітня',
  'травня',
  'червня',
  'липня',
  'серпня',
  'вересня',
  'жовтня',
  'листопада',
  'грудня',
] as const;

const ZONE_AT_END = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;
const OFFSET_WITHOUT_COLON = /([+-]\d{2})(\d{2})$/;
const SPACED_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;
const LONG_FRACTION = /(\.\d{3})\d+/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function validDate(text: string): Date | null {
  // Engines differ on a lower-case z, on offsets without a colon and on more than three fraction digits.
  const normal = text
    .replace(/z$/, 'Z')
    .replace(OFFSET_WITHOUT_COLON, '$1:$2')
    .replace(LONG_FRACTION, '$1');
  const date = new Date(normal);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads a server time (UTC unless the text names its zone). */
export function parseUtc(value: TimeText): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let text = String(value).trim();
  if (text === '') return null;
  if (!ZONE_AT_END.test(text)) {
    const spaced = SPACED_DATE_TIME.exec(text);
    if (spaced) text = `${spaced[1]}T${spaced[2]}Z`;
    else if (text.includes('T')) text = `${text}Z`;
  }
  return validDate(text);
}

/** Clock time of a point: 09:05. */
export function hhmm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Local midnight of the point's day. */
export function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole local calendar days from `from` to `to` (days of 23 or 25 hours count as one). */
export function calendarDays(from: Date, to: Date): number {
  return Math.round((dayStart(to).getTime() - dayStart(from).getTime()) / DAY_MS);
}

function toDate(value: Date | TimeText): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseUtc(value);
}

/** "5 травня", with the year when it is not the current one: "5 травня 2025". Nothing gives "". */
export function dayMonth(value: Date | TimeText, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  const text = `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]}`;
  return date.getFullYear() === now.getFullYear() ? text : `${text} ${date.getFullYear()}`;
}

/** Time of a chat message: "14:05", "Вчора 14:05" or "28 квітня 14:05". */
export function stamp(value: TimeText, now: Date = new Date()): string {
  const date = parseUtc(value);
  if (!date) return '';
  const days = calendarDays(date, now);
  if (days === 0) return hhmm(date);
  if (days === 1) return `${t('chat.yesterday', 'Вчора')} ${hhmm(date)}`;
  return `${dayMonth(date, now)} ${hhmm(date)}`;
}

/** Age of a new lead: "щойно", "5 хв тому", "3 год тому"; none for the future or a day and older. */
export function freshAgo(value: TimeText, now: Date = new Date()): string | null {
  const date = parseUtc(value);
  if (!date) return null;
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 0 || minutes >= 1440) return null;
  if (minutes < 1) return t('leadSent.justNow', 'щойно');
  if (minutes < 60) return t('leadSent.minsAgo', '{{n}} хв тому', { n: minutes });
  return t('leadSent.hoursAgo', '{{n}} год тому', { n: Math.floor(minutes / 60) });
}
