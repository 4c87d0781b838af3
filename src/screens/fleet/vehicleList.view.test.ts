/*
 * Drives the home screen's vehicle list through an app on fakes: openHome opens the screen,
 * refresh advances the fake clock by one interval, and answer replies to the latest list request
 * and waits for the draw. A request must therefore be in flight before each answer. The tests
 * cover reuse of row elements, equality between a refreshed and a freshly opened list, the single
 * caption read, and drawing in slices that a newer reply can overtake.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { BasicTracking } from "../../server/fleet";
import { type App, settle, signedIn } from "../../testing/app";
import { trackingReply } from "../../testing/replies";
import { SCREEN_TABLE } from "../table";

const LIST = "/basic_tracking_data.php";
const REFRESH_MS = SCREEN_TABLE.HomeView.refreshMs as number;

/**
 * The id is padded to four digits in the registration, so id 7 becomes "MH 12 AB 0007"; the search
 * test relies on that.
 */
const vehicle = (id: string, more: Partial<BasicTracking> = {}): Partial<BasicTracking> => ({
  device_id: id,
  registration_no: `MH 12 AB ${id.padStart(4, "0")}`,
  device_status: "2",
  speed: "40",
  last_update: "2026-01-15 10:00:00",
  location: "Baner%20Road",
  alert_status: "0",
  alert_type_name: "",
  sensor_icon: "",
  digital_sensor_status: "0",
  ...more,
});

/** The rows on screen as markup, row and separator, in order: what the user sees, without the blocks that hold them. */
const drawnRows = (app: App) =>
  app.$$(".vehicle-row").map((r) => `${r.outerHTML}${(r.nextElementSibling as Element).outerHTML}`);

async function openHome(): Promise<App> {
  const app = signedIn();
  app.frame.open("HomeView");
  return app;
}

/** Answers the list request in flight and lets the draw, and any caption read, finish. */
async function answer(app: App, records: readonly Partial<BasicTracking>[]): Promise<void> {
  app.p.http.last(LIST).reply(trackingReply(records));
  await settle();
  // Captions may arrive after the rows, so this polls the first row's speed caption. With no rows
  // the fallback text satisfies the check at once, which lets an empty reply pass.
  await vi.waitFor(() =>
    expect(app.$(".vehicle-row .vehicle_speed")?.textContent ?? " Speed ").toBe(" Speed "),
  );
}

/** The next refresh's request. */
const refresh = (app: App) => app.p.clock.advance(REFRESH_MS);

