import { describe, expect, it } from "vitest";
import { deviceState, sensorKind } from "../../server/codes";
import { alertBadge, sensorBadge, statusBadge } from "./vehicleBadge.view";

describe("vehicle badges", () => {
  it.each([
    ["0", "ban", "yellow"],
    ["1", "dot-circle-o", "aqua"],
    ["2", "play-circle", "green"],
    ["4", "chain-broken", "black"],
    ["5", "plug", "gray"],
    ["3", null, "neutral"],
  ])("status %j → %s on %s", (code, glyph, colour) => {
    expect(statusBadge(deviceState(code))).toEqual({ glyph, colour });
  });

  it.each([
    ["ac", "1", "asterisk"],
    ["lock", "1", "unlock"],
    ["door", "1", "columns"],
    ["null", "1", "asterisk"],
    ["null", "2", null],
    ["fuel", "1", null],
  ])("sensor %s with state %s → %s on gray", (icon, state, glyph) => {
    expect(sensorBadge(sensorKind(icon, state))).toEqual({ glyph, colour: "gray" });
  });

  it("draws the alert badge red only when the alert warns", () => {
    expect(alertBadge(true)).toEqual({ glyph: "exclamation-triangle", colour: "red" });
    expect(alertBadge(false)).toEqual({ glyph: null, colour: "neutral" });
  });
});
