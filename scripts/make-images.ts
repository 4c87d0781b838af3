// Draws the app's marker images, icons and loading animation into assets/.
//
//   tsx scripts/make-images.ts [assets folder]
//
// The output is committed; run this again only after changing a drawing.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { encodeGif, encodePng, type GifFrame } from "./image-codecs.ts";
import {
  Canvas,
  capsule,
  circle,
  ellipse,
  hex,
  intersect,
  minus,
  polygon,
  rect,
  ring,
  roundRect,
  type Shape,
  teardrop,
  teardropInset,
  union,
} from "./raster.ts";

/** The app's blue. */
const APP_BLUE = "#0b5394";
const WHITE = hex("#ffffff");

// Map pins: 32×40, the point of the pin at the bottom centre, which is where the
// map anchors a marker. The glyph sits on a white disc in the pin's head.
const PIN = { width: 32, height: 40, cx: 16, cy: 15, r: 13.5, tipY: 39.6, border: 1.6, disc: 8.6 };

type Glyph = (cx: number, cy: number) => Shape;

const glyphs = {
  /** A prohibition sign: stopped. */
  ban: (cx, cy) => union(ring(cx, cy, 4.4, 6.3), capsule(cx - 3.9, cy - 3.9, cx + 3.9, cy + 3.9, 1)),
  /** A ring around a dot: idling. */
  dotCircle: (cx, cy) => union(ring(cx, cy, 4.5, 6.3), circle(cx, cy, 2.5)),
  /** A play triangle: moving. */
  play: (cx, cy) =>
    polygon([
      [cx - 3, cy - 5.2],
      [cx + 5.4, cy],
      [cx - 3, cy + 5.2],
    ]),
  /** A chain link broken in the middle: no contact with the unit. */
  brokenChain: (cx, cy) => {
    const link = (x0: number, y0: number, x1: number, y1: number) =>
      minus(capsule(x0, y0, x1, y1, 2.4), capsule(x0, y0, x1, y1, 0.85));
    return union(
      link(cx - 5, cy + 5, cx - 2.4, cy + 2.4),
      link(cx + 2.4, cy - 2.4, cx + 5, cy - 5),
      capsule(cx - 1.4, cy - 5, cx - 1.4, cy - 3, 0.65),
      capsule(cx - 5, cy - 1.4, cx - 3, cy - 1.4, 0.65),
      capsule(cx + 1.4, cy + 3, cx + 1.4, cy + 5, 0.65),
      capsule(cx + 3, cy + 1.4, cx + 5, cy + 1.4, 0.65),
    );
  },
  /** A mains plug: the unit's power was cut. */
  plug: (cx, cy) =>
    union(
      roundRect(cx - 4.2, cy - 1.8, cx + 4.2, cy + 2.6, 1.4),
      rect(cx - 2.9, cy - 6, cx - 1.5, cy - 1.5),
      rect(cx + 1.5, cy - 6, cx + 2.9, cy - 1.5),
      rect(cx - 0.8, cy + 2.4, cx + 0.8, cy + 6.2),
    ),
  /** A pennant on a pole: start of a trip. */
  flag: (cx, cy) =>
    union(
      rect(cx - 4, cy - 6, cx - 2.6, cy + 6),
      polygon([
        [cx - 2.6, cy - 6],
        [cx + 5.2, cy - 3.2],
        [cx - 2.6, cy - 0.4],
      ]),
    ),
  /** A chequered flag: end of a trip. */
  chequered: (cx, cy) =>
    union(
      rect(cx - 4.6, cy - 6, cx - 3.2, cy + 6),
      intersect(
        rect(cx - 3.2, cy - 6, cx + 5, cy + 0.6),
        (x, y) => (Math.floor((x - cx + 3.2) / 2.05) + Math.floor((y - cy + 6) / 2.2)) % 2 === 0,
      ),
      minus(rect(cx - 3.2, cy - 6, cx + 5, cy + 0.6), rect(cx - 2.7, cy - 5.5, cx + 4.5, cy + 0.1)),
    ),
  /** A warning triangle with an exclamation mark: an alert's place. */
  warning: (cx, cy) =>
    minus(
      polygon([
        [cx, cy - 6.4],
        [cx + 6.6, cy + 5],
        [cx - 6.6, cy + 5],
      ]),
      capsule(cx, cy - 2.4, cx, cy + 1, 0.9),
      circle(cx, cy + 3.1, 0.95),
    ),
} satisfies Record<string, Glyph>;

