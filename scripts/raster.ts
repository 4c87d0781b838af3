// A small anti-aliased rasteriser for the generated images: shapes are point
// tests in pixel coordinates, painted with their coverage from 4×4 samples.
import type { Rgba } from "./image-codecs.ts";

/** Whether the point (x, y) lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;

/** A colour as red, green, blue (0–255) and opacity (0–1). */
export type Colour = readonly [number, number, number, number];

/** Parses "#rrggbb" with an optional opacity. */
export function hex(text: string, alpha = 1): Colour {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** Points within `r` of the segment from (x0, y0) to (x1, y1). */
export function capsule(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
  };
}

/** A rectangle with rounded corners of radius `r`. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= r * r;
  };
}

/** A polygon by the even-odd rule. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/**
 * A map-pin teardrop: a circle of radius `r` around (cx, cy) drawn out to a
 * point at (cx, tipY) below it, its sides tangent to the circle.
 */
export function teardrop(cx: number, cy: number, r: number, tipY: number): Shape {
  const d = tipY - cy;
  const sinA = r / d;
  const cosA = Math.sqrt(1 - sinA * sinA);
  const chord = d * cosA * cosA; // distance from the tip to the tangent points' chord
  const round = circle(cx, cy, r);
  return (x, y) => {
    if (round(x, y)) return true;
    const along = tipY - y;
    if (along < 0 || along > chord) return false;
    return Math.abs(x - cx) <= (along * sinA) / cosA;
  };
}

/** The same teardrop shrunk by `w` all round (its border's inner edge). */
export function teardropInset(cx: number, cy: number, r: number, tipY: number, w: number): Shape {
  const sinA = r / (tipY - cy);
  return teardrop(cx, cy, r - w, tipY - w / sinA);
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    shape(x, y) && !holes.some((s) => s(x, y));

export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((s) => s(x, y));

/** A ring between radii `r0` < `r1`. */
export const ring = (cx: number, cy: number, r0: number, r1: number): Shape =>
  minus(circle(cx, cy, r1), circle(cx, cy, r0));

const SAMPLES = 4;

/** Fraction of the pixel (px, py) that the shape covers. */
export function coverage(shape: Shape, px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/** A transparent RGBA canvas that shapes are painted onto, back to front. */
export class Canvas implements Rgba {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Paints `shape` in `colour` over what is there (source-over). */
  paint(shape: Shape, colour: Colour): this {
    const [r, g, b, a] = colour;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const cover = coverage(shape, px, py) * a;
        if (cover === 0) continue;
        const i = (py * this.width + px) * 4;
        const below = this.data[i + 3]! / 255;
        const out = cover + below * (1 - cover);
        const mix = (src: number, dst: number) => Math.round((src * cover + dst * below * (1 - cover)) / out);
        this.data[i] = mix(r, this.data[i]!);
        this.data[i + 1] = mix(g, this.data[i + 1]!);
        this.data[i + 2] = mix(b, this.data[i + 2]!);
        this.data[i + 3] = Math.round(out * 255);
      }
    }
    return this;
  }
}
