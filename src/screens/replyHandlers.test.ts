/*
 * Runs one shared check, checkReplyHandler, over a table of cases, one per reply handler. A case
 * names the request by a part of its URL and gives a well-formed sample reply and a way to read
 * the outcome, from the page, the map or the store. Values in `stored` and `replies` supply what
 * the screen needs besides the reply under test. The `ready` and `again` steps bring the screen
 * back to where the user can ask and then send the request once more. Two handlers on one screen
 * get separate cases, each with the other request answered well.
 */
import { describe, expect, it, vi } from "vitest";
import type { BasicTracking } from "../server/fleet";
import { type App, appOnFakes, settle } from "../testing/app";
import { trackingReply, vehicleStatus, xmlReply } from "../testing/replies";
import { checkReplyHandler, type ReplyCase, screenCase } from "../testing/replyProperty";

/**
 * The id also ends the registration, so "1001" gives "MH 12 AB 1001". `more` is spread last and
 * therefore overrides the defaults.
 */
const vehicle = (id: string, more: Partial<BasicTracking> = {}) =>
  vehicleStatus({ device_id: id, registration_no: `MH 12 AB ${id}`, fuel_level: "40", ...more });

/**
 * The vehicles differ in alert, device status and sensor, so the list has more than one kind of
 * row to draw. The alert on 1001 gives the HomeView OnsuccessAlert case a badge to tap.
 */
const FLEET = trackingReply([
  vehicle("1001", {
    alert_status: "1",
    alert_type_name: "Overspeed",
    sensor_icon: "ac",
    digital_sensor_status: "1",
  }),
  vehicle("1002", { device_status: "0" }),
  vehicle("1003", { sensor_icon: "door", digital_sensor_status: "1" }),
]);
const ONE = trackingReply([vehicle("1007", { alert_type_name: "Panic", alert_time: "2026-01-15 11:50:00" })]);
/**
 * Numbers and numeric texts are mixed on purpose of coverage: moving_time 3661 reads 01:01:01 and
 * idling_time "600" reads 00:10:00. This sample is JSON, unlike the XML ones, so its case sets
 * `json`.
 */
const SUMMARY = JSON.stringify({
  result: 0,
  data: [
    {
      distance: 12.5,
      total_alert: 2,
      max_speed: 74,
      fuel_consumption: "9.5",
      moving_time: 3661,
      idling_time: "600",
      stopage_time: 120,
      unreach_time: 0,
      start_location: "Depot",
      end_location: "Yard",
    },
  ],
});
const PROFILE = xmlReply([
  [
    "user_search_data",
    { username: "ann", email: "ann@example.com", phone: "+91 98765", company_name: "Sri Ram" },
  ],
]);
const ACCEPTED =
  '<?xml version="1.0"?><response><result>0</result><hash_key>h-1</hash_key><user_language>default</user_language></response>';

const VEHICLES = xmlReply([
  ["device_search_data", { device_id: "1001", registration_no: "MH 12 AB 1001", camera_status: "1" }],
  ["device_search_data", { device_id: "1002", registration_no: "MH 12 AB 1002", camera_status: "0" }],
]);
/**
 * The second alert has no coordinates and "NA" as its place, so the list is drawn from alerts with
 * and without a position.
 */
const VEHICLE_ALERTS = xmlReply([
  ["device_data", { registration_no: "MH 12 AB 1007" }],
  [
    "alert_data",
    {
      alert_type_name: "Overspeed",
      alert_time: "2026-01-15 09:12:00",
      alert_location: "Baner Road",
      latitude: "18.559",
      longitude: "73.786",
    },
  ],
  [
    "alert_data",
    {
      alert_type_name: "Panic",
      alert_time: "2026-01-15 10:40:00",
      alert_location: "NA",
      latitude: "",
      longitude: "",
    },
  ],
]);
/**
 * Keep at least two alerts here: the AlertNotification OnsuccessAlert case taps the row at index
 * 1, and with a single row that tap would silently do nothing.
 */
