// The demo tracking server under load: many clients polling the fleet list of a large
// fleet, a flood of wrong-password logins beside the app's own files, and the bytes a
// first start of the app moves. Prints figures only; nothing here asserts a time.
// Usage: tsx scripts/bench/trackerLoad.ts [--vehicles 10000] [--clients 10,50] [--seconds 20] [--flood 2000]
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type Browser, chromium, devices } from "@playwright/test";
import { build } from "vite";
import { LOGIN } from "../../src/server/account";
import { FLEET_STATUS_LIST } from "../../src/server/fleet";
import { Reply } from "../../src/server/reply";
import { queryFor } from "../../src/server/requestTable";
import type { TrackerOptions } from "../../tracker/server";
import { chromiumPath } from "../chromium.ts";

/**
 * Resolving from the script's own path, the three steps up remove the file name, `bench` and
 * `scripts`, which leaves the project root whatever the working directory is.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), "../../..");
const PASSWORD = "bench-password";
/** What Chromium asks for; the figures are for what the app's own browser receives. */
const BROWSER_ENCODINGS = "gzip, deflate, br, zstd";

const { values } = parseArgs({
  options: {
    vehicles: { type: "string", default: "10000" },
    clients: { type: "string", default: "10,50" },
    seconds: { type: "string", default: "20" },
    flood: { type: "string", default: "2000" },
  },
});
const vehicles = Number(values.vehicles);
const clientCounts = (values.clients ?? "").split(",").map((s) => Number(s.trim()));
const seconds = Number(values.seconds);
const floodSize = Number(values.flood);

/**
 * A tracker process as the bench sees it. `base` has no trailing slash, `memory` gives bytes, and
 * `close` settles only once the process has exited, so the next child can open the same database
 * file.
 */
interface Child {
  readonly base: string;
  memory(): Promise<number>;
  close(): Promise<void>;
}

