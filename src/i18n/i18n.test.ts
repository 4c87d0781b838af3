/*
 * Runs the captions, the message dialogs and the logout question against a fake platform whose
 * packaged language database is replaced or damaged as a test needs. For tests that need a screen,
 * `setUp` joins one `LanguageReader` to all three, so they share its rows and its liveness check.
 * A test puts elements under `root` or values in the store, starts a read, then looks at the
 * elements' text or at the dialogs the platform recorded. Dialog answers are handled after the
 * read's promise has resolved, so tests that answer one also wait with `settle`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenName } from "../core/screens";
import { SessionStore } from "../core/session";
import { FakePlatform } from "../platform/fake";
import { logoutmessagebox } from "../shell/logout";
import { testLanguageDb } from "../testing/captions";
import { h } from "../ui/dom";
import { Captions } from "./captions";
import { DIALOG_KINDS, dialogKindOf } from "./dialogKinds";
import { LanguageReader } from "./language";
import { MessageDialogs } from "./messageDialogs";

/**
 * Set anew before each test. Tests that need a damaged database replace the entry in `p.packaged`
 * and leave these bytes as they are.
 */
let packaged: Uint8Array;
beforeEach(async () => {
  packaged = await testLanguageDb();
});

/**
 * Builds one open screen. `stored` goes straight into the platform's store, beneath the
 * `SessionStore` that wraps it, so tests can seed and inspect values there directly. Nothing has
 * been read from the database when this returns, which is why a test can still swap the packaged
 * file afterwards.
 */
