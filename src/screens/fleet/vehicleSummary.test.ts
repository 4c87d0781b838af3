/*
 * Checks a daily summary from request text to written lines without opening a screen: the query,
 * the reading of the reply, the duration format and the ten lines. Replies go in as raw body text,
 * so bad JSON and odd shapes take the same path as good ones.
 */
import { describe, expect, it } from "vitest";
import { durationText, secondsToHms, summaryEntries, summaryLines, summaryQuery } from "./vehicleSummary";

describe("secondsToHms", () => {
  // Hours are not carried into days: 90061 is 25 * 3600 + 61, hence 25:01:01. For -5 each part
  // floors to a negative number, which is written as 00.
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

describe("the summary reply", () => {
  const entry = (n: number) => ({ distance: n, registration_no: "X" });

  // Member order decides, so b's 5 comes before a's 3. An entry that is no object is dropped
  // without losing its neighbours.
  it.each([
    ["an array", JSON.stringify({ result: 0, data: [entry(1), entry(2)] }), [1, 2]],
    [
      "an object in member order",
      JSON.stringify({ result: "0", data: { b: entry(5), a: entry(3) } }),
      [5, 3],
    ],
    ["result 1", JSON.stringify({ result: 1, data: [entry(1)] }), []],
    ["no result", JSON.stringify({ data: [entry(1)] }), []],
    ["no data", JSON.stringify({ result: 0 }), []],
    ["data that is no list", JSON.stringify({ result: 0, data: "none" }), []],
    ["entries that are no objects", JSON.stringify({ result: 0, data: [null, 4, entry(9)] }), [9]],
    ["a text that is no JSON", "<html>busy</html>", []],
    ["JSON that is no object", "[1,2]", []],
  ])("with %s gives its entries", (_, body, distances) => {
    expect(summaryEntries(body).map((e) => e.distance)).toEqual(distances);
  });

  // Slot and field differ in one line: the field fuel_consumption is shown in the slot
  // fuel_consume.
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
    expect(lines.map((l) => `${l.slot}=${l.value}${l.unit}`)).toEqual([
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

describe("the summary request", () => {
  // The empty pair is what puts the double && before user_name.
  it("asks for one day with the empty pair before the user name", () => {
    expect(summaryQuery({ device_id: "1007", day: "2026-02-28", user_name: "demo", hash_key: "k3y" })).toBe(
      "action=vehicle_consolidated_data&device_id=1007&date_from=2026-02-28&date_to=2026-02-28" +
        "&time_picker_from=00:00:00&time_picker_to=23:59:59&&user_name=demo&hash_key=k3y",
    );
  });
});
