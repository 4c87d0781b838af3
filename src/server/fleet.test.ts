/*
 * Checks the fleet request tables against the exact path and query text they produce, then checks
 * how a reply's vehicle records come back as typed records. The first two tests go outwards, from
 * a table and its values to the query string. The last one goes inwards, from XML through Reply to
 * basicTrackingRecords.
 */
import { describe, expect, it } from "vitest";
import {
  ALERT_ACKNOWLEDGEMENT,
  basicTrackingRecords,
  FLEET_STATUS_LIST,
  FLEET_VEHICLE_LIST,
  ONE_VEHICLE_SEARCH,
  ONE_VEHICLE_STATUS,
  queryFor,
} from "./fleet";
import { Reply } from "./reply";

/**
 * One set serves all five tables. The two list tables have no device_id parameter, so their
 * expected texts also show that a value a table does not name is left out.
 */
const values = { user_name: "demo", hash_key: "k3y", device_id: "1007" };

describe("the shared fleet requests", () => {
  // The whole text is compared, so reordering params breaks a row. Only ONE_VEHICLE_SEARCH begins
  // with EMPTY_PAIR, which joins as an empty place and gives the leading "&".
  it.each([
    [
      FLEET_STATUS_LIST,
      "/basic_tracking_data.php",
      "show_stopped=true&show_idling=true&show_moving=true&show_inactive=true&show_unreachable=true&user_id=&order_by=0&order_type=1&show_alert=true&user_name=demo&hash_key=k3y",
    ],
    [
      ONE_VEHICLE_STATUS,
      "/basic_tracking_data.php",
      "device_id=1007&show_stopped=true&show_idling=true&show_moving=true&show_inactive=true&show_unreachable=true&order_by=0&order_type=1&show_alert=true&user_name=demo&hash_key=k3y",
    ],
    [
      ALERT_ACKNOWLEDGEMENT,
      "/basic_tracking_data.php",
      "action=update_status&device_id=1007&user_name=demo&hash_key=k3y",
    ],
    [FLEET_VEHICLE_LIST, "/vehicle_result.php", "action=search&user_name=demo&hash_key=k3y"],
    [
      ONE_VEHICLE_SEARCH,
      "/vehicle_result.php",
      "&action=search&device_id=1007&reg_no=&device_type=&voice_no=&device_serial=&sim_no=&vehicle_type=&order_by=0&order_type=0&user_name=demo&hash_key=k3y",
    ],
  ])("%#: path and query text", (table, path, query) => {
    expect(table.path).toBe(path);
    expect(queryFor(table, values)).toBe(query);
  });

  it("sends a user name holding & = + # unchanged in meaning", () => {
    const q = queryFor(FLEET_VEHICLE_LIST, { user_name: "a&b=c+d#e f", hash_key: "k" });
    expect(q).toBe("action=search&user_name=a%26b%3Dc%2Bd%23e%20f&hash_key=k");
    // Decoding proves the round trip: a raw "+" would come back as a blank, and a raw "&" would
    // cut the name to "a".
    expect(new URLSearchParams(q).get("user_name")).toBe("a&b=c+d#e f");
  });

  it("reads every attribute of a vehicle record, an absent one as empty text", () => {
    const reply = Reply.read(
      `<r><result>0</result><basic_tracking device_id="7" registration_no="AB 12" sensor_icon="null" speed="40"/></r>`,
    );
    const [record] = basicTrackingRecords(reply);
    // The attribute text "null" stays those four letters; it is not turned into an empty value.
    expect(record).toMatchObject({
      device_id: "7",
      registration_no: "AB 12",
      sensor_icon: "null",
      speed: "40",
    });
    expect(record?.driver_mobile).toBe("");
    // The record carries four attributes, yet pick fills all 20 names of BASIC_TRACKING_FIELDS,
    // the other 16 with "".
    expect(Object.keys(record ?? {})).toHaveLength(20);
  });
});
