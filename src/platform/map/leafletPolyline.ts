import * as L from "leaflet";
import type { LatLng, MapPolyline, PolylineOptions } from "../mapService";

/**
 * Points per drawn piece. Redrawing a grown line costs one piece, not the
 * whole line, so a replay that extends a long route stays cheap per step.
 */
export const PIECE_POINTS = 256;

type PieceState = {
  _rings: L.Point[][];
  _parts: L.Point[][];
  _map: L.Map | null;
  full?: boolean;
  drawn?: boolean;
};
const polyline = L.Polyline.prototype as unknown as {
  _project(): void;
  _clipPoints(): void;
  _update(): void;
};

/**
 * A piece of a line. The library clips every line to the view and draws it
 * again at each move of the map, which would make every pan (and so every
 * replay step that centres the map) cost the whole route. A full piece, which
 * no longer grows, is instead drawn whole once per projection (each zoom) and
 * left alone while the map only moves; the growing last piece is clipped as usual.
 */
const Piece = L.Polyline.extend({
  _project(this: PieceState) {
    polyline._project.call(this);
    this.drawn = false;
  },
  _clipPoints(this: PieceState) {
    if (this.full) this._parts = this._rings;
    else polyline._clipPoints.call(this);
  },
  _update(this: PieceState) {
    if (this.full && this.drawn) return;
    polyline._update.call(this);
    this.drawn = this._map !== null;
  },
}) as unknown as new (
  points: L.LatLng[],
  options: L.PolylineOptions,
) => L.Polyline & PieceState;

/**
 * A line drawn as consecutive pieces of at most `PIECE_POINTS` points, each
 * starting at the last point of the one before, so they join seamlessly.
 * Only the last piece can grow; the others are full.
 */
export class LeafletPolyline implements MapPolyline {
  private readonly pieces: (L.Polyline & PieceState)[] = [];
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
      return;
    }
    if (tail) this.seal(tail);
    this.addPiece(this.last ? [this.last, next] : [next]);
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
    const piece = new Piece(points, this.style);
    if (points.length === PIECE_POINTS) piece.full = true;
    this.pieces.push(piece.addTo(this.map));
    this.tailPoints = points.length;
    this.last = points[points.length - 1] ?? null;
  }

  /** A tail that has filled up is drawn once more as a full piece. */
  private seal(tail: L.Polyline & PieceState): void {
    tail.full = true;
    tail.redraw();
  }
}

function toLeaflet(point: LatLng): L.LatLng {
  return L.latLng(point.lat, point.lng);
}
