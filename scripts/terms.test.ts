// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { readTerms } from "../src/screens/account/terms.rules";

it("the shipped terms text reads as a title and 34 numbered sections of one to three paragraphs", () => {
  const terms = readTerms(readFileSync(new URL("../assets/terms.md", import.meta.url), "utf8"));
  expect(terms.title).toMatch(/\S/);
  // `parseInt` stops at the dot, so a heading starting "12. " gives 12. A skipped, repeated or
  // swapped section breaks the equality with 1 to 34.
  expect(terms.sections.map((s) => Number.parseInt(s.heading, 10))).toEqual(
    Array.from({ length: 34 }, (_, i) => i + 1),
  );
  for (const { heading, paragraphs } of terms.sections) {
    expect(heading).toMatch(/^\d+\. [A-Z][a-z]/);
    expect(paragraphs.length, heading).toBeGreaterThanOrEqual(1);
    expect(paragraphs.length, heading).toBeLessThanOrEqual(3);
    // A paragraph starting with `#` would be a Markdown heading read as body text.
    for (const p of paragraphs) expect(p, heading).not.toMatch(/^#/);
  }
});
