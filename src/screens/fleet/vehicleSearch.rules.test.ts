/*
 * Pins how registrations and typed text lose their white space, and which texts filter at all. The
 * filter is handed a lower-case key because it lowers only the typed text.
 */
import { describe, expect, it } from "vitest";
import { searchFilter, searchKey } from "./vehicleSearch.rules";

describe("the search", () => {
  it.each([
    ["AB 12 C 34", "AB12C34"],
    [" KA\t01\u00a0MX 9 ", "KA01MX9"],
    ["", ""],
  ])("key of %j is %j", (registration, key) => {
    expect(searchKey(registration)).toBe(key);
  });

  it.each([
    ["12 c", true],
    ["AB12C34", true],
    ["b1 2", true],
    ["12d", false],
    ["ab 13", false],
  ])("%j against AB12C34 shows it: %s", (text, shown) => {
    expect(searchFilter(text)?.("ab12c34")).toBe(shown);
  });

  it.each(["", "a", " z ", "\t"])("%j is too short to filter", (text) => {
    expect(searchFilter(text)).toBeNull();
  });
});
