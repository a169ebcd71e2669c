import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { askLocationPermission, currentPosition } from './devicePosition';
import { MyLocationScreen } from './MyLocationScreen';
import { deferred, puts, resetServer, server, showScreen } from './profileTestKit.testutil';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));
jest.mock('./devicePosition', () => ({ askLocationPermission: jest.fn(), currentPosition: jest.fn() }));

const ask = askLocationPermission as jest.Mock;
const position = currentPosition as jest.Mock;
/**
 * The async `act` waits for the promises a press sets off, so requests and navigation that can
 * finish have done so on return. Tests that need two taps in a row call `fireEvent.press`
 * directly.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(target));
/**
 * Matches the start of the label, because a region may follow the name, as in "Вінниця,
 * Вінницька".
 */
const town = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
const meLoads = () => (api.get as jest.Mock).mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;

/**
 * The last three entries cover gaps in the data: a longitude without a latitude, an empty region,
 * and neither region nor coordinates. All of them must still be listed.
 */
const TOWNS = [
  { id: 1, name: 'Київ', region: 'Київ', latitude: 50.4501, longitude: 30.5234 },
  { id: 5, name: 'Львів', region: 'Львівська', latitude: 49.8397, longitude: 24.0297 },
  { id: 9, name: 'Вінниця', region: 'Вінницька', latitude: null, longitude: 28.4682 },
  { id: 40, name: 'Ізмаїл', region: '', latitude: 45.3516, longitude: 28.8365 },
  { id: 41, name: 'Нове Місто' },
];

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  ask.mockReset();
  position.mockReset();
});
afterEach(() => alert.mockRestore());

/**
 * `towns` can be a reply body, an `Error` that makes the request fail, or a function returning a
 * promise. The route is set before the screen is shown because the list is requested on opening.
 * The user's city has id 1, which makes "Київ" the current town.
 */
async function open(towns: unknown = { ok: true, cities: TOWNS }) {
  resetServer({ id: 101, cities: [{ id: 1, name: 'Київ' }] });
  server.routes['/api/cities'] = towns;
  await showScreen('MyLocation', MyLocationScreen, { others: ['WorkArea'] });
}

it('lists the towns with the current one marked, and searches names and regions', async () => {
  await open();
  // The checked state is accepted from either prop, whichever the rendered radio carries.
  expect(town('Київ').props['aria-checked'] ?? town('Київ').props.accessibilityState?.checked).toBe(true);
  expect(screen.getByText('Львівська')).toBeTruthy();
  // Two blanks filter nothing, so all five towns stay, yet the field is not empty and the clear
  // button appears.
  fireEvent.changeText(screen.getByLabelText('Пошук міста'), '  ');
  expect(screen.getAllByRole('radio')).toHaveLength(5);
  expect(screen.getByLabelText('Очистити пошук')).toBeTruthy();
  // Lower case "вінницьк" is found in the region "Вінницька" but not in the name "Вінниця", so
  // this match proves that regions are searched and case is ignored.
  fireEvent.changeText(screen.getByLabelText('Пошук міста'), 'вінницьк');
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Вінниця, Вінницька']);
  fireEvent.changeText(screen.getByLabelText('Пошук міста'), 'жмеринка');
  expect(screen.getByText('Місто не знайдено')).toBeTruthy();
  await press(screen.getByLabelText('Очистити пошук'));
  expect(screen.getAllByRole('radio')).toHaveLength(5);
});

// The refused reply does carry towns, so `ok` being false must be enough to count as a failure.
// Telling the user "not found" would wrongly suggest that the search had run over a full list.
it.each<[string, unknown]>([
  ['refused', { ok: false, cities: TOWNS }],
  ['failed', new Error('offline')],
  ['answered by an HTML page read as none', null],
])('a list that is %s shows the failure with a new try, not "not found"', async (_case, reply) => {
  await open(reply);
  expect(screen.getByText('Не вдалося завантажити міста')).toBeTruthy();
  expect(screen.queryByText('Місто не знайдено')).toBeNull();
  // A failed list is reported in the page next to its retry button, not in an alert.
  expect(alert).not.toHaveBeenCalled();
  server.routes['/api/cities'] = { ok: true, cities: TOWNS };
  await press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  expect(screen.getAllByRole('radio')).toHaveLength(5);
  expect(screen.queryByText('Не вдалося завантажити міста')).toBeNull();
});

it('leaves out towns whose name is no text and shows no raw value', async () => {
  // Names that are an object, a number or an array drop the town. A bad region drops just the
  // region, so "Львів" stays with its name alone as the label.
  await open({ ok: true, cities: [{ id: 2, name: { uk: 'Дах' } }, { id: 3, name: 7 }, { id: 4, name: ['x'] }, { id: 5, name: 'Львів', region: { r: 1 } }] });
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Львів']);
  expect(screen.queryByText(/object/)).toBeNull();
});

it('runs the loading bar until the list request ends, and shows the failure only then', async () => {
  // Holds the list request open, so the state during loading can be checked before the test ends
  // it.
  const list = deferred();
  await open(() => list.promise);
  const bar = () => screen.getByTestId('loading-bar').props.accessibilityState?.busy;
  expect(bar()).toBe(true);
  expect(screen.queryByText('Місто не знайдено')).toBeNull();
  expect(screen.queryByText('Не вдалося завантажити міста')).toBeNull();
  await act(async () => list.reject(new Error('offline')));
  expect(bar()).toBe(false);
  expect(screen.getByText('Не вдалося завантажити міста')).toBeTruthy();

  // The new try runs the bar again, and while it runs no town is said to be missing.
  const again = deferred();
  server.routes['/api/cities'] = () => again.promise;
  await press(screen.getByRole('button', { name: 'Спробувати ще раз' }));
  expect(bar()).toBe(true);
  expect(screen.queryByText('Місто не знайдено')).toBeNull();
  expect(screen.queryByText('Не вдалося завантажити міста')).toBeNull();
  await act(async () => again.resolve({ ok: true, cities: TOWNS }));
  expect(bar()).toBe(false);
  expect(screen.getAllByRole('radio')).toHaveLength(5);
});

