/** A position of the phone, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** Why a position could not be had, numbered as the phone's location service numbers it. */
export const GEOLOCATION_ERROR = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const;

/** A failed position query, with the service's code and message. */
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
