import { secondOfDay } from "../time";
import { type City, SPEED_RANGE } from "./city";
import { between, chance, type RandomState, random, wholeBetween } from "./rng";

/** The sensor a vehicle's unit reports; "null" is the unit's own word for none. */
export type SensorIcon = "ac" | "lock" | "door" | "null";

/**
 * How a vehicle lives: `normal` works by day, `night` by night, `parked` never
 * leaves its yard, `nosignal` and `powercut` lose signal or power for good at
 * their first parking after `outageFrom`.
 */
export type VehicleKind = "normal" | "night" | "parked" | "nosignal" | "powercut";

export type AlertCode =
  | "overspeed"
  | "power_cut"
  | "night_ignition"
  | "gps_lost"
  | "door_open"
  | "lock_open"
  | "ac_idle"
  | "long_idle"
  | "low_fuel"
  | "harsh_braking";

/** Device status codes: what the server last knows of the vehicle. */
export const STATUS = { stopped: 0, idle: 1, moving: 2, unreachable: 4, noPower: 5 } as const;

/** What stays fixed for a vehicle's whole life. */
export interface VehicleProfile {
  readonly deviceId: number;
  readonly kind: VehicleKind;
  readonly home: number;
  readonly sensor: SensorIcon;
  readonly thermometer: boolean;
  readonly tankLitres: number;
  readonly kmPerLitre: number;
  readonly speedLimit: number;
  readonly zone: string;
  readonly outageFrom: number;
}

/** One report of the unit as the server stores it. */
export interface Snapshot {
  t: number;
  reportedAt: number;
  lat: number;
  lon: number;
  speed: number;
  status: number;
  ignition: number;
  fuel: number;
  temp: number;
  sensor: number;
  place: number | null;
}

/** The vehicle's whole changing state; stored as JSON between runs. */
export interface VehicleState extends RandomState {
  /** The instant the state describes; `next` is the instant of its next event. */
  t: number;
  next: number;
  /** Up to when idle fuel burn and load temperature are worked out. */
  settledAt: number;
  phase: "parked" | "idle" | "driving";
  phaseEnd: number;
  afterIdle: "drive" | "park";
  /** The junction the vehicle is at or last left; `roads` lie ahead, `along` km into the first. */
  node: number;
  roads: number[];
  along: number;
  /** The next regular driving step, and the steps since the last stored position. */
  stepAt: number;
  steps: number;
  jitterLat: number;
  jitterLon: number;
  speed: number;
  ignition: number;
  fuel: number;
  temp: number;
  sensor: number;
  sensorEnd: number;
  acTrip: boolean;
  goingHome: boolean;
  nightTrip: boolean;
  reachable: boolean;
  outageEnd: number;
  powered: boolean;
  powerEnd: number;
  immobilized: boolean;
  lastOverspeed: number;
  lowFuel: boolean;
  /** What the server last heard; the live status shows this. */
  known: Snapshot;
}

/** Where the simulation puts what the unit reports. */
export interface SimSink {
  position(deviceId: number, report: Snapshot): void;
  alert(deviceId: number, code: AlertCode, t: number, at: Snapshot, withPlace: boolean): void;
}

/** Turns junctions and roads into place ids, in the account's language. */
export interface PlaceBook {
  junction(node: number): number;
  road(road: number, near: number): number;
}

/** The environment of one simulated vehicle. */
export interface SimWorld {
  readonly city: City;
  readonly places: PlaceBook;
  readonly sink: SimSink;
}

/** An end that never comes: a lasting outage, a yard vehicle's parking. */
export const FOREVER = Number.MAX_SAFE_INTEGER;

const STEP = 30;
const HEARTBEAT = 300;
const WORK_START = 7 * 3600;
const WORK_END = 20 * 3600;
const NIGHT_SHIFT = 12 * 3600;

