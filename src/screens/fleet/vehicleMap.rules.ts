import type { GeoPosition } from "../../platform/geolocation";
import type { GeocodeResult } from "../../platform/mapService";
import { placeLine, type WindowLine } from "../../views/infoWindow";

/** The title of both markers of the live map. */
export const MARKER_TITLE = "Vehical Location";
/** The picture of the phone's own position. */
export const USER_MARKER = "img/passanger_icon.png";
/** The window of a phone position whose address is empty. */
export const NO_ADDRESS = "No Current Location Available.";
/** What the alert of a failed location-state query starts with. */
export const GPS_ERROR_PREFIX = "Error : ";

/** Zoom of the map when it opens, and when it shows the phone's position. */
export const MAP_ZOOM = 14;
export const USER_ZOOM = 18;

/** Dialog kinds of the location button. */
export const LOCATION_OFF_KIND = "11";
export const NO_POSITION_KIND = "12";

/** A phone position with a latitude or longitude of 0 is not a fix yet. */
export function isFix(p: GeoPosition): boolean {
  return p.latitude !== 0 && p.longitude !== 0;
}

/** The window of the phone's position: its address, a notice when it has none, or nothing when the geocoder failed. */
export function userWindow(result: GeocodeResult): readonly WindowLine[] | string {
  if (result.status !== "ok") return "";
  const address = result.results[0]?.formattedAddress ?? "";
  return [address === "" ? { notice: NO_ADDRESS } : placeLine(address)];
}

/** The text of an error value, as the location-state alert shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
