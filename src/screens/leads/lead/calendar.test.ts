/*
 * Checks how an order becomes a calendar entry, from the choice of its times to the event handed
 * to the phone. The time rules are tested directly through entryTimes, then again through the two
 * functions that use them, with expo-calendar replaced by mocks. Before each test the clock is set
 * to one fixed moment and the mocks to a run where everything succeeds; a test then breaks the one
 * step it is about. Expected values are Kyiv times, so the process must run in a zone that is at
 * UTC+3 on these dates.
 */
import * as Calendar from 'expo-calendar/legacy';

import { Alert } from '../../../core/alert';
import { addOrderToCalendar, openOrderInCalendar } from './calendar';
import { entryTimes } from './calendarEntry';

// Jest hoists this call above the imports, so both the test and calendar.ts receive these mocks.
// EntityTypes has to be here because calendar.ts reads EVENT from it when listing calendars.
jest.mock('expo-calendar/legacy', () => ({
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
  getCalendarsAsync: jest.fn(),
  createEventAsync: jest.fn(),
}));

/**
 * The same mocked module, typed so that the tests can call mockReset and the like on it.
 */
const cal = Calendar as unknown as Record<
  'createEventInCalendarAsync' | 'requestCalendarPermissionsAsync' | 'getCalendarsAsync' | 'createEventAsync',
  jest.Mock
>;

// Kyiv is UTC+3 in summer: local times below are written with their offset.
const NOW = new Date('2025-05-07T14:20:00+03:00');

