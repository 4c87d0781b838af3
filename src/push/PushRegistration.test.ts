/*
 * Tests push registration and push events through the whole app running on fakes. Opening a screen
 * sets off registration, `emit` plays the push service, and the results are read from the fake
 * store, dialogs, console and current screen. `connectPush` has to run before the first screen
 * opens, since registration follows from the frame's report that a screen is shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenName } from "../core/screens";
import { SCREEN_TABLE } from "../screens/table";
import { appOnFakes, settle } from "../testing/app";
import { testLanguageDb } from "../testing/captions";
import { connectPush, UNKNOWN_EVENT_ALERT } from "./PushRegistration";

let packaged: Uint8Array;
beforeEach(async () => {
  packaged = await testLanguageDb();
});

/**
 * A user who is logged in and has accepted the terms. Tests spread this object and override single
 * keys, so a change here reaches nearly all of them.
 */
const LOGGED_IN = {
  isLogin: "true",
  acceptval: "1",
  chk_language_aval: "0",
  serverUrl: "http://track.test",
  username: "demo",
  hash_key: "k3y",
  user_language: "hindi",
};

/** The app on fakes with push handling, showing `screen`. */
function pushApp(screen: ScreenName = "ProfileView", stored: Record<string, string> = LOGGED_IN) {
  const app = appOnFakes({ captions: packaged, stored });
  connectPush(app.frame, app.p, SCREEN_TABLE);
  app.frame.open(screen);
  return app;
}

describe("push registration", () => {
  it.each([
    ["Android", true],
    ["android", true],
    ["ANDROID", false],
    ["iOS", false],
    ["browser", false],
    ["", false],
  ])("on the platform %j registers: %s", (platform, registers) => {
    const app = appOnFakes({ captions: packaged, stored: LOGGED_IN });
    app.p.device.platform = platform;
    connectPush(app.frame, app.p, SCREEN_TABLE);
    app.frame.open("ProfileView");
    // Registration is requested synchronously while the screen opens, so there is nothing to wait
    // for. Case matters: "Android" and "android" pass, "ANDROID" does not.
    expect(app.p.push.registrations).toEqual(registers ? ["BKf3-sender-key"] : []);
  });

  it("registers again at every opening of a carrying screen, and not on the login or terms", () => {
    const app = pushApp("ProfileView");
    app.frame.open("HomeView");
    app.frame.open("ShareLocation");
    app.frame.open("login");
    app.frame.open("TermView");
    // Five openings, three registrations: ProfileView, HomeView and ShareLocation carry push
    // handling, login and TermView do not.
    expect(app.p.push.registrations).toHaveLength(3);
  });

  it("gives the phone's notification its text in the user's language", async () => {
    // The language database the app ships, which holds the text.
    const app = appOnFakes({ stored: LOGGED_IN });
    connectPush(app.frame, app.p, SCREEN_TABLE);
    app.frame.open("ProfileView");
    // The text arrives only after an asynchronous database read, hence the polling.
    await vi.waitFor(() => expect(app.p.push.noticeTexts).toEqual(["नया अलर्ट"]));
    // The language is looked up afresh at each opening, so the change takes effect with the next
    // screen without connecting again.
    app.p.store.set("user_language", "default");
    app.frame.open("ShareLocation");
    await vi.waitFor(() => expect(app.p.push.noticeTexts).toEqual(["नया अलर्ट", "New alert"]));
  });

  it("writes the outcome as one console line", async () => {
    const app = pushApp();
    // The first registration must finish before the failure is set, so that the two lines come
    // from different outcomes and in this order.
    await settle();
    app.p.push.failure = new Error("Notifications are not allowed for this app.");
    app.frame.open("HomeView");
    await settle();
    expect(app.p.console.lines).toEqual([
      "result = OK",
      "error = Notifications are not allowed for this app.",
    ]);
  });

  it("swallows a push service or device information that fails on the way", async () => {
    const app = appOnFakes({ captions: packaged, stored: LOGGED_IN });
    app.p.device.platformName = () => {
      throw new Error("no device information");
    };
    connectPush(app.frame, app.p, SCREEN_TABLE);
    app.frame.open("ProfileView");
    // The platform name works again, so the second opening gets past the Android check and reaches
    // the throwing `register`.
    app.p.device.platformName = () => "Android";
    app.p.push.register = () => {
      throw new Error("no push service");
    };
    app.frame.open("HomeView");
    await settle();
    expect(app.screen()).toBe("HomeView");
    // Nothing is logged, because the error line is written for a rejected registration promise,
    // while both faults here are thrown synchronously and caught in `onReady`.
    expect(app.p.console.lines).toEqual([]);
    expect(app.p.dialogs.shown).toEqual([]);
  });
});

