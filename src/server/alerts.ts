import { pick, type Reply } from "./reply";
import { from, HASH_KEY, type RequestTable, USER_NAME } from "./requestTable";

export const REPORT_ALERT_PATH = "/report_alert_result.php";

/** One vehicle's alerts of one day ("yyyy-MM-dd" at both ends), newest first. */
export const VEHICLE_ALERTS: RequestTable<"device_id" | "date_from" | "date_to"> = {
  path: REPORT_ALERT_PATH,
  // No alert is the screen's own message; a refusal is the server's to tell.
  ownResults: [1],
  params: [
    ["device_id", from("device_id")],
    ["date_from", from("date_from")],
    ["date_to", from("date_to")],
    ["time_picker_from", "00:00:00"],
    ["time_picker_to", "23:59:59"],
    ["alert_type_id", "all"],
    ["order_by", "3"],
    ["order_type", "0"],
    USER_NAME,
    HASH_KEY,
  ],
};

/** The user's alerts still waiting, over every vehicle. */
export const USER_ALERTS: RequestTable = {
  path: REPORT_ALERT_PATH,
  ownResults: true,
  params: [["action", "user_specific_alert"], USER_NAME, HASH_KEY],
};

export const VEHICLE_ALERT_FIELDS = [
  "alert_type_name",
  "alert_time",
  "alert_location",
  "latitude",
  "longitude",
] as const;

export type VehicleAlert = Record<(typeof VEHICLE_ALERT_FIELDS)[number], string>;

export const USER_ALERT_FIELDS = ["device_id", "registration_no", "alert_type_name", "alert_time"] as const;

export type UserAlert = Record<(typeof USER_ALERT_FIELDS)[number], string>;

/** The registration number of the vehicle form's `device_data`; undefined when absent. */
export function alertVehicleRegistration(reply: Reply): string | undefined {
  return reply.attribute("device_data", "registration_no");
}

/** Every `alert_data` of a vehicle form reply, in reply order. */
export function vehicleAlertRecords(reply: Reply): VehicleAlert[] {
  return reply.all("alert_data").map((a) => pick(a, VEHICLE_ALERT_FIELDS));
}

/** Every `alert_data` of a user form reply, in reply order. */
export function userAlertRecords(reply: Reply): UserAlert[] {
  return reply.all("alert_data").map((a) => pick(a, USER_ALERT_FIELDS));
}
