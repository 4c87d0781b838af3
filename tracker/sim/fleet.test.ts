/*
 * Checks the simulated fleet through a running test tracker and the road graph directly. The
 * tracker tests compare replies and stored positions between runs that differ in seed, restart or
 * clock time. Each independent run gets its own database file, and the restart test alone reuses
 * one on purpose.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeClock, forms, TEST_NOW, TestTracker } from "../testkit";
import { City } from "./city";

const dirs: string[] = [];
/**
 * Records the directory, not just the file, so that cleanup also removes whatever else the
 * database leaves beside it.
 */
function freshDb(): string {
  const dir = mkdtempSync(join(tmpdir(), "tracker-sim-"));
  dirs.push(dir);
  return join(dir, "tracker.sqlite");
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const ALERT_ATTRIBUTES = ["alert_status", "alert_type_name", "alert_time", "alert_icons"];

/** The fleet status list of the demo account, without the parts that depend on acknowledgements. */
async function fleetWithoutAlerts(t: TestTracker): Promise<Record<string, string>[]> {
  const r = await t.reply("/basic_tracking_data.php", forms.fleetList(await t.login("demo")));
  return r
    .all("basic_tracking")
    .map((a) => Object.fromEntries([...a].filter(([name]) => !ALERT_ATTRIBUTES.includes(name))));
}

/**
 * Place ids are handed out as places are first used, so they may differ between runs. The joined
 * name is compared instead, and toEqual ignores the id because it is set to undefined.
 */
function positions(t: TestTracker): unknown[] {
  return t.tracker.store.db
    .prepare(
      `SELECT p.*, pl.name AS place FROM positions p LEFT JOIN places pl ON pl.id = p.place_id
       ORDER BY device_id, recorded_at`,
    )
    .all()
    .map((row) => ({ ...(row as object), place_id: undefined }));
}

describe("the fleet simulator", () => {
  it("makes the same fleet from the same seed and clock, and another from another seed", async () => {
    const a = await TestTracker.start({ dbPath: freshDb(), seed: 7 });
    const b = await TestTracker.start({ dbPath: freshDb(), seed: 7 });
    const c = await TestTracker.start({ dbPath: freshDb(), seed: 8 });
    try {
      const listA = await t(a);
      expect(await t(b)).toBe(listA);
      expect(await t(c)).not.toBe(listA);
      expect(positions(b)).toEqual(positions(a));
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
    async function t(x: TestTracker) {
      return x.text("/basic_tracking_data.php", forms.fleetList(await x.login("demo")));
    }
  });

  it("goes on after a restart as if it had run all along", async () => {
    // Three hours in milliseconds.
    const later = TEST_NOW + 3 * 3600_000;
    const path = freshDb();
    const first = await TestTracker.start({ dbPath: path, clock: new FakeClock(TEST_NOW) });
    // Closed before the same file is opened again with the later clock.
    await first.close();
    const resumed = await TestTracker.start({ dbPath: path, clock: new FakeClock(later) });
    const straight = await TestTracker.start({ dbPath: freshDb(), clock: new FakeClock(later) });
    try {
      // Shows that the stored fleet was resumed; a fleet built anew could otherwise pass the
      // comparisons below.
      expect(resumed.tracker.created).toBe(false);
      expect(await fleetWithoutAlerts(resumed)).toEqual(await fleetWithoutAlerts(straight));
      expect(positions(resumed)).toEqual(positions(straight));
    } finally {
      await Promise.all([resumed.close(), straight.close()]);
    }
  });

  it("can route from every junction of the road graph to every other", () => {
    const city = new City();
    for (let a = 0; a < city.junctions.length; a++) {
      for (let b = 0; b < city.junctions.length; b++) {
        if (a === b) continue;
        const roads = city.route(a, b).map((r) => city.road(r));
        // An empty route gives undefined here, so a missing connection fails the assertion.
        expect(roads[0]?.from).toBe(a);
        expect(roads[roads.length - 1]?.to).toBe(b);
        // Each road must start where the previous one ended.
        for (let i = 1; i < roads.length; i++) expect(roads[i]?.from).toBe(roads[i - 1]?.to);
      }
    }
  });

  it("moves vehicles along the roads with their clock", async () => {
    const t = await TestTracker.start({ dbPath: freshDb() });
    try {
      const before = await fleetWithoutAlerts(t);
      t.clock.advance(1800);
      t.tracker.tick();
      const after = await fleetWithoutAlerts(t);
      // Vehicles are paired by list position, so both replies must keep the same order.
      const moved = after.filter(
        (v, i) => v.latitude !== before[i]?.latitude || v.longitude !== before[i]?.longitude,
      );
      expect(moved.length).toBeGreaterThan(0);
      for (const v of after) {
        // The box encloses all the junctions, whose latitudes run from 18.4529 to 18.66 and
        // longitudes from 73.717 to 73.9787.
        expect(Number(v.latitude)).toBeGreaterThan(18.4);
        expect(Number(v.latitude)).toBeLessThan(18.7);
        expect(Number(v.longitude)).toBeGreaterThan(73.7);
        expect(Number(v.longitude)).toBeLessThan(74.0);
      }
    } finally {
      await t.close();
    }
  });
});
