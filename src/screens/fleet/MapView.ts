import "./MapView.css";
import { languageTag } from "../../i18n/language";
import type { GeoPosition } from "../../platform/geolocation";
import type { GeocodeResult, LatLng, MapMarker, RoadMap, TrafficOverlay } from "../../platform/mapService";
import { basicTrackingRecords, ONE_VEHICLE_STATUS } from "../../server/fleet";
import { Reply } from "../../server/reply";
import type { ScreenContext, TimedScreen } from "../../shell/frame";
import { h } from "../../ui/dom";
import { infoWindowContent, vehicleWindowLines } from "../../views/infoWindow";
import { asMapScreen, captionMap, mapArea } from "../../views/mapArea";
import { positionOf } from "../../views/mapPosition";
import { statusMarker } from "../../views/markers";
import { screenTitle } from "../../views/screenTitle";
import { CheckGpsConfirmation, LOCATION_SETTINGS_HINT } from "./locationSettings";
import {
  errorText,
  GPS_ERROR_PREFIX,
  isFix,
  LOCATION_OFF_KIND,
  MAP_ZOOM,
  MARKER_TITLE,
  NO_POSITION_KIND,
  USER_MARKER,
  USER_ZOOM,
  userWindow,
} from "./vehicleMap.rules";
import { locationButton, trafficToggle } from "./vehicleMap.view";

/** The chosen vehicle on a live map, with a traffic overlay and the phone's own position. */
export class MapView implements TimedScreen {
  private readonly area = mapArea();
  private readonly locate = locationButton();
  private map!: RoadMap;
  /** Last coordinates the map was centred on for the vehicle. */
  private position: LatLng | null = null;
  private vehicleMarker: MapMarker | null = null;
  private userMarker: MapMarker | null = null;
  private traffic: TrafficOverlay | null = null;

  constructor(private readonly ctx: ScreenContext) {
    asMapScreen(ctx.root, ctx.content);
    ctx.content.append(h("div", { className: "map-main" }, screenTitle(), this.area));
    // Between the back button and the menu, in reading order as on screen.
    (ctx.root.querySelector(".back-button") ?? ctx.content).after(this.locate);
    ctx.messages.setDialogActions({
      // The question's own language read has filled the captions by the time it is answered.
      CheckGpsConfirmation: (index) =>
        CheckGpsConfirmation(
          index,
          ctx.platform.gps,
          ctx.platform.dialogs,
          ctx.captions.text(LOCATION_SETTINGS_HINT),
        ),
    });
  }

  onDeviceReady(): void {
    const { scope, captions } = this.ctx;
    this.initialize();
    // The footer's captions, and the names of the map's own buttons.
    captionMap(this.map, this.area, captions, scope);
    this.getCurrentLatLong();
    scope.listen(this.locate, "click", () => this.onLocationTap());
  }

  refresh(): void {
    this.getCurrentLatLong();
  }

  /** Creates the map, centred on the vehicle's last known position, with the traffic overlay on. */
  initialize(): void {
    const { store, platform, scope } = this.ctx;
    this.position = positionOf(store.get("latitude"), store.get("longitude"));
    this.map = scope.add(
      platform.maps.createMap(this.area, {
        zoom: MAP_ZOOM,
        ...(this.position ? { center: this.position } : {}),
        zoomControl: "topleft",
        dragging: true,
        panControl: true,
      }),
    );
    this.traffic = this.map.createTrafficOverlay();
    this.traffic.show();
    const box = h("div", { className: "traffic-control" });
    this.CenterControl(box, this.map);
    this.map.addControl(box, "topleft");
  }

  /** Builds the traffic toggle into `box`: a tap hides the overlay, or shows a new one. */
  CenterControl(box: HTMLElement, map: RoadMap): void {
    const toggle = trafficToggle();
    box.append(toggle);
    this.ctx.scope.listen(toggle, "click", () => {
      if (this.traffic) {
        this.traffic.hide();
        this.traffic.dispose();
        this.traffic = null;
      } else {
        this.traffic = map.createTrafficOverlay();
        this.traffic.show();
      }
      toggle.setAttribute("aria-pressed", String(this.traffic !== null));
    });
  }

