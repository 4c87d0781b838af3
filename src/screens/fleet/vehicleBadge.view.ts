import type { DeviceState, SensorKind } from "../../server/codes";
import { glyph, h } from "../../ui/dom";

export type BadgeColour = "yellow" | "aqua" | "green" | "black" | "gray" | "red" | "neutral";

/** How a badge is drawn: a glyph on a round badge of a colour; no glyph for the neutral badge. */
export interface Badge {
  glyph: string | null;
  colour: BadgeColour;
}

/** The status badge of each device state. */
export const STATUS_BADGES: Readonly<Record<DeviceState, Badge>> = {
  stopped: { glyph: "ban", colour: "yellow" },
  idle: { glyph: "dot-circle-o", colour: "aqua" },
  moving: { glyph: "play-circle", colour: "green" },
  unreachable: { glyph: "chain-broken", colour: "black" },
  noPower: { glyph: "plug", colour: "gray" },
};

/** The glyph of each sensor on its gray badge. */
export const SENSOR_GLYPHS: Readonly<Record<SensorKind, string>> = {
  ac: "asterisk",
  lock: "unlock",
  door: "columns",
};

const NEUTRAL: Badge = { glyph: null, colour: "neutral" };
const WARNING: Badge = { glyph: "exclamation-triangle", colour: "red" };

/** The status badge; a code without a row gets the neutral badge, never another row's glyph. */
export function statusBadge(state: DeviceState | null): Badge {
  return state ? STATUS_BADGES[state] : NEUTRAL;
}

/** The gray sensor badge; a sensor without a reading of its own shows no glyph. */
export function sensorBadge(kind: SensorKind | null): Badge {
  return { glyph: kind ? SENSOR_GLYPHS[kind] : null, colour: "gray" };
}

/** The alert badge: red with a warning glyph when the alert warns, else neutral. */
export function alertBadge(alarmed: boolean): Badge {
  return alarmed ? WARNING : NEUTRAL;
}

/** What a tap on a badge does: the list tells badges apart by this. */
export type BadgeRole = "status" | "alert" | "sensor";

/** A round badge of the badge's colour. */
export function badgeElement(badge: Badge, role: BadgeRole): HTMLElement {
  return h(
    "span",
    { className: `badge badge-${badge.colour} ${role}-badge`, dataset: { badge: role } },
    badge.glyph && glyph(badge.glyph),
  );
}
