// The vehicle list benchmark: the real home screen in a phone-sized Chromium,
// each figure from the reply (or keystroke) to the frame showing the result
// painted, beside its floor measured in the same page and run.
// Run: npx tsx scripts/bench/list.ts [--sizes 1000,5000,10000] [--runs 7]

import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "@playwright/test";
import { liveAfterCollection, openBenchPage, tapWhile, throttled } from "./browser";
import { type MainThreadReport, median } from "./measure";

/** The page's side (listPage.ts). */
interface ListBench {
  firstDraw(count: number, step: number): Promise<number>;
  refreshDraw(count: number, step: number): Promise<number>;
  floorDraw(count: number, step: number): Promise<number>;
  keystrokes(): Promise<number[]>;
  keystrokeFloor(count: number, step: number): Promise<number[]>;
  listNodes(): { list: number; row: number };
  watch(): void;
  watched(): Promise<MainThreadReport>;
}

type Call = {
  [K in keyof ListBench]: ListBench[K] extends (...a: infer A) => infer R
    ? (...a: A) => Promise<Awaited<R>>
    : never;
};

/** Calls the page's side. */
function bench(page: Page): Call {
  return new Proxy({} as Call, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        page.evaluate(
          ([n, a]) =>
            (
              (globalThis as unknown as { listBench: Record<string, (...x: unknown[]) => unknown> })
                .listBench[n as string] as (...x: unknown[]) => unknown
            )(...(a as unknown[])),
          [name, args] as const,
        ),
  });
}

export interface ListFigures {
  count: number;
  refresh: { ms: number; floor: number };
  opening: { ms: number; floor: number };
  keystroke: { ms: number; floor: number };
  /** During refreshes with taps going on. */
  duringRefresh: MainThreadReport & { tapsSent: number };
  /** A refresh with the CPU four times slower (5,000 vehicles only). */
  throttled?: { ms: number; floor: number } & MainThreadReport;
  memory: { refreshes: number; nodes: number; listNodes: number; emptyNodes: number; heapMB: number };
}

export interface ListBenchOptions {
  sizes?: readonly number[];
  /** Measured runs per figure (after two to warm up); medians are reported. */
  runs?: number;
  print?: boolean;
}

const THROTTLE_RATE = 4;
const THROTTLED_SIZE = 5000;
const TAPPED_REFRESHES = 3;
/** Where taps land during a refresh: the search box, which a tap only focuses. */
async function tapTarget(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator("#searchregistration").boundingBox();
  if (!box) throw new Error("no search box to tap");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs `floor` and `measured` in turns, `runs` times after two to warm up; medians of both. */
async function paired(
  runs: number,
  floor: (step: number) => Promise<number>,
  measured: (step: number) => Promise<number>,
  firstStep: number,
): Promise<{ ms: number; floor: number }> {
  const floors: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const step = firstStep + i;
    const f = await floor(step);
    const t = await measured(step);
    if (i < 2) continue;
    floors.push(f);
    times.push(t);
  }
  return { ms: median(times), floor: median(floors) };
}

async function measureSize(
  page: Page,
  cdp: Parameters<typeof liveAfterCollection>[0],
  count: number,
  runs: number,
) {
  const b = bench(page);
  // The nodes of everything but the list: a screen showing a fleet of none.
  await b.firstDraw(0, 0);
  const empty = await liveAfterCollection(cdp);
  // Each opening draws a reply from nothing and reads its captions anew.
  const opening = await paired(
    runs,
    (s) => b.floorDraw(count, s),
    (s) => b.firstDraw(count, s),
    1,
  );
  let step = runs + 10;
  await b.firstDraw(count, step++);
  const refresh = await paired(
    runs,
    (s) => b.floorDraw(count, s),
    (s) => b.refreshDraw(count, s),
    step,
  );
  step += runs + 2;
  const keys: number[] = [];
  const keyFloors: number[] = [];
  for (let i = 0; i < runs; i++) {
    keyFloors.push(...(await b.keystrokeFloor(count, step - 1)));
    keys.push(...(await b.keystrokes()));
  }
  const at = await tapTarget(page);
  await b.watch();
  let tapsSent = 0;
  for (let i = 0; i < TAPPED_REFRESHES; i++) {
    const { taps } = await tapWhile(page, at, b.refreshDraw(count, step++));
    tapsSent += taps;
  }
  const duringRefresh = { ...(await b.watched()), tapsSent };
  let slow: ListFigures["throttled"];
  if (count === THROTTLED_SIZE) {
    slow = await throttled(cdp, THROTTLE_RATE, async () => {
      await b.watch();
      const figures = await paired(
        Math.max(3, Math.floor(runs / 2)),
        (s) => b.floorDraw(count, s),
        (s) => b.refreshDraw(count, s),
        step,
      );
      return { ...figures, ...(await b.watched()) };
    });
  }
  const live = await liveAfterCollection(cdp);
  const nodes = await b.listNodes();
  return {
    count,
    refresh,
    opening,
    keystroke: { ms: median(keys), floor: median(keyFloors) },
    duringRefresh,
    throttled: slow,
    memory: {
      refreshes: runs + 2 + TAPPED_REFRESHES,
      nodes: live.nodes,
      listNodes: nodes.list,
      emptyNodes: empty.nodes,
      heapMB: live.heapMB,
    },
  } satisfies ListFigures;
}

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
const ratio = (a: { ms: number; floor: number }) => (a.ms / a.floor).toFixed(2);
const most = (xs: readonly number[]) => (xs.length === 0 ? 0 : Math.max(...xs));

