// The vehicle list benchmark: the real home screen in Chromium, for real layout
// and style work, against the bare DOM floor measured in the same page.
// Run: npx tsx scripts/bench/list.ts
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { contentType } from "../../tracker/http/mime";
import { chromiumPath } from "../chromium.ts";
import { fleetReplyText } from "./fleetData";
import type { PageResult } from "./listPage";

const ROOT = resolve(fileURLToPath(import.meta.url), "../../..");

export interface ListBenchOptions {
  sizes?: readonly number[];
  /** Measured runs per size (after two warm-up draws); medians are reported. */
  runs?: number;
  /** Print the figures (default true). */
  print?: boolean;
}

export type ListBenchResult = PageResult;

/** Serves the built bench page from loopback. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader("Content-Type", contentType(file));
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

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
  const out = mkdtempSync(join(tmpdir(), "list-bench-"));
  let server: Server | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: join(ROOT, "scripts/bench/list.html") },
      },
    });
    server = await serve(out);
    const { port } = server.address() as AddressInfo;
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/list.html`);
    await page.waitForFunction(() => "listBench" in globalThis);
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
  } finally {
    await browser.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runListBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
