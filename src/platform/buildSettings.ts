/** Values fixed when the app is built; a production build points them elsewhere. */
export interface BuildSettings {
  /** Host name (no scheme) shown in the login form on first use. */
  defaultServer: string;
  /** Address whose success reply tells that the phone has internet access. */
  probeUrl: string;
  /** Address of the road map's tiles, with `{z}`, `{x}` and `{y}` (and optionally `{s}`) in it. */
  tileUrl: string;
  /** Credit line the tile provider asks for, as text. */
  tileAttribution: string;
  /** Address the credit line links to; empty for none. */
  tileAttributionUrl: string;
  /** Address of the traffic overlay's tiles, with `{z}`, `{x}` and `{y}` in it. */
  trafficTileUrl: string;
  /** Reverse geocoder answering `?lat=&lon=&format=jsonv2` with JSON holding `display_name`. */
  geocoderUrl: string;
  /** The push sender identifier: the sending server's VAPID public key; empty to use the push relay. */
  pushSenderId: string;
  /** The push relay that stands in for a push service (ending in "/"); empty for none. */
  pushRelayUrl: string;
}