const USER_ALERTS = xmlReply([
  [
    "alert_data",
    {
      device_id: "1001",
      registration_no: "MH 12 AB 1001",
      alert_type_name: "Overspeed",
      alert_time: "2026-01-15 09:12:00",
    },
  ],
  [
    "alert_data",
    {
      device_id: "1002",
      registration_no: "MH 12 AB 1002",
      alert_type_name: "Panic",
      alert_time: "2026-01-15 10:40:00",
    },
  ],
]);
const PICTURE = xmlReply([
  [
    "devicepicture_data",
    { file_path: "http://track.test/pictures/77.jpg", pic_id: "77", create_date: "2026-01-15 11:02:40" },
  ],
]);
/**
 * Four points one minute apart, from 08:00:00 to 08:03:59, with latitudes 18.50 to 18.53. `i % 3`
 * gives them the statuses 0, 1, 2, 0, so the status changes along the route.
 */
const ROUTE = xmlReply(
  [0, 1, 2, 3].map((i) => [
    "trip_data",
    {
      latitude: `18.5${i}`,
      longitude: "73.85",
      vehicle_status: String(i % 3),
      speed: String(30 + i),
      start_date: `2026-01-14 08:0${i}:00`,
      end_date: `2026-01-14 08:0${i}:59`,
      place: `Place ${i}`,
    },
  ]),
);
/**
 * The figures agree with each other: 50.25 + 34.25 = 84.5.
 */
const DISTANCES = xmlReply([
  [
    "grouped_data",
    { total_distance: "84.5", start_date: "2026-01-15 00:00:00", end_date: "2026-01-15 23:59:59" },
  ],
  ["device_data", { registration_number: "MH 12 AB 1001", total_distance: "50.25" }],
  ["device_data", { registration_number: "MH 12 AB 1002", total_distance: "34.25" }],
]);
/** A command's or a grant's answer: the server's text, acceptance or refusal alike. */
const ANSWER = xmlReply([], "0", "Command sent to the vehicle");

/**
 * A missing element reads as empty text instead of throwing, so an outcome can be read even when
 * another screen has taken over.
 */
const html = (app: App, selector: string) => app.$(selector)?.innerHTML ?? "";
/**
 * Gives "true" or "false", and "undefined" when the element is not there, so a missing page is
 * told apart from a hidden one.
 */
const hidden = (app: App, selector: string) => String(app.$(selector)?.hidden);

/** The live map of a map screen: its markers and lines, as a user sees them. */
function mapDrawing(app: App): string {
  // The list also holds maps of screens that were left, so the newest one not yet disposed is the
  // map on show.
  const map = app.p.maps.maps.filter((m) => !m.disposed).at(-1);
  if (!map) return "no map";
  // Turned into text so that two drawings compare by content and not by object identity.
  return JSON.stringify([
    map.shownMarkers.map((m) => [m.options.image, m.position]),
    map.shownPolylines.map((l) => l.points),
  ]);
}

/** The answers the user has seen: dialogs shown and what the store keeps for them. */
const answers = (app: App, key: string) => `${app.p.store.get(key)}|${app.p.dialogs.shown.length}`;

/** Back on `screen` (where a good reply left it for another), drawn. */
async function backOn(app: App, screen: string, idle: () => Promise<void>): Promise<void> {
  if (app.screen() === screen) return;
  // The cast only satisfies the type checker; the name opened is whatever `screen` holds.
  app.frame.open(screen as "AlertNotification");
  // A screen's loader may return a promise, so the screen may not be up right after open. Going on
  // at once could look for rows on the old page.
  await vi.waitFor(() => expect(app.screen()).toBe(screen));
  await idle();
}

