import { numberIs } from "../../core/numbers";
import {
  alarmed,
  type DeviceState,
  decodeLocation,
  deviceState,
  hasSensorBadge,
  type SensorKind,
  sensorKind,
} from "../../server/codes";
import type { BasicTracking } from "../../server/fleet";
import { searchKey } from "./vehicleSearch.rules";

/** The four forms a vehicle row takes. */
export type RowForm = "alertWithSensor" | "alert" | "sensor" | "plain";

interface FormSpec {
  /** The left badge: the alert badge in place of the status badge, or the status badge. */
  left: "alert" | "status";
  /** Whether the text ends with the alert name. */
  alertLine: boolean;
  /** Whether a sensor badge stands at the right. */
  sensor: boolean;
}

/** What each form shows. */
export const ROW_FORMS: Readonly<Record<RowForm, FormSpec>> = {
  alertWithSensor: { left: "alert", alertLine: true, sensor: true },
  alert: { left: "alert", alertLine: true, sensor: false },
  sensor: { left: "status", alertLine: false, sensor: true },
  plain: { left: "status", alertLine: false, sensor: false },
};

type FormFields = Pick<
  BasicTracking,
  "alert_status" | "alert_type_name" | "sensor_icon" | "digital_sensor_status"
>;

/** The alert test: an alert state other than 0 and a named alert. */
export function hasAlert(r: Pick<BasicTracking, "alert_status" | "alert_type_name">): boolean {
  return !numberIs(r.alert_status, 0) && r.alert_type_name !== "";
}

/** The row form of a record, by the alert test and the sensor test. */
export function rowForm(r: FormFields): RowForm {
  const sensor = hasSensorBadge(r.sensor_icon, r.digital_sensor_status);
  if (hasAlert(r)) return sensor ? "alertWithSensor" : "alert";
  return sensor ? "sensor" : "plain";
}

/** The caption classes of a vehicle row's lines. */
export type RowSlot = "vehicle_speed" | "update" | "location" | "alert_name";

export interface RowLine {
  slot: RowSlot;
  value: string;
}

/** The left badge of a row: the alert (warning or not) or the device state (null: no row of its own). */
export type LeftBadge = { kind: "alert"; alarmed: boolean } | { kind: "status"; state: DeviceState | null };

/** Everything a vehicle row shows and keeps. */
export interface VehicleRow {
  deviceId: string;
  /** The registration number without white space; the search matches on it. */
  key: string;
  registration: string;
  form: RowForm;
  left: LeftBadge;
  /** The sensor badge, with its reading (null: none of its own); null when no sensor badge shows. */
  sensor: { kind: SensorKind | null } | null;
  lines: RowLine[];
}

/**
 * A list row of a record. With `alerts` false (the details screen) the row
 * always shows its status badge and no alert name.
 */
export function vehicleRow(r: BasicTracking, alerts = true): VehicleRow {
  const form = alerts
    ? rowForm(r)
    : hasSensorBadge(r.sensor_icon, r.digital_sensor_status)
      ? "sensor"
      : "plain";
  const spec = ROW_FORMS[form];
  const lines: RowLine[] = [
    { slot: "vehicle_speed", value: r.speed },
    { slot: "update", value: r.last_update },
    { slot: "location", value: decodeLocation(r.location) },
  ];
  if (spec.alertLine) lines.push({ slot: "alert_name", value: r.alert_type_name });
  return {
    deviceId: r.device_id,
    key: searchKey(r.registration_no),
    registration: r.registration_no,
    form,
    left:
      spec.left === "alert"
        ? { kind: "alert", alarmed: alarmed(r.alert_status) }
        : { kind: "status", state: deviceState(r.device_status) },
    sensor: spec.sensor ? { kind: sensorKind(r.sensor_icon, r.digital_sensor_status) } : null,
    lines,
  };
}
