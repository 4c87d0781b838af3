import * as L from "leaflet";
import type { InfoWindow, MapMarker } from "../mapService";
import { LeafletMarker } from "./leafletMarker";

/** Leaflet's own gap between a popup's tip and its anchor. */
const TIP_GAP = 7;

/**
 * The map's one information window: a popup that opens above the marker's
 * picture and closes when that marker is removed.
 */
export class LeafletInfoWindow implements InfoWindow {
  private readonly popup: L.Popup;
  private anchor: LeafletMarker | null = null;
  // A fragment gives its children away when shown; its wrapper keeps them for the next showing.
  private readonly wrappers = new WeakMap<Node, HTMLElement>();

  constructor(
    private readonly map: L.Map,
    private closeLabel: string,
  ) {
    this.popup = L.popup({ maxWidth: 300, autoPanPadding: [16, 16] });
    this.popup.on("add", () => this.nameCloseButton());
  }

  /** Names the close button, now if the window is open and at every opening after. */
  setCloseLabel(label: string): void {
    this.closeLabel = label;
    this.nameCloseButton();
  }

  private nameCloseButton(): void {
    const button = this.popup.getElement()?.querySelector(".leaflet-popup-close-button");
    button?.setAttribute("aria-label", this.closeLabel);
    button?.setAttribute("title", this.closeLabel);
  }

  setContent(content: Node): void {
    this.popup.setContent(this.wrap(content));
  }

  open(at: MapMarker): void {
    if (!(at instanceof LeafletMarker) || !this.map.hasLayer(at.layer)) return;
    this.unanchor();
    this.anchor = at;
    at.layer.on("remove", this.onAnchorRemoved);
    this.popup.options.offset = [0, TIP_GAP - at.height()];
    this.popup.setLatLng(at.layer.getLatLng()).openOn(this.map);
  }

  close(): void {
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
