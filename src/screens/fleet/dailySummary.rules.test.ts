/*
 * Pins how durations and a day's summary turn into text. Tables feed single values to the two
 * duration functions, while one sample entry runs through summaryLines, so order, field choice,
 * formatting and units are checked together.
 */
import { describe, expect, it } from "vitest";
import { durationText, secondsToHms, summaryLines, UNITS } from "./dailySummary.rules";

describe("secondsToHms", () => {
  // 90061 seconds is 25 whole hours with 61 seconds left, hence 1 minute and 1 second; hours don't
  // wrap at 24. Fractions are floored, so 3661.7 reads like 3661.
  it.each([
    [59, "00:00:59"],
    [3661, "01:01:01"],
    [90061, "25:01:01"],
    [360000, "100:00:00"],
    [3661.7, "01:01:01"],
    [-5, "00:00:00"],
    ["3600", "01:00:00"],
    [600, "00:10:00"],
  ])("%j gives %s", (d, text) => {
    expect(secondsToHms(d)).toBe(text);
  });

  it.each([0, -1, "", "abc", null, undefined, "-20"])("the duration text of %j is 00:00:00", (v) => {
    expect(durationText(v)).toBe("00:00:00");
  });
});

describe("the summary lines", () => {
  it("writes its ten lines in order with their units", () => {
    const lines = summaryLines({
      distance: 152.4,
      total_alert: "3",
      max_speed: 86,
      fuel_consumption: "12.5",
      moving_time: 3661,
      idling_time: "600",
      stopage_time: 0,
      unreach_time: "",
      start_location: "Depot, Pune",
      end_location: null,
    });
    expect(lines.map((l) => `${l.slot}=${l.value}${l.unit ? UNITS[l.unit] : ""}`)).toEqual([
      "distance=152.4Km.",
      "total_alert=3",
      "max_speed=86",
      "fuel_consume=12.5lt.",
      "moving_time=01:01:01(hh:mm:ss)",
      "idling_time=00:10:00(hh:mm:ss)",
      "stopage_time=00:00:00(hh:mm:ss)",
      "unreach_time=00:00:00(hh:mm:ss)",
      "start_location=Depot, Pune",
      "end_location=",
    ]);
  });
});
