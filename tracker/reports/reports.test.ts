import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Reply } from "../../src/server/reply";
import { greatCircleKm } from "../geo";
import { forms, type Session, TestTracker, TODAY, YESTERDAY } from "../testkit";

interface Entry {
  registration_no: string;
  data_date: string;
  distance: number;
  total_alert: number;
  max_speed: number;
  fuel_consumption: number;
  moving_time: number;
  idling_time: number;
  stopage_time: number;
  unreach_time: number;
  waiting_time: number;
  start_location: string;
  end_location: string;
}

const DAY_FROM = `${YESTERDAY} 00:00:00`;
const DAY_TO = `${YESTERDAY} 23:59:59`;

describe("reports", () => {
  let t: TestTracker;
  let demo: Session;
  let ids: number[];

  beforeAll(async () => {
    t = await TestTracker.start({ fleetSize: 8 });
    demo = await t.login("demo");
    ids = t.deviceIds("demo");
  });
  afterAll(() => t.close());

  const summary = async (id: number, date: string) =>
    JSON.parse(await t.text("/report_trip_result.php", forms.summary(demo, id, date))) as {
      result: number;
      data: Entry[];
    };

  it("sums up yesterday so that its times fill the day and agree with the other reports", async () => {
    let drove = 0;
    for (const id of ids) {
      const s = await summary(id, YESTERDAY);
      expect(s.result).toBe(0);
      expect(s.data).toHaveLength(1);
      const day = s.data[0] as Entry;
      expect(day.data_date).toBe(YESTERDAY);
      expect(day.moving_time + day.idling_time + day.stopage_time + day.unreach_time).toBe(86_400);
      expect(day.waiting_time).toBeLessThanOrEqual(day.stopage_time);

      const history = await t.reply(
        "/report_map_history_result.php",
        forms.mapHistory(demo, id, DAY_FROM, DAY_TO),
      );
      const points = history.all("trip_data");
      let km = 0;
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1] as ReadonlyMap<string, string>;
        const b = points[i] as ReadonlyMap<string, string>;
        km += greatCircleKm(
          { lat: Number(a.get("latitude")), lon: Number(a.get("longitude")) },
          { lat: Number(b.get("latitude")), lon: Number(b.get("longitude")) },
        );
      }
      expect(day.distance).toBeCloseTo(km, 2);
      if (points.length > 0) {
        expect(day.start_location).toBe(points[0]?.get("place"));
        expect(day.end_location).toBe(points[points.length - 1]?.get("place"));
        expect(day.max_speed).toBe(Math.max(...points.map((p) => Number(p.get("speed")))));
      }

      const report = await t.reply(
        "/report_vehicle_distance_result.php",
        forms.distance(demo, String(id), DAY_FROM, DAY_TO),
      );
      expect(Number(report.first("device_data")?.get("total_distance"))).toBe(day.distance);

      const alerts = await t.reply("/report_alert_result.php", forms.vehicleAlerts(demo, id, YESTERDAY));
      expect(alerts.all("alert_data")).toHaveLength(day.total_alert);
      if (day.moving_time > 0) drove++;
    }
    expect(drove).toBeGreaterThan(ids.length / 2);
  });

  it("sums up today only as far as now", async () => {
    const today = (await summary(ids[0] as number, TODAY)).data[0] as Entry;
    expect(today.moving_time + today.idling_time + today.stopage_time + today.unreach_time).toBe(10 * 3600);
    const both = forms
      .summary(demo, ids[0] as number, YESTERDAY)
      .map((p) => (p?.[0] === "date_to" ? (["date_to", TODAY] as const) : p));
    const days = JSON.parse(await t.text("/report_trip_result.php", both)) as { data: Entry[] };
    expect(days.data.map((d) => d.data_date)).toEqual([YESTERDAY, TODAY]);
    const tomorrow = JSON.parse(
      await t.text("/report_trip_result.php", forms.summary(demo, ids[0] as number, "2024-03-16")),
    );
    expect(tomorrow.result).not.toBe(0);
  });

  it("adds the distance report up to the sum of its rows, in the order asked", async () => {
    const asked = [ids[2], ids[0], ids[3], ids[1]] as number[];
    const r = await t.reply(
      "/report_vehicle_distance_result.php",
      forms.distance(demo, asked.join(","), DAY_FROM, DAY_TO),
    );
    expect(r.ok).toBe(true);
    const rows = r.all("device_data");
    expect(rows.map((d) => Number(d.get("device_id")))).toEqual(asked);
    const sum = rows.reduce((acc, d) => acc + Math.round(Number(d.get("total_distance")) * 100), 0) / 100;
    const grouped = r.first("grouped_data");
    expect(Number(grouped?.get("total_distance"))).toBeCloseTo(sum, 10);
    expect(grouped?.get("start_date")).toBe(DAY_FROM);
    expect(grouped?.get("end_date")).toBe(DAY_TO);
    for (const d of rows) expect(d.get("registration_number")).not.toBe("");
  });

  it("gives the route in time order with each point's state and stay", async () => {
    const r = await t.reply(
      "/report_map_history_result.php",
      forms.mapHistory(demo, ids[0] as number, DAY_FROM, DAY_TO),
    );
    const points = r.all("trip_data");
    expect(points.length).toBeGreaterThan(10);
    let previous = "";
    for (const p of points) {
      expect(["0", "1", "2", "4", "5"]).toContain(p.get("vehicle_status"));
      const start = p.get("start_date") as string;
      const end = p.get("end_date") as string;
      expect(start >= previous && end >= start && start >= DAY_FROM && end <= DAY_TO).toBe(true);
      previous = end;
    }
    expect(new Set(points.map((p) => p.get("vehicle_status")))).toContain("2");
  });

  it("shows a vehicle parked all along as one stay over the window, with no distance", async () => {
    const yard = 1004;
    const from = `${TODAY} 00:00:00`;
    const to = `${TODAY} 23:59:59`;
    const r = await t.reply("/report_map_history_result.php", forms.mapHistory(demo, yard, from, to));
    expect(r.all("trip_data").map((p) => Object.fromEntries(p))).toEqual([
      expect.objectContaining({
        vehicle_status: "0",
        speed: "0",
        start_date: from,
        end_date: `${TODAY} 10:00:00`,
        place: '<b>"A&B"</b> Motors',
      }),
    ]);
    const report = await t.reply(
      "/report_vehicle_distance_result.php",
      forms.distance(demo, String(yard), from, to),
    );
    expect(report.attribute("device_data", "total_distance")).toBe("0.00");
  });

  it("answers a window without positions with result 1 and a message", async () => {
    const before = await t.reply(
      "/report_map_history_result.php",
      forms.mapHistory(demo, ids[0] as number, "2024-03-12 00:00:00", "2024-03-12 23:59:59"),
    );
    expect(before.result).toBe("1");
    expect(before.message).not.toBe("");
    const noAlerts = await t.reply(
      "/report_alert_result.php",
      forms.vehicleAlerts(demo, ids[0] as number, "2024-03-12"),
    );
    expect(noAlerts.result).toBe("1");
  });

  it("lists a vehicle's alerts of a day newest first, each with a place or NA", async () => {
    const withAlerts = [];
    for (const id of ids) {
      const r = await t.reply("/report_alert_result.php", forms.vehicleAlerts(demo, id, YESTERDAY));
      if (r.ok) withAlerts.push(r);
    }
    expect(withAlerts.length).toBeGreaterThan(0);
    for (const r of withAlerts) {
      expect(r.attribute("device_data", "registration_no")).not.toBe("");
      const times = r.all("alert_data").map((a) => a.get("alert_time") as string);
      expect(times).toEqual([...times].sort().reverse());
      for (const a of r.all("alert_data")) {
        expect(a.get("alert_type_name")).not.toBe("");
        expect(a.get("alert_location")).not.toBe("");
        expect(a.get("alert_time")?.startsWith(YESTERDAY)).toBe(true);
      }
    }
    const lost = Reply.read(
      await t.text("/report_alert_result.php", forms.vehicleAlerts(demo, ids[4] as number, YESTERDAY)),
    );
    expect(
      lost
        .all("alert_data")
        .find((a) => a.get("alert_type_name") === "GPS signal lost")
        ?.get("alert_location"),
    ).toBe("NA");
  });

  it("lists the user's waiting alerts newest first over every vehicle, until each is acknowledged", async () => {
    const hi = await t.login("demo_hi");
    const waiting = (await t.reply("/report_alert_result.php", forms.userAlerts(hi))).all("alert_data");
    expect(waiting.length).toBeGreaterThan(1);
    const times = waiting.map((a) => a.get("alert_time") as string);
    expect(times).toEqual([...times].sort().reverse());
    const mine = new Set(t.deviceIds("demo_hi").map(String));
    for (const a of waiting) {
      expect(mine.has(a.get("device_id") as string)).toBe(true);
      expect(a.get("registration_no")).not.toBe("");
      expect(a.get("alert_type_name")).toMatch(/[\u0900-\u097F]/);
    }
    for (const id of new Set(waiting.map((a) => a.get("device_id") as string))) {
      expect((await t.reply("/basic_tracking_data.php", forms.acknowledge(hi, id))).ok).toBe(true);
    }
    const none = await t.reply("/report_alert_result.php", forms.userAlerts(hi));
    expect(none.result).toBe("1");
    expect(none.all("alert_data")).toHaveLength(0);
    // Acknowledged alerts stay in the vehicle's own list of the day.
    const first = waiting[0] as ReadonlyMap<string, string>;
    const day = (first.get("alert_time") as string).slice(0, 10);
    const own = await t.reply(
      "/report_alert_result.php",
      forms.vehicleAlerts(hi, first.get("device_id") as string, day),
    );
    expect(own.all("alert_data").map((a) => a.get("alert_time"))).toContain(first.get("alert_time"));
  });
});
