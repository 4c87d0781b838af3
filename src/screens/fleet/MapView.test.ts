/*
 * Runs the app on fake platform services and checks the map screen from outside, through its DOM,
 * the requests it sends, the fake map, the dialogs and the store. A test signs in with a seeded
 * store, opens the screen, then plays the server, the phone's location or the geocoder by hand and
 * looks at what was drawn. Time stands still until the fake clock is advanced, so a further status
 * request goes out only when a test moves it. Replies and dialogs pass through promises, which is
 * why steps are followed by a settle or a polling wait before the result is read.
 */
import { describe, expect, it, vi } from "vitest";
import type { FakeRoadMap } from "../../platform/mapService.fake";
import type { BasicTracking } from "../../server/fleet";
import { type App, markedEnglish, params, settle, signedIn } from "../../testing/app";
import { trackingReply } from "../../testing/replies";
import { SCREEN_TABLE } from "../table";

const STATUS = "/basic_tracking_data.php";
/**
 * Taken from the screen table so that the timing steps below follow the period configured there.
 * The cast is not checked at run time: the entry for this screen has to hold a number.
 */
const MAP_REFRESH_MS = SCREEN_TABLE.MapView.refreshMs as number;

/**
 * One complete vehicle record. The overrides are spread last, so a test names only the fields it
 * cares about. The percent-encoded location and the markup in the driver's name matter: the window
 * test relies on both being shown exactly as sent.
 */
const status = (more: Partial<BasicTracking> = {}): Partial<BasicTracking> => ({
  device_id: "1001",
  registration_no: "MH12AB1234",
  device_status: "2",
  speed: "42",
  location: "Baner%20Road%2C%20Pune",
  latitude: "18.559",
  longitude: "73.786",
  last_update_date: "2026-01-15",
  last_update_time: "11:58:02",
  driver_name: "Ravi <b>Kumar</b>",
  driver_mobile: "9876543210",
  ...more,
});

/**
 * The default stored position (18.52, 73.85) differs from the one in status() (18.559, 73.786), so
 * a test can tell which of the two the map used. An argument replaces the default as a whole:
 * passing {} stores no position at all.
 */
async function openMap(stored: Record<string, string> = { latitude: "18.52", longitude: "73.85" }) {
  const app = signedIn("default", { vehicle_id: "1001", ...stored });
  app.frame.open("MapView");
  // Opening is asynchronous; without this wait a test could look for the map before the screen has
  // made it.
  await vi.waitFor(() => expect(app.screen()).toBe("MapView"));
  return app;
}

/**
 * Looked up anew at each call, so it follows the newest map. A test that leaves the screen has to
 * keep its own reference first.
 */
const map = (app: App): FakeRoadMap => app.p.maps.last;
const statusRequests = (app: App) => app.sent(STATUS);

/**
 * Answers the newest status request only; earlier ones stay open. If none was sent, nothing
 * happens here and the test fails at its next expectation instead.
 */
async function answerStatus(app: App, body: string) {
  statusRequests(app).at(-1)?.reply(body);
  await settle();
}

/** The markers on the map with the given picture. */
const markersWith = (app: App, image: string) =>
  map(app).shownMarkers.filter((m) => m.options.image === image);
/**
 * Selected by exclusion, because a vehicle's picture changes with its status while the user
 * marker's picture is fixed.
 */
const vehicleMarkers = (app: App) =>
  map(app).shownMarkers.filter((m) => m.options.image !== "img/passanger_icon.png");

