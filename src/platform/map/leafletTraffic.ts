import * as L from "leaflet";
import type { TrafficOverlay } from "../mapService";

/** The traffic overlay: a tile layer drawn over the road map while shown. */
export class LeafletTraffic implements TrafficOverlay {
  private readonly layer: L.TileLayer;

  constructor(
    private readonly map: L.Map,
    tileUrl: string,
  ) {
    this.layer = L.tileLayer(tileUrl, { maxZoom: 19, zIndex: 2, className: "map-traffic" });
  }

  show(): void {
    if (!this.map.hasLayer(this.layer)) this.layer.addTo(this.map);
  }

  hide(): void {
    this.layer.remove();
  }

  dispose(): void {
    this.layer.remove();
  }
}
