/*
 * Draws LeadCardView from one base lead plus the fields a case changes, and checks the texts and
 * marks that come out. The clock is frozen at NOW before each test, and the lead's times are fixed
 * around the same moment, so ages and terms come out the same on any day. The cases cover the
 * price, the line below the title, the time row, the client's name, the trust marks and the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FeedItem } from './feedMerge';
import { LeadCardView } from './LeadCard';

// 10:00 Kyiv time (UTC+2 in winter) on 15 January 2025.
const NOW = Date.parse('2025-01-15T08:00:00Z');
/**
 * Counts back from NOW, not from the real clock: minutesAgo(30) is 07:30 UTC on 15 January, and 26
 * * 60 gives 06:00 UTC the day before.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/**
 * A plain lead with the trust marks, for_you and is_new all off, so a case switches on just what
 * it tests. It is 30 minutes old and expires exactly three days after NOW.
 */
const base: FeedItem = {
  order_id: 77,
  title: 'замінити змішувач',
  price: 45,
  city: 'Київ',
  district: 'Оболонський',
  category: 'Сантехніка',
  distance_km: 2.46,
  buyers_count: 2,
  max_buyers: 5,
  for_you: false,
  is_new: false,
  created_at: minutesAgo(30),
  expires_at: '2025-01-18T08:00:00Z',
  client_name: 'олена',
  client_confirmed_job: false,
  has_phone: false,
  client_contact_verified: false,
  client_phone_verified: false,
  client_done_orders: 0,
  has_photo: false,
};

/**
 * Returns the handler so a test can check its calls; the default is a fresh mock for each draw.
 */
const draw = (extra: Partial<FeedItem> = {}, onOpen = jest.fn()) => {
  render(<LeadCardView item={{ ...base, ...extra }} onOpen={onOpen} />);
  return onOpen;
};

beforeEach(() => {
  // Sets the faked Date to NOW before the card renders, as the age and the remaining term depend
  // on the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Gives the real clock back, so the fake one does not reach code that runs after the test.
  jest.useRealTimers();
});

describe('lead card', () => {
  it('shows the title capitalised, the rounded price, the sub line and the client', () => {
    // A half rounds up, 35.5 to 36. The base distance of 2.46 appears as 2.5 km in the line below.
    draw({ price: 35.5 });
    expect(screen.getByText('Замінити змішувач')).toBeTruthy();
    expect(screen.getByText('36 грн')).toBeTruthy();
    expect(screen.getByText('Київ, Оболонський · Сантехніка · 2.5 км · Куплено: 2/5')).toBeTruthy();
    // The avatar letter is upper case while the name next to it stays as it was sent, in lower
    // case.
    expect(screen.getByText('Олена'.charAt(0))).toBeTruthy();
    expect(screen.getByText('олена')).toBeTruthy();
  });

  // The category is compared with the title regardless of case and extra spaces. A distance of 0
  // is a real value and is shown in metres, while null or a string drops the piece together with
  // its separator.
  it.each<[string, Partial<FeedItem>, string]>([
    ['a category that says the title again is left out', { category: '  Замінити   ЗМІШУВАЧ ' }, 'Київ, Оболонський · 2.5 км · Куплено: 2/5'],
    ['a distance of 0 is shown', { distance_km: 0 }, 'Київ, Оболонський · Сантехніка · 0 м · Куплено: 2/5'],
    ['no distance, no district', { distance_km: null, district: '' }, 'Київ · Сантехніка · Куплено: 2/5'],
    ['nothing but the places', { city: '', district: null, category: '', distance_km: null, buyers_count: 0, max_buyers: 3 }, 'Куплено: 0/3'],
    ['a long distance is whole kilometres', { distance_km: 12.5 }, 'Київ, Оболонський · Сантехніка · 13 км · Куплено: 2/5'],
    ['a distance that is no number leaves no empty piece', { distance_km: '2' as unknown as number }, 'Київ, Оболонський · Сантехніка · Куплено: 2/5'],
  ])('sub line: %s', (_name, extra, line) => {
    draw(extra);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Pins the rounding on both sides of the half: 45.4 goes down to 45, 45.5 goes up to 46.
  it.each([
    [45.4, '45 грн'],
    [45.5, '46 грн'],
    [120, '120 грн'],
  ])('price %p shows as %s', (price, text) => {
    draw({ price });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('marks a lead addressed to the master', () => {
    draw({ for_you: true });
    expect(screen.getByText('Заявка для вас')).toBeTruthy();
  });

  // Columns: case name, changed fields, expected text or null for no time row, and whether the
  // accent is used. Up to a day old the lead shows its age; at 26 hours it shows the term, here 72
  // hours, so 3 days. An ended term removes the row even for a new lead.
  it.each<[string, Partial<FeedItem>, string | null, boolean]>([
    ['a lead 30 minutes old shows its age', {}, '30 хв тому', false],
    ['a new lead 30 minutes old shows its age in the accent', { is_new: true }, '30 хв тому', true],
    ['a lead older than a day shows its term', { created_at: minutesAgo(26 * 60) }, 'ще 3 дн.', false],
    ['a new lead older than a day shows "Нове"', { created_at: minutesAgo(26 * 60), is_new: true }, 'Нове', true],
    ['a lead older than a day whose term has ended has no time row', { created_at: minutesAgo(26 * 60), expires_at: minutesAgo(5), is_new: true }, null, false],
  ])('time row: %s', (_name, extra, text, accent) => {
    draw(extra);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // Checked in both directions, so the word must also be absent where an age or a term is
    // expected.
    expect(screen.queryByText('Нове') !== null).toBe(text === 'Нове');
    expect(screen.queryByTestId('lead-time-new') !== null).toBe(accent);
    if (!text) {
      // Searches for the words an age or a term would contain, so that a leftover of either fails
      // the case.
      expect(screen.queryByText(/тому|дн\.|сьогодні|завтра/)).toBeNull();
    }
  });

  it('an empty client name shows "Клієнт" and the initial "•"', () => {
    draw({ client_name: '' });
    expect(screen.getByText('Клієнт')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
  });

  it('a client name sent as a number is drawn as text', () => {
    draw({ client_name: 7 as unknown as string });
    // Found twice because the one-character name is also its own avatar letter.
    expect(screen.getAllByText('7')).toHaveLength(2);
  });

  // Null means the contact mark is unknown, and the phone verification then decides; false is an
  // answer and stands.
  it.each<[string, Partial<FeedItem>, string[]]>([
    ['none', {}, []],
    ['all', { client_confirmed_job: true, has_phone: true, client_contact_verified: true, client_done_orders: 4, has_photo: true }, ['mark-job', 'mark-phone', 'mark-verified', 'mark-done', 'mark-photo']],
    ['phone verification stands in when the contact mark is null', { client_contact_verified: null, client_phone_verified: true }, ['mark-verified']],
    ['phone verification does not override a false contact mark', { client_contact_verified: false, client_phone_verified: true }, []],
  ])('trust marks: %s', (_name, extra, marks) => {
    draw(extra);
    // Goes through all five ids, not just the expected ones, so a mark that should be absent fails
    // as well.
    for (const id of ['mark-job', 'mark-phone', 'mark-verified', 'mark-done', 'mark-photo']) {
      expect(screen.queryByTestId(id) !== null).toBe(marks.includes(id));
    }
  });

  it('a tap opens the lead', () => {
    // The order id 77 of the base lead is both part of the test id and the argument the handler
    // receives.
    const onOpen = draw();
    fireEvent.press(screen.getByTestId('lead-card-77'));
    expect(onOpen).toHaveBeenCalledWith(77);
  });
});
