import type { BuildSettings } from "./buildSettings";

/** Standard tiles of the open street map, and the credit they ask for. */
const OSM_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
const OSM_ATTRIBUTION = "© OpenStreetMap contributors";
const OSM_COPYRIGHT = "https://www.openstreetmap.org/copyright";

/**
 * The settings of this build. Left unset, the demo build uses the server that
 * served the app: its host as the default server, and its probe, traffic tile,
 * geocoder and push relay paths.
 */
export function webBuildSettings(): BuildSettings {
  const env = import.meta.env;
  const here = (path: string) => new URL(path, location.href).href;
  return {
    defaultServer: env.VITE_DEFAULT_SERVER || location.host,
    probeUrl: env.VITE_PROBE_URL || here("generate_204"),
    tileUrl: env.VITE_TILE_URL || OSM_TILES,
    tileAttribution: env.VITE_TILE_ATTRIBUTION || OSM_ATTRIBUTION,
    tileAttributionUrl: env.VITE_TILE_ATTRIBUTION_URL ?? OSM_COPYRIGHT,
    // Appended after resolving: URL parsing would escape the braces of the template.
    trafficTileUrl: env.VITE_TRAFFIC_TILE_URL || `${here("./")}traffic/{z}/{x}/{y}.png`,
    geocoderUrl: env.VITE_GEOCODER_URL || here("reverse"),
    pushSenderId: env.VITE_PUSH_SENDER_ID?.trim() ?? "",
    pushRelayUrl: env.VITE_PUSH_RELAY_URL ?? here("push/relay/"),
  };
}
