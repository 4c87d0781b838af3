import { beforeEach, describe, expect, it, vi } from "vitest";
import { SCREEN_NAMES, type ScreenName } from "../core/screens";
import type { RequestTable } from "../server/requestTable";
import { appOnFakes, settle } from "../testing/app";
import { testLanguageDb } from "../testing/captions";
import { LOAD_FAILED_NOTICE, type Screen, type ScreenClass, type ScreenContext } from "./frame";
import type { ScreenEntry } from "./screenTable";

/**
 * Carries no `ownResults`, so a refused reply to it also reaches the frame's server message. The
 * test of a screen that shows its own results spreads this row and adds that flag.
 */
const X: RequestTable = { path: "/x.php", params: [["a", "1"]] };

/** A screen that asks once at open and again at each refresh, like the timed screens. */
class PollingScreen implements Screen {
  /**
   * Static because the frame constructs the screen itself, which leaves a test no instance to ask.
   * `beforeEach` empties it, or replies would carry over from one test to the next.
   */
  static replies: string[] = [];
  constructor(private readonly ctx: ScreenContext) {}
  onDeviceReady(): void {
    this.refresh();
  }
  refresh(): void {
    // With 1 as the last argument the request counts as blocking: the overlay rises and the root
    // is marked busy until the request ends. The `aria-busy` test depends on this.
    this.ctx.request(X, {}, (body) => PollingScreen.replies.push(body), 1);
  }
}

class PlainScreen implements Screen {
  /**
   * Holds the context of the newest `PlainScreen`. Opening another screen replaces it, so a test
   * that needs the context of a screen it is about to leave must take it first.
   */
  static last: ScreenContext | null = null;
  constructor(private readonly ctx: ScreenContext) {
    PlainScreen.last = ctx;
  }
  onDeviceReady(): void {
    this.ctx.content.append(document.createElement("p"));
  }
  /**
   * Empty but needed: for a row with a period the frame casts the screen to `TimedScreen` and
   * calls `refresh` without checking that it exists.
   */
  refresh(): void {}
}

/**
 * Filled before each test because `setUp` is synchronous and cannot await the database itself.
 */
let packaged: Uint8Array;
beforeEach(async () => {
  packaged = await testLanguageDb();
  PollingScreen.replies = [];
});

/** The app with every screen shown by `PlainScreen` unless given another row change. */
function setUp(changes: Partial<Record<ScreenName, Partial<ScreenEntry>>> = {}) {
  const screens: Partial<Record<ScreenName, Partial<ScreenEntry>>> = {};
  // The change is spread last, so it wins over the default `load`, and a change that leaves `load`
  // out keeps `PlainScreen`. `load` returns the class itself and not a promise, so `open` shows
  // the screen before it returns and a test can assert on the next line.
  for (const name of SCREEN_NAMES) screens[name] = { load: () => PlainScreen, ...changes[name] };
  const app = appOnFakes({ captions: packaged, stored: { serverUrl: "http://t" }, screens });
  // Queried anew at each call, since the frame empties the host at every opening and an element
  // kept from before would be detached.
  const screen = () => app.host.querySelector<HTMLElement>("[data-screen]");
  return { p: app.p, host: app.host, frame: app.frame, screen };
}

