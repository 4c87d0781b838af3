/*
 * Builds a day-by-day summary of one vehicle and returns it as JSON text. The request is checked
 * in full before the first position is read. The dates become whole day numbers, and the loop
 * turns each one back into a calendar date, places the daily time window in the user's zone, and
 * hands that window's positions to the summary. One reading of the clock serves the whole request,
 * so every row has the same record time and the same cut-off.
 */
import { authenticate, ownVehicle } from "../auth";
import { say } from "../messages";
import { RESULT, Refusal } from "../refusal";
import { kmText, summarise } from "../reports/history";
import { formatDateTime, fromWallClock, nowSeconds, parseDate, parseTime } from "../time";
import type { ApiRoute } from "./api";

/** The most days one summary request may ask for. */
const MAX_DAYS = 31;

/** The daily summary of one vehicle: one entry per day of the asked dates, in JSON. */
export const reportTripPath: ApiRoute = {
  path: "/report_trip_result.php",
  json: true,
  handle(q, ctx) {
    const now = nowSeconds(ctx.clock);
    const user = authenticate(ctx.store, q, now);
    if (q.get("action") !== "vehicle_consolidated_data")
      throw new Refusal(RESULT.badRequest, say("unknownAction"));
    const vehicle = ownVehicle(ctx.store, user, q.get("device_id"));
    const first = parseDate(q.require("date_from"));
    const last = parseDate(q.require("date_to"));
    if (!first || !last) throw new Refusal(RESULT.badRequest, say("datesInvalid"));
    const fromSecond = parseTime(q.get("time_picker_from") || "00:00:00");
    const toSecond = parseTime(q.get("time_picker_to") || "23:59:59");
    // The window lies within one day, so an end before the start is refused and cannot run past
    // midnight. Equal times are allowed and cover one second.
    if (fromSecond === null || toSecond === null || toSecond < fromSecond) {
      throw new Refusal(RESULT.badRequest, say("timesInvalid"));
    }
    // Counting days in UTC gives whole numbers whatever the user's zone does with its clocks: 1
    // January 2024 is day 19723.
    const firstDay = Date.UTC(first.y, first.mo - 1, first.d) / 86_400_000;
    const lastDay = Date.UTC(last.y, last.mo - 1, last.d) / 86_400_000;
    if (lastDay < firstDay) throw new Refusal(RESULT.badRequest, say("lastDateBeforeFirst"));
    // Both end dates count, hence the >=: 1 to 31 January differ by 30 and pass, while 1 January
    // to 1 February differ by 31 and are refused.
    if (lastDay - firstDay >= MAX_DAYS) throw new Refusal(RESULT.badRequest, say("tooManyDays", MAX_DAYS));

    const zone = user.time_zone;
    const data = [];
    for (let day = firstDay; day <= lastDay; day++) {
      const date = new Date(day * 86_400_000);
      const y = date.getUTCFullYear();
      const mo = date.getUTCMonth() + 1;
      const d = date.getUTCDate();
      const from = fromWallClock(zone, y, mo, d, 0, 0, fromSecond);
      // The end is inclusive to the second; a day not over yet is summed up to now.
      const to = Math.min(fromWallClock(zone, y, mo, d, 0, 0, toSecond) + 1, now);
      // A day whose window starts at or after now has nothing to sum and gets no row.
      if (to <= from) continue;
      const rows = ctx.store.positionsIn(vehicle.device_id, from, to);
      // The last position before the window is passed along with the rows, as the window itself
      // holds nothing about what came before it.
      const prior = ctx.store.positionBefore(vehicle.device_id, from);
      const s = summarise(prior, rows, from, to, vehicle.tank_litres);
      data.push({
        registration_no: vehicle.registration_no,
        data_date: formatDateTime(from, zone).slice(0, 10),
        record_time: formatDateTime(now, zone),
        distance: Number(kmText(s.distanceKm)),
        total_alert: ctx.store.countAlertsIn(vehicle.device_id, from, to),
        max_speed: s.maxSpeed,
        fuel_consumption: Math.round(s.fuelLitres * 100) / 100,
        moving_time: s.moving,
        idling_time: s.idling,
        stopage_time: s.stopped,
        unreach_time: s.unreachable,
        waiting_time: s.waiting,
        start_location: s.startPlace,
        end_location: s.endPlace,
      });
    }
    if (data.length === 0) throw new Refusal(RESULT.none, say("daysNotBegun"));
    return JSON.stringify({ result: RESULT.ok, message: "", data });
  },
};
