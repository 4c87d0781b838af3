/*
 * Checks that local date-time texts and epoch seconds convert both ways in named zones, around
 * clock changes too, and that malformed texts yield null.
 */
import { describe, expect, it } from "vitest";
import { formatDateTime, parseDateTime, startOfDay } from "./time";

const utc = (iso: string) => Date.parse(iso) / 1000;

describe("wall-clock times of a zone", () => {
  // The two March rows for Berlin are one second apart in UTC, although the local clock jumps from
  // 02:00 to 03:00 between them.
  it.each([
    ["Asia/Kolkata", "2024-03-15 10:00:00", "2024-03-15T04:30:00Z"],
    ["Asia/Kolkata", "2024-12-31 23:59:59", "2024-12-31T18:29:59Z"],
    ["Europe/Berlin", "2024-03-31 01:59:59", "2024-03-31T00:59:59Z"],
    ["Europe/Berlin", "2024-03-31 03:00:00", "2024-03-31T01:00:00Z"],
    ["Europe/Berlin", "2024-07-01 12:00:00", "2024-07-01T10:00:00Z"],
    ["America/New_York", "2024-11-03 00:30:00", "2024-11-03T04:30:00Z"],
  ])("%s: %s is %s and back", (zone, local, iso) => {
    expect(parseDateTime(local, zone)).toBe(utc(iso));
    expect(formatDateTime(utc(iso), zone)).toBe(local);
  });

  it("starts the day at local midnight, also on the day the clocks change", () => {
    // The instant is 22:00 at UTC+2, but that day's midnight was still at UTC+1, hence 23:00Z.
    expect(startOfDay(utc("2024-03-31T20:00:00Z"), "Europe/Berlin")).toBe(utc("2024-03-30T23:00:00Z"));
    // Already 01:30 on 16 March locally, so the day starts at 18:30Z.
    expect(startOfDay(utc("2024-03-15T20:00:00Z"), "Asia/Kolkata")).toBe(utc("2024-03-15T18:30:00Z"));
  });

  it.each([
    "2024-02-30 10:00:00",
    "2024-03-15 24:00:00",
    "2024-03-15",
    "15-03-2024 10:00:00",
    "2024-03-15 10:00:00 x",
  ])("refuses %s", (text) => {
    expect(parseDateTime(text, "Asia/Kolkata")).toBeNull();
  });

  it("takes the trailing :00 that a minute picker adds", () => {
    expect(parseDateTime("2024-03-15 10:00:05:00", "Asia/Kolkata")).toBe(utc("2024-03-15T04:30:05Z"));
  });
});
