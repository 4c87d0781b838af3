import { numberIs, readNumber } from "./numeric";

/** How a code is drawn: a glyph on a round badge of a colour, or a map marker. */
export interface Badge {
  /** Icon-font glyph name, or null for the neutral badge. */
  glyph: string | null;
  colour: BadgeColour;
}

export type BadgeColour = "yellow" | "aqua" | "green" | "black" | "gray" | "red" | "neutral";

interface DeviceStatus {
  glyph: string;
  colour: BadgeColour;
  marker: string;
}

/** The device status codes; there is no code 3. */
export const DEVICE_STATUS: Readonly<Record<number, DeviceStatus>> = {
  0: { glyph: "ban", colour: "yellow", marker: "img/mapimages/0.png" },
  1: { glyph: "dot-circle-o", colour: "aqua", marker: "img/mapimages/1.png" },
  2: { glyph: "play-circle", colour: "green", marker: "img/mapimages/2.png" },
  4: { glyph: "chain-broken", colour: "black", marker: "img/mapimages/4.png" },
  5: { glyph: "plug", colour: "gray", marker: "img/mapimages/5.png" },
};

/** The status of a `device_status` text, or null when the code has no row. */
export function deviceStatus(code: string): DeviceStatus | null {
  const n = readNumber(code);
  return Number.isInteger(n) ? (DEVICE_STATUS[n] ?? null) : null;
}

/** The status badge of a code; a code without a row gets the neutral badge. */
export function statusBadge(code: string): Badge {
  const s = deviceStatus(code);
  return s ? { glyph: s.glyph, colour: s.colour } : { glyph: null, colour: "neutral" };
}

/** The sensor caption element a details screen shows for a sensor. */
export type SensorCaption = "ac" | "lock_open" | "door_open";

interface SensorRow {
  icon: string;
  /** "any-but-0": any state but 0; a number: that state only. */
  state: "any-but-0" | number;
  glyph: string;
  caption: SensorCaption;
}

/** The sensor codes that have a glyph of their own. */
export const SENSORS: readonly SensorRow[] = [
  { icon: "ac", state: "any-but-0", glyph: "asterisk", caption: "ac" },
  { icon: "lock", state: "any-but-0", glyph: "unlock", caption: "lock_open" },
  { icon: "door", state: "any-but-0", glyph: "columns", caption: "door_open" },
  { icon: "null", state: 1, glyph: "asterisk", caption: "ac" },
];

/** Whether a vehicle shows a sensor badge: a sensor is named and its state is not 0. */
export function hasSensorBadge(sensorIcon: string, state: string): boolean {
  return sensorIcon !== "" && !numberIs(state, 0);
}

/**
 * The sensor row of a shown sensor badge, or null when the combination has
 * none of its own (the badge is then neutral, with no caption).
 */
export function sensorOf(sensorIcon: string, state: string): SensorRow | null {
  if (!hasSensorBadge(sensorIcon, state)) return null;
  return (
    SENSORS.find((r) => r.icon === sensorIcon && (r.state === "any-but-0" || numberIs(state, r.state))) ??
    null
  );
}

/** The sensor badge (always gray), or null when no badge is shown. */
export function sensorBadge(sensorIcon: string, state: string): Badge | null {
  if (!hasSensorBadge(sensorIcon, state)) return null;
  return { glyph: sensorOf(sensorIcon, state)?.glyph ?? null, colour: "gray" };
}

/** The alert badge: red with a warning glyph for `alert_status` 1, neutral for other alert states. */
export function alertBadge(alertStatus: string): Badge {
  return numberIs(alertStatus, 1)
    ? { glyph: "exclamation-triangle", colour: "red" }
    : { glyph: null, colour: "neutral" };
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
