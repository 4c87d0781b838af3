/*
 * Pins down the wire format of the server requests and the reading of two kinds of reply. Each row
 * of the case list joins a request table and its values to the path and query text expected of it,
 * and one loop runs them all through `queryFor`. A second group hands `createSendRequest` a
 * recording function in place of the request layer, so no request goes out and the arguments
 * passed on can be compared. The last groups feed literal bodies to the record and summary
 * readers, including bodies that must give an empty list.
 */
import { describe, expect, it } from "vitest";
import { LOGIN, PROFILE } from "./account";
import { USER_ALERTS, VEHICLE_ALERTS } from "./alerts";
import {
  CAPTURE_IMAGE,
  LATEST_IMAGE,
  SHARE_LOCATION,
  START_VEHICLE,
  STOP_VEHICLE,
  TRIGGER,
} from "./commands";
import {
  ALERT_ACKNOWLEDGEMENT,
  basicTrackingRecords,
  FLEET_STATUS_LIST,
  FLEET_VEHICLE_LIST,
  ONE_VEHICLE_SEARCH,
  ONE_VEHICLE_STATUS,
} from "./fleet";
import { Reply } from "./reply";
import { DAILY_SUMMARY, DISTANCE_REPORT, MAP_HISTORY, summaryEntries } from "./reports";
import { createSendRequest, queryFor, type RequestTable } from "./requestTable";

/**
 * Keyed by the parameter names, as `queryFor` needs them; `createSendRequest` takes a session
 * whose field is `username` and renames it itself.
 */
const session = { user_name: "demo", hash_key: "k3y" };
/**
 * Written out as text instead of built, so that a change in the order or spelling of the two
 * parameters shows up in the cases that end with it.
 */
const WHO = "user_name=demo&hash_key=k3y";
/**
 * The space in each value tests the encoding: "2015-10-15 00:00:00" is expected as
 * "2015-10-15%2000:00:00", with the colons left as they are.
 */
const reportWindow = { date_from: "2015-10-15 00:00:00", date_to: "2015-10-15 23:59:59" };

// biome-ignore lint/suspicious/noExplicitAny: the table mixes requests of every value set
type Case = [RequestTable<any>, Record<string, string>, string, string];

