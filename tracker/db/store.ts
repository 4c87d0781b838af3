/*
 * Keeps the tracker's data in a SQLite database through one better-sqlite3 connection. The
 * constructor prepares the statements, and the methods bind arguments to them and cast the results
 * to the row interfaces declared first, so a column renamed in SQL must be renamed there too.
 * Calls are synchronous. A vehicle's current state lives in vehicle_state and its history in
 * positions, while alerts live in their own table with a pointer to the pending one on the state
 * row. Methods that run several statements open no transaction themselves; callers group such work
 * with transaction().
 */
import type Database from "better-sqlite3";
import type { Snapshot } from "../sim/vehicle";

/**
 * Read with SELECT *, so the field names have to equal the column names; the cast in the query
 * methods checks nothing at run time.
 */
export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  phone: string;
  company_name: string;
  language: string;
  time_zone: string;
}

/**
 * The lookup returns a session whether or not it has expired, so whoever reads this row has to
 * compare expires_at with the clock.
 */
export interface SessionRow {
  user_id: number;
  expires_at: number;
  /**
   * Null when the login sent no id, or after forgetAppId cleared it.
   */
  user_app_id: string | null;
}

/**
 * Serves in both directions: as the result of SELECT * and as the named parameters of the insert.
 * A new column therefore needs a field here and a place in the insert's column and value lists.
 */
export interface VehicleRow {
  device_id: number;
  user_id: number;
  registration_no: string;
  vehicle_type: string;
  device_type: string;
  device_serial: string;
  sim_no: string;
  voice_no: string;
  sensor_icon: string;
  /**
   * Flags are numbers because SQLite has no boolean type and better-sqlite3 refuses to bind
   * JavaScript booleans.
   */
  has_camera: number;
  has_thermometer: number;
  tank_litres: number;
  speed_limit: number;
  driver_name: string;
  driver_mobile: string;
}

/** A vehicle with its live status and its pending alert, as the fleet lists show it. */
export interface LiveRow {
  device_id: number;
  registration_no: string;
  sensor_icon: string;
  driver_name: string;
  driver_mobile: string;
  reported_at: number;
  latitude: number;
  longitude: number;
  speed: number;
  status: number;
  ignition: number;
  fuel_level: number;
  temperature: number;
  sensor_state: number;
  /**
   * Null when the state has no place id, or one that matches no row in places.
   */
  place: string | null;
  /**
   * This and the three fields after it come through pending_alert_id by LEFT JOIN, so they are all
   * null while the vehicle has no pending alert.
   */
  alert_time: number | null;
  alert_code: string | null;
  alert_name: string | null;
  alert_name_hi: string | null;
}

/**
 * The table also stores a temperature, which the position queries leave out; reading it here means
 * adding it to their SELECT lists as well.
 */
export interface PositionRow {
  recorded_at: number;
  latitude: number;
  longitude: number;
  speed: number;
  status: number;
  ignition: number;
  fuel_level: number;
  sensor_state: number;
  place: string | null;
}

/** What a route needs of a stored position. */
export type RouteRow = Pick<
  PositionRow,
  "recorded_at" | "latitude" | "longitude" | "speed" | "status" | "place"
>;

export interface AlertRow {
  id: number;
  device_id: number;
  registration_no: string;
  raised_at: number;
  latitude: number | null;
  longitude: number | null;
  speed: number;
  place: string | null;
  type_id: number;
  code: string;
  name: string;
  name_hi: string;
  /**
   * Null marks the alert as still pending; the pending queries test exactly this column.
   */
  acknowledged_at: number | null;
}

export interface PictureRow {
  id: number;
  device_id: number;
  created_at: number;
  token: string;
  scene_seed: number;
  /**
   * May be null at insertion and be filled in later by setPictureJpeg.
   */
  jpeg: Buffer | null;
}

export interface CommandRow {
  id: number;
  device_id: number;
  action: string;
  command_code: number | null;
  /**
   * Not tested by the query that lists pending commands, so an overdue command is still returned
   * and the caller decides when to mark it expired.
   */
  valid_till: number;
}

/** A vehicle to add: every column of its row. */
export type NewVehicle = VehicleRow;

/** Positions written by one statement when the simulator stores many at once. */
const POSITION_BATCH = 256;

