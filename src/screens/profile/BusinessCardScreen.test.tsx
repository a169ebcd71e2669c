/*
 * Renders the real card screen with its real store and model, replacing only navigation,
 * notifications and the `get` of the API object. Each test fills `answers`, keyed by request path,
 * before rendering, because the screen asks for the record and the photos as soon as it is
 * focused. An empty async `act` then lets those promises settle before anything is checked. Store,
 * navigation and request mocks are reset before each test, so call counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { clearAppState } from '../../core/store';
import { nav, resetNav, setFocused } from '../leads/navMock.testutil';
import { BusinessCardScreen } from './BusinessCardScreen';

// The `require` sits inside the factory because Jest lifts `jest.mock` above the imports, where an
// imported name would not be ready.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn() }));
// The rest of the module stays real. The replaced `api` has nothing but `get`, so a write through
// it would throw.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));

const get = api.get as jest.Mock;
const ME = '/api/v1/auth/me';
const PHOTOS = '/api/v1/me/work-photos';

/**
 * Values sit just short of the badge: 23 reviews of 30 and 4.4 against 4.5, so progress is
 * expected and no badge. The empty avatar, short text and company name call for the fallbacks.
 */
const USER = {
  name: 'Олександр Коваленко',
  short_name: 'Олександр К.',
  avatar: '',
  is_recommended: false,
  is_new: false,
  top_min_reviews: 30,
  top_min_rating: 4.5,
  reviews_count: 23,
  cities: [{ id: 1, name: 'Київ' }],
  rating: 4.4,
  experience_years: 21,
  worker_type: 'company',
  company_name: '',
  about_short: '',
  about: 'Ремонт під ключ',
  phone: '+380671234567',
  phone_verified: true,
};

/**
 * An Error is thrown, a function is called for its result, any other value is the response, and an
 * unlisted path gives an empty object. The mock looks here at call time, so a test can change an
 * answer between two loads.
 */
let answers: Record<string, unknown>;
beforeEach(() => {
  clearAppState();
  resetNav();
  get.mockReset();
  get.mockImplementation(async (path: string) => {
    const a = answers[path];
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return (a as () => unknown)();
    return a ?? {};
  });
});

describe('the business card', () => {
  it('before the record arrives every field counts as absent; then the record fills the card', async () => {
    // Holds the promise's resolver, so the test can look at the card while the record is still
    // pending.
    let arrive: (u: unknown) => void = () => undefined;
    answers = { [ME]: () => new Promise((r) => (arrive = r)), [PHOTOS]: { ok: true, photos: [{ id: 1, url: 'a.jpg' }, { id: 2 }, { id: 3, url: '/b.jpg' }] } };
    render(<BusinessCardScreen />);
    await act(async () => {});
    expect(screen.getByTestId('card-initials')).toBeTruthy();
    expect(screen.getByText('Новий')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('Досвід не вказано')).toBeTruthy();
    expect(screen.getByText('Приватний майстер')).toBeTruthy();
    expect(screen.getByText('Додайте кілька слів про себе — клієнт побачить їх у візитці')).toBeTruthy();
    expect(screen.getByTestId('phone-unverified')).toBeTruthy();
    // Items without an address are left out: two photos and three empty slots.
    expect(screen.getAllByTestId('card-photo')).toHaveLength(2);
    expect(screen.getAllByTestId('card-slot-empty')).toHaveLength(3);

    // Resolving inside `act` lets the store update and the render finish before the checks.
    await act(async () => arrive(USER));
    expect(screen.getByText('Олександр К.')).toBeTruthy();
    expect(screen.getByTestId('card-initials')).toBeTruthy();
    expect(screen.getByText('ОК')).toBeTruthy();
    expect(screen.queryByTestId('card-badge')).toBeNull();
    expect(screen.getByText('4.4')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    expect(screen.getByText('Бейдж «Топ!»: 23 з 30 відгуків, рейтинг від 4.5')).toBeTruthy();
    expect(screen.getByText('20+ р. досвіду')).toBeTruthy();
    expect(screen.getByText('Компанія')).toBeTruthy();
    expect(screen.getByText('Ремонт під ключ')).toBeTruthy();
    expect(screen.getByTestId('phone-verified')).toBeTruthy();
  });

  it('reloads the record and the photos on every focus; a failed photo load keeps the photos shown', async () => {
    answers = { [ME]: USER, [PHOTOS]: { ok: true, photos: [{ id: 1, url: 'a.jpg' }] } };
    render(<BusinessCardScreen />);
    await act(async () => {});
    expect(screen.getAllByTestId('card-photo')).toHaveLength(1);

    answers[PHOTOS] = new TypeError('Network request failed');
    // Blur followed by focus imitates leaving the screen and coming back, without mounting it
    // again.
    await act(async () => setFocused(false));
    await act(async () => setFocused(true));
    expect(get.mock.calls.filter(([p]) => p === PHOTOS)).toHaveLength(2);
    expect(get.mock.calls.filter(([p]) => p === ME).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByTestId('card-photo')).toHaveLength(1);

    // Here the request succeeds but its body says no; the empty list in it must not replace the
    // photo shown.
    answers[PHOTOS] = { ok: false, photos: [] };
    await act(async () => setFocused(false));
    await act(async () => setFocused(true));
    expect(screen.getAllByTestId('card-photo')).toHaveLength(1);
  });

  // Pencils are found by accessibility label, as they have no visible text. Two of them share one
  // route.
  it.each([
    ['Змінити імʼя', 'EditName'],
    ['Змінити опис', 'AboutMe'],
    ['Змінити фото робіт', 'AboutMe'],
    ['Змінити телефон', 'AccountManagement'],
  ])('the pencil "%s" opens %s', async (label, route) => {
    answers = { [ME]: USER, [PHOTOS]: { ok: true, photos: [] } };
    render(<BusinessCardScreen />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.navigate).toHaveBeenCalledWith(route);
  });
});
