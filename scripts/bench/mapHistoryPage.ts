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
import { Frame } from "../../src/shell/frame";
import { benchPlatform } from "./benchPlatform";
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

/** Longest main-thread task seen since the last call, in ms. */
let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: "longtask", buffered: false });

async function ready(): Promise<void> {
  await until(() => screen !== null && $("#loading-overlay")?.hidden === true);
}

/** From the submit (answered at once) to the whole route drawn with its markers and painted. */
async function drawOnce(text: string, markers: number): Promise<{ draw: number; task: number }> {
  $("#map_history_back")?.click();
  routeText = text;
  longest = 0;
  const t0 = performance.now();
  $("#MapHistorysubmit")?.click();
  await until(
    () =>
      $("#map_history_page")?.hidden === false &&
      document.querySelectorAll("#map-canvas .leaflet-marker-icon").length === markers &&
      document.querySelector("#map-canvas .leaflet-overlay-pane path") !== null,
  );
  $("#map-canvas")?.getBoundingClientRect();
  await painted();
  const draw = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 50));
  return { draw, task: longest };
}

/** The floor: a bare Leaflet map with one line through the same points, painted. */
async function floorOnce(points: L.LatLngExpression[]): Promise<number> {
  const el = document.createElement("div");
  el.className = "floor";
  document.body.append(el);
  await painted();
  const t0 = performance.now();
  const map = L.map(el, { center: points[0], zoom: 12 });
  L.tileLayer(TILES).addTo(map);
  L.polyline(points, { color: "#FF0000", weight: 2, opacity: 1 }).addTo(map);
  el.getBoundingClientRect();
  await painted();
  const t = performance.now() - t0;
  map.remove();
  el.remove();
  return t;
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
  drawTask: number;
  drawFloor: number;
  early: Ticks;
  late: Ticks;
}

async function measure(text: string, runs: number, late: number): Promise<MapHistoryResult> {
  await ready();
  const route = routePoints(tripRecords(Reply.read(text)));
  const markers = route.reduce((n, p, i) => n + routeMarkerRoles(i, route.length, p.status).length, 0);
  const points = route.map((p) => L.latLng(p.position.lat, p.position.lng));
  const draws: number[] = [];
  const tasks: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const d = await drawOnce(text, markers);
    const f = await floorOnce(points);
    if (i < 2) continue;
    draws.push(d.draw);
    tasks.push(d.task);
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
    draw: median(draws),
    drawTask: median(tasks),
    drawFloor: median(floors),
    early,
    late: lateTicks,
  };
}

(globalThis as { mapHistoryBench?: unknown }).mapHistoryBench = { measure };
