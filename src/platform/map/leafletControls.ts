import * as L from "leaflet";
import type { ControlCorner, MapControlLabels } from "../mapService";

/** A control holding an element the caller built; taps on it stay off the map. */
export function elementControl(element: HTMLElement, corner: ControlCorner): L.Control {
  const control = new L.Control({ position: corner });
  control.onAdd = () => {
    const box = L.DomUtil.create("div", "leaflet-control map-custom-control");
    box.append(element);
    L.DomEvent.disableClickPropagation(box);
    return box;
  };
  return control;
}

/** The pan buttons: label key, grid cell, and the fraction of the map's size each moves by. */
const PAN_BUTTONS = [
  { label: "panUp", cell: "up", glyph: "▲", dx: 0, dy: -1 },
  { label: "panLeft", cell: "left", glyph: "◀", dx: -1, dy: 0 },
  { label: "panRight", cell: "right", glyph: "▶", dx: 1, dy: 0 },
  { label: "panDown", cell: "down", glyph: "▼", dx: 0, dy: 1 },
] as const;

/** The map's own buttons by the label each carries: the zoom buttons, then the pan buttons. */
const NAMED_BUTTONS: readonly { label: keyof MapControlLabels; selector: string }[] = [
  { label: "zoomIn", selector: ".leaflet-control-zoom-in" },
  { label: "zoomOut", selector: ".leaflet-control-zoom-out" },
  ...PAN_BUTTONS.map((b) => ({ label: b.label, selector: `.map-pan-${b.cell}` })),
];

/** Names the zoom and pan buttons found in a map's container. */
export function nameButtons(container: HTMLElement, labels: MapControlLabels): void {
  for (const b of NAMED_BUTTONS) {
    const button = container.querySelector(b.selector);
    if (!button) continue;
    button.setAttribute("aria-label", labels[b.label]);
    button.setAttribute("title", labels[b.label]);
  }
}

/** Arrow buttons that pan the map by a third of its size, for users who cannot drag. */
export function panControl(labels: MapControlLabels): L.Control {
  const control = new L.Control({ position: "topright" });
  control.onAdd = (map: L.Map) => {
    const box = L.DomUtil.create("div", "leaflet-control map-pan");
    for (const b of PAN_BUTTONS) {
      const button = L.DomUtil.create("button", `map-pan-${b.cell}`, box);
      button.type = "button";
      button.setAttribute("aria-label", labels[b.label]);
      button.title = labels[b.label];
      const glyph = L.DomUtil.create("span", "", button);
      glyph.setAttribute("aria-hidden", "true");
      glyph.textContent = b.glyph;
      button.addEventListener("click", () => {
        const size = map.getSize();
        map.panBy([(b.dx * size.x) / 3, (b.dy * size.y) / 3]);
      });
    }
    L.DomEvent.disableClickPropagation(box);
    return box;
  };
  return control;
}
