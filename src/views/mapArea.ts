import "./mapArea.css";
import type { Captions } from "../i18n/captions";
import type { MapControlLabels, RoadMap } from "../platform/mapService";
import { h } from "../ui/dom";
import type { Scope } from "../ui/scope";

/** The element a map screen's road map fills: the whole screen behind its round buttons. */
export function mapArea(): HTMLElement {
  return h("div", { id: "map-area", className: "map-area" });
}

/** Marks a screen as a map screen: its content is the map, with no scrolling and no footer gap. */
export function asMapScreen(root: HTMLElement, content: HTMLElement): void {
  root.classList.add("map-screen");
  content.classList.add("map-content");
}

/** A message over the map, such as why it shows nothing; its text is the caption of its element. */
export function mapMessage(name: string): HTMLElement {
  return h("p", { id: name, className: "map-message", attrs: { role: "status" } });
}

/** Shows a captioned message over the map area, once however often it is asked for. */
export function showMapMessage(area: HTMLElement, captions: Captions, name: string): void {
  void captions.GetLanguageTableData(() => {
    if (!area.parentElement?.querySelector(`#${name}`)) area.after(mapMessage(name));
  });
}

/** The language keys of the names of the map's own buttons. */
export const MAP_LABEL_KEYS: Readonly<Record<keyof MapControlLabels, string>> = {
  zoomIn: "MAP_ZOOM_IN",
  zoomOut: "MAP_ZOOM_OUT",
  panUp: "MAP_PAN_UP",
  panDown: "MAP_PAN_DOWN",
  panLeft: "MAP_PAN_LEFT",
  panRight: "MAP_PAN_RIGHT",
  closeInfoWindow: "MAP_CLOSE_WINDOW",
};

/** The names of the map's buttons in the captions read; a key without a caption keeps its name. */
export function mapLabels(caption: (key: string) => string): Partial<MapControlLabels> {
  const labels: Partial<MapControlLabels> = {};
  for (const [name, key] of Object.entries(MAP_LABEL_KEYS) as [keyof MapControlLabels, string][]) {
    const text = caption(key);
    if (text) labels[name] = text;
  }
  return labels;
}

/** The message of a map that could not be loaded. */
const LOAD_FAILED = "map_load_failed";

/**
 * Reads the captions of a map screen and fills them, then names the map's
 * own buttons in the user's language. A map that could not load says so
 * over its area, until a map made in its place loads.
 */
export function captionMap(map: RoadMap, area: HTMLElement, captions: Captions, scope: Scope): void {
  void captions.GetLanguageTableData().then(() => {
    if (scope.alive) map.setLabels(mapLabels((key) => captions.text(key)));
  });
  map.whenReady().then(
    // A map made in place of one that failed takes its message away.
    () => area.parentElement?.querySelector(`#${LOAD_FAILED}`)?.remove(),
    () => scope.alive && showMapMessage(area, captions, LOAD_FAILED),
  );
}
