// The web implementations of the map, files and geolocation ports on a bare
// page, for browser tests to drive without a screen.
import { webBuildSettings } from "../../../src/platform/buildSettings.web";
import { WebClock } from "../../../src/platform/clock.web";
import { WebFiles } from "../../../src/platform/files.web";
import { WebGeolocation } from "../../../src/platform/geolocation.web";
import { WebHttp } from "../../../src/platform/http.web";
import type { MapMarker, MapPolyline, RoadMap, TrafficOverlay } from "../../../src/platform/mapService";
import { WebMapService } from "../../../src/platform/mapService.web";

const settings = webBuildSettings();

/** What the tests reach through `window.ports`. */
export interface PortsUnderTest {
  maps: WebMapService;
  files: WebFiles;
  geolocation: WebGeolocation;
  element: HTMLElement;
  map: RoadMap | null;
  marker: MapMarker | null;
  traffic: TrafficOverlay | null;
  line: MapPolyline | null;
  taps: number;
}

const ports: PortsUnderTest = {
  maps: new WebMapService(settings, new WebHttp(new WebClock())),
  files: new WebFiles(),
  geolocation: new WebGeolocation(),
  element: document.getElementById("map") as HTMLElement,
  map: null,
  marker: null,
  traffic: null,
  line: null,
  taps: 0,
};
(window as unknown as { ports: PortsUnderTest }).ports = ports;
