import { VEHICLE_RESULT_PATH } from "./fleet";
import { EMPTY_PAIR } from "./query";
import { pick, type Reply } from "./reply";
import { from, HASH_KEY, type RequestTable, USER_NAME } from "./requestTable";

export const DEVICE_COMMAND_PATH = "/device_command_result.php";

/** A command to the vehicle's unit that holds until `valid_till`. */
const timedCommand = (action: string, command: string): RequestTable<"vehicle" | "valid_till"> => ({
  path: DEVICE_COMMAND_PATH,
  ownResults: true,
  awaited: true,
  params: [
    ["action", action],
    ["vehicle", from("vehicle")],
    ["valid_till", from("valid_till")],
    ["command", command],
    USER_NAME,
    HASH_KEY,
  ],
});

export const START_VEHICLE = timedCommand("app_start", "1100");
export const STOP_VEHICLE = timedCommand("app_stop", "1101");
export const CAPTURE_IMAGE = timedCommand("add", "1123");

/** The trigger: no validity and no command code, the vehicle as `device_id`. */
export const TRIGGER: RequestTable<"device_id"> = {
  path: DEVICE_COMMAND_PATH,
  ownResults: true,
  awaited: true,
  params: [EMPTY_PAIR, ["action", "mob_trigger"], ["device_id", from("device_id")], USER_NAME, HASH_KEY],
};

/** The vehicle's latest camera picture. */
export const LATEST_IMAGE: RequestTable<"device_id"> = {
  path: VEHICLE_RESULT_PATH,
  // No picture is the screen's own message; a refusal is the server's to tell.
  ownResults: [1],
  params: [
    EMPTY_PAIR,
    ["action", "photo_search_latest"],
    ["device_id", from("device_id")],
    ["order_by", "1"],
    ["order_type", "1"],
    ["limit", "1"],
    USER_NAME,
    HASH_KEY,
  ],
};

/** Temporary access to the vehicle's location for an e-mail address and/or a phone number. */
export const SHARE_LOCATION: RequestTable<"device_id" | "validity_date" | "email_val" | "phone_val"> = {
  path: VEHICLE_RESULT_PATH,
  ownResults: true,
  awaited: true,
  params: [
    EMPTY_PAIR,
    ["action", "temp_access"],
    ["device_id", from("device_id")],
    ["validity_date", from("validity_date")],
    ["email_val", from("email_val")],
    ["phone_val", from("phone_val")],
    USER_NAME,
    HASH_KEY,
  ],
};

export const DEVICE_PICTURE_FIELDS = ["file_path", "pic_id", "create_date"] as const;

export type DevicePicture = Record<(typeof DEVICE_PICTURE_FIELDS)[number], string>;

/** The first `devicepicture_data` of a reply, or null. */
export function latestPicture(reply: Reply): DevicePicture | null {
  const attrs = reply.first("devicepicture_data");
  return attrs ? pick(attrs, DEVICE_PICTURE_FIELDS) : null;
}
