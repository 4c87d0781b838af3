import { createCanvas } from "@napi-rs/canvas";
import type { RawReply, RawRoute } from "../http/raw";
import type { City } from "../sim/city";
import type { Fleet } from "../sim/fleet";
import { levelOf, RoadSpeeds } from "./traffic";

/** Where the traffic overlay's tiles are served: `/traffic/{z}/{x}/{y}.png`. */
export const TRAFFIC_PREFIX = "/traffic/";

export const TILE_SIZE = 256;
/** The deepest zoom served; deeper than any street map goes. */
export const MAX_ZOOM = 22;
/** Seconds a tile may be kept by the phone: about one simulator step. */
export const TILE_MAX_AGE = 5;
/** Tiles kept for the current step; a new step starts afresh. */
const CACHE_LIMIT = 2048;
/** From this zoom on, the two directions of a road are drawn side by side. */
export const SPLIT_ZOOM = 13;

// Line widths in pixels by zoom, deepest first.
const WIDTHS: readonly [fromZoom: number, px: number][] = [
  [17, 8],
  [15, 5],
  [13, 4],
  [11, 3],
  [0, 2],
];

const lineWidth = (z: number) => (WIDTHS.find(([from]) => z >= from) as [number, number])[1];

/** A position in web-mercator units: 0 to 1 from the west and from the north. */
export interface Mercator {
  readonly x: number;
  readonly y: number;
}