describe("the screen frame", () => {
  it("ends the old screen: its timer stops and its pending reply is dropped", async () => {
    const { p, frame, screen } = setUp({ HomeView: { load: () => PollingScreen, refreshMs: 10_000 } });
    frame.open("HomeView");
    p.clock.advance(10_000);
    // One request from the opening and one from the first period; the second is still unanswered
    // when the screen is left.
    expect(p.http.requests).toHaveLength(2);
    frame.open("ProfileView");
    expect(screen()?.dataset.screen).toBe("ProfileView");
    // Answers the request of a screen that is gone. Its signal ended with the screen's scope, so
    // the handler must not run and `replies` stays empty.
    p.http.requests[1]?.reply("late");
    // Six periods long, so a timer that outlived its screen would show up as extra requests.
    p.clock.advance(60_000);
    await settle();
    expect(p.http.requests).toHaveLength(2);
    expect(PollingScreen.replies).toEqual([]);
  });

  it("refreshes a timed screen on its period from the table, from its opening, until it is left", () => {
    const { p, frame } = setUp({ HomeView: { load: () => PollingScreen, refreshMs: 10_000 } });
    frame.open("HomeView");
    // One millisecond short of the period, so just the opening's request exists. The next
    // millisecond brings the second request and another full period the third.
    p.clock.advance(9_999);
    expect(p.http.requests).toHaveLength(1);
    p.clock.advance(1);
    p.clock.advance(10_000);
    expect(p.http.requests).toHaveLength(3);
    frame.open("ProfileView");
    p.clock.advance(30_000);
    expect(p.http.requests).toHaveLength(3);
  });

  it("shows a screen whose class loads on demand once it has loaded", async () => {
    // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
    // test uses it.
    let resolve!: (cls: ScreenClass) => void;
    const loading = new Promise<ScreenClass>((r) => (resolve = r));
    const { frame, screen } = setUp({ MapView: { load: () => loading } });
    frame.open("MapView");
    // The opening has already emptied the host, and nothing takes the place of the old screen
    // until the class arrives.
    expect(screen()).toBeNull();
    resolve(PlainScreen);
    await settle();
    expect(screen()?.dataset.screen).toBe("MapView");
  });

  it("never shows a screen that was left while its class was loading", async () => {
    let resolve!: (cls: ScreenClass) => void;
    const loading = new Promise<ScreenClass>((r) => (resolve = r));
    const { frame, screen } = setUp({ MapView: { load: () => loading } });
    frame.open("MapView");
    // Each opening takes a new token. `MapView` holds 1 and this call raises the count to 2, so
    // when the class arrives 1 no longer matches and the frame drops it.
    frame.open("HomeView");
    resolve(PlainScreen);
    await settle();
    expect(screen()?.dataset.screen).toBe("HomeView");
    expect(frame.current).toBe("HomeView");
  });

  it("says so and goes back to the screen shown before when a screen's class fails to load", async () => {
    const errors: unknown[] = [];
    const catcher = (e: unknown) => errors.push(e);
    // The frame rethrows a load error in a microtask to surface it on the console. Without this
    // handler that throw would count as an uncaught error and fail the run, so it stays on until
    // both settles are over.
    process.on("uncaughtException", catcher);
    const { p, frame, screen } = setUp({ MapView: { load: () => Promise.reject(new Error("offline")) } });
    // Gives the frame a screen to return to. `open` notes the last shown screen before it ends it,
    // and a failed load opens that one again.
    frame.open("VehicleDetailsView");
    frame.open("MapView");
    await settle();
    await settle();
    process.off("uncaughtException", catcher);
    expect(p.dialogs.notices).toEqual([LOAD_FAILED_NOTICE]);
    expect(screen()?.dataset.screen).toBe("VehicleDetailsView");
  });

  // The ids come from the table: a logout control is always `logout`, while a back control takes
  // the row's `element` and falls back to `back`. Both share the class `back-button`, so other
  // tests can find them without the id.
  it.each([
    ["HomeView", "logout", "power-off"],
    ["VehicleDetailsView", "back", "angle-double-left"],
    ["ProfileView", "backtologin", "angle-double-left"],
  ] as const)("%s has its bottom-left control #%s", (name, id, glyphName) => {
    const { frame, host } = setUp();
    frame.open(name);
    expect(host.querySelector(`#${id} .fa-${glyphName}`)).not.toBeNull();
  });

  it.each(["TermView", "AlertNotification", "login"] as const)(
    "%s has no back button and no footer menu",
    (name) => {
      // An absent control is not built at all, so the queries expect null and not a hidden
      // element.
      const { frame, host } = setUp();
      frame.open(name);
      expect(host.querySelector(".back-button")).toBeNull();
      expect(host.querySelector(".footer-menu")).toBeNull();
    },
  );

  it.each([
    ["VehicleDetailsView", "HomeView"],
    ["MapView", "VehicleDetailsView"],
    ["AlertMapView", "AlertView"],
    ["ImageView", "MobilizeView"],
    ["ShareLocation", "MobilizeView"],
    ["VehicleDistanceList", "DistanceReport"],
    ["ProfileView", "HomeView"],
  ] as const)("the back button of %s opens %s", (from, to) => {
    const { frame, host, screen } = setUp();
    frame.open(from);
    // The optional call does nothing if the button is missing; the test then fails below because
    // the screen has not changed.
    host.querySelector<HTMLElement>(".back-button")?.click();
    expect(screen()?.dataset.screen).toBe(to);
  });

  it("logout button asks to log out", async () => {
    const { p, frame, host } = setUp();
    frame.open("HomeView");
    host.querySelector<HTMLElement>("#logout")?.click();
    // The question does not come up within the click itself, so the test polls for it.
    await vi.waitFor(() => expect(p.dialogs.last?.message).toBe("Do you want to logout?"));
  });

  it("closes the questions a screen asked when it is left, as dismissed, keeps its alerts, and opens none for it after", async () => {
    const { p, frame, host, screen } = setUp();
    frame.open("HomeView");
    // Taken before `ProfileView` opens, which would overwrite `last` with its own context.
    const ctx = PlainScreen.last as ScreenContext;
    const acted = vi.fn();
    ctx.messages.setDialogActions({ OnMobilizeConfirm: acted });
    ctx.store.set("flag", "0");
    await ctx.messages.confirmation_msg();
    // This question is asked asynchronously and comes up after the three dialogs below, which is
    // why it stands last in the expected list.
    host.querySelector<HTMLElement>("#logout")?.click();
    // Goes through the context's dialogs, which are bound to the screen's scope. The plain alert
    // below uses the platform's own dialogs, which are not.
    const asked = ctx.platform.dialogs.confirm("Sure?", "Confirm", ["OK", "Cancel"]);
    // Not the screen's: an alert of the app's own stays up.
    void p.dialogs.plainAlert("Not the screen's");
    // What happened stays readable over the next screen.
    void ctx.platform.dialogs.alert("Told", "Title");
    // Waits for the logout question to be up too; leaving earlier would not test that an open one
    // gets closed.
    await vi.waitFor(() => expect(p.dialogs.shown).toHaveLength(5));
    frame.open("ProfileView");
    // The three questions are closed because an answer would act for a screen that is gone. The
    // two alerts just tell something and stay open.
    expect(p.dialogs.shown.map((d) => [d.message, d.open])).toEqual([
      ["Send this command?", false],
      ["Sure?", false],
      ["Not the screen's", true],
      ["Told", true],
      ["Do you want to logout?", false],
    ]);
    // A question closed by leaving resolves to 0, the value for no button chosen, so code awaiting
    // it does not hang.
    await expect(asked).resolves.toBe(0);
    // Presses the first button on every dialog, closed ones included. A late OK must neither run
    // the mobilize action nor log the user out, which the next checks confirm.
    for (const d of p.dialogs.shown) d.answer(1);
    await settle();
    expect(acted).not.toHaveBeenCalled();
    expect(p.store.get("isLogin")).not.toBe("false");
    expect(screen()?.dataset.screen).toBe("ProfileView");
    // Dialogs asked for after the end still resolve, so the old screen's code can finish, but
    // nothing is shown and the count stays at 5.
    await expect(ctx.platform.dialogs.plainAlert("Too late")).resolves.toBeUndefined();
    await expect(ctx.platform.dialogs.alert("Too late")).resolves.toBeUndefined();
    expect(p.dialogs.shown).toHaveLength(5);
  });
});

