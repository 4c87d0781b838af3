import { describe, expect, it } from "vitest";
import { FakeGpsDetection } from "../../platform/gpsDetection";
import { CheckGpsConfirmation } from "./locationSettings";

describe("the answer to the location-settings question", () => {
  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])("answer %i opens the location settings %i times", (answer, opened) => {
    const gps = new FakeGpsDetection();
    CheckGpsConfirmation(answer, gps);
    expect(gps.settingsOpened).toBe(opened);
  });
});
