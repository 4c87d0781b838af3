import type { BuildSettings } from "./buildSettings";
import type { Http } from "./http";
import { lazy } from "./lazy";
import { readGeocodeReply, reverseGeocodeUrl } from "./map/geocoder";
import { QueuedRoadMap } from "./map/queuedMap";
import type { GeocodeResult, LatLng, MapOptions, MapService, RoadMap } from "./mapService";

/** Time limit of one geocoder request. */
const GEOCODE_TIMEOUT_MS = 15_000;

/**
 * The map service of the web build. The map library (code and style) loads
 * only when the first map is created, apart from the app's own code; a failed
 * load is tried again by the next map.
 */
export class WebMapService implements MapService {
  private readonly leaflet = lazy(() => import("./map/leafletMap"));

  constructor(
    private readonly settings: BuildSettings,
    private readonly http: Http,
  ) {}

  createMap(element: HTMLElement, options: MapOptions): RoadMap {
    return new QueuedRoadMap(this.leaflet().then((m) => m.createLeafletMap(element, options, this.settings)));
  }

  async geocode(position: LatLng, language?: string): Promise<GeocodeResult> {
    let url: string;
    try {
      url = reverseGeocodeUrl(this.settings.geocoderUrl, position, language);
    } catch {
      return { status: "failed" };
    }
    const outcome = await this.http.get(url, { timeoutMs: GEOCODE_TIMEOUT_MS });
    return outcome.kind === "ok" ? readGeocodeReply(outcome.body) : { status: "failed" };
  }
}
