// Puts an order into the phone's calendar: the system's new-event dialog, filled in; when that
// cannot open, the event is written straight into the first writable calendar.
import * as Calendar from 'expo-calendar/legacy';

import { Alert } from '../../../core/alert';
import {
  CALENDAR_TEXTS as TX,
  CALENDAR_TITLE_PREFIX,
  HOUR_MS,
  entryTimes,
  storedAllDayTimes,
  type OrderCalendarInput,
} from './calendarEntry';

export type { OrderCalendarInput } from './calendarEntry';

export type AddToCalendarInput = {
  title: string;
  notes?: string | null;
  startDate?: Date | null;
  /** An entry for the whole local day of `startDate`. */
  allDay?: boolean;
};

/** The id of the first event calendar, in the system's order, that allows changes; none without one. */
async function defaultCalendarId(): Promise<string | null> {
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = (calendars || []).find((c) => c && c.allowsModifications);
  return writable && writable.id ? String(writable.id) : null;
}

export async function openOrderInCalendar({ title, location, notes, day }: OrderCalendarInput): Promise<void> {
  const entry = entryTimes(day);
  try {
    await Calendar.createEventInCalendarAsync({
      title: CALENDAR_TITLE_PREFIX + title,
      location: location || undefined,
      notes: notes || undefined,
      startDate: entry.startDate,
      endDate: entry.endDate,
      allDay: entry.allDay,
    });
  } catch {
    await addOrderToCalendar({ title, notes, startDate: entry.startDate, allDay: entry.allDay });
  }
}

/** Writes the event without a dialog; says "Готово" only once the calendar has stored it. */
export async function addOrderToCalendar({ title, notes, startDate, allDay = false }: AddToCalendarInput): Promise<void> {
  try {
    const permission = await Calendar.requestCalendarPermissionsAsync();
    if (!permission || (permission.status !== 'granted' && permission.granted !== true)) {
      Alert.alert(TX.title, TX.noPermission);
      return;
    }
    const calendarId = await defaultCalendarId();
    if (!calendarId) {
      Alert.alert(TX.title, TX.noCalendar);
      return;
    }
    const start = startDate instanceof Date && !Number.isNaN(startDate.getTime()) ? startDate : new Date(Date.now() + HOUR_MS);
    const times = allDay
      ? storedAllDayTimes({ startDate: start, endDate: start, allDay: true })
      : { startDate: start, endDate: new Date(start.getTime() + HOUR_MS), allDay: false };
    const eventId = await Calendar.createEventAsync(calendarId, {
      title: CALENDAR_TITLE_PREFIX + title,
      notes: notes || undefined,
      ...times,
    });
    if (!eventId) throw new Error('the calendar stored no event');
    Alert.alert(TX.doneTitle, TX.done);
  } catch {
    Alert.alert(TX.failTitle, TX.fail);
  }
}
