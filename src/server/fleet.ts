import { buildQuery, EMPTY_PAIR, type QueryPart } from "./query";
import { type Attributes, pick, type Reply } from "./reply";
import type { MakeAjaxRequest, ReplyHandler } from "./request";

/** Values the shared fleet requests take from the store. */
export interface FleetValues {
  user_name: string;
  hash_key: string;
  /** The vehicle's device id, for the one-vehicle forms. */
  device_id?: string;
}

/** A parameter's value: fixed text, or a value taken from `FleetValues`. */
type Param = readonly [name: string, value: string | { from: keyof FleetValues }];

/** One request: its path and its parameters in order (null is an empty pair). */
export interface RequestTable {
  readonly path: string;
  readonly params: readonly (Param | typeof EMPTY_PAIR)[];
}

const USER: Param = ["user_name", { from: "user_name" }];
const HASH: Param = ["hash_key", { from: "hash_key" }];
const DEVICE: Param = ["device_id", { from: "device_id" }];
const SHOW_ALL: readonly Param[] = [
  ["show_stopped", "true"],
  ["show_idling", "true"],
  ["show_moving", "true"],
  ["show_inactive", "true"],
  ["show_unreachable", "true"],
];

export const BASIC_TRACKING_PATH = "/basic_tracking_data.php";
export const VEHICLE_RESULT_PATH = "/vehicle_result.php";

/** The live status of every vehicle of the account. */
export const FLEET_STATUS_LIST: RequestTable = {
  path: BASIC_TRACKING_PATH,
  params: [
    ...SHOW_ALL,
    ["user_id", ""],
    ["order_by", "0"],
    ["order_type", "1"],
    ["show_alert", "true"],
    USER,
    HASH,
  ],
};

/** The live status of one vehicle. */
export const ONE_VEHICLE_STATUS: RequestTable = {
  path: BASIC_TRACKING_PATH,
  params: [DEVICE, ...SHOW_ALL, ["order_by", "0"], ["order_type", "1"], ["show_alert", "true"], USER, HASH],
};

/** Acknowledges a vehicle's alert. */
export const ALERT_ACKNOWLEDGEMENT: RequestTable = {
  path: BASIC_TRACKING_PATH,
  params: [["action", "update_status"], DEVICE, USER, HASH],
};

/** The account's vehicles. */
export const FLEET_VEHICLE_LIST: RequestTable = {
  path: VEHICLE_RESULT_PATH,
  params: [["action", "search"], USER, HASH],
};

/** One vehicle's entry in the vehicle list. */
export const ONE_VEHICLE_SEARCH: RequestTable = {
  path: VEHICLE_RESULT_PATH,
  params: [
    EMPTY_PAIR,
    ["action", "search"],
    DEVICE,
    ["reg_no", ""],
    ["device_type", ""],
    ["voice_no", ""],
    ["device_serial", ""],
    ["sim_no", ""],
    ["vehicle_type", ""],
    ["order_by", "0"],
    ["order_type", "0"],
    USER,
    HASH,
  ],
};

/** The query parts of a request for the given values, in order. */
export function queryParts(table: RequestTable, values: FleetValues): QueryPart[] {
  return table.params.map((p) => {
    if (p === EMPTY_PAIR) return EMPTY_PAIR;
    const [name, value] = p;
    return [name, typeof value === "string" ? value : (values[value.from] ?? "")];
  });
}

/** The query text of a request for the given values. */
export function queryFor(table: RequestTable, values: FleetValues): string {
  return buildQuery(queryParts(table, values));
}

/** Sends a shared fleet request to the server at `serverUrl` through the screen's request layer. */
export function sendFleetRequest(
  makeAjaxRequest: MakeAjaxRequest,
  serverUrl: string,
  table: RequestTable,
  values: FleetValues,
  handler: ReplyHandler,
  blocking: 0 | 1,
): void {
  makeAjaxRequest(serverUrl + table.path, queryFor(table, values), handler, "GET", blocking);
}

/** Every attribute of a vehicle's live status that a screen reads. */
export const BASIC_TRACKING_FIELDS = [
  "device_id",
  "registration_no",
  "device_status",
  "speed",
  "last_update",
  "last_update_date",
  "last_update_time",
  "location",
  "latitude",
  "longitude",
  "alert_status",
  "alert_type_name",
  "alert_time",
  "sensor_icon",
  "digital_sensor_status",
  "ignition_status",
  "fuel_level",
  "temperature",
  "driver_name",
  "driver_mobile",
] as const;

export type BasicTracking = Record<(typeof BASIC_TRACKING_FIELDS)[number], string>;

export const DEVICE_SEARCH_FIELDS = ["device_id", "registration_no", "camera_status"] as const;

export type DeviceSearchData = Record<(typeof DEVICE_SEARCH_FIELDS)[number], string>;

/** Reads one `basic_tracking` record; missing attributes read as the empty text. */
export function toBasicTracking(attrs: Attributes): BasicTracking {
  return pick(attrs, BASIC_TRACKING_FIELDS);
}

/** Every `basic_tracking` of a reply, in reply order. */
export function basicTrackingRecords(reply: Reply): BasicTracking[] {
  return reply.all("basic_tracking").map(toBasicTracking);
}

/** Every `device_search_data` of a reply, in reply order. */
export function deviceSearchRecords(reply: Reply): DeviceSearchData[] {
  return reply.all("device_search_data").map((a) => pick(a, DEVICE_SEARCH_FIELDS));
}
