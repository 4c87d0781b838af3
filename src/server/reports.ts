import { numberIs } from "../core/numbers";
import { EMPTY_PAIR } from "./query";
import { type Attributes, pick, type Reply } from "./reply";
import { from, HASH_KEY, type RequestTable, USER_NAME } from "./requestTable";

/** One vehicle's summary of the day `date_from` to `date_to` ("yyyy-MM-dd"); the reply is JSON. */
export const DAILY_SUMMARY: RequestTable<"device_id" | "date_from" | "date_to"> = {
  path: "/report_trip_result.php",
  reply: "json",
  params: [
    ["action", "vehicle_consolidated_data"],
    ["device_id", from("device_id")],
    ["date_from", from("date_from")],
    ["date_to", from("date_to")],
    ["time_picker_from", "00:00:00"],
    ["time_picker_to", "23:59:59"],
    EMPTY_PAIR,
    USER_NAME,
    HASH_KEY,
  ],
};

/** One vehicle's route over a report window ("yyyy-MM-dd HH:mm:ss" at both ends). */
export const MAP_HISTORY: RequestTable<"device_id" | "date_from" | "date_to"> = {
  path: "/report_map_history_result.php",
  ownResults: true,
  params: [
    ["device_id", from("device_id")],
    ["date_from", from("date_from")],
    ["date_to", from("date_to")],
    USER_NAME,
    HASH_KEY,
  ],
};

/** The distance of one or more vehicles (ids joined by ",") over a report window. */
export const DISTANCE_REPORT: RequestTable<"device_id" | "date_from" | "date_to"> = {
  path: "/report_vehicle_distance_result.php",
  ownResults: true,
  params: [
    ["device_id", from("device_id")],
    ["date_from", from("date_from")],
    ["date_to", from("date_to")],
    ["method_type", "2"],
    ["group_hour", "24"],
    ["group_mode", "1"],
    ["report_format_report", "0"],
    ["delayedreports_id", ""],
    USER_NAME,
    HASH_KEY,
  ],
};

export const TRIP_DATA_FIELDS = [
  "latitude",
  "longitude",
  "vehicle_status",
  "speed",
  "start_date",
  "end_date",
  "place",
] as const;

export type TripData = Record<(typeof TRIP_DATA_FIELDS)[number], string>;

/** The fields of one `trip_data` element. */
export function tripRecord(attributes: Attributes): TripData {
  return pick(attributes, TRIP_DATA_FIELDS);
}

/** Every route point of a map-history reply, in reply order. */
export function tripRecords(reply: Reply): TripData[] {
  return reply.all("trip_data").map(tripRecord);
}

export const GROUPED_DATA_FIELDS = ["total_distance", "start_date", "end_date"] as const;

export type GroupedData = Record<(typeof GROUPED_DATA_FIELDS)[number], string>;

export const VEHICLE_DISTANCE_FIELDS = ["registration_number", "total_distance"] as const;

export type VehicleDistance = Record<(typeof VEHICLE_DISTANCE_FIELDS)[number], string>;

/** The report's total: the first `grouped_data`, or null. */
export function distanceTotal(reply: Reply): GroupedData | null {
  const attrs = reply.first("grouped_data");
  return attrs ? pick(attrs, GROUPED_DATA_FIELDS) : null;
}

/** Every vehicle's distance, in reply order. */
export function vehicleDistanceRecords(reply: Reply): VehicleDistance[] {
  return reply.all("device_data").map((a) => pick(a, VEHICLE_DISTANCE_FIELDS));
}

/** One entry of the summary reply: the server's fields, numbers or texts. */
export type SummaryEntry = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is SummaryEntry => typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether the reply's `result` says entries follow: 0 as a number or as a numeric text. */
function resultIsZero(result: unknown): boolean {
  if (typeof result === "number") return result === 0;
  return typeof result === "string" && numberIs(result, 0);
}

/**
 * The entries of a summary reply in their order: `data` as an array, or an
 * object whose member values are the entries. A text that is no JSON, a
 * `result` other than 0 or a missing `data` gives none.
 */
export function summaryEntries(body: string): SummaryEntry[] {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return [];
  }
  if (!isObject(reply) || !resultIsZero(reply.result)) return [];
  const data = reply.data;
  const entries = Array.isArray(data) ? data : isObject(data) ? Object.values(data) : [];
  return entries.filter(isObject);
}
