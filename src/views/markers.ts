import { type DeviceState, deviceState } from "../server/codes";

/** The map marker picture of each device state. */
export const STATUS_MARKERS: Readonly<Record<DeviceState, string>> = {
  stopped: "img/mapimages/0.png",
  idle: "img/mapimages/1.png",
  moving: "img/mapimages/2.png",
  unreachable: "img/mapimages/4.png",
  noPower: "img/mapimages/5.png",
};

/** The picture of a vehicle whose status code has no marker of its own. */
export const FALLBACK_MARKER = "img/locator.png";

/** The marker picture of a `device_status` text. */
export function statusMarker(code: string): string {
  const state = deviceState(code);
  return state ? STATUS_MARKERS[state] : FALLBACK_MARKER;
}
