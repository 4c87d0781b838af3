/*
 * Tests push messages from the raised alert to the receiving end, against a running tracker. The
 * relay is exercised over real HTTP connections and its deliveries are counted with a spy, while
 * Web Push goes to a stub that records what it is given and can be told to fail. The first group
 * shares one tracker, and its recorded sends, open streams and spies are cleared after each test.
 * The second group covers the HTTP paths, the lasting server key and the schema upgrade.
 */
import { createPublicKey, verify } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import webPush, { type PushSubscription, type RequestOptions } from "web-push";
import { openDatabase } from "../db/schema";
import { TestTracker } from "../testkit";
import { PushRelay, relayToken } from "./relay";

/** A standing connection to a relay registration, read as it comes. */
async function listen(endpoint: string) {
  const stop = new AbortController();
  const res = await fetch(endpoint, { signal: stop.signal });
  const frames: string[] = [];
  const reader = res.body?.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  // Reads in the background so that the caller gets its handle at once; frames fill up while the
  // test goes on.
  void (async () => {
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) return;
        // Streaming mode holds back a character cut in two by a chunk border until its remaining
        // bytes arrive.
        buffered += decoder.decode(chunk.value, { stream: true });
        const parts = buffered.split("\n\n");
        // The last piece is not yet closed by a blank line, so it waits for the next chunk. "data:
        // 1", a blank line and "da" give one frame and leave "da" in the buffer.
        buffered = parts.pop() ?? "";
        frames.push(...parts);
      }
    } catch {
      // Aborted at the end of the test.
    }
  })();
  // The stream also carries a retry hint and heartbeat comments; only frames with a data line
  // count as messages.
  const messages = () => frames.filter((f) => /^data:/m.test(f));
  return {
    res,
    messages,
    async waitFor(count: number) {
      // Waits for at least the count, so a test that needs an exact number must check the length
      // afterwards.
      await vi.waitFor(() => expect(messages().length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
    },
    close: () => stop.abort(),
  };
}

describe("push messages of new alerts", () => {
  let t: TestTracker;
  const sent: { subscription: PushSubscription; options: RequestOptions }[] = [];
  // The HTTP status the stub fails with, or null for success. The stub records the send before it
  // throws, so failed attempts are counted too.
  let failWith: number | null = null;
  const streams: { close(): void }[] = [];

  beforeAll(async () => {
    t = await TestTracker.start({
      sendWebPush: async (subscription, _payload, options) => {
        sent.push({ subscription, options });
        if (failWith !== null) throw Object.assign(new Error("refused"), { statusCode: failWith });
      },
    });
  });
  afterEach(() => {
    // Taking the streams out of the array while closing them leaves it empty for the next test.
    for (const s of streams.splice(0)) s.close();
    sent.length = 0;
    failWith = null;
    vi.restoreAllMocks();
  });
  afterAll(() => t.close());

  /** A relay registration as the app makes it: the subscription's JSON text. */
  async function relayId(previous = "{}"): Promise<string> {
    const res = await fetch(`${t.base}/push/relay/register`, { method: "POST", body: previous });
    expect(res.status).toBe(200);
    return res.text();
  }

  async function open(appId: string) {
    const stream = await listen((JSON.parse(appId) as { endpoint: string }).endpoint);
    streams.push(stream);
    expect(stream.res.headers.get("content-type")).toMatch(/^text\/event-stream/);
    return stream;
  }

  it("sends exactly one push to the id of the vehicle's owner and none to another account", async () => {
    const demoId = await relayId();
    const hindiId = await relayId();
    await t.login("demo", undefined, demoId);
    await t.login("demo_hi", undefined, hindiId);
    const demo = await open(demoId);
    const hindi = await open(hindiId);
    // The spy only watches: the real delivery still runs, which the open streams below depend on.
    // It is set after the logins so that it sees just the alert's call.
    const delivered = vi.spyOn(PushRelay.prototype, "deliver");

    t.tracker.raiseAlert(t.deviceIds("demo")[0] as number);
    // Comparing the whole list of calls proves both the count and the target: one call, with the
    // owner's token and no other.
    expect(delivered.mock.calls).toEqual([[relayToken(demoId)]]);
    await demo.waitFor(1);
    expect(demo.messages()).toHaveLength(1);
    expect(hindi.messages()).toHaveLength(0);
  });

  it("sends one push for all the alerts of a user in one step, to the id of the latest login only", async () => {
    const first = await relayId();
    const latest = await relayId();
    await t.login("demo", undefined, first);
    await t.login("demo", undefined, latest);
    const delivered = vi.spyOn(PushRelay.prototype, "deliver");
    const before = t.tracker.store.db.prepare("SELECT COUNT(*) AS n FROM alerts").get() as { n: number };
    // Half a day of a busy fleet in one step.
    t.clock.advance(12 * 3600);
    t.tracker.tick();
    const after = t.tracker.store.db.prepare("SELECT COUNT(*) AS n FROM alerts").get() as { n: number };
    // More than one alert must have been raised, or a single push would prove nothing about
    // grouping.
    expect(after.n - before.n).toBeGreaterThan(1);
    // Other users may be pushed to in the same step, so the calls are filtered by token before
    // they are counted.
    expect(delivered.mock.calls.filter(([token]) => token === relayToken(latest))).toHaveLength(1);
    expect(delivered.mock.calls.some(([token]) => token === relayToken(first))).toBe(false);

    // A later login without a registration stops the pushes.
    await t.login("demo", undefined, "null");
    // Forgets the calls from the step above but keeps the spy in place, so that the next check
    // sees just the new alert.
    delivered.mockClear();
    t.tracker.raiseAlert(t.deviceIds("demo")[0] as number);
    expect(delivered).not.toHaveBeenCalled();
  });

  it("sends by Web Push, signed with the server's VAPID key, only to https push services", async () => {
    const subscription = {
      endpoint: "https://push.example.net/send/abc123",
      expirationTime: null,
      keys: { p256dh: "BOr7", auth: "x1" },
    };
    for (const refused of ["http://10.0.0.1/admin", "https://user:pw@push.example.net/x", "not json"])
      await t.login(
        "demo_hi",
        undefined,
        refused.startsWith("not") ? refused : JSON.stringify({ endpoint: refused }),
      );
    t.tracker.raiseAlert(t.deviceIds("demo_hi")[0] as number);
    expect(sent).toEqual([]);

    await t.login("demo_hi", undefined, JSON.stringify(subscription));
    t.tracker.raiseAlert(t.deviceIds("demo_hi")[0] as number);
    expect(sent.map((s) => s.subscription)).toEqual([subscription]);
    // Rebuilds the request from the recorded subscription and options without sending it, so that
    // the headers can be examined.
    const { headers, body } = webPush.generateRequestDetails(sent[0]!.subscription, null, sent[0]!.options);
    expect(body).toBeNull();
    expect(headers.TTL).toBe(86_400);
    // If the header does not match, the empty array leaves the parts undefined and the key check
    // below fails plainly.
    const [, jwt, key] = /^vapid t=([^,]+), k=(.+)$/.exec(headers.Authorization ?? "") ?? [];
    expect(key).toBe(t.tracker.vapidPublicKey);
    const [head, claims, signature] = (jwt ?? "").split(".");
    expect(JSON.parse(Buffer.from(claims ?? "", "base64url").toString())).toMatchObject({
      aud: "https://push.example.net",
      sub: "mailto:fleet-tracker@example.com",
    });
    // The public key is an uncompressed P-256 point of 65 bytes: one prefix byte, then 32 bytes of
    // x and 32 of y. The JWK form needs the two halves apart, hence the cuts at 1 and 33.
    const point = Buffer.from(t.tracker.vapidPublicKey, "base64url");
    const publicKey = createPublicKey({
      key: {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33).toString("base64url"),
      },
      format: "jwk",
    });
    // A JWT signature covers the encoded header and claims joined by a dot, exactly as sent, not
    // the decoded JSON.
    const signed = Buffer.from(`${head}.${claims}`);
    const sig = Buffer.from(signature ?? "", "base64url");
    // JWT carries an ECDSA signature as r and s side by side, while Node expects DER unless told
    // otherwise; without this option a valid signature would fail.
    expect(verify("sha256", signed, { key: publicKey, dsaEncoding: "ieee-p1363" }, sig)).toBe(true);
  });

  it("stops sending to a subscription the push service no longer knows", async () => {
    const appId = JSON.stringify({ endpoint: "https://push.example.net/send/gone" });
    await t.login("demo_hi", undefined, appId);
    // 410 is the status by which a push service says that a subscription is gone for good.
    failWith = 410;
    t.tracker.raiseAlert(t.deviceIds("demo_hi")[0] as number);
    // The failure is handled after the alert call has returned, so the test waits for the session
    // row to go. Raising the second alert sooner could still find the old subscription.
    await vi.waitFor(() =>
      expect(
        t.tracker.store.db.prepare("SELECT 1 FROM sessions WHERE user_app_id = ?").get(appId),
      ).toBeUndefined(),
    );
    t.tracker.raiseAlert(t.deviceIds("demo_hi")[0] as number);
    // The one send is the failed first attempt; the second alert added none.
    expect(sent).toHaveLength(1);
  });
});

