/*
 * Answers three requests on one path: the fleet list, the status of one vehicle and the
 * acknowledgement of a vehicle's alerts. `handle` authenticates the user first, then chooses by
 * `action` and by whether `device_id` is there. The list and the single vehicle both build their
 * records with `trackingRecord`, so a vehicle reads the same in either. The list alone goes
 * through the kept replies, under a key made of the user, the order, the hidden states and the
 * alert switch.
 */
import { authenticate, ownVehicle } from "../auth";
import type { LiveRow, UserRow } from "../db/store";
import type { Query } from "../http/query";
import type { Payload } from "../http/reply";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { formatDateTime, nowSeconds } from "../time";
import type { AttrValue } from "../xml";
import { type ApiContext, type ApiRoute, okReply, recordNode } from "./api";
import { byText, type Compare, readOrder } from "./order";

// Which status codes each show_* switch lets through.
const SHOW: readonly [param: string, status: number][] = [
  ["show_stopped", 0],
  ["show_idling", 1],
  ["show_moving", 2],
  ["show_unreachable", 4],
  ["show_inactive", 5],
];

/**
 * Ties fall through `||` to the device id, which keeps the order of equal rows fixed. Two standing
 * vehicles 1002 and 1005 compare as 0 || -3, so 1002 comes first; a descending order swaps the
 * arguments and puts 1005 first.
 */
const ORDER: ReadonlyMap<string, Compare<LiveRow>> = new Map([
  ["0", (a, b) => byText(a.registration_no, b.registration_no) || a.device_id - b.device_id],
  ["1", (a, b) => a.reported_at - b.reported_at || a.device_id - b.device_id],
  ["2", (a, b) => a.status - b.status || a.device_id - b.device_id],
  ["3", (a, b) => a.speed - b.speed || a.device_id - b.device_id],
] satisfies [string, Compare<LiveRow>][]);

// Places repeat across a fleet; their encoded form is kept rather than made per row.
const encodedPlaces = new Map<string, string>();
function encodedPlace(place: string | null): string {
  if (place === null) return "";
  let encoded = encodedPlaces.get(place);
  if (encoded === undefined) {
    encoded = encodeURIComponent(place);
    // Bounds the memory: the map grows to 10,001 places at most, then starts again from empty.
    // Clearing costs no more than encoding those places once more.
    if (encodedPlaces.size > 10_000) encodedPlaces.clear();
    encodedPlaces.set(place, encoded);
  }
  return encoded;
}

/** A vehicle's live status as one `basic_tracking` record, every attribute present. */
export function trackingRecord(row: LiveRow, user: UserRow, withAlert: boolean) {
  const zone = user.time_zone;
  // This one flag decides the four alert attributes together. With the alerts switched off, a
  // vehicle that has one reads like a vehicle without.
  const hasAlert = withAlert && row.alert_time !== null;
  // Formatted once and then cut: the first ten characters are the date, the one at index 10 is the
  // blank, and the time starts at 11.
  const updated = formatDateTime(row.reported_at, zone);
  const attrs: Record<string, AttrValue> = {
    device_id: row.device_id,
    registration_no: row.registration_no,
    device_status: row.status,
    speed: row.speed,
    last_update: updated,
    last_update_date: updated.slice(0, 10),
    last_update_time: updated.slice(11),
    // The phone decodes this attribute, so the place goes out URI-encoded.
    location: encodedPlace(row.place),
    latitude: row.latitude,
    longitude: row.longitude,
    alert_status: hasAlert ? 1 : 0,
    alert_type_name: hasAlert ? ((user.language === "hindi" ? row.alert_name_hi : row.alert_name) ?? "") : "",
    alert_time: hasAlert && row.alert_time !== null ? formatDateTime(row.alert_time, zone) : "",
    alert_icons: hasAlert ? (row.alert_code ?? "") : "",
    sensor_icon: row.sensor_icon,
    digital_sensor_status: row.sensor_icon === "null" ? 0 : row.sensor_state,
    ignition_status: row.ignition,
    fuel_level: row.fuel_level,
    temperature: row.temperature,
    driver_name: row.driver_name,
    driver_mobile: row.driver_mobile,
  };
  return recordNode("basic_tracking", attrs);
}

// Every phone of an account asks for the same list every 40 s: it is made (and
// compressed) once per change of the fleet, and kept for the others.
function fleetList(q: Query, ctx: ApiContext, user: UserRow): Payload {
  // Only the text "false" hides a state; an absent switch shows it. With show_stopped and
  // show_idling both "false" the set is {0, 1}.
  const hidden = new Set(SHOW.filter(([param]) => q.get(param) === "false").map(([, status]) => status));
  const order = readOrder(q, ORDER, { by: "0", descending: false });
  const withAlert = q.get("show_alert") !== "false";
  // `hidden` follows the order of SHOW, not that of the request, so the same switches give the
  // same key, such as "fleet 7 0+ 0,1 true". Whatever else comes to shape the list must go into
  // the key, or one request gets the reply of another.
  const key = `fleet ${user.id} ${order.key} ${[...hidden].join(",")} ${withAlert}`;
  return ctx.replies.get(key, () => {
    // The filter makes a new array, which matters because `order.sort` sorts in place.
    const rows = ctx.store.liveOfUser(user.id).filter((r) => !hidden.has(r.status));
    return okReply(
      "",
      order.sort(rows).map((r) => trackingRecord(r, user, withAlert)),
    );
  });
}

function oneVehicle(q: Query, ctx: ApiContext, user: UserRow): string {
  const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
  const row = ctx.store.liveOfVehicle(user.id, vehicle.device_id);
  // A vehicle without a live row gives an ok reply with no record, not a refusal.
  return okReply("", row ? [trackingRecord(row, user, q.get("show_alert") !== "false")] : []);
}

function acknowledge(q: Query, ctx: ApiContext, user: UserRow): string {
  const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
  // `n` is the number of alerts acknowledged. Zero only changes the message; the reply is ok
  // either way.
  const n = ctx.store.transaction(() =>
    ctx.store.acknowledgeAlerts(vehicle.device_id, nowSeconds(ctx.clock)),
  );
  const reg = vehicle.registration_no;
  return okReply(
    (n === 0 ? say("noAlertWaiting", reg) : say("alertsAcknowledged", reg, n)).in(user.language),
  );
}

/** The fleet status list, one vehicle's status, and the acknowledgement of a vehicle's alerts. */
export const basicTrackingPath: ApiRoute = {
  path: "/basic_tracking_data.php",
  handle(q, ctx) {
    const user = authenticate(ctx.store, q, nowSeconds(ctx.clock));
    const action = q.get("action");
    if (action === "update_status") return acknowledge(q, ctx, user);
    // An empty action means a status request; one that is neither empty nor "update_status" is
    // refused.
    if (action !== "") throw new Refusal(RESULT.badRequest, say("unknownAction"));
    return q.has("device_id") ? oneVehicle(q, ctx, user) : fleetList(q, ctx, user);
  },
};