describe("push events", () => {
  it("keeps a new registration id in place of the old one; an empty id changes nothing", () => {
    const app = pushApp("ProfileView", { ...LOGGED_IN, registration_id: "old" });
    app.p.push.emit({ event: "registered", regid: "" });
    // A missing id is treated as an empty one, so "old" stays in both cases.
    app.p.push.emit({ event: "registered" });
    expect(app.p.store.get("registration_id")).toBe("old");
    app.p.push.emit({ event: "registered", regid: '{"endpoint":"https://push.example/1"}' });
    expect(app.p.store.get("registration_id")).toBe('{"endpoint":"https://push.example/1"}');
  });

  it("ignores an error and answers any other name with the plain alert", () => {
    const app = pushApp();
    app.p.push.emit({ event: "error", msg: "gone" });
    expect(app.p.dialogs.shown).toEqual([]);
    // "constructor" would be found on a plain object through its prototype; the event table is a
    // `Map`, so it counts as unknown like "delete".
    for (const event of ["delete", "constructor"]) app.p.push.emit({ event });
    expect(app.p.dialogs.shown.map((d) => [d.kind, d.message])).toEqual([
      ["plain", UNKNOWN_EVENT_ALERT],
      ["plain", UNKNOWN_EVENT_ALERT],
    ]);
    expect(app.screen()).toBe("ProfileView");
  });

  it("opens the user's alerts at once for a message in the foreground, dropping the shown screen's request", async () => {
    // The stored login says "false", which shows that a foreground message opens the alerts
    // without consulting it.
    const app = pushApp("HomeView", { ...LOGGED_IN, isLogin: "false" });
    // HomeView's request is still unanswered here. Its reply comes after the alerts have opened
    // and must not change the screen.
    const pending = app.p.http.last();
    app.p.push.emit({ event: "message", foreground: true });
    expect(app.screen()).toBe("AlertNotification");
    pending.reply("<response><result>0</result></response>");
    await settle();
    expect(app.screen()).toBe("AlertNotification");
  });

  // A message opened from the notification area goes by the stored login.
  it.each([
    ["true", "1", null, "AlertNotification", "default"],
    ["true", "1", "0", "AlertNotification", "hindi"],
    ["true", "1", "", "AlertNotification", "hindi"],
    ["false", "1", "0", "login", "hindi"],
    ["true", null, "0", "login", "hindi"],
    [null, "1", "0", "login", "hindi"],
    ["yes", "1", "0", "login", "hindi"],
  ])(
    "isLogin %j, acceptval %j, chk_language_aval %j: opens %s, language %j",
    (isLogin, acceptval, chk, target, language) => {
      // A copy, because `set` deletes keys for null, and deleting from `LOGGED_IN` itself would
      // spoil the later cases.
      const stored: Record<string, string> = { ...LOGGED_IN };
      const set = (key: string, value: string | null) => {
        if (value === null) delete stored[key];
        else stored[key] = value;
      };
      set("isLogin", isLogin);
      set("acceptval", acceptval);
      set("chk_language_aval", chk);
      // ShareLocation carries push handling; from a screen that does not, the event would be
      // dropped before the login is looked at.
      const app = pushApp("ShareLocation", stored);
      app.p.push.emit({ event: "message", foreground: false });
      expect(app.screen()).toBe(target);
      // Only the absent `chk_language_aval` resets the language to "default"; both "0" and the
      // empty string keep "hindi".
      expect(app.p.store.get("user_language")).toBe(language);
    },
  );

  it.each<ScreenName>(["login", "TermView"])("are not handled while %s is shown", (screen) => {
    // HomeView opens first so that registration has taken place and events have a listener; the
    // check on the current screen is what then drops them.
    const app = pushApp("HomeView", { ...LOGGED_IN, registration_id: "old" });
    app.frame.open(screen);
    app.p.push.emit({ event: "message", foreground: true });
    app.p.push.emit({ event: "message", foreground: false });
    app.p.push.emit({ event: "registered", regid: "new" });
    // Even an unknown name raises no alert, since the screen is checked before the name is looked
    // up.
    app.p.push.emit({ event: "other" });
    expect(app.screen()).toBe(screen);
    expect(app.p.store.get("registration_id")).toBe("old");
    expect(app.p.dialogs.shown).toEqual([]);
  });
});
