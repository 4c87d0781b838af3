/*
 * Exercises the fleet status list, the one-vehicle status and the acknowledgement of alerts by
 * sending the phone's forms to a running test tracker and comparing the replies with its database.
 * One tracker, one demo session and one list fetched at the start are shared by the tests. The
 * order of the tests matters: acknowledging clears an alert and the last test moves the clock, so
 * checks that hold `list` against current data come before those. Later tests fetch the list
 * afresh or query the database again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BASIC_TRACKING_FIELDS } from "../../src/server/fleet";
import type { Attributes } from "../../src/server/reply";
import { forms, type Session, TestTracker } from "../testkit";

// Every attribute the app reads, and the one it does not.
const ATTRIBUTES = [...BASIC_TRACKING_FIELDS, "alert_icons"];

/**
 * The expected values, read by plain SQL so that they do not pass through the code that builds the
 * reply. A null `pending_alert_id` means that no alert is waiting.
 */
interface LiveInDb {
  device_id: number;
  registration_no: string;
  status: number;
  latitude: number;
  longitude: number;
  speed: number;
  place: string;
  pending_alert_id: number | null;
}

describe("fleet status", () => {
  let t: TestTracker;
  let demo: Session;
  let list: Attributes[];
  // A function rather than a value, so that each call sees the database as it is at that moment,
  // also after an acknowledgement or a tick.
  const live = (): LiveInDb[] =>
    t.tracker.store.db
      .prepare(
        `SELECT v.device_id, v.registration_no, s.status, s.latitude, s.longitude, s.speed, p.name AS place,
                s.pending_alert_id
         FROM vehicles v JOIN vehicle_state s USING (device_id) JOIN users u ON u.id = v.user_id
         LEFT JOIN places p ON p.id = s.place_id WHERE u.username = 'demo' ORDER BY v.device_id`,
      )
      .all() as LiveInDb[];
  const fleetList = async () =>
    (await t.reply("/basic_tracking_data.php", forms.fleetList(demo))).all("basic_tracking");

  beforeAll(async () => {
    t = await TestTracker.start({ fleetSize: 12 });
    demo = await t.login("demo");
    list = await fleetList();
  });
  afterAll(() => t.close());

  it("lists every vehicle of the account once, with every attribute, as the database holds it", () => {
    const db = live();
    // Comparing arrays rather than sets makes a doubled vehicle fail as well as a missing one.
    expect(list.map((r) => Number(r.get("device_id"))).sort()).toEqual(db.map((v) => v.device_id));
    for (const record of list) {
      // Key order is of no interest, hence the sorting, but one attribute too few or too many
      // fails.
      expect([...record.keys()].sort()).toEqual([...ATTRIBUTES].sort());
      const row = db.find((v) => v.device_id === Number(record.get("device_id"))) as LiveInDb;
      expect(record.get("registration_no")).toBe(row.registration_no);
      expect(Number(record.get("device_status"))).toBe(row.status);
      expect(Number(record.get("latitude"))).toBe(row.latitude);
      expect(Number(record.get("longitude"))).toBe(row.longitude);
      expect(Number(record.get("speed"))).toBe(row.speed);
      expect(decodeURIComponent(record.get("location") ?? "")).toBe(row.place);
      // The whole must equal its two parts joined by one space, since the phone gets all three.
      expect(record.get("last_update")).toBe(
        `${record.get("last_update_date")} ${record.get("last_update_time")}`,
      );
      expect(record.get("last_update")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(record.get("alert_status")).toBe(row.pending_alert_id === null ? "0" : "1");
    }
    // Ordered by registration number, as the list shows it.
    const regs = list.map((r) => r.get("registration_no") as string);
    // The copy matters: sort() works in place, so sorting `regs` itself would compare it with
    // itself. The default sort goes by code unit, as `byText` does on the server.
    expect(regs).toEqual([...regs].sort());
  });

  it("shows the whole range of states across the demo fleet", () => {
    const values = (name: string) => new Set(list.map((r) => r.get(name)));
    // The whole set is compared, so a fifth kind of icon fails too. "null" is a text here, sent
    // for a vehicle without a sensor.
    expect(values("sensor_icon")).toEqual(new Set(["ac", "lock", "door", "null"]));
    expect(values("device_status")).toContain("4");
    expect(values("device_status")).toContain("5");
    const alerting = list.filter((r) => r.get("alert_status") === "1");
    // Both bounds are needed: with no alerting vehicle, or nothing but alerting ones, one of the
    // loops below would run over nothing and pass.
    expect(alerting.length).toBeGreaterThan(0);
    expect(alerting.length).toBeLessThan(list.length);
    for (const r of alerting) {
      expect(r.get("alert_type_name")).not.toBe("");
      expect(r.get("alert_time")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    for (const r of list.filter((r) => r.get("alert_status") === "0"))
      expect(r.get("alert_type_name")).toBe("");
    for (const r of list.filter((r) => r.get("sensor_icon") === "null"))
      expect(r.get("digital_sensor_status")).toBe("0");
    expect(list.some((r) => /\s/.test(r.get("registration_no") ?? ""))).toBe(true);
  });

  it("brings markup and quotes in a place back as the same text", async () => {
    const yard = list.find((r) => r.get("registration_no") === "MH12GH3456") as Attributes;
    // The tracking record carries the place URI-encoded, so it is decoded before comparing.
    expect(decodeURIComponent(yard.get("location") ?? "")).toBe('<b>"A&B"</b> Motors');
    const alerts = await t.reply("/report_alert_result.php", forms.userAlerts(demo));
    const yardAlert = alerts.all("alert_data").find((a) => a.get("device_id") === yard.get("device_id"));
    // No URI decoding here: the alert report sends the place as it is, and the markup has to
    // survive the escaping of the reply alone.
    expect(yardAlert?.get("alert_location")).toBe('<b>"A&B"</b> Motors');
    expect(list.find((r) => r.get("driver_name") === "Anita D'Souza")).toBeDefined();
  });

  it("answers the one-vehicle form with that vehicle's record", async () => {
    const some = list[3] as Attributes;
    const r = await t.reply(
      "/basic_tracking_data.php",
      forms.oneVehicle(demo, some.get("device_id") as string),
    );
    expect(r.ok).toBe(true);
    expect(r.all("basic_tracking")).toHaveLength(1);
    // The full record is compared with the one from the list, which holds because the clock has
    // not moved since the list was fetched.
    expect(r.first("basic_tracking")).toEqual(some);
  });

  it("takes an acknowledged alert off the list and off the user's alerts", async () => {
    const alerting = list.find((r) => r.get("alert_status") === "1") as Attributes;
    const id = alerting.get("device_id") as string;
    const pendingBefore = (await t.reply("/report_alert_result.php", forms.userAlerts(demo))).all(
      "alert_data",
    );
    // Without this check, the one that the alert is gone afterwards could pass for a vehicle that
    // never had one.
    expect(pendingBefore.some((a) => a.get("device_id") === id)).toBe(true);

    const ack = await t.reply("/basic_tracking_data.php", forms.acknowledge(demo, id));
    expect(ack.ok).toBe(true);
    expect(ack.message).toContain(alerting.get("registration_no"));

    // Asks with the same form as at the start, so a kept reply that outlived the acknowledgement
    // would still show the alert.
    const after = (await fleetList()).find((r) => r.get("device_id") === id) as Attributes;
    expect(after.get("alert_status")).toBe("0");
    expect(after.get("alert_type_name")).toBe("");
    expect(after.get("alert_time")).toBe("");
    const pendingAfter = (await t.reply("/report_alert_result.php", forms.userAlerts(demo))).all(
      "alert_data",
    );
    expect(pendingAfter.some((a) => a.get("device_id") === id)).toBe(false);
    // Just this vehicle's alerts may go; those of the other vehicles still count.
    expect(pendingAfter).toHaveLength(pendingBefore.filter((a) => a.get("device_id") !== id).length);

    // Acknowledging twice is no error: the second call finds nothing waiting, and says so in an ok
    // reply.
    const again = await t.reply("/basic_tracking_data.php", forms.acknowledge(demo, id));
    expect(again.ok).toBe(true);
    expect(again.message).toMatch(/no alert/);
  });

  it("lets the show_* switches leave out vehicles by state", async () => {
    // Changes one field of the usual form and leaves the others, so a difference in the reply
    // comes from this switch.
    const parts = forms
      .fleetList(demo)
      .map((p) => (p?.[0] === "show_stopped" ? (["show_stopped", "false"] as const) : p));
    const r = await t.reply("/basic_tracking_data.php", parts);
    const statuses = r.all("basic_tracking").map((a) => a.get("device_status"));
    expect(statuses).not.toContain("0");
    // The count guards against the switch hiding more than status 0.
    expect(statuses.length).toBe(live().filter((v) => v.status !== 0).length);
  });

  it("follows every step of the fleet, and keeps each order of the list apart", async () => {
    const before = await fleetList();
    t.clock.advance(900);
    t.tracker.tick();
    const after = await fleetList();
    // The same request is made before and after the step, so serving the earlier kept reply again
    // would fail here.
    expect(after).not.toEqual(before);
    const db = live();
    for (const record of after) {
      const row = db.find((v) => v.device_id === Number(record.get("device_id"))) as LiveInDb;
      expect([Number(record.get("latitude")), Number(record.get("speed"))]).toEqual([
        row.latitude,
        row.speed,
      ]);
    }

    const order = (by: string, type: string) =>
      forms
        .fleetList(demo)
        .map((p) => (p?.[0] === "order_by" ? (["order_by", by] as const) : p))
        .map((p) => (p?.[0] === "order_type" ? (["order_type", type] as const) : p));
    // Code "3" sorts by speed and "0" asks for descending, so the fastest vehicle comes first.
    const bySpeed = (await t.reply("/basic_tracking_data.php", order("3", "0"))).all("basic_tracking");
    const speeds = bySpeed.map((r) => Number(r.get("speed")));
    expect(speeds).toEqual([...speeds].sort((a, b) => b - a));
    // The usual list is fetched right after the one by speed. It must come back by registration
    // number, which fails if both orders share one kept reply.
    const regs = (await fleetList()).map((r) => r.get("registration_no") as string);
    expect(regs).toEqual([...regs].sort());
  });
});
