import type { GpsDetection } from "./gpsDetection";
import { Unavailable } from "./unavailable";

/**
 * Location service for tests: `on` says its state; settings openings are
 * counted, or answered as unavailable while `settingsAvailable` is false.
 */
export class FakeGpsDetection implements GpsDetection {
  on = true;
  settingsAvailable = true;
  settingsOpened = 0;

  async checkGPS(): Promise<boolean> {
    return this.on;
  }

  async switchToLocationSettings(): Promise<void> {
    if (!this.settingsAvailable) throw new Unavailable("location settings");
    this.settingsOpened++;
  }
}
