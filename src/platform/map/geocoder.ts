import type { GeocodeResult, LatLng } from "../mapService";

/** The reverse-geocoding request for a position (addresses in `language`, where given), on a geocoder that answers as Nominatim does. */
export function reverseGeocodeUrl(base: string, position: LatLng, language?: string): string {
  const url = new URL(base);
  url.searchParams.set("lat", String(position.lat));
  url.searchParams.set("lon", String(position.lng));
  url.searchParams.set("format", "jsonv2");
  if (language) url.searchParams.set("accept-language", language);
  return url.href;
}

/**
 * Reads the geocoder's JSON reply: its `display_name` is the one formatted
 * address; a reply with `error`, or one that is not a JSON object, is a failure;
 * an object with neither is a success that found nothing.
 */
export function readGeocodeReply(body: string): GeocodeResult {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { status: "failed" };
  }
  if (typeof reply !== "object" || reply === null || Array.isArray(reply) || "error" in reply)
    return { status: "failed" };
  const name = (reply as { display_name?: unknown }).display_name;
  return { status: "ok", results: typeof name === "string" ? [{ formattedAddress: name }] : [] };
}