/** The state of a vehicle when it first appears at `t`: parked at home. */
export function initialState(p: VehicleProfile, world: SimWorld, seed: number, t: number): VehicleState {
  const home = world.city.junction(p.home);
  const s: VehicleState = {
    rng: seed,
    t,
    next: t,
    settledAt: t,
    phase: "parked",
    phaseEnd: t,
    afterIdle: "drive",
    node: p.home,
    roads: [],
    along: 0,
    stepAt: t,
    steps: 0,
    jitterLat: 0,
    jitterLon: 0,
    speed: 0,
    ignition: 0,
    fuel: 0,
    temp: p.thermometer ? 28 : 0,
    sensor: 0,
    sensorEnd: 0,
    acTrip: false,
    goingHome: false,
    nightTrip: false,
    reachable: true,
    outageEnd: 0,
    powered: true,
    powerEnd: 0,
    immobilized: false,
    lastOverspeed: 0,
    lowFuel: false,
    known: {
      t,
      reportedAt: t,
      lat: home.lat,
      lon: home.lon,
      speed: 0,
      status: STATUS.stopped,
      ignition: 0,
      fuel: 0,
      temp: 0,
      sensor: 0,
      place: null,
    },
  };
  s.jitterLat = between(s, -0.0004, 0.0004);
  s.jitterLon = between(s, -0.0004, 0.0004);
  s.fuel = Math.round(between(s, 40, 95) * 10) / 10;
  if (p.kind === "parked") s.phaseEnd = FOREVER;
  else s.phaseEnd = inWorkHours(p, t) ? t + wholeBetween(s, 0, 1800) : nextWorkStart(p, s, t);
  record(p, s, world, t);
  schedule(s, world);
  return s;
}

/** Runs the vehicle's life up to and including the instant `until`. */
export function advance(p: VehicleProfile, s: VehicleState, world: SimWorld, until: number): void {
  while (s.next <= until) handle(p, s, world, s.next);
}

/** Takes the stop command at `t`: the vehicle halts where it is and does not start again. */
export function immobilize(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  s.immobilized = true;
  if (s.phase === "parked") return;
  moveTo(p, s, world, t);
  // Halted on a road, it finishes that road when it may drive again.
  s.roads = s.along > 0 && s.roads.length > 0 ? [s.roads[0] as number] : [];
  s.goingHome = false;
  s.nightTrip = false;
  park(p, s, world, t, t + 1800, false);
  schedule(s, world);
}

/** How long the trigger leaves a cargo lock open, in seconds. */
export const TRIGGER_OPEN = 120;

/** Takes the trigger: a unit with a cargo lock opens it for `TRIGGER_OPEN`; false when it has none. */
export function unlockCargo(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): boolean {
  if (p.sensor !== "lock") return false;
  moveTo(p, s, world, t);
  s.sensor = 1;
  s.sensorEnd = t + TRIGGER_OPEN;
  record(p, s, world, t);
  schedule(s, world);
  return true;
}

/** Takes the start command: the vehicle may drive again at its next planned start. */
export function mobilize(s: VehicleState): void {
  s.immobilized = false;
}

/** The status code for what the server knows now. */
export function statusOf(s: VehicleState): number {
  if (!s.powered) return STATUS.noPower;
  if (!s.reachable) return STATUS.unreachable;
  if (s.phase === "driving") return STATUS.moving;
  return s.phase === "idle" ? STATUS.idle : STATUS.stopped;
}

/** True when the unit can be heard: it has power and signal. */
export function canHear(s: VehicleState): boolean {
  return s.reachable && s.powered;
}

function handle(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  const arrived = moveTo(p, s, world, t);

  if (!s.reachable && s.outageEnd <= t) {
    s.reachable = true;
    s.outageEnd = 0;
    record(p, s, world, t);
  }
  if (!s.powered && s.powerEnd <= t) {
    s.powered = true;
    s.powerEnd = 0;
    record(p, s, world, t);
  }
  if (s.sensorEnd > 0 && s.sensorEnd <= t) {
    s.sensorEnd = 0;
    s.sensor = 0;
    record(p, s, world, t);
  }

  if (s.phase === "parked") onParked(p, s, world, t);
  else if (s.phase === "idle") {
    if (t >= s.phaseEnd) {
      if (s.afterIdle === "drive") depart(p, s, world, t);
      else afterTrip(p, s, world, t);
    }
  } else if (arrived) onArrival(p, s, world, t);
  else if (t >= s.stepAt) onDrivingStep(p, s, world, t);

  schedule(s, world);
}

