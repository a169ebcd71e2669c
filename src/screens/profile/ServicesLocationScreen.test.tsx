/*
 * Renders the hub screen against a fake server and reads what it shows for a given user record and
 * catalogue. Each case sets the server's answers first, since the screen loads as soon as it is
 * shown, then checks row labels, captions, the values written into the map page or the stub screen
 * a press leads to. The server object is shared by the cases, so it is reset before every render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServicesLocationScreen } from './ServicesLocationScreen';
import { CATALOGUE, deferred, resetServer, server, showScreen } from './profileTestKit.testutil';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));

/**
 * The async act lets the state changes and promises that follow a press settle before the next
 * expectation runs.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(target));
const OTHERS = ['Services', 'SelectCategories', 'MyLocation', 'WorkArea'];

/**
 * `me` is spread after the id, so a case names only the fields it is about. Without a catalogue
 * argument the route stays as `resetServer` left it.
 */
async function open(me: Record<string, unknown>, catalogue?: unknown) {
  resetServer({ id: 101, ...me });
  if (catalogue !== undefined) server.routes['/api/categories'] = catalogue;
  await showScreen('ServicesLocation', ServicesLocationScreen, { others: OTHERS });
}

/** The start values of the map page in the web view. */
function mapValues() {
  const html: string = screen.getByTestId('webview').props.source.html;
  // The pattern relies on the names and order of the script's variables; if the page declares them
  // otherwise, `exec` gives null and reading `m[1]` throws.
  const m = /var LAT = ([^,]+), LON = ([^,]+), RADIUS_KM = ([^;]+);\s*var INTERACTIVE = ([^,]+),/.exec(html)!;
  return { lat: Number(m[1]), lon: Number(m[2]), radiusKm: Number(m[3]), interactive: m[4] === 'true' };
}

it('lists the chosen directions with their counters, not those with only services chosen', async () => {
  // 11 is chosen with 1101 and 1103 of its three services, hence 2/3; 20 has no services, hence
  // 0/0. 1201 is chosen without 12, so 12 gets no row.
  await open({ categories: [11, 1101, 1103, 20, 1201].map((id) => ({ id })) });
  expect(screen.getByTestId('hub-direction-11').props.accessibilityLabel).toBe('Сантехніка 2/3');
  expect(screen.getByTestId('hub-direction-20').props.accessibilityLabel).toBe('Переїзд квартири 0/0');
  expect(screen.queryByTestId('hub-direction-12')).toBeNull();
  await press(screen.getByTestId('hub-direction-20'));
  expect(screen.getByText('screen:Services')).toBeTruthy();
});

// The text '25' is read as 25, while 0 and 'ні' both fall back to 30 km. A missing centre gives
// 50.4501, 30.5234.
it.each<[string, Record<string, unknown>, string, { lat: number; lon: number; radiusKm: number }]>([
  [
    'three cities and a numeric text radius',
    { cities: [{ id: 1, name: 'Київ' }, { id: 27, name: 'Бровари' }, { id: 28, name: 'Ірпінь' }], work_radius: '25', latitude: 50.45, longitude: 30.52 },
    'Місто: Київ +2, зона виїзду: 25 км',
    { lat: 50.45, lon: 30.52, radiusKm: 25 },
  ],
  ['a radius of 0 and no centre', { cities: [{ id: 5, name: 'Львів' }], work_radius: 0 }, 'Місто: Львів, зона виїзду: 30 км', { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
  ['no city and a radius that is no number', { cities: [], work_radius: 'ні' }, 'Місто не вказано', { lat: 50.4501, lon: 30.5234, radiusKm: 30 }],
])('shows the zone: %s', async (_case, me, caption, values) => {
  await open(me);
  expect(screen.getByText(caption)).toBeTruthy();
  expect(mapValues()).toEqual({ ...values, interactive: false });
});

it('passes the city label to the radius screen and opens the city screen', async () => {
  await open({ cities: [{ id: 1, name: 'Київ' }, { id: 27, name: 'Бровари' }, { id: 28, name: 'Ірпінь' }] });
  await press(screen.getByRole('button', { name: 'Змінити радіус' }));
  expect(screen.getByText('screen:WorkArea {"cityName":"Київ +2"}')).toBeTruthy();
});

it.each<[string, string[], string | null]>([
  ['one town: no line', ['Київ'], null],
  ['two towns: the line', ['Київ', 'Буча'], 'Міста в зоні: Київ, Буча'],
])('towns of the zone, %s', async (_case, towns, line) => {
  await open({ area_cities: towns });
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/^Міста в зоні/)).toBeNull();
});

it('says no direction is chosen after a catalogue came, and not after a failed load', async () => {
  // 1101 is a service whose direction 11 is not chosen, so the list is empty although the record
  // is not.
  await open({ categories: [{ id: 1101 }] });
  expect(screen.getByText('Ви ще не обрали напрямки роботи')).toBeTruthy();
  screen.unmount();
  await open({ categories: [{ id: 11 }] }, new Error('offline'));
  expect(screen.queryByText('Ви ще не обрали напрямки роботи')).toBeNull();
  expect(screen.getByText('Не вдалося завантажити категорії')).toBeTruthy();
  // A new try in place: the catalogue comes, the failure goes.
  server.routes['/api/categories'] = { ok: true, categories: CATALOGUE };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Спробувати ще раз' })));
  expect(screen.queryByText('Не вдалося завантажити категорії')).toBeNull();
});

it('says nothing of the directions while the user record has not arrived', async () => {
  resetServer(null);
  const me = deferred();
  // The request for the record waits on `me`, which holds the screen in the state before the user
  // is known.
  server.routes['/api/v1/auth/me'] = () => me.promise;
  await showScreen('ServicesLocation', ServicesLocationScreen, { others: OTHERS });
  expect(screen.queryByText('Ви ще не обрали напрямки роботи')).toBeNull();
  await act(async () => me.resolve({ id: 101, categories: [{ id: 12 }] }));
  expect(screen.getByTestId('hub-direction-12').props.accessibilityLabel).toBe('Електрика 0/2');
});
