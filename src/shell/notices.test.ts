/*
 * Checks that the banner's received time carries its date only when the calendar day differs.
 */
import { describe, expect, it } from "vitest";
import { receivedText } from "./notices";

/**
 * Months count from zero, so 2 is March; local time matches the expected texts.
 */
const local = (d: number, h: number, mi: number, s = 0) => new Date(2026, 2, d, h, mi, s).getTime();

describe("when the offline banner says the data came", () => {
  it.each([
    ["the same day: the time", local(1, 9, 5, 7), local(1, 23, 59), "09:05:07"],
    ["the day before: the date too", local(1, 23, 59, 59), local(2, 0, 0, 1), "2026-03-01 23:59:59"],
  ])("%s", (_, received, now, text) => {
    expect(receivedText(received, now)).toBe(text);
  });
});