/** A command of the Action screen: its button asks, OK sends it. */
const command = (name: string, button: string, answerKey: string): ReplyCase =>
  screenCase(
    `MobilizeView ${name}`,
    "MobilizeView",
    "/device_command_result.php",
    ANSWER,
    (app) => answers(app, answerKey),
    {
      stored: { vehicle_id: "1001" },
      replies: { "/vehicle_result.php": VEHICLES },
      async ready(app, idle) {
        // This click only brings up the question. It has to come before `again`, which answers the
        // newest dialog.
        app.$(`#${button}`)?.click();
        await idle();
      },
      again: (app) => app.p.dialogs.last?.answer(1),
    },
  );

/**
 * Written out by hand because login begins without a session and its outcome is the store, not a
 * part of the page.
 */
const LOGIN: ReplyCase = {
  name: "login's reply",
  sample: ACCEPTED,
  request: (url) => url.includes("/login_result.php"),
  // Requests are answered through `replyTo`; a URL it has no reply for gets an empty body.
  start(replyTo) {
    const app = appOnFakes({ stored: { intialize: "1", isaccept: "false" } });
    app.p.http.autoReply = (url) => ({ body: replyTo(url) ?? "" });
    return app;
  },
  async show(app) {
    app.frame.open("login");
    await settle();
  },
  // An accepted login leaves this screen, so it is reopened first when needed. The fields are
  // filled on each round, since a reopened form cannot be relied on to hold the earlier values.
  async again(app) {
    if (app.screen() !== "login") app.frame.open("login");
    await settle();
    for (const [id, value] of [
      ["username", "ann"],
      ["pass", "pw"],
      ["server", "fleet.example.org"],
    ]) {
      // The cast hides a possible null: a field that is missing throws here, so a renamed input
      // fails the test instead of being skipped.
      (app.$(`#${id}`) as HTMLInputElement).value = value as string;
    }
    app.$("#loginBtnClick")?.click();
  },
  // What a login leaves: the stored session.
  shown: (app) => JSON.stringify([...app.p.store.entries].sort()),
};

