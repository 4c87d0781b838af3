/*
 * Pins how values are percent-encoded and how the pairs are joined into a query.
 */
import { describe, expect, it } from "vitest";
import { buildQuery, EMPTY_PAIR, encodeQueryValue } from "./query";

describe("query values", () => {
  // The last row is a lone surrogate, on which encodeURIComponent would throw; it is replaced by
  // U+FFFD first, hence %EF%BF%BD.
  it.each([
    ["2015-10-15 00:00:00", "2015-10-15%2000:00:00"],
    ["http://a.example/x", "http://a.example/x"],
    ["12,14,19", "12,14,19"],
    ["owner@fleet.example", "owner@fleet.example"],
    ["a-b_c.d~e", "a-b_c.d~e"],
    ["a&b=c+d#e%f", "a%26b%3Dc%2Bd%23e%25f"],
    ['say "hi" <b>', "say%20%22hi%22%20%3Cb%3E"],
    ["O'Brien (x)!*", "O%27Brien%20%28x%29%21%2A"],
    ["पुणे", "%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87"],
    ["\uD800x", "%EF%BF%BDx"],
  ])("%s goes out as %s", (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it("keeps a leading empty pair and a doubled & where a request has them", () => {
    // Four "&" join five places, so the second empty pair shows up as "&&" after "b=".
    expect(buildQuery([EMPTY_PAIR, ["a", "1"], ["b", ""], EMPTY_PAIR, ["c", "x y"]])).toBe(
      "&a=1&b=&&c=x%20y",
    );
  });
});
