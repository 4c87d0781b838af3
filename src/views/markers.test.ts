/*
 * Checks that a status code with a device state gets that state's picture and that 3, 7 and x get
 * the fallback.
 */
import { describe, expect, it } from "vitest";
import { statusMarker } from "./markers";

describe("vehicle map markers", () => {
  it.each([
    ["0", "img/mapimages/0.png"],
    ["1", "img/mapimages/1.png"],
    ["2", "img/mapimages/2.png"],
    ["4", "img/mapimages/4.png"],
    ["5", "img/mapimages/5.png"],
    ["3", "img/locator.png"],
    ["7", "img/locator.png"],
    ["x", "img/locator.png"],
  ])("status %j → %s", (code, picture) => {
    expect(statusMarker(code)).toBe(picture);
  });
});
