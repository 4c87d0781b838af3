/*
 * Drives the route screen through a fake app: a test opens the screen, answers its vehicle list
 * request, submits the form and answers the route request, then reads the page and the fake map.
 * Time and drawing move by hand: the clock fires the replay's ticks, the scheduler lets a long
 * drawing go on, and `settle` lets promises finish in between. Tests share no app or map, so they
 * can run in any order. Within a test the order counts, since a reply can only be given to a
 * request already sent.
 */
import { describe, expect, it, vi } from "vitest";
import type { FakeRoadMap } from "../../platform/mapService.fake";
import { type App, markedEnglish, params, settle, signedIn } from "../../testing/app";
import { xmlReply } from "../../testing/replies";
import {
  answer,
  bound,
  dialogMessage,
  pickDateTime,
  submit,
  VEHICLE_LIST,
  vehicleListReply,
} from "../../testing/reportForm";

const HISTORY = "/report_map_history_result.php";
const START = "img/mapimages/trip_start.png";
const END = "img/mapimages/trip_end.png";
const STOPPED = "img/mapimages/0.png";
const IDLE = "img/mapimages/1.png";
const VEHICLE = "img/mapimages/marker_animation.png";

/** A route point at 18.50 + i/100 north, with the given status. */
const point = (i: number, vehicle_status: string) =>
  [
    "trip_data",
    {
      latitude: (18.5 + i / 100).toFixed(2),
      longitude: "73.85",
      vehicle_status,
      speed: String(30 + i),
      start_date: `2026-01-14 08:0${i}:00`,
      end_date: `2026-01-14 08:0${i}:59`,
      place: `Place ${i}`,
    },
  ] as const;
/**
 * One status makes one point, and its index gives the rest: `routeReply("2", "0")` is a moving-on
 * point at 18.50 and a stopped one at 18.51. Even 3000 points stay within valid latitudes, the
 * last at 48.49.
 */
const routeReply = (...statuses: string[]) => xmlReply(statuses.map((s, i) => point(i, s)));
/**
 * Rounds to two decimals as `point` does, so that the number equals the one read from the reply's
 * text; a bare sum such as 18.5 + 0.01 may carry a floating-point remainder and fail `toEqual`.
 */
const at = (i: number) => ({ lat: Number((18.5 + i / 100).toFixed(2)), lng: 73.85 });

/** Opens the screen, which loads on demand, and waits for its vehicle list request. */
async function opened(app: App) {
  app.frame.open("MapHistory");
  // Without this wait a test could try to answer a request which the screen, still loading, has
  // not sent.
  await vi.waitFor(() => expect(app.sent(VEHICLE_LIST)).toHaveLength(1));
}

async function openHistory(language = "default") {
  const app = signedIn(language);
  await opened(app);
  await answer(
    app,
    VEHICLE_LIST,
    vehicleListReply([
      ["1001", "MH12AB1234"],
      ["1002", "MH 14 CD 5678"],
    ]),
  );
  // The form is now ready to submit: its date window has defaults, and vehicle 1001 is chosen.
  return app;
}

/** Submits the form and answers the route request with `body`. */
async function showRoute(app: App, body: string) {
  submit(app, "MapHistorysubmit");
  await answer(app, HISTORY, body);
  // The newest map, so this suits accepted replies only: a refused route makes no map.
  return app.p.maps.last;
}

/**
 * Looks at the element's own `hidden` only. A button inside a hidden pane still counts as shown
 * here.
 */
const shown = (app: App, id: string) => !(app.$(`#${id}`) as HTMLElement).hidden;
/**
 * Compares both buttons at once, since the replay's states differ by the pair: start alone before
 * a run or in a pause, pause alone while running, neither once finished.
 */
