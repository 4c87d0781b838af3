import "./mapArea.css";
import type { Captions } from "../i18n/captions";
import type { RoadMap } from "../platform/mapService";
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

/** Shows a captioned message over the map area. */
export function showMapMessage(area: HTMLElement, captions: Captions, name: string): void {
  void captions.GetLanguageTableData(() => area.after(mapMessage(name)));
}

/**
 * The map's own buttons exist once its code has loaded: their names are
 * captions, filled then. A map that could not load says so over its area.
 */
export function captionMapWhenReady(map: RoadMap, area: HTMLElement, captions: Captions, scope: Scope): void {
  map.whenReady().then(
    () => scope.alive && void captions.GetLanguageTableData(),
    () => scope.alive && showMapMessage(area, captions, "map_load_failed"),
  );
}
