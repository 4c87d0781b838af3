import * as L from "leaflet";
import type { InfoWindow, MapMarker } from "../mapService";
import { LeafletMarker } from "./leafletMarker";

/** Leaflet's own gap between a popup's tip and its anchor. */
const TIP_GAP = 7;
/** Room kept between a window panned into view and the map's edge or its top controls. */
const EDGE_GAP = 16;

/**
 * How far down from the map's top edge the controls in its top corners reach:
 * a window panned into view must open below them, not under them.
 */
export function topControlsReach(container: HTMLElement): number {
  const top = container.getBoundingClientRect().top;
  let reach = 0;
  for (const corner of container.querySelectorAll(".leaflet-top")) {
    for (const control of corner.children) {
      const box = control.getBoundingClientRect();
      if (box.height > 0) reach = Math.max(reach, box.bottom - top);
    }
  }
  return reach;
}

/**
 * The map's one information window: a popup that opens above the marker's
 * picture and closes when that marker is removed.
 */
export class LeafletInfoWindow implements InfoWindow {
  private readonly popup: L.Popup;
  private anchor: LeafletMarker | null = null;
  // A fragment gives its children away when shown; its wrapper keeps them for the next showing.
  private readonly wrappers = new WeakMap<Node, HTMLElement>();
  /** Content for the open window, laid out together with its next opening. */
  private pending: HTMLElement | null = null;
  /** How far the map's top controls reach, read again only once they or the map change size. */
  private reach: number | null = null;

  constructor(
    private readonly map: L.Map,
    private closeLabel: string,
  ) {
    this.popup = L.popup({ maxWidth: 300, autoPanPadding: [EDGE_GAP, EDGE_GAP] });
    this.popup.on("add", () => {
      this.nameCloseButton();
      this.watchSize(true);
    });
    this.popup.on("remove", () => this.watchSize(false));
    map.on("resize", this.forgetReach);
    if (typeof ResizeObserver !== "undefined") {
      const corners = new ResizeObserver(this.forgetReach);
      for (const corner of map.getContainer().querySelectorAll(".leaflet-top")) corners.observe(corner);
      map.on("unload", () => corners.disconnect());
    }
  }

  private readonly forgetReach = () => {
    this.reach = null;
  };

  /** The room the map's top controls take, measured when first needed after they changed. */
  private controlsReach(): number {
    if (this.reach === null || typeof ResizeObserver === "undefined")
      this.reach = topControlsReach(this.map.getContainer());
    return this.reach;
  }

  // Content that grows while open (a font arriving, captions read later) grows
  // the window upwards: it is laid out and panned into view again.
  private readonly resizes =
    typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.relayout());
  private shownHeight = 0;

  private watchSize(on: boolean): void {
    const content = this.popup.getElement()?.querySelector(".leaflet-popup-content");
    if (!content || !this.resizes) return;
    // The height the opening was laid out and panned for.
    this.shownHeight = this.popup.getElement()?.offsetHeight ?? 0;
    if (on) this.resizes.observe(content);
    else this.resizes.unobserve(content);
  }

  private relayout(): void {
    const height = this.popup.getElement()?.offsetHeight ?? 0;
    if (!this.popup.isOpen() || height === this.shownHeight) return;
    this.shownHeight = height;
    this.popup.update();
  }

  /** Names the close button, now if the window is open and at every opening after. */
  setCloseLabel(label: string): void {
    this.closeLabel = label;
    // A new language gives the controls new names, and maybe a new height.
    this.forgetReach();
    this.nameCloseButton();
  }

  private nameCloseButton(): void {
    const button = this.popup.getElement()?.querySelector(".leaflet-popup-close-button");
    button?.setAttribute("aria-label", this.closeLabel);
    button?.setAttribute("title", this.closeLabel);
  }

  setContent(content: Node): void {
    const wrapped = this.wrap(content);
    if (!this.popup.isOpen()) {
      this.popup.setContent(wrapped);
      return;
    }
    // An open window moving on to another marker would be laid out and panned
    // twice, once for the new content and once for the new place: it is done
    // once, at the opening that follows, or before the next frame without one.
    this.pending = wrapped;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const content = this.pending;
    this.pending = null;
    if (content) this.popup.setContent(content);
  }

  open(at: MapMarker): void {
    if (!(at instanceof LeafletMarker) || !this.map.hasLayer(at.layer)) return;
    this.unanchor();
    this.anchor = at;
    at.layer.on("remove", this.onAnchorRemoved);
    this.popup.options.offset = [0, TIP_GAP - at.height()];
    // The controls' height follows the language and the text size: read again after either changes.
    this.popup.options.autoPanPaddingTopLeft = L.point(EDGE_GAP, this.controlsReach() + EDGE_GAP);
    if (this.pending && this.popup.isOpen()) {
      // Moved and filled in one layout: the library lays out and pans again at each.
      (this.popup as unknown as { _latlng: L.LatLng })._latlng = at.layer.getLatLng();
      this.flush();
      return;
    }
    this.flush();
    this.popup.setLatLng(at.layer.getLatLng()).openOn(this.map);
  }

  close(): void {
    this.flush();
    this.unanchor();
    this.map.closePopup(this.popup);
  }

  private readonly onAnchorRemoved = () => this.close();

  private unanchor(): void {
    this.anchor?.layer.off("remove", this.onAnchorRemoved);
    this.anchor = null;
  }

  private wrap(content: Node): HTMLElement {
    if (content instanceof HTMLElement) return content;
    let wrapper = this.wrappers.get(content);
    if (!wrapper) {
      wrapper = document.createElement("div");
      wrapper.append(content);
      this.wrappers.set(content, wrapper);
    }
    return wrapper;
  }
}
