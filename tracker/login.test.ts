/*
 * Checks sign-in end to end: forms posted to a started tracker, the replies, the rows left in its
 * database, and sessions and failure counts that run out as the clock is moved on. The first two
 * groups each share one tracker, so clock and counts carry over from test to test. Tests that need
 * their own password or database start their own tracker. The last group calls `LoginLimiter`
 * directly, with times as plain numbers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Reply } from "../src/server/reply";
import { LoginLimiter } from "./loginLimit";
import { FakeClock, forms, TEST_PASSWORD, TestTracker } from "./testkit";

describe("login and sessions", () => {
  let t: TestTracker;
  beforeAll(async () => {
    t = await TestTracker.start({ sessionDays: 2 });
  });
  afterAll(() => t.close());

  const login = async (user: string, password: string, appId = "null") =>
    Reply.read(await t.text("/login_result.php", forms.login(user, password, appId), false));

  it.each([
    ["demo", "default"],
    ["demo_hi", "hindi"],
  ])("signs %s in with a fresh hash_key and the language %s", async (user, language) => {
    // The key belongs to the sign-in, not to the user, so two in a row must give different keys.
    const a = await login(user, TEST_PASSWORD);
    const b = await login(user, TEST_PASSWORD);
    expect(a.result).toBe("0");
    expect(a.text("hash_key")).toMatch(/^[0-9a-f]{64}$/);
    expect(b.text("hash_key")).not.toBe(a.text("hash_key"));
    expect(a.text("user_language")).toBe(language);
  });

  // `slice(1)` drops the form's first part, so the last row sends a right name and password and
  // must still be refused.
  it.each([
    ["a wrong password", forms.login("demo", "demo-not", "null")],
    ["an unknown user", forms.login("nobody", TEST_PASSWORD, "null")],
    ["no password", forms.login("demo", "", "null")],
    ["no action", forms.login("demo", TEST_PASSWORD, "null").slice(1)],
  ])("refuses %s with a non-zero result and no hash_key", async (_, parts) => {
    const r = Reply.read(await t.text("/login_result.php", parts, false));
    expect(r.ok).toBe(false);
    expect(r.message).not.toBe("");
    expect(r.text("hash_key")).toBe("");
  });

  it("keeps neither the password nor the hash_key in the clear, and keeps the push id", async () => {
    const s = await t.login("demo", TEST_PASSWORD, "push-id-42");
    await t.login("demo", TEST_PASSWORD, "null");
    const db = t.tracker.store.db;
    const hash = (
      db.prepare("SELECT password_hash FROM users WHERE username = 'demo'").get() as { password_hash: string }
    ).password_hash;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(TEST_PASSWORD);
    const sessions = db.prepare("SELECT key_hash, user_app_id FROM sessions").all() as {
      key_hash: string;
      user_app_id: string | null;
    }[];
    expect(sessions.some((row) => row.key_hash === s.key)).toBe(false);
    const appIds = sessions.map((row) => row.user_app_id);
    expect(appIds).toContain("push-id-42");
    expect(appIds).toContain(null);
  });

  it("answers the profile of the signed-in user, texts whole", async () => {
    const r = await t.reply("/user_result.php", forms.profile(await t.login("demo")));
    expect(r.ok).toBe(true);
    expect(Object.fromEntries(r.first("user_search_data") ?? [])).toMatchObject({
      username: "demo",
      email: "fleet.desk@example.com",
      phone: "+91 20 2553 0142",
      company_name: "Deccan Freight & Logistics Pvt. Ltd.",
    });
  });

  it("refuses a key of another user, an unknown key and a key past its expiry", async () => {
    const demo = await t.login("demo");
    const hindi = await t.login("demo_hi");
    expect((await t.reply("/basic_tracking_data.php", forms.fleetList(demo))).ok).toBe(true);

    // This key is valid, but for another user: the server must check it against the name sent with
    // it.
    const borrowed = await t.reply(
      "/basic_tracking_data.php",
      forms.fleetList({ user: "demo", key: hindi.key }),
    );
    const unknown = await t.reply(
      "/basic_tracking_data.php",
      forms.fleetList({ user: "demo", key: "0".repeat(64) }),
    );
    expect(borrowed.result).toBe("3");
    expect(unknown.result).toBe("3");

    // Two days are 172,800 seconds; one more puts the key past the `sessionDays: 2` given at the
    // start. The clock is shared, so a test added after this one must sign in afresh.
    t.clock.advance(2 * 86_400 + 1);
    const expired = await t.reply("/basic_tracking_data.php", forms.fleetList(demo));
    expect(expired.result).toBe("3");
    expect(expired.message).toMatch(/expired/);
    expect(expired.all("basic_tracking")).toHaveLength(0);
  });
});

it("takes a password holding & = + # and blanks, as the phone encodes it", async () => {
  // In a form "&" ends a value, "=" follows its name, "+" stands for a blank and "%" starts an
  // escape, so each must be encoded to arrive as itself.
  const password = "p&ss=w+rd #1 %";
  const t = await TestTracker.start({ password, fleetSize: 1, clock: new FakeClock() });
  try {
    expect((await t.login("demo", password)).key).toMatch(/^[0-9a-f]{64}$/);
    const r = Reply.read(await t.text("/login_result.php", forms.login("demo", "p&ss", "null"), false));
    expect(r.ok).toBe(false);
  } finally {
    await t.close();
  }
});

describe("a flood of wrong passwords", () => {
  let t: TestTracker;
  beforeAll(async () => {
    // The flood stops at the account limit of 3, which leaves the address 2 short of its own
    // limit. The second test counts on those 3 failures and must run after the first.
    t = await TestTracker.start({
      fleetSize: 1,
      loginLimits: { perAccount: 3, perAddress: 5, windowSeconds: 600 },
    });
  });
  afterAll(() => t.close());

  const login = async (user: string, password: string) =>
    Reply.read(await t.text("/login_result.php", forms.login(user, password, "null"), false));

  it("is held to the limit even when sent all at once, and leaves other accounts alone", async () => {
    // `LoginLimiter.begin` adds open attempts to recorded failures, so once 3 are let through the
    // sum stays at 3 whether or not they have ended, and the other 37 are refused. A refusal
    // records nothing, so the address stands at 3, not 40.
    const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => login("demo", `guess-${i}`)));
    // Every reply is the refusal the phone shows for a wrong password.
    expect(flood.every((r) => r.result === "1")).toBe(true);
    const checked = flood.filter((r) => r.message === "Invalid user name or password.");
    const turnedAway = flood.filter((r) => r.message.startsWith("Too many failed sign-ins."));
    expect(checked).toHaveLength(3);
    expect(turnedAway).toHaveLength(37);

    // The flooded account stays shut, even to its right password, while the window lasts.
    const shut = await login("demo", TEST_PASSWORD);
    expect(shut.result).toBe("1");
    // The wait is the oldest failure's time plus the window, less the present time: just after the
    // flood that is 600 seconds.
    expect(shut.message).toBe("Too many failed sign-ins. Please try again in 10 minutes.");
    // Another account of the same address still signs in.
    expect((await login("demo_hi", TEST_PASSWORD)).result).toBe("0");
  });

  it("shuts an address that guesses at many names, and opens again when the window has passed", async () => {
    // The address holds three failures from the flood; two more reach its limit.
    expect((await login("nobody", "x")).message).toBe("Invalid user name or password.");
    expect((await login("somebody", "x")).message).toBe("Invalid user name or password.");
    expect((await login("demo_hi", TEST_PASSWORD)).message).toMatch(/^Too many failed sign-ins/);

    // A failure is dropped once it is 600 seconds old, so 601 empties the window for the accounts
    // and the address alike.
    t.clock.advance(601);
    expect((await login("demo", TEST_PASSWORD)).result).toBe("0");
    expect((await login("demo_hi", TEST_PASSWORD)).result).toBe("0");
  });
});

describe("password hashes", () => {
  const hashes = (t: TestTracker) =>
    t.tracker.store.db.prepare("SELECT password_hash AS h FROM users ORDER BY id").pluck().all() as string[];
  const salt = (hash: string) => hash.split("$")[4];

  it("give every account a salt of its own, also in a database made with one hash for all", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tracker-salt-"));
    const dbPath = join(dir, "tracker.sqlite");
    try {
      let t = await TestTracker.start({ fleetSize: 1, dbPath });
      const [demo, hindi] = hashes(t);
      expect(salt(demo as string)).not.toBe(salt(hindi as string));
      // As databases were made before: both accounts under one hash.
      t.tracker.store.db.prepare("UPDATE users SET password_hash = ?").run(demo);
      await t.close();

      t = await TestTracker.start({ fleetSize: 1, dbPath });
      try {
        const after = hashes(t);
        // As many salts as accounts: the second start must have parted the shared hash, and the
        // sign-ins below show that both passwords still match.
        expect(new Set(after.map(salt)).size).toBe(after.length);
        expect((await t.login("demo")).key).not.toBe("");
        expect((await t.login("demo_hi")).key).not.toBe("");
      } finally {
        await t.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the count of failed sign-ins", () => {
  // With 100 failures allowed per address, the account limit of 2 is what refuses here.
  const limits = { perAccount: 2, perAddress: 100, windowSeconds: 60 };

  it("forgives a user's mistakes once they get in, and forgets failures that leave the window", () => {
    const limiter = new LoginLimiter(limits);
    const fail = (user: string, now: number) => {
      const attempt = limiter.begin(user, "10.0.0.1", now);
      if (!("end" in attempt)) return attempt.retryAfter;
      attempt.end(false, now);
      return 0;
    };
    expect([fail("ana", 0), fail("ana", 10)]).toEqual([0, 0]);
    // The failures at 0 and 10 fill the limit of 2; the one at 0 leaves the window at 60, and 60 -
    // 20 is 40.
    expect(fail("ana", 20)).toBe(40);
    // Names differ only in case: one account.
    expect(fail("ANA", 20)).toBe(40);
    // At 61 only the failure at 10 is left, and 1 is below 2. Had the refusals at 20 been recorded
    // as failures, the account would still be shut.
    expect(fail("ana", 61)).toBe(0);

    const other = new LoginLimiter(limits);
    const first = other.begin("ben", "10.0.0.2", 0);
    if ("end" in first) first.end(false, 0);
    const good = other.begin("ben", "10.0.0.2", 1);
    if ("end" in good) good.end(true, 1);
    // The success at 1 cleared the failure at 0. Had it stayed, the attempt at 3 would find
    // failures at 0 and 2 and be refused.
    for (const now of [2, 3]) {
      const attempt = other.begin("ben", "10.0.0.2", now);
      expect("end" in attempt).toBe(true);
      if ("end" in attempt) attempt.end(false, now);
    }
  });
});