/** Starts a tracker in a child process and waits until it listens. */
function startChild(options: TrackerOptions): Promise<Child> {
  // The options travel as one JSON argument, so they can hold only what JSON can carry. The
  // child's normal output is dropped, its errors are shown here, and the fourth channel carries
  // the messages.
  const proc: ChildProcess = fork(join(ROOT, "scripts/bench/trackerChild.ts"), [JSON.stringify(options)], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  // Waits for the first message that has `key` and ignores others. If the child exits first the
  // promise is rejected, so a failed start ends the bench instead of hanging it; an exit after the
  // answer has no effect on a settled promise.
  const next = <T>(key: string) =>
    new Promise<T>((ok, fail) => {
      const onMessage = (m: Record<string, T>) => {
        if (key in m) {
          proc.off("message", onMessage);
          ok(m[key] as T);
        }
      };
      proc.on("message", onMessage);
      proc.once("exit", (code) => fail(new Error(`tracker child exited with ${code}`)));
    });
  return next<string>("url").then((url) => ({
    base: url.replace(/\/$/, ""),
    // The listener is added in the same synchronous run as the send, so the reply cannot arrive
    // before someone is waiting for it.
    memory() {
      proc.send("memory");
      return next<number>("maxRss");
    },
    close: () =>
      new Promise<void>((ok) => {
        // The exit listener is in place before the request to close goes out, so the exit cannot
        // be missed.
        proc.once("exit", () => ok());
        proc.send("close");
      }),
  }));
}

/**
 * One finished request. `ms` runs from the call to the last body byte, and `body` is still
 * compressed if the server compressed it, or empty when the caller chose not to keep it.
 */
interface Fetched {
  readonly status: number;
  readonly ms: number;
  /** Body bytes as they came over the wire (compressed when the server compressed). */
  readonly wire: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * The clock starts before the agent hands out a socket, so any wait for a free connection counts
 * in `ms`. With `keep` false the chunks are counted and let go, which keeps large lists from
 * piling up in this process.
 */
function get(url: string, agent: Agent, headers: Record<string, string> = {}, keep = true): Promise<Fetched> {
  const t0 = performance.now();
  return new Promise((ok, fail) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      let wire = 0;
      res.on("data", (c: Buffer) => {
        wire += c.length;
        if (keep) chunks.push(c);
      });
      res.on("end", () =>
        ok({
          status: res.statusCode ?? 0,
          ms: performance.now() - t0,
          wire,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * Nearest-rank quantile that sorts a copy, so callers may pass times in the order they came; an
 * empty list gives NaN. With 40 values, q 0.99 gives ceil(39.6) - 1 = 39, which is the largest
 * one.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0).padStart(7)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

function loginUrl(base: string, user: string, password: string): string {
  return `${base}/login_result.php?${queryFor(LOGIN, { username: user, password, user_app_id: "null" })}`;
}

async function signIn(base: string, agent: Agent, user = "demo"): Promise<string> {
  const reply = Reply.read((await get(loginUrl(base, user, PASSWORD), agent)).body.toString("utf8"));
  // A refused sign-in stops the bench with the server's message, so that no figures are taken from
  // refusals.
  if (!reply.ok) throw new Error(`bench login of ${user} failed: ${reply.message}`);
  return reply.text("hash_key");
}

/** `clients` clients, each asking for the fleet list again as soon as its reply is read. */
async function pollFleet(base: string, clients: number, seconds: number) {
  // One kept-open socket per client, so that no client queues behind another in this process and
  // the latencies hold no waiting for a connection.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const key = await signIn(base, agent);
  const query = queryFor(FLEET_STATUS_LIST, { user_name: "demo", hash_key: key });
  const latencies: number[] = [];
  let wire = 0;
  // Shared by all clients. It is raised synchronously as each URL is built, so no two requests of
  // a run carry the same number.
  let rand = 0;
  // One list first, so that the figures are of the steady state rather than of the first build.
  await get(`${base}/basic_tracking_data.php?${query}&rand=${++rand}`, agent, {}, false);
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked before a request and never cuts one off, so the last replies can
      // come in after `end`.
      while (performance.now() < end) {
        const r = await get(
          `${base}/basic_tracking_data.php?${query}&rand=${++rand}`,
          agent,
          { "Accept-Encoding": BROWSER_ENCODINGS },
          false,
        );
        if (r.status !== 200) throw new Error(`fleet list answered ${r.status}`);
        latencies.push(r.ms);
        wire += r.wire;
      }
    }),
  );
  // The real duration is used because of those late replies: 100 lists with the last read at 20.5
  // s make 4.88 a second, not 5.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { lists: latencies.length, perSecond: latencies.length / elapsed, latencies, wire };
}

/** Builds the app into a folder of its own, as `npm run build` would. */
async function buildApp(out: string): Promise<void> {
  // The output goes to the folder given by the caller, so a build already lying in the project is
  // left as it is.
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: out, emptyOutDir: true },
  });
}

async function fleetLoad(dbPath: string, staticDir: string): Promise<void> {
  console.log(
    `Fleet list of ${vehicles} vehicles, closed loop (each client asks again when its reply is read), ` +
      `${seconds} s per run, simulator step every 5 s, Accept-Encoding "${BROWSER_ENCODINGS}":`,
  );
  console.log("clients   lists/s       p50        p99      max   served per list   server peak memory");
  for (const clients of clientCounts) {
    // Each client count gets a fresh server process. Peak memory is a high-water mark that never
    // falls, so a shared process would carry the figure of one run over into the next.
    const child = await startChild({ port: 0, dbPath, tickMs: 5000, password: PASSWORD, staticDir });
    try {
      const r = await pollFleet(child.base, clients, seconds);
      // Asked for before the child is closed, as the figure can come only from the running
      // process.
      const peak = await child.memory();
      console.log(
        `${String(clients).padStart(7)}  ${r.perSecond.toFixed(2).padStart(8)}  ${ms(quantile(r.latencies, 0.5))} ` +
          `${ms(quantile(r.latencies, 0.99))} ${ms(Math.max(...r.latencies))}  ${kb(r.wire / r.lists)}        ${mb(peak)}`,
      );
    } finally {
      await child.close();
    }
  }
}

