import type { Disposable } from "./disposable";
import type {
  ControlCorner,
  GeocodeResult,
  InfoWindow,
  LatLng,
  MapControlLabels,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapService,
  MarkerOptions,
  PolylineOptions,
  RoadMap,
  TrafficOverlay,
} from "./mapService";

/** A marker the fake placed; `tap` plays a user's tap. */
export class FakeMarker implements MapMarker {
  removed = false;
  private taps: (() => void)[] = [];

  constructor(
    readonly options: MarkerOptions,
    private readonly onRemove: (marker: FakeMarker) => void = () => undefined,
  ) {}

  get position(): LatLng {
    return this.options.position;
  }

  onTap(fn: () => void): Disposable {
    this.taps.push(fn);
    return { dispose: () => (this.taps = this.taps.filter((f) => f !== fn)) };
  }

  /** Taps the marker as the user would; a removed marker cannot be tapped. */
  tap(): void {
    if (this.removed) throw new Error("a removed marker cannot be tapped");
    for (const fn of [...this.taps]) fn();
  }

  dispose(): void {
    if (this.removed) return;
    this.removed = true;
    this.onRemove(this);
  }
}

/** A line the fake drew, with every point it holds now. */
export class FakePolyline implements MapPolyline {
  removed = false;
  readonly points: LatLng[];

  constructor(readonly options: PolylineOptions) {
    this.points = [...options.points];
  }

  extend(point: LatLng): void {
    this.points.push(point);
  }

  dispose(): void {
    this.removed = true;
  }
}

/** A traffic overlay the fake made; `shown` says whether it is on the map. */
export class FakeTrafficOverlay implements TrafficOverlay {
  shown = false;
  removed = false;

  show(): void {
    if (!this.removed) this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  dispose(): void {
    this.removed = true;
    this.shown = false;
  }
}

/**
 * The information window as the fake keeps it. While open, its content stands
 * in the map's element, as a real map's window does, so that the screen's
 * captions reach it.
 */
export class FakeInfoWindow implements InfoWindow {
  content: Node | null = null;
  /** The marker the window is open at, or null when closed. */
  openAt: FakeMarker | null = null;
  /** How often it was opened. */
  opened = 0;
  private readonly box = document.createElement("div");

  constructor(private readonly host: HTMLElement) {
    this.box.className = "fake-info-window";
  }

  setContent(content: Node): void {
    this.content = content;
    if (this.openAt) this.box.replaceChildren(content);
  }

  open(at: MapMarker): void {
    if (!(at instanceof FakeMarker) || at.removed) return;
    this.openAt = at;
    this.opened++;
    if (this.content) this.box.replaceChildren(this.content);
    this.host.append(this.box);
  }

  close(): void {
    this.openAt = null;
    this.box.remove();
  }

  /** The text of the content last set. */
  get text(): string {
    return this.content?.textContent ?? "";
  }
}

/** A map the fake created, with everything put on it; removed things stay listed with `removed` set. */
export class FakeRoadMap implements RoadMap {
  disposed = false;
  center: LatLng | null;
  zoom: number;
  remeasured = 0;
  /** Holds of the markers and lines not yet let go. */
  holds = 0;
  /** The names given to the map's own buttons after it was made. */
  labels: Partial<MapControlLabels> = {};
  readonly infoWindow: FakeInfoWindow;
  readonly markers: FakeMarker[] = [];
  readonly polylines: FakePolyline[] = [];
  readonly overlays: FakeTrafficOverlay[] = [];
  readonly controls: { element: HTMLElement; corner: ControlCorner; removed: boolean }[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center ?? null;
    this.zoom = options.zoom;
    this.infoWindow = new FakeInfoWindow(element);
  }

  addControl(element: HTMLElement, corner: ControlCorner = "topleft"): Disposable {
    const control = { element, corner, removed: false };
    this.controls.push(control);
    return { dispose: () => (control.removed = true) };
  }

  createTrafficOverlay(): TrafficOverlay {
    return this.keep(this.overlays, new FakeTrafficOverlay());
  }

  addMarker(options: MarkerOptions): MapMarker {
    // Removing a marker closes the window standing at it, as the real map does.
    const marker = new FakeMarker(options, (m) => this.infoWindow.openAt === m && this.infoWindow.close());
    return this.keep(this.markers, marker);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    return this.keep(this.polylines, new FakePolyline(options));
  }

  holdLayers(): Disposable {
    this.holds++;
    let held = true;
    return {
      dispose: () => {
        if (held) this.holds--;
        held = false;
      },
    };
  }

  setCenter(center: LatLng): void {
    this.center = center;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  setLabels(labels: Partial<MapControlLabels>): void {
    this.labels = { ...this.labels, ...labels };
  }

  remeasure(): void {
    this.remeasured++;
  }

  async whenReady(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
    for (const item of [...this.markers, ...this.polylines, ...this.overlays]) item.dispose();
    for (const control of this.controls) control.removed = true;
    this.infoWindow.close();
  }

  /** Markers still on the map. */
  get shownMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  /** Lines still on the map. */
  get shownPolylines(): FakePolyline[] {
    return this.polylines.filter((p) => !p.removed);
  }

  private keep<T extends Disposable>(list: T[], item: T): T {
    // What is added to an ended map is gone at once.
    if (this.disposed) item.dispose();
    list.push(item);
    return item;
  }
}

/** One geocode request seen by the fake, waiting for the test's answer. */
export interface PendingGeocode {
  position: LatLng;
  language: string | undefined;
  answer(result: GeocodeResult): void;
}

/**
 * Map service for tests: records every map and what is put on it; geocode
 * requests wait for `answer`, unless `geocodeAnswer` answers them at once.
 */
export class FakeMapService implements MapService {
  readonly maps: FakeRoadMap[] = [];
  readonly geocodes: PendingGeocode[] = [];
  geocodeAnswer: GeocodeResult | null = null;

  createMap(element: HTMLElement, options: MapOptions): RoadMap {
    const map = new FakeRoadMap(element, options);
    this.maps.push(map);
    return map;
  }

  geocode(position: LatLng, language?: string): Promise<GeocodeResult> {
    return new Promise((resolve) => {
      this.geocodes.push({ position, language, answer: resolve });
      if (this.geocodeAnswer) resolve(this.geocodeAnswer);
    });
  }

  /** The map created last. */
  get last(): FakeRoadMap {
    const map = this.maps[this.maps.length - 1];
    if (!map) throw new Error("no map was created");
    return map;
  }
}
