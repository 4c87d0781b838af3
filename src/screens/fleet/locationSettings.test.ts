/*
 * Checks that only answer 1 tries to open the settings, and that the hint is noted just when that
 * attempt fails; the fakes record both outcomes.
 */
import { describe, expect, it } from "vitest";
import { FakeDialogs } from "../../platform/dialogs.fake";
import { FakeGpsDetection } from "../../platform/gpsDetection.fake";
import { CheckGpsConfirmation } from "./locationSettings";

const HINT = "Turn on Location in the settings.";

/**
 * CheckGpsConfirmation returns before its rejection handler runs; a zero timeout fires after the
 * pending promise callbacks, so a notice is there to compare.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the answer to the location-settings question", () => {
  it.each([
    [1, true, 1, []],
    [1, false, 0, [HINT]],
    [2, false, 0, []],
    [0, true, 0, []],
  ])(
    "answer %i with the settings reachable %s opens them %i times and notes %j",
    async (answer, reachable, opened, notices) => {
      const gps = new FakeGpsDetection();
      gps.settingsAvailable = reachable;
      const dialogs = new FakeDialogs();
      CheckGpsConfirmation(answer, gps, dialogs, HINT);
      await settle();
      expect(gps.settingsOpened).toBe(opened);
      expect(dialogs.notices).toEqual(notices);
    },
  );
});
