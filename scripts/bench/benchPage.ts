// What the browser benchmarks share: a bench page built with the app's own
// build, served from loopback, and Chromium to drive it.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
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
  ".png": "image/png",
  ".gif": "image/gif",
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

/** A built bench page, served, with a browser to open it in. */
export interface BenchPage {
  browser: Browser;
  /** The page's address on the loopback server. */
  url: string;
}

/**
 * Builds `scripts/bench/<name>.html` with the app's build, serves it and
 * launches Chromium; everything ends when `use` has settled.
 */
export async function withBenchPage<T>(name: string, use: (bench: BenchPage) => Promise<T>): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), `${name}-bench-`));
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
        rollupOptions: { input: join(ROOT, `scripts/bench/${name}.html`) },
      },
    });
    server = await serve(out);
    const { port } = server.address() as AddressInfo;
    return await use({ browser, url: `http://127.0.0.1:${port}/scripts/bench/${name}.html` });
  } finally {
    await browser.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/** A time as the benchmarks print it. */
export const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