/** The web-mercator position of a latitude and longitude in degrees. */
export function toMercator(lat: number, lon: number): Mercator {
  const rad = (lat * Math.PI) / 180;
  return { x: (lon + 180) / 360, y: (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2 };
}

/** The tile of zoom `z` holding a position, and the pixel inside it. */
export function tileAt(
  lat: number,
  lon: number,
  z: number,
): { x: number; y: number; px: number; py: number } {
  const m = toMercator(lat, lon);
  const wx = m.x * TILE_SIZE * 2 ** z;
  const wy = m.y * TILE_SIZE * 2 ** z;
  const x = Math.floor(wx / TILE_SIZE);
  const y = Math.floor(wy / TILE_SIZE);
  return { x, y, px: wx - x * TILE_SIZE, py: wy - y * TILE_SIZE };
}

/** One road stretch in one direction, with the stretch's other direction. */
interface Stretch {
  readonly road: number;
  readonly back: number;
  readonly from: Mercator;
  readonly to: Mercator;
}

/** Draws the traffic overlay of the road graph from the roads' recent speeds. */
export class TrafficPainter {
  private readonly stretches: Stretch[] = [];
  // The graph's extent in mercator units, to answer tiles outside it without drawing.
  private readonly west: number;
  private readonly east: number;
  private readonly north: number;
  private readonly south: number;
  readonly empty: Buffer;

  constructor(
    private readonly city: City,
    private readonly speeds: RoadSpeeds,
  ) {
    const at = (i: number) => {
      const j = city.junction(i);
      return toMercator(j.lat, j.lon);
    };
    city.roads.forEach((r, road) => {
      const back = city.roads.findIndex((o) => o.from === r.to && o.to === r.from);
      this.stretches.push({ road, back, from: at(r.from), to: at(r.to) });
    });
    const xs = this.stretches.flatMap((s) => [s.from.x, s.to.x]);
    const ys = this.stretches.flatMap((s) => [s.from.y, s.to.y]);
    this.west = Math.min(...xs);
    this.east = Math.max(...xs);
    this.north = Math.min(...ys);
    this.south = Math.max(...ys);
    this.empty = createCanvas(TILE_SIZE, TILE_SIZE).toBuffer("image/png");
  }

  /** True when the tile lies wholly outside the road graph (with room for the widest line). */
  outside(z: number, x: number, y: number): boolean {
    const scale = TILE_SIZE * 2 ** z;
    const margin = lineWidth(z) * 2;
    const left = x * TILE_SIZE - margin;
    const top = y * TILE_SIZE - margin;
    const right = (x + 1) * TILE_SIZE + margin;
    const bottom = (y + 1) * TILE_SIZE + margin;
    return (
      this.east * scale < left ||
      this.west * scale > right ||
      this.south * scale < top ||
      this.north * scale > bottom
    );
  }

  /** The PNG of one tile: each road coloured by its level, transparent where no vehicle drove lately. */
  async draw(z: number, x: number, y: number): Promise<Buffer> {
    if (this.outside(z, x, y)) return this.empty;
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const g = canvas.getContext("2d");
    const scale = TILE_SIZE * 2 ** z;
    const width = lineWidth(z);
    const split = z >= SPLIT_ZOOM;
    // Vehicles keep left here, so each direction sits on the left of its line.
    const shift = split ? width * 0.6 : 0;
    const ox = x * TILE_SIZE;
    const oy = y * TILE_SIZE;
    g.lineWidth = width;
    g.lineCap = "round";
    let drawn = 0;
    for (const s of this.stretches) {
      // Below the split zoom a stretch is drawn once, for both directions together.
      if (!split && s.back >= 0 && s.back < s.road) continue;
      const x1 = s.from.x * scale - ox;
      const y1 = s.from.y * scale - oy;
      const x2 = s.to.x * scale - ox;
      const y2 = s.to.y * scale - oy;
      const pad = width + shift;
      if (Math.max(x1, x2) < -pad || Math.min(x1, x2) > TILE_SIZE + pad) continue;
      if (Math.max(y1, y2) < -pad || Math.min(y1, y2) > TILE_SIZE + pad) continue;
      const speed = split || s.back < 0 ? this.speeds.mean(s.road) : this.speeds.mean(s.road, s.back);
      if (speed === undefined) continue;
      const length = Math.hypot(x2 - x1, y2 - y1) || 1;
      const nx = ((y2 - y1) / length) * shift;
      const ny = (-(x2 - x1) / length) * shift;
      g.strokeStyle = levelOf(this.city.road(s.road).kind, speed).colour;
      g.beginPath();
      g.moveTo(x1 + nx, y1 + ny);
      g.lineTo(x2 + nx, y2 + ny);
      g.stroke();
      drawn++;
    }
    return drawn === 0 ? this.empty : Buffer.from(await canvas.encode("png"));
  }
}

const TILE_PATH = /^\/traffic\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

const textReply = (status: number, text: string): RawReply => ({
  status,
  headers: { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" },
  body: `${text}\n`,
});

/**
 * The traffic overlay's tiles, drawn from the simulated fleet and kept while the
 * fleet stays at the same step: every phone that looks at the same spot between
 * two steps gets the same bytes without a new drawing.
 */
export class TrafficTiles implements RawRoute {
  private readonly cache = new Map<string, Promise<Buffer>>();
  private cachedStep = -1;

  constructor(
    readonly painter: TrafficPainter,
    private readonly step: () => number,
  ) {}

  matches(path: string): boolean {
    return path.startsWith(TRAFFIC_PREFIX);
  }

  async handle(path: string): Promise<RawReply> {
    const m = TILE_PATH.exec(path);
    if (!m) return textReply(400, "A traffic tile is asked for as /traffic/{z}/{x}/{y}.png.");
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return textReply(404, "There is no such tile.");
    return {
      status: 200,
      headers: { "Content-Type": "image/png", "Cache-Control": `public, max-age=${TILE_MAX_AGE}` },
      body: await this.tile(z, x, y),
    };
  }

  /** The tile's PNG for the fleet's present step, drawn once per step. */
  tile(z: number, x: number, y: number): Promise<Buffer> {
    const step = this.step();
    if (step !== this.cachedStep) {
      this.cache.clear();
      this.cachedStep = step;
    }
    const key = `${z}/${x}/${y}`;
    let png = this.cache.get(key);
    if (!png) {
      png = this.painter.draw(z, x, y);
      // A failed drawing is not kept, so the next request tries again.
      png.catch(() => this.cache.delete(key));
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, png);
    }
    return png;
  }
}

/** The traffic overlay of a fleet: its roads' speeds taken at every step, and the tiles drawn from them. */
export function trafficTiles(fleet: Fleet, now: number): TrafficTiles {
  const speeds = new RoadSpeeds(fleet.city.roads.length);
  const take = (t: number) => speeds.step(t, (visit) => fleet.forEachOnRoad(visit));
  take(now);
  fleet.onStep(take);
  return new TrafficTiles(new TrafficPainter(fleet.city, speeds), () => fleet.steps);
}