const buttons = (app: App) => ({
  start: shown(app, "start_animation"),
  pause: shown(app, "pause_animation"),
});
const images = (map: FakeRoadMap) => map.shownMarkers.map((m) => m.options.image);
/**
 * The default is the interval of the 1x speed, so one call is one replay step. Settling is part of
 * it because a tick draws its point in the captions' callback, after the timer has fired. 3000 ms
 * fires two ticks, and both have drawn when it returns.
 */
const tick = async (app: App, ms = 1500) => {
  app.p.clock.advance(ms);
  await settle();
};
const windowLines = (map: FakeRoadMap) =>
  [...(map.infoWindow.content as HTMLElement).children].map((line) => line.textContent);
describe("MapHistory form", () => {
  it("fills the drop-down in reply order with the first chosen, and keeps the map pane hidden", async () => {
    const app = await openHistory();
    const options = app.$$<HTMLOptionElement>("#device_id option");
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ["1001", "MH12AB1234"],
      ["1002", "MH 14 CD 5678"],
    ]);
    expect(app.$<HTMLSelectElement>("#device_id")?.value).toBe("1001");
    expect(shown(app, "Details_page")).toBe(true);
    expect(shown(app, "map_history_page")).toBe(false);
    // The cover is looked at after 400 ms of the fake clock, which leaves time for its lowering to
    // end.
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("asks for the chosen vehicle's route over the window, under the cover", async () => {
    const app = await openHistory();
    // Gets the vehicle list's cover out of the way first, so that the cover found after the submit
    // belongs to the route request.
    app.p.clock.advance(800);
    const select = app.$<HTMLSelectElement>("#device_id") as HTMLSelectElement;
    select.value = "1002";
    pickDateTime(app, "date_from", "2026-01-14T06:00:00");
    pickDateTime(app, "date_to", "2026-01-14T18:30:15");
    submit(app, "MapHistorysubmit");
    // Compared as pairs in order. The screen passes only the vehicle and the two dates; the
    // account's two values are added on the request's way out.
    expect(params(app.sent(HISTORY)[0]?.url ?? "")).toEqual([
      ["device_id", "1002"],
      ["date_from", "2026-01-14 06:00:00"],
      ["date_to", "2026-01-14 18:30:15"],
      ["user_name", "demo"],
      ["hash_key", "k3y"],
    ]);
    expect(app.overlay().hidden).toBe(false);
    await answer(app, HISTORY, routeReply("2"));
  });

  it("asks for a vehicle when the list is empty, and sends nothing", async () => {
    const app = signedIn();
    await opened(app);
    await answer(app, VEHICLE_LIST, vehicleListReply([]));
    // The form's check must stop this submit: past it, the code reads the value of the first
    // chosen vehicle, and with an empty list there is none.
    submit(app, "MapHistorysubmit");
    expect(await dialogMessage(app)).toBe("Please select at least one vehicle.");
    expect(app.sent(HISTORY)).toEqual([]);
  });

  it("shows the server's text of a refused route and stays on the form, pause hidden", async () => {
    const app = await openHistory();
    submit(app, "MapHistorysubmit");
    await answer(app, HISTORY, xmlReply([], "1", "No positions of MH12AB1234 were recorded"));
    expect(await dialogMessage(app)).toBe("No positions of MH12AB1234 were recorded");
    // The flag picks the kind of dialog that shows the server's text.
    expect(app.p.store.get("flag")).toBe("18");
    // A refusal returns before anything is reset or drawn, so a map already shown would stay as
    // well.
    expect(app.p.maps.maps).toEqual([]);
    expect(shown(app, "Details_page")).toBe(true);
    expect(shown(app, "pause_animation")).toBe(false);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });
});