describe("the loading overlay", () => {
  it("covers at open, fades out over 400 ms, and fades in again for a blocking request", () => {
    const { p, frame, host } = setUp();
    frame.open("HomeView");
    const overlay = host.querySelector<HTMLElement>("#loading-overlay");
    expect(overlay?.hidden).toBe(false);
    // The two lines of text sit in separate elements, so `textContent` joins them without a space.
    expect(overlay?.textContent).toBe("Loading the content...Loading depends on your connection speed!");
    const ctx = PlainScreen.last as ScreenContext;
    ctx.overlay.lower();
    // The cover stays in place for the whole fade: still there at 399 ms, hidden at 400.
    p.clock.advance(399);
    expect(overlay?.hidden).toBe(false);
    p.clock.advance(1);
    expect(overlay?.hidden).toBe(true);
    ctx.request(X, {}, () => undefined, 1);
    expect(overlay?.hidden).toBe(false);
    expect(overlay?.style.transition).toBe("opacity 400ms linear 0ms");
    // The opacity already holds its end value because the transition does the fading; the fake
    // clock does not move it.
    expect(overlay?.style.opacity).toBe("1");
  });

  it("is lowered at open where the table says: animation at once, cover after 400 ms", () => {
    const { p, frame, host } = setUp();
    frame.open("login");
    const overlay = host.querySelector<HTMLElement>("#loading-overlay");
    const status = overlay?.querySelector<HTMLImageElement>(".status-animation");
    expect(overlay?.textContent).toBe("");
    expect(status?.getAttribute("src")).toBe("images/status.gif");
    expect([status?.width, status?.height]).toEqual([64, 64]);
    // The fades run one after the other: the animation is gone at 400 ms while the cover still
    // stands, and the cover goes at 800.
    p.clock.advance(400);
    expect(status?.hidden).toBe(true);
    expect(overlay?.hidden).toBe(false);
    p.clock.advance(400);
    expect(overlay?.hidden).toBe(true);
  });

  it("the screen is busy while a blocking request runs, also without an overlay and when it never lowers one", async () => {
    // `ImageView` has no overlay, so the busy mark must come from the frame's own count of
    // blocking requests: 1 when the request starts, back to 0 when it ends.
    const { p, frame, screen } = setUp({ ImageView: { load: () => PollingScreen } });
    frame.open("ImageView");
    expect(screen()?.getAttribute("aria-busy")).toBe("true");
    p.http.last().reply("<r><result>1</result></r>");
    await settle();
    // The attribute is removed and not set to "false", so a style that selects on its presence
    // stops matching.
    expect(screen()?.hasAttribute("aria-busy")).toBe(false);
  });

  it.each(["TermView", "ImageView", "ProfileView", "AlertNotification"] as const)("%s has none", (name) => {
    const { frame, host } = setUp();
    frame.open(name);
    expect(host.querySelector("#loading-overlay")).toBeNull();
  });
});

