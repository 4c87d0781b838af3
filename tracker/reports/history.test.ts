import { describe, expect, it } from "vitest";
import type { PositionRow } from "../db/store";
import { greatCircleKm } from "../geo";
import { routeKm, windowRoute } from "./history";

const FROM = 1_000_000;
const A = { latitude: 18.5018, longitude: 73.8636, place: "Swargate" };
const B = { latitude: 18.5051, longitude: 73.8701, place: "Shankarsheth Road near Swargate" };
const C = { latitude: 18.5102, longitude: 73.8745, place: "Shankarsheth Road near Camp" };

const row = (t: number, status: number, at: typeof A, speed = 0): PositionRow => ({
  recorded_at: FROM + t,
  status,
  speed,
  ignition: status === 0 ? 0 : 1,
  fuel_level: 50,
  sensor_state: 0,
  ...at,
});

const brief = (points: ReturnType<typeof windowRoute>) =>
  points.map((p) => [p.status, p.place, p.start - FROM, p.end - FROM, p.speed]);

describe("the route of a window", () => {
  it("folds a stay into one point with its start and end, keeps moving points apart, and opens with a stay begun before", () => {
    const prior = row(-500, 0, A);
    const rows = [
      row(60, 0, A), // the door opens where it stands: the same stay
      row(120, 1, A), // ignition on, idle
      row(300, 2, A, 18),
      row(360, 2, B, 34),
      row(420, 2, C, 41),
      row(480, 1, C),
      row(540, 1, C),
      row(600, 0, C),
      row(900, 0, C),
    ];
    expect(brief(windowRoute(prior, rows, FROM, FROM + 3600))).toEqual([
      [0, "Swargate", 0, 120, 0],
      [1, "Swargate", 120, 300, 0],
      [2, "Swargate", 300, 360, 18],
      [2, B.place, 360, 420, 34],
      [2, C.place, 420, 480, 41],
      [1, C.place, 480, 600, 0],
      [0, C.place, 600, 3600, 0],
    ]);
  });

  it("starts with the first report inside when the vehicle was on the move, and is empty without reports", () => {
    const route = windowRoute(row(-20, 2, B, 30), [row(10, 2, C, 35)], FROM, FROM + 100);
    expect(brief(route)).toEqual([[2, C.place, 10, 100, 35]]);
    expect(windowRoute(undefined, [], FROM, FROM + 100)).toEqual([]);
  });

  it("shows a vehicle parked all along as one stay over the whole window, with no distance", () => {
    const route = windowRoute(row(-86_400, 0, A), [], FROM, FROM + 86_399);
    expect(brief(route)).toEqual([[0, "Swargate", 0, 86_399, 0]]);
    expect(routeKm(route)).toBe(0);
  });

  it("measures the route as the sum of its legs, whatever the stays folded away", () => {
    const rows = [row(0, 0, A), row(30, 0, A), row(60, 2, B, 30), row(90, 2, C, 30), row(120, 0, C)];
    const legs = greatCircleKm({ lat: A.latitude, lon: A.longitude }, { lat: B.latitude, lon: B.longitude });
    const more = greatCircleKm({ lat: B.latitude, lon: B.longitude }, { lat: C.latitude, lon: C.longitude });
    expect(routeKm(windowRoute(undefined, rows, FROM, FROM + 200))).toBe(routeKm(rows));
    expect(routeKm(rows)).toBeCloseTo(legs + more, 12);
  });
});
