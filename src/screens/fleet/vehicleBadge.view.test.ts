/*
 * Checks the path from a raw server code to a badge: deviceState and sensorKind decode the code,
 * then the badge functions choose glyph, colour and language key. Further tests hold those keys
 * against the app's language keys and pin both forms of the alert badge.
 */
import { describe, expect, it } from "vitest";
import { APP_LANGUAGE_KEYS } from "../../../scripts/language-keys";
import { deviceState, sensorKind } from "../../server/codes";
import { alertBadge, sensorBadge, statusBadge } from "./vehicleBadge.view";

describe("vehicle badges", () => {
  it.each([
    ["0", "ban", "yellow", "STATUS_STOPPED"],
    ["1", "dot-circle-o", "aqua", "STATUS_IDLE"],
    ["2", "play-circle", "green", "STATUS_MOVING"],
    ["4", "chain-broken", "black", "STATUS_UNREACHABLE"],
    ["5", "plug", "gray", "STATUS_NO_POWER"],
    ["3", null, "neutral", "STATUS_UNKNOWN"],
  ])("status %j → %s on %s, said as %s", (code, glyph, colour, words) => {
    expect(statusBadge(deviceState(code))).toEqual({ glyph, colour, words });
  });

  // The icon "null" counts as ac with state 1 but as no known sensor with state 2, so both
  // arguments matter. A sensor without a kind stays gray but has no glyph.
  it.each([
    ["ac", "1", "asterisk", "SENSOR_AC"],
    ["lock", "1", "unlock", "SENSOR_LOCK"],
    ["door", "1", "columns", "SENSOR_DOOR"],
    ["null", "1", "asterisk", "SENSOR_AC"],
    ["null", "2", null, "SENSOR_UNKNOWN"],
    ["fuel", "1", null, "SENSOR_UNKNOWN"],
  ])("sensor %s with state %s → %s on gray, said as %s", (icon, state, glyph, words) => {
    expect(sensorBadge(sensorKind(icon, state))).toEqual({ glyph, colour: "gray", words });
  });

  it("says its words with keys of the language database", () => {
    const keys = [
      ...["0", "1", "2", "4", "5", "3"].map((code) => statusBadge(deviceState(code)).words),
      ...["ac", "lock", "door", "fuel"].map((icon) => sensorBadge(sensorKind(icon, "1")).words),
      alertBadge(true).words,
      "ACKNOWLEDGE",
    ];
    // Comparing the leftovers with an empty list makes a failure print the missing keys.
    expect(keys.filter((k) => !(APP_LANGUAGE_KEYS as readonly string[]).includes(k))).toEqual([]);
  });

  it("draws the alert badge red only when the alert warns", () => {
    expect(alertBadge(true)).toEqual({ glyph: "exclamation-triangle", colour: "red", words: "ALERT_BADGE" });
    expect(alertBadge(false)).toEqual({ glyph: null, colour: "neutral", words: "ALERT_BADGE" });
  });
});