describe("the push paths", () => {
  let t: TestTracker;
  beforeAll(async () => {
    t = await TestTracker.start();
  });
  afterAll(() => t.close());

  it("serves the VAPID public key, the same key on every start of the database", async () => {
    const res = await fetch(`${t.base}/push/vapid-public-key`);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const key = await res.text();
    // 65 bytes is the length of an uncompressed P-256 point, the form a browser takes as its
    // application server key.
    expect(Buffer.from(key, "base64url")).toHaveLength(65);
    const dir = mkdtempSync(join(tmpdir(), "tracker-vapid-"));
    try {
      const dbPath = join(dir, "t.sqlite");
      // The first tracker is closed before the second opens the same file, so an equal key can
      // only have come from the database.
      const a = await TestTracker.start({ dbPath });
      const first = a.tracker.vapidPublicKey;
      await a.close();
      const b = await TestTracker.start({ dbPath });
      expect(b.tracker.vapidPublicKey).toBe(first);
      await b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("hands out a registration, gives it again while known, and refuses what it never handed out", async () => {
    const register = (body: string) => fetch(`${t.base}/push/relay/register`, { method: "POST", body });
    // An empty body is not JSON and names no earlier registration, so a new one is handed out.
    const a = await (await register("")).text();
    const endpoint = (JSON.parse(a) as { endpoint: string }).endpoint;
    expect(endpoint).toMatch(new RegExp(`^${t.base}/push/relay/[0-9a-f]{64}$`));
    expect(await (await register(a)).text()).toBe(a);
    // This token has the right form, 64 hex digits, but was never handed out, so the answer turns
    // on the stored registrations and not on the pattern.
    const stranger = JSON.stringify({ endpoint: `${t.base}/push/relay/${"ab".repeat(32)}` });
    expect(await (await register(stranger)).text()).not.toBe(stranger);

    expect((await fetch(`${t.base}/push/relay/${"ab".repeat(32)}`)).status).toBe(404);
    // 5,000 bytes exceed the 4,096 that the path reads.
    expect((await register("x".repeat(5000))).status).toBe(413);
    expect((await fetch(`${t.base}/push/relay/register`)).status).toBe(405);
    // The two paths take opposite methods: registering is a POST, and listening at an endpoint is
    // a GET.
    expect((await fetch(endpoint, { method: "POST", body: "{}" })).status).toBe(405);
  });

  it("brings a database of the first version up to this one", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tracker-schema-"));
    try {
      const path = join(dir, "old.sqlite");
      // Creates a database with the current schema, which the next statements turn back into
      // version 1 by dropping the relay table and resetting the version.
      openDatabase(path).close();
      const old = new Database(path);
      old.exec("DROP TABLE push_relay; UPDATE meta SET value = '1' WHERE key = 'schema_version'");
      old.close();
      // Opening the file again must do the upgrade by itself: the version reads 2, and the count
      // succeeds only if the table is back.
      const db = openDatabase(path);
      expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({ value: "2" });
      expect(db.prepare("SELECT COUNT(*) AS n FROM push_relay").get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
