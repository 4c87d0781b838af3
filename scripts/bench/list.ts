// The vehicle list benchmark: the real home screen in a phone-sized Chromium,
// each figure from the reply (or keystroke) to the frame showing the result
// painted, beside its floor measured in the same page and run.
// Run: npx tsx scripts/bench/list.ts [--sizes 1000,5000,10000] [--runs 7]

import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "@playwright/test";
import type { MainThreadReport } from "./measure";
import { liveAfterCollection, tapWhile, throttled, withPhonePage } from "./phonePage";
import { median } from "./stats";

/** The page's side (listPage.ts). */
interface ListBench {
  prepare(kind: "opening" | "refresh", count: number, step: number): Promise<void>;
  answer(): Promise<number>;
  check(): void;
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
  /** The whole typed sequence, every keystroke added up. */
  keystrokeTotal: { ms: number; floor: number };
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

/** One timed draw: made ready, answered, then checked in full. */
async function draw(b: Call, kind: "opening" | "refresh", count: number, step: number): Promise<number> {
  await b.prepare(kind, count, step);
  const t = await b.answer();
  await b.check();
  return t;
}

/** Refreshes watched from the reply to the painted result (the bench's own work left out), with taps going on. */
async function watchedRefreshes(
  page: Page,
  b: Call,
  count: number,
  steps: readonly number[],
): Promise<{ figures: number[]; report: MainThreadReport; taps: number }> {
  const at = await tapTarget(page);
  const figures: number[] = [];
  const reports: MainThreadReport[] = [];
  let taps = 0;
  for (const step of steps) {
    await b.prepare("refresh", count, step);
    await b.watch();
    const tapped = await tapWhile(page, at, b.answer());
    reports.push(await b.watched());
    await b.check();
    figures.push(tapped.result);
    taps += tapped.taps;
  }
  const report = {
    longTasks: reports.flatMap((r) => r.longTasks),
    frameBlocking: reports.flatMap((r) => r.frameBlocking),
    taps: reports.flatMap((r) => r.taps),
  };
  return { figures, report, taps };
}

async function measureSize(
  page: Page,
  cdp: Parameters<typeof liveAfterCollection>[0],
  count: number,
  runs: number,
) {
  const b = bench(page);
  // The nodes of everything but the list: a screen showing a fleet of none.
  await draw(b, "opening", 0, 0);
  const empty = await liveAfterCollection(cdp);
  // Each opening draws a reply from nothing and reads its captions anew.
  const opening = await paired(
    runs,
    (s) => b.floorDraw(count, s),
    (s) => draw(b, "opening", count, s),
    1,
  );
  let step = runs + 10;
  await draw(b, "opening", count, step++);
  const refresh = await paired(
    runs,
    (s) => b.floorDraw(count, s),
    (s) => draw(b, "refresh", count, s),
    step,
  );
  step += runs + 2;
  const keys: number[] = [];
  const keyFloors: number[] = [];
  for (let i = 0; i < runs; i++) {
    keyFloors.push(...(await b.keystrokeFloor(count, step - 1)));
    keys.push(...(await b.keystrokes()));
  }
  const steps = Array.from({ length: TAPPED_REFRESHES }, () => step++);
  const tapped = await watchedRefreshes(page, b, count, steps);
  const duringRefresh = { ...tapped.report, tapsSent: tapped.taps };
  let slow: ListFigures["throttled"];
  if (count === THROTTLED_SIZE) {
    slow = await throttled(cdp, THROTTLE_RATE, async () => {
      const slowRuns = Math.max(3, Math.floor(runs / 2));
      const floors: number[] = [];
      for (let i = 0; i < slowRuns; i++) floors.push(await b.floorDraw(count, step + i));
      const watched = await watchedRefreshes(
        page,
        b,
        count,
        Array.from({ length: slowRuns }, () => step++),
      );
      return { ms: median(watched.figures), floor: median(floors), ...watched.report };
    });
  }
  const live = await liveAfterCollection(cdp);
  const nodes = await b.listNodes();
  return {
    count,
    refresh,
    opening,
    keystroke: { ms: median(keys), floor: median(keyFloors) },
    keystrokeTotal: { ms: sum(keys), floor: sum(keyFloors) },
    duringRefresh,
    throttled: slow,
    memory: {
      refreshes: runs + 3 + TAPPED_REFRESHES + (slow ? Math.max(3, Math.floor(runs / 2)) : 0),
      nodes: live.nodes,
      listNodes: nodes.list,
      emptyNodes: empty.nodes,
      heapMB: live.heapMB,
    },
  } satisfies ListFigures;
}

const sum = (xs: readonly number[]) => xs.reduce((a, x) => a + x, 0);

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
  console.log(line("keystrokes: the typed sequence added up", f.keystrokeTotal));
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
  return withPhonePage("scripts/bench/list.html", "listBench", async (page, cdp) => {
    const out: ListFigures[] = [];
    for (const count of sizes) {
      const figures = await measureSize(page, cdp, count, runs);
      out.push(figures);
      if (print) report(figures, runs);
    }
    return out;
  });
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
