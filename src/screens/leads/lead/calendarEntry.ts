// The times of a calendar entry for an order: all-day on a given day, else the next whole hour.
// Shared by the phone's calendar helper and its browser twin.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

export const CALENDAR_TITLE_PREFIX = 'Brenvo: ';

export type OrderCalendarInput = {
  title: string;
  location?: string | null;
  notes?: string | null;
  day?: Date | null;
};

export type EntryTimes = { startDate: Date; endDate: Date; allDay: boolean };

export function isValidDay(day: Date | null | undefined): day is Date {
  return day instanceof Date && !Number.isNaN(day.getTime());
}

/**
 * With a valid day: all-day, from local midnight of its date for 24 hours (its time of day is not
 * used). Without one: the next whole hour after `now` plus an hour, for one hour.
 */
export function entryTimes(day: Date | null | undefined, now: Date = new Date()): EntryTimes {
  if (isValidDay(day)) {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    return { startDate: start, endDate: new Date(start.getTime() + DAY_MS), allDay: true };
  }
  const start = new Date(now.getTime() + HOUR_MS);
  start.setMinutes(0, 0, 0);
  return { startDate: start, endDate: new Date(start.getTime() + HOUR_MS), allDay: false };
}

/**
 * The same entry as a phone calendar stores an all-day event: the boundaries of the local date as
 * UTC midnights, in the UTC time zone. Timed entries pass unchanged.
 */
export function storedAllDayTimes(entry: EntryTimes): EntryTimes & { timeZone?: string } {
  if (!entry.allDay) return entry;
  const s = entry.startDate;
  const start = new Date(Date.UTC(s.getFullYear(), s.getMonth(), s.getDate()));
  const end = new Date(Date.UTC(s.getFullYear(), s.getMonth(), s.getDate() + 1));
  return { startDate: start, endDate: end, allDay: true, timeZone: 'UTC' };
}

export const CALENDAR_TEXTS = Object.freeze({
  title: 'Календар',
  noPermission: 'Дайте доступ до календаря в налаштуваннях',
  noCalendar: 'Не знайшли календар для запису',
  doneTitle: 'Готово',
  done: 'Замовлення додано у ваш календар',
  failTitle: 'Не вийшло',
  fail: 'Спробуйте додати ще раз',
});
