// Node side of the browser benchmarks: a bench page built with the app's own
// build, opened in a phone-sized Chromium, and the DevTools handles the
// figures need (CPU throttling, live DOM and heap after collection, taps).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../chromium.ts";

const ROOT = resolve(fileURLToPath(import.meta.url), "../../..");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
};

/** Serves a built folder from loopback. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Builds a bench page (an HTML file under scripts/bench/ and the modules it
 * loads) with the app's build settings and opens it in Chromium as a Pixel 7:
 * phone viewport, touch, device pixel ratio. Resolves once `ready` names a
 * global the page has set.
 */
export async function openBenchPage(html: string, ready: string): Promise<BenchPage> {
  const out = mkdtempSync(join(tmpdir(), "bench-page-"));
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      sourcemap: false,
      minify: process.env.BENCH_MINIFY !== "0",
      rollupOptions: { input: join(ROOT, html) },
    },
  });
  const server = await serve(out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/${html}`);
  await page.waitForFunction((name) => name in globalThis, ready);
  return {
    page,
    cdp,
    async close() {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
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
