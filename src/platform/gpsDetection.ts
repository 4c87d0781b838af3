/** The phone's location service: whether it is on, and a way to its settings. */
export interface GpsDetection {
  /** True when the location service is on. */
  checkGPS(): Promise<boolean>;
  /** Opens the phone's location settings; rejects with `Unavailable` where no page can open them. */
  switchToLocationSettings(): Promise<void>;
}
