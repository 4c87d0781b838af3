import type { LatLng, RoadMap } from "../../platform/mapService";
import type { Screen, ScreenContext } from "../../shell/frame";
import { h } from "../../ui/dom";
import { infoWindowContent } from "../../views/infoWindow";
import { asMapScreen, captionMap, mapArea, mapMessage } from "../../views/mapArea";
import { positionOf } from "../../views/mapPosition";
import { screenTitle } from "../../views/screenTitle";
import { ALERT_MARKER, ALERT_ZOOM } from "./alertList.rules";

/** One alert's place on a road map. */
export class AlertMapView implements Screen {
  private readonly area = mapArea();
  private readonly place: string;
  private map!: RoadMap;

  constructor(private readonly ctx: ScreenContext) {
    this.place = ctx.store.get("alertmap_loc") ?? "";
    asMapScreen(ctx.root, ctx.content);
    // The place names the screen for a screen reader.
    ctx.content.append(h("div", { className: "map-main" }, screenTitle(this.place), this.area));
  }

  onDeviceReady(): void {
    this.getalertlocation();
  }

  /** Reads the stored alert and shows its place. */
  getalertlocation(): void {
    const { store, platform, scope, captions } = this.ctx;
    const position = positionOf(store.get("alertmap_lat"), store.get("alertmap_lon"));
    this.map = scope.add(
      platform.maps.createMap(this.area, {
        zoom: ALERT_ZOOM,
        ...(position ? { center: position } : {}),
        zoomControl: "topleft",
        dragging: true,
        panControl: true,
      }),
    );
    if (position) {
      this.create_locationmarker(position, ALERT_MARKER, this.place);
      this.map.setCenter(position);
    }
    // Coordinates that are no position can place nothing: a message says so, captioned with the map.
    else this.area.after(mapMessage("alert_no_location"));
    captionMap(this.map, this.area, captions, scope);
  }

  /** The alert marker, without a title; a tap shows the place as the window's whole content. */
  create_locationmarker(position: LatLng, image: string, place: string): void {
    const marker = this.map.addMarker({ position, image, label: place });
    const content = infoWindowContent(place);
    marker.onTap(() => {
      this.map.infoWindow.setContent(content);
      this.map.infoWindow.open(marker);
    });
  }
}
