// Runs inside Chromium: the real frame and map-history screen on the Leaflet
// road map, with the route reply handed in here, beside one bare Leaflet line.
import "font-awesome/css/font-awesome.css";
import "../../src/ui/styles.css";
import "leaflet/dist/leaflet.css";
import * as L from "leaflet";
import type { Http, HttpOutcome } from "../../src/platform/http";
import { MapHistory } from "../../src/screens/reports/MapHistory";
import { routeMarkerRoles, routePoints } from "../../src/screens/reports/route.rules";
import { SCREEN_TABLE } from "../../src/screens/table";
import { Reply } from "../../src/server/reply";
import { tripRecords } from "../../src/server/reports";
import { readXmlElements } from "../../src/server/xml";
import { Frame } from "../../src/shell/frame";
import { benchPlatform } from "./benchPlatform";
import { nextPaint, paintedWhen, watchMainThread } from "./measure";
import { median } from "./stats";

const TILES = "tiles/{z}/{x}/{y}.png";
const VEHICLES = '<r><result>0</result><device_search_data device_id="1" registration_no="MH12AB1234"/></r>';
/** The route the next map-history request is answered with. */
let routeText = "";

/** A server that answers at once: the vehicle list, or the route set by the bench. */
const http: Http = {
  get: async (url): Promise<HttpOutcome> => ({
    kind: "ok",
    status: 200,
    body: url.includes("/vehicle_result.php") ? VEHICLES : routeText,
  }),
};
let screen: MapHistory | null = null;

class MeasuredMapHistory extends MapHistory {
  constructor(...args: ConstructorParameters<typeof MapHistory>) {
    super(...args);
    screen = this;
  }
}

const platform = benchPlatform(http);
/** Resolves once the frame after the next one has been painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const frame = new Frame(
  document.getElementById("app") as HTMLElement,
  { ...platform, settings: { ...platform.settings, tileUrl: TILES } },
  {
    ...SCREEN_TABLE,
    MapHistory: { ...SCREEN_TABLE.MapHistory, refreshMs: undefined, load: () => MeasuredMapHistory },
  },
);
frame.open("MapHistory");

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 0));
};
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

async function ready(): Promise<void> {
  await until(() => screen !== null && $("#loading-overlay")?.hidden === true);
}

/** A draw: from the submit to its result painted, and the main thread meanwhile. */
interface Draw {
  draw: number;
  /** The longest task, script alone. */
  task: number;
  /** The longest frame's time blocked beyond 50 ms, script and rendering. */
  frameBlocking: number;
}

/** From the submit (answered at once) to the whole route drawn with its markers and painted. */
async function drawOnce(text: string, markers: number): Promise<Draw> {
  $("#map_history_back")?.click();
  routeText = text;
  await nextPaint();
  const watch = watchMainThread();
  const t0 = performance.now();
  $("#MapHistorysubmit")?.click();
  const end = await paintedWhen(
    () =>
      $("#map_history_page")?.hidden === false &&
      document.querySelectorAll("#map-canvas .leaflet-marker-icon").length === markers &&
      document.querySelector("#map-canvas .leaflet-overlay-pane path") !== null,
  );
  const seen = await watch.stop();
  return {
    draw: end - t0,
    task: Math.max(0, ...seen.longTasks),
    frameBlocking: Math.max(0, ...seen.frameBlocking),
  };
}

/** A bare Leaflet map in `el` with one line through `points()`, painted: the time from the start to its paint. */
async function bareLine(el: HTMLElement, points: () => L.LatLngExpression[]): Promise<number> {
  const t0 = performance.now();
  const line = points();
  const map = L.map(el, { center: line[0], zoom: 12 });
  L.tileLayer(TILES).addTo(map);
  L.polyline(line, { color: "#FF0000", weight: 2, opacity: 1 }).addTo(map);
  el.getBoundingClientRect();
  const t = (await nextPaint()) - t0;
  map.remove();
  return t;
}

/**
 * The floors, in a bare element: one Leaflet line through the route's points
 * painted on a bare map, and the same with the reply read into those points
 * first (the least any screen showing this reply must do).
 */
async function floorOnce(text: string): Promise<{ line: number; withReading: number }> {
  const el = document.createElement("div");
  el.className = "floor";
  document.body.append(el);
  const route = routePoints(tripRecords(Reply.read(text)));
  const points = route.map((p) => L.latLng(p.position.lat, p.position.lng));
  await nextPaint();
  const line = await bareLine(el, () => points);
  await nextPaint();
  const withReading = await bareLine(el, () =>
    (readXmlElements(text) ?? [])
      .filter((e) => e.name === "trip_data")
      .map((e) => L.latLng(Number(e.attributes.get("latitude")), Number(e.attributes.get("longitude")))),
  );
  el.remove();
  return { line, withReading };
}

/** One replay tick at each of `count` points from `from`: its step, and the whole tick with its captions bound. */
async function ticks(from: number, count: number): Promise<Ticks> {
  const s = screen as MapHistory;
  // The steps before are drawn as the replay draws them, without waiting for their captions.
  while ((s as unknown as { stepIndex: number }).stepIndex < from) s.replayStep();
  // A real replay has half a second and more between steps: what the quick run left behind settles first.
  await new Promise((r) => setTimeout(r, 1500));
  const steps: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < count; i++) {
    await painted();
    const t0 = performance.now();
    const bound = s.AnimateMapReport();
    steps.push(performance.now() - t0);
    await bound;
    $("#map-canvas")?.getBoundingClientRect();
    whole.push(performance.now() - t0);
  }
  return {
    step: median(steps),
    tick: median(whole),
    stepMin: Math.min(...steps),
    tickMin: Math.min(...whole),
  };
}

/** Medians, and the least of the samples: on a shared machine the least is the steadiest figure of a cost. */
export interface Ticks {
  step: number;
  tick: number;
  stepMin: number;
  tickMin: number;
}

export interface MapHistoryResult {
  points: number;
  markers: number;
  draw: number;
  /** Longest task of any draw, script alone. */
  drawTask: number;
  /** Most any frame of a draw was blocked beyond 50 ms, script and rendering. */
  drawFrameBlocking: number;
  drawFloor: number;
  drawFloorWithReading: number;
  early: Ticks;
  late: Ticks;
}

async function measure(text: string, runs: number, late: number): Promise<MapHistoryResult> {
  await ready();
  const route = routePoints(tripRecords(Reply.read(text)));
  const markers = route.reduce((n, p, i) => n + routeMarkerRoles(i, route.length, p.status).length, 0);
  const draws: Draw[] = [];
  const floors: { line: number; withReading: number }[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const d = await drawOnce(text, markers);
    const f = await floorOnce(text);
    if (i < 2) continue;
    draws.push(d);
    floors.push(f);
  }
  // The replay runs on the last route drawn.
  (screen as MapHistory).start_animation();
  (screen as MapHistory).pause_animation();
  const early = await ticks(10, 31);
  const lateTicks = await ticks(late, 31);
  return {
    points: route.length,
    markers,
    draw: median(draws.map((d) => d.draw)),
    drawTask: Math.max(...draws.map((d) => d.task)),
    drawFrameBlocking: Math.max(...draws.map((d) => d.frameBlocking)),
    drawFloor: median(floors.map((f) => f.line)),
    drawFloorWithReading: median(floors.map((f) => f.withReading)),
    early,
    late: lateTicks,
  };
}

(globalThis as { mapHistoryBench?: unknown }).mapHistoryBench = { measure };