describe("the vehicle list on refresh", () => {
  it("keeps the rows of vehicles that come back, updated in place, in the reply's order", async () => {
    const app = await openHome();
    await answer(app, [vehicle("1"), vehicle("2"), vehicle("3"), vehicle("4")]);
    // Holds the elements themselves, so the checks after the refresh can compare identity and not
    // just content.
    const before = new Map(app.$$(".vehicle-row").map((r) => [r.dataset.deviceId, r]));
    refresh(app);
    await answer(app, [
      vehicle("3", { speed: "71" }),
      vehicle("5"),
      vehicle("1", { device_status: "0" }),
      vehicle("2", { alert_status: "1", alert_type_name: "Overspeed" }),
    ]);
    const after = app.$$(".vehicle-row");
    expect(after.map((r) => r.dataset.deviceId)).toEqual(["3", "5", "1", "2"]);
    // The same vehicle in the same form is the same element; a new form is a new one.
    expect(after[0]).toBe(before.get("3"));
    expect(after[2]).toBe(before.get("1"));
    // Vehicle 2 gained an alert, which changes the form of its row, so a new element must replace
    // the old one.
    expect(after[3]).not.toBe(before.get("2"));
    expect(after[0]?.querySelector(".line-vehicle_speed")?.textContent).toBe(" Speed : 71");
    expect(after[2]?.querySelector(".status-badge i")?.className).toBe("fa fa-ban");
    expect(after[3]?.querySelector(".alert_name")?.textContent).toBe(" Alert Name ");
    expect(before.get("4")?.isConnected).toBe(false);
  });

  it("after any series of replies shows exactly what a fresh opening shows for the last one", async () => {
    // With 121 possible ids and up to 150 records, a fleet can repeat an id, so duplicates within
    // one reply are exercised too.
    const record = fc.record({
      id: fc.integer({ min: 0, max: 120 }).map(String),
      renamed: fc.boolean(),
      status: fc.constantFrom("0", "1", "2", "3", "4", "5"),
      speed: fc.constantFrom("0", "40", "72"),
      alert: fc.boolean(),
      sensor: fc.constantFrom("", "ac", "door", "null"),
    });
    // Fleets large enough to fill several blocks, sharing most vehicles from one reply to the next.
    const fleet = fc.array(record, { maxLength: 150, size: "large" }).map((rs) =>
      rs.map((r) =>
        vehicle(r.id, {
          registration_no: `MH 12 ${r.renamed ? "XY" : "AB"} ${r.id}`,
          device_status: r.status,
          speed: r.speed,
          alert_status: r.alert ? "1" : "0",
          alert_type_name: r.alert ? "Panic" : "",
          sensor_icon: r.sensor,
          digital_sensor_status: r.sensor ? "1" : "0",
        }),
      ),
    );
    // One app serves the whole property: each run starts from the rows the previous run left,
    // which widens the series of replies tried.
    const app = await openHome();
    await answer(app, []);
    await fc.assert(
      fc.asyncProperty(fc.array(fleet, { minLength: 1, maxLength: 4 }), async (fleets) => {
        for (const f of fleets) {
          refresh(app);
          await answer(app, f);
        }
        // Taken as strings before the screen is opened again, since the second opening draws the
        // reference to compare with.
        const refreshed = drawnRows(app);
        const blocks = app.$$(".row-block");
        app.frame.open("HomeView");
        await answer(app, fleets[fleets.length - 1] as Partial<BasicTracking>[]);
        expect(refreshed).toEqual(drawnRows(app));
        // No empty block stays, and none grows without bound.
        expect(blocks.every((b) => b.childElementCount > 0 && b.childElementCount <= 2 * 64)).toBe(true);
      }),
      { numRuns: 15 },
    );
  }, 30_000);

  it("reads the captions once per opening and writes them with the rows of a later reply", async () => {
    const app = await openHome();
    // The spy is in place before the first reply, so the count covers the caption read for that
    // reply and any repeat on the refresh.
    const open = vi.spyOn(app.p.languageDb, "open");
    await answer(app, [vehicle("1")]);
    refresh(app);
    app.p.http
      .last(LIST)
      .reply(trackingReply([vehicle("1"), vehicle("2", { alert_status: "1", alert_type_name: "Tow" })]));
    await settle();
    // Drawn with the reply, before any further read could have completed.
    expect(app.$$(".vehicle-row .vehicle_speed").map((s) => s.textContent)).toEqual([" Speed ", " Speed "]);
    expect(app.$('[data-device-id="2"] .alert_name')?.textContent).toBe(" Alert Name ");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("draws a large reply in slices: a search typed meanwhile applies at the end, and a later reply wins", async () => {
    const app = await openHome();
    await answer(app, [vehicle("1")]);
    const many = Array.from({ length: 400 }, (_, i) => vehicle(String(i + 1)));
    // Holding the scheduler stops the draw where it yields, which leaves room for typing and a
    // second reply; release lets the work go on.
    app.p.scheduler.hold();
    refresh(app);
    app.p.http.last(LIST).reply(trackingReply(many));
    await settle();
    expect(app.p.scheduler.yields).toBeGreaterThan(0);
    const box = app.$<HTMLInputElement>("#searchregistration") as HTMLInputElement;
    box.value = "007";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    // A reply that arrives while the first is still being drawn replaces it.
    refresh(app);
    app.p.http.last(LIST).reply(trackingReply([...many.slice(0, 9), vehicle("4007", { speed: "9" })]));
    app.p.scheduler.release();
    await settle();
    const rows = app.$$(".vehicle-row");
    expect(rows).toHaveLength(10);
    // The text "007" matches 0007 and 4007. The ten rows are the first nine vehicles plus 4007, so
    // nothing else of the overtaken 400 remains.
    expect(rows.filter((r) => !r.hidden).map((r) => r.dataset.deviceId)).toEqual(["7", "4007"]);
  });
});
