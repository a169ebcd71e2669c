/*
 * Checks the date, expiry, distance and title helpers that the index re-exports, mostly with
 * tables of input and expected text. Times are built as local wall-clock dates, then turned into a
 * full ISO text or one without a zone, as each helper reads them. The tables that depend on the
 * present moment check each row twice: first with an explicit `now`, then with the system clock
 * frozen at that moment and the argument left out. The clock is put back after every test.
 */
import {
  DEFAULT_RADIUS_KM,
  cap,
  dayMonth,
  distanceKm,
  expiryLong,
  expiryShort,
  fmtDistance,
  freshAgo,
  parseUtc,
  sameText,
  stamp,
} from './index';

// Local (Kyiv) wall-clock time; May is UTC+3, December UTC+2.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Keeps the "Z", so the text names the same instant in any time zone.
 */
const iso = (date: Date) => date.toISOString();
/**
 * The cut works only for whole seconds. With other milliseconds the "Z" would stay, and the row
 * would no longer test a text without a zone.
 */
const utcText = (date: Date) => iso(date).replace('.000Z', ''); // a server time without a zone

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Freezes `new Date()` at `now`, which is what a helper's default argument reads when the caller
 * passes no time.
 */
function fixClock(now: Date) {
  jest.useFakeTimers();
  jest.setSystemTime(now);
}

// Guards the rows with fixed UTC texts, such as 06:00Z shown as 09:00: in another time zone they
// would fail for no fault of the helpers.
describe('the test clock', () => {
  it('runs in Kyiv time', () => {
    expect(local(2025, 5, 2, 9).toISOString()).toBe('2025-05-02T06:00:00.000Z');
    expect(local(2024, 12, 31, 10).toISOString()).toBe('2024-12-31T08:00:00.000Z');
  });
});

