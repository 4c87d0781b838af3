import { EMPTY_PAIR } from "./query";
import { type Attributes, pick, type Reply } from "./reply";
import { from, HASH_KEY, type Param, type RequestTable, USER_NAME } from "./requestTable";

const DEVICE: Param<"device_id"> = ["device_id", from("device_id")];
const SHOW_ALL: readonly Param<never>[] = [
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
    USER_NAME,
    HASH_KEY,
  ],
};

/** The live status of one vehicle. */
export const ONE_VEHICLE_STATUS: RequestTable<"device_id"> = {
  path: BASIC_TRACKING_PATH,
  params: [
    DEVICE,
    ...SHOW_ALL,
    ["order_by", "0"],
    ["order_type", "1"],
    ["show_alert", "true"],
    USER_NAME,
    HASH_KEY,
  ],
};

/** Acknowledges a vehicle's alert. */
export const ALERT_ACKNOWLEDGEMENT: RequestTable<"device_id"> = {
  path: BASIC_TRACKING_PATH,
  ownResults: true,
  params: [["action", "update_status"], DEVICE, USER_NAME, HASH_KEY],
};

/** The account's vehicles. */
export const FLEET_VEHICLE_LIST: RequestTable = {
  path: VEHICLE_RESULT_PATH,
  params: [["action", "search"], USER_NAME, HASH_KEY],
};

/** One vehicle's entry in the vehicle list. */
export const ONE_VEHICLE_SEARCH: RequestTable<"device_id"> = {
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
    USER_NAME,
    HASH_KEY,
  ],
};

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
