import type { Dialogs } from "./dialogs";
import type { GpsDetection } from "./gpsDetection";

export const LOCATION_SETTINGS_HINT = "Turn on Location in your phone's settings, then come back to the app.";

/**
 * The browser's view of the location service: off when the browser has no
 * geolocation or the user has refused it. A web page cannot open the phone's
 * settings, so it says where to go instead.
 */
export class WebGpsDetection implements GpsDetection {
  constructor(private readonly dialogs: Dialogs) {}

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
    this.dialogs.notice(LOCATION_SETTINGS_HINT);
  }
}
