import "./MapHistory.css";
import type { Disposable } from "../../platform/disposable";
import type { MapMarker, MapPolyline, RoadMap } from "../../platform/mapService";
import { deviceSearchRecords, FLEET_VEHICLE_LIST } from "../../server/fleet";
import type { Attributes } from "../../server/reply";
import { Reply } from "../../server/reply";
import { MAP_HISTORY, tripRecord } from "../../server/reports";
import type { Screen, ScreenContext } from "../../shell/frame";
import { ENGLISH, glyph, h } from "../../ui/dom";
import { forEachInSlices, inSlices, type SliceOptions } from "../../ui/slices";
import { infoWindowContent } from "../../views/infoWindow";
import { captionMap } from "../../views/mapArea";
import { type ChosenVehicle, ReportForm } from "../../views/reportForm";
import {
  markerWindowLines,
  type Position,
  REPLAY_BUTTONS,
  REPLAY_SPEEDS,
  type ReplayState,
  ROUTE_MARKERS,
  type RoutePoint,
  routeMarkerRoles,
  routePoint,
  stepTreatment,
  VEHICLE_MARKER,
  vehicleWindowLines,
} from "./route.rules";

/** The dialog kind that shows the server's text of a refused route. */
const ROUTE_FAILED_KIND = "18";
const ROUTE_ZOOM = 12;
const REPLAY_ZOOM = 14;
/** Where a route without points is shown: the whole earth, for want of a place. */
const NO_ROUTE_VIEW = { zoom: 2, center: { lat: 20, lng: 0 } };
const LINE = { color: "#FF0000", opacity: 1.0, width: 2 } as const;
/** Points of the route's line handed to the map at a time: about a millisecond's drawing. */
const LINE_PIECE_POINTS = 1024;

/**
 * The report form, then the route of one vehicle over the window on a map,
 * with its start, stops, idle points and end, and a replay of the trip point
 * by point at one of five speeds.
 */
export class MapHistory implements Screen {
  private readonly form: ReportForm;
  private readonly formPane: HTMLElement;
  private readonly mapPane: HTMLElement;
  private readonly canvas = h("div", { id: "map-canvas", className: "map-canvas" });
  private readonly speed: HTMLSelectElement;
  private readonly startButton: HTMLButtonElement;
  private readonly pauseButton: HTMLButtonElement;
  private readonly backButton: HTMLButtonElement;

