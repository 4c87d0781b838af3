/*
 * Tests how far down the top controls reach and how the information window moves and fills. The
 * first case works on a detached container with stubbed boxes; the second uses one map and one
 * window shared through the set-up. Timing matters in the second: content set on an open window is
 * held back until the next opening or a microtask, so some checks run at once and one has to wait.
 */
import * as L from "leaflet";
import { afterAll, beforeAll, expect, it } from "vitest";
import { LeafletInfoWindow, topControlsReach } from "./leafletInfoWindow";
import { LeafletMarker } from "./leafletMarker";

// Made before the shared set-up starts watching listeners: the library leaves its own on the map's elements.
// So is the window's own element, at its first opening.
let map: L.Map;
let window: LeafletInfoWindow;
beforeAll(() => {
  const element = document.createElement("div");
  document.body.append(element);
  map = L.map(element, { center: [18.52, 73.85], zoom: 12 });
  window = new LeafletInfoWindow(map, "Close");
  const marker = new LeafletMarker(map, { position: { lat: 18.52, lng: 73.85 }, image: "a.png" });
  window.open(marker);
  // Removing the anchor closes the window again, so the cases start with it closed.
  marker.dispose();
});
afterAll(() => map.remove());

const box = (top: number, height: number) => () => ({ top, bottom: top + height, height }) as DOMRect;

it("reaches to the lowest control of either top corner, leaving out the bottom corners and hidden controls", () => {
  const container = document.createElement("div");
  container.innerHTML = `
    <div class="leaflet-top leaflet-left"><div id="zoom"></div><div id="traffic"></div></div>
    <div class="leaflet-top leaflet-right"><div id="hidden"></div></div>
    <div class="leaflet-bottom leaflet-left"><div id="attribution"></div></div>`;
  container.getBoundingClientRect = box(100, 400);
  const stub = (id: string, top: number, height: number) => {
    (container.querySelector(`#${id}`) as HTMLElement).getBoundingClientRect = box(top, height);
  };
  // Measured from the container's top at 100: zoom ends at 184, giving 84, and traffic at 238,
  // giving the expected 138. The attribution ends at 780 and would give 680 if bottom corners
  // counted.
  stub("zoom", 110, 74);
  stub("traffic", 194, 44);
  stub("hidden", 0, 0);
  stub("attribution", 480, 300);
  expect(topControlsReach(container)).toBe(138);
  expect(topControlsReach(document.createElement("div"))).toBe(0);
});

it("moves an open window to the next marker with its new content, and shows new content set alone", async () => {
  const text = (t: string) => document.createTextNode(t);
  const shown = () => map.getContainer().querySelector(".leaflet-popup-content")?.textContent;
  const first = new LeafletMarker(map, { position: { lat: 18.52, lng: 73.85 }, image: "a.png" });
  const next = new LeafletMarker(map, { position: { lat: 18.53, lng: 73.86 }, image: "a.png" });
  window.setContent(text("first"));
  window.open(first);
  window.setContent(text("next"));
  // The window is open, so "next" is still pending here; this opening puts it in place itself,
  // which is why the check below needs no wait.
  window.open(next);
  expect(shown()).toBe("next");
  expect(map.getContainer().querySelectorAll(".leaflet-popup")).toHaveLength(1);
  const at = (map as unknown as { _popup: L.Popup })._popup.getLatLng();
  expect([at?.lat, at?.lng]).toEqual([18.53, 73.86]);
  window.setContent(text("later"));
  // No opening follows this time, so the content arrives through the microtask queued by
  // `setContent`, which runs before the test resumes.
  await Promise.resolve();
  expect(shown()).toBe("later");
  // Removing the marker closes its window.
  next.dispose();
  expect(map.getContainer().querySelector(".leaflet-popup")).toBeNull();
  first.dispose();
});