/** Every request of the protocol with the exact query text it sends. */
const CASES: Case[] = [
  [
    FLEET_STATUS_LIST,
    {},
    "/basic_tracking_data.php",
    `show_stopped=true&show_idling=true&show_moving=true&show_inactive=true&show_unreachable=true&user_id=&order_by=0&order_type=1&show_alert=true&${WHO}`,
  ],
  [
    ONE_VEHICLE_STATUS,
    { device_id: "1007" },
    "/basic_tracking_data.php",
    `device_id=1007&show_stopped=true&show_idling=true&show_moving=true&show_inactive=true&show_unreachable=true&order_by=0&order_type=1&show_alert=true&${WHO}`,
  ],
  [
    ALERT_ACKNOWLEDGEMENT,
    { device_id: "1007" },
    "/basic_tracking_data.php",
    `action=update_status&device_id=1007&${WHO}`,
  ],
  [FLEET_VEHICLE_LIST, {}, "/vehicle_result.php", `action=search&${WHO}`],
  [
    ONE_VEHICLE_SEARCH,
    { device_id: "1007" },
    "/vehicle_result.php",
    `&action=search&device_id=1007&reg_no=&device_type=&voice_no=&device_serial=&sim_no=&vehicle_type=&order_by=0&order_type=0&${WHO}`,
  ],
  [
    LOGIN,
    { username: "demo", password: "p&ss word", user_app_id: "null" },
    "/login_result.php",
    "action=login&username=demo&password=p%26ss%20word&user_app_id=null",
  ],
  [PROFILE, {}, "/user_result.php", `&action=search_user&${WHO}`],
  [
    DAILY_SUMMARY,
    { device_id: "1007", date_from: "2026-02-28", date_to: "2026-02-28" },
    "/report_trip_result.php",
    `action=vehicle_consolidated_data&device_id=1007&date_from=2026-02-28&date_to=2026-02-28&time_picker_from=00:00:00&time_picker_to=23:59:59&&${WHO}`,
  ],
  [
    VEHICLE_ALERTS,
    { device_id: "1007", date_from: "2026-02-28", date_to: "2026-02-28" },
    "/report_alert_result.php",
    `device_id=1007&date_from=2026-02-28&date_to=2026-02-28&time_picker_from=00:00:00&time_picker_to=23:59:59&alert_type_id=all&order_by=3&order_type=0&${WHO}`,
  ],
  [USER_ALERTS, {}, "/report_alert_result.php", `action=user_specific_alert&${WHO}`],
  ...(
    [
      [START_VEHICLE, "app_start", "1100"],
      [STOP_VEHICLE, "app_stop", "1101"],
      [CAPTURE_IMAGE, "add", "1123"],
    ] as const
  ).map(
    ([table, action, command]): Case => [
      table,
      { vehicle: "1007", valid_till: "2026-12-31 23:30:15" },
      "/device_command_result.php",
      `action=${action}&vehicle=1007&valid_till=2026-12-31%2023:30:15&command=${command}&${WHO}`,
    ],
  ),
  [TRIGGER, { device_id: "1007" }, "/device_command_result.php", `&action=mob_trigger&device_id=1007&${WHO}`],
  [
    LATEST_IMAGE,
    { device_id: "1007" },
    "/vehicle_result.php",
    `&action=photo_search_latest&device_id=1007&order_by=1&order_type=1&limit=1&${WHO}`,
  ],
  [
    SHARE_LOCATION,
    { device_id: "1007", validity_date: "2026-12-31 23:30:15", email_val: "a+b@x.in", phone_val: " " },
    "/vehicle_result.php",
    `&action=temp_access&device_id=1007&validity_date=2026-12-31%2023:30:15&email_val=a%2Bb@x.in&phone_val=%20&${WHO}`,
  ],
  [
    MAP_HISTORY,
    { device_id: "1007", ...reportWindow },
    "/report_map_history_result.php",
    `device_id=1007&date_from=2015-10-15%2000:00:00&date_to=2015-10-15%2023:59:59&${WHO}`,
  ],
  [
    DISTANCE_REPORT,
    { device_id: "1001,1003", ...reportWindow },
    "/report_vehicle_distance_result.php",
    `device_id=1001,1003&date_from=2015-10-15%2000:00:00&date_to=2015-10-15%2023:59:59&method_type=2&group_hour=24&group_mode=1&report_format_report=0&delayedreports_id=&${WHO}`,
  ],
];

