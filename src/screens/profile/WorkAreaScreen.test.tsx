/*
 * Drives the work radius screen through slider moves, button presses and server replies, and
 * checks what it shows, requests and saves. Requests are answered from the test kit's routes,
 * while a small map host records its pages and posted messages. Time is faked, so the delayed
 * towns lookup runs only when a test advances the clock. Most cases call open first, which loads a
 * record before the screen mounts; the last one holds the record back instead. Routes set after
 * opening still count for the first lookup, as its timer has not fired yet.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { refreshHeader } from '../../core/store';
import { WorkAreaScreen } from './WorkAreaScreen';
import { deferred, puts, resetServer, server, showScreen } from './profileTestKit.testutil';

// Only the api object is replaced, so helpers and error types from the same module stay real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));

// The map host records the pages it is given and the messages posted to them.
const mockMap = { pages: [] as string[], posts: [] as string[] };
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// refer to outside variables only when their names begin with "mock".
jest.mock('./map/MapWebView', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    MapWebView: forwardRef(function MapWebView(props: { html: string }, ref: unknown) {
      useImperativeHandle(ref, () => ({ post: (m: string) => mockMap.posts.push(m) }), []);
      // Compared with the last page so that a plain re-render isn't counted; the length of pages
      // is then the number of times the map was really rebuilt.
      if (mockMap.pages[mockMap.pages.length - 1] !== props.html) mockMap.pages.push(props.html);
      return <View testID="zone-map" />;
    }),
  };
});

/**
 * The async act also lets promises started by the press settle before the test goes on.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(target));
/**
 * Calls the slider's handler directly with a raw value, so the rounding done by the screen is
 * tested too.
 */
const slide = (km: number) => act(() => screen.UNSAFE_getByType(Slider).props.onValueChange(km));
const lookups = () => (api.get as jest.Mock).mock.calls.map(([p]) => p as string).filter((p) => p.startsWith('/api/v1/me/area'));
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads the radius out of the page's script. A page without it makes the match null and the test
 * fails here.
 */
const radiusOf = (html: string) => Number(/RADIUS_KM = ([^;]+);/.exec(html)![1]);
const latOf = (html: string) => Number(/var LAT = ([^,]+),/.exec(html)![1]);

const ME = { id: 101, cities: [{ id: 1, name: 'Київ' }], latitude: 50.45, longitude: 30.52, work_radius: 30, area_cities: ['Київ', 'Буча'] };

let alert: jest.SpyInstance;
// Fresh arrays keep one test's pages and posts out of the next. The map host looks them up through
// mockMap at each use, so replacing them works.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockMap.pages = [];
  mockMap.posts = [];
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

async function open(me: Record<string, unknown> = ME, params?: Record<string, unknown>) {
  resetServer(me);
  // the record is held before the screen opens, as after the hub
  await act(async () => refreshHeader());
  await showScreen('WorkArea', WorkAreaScreen, { below: ['ServicesLocation', 'MyLocation'], params });
}

// The 15 moves come 100 ms apart, each restarting the lookup timer, so none fires during the
// burst. The final 200 ms bring the rest after the last move to 300 ms, and one lookup goes out
// for 45.
it('follows a burst of slider moves on the map at once and asks for towns once, for the last value', async () => {
  await open();
  await wait(300);
  expect(lookups()).toEqual(['/api/v1/me/area?radius=30']);
  for (let km = 31; km <= 45; km++) {
    // 31.4 must be posted as 31, up to 45.4 as 45.
    await slide(km + 0.4);
    await wait(100);
  }
  expect(screen.getByText('45 км')).toBeTruthy();
  expect(mockMap.posts).toEqual(Array.from({ length: 15 }, (_, i) => String(31 + i)));
  expect(lookups()).toHaveLength(1);
  await wait(200);
  expect(lookups()).toEqual(['/api/v1/me/area?radius=30', '/api/v1/me/area?radius=45']);
  // the page is never rebuilt for a radius
  expect(mockMap.pages).toHaveLength(1);
});

// The lookup for 45 is held open until the slider stands at 50. Its late answer must not replace
// the towns, which change only when the answer for 50 arrives.
it('drops a towns lookup answered for a radius no longer on screen', async () => {
  await open();
  const at45 = deferred();
  server.routes['/api/v1/me/area?radius=45'] = () => at45.promise;
  server.routes['/api/v1/me/area?radius=50'] = { ok: true, cities: [{ name: 'Київ' }, { name: 'Бровари' }, { name: 'Бориспіль' }] };
  await slide(45);
  await wait(300);
  await slide(50);
  await act(async () => at45.resolve({ ok: true, cities: [{ name: 'Фастів' }] }));
  expect(screen.getByText('Міста в зоні: Київ, Буча')).toBeTruthy();
  await wait(300);
  expect(screen.getByText('Міста в зоні: Київ, Бровари, Бориспіль')).toBeTruthy();
});

