/*
 * Paints a synthetic road scene into an RGBA pixel buffer and returns it as JPEG bytes. Layers go
 * from back to front: sky, buildings, ground and road, the vehicle ahead, grain, and last the two
 * text bars. Later layers simply overwrite earlier ones, so their order matters. All variation
 * comes from one random state started with the frame's seed, so equal frames give equal pixels.
 */
import jpeg from "jpeg-js";
import { between, type RandomState, random, wholeBetween } from "./rng";

export const PICTURE_WIDTH = 320;
export const PICTURE_HEIGHT = 240;

// A 5×7 font for the time stamp and the registration number burnt into each frame.
const FONT: Record<string, readonly string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11111", "00010", "00100", "00010", "00001", "10001", "01110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  B: ["11110", "10001", "10001", "11110", "10001", "10001", "11110"],
  C: ["01110", "10001", "10000", "10000", "10000", "10001", "01110"],
  D: ["11100", "10010", "10001", "10001", "10001", "10010", "11100"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  G: ["01110", "10001", "10000", "10111", "10001", "10001", "01111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  I: ["01110", "00100", "00100", "00100", "00100", "00100", "01110"],
  J: ["00111", "00010", "00010", "00010", "00010", "10010", "01100"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  L: ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
  M: ["10001", "11011", "10101", "10101", "10001", "10001", "10001"],
  N: ["10001", "10001", "11001", "10101", "10011", "10001", "10001"],
  O: ["01110", "10001", "10001", "10001", "10001", "10001", "01110"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  Q: ["01110", "10001", "10001", "10001", "10101", "10010", "01101"],
  R: ["11110", "10001", "10001", "11110", "10100", "10010", "10001"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  U: ["10001", "10001", "10001", "10001", "10001", "10001", "01110"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  W: ["10001", "10001", "10001", "10101", "10101", "10101", "01010"],
  X: ["10001", "10001", "01010", "00100", "01010", "10001", "10001"],
  Y: ["10001", "10001", "10001", "01010", "00100", "00100", "00100"],
  Z: ["11111", "00001", "00010", "00100", "01000", "10000", "11111"],
  "-": ["00000", "00000", "00000", "11111", "00000", "00000", "00000"],
  ":": ["00000", "01100", "01100", "00000", "01100", "01100", "00000"],
  ".": ["00000", "00000", "00000", "00000", "00000", "01100", "01100"],
};

type Rgb = readonly [number, number, number];

/**
 * Has no blending: each write replaces the pixel. All drawing goes through `set`, which clips at
 * the edges, so shapes may run off the picture.
 */
class Canvas {
  readonly data = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT * 4);

  /**
   * Four bytes per pixel, row by row: x = 10, y = 2 starts at (2 × 320 + 10) × 4 = 2600.
   * Coordinates must be whole, since a fraction would lead to a wrong or ignored index; callers
   * round first.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= PICTURE_WIDTH || y >= PICTURE_HEIGHT) return;
    const i = (y * PICTURE_WIDTH + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  /**
   * Each glyph dot becomes a square of `scale` pixels. At scale 2 a character is 10 by 14 pixels
   * and the next starts 12 further on. A character without a glyph, such as a space, draws nothing
   * but still takes its place.
   */
  text(x0: number, y0: number, text: string, scale: number, c: Rgb): void {
    let x = x0;
    for (const ch of text.toUpperCase()) {
      const glyph = FONT[ch];
      if (glyph) {
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < 5; gx++) {
            if (row[gx] === "1") this.rect(x + gx * scale, y0 + gy * scale, scale, scale, c);
          }
        });
      }
      x += 6 * scale;
    }
  }
}

/**
 * Moves from `a` at f = 0 to `b` at f = 1. Halfway down the night sky, [8, 12, 38] and [30, 40,
 * 80] give [19, 26, 59].
 */
const mix = (a: Rgb, b: Rgb, f: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * f),
  Math.round(a[1] + (b[1] - a[1]) * f),
  Math.round(a[2] + (b[2] - a[2]) * f),
];

/** What one frame shows: the vehicle, the moment, the light of the hour. */
export interface Frame {
  readonly registration: string;
  readonly stamp: string;
  /**
   * Sets the light only; the time written on the picture comes from `stamp`, so the caller must
   * keep the two in step.
   */
  readonly hour: number;
  readonly seed: number;
}

/**
 * Returns the colour at the top and the one at the horizon. Night runs from 20 to 5, twilight
 * covers 5 to 7 and 18 to 20, and the rest is day. Night is tested first, so the twilight test
 * need not exclude it.
 */
function skyColours(hour: number): [Rgb, Rgb] {
  if (hour < 5 || hour >= 20)
    return [
      [8, 12, 38],
      [30, 40, 80],
    ];
  if (hour < 7 || hour >= 18)
    return [
      [70, 80, 150],
      [240, 150, 90],
    ];
  return [
    [90, 150, 225],
    [200, 225, 245],
  ];
}

