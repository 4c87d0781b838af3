/*
 * Tests that a long line cut into pieces still shows the exact route, and that growing it or
 * moving the map redraws little. The cases draw on one shared map through `onMap`, which clears
 * the lines afterwards, and read the pieces back from the map's layers. The two cost cases spy on
 * Leaflet's internal prototype methods, which the pieces call through at run time, so they depend
 * on those private names.
 */
import * as L from "leaflet";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { LatLng } from "../mapService";
import { LeafletPolyline, PIECE_POINTS } from "./leafletPolyline";

// One map for all the cases, made before the shared set-up starts watching
// listeners: the library leaves its own on the map's elements when removed.
let map: L.Map;
beforeAll(() => {
  const element = document.createElement("div");
  document.body.append(element);
  map = L.map(element, { center: [18.52, 73.85], zoom: 12 });
});
afterAll(() => map.remove());

/** Runs `test` on the shared map, then takes everything it drew off again. */
function onMap(test: (map: L.Map) => void): void {
  // Clearing in `finally` keeps a failed case from leaving lines that `drawn` would count in the
  // next one.
  try {
    test(map);
  } finally {
    map.eachLayer((layer) => layer instanceof L.Polyline && layer.remove());
  }
}

const route = (n: number): LatLng[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 18.5 + i / 1e4, lng: 73.8 }));

/** The points drawn, pieces joined without their shared points. */
function drawn(map: L.Map): LatLng[] {
  const pieces: L.Polyline[] = [];
  map.eachLayer((layer) => layer instanceof L.Polyline && pieces.push(layer));
  // Layers are listed in the order they were added, so the pieces come in route order. Each piece
  // after the first repeats the last point of the one before, which is dropped here.
  return pieces.flatMap((piece, i) =>
    (piece.getLatLngs() as L.LatLng[]).slice(i === 0 ? 0 : 1).map((p) => ({ lat: p.lat, lng: p.lng })),
  );
}

describe("a line drawn in pieces", () => {
  it("draws every point once, in order, whether given at once or grown point by point", () => {
    const points = route(1000);
    onMap((whole) => {
      new LeafletPolyline(whole, { points, color: "#FF0000", width: 2 });
      expect(drawn(whole)).toEqual(points);
    });
    onMap((grown) => {
      const line = new LeafletPolyline(grown, { points: [], color: "#FF0000", width: 2 });
      for (const p of points) line.extend(p);
      expect(drawn(grown)).toEqual(points);
      // A piece adds 255 new points after the shared one: 999 / 255 is 3.9, so 1000 points take 4
      // pieces, the last holding 235.
      expect(line.pieceCount).toBe(Math.ceil((points.length - 1) / (PIECE_POINTS - 1)));
    });
  });

  it("redraws only the last piece when it grows, however long the line", () =>
    onMap((map) => {
      // The last of the 79 pieces holds 110 points, so the new point joins it and no piece has to
      // be sealed.
      const line = new LeafletPolyline(map, { points: route(20_000), color: "#FF0000", width: 2 });
      const project = vi.spyOn(L.Polyline.prototype as unknown as { _project(): void }, "_project");
      line.extend({ lat: 19, lng: 74 });
      const redrawn = project.mock.contexts as L.Polyline[];
      project.mockRestore();
      expect(redrawn.length).toBeGreaterThan(0);
      for (const piece of redrawn) expect(piece.getLatLngs().length).toBeLessThanOrEqual(PIECE_POINTS);
    }));

  it("draws only the growing piece again when the map moves, and every full piece whole", () =>
    onMap((map) => {
      // Five degrees north of the route's usual place, well outside the view at zoom 12, where the
      // library's own clipping would leave a piece with nothing to draw.
      const far = route(2000).map((p) => ({ lat: p.lat + 5, lng: p.lng }));
      const line = new LeafletPolyline(map, { points: far, color: "#FF0000", width: 2 });
      line.extend({ lat: 23.7, lng: 73.8 });
      const setPath = vi.spyOn(
        L.SVG.prototype as unknown as { _setPath(layer: unknown, d: string): void },
        "_setPath",
      );
      // Makes the renderer update its paths as after a pan, without a change of zoom, so the full
      // pieces keep the drawing they have.
      map.fire("moveend");
      const redrawn = setPath.mock.calls.map(([layer]) => layer);
      setPath.mockRestore();
      const pieces: L.Polyline[] = [];
      map.eachLayer((layer) => layer instanceof L.Polyline && pieces.push(layer));
      expect(redrawn).toEqual([pieces.at(-1)]);
      // Far out of view, a full piece still holds its whole drawing, ready for when the map gets there.
      for (const piece of pieces.slice(0, -1))
        expect((piece as unknown as { _parts: unknown[][] })._parts).not.toEqual([]);
    }));

  it("takes every piece off the map when disposed", () =>
    onMap((map) => {
      // 600 points make three pieces, so disposing has to remove more than the growing one.
      const line = new LeafletPolyline(map, { points: route(600), color: "#FF0000", width: 2 });
      line.dispose();
      expect(drawn(map)).toEqual([]);
    }));
});
