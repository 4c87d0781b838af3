import type { RawRoute } from "../http/raw";
import type { Fleet } from "../sim/fleet";
import { reverseGeocoder } from "./geocoder";
import { trafficTiles } from "./tiles";

/** The map service's paths of the demo server: traffic tiles and the reverse geocoder. */
export function mapRoutes(fleet: Fleet, now: number): RawRoute[] {
  return [trafficTiles(fleet, now), reverseGeocoder(fleet.city)];
}
