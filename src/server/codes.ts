import { numberIs, readNumber } from "../core/numbers";

/** What a device status code says of the vehicle. */
export type DeviceState = "stopped" | "idle" | "moving" | "unreachable" | "noPower";

/** The device status codes; there is no code 3. */
export const DEVICE_STATES: Readonly<Record<number, DeviceState>> = {
  0: "stopped",
  1: "idle",
  2: "moving",
  4: "unreachable",
  5: "noPower",
};

/** The state of a `device_status` text, or null when the code has no row. */
export function deviceState(code: string): DeviceState | null {
  const n = readNumber(code);
  return Number.isInteger(n) ? (DEVICE_STATES[n] ?? null) : null;
}

/** A digital sensor that has a reading of its own. */
export type SensorKind = "ac" | "lock" | "door";

interface SensorRow {
  icon: string;
  /** "any-but-0": any state but 0; a number: that state only. */
  state: "any-but-0" | number;
  kind: SensorKind;
}

/** The sensor codes that have a reading of their own. */
export const SENSORS: readonly SensorRow[] = [
  { icon: "ac", state: "any-but-0", kind: "ac" },
  { icon: "lock", state: "any-but-0", kind: "lock" },
  { icon: "door", state: "any-but-0", kind: "door" },
  { icon: "null", state: 1, kind: "ac" },
];

/** Whether a vehicle shows a sensor badge: a sensor is named and its state is not 0. */
export function hasSensorBadge(sensorIcon: string, state: string): boolean {
  return sensorIcon !== "" && !numberIs(state, 0);
}

/**
 * The sensor of a shown sensor badge, or null when the combination has no
 * reading of its own (or no badge shows at all).
 */
export function sensorKind(sensorIcon: string, state: string): SensorKind | null {
  if (!hasSensorBadge(sensorIcon, state)) return null;
  return (
    SENSORS.find((r) => r.icon === sensorIcon && (r.state === "any-but-0" || numberIs(state, r.state)))
      ?.kind ?? null
  );
}

/** Whether an alert state raises the warning: only `alert_status` 1 does. */
export function alarmed(alertStatus: string): boolean {
  return numberIs(alertStatus, 1);
}

/**
 * Decodes a `location` text for display. Escapes of reserved characters
 * (; / ? : & = + $ , # @) stay escaped, "+" stays "+"; a text that cannot be
 * decoded is shown as sent.
 */
export function decodeLocation(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