describe("MapView at open", () => {
  it("creates the map on the stored position with its controls and the traffic overlay on", async () => {
    const app = await openMap();
    const m = map(app);
    // The stored strings have to arrive as numbers: "18.52" becomes 18.52, and a string would not
    // be equal.
    expect(m.options).toEqual({
      zoom: 14,
      center: { lat: 18.52, lng: 73.85 },
      zoomControl: "topleft",
      dragging: true,
      panControl: true,
    });
    expect(m.overlays.map((o) => o.shown)).toEqual([true]);
    const [control] = m.controls;
    expect(control?.corner).toBe("topleft");
    const toggle = control?.element.querySelector("button");
    expect(toggle?.textContent).toBe("Traffic Layer");
    expect(toggle?.title).toBe("Click to toggle traffic layer.");
    // Fixed English on every screen: a Hindi screen reader reads it with an English voice.
    expect(toggle?.lang).toBe("en");
    expect(app.$("#location-button .fa-location-arrow")).not.toBeNull();
  });

  it("asks for the vehicle's status at once without the overlay, then every 20 s", async () => {
    const app = await openMap();
    // Compared as a list of pairs, so the order of the parameters is fixed as well as their
    // values.
    expect(params(statusRequests(app)[0]?.url ?? "")).toEqual([
      ["device_id", "1001"],
      ["show_stopped", "true"],
      ["show_idling", "true"],
      ["show_moving", "true"],
      ["show_inactive", "true"],
      ["show_unreachable", "true"],
      ["order_by", "0"],
      ["order_type", "1"],
      ["show_alert", "true"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    // The cover comes down at open, whatever the reply does.
    app.p.clock.advance(800);
    expect(app.overlay().hidden).toBe(true);
    // 800 ms have already passed, so this step lands exactly on the first period and brings the
    // second request; a further full period brings the third. None of them is answered, so the
    // repeat does not depend on a reply.
    app.p.clock.advance(MAP_REFRESH_MS - 800);
    expect(statusRequests(app)).toHaveLength(2);
    app.p.clock.advance(MAP_REFRESH_MS);
    expect(statusRequests(app)).toHaveLength(3);
    expect(app.overlay().hidden).toBe(true);
  });

  it.each<Record<string, string>>([
    {},
    { latitude: "", longitude: "" },
    { latitude: "north", longitude: "73.8" },
  ])(
    "without a stored position (%j) opens without a centre until the first reply places the vehicle",
    async (stored) => {
      // The three cases are a missing, an empty and a non-numeric value. In the last one the
      // longitude is fine, which shows that one unusable half discards the whole position.
      const app = await openMap(stored);
      expect(map(app).options.center).toBeUndefined();
      expect(map(app).center).toBeNull();
      await answerStatus(app, trackingReply([status()]));
      expect(map(app).center).toEqual({ lat: 18.559, lng: 73.786 });
      // The first reply also has to supply the opening zoom of 14, just as when a stored position
      // exists.
      expect(map(app).zoom).toBe(14);
      expect(vehicleMarkers(app)).toHaveLength(1);
    },
  );

  it("fills the footer captions and names the map's own buttons in the user's language", async () => {
    const app = signedIn("hindi", { vehicle_id: "1001" });
    app.frame.open("MapView");
    await vi.waitFor(() => expect(app.$("#alert")?.textContent).toBe(" अलर्ट "));
    expect(app.$("#screen_title")?.textContent).toBe(" नक्शा ");
    expect(app.$("#location-button")?.getAttribute("aria-label")).toBe("मेरी लोकेशन दिखाएँ");
    expect(map(app).labels).toMatchObject({ zoomIn: "ज़ूम इन करें", closeInfoWindow: "बंद करें" });
    // Only two labels are compared by text above; the count makes sure the other five are handed
    // over too.
    expect(Object.keys(map(app).labels)).toHaveLength(7);
  });

  it("says so over the map when the map could not be loaded", async () => {
    const app = signedIn("default", { vehicle_id: "1001" });
    // Bound because the method is called later as a bare function and would otherwise lose its
    // object. The replacement has to be in place before the screen opens, as opening creates the
    // map.
    const create = app.p.maps.createMap.bind(app.p.maps);
    app.p.maps.createMap = (element, options) => {
      const made = create(element, options);
      // The map object itself is still made; only its loading fails, so the screen has to handle
      // the rejection to show its message.
      made.whenReady = () => Promise.reject(new Error("offline"));
      return made;
    };
    app.frame.open("MapView");
    await vi.waitFor(() => expect(app.$("#map_load_failed")?.textContent).toContain("could not be loaded"));
  });
});

describe("MapView vehicle marker", () => {
  it("three replies leave one marker, at the last position, and the centre follows without a zoom change", async () => {
    const app = await openMap();
    // A zoom other than the opening 14, so that a reply which reset it would be noticed at the
    // end.
    map(app).setZoom(16);
    for (const [lat, lng] of [
      ["18.50", "73.80"],
      ["18.51", "73.81"],
      ["18.52", "73.82"],
    ]) {
      await answerStatus(app, trackingReply([status({ latitude: lat, longitude: lng })]));
      // Moves on one period so that a new request exists for the next round to answer. After the
      // third round one more request is left open, which does no harm.
      app.p.clock.advance(MAP_REFRESH_MS);
    }
    const markers = vehicleMarkers(app);
    expect(markers).toHaveLength(1);
    expect(markers[0]?.position).toEqual({ lat: 18.52, lng: 73.82 });
    expect(markers[0]?.options).toMatchObject({ title: "Vehical Location", lang: "en" });
    expect(map(app).center).toEqual({ lat: 18.52, lng: 73.82 });
    expect(map(app).zoom).toBe(16);
  });

  // The whole picture table is the markers' own test; here, that the screen draws by it.
  it.each([
    ["2", "img/mapimages/2.png"],
    ["3", "img/locator.png"],
    ["7", "img/locator.png"],
  ])("status %j draws %s", async (device_status, image) => {
    // Status 2 has a picture of its own, while 3 and 7 both end at the general locator picture.
    const app = await openMap();
    await answerStatus(app, trackingReply([status({ device_status })]));
    expect(vehicleMarkers(app).map((m) => m.options.image)).toEqual([image]);
  });

  it("a tap opens the shared window with the six captioned lines, values as sent", async () => {
    const app = await openMap();
    await answerStatus(app, trackingReply([status()]));
    const marker = vehicleMarkers(app)[0];
    marker?.tap();
    const win = map(app).infoWindow;
    expect(win.openAt).toBe(marker);
    // The captions may come later than the tap, so the lines are read only once the first caption
    // is there.
    await vi.waitFor(() => expect(win.text).toContain(" Registration No. "));
    const lines = [...(win.content as HTMLElement).querySelectorAll(".detail-line")].map(
      (l) => l.textContent,
    );
    expect(lines).toEqual([
      " Registration No. : MH12AB1234",
      " Driver Name : Ravi <b>Kumar</b>",
      " Driver Mobile : 9876543210",
      " Speed : 42",
      " Location : Baner%20Road%2C%20Pune",
      " Last Update : 2026-01-15 11:58:02",
    ]);
    // The name's markup must stay text. Had it been parsed as HTML, a b element would exist here.
    expect((win.content as HTMLElement).querySelector("b")).toBeNull();
  });

  // The first case carries good coordinates (19, 74), so only its result code can be the reason
  // for ignoring it.
  it.each([
    ["result 1", trackingReply([status({ latitude: "19", longitude: "74" })], "1")],
    ["no record", trackingReply([])],
    ["a text that is no XML", "<html>busy"],
  ])("a reply with %s changes nothing", async (_, body) => {
    const app = await openMap();
    await answerStatus(app, trackingReply([status()]));
    const before = vehicleMarkers(app)[0];
    await answerStatus(app, body);
    expect(vehicleMarkers(app)).toEqual([before]);
    // The marker compared above is the same object, which would still match itself after being
    // moved; the unchanged centre shows that the position was not applied.
    expect(map(app).center).toEqual({ lat: 18.559, lng: 73.786 });
  });

  it("a record without coordinates keeps the vehicle where it was last seen, with its new picture", async () => {
    const app = await openMap();
    // The first reply already lacks coordinates, so the marker falls back to the stored 18.52,
    // 73.85, while status 0 still chooses the picture.
    await answerStatus(app, trackingReply([status({ latitude: "", longitude: "", device_status: "0" })]));
    expect(vehicleMarkers(app).map((m) => [m.position, m.options.image])).toEqual([
      [{ lat: 18.52, lng: 73.85 }, "img/mapimages/0.png"],
    ]);
  });
});

describe("MapView traffic toggle", () => {
  it("the first tap hides the overlay, the second shows a new one", async () => {
    const app = await openMap();
    const toggle = map(app).controls[0]?.element.querySelector("button") as HTMLButtonElement;
    toggle.click();
    expect(map(app).overlays.map((o) => o.shown)).toEqual([false]);
    expect(toggle.getAttribute("aria-pressed")).toBe("false");
    toggle.click();
    // The fake keeps hidden overlays in its list: the first remains as false and the second tap
    // adds a new one, giving false, true.
    expect(map(app).overlays.map((o) => o.shown)).toEqual([false, true]);
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("MapView location button", () => {
  async function tapLocation(app: App) {
    app.$("#location-button")?.click();
    await settle();
  }

  it("with the location service off offers the settings; OK opens them, Cancel does nothing", async () => {
    const app = await openMap();
    // Set before the tap, since the tap is what asks for the location state.
    app.p.gps.on = false;
    await tapLocation(app);
    await vi.waitFor(() => expect(app.p.dialogs.last?.message).toContain("location (GPS) is off"));
    expect(app.p.store.get("flag")).toBe("11");
    expect(app.p.dialogs.last?.buttons).toEqual(["OK", "Cancel"]);
    // Answers count the buttons from 1: here 2 is Cancel, and 1 further down is OK.
    app.p.dialogs.last?.answer(2);
    await settle();
    expect(app.p.gps.settingsOpened).toBe(0);
    await tapLocation(app);
    // Waiting for the count makes sure that last is the new dialog and not the one already
    // answered.
    await vi.waitFor(() => expect(app.p.dialogs.shown).toHaveLength(2));
    app.p.dialogs.last?.answer(1);
    await settle();
    expect(app.p.gps.settingsOpened).toBe(1);
    // With the service off, the phone is never asked for a position, whichever button was chosen.
    expect(app.p.geolocation.queries).toHaveLength(0);
  });

  it("asks the geocoder for the address in the user's language", async () => {
    const app = signedIn("hindi", { vehicle_id: "1001" });
    app.frame.open("MapView");
    await vi.waitFor(() => expect(app.screen()).toBe("MapView"));
    // With a position set beforehand the fake answers the query by itself; tests that leave it
    // unset answer or fail the query by hand.
    app.p.geolocation.position = { latitude: 18.5308, longitude: 73.8475 };
    await tapLocation(app);
    await settle();
    expect(app.p.maps.geocodes.map((g) => g.language)).toEqual(["hi"]);
  });

  it("where the settings cannot be opened, says where to go in the user's language", async () => {
    const app = signedIn("hindi", { vehicle_id: "1001" });
    app.frame.open("MapView");
    await vi.waitFor(() => expect(app.screen()).toBe("MapView"));
    app.p.gps.on = false;
    app.p.gps.settingsAvailable = false;
    await tapLocation(app);
    await vi.waitFor(() => expect(app.p.dialogs.last).toBeDefined());
    app.p.dialogs.last?.answer(1);
    await settle();
    expect(app.p.dialogs.notices).toEqual(["अपने फ़ोन की सेटिंग में लोकेशन चालू करें, फिर ऐप पर वापस आएँ।"]);
  });

  it("a failed location-state query shows the platform's alert with the error", async () => {
    const app = await openMap();
    app.p.gps.checkGPS = () => Promise.reject(new Error("service gone"));
    await tapLocation(app);
    expect(app.p.dialogs.last).toMatchObject({ kind: "plain", message: "Error : service gone" });
  });

  // Each case has just one zero, so a zero in either coordinate alone is enough for the position
  // to count as unavailable.
  it.each([
    { latitude: 0, longitude: 73.8 },
    { latitude: 18.5, longitude: 0 },
  ])("a position %j shows dialog kind 12 and places no marker", async (position) => {
    const app = await openMap();
    await tapLocation(app);
    app.p.geolocation.last?.answer(position);
    await settle();
    await vi.waitFor(() => expect(app.p.dialogs.last?.title).toBe("Alert"));
    expect(app.p.store.get("flag")).toBe("12");
    expect(app.p.dialogs.last?.message).toContain("not available yet");
    expect(app.p.maps.geocodes).toHaveLength(0);
    expect(markersWith(app, "img/passanger_icon.png")).toHaveLength(0);
  });

  // Unlike a zero position, which brings up a dialog, a refused query ends silently.
  it("a failed position query shows nothing and places nothing", async () => {
    const app = await openMap();
    await tapLocation(app);
    app.p.geolocation.last?.fail(1, "denied");
    await settle();
    expect(app.p.dialogs.shown).toHaveLength(0);
    expect(app.p.maps.geocodes).toHaveLength(0);
  });

  it("places one user marker at the phone, zoomed to 18, with the address; two uses leave one", async () => {
    const app = await openMap();
    app.p.geolocation.position = { latitude: 18.5308, longitude: 73.8475 };
    app.p.maps.geocodeAnswer = { status: "ok", results: [{ formattedAddress: "Shivaji Nagar, Pune" }] };
    await tapLocation(app);
    // The position leads on to a geocoder request, so a second settle gives that answer time to
    // arrive before the marker is checked.
    await settle();
    expect(app.p.maps.geocodes[0]).toMatchObject({
      position: { lat: 18.5308, lng: 73.8475 },
      language: "en",
    });
    const [user] = markersWith(app, "img/passanger_icon.png");
    expect(user?.position).toEqual({ lat: 18.5308, lng: 73.8475 });
    expect(user?.options).toMatchObject({ title: "Vehical Location", lang: "en" });
    expect(map(app).zoom).toBe(18);
    expect(map(app).center).toEqual({ lat: 18.5308, lng: 73.8475 });
    user?.tap();
    await vi.waitFor(() => expect(map(app).infoWindow.text).toBe(" Location : Shivaji Nagar, Pune"));
    expect(map(app).infoWindow.openAt).toBe(user);
    await tapLocation(app);
    await settle();
    // The second use has to replace or move the first marker, or two would be shown.
    expect(markersWith(app, "img/passanger_icon.png")).toHaveLength(1);
    // The next position reply brings the vehicle back to the centre at the zoom the map has.
    await answerStatus(app, trackingReply([status()]));
    expect(map(app).center).toEqual({ lat: 18.559, lng: 73.786 });
    expect(map(app).zoom).toBe(18);
  });

  // The address affects only the window's text: in all three cases the marker is still placed and
  // the zoom still goes to 18. An empty address counts as no result, whereas a failed geocoder
  // leaves the window empty.
  it.each([
    [
      "an empty address",
      { status: "ok", results: [{ formattedAddress: "" }] },
      "No Current Location Available.",
    ],
    ["no result", { status: "ok", results: [] }, "No Current Location Available."],
    ["a failed geocoder", { status: "failed" }, ""],
  ] as const)("with %s the user marker's window reads %j", async (_, answer, text) => {
    const app = await openMap();
    app.p.geolocation.position = { latitude: 18.5308, longitude: 73.8475 };
    app.p.maps.geocodeAnswer = answer;
    await tapLocation(app);
    await settle();
    const [user] = markersWith(app, "img/passanger_icon.png");
    expect(map(app).zoom).toBe(18);
    user?.tap();
    // Waits for the anchor and not for the text, because in the failed case the expected text is
    // empty and could match before the window opens.
    await vi.waitFor(() => expect(map(app).infoWindow.openAt).toBe(user));
    expect(map(app).infoWindow.text).toBe(text);
    // The notice is fixed English.
    expect(markedEnglish(map(app).infoWindow.content as HTMLElement)).toEqual(text ? [text] : []);
  });

  it("a geocoder answer after the screen was left does nothing", async () => {
    const app = await openMap();
    app.p.geolocation.position = { latitude: 18.5308, longitude: 73.8475 };
    await tapLocation(app);
    // No geocoder answer was set, so the request is still pending here. The map is kept now
    // because the answer is given after the screen has been left.
    const m = map(app);
    app.frame.open("VehicleDetailsView");
    app.p.maps.geocodes[0]?.answer({ status: "ok", results: [{ formattedAddress: "late" }] });
    await settle();
    expect(m.disposed).toBe(true);
    // Looks through the markers list and not just the shown ones, so a late marker would be found
    // even if it was not visible.
    expect(m.markers.filter((x) => x.options.image === "img/passanger_icon.png")).toHaveLength(0);
  });
});
