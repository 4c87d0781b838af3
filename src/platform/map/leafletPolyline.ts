import * as L from "leaflet";
import type { LatLng, MapPolyline, PolylineOptions } from "../mapService";

/**
 * Points per drawn piece. Redrawing a grown line costs one piece, not the
 * whole line, so a replay that extends a long route stays cheap per step.
 */
export const PIECE_POINTS = 256;

/**
 * A line drawn as consecutive pieces of at most `PIECE_POINTS` points, each
 * starting at the last point of the one before, so they join seamlessly.
 */
export class LeafletPolyline implements MapPolyline {
  private readonly pieces: L.Polyline[] = [];
  private readonly style: L.PolylineOptions;
  private last: L.LatLng | null = null;
  private tailPoints = 0;

  constructor(
    private readonly map: L.Map,
    options: PolylineOptions,
  ) {
    this.style = {
      color: options.color,
      weight: options.width,
      opacity: options.opacity ?? 1,
      interactive: false,
    };
    const points = options.points.map(toLeaflet);
    for (let start = 0; start < points.length; start += PIECE_POINTS - 1)
      this.addPiece(points.slice(start, start + PIECE_POINTS));
  }

  extend(point: LatLng): void {
    const next = toLeaflet(point);
    const tail = this.pieces[this.pieces.length - 1];
    if (tail && this.tailPoints < PIECE_POINTS) {
      tail.addLatLng(next);
      this.tailPoints++;
      this.last = next;
    } else this.addPiece(this.last ? [this.last, next] : [next]);
  }

  /** Number of pieces drawn; what keeps extending cheap. */
  get pieceCount(): number {
    return this.pieces.length;
  }

  dispose(): void {
    for (const piece of this.pieces.splice(0)) piece.remove();
  }

  private addPiece(points: L.LatLng[]): void {
    if (points.length === 0) return;
    this.pieces.push(L.polyline(points, this.style).addTo(this.map));
    this.tailPoints = points.length;
    this.last = points[points.length - 1] ?? null;
  }
}

function toLeaflet(point: LatLng): L.LatLng {
  return L.latLng(point.lat, point.lng);
}
