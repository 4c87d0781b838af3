/*
 * Checks `telAddress` against fixed pairs of input and expected address.
 */
import { describe, expect, it } from "vitest";
import { telAddress } from "./dialer";

describe("the dialler address", () => {
  // Brackets and hyphens pass through `encodeURIComponent` unchanged, while a space becomes "%20".
  it.each([
    ["9876543210", "tel:9876543210"],
    ["", "tel:"],
    ["+91 98765 43210", "tel:+91%2098765%2043210"],
    ["123#45;ext=6?x", "tel:123%2345%3Bext%3D6%3Fx"],
    ["(022) 555-0101", "tel:(022)%20555-0101"],
  ])("%j dials %j", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
