import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  ALERT_ACKNOWLEDGEMENT,
  FLEET_STATUS_LIST,
  FLEET_VEHICLE_LIST,
  ONE_VEHICLE_SEARCH,
  ONE_VEHICLE_STATUS,
  queryParts,
} from "../src/server/fleet";
import { buildQuery, EMPTY_PAIR, type QueryPart } from "../src/server/query";
import { Reply } from "../src/server/reply";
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

const who = (s: Session): QueryPart[] => [
  ["user_name", s.user],
  ["hash_key", s.key],
];
// The shared fleet requests come from the app's own tables, so the server is
// tested with exactly what the app sends.
const values = (s: Session, id?: number | string) => ({
  user_name: s.user,
  hash_key: s.key,
  ...(id === undefined ? {} : { device_id: String(id) }),
});

/** The query parts of every request, in the phone's order. */
export const forms = {
  login: (username: string, password: string, appId: string): QueryPart[] => [
    ["action", "login"],
    ["username", username],
    ["password", password],
    ["user_app_id", appId],
  ],
  fleetList: (s: Session): QueryPart[] => queryParts(FLEET_STATUS_LIST, values(s)),
  oneVehicle: (s: Session, id: number | string): QueryPart[] => queryParts(ONE_VEHICLE_STATUS, values(s, id)),
  acknowledge: (s: Session, id: number | string): QueryPart[] =>
    queryParts(ALERT_ACKNOWLEDGEMENT, values(s, id)),
  vehicleList: (s: Session): QueryPart[] => queryParts(FLEET_VEHICLE_LIST, values(s)),
  vehicleSearch: (s: Session, id: number | string): QueryPart[] =>
    queryParts(ONE_VEHICLE_SEARCH, values(s, id)),
  summary: (s: Session, id: number | string, date: string): QueryPart[] => [
    ["action", "vehicle_consolidated_data"],
    ["device_id", String(id)],
    ["date_from", date],
    ["date_to", date],
    ["time_picker_from", "00:00:00"],
    ["time_picker_to", "23:59:59"],
    EMPTY_PAIR,
    ...who(s),
  ],
  vehicleAlerts: (s: Session, id: number | string, date: string): QueryPart[] => [
    ["device_id", String(id)],
    ["date_from", date],
    ["date_to", date],
    ["time_picker_from", "00:00:00"],
    ["time_picker_to", "23:59:59"],
    ["alert_type_id", "all"],
    ["order_by", "3"],
    ["order_type", "0"],
    ...who(s),
  ],
  userAlerts: (s: Session): QueryPart[] => [["action", "user_specific_alert"], ...who(s)],
  command: (
    s: Session,
    action: string,
    id: number | string,
    validTill: string,
    code: string,
  ): QueryPart[] => [
    ["action", action],
    ["vehicle", String(id)],
    ["valid_till", validTill],
    ["command", code],
    ...who(s),
  ],
  trigger: (s: Session, id: number | string): QueryPart[] => [
    EMPTY_PAIR,
    ["action", "mob_trigger"],
    ["device_id", String(id)],
    ...who(s),
  ],
  latestImage: (s: Session, id: number | string): QueryPart[] => [
    EMPTY_PAIR,
    ["action", "photo_search_latest"],
    ["device_id", String(id)],
    ["order_by", "1"],
    ["order_type", "1"],
    ["limit", "1"],
    ...who(s),
  ],
  share: (s: Session, id: number | string, validity: string, email: string, phone: string): QueryPart[] => [
    EMPTY_PAIR,
    ["action", "temp_access"],
    ["device_id", String(id)],
    ["validity_date", validity],
    ["email_val", email],
    ["phone_val", phone],
    ...who(s),
  ],
  profile: (s: Session): QueryPart[] => [EMPTY_PAIR, ["action", "search_user"], ...who(s)],
  mapHistory: (s: Session, id: number | string, from: string, to: string): QueryPart[] => [
    ["device_id", String(id)],
    ["date_from", from],
    ["date_to", to],
    ...who(s),
  ],
  distance: (s: Session, ids: string, from: string, to: string): QueryPart[] => [
    ["device_id", ids],
    ["date_from", from],
    ["date_to", to],
    ["method_type", "2"],
    ["group_hour", "24"],
    ["group_mode", "1"],
    ["report_format_report", "0"],
    ["delayedreports_id", ""],
    ...who(s),
  ],
};
