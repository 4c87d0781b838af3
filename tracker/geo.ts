/** A position in degrees. */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;

/** The great-circle distance between two positions in kilometres (haversine). */
export function greatCircleKm(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The point of the segment a-b nearest to `p` and its distance in kilometres, with
 * `f` from 0 at a to 1 at b. Measured on a local flat map, which is exact enough
 * over the few kilometres of a city's roads.
 */
export function nearestOnSegment(p: LatLon, a: LatLon, b: LatLon): { km: number; f: number } {
  const kx = Math.cos(p.lat * RAD) * KM_PER_DEGREE;
  const ax = (a.lon - p.lon) * kx;
  const ay = (a.lat - p.lat) * KM_PER_DEGREE;
  const dx = (b.lon - a.lon) * kx;
  const dy = (b.lat - a.lat) * KM_PER_DEGREE;
  const length2 = dx * dx + dy * dy;
  const f = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
  return { km: Math.hypot(ax + f * dx, ay + f * dy), f };
}