// Each row compares instants in UTC, so the zone of the machine plays no part. 10:00 at -02:30
// becomes 12:30Z, and microseconds are cut to milliseconds (.123456 gives .123).
describe('parseUtc', () => {
  it.each([
    ['a date-time without a zone is UTC', '2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    ['an offset, with blanks around', '  2024-05-01T10:00:00+03:00 ', '2024-05-01T07:00:00.000Z'],
    ['an offset without a colon', '2024-05-01T10:00:00+0300', '2024-05-01T07:00:00.000Z'],
    ['a negative offset', '2024-05-01T10:00:00-02:30', '2024-05-01T12:30:00.000Z'],
    ['an upper-case Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['a lower-case z', '2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['microseconds without a zone', '2024-05-01T10:00:00.123456', '2024-05-01T10:00:00.123Z'],
    ['a blank in place of T, read as UTC too', '2024-05-01 10:00:00', '2024-05-01T10:00:00.000Z'],
  ])('%s', (_name, text, expected) => {
    // With `?.` an unexpected null becomes undefined and fails the comparison instead of throwing.
    expect(parseUtc(text)?.toISOString()).toBe(expected);
  });

  // Blanks alone count as empty, and the last value has the right shape but a month, day and hour
  // out of range.
  it.each([[''], ['   '], [null], [undefined], ['не дата'], ['2024-13-45T99:00:00']])('gives none for %p', (value) => {
    expect(parseUtc(value)).toBeNull();
  });
});

describe('stamp', () => {
  // At 09:00, 23:50 of the evening before is only 9 hours 10 minutes old yet must read "Вчора":
  // the calendar day decides, not the hours passed.
  const now = local(2025, 5, 2, 9, 0);

  it.each([
    ['the same day', local(2025, 5, 2, 8, 15), '08:15'],
    ['the same day, just after midnight', local(2025, 5, 2, 0, 5), '00:05'],
    ['yesterday', local(2025, 5, 1, 23, 50), 'Вчора 23:50'],
    ['earlier this year', local(2025, 4, 28, 14, 5), '28 квітня 14:05'],
    ['another year', local(2024, 12, 31, 10, 0), '31 грудня 2024 10:00'],
    ['the next day', local(2025, 5, 3, 10, 0), '3 травня 10:00'],
  ])('%s', (_name, time, expected) => {
    // The explicit `now` is checked before the clock is frozen; afterwards a helper that ignored
    // its argument would still pass.
    expect(stamp(utcText(time), now)).toBe(expected);
    fixClock(now);
    expect(stamp(utcText(time))).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['вчора']])('gives an empty text for %p', (value) => {
    expect(stamp(value, now)).toBe('');
  });
});

describe('dayMonth', () => {
  // The year is written only when it differs from the year of `now`, so 31 December 2025 goes
  // without it and 14 February 2026 carries it.
  const now = local(2025, 5, 2, 9, 0);

  it.each([
    [local(2025, 5, 5, 12), '5 травня'],
    [local(2025, 1, 1, 0), '1 січня'],
    [local(2025, 12, 31, 23, 59), '31 грудня'],
    [local(2026, 2, 14), '14 лютого 2026'],
    [local(2024, 11, 9), '9 листопада 2024'],
  ])('%p gives %p', (date, expected) => {
    expect(dayMonth(date, now)).toBe(expected);
    fixClock(now);
    expect(dayMonth(date)).toBe(expected);
  });

  it('reads a server time as the local day', () => {
    // 22:30 UTC on 4 May is 01:30 on 5 May in Kyiv
    expect(dayMonth(parseUtc('2025-05-04T22:30:00'), now)).toBe('5 травня');
    // A raw server text must give the same day as the Date parsed from it in the check above.
    expect(dayMonth('2025-05-04T22:30:00', now)).toBe('5 травня');
  });

  // An invalid Date object is tried as well, since the helper takes dates and texts alike.
  it.each([[null], [undefined], [''], ['не дата'], [new Date(Number.NaN)]])('of none (%p) gives an empty text', (value) => {
    expect(dayMonth(value, now)).toBe('');
  });
});

describe('freshAgo', () => {
  const now = local(2025, 5, 2, 12, 0);
  // The ages below are whole seconds, as `utcText` requires.
  const ago = (ms: number) => utcText(new Date(now.getTime() - ms));
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // The rows sit on both sides of each limit. Units are cut, not rounded: 59 min 59 s is still 59
  // minutes. From exactly 24 hours on, and for a time in the future, there is no text.
  it.each([
    ['0 s', 0, 'щойно'],
    ['59 s', 59 * S, 'щойно'],
    ['60 s', 60 * S, '1 хв тому'],
    ['59 min 59 s', 59 * M + 59 * S, '59 хв тому'],
    ['60 min', 60 * M, '1 год тому'],
    ['23 h 59 min', 23 * H + 59 * M, '23 год тому'],
    ['exactly 24 h', 24 * H, null],
    ['a week', 7 * 24 * H, null],
    ['1 s in the future', -S, null],
  ])('%s old gives %p', (_name, ms, expected) => {
    expect(freshAgo(ago(ms), now)).toBe(expected);
    fixClock(now);
    expect(freshAgo(ago(ms))).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['щойно']])('gives none for %p', (value) => {
    expect(freshAgo(value, now)).toBeNull();
  });
});

describe('expiryShort', () => {
  // From 10:00 on 2 May to 08:00 on 5 May is 2 days and 22 hours, yet the row expects 3, because
  // calendar days are counted.
  const now = local(2025, 5, 2, 10, 0);

  // A text without a zone is local time here, unlike in `parseUtc`: read as UTC, 18:30 would show
  // as 21:30. A term ending exactly now is already over.
  it.each([
    ['later today', iso(local(2025, 5, 2, 18, 30)), 'сьогодні до 18:30'],
    ['tomorrow morning', iso(local(2025, 5, 3, 9, 0)), 'до завтра 09:00'],
    ['three calendar days ahead', iso(local(2025, 5, 5, 8, 0)), 'ще 3 дн.'],
    ['a local time without a zone', '2025-05-02T18:30:00', 'сьогодні до 18:30'],
    ['a UTC time', '2025-05-03T06:00:00Z', 'до завтра 09:00'],
    ['exactly now', iso(now), null],
    ['an hour ago', iso(local(2025, 5, 2, 9, 0)), null],
    ['an empty text', '', null],
    ['none', null, null],
    ['an unreadable text', 'завтра', null],
  ])('%s', (_name, value, expected) => {
    expect(expiryShort(value, now)).toBe(expected);
    fixClock(now);
    expect(expiryShort(value)).toBe(expected);
  });

  // The first span lasts 46 hours and the second 26.5, and both must give 2 days. Dividing the
  // elapsed time by 24 hours and cutting would give 1 for each.
  it('counts calendar days across a clock change', () => {
    // Summer time starts on 30 March 2025: that day has 23 hours.
    expect(expiryShort(iso(local(2025, 3, 31, 9, 0)), local(2025, 3, 29, 10, 0))).toBe('ще 2 дн.');
    // Winter time on 26 October 2025: 25 hours.
    expect(expiryShort(iso(local(2025, 10, 27, 1, 0)), local(2025, 10, 25, 23, 30))).toBe('ще 2 дн.');
  });
});

describe('expiryLong', () => {
  // At 20:00 an end tomorrow can fall on either side of the 24-hour limit, so `soon` and "завтра"
  // are tested apart.
  const now = local(2025, 5, 2, 20, 0);

  // Exactly 24 hours still counts as soon, and 26 hours does not, though both ends are tomorrow.
  // The 29 hours to 01:00 on 4 May cross two midnights and give 2 days.
  it.each([
    ['tomorrow, 13 hours left', local(2025, 5, 3, 9, 0), { text: 'Активна до завтра, 09:00', soon: true, over: false }],
    ['tomorrow, 26 hours left', local(2025, 5, 3, 22, 0), { text: 'Активна до завтра, 22:00', soon: false, over: false }],
    ['tomorrow, exactly 24 hours left', local(2025, 5, 3, 20, 0), { text: 'Активна до завтра, 20:00', soon: true, over: false }],
    ['later today', local(2025, 5, 2, 23, 15), { text: 'Активна сьогодні до 23:15', soon: true, over: false }],
    ['in five days', local(2025, 5, 7, 12, 0), { text: 'Активна до 7 травня (ще 5 дн.)', soon: false, over: false }],
    ['two days ahead, under 30 hours left', local(2025, 5, 4, 1, 0), { text: 'Активна до 4 травня (ще 2 дн.)', soon: false, over: false }],
    ['ended earlier', local(2025, 5, 1, 12, 0), { text: 'Термін завершився 1 травня', soon: false, over: true }],
    ['ended last year, no year shown', local(2024, 12, 30, 12, 0), { text: 'Термін завершився 30 грудня', soon: false, over: true }],
    ['ending exactly now', now, { text: 'Термін завершився 2 травня', soon: false, over: true }],
  ])('%s', (_name, end, expected) => {
    expect(expiryLong(iso(end), now)).toEqual(expected);
    fixClock(now);
    expect(expiryLong(iso(end))).toEqual(expected);
  });

  // The text names the day the term ended, 5 May, and not the current day, 6 May.
  it('an ended term on 5 May', () => {
    expect(expiryLong('2025-05-05T12:00:00', local(2025, 5, 6, 8, 0))).toEqual({
      text: 'Термін завершився 5 травня',
      soon: false,
      over: true,
    });
  });

  it.each([[''], [null], [undefined], ['скоро']])('gives none for %p', (value) => {
    expect(expiryLong(value, now)).toBeNull();
  });
});

describe('distances', () => {
  it('measures on a sphere of 12742 km', () => {
    // One degree of latitude is the circumference divided by 360: 12742 × π / 360 ≈ 111.19.
    expect(distanceKm(50, 30, 51, 30)).toBeCloseTo(111.19, 2);
    // The same point must give exactly 0, with no rounding residue or NaN.
    expect(distanceKm(50.45, 30.52, 50.45, 30.52)).toBe(0);
    // Kyiv to Lviv, about 467.5 km
    expect(distanceKm(50.4501, 30.5234, 49.8397, 24.0297)).toBeCloseTo(467.5, 0);
    // Points on opposite sides of the globe are half a circumference apart, the greatest distance
    // possible.
    expect(distanceKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  // The unit is chosen before rounding, so 0.9996 stays in metres as "1000 м" and 9.96 keeps its
  // decimal as "10.0 км". 1.15 must give 1.2, though its binary value lies just below the half and
  // a bare `toFixed(1)` gives 1.1.
  it.each([
    [0, '0 м'],
    [0.25, '250 м'],
    [0.9996, '1000 м'],
    [1, '1.0 км'],
    [1.25, '1.3 км'],
    [1.15, '1.2 км'],
    [9.5, '9.5 км'],
    [9.96, '10.0 км'],
    [10, '10 км'],
    [12.4, '12 км'],
    [12.5, '13 км'],
    [123.456, '123 км'],
  ])('fmtDistance(%p) is %p', (km, text) => {
    expect(fmtDistance(km)).toBe(text);
  });

  it('writes nothing for an unreadable distance', () => {
    expect(fmtDistance(Number.NaN)).toBe('');
    expect(fmtDistance(undefined)).toBe('');
  });

  it('takes 30 km as the default radius', () => {
    expect(DEFAULT_RADIUS_KM).toBe(30);
  });
});

describe('titles', () => {
  it.each([
    ['ремонт крана', 'Ремонт крана'],
    ['Ремонт', 'Ремонт'],
    ['їжа', 'Їжа'],
    ['a', 'A'],
    ['1 кімната', '1 кімната'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('cap(%p) is %p', (text, expected) => {
    // The cast lets null and the number 12 past the type checker; such values can come in server
    // records.
    expect(cap(text as string)).toBe(expected);
  });

  // Tabs, line breaks and runs of blanks all count as one space. Two empty texts don't match, so
  // records without a title are never taken for the same one.
  it.each([
    ['  Ремонт   крана ', 'ремонт крана', true],
    ['Сантехніка', 'САНТЕХНІКА', true],
    ['Ремонт\tкрана', 'ремонт\nкрана', true],
    ['Ремонт крана', 'Заміна крана', false],
    ['', '', false],
    ['   ', '', false],
    [null, undefined, false],
    [null, 'Ремонт', false],
    ['Ремонт', null, false],
    [12, '12', true],
    ['Ремонт', 12, false],
  ])('sameText(%p, %p) is %p', (a, b, expected) => {
    expect(sameText(a as string, b as string)).toBe(expected);
  });
});
