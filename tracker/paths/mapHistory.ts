import { authenticate, ownVehicle } from "../auth";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { routePoints } from "../reports/history";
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
    const window = readWindow(q, user.time_zone);
    const end = Math.min(window.to, now);
    const rows = ctx.store.positionsIn(vehicle.device_id, window.from, end);
    if (rows.length === 0) {
      throw new Refusal(RESULT.none, say("noPositions", vehicle.registration_no));
    }
    const zone = user.time_zone;
    return okReply(
      "",
      // The window's end is inclusive to the second, so the last stay lasts to its last second.
      routePoints(rows, Math.min(window.to - 1, now)).map((p) =>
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
