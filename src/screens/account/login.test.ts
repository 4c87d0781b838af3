/*
 * Plays whole logins through the real frame on fakes: the form is filled, the button tapped, and
 * the probe and the login request are answered by hand. A tap first sends the probe, and the login
 * request follows only when the probe succeeds, so most tests call tap, probe and answer in that
 * order. Time moves only through the fake clock, which lets the time-outs be tested to the
 * millisecond. Results are read from the form, the store, the credential store, the dialogs and
 * the screen that is open.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_ALERT_TITLE } from "../../platform/dialogs";
import type { PendingRequest } from "../../platform/http.fake";
import { appOnFakes, settle } from "../../testing/app";
import { testLanguageDb } from "../../testing/captions";

/**
 * Requested before each login to learn whether the network can be reached; its body is not used,
 * only its success.
 */
const PROBE = "http://probe.example.com/generate_204";
const DEFAULT_SERVER = "track.example.com";
/**
 * A reply that counts as a login: result 0 with a token. Tests change the token or the language to
 * see what gets stored.
 */
const accepted = (hash = "h-77", language = "hindi") =>
  `<?xml version="1.0"?><response><result>0</result><hash_key>${hash}</hash_key>` +
  `<user_language>${language}</user_language></response>`;
const REJECTED = "<response><result>1</result><message>wrong</message></response>";

/** Opens `login` through the real frame on fakes, with the given stored state. */
async function openLogin(stored: Record<string, string> = {}, password?: string) {
  const { p, host, frame } = appOnFakes({ captions: await testLanguageDb(), stored, attached: false });
  // The password has to be in place before the form opens, because it is read then. Without the
  // argument there is no entry at all, which differs from an empty one.
  if (password !== undefined) p.credentials.entries.set("userPassword", password);
  frame.open("login");
  await settle();
  // Looks the element up on every call, so it also finds the fields of a form that was reopened.
  // The cast hides a missing element, which then fails at its first use.
  const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => host.querySelector(`#${id}`) as T;
  const form = () => ({
    username: $("username").value,
    pass: $("pass").value,
    server: $("server").value,
    remember: $("isaccept1").checked,
  });
  // A field left out keeps its value, while "" empties it.
  const type = (values: { username?: string; pass?: string; server?: string; remember?: boolean }) => {
    for (const id of ["username", "pass", "server"] as const) {
      const v = values[id];
      if (v !== undefined) $(id).value = v;
    }
    // A click toggles the box, so it is made only when the wanted state differs from the present
    // one.
    if (values.remember !== undefined && $("isaccept1").checked !== values.remember) $("isaccept1").click();
  };
  // Does not wait for anything, so a test can look at the attempt while its probe is still open.
  const tap = () => $("loginBtnClick").click();
  /** Answers the latest probe; 204 by default. */
  const probe = async (status = 204) => {
    p.http.last(PROBE).reply("", status);
    await settle();
  };
  const loginRequest = () => p.http.last("/login_result.php");
  const answer = async (body: string, status = 200) => {
    loginRequest().reply(body, status);
    await settle();
  };
  const screen = () => host.querySelector<HTMLElement>("[data-screen]")?.dataset.screen;
  return { p, host, frame, $, form, type, tap, probe, loginRequest, answer, screen };
}

