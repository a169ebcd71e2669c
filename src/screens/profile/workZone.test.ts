/*
 * Checks the work zone in three parts: reading radius, centre and cities from a user record,
 * searching a town list, and the server calls. The first two work on plain values. The calls run
 * against a mocked client, where each test queues a reply and then checks both the result and the
 * request sent. Malformed or missing input is covered alongside the good cases, since the readers
 * fall back instead of throwing while the calls reject.
 */
import { api } from '../../core/api';
import { isRefused } from '../../core/reply';
import type { Me } from '../../core/store';
import {
  areaCities,
  cityLabel,
  currentCityId,
  fetchTowns,
  fetchZoneTowns,
  filterTowns,
  nearestTown,
  saveRadius,
  zoneCentre,
  zoneRadius,
  type Town,
} from './workZone';

// Jest lifts this call above the imports, so workZone.ts receives the mocked client too. Only
// `api` is replaced; the module's other exports stay real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), put: jest.fn() } }));
const get = api.get as jest.Mock;
const put = api.put as jest.Mock;
// mockReset clears recorded calls and also queued replies, so an unused mockResolvedValueOnce
// cannot leak into the next test.
beforeEach(() => {
  get.mockReset();
  put.mockReset();
});

const town = (id: number, name: string, region: string, latitude: number | null, longitude: number | null): Town => ({
  id,
  name,
  region,
  latitude,
  longitude,
});

describe('the work zone of the user record', () => {
  // The expected 30 is the default radius. Zero falls back to it just as a missing value does,
  // while numeric text is read as a number.
  it.each<[string, unknown, number]>([
    ['a number', 45, 45],
    ['a numeric text', '25', 25],
    ['0', 0, 30],
    ['null', null, 30],
    ['a text that is no number', 'багато', 30],
    ['none', undefined, 30],
  ])('radius from %s', (_case, value, km) => {
    expect(zoneRadius({ work_radius: value } as Me)).toBe(km);
  });

  // The coordinates fall back separately, so a record with only a latitude gives a centre mixed
  // from its own latitude and the default longitude.
  it('takes the centre with a fallback for each missing coordinate', () => {
    expect(zoneCentre({ latitude: 49.84, longitude: 24.03 })).toEqual({ lat: 49.84, lon: 24.03 });
    expect(zoneCentre({ latitude: 49.84 })).toEqual({ lat: 49.84, lon: 30.5234 });
    expect(zoneCentre(null)).toEqual({ lat: 50.4501, lon: 30.5234 });
  });

  // The label counts the cities after the first, so three give "+2". It is built from the named
  // cities, while the current id comes from the first record; the two agree here because every
  // city has a name.
  it.each<[string, unknown, string, number | null]>([
    ['no cities', undefined, '', null],
    ['an empty list', [], '', null],
    ['one city', [{ id: 5, name: 'Львів' }], 'Львів', 5],
    ['three cities', [{ id: 1, name: 'Київ' }, { id: 27, name: 'Бровари' }, { id: 28, name: 'Ірпінь' }], 'Київ +2', 1],
  ])('city label of %s', (_case, cities, label, current) => {
    const user = { cities } as Me;
    expect(cityLabel(user)).toBe(label);
    expect(currentCityId(user)).toBe(current);
  });

  it('reads the towns of the zone as texts', () => {
    // A bare string is not a list, so it gives no towns rather than being split into letters.
    expect(areaCities({ area_cities: ['Київ', 'Буча'] })).toEqual(['Київ', 'Буча']);
    expect(areaCities({ area_cities: 'Київ' as never })).toEqual([]);
  });
});

describe('the town search', () => {
  const towns = [
    town(1, 'Київ', 'Київ', 50.45, 30.52),
    town(5, 'Львів', 'Львівська', 49.84, 24.03),
    town(36, 'Дрогобич', 'Львівська', 49.35, 23.51),
    town(27, 'Бровари', '', 50.51, 30.79),
  ];

  // The search matches name or region: 'львів' finds Львів by its name and Дрогобич through
  // 'Львівська'. The ids are compared in order, so the results must keep the order of the list.
  it.each<[string, string, number[]]>([
    ['nothing: every town', '', [1, 5, 36, 27]],
    ['spaces only: every town', '   ', [1, 5, 36, 27]],
    ['a part of a name, any case', 'БРОВ', [27]],
    ['a region: every town of it', ' львівська ', [5, 36]],
    ['a name and a region at once', 'львів', [5, 36]],
    ['no match', 'жмеринка', []],
  ])('%s', (_case, search, ids) => {
    expect(filterTowns(towns, search).map((t) => t.id)).toEqual(ids);
  });
});

