import type { Dialogs } from "../../platform/dialogs";
import type { GpsDetection } from "../../platform/gpsDetection";
import { isUnavailable } from "../../platform/unavailable";

export const LOCATION_SETTINGS_HINT = "Turn on Location in your phone's settings, then come back to the app.";

/**
 * The answer to the location-settings question: OK opens the phone's location
 * settings; where the platform cannot open them, a notice says where to go.
 */
export function CheckGpsConfirmation(index: number, gps: GpsDetection, dialogs: Dialogs): void {
  if (index !== 1) return;
  // Whether the settings opened is not acted on; the user comes back and taps again.
  gps.switchToLocationSettings().catch((error: unknown) => {
    if (isUnavailable(error)) dialogs.notice(LOCATION_SETTINGS_HINT);
  });
}