it('saves the city, then the centre, refreshes the record and opens the radius screen', async () => {
  await open();
  const before = meLoads();
  // The centre sent is the town's own from the list. The two requests are compared in order, city
  // first.
  await press(town('Львів'));
  expect(puts()).toEqual([
    ['/api/v1/me/cities', { city_ids: [5] }],
    ['/api/v1/me', { latitude: 49.8397, longitude: 24.0297 }],
  ]);
  expect(meLoads()).toBe(before + 1);
  expect(screen.getByText('screen:WorkArea {"cityName":"Львів"}')).toBeTruthy();
});

it('saves a town without coordinates as the city alone', async () => {
  await open();
  // This town has a longitude of 28.4682 but no latitude, and half a pair is not sent, so the
  // second request is left out.
  await press(town('Вінниця'));
  expect(puts()).toEqual([['/api/v1/me/cities', { city_ids: [9] }]]);
  expect(screen.getByText('screen:WorkArea {"cityName":"Вінниця"}')).toBeTruthy();
});

it('ignores a second tap while a choice runs: one save, the radius screen once', async () => {
  await open();
  const city = deferred();
  server.routes['/api/v1/me/cities'] = () => city.promise;
  // Both taps come before any promise can settle, so the guard has to take effect at once and not
  // wait for a reply. The first tap wins: id 5 is sent and id 1 is not.
  fireEvent.press(town('Львів'));
  fireEvent.press(town('Київ'));
  await act(async () => {});
  expect(puts()).toEqual([['/api/v1/me/cities', { city_ids: [5] }]]);
  await act(async () => city.resolve({ ok: true }));
  // The centre goes out only after the city has been accepted, as the single request above shows
  // while the city was still pending.
  expect(puts().map(([path]) => path)).toEqual(['/api/v1/me/cities', '/api/v1/me']);
  expect(screen.getAllByText(/^screen:WorkArea/)).toHaveLength(1);
});

it.each<[string, string]>([
  ['the city', '/api/v1/me/cities'],
  ['the centre', '/api/v1/me'],
])('stays with "Помилка мережі" when saving %s fails', async (what, path) => {
  await open();
  const before = meLoads();
  server.routes[path] = new Error('Network request failed');
  // With the city refused nothing has changed on the server, so the user is not reloaded; the
  // count below stays the same in that case and grows by one in the other.
  await press(town('Львів'));
  expect(alert).toHaveBeenCalledWith('Помилка', 'Помилка мережі');
  expect(screen.queryByText(/^screen:WorkArea/)).toBeNull();
  // with the city saved and the centre failed, the record is still refreshed: no screen shows the old city
  expect(meLoads()).toBe(what === 'the centre' ? before + 1 : before);
});

describe('the nearest town', () => {
  it('chooses the nearest town with coordinates; only the town goes to the server', async () => {
    await open();
    ask.mockResolvedValue(true);
    position.mockResolvedValue({ latitude: 49.2, longitude: 28.4 });
    // From 49.2, 28.4 the distances are roughly 206 km to "Київ", 323 km to "Львів" and 429 km to
    // "Ізмаїл", so id 1 is chosen.
    await press(screen.getByRole('button', { name: 'Використати моє розташування' }));
    // Вінниця is nearer but has no latitude; of the others Київ is nearest
    expect(puts()).toEqual([
      ['/api/v1/me/cities', { city_ids: [1] }],
      ['/api/v1/me', { latitude: 50.4501, longitude: 30.5234 }],
    ]);
    // The position is used on the device to pick a town. Its latitude, 49.2, must not appear in
    // any request body.
    expect(JSON.stringify(puts())).not.toContain('49.2');
  });

  // A refused permission has its own title, while a failed permission request and a failed
  // position share one. In all three cases nothing is saved.
  it.each<[string, () => void, string]>([
    ['refused', () => ask.mockResolvedValue(false), 'Немає доступу до геолокації'],
    ['a failed permission request', () => ask.mockRejectedValue(new Error('no service')), 'Не вдалося визначити розташування'],
    [
      'a failed position',
      () => {
        ask.mockResolvedValue(true);
        position.mockRejectedValue(new Error('timeout'));
      },
      'Не вдалося визначити розташування',
    ],
  ])('says so for %s', async (_case, arrange, title) => {
    await open();
    arrange();
    await press(screen.getByRole('button', { name: 'Використати моє розташування' }));
    expect(alert).toHaveBeenCalledWith(title);
    expect(puts()).toEqual([]);
  });

  it('does nothing on a second tap while locating', async () => {
    await open();
    const permission = deferred<boolean>();
    // The pending permission keeps the first tap busy while the second one arrives. Once granted,
    // 49.8, 24 lies next to "Львів", so a single choice with id 5 follows.
    ask.mockReturnValue(permission.promise);
    position.mockResolvedValue({ latitude: 49.8, longitude: 24 });
    fireEvent.press(screen.getByRole('button', { name: 'Використати моє розташування' }));
    fireEvent.press(screen.getByRole('button', { name: 'Використати моє розташування' }));
    await act(async () => permission.resolve(true));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([
      ['/api/v1/me/cities', { city_ids: [5] }],
      ['/api/v1/me', { latitude: 49.8397, longitude: 24.0297 }],
    ]);
  });
});