interface PinStyle {
  readonly fill: string;
  readonly border: string;
  readonly glyph: string;
  readonly draw: Glyph;
}

/** A teardrop pin with a bordered head, a white disc and a glyph on it. */
function pin(style: PinStyle): Canvas {
  const { width, height, cx, cy, r, tipY, border, disc } = PIN;
  return new Canvas(width, height)
    .paint(teardrop(cx, cy, r, tipY), hex(style.border))
    .paint(teardropInset(cx, cy, r, tipY, border), hex(style.fill))
    .paint(circle(cx, cy, disc), WHITE)
    .paint(style.draw(cx, cy), hex(style.glyph));
}

/** Vehicle markers by device status code; each has its own colour and glyph. */
const STATUS_PINS: Record<string, PinStyle> = {
  "0": { fill: "#f5c400", border: "#a07d00", glyph: "#c62828", draw: glyphs.ban },
  "1": { fill: "#00c4d8", border: "#00838f", glyph: "#006978", draw: glyphs.dotCircle },
  "2": { fill: "#2ea043", border: "#1a6b2b", glyph: "#1a6b2b", draw: glyphs.play },
  "4": { fill: "#1e1e1e", border: "#000000", glyph: "#1e1e1e", draw: glyphs.brokenChain },
  "5": { fill: "#a0a0a0", border: "#5f5f5f", glyph: "#5f5f5f", draw: glyphs.plug },
};

/** The route and alert markers of the map screens. */
const OTHER_PINS: Record<string, PinStyle> = {
  trip_start: { fill: "#1e6fd9", border: "#0d47a1", glyph: "#0d47a1", draw: glyphs.flag },
  trip_end: { fill: "#e53935", border: "#a31515", glyph: "#222222", draw: glyphs.chequered },
  alert: { fill: "#ef6c00", border: "#a84300", glyph: "#d84315", draw: glyphs.warning },
};

/** The phone user's own position: a blue disc with a person, in a soft halo. */
function passengerIcon(): Canvas {
  const c = 16;
  const person = union(circle(c, 12.3, 2.9), intersect(ellipse(c, 21.6, 5.6, 5.4), rect(0, 0, 32, 20.3)));
  return new Canvas(32, 32)
    .paint(circle(c, c, 15.5), hex("#1a73e8", 0.22))
    .paint(circle(c, c, 11), WHITE)
    .paint(circle(c, c, 9.4), hex("#1a73e8"))
    .paint(intersect(person, circle(c, c, 9.4)), WHITE);
}

/** The fallback vehicle marker: a crosshair on a white halo. */
function locator(): Canvas {
  const c = 12;
  const ticks = (w: number) =>
    union(
      capsule(c, 1.2, c, 7, w),
      capsule(c, 17, c, 22.8, w),
      capsule(1.2, c, 7, c, w),
      capsule(17, c, 22.8, c, w),
    );
  return new Canvas(24, 24)
    .paint(union(ring(c, c, 4.3, 8.9), ticks(2.1), circle(c, c, 3)), hex("#ffffff", 0.9))
    .paint(union(ring(c, c, 5.6, 7.6), ticks(0.85), circle(c, c, 1.7)), hex("#c62828"));
}

/** The replay's moving vehicle: a navigation arrow on the app blue. */
function replayMarker(): Canvas {
  const c = 14;
  return new Canvas(28, 28)
    .paint(circle(c, c, 13), WHITE)
    .paint(circle(c, c, 11.5), hex(APP_BLUE))
    .paint(
      polygon([
        [c, 5.5],
        [c + 6.5, 21],
        [c, 17.6],
        [c - 6.5, 21],
      ]),
      WHITE,
    );
}

