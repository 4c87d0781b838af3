// The map-history benchmark: the real screen drawing a 20,000-point route
// with its markers on the Leaflet road map, beside one bare Leaflet line
// through the same points, and the replay's tick at point 10 and 10,000.
// Run: npx tsx scripts/bench/mapHistory.ts [--runs 5]
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { withBenchPage } from "./benchPage.ts";
import type { MapHistoryResult } from "./mapHistoryPage";
import { routeReplyText } from "./routeData.ts";

const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`;

/** Builds the page, measures in Chromium at 390x844 and prints the medians. */
export async function runMapHistoryBench(
  points = 20_000,
  runs = 5,
  late = 10_000,
): Promise<MapHistoryResult> {
  return withBenchPage("scripts/bench/mapHistory.html", "mapHistoryBench", async (page) => {
    const text = routeReplyText(points);
    const r = await page.evaluate(
      ([t, k, at]) =>
        (
          globalThis as unknown as {
            mapHistoryBench: { measure(t: string, k: number, at: number): Promise<MapHistoryResult> };
          }
        ).mapHistoryBench.measure(t, k, at),
      [text, runs, late] as const,
    );
    console.log(`map history bench, ${r.points} points, ${r.markers} route markers`);
    const ratio = (n: number, floor: number) =>
      `${floor.toFixed(2).padStart(8)} ms, ratio ${(n / floor).toFixed(2)}`;
    console.log(`  route reply to route drawn and painted: ${ms(r.draw)}`);
    console.log(`    floor, bare map and one Leaflet line:               ${ratio(r.draw, r.drawFloor)}`);
    console.log(
      `    floor, the same with the reply read into its points: ${ratio(r.draw, r.drawFloorWithReading)}`,
    );
    console.log(`  longest task of any draw, script alone:   ${ms(r.drawTask)} (goal: none over 50 ms)`);
    console.log(
      `  most a frame of any draw was blocked beyond 50 ms, script and rendering: ${ms(r.drawFrameBlocking)}`,
    );
    for (const [label, t] of [
      ["point 10", r.early],
      [`point ${late}`, r.late],
    ] as const)
      console.log(
        `  replay tick at ${label.padEnd(11)} step ${ms(t.step)} (least ${ms(t.stepMin)}), with captions read and bound ${ms(t.tick)} (least ${ms(t.tickMin)})`,
      );
    console.log(
      `  tick at ${late} / tick at 10: ${(r.late.tick / r.early.tick).toFixed(2)} (least ${(r.late.tickMin / r.early.tickMin).toFixed(2)}; step alone ${(r.late.step / r.early.step).toFixed(2)})`,
    );
    return r;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { runs: { type: "string", default: "5" } } });
  runMapHistoryBench(20_000, Number(values.runs)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
