import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Reply } from "../src/server/reply";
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
    const a = await login(user, TEST_PASSWORD);
    const b = await login(user, TEST_PASSWORD);
    expect(a.result).toBe("0");
    expect(a.text("hash_key")).toMatch(/^[0-9a-f]{64}$/);
    expect(b.text("hash_key")).not.toBe(a.text("hash_key"));
    expect(a.text("user_language")).toBe(language);
  });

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

    t.clock.advance(2 * 86_400 + 1);
    const expired = await t.reply("/basic_tracking_data.php", forms.fleetList(demo));
    expect(expired.result).toBe("3");
    expect(expired.message).toMatch(/expired/);
    expect(expired.all("basic_tracking")).toHaveLength(0);
  });
});

it("takes a password holding & = + # and blanks, as the phone encodes it", async () => {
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