function onParked(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  // A parked unit still reports now and then, which keeps its last update fresh.
  if (canHear(s)) s.known = { ...s.known, reportedAt: t };
  const lasting = p.kind === "nosignal" || p.kind === "powercut";
  if (lasting && t >= p.outageFrom) {
    if (canHear(s)) {
      if (p.kind === "nosignal") loseSignal(p, s, world, t, FOREVER);
      else losePower(p, s, world, t, FOREVER);
    }
    return;
  }
  if (p.kind === "parked") {
    // A yard vehicle is only ever opened for a look at its load.
    if ((p.sensor === "door" || p.sensor === "lock") && s.sensor === 0 && chance(s, 0.02))
      openSensor(p, s, world, t);
    return;
  }
  if (t >= s.phaseEnd) {
    if (s.immobilized || !s.powered) {
      s.phaseEnd = t + 1800;
      return;
    }
    s.ignition = 1;
    s.acTrip = p.sensor === "ac" && chance(s, 0.7);
    s.sensor = s.acTrip ? 1 : 0;
    s.sensorEnd = 0;
    s.phase = "idle";
    s.afterIdle = "drive";
    s.phaseEnd = t + wholeBetween(s, 60, 180);
    record(p, s, world, t);
    if (p.kind === "normal" && !s.goingHome && isNight(p, t)) alert(p, s, world, "night_ignition", t);
    return;
  }
  if (s.powered && chance(s, 0.0006)) losePower(p, s, world, t, t + wholeBetween(s, 1200, 5400));
}

function depart(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  if (s.roads.length === 0) {
    s.roads = world.city.route(s.node, s.goingHome ? p.home : destination(p, s, world));
    if (s.roads.length === 0) {
      afterTrip(p, s, world, t);
      return;
    }
  }
  s.jitterLat = 0;
  s.jitterLon = 0;
  s.phase = "driving";
  s.speed = pickSpeed(s, world, s.speed);
  s.stepAt = t + STEP;
  s.steps = 0;
  record(p, s, world, t);
}

function onArrival(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  const road = world.city.road(s.roads.shift() as number);
  s.node = road.to;
  s.along = 0;
  s.steps = 0;
  if (s.roads.length === 0) {
    // End of the trip: halt and idle before switching off.
    s.speed = 0;
    s.phase = "idle";
    s.afterIdle = "park";
    s.jitterLat = between(s, -0.0004, 0.0004);
    s.jitterLon = between(s, -0.0004, 0.0004);
    const long = chance(s, 0.1);
    s.phaseEnd = t + (long ? wholeBetween(s, 600, 1200) : wholeBetween(s, 60, 240));
    record(p, s, world, t);
    if (long) alert(p, s, world, p.sensor === "ac" && s.sensor === 1 ? "ac_idle" : "long_idle", t);
    return;
  }
  if (chance(s, 0.25)) {
    // A red light or a jam at the junction.
    s.speed = 0;
    s.phase = "idle";
    s.afterIdle = "drive";
    s.phaseEnd = t + wholeBetween(s, 20, 90);
  } else {
    s.speed = pickSpeed(s, world, s.speed);
    s.stepAt = t + STEP;
  }
  record(p, s, world, t);
}

function onDrivingStep(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  s.stepAt = t + STEP;
  s.speed = pickSpeed(s, world, s.speed);
  // Drivers keep to the limit but for a rare burst on an open road.
  if (world.city.road(s.roads[0] as number).kind !== "street" && chance(s, 0.004)) {
    s.speed = p.speedLimit + wholeBetween(s, 3, 18);
  } else s.speed = Math.min(s.speed, p.speedLimit - 1);
  s.steps++;
  if (s.speed > p.speedLimit && t - s.lastOverspeed > 900) {
    s.lastOverspeed = t;
    alert(p, s, world, "overspeed", t);
  }
  if (chance(s, 0.0015)) {
    alert(p, s, world, "harsh_braking", t);
    s.speed = Math.max(8, Math.round(s.speed / 3));
  }
  if (s.fuel < 12 && !s.lowFuel) {
    s.lowFuel = true;
    alert(p, s, world, "low_fuel", t);
  }
  if (s.reachable && chance(s, 0.0008)) {
    loseSignal(p, s, world, t, t + wholeBetween(s, 300, 1500));
    return;
  }
  if (s.steps >= 2) {
    s.steps = 0;
    record(p, s, world, t);
  }
}

