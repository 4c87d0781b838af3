import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { QueryPart } from "../src/server/query";
import { Reply } from "../src/server/reply";
import { forms, type Session, TestTracker, TODAY, YESTERDAY } from "./testkit";

type Form = (s: Session, id: string) => readonly [path: string, parts: QueryPart[]];

// Every request that names a vehicle, in the phone's form.
const VEHICLE_FORMS: Record<string, Form> = {
  "one-vehicle status": (s, id) => ["/basic_tracking_data.php", forms.oneVehicle(s, id)],
  "alert acknowledgement": (s, id) => ["/basic_tracking_data.php", forms.acknowledge(s, id)],
  "one-vehicle search": (s, id) => ["/vehicle_result.php", forms.vehicleSearch(s, id)],
  "latest image": (s, id) => ["/vehicle_result.php", forms.latestImage(s, id)],
  "location sharing": (s, id) => [
    "/vehicle_result.php",
    forms.share(s, id, "2024-03-15 11:00:00", "someone@example.com", ""),
  ],
  "daily summary": (s, id) => ["/report_trip_result.php", forms.summary(s, id, YESTERDAY)],
  "vehicle alerts": (s, id) => ["/report_alert_result.php", forms.vehicleAlerts(s, id, TODAY)],
  "start command": (s, id) => [
    "/device_command_result.php",
    forms.command(s, "app_start", id, "2024-03-15 11:00:00", "1100"),
  ],
  "stop command": (s, id) => [
    "/device_command_result.php",
    forms.command(s, "app_stop", id, "2024-03-15 11:00:00", "1101"),
  ],
  "capture command": (s, id) => [
    "/device_command_result.php",
    forms.command(s, "add", id, "2024-03-15 11:00:00", "1123"),
  ],
  trigger: (s, id) => ["/device_command_result.php", forms.trigger(s, id)],
  "map history": (s, id) => [
    "/report_map_history_result.php",
    forms.mapHistory(s, id, `${YESTERDAY} 00:00:00`, `${YESTERDAY} 23:59:59`),
  ],
  "distance report": (s, id) => [
    "/report_vehicle_distance_result.php",
    forms.distance(s, id, `${YESTERDAY} 00:00:00`, `${YESTERDAY} 23:59:59`),
  ],
};

const ACCOUNT_FORMS: Record<string, (s: Session) => readonly [string, QueryPart[]]> = {
  "fleet status list": (s) => ["/basic_tracking_data.php", forms.fleetList(s)],
  "fleet vehicle list": (s) => ["/vehicle_result.php", forms.vehicleList(s)],
  "user alerts": (s) => ["/report_alert_result.php", forms.userAlerts(s)],
  profile: (s) => ["/user_result.php", forms.profile(s)],
};

