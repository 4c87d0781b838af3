/** The phone's location service: whether it is on, and a way to its settings. */
export interface GpsDetection {
  /** True when the location service is on. */
  checkGPS(): Promise<boolean>;
  /** Opens the phone's location settings. */
  switchToLocationSettings(): Promise<void>;
}

/** Location service for tests: `on` says its state; settings openings are counted. */
export class FakeGpsDetection implements GpsDetection {
  on = true;
  settingsOpened = 0;

  async checkGPS(): Promise<boolean> {
    return this.on;
  }

  async switchToLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
