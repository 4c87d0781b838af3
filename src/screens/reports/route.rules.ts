import { numberIs } from "../../core/numbers";
import type { TripData } from "../../server/reports";
import { placeLine, type WindowLine } from "../../views/infoWindow";
import { STATUS_MARKERS } from "../../views/markers";

/** A position in degrees. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** One point of a route: where, and the texts its windows show as sent. */
export interface RoutePoint {
  readonly position: Position;
  /** `vehicle_status` as sent: 0 stopped, 1 idle, anything else no marker of its own. */
  readonly status: string;
  readonly speed: string;
  readonly start_date: string;
  readonly end_date: string;
  readonly place: string;
}

const DEGREES = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function degrees(text: string, limit: number): number | null {
  const t = text.trim();
  if (!DEGREES.test(t)) return null;
  const n = Number(t);
  return Math.abs(n) <= limit ? n : null;
}

/** The position of a record, or null when it holds none that a map can show. */
export function positionOf(latitude: string, longitude: string): Position | null {
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The route point of a record, or null for a record without a position that
 * a map can show: it cannot be drawn, and the first and last points are those
 * of the route that is drawn.
 */
export function routePoint(r: TripData): RoutePoint | null {
  const position = positionOf(r.latitude, r.longitude);
  if (!position) return null;
  return {
    position,
    status: r.vehicle_status,
    speed: r.speed,
    start_date: r.start_date,
    end_date: r.end_date,
    place: r.place,
  };
}

/** The route of a reply's records, in reply order, those without a position left out. */
export function routePoints(records: readonly TripData[]): RoutePoint[] {
  const route: RoutePoint[] = [];
  for (const r of records) {
    const point = routePoint(r);
    if (point) route.push(point);
  }
  return route;
}

/** The markers a route point can get. */
export type RouteMarkerRole = "start" | "stopped" | "idle" | "end";

/**
 * Picture and title of each route marker; the titles are fixed English texts.
 * The start and the end are raised, so that a stop or an idle point at the
 * same place (the vehicle parked at home) does not hide them.
 */
export const ROUTE_MARKERS: Readonly<
  Record<RouteMarkerRole, { image: string; title: string; raised: boolean }>
> = {
  start: { image: "img/mapimages/trip_start.png", title: "STARTING POSITION", raised: true },
  stopped: { image: STATUS_MARKERS.stopped, title: "STOPPED", raised: false },
  idle: { image: STATUS_MARKERS.idle, title: "IDLE", raised: false },
  end: { image: "img/mapimages/trip_end.png", title: "END POSITION", raised: true },
};

/** The window of a route marker: its title, the vehicle, the place, and the point's two times. */
export function markerWindowLines(title: string, registration: string, point: RoutePoint): WindowLine[] {
  return [
    { title },
    { slot: "reg_no", value: registration },
    placeLine(point.place),
    { fixed: "From", value: point.start_date },
    { fixed: "To", value: point.end_date },
  ];
}

/** The window of the replay's vehicle: the vehicle, the point's two times, its speed and place. */
export function vehicleWindowLines(registration: string, point: RoutePoint): WindowLine[] {
  return [
    { slot: "reg_no", value: registration },
    { fixed: "From", value: point.start_date },
    { fixed: "To", value: point.end_date },
    { slot: "vehiclespeed", value: point.speed },
    placeLine(point.place),
  ];
}

/** The replay's moving vehicle. */
export const VEHICLE_MARKER = "img/mapimages/marker_animation.png";

/** The markers of a point on the whole route: every test that holds (so up to three), in placing order. */
export function routeMarkerRoles(index: number, count: number, status: string): RouteMarkerRole[] {
  const roles: RouteMarkerRole[] = [];
  if (index === 0) roles.push("start");
  if (numberIs(status, 0)) roles.push("stopped");
  if (numberIs(status, 1)) roles.push("idle");
  if (index === count - 1) roles.push("end");
  return roles;
}

/** What one replay step does with a point: the first marker that applies, else the moving vehicle. */
export function stepTreatment(index: number, count: number, status: string): RouteMarkerRole | "vehicle" {
  return routeMarkerRoles(index, count, status)[0] ?? "vehicle";
}

/** The replay speeds: label shown and the step interval. The labels are names only. */
export const REPLAY_SPEEDS: readonly { label: string; intervalMs: number }[] = [
  { label: "1x", intervalMs: 1500 },
  { label: "2x", intervalMs: 1200 },
  { label: "4x", intervalMs: 900 },
  { label: "6x", intervalMs: 700 },
  { label: "8x", intervalMs: 500 },
];

/** The states of a replay in the map pane. */
export type ReplayState = "routeShown" | "running" | "paused" | "finished";

/** Which of the start and pause buttons each state shows. */
export const REPLAY_BUTTONS: Readonly<Record<ReplayState, { start: boolean; pause: boolean }>> = {
  routeShown: { start: true, pause: false },
  running: { start: false, pause: true },
  paused: { start: true, pause: false },
  finished: { start: false, pause: false },
};