it('keeps the towns when a lookup fails or is refused', async () => {
  await open();
  server.routes['/api/v1/me/area?radius=30'] = new Error('offline');
  await wait(300);
  // The refusal carries a town on purpose: a list that comes with ok false must not be shown.
  server.routes['/api/v1/me/area?radius=31'] = { ok: false, cities: [{ name: 'Фастів' }] };
  await slide(31);
  await wait(300);
  expect(screen.getByText('Міста в зоні: Київ, Буча')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

// Zero, null and unreadable text fall back to 30, while the text "12" is read as a number.
it.each<[string, unknown, string]>([
  ['0', 0, '30 км'],
  ['null', null, '30 км'],
  ['a text that is no number', 'далеко', '30 км'],
  ['a numeric text', '12', '12 км'],
])('starts the slider from a radius of %s', async (_case, radius, shown) => {
  await open({ ...ME, work_radius: radius, area_cities: ['Київ'] });
  expect(screen.getByText(shown)).toBeTruthy();
  // one town is enough for the line here
  expect(screen.getByText('Міста в зоні: Київ')).toBeTruthy();
});

it('shows the city of the parameter, else the first city', async () => {
  await open(ME, { cityName: 'Київ +2' });
  expect(screen.getByText('Місто: Київ +2')).toBeTruthy();
  screen.unmount();
  await open(ME);
  expect(screen.getByText('Місто: Київ')).toBeTruthy();
});

// The new record brings both a new centre and a radius of 20. Only the centre may be taken over;
// the second page must start from 42, where the slider stands.
it('builds the page again on a new centre, with the radius of that moment, and keeps the radius', async () => {
  await open();
  await slide(42);
  server.me = { ...ME, latitude: 49.84, longitude: 24.03, work_radius: 20 };
  await act(async () => refreshHeader());
  expect(mockMap.pages).toHaveLength(2);
  expect([latOf(mockMap.pages[1]), radiusOf(mockMap.pages[1])]).toEqual([49.84, 42]);
  expect(screen.getByText('42 км')).toBeTruthy();
});

it('saves the radius, refreshes the record and returns to the hub, closing the city screen too', async () => {
  await open();
  await slide(55);
  // Opening has already requested the record, so the count is taken before the press and compared
  // with one more after it.
  const before = (api.get as jest.Mock).mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;
  await press(screen.getByRole('button', { name: 'Зберегти' }));
  expect(puts()).toEqual([['/api/v1/me', { work_radius: 55 }]]);
  expect((api.get as jest.Mock).mock.calls.filter(([p]) => p === '/api/v1/auth/me').length).toBe(before + 1);
  expect(screen.getByText('screen:ServicesLocation')).toBeTruthy();
  expect(screen.queryByText('screen:MyLocation')).toBeNull();
});

// A refusal shows the server's own words, even when they are empty; a thrown error shows the
// general network text.
it.each<[string, unknown, string]>([
  ['refused with an error', { ok: false, error: 'Радіус завеликий' }, 'Радіус завеликий'],
  ['refused without one', { ok: false }, ''],
  ['failed', new Error('Network request failed'), 'Помилка мережі'],
])('stays when the save is %s', async (_case, reply, message) => {
  await open();
  server.routes['/api/v1/me'] = reply;
  await press(screen.getByRole('button', { name: 'Зберегти' }));
  expect(alert).toHaveBeenCalledWith('Помилка', message);
  // The hint belongs to this screen, so finding it proves that no navigation took place.
  expect(screen.getByText('Визначте зону, у якій ви надаєте послуги')).toBeTruthy();
});

// The slide restarts the opening's timer and going back clears it, so even a full second later no
// lookup has been sent.
it('sends nothing when the master goes back, and cancels the pending lookup', async () => {
  await open();
  await slide(60);
  await press(screen.getByLabelText('Назад'));
  await wait(1000);
  expect(puts()).toEqual([]);
  expect(lookups()).toEqual([]);
});

// While the record is held back, the opening's timer fires with no radius known and must request
// nothing. When the record arrives, the slider, the towns and the page take its values, and a new
// lookup is scheduled for 45.
it('fills the radius and the towns from a record that arrives after the opening, and saves nothing before it', async () => {
  resetServer(null);
  const me = deferred();
  server.routes['/api/v1/auth/me'] = () => me.promise;
  await showScreen('WorkArea', WorkAreaScreen, { below: ['ServicesLocation'] });
  const saveButton = () => screen.getByRole('button', { name: 'Зберегти' });
  expect(saveButton().props.accessibilityState?.disabled).toBe(true);
  await press(saveButton());
  await wait(300);
  expect(puts()).toEqual([]);
  expect(lookups()).toEqual([]);
  await act(async () => me.resolve({ ...ME, work_radius: 45, area_cities: ['Київ', 'Ірпінь'] }));
  expect(screen.getByText('45 км')).toBeTruthy();
  expect(screen.getByText('Міста в зоні: Київ, Ірпінь')).toBeTruthy();
  expect(radiusOf(mockMap.pages[mockMap.pages.length - 1])).toBe(45);
  await wait(300);
  expect(lookups()).toEqual(['/api/v1/me/area?radius=45']);
  await press(saveButton());
  expect(puts()).toEqual([['/api/v1/me', { work_radius: 45 }]]);
});
