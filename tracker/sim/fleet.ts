import { randomBytes } from "node:crypto";
import type { NewVehicle, Store, VehicleRow } from "../db/store";
import { formatDateTime, nowSeconds, type TrackerClock, wallClock } from "../time";
import { drawPicture } from "./camera";
import { City } from "./city";
import { seedFrom } from "./rng";
import {
  type AlertCode,
  advance,
  canHear,
  immobilize,
  initialState,
  mobilize,
  type PlaceBook,
  type SensorIcon,
  type SimSink,
  type SimWorld,
  type Snapshot,
  unlockCargo,
  type VehicleKind,
  type VehicleProfile,
  type VehicleState,
} from "./vehicle";

/** The alert kinds the units raise, with their names in both languages. */
export const ALERT_KINDS: readonly { id: number; code: AlertCode; name: string; nameHi: string }[] = [
  { id: 1, code: "overspeed", name: "Overspeed", nameHi: "ओवरस्पीड" },
  { id: 2, code: "power_cut", name: "Power cut", nameHi: "पावर कट" },
  { id: 3, code: "night_ignition", name: "Ignition on at night", nameHi: "रात में इग्निशन चालू" },
  { id: 4, code: "gps_lost", name: "GPS signal lost", nameHi: "जीपीएस सिग्नल बंद" },
  { id: 5, code: "door_open", name: "Door open", nameHi: "दरवाज़ा खुला" },
  { id: 6, code: "lock_open", name: "Lock open", nameHi: "लॉक खुला" },
  { id: 7, code: "ac_idle", name: "AC on while idle", nameHi: "खड़ी गाड़ी में एसी चालू" },
  { id: 8, code: "long_idle", name: "Long idle", nameHi: "लंबे समय तक खड़ी, इंजन चालू" },
  { id: 9, code: "low_fuel", name: "Low fuel", nameHi: "ईंधन कम" },
  { id: 10, code: "harsh_braking", name: "Harsh braking", nameHi: "अचानक ब्रेक" },
];

/** The parts of a vehicle's life that are not columns of `vehicles`. */
export interface SimPlan {
  readonly kind: VehicleKind;
  readonly home: number;
  readonly kmPerLitre: number;
  readonly outageFrom: number;
}

interface Simulated {
  readonly profile: VehicleProfile;
  readonly plan: SimPlan;
  readonly world: SimWorld;
  state: VehicleState;
}

/** What became of a command when it was sent. */
export type CommandOutcome = ({ delivered: true } & Delivery) | { delivered: false };

/** What the unit did with a command: the picture it took, or whether the trigger opened a cargo lock. */
export interface Delivery {
  pictureId?: number;
  unlocked?: boolean;
}

/** The simulated fleet: every vehicle's life, written to the database as it happens. */
export class Fleet {
  readonly city = new City();
  private readonly vehicles = new Map<number, Simulated>();
  private readonly worlds = new Map<string, SimWorld>();
  private readonly alertTypes: Map<string, number>;
  private readonly withCommands = new Set<number>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private stepCount = 0;
  private readonly stepListeners: ((t: number) => void)[] = [];
  private readonly alertListeners: ((deviceIds: ReadonlySet<number>) => void)[] = [];
  // Vehicles with alerts raised in the running transaction, told once it is stored.
  private raised = new Set<number>();
  // Positions waiting to be written in batches; flushed before every transaction ends.
  private positions: [number, Snapshot][] = [];

  constructor(
    private readonly store: Store,
    private readonly clock: TrackerClock,
    private readonly seed: number,
  ) {
    for (const kind of ALERT_KINDS) store.insertAlertType(kind.id, kind.code, kind.name, kind.nameHi);
    this.alertTypes = store.alertTypeIds();
    for (const row of store.allSimulated()) {
      const stored = JSON.parse(row.sim) as SimPlan & { state: VehicleState };
      const { state, ...plan } = stored;
      this.vehicles.set(row.device_id, this.simulated(row, plan, row.time_zone, row.language, state));
    }
    for (const id of store.devicesWithCommands()) this.withCommands.add(id);
  }

  /** The number of simulated vehicles. */
  get size(): number {
    return this.vehicles.size;
  }

  /** Adds vehicles that first appear at `t`, parked at home. */
  add(
    specs: readonly { vehicle: NewVehicle; plan: SimPlan }[],
    zone: string,
    language: string,
    t: number,
  ): void {
    this.inTransaction(() => {
      for (const { vehicle, plan } of specs) {
        this.store.insertVehicle(vehicle);
        const sim = this.simulated(vehicle, plan, zone, language, null);
        sim.state = initialState(sim.profile, sim.world, seedFrom(this.seed, vehicle.device_id), t);
        this.store.insertState(vehicle.device_id, sim.state.known, this.serialise(sim));
        this.vehicles.set(vehicle.device_id, sim);
      }
    });
  }