describe("MapHistory route", () => {
  it("draws the whole route on a new map at zoom 12 with up to three markers per point, and shows it", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("1", "2", "0", "4", "0"));
    expect(map.options).toMatchObject({ zoom: 12, center: at(0), zoomControl: "topleft", panControl: true });
    expect(map.options.dragging).not.toBe(false);
    expect(map.shownPolylines).toHaveLength(1);
    expect(map.shownPolylines[0]?.options).toMatchObject({ color: "#FF0000", width: 2, opacity: 1 });
    expect(map.shownPolylines[0]?.points).toEqual([0, 1, 2, 3, 4].map(at));
    // Traced by point: 0 gives start and idle, 1 gives nothing, 2 gives stopped, 3 with status "4"
    // gives nothing, 4 gives stopped and end.
    expect(images(map)).toEqual([START, IDLE, STOPPED, STOPPED, END]);
    expect(map.markers.every((m) => m.options.title === undefined)).toBe(true);
    expect(map.markers.filter((m) => m.options.raised).map((m) => m.options.image)).toEqual([START, END]);
    expect(shown(app, "map_history_page")).toBe(true);
    expect(shown(app, "Details_page")).toBe(false);
    expect(buttons(app)).toEqual({ start: true, pause: false });
    expect(app.$<HTMLSelectElement>("#animation_speed")?.selectedOptions[0]?.text).toBe("1x");
    await settle();
    // Counted after settling, so that a second, late measuring would fail the test too.
    expect(map.remeasured).toBe(1);
    expect(map.center).toEqual(at(0));
  });

  it("opens a marker's window with its title, vehicle, place and times, captions filled", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("2", "0", "2"));
    // The statuses place start, stopped and end markers in that order, so index 1 is the stop at
    // point 1.
    map.shownMarkers[1]?.tap();
    // A tap reads the captions first and opens the window in their callback; read at once, the
    // window would still be empty.
    await bound(app, "#reg_no");
    expect(map.infoWindow.openAt).toBe(map.shownMarkers[1]);
    expect(windowLines(map)).toEqual([
      "STOPPED",
      " Registration No. :MH12AB1234",
      " Location :Place 1",
      "From : 2026-01-14 08:01:00",
      "To : 2026-01-14 08:01:59",
    ]);
    // The title and the two fixed captions are English on every screen, and so is the marker's name.
    expect(markedEnglish(map.infoWindow.content as HTMLElement)).toEqual(["STOPPED", "From", "To"]);
    expect(map.shownMarkers.map((m) => m.options.lang)).toEqual(["en", "en", "en"]);
    expect(markedEnglish(app.$("#map_history_page"))).toContain("Speed");
  });

  it("names the buttons of each new map in the user's language, and says so when a map could not be loaded", async () => {
    const app = await openHistory("hindi");
    const first = await showRoute(app, routeReply("2", "2"));
    await settle();
    // Names can come with the map's options or be set later; the later ones win in this merge.
    const labels = (map: FakeRoadMap) => ({ ...map.options.labels, ...map.labels });
    expect(labels(first)).toMatchObject({ zoomIn: "ज़ूम इन करें", closeInfoWindow: "बंद करें" });
    expect(Object.keys(labels(first))).toHaveLength(7);
    // Bound because it is called below as a plain function, and it is also what restores the fake
    // afterwards.
    const create = app.p.maps.createMap.bind(app.p.maps);
    app.p.maps.createMap = (element, options) => {
      const made = create(element, options);
      // Only the readiness fails. The map object exists and gets its button names, but the drawing
      // stops before any line or marker.
      made.whenReady = () => Promise.reject(new Error("offline"));
      return made;
    };
    app.$<HTMLButtonElement>("#map_history_back")?.click();
    // Two failures in a row, to show that the notice is replaced and does not pile up.
    for (const _ of [1, 2]) {
      const next = await showRoute(app, routeReply("2"));
      expect(labels(next).zoomOut).toBe(labels(first).zoomOut);
    }
    await vi.waitFor(() => expect(app.$("#map_load_failed")?.textContent).not.toBe(""));
    expect(app.$$("#map_load_failed")).toHaveLength(1);
    app.p.maps.createMap = create;
    app.$<HTMLButtonElement>("#map_history_back")?.click();
    await showRoute(app, routeReply("2"));
    await settle();
    expect(app.$("#map_load_failed")).toBeNull();
  });

  it("puts a route without points on a map without markers or lines; the first step finishes", async () => {
    const app = await openHistory();
    const map = await showRoute(app, xmlReply([]));
    expect(map.markers).toEqual([]);
    expect(map.polylines).toEqual([]);
    // With no point at index 0, the first tick takes the same path as the tick after a last point:
    // both buttons go and the timer stops.
    app.$<HTMLButtonElement>("#start_animation")?.click();
    await tick(app);
    expect(buttons(app)).toEqual({ start: false, pause: false });
  });

  it("leaves out points without a position a map can show", async () => {
    const app = await openHistory();
    // The middle point is dropped while the records are read, before markers are chosen. Its stop
    // therefore leaves no marker, and the third record, now the second of two points, is the one
    // that gets the end marker.
    const body = xmlReply([
      point(0, "2"),
      ["trip_data", { ...point(1, "0")[1], latitude: "" }],
      point(2, "2"),
    ]);
    const map = await showRoute(app, body);
    expect(map.shownPolylines[0]?.points).toEqual([at(0), at(2)]);
    expect(images(map)).toEqual([START, END]);
  });
});

