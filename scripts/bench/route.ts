// The route benchmark: a 20,000-point route on the Leaflet road map in
// Chromium, beside a bare SVG path, and the cost of one replay step.
// Run: npx tsx scripts/bench/route.ts
import { pathToFileURL } from "node:url";
import { withBenchPage } from "./benchPage.ts";
import type { RouteResult } from "./routePage";

const ms = (n: number) => `${n.toFixed(3).padStart(8)} ms`;

/** Builds the route page, measures it in Chromium at 390x844 and prints the medians. */
export async function runRouteBench(sizes: readonly number[] = [20_000], runs = 7): Promise<RouteResult[]> {
  return withBenchPage("scripts/bench/route.html", "routeBench", async (page) => {
    const results: RouteResult[] = [];
    for (const n of sizes) {
      const r = await page.evaluate(
        ([count, k]) =>
          (
            globalThis as unknown as { routeBench: { measure(n: number, k: number): Promise<RouteResult> } }
          ).routeBench.measure(count, k),
        [n, runs] as const,
      );
      results.push(r);
      console.log(`route bench, ${r.points} points`);
      console.log(
        `  route on the map (task):      ${ms(r.draw)}  (floor: one bare SVG path ${ms(r.drawFloor)}, ratio ${(r.draw / r.drawFloor).toFixed(1)})`,
      );
      console.log(
        `  one replay step, point 100:   ${ms(r.stepEarly)}  (one line redrawn whole: ${ms(r.wholeEarly)})`,
      );
      console.log(
        `  one replay step, point ${r.points - 40}: ${ms(r.stepLate)}  (one line redrawn whole: ${ms(r.wholeLate)})`,
      );
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runRouteBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
