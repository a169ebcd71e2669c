// A browser has no calendar to write to: both entry points say so and write nothing.
import { Alert } from '../../../core/alert';
import { CALENDAR_TEXTS as TX, type OrderCalendarInput } from './calendarEntry';

export type { OrderCalendarInput } from './calendarEntry';

export type AddToCalendarInput = {
  title: string;
  notes?: string | null;
  startDate?: Date | null;
  allDay?: boolean;
};

export async function openOrderInCalendar(_input: OrderCalendarInput): Promise<void> {
  Alert.alert(TX.title, TX.noCalendar);
}

export async function addOrderToCalendar(_input: AddToCalendarInput): Promise<void> {
  Alert.alert(TX.title, TX.noCalendar);
}
