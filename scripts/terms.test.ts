// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

// The terms text: a "# " title line, then sections each opened by a "## N. Heading"
// line and holding paragraphs, one per line, separated by blank lines.
it("the terms text holds 34 numbered sections of one to three paragraphs", () => {
  const lines = readFileSync(new URL("../assets/terms.md", import.meta.url), "utf8").split("\n");
  expect(lines[0]).toMatch(/^# \S/);
  const sections: { heading: string; paragraphs: string[] }[] = [];
  for (const line of lines.slice(1)) {
    if (line.startsWith("## ")) sections.push({ heading: line.slice(3), paragraphs: [] });
    else if (line.trim() !== "") {
      expect(line, "text before the first section").not.toMatch(/^#/);
      sections.at(-1)?.paragraphs.push(line);
    }
  }
  expect(sections.map((s) => Number.parseInt(s.heading, 10))).toEqual(
    Array.from({ length: 34 }, (_, i) => i + 1),
  );
  for (const { heading, paragraphs } of sections) {
    expect(heading).toMatch(/^\d+\. [A-Z][a-z]/);
    expect(paragraphs.length, heading).toBeGreaterThanOrEqual(1);
    expect(paragraphs.length, heading).toBeLessThanOrEqual(3);
  }
});
