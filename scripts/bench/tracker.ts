// The demo tracking server's figures: the fleet status list for fleets of several sizes
// (with its bytes as written and as served compressed), the traffic overlay's tiles, and
// the route and distance reports of a busy vehicle's day.
// Usage: tsx scripts/bench/tracker.ts [--sizes 25,1000,5000,10000] [--runs 30] [--warmup 5]
import { mkdtempSync, rmSync } from "node:fs";
import * as http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { buildQuery } from "../../src/server/query";
import { Reply } from "../../src/server/reply";
import { DISTANCE_REPORT, MAP_HISTORY } from "../../src/server/reports";
import { queryFor } from "../../src/server/requestTable";
import { SPLIT_ZOOM, tileAt, trafficTiles } from "../../tracker/map/tiles";
import { DEMO_ZONE } from "../../tracker/seed";
import { startTracker, type Tracker } from "../../tracker/server";
import type { Snapshot } from "../../tracker/sim/vehicle";
import { formatDate, fromWallClock, nowSeconds, startOfDay } from "../../tracker/time";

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

/**
 * Nearest-rank quantile of a list already in ascending order; the rank is rounded up and nothing
 * is interpolated. For 30 figures, q 0.95 gives ceil(28.5) - 1 = index 28, the second largest, and
 * q 0.5 gives index 14. The list must not be empty, as the index would then be -1.
 */
function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

const ms = (n: number) => n.toFixed(1).padStart(8);