describe("refusals", () => {
  let t: TestTracker;
  let demo: Session;
  let ownId: string;
  let foreignId: string;

  beforeAll(async () => {
    t = await TestTracker.start({ fleetSize: 3 });
    demo = await t.login("demo");
    ownId = String(t.deviceIds("demo")[0]);
    foreignId = String(t.deviceIds("demo_hi")[0]);
  });
  afterAll(() => t.close());

  /** Sends a request and reads `result` and `message`, from XML or (for the summary) JSON. */
  async function outcome(path: string, parts: QueryPart[]): Promise<{ result: string; message: string }> {
    const res = await t.send(path, parts);
    expect(res.status).toBe(200);
    const body = await res.text();
    if (path === "/report_trip_result.php") {
      const json = JSON.parse(body) as { result: number; message: string };
      return { result: String(json.result), message: json.message };
    }
    const r = Reply.read(body);
    return { result: r.result, message: r.message };
  }

  const vehicleCases = Object.entries(VEHICLE_FORMS);
  const accountCases = Object.entries(ACCOUNT_FORMS);

  it.each(vehicleCases)("%s: another user's vehicle is refused with result 4", async (_, form) => {
    const [path, parts] = form(demo, foreignId);
    const { result, message } = await outcome(path, parts);
    expect(result).toBe("4");
    expect(message).not.toBe("");
  });

  it.each(vehicleCases)("%s: an empty or malformed device id is refused with result 2", async (_, form) => {
    for (const id of ["", "12a", "-3"]) {
      const [path, parts] = form(demo, id);
      expect((await outcome(path, parts)).result).toBe("2");
    }
  });

  it.each([...vehicleCases.map(([n, f]) => [n, (s: Session) => f(s, ownId)] as const), ...accountCases])(
    "%s: an unknown or missing hash_key is refused with result 3",
    async (_, form) => {
      const [path, unknown] = form({ user: "demo", key: "f".repeat(64) });
      expect((await outcome(path, unknown)).result).toBe("3");
      const [, missing] = form({ user: "demo", key: "" });
      expect((await outcome(path, missing)).result).toBe("3");
    },
  );

  const BAD_REQUESTS: [string, (s: Session) => readonly [string, QueryPart[]]][] = [
    [
      "no dates on the map history",
      (s) => ["/report_map_history_result.php", forms.mapHistory(s, ownId, "", "")],
    ],
    [
      "a window over a day",
      (s) => [
        "/report_vehicle_distance_result.php",
        forms.distance(s, ownId, `${YESTERDAY} 09:00:00`, `${TODAY} 09:00:01`),
      ],
    ],
    [
      "an end before the start",
      (s) => [
        "/report_map_history_result.php",
        forms.mapHistory(s, ownId, `${TODAY} 09:00:00`, `${TODAY} 08:59:59`),
      ],
    ],
    ["a date that is no date", (s) => ["/report_trip_result.php", forms.summary(s, ownId, "2024-02-30")]],
    [
      "an unknown action",
      (s) => ["/vehicle_result.php", [["action", "drop_tables"], ...forms.vehicleList(s).slice(1)]],
    ],
    [
      "a command code of another action",
      (s) => ["/device_command_result.php", forms.command(s, "app_stop", ownId, `${TODAY} 11:00:00`, "1100")],
    ],
  ];

  it.each(BAD_REQUESTS)("%s is refused with result 2", async (_, form) => {
    const [path, parts] = form(demo);
    expect((await outcome(path, parts)).result).toBe("2");
  });

  // Names that a lookup in a plain object finds on every object.
  const BUILT_IN_NAMES = [
    "__proto__",
    "constructor",
    "valueOf",
    "toString",
    "hasOwnProperty",
    "__defineGetter__",
  ];
  const set = (parts: QueryPart[], name: string, value: string): QueryPart[] => {
    const out = parts.map((p) => (p?.[0] === name ? ([name, value] as const) : p));
    return out.some((p) => p?.[0] === name) ? out : [...out, [name, value]];
  };
  // Every request that reads a parameter by looking it up in a table.
  const LOOKUPS: [string, (s: Session, value: string) => readonly [string, QueryPart[]]][] = [
    ["fleet list order_by", (s, v) => ["/basic_tracking_data.php", set(forms.fleetList(s), "order_by", v)]],
    [
      "fleet list order_type",
      (s, v) => ["/basic_tracking_data.php", set(forms.fleetList(s), "order_type", v)],
    ],
    ["vehicle list order_by", (s, v) => ["/vehicle_result.php", set(forms.vehicleList(s), "order_by", v)]],
    [
      "vehicle search order_type",
      (s, v) => ["/vehicle_result.php", set(forms.vehicleSearch(s, ownId), "order_type", v)],
    ],
    [
      "alert report order_by",
      (s, v) => ["/report_alert_result.php", set(forms.vehicleAlerts(s, ownId, TODAY), "order_by", v)],
    ],
    [
      "alert report order_type",
      (s, v) => ["/report_alert_result.php", set(forms.vehicleAlerts(s, ownId, TODAY), "order_type", v)],
    ],
    ["command action", (s, v) => ["/device_command_result.php", set(forms.trigger(s, ownId), "action", v)]],
    ["vehicle action", (s, v) => ["/vehicle_result.php", set(forms.vehicleList(s), "action", v)]],
    ["alert action", (s, v) => ["/report_alert_result.php", set(forms.userAlerts(s), "action", v)]],
  ];

  it.each(LOOKUPS)(
    "%s: a built-in name or unknown value is result 2 with a message, never a crash",
    async (_, form) => {
      const logged = vi.spyOn(console, "error");
      try {
        for (const value of [...BUILT_IN_NAMES, "7"]) {
          const [path, parts] = form(demo, value);
          const { result, message } = await outcome(path, parts);
          expect({ value, result }).toEqual({ value, result: "2" });
          expect(message).not.toBe("");
        }
        expect(logged).not.toHaveBeenCalled();
      } finally {
        logged.mockRestore();
      }
    },
  );

  it("answers a malformed escape, an unknown path and a POST without crashing", async () => {
    const bad = await fetch(`${t.base}/basic_tracking_data.php?user_name=demo&hash_key=%ZZ&rand=1`);
    expect(bad.status).toBe(200);
    expect(Reply.read(await bad.text()).result).toBe("2");
    expect((await fetch(`${t.base}/nothing_here.php`)).status).toBe(404);
    const post = await fetch(`${t.base}/login_result.php`, { method: "POST", body: "x" });
    expect(post.status).toBe(405);
  });
});