/** Every reply handler of the screens; a new one is one line here. */
const CASES: ReplyCase[] = [
  screenCase("HomeView successData", "HomeView", "show_stopped", FLEET, "#vehicle-list"),
  screenCase(
    "HomeView OnsuccessAlert",
    "HomeView",
    "update_status",
    xmlReply([], "0", "Closed"),
    "#vehicle-list",
    {
      replies: { "/basic_tracking_data.php": FLEET },
      // The badge exists only once the vehicle list is drawn, which is why FLEET is among the
      // replies.
      again: (app) => app.$(".alert-badge")?.click(),
    },
  ),
  screenCase("VehicleDetailsView successData", "VehicleDetailsView", "?device_id=", ONE, "#details-area", {
    stored: { vehicle_id: "1007" },
    replies: { "/report_trip_result.php": SUMMARY },
  }),
  screenCase(
    "VehicleDetailsView SuccessVechileSummaryData",
    "VehicleDetailsView",
    "report_trip",
    SUMMARY,
    "#summary-area",
    {
      stored: { vehicle_id: "1007" },
      replies: { "/basic_tracking_data.php": ONE },
      json: true,
    },
  ),
  screenCase("ProfileView usersuccessData", "ProfileView", "/user_result.php", PROFILE, "#details"),
  LOGIN,
  screenCase("MapView successData", "MapView", "?device_id=", ONE, mapDrawing, {
    stored: { vehicle_id: "1007", latitude: "18.52", longitude: "73.85" },
  }),
  screenCase(
    "AlertView successData",
    "AlertView",
    "/report_alert_result.php",
    VEHICLE_ALERTS,
    "#alert-list",
    {
      stored: { vehicle_id: "1007" },
    },
  ),
  screenCase(
    "AlertNotification successAlertData",
    "AlertNotification",
    "user_specific_alert",
    USER_ALERTS,
    (app) => `${app.screen()}|${html(app, ".notification-rows")}`,
    // With none to show, the vehicle list takes over.
    { replies: { "/basic_tracking_data.php": FLEET } },
  ),
  screenCase(
    "AlertNotification OnsuccessAlert",
    "AlertNotification",
    "update_status",
    xmlReply([], "0", "Closed"),
    (app) => `${app.screen()}|${app.p.store.get("vehicle_id")}|${html(app, ".notification-rows")}`,
    {
      replies: { "/report_alert_result.php": USER_ALERTS },
      // A good reply leads away from this screen, and the rows to tap exist only here.
      ready: (app, idle) => backOn(app, "AlertNotification", idle),
      again: (app) => app.$$(".notification-row")[1]?.click(),
    },
  ),
  screenCase("MobilizeView successData", "MobilizeView", "/vehicle_result.php", VEHICLES, "#action_buttons", {
    stored: { vehicle_id: "1001" },
  }),
  command("succmobilizedata", "mobilize", "mobilize_msg"),
  command("succimobilizedata", "immobilize", "immobilize_msg"),
  command("unlockcargodata", "unlock", "unlockcargo_data"),
  command("scuu_new_image", "new_image", "img_data"),
  screenCase("ImageView get_latest_image", "ImageView", "photo_search_latest", PICTURE, ".image-content", {
    stored: { vehicle_id: "1001" },
  }),
  screenCase(
    "ShareLocation shareLocationReply",
    "ShareLocation",
    "temp_access",
    ANSWER,
    (app) => `${app.$<HTMLInputElement>("#email")?.value}|${answers(app, "confirm_msg")}`,
    {
      stored: { vehicle_id: "1001" },
      // Fills the address only when the field is empty. `shown` reads this field as part of the
      // outcome, so text that a reply left in place must stay.
      async ready(app) {
        const email = app.$<HTMLInputElement>("#email");
        if (email && email.value === "") email.value = "fleet@example.com";
      },
      again: (app) => app.$("#sharelocBtnClick")?.click(),
    },
  ),
  screenCase("MapHistory searchVehicleSucess", "MapHistory", "/vehicle_result.php", VEHICLES, "#device_id"),
  screenCase(
    "MapHistory reportMapHistorySuccess",
    "MapHistory",
    "/report_map_history_result.php",
    ROUTE,
    (app) => `${hidden(app, "#Details_page")}|${hidden(app, "#map_history_page")}|${mapDrawing(app)}`,
    {
      replies: { "/vehicle_result.php": VEHICLES },
      // After a good route the map page covers the form, so its back button is used first.
      // Comparing with false also skips the click when the page is not there at all, because
      // undefined is not false.
      async ready(app, idle) {
        // The form is where the user asks again.
        if (app.$("#map_history_page")?.hidden === false) app.$("#map_history_back")?.click();
        await idle();
      },
      again: (app) => app.$("#MapHistorysubmit")?.click(),
    },
  ),
  screenCase(
    "DistanceReport searchVehicleSucess",
    "DistanceReport",
    "/vehicle_result.php",
    VEHICLES,
    ".ms-list",
  ),
  screenCase(
    "VehicleDistanceList DistanceReportSuccess",
    "VehicleDistanceList",
    "/report_vehicle_distance_result.php",
    DISTANCES,
    (app) => html(app, ".distance-summary-line") + html(app, ".distance-result"),
    {
      stored: { device_id: "1001,1002", date_from: "2026-01-15 00:00:00", date_to: "2026-01-15 23:59:59" },
    },
  ),
];

describe("every reply handler, whatever the reply holds", () => {
  // Each case is paired with its name because it.each spreads an array into arguments: the name
  // fills %s and the case reaches the check. The limit of 60 seconds holds for one case, not for
  // the whole table.
  it.each(CASES.map((c) => [c.name, c] as const))("%s", (_, c) => checkReplyHandler(c), 60_000);
});