/** The app icon: a white map pin holding a lorry, on the app blue. */
function appIcon(size: number): Canvas {
  const s = (v: number) => v * size;
  const cx = s(0.5);
  const cy = s(0.41);
  const r = s(0.24);
  const tipY = s(0.8);
  // The lorry, drawn in unit coordinates around the pin's head.
  const box = roundRect(s(0.37), s(0.345), s(0.55), s(0.455), s(0.012));
  const cab = polygon([
    [s(0.565), s(0.37)],
    [s(0.6), s(0.37)],
    [s(0.635), s(0.41)],
    [s(0.635), s(0.455)],
    [s(0.565), s(0.455)],
  ]);
  const window = polygon([
    [s(0.578), s(0.383)],
    [s(0.597), s(0.383)],
    [s(0.618), s(0.41)],
    [s(0.578), s(0.41)],
  ]);
  const wheels = union(circle(s(0.42), s(0.462), s(0.028)), circle(s(0.585), s(0.462), s(0.028)));
  const hubs = union(circle(s(0.42), s(0.462), s(0.011)), circle(s(0.585), s(0.462), s(0.011)));
  return new Canvas(size, size)
    .paint(rect(0, 0, size, size), hex(APP_BLUE))
    .paint(ellipse(cx, s(0.805), s(0.11), s(0.026)), hex("#073763"))
    .paint(teardrop(cx, cy, r, tipY), WHITE)
    .paint(circle(cx, cy, s(0.175)), hex(APP_BLUE))
    .paint(union(minus(union(box, cab), window), wheels), WHITE)
    .paint(hubs, hex(APP_BLUE));
}

/**
 * The loading animation: twelve dots on a ring, a bright head followed by a
 * fading tail that steps round one dot per frame, on white. Drawn at twice the
 * size it is shown at, so it stays sharp on dense screens.
 */
function spinner(size = 128, dots = 12): { palette: number[][]; frames: GifFrame[] } {
  const [br, bg, bb] = hex(APP_BLUE);
  // Index i is the app blue at strength i/255 over white.
  const palette = Array.from({ length: 256 }, (_, i) => {
    const t = i / 255;
    return [br, bg, bb].map((v) => Math.round(255 + (v - 255) * t));
  });
  const centre = size / 2;
  const orbit = size * 0.34;
  const dot = size * 0.072;
  const frames = Array.from({ length: dots }, (_, frame) => {
    const canvas = new Canvas(size, size);
    for (let i = 0; i < dots; i++) {
      const age = (frame - i + dots) % dots; // 0 is the head
      const strength = Math.max(0.16, 1 - age / (dots - 1));
      const angle = (i / dots) * 2 * Math.PI - Math.PI / 2;
      const radius = dot * (0.7 + 0.3 * strength);
      canvas.paint(circle(centre + orbit * Math.cos(angle), centre + orbit * Math.sin(angle), radius), [
        br,
        bg,
        bb,
        strength,
      ]);
    }
    // Alpha over white is the blue's strength, which is the palette index.
    const indices = new Uint8Array(size * size);
    for (let p = 0; p < indices.length; p++) indices[p] = canvas.data[p * 4 + 3]!;
    return { indices, delay: 8 };
  });
  return { palette, frames };
}

/** Writes every image under `root`; returns the paths written. */
export function makeImages(root: string): string[] {
  const written: string[] = [];
  const write = (path: string, data: Buffer) => {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    written.push(full);
  };
  for (const [code, style] of Object.entries(STATUS_PINS))
    write(`img/mapimages/${code}.png`, encodePng(pin(style)));
  for (const [name, style] of Object.entries(OTHER_PINS))
    write(`img/mapimages/${name}.png`, encodePng(pin(style)));
  write("img/mapimages/marker_animation.png", encodePng(replayMarker()));
  write("img/passanger_icon.png", encodePng(passengerIcon()));
  write("img/locator.png", encodePng(locator()));
  const { palette, frames } = spinner();
  write("images/status.gif", encodeGif(128, 128, palette, frames));
  for (const size of [192, 512]) write(`icons/icon-${size}.png`, encodePng(appIcon(size)));
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2] ?? "assets";
  for (const path of makeImages(root)) console.log(path);
}