/** The body bytes that cross the wire for `url` when the client accepts `encoding`. */
function servedBytes(url: string, encoding: string): Promise<number> {
  // http.get hands over the body as it was sent, whereas fetch would decompress it, so the chunk
  // lengths add up to the compressed size without the headers.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { "Accept-Encoding": encoding } }, (res) => {
        let n = 0;
        res.on("data", (chunk: Buffer) => {
          n += chunk.length;
        });
        res.on("end", () => resolve(n));
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

/** The demo account's hash_key. */
async function login(base: string): Promise<string> {
  // The key from this reply goes into the query of the list and report requests; the tile requests
  // do without one.
  const query = buildQuery([
    ["action", "login"],
    ["username", "demo"],
    ["password", PASSWORD],
    ["user_app_id", "null"],
  ]);
  return Reply.read(await (await fetch(`${base}/login_result.php?${query}`)).text()).text("hash_key");
}

/** Milliseconds of each call of `fn` after the first `skip`, sorted. */
async function timed(count: number, fn: (i: number) => Promise<unknown>, skip = 0): Promise<number[]> {
  // Calls run strictly one after another, and `fn` is given an index that counts the skipped calls
  // too. With a count of 30 and a skip of 5 it runs 35 times, for i from 0 to 34, and 30 times are
  // kept.
  const times: number[] = [];
  for (let i = 0; i < skip + count; i++) {
    const t0 = performance.now();
    await fn(i);
    if (i >= skip) times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}

const figures = (sorted: readonly number[]) =>
  `${ms(quantile(sorted, 0.5))} ms ${ms(quantile(sorted, 0.95))}`;

/**
 * Measures one fleet size from scratch: a new database in a temporary folder, a sign-in, the timed
 * requests, then two untimed ones for the compressed sizes. The two lists of times are returned
 * sorted, because the table below picks quantiles from them by index.
 */
async function measure(size: number) {
  const dir = mkdtempSync(join(tmpdir(), "tracker-bench-"));
  const seedStart = performance.now();
  // Port 0 lets the system choose a free port, so the address has to be read from tracker.url
  // afterwards.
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
    const hashKey = await login(base);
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
      ["hash_key", hashKey],
    ]);
    const server: number[] = [];
    const reading: number[] = [];
    let bytes = 0;
    let records = 0;
    // Warm-up rounds do the full work, reading included, before their times are dropped, so both
    // the server and Reply.read are warm when the first figure is kept.
    for (let i = 0; i < warmup + runs; i++) {
      const t0 = performance.now();
      // `rand` runs from 1 upwards, so no two requests of this loop share a URL; 0 is left for the
      // size requests further down.
      const res = await fetch(`${base}/basic_tracking_data.php?${query}&rand=${1 + i}`);
      const body = await res.text();
      const t1 = performance.now();
      const reply = Reply.read(body);
      const t2 = performance.now();
      if (i < warmup) continue;
      server.push(t1 - t0);
      reading.push(t2 - t1);
      // fetch has already undone any compression, so this is the size of the reply as written. It
      // is overwritten each round, and the last round's value is reported.
      bytes = Buffer.byteLength(body);
      records = reply.all("basic_tracking").length;
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    server.sort((a, b) => a - b);
    reading.sort((a, b) => a - b);
    const url = `${base}/basic_tracking_data.php?${query}&rand=0`;
    const br = await servedBytes(url, "br");
    const gzip = await servedBytes(url, "gzip");
    return { size, seedSeconds, records, bytes, br, gzip, server, reading };
  } finally {
    // The tracker is closed before its folder is deleted, since the database file lies in it. Both
    // steps also run when a request above fails.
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
// One size is finished and its tracker closed before the next starts, so the fleets never compete
// for the processor.
for (const size of sizes) {
  const r = await measure(size);
  console.log(
    `${String(r.size).padStart(8)}  ${String(r.records).padStart(7)}  ${(r.bytes / 1024).toFixed(0).padStart(9)}  ` +
      `${(r.br / 1024).toFixed(0).padStart(9)}  ${(r.gzip / 1024).toFixed(0).padStart(10)}  ` +
      `${ms(quantile(r.server, 0.5))} ms ${ms(quantile(r.server, 0.95))}  ` +
      `${ms(quantile(r.reading, 0.5))} ms ${ms(quantile(r.reading, 0.95))}   (${r.seedSeconds.toFixed(1)} s)`,
  );
}

// The map and report figures run on one fleet at a fixed weekday morning, so that the
// same vehicles are on the road at every run.
const MORNING = Date.parse("2024-03-15T10:00:00+05:30");
const MAP_FLEET = 1000;

/** Every tile of zoom `z` over the road graph. */
function cityTiles(tracker: Tracker, z: number): [number, number, number][] {
  // Tile rows are numbered from north to south, so the first corner pairs the greatest latitude
  // with the smallest longitude, and the second the reverse. Both ends are included: x from 10 to
  // 12 and y from 5 to 6 give 3 * 2 = 6 tiles.
  const junctions = tracker.fleet.city.junctions;
  const corners = [
    tileAt(Math.max(...junctions.map((j) => j.lat)), Math.min(...junctions.map((j) => j.lon)), z),
    tileAt(Math.min(...junctions.map((j) => j.lat)), Math.max(...junctions.map((j) => j.lon)), z),
  ] as const;
  const tiles: [number, number, number][] = [];
  for (let x = corners[0].x; x <= corners[1].x; x++)
    for (let y = corners[0].y; y <= corners[1].y; y++) tiles.push([z, x, y]);
  return tiles;
}

async function tileFigures(tracker: Tracker, clock: { ms: number }) {
  const base = tracker.url.replace(/\/$/, "");
  const overlay = trafficTiles(tracker.fleet, nowSeconds({ now: () => clock.ms }));
  // Twelve steps of 5 s put the fleet one minute further on before anything is drawn. The clock is
  // moved ahead of each tick so that the tick finds the new time.
  for (let i = 0; i < 12; i++) {
    clock.ms += 5000;
    tracker.tick();
  }
  const zooms = [12, SPLIT_ZOOM, 14, 15];
  const tiles = zooms.flatMap((z) => cityTiles(tracker, z));
  const get = async ([z, x, y]: [number, number, number]) => {
    const res = await fetch(`${base}/traffic/${z}/${x}/${y}.png`);
    return Buffer.from(await res.arrayBuffer()).length;
  };
  const draw: number[] = [];
  const blank: number[] = [];
  const cold: number[] = [];
  const cached: number[] = [];
  let bytes = 0;
  // In each round every tile is drawn directly once, then requested twice over HTTP. Five rounds
  // therefore give five figures per tile in the cold and cached lists, while the direct drawings
  // are shared out between `draw` and `blank`.
  for (let round = 0; round < 5; round++) {
    // A new step makes every tile new.
    clock.ms += 5000;
    tracker.tick();
    for (const tile of tiles) {
      const t0 = performance.now();
      const png = await overlay.painter.draw(...tile);
      // The painter's `empty` image is compared by identity, not by content, to tell a tile with
      // nothing on it from one that was really drawn.
      (png === overlay.painter.empty ? blank : draw).push(performance.now() - t0);
    }
    // This pass has to come straight after the tick, and the cached pass straight after this one
    // with no tick between them. `bytes += await` reads the old total before it waits, which adds
    // up correctly because timed never overlaps its calls.
    cold.push(
      ...(await timed(tiles.length, async (i) => (bytes += await get(tiles[i] as [number, number, number])))),
    );
    cached.push(...(await timed(tiles.length, (i) => get(tiles[i] as [number, number, number]))));
  }
  // Each round's times came back sorted, but five sorted rounds joined together are not. The
  // quantiles and the maximum, taken from the last entry, need the whole list in order.
  for (const list of [draw, blank, cold, cached]) list.sort((a, b) => a - b);
  console.log(
    `Traffic tiles over the city at zoom ${zooms.join(", ")}: ${tiles.length} tiles, ` +
      `${Math.round(draw.length / 5)} with traffic drawn, ${(bytes / 5 / tiles.length / 1024).toFixed(1)} KB a tile; ` +
      `${MAP_FLEET} vehicles, 5 simulator steps:`,
  );
  console.log("                               median    p95     max");
  const row = (name: string, list: number[]) =>
    console.log(`  ${name.padEnd(27)}${figures(list)} ${ms(list[list.length - 1] ?? 0)}`);
  row("drawing, with traffic", draw);
  row("drawing, nothing to draw", blank);
  row("request, new step (cold)", cold);
  row("request, from the cache", cached);
}

/** Positions of a vehicle that reports every `every` seconds for a whole day, driving the road graph. */
function busyDay(tracker: Tracker, dayStart: number, every: number): Snapshot[] {
  // The drive starts on road 0 and takes the first road out of each junction it reaches, with no
  // randomness, so the same graph gives the same day. `along` is the distance in km covered on the
  // present road.
  const city = tracker.fleet.city;
  const place = tracker.store.placeId("Benchmark road");
  const rows: Snapshot[] = [];
  let road = 0;
  let along = 0;
  for (let t = dayStart; t < dayStart + 86_400; t += every) {
    const r = city.road(road);
    const a = city.junction(r.from);
    const b = city.junction(r.to);
    // The share of the road already driven, used to place the vehicle on the straight line between
    // the two junctions. It stays below 1 because `along` is reset as soon as it reaches the
    // road's length.
    const f = along / r.km;
    // Time is cut into blocks of 600 s and each sixth block is a stop: t = 7200 is block 12 and
    // stands still, t = 7800 is block 13 and moves. That makes ten minutes of standing in every
    // hour.
    const stopped = Math.floor(t / 600) % 6 === 0;
    const speed = stopped ? 0 : 40;
    rows.push({
      t,
      reportedAt: t,
      lat: Math.round((a.lat + (b.lat - a.lat) * f) * 1e6) / 1e6,
      lon: Math.round((a.lon + (b.lon - a.lon) * f) * 1e6) / 1e6,
      speed,
      status: stopped ? 0 : 2,
      ignition: stopped ? 0 : 1,
      fuel: 50,
      temp: 0,
      sensor: 0,
      place,
    });
    // At 40 km/h and a row every 10 s this adds about 0.111 km, and nothing during a stop. Any
    // overshoot past the end of a road is dropped, so the next row lies exactly on the junction.
    along += (speed * every) / 3600;
    if (along >= r.km) {
      along = 0;
      road = (city.out[r.to] as number[])[0] as number;
    }
  }
  return rows;
}

async function routeFigures(tracker: Tracker) {
  const base = tracker.url.replace(/\/$/, "");
  const hashKey = await login(base);
  const now = Math.floor(MORNING / 1000);
  const yesterday = startOfDay(now - 86_400, DEMO_ZONE);
  // Picks the vehicle with the most positions yesterday, from midnight in the demo zone up to but
  // not including the next midnight.
  const busiest = tracker.store.db
    .prepare(
      `SELECT device_id, COUNT(*) AS n FROM positions WHERE recorded_at >= ? AND recorded_at < ?
       GROUP BY device_id ORDER BY n DESC LIMIT 1`,
    )
    .get(yesterday, yesterday + 86_400) as { device_id: number; n: number };
  // A unit reporting every 10 seconds all day, on the day before the fleet began.
  const before = yesterday - 86_400;
  // Half a day is added so that the time falls around noon, well away from either midnight, before
  // it is turned into a date.
  const day = formatDate(before + 43_200, DEMO_ZONE);
  const [y, mo, d] = day.split("-").map(Number) as [number, number, number];
  // The synthetic day is stored under the same vehicle as the busiest real one, so both cases ask
  // for one device and differ only in the date. One transaction covers all 8,640 rows.
  tracker.store.transaction(() =>
    tracker.store.insertPositions(
      busyDay(tracker, fromWallClock(DEMO_ZONE, y, mo, d), 10).map((r) => [busiest.device_id, r] as const),
    ),
  );
  const cases = [
    [`the busiest of the fleet, yesterday (${busiest.n} positions)`, formatDate(yesterday, DEMO_ZONE)],
    ["a unit reporting every 10 s, a whole day (8,640 positions)", day],
  ] as const;
  console.log(`Reports over a 24-hour window (00:00:00 to 23:59:59), ${runs} requests each after ${warmup}:`);
  console.log(`${" ".repeat(82)}reply KB   median    p95`);
  for (const [name, date] of cases) {
    const values = {
      device_id: String(busiest.device_id),
      date_from: `${date} 00:00:00`,
      date_to: `${date} 23:59:59`,
      user_name: "demo",
      hash_key: hashKey,
    };
    for (const [report, table, element] of [
      ["route", MAP_HISTORY, "trip_data"],
      ["distance", DISTANCE_REPORT, "device_data"],
    ] as const) {
      const url = `${base}${table.path}?${queryFor(table, values)}`;
      let body = "";
      // Every call overwrites `body`, so the size and the answer printed below come from the last
      // reply. Parsing happens after the timing and is not part of the figures.
      const times = await timed(
        runs,
        async () => {
          body = await (await fetch(url)).text();
        },
        warmup,
      );
      const reply = Reply.read(body);
      const answer =
        element === "trip_data"
          ? `${reply.all(element).length} points`
          : `${reply.attribute(element, "total_distance")} km`;
      console.log(
        `  ${report.padEnd(9)} ${name.padEnd(58)} ${answer.padStart(12)} ${(Buffer.byteLength(body) / 1024).toFixed(0).padStart(9)}  ${figures(times)}`,
      );
    }
  }
}

{
  const dir = mkdtempSync(join(tmpdir(), "tracker-bench-"));
  // The tracker reads the time through `now`, which returns whatever `ms` holds, so time stands
  // still until tileFigures raises it.
  const clock = { ms: MORNING, now: () => clock.ms };
  const tracker = await startTracker({
    port: 0,
    dbPath: join(dir, "tracker.sqlite"),
    fleetSize: MAP_FLEET,
    password: PASSWORD,
    tickMs: 0,
    staticDir: join(dir, "no-app"),
    clock,
  });
  try {
    console.log("");
    // The reports run while the clock still stands at MORNING; the tile figures then move it on by
    // 12 + 5 steps of 5 s, 85 s in all.
    await routeFigures(tracker);
    console.log("");
    await tileFigures(tracker, clock);
  } finally {
    await tracker.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