/** After the idle that ends a trip: park, and plan when and where to go next. */
function afterTrip(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  const atHome = s.node === p.home && s.along === 0;
  let until: number;
  if (s.nightTrip) {
    s.nightTrip = false;
    s.goingHome = true;
    until = t + wholeBetween(s, 300, 1200);
  } else if (!inWorkHours(p, t)) {
    if (atHome) {
      s.goingHome = false;
      if (p.kind === "normal" && chance(s, 0.08)) {
        s.nightTrip = true;
        until = nextLocal(p, t, wholeBetween(s, 3600, 12600));
      } else until = nextWorkStart(p, s, t);
    } else {
      s.goingHome = true;
      until = t + wholeBetween(s, 120, 600);
    }
  } else {
    s.goingHome = false;
    until = t + wholeBetween(s, 300, 3600);
  }
  park(p, s, world, t, until, !atHome);
}

function park(
  p: VehicleProfile,
  s: VehicleState,
  world: SimWorld,
  t: number,
  until: number,
  unload: boolean,
): void {
  s.phase = "parked";
  s.phaseEnd = until;
  s.speed = 0;
  s.ignition = 0;
  s.sensor = 0;
  s.sensorEnd = 0;
  if (s.fuel < 20) {
    // Filled up at the stop.
    s.fuel = Math.round(between(s, 90, 100) * 10) / 10;
    s.lowFuel = false;
  }
  record(p, s, world, t);
  if (unload && (p.sensor === "door" || p.sensor === "lock")) openSensor(p, s, world, t);
}

function openSensor(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  const door = p.sensor === "door";
  // Mostly a quick load or unload; now and then left open long enough to alert.
  const long = chance(s, 0.08);
  const seconds = door
    ? long
      ? wholeBetween(s, 300, 720)
      : wholeBetween(s, 30, 200)
    : long
      ? wholeBetween(s, 960, 1800)
      : wholeBetween(s, 180, 720);
  s.sensor = 1;
  s.sensorEnd = t + seconds;
  record(p, s, world, t);
  if (door && seconds > 240) alert(p, s, world, "door_open", t);
  if (!door && seconds > 900) alert(p, s, world, "lock_open", t);
}

/** The unit stops reporting: its last report carries the outage's status and no speed. */
function goDark(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number, status: number): Snapshot {
  s.known = { ...snapshot(p, s, world, t), status, speed: 0 };
  world.sink.position(p.deviceId, s.known);
  return s.known;
}

function loseSignal(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number, until: number): void {
  const known = goDark(p, s, world, t, STATUS.unreachable);
  s.reachable = false;
  s.outageEnd = until;
  world.sink.alert(p.deviceId, "gps_lost", t, known, false);
}

function losePower(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number, until: number): void {
  const known = goDark(p, s, world, t, STATUS.noPower);
  s.powered = false;
  s.powerEnd = until;
  world.sink.alert(p.deviceId, "power_cut", t, known, true);
}

function alert(p: VehicleProfile, s: VehicleState, world: SimWorld, code: AlertCode, t: number): void {
  world.sink.alert(p.deviceId, code, t, snapshot(p, s, world, t), true);
}

/** Moves a driving vehicle along its road up to `t`; true when it reached the road's end. */
function moveTo(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): boolean {
  const dt = t - s.t;
  s.t = t;
  settle(p, s, t);
  if (s.phase !== "driving" || dt <= 0) return false;
  const road = world.city.road(s.roads[0] as number);
  const km = Math.min(road.km - s.along, (s.speed * dt) / 3600);
  s.along += km;
  s.fuel = Math.max(0, s.fuel - (km / p.kmPerLitre / p.tankLitres) * 100);
  return s.along >= road.km - 1e-9;
}

/** Brings the slow values (fuel burnt idling, load temperature) up to `t`. */
function settle(p: VehicleProfile, s: VehicleState, t: number): void {
  const minutes = Math.max(0, (t - s.settledAt) / 60);
  s.settledAt = t;
  if (minutes === 0) return;
  if (s.ignition === 1 && s.phase !== "driving") {
    s.fuel = Math.max(0, s.fuel - ((0.8 * minutes) / 60 / p.tankLitres) * 100);
  }
  if (p.thermometer) {
    const cooling = s.ignition === 1 && s.powered;
    const target = cooling ? -18 : 28;
    const change = (cooling ? 2 : 0.2) * minutes;
    s.temp = s.temp < target ? Math.min(target, s.temp + change) : Math.max(target, s.temp - change);
  }
}

