/*
 * Wraps the browser's callback-style position query in a promise, reducing the answer to plain
 * latitude and longitude and carrying the browser's error code and message over into
 * `GeolocationError`.
 */
import { GeolocationError, type Geolocation as GeolocationPort, type GeoPosition } from "./geolocation";
import { Unavailable } from "./unavailable";

/** The browser's geolocation, asked for its best (satellite) fix. */
export class WebGeolocation implements GeolocationPort {
  currentPosition(): Promise<GeoPosition> {
    if (!("geolocation" in navigator)) return Promise.reject(new Unavailable("geolocation"));
    return new Promise((resolve, reject) => {
      // With `maximumAge: 0` a cached position is not accepted, so each call asks for a new one.
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new GeolocationError(error.message, error.code)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}