/**
 * The inner join means a vehicle without a vehicle_state row is missing from the live lists, while
 * the LEFT JOINs keep vehicles that have no place or no pending alert. The text ends before any
 * WHERE because the statements built on it append their own condition and order.
 */
const LIVE_SELECT = `
  SELECT v.device_id, v.registration_no, v.sensor_icon, v.driver_name, v.driver_mobile,
         s.reported_at, s.latitude, s.longitude, s.speed, s.status, s.ignition, s.fuel_level,
         s.temperature, s.sensor_state, p.name AS place,
         a.raised_at AS alert_time, t.code AS alert_code, t.name AS alert_name, t.name_hi AS alert_name_hi
  FROM vehicles v
  JOIN vehicle_state s ON s.device_id = v.device_id
  LEFT JOIN places p ON p.id = s.place_id
  LEFT JOIN alerts a ON a.id = s.pending_alert_id
  LEFT JOIN alert_types t ON t.id = a.type_id`;

/**
 * Place is a LEFT JOIN because an alert may have been raised without one. Vehicle and type are
 * inner joins, so an alert whose type_id is not in alert_types would drop out of the lists.
 */
const ALERT_SELECT = `
  SELECT a.id, a.device_id, v.registration_no, a.raised_at, a.latitude, a.longitude, a.speed,
         p.name AS place, a.type_id, t.code, t.name, t.name_hi, a.acknowledged_at
  FROM alerts a
  JOIN vehicles v ON v.device_id = a.device_id
  JOIN alert_types t ON t.id = a.type_id
  LEFT JOIN places p ON p.id = a.place_id`;

/** Every query of the server, prepared once, with bound parameters only. */
/** The named values of one live-status row. */
function stateParams(deviceId: number, k: Snapshot) {
  return {
    device_id: deviceId,
    reported_at: k.reportedAt,
    latitude: k.lat,
    longitude: k.lon,
    speed: k.speed,
    status: k.status,
    ignition: k.ignition,
    fuel_level: k.fuel,
    temperature: k.temp,
    sensor_state: k.sensor,
    place_id: k.place,
  };
}

export class Store {
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there needs
   * no separate declaration.
   */
  private readonly s;