describe("MapHistory long route", () => {
  // Long enough for three pieces of line: pieces hold up to 1024 points and share one with the
  // next, so they start at 0, 1023 and 2046, the last with 954 points. The one stop lies inside
  // the second piece.
  const long = Array.from({ length: 3000 }, (_, i) => (i === 1500 ? "0" : "2"));

  /** Answers the route request with `body` and lets the drawing go on until its map holds its layers. */
  async function drawingUntilHeld(app: App, body: string): Promise<FakeRoadMap> {
    // From here the drawing waits at its yields, so the loop below can halt it midway.
    app.p.scheduler.hold();
    submit(app, "MapHistorysubmit");
    app.sent(HISTORY).at(-1)?.reply(body);
    // The limit turns a drawing that never gets this far into a clear error instead of an endless
    // loop.
    for (let i = 0; i < 200; i++) {
      await settle();
      const map = app.p.maps.maps.at(-1);
      // The hold is taken after the new map is ready and measured, just before the first piece of
      // line.
      if (map?.holds) return map;
      app.p.scheduler.step();
    }
    throw new Error("the drawing never held the map's layers");
  }

  it("draws in slices, out of sight and under the cover, as one joined line with its markers", async () => {
    const app = await openHistory();
    const map = await drawingUntilHeld(app, routeReply(...long));
    // Time alone must not lift the cover: it comes down only when the drawing ends.
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(false);
    const yields = app.p.scheduler.yields;
    app.p.scheduler.release();
    await settle();
    expect(app.p.scheduler.yields).toBeGreaterThan(yields);
    expect(map.holds).toBe(0);
    const lines = map.shownPolylines.map((l) => l.points);
    expect(lines.length).toBeGreaterThan(1);
    // Each piece starts where the one before ends.
    const joined = lines.flatMap((points, i) => (i === 0 ? points : points.slice(1)));
    expect(joined).toEqual(long.map((_, i) => at(i)));
    // Compared by identity: neighbouring pieces hold the very same position object, not just equal
    // coordinates.
    expect(lines.every((points, i) => i === 0 || points[0] === lines[i - 1]?.at(-1))).toBe(true);
    expect(images(map)).toEqual([START, STOPPED, END]);
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });

  it("stops a drawing under way for a newer route, which alone is drawn", async () => {
    const app = await openHistory();
    const first = await drawingUntilHeld(app, routeReply(...long));
    submit(app, "MapHistorysubmit");
    app
      .sent(HISTORY)
      .at(-1)
      ?.reply(routeReply("2", "0", "2"));
    app.p.scheduler.release();
    await settle();
    expect(first.disposed).toBe(true);
    expect(first.shownMarkers).toEqual([]);
    expect(first.shownPolylines).toEqual([]);
    const map = app.p.maps.last;
    expect(map).not.toBe(first);
    expect(map.holds).toBe(0);
    expect(images(map)).toEqual([START, STOPPED, END]);
    // A drawing lowers the cover only if it is still the current one. The stopped drawing leaves
    // it alone, and the newer one takes it down.
    app.p.clock.advance(400);
    expect(app.overlay().hidden).toBe(true);
  });
});

