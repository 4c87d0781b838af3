import { numberIs } from "../../core/numbers";
import { alertVehicleRegistration, type VehicleAlert, vehicleAlertRecords } from "../../server/alerts";
import type { Reply } from "../../server/reply";

/** One row of a vehicle's alert list: what it reads, and the place a tap shows. */
export interface AlertRow {
  name: string;
  time: string;
  place: string;
  latitude: string;
  longitude: string;
}

/**
 * What a vehicle's alert list shows: the column caption alone with the
 * "no alert today" message, or the registration header and its rows.
 */
export type AlertList =
  { kind: "none" } | { kind: "alerts"; registration: string; rows: readonly AlertRow[] };

/** The picture of an alert's place on the alert map, and that map's zoom. */
export const ALERT_MARKER = "img/mapimages/alert.png";
export const ALERT_ZOOM = 14;

/** The separator between the parts of a row, as the column caption joins its captions. */
export const ROW_SEPARATOR = " / ";

const toRow = (a: VehicleAlert): AlertRow => ({
  name: a.alert_type_name,
  time: a.alert_time,
  place: a.alert_location,
  latitude: a.latitude,
  longitude: a.longitude,
});

/** Decides the list of a vehicle form reply. */
export function alertList(reply: Reply): AlertList {
  if (numberIs(reply.result, 1)) return { kind: "none" };
  const registration = alertVehicleRegistration(reply) ?? "";
  // The rows stand under the vehicle's header; without a header none of them show.
  if (registration === "") return { kind: "none" };
  return { kind: "alerts", registration, rows: vehicleAlertRecords(reply).map(toRow) };
}

/** The text of a row: name, time and place joined by " / ". */
export function alertRowText(row: AlertRow): string {
  return [row.name, row.time, row.place].join(ROW_SEPARATOR);
}

/** Whether an alert has a place to show on the map; the test is exact ("NA " is a place). */
export function hasAlertPlace(place: string): boolean {
  return place !== "NA" && place !== "";
}