describe("the requests of the protocol", () => {
  it.each(CASES)("%#: %s", (table, values, path, query) => {
    expect(table.path).toBe(path);
    // The session values are given to every table, the login too, whose expected query has no
    // `user_name`: `queryParts` walks the table's own parameters, so values it doesn't name drop
    // out. The whole text is compared, so order, empty values and the extra "&" of an empty pair
    // all count.
    expect(queryFor(table, { ...session, ...values })).toBe(query);
  });

  it("sends a user name holding & = + # unchanged in meaning", () => {
    const q = queryFor(FLEET_VEHICLE_LIST, { user_name: "a&b=c+d#e f", hash_key: "k" });
    expect(q).toBe("action=search&user_name=a%26b%3Dc%2Bd%23e%20f&hash_key=k");
    // `URLSearchParams` reads a bare "+" as a space, so a plus left unencoded would come back as
    // "c d" and fail here.
    expect(new URLSearchParams(q).get("user_name")).toBe("a&b=c+d#e f");
  });

  it("a screen's sender fills the server address, user name and key of its session", () => {
    // Collects one argument list per call, in sending order.
    const sent: unknown[][] = [];
    const send = createSendRequest((...args) => sent.push(args), {
      serverUrl: "http://track.test",
      username: "demo",
      hash_key: "k3y",
      languageval: "default",
    });
    // No `onReply` is given below, so the sender must pass this very function on, not a wrapper;
    // functions are compared by identity.
    const handler = () => undefined;
    const failed = () => undefined;
    send(ONE_VEHICLE_STATUS, { device_id: "9" }, handler, 0, failed);
    // Blocking is 1 here, yet `told` is expected false: it comes from the table's `awaited` mark
    // alone, not from the blocking flag.
    send(DAILY_SUMMARY, { device_id: "9", date_from: "2015-10-15", date_to: "2015-10-15" }, handler, 1);
    send(TRIGGER, { device_id: "9" }, handler, 0);
    // The addresses carry no query and no `rand`, because joining those is the work of the request
    // layer that the recorder replaces.
    expect(sent).toEqual([
      [
        "http://track.test/basic_tracking_data.php",
        queryFor(ONE_VEHICLE_STATUS, { ...session, device_id: "9" }),
        handler,
        "GET",
        0,
        "xml",
        { told: false, failed },
      ],
      [
        "http://track.test/report_trip_result.php",
        queryFor(DAILY_SUMMARY, {
          ...session,
          device_id: "9",
          date_from: "2015-10-15",
          date_to: "2015-10-15",
        }),
        handler,
        "GET",
        1,
        "json",
        { told: false, failed: undefined },
      ],
      // The user waits for a command's answer: its failure is told.
      [
        "http://track.test/device_command_result.php",
        queryFor(TRIGGER, { ...session, device_id: "9" }),
        handler,
        "GET",
        0,
        "xml",
        { told: true, failed: undefined },
      ],
    ]);
  });
});

describe("records", () => {
  it("reads every attribute of a vehicle record, an absent one as empty text", () => {
    const reply = Reply.read(
      `<r><result>0</result><basic_tracking device_id="7" registration_no="AB 12" sensor_icon="null" speed="40"/></r>`,
    );
    const [record] = basicTrackingRecords(reply);
    // The attribute text "null" must stay a four-letter string and not turn into a null value.
    expect(record).toMatchObject({
      device_id: "7",
      registration_no: "AB 12",
      sensor_icon: "null",
      speed: "40",
    });
    expect(record?.driver_mobile).toBe("");
    // The element carries only four attributes, so the 20 keys show that a record's fields don't
    // depend on which attributes came. With no record at all the count is 0 and the check fails.
    expect(Object.keys(record ?? {})).toHaveLength(20);
  });
});

describe("the summary reply", () => {
  // The distance doubles as the entry's identity in the expected lists.
  const entry = (n: number) => ({ distance: n, registration_no: "X" });

  // A result of 0 counts as a number or as text. In the object case "b" comes before "a", so the
  // expected 5, 3 rules out sorting by key or by distance.
  it.each([
    ["an array", JSON.stringify({ result: 0, data: [entry(1), entry(2)] }), [1, 2]],
    [
      "an object in member order",
      JSON.stringify({ result: "0", data: { b: entry(5), a: entry(3) } }),
      [5, 3],
    ],
    ["result 1", JSON.stringify({ result: 1, data: [entry(1)] }), []],
    ["no result", JSON.stringify({ data: [entry(1)] }), []],
    ["no data", JSON.stringify({ result: 0 }), []],
    ["data that is no list", JSON.stringify({ result: 0, data: "none" }), []],
    ["entries that are no objects", JSON.stringify({ result: 0, data: [null, 4, entry(9)] }), [9]],
    ["a text that is no JSON", "<html>busy</html>", []],
    ["JSON that is no object", "[1,2]", []],
  ])("with %s gives its entries", (_, body, distances) => {
    // Unusable bodies must give an empty list without throwing, while a bad entry is skipped
    // alone: null, 4 and a good entry leave [9].
    expect(summaryEntries(body).map((e) => e.distance)).toEqual(distances);
  });
});
