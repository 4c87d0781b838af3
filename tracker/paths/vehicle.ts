/*
 * Serves three actions on a user's vehicles: searching the list, fetching recent camera pictures,
 * and creating a temporary location link. The route authenticates once and passes the user row to
 * the chosen action. Wherever a request names a device, it is resolved through the ownership check
 * before anything is read or stored for it. Refusals are thrown, while successful actions build
 * the reply themselves, with times in the user's zone and messages in the user's language.
 */
import { randomBytes } from "node:crypto";
import { authenticate, ownVehicle, tokenHash } from "../auth";
import type { UserRow, VehicleRow } from "../db/store";
import type { Query } from "../http/query";
import { SHARE_PREFIX } from "../http/share";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { formatDateTime, nowSeconds, parseDateTime } from "../time";
import { type ApiContext, type ApiRoute, okReply, recordNode } from "./api";
import { byText, type Compare, readOrder } from "./order";

/**
 * Removes all white space and case, so that spacing does not matter in a search: "MH 12 AB 1234"
 * becomes "mh12ab1234" and is found by "12 ab".
 */
const squash = (text: string) => text.replace(/\s+/g, "").toLowerCase();

// The search fields of the vehicle list; an empty field matches every vehicle.
const FILTERS: readonly [param: string, column: keyof VehicleRow][] = [
  ["device_type", "device_type"],
  ["voice_no", "voice_no"],
  ["device_serial", "device_serial"],
  ["sim_no", "sim_no"],
  ["vehicle_type", "vehicle_type"],
];

/**
 * The device id settles ties, so vehicles of equal type or registration keep a steady order
 * between requests.
 */
const ORDER: ReadonlyMap<string, Compare<VehicleRow>> = new Map([
  ["0", (a, b) => byText(a.registration_no, b.registration_no) || a.device_id - b.device_id],
  ["1", (a, b) => a.device_id - b.device_id],
  ["2", (a, b) => byText(a.vehicle_type, b.vehicle_type) || a.device_id - b.device_id],
] satisfies [string, Compare<VehicleRow>][]);

/**
 * Starts from one named vehicle or the user's whole list and narrows it step by step. Each filter
 * works on what the last one left, so a vehicle must match all the fields given.
 */
function search(q: Query, ctx: ApiContext, user: UserRow): string {
  // The presence of the parameter decides, not its value: an empty device_id still goes to the
  // ownership check.
  let vehicles: VehicleRow[];
  // A search that names a vehicle must name one of the user's; it never widens to all.
  if (q.has("device_id")) vehicles = [ownVehicle(ctx.store, user, q.get("device_id"))];
  else vehicles = ctx.store.vehiclesOfUser(user.id);
  const reg = squash(q.get("reg_no"));
  if (reg !== "") vehicles = vehicles.filter((v) => squash(v.registration_no).includes(reg));
  for (const [param, column] of FILTERS) {
    const wanted = squash(q.get(param));
    if (wanted !== "") vehicles = vehicles.filter((v) => squash(String(v[column])).includes(wanted));
  }
  // Sorts in place, so it must come before the reply maps the vehicles. Unlike the other actions,
  // an empty list is not refused here; the message then counts 0.
  readOrder(q, ORDER, { by: "0", descending: false }).sort(vehicles);
  return okReply(
    say("vehiclesFound", vehicles.length).in(user.language),
    vehicles.map((v) =>
      recordNode("device_search_data", {
        device_id: v.device_id,
        registration_no: v.registration_no,
        camera_status: v.has_camera,
        vehicle_type: v.vehicle_type,
        device_type: v.device_type,
        device_serial: v.device_serial,
        sim_no: v.sim_no,
        voice_no: v.voice_no,
        sensor_icon: v.sensor_icon,
        driver_name: v.driver_name,
        driver_mobile: v.driver_mobile,
      }),
    ),
  );
}

function latestPicture(q: Query, ctx: ApiContext, user: UserRow): string {
  const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
  if (vehicle.has_camera !== 1) throw new Refusal(RESULT.none, say("noCamera", vehicle.registration_no));
  const asked = Number.parseInt(q.get("limit"), 10);
  // Missing, non-numeric, zero and negative limits all give 1 picture, and 50 is the ceiling:
  // "abc" gives 1, "7" gives 7, "200" gives 50.
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 50) : 1;
  const pictures = ctx.store.latestPictures(vehicle.device_id, limit);
  if (pictures.length === 0) {
    throw new Refusal(RESULT.none, say("noPictureYet", vehicle.registration_no));
  }
  return okReply(
    "",
    pictures.map((p) =>
      recordNode("devicepicture_data", {
        pic_id: p.id,
        device_id: vehicle.device_id,
        registration_no: vehicle.registration_no,
        file_path: `${ctx.baseUrl}/pictures/${p.token}.jpg`,
        create_date: formatDateTime(p.created_at, user.time_zone),
      }),
    ),
  );
}

/**
 * Checks the end time and the contacts first, then stores the grant, and only then builds the
 * link, so a refused request leaves no grant behind.
 */
function shareLocation(q: Query, ctx: ApiContext, user: UserRow): string {
  const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
  const now = nowSeconds(ctx.clock);
  const validity = parseDateTime(q.require("validity_date"), user.time_zone);
  if (validity === null) throw new Refusal(RESULT.badRequest, say("validityNotDate"));
  // The end is exclusive: a validity equal to the current second has already passed.
  if (validity <= now) throw new Refusal(RESULT.none, say("validityPassed"));
  // The contacts are kept as typed: the phone neither trims nor checks them, and a
  // field of blanks is a contact given. Nothing is sent to them from here; the link
  // goes back to the owner in the message.
  const email = q.get("email_val");
  const phone = q.get("phone_val");
  if (email === "" && phone === "") throw new Refusal(RESULT.none, say("contactMissing"));
  // The link's token is 192 random bits; only its hash is kept.
  const token = randomBytes(24).toString("base64url");
  // The plain token goes into the reply below and nowhere else. The link cannot be rebuilt from
  // the stored hash, so a lost link needs a new grant.
  ctx.store.insertGrant(vehicle.device_id, user.id, email, phone, validity, tokenHash(token), now);
  // One contact is enough; the filter drops the empty one so that the message lists just those
  // given.
  return okReply(
    say(
      "shared",
      vehicle.registration_no,
      [email, phone].filter((c) => c !== ""),
      formatDateTime(validity, user.time_zone),
      `${ctx.baseUrl}${SHARE_PREFIX}${token}`,
    ).in(user.language),
  );
}

/** The vehicle list and search, the latest camera picture, and temporary sharing of a location. */
export const vehiclePath: ApiRoute = {
  path: "/vehicle_result.php",
  handle(q, ctx) {
    const user = authenticate(ctx.store, q, nowSeconds(ctx.clock));
    switch (q.get("action")) {
      case "search":
        return search(q, ctx, user);
      case "photo_search_latest":
        return latestPicture(q, ctx, user);
      case "temp_access":
        return shareLocation(q, ctx, user);
      default:
        throw new Refusal(RESULT.badRequest, say("unknownAction"));
    }
  },
};
