/*
 * Sends the same requests as an English and as a Hindi account to one test tracker and checks that
 * only the wording of the reply differs, not its result code. The tracker is started and both
 * accounts are signed in once, before the tests, so all tests share its sessions and its clock; a
 * test that moves the clock has to move it back. A table of request builders covers the general
 * rule, and the later tests pin down exact Hindi texts, a JSON reply, an expired session and a
 * refused login.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { QueryPart } from "../src/server/query";
import { Reply } from "../src/server/reply";
import { DEMO_ZONE } from "./seed";
import { forms, type Session, TEST_PASSWORD, TestTracker, TODAY, YESTERDAY } from "./testkit";
import { formatDateTime } from "./time";

/**
 * One character of the Devanagari block is enough to match, so registrations, contacts and links
 * in Latin letters may stand in the same message.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

describe("the server's messages in the account's language", () => {
  let t: TestTracker;
  let demo: Session;
  let hindi: Session;
  // The first vehicle of each fleet: with an alert waiting, and with a camera.
  let own = { demo: 0, demo_hi: 0 };

  beforeAll(async () => {
    t = await TestTracker.start({ fleetSize: 2 });
    demo = await t.login("demo");
    hindi = await t.login("demo_hi");
    own = { demo: t.deviceIds("demo")[0] as number, demo_hi: t.deviceIds("demo_hi")[0] as number };
  });
  afterAll(() => t.close());

  // A function, because the clock exists only once `beforeAll` has run. The clock counts
  // milliseconds, hence the division before 3600 seconds are added.
  const inAnHour = () => formatDateTime(Math.floor(t.clock.now() / 1000) + 3600, DEMO_ZONE);

  // Requests of every kind of message: acknowledgements, commands, sharing, report failures, refusals.
  const CASES: [string, (s: Session, id: number) => readonly [string, QueryPart[]], english: RegExp][] = [
    ["an acknowledgement", (s, id) => ["/basic_tracking_data.php", forms.acknowledge(s, id)], /acknowledged/],
    ["a command", (s, id) => ["/device_command_result.php", forms.trigger(s, id)], /^Trigger sent to/],
    [
      "a sharing",
      (s, id) => [
        "/vehicle_result.php",
        forms.share(s, id, inAnHour(), "ops@example.com", "+91 98765 43210"),
      ],
      / is shared with "ops@example.com" and "\+91 98765 43210" until /,
    ],
    [
      "a report failure",
      (s, id) => [
        "/report_map_history_result.php",
        forms.mapHistory(s, id, `${YESTERDAY} 09:00:00`, `${TODAY} 09:00:01`),
      ],
      /^A report window may span at most one day\.$/,
    ],
    ["the vehicle list", (s) => ["/vehicle_result.php", forms.vehicleList(s)], /^\d+ vehicles found\.$/],
    [
      "another's vehicle",
      (s) => ["/basic_tracking_data.php", forms.oneVehicle(s, s === demo ? own.demo_hi : own.demo)],
      /^There is no vehicle \d+ in your account\.$/,
    ],
    [
      "an unknown action",
      (s) => ["/user_result.php", [["action", "drop"], ...forms.profile(s).slice(2)]],
      /^Unknown action\.$/,
    ],
    [
      "a bad order",
      (s) => [
        "/basic_tracking_data.php",
        forms.fleetList(s).map((p) => (p?.[0] === "order_by" ? (["order_by", "__proto__"] as const) : p)),
      ],
      /^The parameter order_by is not valid\.$/,
    ],
  ];

  // The table is built while the tests are being collected, before `beforeAll` has signed anyone
  // in. Its rows therefore hold functions, called only here, when `demo`, `hindi` and `own` have
  // their values.
  it.each(CASES)(
    "%s is in Hindi for the Hindi account and in English for the other",
    async (_, form, english) => {
      const [enPath, enParts] = form(demo, own.demo);
      const en = Reply.read(await t.text(enPath, enParts));
      expect(en.message).toMatch(english);
      const [hiPath, hiParts] = form(hindi, own.demo_hi);
      const hi = Reply.read(await t.text(hiPath, hiParts));
      // The code must not depend on the language, since only the message is translated.
      expect(hi.result).toBe(en.result);
      expect(hi.message).toMatch(DEVANAGARI);
      // Catches English left inside a Hindi sentence, which the Devanagari check alone would let
      // through. The word boundaries keep parameter names such as `order_by` from matching.
      expect(hi.message).not.toMatch(/\b(the|is|of|has|and)\b/i);
    },
  );

  it("names the vehicle and the contacts in the Hindi sharing message", async () => {
    const r = await t.reply(
      "/vehicle_result.php",
      forms.share(hindi, own.demo_hi, inAnHour(), "ops@example.com", "+91 98765 43210"),
    );
    expect(r.message).toMatch(
      /^MH12KA2101 की लोकेशन "ops@example\.com" और "\+91 98765 43210" के साथ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d तक साझा की गई है। उनका लिंक: http:\/\/\S+\/share\/\S+$/,
    );
  });

  it("answers a Hindi session that has expired in Hindi, and the summary's JSON too", async () => {
    // February 2024 has 29 days, so the 30th is well formed but no real date. This reply is parsed
    // as JSON rather than read through `Reply`.
    const summary = await t.text("/report_trip_result.php", forms.summary(hindi, own.demo_hi, "2024-02-30"));
    expect((JSON.parse(summary) as { message: string }).message).toBe("तारीखें सही नहीं हैं।");
    t.clock.advance(31 * 86_400);
    try {
      const expired = await t.reply("/basic_tracking_data.php", forms.fleetList(hindi));
      expect(expired.result).toBe("3");
      expect(expired.message).toBe("आपका सत्र समाप्त हो गया है। कृपया फिर से लॉग इन करें।");
    } finally {
      // Runs even when an expectation above fails; otherwise the tests that follow would find the
      // shared clock 31 days ahead.
      t.clock.advance(-31 * 86_400);
    }
  });

  it("welcomes the Hindi account in Hindi and refuses a bad login in English, naming no account", async () => {
    const ok = Reply.read(
      await t.text("/login_result.php", forms.login("demo_hi", TEST_PASSWORD, "null"), false),
    );
    expect(ok.message).toBe("लॉग इन सफल रहा।");
    // The account exists and is Hindi, but the password is wrong. A Hindi answer would tell the
    // sender that the name is known.
    const bad = Reply.read(await t.text("/login_result.php", forms.login("demo_hi", "wrong", "null"), false));
    expect(bad.message).toBe("Invalid user name or password.");
  });
});
