/*
 * Drives the home screen's vehicle list through a signed-in test app whose requests are answered
 * by hand and whose clock the tests advance. A helper opens the screen, another answers the latest
 * list request and waits for the captions, and small readers pick out rows and list requests. The
 * tests go from drawing and searching to taps on rows and badges, then to the periodic refresh and
 * the logout question. List and acknowledgement share one path, so they are told apart by the
 * action parameter.
 */
import { describe, expect, it, vi } from "vitest";
import type { BasicTracking } from "../../server/fleet";
import { params, signedIn } from "../../testing/app";
import { trackingReply } from "../../testing/replies";
import { SCREEN_TABLE } from "../table";

/**
 * Waits one turn of the real timer, so promise callbacks already queued have run; the app's own
 * clock does not move.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Taken from the screen table, so the tests follow the period when it is changed there.
 */
const HOME_REFRESH_MS = SCREEN_TABLE.HomeView.refreshMs as number;
const LIST = "/basic_tracking_data.php";

/**
 * A vehicle without an alert or sensor unless overridden. Its location is percent-encoded, which
 * the row texts below depend on.
 */
const vehicle = (id: string, registration_no: string, more: Partial<BasicTracking> = {}) => ({
  device_id: id,
  registration_no,
  device_status: "2",
  speed: "42",
  last_update: "2026-01-15 11:58:02",
  location: "Main%20Road%2C%20Old%20Town",
  alert_status: "0",
  alert_type_name: "",
  sensor_icon: "",
  digital_sensor_status: "0",
  ...more,
});

/** One vehicle of each of the four forms. */
const FLEET = [
  vehicle("11", "AB 12 C 34", {
    alert_status: "1",
    alert_type_name: "Overspeed",
    sensor_icon: "ac",
    digital_sensor_status: "1",
  }),
  vehicle("12", "KA 01 MX 9", { alert_status: "1", alert_type_name: "Panic Button", device_status: "0" }),
  vehicle("13", "DL 3C 4455", { sensor_icon: "door", digital_sensor_status: "1", device_status: "1" }),
  vehicle("14", "MH 14 AB 1212", { alert_status: "1", alert_type_name: "", device_status: "4" }),
];

async function openHome(language = "default") {
  const app = signedIn(language);
  app.frame.open("HomeView");
  return app;
}

/** Answers the latest list request and lets the caption read finish. */
async function answerList(app: Awaited<ReturnType<typeof openHome>>, body: string) {
  // Picks the latest request on the shared path, so call this before any acknowledgement is sent.
  app.p.http.last(LIST).reply(body);
  await settle();
  // The built-in placeholder gives way once the captions are in. After a first answer it is
  // already gone, so this wait says nothing about later caption reads; tests that answer a refresh
  // reply directly instead.
  await vi.waitFor(() =>
    expect(app.$(".search-input")?.getAttribute("placeholder")).not.toBe("Enter Your Registration Number"),
  );
}

/** The list requests sent so far (the acknowledgement shares their path). */
const lists = (app: Awaited<ReturnType<typeof openHome>>) =>
  app.sent(LIST).filter((r) => !r.url.includes("action=update_status"));
const rows = (app: Awaited<ReturnType<typeof openHome>>) => app.$$(".vehicle-row");
/**
 * Device ids of the rows a search has left visible, in page order; filtered rows stay in the page
 * and are merely hidden.
 */
const shown = (app: Awaited<ReturnType<typeof openHome>>) =>
  rows(app)
    .filter((r) => !r.hidden)
    .map((r) => r.dataset.deviceId);

