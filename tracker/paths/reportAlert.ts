/*
 * Answers two alert questions with record nodes: one vehicle's alerts in a chosen window, or the
 * user's pending alerts, where each row names its own vehicle. The route signs the user in first,
 * then the action picks the branch. The vehicle branch turns local dates and times into a span of
 * seconds, reads the store, filters by type and sorts; the user branch keeps the order in which
 * the store returns its rows. Both branches refuse an empty result instead of sending an empty
 * list.
 */
import { authenticate, ownVehicle } from "../auth";
import type { AlertRow, UserRow } from "../db/store";
import type { Query } from "../http/query";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { formatDateTime, fromWallClock, nowSeconds, parseDate, parseTime } from "../time";
import { type ApiContext, type ApiRoute, okReply, recordNode } from "./api";
import { byText, type Compare, readOrder } from "./order";

/** The most alerts the user's list shows at once, newest first. */
const USER_LIST_LIMIT = 200;

const nameOf = (a: AlertRow, user: UserRow) => (user.language === "hindi" ? a.name_hi : a.name);

/**
 * A comparison that gives 0 falls through to the next key, so equal names are settled by time and
 * then by id. An alert without a place sorts as empty text.
 */
const ORDER: ReadonlyMap<string, Compare<AlertRow>> = new Map([
  ["1", (a, b) => byText(a.name, b.name) || a.raised_at - b.raised_at || a.id - b.id],
  ["2", (a, b) => byText(a.place ?? "", b.place ?? "") || a.raised_at - b.raised_at || a.id - b.id],
  ["3", (a, b) => a.raised_at - b.raised_at || a.id - b.id],
] satisfies [string, Compare<AlertRow>][]);

/** The most days of alerts one request may ask for. */
const MAX_DAYS = 31;

function vehicleAlerts(q: Query, ctx: ApiContext, user: UserRow): string {
  const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
  const first = parseDate(q.require("date_from"));
  const last = parseDate(q.require("date_to"));
  const fromSecond = parseTime(q.get("time_picker_from") || "00:00:00");
  const toSecond = parseTime(q.get("time_picker_to") || "23:59:59");
  // Midnight is second 0, so the times are compared with null; a plain truth test would refuse
  // 00:00:00.
  if (!first || !last || fromSecond === null || toSecond === null) {
    throw new Refusal(RESULT.badRequest, say("datesOrTimesInvalid"));
  }
  const zone = user.time_zone;
  const from = fromWallClock(zone, first.y, first.mo, first.d, 0, 0, fromSecond);
  // The added second makes the last asked second part of the span. One day with the default times
  // gives 86,399 + 1 = 86,400 seconds, unless the zone changes its clocks that day.
  const to = fromWallClock(zone, last.y, last.mo, last.d, 0, 0, toSecond) + 1;
  if (to <= from) throw new Refusal(RESULT.badRequest, say("windowEndBeforeStart"));
  // The limit is on elapsed seconds, not calendar dates: 31 days of 86,400 seconds, 2,678,400 in
  // all, still pass.
  if (to - from > MAX_DAYS * 86_400) throw new Refusal(RESULT.badRequest, say("tooManyAlertDays", MAX_DAYS));

  const types = q.get("alert_type_id").trim();
  let alerts = ctx.store.alertsIn(vehicle.device_id, from, to);
  if (types !== "" && types.toLowerCase() !== "all") {
    // "3, 7" becomes the numbers 3 and 7. A piece that is not a number becomes NaN and picks no
    // alert, without a refusal.
    const wanted = new Set(types.split(",").map((t) => Number(t.trim())));
    alerts = alerts.filter((a) => wanted.has(a.type_id));
  }
  // Sorts the array in place, so it must run before the rows are built from it.
  readOrder(q, ORDER, { by: "3", descending: true }).sort(alerts);
  const header = recordNode("device_data", {
    device_id: vehicle.device_id,
    registration_no: vehicle.registration_no,
  });
  if (alerts.length === 0) throw new Refusal(RESULT.none, say("noAlertsInWindow", vehicle.registration_no));
  return okReply(
    "",
    [header].concat(
      alerts.map((a) =>
        recordNode("alert_data", {
          alert_id: a.id,
          alert_type_id: a.type_id,
          alert_type_name: nameOf(a, user),
          alert_time: formatDateTime(a.raised_at, zone),
          // A unit that lost its signal has no trustworthy place: "NA".
          alert_location: a.place ?? "NA",
          latitude: a.latitude,
          longitude: a.longitude,
          speed: a.speed,
          acknowledged: a.acknowledged_at === null ? 0 : 1,
        }),
      ),
    ),
  );
}

function userAlerts(ctx: ApiContext, user: UserRow): string {
  const alerts = ctx.store.pendingAlertsOfUser(user.id, USER_LIST_LIMIT);
  if (alerts.length === 0) throw new Refusal(RESULT.none, say("noNewAlerts"));
  return okReply(
    "",
    alerts.map((a) =>
      recordNode("alert_data", {
        alert_id: a.id,
        device_id: a.device_id,
        registration_no: a.registration_no,
        alert_type_id: a.type_id,
        alert_type_name: nameOf(a, user),
        alert_time: formatDateTime(a.raised_at, user.time_zone),
        alert_location: a.place ?? "NA",
        latitude: a.latitude,
        longitude: a.longitude,
      }),
    ),
  );
}

/** A vehicle's alerts within a window, and the user's alerts not yet acknowledged. */
export const reportAlertPath: ApiRoute = {
  path: "/report_alert_result.php",
  handle(q, ctx) {
    const user = authenticate(ctx.store, q, nowSeconds(ctx.clock));
    const action = q.get("action");
    if (action === "user_specific_alert") return userAlerts(ctx, user);
    // An empty action has to get past this check, since it is what asks for the vehicle report.
    if (action !== "") throw new Refusal(RESULT.badRequest, say("unknownAction"));
    return vehicleAlerts(q, ctx, user);
  },
};
