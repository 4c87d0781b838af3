import type { Disposable } from "./disposable";

/** A point on the earth, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A corner of the map where controls stack, first added nearest the corner. */
export type ControlCorner = "topleft" | "topright" | "bottomleft" | "bottomright";

/** Accessible names of the map's own buttons; screens pass captions in the user's language. */
export interface MapControlLabels {
  zoomIn: string;
  zoomOut: string;
  panUp: string;
  panDown: string;
  panLeft: string;
  panRight: string;
  closeInfoWindow: string;
}

/** How a road map starts. */
export interface MapOptions {
  /** Zoom level at creation: 0 shows the whole earth, 18 a street. */
  zoom: number;
  /** First centre; without one the map shows no area until `setCenter`. */
  center?: LatLng;
  /** Corner of the zoom buttons, or false for none; "topleft" when left out. */
  zoomControl?: ControlCorner | false;
  /** Whether a drag pans the map; true when left out. */
  dragging?: boolean;
  /** Arrow buttons that pan the map without a drag; off when left out. */
  panControl?: boolean;
  /** Names of the map's buttons; English ones when left out. */
  labels?: Partial<MapControlLabels>;
}

/** A marker to put on a map. */
export interface MarkerOptions {
  position: LatLng;
  /** Address of the marker's picture; the picture's bottom centre stands on the position. */
  image: string;
  /** Tooltip, and the marker's accessible name. */
  title?: string;
  /** Accessible name of a marker that shows no tooltip. */
  label?: string;
  /** Language of the title or label where it is not the page's, such as "en" for a title fixed in English. */
  lang?: string;
  /** Whether it stands above the markers that are not raised, wherever they are. */
  raised?: boolean;
  /**
   * Whether it is put on and taken off often, such as a replay's vehicle: it
   * is kept apart from the others, above them, so that those cost nothing
   * each time.
   */
  moving?: boolean;
}

/** A marker on a map; disposing removes it. */
export interface MapMarker extends Disposable {
  /** Calls `fn` at each tap (or Enter key) on the marker, until the answer is disposed. */
  onTap(fn: () => void): Disposable;
}

/** A line to draw through points in order. */
export interface PolylineOptions {
  points: readonly LatLng[];
  /** Any CSS colour, such as "#FF0000". */
  color: string;
  /** Width in pixels. */
  width: number;
  /** From 0 to 1; 1 when left out. */
  opacity?: number;
}

/** A line on a map; disposing removes it. */
export interface MapPolyline extends Disposable {
  /** Adds one point at the end; the cost does not grow with the line's length. */
  extend(point: LatLng): void;
}

/** The traffic overlay of a map, hidden until shown; disposing removes it. */
export interface TrafficOverlay extends Disposable {
  /** Puts the overlay on the map. */
  show(): void;
  /** Takes it off again. */
  hide(): void;
}

/** The one information window of a map. */
export interface InfoWindow {
  /** Sets what the window shows: an element or fragment the caller built, outside texts in it as text nodes. */
  setContent(content: Node): void;
  /** Opens the window at a marker of this map (or moves it there), with the content last set. */
  open(at: MapMarker): void;
  /** Closes the window; it also closes when the marker it stands at is removed. */
  close(): void;
}

/** A road map in an element of the screen; disposing it removes the map and everything on it. */
export interface RoadMap extends Disposable {
  readonly infoWindow: InfoWindow;
  /** Puts an element the caller built into a corner, after the controls already there (after the zoom buttons in "topleft"). */
  addControl(element: HTMLElement, corner?: ControlCorner): Disposable;
  /** Creates a traffic overlay, not yet shown. */
  createTrafficOverlay(): TrafficOverlay;
  /** Puts a marker on the map. */
  addMarker(options: MarkerOptions): MapMarker;
  /** Draws a line on the map. */
  addPolyline(options: PolylineOptions): MapPolyline;
  /**
   * Keeps the markers and lines out of sight, those there and those put on
   * the map meanwhile, until the answer is disposed: much drawn in slices
   * then shows in one frame instead of being laid out and painted again
   * after every slice.
   */
  holdLayers(): Disposable;
  /** Moves the map's centre; the zoom stays. */
  setCenter(center: LatLng): void;
  /** Sets the zoom level; the centre stays. */
  setZoom(zoom: number): void;
  /** Names the map's own buttons anew, such as when the captions of the user's language arrive after the map was made. */
  setLabels(labels: Partial<MapControlLabels>): void;
  /** Measures the map's element again, after it was hidden, shown or resized. */
  remeasure(): void;
  /** Settles once the map shows an area (after its first centre); rejects when the map could not be loaded. */
  whenReady(): Promise<void>;
}

/** A reverse geocoder's answer: on success, the addresses found, best first. */
export type GeocodeResult =
  { status: "ok"; results: readonly { formattedAddress: string }[] } | { status: "failed" };

/** The web map service: road maps and reverse geocoding. */
export interface MapService {
  /** Creates a road map in `element`; everything it creates ends with the map's disposal. */
  createMap(element: HTMLElement, options: MapOptions): RoadMap;
  /** Finds the addresses of a position, in `language` (a BCP 47 tag) where given; a failed request or a refusal is the "failed" status. */
  geocode(position: LatLng, language?: string): Promise<GeocodeResult>;
}

/** The English names of the map's buttons. */
export const DEFAULT_MAP_LABELS: MapControlLabels = {
  zoomIn: "Zoom in",
  zoomOut: "Zoom out",
  panUp: "Move map up",
  panDown: "Move map down",
  panLeft: "Move map left",
  panRight: "Move map right",
  closeInfoWindow: "Close",
};
