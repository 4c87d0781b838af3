import type { PositionRow, RouteRow, Store } from "../db/store";
import { greatCircleKm } from "../geo";

/** What a vehicle did within a window, from its stored positions. */
export interface WindowSummary {
  /** Great-circle kilometres between consecutive positions inside the window. */
  distanceKm: number;
  maxSpeed: number;
  fuelLitres: number;
  /** Seconds in each state; the four add up to the window's length. */
  moving: number;
  idling: number;
  stopped: number;
  unreachable: number;
  /** Seconds stopped between the window's first and last movement. */
  waiting: number;
  startPlace: string;
  endPlace: string;
}

type State = "moving" | "idling" | "stopped" | "unreachable";

function stateOf(status: number): State {
  if (status === 2) return "moving";
  if (status === 1) return "idling";
  if (status === 0) return "stopped";
  return "unreachable";
}

/**
 * Sums up the window [from, to) from the positions recorded inside it and the last
 * one before it. A state holds from its report until the next one; before any
 * report the vehicle counts as unreachable.
 */
export function summarise(
  prior: PositionRow | undefined,
  rows: readonly PositionRow[],
  from: number,
  to: number,
  tankLitres: number,
): WindowSummary {
  const seconds: Record<State, number> = { moving: 0, idling: 0, stopped: 0, unreachable: 0 };
  const spans: { state: State; length: number }[] = [];
  let state: State = prior ? stateOf(prior.status) : "unreachable";
  let since = from;
  const close = (until: number) => {
    const length = Math.max(0, Math.min(until, to) - since);
    seconds[state] += length;
    spans.push({ state, length });
  };
  for (const row of rows) {
    close(row.recorded_at);
    state = stateOf(row.status);
    since = Math.max(from, row.recorded_at);
  }
  close(to);

  const firstMove = spans.findIndex((s) => s.state === "moving" && s.length > 0);
  let lastMove = -1;
  spans.forEach((s, i) => {
    if (s.state === "moving" && s.length > 0) lastMove = i;
  });
  let waiting = 0;
  for (let i = firstMove + 1; firstMove >= 0 && i < lastMove; i++) {
    if (spans[i]?.state === "stopped") waiting += spans[i]?.length ?? 0;
  }

  let fuelDrop = 0;
  let maxSpeed = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as PositionRow;
    maxSpeed = Math.max(maxSpeed, row.speed);
    const before = rows[i - 1];
    // A rise is a refill; only drops are fuel used.
    if (before && before.fuel_level > row.fuel_level) fuelDrop += before.fuel_level - row.fuel_level;
  }
  // The same route as the map history and the distance report show for this window.
  const route = windowRoute(prior, rows, from, to - 1);
  const first = route[0] ?? prior;
  const last = route[route.length - 1] ?? prior;
  return {
    distanceKm: routeKm(route),
    maxSpeed,
    fuelLitres: (fuelDrop * tankLitres) / 100,
    ...seconds,
    waiting,
    startPlace: first?.place ?? "",
    endPlace: last?.place ?? "",
  };
}

/** A position of a route, in degrees. */
interface Located {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The length of a route in kilometres: the great-circle legs between its points in
 * order. Every distance the server reports is this sum over the route it shows.
 */
export function routeKm(points: readonly Located[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Located;
    const b = points[i] as Located;
    km += greatCircleKm({ lat: a.latitude, lon: a.longitude }, { lat: b.latitude, lon: b.longitude });
  }
  return km;
}

/** Kilometres written with two decimals, as every report shows them. */
export function kmText(km: number): string {
  return (Math.round(km * 100) / 100).toFixed(2);
}

/** One point of a route: a position held from `start` to `end`. */
export interface RoutePoint {
  latitude: number;
  longitude: number;
  status: number;
  speed: number;
  start: number;
  end: number;
  place: string;
}

/**
 * The route of the window that starts at `from`, from the positions recorded in it
 * and the last one before it: one point per position, where a stay at one spot (the
 * same state at the same coordinates, reported again and again) becomes one point
 * that lasts from its first report to the next change. A vehicle that stood still
 * when the window began was there from its start, so that stay opens the route;
 * one that was on the move starts with its first report inside. The last point
 * lasts to `end`.
 */
export function windowRoute(
  prior: RouteRow | undefined,
  rows: readonly RouteRow[],
  from: number,
  end: number,
): RoutePoint[] {
  const points: RoutePoint[] = [];
  const take = (row: RouteRow) => {
    const last = points[points.length - 1];
    const at = Math.max(from, row.recorded_at);
    if (last) last.end = at;
    const same =
      last !== undefined &&
      row.status !== 2 &&
      last.status === row.status &&
      last.latitude === row.latitude &&
      last.longitude === row.longitude;
    if (same) return;
    points.push({
      latitude: row.latitude,
      longitude: row.longitude,
      status: row.status,
      speed: row.speed,
      start: at,
      end: at,
      place: row.place ?? "",
    });
  };
  if (prior && prior.status !== 2) take(prior);
  for (const row of rows) take(row);
  const last = points[points.length - 1];
  if (last) last.end = Math.max(last.start, end);
  return points;
}

/** The route of a stored vehicle over the window [from, to), as far as `now`. */
export function storedRoute(
  store: Store,
  deviceId: number,
  from: number,
  to: number,
  now: number,
): RoutePoint[] {
  if (from > now) return [];
  const until = Math.min(to, now + 1);
  return windowRoute(
    store.positionBefore(deviceId, from),
    store.routeIn(deviceId, from, until),
    from,
    until - 1,
  );
}