  /**
   * The tables must exist before a Store is created: SQLite compiles a statement when it is
   * prepared and fails on an unknown table or column.
   */
  constructor(readonly db: Database.Database) {
    const p = (sql: string) => db.prepare(sql);
    // The column order in insertPosition and insertPositions must stay the same, as both are bound
    // by position from the same sequence of snapshot fields. The batch statement has 256 groups of
    // 11 placeholders, 2816 values in all, and has to be run with exactly that many.
    this.s = {
      changes: p("SELECT total_changes()").pluck(),
      meta: p("SELECT value FROM meta WHERE key = ?"),
      setMeta: p(
        "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      ),
      userByName: p("SELECT * FROM users WHERE username = ?"),
      userById: p("SELECT * FROM users WHERE id = ?"),
      insertUser: p(
        `INSERT INTO users (username, password_hash, email, phone, company_name, language, time_zone)
         VALUES (@username, @password_hash, @email, @phone, @company_name, @language, @time_zone)`,
      ),
      setPassword: p("UPDATE users SET password_hash = ? WHERE id = ?"),
      insertSession: p(
        "INSERT INTO sessions (key_hash, user_id, user_app_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      ),
      session: p("SELECT user_id, expires_at, user_app_id FROM sessions WHERE key_hash = ?"),
      dropExpired: p("DELETE FROM sessions WHERE expires_at <= ?"),
      lastAppId: p(
        "SELECT user_app_id FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
      ),
      forgetAppId: p("UPDATE sessions SET user_app_id = NULL WHERE user_app_id = ?"),
      insertRelay: p("INSERT OR IGNORE INTO push_relay (token_hash, created_at) VALUES (?, ?)"),
      relay: p("SELECT 1 FROM push_relay WHERE token_hash = ?"),
      placeId: p("SELECT id FROM places WHERE name = ?"),
      insertPlace: p("INSERT INTO places (name) VALUES (?) ON CONFLICT (name) DO NOTHING"),
      insertAlertType: p(
        "INSERT INTO alert_types (id, code, name, name_hi) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING",
      ),
      alertTypes: p("SELECT id, code FROM alert_types"),
      insertVehicle: p(
        `INSERT INTO vehicles (device_id, user_id, registration_no, vehicle_type, device_type, device_serial,
           sim_no, voice_no, sensor_icon, has_camera, has_thermometer, tank_litres, speed_limit, driver_name,
           driver_mobile)
         VALUES (@device_id, @user_id, @registration_no, @vehicle_type, @device_type, @device_serial, @sim_no,
           @voice_no, @sensor_icon, @has_camera, @has_thermometer, @tank_litres, @speed_limit, @driver_name,
           @driver_mobile)`,
      ),
      maxDeviceId: p("SELECT COALESCE(MAX(device_id), 1000) AS id FROM vehicles"),
      vehiclesOfUser: p("SELECT * FROM vehicles WHERE user_id = ? ORDER BY registration_no"),
      vehicleOfUser: p("SELECT * FROM vehicles WHERE user_id = ? AND device_id = ?"),
      vehicle: p("SELECT * FROM vehicles WHERE device_id = ?"),
      countVehicles: p("SELECT COUNT(*) AS n FROM vehicles WHERE user_id = ?"),
      allSim: p(
        `SELECT v.*, s.sim, u.time_zone, u.language FROM vehicles v
         JOIN vehicle_sim s ON s.device_id = v.device_id JOIN users u ON u.id = v.user_id
         ORDER BY v.device_id`,
      ),
      insertState: p(
        `INSERT INTO vehicle_state (device_id, reported_at, latitude, longitude, speed, status, ignition,
           fuel_level, temperature, sensor_state, place_id)
         VALUES (@device_id, @reported_at, @latitude, @longitude, @speed, @status, @ignition,
           @fuel_level, @temperature, @sensor_state, @place_id)`,
      ),
      insertSim: p("INSERT INTO vehicle_sim (device_id, sim) VALUES (?, ?)"),
      updateState: p(
        `UPDATE vehicle_state SET reported_at = @reported_at, latitude = @latitude, longitude = @longitude,
           speed = @speed, status = @status, ignition = @ignition, fuel_level = @fuel_level,
           temperature = @temperature, sensor_state = @sensor_state, place_id = @place_id
         WHERE device_id = @device_id`,
      ),
      updateSim: p("UPDATE vehicle_sim SET sim = ? WHERE device_id = ?"),
      liveOfUser: p(`${LIVE_SELECT} WHERE v.user_id = ? ORDER BY v.registration_no, v.device_id`),
      liveOfVehicle: p(`${LIVE_SELECT} WHERE v.user_id = ? AND v.device_id = ?`),
      insertPosition: p(
        `INSERT OR REPLACE INTO positions (device_id, recorded_at, latitude, longitude, speed, status, ignition,
           fuel_level, temperature, sensor_state, place_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertPositions: p(
        `INSERT OR REPLACE INTO positions (device_id, recorded_at, latitude, longitude, speed, status, ignition,
           fuel_level, temperature, sensor_state, place_id)
         VALUES ${Array.from({ length: POSITION_BATCH }, () => "(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)").join(", ")}`,
      ),
      positionsIn: p(
        `SELECT recorded_at, latitude, longitude, speed, status, ignition, fuel_level, sensor_state, pl.name AS place
         FROM positions LEFT JOIN places pl ON pl.id = place_id
         WHERE device_id = ? AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at`,
      ),
      routeIn: p(
        `SELECT recorded_at, latitude, longitude, speed, status, pl.name AS place
         FROM positions LEFT JOIN places pl ON pl.id = place_id
         WHERE device_id = ? AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at`,
      ),
      positionBefore: p(
        `SELECT recorded_at, latitude, longitude, speed, status, ignition, fuel_level, sensor_state, pl.name AS place
         FROM positions LEFT JOIN places pl ON pl.id = place_id
         WHERE device_id = ? AND recorded_at < ? ORDER BY recorded_at DESC LIMIT 1`,
      ),
      insertAlert: p(
        `INSERT INTO alerts (device_id, type_id, raised_at, latitude, longitude, place_id, speed)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      setPending: p("UPDATE vehicle_state SET pending_alert_id = ? WHERE device_id = ?"),
      alertsIn: p(
        `${ALERT_SELECT} WHERE a.device_id = ? AND a.raised_at >= ? AND a.raised_at < ? ORDER BY a.raised_at, a.id`,
      ),
      countAlertsIn: p(
        "SELECT COUNT(*) AS n FROM alerts WHERE device_id = ? AND raised_at >= ? AND raised_at < ?",
      ),
      pendingOfUser: p(
        `${ALERT_SELECT} WHERE v.user_id = ? AND a.acknowledged_at IS NULL ORDER BY a.raised_at DESC, a.id DESC LIMIT ?`,
      ),
      pendingOfVehicle: p(
        "SELECT id FROM alerts WHERE device_id = ? AND acknowledged_at IS NULL ORDER BY raised_at, id",
      ),
      acknowledge: p("UPDATE alerts SET acknowledged_at = ? WHERE device_id = ? AND acknowledged_at IS NULL"),
      acknowledgeOne: p("UPDATE alerts SET acknowledged_at = ? WHERE id = ?"),
      latestPicture: p(
        "SELECT * FROM pictures WHERE device_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
      ),
      pictureByToken: p("SELECT * FROM pictures WHERE token = ?"),
      insertPicture: p(
        "INSERT INTO pictures (device_id, created_at, token, scene_seed, jpeg) VALUES (?, ?, ?, ?, ?)",
      ),
      setPictureJpeg: p("UPDATE pictures SET jpeg = ? WHERE id = ?"),
      insertCommand: p(
        `INSERT INTO commands (device_id, user_id, action, command_code, valid_till, created_at, status)
         VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
      ),
      pendingCommands: p(
        "SELECT id, device_id, action, command_code, valid_till FROM commands WHERE device_id = ? AND status = 'pending' ORDER BY id",
      ),
      devicesWithCommands: p("SELECT DISTINCT device_id FROM commands WHERE status = 'pending'"),
      setCommand: p("UPDATE commands SET status = ?, delivered_at = ? WHERE id = ?"),
      grant: p("SELECT device_id, user_id, valid_until FROM temp_access WHERE token_hash = ?"),
      insertGrant: p(
        `INSERT INTO temp_access (device_id, user_id, email, phone, valid_until, token_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The number of rows written since the database was opened: it changes with every write. */
  changes(): number {
    // pluck() makes get() return the bare number instead of a row object. The count belongs to
    // this connection, and a statement that touches no row, such as an ignored insert, leaves it
    // as it was.
    return this.s.changes.get() as number;
  }

  /** Runs `fn` in one transaction. */
  transaction<T>(fn: () => T): T {
    // better-sqlite3 wraps the function, and the second pair of parentheses runs it. It commits
    // when fn returns, and rolls back and rethrows when fn throws; a nested call becomes a
    // savepoint. fn must be synchronous, because work after an await would fall outside the
    // transaction.
    return this.db.transaction(fn)();
  }

  meta(key: string): string | undefined {
    return (this.s.meta.get(key) as { value: string } | undefined)?.value;
  }

  /**
   * Inserts the key or overwrites its value, so callers need not check whether it exists.
   */
  setMeta(key: string, value: string): void {
    this.s.setMeta.run(key, value);
  }

  userByName(username: string): UserRow | undefined {
    return this.s.userByName.get(username) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  /**
   * The id is left out because the database assigns it. lastInsertRowid is typed as number or
   * bigint, hence the conversion, which recurs in the other inserts that return an id.
   */
  insertUser(user: Omit<UserRow, "id">): number {
    return Number(this.s.insertUser.run(user).lastInsertRowid);
  }

  /**
   * Changes the hash alone; the user's existing sessions stay in place.
   */
  setPassword(userId: number, hash: string): void {
    this.s.setPassword.run(hash, userId);
  }

  /**
   * The session key itself never reaches the database through this method's parameters, only the
   * hash the caller computed, and lookups must hash the key the same way.
   */
  insertSession(keyHash: string, userId: number, appId: string | null, now: number, expires: number): void {
    this.s.insertSession.run(keyHash, userId, appId, now, expires);
  }

  session(keyHash: string): SessionRow | undefined {
    return this.s.session.get(keyHash) as SessionRow | undefined;
  }

  /**
   * The limit is inclusive: a session with expires_at 1000 survives a call with now 999 and is
   * deleted with now 1000.
   */
  dropExpiredSessions(now: number): void {
    this.s.dropExpired.run(now);
  }

  /** The push registration id sent with the user's latest login; null when it sent none. */
  lastAppIdOfUser(userId: number): string | null {
    // Only the newest session counts, with rowid settling equal times: if the latest login sent no
    // id, the answer is null even when an older session holds one. A user without sessions gives
    // undefined, which also becomes null.
    return (this.s.lastAppId.get(userId) as { user_app_id: string | null } | undefined)?.user_app_id ?? null;
  }

  /** Forgets a push registration id that the push service no longer knows. */
  forgetAppId(appId: string): void {
    // Clears the id in every session that holds it, but keeps the sessions, so nobody is logged
    // out.
    this.s.forgetAppId.run(appId);
  }

  /**
   * INSERT OR IGNORE turns a repeat that breaks a uniqueness rule into a no-op, so the first
   * created_at is kept.
   */
  insertRelayRegistration(tokenHash: string, t: number): void {
    this.s.insertRelay.run(tokenHash, t);
  }

  hasRelayRegistration(tokenHash: string): boolean {
    return this.s.relay.get(tokenHash) !== undefined;
  }

  /** The id of the place called `name`, made on first use. */
  placeId(name: string): number {
    // Inserting first and then selecting works for new and known names alike, and guarantees that
    // the select finds a row. lastInsertRowid would not do, because an insert that does nothing on
    // conflict leaves it at an earlier value.
    this.s.insertPlace.run(name);
    return (this.s.placeId.get(name) as { id: number }).id;
  }

  /**
   * An id already present is left untouched, so this can run repeatedly, but a changed name or
   * code does not reach a row stored before.
   */
  insertAlertType(id: number, code: string, name: string, nameHi: string): void {
    this.s.insertAlertType.run(id, code, name, nameHi);
  }

  alertTypeIds(): Map<string, number> {
    const rows = this.s.alertTypes.all() as { id: number; code: string }[];
    return new Map(rows.map((r) => [r.code, r.id]));
  }

  insertVehicle(v: NewVehicle): void {
    this.s.insertVehicle.run(v);
  }

  /**
   * An empty table counts as 1000, so the first vehicle gets 1001; with a highest id of 1007 the
   * result is 1008. Nothing is reserved: two calls without an insert between them return the same
   * number.
   */
  nextDeviceId(): number {
    return (this.s.maxDeviceId.get() as { id: number }).id + 1;
  }

  vehiclesOfUser(userId: number): VehicleRow[] {
    return this.s.vehiclesOfUser.all(userId) as VehicleRow[];
  }

  /**
   * Matching on the owner as well makes another user's vehicle look the same as one that does not
   * exist.
   */
  vehicleOfUser(userId: number, deviceId: number): VehicleRow | undefined {
    return this.s.vehicleOfUser.get(userId, deviceId) as VehicleRow | undefined;
  }

  /**
   * Has no owner condition, unlike vehicleOfUser, so a caller acting for a user must compare
   * user_id itself.
   */
  vehicle(deviceId: number): VehicleRow | undefined {
    return this.s.vehicle.get(deviceId) as VehicleRow | undefined;
  }

  countVehicles(userId: number): number {
    return (this.s.countVehicles.get(userId) as { n: number }).n;
  }

  /** Every vehicle with its stored simulation state and its owner's zone and language. */
  allSimulated(): (VehicleRow & { sim: string; time_zone: string; language: string })[] {
    // Inner joins leave out vehicles that have no vehicle_sim row. The sim text is returned as
    // stored, for the caller to interpret.
    return this.s.allSim.all() as (VehicleRow & { sim: string; time_zone: string; language: string })[];
  }

  /**
   * Creates both rows a vehicle needs to show up in the live lists and in allSimulated. The
   * vehicles row is inserted separately by insertVehicle.
   */
  insertState(deviceId: number, known: Snapshot, sim: string): void {
    this.s.insertState.run(stateParams(deviceId, known));
    this.s.insertSim.run(deviceId, sim);
  }

  updateState(deviceId: number, known: Snapshot, sim: string): void {
    // pending_alert_id is not among the updated columns, so a new report never clears the pending
    // alert. An update creates no rows, so insertState must have run for this vehicle first.
    this.s.updateState.run(stateParams(deviceId, known));
    this.s.updateSim.run(sim, deviceId);
  }

  liveOfUser(userId: number): LiveRow[] {
    return this.s.liveOfUser.all(userId) as LiveRow[];
  }

  liveOfVehicle(userId: number, deviceId: number): LiveRow | undefined {
    return this.s.liveOfVehicle.get(userId, deviceId) as LiveRow | undefined;
  }

  /**
   * A row that conflicts with a stored one under a uniqueness rule replaces it instead of failing.
   */
  insertPosition(deviceId: number, r: Snapshot): void {
    this.s.insertPosition.run(
      deviceId,
      r.t,
      r.lat,
      r.lon,
      r.speed,
      r.status,
      r.ignition,
      r.fuel,
      r.temp,
      r.sensor,
      r.place,
    );
  }

  /** Stores many positions; rows of one vehicle and time replace each other in order. */
  insertPositions(rows: readonly (readonly [deviceId: number, report: Snapshot])[]): void {
    // Shared by both loops: the first advances it by whole batches, the second continues from
    // there. With 600 rows, two batches cover indexes 0 to 511 and the remaining 88 are written
    // singly. Input order is kept throughout, which lets a later duplicate win.
    let i = 0;
    const values: (number | null)[] = [];
    for (; i + POSITION_BATCH <= rows.length; i += POSITION_BATCH) {
      // Empties the array but reuses it, so that no new one is allocated per batch.
      values.length = 0;
      for (let j = i; j < i + POSITION_BATCH; j++) {
        const [d, r] = rows[j] as readonly [number, Snapshot];
        values.push(d, r.t, r.lat, r.lon, r.speed, r.status, r.ignition, r.fuel, r.temp, r.sensor, r.place);
      }
      // better-sqlite3 takes an array as the list of positional parameters. Outside transaction()
      // each run commits by itself, so a failure midway would leave the earlier batches stored.
      this.s.insertPositions.run(values);
    }
    for (; i < rows.length; i++) {
      const [d, r] = rows[i] as readonly [number, Snapshot];
      this.insertPosition(d, r);
    }
  }

  /** The positions recorded in [from, to), oldest first. */
  positionsIn(deviceId: number, from: number, to: number): PositionRow[] {
    // The half-open range lets adjacent periods be queried without counting a position on the
    // boundary twice.
    return this.s.positionsIn.all(deviceId, from, to) as PositionRow[];
  }

  /** The positions recorded in [from, to), oldest first, with only what a route shows. */
  routeIn(deviceId: number, from: number, to: number): RouteRow[] {
    return this.s.routeIn.all(deviceId, from, to) as RouteRow[];
  }

  /** The last position recorded before `t`. */
  positionBefore(deviceId: number, t: number): PositionRow | undefined {
    // Strictly before t, so positionBefore(from) supplies the state at the start of a range
    // without repeating a row of positionsIn(from, to).
    return this.s.positionBefore.get(deviceId, t) as PositionRow | undefined;
  }

  /** Stores an alert and makes it the vehicle's pending one. */
  insertAlert(
    deviceId: number,
    typeId: number,
    t: number,
    lat: number | null,
    lon: number | null,
    placeId: number | null,
    speed: number,
  ): number {
    // The alert goes in first because its new id is what the vehicle's state row must point to.
    // Earlier unacknowledged alerts stay unacknowledged; only the pointer moves to the newest
    // insertion.
    const id = Number(this.s.insertAlert.run(deviceId, typeId, t, lat, lon, placeId, speed).lastInsertRowid);
    this.s.setPending.run(id, deviceId);
    return id;
  }

  /** The alerts raised in [from, to), oldest first. */
  alertsIn(deviceId: number, from: number, to: number): AlertRow[] {
    return this.s.alertsIn.all(deviceId, from, to) as AlertRow[];
  }

  countAlertsIn(deviceId: number, from: number, to: number): number {
    // Counts in the alerts table without the joins of alertsIn. COUNT returns a row even for no
    // matches, so the result is 0 and never undefined.
    return (this.s.countAlertsIn.get(deviceId, from, to) as { n: number }).n;
  }

  /**
   * Goes by acknowledged_at rather than the state row's pointer, so one vehicle can appear several
   * times. Newest come first, so the limit cuts off the oldest.
   */
  pendingAlertsOfUser(userId: number, limit: number): AlertRow[] {
    return this.s.pendingOfUser.all(userId, limit) as AlertRow[];
  }

  /**
   * Oldest first, the reverse of pendingAlertsOfUser.
   */
  pendingAlertIds(deviceId: number): number[] {
    return (this.s.pendingOfVehicle.all(deviceId) as { id: number }[]).map((r) => r.id);
  }

  /** Acknowledges every pending alert of the vehicle; the number acknowledged. */
  acknowledgeAlerts(deviceId: number, t: number): number {
    // Alerts acknowledged earlier are not matched and keep their original time. The pointer is
    // cleared even when the count is 0.
    const n = this.s.acknowledge.run(t, deviceId).changes;
    this.s.setPending.run(null, deviceId);
    return n;
  }

  /** Acknowledges the listed alerts and leaves `pendingId` (or none) as the vehicle's pending alert. */
  acknowledgeSome(deviceId: number, ids: readonly number[], t: number, pendingId: number | null): void {
    // The ids are updated without checking the vehicle or an earlier acknowledgement, so pass
    // pending ids of this vehicle. If 4, 7 and 9 are pending, acknowledging 4 and 7 with pendingId
    // 9 leaves 9 showing; an empty list just sets the pointer.
    for (const id of ids) this.s.acknowledgeOne.run(t, id);
    this.s.setPending.run(pendingId, deviceId);
  }

  /**
   * Newest first, with the higher id winning when two pictures have the same time.
   */
  latestPictures(deviceId: number, limit: number): PictureRow[] {
    return this.s.latestPicture.all(deviceId, limit) as PictureRow[];
  }

  pictureByToken(token: string): PictureRow | undefined {
    return this.s.pictureByToken.get(token) as PictureRow | undefined;
  }

  insertPicture(deviceId: number, t: number, token: string, seed: number, jpeg: Buffer | null): number {
    return Number(this.s.insertPicture.run(deviceId, t, token, seed, jpeg).lastInsertRowid);
  }

  setPictureJpeg(id: number, jpeg: Buffer): void {
    this.s.setPictureJpeg.run(jpeg, id);
  }

  /**
   * New commands start as 'pending', a status fixed in the SQL, and stay listed until
   * setCommandStatus changes it.
   */
  insertCommand(
    deviceId: number,
    userId: number,
    action: string,
    code: number | null,
    validTill: number,
    t: number,
  ): number {
    return Number(this.s.insertCommand.run(deviceId, userId, action, code, validTill, t).lastInsertRowid);
  }

  /**
   * Ordered by id, so that commands are handled in the order they were inserted.
   */
  pendingCommands(deviceId: number): CommandRow[] {
    return this.s.pendingCommands.all(deviceId) as CommandRow[];
  }

  /**
   * Names each device once however many commands it has waiting, so a caller can skip the vehicles
   * that have none.
   */
  devicesWithCommands(): number[] {
    return (this.s.devicesWithCommands.all() as { device_id: number }[]).map((r) => r.device_id);
  }

  /**
   * Either status takes the command out of the pending queries. The time goes into delivered_at in
   * both cases.
   */
  setCommandStatus(id: number, status: "delivered" | "expired", t: number): void {
    this.s.setCommand.run(status, t, id);
  }

  /** The temporary access granted under a token's hash. */
  grant(tokenHash: string): { device_id: number; user_id: number; valid_until: number } | undefined {
    // Returns the grant even after valid_until has passed, so the caller must check the time
    // before giving access.
    return this.s.grant.get(tokenHash) as
      | { device_id: number; user_id: number; valid_until: number }
      | undefined;
  }

  insertGrant(
    deviceId: number,
    userId: number,
    email: string,
    phone: string,
    validUntil: number,
    tokenHash: string,
    t: number,
  ): void {
    // Stores the token's hash, which grant() later matches exactly; the caller must hash in the
    // same way on both sides.
    this.s.insertGrant.run(deviceId, userId, email, phone, validUntil, tokenHash, t);
  }
}