describe("the footer menu", () => {
  // Lists the items in document order and judges by the `hidden` flag alone, so an item still
  // fading counts as visible.
  const visible = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>(".footer-item")]
      .filter((e) => !e.hidden)
      .map((e) => e.dataset.item);

  it("opens its items with their placeholders and closes on a tap elsewhere", () => {
    const { p, frame, host } = setUp();
    frame.open("MapView");
    expect(visible(host)).toEqual([]);
    host.querySelector<HTMLElement>("#footer-menu-button")?.click();
    expect(visible(host)).toEqual(["alerts", "home", "action"]);
    // `PlainScreen` never reads a caption, so the placeholders are still in place.
    expect([...host.querySelectorAll(".footer-caption")].map((c) => c.textContent)).toEqual([
      "Alerts",
      "Home",
      "Action",
    ]);
    host.querySelector<HTMLElement>(".screen-content")?.click();
    // The items leave one by one: the first is gone by 50 ms, the second by 299 and the last at
    // 300.
    p.clock.advance(50);
    expect(visible(host)).toEqual(["home", "action"]);
    p.clock.advance(249);
    expect(visible(host)).toEqual(["action"]);
    p.clock.advance(1);
    expect(visible(host)).toEqual([]);
  });

  it("tells whether it is open, and closes on Escape with the focus on its button", () => {
    const { p, frame, host } = setUp();
    frame.open("HomeView");
    const button = host.querySelector<HTMLElement>("#footer-menu-button");
    expect(button?.getAttribute("aria-expanded")).toBe("false");
    button?.click();
    p.clock.advance(300);
    expect(button?.getAttribute("aria-expanded")).toBe("true");
    const item = host.querySelector<HTMLElement>('[data-item="profile"]');
    // Puts the focus on an item that closing will hide. The focus must move to the button, or a
    // keyboard user would lose their place.
    item?.focus();
    // The event has to bubble so that a listener on an element around the item receives it.
    item?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    p.clock.advance(400);
    expect(visible(host)).toEqual([]);
    expect(button?.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(button);
  });

  it("on the home screen, the report item opens the submenu, and a tap elsewhere closes it", () => {
    const { p, frame, host } = setUp();
    frame.open("HomeView");
    host.querySelector<HTMLElement>("#footer-menu-button")?.click();
    p.clock.advance(300);
    expect(visible(host)).toEqual(["profile", "report"]);
    host.querySelector<HTMLElement>('[data-item="report"]')?.click();
    p.clock.advance(375);
    expect(visible(host)).toEqual(["mapHistory", "distanceReport"]);
    expect(host.querySelector(".footer-menu")?.getAttribute("data-state")).toBe("submenu");
    host.querySelector<HTMLElement>(".screen-content")?.click();
    p.clock.advance(250);
    expect(visible(host)).toEqual([]);
  });

  it.each([
    ["HomeView", "profile", "ProfileView"],
    ["VehicleDetailsView", "alerts", "AlertView"],
    ["VehicleDetailsView", "map", "MapView"],
    ["VehicleDetailsView", "action", "MobilizeView"],
    ["AlertView", "home", "HomeView"],
    ["MobilizeView", "map", "MapView"],
  ] as const)("on %s the %s item opens %s at once", (from, item, to) => {
    const { frame, host, screen } = setUp();
    frame.open(from);
    host.querySelector<HTMLElement>("#footer-menu-button")?.click();
    // No time passes between the two clicks, so an item has to work while the menu is still
    // opening.
    host.querySelector<HTMLElement>(`[data-item="${item}"]`)?.click();
    expect(screen()?.dataset.screen).toBe(to);
  });

  it("submenu items open the reports", () => {
    const { frame, host, screen } = setUp();
    frame.open("HomeView");
    host.querySelector<HTMLElement>("#footer-menu-button")?.click();
    host.querySelector<HTMLElement>('[data-item="report"]')?.click();
    host.querySelector<HTMLElement>('[data-item="distanceReport"]')?.click();
    expect(screen()?.dataset.screen).toBe("DistanceReport");
  });
});

