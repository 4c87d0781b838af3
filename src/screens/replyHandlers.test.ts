import { describe, it } from "vitest";
import type { BasicTracking } from "../server/fleet";
import { appOnFakes, settle } from "../testing/app";
import { trackingReply, vehicleStatus, xmlReply } from "../testing/replies";
import { checkReplyHandler, type ReplyCase, screenCase } from "../testing/replyProperty";

const vehicle = (id: string, more: Partial<BasicTracking> = {}) =>
  vehicleStatus({ device_id: id, registration_no: `MH 12 AB ${id}`, fuel_level: "40", ...more });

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

const LOGIN: ReplyCase = {
  name: "login's reply",
  sample: ACCEPTED,
  request: (url) => url.includes("/login_result.php"),
  start(replyTo) {
    const app = appOnFakes({ stored: { intialize: "1", isaccept: "false" } });
    app.p.http.autoReply = (url) => ({ body: replyTo(url) ?? "" });
    return app;
  },
  async show(app) {
    app.frame.open("login");
    await settle();
  },
  async again(app) {
    if (app.screen() !== "login") app.frame.open("login");
    await settle();
    for (const [id, value] of [
      ["username", "ann"],
      ["pass", "pw"],
      ["server", "fleet.example.org"],
    ]) {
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
];

describe("every reply handler, whatever the reply holds", () => {
  it.each(CASES.map((c) => [c.name, c] as const))("%s", (_, c) => checkReplyHandler(c), 60_000);
});
