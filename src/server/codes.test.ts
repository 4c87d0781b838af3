/*
 * Runs raw reply texts through the code readers and the location decoder and compares the meaning
 * of each. Many rows sit at the edges: blanks around a number, an empty text that counts as 0,
 * codes without a row, and broken escapes.
 */
import { describe, expect, it } from "vitest";
import { alarmed, decodeLocation, deviceState, hasSensorBadge, sensorKind } from "./codes";

describe("device status codes", () => {
  it.each([
    ["0", "stopped"],
    ["1", "idle"],
    [" 2", "moving"],
    ["4", "unreachable"],
    ["5", "noPower"],
    ["", "stopped"],
    ["3", null],
    ["6", null],
    ["2.5", null],
    ["moving", null],
  ])("%j → %s", (code, state) => {
    expect(deviceState(code)).toBe(state);
  });
});

describe("sensor codes", () => {
  it.each([
    ["ac", "1", true, "ac"],
    ["ac", "3", true, "ac"],
    ["lock", "1", true, "lock"],
    ["door", "1", true, "door"],
    ["null", "1", true, "ac"],
    ["null", "2", true, null],
    ["fuel", "1", true, null],
    ["", "1", false, null],
    ["ac", "0", false, null],
    ["null", "0", false, null],
    ["lock", "", false, null],
  ])("%j with state %j: badge %s, reading %s", (icon, state, badge, kind) => {
    expect(hasSensorBadge(icon, state)).toBe(badge);
    // A badge can show without a reading: "null" with state 2 passes the badge test, but its
    // sensor row accepts state 1 only.
    expect(sensorKind(icon, state)).toBe(kind);
  });

  it.each([
    ["1", true],
    [" 1 ", true],
    ["2", false],
    ["0", false],
  ])("alert state %j warns: %s", (state, warns) => {
    expect(alarmed(state)).toBe(warns);
  });
});

describe("location decoding", () => {
  it.each([
    ["Main%20Road%2C%20Old%20Town", "Main Road%2C Old Town"],
    ["Main%20Road%2C%20Sector%205", "Main Road%2C Sector 5"],
    ["A+B%2BC", "A+B%2BC"],
    ["%3B%2F%3F%3A%26%3D%24%23%40", "%3B%2F%3F%3A%26%3D%24%23%40"],
    ["%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87", "पुणे"],
    ["100%", "100%"],
    ["bad%E0%A4", "bad%E0%A4"],
    ["%zz%20x", "%zz%20x"],
  ])("%s is shown as %s", (sent, shown) => {
    // One malformed escape makes decodeURI throw for the whole text, so "%zz%20x" keeps its valid
    // %20 as well.
    expect(decodeLocation(sent)).toBe(shown);
  });
});