describe("MapHistory replay", () => {
  const start = (app: App) => app.$<HTMLButtonElement>("#start_animation")?.click();
  const pause = (app: App) => app.$<HTMLButtonElement>("#pause_animation")?.click();
  // Points in each line on the map. A replay grows a single line, so `[3]` means three steps
  // taken; before a replay it is the route's own line that is counted.
  const traversed = (map: FakeRoadMap) => map.shownPolylines.map((l) => l.points.length);

  it("replays point by point on a bare map: one treatment per point, the vehicle only at unmarked points", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("1", "2", "2", "0"));
    start(app);
    expect(map.zoom).toBe(14);
    expect(buttons(app)).toEqual({ start: false, pause: true });
    expect(map.shownMarkers).toEqual([]);
    expect(map.shownPolylines).toEqual([]);
    // One millisecond short of the interval, so the next call proves that the first point comes at
    // exactly 1500 ms and not at the start.
    await tick(app, 1499);
    expect(map.shownMarkers).toEqual([]);
    await tick(app, 1);
    expect(images(map)).toEqual([START]);
    expect(traversed(map)).toEqual([1]);
    await tick(app);
    expect(images(map)).toEqual([START, VEHICLE]);
    expect(map.center).toEqual(at(1));
    expect(map.infoWindow.openAt?.options.image).toBe(VEHICLE);
    // Only the vehicle, put on and taken off at every step, moves; the route's markers stay.
    expect(map.shownMarkers.map((m) => m.options.moving ?? false)).toEqual([false, true]);
    // Named by the registration, which is the server's: not marked as English.
    expect(map.infoWindow.openAt?.options.lang).toBeUndefined();
    await bound(app, "#vehiclespeed");
    expect(windowLines(map)).toEqual([
      " Registration No. :MH12AB1234",
      "From : 2026-01-14 08:01:00",
      "To : 2026-01-14 08:01:59",
      " Speed :31",
      " Location :Place 1",
    ]);
    await tick(app);
    expect(images(map)).toEqual([START, VEHICLE]);
    // The step puts the new vehicle marker on before it takes the earlier one off, leaving one
    // removed and one shown.
    expect(map.markers.filter((m) => m.options.image === VEHICLE && m.removed)).toHaveLength(1);
    expect(traversed(map)).toEqual([3]);
    await tick(app);
    // The last point is stopped: it gets the stopped marker only, and no end marker.
    expect(images(map)).toEqual([START, STOPPED]);
    expect(traversed(map)).toEqual([4]);
    expect(map.shownPolylines[0]?.points).toEqual([0, 1, 2, 3].map(at));
    // Four points need five ticks: the replay learns that it is over only when it finds no point
    // at index 4.
    expect(buttons(app)).toEqual({ start: false, pause: true });
    await tick(app);
    expect(buttons(app)).toEqual({ start: false, pause: false });
    expect(app.p.clock.pending).toBe(0);
  });

  it("replays a one-point route as its start marker only, then finishes", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("2"));
    expect(images(map)).toEqual([START, END]);
    start(app);
    await tick(app);
    expect(images(map)).toEqual([START]);
    await tick(app);
    expect(buttons(app)).toEqual({ start: false, pause: false });
  });

  it("resumes after a pause at the fifth point with the next one, at the speed chosen then", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("2", "2", "0", "2", "2", "2", "2", "2"));
    start(app);
    // Draws points 0 to 4: start at 0, stopped at 2, and the vehicle now at 4. The pause then
    // marks index 5 as the next.
    for (let i = 0; i < 5; i++) await tick(app);
    pause(app);
    expect(buttons(app)).toEqual({ start: true, pause: false });
    const before = images(map);
    expect(before).toEqual([START, STOPPED, VEHICLE]);
    // Long enough for three more ticks at 1x, had the timer survived the pause.
    await tick(app, 5000);
    expect(images(map)).toEqual(before);
    const speed = app.$<HTMLSelectElement>("#animation_speed") as HTMLSelectElement;
    speed.selectedIndex = [...speed.options].findIndex((o) => o.text === "8x");
    // The speed is read at this moment, giving 500 ms steps. The mark is 5, not 0, so the markers
    // and the line so far are kept.
    start(app);
    await tick(app, 499);
    expect(traversed(map)).toEqual([5]);
    await tick(app, 1);
    expect(traversed(map)).toEqual([6]);
    expect(map.center).toEqual(at(5));
    expect(images(map)).toEqual([START, STOPPED, VEHICLE]);
  });

  it("starts again from the first point on a bare map after a pause before the first tick", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("2", "2", "2"));
    start(app);
    // No step was taken, so the mark stays 0, and the next start clears the map as a first start
    // does.
    pause(app);
    start(app);
    expect(map.shownMarkers).toEqual([]);
    await tick(app);
    expect(images(map)).toEqual([START]);
    expect(traversed(map)).toEqual([1]);
  });

  it("keeps a running replay behind the form pane, and a new route starts afresh at 1x", async () => {
    const app = await openHistory();
    const first = await showRoute(app, routeReply("2", "2", "2", "2"));
    const speed = app.$<HTMLSelectElement>("#animation_speed") as HTMLSelectElement;
    speed.selectedIndex = 4;
    start(app);
    await tick(app, 500);
    // Going back only swaps the panes; neither the timer nor the map is touched.
    app.$<HTMLButtonElement>("#map_history_back")?.click();
    expect(shown(app, "Details_page")).toBe(true);
    expect(shown(app, "map_history_page")).toBe(false);
    await tick(app, 500);
    expect(traversed(first)).toEqual([2]);
    // The reply disposes the first map, stops its timer and resets the step index and the speed.
    const second = await showRoute(app, routeReply("0", "2"));
    expect(first.disposed).toBe(true);
    expect(speed.selectedOptions[0]?.text).toBe("1x");
    expect(buttons(app)).toEqual({ start: true, pause: false });
    expect(images(second)).toEqual([START, STOPPED, END]);
    await tick(app, 3000);
    // No replay runs until start: only the whole route's line is drawn.
    expect(traversed(second)).toEqual([2]);
  });

  it("brings the start button back after the end only with a new route", async () => {
    const app = await openHistory();
    await showRoute(app, routeReply("2"));
    start(app);
    // Two ticks: the first draws the only point, the second finds none and finishes.
    await tick(app, 3000);
    expect(buttons(app)).toEqual({ start: false, pause: false });
    app.$<HTMLButtonElement>("#map_history_back")?.click();
    await showRoute(app, routeReply("2", "2"));
    expect(buttons(app)).toEqual({ start: true, pause: false });
  });

  it("ends the map and its timer with the screen", async () => {
    const app = await openHistory();
    const map = await showRoute(app, routeReply("2", "2", "2"));
    start(app);
    await tick(app);
    // Leaving ends the screen's scope, which owns both the map's disposal and the replay's
    // interval.
    app.frame.open("HomeView");
    expect(map.disposed).toBe(true);
    // Waits for the next screen's own request, so that its loading does not run on past the test.
    await vi.waitFor(() => expect(app.sent("/basic_tracking_data.php")).toHaveLength(1));
  });
});