describe("the login form", () => {
  it("shows its fields with their glyphs inside, the tick box and the button", async () => {
    const { host, $ } = await openLogin();
    const fields = [...host.querySelectorAll<HTMLInputElement>(".login-field input")];
    expect(
      fields.map((f) => [f.id, f.type, f.placeholder, f.parentElement?.querySelector(".fa")?.className]),
    ).toEqual([
      ["username", "text", "Username", "fa fa-user login-glyph"],
      ["pass", "password", "Password", "fa fa-lock login-glyph"],
      ["server", "text", "Server", "fa fa-globe login-glyph"],
    ]);
    expect($("isaccept1").type).toBe("checkbox");
    expect($("isaccept1").closest("label")?.textContent).toBe("Remember Me");
    expect($("loginBtnClick").textContent).toBe("Login");
  });

  it("fades its overlay at open and never raises it during a login", async () => {
    const { p, host, type, tap } = await openLogin();
    // Gives the fade at opening time to finish; after that, a visible overlay could only come from
    // the login.
    p.clock.advance(800);
    const overlay = host.querySelector<HTMLElement>("#loading-overlay");
    expect(overlay?.hidden).toBe(true);
    type({ username: "ann", pass: "pw", server: "t.example" });
    tap();
    expect(overlay?.hidden).toBe(true);
  });
});

describe("opening the form", () => {
  const logged = { isaccept: "true", username: "ann", serverUrl: "https://fleet.example.org" };

  it("before the first logout, always shows the defaults and forgets what was stored", async () => {
    // No "intialize" is stored, which marks the time before the first logout. The remembered login
    // is therefore overwritten with the defaults, while the session token stays.
    const { p, form } = await openLogin({ ...logged, isLogin: "false", hash_key: "h1" }, "s3cret");
    expect(form()).toEqual({ username: "", pass: "", server: DEFAULT_SERVER, remember: false });
    expect(Object.fromEntries(p.store.entries)).toMatchObject({
      isaccept: "false",
      username: "",
      serverUrl: DEFAULT_SERVER,
      hash_key: "h1",
    });
    // The reset empties the password entry and leaves it in place, hence "" and not undefined.
    expect(p.credentials.entries.get("userPassword")).toBe("");
  });

  it("on a fresh install, shows the default server and empty fields", async () => {
    const { form } = await openLogin();
    expect(form()).toEqual({ username: "", pass: "", server: DEFAULT_SERVER, remember: false });
  });

  // Both rows store "intialize" as "1", so the reset no longer applies, and they differ only in
  // the Remember Me choice.
  it.each([
    [
      "Remember Me",
      { ...logged, intialize: "1" },
      { username: "ann", pass: "s3cret", server: "fleet.example.org", remember: true },
    ],
    [
      "no Remember Me",
      { ...logged, isaccept: "false", intialize: "1" },
      { username: "", pass: "", server: DEFAULT_SERVER, remember: false },
    ],
  ])("after a logout whose last login had %s, shows what it kept", async (_, stored, shown) => {
    const { p, form } = await openLogin(stored, "s3cret");
    expect(form()).toEqual(shown);
    // A later opening writes nothing.
    expect(p.store.get("serverUrl")).toBe("https://fleet.example.org");
  });

  it("the tick box toggles on a tap and does nothing else", async () => {
    const { p, $ } = await openLogin();
    $("isaccept1").click();
    expect($("isaccept1").checked).toBe(true);
    $("isaccept1").click();
    expect($("isaccept1").checked).toBe(false);
    expect(p.http.requests).toEqual([]);
  });
});