/** Draws a road-camera frame and encodes it as a JPEG file. */
export function drawPicture(frame: Frame): Buffer {
  const rng: RandomState = { rng: frame.seed };
  const c = new Canvas();
  const horizon = 100;
  const [skyTop, skyLow] = skyColours(frame.hour);
  // Uses the same bounds as the night sky; at twilight the ground and buildings keep their day
  // colours.
  const dark = frame.hour < 5 || frame.hour >= 20;
  for (let y = 0; y < horizon; y++) c.rect(0, y, PICTURE_WIDTH, 1, mix(skyTop, skyLow, y / horizon));

  // Buildings along the horizon, with lit windows at night.
  for (let x = 0; x < PICTURE_WIDTH; ) {
    // Blocks are laid side by side until the width is filled; the last may pass the right edge and
    // is clipped. Each wall is 2 pixels narrower than its block, which leaves a strip of sky
    // between neighbours.
    const w = wholeBetween(rng, 18, 46);
    const h = wholeBetween(rng, 15, 55);
    const shade = wholeBetween(rng, 50, 110);
    // The divisions can leave fractions, which the byte array cuts off: a shade of 50 at night is
    // stored as 16.
    const wall: Rgb = dark ? [shade / 3, shade / 3, shade / 2.5] : [shade + 30, shade + 20, shade];
    c.rect(x, horizon - h, w - 2, h, wall);
    for (let wy = horizon - h + 4; wy < horizon - 4; wy += 7) {
      for (let wx = x + 3; wx < x + w - 6; wx += 6) {
        // One draw is made for every window, lit or not, so later shapes depend on how many
        // windows came before.
        const lit = dark ? random(rng) < 0.4 : random(rng) < 0.15;
        if (lit) c.rect(wx, wy, 3, 3, dark ? [250, 220, 120] : [210, 230, 240]);
      }
    }
    x += w;
  }

  // Verge, road, markings.
  const ground: Rgb = dark ? [25, 32, 22] : [96, 120, 72];
  const asphalt: Rgb = dark ? [38, 38, 42] : [92, 92, 98];
  for (let y = horizon; y < PICTURE_HEIGHT; y++) {
    // Depth from 0 at the horizon to almost 1 at the bottom. It widens the road from 20 pixels to
    // nearly the full picture and thickens the lines, which gives the perspective.
    const f = (y - horizon) / (PICTURE_HEIGHT - horizon);
    const half = 10 + f * 150;
    const mid = PICTURE_WIDTH / 2;
    c.rect(0, y, PICTURE_WIDTH, 1, ground);
    c.rect(Math.round(mid - half), y, Math.round(half * 2), 1, asphalt);
    c.rect(Math.round(mid - half), y, Math.max(1, Math.round(2 * f)), 1, [230, 230, 230]);
    c.rect(Math.round(mid + half - 2 * f), y, Math.max(1, Math.round(2 * f)), 1, [230, 230, 230]);
    // Even steps are painted and odd ones left bare, and steps lengthen with depth. Row 103 is in
    // step 0 and gets the centre line; row 107 is in step 1 and does not.
    if (Math.floor((y - horizon) / (6 + 10 * f)) % 2 === 0) {
      c.rect(Math.round(mid - 1 - 2 * f), y, Math.max(1, Math.round(3 * f)), 1, [235, 210, 80]);
    }
  }

  // A vehicle ahead, somewhere on the road.
  const carY = wholeBetween(rng, 125, 175);
  const f = (carY - horizon) / (PICTURE_HEIGHT - horizon);
  const carW = Math.round(20 + 70 * f);
  const carX = Math.round(PICTURE_WIDTH / 2 + between(rng, -0.5, 0.2) * carW * 1.5);
  const body: Rgb = [wholeBetween(rng, 60, 220), wholeBetween(rng, 30, 160), wholeBetween(rng, 30, 160)];
  c.rect(carX, carY, carW, Math.round(carW * 0.45), body);
  // The cabin overlaps the body slightly so that no gap shows: at width 55 it starts 12 rows above
  // the body and is 13 high.
  c.rect(
    carX + Math.round(carW * 0.12),
    carY - Math.round(carW * 0.22),
    Math.round(carW * 0.76),
    Math.round(carW * 0.24),
    mix(body, [20, 20, 30], 0.5),
  );
  c.rect(carX + 2, carY + Math.round(carW * 0.12), Math.max(2, Math.round(carW * 0.12)), 3, [230, 40, 30]);
  c.rect(
    carX + carW - 2 - Math.max(2, Math.round(carW * 0.12)),
    carY + Math.round(carW * 0.12),
    Math.max(2, Math.round(carW * 0.12)),
    3,
    [230, 40, 30],
  );

  // Sensor grain, so that the frame compresses like a photograph.
  for (let i = 0; i < c.data.length; i += 4) {
    // One offset between -7 and 7 is shared by the three channels, so the grain changes brightness
    // and not hue.
    const n = Math.round((random(rng) - 0.5) * 14);
    // Without the clamp the byte array would wrap round: 250 + 7 would be stored as 1, a dark
    // speck in a bright area.
    c.data[i] = clamp((c.data[i] as number) + n);
    c.data[i + 1] = clamp((c.data[i + 1] as number) + n);
    c.data[i + 2] = clamp((c.data[i + 2] as number) + n);
  }

  // Drawn after the grain to keep the text crisp. The bar allows one character more than the text:
  // ten characters need 120 pixels and the bar is 132, leaving 6 on each side.
  c.rect(0, 0, 6 * 2 * (frame.registration.length + 1), 20, [0, 0, 0]);
  c.text(6, 3, frame.registration, 2, [255, 255, 255]);
  c.rect(0, PICTURE_HEIGHT - 20, PICTURE_WIDTH, 20, [0, 0, 0]);
  c.text(6, PICTURE_HEIGHT - 17, frame.stamp, 2, [255, 230, 120]);

  return jpeg.encode({ data: c.data, width: PICTURE_WIDTH, height: PICTURE_HEIGHT }, 82).data;
}

function clamp(v: number): number {
  return Math.min(255, Math.max(0, v));
}