function setUp(screen: ScreenName, languageval = "default", stored: Record<string, string> = {}) {
  const p = new FakePlatform();
  p.packaged.set("Track_Velmora.sqlite", packaged);
  for (const [k, v] of Object.entries(stored)) p.store.set(k, v);
  const root = h("section");
  let alive = true;
  const store = new SessionStore(p.store);
  const reader = new LanguageReader({
    languageDb: p.languageDb,
    languageval,
    dialogs: p.dialogs,
    // Passed as a function, not as the current value: `leave()` changes the variable later, and a
    // read already under way must see the change.
    alive: () => alive,
  });
  const captions = new Captions(reader, root, screen);
  const messages = new MessageDialogs(reader, store, p.dialogs, () => alive);
  const logout = () =>
    logoutmessagebox(reader, p.dialogs, {
      store,
      languageDb: p.languageDb,
      exitApp: () => p.device.exitApp(),
    });
  // `leave` stands for closing the screen: from then on a read that completes neither fills
  // captions nor shows a dialog.
  return { p, root, captions, messages, logout, leave: () => (alive = false) };
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It is
 * needed because the dialogs attach their answer handling with `then` and don't return that
 * promise, so awaiting `confirmation_msg` doesn't cover it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("captions", () => {
  it.each([
    ["default", " Speed "],
    ["hindi", " गति "],
    ["english", " Speed "],
    ["", " Speed "],
  ])("language %j reads its column and ignores other clients' rows", async (code, speed) => {
    // An empty code is passed on as it is, since a default parameter replaces only undefined. Only
    // "hindi" selects the Hindi column; "english" and "" both end at `text_default`. The expected
    // text has a space on each side, so "Speed" becomes " Speed ".
    const { root, captions } = setUp("HomeView", code);
    root.append(h("span", { className: "vehicle_speed" }));
    await captions.GetLanguageTableData();
    expect(root.querySelector(".vehicle_speed")?.textContent).toBe(speed);
  });

  it("fills padded, placeholder and composed captions; leaves the rest of a line alone", async () => {
    const { root, captions } = setUp("VehicleDetailsView");
    root.append(
      h("p", {}, h("span", { id: "Ignition_on" })),
      h("p", {}, h("span", { id: "Ignition_off" })),
      h("p", {}, h("span", { id: "lock_open" }), h("span", { id: "door_open" }), h("span", { id: "ac" })),
      h("p", { id: "line" }, h("span", { className: "vehicle_speed" }), ": 40"),
      h("p", {}, h("span", { id: "fuel" })),
      h("h3", { id: "vehicle_summary" }),
    );
    await captions.GetLanguageTableData();
    const text = (sel: string) => root.querySelector(sel)?.textContent;
    // `textContent` doesn't collapse white space, so the two spaces before the colon are part of
    // what is checked; the lock and door lines have one.
    expect(text("#Ignition_on")).toBe(" Ignition  : On ");
    expect(text("#Ignition_off")).toBe(" Ignition  : Off ");
    expect(text("#lock_open")).toBe(" Lock : Open ");
    expect(text("#door_open")).toBe(" Door : Open ");
    expect(text("#ac")).toBe(" AC : On ");
    // The abbreviation sits in an element of its own tagged as English, inside the caption.
    expect(root.querySelector('#ac [lang="en"]')?.textContent).toBe("AC");
    // Only the span is filled. The text node after it survives, so " Speed " and ": 40" join to "
    // Speed : 40".
    expect(text("#line")).toBe(" Speed : 40");
    // Formatted captions carry their markup; plain ones show it as text.
    expect(root.querySelector("#fuel")?.innerHTML).toBe(" Fuel <b>Level</b> ");
    // The tags appearing in `textContent` prove that the caption went in as plain text; parsed as
    // markup, it would read " Yesterday summary ".
    expect(text("#vehicle_summary")).toBe(" Yesterday <b>summary</b> ");
  });

  // An id should be unique in a document, so copies of a repeated block carry the name in
  // `data-name` instead. Both forms must receive the same caption.
  it("fills a repeated block's elements named by data-name like the one named by id", async () => {
    const { root, captions } = setUp("VehicleDetailsView");
    root.append(h("h2", { id: "vehicle_summary" }), h("h2", { dataset: { name: "vehicle_summary" } }));
    await captions.GetLanguageTableData();
    expect([...root.querySelectorAll("h2")].map((e) => e.textContent)).toEqual([
      " Yesterday <b>summary</b> ",
      " Yesterday <b>summary</b> ",
    ]);
  });

  it("sets placeholders bare and only on the screen the line names", async () => {
    const home = setUp("HomeView", "hindi");
    home.root.append(h("input", { id: "searchregistration" }), h("span", { id: "home", text: "Home" }));
    await home.captions.GetLanguageTableData();
    // A placeholder gets the row's text without the surrounding spaces that element captions have.
    expect(home.root.querySelector("input")?.getAttribute("placeholder")).toBe("पंजीकरण संख्या खोजें");
    // The English word must stay although the screen's language is Hindi: on this screen no
    // binding line may touch the element.
    expect(home.root.querySelector("#home")?.textContent).toBe("Home");
  });

  it("binds content put in place in the same step as the read, and not content added later", async () => {
    const { root, captions } = setUp("HomeView");
    // The callback adds its span before the binding runs, so that span is filled. The second span
    // is added after the awaited call has finished, and nothing binds again for it.
    await captions.GetLanguageTableData(() => root.append(h("span", { className: "update" })));
    root.append(h("span", { className: "update", dataset: { late: "1" } }));
    expect(root.querySelector(".update")?.textContent).toBe(" Last Update ");
    expect(root.querySelector("[data-late]")?.textContent).toBe("");
  });

  it("shows the database error and binds nothing when the read fails", async () => {
    const { p, root, captions } = setUp("HomeView");
    const bytes = new TextEncoder().encode("this is not a database file at all, not even close".repeat(20));
    p.packaged.set("Track_Velmora.sqlite", bytes);
    root.append(h("span", { className: "location" }));
    await captions.GetLanguageTableData();
    // "plain" marks the error alert, as opposed to the dialogs with titled buttons. Code 1 also
    // shows that a `DatabaseError` came through, since `dbErrorText` prints 0 for other errors.
    expect(p.dialogs.last?.kind).toBe("plain");
    expect(p.dialogs.last?.message).toMatch(/^DB Error: .+\nCode=1$/);
    expect(root.querySelector(".location")?.textContent).toBe("");
  });

  it("reads the database once per screen, and again after a read that failed", async () => {
    const { p, root, captions, messages } = setUp("HomeView");
    const good = p.packaged.get("Track_Velmora.sqlite") as Uint8Array;
    p.packaged.set("Track_Velmora.sqlite", new TextEncoder().encode("not a database ".repeat(40)));
    // The spy still calls the real `open`; it only counts. It is set before the first read so that
    // the failing attempt is included.
    const open = vi.spyOn(p.languageDb, "open");
    await captions.GetLanguageTableData();
    expect(p.dialogs.last?.message).toMatch(/^DB Error: /);
    // The copy of the damaged file is gone with the next start; here the packaged file is mended.
    await p.languageDb.removeDatabaseFile("Track_Velmora.sqlite").catch(() => undefined);
    p.packaged.set("Track_Velmora.sqlite", good);
    root.append(h("span", { className: "location" }));
    await captions.GetLanguageTableData();
    await captions.GetLanguageTableData();
    void messages.confirmation_msg();
    await settle();
    expect(root.querySelector(".location")?.textContent).toBe(" Location ");
    // The first read opens the damaged file and fails, which drops the kept promise. The second
    // opens the mended file. The third, and the message dialog's read, take the rows already held,
    // so the count stays at 2.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("names a missing table in the database error", async () => {
    const { p, captions } = setUp("HomeView");
    // A real database file that lacks the caption table.
    const initSqlJs = (await import("sql.js")).default;
    // The exported file is well formed, so the failure comes from the missing table and not from
    // the file format; hence code 5 here against code 1 for garbage bytes.
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run("CREATE TABLE other (x)");
    p.packaged.set("Track_Velmora.sqlite", db.export());
    await captions.GetLanguageTableData();
    expect(p.dialogs.last?.message).toBe("DB Error: no such table: tbllanguages\nCode=5");
  });
});

