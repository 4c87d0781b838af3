// What crosses the network for the installed app: a first start (sign-in to the list with
// its captions), the offline cache that the first visit fills beside it, and a later start
// answered from that cache. Every byte is counted where the server sends it, through a
// counting proxy: "served" is the body as sent (compressed when the server compressed),
// "raw" the body unpacked. Prints figures only; nothing here asserts a size.
// Usage: tsx scripts/bench/transfer.ts
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";
import { chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { startTracker } from "../../tracker/server";
import { chromiumPath } from "../chromium.ts";

/**
 * The first ".." drops the file name, the next two drop bench and scripts, so ROOT is the folder
 * that holds scripts.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), "../../..");
const PASSWORD = "bench-password";

interface Fetch {
  path: string;
  served: number;
  raw: number;
}

/** Unpacks a body by its Content-Encoding, to count what the browser ends up holding. */
function rawSize(body: Buffer, encoding: string | undefined): number {
  if (encoding === "br") return brotliDecompressSync(body).length;
  if (encoding === "gzip") return gunzipSync(body).length;
  if (encoding === "deflate") return inflateSync(body).length;
  // With no Content-Encoding, or one not listed above, the body counts as its own unpacked form,
  // so raw equals served.
  return body.length;
}

/** A proxy in front of the server that records every reply's body, served and raw. */
function countingProxy(target: URL, log: Fetch[]): Promise<Server> {
  const proxy = createServer((req, res) => {
    // The browser's headers go upstream unchanged, including Accept-Encoding, so the server picks
    // the same compression it would pick without the proxy.
    const upstream = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        const chunks: Buffer[] = [];
        reply.on("data", (c: Buffer) => {
          chunks.push(c);
          // Chunks pass on still compressed, under the server's own Content-Encoding header, and
          // the browser unpacks them itself. The copy kept in chunks serves only the count.
          res.write(c);
        });
        reply.on("end", () => {
          res.end();
          const body = Buffer.concat(chunks);
          const encoding = reply.headers["content-encoding"];
          const path = new URL(req.url ?? "/", "http://x").pathname;
          // An entry is added when its reply ends, so the log is in order of completion and a
          // reply still under way is not in it. The path has lost its query, which lets kind()
          // test the extension.
          log.push({ path, served: body.length, raw: rawSize(body, encoding) });
        });
      },
    );
    // A failed upstream request cuts the browser's connection and leaves no log entry of its own.
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system choose a free port. The promise resolves only once the proxy listens,
  // because main() reads the port from address() straight away.
  return new Promise((ok) => proxy.listen(0, "127.0.0.1", () => ok(proxy)));
}

function kind(path: string): string {
  if (path.endsWith(".php")) return "server replies";
  if (path.endsWith(".wasm")) return "SQL engine (wasm)";
  if (path.endsWith(".js")) return "scripts";
  if (/\.(woff2?|ttf|eot)$/.test(path)) return "fonts";
  if (path.endsWith(".sqlite")) return "language database";
  return "other (html, css, images, manifest)";
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(8)} KB`;

function report(title: string, fetches: readonly Fetch[]): void {
  console.log(`${title}:`);
  const sums = new Map<string, [number, number]>();
  for (const f of fetches) {
    // Both tuples hold raw first and served second. Two scripts of 300 raw, 100 served and 500
    // raw, 200 served add up to [800, 300].
    const [raw, served] = sums.get(kind(f.path)) ?? [0, 0];
    sums.set(kind(f.path), [raw + f.raw, served + f.served]);
  }
  let raw = 0;
  let served = 0;
  // Kinds are listed by raw size, largest first; index 0 of the tuple is raw.
  for (const [k, [r, s]] of [...sums].sort((a, b) => b[1][0] - a[1][0])) {
    raw += r;
    served += s;
    console.log(`  ${k.padEnd(36)} raw ${kb(r)}   served ${kb(s)}`);
  }
  console.log(`  ${"in all".padEnd(36)} raw ${kb(raw)}   served ${kb(served)}   (${fetches.length} replies)`);
}

async function listShown(page: Page): Promise<void> {
  // A row whose speed element is still empty does not count as shown, so this waits for filled
  // rows and not just for the screen. It throws when Playwright's timeout runs out.
  await page.locator('[data-screen="HomeView"] .vehicle-row .vehicle_speed:not(:empty)').first().waitFor();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "transfer-bench-"));
  const staticDir = join(dir, "app");
  // The build goes to the temporary folder, so it leaves the project's own build output alone and
  // disappears with the folder at the end.
  await build({ root: ROOT, logLevel: "warn", build: { outDir: staticDir, emptyOutDir: true } });
  const tracker = await startTracker({
    port: 0,
    dbPath: join(dir, "bench.sqlite"),
    fleetSize: 25,
    tickMs: 0,
    password: PASSWORD,
    staticDir,
  });
  const log: Fetch[] = [];
  const proxy = await countingProxy(new URL(tracker.url), log);
  const base = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  try {
    console.log("Installed app, Chromium with its service worker, counted where the server sends it:");
    for (const user of ["demo", "demo_hi"]) {
      // The proxy holds a reference to this same array, so it must be emptied in place; a new
      // array would never receive its entries.
      log.length = 0;
      // A new context starts without storage, caches or a service worker, so the second user's
      // first visit is as cold as the first user's.
      const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "allow" });
      const page = await context.newPage();
      await page.goto(`${base}/`);
      // The worker fills the offline cache while the form waits.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The pause gives late replies time to be logged before the cut below. One that ends
      // afterwards is counted under the sign-in.
      await page.waitForTimeout(300);
      // The log's length marks the border between phases. With opened at 20 and signedIn at 26,
      // entries 0 to 19 are the first visit, 20 to 25 the sign-in, and the rest the later start.
      const opened = log.length;
      await page.fill("#username", user);
      await page.fill("#pass", PASSWORD);
      // The form gets the proxy's host and port, not the tracker's, so that requests to the
      // entered server are counted too.
      await page.fill("#server", new URL(base).host);
      await page.click("#isaccept1");
      await page.click("#loginBtnClick");
      await page.click("#accept");
      await listShown(page);
      const signedIn = log.length;
      // Reloading in the same context keeps the stored login and the cache, which is why no form
      // is filled in this time.
      await page.reload();
      await listShown(page);
      console.log(`\n${user} (${user === "demo" ? "English, 25 vehicles" : "Hindi, 8 vehicles"}):`);
      report("First visit: the app opens, its worker fills the offline cache", log.slice(0, opened));
      report("Sign-in to the list with its captions in place", log.slice(opened, signedIn));
      report("A later start (remembered login) to the list, from the offline cache", log.slice(signedIn));
      const engine = log.filter((f) => f.path.endsWith(".wasm")).length;
      console.log(`  the SQL engine was fetched ${engine} time(s) in all`);
      await context.close();
    }
  } finally {
    // The browser closes first, so its connections are gone when the servers stop. The folder goes
    // last because the tracker's database and the served app are in it.
    await browser.close();
    proxy.close();
    await tracker.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
