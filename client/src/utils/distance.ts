// The distance between the member and a store, as the store rows show it ("距离 1.5KM").
import type { Position } from '../platform';

const EARTH_RADIUS_KM = 6378.137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance in km (haversine on a sphere of 6378.137 km) from the device at
 * (lat1, lng1) to the store at (lat2, lng2), to the nearest 0.0001 km, halves upward.
 * A position that is not a number gives 0, which the rows show as no distance at all.
 */
export function distanceKm(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string | undefined,
  lng2: number | string | undefined,
): number {
  const values = [lat1, lng1, lat2, lng2].map((v) => (v === '' || v == null ? NaN : Number(v)));
  if (values.some((v) => !Number.isFinite(v))) return 0;
  const [a1, b1, a2, b2] = values;
  const phi1 = rad(a1);
  const phi2 = rad(a2);
  const dPhi = phi1 - phi2;
  const dLambda = rad(b1) - rad(b2);
  const c =
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2,
      ),
    );
  return Math.round(c * EARTH_RADIUS_KM * 10000) / 10000;
}

/** A place with `distanceKm`, its distance in km from `from` (0: no distance shown). */
export function withDistance<T extends { latitude?: number | string; longitude?: number | string }>(
  place: T,
  from: Position,
): T & { distanceKm: number } {
  return {
    ...place,
    distanceKm: distanceKm(from.latitude, from.longitude, place.latitude, place.longitude),
  };
}