beforeEach(() => {
  // The code under test reads the clock itself, so the date is frozen at NOW. The three functions
  // listed stay real, so that work queued through them runs without advancing the fake timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // mockReset also drops a rejection set by the previous test, which would otherwise leak into the
  // next one.
  cal.createEventInCalendarAsync.mockReset().mockResolvedValue({ action: 'done' });
  cal.requestCalendarPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted', granted: true });
  // The read-only calendar stands first and two writable ones follow, so expecting 'phone' proves
  // both that read-only ones are skipped and that the first writable one wins.
  cal.getCalendarsAsync.mockReset().mockResolvedValue([
    { id: 'ro', allowsModifications: false },
    { id: 'phone', allowsModifications: true },
    { id: 'other', allowsModifications: true },
  ]);
  // An event id must come back here, because addOrderToCalendar treats a reply without one as a
  // failure.
  cal.createEventAsync.mockReset().mockResolvedValue('ev-1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Turns a time with an offset into its UTC form, so that instants are compared: midnight of 10 May
 * at +03:00 becomes 2025-05-09T21:00:00.000Z.
 */
const local = (text: string) => new Date(text).toISOString();

describe('the times of a calendar entry', () => {
  // In the third row 22:30 UTC on 14 May is already 01:30 on 15 May in Kyiv, so the entry covers
  // the 15th. Without a usable day, 14:20 plus an hour is 15:20, and clearing the minutes gives
  // 15:00.
  it.each([
    ['a planned day and hour', new Date('2025-05-10T10:30:00+03:00'), '2025-05-10T00:00:00+03:00', '2025-05-11T00:00:00+03:00', true],
    ['a day only (local midnight)', new Date('2025-05-12T00:00:00+03:00'), '2025-05-12T00:00:00+03:00', '2025-05-13T00:00:00+03:00', true],
    ["the client's day read as UTC, late in the evening", new Date('2025-05-14T22:30:00Z'), '2025-05-15T00:00:00+03:00', '2025-05-16T00:00:00+03:00', true],
    ['none: the next whole hour', null, '2025-05-07T15:00:00+03:00', '2025-05-07T16:00:00+03:00', false],
    ['a day that is no valid time', new Date('no date'), '2025-05-07T15:00:00+03:00', '2025-05-07T16:00:00+03:00', false],
  ])('%s', (_name, day, start, end, allDay) => {
    const e = entryTimes(day, NOW);
    expect([e.startDate.toISOString(), e.endDate.toISOString(), e.allDay]).toEqual([local(start), local(end), allDay]);
  });

  // On a whole hour the entry still moves on: 14:00 plus an hour is 15:00, and clearing the
  // minutes changes nothing.
  it('at exactly 14:00:00.000 without a day offers 15:00 to 16:00', () => {
    const e = entryTimes(null, new Date('2025-05-07T14:00:00.000+03:00'));
    expect([e.startDate.toISOString(), e.endDate.toISOString()]).toEqual([
      local('2025-05-07T15:00:00+03:00'),
      local('2025-05-07T16:00:00+03:00'),
    ]);
  });
});

describe('openOrderInCalendar', () => {
  const order = { title: 'Замінити змішувач', location: 'вул. Садова, 5, Київ', notes: 'Олена · +380671112201' };

  it('opens the system dialog with an all-day entry on the planned day', async () => {
    await openOrderInCalendar({ ...order, day: new Date('2025-05-10T10:30:00+03:00') });
    expect(cal.createEventInCalendarAsync).toHaveBeenCalledWith({
      title: 'Brenvo: Замінити змішувач',
      location: 'вул. Садова, 5, Київ',
      notes: 'Олена · +380671112201',
      startDate: new Date('2025-05-10T00:00:00+03:00'),
      endDate: new Date('2025-05-11T00:00:00+03:00'),
      allDay: true,
    });
    // The direct write is the fallback, so an opened dialog must leave it untouched, and there is
    // no success alert either.
    expect(cal.createEventAsync).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('without a day offers the next whole hour for one hour', async () => {
    await openOrderInCalendar({ ...order, day: null });
    expect(cal.createEventInCalendarAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        startDate: new Date('2025-05-07T15:00:00+03:00'),
        endDate: new Date('2025-05-07T16:00:00+03:00'),
        allDay: false,
      }),
    );
  });

  // The dialog gets local midnights, but the direct write needs the same date as UTC midnights.
  // Kyiv's midnight of 10 May is 21:00 UTC on the 9th, so passing it on unconverted would name the
  // wrong day.
  it('when the dialog cannot open, writes a day-only visit as an all-day event of that date, never an hour from midnight', async () => {
    cal.createEventInCalendarAsync.mockRejectedValue(new Error('no calendar app'));
    await openOrderInCalendar({ ...order, day: new Date('2025-05-10T10:30:00+03:00') });
    expect(cal.getCalendarsAsync).toHaveBeenCalled();
    expect(cal.createEventAsync).toHaveBeenCalledWith('phone', {
      title: 'Brenvo: Замінити змішувач',
      notes: 'Олена · +380671112201',
      startDate: new Date('2025-05-10T00:00:00Z'),
      endDate: new Date('2025-05-11T00:00:00Z'),
      allDay: true,
      timeZone: 'UTC',
    });
    expect(Alert.alert).toHaveBeenCalledWith('Готово', 'Замовлення додано у ваш календар');
  });

  // The start comes from entryTimes and is passed on, hence 15:00; addOrderToCalendar left to
  // itself would have taken 15:20.
  it('when the dialog cannot open and there is no day, writes the next whole hour', async () => {
    cal.createEventInCalendarAsync.mockRejectedValue(new Error('no calendar app'));
    await openOrderInCalendar({ ...order, day: undefined });
    expect(cal.createEventAsync).toHaveBeenCalledWith('phone', {
      title: 'Brenvo: Замінити змішувач',
      notes: 'Олена · +380671112201',
      startDate: new Date('2025-05-07T15:00:00+03:00'),
      endDate: new Date('2025-05-07T16:00:00+03:00'),
      allDay: false,
    });
  });
});

describe('addOrderToCalendar', () => {
  // The first two rows stop early with a message of their own; the others end in the shared catch.
  // A reply without an event id gets there too, because the code throws on it.
  it.each([
    [
      'permission refused',
      () => cal.requestCalendarPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false }),
      ['Календар', 'Дайте доступ до календаря в налаштуваннях'],
    ],
    [
      'no writable calendar',
      () => cal.getCalendarsAsync.mockResolvedValue([{ id: 'ro', allowsModifications: false }]),
      ['Календар', 'Не знайшли календар для запису'],
    ],
    ['the permission request fails', () => cal.requestCalendarPermissionsAsync.mockRejectedValue(new Error('x')), ['Не вийшло', 'Спробуйте додати ще раз']],
    ['listing fails', () => cal.getCalendarsAsync.mockRejectedValue(new Error('x')), ['Не вийшло', 'Спробуйте додати ще раз']],
    ['creating fails', () => cal.createEventAsync.mockRejectedValue(new Error('x')), ['Не вийшло', 'Спробуйте додати ще раз']],
    ['the calendar stores nothing (no event id)', () => cal.createEventAsync.mockResolvedValue(''), ['Не вийшло', 'Спробуйте додати ще раз']],
  ])('%s: one alert and no success', async (_name, arrange, alert) => {
    // Runs after beforeEach, so it overrides one step of the successful run and leaves the rest
    // working.
    arrange();
    await addOrderToCalendar({ title: 'Миття вікон', notes: null, startDate: null });
    // Exactly one call rules out a success alert shown beside the failure.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(...alert);
  });

  it('without a start writes the current time plus one hour, not rounded, for one hour', async () => {
    await addOrderToCalendar({ title: 'Миття вікон' });
    expect(cal.createEventAsync).toHaveBeenCalledWith('phone', {
      title: 'Brenvo: Миття вікон',
      notes: undefined,
      startDate: new Date('2025-05-07T15:20:00+03:00'),
      endDate: new Date('2025-05-07T16:20:00+03:00'),
      allDay: false,
    });
    expect(Alert.alert).toHaveBeenCalledWith('Готово', 'Замовлення додано у ваш календар');
  });
});
