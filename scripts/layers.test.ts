// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { biomeOverrides, LAYERS, SCREEN_AREAS } from "./layers";

const ROOT = resolve(import.meta.dirname, "..");
const SRC = join(ROOT, "src");

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The relative module paths a source file imports, statically or on demand. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Works on text alone: only double-quoted specifiers that start with a dot match, so packages
  // are skipped, while `from "./a"`, `import("./a")` and `import "./a"` each yield `./a`.
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)"(\.[^"]+)"/g)].map((m) => m[1] as string);
}

function resolveModule(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  // `./layers` resolves only through the appended `.ts`, `./layers.ts` as it stands. A missing
  // path gives undefined instead of throwing, and anything that is no `.ts` file ends as null.
  for (const candidate of [base, `${base}.ts`])
    if (candidate.endsWith(".ts") && statSync(candidate, { throwIfNoEntry: false })?.isFile())
      return candidate;
  return null;
}

/**
 * The closing word boundary keeps longer names out: `implements TimedScreen` matches, `implements
 * ScreenPort` does not.
 */
const isScreenModule = (file: string) => /\bimplements\s+(?:Timed)?Screen\b/.test(readFileSync(file, "utf8"));

describe("the layer rule", () => {
  it("is what biome.json enforces", () => {
    const config = JSON.parse(readFileSync(join(ROOT, "biome.json"), "utf8"));
    // The order of the overrides counts too, so reordering the table also calls for rewriting
    // biome.json.
    expect(config.overrides).toEqual(biomeOverrides());
  });

  it("names every layer folder of src and every area of the screens", () => {
    const folders = readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory());
    // Comparing with an empty list makes a failure print the unlisted folders. A layer that has no
    // folder passes.
    expect(folders.filter((f) => f !== "testing" && !(f in LAYERS))).toEqual([]);
    const areas = readdirSync(join(SRC, "screens")).filter((n) =>
      statSync(join(SRC, "screens", n)).isDirectory(),
    );
    expect(areas.filter((a) => !(SCREEN_AREAS as readonly string[]).includes(a))).toEqual([]);
  });

  it("keeps screens from importing screens: they open one another by name", () => {
    const sources = filesUnder(join(SRC, "screens")).filter(
      (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith("table.ts"),
    );
    // Importing a helper module from `screens` is fine; only a target that itself implements a
    // screen becomes an offence.
    const offences = sources.flatMap((file) =>
      importsOf(file)
        .map((spec) => resolveModule(file, spec))
        .filter((target): target is string => target !== null && target !== file && isScreenModule(target))
        .map((target) => `${relative(SRC, file)} → ${relative(SRC, target)}`),
    );
    // Without this, an empty file list would let the next check pass having examined nothing.
    expect(sources.length).toBeGreaterThan(0);
    expect(offences).toEqual([]);
  });
});