  /** Runs every vehicle up to `until` (seconds) and stores what happened. */
  advanceAll(until: number): void {
    this.inTransaction(() => {
      for (const sim of this.vehicles.values()) this.advanceOne(sim, until);
    });
    this.stepCount++;
    for (const listener of this.stepListeners) listener(until);
  }

  /** How many steps the whole fleet has made; a new count means a new picture of the roads. */
  get steps(): number {
    return this.stepCount;
  }

  /** Calls `listener` after every step of the whole fleet, with the instant it reached. */
  onStep(listener: (t: number) => void): void {
    this.stepListeners.push(listener);
  }

  /**
   * Calls `visit` for every vehicle on a road that the server hears: the road's index
   * and its speed, 0 while it waits at a junction to drive onto that road.
   */
  forEachOnRoad(visit: (road: number, speed: number) => void): void {
    for (const { state: s } of this.vehicles.values()) {
      const road = s.roads[0];
      if (road === undefined || !canHear(s)) continue;
      if (s.phase === "driving") visit(road, s.speed);
      else if (s.phase === "idle" && s.afterIdle === "drive") visit(road, 0);
    }
  }

  /**
   * Calls `listener` once the alerts of a step (or of a command's delivery) are
   * stored, with the vehicles that have new ones.
   */
  onAlerts(listener: (deviceIds: ReadonlySet<number>) => void): void {
    this.alertListeners.push(listener);
  }

  /** Raises an alert on a vehicle now, where the vehicle was last heard; for demos and tests. */
  raiseAlert(deviceId: number, code: AlertCode, t: number): void {
    const sim = this.vehicles.get(deviceId);
    if (!sim) throw new Error(`no vehicle ${deviceId}`);
    this.inTransaction(() => {
      this.advanceOne(sim, t);
      sim.world.sink.alert(deviceId, code, t, sim.state.known, true);
    });
  }

  /** Runs one vehicle up to `until`; used before a command reaches it. */
  advanceVehicle(deviceId: number, until: number): void {
    const sim = this.vehicles.get(deviceId);
    if (sim) this.inTransaction(() => this.advanceOne(sim, until));
  }

  /** The simulator's state of a vehicle; read-only use. */
  state(deviceId: number): Readonly<VehicleState> | undefined {
    return this.vehicles.get(deviceId)?.state;
  }

