// The master's work zone as the user record holds it (city, centre, radius, towns inside it), the
// server calls that change it, and the town search of the work-city screen.
import { api } from '../../core/api';
import { RefusedError, filled, filledOnly, id, isOk, list, num, rec, records, strOnly, unwrap } from '../../core/reply';
import type { Me } from '../../core/store';
import { DEFAULT_RADIUS_KM, distanceKm } from '../../format';
import { FALLBACK_LAT, FALLBACK_LON } from './map/zoneMapHtml';

export const RADIUS_MIN_KM = 1;
export const RADIUS_MAX_KM = 100;
/** The towns lookup runs this long after the last change of the radius. */
export const TOWNS_LOOKUP_DELAY_MS = 300;

export type Town = {
  id: number;
  name: string;
  region: string;
  latitude: number | null;
  longitude: number | null;
};

/** The record's radius; the default when it gives no number or 0. */
export function zoneRadius(user: Me | null | undefined): number {
  const n = num(user?.work_radius);
  return n === null || n === 0 ? DEFAULT_RADIUS_KM : n;
}

/** The record's zone centre; each missing coordinate replaced by the fallback. */
export function zoneCentre(user: Me | null | undefined): { lat: number; lon: number } {
  return { lat: num(user?.latitude) ?? FALLBACK_LAT, lon: num(user?.longitude) ?? FALLBACK_LON };
}

function cityNames(user: Me | null | undefined): string[] {
  return records(user?.cities)
    .map((c) => filledOnly(c.name))
    .filter((n): n is string => n !== null);
}

/** "Київ", "Київ +2" for three cities, "" for none. */
export function cityLabel(user: Me | null | undefined): string {
  const names = cityNames(user);
  if (names.length === 0) return '';
  return names.length === 1 ? names[0] : `${names[0]} +${names.length - 1}`;
}

/** The first city's name, "" when none. */
export function firstCityName(user: Me | null | undefined): string {
  return cityNames(user)[0] ?? '';
}

/** The id of the first city, the current work city; none without cities. */
export function currentCityId(user: Me | null | undefined): number | null {
  const first = records(user?.cities)[0];
  return first ? id(first.id) : null;
}

/** The names of the towns inside the zone. */
export function areaCities(user: Me | null | undefined): string[] {
  return list(user?.area_cities).filter((n): n is string => filledOnly(n) !== null);
}

function town(item: Record<string, unknown>): Town | null {
  const townId = id(item.id);
  const name = filledOnly(item.name);
  if (townId === null || name === null) return null;
  return {
    id: townId,
    name,
    region: strOnly(item.region),
    latitude: num(item.latitude),
    longitude: num(item.longitude),
  };
}

/** GET "/api/cities": the server's towns in its order. Throws when the reply does not say ok. */
export async function fetchTowns(): Promise<Town[]> {
  const reply: unknown = await api.get('/api/cities');
  if (!isOk(reply)) throw new RefusedError('', rec(reply));
  return records(unwrap(reply).cities)
    .map(town)
    .filter((t): t is Town => t !== null);
}

/** The towns whose name or region holds the trimmed search text, any case; all for none. */
export function filterTowns(towns: readonly Town[], search: string): Town[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...towns];
  return towns.filter((t) => t.name.toLowerCase().includes(q) || t.region.toLowerCase().includes(q));
}

/** The town nearest to the position among those with both coordinates; the earlier one on a tie. */
export function nearestTown(towns: readonly Town[], lat: number, lon: number): Town | null {
  let best: Town | null = null;
  let bestKm = Infinity;
  for (const t of towns) {
    if (t.latitude === null || t.longitude === null) continue;
    const km = distanceKm(lat, lon, t.latitude, t.longitude);
    if (best === null || km < bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return best;
}

/** Makes the town the master's only work city. */
export async function saveCity(townId: number): Promise<void> {
  await api.put('/api/v1/me/cities', { city_ids: [townId] });
}

/** Moves the zone centre to the town's own coordinates. */
export async function saveCentre(latitude: number, longitude: number): Promise<void> {
  await api.put('/api/v1/me', { latitude, longitude });
}

/** The names of the towns inside a zone of the radius round the stored centre. */
export async function fetchZoneTowns(radiusKm: number): Promise<string[]> {
  const radius = Math.round(radiusKm);
  const reply: unknown = await api.get(`/api/v1/me/area?radius=${encodeURIComponent(String(radius))}`);
  if (!isOk(reply)) throw new RefusedError('', rec(reply));
  return records(unwrap(reply).cities)
    .map((c) => filledOnly(c.name))
    .filter((n): n is string => n !== null);
}

/** Saves the radius. A reply that does not say ok is refused with its `error` ("" when none). */
export async function saveRadius(radiusKm: number): Promise<void> {
  const reply: unknown = await api.put('/api/v1/me', { work_radius: radiusKm });
  if (!isOk(reply)) throw new RefusedError(filled(unwrap(reply).error) ?? '', rec(reply));
}