describe("signing in", () => {
  // Each row adds one more filled field, moving the first failing check from user name to password
  // to server.
  it.each([
    [{}, "Please enter username."],
    [{ username: "ann" }, "Please enter password."],
    [{ username: "ann", pass: "pw", server: "" }, "Please enter server url."],
  ])("%j: shows only %j, titled Alert, and sends nothing", async (typed, message) => {
    const { p, type, tap, form } = await openLogin();
    // The form opens with the default server, so it is emptied first; a row's own values then go
    // on top.
    type({ server: "", ...typed });
    const before = form();
    tap();
    await settle();
    expect(p.dialogs.shown.map((d) => [d.kind, d.message, d.title, d.buttons])).toEqual([
      ["alert", message, "Alert", ["OK"]],
    ]);
    expect(p.http.requests).toEqual([]);
    expect(form()).toEqual(before);
  });

  // Either way of failing must end the attempt at the probe, with the same message.
  it.each<[string, (r: PendingRequest) => void]>([
    ["an error status", (r) => r.reply("", 503)],
    ["no connection", (r) => r.fail()],
  ])("probe answering with %s: says so and sends no login", async (_, answer) => {
    const { p, type, tap } = await openLogin();
    // The server is not typed: the default one is already in the field, so the form checks pass.
    type({ username: "ann", pass: "pw" });
    tap();
    const probe = p.http.last(PROBE);
    expect(probe.options.timeoutMs).toBe(15_000);
    answer(probe);
    await settle();
    expect(p.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ["Please check your nework connection", DEFAULT_ALERT_TITLE],
    ]);
    // The single request is the probe itself.
    expect(p.http.requests).toHaveLength(1);
  });

  it("probe running out of its 15 s: not reachable", async () => {
    const { p, type, tap } = await openLogin();
    type({ username: "ann", pass: "pw" });
    tap();
    // Nobody answers the probe; the clock alone ends it, exactly at its limit.
    p.clock.advance(15_000);
    await settle();
    expect(p.dialogs.last?.message).toBe("Please check your nework connection");
    expect(p.http.requests).toHaveLength(1);
  });

  it.each([
    [
      "a server typed without scheme, no push registration",
      {},
      "track.example.com",
      "http://track.example.com/login_result.php?action=login&username=ann%20lee&password=p%26w%3Dx&user_app_id=null",
    ],
    [
      "a server typed with https, a stored registration id",
      { registration_id: "APA91b-Xy_z" },
      "HTTPS://fleet.example.org:8443",
      "HTTPS://fleet.example.org:8443/login_result.php?action=login&username=ann%20lee&password=p%26w%3Dx&user_app_id=APA91b-Xy_z",
    ],
  ])("%s: one GET, no cache, 30 s", async (_, stored, server, url) => {
    const { p, type, tap, probe } = await openLogin(stored);
    type({ username: "ann lee", pass: "p&w=x", server });
    tap();
    await probe();
    // The full list also fixes the order, the probe before the login, and rules out further
    // requests.
    expect(p.http.requests.map((r) => r.url)).toEqual([PROBE, url]);
    expect(p.http.last(url).options).toMatchObject({ timeoutMs: 30_000, noCache: true });
  });

  // The four rows cross two independent choices: the tick decides what is remembered, and a stored
  // acceptance of the terms decides whether the vehicle list or the terms open next.
  it.each([
    ["ticked", "1", "HomeView", true],
    ["ticked", null, "TermView", true],
    ["not ticked", "1", "HomeView", false],
    ["not ticked", null, "TermView", false],
  ])(
    "accepted with Remember Me %s and acceptval %j: stores the login, opens %s",
    async (_, acceptval, next, remember) => {
      // For null the key is left out of the store, as on a phone where the terms were never
      // accepted.
      const { p, type, tap, probe, answer, screen } = await openLogin(acceptval ? { acceptval } : {});
      type({ username: "ann", pass: "s3cret", server: "fleet.example.org", remember });
      tap();
      // A 200 lets the login go on just as the usual 204 does.
      await probe(200);
      await answer(accepted("h-77", "hindi"));
      const flag = remember ? "true" : "false";
      // The server is stored with the scheme it was given for the request, though it was typed
      // without one. The same flag goes into both "isLogin" and "isaccept".
      expect(Object.fromEntries(p.store.entries)).toMatchObject({
        isLogin: flag,
        isaccept: flag,
        username: "ann",
        serverUrl: "http://fleet.example.org",
        chk_language_aval: "0",
        hash_key: "h-77",
        user_language: "hindi",
      });
      // Without the tick no entry may remain, not even an empty one.
      expect(p.credentials.entries.get("userPassword")).toBe(remember ? "s3cret" : undefined);
      // The password lives in the credential store only.
      expect([...p.store.entries.values()]).not.toContain("s3cret");
      expect([...p.store.entries.keys()]).not.toContain("userPassword");
      expect(screen()).toBe(next);
      expect(p.dialogs.shown).toEqual([]);
    },
  );

  it("keeps the password only while Remember Me is ticked: a login without it forgets the one kept", async () => {
    // After a logout (first use over), a remembered login has kept its password.
    const { p, type, tap, probe, answer, form } = await openLogin(
      { intialize: "1", isaccept: "true", username: "ann", serverUrl: "http://fleet.example.org" },
      "old-pass",
    );
    // Shows that the old password really was there, so its absence at the end is the work of the
    // login.
    expect(form()).toMatchObject({ pass: "old-pass", remember: true });
    type({ pass: "new-pass", remember: false });
    tap();
    await probe();
    await answer(accepted());
    expect(p.credentials.entries.has("userPassword")).toBe(false);
  });

  it("stores a language other than hindi and default as default", async () => {
    const { p, type, tap, probe, answer } = await openLogin({ acceptval: "1" });
    type({ username: "ann", pass: "pw" });
    tap();
    await probe();
    await answer(accepted("h", "english"));
    expect(p.store.get("user_language")).toBe("default");
  });

  it("rejected: says Invalid user, empties user name and password only, stores nothing", async () => {
    const { p, type, tap, probe, answer, form, screen } = await openLogin();
    type({ username: "ann", pass: "pw", server: "fleet.example.org", remember: true });
    // Taken after opening, because opening the form for the first time writes its defaults to the
    // store. Any later difference would come from the rejected login.
    const before = Object.fromEntries(p.store.entries);
    tap();
    await probe();
    await answer(REJECTED);
    expect(p.dialogs.shown.map((d) => [d.message, d.title])).toEqual([["Invalid user", DEFAULT_ALERT_TITLE]]);
    // The server and the tick stay, so the user has to type only the name and password again.
    expect(form()).toEqual({ username: "", pass: "", server: "fleet.example.org", remember: true });
    expect(Object.fromEntries(p.store.entries)).toEqual(before);
    expect(screen()).toBe("login");
  });

  // The first four replies arrive with status 200 but cannot be read as a login. The last has a
  // body that would be accepted, so there the status alone makes the attempt fail.
  it.each([
    ["a 2xx body that is no XML", "<html><body>Welcome</body></html>", 200],
    ["an empty 2xx body", "", 200],
    ["a reply without result", "<response><hash_key>h</hash_key></response>", 200],
    ["an acceptance without a session token", "<response><result>0</result><hash_key/></response>", 200],
    ["an error status", accepted(), 500],
  ])("%s: says to check the connection, stores nothing, keeps the form", async (_, body, status) => {
    const { p, type, tap, probe, answer, form, screen } = await openLogin();
    type({ username: "ann", pass: "pw", server: "fleet.example.org" });
    const before = Object.fromEntries(p.store.entries);
    tap();
    await probe();
    await answer(body, status);
    expect(p.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ["Please check your nework connection", DEFAULT_ALERT_TITLE],
    ]);
    expect(Object.fromEntries(p.store.entries)).toEqual(before);
    // Unlike after a rejection, the typed name and password stay, and the user can simply tap
    // again.
    expect(form()).toMatchObject({ username: "ann", pass: "pw", server: "fleet.example.org" });
    expect(screen()).toBe("login");
  });

  it("no connection for the login request: says to check the connection", async () => {
    const { p, type, tap, probe } = await openLogin();
    type({ username: "ann", pass: "pw" });
    tap();
    // The probe succeeds first, so the message below can come only from the login request.
    await probe();
    p.http.last("/login_result.php").fail();
    await settle();
    expect(p.dialogs.last?.message).toBe("Please check your nework connection");
  });

  // The rows differ in what a reopened form finds: the first-use defaults, or a remembered login
  // with its password.
  it.each([
    [
      "while the first-use reset applies",
      {},
      undefined,
      { username: "", pass: "", server: DEFAULT_SERVER, remember: false },
    ],
    [
      "after a logout with Remember Me",
      { intialize: "1", isaccept: "true", username: "bob", serverUrl: "https://old.example.org" },
      "old-pw",
      { username: "bob", pass: "old-pw", server: "old.example.org", remember: true },
    ],
  ])(
    "timed out %s: says so and reopens the form with the stored values",
    async (_, stored, password, shown) => {
      const { p, type, tap, probe, form, screen, host } = await openLogin(stored, password);
      // The typed values differ from the stored ones in both rows, so the final check can tell a
      // reopened form from one that was merely kept.
      type({ username: "ann", pass: "pw", server: "typed.example.com", remember: false });
      tap();
      await probe();
      const request = p.http.last("/login_result.php");
      // One millisecond before the 30 s limit nothing may be shown yet; the single step further
      // down reaches it.
      p.clock.advance(29_999);
      await settle();
      expect(p.dialogs.shown).toEqual([]);
      // Kept to compare by identity: the time-out must build a new form, not refill this one.
      const oldForm = host.querySelector("form");
      p.clock.advance(1);
      await settle();
      // The request is over as well, so no late reply can follow the message.
      expect(request.settled).toBe(true);
      expect(p.dialogs.shown.map((d) => [d.message, d.title, d.open])).toEqual([
        ["Server not responding please try after some time.", DEFAULT_ALERT_TITLE, true],
      ]);
      expect(screen()).toBe("login");
      expect(host.querySelector("form")).not.toBe(oldForm);
      expect(form()).toEqual(shown);
    },
  );
});

