import type { Dialogs } from "../../platform/dialogs";
import type { GpsDetection } from "../../platform/gpsDetection";
import { isUnavailable } from "../../platform/unavailable";

/** The language key of the notice shown where the settings cannot be opened. */
export const LOCATION_SETTINGS_HINT = "LOCATION_SETTINGS_HINT";

/**
 * The answer to the location-settings question: OK opens the phone's location
 * settings; where the platform cannot open them, a notice (`hint`, in the
 * user's language) says where to go.
 */
export function CheckGpsConfirmation(index: number, gps: GpsDetection, dialogs: Dialogs, hint: string): void {
  if (index !== 1) return;
  // Whether the settings opened is not acted on; the user comes back and taps again.
  gps.switchToLocationSettings().catch((error: unknown) => {
    if (isUnavailable(error)) dialogs.notice(hint);
  });
}
