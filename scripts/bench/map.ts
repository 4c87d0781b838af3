// The live map benchmark: from opening the map screen to its vehicle marker on
// screen, beside the floor of a bare page putting one marker on a map through
// the same map code, in the same run. Tiles are answered by a local stand-in.
// Run: npx tsx scripts/bench/map.ts
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { encodePng } from "../image-codecs.ts";
import { type BenchServer, withBenchServer } from "./benchPage.ts";
import type { Opening, Update } from "./mapPage";
import { median } from "./stats.ts";

type Kind = "screen" | "floor";
type Which = "first" | "again";

/** Position updates measured on one open live map. */
const UPDATES = 20;

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

const TILE = encodePng({ width: 256, height: 256, data: new Uint8Array(256 * 256 * 4).fill(0xee) });

/** A fresh page of the bench with the tiles answered locally; the context keeps the browser's cache warm. */
async function openPage(bench: BenchServer, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  await page.route(/\/(traffic\/|tile\.openstreetmap\.org\/)/, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE }),
  );
  await page.goto(bench.url);
  await page.waitForFunction(() => "mapBench" in globalThis);
  return page;
}

const run = (page: Page, kind: Kind) =>
  page.evaluate(
    (k) => (globalThis as unknown as { mapBench: Record<Kind, () => Promise<Opening>> }).mapBench[k](),
    kind,
  );

/**
 * Prints the medians of the first opening in a fresh page (the map code
 * loads) and of a later opening in the same page (it is loaded), and the
 * longest task of the screen's openings.
 */
export async function runMapBench(runs = 9): Promise<void> {
  await withBenchServer("scripts/bench/map.html", async (bench) => {
    const context = await bench.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    const seen: Record<Kind, Record<Which, Opening[]>> = {
      screen: { first: [], again: [] },
      floor: { first: [], again: [] },
    };
    // Two rounds warm the browser's cache; they are not counted.
    for (let i = -2; i < runs; i++) {
      for (const kind of ["floor", "screen"] as const) {
        const page = await openPage(bench, context);
        const first = await run(page, kind);
        const again = await run(page, kind);
        await page.close();
        if (i < 0) continue;
        seen[kind].first.push(first);
        seen[kind].again.push(again);
      }
    }
    const time = (kind: Kind, which: Which) => median(seen[kind][which].map((o) => o.time));
    const line = (label: string, which: Which) => {
      const screen = time("screen", which);
      const floor = time("floor", which);
      console.log(
        `  ${label} ${ms(screen)}  (floor: bare page, same map code ${ms(floor)}, ratio ${(screen / floor).toFixed(2)})`,
      );
    };
    // Tasks under 50 ms are not reported by the browser: 0 means none was longer.
    const longest = (kind: Kind, which: Which) => median(seen[kind][which].map((o) => o.longestTask));
    const task = (n: number) => (n === 0 ? "   none over 50 ms" : ms(n));
    console.log(`live map, open to first vehicle marker on screen (median of ${runs})`);
    line("first opening in a page (map code loads):", "first");
    line("a later opening (map code loaded):       ", "again");
    for (const [label, which] of [
      ["longest task, first opening:             ", "first"],
      ["longest task, later opening:             ", "again"],
    ] as const)
      console.log(`  ${label} ${task(longest("screen", which))}  (floor: ${task(longest("floor", which))})`);
    // The screen asks for the vehicle's position every 20 s: each update, from the request to the moved marker painted.
    const page = await openPage(bench, context);
    const ups = await page.evaluate(
      (n) =>
        (globalThis as unknown as { mapBench: { updates(n: number): Promise<Update[]> } }).mapBench.updates(
          n,
        ),
      UPDATES,
    );
    await page.close();
    await context.close();
    const most = (pick: (u: Update) => number[]) => Math.max(0, ...ups.flatMap(pick));
    console.log(`position update, request to the moved marker painted (${UPDATES} updates):`);
    console.log(
      `  median ${ms(median(ups.map((u) => u.time)))}, slowest ${ms(Math.max(...ups.map((u) => u.time)))}`,
    );
    console.log(
      `  longest task ${task(most((u) => u.longTasks))}; most a frame was blocked beyond 50 ms ${ms(most((u) => u.frameBlocking))} (goal: no task over 50 ms)`,
    );
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runMapBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
