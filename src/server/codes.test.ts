import { describe, expect, it } from "vitest";
import { alertBadge, decodeLocation, deviceStatus, sensorBadge, sensorOf, statusBadge } from "./codes";

describe("device status codes", () => {
  it.each([
    ["0", "ban", "yellow", "img/mapimages/0.png"],
    ["1", "dot-circle-o", "aqua", "img/mapimages/1.png"],
    [" 2", "play-circle", "green", "img/mapimages/2.png"],
    ["4", "chain-broken", "black", "img/mapimages/4.png"],
    ["5", "plug", "gray", "img/mapimages/5.png"],
    ["", "ban", "yellow", "img/mapimages/0.png"],
  ])("%j → %s %s", (code, glyph, colour, marker) => {
    expect(statusBadge(code)).toEqual({ glyph, colour });
    expect(deviceStatus(code)?.marker).toBe(marker);
  });

  it.each(["3", "6", "2.5", "moving"])("%j has the neutral badge and no marker", (code) => {
    expect(statusBadge(code)).toEqual({ glyph: null, colour: "neutral" });
    expect(deviceStatus(code)).toBeNull();
  });
});

describe("sensor codes", () => {
  it.each([
    ["ac", "1", "asterisk", "ac"],
    ["ac", "3", "asterisk", "ac"],
    ["lock", "1", "unlock", "lock_open"],
    ["door", "1", "columns", "door_open"],
    ["null", "1", "asterisk", "ac"],
  ])("%s with state %s shows %s", (icon, state, glyph, caption) => {
    expect(sensorBadge(icon, state)).toEqual({ glyph, colour: "gray" });
    expect(sensorOf(icon, state)?.caption).toBe(caption);
  });

  it.each([
    ["", "1"],
    ["ac", "0"],
    ["null", "0"],
    ["lock", ""],
  ])("%j with state %j shows no badge", (icon, state) => {
    expect(sensorBadge(icon, state)).toBeNull();
  });

  it.each([
    ["null", "2"],
    ["fuel", "1"],
  ])("%s with state %s shows a neutral badge with no glyph", (icon, state) => {
    expect(sensorBadge(icon, state)).toEqual({ glyph: null, colour: "gray" });
    expect(sensorOf(icon, state)).toBeNull();
  });

  it("draws the alert badge red only for alert state 1", () => {
    expect(alertBadge("1")).toEqual({ glyph: "exclamation-triangle", colour: "red" });
    expect(alertBadge("2")).toEqual({ glyph: null, colour: "neutral" });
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
    expect(decodeLocation(sent)).toBe(shown);
  });
});
