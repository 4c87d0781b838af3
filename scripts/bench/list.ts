// The vehicle list benchmark: the real home screen in Chromium, for real layout
// and style work, against the bare DOM floor measured in the same page.
// Run: npx tsx scripts/bench/list.ts
import { pathToFileURL } from "node:url";
import { withBenchPage } from "./benchPage.ts";
import { fleetReplyText } from "./fleetData";
import type { PageResult } from "./listPage";

export interface ListBenchOptions {
  sizes?: readonly number[];
  /** Measured runs per size (after two warm-up draws); medians are reported. */
  runs?: number;
  /** Print the figures (default true). */
  print?: boolean;
}

export type ListBenchResult = PageResult;

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

/** Prints one size's figures beside their floors. */
function report(r: ListBenchResult): void {
  console.log(`list bench, ${r.count} vehicles`);
  console.log(
    `  reply text to rows in place, captions bound: ${ms(r.draw)}  (floor: read reply + ${r.count} empty rows ${ms(r.drawFloor)})`,
  );
  console.log(
    `  one search keystroke:                        ${ms(r.search)}  (floor: toggle hidden on ${r.count} empty rows ${ms(r.searchFloor)})`,
  );
  console.log(`  of which the caption binding alone:          ${ms(r.binding)}`);
}

/**
 * Builds the bench page with the app's own build, drives it in Chromium at
 * 390x844, and returns (and prints) median figures per fleet size.
 */
export async function runListBench(options: ListBenchOptions = {}): Promise<ListBenchResult[]> {
  const { sizes = [1000, 5000], runs = 7, print = true } = options;
  return withBenchPage("scripts/bench/list.html", "listBench", async (page) => {
    const results: ListBenchResult[] = [];
    for (const count of sizes) {
      const text = fleetReplyText(count);
      const r = await page.evaluate(
        ([t, n, k]) =>
          (
            globalThis as unknown as {
              listBench: { measure(t: string, n: number, k: number): Promise<PageResult> };
            }
          ).listBench.measure(t, n, k),
        [text, count, runs] as const,
      );
      results.push(r);
      if (print) report(r);
    }
    return results;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runListBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
