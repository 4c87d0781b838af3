// Fleet status list latency of the demo tracking server for fleets of several sizes,
// and the bytes of one list as written and as served compressed.
// Usage: tsx scripts/bench/tracker.ts [--sizes 25,1000,5000,10000] [--runs 30] [--warmup 5]
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { buildQuery } from "../../src/server/query";
import { Reply } from "../../src/server/reply";
import { startTracker } from "../../tracker/server";

const { values } = parseArgs({
  options: {
    sizes: { type: "string", default: "25,1000,5000,10000" },
    runs: { type: "string", default: "30" },
    warmup: { type: "string", default: "5" },
  },
});
const sizes = (values.sizes ?? "").split(",").map((s) => Number(s.trim()));
const runs = Number(values.runs);
const warmup = Number(values.warmup);
const PASSWORD = "bench-password";

function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

const ms = (n: number) => n.toFixed(1).padStart(8);

/** The body bytes that cross the wire for `url` when the client accepts `encoding`. */
function servedBytes(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "Accept-Encoding": encoding } }, (res) => {
      let n = 0;
      res.on("data", (chunk: Buffer) => {
        n += chunk.length;
      });
      res.on("end", () => resolve(n));
      res.on("error", reject);
    }).on("error", reject);
  });
}

async function measure(size: number) {
  const dir = mkdtempSync(join(tmpdir(), "tracker-bench-"));
  const seedStart = performance.now();
  const tracker = await startTracker({
    port: 0,
    dbPath: join(dir, "tracker.sqlite"),
    fleetSize: size,
    password: PASSWORD,
    tickMs: 0,
    staticDir: join(dir, "no-app"),
  });
  const seedSeconds = (performance.now() - seedStart) / 1000;
  try {
    const base = tracker.url.replace(/\/$/, "");
    const login = Reply.read(
      await (
        await fetch(
          `${base}/login_result.php?${buildQuery([
            ["action", "login"],
            ["username", "demo"],
            ["password", PASSWORD],
            ["user_app_id", "null"],
          ])}`,
        )
      ).text(),
    );
    const query = buildQuery([
      ["show_stopped", "true"],
      ["show_idling", "true"],
      ["show_moving", "true"],
      ["show_inactive", "true"],
      ["show_unreachable", "true"],
      ["user_id", ""],
      ["order_by", "0"],
      ["order_type", "1"],
      ["show_alert", "true"],
      ["user_name", "demo"],
      ["hash_key", login.text("hash_key")],
    ]);
    const server: number[] = [];
    const reading: number[] = [];
    let bytes = 0;
    let records = 0;
    for (let i = 0; i < warmup + runs; i++) {
      const t0 = performance.now();
      const res = await fetch(`${base}/basic_tracking_data.php?${query}&rand=${1 + i}`);
      const body = await res.text();
      const t1 = performance.now();
      const reply = Reply.read(body);
      const t2 = performance.now();
      if (i < warmup) continue;
      server.push(t1 - t0);
      reading.push(t2 - t1);
      bytes = Buffer.byteLength(body);
      records = reply.all("basic_tracking").length;
    }
    server.sort((a, b) => a - b);
    reading.sort((a, b) => a - b);
    const url = `${base}/basic_tracking_data.php?${query}&rand=0`;
    const br = await servedBytes(url, "br");
    const gzip = await servedBytes(url, "gzip");
    return { size, seedSeconds, records, bytes, br, gzip, server, reading };
  } finally {
    await tracker.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `Fleet status list of the demo account: ${runs} requests after ${warmup} to warm up, one at a time.`,
);
console.log(
  "Request: GET on loopback until the whole reply is read. Reading: the app's Reply.read of that reply.",
);
console.log("");
console.log(
  "vehicles  records   reply KB   as br KB  as gzip KB   request median    p95   reading median    p95   (made in)",
);
for (const size of sizes) {
  const r = await measure(size);
  console.log(
    `${String(r.size).padStart(8)}  ${String(r.records).padStart(7)}  ${(r.bytes / 1024).toFixed(0).padStart(9)}  ` +
      `${(r.br / 1024).toFixed(0).padStart(9)}  ${(r.gzip / 1024).toFixed(0).padStart(10)}  ` +
      `${ms(quantile(r.server, 0.5))} ms ${ms(quantile(r.server, 0.95))}  ` +
      `${ms(quantile(r.reading, 0.5))} ms ${ms(quantile(r.reading, 0.95))}   (${r.seedSeconds.toFixed(1)} s)`,
  );
}
