import type { GpsDetection } from "./gpsDetection";
import { Unavailable } from "./unavailable";

/**
 * The browser's view of the location service: off when the browser has no
 * geolocation or the user has refused it. A web page cannot open the phone's
 * settings.
 */
export class WebGpsDetection implements GpsDetection {
  async checkGPS(): Promise<boolean> {
    if (!("geolocation" in navigator)) return false;
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state !== "denied";
    } catch {
      // Without the permissions API the position request itself will tell.
      return true;
    }
  }

  async switchToLocationSettings(): Promise<void> {
    throw new Unavailable("location settings");
  }
}