describe("offline", () => {
  const timedHome = { HomeView: { load: () => PollingScreen, refreshMs: 10_000 } };
  const banner = (host: HTMLElement) => host.querySelector<HTMLElement>("#offline-banner");

  it("shows the banner on a screen that fetches, with when the data last came, and no unreachable notice", async () => {
    const { p, frame, host } = setUp(timedHome);
    // Built from local date parts, so the expected 09:30:05 holds in any time zone. The clock is
    // set before the opening because the reply is stamped with the time it arrives.
    p.clock.set(new Date(2026, 2, 1, 9, 30, 5).getTime());
    frame.open("HomeView");
    p.http.last().reply("<r><result>0</result></r>");
    await settle();
    expect(banner(host)?.hidden).toBe(true);
    p.device.setConnection("none");
    expect(banner(host)?.hidden).toBe(false);
    expect(host.querySelector(".offline-since")?.textContent).toMatch(/09:30:05$/);
    // The timer still fires here, but the frame skips the refresh while it knows the phone is
    // offline.
    p.clock.advance(10_000);
    // The period passes without a request that could only fail.
    expect(p.http.requests).toHaveLength(1);
    expect(p.dialogs.notices).toEqual([]);
  });

  it("refreshes at once when the connection comes back, and hides the banner", () => {
    const { p, frame, host } = setUp(timedHome);
    // Set before the opening, so the frame has to read the state as it shows the screen and not
    // wait for a change. The screen still sends its first request, which marks it as one that
    // fetches and brings up the banner.
    p.device.setConnection("none");
    frame.open("HomeView");
    p.http.last().fail("offline");
    expect(banner(host)?.hidden).toBe(false);
    p.device.setConnection("wifi");
    expect(banner(host)?.hidden).toBe(true);
    // The clock has not moved, so the second request comes from the reconnection and not from the
    // period.
    expect(p.http.requests).toHaveLength(2);
  });

  it("stays away from a screen that fetches nothing, and stops watching when the screen ends", () => {
    const { p, frame, host } = setUp();
    // The banner depends on a request having been started. `PlainScreen` sends none, so losing the
    // connection shows nothing here.
    frame.open("TermView");
    p.device.setConnection("none");
    expect(banner(host)?.hidden).toBe(true);
    // Ending the app disposes the screen's scope, and the connection listener goes with it.
    frame.end();
    expect(p.device.connectionWatched).toBe(false);
  });
});

