import "leaflet/dist/leaflet.css";
import "./leafletMap.css";
import * as L from "leaflet";
import type { BuildSettings } from "../buildSettings";
import type { Disposable } from "../disposable";
import {
  type ControlCorner,
  DEFAULT_MAP_LABELS,
  type LatLng,
  type MapControlLabels,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
  type MarkerOptions,
  type PolylineOptions,
  type RoadMap,
  type TrafficOverlay,
} from "../mapService";
import { elementControl, nameButtons, panControl } from "./leafletControls";
import { LeafletInfoWindow } from "./leafletInfoWindow";
import { LeafletMarker } from "./leafletMarker";
import { LeafletPolyline } from "./leafletPolyline";
import { LeafletTraffic } from "./leafletTraffic";

/** The highest zoom level the standard tiles are drawn at. */
const MAX_ZOOM = 19;

/** The settings a map reads. */
export type MapSettings = Pick<
  BuildSettings,
  "tileUrl" | "tileAttribution" | "tileAttributionUrl" | "trafficTileUrl"
>;

/** Creates a Leaflet road map in `element`. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, settings: MapSettings): RoadMap {
  return new LeafletRoadMap(element, options, settings);
}

/** The credit line as markup built from text, so that no setting can bring markup of its own. */
function attributionHtml(text: string, url: string): string {
  const credit = document.createElement(url ? "a" : "span");
  credit.textContent = text;
  if (credit instanceof HTMLAnchorElement) {
    credit.href = url;
    credit.target = "_blank";
    credit.rel = "noopener";
  }
  return credit.outerHTML;
}

function toLeaflet(point: LatLng): L.LatLng {
  return L.latLng(point.lat, point.lng);
}

/** A road map on Leaflet: standard tiles, zoom buttons, and what the screens put on it. */
class LeafletRoadMap implements RoadMap {
  readonly infoWindow: LeafletInfoWindow;
  private readonly map: L.Map;
  private labels: MapControlLabels;
  private ended = false;

  constructor(
    element: HTMLElement,
    options: MapOptions,
    private readonly settings: MapSettings,
  ) {
    const labels = { ...DEFAULT_MAP_LABELS, ...options.labels };
    this.labels = labels;
    this.map = L.map(element, {
      zoom: options.zoom,
      ...(options.center ? { center: toLeaflet(options.center) } : {}),
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      dragging: options.dragging ?? true,
    });
    const zoomCorner = options.zoomControl ?? "topleft";
    if (zoomCorner)
      L.control
        .zoom({ position: zoomCorner, zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
        .addTo(this.map);
    if (options.panControl) panControl(labels).addTo(this.map);
    L.tileLayer(settings.tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: attributionHtml(settings.tileAttribution, settings.tileAttributionUrl),
    }).addTo(this.map);
    // The credits are the map's and the tiles' own names, in English on every screen.
    this.map.attributionControl?.getContainer()?.setAttribute("lang", "en");
    this.infoWindow = new LeafletInfoWindow(this.map, labels.closeInfoWindow);
  }

  addControl(element: HTMLElement, corner: ControlCorner = "topleft"): Disposable {
    const control = elementControl(element, corner).addTo(this.map);
    return { dispose: () => control.remove() };
  }

  createTrafficOverlay(): TrafficOverlay {
    return new LeafletTraffic(this.map, this.settings.trafficTileUrl);
  }

  addMarker(options: MarkerOptions): MapMarker {
    return new LeafletMarker(this.map, options);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    return new LeafletPolyline(this.map, options);
  }

  holdLayers(): Disposable {
    // Out of the layout, not merely unseen: the held panes cost no style, layout or layer work.
    const panes = [this.map.getPane("overlayPane"), this.map.getPane("markerPane")];
    for (const pane of panes) if (pane) pane.style.display = "none";
    return {
      dispose: () => {
        for (const pane of panes) if (pane) pane.style.display = "";
      },
    };
  }

  // Both jump rather than animate, so that a zoom followed at once by a new
  // centre (or the other way round) ends on both: an animation under way
  // would swallow the second call.
  setCenter(center: LatLng): void {
    if (!this.ended) this.map.setView(toLeaflet(center), this.map.getZoom(), { animate: false });
  }

  setZoom(zoom: number): void {
    if (!this.ended) this.map.setZoom(zoom, { animate: false });
  }

  setLabels(labels: Partial<MapControlLabels>): void {
    if (this.ended) return;
    this.labels = { ...this.labels, ...labels };
    nameButtons(this.map.getContainer(), this.labels);
    this.infoWindow.setCloseLabel(this.labels.closeInfoWindow);
  }

  remeasure(): void {
    if (!this.ended) this.map.invalidateSize();
  }

  whenReady(): Promise<void> {
    return new Promise((resolve) => this.map.whenReady(() => resolve()));
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.map.remove();
  }
}
