import type { GpsDetection } from "../../platform/gpsDetection";

/** The answer to the location-settings question: OK opens the phone's location settings. */
export function CheckGpsConfirmation(index: number, gps: GpsDetection): void {
  if (index !== 1) return;
  // Whether the settings opened is not acted on; the user comes back and taps again.
  gps.switchToLocationSettings().catch(() => undefined);
}
