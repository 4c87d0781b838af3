import { describe, expect, it } from "vitest";
import { get_date, todayDate } from "./dates";

// Local time is the phone's: these run under the zone of the test run (see package.json).
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe("get_date", () => {
  it.each([
    [
      local(2026, 3, 1, 0, 30),
      {
        date_u: "2026-03-01 01:30:00",
        curr_from: "2026-03-01 00:00:00",
        curr_to: "2026-03-01 23:59:59",
        last_date: "2026-02-28",
      },
    ],
    [
      local(2024, 3, 1, 0, 30),
      {
        date_u: "2024-03-01 01:30:00",
        curr_from: "2024-03-01 00:00:00",
        curr_to: "2024-03-01 23:59:59",
        last_date: "2024-02-29",
      },
    ],
    [
      local(2026, 12, 31, 23, 15, 9),
      {
        date_u: "2027-01-01 00:15:09",
        curr_from: "2027-01-01 00:00:00",
        curr_to: "2027-01-01 23:59:59",
        last_date: "2026-12-30",
      },
    ],
    [
      local(2026, 1, 1, 5, 4, 3),
      {
        date_u: "2026-01-01 06:04:03",
        curr_from: "2026-01-01 00:00:00",
        curr_to: "2026-01-01 23:59:59",
        last_date: "2025-12-31",
      },
    ],
  ])("at %d", (now, dates) => {
    expect(get_date(now)).toEqual(dates);
  });

  // 24 hours before 00:30 on the day after the clocks go forward is 23:30 two days back.
  it.runIf(process.env.TZ === "America/New_York")(
    "takes 24 hours, not one calendar day, across a clock change",
    () => {
      expect(get_date(local(2026, 3, 9, 0, 30)).last_date).toBe("2026-03-07");
      expect(get_date(local(2026, 11, 2, 0, 30)).last_date).toBe("2026-11-01");
    },
  );
});

describe("todayDate", () => {
  it.each([
    [local(2026, 9, 5, 10, 0), "2026-09-05"],
    [local(2026, 11, 15, 8, 0), "2026-11-15"],
    // Late in the evening it is still today: no hour is added.
    [local(2026, 12, 31, 23, 30), "2026-12-31"],
    [local(2026, 1, 1, 0, 0), "2026-01-01"],
  ])("at %d is %s", (now, day) => {
    expect(todayDate(now)).toBe(day);
  });
});