describe("message dialogs", () => {
  // Questions offer both buttons; dialogs that only inform offer OK alone.
  const Q = ["OK", "Cancel"];
  const I = ["OK"];
  it.each([
    [0, "Send this command?", "Confirm", Q],
    [1, "Started", "Confirm", I],
    [2, "Send this command?", "Confirm", Q],
    [3, "Stopped", "Confirm", I],
    [4, "Send this command?", "Confirm", Q],
    [5, "Triggered", "Confirm", I],
    [6, "Send this command?", "Confirm", Q],
    [7, "Captured", "Confirm", I],
    [8, "Enter an e-mail or phone", "Alert", I],
    [9, "Shared", "Alert", I],
    [10, "Acknowledged", "Alert", I],
    [11, "Turn on location?", "Confirm", Q],
    [12, "Waiting for location", "Alert", I],
    [15, "End before start", "Alert", I],
    [16, "At most one day", "Alert", I],
    [18, "No data", "Alert", I],
    [19, "Select a vehicle", "Alert", I],
    [20, "No data", "Alert", I],
    [21, "No data", "Alert", I],
  ])("kind %i shows %j titled %s with buttons %j", async (kind, message, title, buttons) => {
    // Every stored text is present in each run, so a kind that reads the wrong key shows a wrong
    // message. Flag "1" must pick "Started" from `mobilize_msg`, while flag "0" must ignore them
    // all and show its caption.
    const stored = {
      flag: String(kind),
      mobilize_msg: "Started",
      immobilize_msg: "Stopped",
      unlockcargo_data: "Triggered",
      img_data: "Captured",
      confirm_msg: "Shared",
      alert_msg: "Acknowledged",
      msg: "No data",
    };
    const { p, messages } = setUp("MobilizeView", "default", stored);
    await messages.confirmation_msg();
    // No `settle` is needed: the dialog is opened inside the read's callback, before the awaited
    // promise resolves.
    expect(p.dialogs.last).toMatchObject({ message, title, buttons });
  });

  it.each([
    [0, "OnMobilizeConfirm"],
    [2, "OnImmobilizeConfirm"],
    [4, "OnUnlockCargoConfirm"],
    [6, "OnNewImageConfirm"],
    [11, "CheckGpsConfirmation"],
  ] as const)("kind %i runs %s on OK only, never on Cancel or dismissal", async (kind, action) => {
    // Answers are button positions counted from 1: 1 is OK, 2 is Cancel, and 0 is a dismissal
    // without a button. Each gets a fresh screen so that calls don't add up.
    for (const answer of [1, 2, 0]) {
      const { p, messages } = setUp("MobilizeView", "default", { flag: String(kind) });
      const run = vi.fn();
      messages.setDialogActions({ [action]: run });
      await messages.confirmation_msg();
      p.dialogs.last?.answer(answer);
      await settle();
      // OK must run the action exactly once, with the index 1 as its argument.
      expect(run.mock.calls).toEqual(answer === 1 ? [[1]] : []);
    }
  });

  // Covers a number too high, a negative one, text that is no number, and a flag never stored.
  // `toBe` asks for the very same table entry, not an equal one.
  it.each([["21"], ["-1"], ["abc"], [null]])("flag %j falls back to kind 20", (flag) => {
    expect(dialogKindOf(flag)).toBe(DIALOG_KINDS[20]);
  });

  it("shows the kind and text stored when asked, even when a second ask stores another before the read ends", async () => {
    const { p, messages } = setUp("HomeView", "default", { flag: "10", alert_msg: "first" });
    const first = messages.confirmation_msg();
    // The first call has already taken its kind and text before returning its promise, so
    // overwriting the flag here must not alter its dialog.
    p.store.set("flag", "20");
    p.store.set("msg", "second");
    const second = messages.confirmation_msg();
    await Promise.all([first, second]);
    // Both calls wait on the same kept read, so their callbacks run in the order of the calls.
    expect(p.dialogs.shown.map((d) => d.message)).toEqual(["first", "second"]);
    expect(p.store.get("flag")).toBe("20");
  });

  it.each([
    ["0", "No alert today"],
    ["1", "No location"],
  ])("alert_flag %s shows %s", async (flag, message) => {
    const { p, messages } = setUp("AlertView", "default", { alert_flag: flag });
    await messages.alert_msg_box();
    expect(p.dialogs.last).toMatchObject({ message, title: "Alert", buttons: ["OK"] });
  });

  it("logout confirmation: Cancel clears nothing, OK logs out", async () => {
    const { p, logout } = setUp("HomeView", "default", { isLogin: "true", hash_key: "k" });
    await logout();
    expect(p.dialogs.last).toMatchObject({
      message: "Do you want to logout?",
      title: "Confirm",
      buttons: ["OK", "Cancel"],
    });
    p.dialogs.last?.answer(2);
    await settle();
    expect(p.store.get("hash_key")).toBe("k");
    expect(p.device.exited).toBe(false);
    // The question can be asked again after Cancel; the reader still holds its rows, and this time
    // the answer is OK.
    await logout();
    p.dialogs.last?.answer(1);
    await settle();
    expect(p.store.get("hash_key")).toBe("");
    expect(p.device.exited).toBe(true);
  });

  it("shows no dialog and changes nothing when the logout's read fails", async () => {
    const { p, logout } = setUp("HomeView", "default", { isLogin: "true" });
    p.packaged.set("Track_Velmora.sqlite", new TextEncoder().encode("garbage".repeat(200)));
    await logout();
    // The error alert is the only dialog: the logout question is asked from the read's callback,
    // which a failed read skips.
    expect(p.dialogs.shown.map((d) => d.kind)).toEqual(["plain"]);
    expect(p.store.get("isLogin")).toBe("true");
  });

  it("does nothing for a screen that was left before its read completed", async () => {
    const { p, root, captions, messages, leave } = setUp("HomeView", "default", { flag: "10" });
    root.append(h("span", { className: "location" }));
    // Both reads are started but not awaited, so `leave()` runs before either can continue. The
    // rows then arrive for a screen that is no longer alive.
    const reads = [captions.GetLanguageTableData(), messages.confirmation_msg()];
    leave();
    await Promise.all(reads);
    expect(p.dialogs.shown).toEqual([]);
    expect(root.querySelector(".location")?.textContent).toBe("");
  });
});