  private route: RoutePoint[] = [];
  private center: Position | null = null;
  private vehicle: ChosenVehicle = { value: "", label: "" };
  private routeMarkers: MapMarker[] = [];
  private routeLines: MapPolyline[] = [];
  /** The replay's line, grown by one point per step. */
  private traversed: MapPolyline | null = null;
  private vehicleMarker: MapMarker | null = null;
  private stepIndex = 0;
  private pauseMark = 0;
  private stepTimer: Disposable | null = null;
  private map: RoadMap | null = null;
  /** The drawing of the route under way. */
  private drawing: AbortController | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.form = new ReportForm(ctx, { picker: "single", submitId: "MapHistorysubmit" });
    this.formPane = h("div", { id: "Details_page", className: "report-page" }, this.form.element);
    this.speed = h(
      "select",
      { id: "animation_speed", className: "field-box replay-speed" },
      ...REPLAY_SPEEDS.map((s) => h("option", { text: s.label, attrs: { value: String(s.intervalMs) } })),
    );
    this.backButton = captionedButton("map_history_back", "round-button replay-back", "angle-double-left");
    this.startButton = captionedButton("start_animation", "replay-button replay-start", "play");
    this.pauseButton = captionedButton("pause_animation", "replay-button replay-pause", "pause");
    this.mapPane = h(
      "div",
      { id: "map_history_page", className: "map-history-page" },
      h("h1", { className: "visually-hidden", dataset: { name: "report_title" } }),
      h(
        "div",
        { className: "replay-bar" },
        this.backButton,
        h("label", {
          className: "replay-speed-label",
          text: "Speed",
          attrs: { for: "animation_speed", ...ENGLISH },
        }),
        this.speed,
        this.startButton,
        this.pauseButton,
      ),
      this.canvas,
    );
    ctx.root.classList.add("map-history");
    ctx.content.append(h("div", { className: "map-history-main" }, this.formPane, this.mapPane));
    // Whatever map is shown last ends with the screen, and everything on it.
    ctx.scope.add({
      dispose: () => {
        this.drawing?.abort();
        this.map?.dispose();
      },
    });
  }

  onDeviceReady(): void {
    const { scope } = this.ctx;
    this.get_vehicle_list();
    void this.ctx.captions.GetLanguageTableData();
    this.form.setDefaultWindow();
    this.mapPane.hidden = true;
    scope.listen(this.backButton, "click", () => this.showPane("form"));
    scope.listen(this.startButton, "click", () => this.start_animation());
    scope.listen(this.pauseButton, "click", () => this.pause_animation());
    this.form.onSubmit(() => this.MapHistorysubmit());
  }

  /** Asks for the account's vehicles. */
  get_vehicle_list(): void {
    this.ctx.request(FLEET_VEHICLE_LIST, {}, (body) => this.searchVehicleSucess(body), 1);
  }

  /** Fills the drop-down from a successful reply; the cover comes down whatever it holds. */
  searchVehicleSucess(body: string): void {
    const reply = Reply.read(body);
    if (reply.ok) this.form.fill(deviceSearchRecords(reply));
    this.ctx.overlay.lower();
  }

  /** Asks for the chosen vehicle's route over the window, once the checks pass. */
  MapHistorysubmit(): void {
    if (!this.form.checkWindow()) return;
    const [vehicle] = this.form.chosen() as [ChosenVehicle];
    const { date_from, date_to } = this.form.window();
    this.ctx.request(
      MAP_HISTORY,
      { device_id: vehicle.value, date_from, date_to },
      // The route's windows name the vehicle it was asked for, however the form has changed since.
      (body) => this.reportMapHistorySuccess(body, vehicle),
      1,
    );
  }

  /** Shows a route reply on a new map, or the server's text when it was refused. */
  reportMapHistorySuccess(body: string, vehicle: ChosenVehicle): void {
    this.pauseButton.hidden = true;
    const reply = Reply.read(body);
    if (!reply.ok) {
      this.ctx.store.set("msg", reply.message);
      this.ctx.store.set("flag", ROUTE_FAILED_KIND);
      void this.ctx.messages.confirmation_msg();
      this.ctx.overlay.lower();
      return;
    }
    // The last map goes at once, and everything on it with it, instead of piece by piece.
    this.map?.dispose();
    this.map = null;
    this.route = [];
    this.stepIndex = 0;
    this.pauseMark = 0;
    this.clearmarker();
    this.ClearPloylines();
    this.stopTimer();
    this.showButtons("routeShown");
    this.speed.selectedIndex = 0;
    this.vehicle = vehicle;
    void this.drawRoute(reply.all("trip_data"));
  }

  /**
   * Reads the route from its records and draws it on a new map, in slices
   * that leave the phone free to answer between them: a day's route has tens
   * of thousands of points. The cover stays up until the whole route is on
   * the map, so that the replay cannot start on half of it; a newer reply or
   * the screen's end stops the drawing.
   */
  private async drawRoute(records: readonly Attributes[]): Promise<void> {
    this.drawing?.abort();
    const job = new AbortController();
    this.drawing = job;
    const slices = { scheduler: this.ctx.platform.scheduler, signal: job.signal };
    try {
      // The reply's reading and the last map's end had this task: the route starts in a new one.
      await slices.scheduler.yield();
      if (job.signal.aborted) return;
      const route: RoutePoint[] = [];
      const read = await forEachInSlices(
        records.length,
        (i) => {
          const point = routePoint(tripRecord(records[i] as Attributes));
          if (point) route.push(point);
        },
        slices,
      );
      if (!read) return;
      this.route = route;
      this.center = route[0]?.position ?? null;
      const map = this.InitialilizeMap();
      // The map was made while its pane was hidden: once it is drawn, it measures its area again.
      const ready = await map.whenReady().then(
        () => true,
        () => false,
      );
      if (!ready || map !== this.map || slices.signal.aborted) return;
      map.remeasure();
      if (this.center) map.setCenter(this.center);
      // Drawn on the map that shows an area, each piece costs its own share of a slice,
      // and out of sight until the whole route shows at once.
      const hold = map.holdLayers();
      try {
        await this.drawRouteOn(map, slices);
      } finally {
        hold.dispose();
      }
    } finally {
      if (this.drawing === job) {
        this.drawing = null;
        if (this.ctx.scope.alive) this.ctx.overlay.lower();
      }
    }
  }

  /** The whole route's line, in pieces of a few thousand points, then its markers. */
  private async drawRouteOn(map: RoadMap, slices: SliceOptions): Promise<boolean> {
    const { route } = this;
    // Each piece starts at the last point of the one before, so that they join.
    const pieces =
      route.length === 0 ? 0 : Math.max(1, Math.ceil((route.length - 1) / (LINE_PIECE_POINTS - 1)));
    let piece = 0;
    const lined = await inSlices((spent) => {
      while (piece < pieces) {
        const from = piece++ * (LINE_PIECE_POINTS - 1);
        const points = route.slice(from, from + LINE_PIECE_POINTS).map((p) => p.position);
        this.routeLines.push(map.addPolyline({ ...LINE, points }));
        if (spent()) break;
      }
      return piece >= pieces;
    }, slices);
    if (!lined) return false;
    return forEachInSlices(
      route.length,
      (i) => {
        const point = route[i] as RoutePoint;
        for (const role of routeMarkerRoles(i, route.length, point.status)) this.createMarker(point, role);
      },
      slices,
    );
  }

  /** Makes a new map in place of the last one, centred on the route's start, and shows it; the route follows. */
  InitialilizeMap(): RoadMap {
    this.map?.dispose();
    this.vehicleMarker = null;
    this.routeMarkers = [];
    this.routeLines = [];
    this.traversed = null;
    const view = this.center ? { zoom: ROUTE_ZOOM, center: this.center } : NO_ROUTE_VIEW;
    const map = this.ctx.platform.maps.createMap(this.canvas, {
      ...view,
      zoomControl: "topleft",
      panControl: true,
      dragging: true,
    });
    this.map = map;
    // The names of its buttons in the user's language, or why it shows nothing.
    captionMap(map, this.canvas, this.ctx.captions, this.ctx.scope);
    this.showPane("map");
    return map;
  }

  /** Places one route marker; a tap on it opens the window with the point's details. */
  createMarker(point: RoutePoint, role: keyof typeof ROUTE_MARKERS): MapMarker {
    const map = this.map as RoadMap;
    const { image, title, raised } = ROUTE_MARKERS[role];
    const marker = map.addMarker({ position: point.position, image, label: title, lang: "en", raised });
    this.routeMarkers.push(marker);
    const registration = this.vehicle.label;
    marker.onTap(() => {
      void this.ctx.captions.GetLanguageTableData(() => {
        map.infoWindow.setContent(infoWindowContent(markerWindowLines(title, registration, point), "route"));
        map.infoWindow.open(marker);
      });
    });
    return marker;
  }

  /** Starts the replay, or resumes it after a pause, at the speed chosen now. */
  start_animation(): void {
    // A replay begins on the whole route or on none of it.
    this.drawing?.abort();
    // A replay that never took a step begins again on a bare map.
    if (this.pauseMark === 0) {
      this.clearmarker();
      this.ClearPloylines();
    }
    this.showButtons("running");
    this.map?.setZoom(REPLAY_ZOOM);
    this.stopTimer();
    const interval = Number(this.speed.value) || (REPLAY_SPEEDS[0]?.intervalMs as number);
    this.stepTimer = this.ctx.scope.setInterval(() => void this.AnimateMapReport(), interval);
  }

  /** Stops the replay where it is; a later start goes on with the next point. */
  pause_animation(): void {
    this.pauseMark = this.stepIndex;
    this.stopTimer();
    this.showButtons("paused");
  }

  /** One tick of the replay: the captions are read again, and the next point is drawn; settles once they are bound. */
  AnimateMapReport(): Promise<void> {
    return this.ctx.captions.GetLanguageTableData(() => this.replayStep());
  }

  /** Draws the point at the step index, or ends the replay after the last one. */
  replayStep(): void {
    const map = this.map;
    const point = this.route[this.stepIndex];
    if (!map || !point) {
      // Finished: nothing is left to draw, so the timer need not keep ticking.
      this.showButtons("finished");
      this.stopTimer();
      return;
    }
    // The earlier vehicle marker goes at the end of the step, so that an open window
    // moves on to the new vehicle marker instead of closing and opening again.
    const earlier = this.vehicleMarker;
    this.vehicleMarker = null;
    if (this.traversed) this.traversed.extend(point.position);
    else {
      this.traversed = map.addPolyline({ ...LINE, points: [point.position] });
      this.routeLines.push(this.traversed);
    }
    const treatment = stepTreatment(this.stepIndex, this.route.length, point.status);
    if (treatment === "vehicle") this.showVehicle(map, point);
    else this.createMarker(point, treatment);
    earlier?.dispose();
    this.stepIndex++;
  }

  /** Removes every route marker from the map. */
  clearmarker(): void {
    for (const marker of this.routeMarkers) marker.dispose();
    this.routeMarkers = [];
  }

  /** Removes every route line from the map. */
  ClearPloylines(): void {
    for (const line of this.routeLines) line.dispose();
    this.routeLines = [];
    this.traversed = null;
  }

  private showVehicle(map: RoadMap, point: RoutePoint): void {
    const marker = map.addMarker({
      position: point.position,
      image: VEHICLE_MARKER,
      label: this.vehicle.label,
      moving: true,
    });
    this.vehicleMarker = marker;
    map.infoWindow.setContent(infoWindowContent(vehicleWindowLines(this.vehicle.label, point), "route"));
    map.infoWindow.open(marker);
    // Centred after the window opens, so that the window's own pan into view cannot cut the centring short.
    map.setCenter(point.position);
  }

  private showButtons(state: ReplayState): void {
    const shown = REPLAY_BUTTONS[state];
    this.startButton.hidden = !shown.start;
    this.pauseButton.hidden = !shown.pause;
  }

  private showPane(pane: "form" | "map"): void {
    this.formPane.hidden = pane !== "form";
    this.mapPane.hidden = pane !== "map";
  }

  private stopTimer(): void {
    this.stepTimer?.dispose();
    this.stepTimer = null;
  }
}

/** A glyph button whose name is a caption slot, filled by the binding. */
function captionedButton(id: string, className: string, glyphName: string): HTMLButtonElement {
  return h(
    "button",
    { id, className, attrs: { type: "button" } },
    glyph(glyphName),
    h("span", { id: `${id}_caption`, className: "visually-hidden" }),
  );
}
