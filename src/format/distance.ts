// Distances between a master and a lead.

/** Work radius when the user record holds none (or zero). */
export const DEFAULT_RADIUS_KM = 30;

const EARTH_DIAMETER_KM = 12742;

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

// Rounds half up on the decimal value (1.25 × 10 is 12.499… in binary, yet a tie).
function roundHalfUp(x: number): number {
  return Math.round(Number(x.toPrecision(12)));
}

/** "250 м", "9.5 км", "12 км". */
export function fmtDistance(km: number | null | undefined): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return '';
  if (km < 1) return `${roundHalfUp(km * 1000)} м`;
  if (km < 10) return `${(roundHalfUp(km * 10) / 10).toFixed(1)} км`;
  return `${roundHalfUp(km)} км`;
}
