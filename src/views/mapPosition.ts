import { readNumber } from "../core/numbers";
import type { LatLng } from "../platform/mapService";

/**
 * A position from two texts of the server or the store, or null when either
 * is absent, empty or no number: such a text can place nothing on a map.
 */
export function positionOf(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): LatLng | null {
  if (!latitude?.trim() || !longitude?.trim()) return null;
  const lat = readNumber(latitude);
  const lng = readNumber(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