describe('the nearest town', () => {
  it('takes the nearest of the towns with both coordinates', () => {
    const towns = [town(1, 'Київ', '', 50.45, 30.52), town(9, 'Вінниця', '', null, 28.47), town(5, 'Львів', '', 49.84, 24.03)];
    expect(nearestTown(towns, 49.5, 25)?.id).toBe(5);
    // Вінниця is nearest but has no latitude
    expect(nearestTown(towns, 49.23, 28.47)?.id).toBe(1);
  });

  // Both towns lie one degree of longitude from the position on the same latitude, so their
  // distances are equal. Only a strictly smaller distance replaces the best so far, and reversing
  // the list therefore reverses the winner.
  it('keeps the earlier town on a tie', () => {
    const towns = [town(2, 'Схід', '', 50, 31), town(3, 'Захід', '', 50, 29)];
    expect(nearestTown(towns, 50, 30)?.id).toBe(2);
    expect(nearestTown([...towns].reverse(), 50, 30)?.id).toBe(3);
  });

  it('is none without towns that have coordinates', () => {
    expect(nearestTown([town(1, 'Київ', '', null, null)], 50, 30)).toBeNull();
    expect(nearestTown([], 50, 30)).toBeNull();
  });
});

describe('the calls', () => {
  it('reads the towns of an ok reply, bare or in data, and refuses any other', async () => {
    // The entry without an id is dropped, while a town with a null longitude stays in the list;
    // nearestTown is what skips it later.
    get.mockResolvedValueOnce({ ok: true, cities: [{ id: 5, name: 'Львів', region: 'Львівська', latitude: 49.84, longitude: null }, { name: 'без id' }] });
    expect(await fetchTowns()).toEqual([{ id: 5, name: 'Львів', region: 'Львівська', latitude: 49.84, longitude: null }]);
    get.mockResolvedValueOnce({ data: { ok: true, cities: [{ id: 1, name: 'Київ' }] } });
    expect((await fetchTowns()).map((t) => t.name)).toEqual(['Київ']);
    // The refused reply still carries a town, which shows that ok decides and not the presence of
    // cities.
    get.mockResolvedValueOnce({ ok: false, cities: [{ id: 1, name: 'Київ' }] });
    await expect(fetchTowns()).rejects.toBeTruthy();
    expect(get).toHaveBeenCalledWith('/api/cities');
  });

  // 44.6 is rounded to 45 before it goes into the query.
  it('asks for the towns of a whole-number radius', async () => {
    get.mockResolvedValueOnce({ ok: true, cities: [{ name: 'Київ' }, { name: 'Буча' }] });
    expect(await fetchZoneTowns(44.6)).toEqual(['Київ', 'Буча']);
    expect(get).toHaveBeenCalledWith('/api/v1/me/area?radius=45');
  });

  it.each<[string, unknown, string | null]>([
    ['ok', { ok: true }, null],
    ['refused with its error', { ok: false, error: 'Радіус завеликий' }, 'Радіус завеликий'],
    ['refused without an error', { ok: false }, ''],
    ['an empty reply', undefined, ''],
  ])('saves the radius: %s', async (_case, reply, refusal) => {
    put.mockResolvedValueOnce(reply);
    // Turns the promise into one comparable value: null for success, the message for a refusal,
    // and 'other' for a different error, so an unrelated failure cannot pass as a refusal with an
    // empty message.
    const outcome = await saveRadius(45).then(
      () => null,
      (e: unknown) => (isRefused(e) ? e.message : 'other'),
    );
    expect(outcome).toBe(refusal);
    expect(put).toHaveBeenCalledWith('/api/v1/me', { work_radius: 45 });
  });
});
