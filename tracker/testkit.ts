import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LOGIN, PROFILE } from "../src/server/account";
import { USER_ALERTS, VEHICLE_ALERTS } from "../src/server/alerts";
import {
  CAPTURE_IMAGE,
  LATEST_IMAGE,
  SHARE_LOCATION,
  START_VEHICLE,
  STOP_VEHICLE,
  TRIGGER,
} from "../src/server/commands";
import {
  ALERT_ACKNOWLEDGEMENT,
  FLEET_STATUS_LIST,
  FLEET_VEHICLE_LIST,
  ONE_VEHICLE_SEARCH,
  ONE_VEHICLE_STATUS,
} from "../src/server/fleet";
import { buildQuery, type QueryPart } from "../src/server/query";
import { Reply } from "../src/server/reply";
import { DAILY_SUMMARY, DISTANCE_REPORT, MAP_HISTORY } from "../src/server/reports";
import { queryParts } from "../src/server/requestTable";
import { startTracker, type Tracker, type TrackerOptions } from "./server";
import type { TrackerClock } from "./time";

/** 10:00 on 15 March 2024 in Pune: the present of most tests. */
export const TEST_NOW = Date.parse("2024-03-15T10:00:00+05:30");
export const TODAY = "2024-03-15";
export const YESTERDAY = "2024-03-14";
export const TEST_PASSWORD = "s3cret pass";

/** A clock that moves only when told. */
export class FakeClock implements TrackerClock {
  constructor(public ms = TEST_NOW) {}
  now(): number {
    return this.ms;
  }
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/** A signed-in user as the phone holds it. */
export interface Session {
  readonly user: string;
  readonly key: string;
}

/** A tracker for a test, with requests sent exactly as the phone forms them. */
export class TestTracker {
  private constructor(
    readonly tracker: Tracker,
    readonly clock: FakeClock,
    private readonly dir: string | undefined,
  ) {}

  /** Starts a tracker on a free port with a database of its own and a still clock. */
  static async start(options: TrackerOptions & { clock?: FakeClock } = {}): Promise<TestTracker> {
    const clock = options.clock ?? new FakeClock();
    const dir = options.dbPath ? undefined : mkdtempSync(join(tmpdir(), "tracker-test-"));
    const tracker = await startTracker({
      port: 0,
      fleetSize: 10,
      password: TEST_PASSWORD,
      tickMs: 0,
      staticDir: join(dir ?? tmpdir(), "no-app"),
      ...options,
      dbPath: options.dbPath ?? join(dir as string, "tracker.sqlite"),
      clock,
    });
    return new TestTracker(tracker, clock, dir);
  }

  get base(): string {
    return this.tracker.url.replace(/\/$/, "");
  }

  /** A GET of `path` with the query text of `parts`, `rand` last, as the request layer sends it. */
  async send(path: string, parts: readonly QueryPart[], rand = true): Promise<Response> {
    const query = buildQuery(parts) + (rand ? `&rand=${1 + Math.floor(Math.random() * 2e9)}` : "");
    return fetch(`${this.base}${path}?${query}`);
  }

  /** The reply text of a request. */
  async text(path: string, parts: readonly QueryPart[], rand = true): Promise<string> {
    const res = await this.send(path, parts, rand);
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return res.text();
  }

  /** The reply of a request, read as the app reads it. */
  async reply(path: string, parts: readonly QueryPart[]): Promise<Reply> {
    return Reply.read(await this.text(path, parts));
  }

  async login(user = "demo", password = TEST_PASSWORD, appId = "null"): Promise<Session> {
    const r = Reply.read(await this.text("/login_result.php", forms.login(user, password, appId), false));
    if (!r.ok) throw new Error(`login of ${user} failed: ${r.message}`);
    return { user, key: r.text("hash_key") };
  }

