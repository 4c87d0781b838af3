import * as L from "leaflet";
import type { Disposable } from "../disposable";
import type { MapMarker, MarkerOptions } from "../mapService";

/** Side of a marker's tap area: a picture smaller than this still takes a full touch target. */
const TOUCH_TARGET = 44;
/** More than the height of any map in pixels, which is what the library stacks markers by. */
const RAISED = 100_000;

/** Where a map's moving markers go: a pane of their own, above the other markers and below the windows. */
const MOVING_PANE = "movingMarkerPane";

function movingPane(map: L.Map): string {
  if (!map.getPane(MOVING_PANE)) {
    const pane = map.createPane(MOVING_PANE);
    // Level with the other markers, and after them: above every one of them.
    pane.style.zIndex = getComputedStyle(map.getPane("markerPane") as HTMLElement).zIndex;
  }
  return MOVING_PANE;
}

/**
 * A marker whose picture stands with its bottom centre on the position. The
 * picture's size need not be known: it is anchored by style inside a touch
 * target that shares the anchor.
 */
export class LeafletMarker implements MapMarker {
  readonly layer: L.Marker;
  private readonly image: HTMLImageElement;

  constructor(map: L.Map, options: MarkerOptions) {
    this.image = document.createElement("img");
    this.image.src = options.image;
    this.image.alt = options.title ?? options.label ?? "";
    this.image.draggable = false;
    const icon = L.divIcon({
      html: this.image,
      className: "map-marker",
      iconSize: [TOUCH_TARGET, TOUCH_TARGET],
      iconAnchor: [TOUCH_TARGET / 2, TOUCH_TARGET],
    });
    this.layer = L.marker([options.position.lat, options.position.lng], {
      icon,
      title: options.title ?? "",
      keyboard: true,
      draggable: false,
      // The library stacks markers by their height on the map; a raised one goes above all of those.
      zIndexOffset: options.raised ? RAISED : 0,
      pane: options.moving ? movingPane(map) : "markerPane",
    }).addTo(map);
    if (options.lang) this.layer.getElement()?.setAttribute("lang", options.lang);
  }

  /** How far above the position the picture (or its touch target) reaches, in pixels. */
  height(): number {
    return Math.max(TOUCH_TARGET, this.image.naturalHeight);
  }

  onTap(fn: () => void): Disposable {
    const handler = () => fn();
    this.layer.on("click", handler);
    return { dispose: () => this.layer.off("click", handler) };
  }

  dispose(): void {
    this.layer.remove();
  }
}