describe("a refused reply", () => {
  const refused = "<r><result>3</result><message>Your session has ended. Please sign in again.</message></r>";
  const notice = (host: HTMLElement) => host.querySelector<HTMLElement>("#server-message");

  it("shows the server's message once beside the screen, however often the refreshes repeat it", async () => {
    const { p, frame, host } = setUp({ HomeView: { load: () => PollingScreen, refreshMs: 10_000 } });
    frame.open("HomeView");
    p.http.last().reply(refused);
    await settle();
    expect(notice(host)?.hidden).toBe(false);
    expect(notice(host)?.querySelector(".server-message-text")?.textContent).toBe(
      "Your session has ended. Please sign in again.",
    );
    // The notice is an addition: the screen's own handler still gets the full refused body.
    expect(PollingScreen.replies).toEqual([refused]);
    host.querySelector<HTMLElement>("#server-message-close")?.click();
    // The next period sends a new request, which gets the same refusal. The user has closed this
    // message, so it must not come back.
    p.clock.advance(10_000);
    p.http.last().reply(refused);
    await settle();
    expect(notice(host)?.hidden).toBe(true);
  });

  it("offers to sign in again", async () => {
    const { p, frame, host, screen } = setUp({ HomeView: { load: () => PollingScreen } });
    frame.open("HomeView");
    p.http.last().reply(refused);
    await settle();
    host.querySelector<HTMLElement>("#sign-in-again")?.click();
    expect(screen()?.dataset.screen).toBe("login");
  });

  // A notice needs both a refusal and a message. Result 0 is a success even with a text, and a
  // body that cannot be read as a reply is left to the screen.
  it.each([
    ["a success", "<r><result>0</result><message>fine</message></r>"],
    ["a refusal without a message", "<r><result>3</result></r>"],
    ["a body that is no reply", "{}"],
  ])("adds nothing for %s", async (_, body) => {
    const { p, frame, host } = setUp({ HomeView: { load: () => PollingScreen } });
    frame.open("HomeView");
    p.http.last().reply(body);
    await settle();
    expect(notice(host)?.hidden).toBe(true);
  });

  it("adds nothing to a reply whose screen shows every result itself", async () => {
    class Acknowledging implements Screen {
      constructor(private readonly ctx: ScreenContext) {}
      onDeviceReady(): void {
        // `ownResults` tells the frame that this screen reports each result itself; without it the
        // user would read the refusal twice.
        const acknowledgement: RequestTable = { ...X, ownResults: true };
        this.ctx.request(acknowledgement, {}, () => undefined, 1);
      }
    }
    const { p, frame, host } = setUp({ HomeView: { load: () => Acknowledging } });
    frame.open("HomeView");
    p.http.last().reply(refused);
    await settle();
    expect(notice(host)?.hidden).toBe(true);
  });
});

describe("the frame's own texts", () => {
  function hindiHome() {
    const screens: Partial<Record<ScreenName, Partial<ScreenEntry>>> = {};
    for (const name of SCREEN_NAMES) screens[name] = { load: () => PlainScreen };
    // The shipped captions: they hold the frame's keys.
    return appOnFakes({ stored: { serverUrl: "http://t", user_language: "hindi" }, screens });
  }

  it("come in the session's language as the screen opens, before any caption of the screen", async () => {
    const { frame, host } = hindiHome();
    frame.open("HomeView");
    // Checked before anything is awaited. In a language other than English the overlay starts
    // empty, so no English text flashes up before the translation is read.
    expect(host.querySelector(".loading-text")?.textContent).toBe("");
    expect(document.documentElement.lang).toBe("hi");
    // The button is built with the label "Logout", and the read replaces it later. A changed label
    // shows that the texts are in, and the lines below rely on that.
    await vi.waitFor(() =>
      expect(host.querySelector("#logout")?.getAttribute("aria-label")).not.toBe("Logout"),
    );
    // The range is the Unicode block for Devanagari, so the test asks for Hindi script without
    // fixing the exact wording.
    expect(host.querySelector("#logout")?.getAttribute("aria-label")).toMatch(/[\u0900-\u097F]/);
    expect(host.querySelector("#footer-menu-button")?.getAttribute("aria-label")).toMatch(/[\u0900-\u097F]/);
    expect(host.querySelector("#screen-title")?.textContent).toMatch(/[\u0900-\u097F]/);
    expect(host.querySelector(".loading-text")?.textContent).toMatch(/[\u0900-\u097F]/);
    // The footer's own captions still wait for the screen's first read.
    expect(host.querySelector("#profile")?.textContent).toBe("");
  });

  it("leave the fixed-English screens English", () => {
    // Hindi is stored here too. The row of `login` is fixed in English, and that outranks the
    // session's language.
    const { frame } = hindiHome();
    frame.open("login");
    expect(document.documentElement.lang).toBe("en");
  });
});
