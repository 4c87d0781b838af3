/*
 * Pins the window checks to exact limits. Clock readings written as texts go through
 * `checkReportWindow`, which must answer null or the number of the first failed check. The default
 * windows of `get_date` then go through the same check, so the two modules must agree on the text
 * format and on what a day is.
 */
import { describe, expect, it } from "vitest";
import { get_date } from "../shell/dates";
import { checkReportWindow, clockReading, DAY_MS } from "./reportWindow.rules";

describe("report window checks", () => {
  it.each([
    ["a whole day, 00:00:00 to 23:59:59", "2026-01-15 00:00:00", "2026-01-15 23:59:59", null],
    ["exactly one day", "2016-03-01 10:00:00", "2016-03-02 10:00:00", null],
    ["one second more than a day", "2016-03-01 10:00:00", "2016-03-02 10:00:01", 16],
    ["end equal to start", "2016-03-01 10:00:00", "2016-03-01 10:00:00", null],
    ["end one second before start", "2016-03-01 10:00:00", "2016-03-01 09:59:59", 15],
    ["12 h across a month end", "2016-01-31 20:00:00", "2016-02-01 08:00:00", null],
    ["12 h across a year end", "2015-12-31 20:00:00", "2016-01-01 08:00:00", null],
    ["28 Feb to 1 Mar of 2015, 23 h", "2015-02-28 12:00:00", "2015-03-01 11:00:00", null],
    ["28 Feb to 1 Mar of leap year 2016, 47 h", "2016-02-28 12:00:00", "2016-03-01 11:00:00", 16],
    ["the day clocks went forward in New York", "2026-03-08 00:00:00", "2026-03-08 23:59:59", null],
    ["the day clocks went back in New York", "2026-11-01 00:00:00", "2026-11-01 23:59:59", null],
    [
      "from a reading that a clock change skips, to the same a day later",
      "2026-03-29 02:30:00",
      "2026-03-30 02:30:00",
      null,
    ],
  ])("%s", (_, from, to, fault) => {
    // One vehicle gets past the first check, so the answer depends on the two times alone. For the
    // skipped 02:30 the span is exactly 86,400,000 ms, and only more than that gives 16.
    expect(checkReportWindow(1, from, to)).toBe(fault);
  });

  it("asks for a vehicle before anything else", () => {
    expect(checkReportWindow(0, "2016-03-01 10:00:00", "2016-03-01 09:00:00")).toBe(19);
    expect(checkReportWindow(0, "2016-03-01 10:00:00", "2016-03-05 10:00:00")).toBe(19);
    expect(checkReportWindow(3, "2016-03-01 10:00:00", "2016-03-05 10:00:00")).toBe(16);
  });

  it("measures the default window of any day, in the zone the tests run in, as one day less a second", () => {
    // Texts without a zone are read as local time, so the window belongs to that calendar day
    // wherever the tests run.
    for (const at of [
      "2026-01-15T06:30:00",
      "2026-03-08T12:00:00",
      "2026-11-01T12:00:00",
      "2016-02-29T08:00:00",
    ]) {
      const { curr_from, curr_to } = get_date(new Date(at).getTime());
      const span = (clockReading(curr_to) as number) - (clockReading(curr_from) as number);
      // From 00:00:00 to 23:59:59 is 86,399,000 ms.
      expect(span).toBe(DAY_MS - 1000);
      expect(checkReportWindow(1, curr_from, curr_to)).toBeNull();
    }
  });

  it("gives a form opened at 23:30 the next day as its default window", () => {
    // One hour on from 23:30 is 00:30 on 29 February, a date only a leap year has.
    const { curr_from, curr_to } = get_date(new Date("2016-02-28T23:30:00").getTime());
    expect([curr_from, curr_to]).toEqual(["2016-02-29 00:00:00", "2016-02-29 23:59:59"]);
    const yearEnd = get_date(new Date("2015-12-31T23:00:00").getTime());
    expect(yearEnd.curr_from).toBe("2016-01-01 00:00:00");
  });

  it.each(["", "2016-02-30 10:00:00", "2016-13-01 10:00:00", "2016-03-01T10:00:00", "2016-03-01 24:00:00"])(
    "treats %j, which no picker writes, as an invalid window",
    (from) => {
      // 30 February matches the pattern but rolls over to 1 March, so its day no longer equals 30.
      expect(clockReading(from)).toBeNull();
      expect(checkReportWindow(1, from, "2016-03-01 10:00:00")).toBe(15);
    },
  );
});