describe("attempts in flight", () => {
  it("each tap starts its own attempt; the button stays usable and shows it is busy", async () => {
    const { p, $, type, tap } = await openLogin({ acceptval: "1" });
    type({ username: "ann", pass: "pw" });
    // Two taps with no wait between them give two probes, since a running attempt does not block
    // the next.
    tap();
    tap();
    expect(p.http.requests.map((r) => r.url)).toEqual([PROBE, PROBE]);
    expect($("loginBtnClick").getAttribute("aria-busy")).toBe("true");
    expect(($("loginBtnClick") as HTMLButtonElement).disabled).toBe(false);
    // The first attempt passes its probe and goes on to its login request, while the second ends
    // at its failed probe with the one message expected.
    p.http.requests[0]?.reply("", 204);
    await settle();
    p.http.requests[1]?.fail();
    await settle();
    expect(p.dialogs.shown.map((d) => d.message)).toEqual(["Please check your nework connection"]);
    // Still busy, because the first attempt's login request is open although the second attempt is
    // over.
    expect($("loginBtnClick").getAttribute("aria-busy")).toBe("true");
    p.http.last("/login_result.php").reply(REJECTED);
    await settle();
    // The mark goes only when the last running attempt has ended.
    expect($("loginBtnClick").hasAttribute("aria-busy")).toBe(false);
  });

  it("a time-out ends the other attempts of the old form quietly", async () => {
    const { p, type, tap, probe } = await openLogin();
    type({ username: "ann", pass: "pw" });
    tap();
    await probe();
    // The first login request has used 20 of its 30 seconds when the second tap starts a probe.
    // Ten seconds later the first times out and the form is replaced. The last 15 seconds carry
    // the clock past the second probe's own limit, which would have fallen at 35 seconds.
    p.clock.advance(20_000);
    tap();
    p.clock.advance(10_000);
    await settle();
    p.clock.advance(15_000);
    await settle();
    // The second attempt's probe went with the old form: no second message, no login request.
    expect(p.dialogs.shown.map((d) => d.message)).toEqual([
      "Server not responding please try after some time.",
    ]);
    // The one login request belongs to the first attempt.
    expect(p.http.requests.filter((r) => r.url.includes("/login_result.php"))).toHaveLength(1);
  });
});