function type(app: Awaited<ReturnType<typeof openHome>>, text: string) {
  const box = app.$<HTMLInputElement>("#searchregistration") as HTMLInputElement;
  // Setting the value from code fires no event, so the input event a user's typing would cause is
  // sent by hand.
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("HomeView", () => {
  it("asks for the whole fleet, blocking, and shows the built-in placeholder until captions come", async () => {
    const app = await openHome();
    const request = app.p.http.last(LIST);
    expect(
      request.url.startsWith("http://track.test/basic_tracking_data.php?show_stopped=true&show_idling=true"),
    ).toBe(true);
    expect(params(request.url)).toContainEqual(["user_name", "demo"]);
    expect(app.$("#searchregistration")?.getAttribute("placeholder")).toBe("Enter Your Registration Number");
    expect(app.overlay().hidden).toBe(false);
  });

  it("draws the four row forms with their badges, captions and separators", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    const drawn = rows(app).map((r) => ({
      id: r.dataset.deviceId,
      left: r.firstElementChild?.className,
      glyph: r.firstElementChild?.querySelector("i")?.className,
      sensor: r.querySelector(".sensor-badge i")?.className ?? null,
      text: r.querySelector(".row-text")?.textContent,
    }));
    // An alert takes the place of the status badge only when it has a name: 11 and 12 get the red
    // badge, while 14 has alert_status 1 but an empty name and shows its status. In the location
    // %20 becomes a blank and %2C stays as it is.
    expect(drawn).toEqual([
      {
        id: "11",
        left: "badge badge-red alert-badge",
        glyph: "fa fa-exclamation-triangle",
        sensor: "fa fa-asterisk",
        text: "AB 12 C 34 Speed : 42 Last Update : 2026-01-15 11:58:02 Location : Main Road%2C Old Town Alert Name : Overspeed",
      },
      {
        id: "12",
        left: "badge badge-red alert-badge",
        glyph: "fa fa-exclamation-triangle",
        sensor: null,
        text: "KA 01 MX 9 Speed : 42 Last Update : 2026-01-15 11:58:02 Location : Main Road%2C Old Town Alert Name : Panic Button",
      },
      {
        id: "13",
        left: "badge badge-aqua status-badge",
        glyph: "fa fa-dot-circle-o",
        sensor: "fa fa-columns",
        text: "DL 3C 4455 Speed : 42 Last Update : 2026-01-15 11:58:02 Location : Main Road%2C Old Town",
      },
      {
        id: "14",
        left: "badge badge-black status-badge",
        glyph: "fa fa-chain-broken",
        sensor: null,
        text: "MH 14 AB 1212 Speed : 42 Last Update : 2026-01-15 11:58:02 Location : Main Road%2C Old Town",
      },
    ]);
    // A separator follows every row and carries the row's key.
    expect(rows(app).map((r) => [r.dataset.key, (r.nextElementSibling as HTMLElement).dataset.key])).toEqual([
      ["AB12C34", "AB12C34"],
      ["KA01MX9", "KA01MX9"],
      ["DL3C4455", "DL3C4455"],
      ["MH14AB1212", "MH14AB1212"],
    ]);
    expect(app.$$(".row-separator")).toHaveLength(4);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("takes its captions from the user's language", async () => {
    const app = await openHome("hindi");
    await answerList(app, trackingReply(FLEET.slice(0, 1)));
    expect(app.$(".row-text")?.textContent).toContain(" गति : 42");
    expect(app.$("#searchregistration")?.getAttribute("placeholder")).toBe("पंजीकरण संख्या से खोजें");
  });

  it("with result 0 and no vehicle empties the list and lowers the overlay", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    app.p.clock.advance(HOME_REFRESH_MS);
    // A good reply without vehicles is taken at its word and clears the list, unlike the reply
    // with another result in the next test.
    app.p.http.last(LIST).reply(trackingReply([]));
    await settle();
    expect(rows(app)).toHaveLength(0);
    expect(app.$$(".row-separator")).toHaveLength(0);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("keeps the list on a reply with another result, shows nothing, and uncovers it", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    app.p.clock.advance(HOME_REFRESH_MS);
    // The periodic refresh raises the cover as the opening request did, so a reply that draws
    // nothing must still lower it.
    expect(app.overlay().hidden).toBe(false);
    app.p.http.last(LIST).reply(trackingReply([], "2"));
    await settle();
    expect(rows(app)).toHaveLength(4);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
    expect(app.p.dialogs.shown).toHaveLength(0);
  });

  it("replaces the whole list at each refresh, captions and all", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    app.p.clock.advance(HOME_REFRESH_MS);
    app.p.http.last(LIST).reply(trackingReply([vehicle("21", "GJ 05 ZZ 7")]));
    await settle();
    // The refreshed rows are new elements whose captions have to be filled again, so the wait
    // looks at a row and not at the search box.
    await vi.waitFor(() => expect(app.$(".vehicle_speed")?.textContent).toBe(" Speed "));
    expect(rows(app).map((r) => r.dataset.deviceId)).toEqual(["21"]);
  });

  it("filters by registration number without white space, rows and separators alike", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    // Blanks are dropped and case is ignored: "12 c" is matched as 12C, which among the four keys
    // occurs only in AB12C34.
    type(app, "12 c");
    expect(shown(app)).toEqual(["11"]);
    expect(
      app
        .$$(".row-separator")
        .filter((s) => !s.hidden)
        .map((s) => s.dataset.key),
    ).toEqual(["AB12C34"]);
    // The text may match anywhere in the key, at the start of AB12C34 or in the middle of
    // MH14AB1212.
    type(app, "AB");
    expect(shown(app)).toEqual(["11", "14"]);
    // One character does not filter: X occurs only in KA01MX9, yet all four rows show.
    type(app, "x");
    expect(shown(app)).toEqual(["11", "12", "13", "14"]);
    type(app, "zz");
    expect(shown(app)).toEqual([]);
    expect(app.$$(".row-separator").every((s) => s.hidden)).toBe(true);
    // A refresh shows every row again, whatever the box holds.
    app.p.clock.advance(HOME_REFRESH_MS);
    app.p.http.last(LIST).reply(trackingReply(FLEET));
    await settle();
    expect(app.$<HTMLInputElement>("#searchregistration")?.value).toBe("zz");
    expect(shown(app)).toEqual(["11", "12", "13", "14"]);
  });

  it("says when a search leaves no vehicle, and clears the search with a control of its own", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    const noMatch = () => app.$("#no-vehicle-match") as HTMLElement;
    const clear = () => app.$("#clear-search") as HTMLElement;
    // Nothing has been typed yet, so there is nothing to clear.
    expect(clear().hidden).toBe(true);
    type(app, "zz");
    expect(noMatch().hidden).toBe(false);
    expect(noMatch().textContent).toBe("No vehicle matches your search.");
    type(app, "AB");
    expect(noMatch().hidden).toBe(true);
    type(app, "zz");
    clear().click();
    // Clearing has to undo the whole search: the text, the hidden rows, the message and the
    // control itself.
    expect(app.$<HTMLInputElement>("#searchregistration")?.value).toBe("");
    expect(shown(app)).toEqual(["11", "12", "13", "14"]);
    expect(noMatch().hidden).toBe(true);
    expect(clear().hidden).toBe(true);
  });

  it("says in words what each badge shows, and names the alert its badge acknowledges", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    const words = (selector: string) => app.$(selector)?.textContent;
    // Vehicle 13 has device_status 1 and an active door sensor, 14 has device_status 4; the words
    // have to agree with the glyphs drawn for them.
    expect(words('[data-device-id="13"] .status-badge')).toBe("Idle");
    expect(words('[data-device-id="13"] .sensor-badge')).toBe("Door open");
    expect(words('[data-device-id="14"] .status-badge')).toBe("Unreachable");
    expect(words('[data-device-id="11"] .alert-badge')).toBe("Alert: Overspeed — acknowledge");
    const badge = app.$('[data-device-id="11"] .alert-badge');
    // The role and the tab stop let the badge be reached and announced as a button although it is
    // not a button element.
    expect([badge?.getAttribute("role"), badge?.getAttribute("tabindex")]).toEqual(["button", "0"]);
    expect(app.$('[data-device-id="11"] .row-text')?.getAttribute("role")).toBe("button");
  });

  // Vehicle 12 has a named alert, so its row offers both targets: the text leads to the details,
  // the badge acknowledges and stays on this screen.
  it.each([
    ["Enter", ".row-text", "VehicleDetailsView"],
    [" ", ".alert-badge", "HomeView"],
  ])("from the keyboard, %j on a row's %s does what a tap does", async (key, part, screen) => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    const target = app.$(`[data-device-id="12"] ${part}`) as HTMLElement;
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    expect(app.frame.current).toBe(screen);
    // Two keys that differ by an underscore: vehicleid holds the vehicle being acknowledged,
    // vehicle_id the one whose details open.
    if (part === ".alert-badge") expect(app.p.store.get("vehicleid")).toBe("12");
    else expect(app.p.store.get("vehicle_id")).toBe("12");
  });

  it("opens a vehicle's details on a tap on its text, never acknowledging", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    // The alert's name is part of the row's text, so a tap on it opens the details; acknowledging
    // belongs to the badge.
    (app.$('[data-device-id="11"] .alert_name') as HTMLElement).click();
    expect(app.p.store.get("vehicle_id")).toBe("11");
    expect(app.p.store.get("vehicleid")).toBeNull();
    expect(app.frame.current).toBe("VehicleDetailsView");
    expect(app.p.http.requests.some((r) => r.url.includes("update_status"))).toBe(false);
  });

  it("does nothing for a tap on a status or sensor badge, or on a row without device id", async () => {
    const app = await openHome();
    await answerList(
      app,
      trackingReply([...FLEET, vehicle("", "NO ID 1", { alert_status: "1", alert_type_name: "Tow" })]),
    );
    // Counted before the taps, so that one request of any kind sent by them would show.
    const before = app.p.http.requests.length;
    (app.$('[data-device-id="13"] .status-badge') as HTMLElement).click();
    (app.$('[data-device-id="13"] .sensor-badge') as HTMLElement).click();
    (app.$('[data-device-id="11"] .sensor-badge i') as HTMLElement).click();
    (app.$('[data-device-id=""] .registration') as HTMLElement).click();
    // This row has a named alert and therefore an alert badge, but its empty device id leaves
    // nothing to acknowledge.
    (app.$('[data-device-id=""] .alert-badge') as HTMLElement).click();
    expect(app.frame.current).toBe("HomeView");
    expect(app.p.http.requests).toHaveLength(before);
    expect(app.p.store.get("vehicle_id")).toBeNull();
    expect(app.p.store.get("vehicleid")).toBeNull();
  });

  it("acknowledges an alert from its badge, shows the server's message and refreshes", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    // The tap lands on the glyph inside the badge, so the handler must find the badge from an
    // inner element.
    (app.$('[data-device-id="12"] .alert-badge i') as HTMLElement).click();
    expect(app.frame.current).toBe("HomeView");
    expect(app.p.store.get("vehicleid")).toBe("12");
    const ack = app.p.http.last("update_status");
    expect(params(ack.url)).toEqual([
      ["action", "update_status"],
      ["device_id", "12"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    // Counted after the acknowledgement is sent but before it is answered, so the one extra list
    // request below comes from the reply.
    const listsBefore = lists(app).length;
    // The ampersand is escaped in the XML and must reach the dialog and the store as a plain
    // character.
    ack.reply("<root><result>0</result><message>Alert closed &amp; noted</message></root>");
    await vi.waitFor(() => expect(app.p.dialogs.last?.message).toBe("Alert closed & noted"));
    expect(app.p.dialogs.last?.title).toBe("Alert");
    expect(app.p.dialogs.last?.buttons).toEqual(["OK"]);
    expect(app.p.store.get("flag")).toBe("10");
    expect(app.p.store.get("alert_msg")).toBe("Alert closed & noted");
    expect(lists(app)).toHaveLength(listsBefore + 1);
  });

  it("shows a refused acknowledgement's message without refreshing, and uncovers the list", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    // Lets the opening request's cover go first, so the cover seen after the tap belongs to the
    // acknowledgement.
    app.p.clock.advance(400);
    (app.$('[data-device-id="11"] .alert-badge') as HTMLElement).click();
    expect(app.overlay().hidden).toBe(false);
    const listsBefore = lists(app).length;
    app.p.http.last("update_status").reply("<root><result>1</result><message>Not allowed</message></root>");
    await vi.waitFor(() => expect(app.p.dialogs.last?.message).toBe("Not allowed"));
    // A result other than 0 still shows its message but asks for no new list; without a refresh to
    // do it, the reply itself has to uncover the rows.
    expect(lists(app)).toHaveLength(listsBefore);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("refreshes on a fixed period from opening; an acknowledgement's refresh does not move it", async () => {
    const app = await openHome();
    const opened = app.p.clock.now();
    await answerList(app, trackingReply(FLEET));
    // The tap comes 15 s into the period, and the good reply brings the second list request at
    // once.
    app.p.clock.advance(15_000);
    (app.$('[data-device-id="11"] .alert-badge') as HTMLElement).click();
    app.p.http.last("update_status").reply("<root><result>0</result><message>ok</message></root>");
    await settle();
    expect(lists(app)).toHaveLength(2);
    // Stops 1 ms short of a full period since opening. A timer restarted by the acknowledgement
    // would be due 15 s later, and the next step of 1 ms would then not bring the third request.
    app.p.clock.advance(HOME_REFRESH_MS - 15_000 - 1);
    expect(lists(app)).toHaveLength(2);
    app.p.clock.advance(1);
    expect(lists(app)).toHaveLength(3);
    app.p.clock.advance(HOME_REFRESH_MS);
    expect(lists(app)).toHaveLength(4);
    expect(app.p.clock.now() - opened).toBe(2 * HOME_REFRESH_MS);
  });

  it("keeps the screen and its timer when the logout is cancelled", async () => {
    const app = await openHome();
    await answerList(app, trackingReply(FLEET));
    (app.$("#logout") as HTMLElement).click();
    await vi.waitFor(() => expect(app.p.dialogs.last?.message).toBe("Are you sure you want to logout?"));
    // Answer 2 is the dialog's cancel; the test after this one confirms with 1.
    app.p.dialogs.last?.answer(2);
    await settle();
    expect(app.p.device.exited).toBe(false);
    expect(app.frame.current).toBe("HomeView");
    app.p.clock.advance(HOME_REFRESH_MS);
    // The opening request and one refresh: asking about the logout has not stopped the timer.
    expect(lists(app)).toHaveLength(2);
  });

  it("binds the hardware back button to the logout question only while it is shown", async () => {
    const app = await openHome();
    expect(app.p.device.backBound).toBe(true);
    app.p.device.pressBack();
    await vi.waitFor(() => expect(app.p.dialogs.last?.message).toBe("Are you sure you want to logout?"));
    app.p.dialogs.last?.answer(1);
    await settle();
    expect(app.p.device.exited).toBe(true);
    // The app has ended: the list stops refreshing and nothing is left running.
    expect(app.frame.current).toBeNull();
    // Two periods would have brought two more requests; the count stays at the one sent on
    // opening.
    app.p.clock.advance(HOME_REFRESH_MS * 2);
    expect(lists(app)).toHaveLength(1);
    // No timer may outlive the app, neither the refresh nor one of the cover.
    expect(app.p.clock.pending).toBe(0);
    expect(app.p.device.backBound).toBe(false);

    // A second app, since the first has ended: leaving for another screen must release the back
    // button just as the logout does.
    const other = await openHome();
    await answerList(other, trackingReply(FLEET));
    (other.$('[data-device-id="13"] .registration') as HTMLElement).click();
    expect(other.frame.current).toBe("VehicleDetailsView");
    expect(other.p.device.backBound).toBe(false);
  });
});