  /** The device ids of a user's vehicles, in id order. */
  deviceIds(user: string): number[] {
    return (
      this.tracker.store.db
        .prepare(
          "SELECT v.device_id FROM vehicles v JOIN users u ON u.id = v.user_id WHERE u.username = ? ORDER BY 1",
        )
        .all(user) as { device_id: number }[]
    ).map((r) => r.device_id);
  }

  async close(): Promise<void> {
    await this.tracker.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}

// Every request comes from the app's own tables, so the server is tested
// with exactly what the app sends.
const who = (s: Session) => ({ user_name: s.user, hash_key: s.key });
const id = (device_id: number | string) => String(device_id);

/** The query parts of every request, in the phone's order. */
export const forms = {
  login: (username: string, password: string, appId: string): QueryPart[] =>
    queryParts(LOGIN, { username, password, user_app_id: appId }),
  fleetList: (s: Session): QueryPart[] => queryParts(FLEET_STATUS_LIST, who(s)),
  oneVehicle: (s: Session, d: number | string): QueryPart[] =>
    queryParts(ONE_VEHICLE_STATUS, { ...who(s), device_id: id(d) }),
  acknowledge: (s: Session, d: number | string): QueryPart[] =>
    queryParts(ALERT_ACKNOWLEDGEMENT, { ...who(s), device_id: id(d) }),
  vehicleList: (s: Session): QueryPart[] => queryParts(FLEET_VEHICLE_LIST, who(s)),
  vehicleSearch: (s: Session, d: number | string): QueryPart[] =>
    queryParts(ONE_VEHICLE_SEARCH, { ...who(s), device_id: id(d) }),
  summary: (s: Session, d: number | string, date: string): QueryPart[] =>
    queryParts(DAILY_SUMMARY, { ...who(s), device_id: id(d), date_from: date, date_to: date }),
  vehicleAlerts: (s: Session, d: number | string, date: string): QueryPart[] =>
    queryParts(VEHICLE_ALERTS, { ...who(s), device_id: id(d), date_from: date, date_to: date }),
  userAlerts: (s: Session): QueryPart[] => queryParts(USER_ALERTS, who(s)),
  /**
   * A timed command as the app forms it for its `action`; another action or
   * command code than the app's goes in its place, to test refusals.
   */
  command: (s: Session, action: string, d: number | string, validTill: string, code: string): QueryPart[] =>
    queryParts(COMMANDS_BY_ACTION.get(action) ?? START_VEHICLE, {
      ...who(s),
      vehicle: id(d),
      valid_till: validTill,
    }).map((p) => (p?.[0] === "action" ? ["action", action] : p?.[0] === "command" ? ["command", code] : p)),
  trigger: (s: Session, d: number | string): QueryPart[] =>
    queryParts(TRIGGER, { ...who(s), device_id: id(d) }),
  latestImage: (s: Session, d: number | string): QueryPart[] =>
    queryParts(LATEST_IMAGE, { ...who(s), device_id: id(d) }),
  share: (s: Session, d: number | string, validity: string, email: string, phone: string): QueryPart[] =>
    queryParts(SHARE_LOCATION, {
      ...who(s),
      device_id: id(d),
      validity_date: validity,
      email_val: email,
      phone_val: phone,
    }),
  profile: (s: Session): QueryPart[] => queryParts(PROFILE, who(s)),
  mapHistory: (s: Session, d: number | string, from: string, to: string): QueryPart[] =>
    queryParts(MAP_HISTORY, { ...who(s), device_id: id(d), date_from: from, date_to: to }),
  distance: (s: Session, ids: string, from: string, to: string): QueryPart[] =>
    queryParts(DISTANCE_REPORT, { ...who(s), device_id: ids, date_from: from, date_to: to }),
};

const COMMANDS_BY_ACTION = new Map([
  ["app_start", START_VEHICLE],
  ["app_stop", STOP_VEHICLE],
  ["add", CAPTURE_IMAGE],
]);