function schedule(s: VehicleState, world: SimWorld): void {
  let next: number;
  if (s.phase === "driving") {
    next = s.stepAt;
    const road = s.roads[0];
    if (road !== undefined && s.speed > 0) {
      // The exact second of reaching the junction, so that recorded routes pass through it.
      const left = world.city.road(road).km - s.along;
      const eta = s.t + Math.max(1, Math.ceil((left / s.speed) * 3600));
      if (eta < next) next = eta;
    }
  } else if (s.phase === "idle") next = s.phaseEnd;
  else next = Math.min(s.phaseEnd, s.t + HEARTBEAT);
  for (const end of [s.sensorEnd, s.outageEnd, s.powerEnd]) if (end > s.t && end < next) next = end;
  s.next = Math.max(next, s.t + 1);
}

function pickSpeed(s: VehicleState, world: SimWorld, previous: number): number {
  const road = world.city.road(s.roads[0] as number);
  const [lo, hi] = SPEED_RANGE[road.kind];
  const target = between(s, lo, hi);
  const blended = previous > 0 ? 0.55 * previous + 0.45 * target : target;
  return Math.max(8, Math.round(blended));
}

function destination(p: VehicleProfile, s: VehicleState, world: SimWorld): number {
  const n = world.city.junctions.length;
  for (;;) {
    const to = Math.floor(random(s) * n);
    if (to !== s.node && (to !== p.home || chance(s, 0.3))) return to;
  }
}

function localSecond(p: VehicleProfile, t: number): number {
  const shift = p.kind === "night" ? NIGHT_SHIFT : 0;
  return (secondOfDay(t, p.zone) + shift) % 86400;
}

function inWorkHours(p: VehicleProfile, t: number): boolean {
  const local = localSecond(p, t);
  return local >= WORK_START && local < WORK_END;
}

function isNight(p: VehicleProfile, t: number): boolean {
  const local = localSecond(p, t);
  return local >= 23 * 3600 || local < 5 * 3600;
}

/** The next instant after `t` at which the (shifted) local clock reads `second`. */
function nextLocal(p: VehicleProfile, t: number, second: number): number {
  const wait = (second - localSecond(p, t) + 86400) % 86400;
  return t + (wait === 0 ? 86400 : wait);
}

function nextWorkStart(p: VehicleProfile, s: VehicleState, t: number): number {
  return nextLocal(p, t, WORK_START + wholeBetween(s, 0, 150 * 60));
}

function snapshot(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): Snapshot {
  let lat: number;
  let lon: number;
  let place: number;
  const roadIndex = s.roads[0];
  if (s.along > 0 && roadIndex !== undefined) {
    const road = world.city.road(roadIndex);
    const a = world.city.junction(road.from);
    const b = world.city.junction(road.to);
    const f = s.along / road.km;
    lat = a.lat + (b.lat - a.lat) * f;
    lon = a.lon + (b.lon - a.lon) * f;
    place = world.places.road(roadIndex, f < 0.5 ? road.from : road.to);
  } else {
    const j = world.city.junction(s.node);
    lat = j.lat + s.jitterLat;
    lon = j.lon + s.jitterLon;
    place = world.places.junction(s.node);
  }
  return {
    t,
    reportedAt: t,
    lat: Math.round(lat * 1e6) / 1e6,
    lon: Math.round(lon * 1e6) / 1e6,
    speed: s.phase === "driving" ? s.speed : 0,
    status: statusOf(s),
    ignition: s.ignition,
    fuel: Math.round(s.fuel * 10) / 10,
    temp: p.thermometer ? Math.round(s.temp * 10) / 10 : 0,
    sensor: s.sensor,
    place,
  };
}

/** Stores a report of the vehicle as it is now, when its unit can be heard. */
function record(p: VehicleProfile, s: VehicleState, world: SimWorld, t: number): void {
  if (!canHear(s)) return;
  s.known = snapshot(p, s, world, t);
  world.sink.position(p.deviceId, s.known);
}
