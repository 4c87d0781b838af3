/*
 * Authenticates the user, finds the vehicle through `ownVehicle`, reads the time window and turns
 * the stored route into one record per point.
 */
import { authenticate, ownVehicle } from "../auth";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { storedRoute } from "../reports/history";
import { readWindow } from "../reports/window";
import { formatDateTime, nowSeconds } from "../time";
import { type ApiRoute, okReply, recordNode } from "./api";

/** The route of one vehicle within a window of at most a day: one `trip_data` per point. */
export const mapHistoryPath: ApiRoute = {
  path: "/report_map_history_result.php",
  handle(q, ctx) {
    const now = nowSeconds(ctx.clock);
    const user = authenticate(ctx.store, q, now);
    const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
    // The window is read in the user's time zone and the points are written in the same one, so
    // their times can be set directly against the window asked for.
    const window = readWindow(q, user.time_zone);
    const route = storedRoute(ctx.store, vehicle.device_id, window.from, window.to, now);
    // An empty route is refused, so an ok reply holds at least one point.
    if (route.length === 0) {
      throw new Refusal(RESULT.none, say("noPositions", vehicle.registration_no));
    }
    const zone = user.time_zone;
    return okReply(
      "",
      route.map((p) =>
        recordNode("trip_data", {
          latitude: p.latitude,
          longitude: p.longitude,
          vehicle_status: p.status,
          speed: p.speed,
          start_date: formatDateTime(p.start, zone),
          end_date: formatDateTime(p.end, zone),
          place: p.place,
        }),
      ),
    );
  },
};
