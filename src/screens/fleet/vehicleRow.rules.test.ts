/*
 * Checks the step from a server record to what a row shows, with plain values and no page
 * elements. The first group feeds the alert and sensor fields straight to the form choice. The
 * second builds whole rows from one base record with a few fields replaced, and reads back badges,
 * lines and search key.
 */
import { describe, expect, it } from "vitest";
import type { BasicTracking } from "../../server/fleet";
import { type RowForm, rowForm, vehicleRow } from "./vehicleRow.rules";

/**
 * The base has no alert and no sensor, so it gives a plain row; `r` is spread last so that a
 * test's own fields win.
 */
const record = (r: Partial<BasicTracking>): BasicTracking =>
  ({
    device_id: "7",
    registration_no: "MH 12 AB 1234",
    device_status: "2",
    speed: "40",
    last_update: "2026-01-15 10:20:00",
    location: "Main%20Road%2C%20Old%20Town",
    alert_status: "0",
    alert_type_name: "",
    sensor_icon: "",
    digital_sensor_status: "0",
    ...r,
  }) as BasicTracking;

describe("the row form", () => {
  // An empty alert_status counts as 0, so a named alert alone gives "plain". An icon of "null"
  // still gets a sensor badge when its state is not 0, while an empty icon gets none even at state
  // 1.
  it.each<[string, string, string, string, RowForm]>([
    ["1", "Overspeed", "ac", "1", "alertWithSensor"],
    ["1", "Overspeed", "", "1", "alert"],
    ["1", "Overspeed", "door", "0", "alert"],
    ["1", "", "lock", "1", "sensor"],
    ["1", "", "", "0", "plain"],
    ["0", "Overspeed", "ac", "1", "sensor"],
    ["0", "Overspeed", "", "0", "plain"],
    ["", "Overspeed", "", "0", "plain"],
    ["2", "Geofence", "", "0", "alert"],
    ["0", "", "null", "1", "sensor"],
    ["0", "", "null", "0", "plain"],
    ["0", "", "fan", "3", "sensor"],
  ])(
    "alert_status %j, alert %j, sensor %j state %j: %s",
    (alert_status, alert_type_name, sensor_icon, state, form) => {
      expect(rowForm({ alert_status, alert_type_name, sensor_icon, digital_sensor_status: state })).toBe(
        form,
      );
    },
  );
});

describe("a vehicle row", () => {
  it("shows the alert badge in place of the status badge, and the alert name last", () => {
    const row = vehicleRow(
      record({
        alert_status: "1",
        alert_type_name: "Overspeed",
        sensor_icon: "ac",
        digital_sensor_status: "1",
      }),
    );
    expect(row.left).toEqual({ kind: "alert", alarmed: true });
    expect(row.sensor).toEqual({ kind: "ac" });
    // Order matters, since the drawn lines are matched to these by index. The escaped comma, %2C,
    // stays escaped while %20 becomes a space.
    expect(row.lines).toEqual([
      { slot: "vehicle_speed", value: "40" },
      { slot: "update", value: "2026-01-15 10:20:00" },
      { slot: "location", value: "Main Road%2C Old Town" },
      { slot: "alert_name", value: "Overspeed" },
    ]);
    // Only the spaces go; the list lowers the case itself when it searches.
    expect(row.key).toBe("MH12AB1234");
  });

  it.each([
    [{ device_status: "3" }, { kind: "status", state: null }, null],
    [{ device_status: "0" }, { kind: "status", state: "stopped" }, null],
    [{ alert_status: "2", alert_type_name: "Geofence" }, { kind: "alert", alarmed: false }, null],
    [
      { sensor_icon: "null", digital_sensor_status: "2" },
      { kind: "status", state: "moving" },
      { kind: null },
    ],
  ])("%j gets its own badges, never another row's", (fields, left, sensor) => {
    const row = vehicleRow(record(fields));
    expect(row.left).toEqual(left);
    // `{ kind: null }` is a badge without a reading, whereas null means no badge at all.
    expect(row.sensor).toEqual(sensor);
  });

  it("on the details screen keeps the status badge and leaves out the alert name", () => {
    const row = vehicleRow(record({ alert_status: "1", alert_type_name: "Overspeed" }), false);
    expect(row.left.kind).toBe("status");
    expect(row.lines.map((l) => l.slot)).toEqual(["vehicle_speed", "update", "location"]);
  });

  it("shows a place that cannot be decoded as sent", () => {
    // The broken ending %E0%A4 leaves the whole text untouched, even the valid %25.
    expect(vehicleRow(record({ location: "100%25 Road%E0%A4" })).lines[2]?.value).toBe("100%25 Road%E0%A4");
  });
});
