// Runs inside Chromium: the Leaflet road map drawing a long route and growing
// it one point per replay step, beside a bare SVG path and a single redrawn line.
import * as L from "leaflet";
import { createLeafletMap } from "../../src/platform/map/leafletMap";
import type { LatLng } from "../../src/platform/mapService";

export interface RouteResult {
  points: number;
  /** Main-thread time of putting the route on the map, style and layout included. */
  draw: number;
  /** The same points as one hand-written SVG path, style and layout included. */
  drawFloor: number;
  /** One replay step (mean of 200) near the start and near the end of the route, growing it in pieces. */
  stepEarly: number;
  stepLate: number;
  /** The same steps on one Leaflet line redrawn whole, as a naive replay would. */
  wholeEarly: number;
  wholeLate: number;
}

const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A winding route around Pune. */
function route(n: number): LatLng[] {
  return Array.from({ length: n }, (_, i) => ({
    lat: 18.45 + 0.1 * Math.sin(i / 900) + (i % 50) / 50_000,
    lng: 73.8 + (0.15 * i) / n,
  }));
}

function stage(): HTMLElement {
  const el = document.createElement("div");
  el.className = "stage";
  document.body.append(el);
  return el;
}

const settings = {
  tileUrl: "tiles/{z}/{x}/{y}.png",
  tileAttribution: "",
  tileAttributionUrl: "",
  trafficTileUrl: "",
};

async function drawOnce(points: LatLng[]): Promise<number> {
  const el = stage();
  const map = createLeafletMap(el, { zoom: 12, center: points[0] }, settings);
  await painted();
  const t0 = performance.now();
  map.addPolyline({ points, color: "#FF0000", width: 2 });
  el.getBoundingClientRect();
  const t = performance.now() - t0;
  await painted();
  map.dispose();
  el.remove();
  return t;
}

async function floorOnce(points: LatLng[]): Promise<number> {
  const el = stage();
  await painted();
  const t0 = performance.now();
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute(
    "d",
    points.map((p, i) => `${i ? "L" : "M"}${(p.lng - 73.8) * 2000} ${(18.6 - p.lat) * 2000}`).join(""),
  );
  path.setAttribute("stroke", "#FF0000");
  path.setAttribute("fill", "none");
  svg.append(path);
  el.append(svg);
  el.getBoundingClientRect();
  const t = performance.now() - t0;
  await painted();
  el.remove();
  return t;
}

const STEPS = 200;

/** Mean script time of one step at a route grown to `at` points: in pieces, or on one line redrawn whole. */
async function steps(points: LatLng[], at: number, whole: boolean): Promise<number> {
  const el = stage();
  const grown = points.slice(0, at);
  const next = (i: number) => points[(at + i) % points.length] ?? { lat: 0, lng: 0 };
  let t0 = 0;
  let t = 0;
  if (whole) {
    // A naive replay: one Leaflet line that redraws all its points at each step.
    const lmap = L.map(el, { center: [18.5, 73.85], zoom: 14 });
    const line = L.polyline(grown, { color: "#FF0000", weight: 2 }).addTo(lmap);
    t0 = performance.now();
    for (let i = 0; i < STEPS; i++) line.addLatLng(next(i));
    t = performance.now() - t0;
    lmap.remove();
  } else {
    const map = createLeafletMap(el, { zoom: 14, center: points[0] }, settings);
    const line = map.addPolyline({ points: grown, color: "#FF0000", width: 2 });
    t0 = performance.now();
    for (let i = 0; i < STEPS; i++) line.extend(next(i));
    t = performance.now() - t0;
    map.dispose();
  }
  el.remove();
  return t / STEPS;
}

async function measure(n: number, runs: number): Promise<RouteResult> {
  const points = route(n);
  const draws: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const d = await drawOnce(points);
    const f = await floorOnce(points);
    if (i >= 2) {
      draws.push(d);
      floors.push(f);
    }
  }
  return {
    points: n,
    draw: median(draws),
    drawFloor: median(floors),
    stepEarly: await steps(points, 100, false),
    stepLate: await steps(points, n - 40, false),
    wholeEarly: await steps(points, 100, true),
    wholeLate: await steps(points, n - 40, true),
  };
}

(globalThis as unknown as { routeBench: unknown }).routeBench = { measure };