  /** Starts moving the fleet with the clock every `tickMs`; 0 leaves it to `advanceAll`. */
  start(tickMs: number): void {
    if (tickMs <= 0) return;
    this.timer = setInterval(() => {
      try {
        this.advanceAll(nowSeconds(this.clock));
      } catch (error) {
        // A failed step is tried again at the next tick; the server keeps answering.
        console.error(`fleet step failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Records a command for a vehicle and hands it to the unit at once when the unit
   * can be heard; otherwise it waits until the unit is back or `validTill` passes.
   */
  command(
    deviceId: number,
    userId: number,
    action: string,
    code: number | null,
    validTill: number,
    t: number,
  ): CommandOutcome {
    return this.inTransaction(() => {
      const sim = this.vehicles.get(deviceId);
      if (sim) this.advanceOne(sim, t);
      const id = this.store.insertCommand(deviceId, userId, action, code, validTill, t);
      this.withCommands.add(deviceId);
      if (!sim || !canHear(sim.state)) return { delivered: false };
      const delivery = this.deliver(sim, { id, action, command_code: code, valid_till: validTill }, t);
      if (this.store.pendingCommands(deviceId).length === 0) this.withCommands.delete(deviceId);
      this.store.updateState(deviceId, sim.state.known, this.serialise(sim));
      return { delivered: true, ...delivery };
    });
  }

  /** Stores a new picture taken at `t`; its JPEG is drawn now when `draw` is set, else on first view. */
  takePicture(deviceId: number, t: number, draw: boolean): number {
    const token = randomBytes(16).toString("hex");
    const sceneSeed = seedFrom(this.seed, deviceId, t, token);
    const jpeg = draw ? this.drawFor(deviceId, t, sceneSeed) : null;
    return this.store.insertPicture(deviceId, t, token, sceneSeed, jpeg);
  }

  /** The JPEG of a stored picture, drawn and kept on first use. */
  pictureJpeg(picture: {
    id: number;
    device_id: number;
    created_at: number;
    scene_seed: number;
    jpeg: Buffer | null;
  }): Buffer {
    if (picture.jpeg) return picture.jpeg;
    const jpeg = this.drawFor(picture.device_id, picture.created_at, picture.scene_seed);
    this.store.setPictureJpeg(picture.id, jpeg);
    return jpeg;
  }

  private drawFor(deviceId: number, t: number, sceneSeed: number): Buffer {
    const sim = this.vehicles.get(deviceId);
    const vehicle = this.store.vehicle(deviceId);
    const zone = sim?.profile.zone ?? "UTC";
    return drawPicture({
      registration: vehicle?.registration_no ?? String(deviceId),
      stamp: formatDateTime(t, zone),
      hour: wallClock(t, zone).h,
      seed: sceneSeed,
    });
  }

  private flush(): void {
    if (this.positions.length === 0) return;
    this.store.insertPositions(this.positions);
    this.positions = [];
  }

  private inTransaction<T>(fn: () => T): T {
    let result: T;
    try {
      result = this.store.transaction(() => {
        const value = fn();
        this.flush();
        return value;
      });
    } catch (error) {
      this.raised = new Set();
      throw error;
    }
    this.tellAlerts();
    return result;
  }

  private tellAlerts(): void {
    const raised = this.raised;
    if (raised.size === 0) return;
    this.raised = new Set();
    for (const listener of this.alertListeners) {
      try {
        listener(raised);
      } catch (error) {
        // The fleet goes on whatever a listener does.
        console.error(`alert listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private advanceOne(sim: Simulated, until: number): void {
    const before = sim.state.next;
    advance(sim.profile, sim.state, sim.world, until);
    const id = sim.profile.deviceId;
    let changed = sim.state.next !== before;
    if (this.withCommands.has(id)) changed = this.deliverPending(sim, until) || changed;
    if (changed) this.store.updateState(id, sim.state.known, this.serialise(sim));
  }

  private deliverPending(sim: Simulated, t: number): boolean {
    const id = sim.profile.deviceId;
    const pending = this.store.pendingCommands(id);
    let changed = false;
    for (const cmd of pending) {
      if (cmd.valid_till < t) {
        this.store.setCommandStatus(cmd.id, "expired", t);
      } else if (canHear(sim.state)) {
        this.deliver(sim, cmd, t);
        changed = true;
      } else continue;
    }
    if (this.store.pendingCommands(id).length === 0) this.withCommands.delete(id);
    return changed;
  }

  /** Carries out a command on the unit. */
  private deliver(
    sim: Simulated,
    cmd: { id: number; action: string; command_code: number | null; valid_till: number },
    t: number,
  ): Delivery {
    const delivery: Delivery = {};
    if (cmd.action === "app_stop") immobilize(sim.profile, sim.state, sim.world, t);
    else if (cmd.action === "app_start") mobilize(sim.state);
    else if (cmd.action === "add") delivery.pictureId = this.takePicture(sim.profile.deviceId, t, true);
    else if (cmd.action === "mob_trigger")
      delivery.unlocked = unlockCargo(sim.profile, sim.state, sim.world, t);
    this.store.setCommandStatus(cmd.id, "delivered", t);
    return delivery;
  }

  private simulated(
    row: VehicleRow | NewVehicle,
    plan: SimPlan,
    zone: string,
    language: string,
    state: VehicleState | null,
  ): Simulated {
    const profile: VehicleProfile = {
      deviceId: row.device_id,
      kind: plan.kind,
      home: plan.home,
      sensor: row.sensor_icon as SensorIcon,
      thermometer: row.has_thermometer === 1,
      tankLitres: row.tank_litres,
      kmPerLitre: plan.kmPerLitre,
      speedLimit: row.speed_limit,
      zone,
      outageFrom: plan.outageFrom,
    };
    return { profile, plan, world: this.world(language), state: state as VehicleState };
  }

  private serialise(sim: Simulated): string {
    return JSON.stringify({ ...sim.plan, state: sim.state });
  }

  private world(language: string): SimWorld {
    const hindi = language === "hindi";
    const key = hindi ? "hindi" : "default";
    let world = this.worlds.get(key);
    if (world) return world;
    const city = this.city;
    const ids = new Map<string, number>();
    const idOf = (name: string) => {
      let id = ids.get(name);
      if (id === undefined) {
        id = this.store.placeId(name);
        ids.set(name, id);
      }
      return id;
    };
    const places: PlaceBook = {
      junction: (node) => {
        const j = city.junction(node);
        return idOf(hindi ? j.nameHi : j.name);
      },
      road: (r, near) => {
        const road = city.road(r);
        const j = city.junction(near);
        return idOf(hindi ? `${j.nameHi} के पास ${road.nameHi}` : `${road.name} near ${j.name}`);
      },
    };
    const sink: SimSink = {
      position: (deviceId, report: Snapshot) => {
        this.positions.push([deviceId, report]);
        if (this.positions.length >= 4096) this.flush();
      },
      alert: (deviceId, code, t, at, withPlace) => {
        const typeId = this.alertTypes.get(code);
        if (typeId === undefined) throw new Error(`unknown alert ${code}`);
        this.store.insertAlert(deviceId, typeId, t, at.lat, at.lon, withPlace ? at.place : null, at.speed);
        this.raised.add(deviceId);
      },
    };
    world = { city, places, sink };
    this.worlds.set(key, world);
    return world;
  }
}