async function loginFlood(dbPath: string, staticDir: string): Promise<void> {
  const child = await startChild({ port: 0, dbPath, tickMs: 5000, password: PASSWORD, staticDir });
  try {
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    // No Accept-Encoding is sent here, so the page comes back as plain text that the pattern below
    // can search.
    const index = (await get(`${child.base}/`, probeAgent)).body.toString("utf8");
    // The entry script's name changes with the build, so it is read from the page. From
    // src="./assets/index-ab12.js" the group takes assets/index-ab12.js, ready to be joined to the
    // base address.
    const script = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(index)?.[1];
    if (!script) throw new Error("no entry script in index.html");
    const files = [`${child.base}/`, `${child.base}/${script}`];
    const fetchFile = (i: number) =>
      get(files[i % files.length] as string, probeAgent, { "Accept-Encoding": BROWSER_ENCODINGS });
    // The baseline, taken before the flood starts: 40 fetches one at a time, alternating between
    // the page and the script, 20 of each.
    const quiet: number[] = [];
    for (let i = 0; i < 40; i++) quiet.push((await fetchFile(i)).ms);

    // Without a socket limit or reuse every login opens its own connection, so the whole flood
    // reaches the server together instead of queuing here.
    const floodAgent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
    const results = new Map<string, number>();
    const t0 = performance.now();
    let floodDone = false;
    // Not awaited yet, so that the probes and the other sign-in below run alongside it.
    // `floodDone` turns true once every login has been answered, which is what ends the probing
    // loop.
    const flood = Promise.all(
      Array.from({ length: floodSize }, async (_, i) => {
        const r = await get(loginUrl(child.base, "demo", `wrong-guess-${i}`), floodAgent);
        // Replies are grouped by the result code in their text, and anything other than status 200
        // by its status, for instance "HTTP 503".
        const result = r.status === 200 ? Reply.read(r.body.toString("utf8")).result : `HTTP ${r.status}`;
        results.set(result, (results.get(result) ?? 0) + 1);
      }),
    ).then(() => {
      floodDone = true;
      return performance.now() - t0;
    });
    const during: number[] = [];
    // One fetch at a time with 20 ms between them, so the probe adds little load itself.
    // `floodDone` is still false when the loop starts, so `during` gets at least one figure.
    const probing = (async () => {
      for (let i = 0; !floodDone; i++) {
        during.push((await fetchFile(i)).ms);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    // Another account signs in with its right password while the flood runs.
    await new Promise((r) => setTimeout(r, 50));
    // A new agent keeps this sign-in out of the probe's single socket queue, so its time shows the
    // server's delay and not one made here.
    const other = await get(loginUrl(child.base, "demo_hi", PASSWORD), new Agent());
    const otherReply = Reply.read(other.body.toString("utf8"));
    const floodMs = await flood;
    await probing;
    floodAgent.destroy();
    probeAgent.destroy();

    console.log(`${floodSize} wrong-password logins for one account, all at once from one address:`);
    console.log(
      `  replies by result: ${[...results].map(([k, n]) => `${k}: ${n}`).join(", ")}; flood answered in ${ms(floodMs)}`,
    );
    console.log(
      `  the app's files (index.html, entry script) quiet:  p50 ${ms(quantile(quiet, 0.5))}  p99 ${ms(quantile(quiet, 0.99))}`,
    );
    console.log(
      `  the same during the flood (${String(during.length).padStart(3)} fetches): p50 ${ms(quantile(during, 0.5))}  ` +
        `p99 ${ms(quantile(during, 0.99))}  max ${ms(Math.max(...during))}`,
    );
    console.log(
      `  right password of another account during the flood: result ${otherReply.result} in ${ms(other.ms)}`,
    );
  } finally {
    await child.close();
  }
}

/** Signs in once in Chromium with a cold cache and counts the bytes until the list is in place. */
async function coldStart(browser: Browser, base: string, when: string): Promise<void> {
  // The service worker's precache runs beside the first start; it is left out here.
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // The browser reports a request's type, data and end in separate events, so each map is keyed
    // by request id and they are joined after the page has settled.
    const kinds = new Map<string, string>();
    const raw = new Map<string, number>();
    const served = new Map<string, number>();
    // The listeners are attached before the page is opened, so the very first document is counted
    // too. The kind is judged by the path alone, so a query string after .php does not matter.
    cdp.on("Network.responseReceived", (e) => {
      const url = new URL(e.response.url);
      const kind = url.pathname.endsWith(".php")
        ? "server replies"
        : /\.wasm$/.test(url.pathname)
          ? "SQL engine (wasm)"
          : /\.js$/.test(url.pathname)
            ? "scripts"
            : /\.(woff2?|ttf|eot)$/.test(url.pathname)
              ? "fonts"
              : "other (html, css, data, images)";
      kinds.set(e.requestId, kind);
    });
    // Data arrives in pieces, each reported with its decompressed length, so the pieces are added
    // up; the compressed total comes once, when loading finishes.
    cdp.on("Network.dataReceived", (e) => raw.set(e.requestId, (raw.get(e.requestId) ?? 0) + e.dataLength));
    cdp.on("Network.loadingFinished", (e) => served.set(e.requestId, e.encodedDataLength));
    await page.goto(`${base}/`);
    await page.fill("#username", "demo");
    await page.fill("#pass", PASSWORD);
    await page.fill("#server", new URL(base).host);
    await page.click("#loginBtnClick");
    const terms = page.locator('[data-screen="TermView"]');
    const rows = page.locator('[data-screen="HomeView"] [data-device-id]');
    // Either the terms or the list can show up first, so this waits for whichever does. Accepting
    // the terms leads on to the list, which is then awaited in both cases.
    await terms.or(rows.first()).waitFor();
    if (await terms.isVisible()) await page.click("#accept");
    await rows.first().waitFor();
    // Files that load after the first row appears still belong to the start, so counting waits
    // until the network has gone quiet.
    await page.waitForLoadState("networkidle");
    const sum = new Map<string, [raw: number, served: number]>();
    // A request that brought no data, or had not finished, counts as 0 bytes instead of turning
    // the sum into NaN.
    for (const [id, kind] of kinds) {
      const [r, s] = sum.get(kind) ?? [0, 0];
      sum.set(kind, [r + (raw.get(id) ?? 0), s + (served.get(id) ?? 0)]);
    }
    console.log(
      `First start in Chromium ${when} (cold cache, service worker left out), sign-in to the list with captions in place:`,
    );
    let totalRaw = 0;
    let totalServed = 0;
    for (const [kind, [r, s]] of [...sum].sort((a, b) => b[1][0] - a[1][0])) {
      totalRaw += r;
      totalServed += s;
      console.log(`  ${kind.padEnd(32)} raw ${kb(r)}   served ${kb(s)}`);
    }
    console.log(
      `  ${"in all".padEnd(32)} raw ${kb(totalRaw)}   served ${kb(totalServed)} (served: with headers)`,
    );
  } finally {
    await context.close();
  }
}

/** A first start right after the server started, and one once it has compressed its files at leisure. */
async function firstLoad(dbPath: string, staticDir: string): Promise<void> {
  const child = await startChild({ port: 0, dbPath, tickMs: 0, password: PASSWORD, staticDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  // Both starts use one server and one browser process, but each gets a new browser context and so
  // an empty cache. What differs between them is the server's head start of at least 5 s.
  try {
    await coldStart(browser, child.base, "right after the server started");
    await new Promise((r) => setTimeout(r, 5000));
    console.log("");
    await coldStart(browser, child.base, "5 s later");
  } finally {
    await browser.close();
    await child.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tracker-load-"));
  try {
    const staticDir = join(dir, "app");
    await buildApp(staticDir);
    // Throws at once if the build produced no index.html, before time is spent on making the
    // databases.
    readFileSync(join(staticDir, "index.html"));
    const big = join(dir, "big.sqlite");
    const small = join(dir, "small.sqlite");
    const made = performance.now();
    // Made once; every run below opens them as a restarted server would.
    await (
      await startChild({ port: 0, dbPath: big, fleetSize: vehicles, tickMs: 0, password: PASSWORD })
    ).close();
    // The login flood and the first starts use this small fleet. Waiting for the child to exit
    // means the file has been let go before a later child opens it.
    await (
      await startChild({ port: 0, dbPath: small, fleetSize: 25, tickMs: 0, password: PASSWORD })
    ).close();
    console.log(`(databases made in ${((performance.now() - made) / 1000).toFixed(1)} s)\n`);
    await fleetLoad(big, staticDir);
    console.log("");
    await loginFlood(small, staticDir);
    console.log("");
    await firstLoad(small, staticDir);
  } finally {
    // Removes the built app and both databases together, also when a bench above has failed; each
    // bench has closed its child by then.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