function line(label: string, f: { ms: number; floor: number }, goal?: number): string {
  const aim = goal === undefined ? "" : `   goal ≤ ${goal}`;
  return `  ${label.padEnd(44)}${ms(f.ms)}   floor ${ms(f.floor)}   ratio ${ratio(f)}${aim}`;
}

function mainThread(r: MainThreadReport): string {
  const blocked = r.frameBlocking.filter((b) => b > 0);
  return (
    `longest task ${most(r.longTasks).toFixed(0)} ms (${r.longTasks.length} of 50 ms or more), ` +
    `frames blocked beyond 50 ms: ${blocked.length} (most ${most(blocked).toFixed(0)} ms)`
  );
}

/** Prints one size's figures. */
function report(f: ListFigures, runs: number): void {
  console.log(
    `list, ${f.count} vehicles (medians of ${runs}; floor: the same reply read, ${f.count} bare rows painted)`,
  );
  console.log(line("refresh: reply to captioned rows painted", f.refresh, 2));
  console.log(line("opening: reply to captioned rows painted", f.opening));
  console.log(line("keystroke: filter to frame painted", f.keystroke, 1.5));
  const taps = f.duringRefresh.taps;
  console.log(
    `  during ${TAPPED_REFRESHES} refreshes: ${mainThread(f.duringRefresh)}; ` +
      `${f.duringRefresh.tapsSent} taps, slowest answered in ${taps.length === 0 ? "under 16" : most(taps).toFixed(0)} ms (goal ≤ 100)`,
  );
  if (f.throttled) {
    console.log(line(`${THROTTLE_RATE}x slower CPU: refresh`, f.throttled));
    console.log(
      `  ${THROTTLE_RATE}x slower CPU: ${mainThread(f.throttled)}; long tasks: [${f.throttled.longTasks.map((t) => t.toFixed(0)).join(", ")}] ms`,
    );
  }
  const m = f.memory;
  const lists = (m.nodes - m.emptyNodes) / m.listNodes;
  console.log(
    `  after ${m.refreshes} refreshes and a collection: ${m.nodes} DOM nodes alive, ${m.emptyNodes} before the first list, ` +
      `${m.listNodes} in the list on screen: ${lists.toFixed(2)} lists alive; JS heap ${m.heapMB.toFixed(1)} MB`,
  );
}

/** Opens the bench page once and measures every size; prints and returns the figures. */
export async function runListBench(options: ListBenchOptions = {}): Promise<ListFigures[]> {
  const { sizes = [1000, 5000, 10000], runs = 7, print = true } = options;
  const { page, cdp, close } = await openBenchPage("scripts/bench/list.html", "listBench");
  try {
    const out: ListFigures[] = [];
    for (const count of sizes) {
      const figures = await measureSize(page, cdp, count, runs);
      out.push(figures);
      if (print) report(figures, runs);
    }
    return out;
  } finally {
    await close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: { sizes: { type: "string" }, runs: { type: "string" } },
  });
  runListBench({
    sizes: values.sizes?.split(",").map(Number),
    runs: values.runs ? Number(values.runs) : undefined,
  }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
