// Builds a bench page with the app's own build and opens it in Chromium at
// phone size, served from loopback.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { contentType } from "../../tracker/http/mime";
import { chromiumPath } from "../chromium.ts";

const ROOT = resolve(fileURLToPath(import.meta.url), "../../..");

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

/** A built bench page, served from loopback, with a browser to open it in. */
export interface BenchServer {
  browser: Browser;
  /** The page's address. */
  url: string;
}

/** Builds `html` (a path from the repository root), serves it, runs `use` with Chromium, and cleans up. */
export async function withBenchServer<T>(html: string, use: (bench: BenchServer) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), "bench-"));
  let server: Server | null = null;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: out, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(ROOT, html) } },
    });
    server = await serve(out);
    const { port } = server.address() as AddressInfo;
    return await use({ browser, url: `http://127.0.0.1:${port}/${html}` });
  } finally {
    await browser.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Builds `html`, opens it at 390x844 once the page has set `global`, runs
 * `bench` on it, and cleans up.
 */
export function withBenchPage<T>(
  html: string,
  global: string,
  bench: (page: Page) => Promise<T>,
): Promise<T> {
  return withBenchServer(html, async ({ browser, url }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    await page.goto(url);
    await page.waitForFunction((name) => name in globalThis, global);
    return bench(page);
  });
}