  /** Asks for the vehicle's live status, without the overlay. */
  getCurrentLatLong(): void {
    const device_id = this.ctx.store.get("vehicle_id") ?? "";
    this.ctx.request(ONE_VEHICLE_STATUS, { device_id }, (b) => this.successData(b), 0);
  }

  /** Replaces the vehicle marker from a status reply and centres the map on the vehicle. */
  successData(body: string): void {
    const reply = Reply.read(body);
    const record = basicTrackingRecords(reply)[0];
    if (!reply.ok || !record) return;
    this.position = positionOf(record.latitude, record.longitude) ?? this.position;
    const image = statusMarker(record.device_status);
    this.clear_marker();
    const content = infoWindowContent(vehicleWindowLines(record));
    // A record without coordinates keeps the vehicle where it was last seen.
    if (!this.position) return;
    this.create_marker(this.position, content, image);
    this.map.setCenter(this.position);
  }

  /** Places the vehicle marker; a tap opens the window with its lines. */
  create_marker(position: LatLng, content: HTMLElement, image: string): void {
    this.vehicleMarker = this.markerWithWindow(position, image, content);
  }

  clear_marker(): void {
    this.vehicleMarker?.dispose();
    this.vehicleMarker = null;
  }

  /** The location button: is the location service on? */
  private onLocationTap(): void {
    const alive = () => this.ctx.scope.alive;
    this.ctx.platform.gps.checkGPS().then(
      (on) => alive() && this.onGPSSuccess(on),
      (error: unknown) => alive() && this.onGPSError(error),
    );
  }

  /** With the service on, asks once for the phone's position; off, offers the settings. */
  onGPSSuccess(on: boolean): void {
    if (!on) {
      this.ask(LOCATION_OFF_KIND);
      return;
    }
    const alive = () => this.ctx.scope.alive;
    this.ctx.platform.geolocation.currentPosition().then(
      (position) => alive() && this.onSuccess(position),
      () => alive() && this.onError(),
    );
  }

  onGPSError(error: unknown): void {
    void this.ctx.platform.dialogs.plainAlert(GPS_ERROR_PREFIX + errorText(error));
  }

  /** A position with a 0 in it is no fix yet; any other goes to the geocoder. */
  onSuccess(position: GeoPosition): void {
    if (!isFix(position)) this.ask(NO_POSITION_KIND);
    else this.getuser_location(position.latitude, position.longitude);
  }

  /** A failed position query shows nothing. */
  onError(): void {}

  /** Finds the address of the phone's position (in the user's language), then places the user marker and zooms in on it. */
  getuser_location(latitude: number, longitude: number): void {
    const position = { lat: latitude, lng: longitude };
    const failed: GeocodeResult = { status: "failed" };
    this.ctx.platform.maps
      .geocode(position, languageTag(this.ctx.session.languageval))
      .catch(() => failed)
      .then((result) => {
        if (!this.ctx.scope.alive) return;
        this.clear_usermarker();
        this.create_usermarker(position, USER_MARKER, infoWindowContent(userWindow(result)));
        this.map.setZoom(USER_ZOOM);
        this.map.setCenter(position);
      });
  }

  create_usermarker(position: LatLng, image: string, content: HTMLElement): void {
    this.userMarker = this.markerWithWindow(position, image, content);
  }

  clear_usermarker(): void {
    this.userMarker?.dispose();
    this.userMarker = null;
  }

  /** A marker titled as both markers are, whose tap fills the captions and opens the shared window. */
  private markerWithWindow(position: LatLng, image: string, content: HTMLElement): MapMarker {
    const marker = this.map.addMarker({ position, image, title: MARKER_TITLE, lang: "en" });
    marker.onTap(() => {
      void this.ctx.captions.GetLanguageTableData(() => {
        this.map.infoWindow.setContent(content);
        this.map.infoWindow.open(marker);
      });
    });
    return marker;
  }

  private ask(kind: string): void {
    this.ctx.store.set("flag", kind);
    void this.ctx.messages.confirmation_msg();
  }
}
