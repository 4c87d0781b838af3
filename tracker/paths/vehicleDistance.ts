/*
 * Reports the route length of one or more vehicles over a window, with a summary record ahead of
 * the vehicle rows. The ids are split, checked for ownership and made unique before the window is
 * read. A single id that fails the ownership check ends the whole request.
 */
import { authenticate, ownVehicle } from "../auth";
import type { VehicleRow } from "../db/store";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { kmText, routeKm, storedRoute } from "../reports/history";
import { readWindow } from "../reports/window";
import { nowSeconds } from "../time";
import { type ApiRoute, okReply, recordNode } from "./api";

/** The distance report: each chosen vehicle's distance along its route in a window, and their total. */
export const vehicleDistancePath: ApiRoute = {
  path: "/report_vehicle_distance_result.php",
  handle(q, ctx) {
    const now = nowSeconds(ctx.clock);
    const user = authenticate(ctx.store, q, now);
    const ids = q
      .require("device_id")
      .split(",")
      .map((id) => id.trim())
      .filter((id) => id !== "");
    // A value such as "," is present but holds no id once the blanks are dropped.
    if (ids.length === 0) throw new Refusal(RESULT.badRequest, say("missingParameter", "device_id"));
    const vehicles: VehicleRow[] = [];
    for (const id of ids) {
      const v = ownVehicle(ctx.store, user, id);
      // Repeats are judged by the resolved device id, not the typed text; a vehicle listed twice
      // would otherwise count twice in the total.
      if (!vehicles.some((seen) => seen.device_id === v.device_id)) vehicles.push(v);
    }
    const window = readWindow(q, user.time_zone);
    // The total is the sum of the rows as shown, so the report always adds up.
    let totalHundredths = 0;
    // The callback also adds to the total, so the rows must be built before the summary record
    // reads it.
    const rows = vehicles.map((v) => {
      const km = kmText(routeKm(storedRoute(ctx.store, v.device_id, window.from, window.to, now)));
      // Whole hundredths avoid drift in the sum, and rounding is needed even for one row: 1.15 *
      // 100 gives 114.99999999999999, which becomes 115.
      totalHundredths += Math.round(Number(km) * 100);
      return recordNode("device_data", {
        device_id: v.device_id,
        registration_number: v.registration_no,
        total_distance: km,
      });
    });
    return okReply("", [
      recordNode("grouped_data", {
        total_distance: (totalHundredths / 100).toFixed(2),
        start_date: window.fromText,
        end_date: window.toText,
        vehicle_count: vehicles.length,
      }),
      ...rows,
    ]);
  },
};
