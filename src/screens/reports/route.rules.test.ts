/*
 * Checks how the points of a route become markers, replay steps and map positions. The first group
 * feeds the same index, count and status to routeMarkerRoles and stepTreatment, which ties each
 * replay step to the first marker of the list, or to the vehicle where the list is empty. The
 * second group builds records and checks which ones routePoints keeps and how it converts them.
 */
import { describe, expect, it } from "vitest";
import type { TripData } from "../../server/reports";
import { routeMarkerRoles, routePoints, stepTreatment } from "./route.rules";

describe("route markers and replay treatments", () => {
  // index, count, status → markers on the whole route, the one treatment of its replay step
  it.each([
    ["the only point", 0, 1, "2", ["start", "end"], "start"],
    ["a first point, idle", 0, 5, "1", ["start", "idle"], "start"],
    ["a first point, stopped", 0, 5, "0", ["start", "stopped"], "start"],
    ["a last point, stopped", 4, 5, "0", ["stopped", "end"], "stopped"],
    ["a last point, idle", 4, 5, "1", ["idle", "end"], "idle"],
    ["a last point, moving", 4, 5, "2", ["end"], "end"],
    ["a stop on the way", 2, 5, "0", ["stopped"], "stopped"],
    ["an idle point on the way", 2, 5, " 1 ", ["idle"], "idle"],
    ["a moving point", 2, 5, "2", [], "vehicle"],
    ["a status without a marker", 2, 5, "4", [], "vehicle"],
    ["an empty status, read as 0", 2, 5, "", ["stopped"], "stopped"],
    ["a status that is no number", 2, 5, "x", [], "vehicle"],
  ])("%s", (_, index, count, status, roles, treatment) => {
    expect(routeMarkerRoles(index, count, status)).toEqual(roles);
    expect(stepTreatment(index, count, status)).toBe(treatment);
  });
});

describe("route points", () => {
  const trip = (latitude: string, longitude: string, place = "P"): TripData => ({
    latitude,
    longitude,
    vehicle_status: "2",
    speed: "40",
    start_date: "2026-01-14 08:00:00",
    end_date: "2026-01-14 08:01:00",
    place,
  });

  it("keeps the reply's order and texts, with the positions as numbers", () => {
    // The second record has blanks around the latitude and a plus sign on the longitude; both are
    // accepted and become -33.9 and 151.2.
    const route = routePoints([
      trip("18.5204", "73.8567", "Shivajinagar"),
      trip(" -33.9 ", "+151.2", "<b>x</b>"),
    ]);
    expect(route.map((p) => p.position)).toEqual([
      { lat: 18.5204, lng: 73.8567 },
      { lat: -33.9, lng: 151.2 },
    ]);
    expect(route[1]).toMatchObject({ place: "<b>x</b>", speed: "40", start_date: "2026-01-14 08:00:00" });
  });

  it("leaves out points that no map can show", () => {
    const kept = routePoints([
      trip("", "73.8"),
      trip("18.5", "abc"),
      trip("91", "73.8"),
      trip("18.5", "-180.5"),
      trip("1e2", "73.8"),
      trip("18.5", "73.8", "kept"),
    ]);
    // The rejected records carry the default place "P", so one that slipped through would show up
    // in this list. The text "1e2" fails on its exponent, before the range is looked at.
    expect(kept.map((p) => p.place)).toEqual(["kept"]);
  });
});
