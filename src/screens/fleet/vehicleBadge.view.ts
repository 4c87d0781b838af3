import type { DeviceState, SensorKind } from "../../server/codes";
import { glyph, h } from "../../ui/dom";

export type BadgeColour = "yellow" | "aqua" | "green" | "black" | "gray" | "red" | "neutral";

/**
 * How a badge is drawn: a glyph on a round badge of a colour (no glyph for the
 * neutral badge), and the language key of what it says in words to a screen reader.
 */
export interface Badge {
  glyph: string | null;
  colour: BadgeColour;
  words: string;
}

/** The status badge of each device state. */
export const STATUS_BADGES: Readonly<Record<DeviceState, Badge>> = {
  stopped: { glyph: "ban", colour: "yellow", words: "STATUS_STOPPED" },
  idle: { glyph: "dot-circle-o", colour: "aqua", words: "STATUS_IDLE" },
  moving: { glyph: "play-circle", colour: "green", words: "STATUS_MOVING" },
  unreachable: { glyph: "chain-broken", colour: "black", words: "STATUS_UNREACHABLE" },
  noPower: { glyph: "plug", colour: "gray", words: "STATUS_NO_POWER" },
};

/** The glyph of each sensor on its gray badge, and its words. */
export const SENSOR_BADGES: Readonly<Record<SensorKind, { glyph: string; words: string }>> = {
  ac: { glyph: "asterisk", words: "SENSOR_AC" },
  lock: { glyph: "unlock", words: "SENSOR_LOCK" },
  door: { glyph: "columns", words: "SENSOR_DOOR" },
};

const NEUTRAL: Badge = { glyph: null, colour: "neutral", words: "STATUS_UNKNOWN" };

/** The status badge; a code without a row gets the neutral badge, never another row's glyph. */
export function statusBadge(state: DeviceState | null): Badge {
  return state ? STATUS_BADGES[state] : NEUTRAL;
}

/** The gray sensor badge; a sensor without a reading of its own shows no glyph. */
export function sensorBadge(kind: SensorKind | null): Badge {
  const sensor = kind ? SENSOR_BADGES[kind] : { glyph: null, words: "SENSOR_UNKNOWN" };
  return { ...sensor, colour: "gray" };
}

/** The alert badge: red with a warning glyph when the alert warns, else neutral. */
export function alertBadge(alarmed: boolean): Badge {
  return alarmed
    ? { glyph: "exclamation-triangle", colour: "red", words: "ALERT_BADGE" }
    : { ...NEUTRAL, words: "ALERT_BADGE" };
}

/** What a tap on a badge does: the list tells badges apart by this. */
export type BadgeRole = "status" | "alert" | "sensor";

/** A text for screen readers only, filled with the caption of `key`. */
const words = (key: string) => h("span", { className: "visually-hidden", dataset: { words: key } });

/**
 * A round badge of the badge's colour, saying in words what it shows. The
 * alert badge acknowledges: a button that says "Alert: <name> — acknowledge",
 * the name written into `.alert-badge-name` by the row.
 */
export function badgeElement(badge: Badge, role: BadgeRole): HTMLElement {
  const className = `badge badge-${badge.colour} ${role}-badge`;
  if (role !== "alert")
    return h(
      "span",
      { className, dataset: { badge: role } },
      badge.glyph && glyph(badge.glyph),
      words(badge.words),
    );
  return h(
    "span",
    { className, dataset: { badge: role }, attrs: { role: "button", tabindex: "0" } },
    badge.glyph && glyph(badge.glyph),
    h(
      "span",
      { className: "visually-hidden" },
      h("span", { dataset: { words: badge.words } }),
      h("span", { className: "alert-badge-name" }),
      h("span", { dataset: { words: "ACKNOWLEDGE" } }),
    ),
  );
}
