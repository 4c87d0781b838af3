// A bench page on an emulated phone (a Pixel 7: its viewport, pixel ratio and
// touch) with the DevTools handles that responsiveness figures need: CPU
// throttling, the DOM and heap alive after a collection, and taps.
import { type CDPSession, devices, type Page } from "@playwright/test";
import { withBenchServer } from "./benchPage.ts";

/**
 * Builds `html` (a path from the repository root), opens it on the phone once
 * the page has set `global`, runs `bench` on it, and cleans up.
 */
export function withPhonePage<T>(
  html: string,
  global: string,
  bench: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  return withBenchServer(html, async ({ browser, url }) => {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction((name) => name in globalThis, global);
    return bench(page, cdp);
  });
}

/** Runs `fn` with the CPU slowed down `rate` times, as on a low-end phone. */
export async function throttled<T>(cdp: CDPSession, rate: number, fn: () => Promise<T>): Promise<T> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    return await fn();
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** DOM nodes and JS heap still alive once garbage has been collected. */
export async function liveAfterCollection(cdp: CDPSession): Promise<{ nodes: number; heapMB: number }> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes, heapMB: usedSize / 1024 / 1024 };
}

/** Taps at (x, y) every `gapMs` until `running` settles; resolves with the number of taps and its outcome. */
export async function tapWhile<T>(
  page: Page,
  at: { x: number; y: number },
  running: Promise<T>,
  gapMs = 30,
): Promise<{ taps: number; result: T }> {
  let done = false;
  const outcome = running.finally(() => {
    done = true;
  });
  let taps = 0;
  while (!done) {
    await page.touchscreen.tap(at.x, at.y);
    taps++;
    await new Promise((r) => setTimeout(r, gapMs));
  }
  return { taps, result: await outcome };
}
