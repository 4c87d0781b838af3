/** A position of the phone, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A failed position query, with the location service's code (1 refused, 2 no position, 3 time-out) and message. */
export class GeolocationError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "GeolocationError";
  }
}

/** The phone's own position. Whether the location service is on is `GpsDetection`'s. */
export interface Geolocation {
  /** Asks once for the current position; rejects with `GeolocationError`, or `Unavailable` without any location service. */
  currentPosition(): Promise<GeoPosition>;
}
