/*
 * Tests what a marker's options do to its element on a real Leaflet map: stacking order, language
 * and pane. The cases share one map and look at the element the library made for the marker's
 * layer. Each case disposes its markers at the end, so that none stay behind for the next.
 */
import * as L from "leaflet";
import { afterAll, beforeAll, expect, it } from "vitest";
import { LeafletMarker } from "./leafletMarker";

// Made before the shared set-up starts watching listeners: the library leaves its own on the map's elements.
let map: L.Map;
beforeAll(() => {
  const element = document.createElement("div");
  document.body.append(element);
  map = L.map(element, { center: [18.52, 73.85], zoom: 12 });
});
afterAll(() => map.remove());

it("stands a raised marker above others, also above one placed later at the same place or lower down", () => {
  const at = (lat: number) => ({ lat, lng: 73.85 });
  const raised = new LeafletMarker(map, { position: at(18.52), image: "start.png", raised: true });
  const same = new LeafletMarker(map, { position: at(18.52), image: "stop.png" });
  // Further south means further down the map, and the library stacks by that height: without the
  // raise, this marker would stand above the one at 18.52.
  const lower = new LeafletMarker(map, { position: at(18.4), image: "stop.png" });
  const z = (m: LeafletMarker) => Number((m.layer.getElement() as HTMLElement).style.zIndex);
  expect(z(raised)).toBeGreaterThan(z(same));
  expect(z(raised)).toBeGreaterThan(z(lower));
  for (const m of [raised, same, lower]) m.dispose();
});

it("says the language of a title that is not the page's", () => {
  const named = new LeafletMarker(map, {
    position: { lat: 18.52, lng: 73.85 },
    image: "a.png",
    title: "Vehical Location",
    lang: "en",
  });
  // Without `lang` the attribute must be absent, not empty, so that the label keeps the language
  // of the page around it.
  const plain = new LeafletMarker(map, {
    position: { lat: 18.52, lng: 73.85 },
    image: "a.png",
    label: "MH12AB1234",
  });
  expect(named.layer.getElement()?.getAttribute("lang")).toBe("en");
  expect(plain.layer.getElement()?.hasAttribute("lang")).toBe(false);
  for (const m of [named, plain]) m.dispose();
});

it("keeps moving markers in a pane of their own after the other markers, which stay in theirs", () => {
  const at = { lat: 18.52, lng: 73.85 };
  const still = new LeafletMarker(map, { position: at, image: "stop.png" });
  // Two of them, because the first creates the pane and the second has to find and reuse it.
  const moving = [1, 2].map(() => new LeafletMarker(map, { position: at, image: "car.png", moving: true }));
  const pane = (m: LeafletMarker) => m.layer.getElement()?.parentElement;
  expect(pane(still)).toBe(map.getPane("markerPane"));
  const own = pane(moving[0] as LeafletMarker) as HTMLElement;
  expect(own).not.toBe(map.getPane("markerPane"));
  expect(pane(moving[1] as LeafletMarker)).toBe(own);
  // Level with the marker pane and after it: drawn above every marker in it.
  const markerPane = map.getPane("markerPane") as HTMLElement;
  expect(own.parentElement).toBe(markerPane.parentElement);
  // Both panes have the same z-index, so document order decides which is drawn on top. The bit is
  // set when `own` comes after the marker pane.
  expect(markerPane.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  for (const m of [still, ...moving]) m.dispose();
});
